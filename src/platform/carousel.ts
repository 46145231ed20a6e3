export interface CarouselOptions {
  /** Length of one transition. */
  speedMs: number;
  /** Turns by itself this often; never when absent. */
  autoplayMs?: number;
  loop: boolean;
  /** Page dots under the slides. */
  dots: boolean;
  /** Told the slide shown at the start of each turn (a swipe, `go`, the timer). */
  onChange?(index: number): void;
  /** A swipe that starts inside an element matching this selector turns nothing (a panel of its own). */
  noSwipe?: string;
}

/**
 * A swipe carousel over the element's children (one slide each). Swiping left or right turns it, `go`
 * shows a slide; `destroy` stops its timer.
 */
export function carousel(
  el: HTMLElement,
  options: CarouselOptions,
): { index(): number; go(index: number): void; destroy(): void } {
  const slides = [...el.children] as HTMLElement[];
  const track = el.ownerDocument.createElement('div');
  track.className = 'carousel-track';
  track.style.cssText = `display:flex;transition:transform ${options.speedMs}ms ease;will-change:transform`;
  slides.forEach((s) => {
    s.style.flex = '0 0 100%';
    track.append(s);
  });
  el.style.overflow = 'hidden';
  el.append(track);
  const dots = options.dots ? el.ownerDocument.createElement('div') : undefined;
  if (dots) {
    dots.className = 'carousel-dots';
    dots.innerHTML = slides.map(() => '<span class="carousel-dot"></span>').join('');
    el.append(dots);
  }
  let current = 0;
  const show = (i: number) => {
    const n = slides.length;
    current = options.loop ? (i + n) % n : Math.max(0, Math.min(n - 1, i));
    track.style.transform = `translateX(${-100 * current}%)`;
    dots?.querySelectorAll('.carousel-dot').forEach((d, k) => d.classList.toggle('active', k === current));
  };
  const turn = (i: number) => {
    const before = current;
    show(i);
    if (current !== before) options.onChange?.(current);
  };
  show(0);
  let startX: number | undefined;
  el.addEventListener('pointerdown', (e) => {
    const from = e.target as Element | null;
    startX = options.noSwipe && from?.closest?.(options.noSwipe) ? undefined : e.clientX;
  });
  el.addEventListener('pointerup', (e) => {
    if (startX === undefined) return;
    const dx = e.clientX - startX;
    startX = undefined;
    if (Math.abs(dx) > 30) turn(current + (dx < 0 ? 1 : -1));
  });
  const timer = options.autoplayMs ? setInterval(() => turn(current + 1), options.autoplayMs) : undefined;
  return {
    index: () => current,
    go: turn,
    destroy: () => clearInterval(timer),
  };
}
