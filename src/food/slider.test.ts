/*
 * Drives the filter slider through the page elements it reads and writes, with a test context
 * whose `ui.sliders` lists the sliders drawn. The options in that list let a test call `onChange`
 * as a moved handle would, and the `destroyed` flag tells a replaced slider from the one in force.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testContext } from '../testing/context.ts';
import { reinitializeSlider } from './slider.ts';
import { foodState } from './state.ts';

// `reinitializeSlider` finds its elements by id in the whole document, so markup left by one test
// would reach the next; the last test needs a body without the slider element.
afterEach(() => document.body.replaceChildren());

function filterScreen(start = '40') {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="filterAmountSlider"></div><input id="filetrAmountRange" value="${start}">` +
      `<span id="filterAmountRangeSpan"></span><div class="toolbarfilter" hidden></div>`,
  );
}

describe('the food filter amount slider', () => {
  it('whole-number bounds from texts, the start from the field; the first value shows the toolbar', async () => {
    const t = testContext();
    // Fractions are cut, not rounded: 40.7 starts at 40 and '100.9' gives a maximum of 100.
    filterScreen('40.7');
    await reinitializeSlider(t.ctx, '5', '100.9', '0');
    const [slider] = t.ui.sliders;
    expect(slider!.options).toMatchObject({ min: 0, max: 100, step: 5, value: 40 });
    expect(document.getElementById('filterAmountRangeSpan')!.textContent).toBe('40');
    expect((document.getElementById('filetrAmountRange') as HTMLInputElement).hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.toolbarfilter')!.hidden).toBe(false);
    slider!.options.onChange(65);
    expect(document.getElementById('filterAmountRangeSpan')!.textContent).toBe('65');
    expect((document.getElementById('filetrAmountRange') as HTMLInputElement).value).toBe('65');
    expect(foodState(t.ctx).priceval).toBe('65');
  });

  it('a second call, also one made before the first is drawn, replaces the slider: one stays', async () => {
    const t = testContext();
    filterScreen();
    // Neither call is awaited here, so the second one queues behind the first on the same element.
    const first = reinitializeSlider(t.ctx, 5, 100, 0);
    const second = reinitializeSlider(t.ctx, 10, 200, 0);
    await Promise.all([first, second]);
    expect(t.ui.sliders.map((s) => [s.options.max, s.destroyed])).toEqual([
      [100, true],
      [200, false],
    ]);
  });

  it('no slider element on screen: nothing is drawn', async () => {
    const t = testContext();
    await reinitializeSlider(t.ctx, 5, 100, 0);
    expect(t.ui.sliders).toEqual([]);
  });
});
