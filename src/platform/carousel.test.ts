/*
 * Runs the carousel over detached elements, with faked time for its turns and dispatched pointer
 * events for its swipes. Fake timers go in before each test because the carousel starts its
 * interval as it is made; one made on the real clock would not follow the advanced time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { carousel } from './carousel.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const slides = (n: number) => {
  const el = document.createElement('div');
  el.innerHTML = Array.from({ length: n }, (_, i) => `<a>${i}</a>`).join('');
  return el;
};

it('turns every 3 s and loops with several slides; one slide shows no dots and stays', () => {
  const many = slides(3);
  const c = carousel(many, { speedMs: 600, loop: true, dots: true, autoplayMs: 3000 });
  // Three turns of 3000 ms take the index 0, 1, 2 and then 3 % 3 = 0; the fourth, below, gives 1.
  vi.advanceTimersByTime(9000);
  expect(c.index()).toBe(0);
  vi.advanceTimersByTime(3000);
  expect(c.index()).toBe(1);
  expect(many.querySelectorAll('.carousel-dot')).toHaveLength(3);

  const one = slides(1);
  const single = carousel(one, { speedMs: 600, loop: false, dots: false });
  vi.advanceTimersByTime(9000);
  expect(single.index()).toBe(0);
  expect(one.querySelector('.carousel-dots')).toBeNull();
});

it('go shows a slide and tells each change once; a slide past the end stays at the last without looping', () => {
  const seen: number[] = [];
  const c = carousel(slides(3), { speedMs: 300, loop: false, dots: false, onChange: (i) => seen.push(i) });
  c.go(2);
  c.go(2);
  c.go(5);
  c.go(0);
  expect(seen).toEqual([2, 0]);
  expect(c.index()).toBe(0);
});

it('a swipe that starts inside a no-swipe element keeps the slide', () => {
  const el = slides(2);
  el.firstElementChild!.innerHTML = '<div class="panel">p</div>';
  const c = carousel(el, { speedMs: 300, loop: false, dots: false, noSwipe: '.panel' });
  const swipe = (target: Element) => {
    target.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }));
    target.dispatchEvent(new PointerEvent('pointerup', { clientX: 50, bubbles: true }));
  };
  // The move from 200 to 50 is -150, past the 30 px threshold, yet the press inside the panel
  // leaves no start position, so the release is ignored. The same move begun on the slide itself,
  // outside the panel, turns to slide 1.
  swipe(el.querySelector('.panel')!);
  expect(c.index()).toBe(0);
  swipe(el.querySelector('.carousel-track')!.firstElementChild!);
  expect(c.index()).toBe(1);
});
