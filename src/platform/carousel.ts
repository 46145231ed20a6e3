export interface CarouselOptions {
  /** Length of one transition. */
  speedMs: number;
  /** Turns by itself this often; never when absent. */
  autoplayMs?: number;
  loop: boolean;
  /** Page dots under the slides. */
  dots: boolean;
  /** The slide shown first (0 when absent). */
  start?: number;
  /** Runs after each change of the slide shown, with its index. */
  onChange?(index: number): void;
  /** Elements (a selector) on which a swipe does not start: a map inside a slide pans instead. */
  noSwipe?: string;
  /** A tap on a dot turns to its slide. */
  tapDots?: boolean;
  /** Runs with each slide as it comes into view (the first at once): where a slide loads its picture. */
  onShow?(slide: HTMLElement, index: number): void;
}

export interface Carousel {
  index(): number;
  /** Shows slide `i` (wrapped round when the carousel loops, else held within the slides). */
  goTo(i: number): void;
  destroy(): void;
}

/**
 * A swipe carousel over the element's children (one slide each). Swiping left or right turns it, `goTo`
 * shows a slide; `destroy` stops its timer.
 */
export function carousel(el: HTMLElement, options: CarouselOptions): Carousel {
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
  let current = -1;
  const show = (i: number) => {
    const n = slides.length;
    if (n === 0) return;
    const before = current;
    current = options.loop ? ((i % n) + n) % n : Math.max(0, Math.min(n - 1, i));
    track.style.transform = `translateX(${-100 * current}%)`;
    dots?.querySelectorAll('.carousel-dot').forEach((d, k) => d.classList.toggle('active', k === current));
    if (before !== -1 && before !== current) options.onChange?.(current);
    if (before !== current && slides[current]) options.onShow?.(slides[current]!, current);
  };
  if (dots && options.tapDots)
    dots.querySelectorAll<HTMLElement>('.carousel-dot').forEach((d, k) => {
      d.setAttribute('role', 'button');
      d.addEventListener('click', (e) => {
        e.stopPropagation();
        show(k);
      });
    });
  // The first slide is placed without a transition.
  const speed = track.style.transitionDuration;
  track.style.transitionDuration = '0ms';
  show(Number.isInteger(options.start) ? options.start! : 0);
  current = Math.max(current, 0);
  track.style.transitionDuration = speed;
  let startX: number | undefined;
  el.addEventListener('pointerdown', (e) => {
    const from = e.target as Element | null;
    startX = options.noSwipe && from?.closest?.(options.noSwipe) ? undefined : e.clientX;
  });
  el.addEventListener('pointerup', (e) => {
    if (startX === undefined) return;
    const dx = e.clientX - startX;
    startX = undefined;
    if (Math.abs(dx) > 30) show(current + (dx < 0 ? 1 : -1));
  });
  const timer = options.autoplayMs ? setInterval(() => show(current + 1), options.autoplayMs) : undefined;
  return {
    index: () => current,
    goTo: (i) => show(i),
    destroy: () => clearInterval(timer),
  };
}
