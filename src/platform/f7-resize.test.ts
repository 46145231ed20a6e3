import { describe, expect, it } from 'vitest';
import resize from './f7-resize.ts';

/** An app root of the given size that counts how often it is measured. */
function app(width: number, height: number) {
  const el = document.createElement('div');
  let measured = 0;
  Object.defineProperty(el, 'offsetWidth', { get: () => (measured++, width) });
  Object.defineProperty(el, 'offsetHeight', { get: () => height });
  const handlers: Record<string, (() => void)[]> = {};
  const a = {
    el,
    device: {},
    $el: { offset: () => ({ left: 2, top: 3 }) },
    emit: (event: string) => handlers[event]?.forEach((h) => h.call(a)),
  } as unknown as { width: number; height: number; left: number; top: number; el?: HTMLElement };
  resize.create.call(a as never);
  for (const [event, h] of Object.entries(resize.on)) (handlers[event] ??= []).push(h as () => void);
  return {
    a,
    measured: () => measured,
    // The new width is set before the event goes out, because the module measures during the
    // dispatch.
    resizeTo: (w: number) => ((width = w), window.dispatchEvent(new Event('resize'))),
  };
}

describe("the framework's resize module", () => {
  it('measures the app at the first read after its init, once for all four sizes, and at every resize', () => {
    const { a, measured, resizeTo } = app(390, 844);
    resize.on.init.call(a as never);
    expect(measured()).toBe(0);
    // Reading `width` measures, and storing the result turns all four accessors into plain values,
    // so the other three reads and the next one cost nothing.
    expect([a.width, a.height, a.left, a.top]).toEqual([390, 844, 2, 3]);
    expect(a.width).toBe(390);
    expect(measured()).toBe(1);
    resizeTo(500);
    expect(measured()).toBe(2);
    expect(a.width).toBe(500);
    expect(measured()).toBe(2);
  });

  it('reads no size of an app not yet in its root', () => {
    const { a } = app(390, 844);
    delete a.el;
    resize.on.init.call(a as never);
    expect(a.width).toBeUndefined();
  });
});
