/**
 * One window resize handler per home layout, replaced at each init of that layout: a rebuilt home must
 * not leave the handlers of its earlier pages working on removed elements.
 *
 * The screen framework takes a home page kept alive out of the document while deeper pages show. Its
 * handler skips the resizes of that time, and the page's return (`refitLayout`) catches up on them.
 */
interface Fit {
  page: Element;
  arrange: () => void;
  /** The window size the page was last arranged for. */
  size: string;
}

const fits = new Map<string, Fit>();
let listening = false;

const windowSize = () => `${window.innerWidth}x${window.innerHeight}`;

const run = (fit: Fit) => {
  if (!fit.page.isConnected) return;
  fit.size = windowSize();
  fit.arrange();
};

/** Arranges `page` again on every window resize while it is in the document; `page` was just arranged. */
export function onLayoutResize(layout: string, page: Element, arrange: () => void): void {
  if (typeof window === 'undefined') return;
  fits.set(layout, { page, arrange, size: windowSize() });
  if (listening) return;
  listening = true;
  window.addEventListener('resize', () => {
    for (const fit of fits.values()) run(fit);
  });
}

/** The layout's page is back in view: arranges it when the window changed while it was away. */
export function refitLayout(layout: string): void {
  const fit = fits.get(layout);
  if (fit && fit.size !== windowSize()) run(fit);
}

/** Drops a layout's handler (its page is gone). */
export function offLayoutResize(layout: string): void {
  fits.delete(layout);
}
