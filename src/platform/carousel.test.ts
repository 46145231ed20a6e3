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

it('starts at the slide asked, goes to a slide, reports each change once, and ignores swipes on no-swipe elements', () => {
  const el = slides(3);
  el.firstElementChild!.classList.add('map');
  const changes: number[] = [];
  const c = carousel(el, {
    speedMs: 300,
    loop: false,
    dots: false,
    start: 2,
    noSwipe: '.map',
    onChange: (i) => changes.push(i),
  });
  expect(c.index()).toBe(2);
  c.goTo(2);
  c.goTo(9);
  expect(changes).toEqual([]);
  c.goTo(0);
  expect([c.index(), changes]).toEqual([0, [0]]);
  const swipe = (target: Element, dx: number) => {
    target.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }));
    target.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, bubbles: true }));
  };
  swipe(el.querySelector('.map')!, -100);
  expect(c.index()).toBe(0);
  swipe(el.querySelectorAll('a')[1]!, -100);
  expect([c.index(), changes]).toEqual([1, [0, 1]]);
  const looped = carousel(slides(3), { speedMs: 300, loop: true, dots: false, start: 1 });
  looped.goTo(-1);
  expect(looped.index()).toBe(2);
});
