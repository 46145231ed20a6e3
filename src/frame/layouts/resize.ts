/**
 * One window resize handler per home layout, replaced at each init of that layout: a rebuilt home must
 * not leave the handlers of its earlier pages working on removed elements.
 */
const handlers = new Map<string, () => void>();
let listening = false;

export function onLayoutResize(layout: string, handler: () => void): void {
  handlers.set(layout, handler);
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('resize', () => {
    for (const run of handlers.values()) run();
  });
}

/** Drops a layout's handler (its page is gone). */
export function offLayoutResize(layout: string): void {
  handlers.delete(layout);
}
