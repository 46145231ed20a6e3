/**
 * A picture that fails to load shows its page's default picture instead: an `<img>` names it in
 * `data-fallback` (a template writes the default the page's record gives). It is tried once, so a
 * default that fails too leaves the picture as it is.
 */
export function installPictureFallback(doc: Document = document) {
  doc.addEventListener(
    'error',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement)) return;
      const fallback = img.dataset.fallback;
      if (!fallback || img.dataset.fellBack === 'true') return;
      img.dataset.fellBack = 'true';
      img.src = fallback;
    },
    // Load errors do not bubble: the document hears them only while they go down.
    true,
  );
}
