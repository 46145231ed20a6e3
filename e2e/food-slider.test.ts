/*
 * Drives the amount slider of the food filter in a browser, on markup it adds itself to an open
 * food court page. The test calls the app's global function twice, then drags the handle, and
 * checks what the span, the hidden input and the toolbar show along the way.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);

describe('the food filter amount slider', () => {
  it('reinitializeSlider(5, 100, 0): the span and priceval follow the handle; a second call leaves one slider', () =>
    withHarness(async (h) => {
      await h.openHome();
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
      await current(h, 'folder-Page').locator('.page-link', { hasText: 'Food court' }).first().click();
      await current(h, 'foodcourt').waitFor();
      // The filter's amount block, as the filter screen draws it.
      await h.page.evaluate(() => {
        // The block starts in the state before the call: toolbar hidden, input visible and holding
        // 20. The assertions after the first call compare against exactly this, so altering the
        // markup alters what the test proves.
        const block = document.createElement('div');
        block.className = 'food-filter-test';
        block.innerHTML =
          '<div class="toolbarfilter" hidden>filter</div><div id="filterAmountSlider" style="margin:40px 20px;width:300px"></div>' +
          '<input id="filetrAmountRange" value="20"><span id="filterAmountRangeSpan"></span>';
        document.querySelector('.view-main .page-current .page-content')!.prepend(block);
      });
      const call = () => h.page.evaluate('window.Rerorudedi.reinitializeSlider(5, 100, 0)');
      await call();
      const span = h.page.locator('#filterAmountRangeSpan');
      assert.equal(await span.innerText(), '20');
      assert.equal(await h.page.locator('.toolbarfilter').isVisible(), true);
      assert.equal(await h.page.locator('#filetrAmountRange').isVisible(), false);
      await call();
      assert.equal(await h.page.locator('#filterAmountSlider .range-knob').count(), 1);
      assert.equal(await h.page.locator('#filterAmountSlider .range-bar').count(), 1);

      const bar = (await h.page.locator('#filterAmountSlider').boundingBox())!;
      const knob = (await h.page.locator('#filterAmountSlider .range-knob').boundingBox())!;
      // The drag ends three quarters along the bar, and 0.75 of 100 is the 75 expected below.
      // Moving in eight steps gives the slider a run of move events between press and release.
      await h.page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
      await h.page.mouse.down();
      await h.page.mouse.move(bar.x + bar.width * 0.75, knob.y + knob.height / 2, { steps: 8 });
      await h.page.mouse.up();
      await eventually('the span at 75', async () => (await span.innerText()) === '75');
      assert.equal(await h.page.locator('#filetrAmountRange').inputValue(), '75');
    }));
});
