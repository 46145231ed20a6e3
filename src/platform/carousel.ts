export interface CarouselOptions {
  /** Length of one transition. */
  speedMs: number;
  /** Turns by itself this often; never when absent. */
  autoplayMs?: number;
  loop: boolean;
  /** Page dots under the slides. */
  dots: boolean;
  /** A tap on a dot turns to its slide. */
  tapDots?: boolean;
  /** Runs with each slide as it comes into view (the first at once): where a slide loads its picture. */
  onShow?(slide: HTMLElement, index: number): void;
}

/**
 * A swipe carousel over the element's children (one slide each). Swiping left or right turns it;
 * `destroy` stops its timer.
 */
export function carousel(el: HTMLElement, options: CarouselOptions): { index(): number; destroy(): void } {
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
    if (slides[current]) options.onShow?.(slides[current]!, current);
  };
  if (dots && options.tapDots)
    dots.querySelectorAll<HTMLElement>('.carousel-dot').forEach((d, k) => {
      d.setAttribute('role', 'button');
      d.addEventListener('click', (e) => {
        e.stopPropagation();
        show(k);
      });
    });
  show(0);
  let startX: number | undefined;
  el.addEventListener('pointerdown', (e) => (startX = e.clientX));
  el.addEventListener('pointerup', (e) => {
    if (startX === undefined) return;
    const dx = e.clientX - startX;
    startX = undefined;
    if (Math.abs(dx) > 30) show(current + (dx < 0 ? 1 : -1));
  });
  const timer = options.autoplayMs ? setInterval(() => show(current + 1), options.autoplayMs) : undefined;
  return {
    index: () => current,
    destroy: () => clearInterval(timer),
  };
}
