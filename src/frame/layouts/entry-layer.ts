/**
 * Takes away the spinner and the touch-blocking layer that a layout lays over its entries while they
 * come in. Side-panel and bottom layouts keep theirs on the main page, away from their entries.
 */
export function removeAnimation(page?: ParentNode): void {
  const layers = new Set<Element>(page ? page.querySelectorAll('.entry-animation') : []);
  if (typeof document !== 'undefined')
    document.querySelectorAll('.entry-animation').forEach((l) => layers.add(l));
  layers.forEach((layer) => layer.remove());
}
