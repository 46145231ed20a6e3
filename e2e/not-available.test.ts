/*
 * Walks to pages with controls that cannot act and checks that each looks disabled, explains
 * itself when tapped and does not navigate. The tests do the walking by tapping tiles and waiting
 * for the page name to change; expectNotAvailable then makes the same checks on one control of the
 * current page. It closes the dialog it caused, so calls can follow one another on the same page.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const currentName = (h: Harness) => current(h).getAttribute('data-name');
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();

/**
 * A control that cannot act: drawn disabled (the attribute, dimmed), and a tap says its text and
 * leaves the page where it is.
 */
async function expectNotAvailable(h: Harness, selector: string, says: RegExp) {
  const control = current(h).locator(selector).first();
  await control.waitFor();
  assert.equal(await control.getAttribute('aria-disabled'), 'true', selector);
  // The computed value is a string, hence Number. It is the element's own opacity: 0.5 passes, 1
  // fails, and dimming only a parent would not count.
  const opacity = await control.evaluate((el) => Number(getComputedStyle(el).opacity));
  assert.ok(opacity < 0.6, `${selector} is drawn disabled (opacity ${opacity})`);
  const page = await currentName(h);
  await control.click();
  const dialog = h.page.locator('.dialog.modal-in');
  // The pattern is tested on each poll, so it must not have the global flag, which would carry a
  // position from one test to the next.
  await eventually(`the note of ${selector}`, async () => says.test(await dialog.innerText()));
  await dialog.locator('.dialog-button').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await currentName(h), page, `${selector} leaves the page as it is`);
}

describe('controls that cannot act in this version', { concurrency: 2 }, () => {
  it('the restaurant page: View menu and the heart are drawn disabled and say so', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { localLatitude: '47.37', localLongitude: '8.54' } });
      await tile(h, 'Food court').click();
      // The folder contains a link with the same label as the home tile, so the page must have
      // changed before the next tap.
      await eventually('the folder', async () => (await currentName(h)) === 'folder-Page');
      await current(h).locator('.page-link', { hasText: 'Food court' }).click();
      await eventually('the food court', async () => (await currentName(h)) === 'foodcourt');
      await current(h).locator('.foodOrder-cat-listing > li').first().click();
      await eventually('the restaurant', async () => (await currentName(h)) === 'foodcourt-hotelinfo');
      await expectNotAvailable(h, '.food-menu-button', /not available/);
      await expectNotAvailable(h, '.food-favourite', /not available/);
    }));

  it("a coupon card's phone, star, pin and share: disabled, and a tap does not open the coupon", () =>
    withHarness(async (h) => {
      await h.openHome();
      await tile(h, 'Town deals').click();
      await eventually('the coupons', async () => (await currentName(h)) === 'coupondirectory-Subcategory');
      // Only the first card's icons are tapped. Had one of them opened the coupon, the page name
      // would differ and the loop would stop there.
      for (const label of ['Call', 'Rate', 'Location', 'Share'])
        await expectNotAvailable(h, `.cdir-icons [aria-label="${label}"]`, /isn't available/);
    }));
});
