/*
 * Drives the scroll rule with a fake box and hand-settled loads. Each test scrolls, settles a
 * load, lets the promise callbacks run, and then counts how many loads were asked for.
 */
import { describe, expect, it } from 'vitest';
import { attachInfiniteScroll } from './infinite-scroll.ts';
import type { PageLoad } from './ui.ts';

/** A scroll box 500 px high over 2000 px of content, scrolled to `top`. */
function box() {
  const el = document.createElement('div');
  let top = 0;
  // The sizes are defined by hand because a test DOM does no layout and would report 0 for them.
  Object.defineProperty(el, 'clientHeight', { value: 500 });
  Object.defineProperty(el, 'scrollHeight', { value: 2000 });
  Object.defineProperty(el, 'scrollTop', { get: () => top });
  return {
    el,
    scrollTo(to: number) {
      top = to;
      el.dispatchEvent(new Event('scroll'));
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so the in-flight mark is cleared before
 * the next scroll.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the infinite scroll', () => {
  it('asks for one load at a time near the end, asks a failed one again, and stops at the end', async () => {
    const b = box();
    const answers: Array<(out: PageLoad) => void> = [];
    let loads = 0;
    attachInfiniteScroll(b.el, () => {
      loads++;
      return new Promise<PageLoad>((resolve) => answers.push(resolve));
    });
    b.scrollTo(1400); // 1900 of 2000: not within 50 px
    expect(loads).toBe(0);
    // 1460 + 500 is 1960, past the threshold of 1950. The scroll after it finds the load still
    // pending and asks for nothing.
    b.scrollTo(1460);
    b.scrollTo(1500);
    expect(loads).toBe(1);
    answers[0]!('failed');
    await flush();
    b.scrollTo(1500);
    expect(loads).toBe(2);
    answers[1]!('more');
    await flush();
    b.scrollTo(1500);
    expect(loads).toBe(3);
    answers[2]!('end');
    await flush();
    b.scrollTo(1500);
    expect(loads).toBe(3);
  });

  it('a load that throws counts as failed, and the next scroll asks again', async () => {
    const b = box();
    let loads = 0;
    attachInfiniteScroll(b.el, async () => {
      loads++;
      throw new Error('down');
    });
    b.scrollTo(1500);
    await flush();
    b.scrollTo(1500);
    expect(loads).toBe(2);
  });
});
