import type { Attached, InfiniteScrollOptions, PageLoad } from './ui.ts';

/**
 * The infinite-scroll rule over a scroll box, independent of the screen framework: a scroll that comes
 * within `distance` of the end asks for one load; while it runs no other is asked; after "end" none.
 * A failed load leaves the list where it was, so the next scroll asks for the same load again.
 */
export function attachInfiniteScroll(
  el: HTMLElement,
  load: () => Promise<PageLoad>,
  options: InfiniteScrollOptions = {},
): Attached {
  const distance = options.distance ?? 50;
  let inFlight = false;
  let ended = false;
  const onScroll = () => {
    if (inFlight || ended) return;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - distance) return;
    inFlight = true;
    load()
      .catch((): PageLoad => 'failed')
      .then((out) => {
        inFlight = false;
        if (out === 'end') destroy();
      });
  };
  const destroy = () => {
    ended = true;
    el.removeEventListener('scroll', onScroll);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return { destroy };
}
