/*
 * Checks that one press of the back key does one thing when a popup, sheet or viewer has been
 * involved. Two cases are covered: a menu entry that opens a screen must leave no menu behind, so
 * a single press returns to the list, and a layer lying over a page must close without moving the
 * page. The helpers poll the current page's data-name and count the open layers, because both
 * change some time after a tap or a press.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { demoUser } from '../dev/endpoints/account.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';
import { cartLine } from './store-helpers.ts';

after(closeBrowser);

/**
 * A locator is looked up again on each use, so this follows the navigation. Limiting taps to the
 * current page keeps them off other pages that may still be in the document.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const name = (h: Harness) => current(h).getAttribute('data-name');
/**
 * Wait with this after every navigation, before touching the new page; otherwise the next locator
 * could still act on the page being left.
 */
const showing = (h: Harness, page: string) =>
  eventually(`the page ${page}`, async () => (await name(h)) === page);
const pressBack = (h: Harness) => h.page.evaluate('window.__shell.back()');
/** Popups, sheets and viewers on screen (dialogs and toasts are not). */
const modals = (h: Harness) =>
  h.page.locator('.popup.modal-in, .sheet-modal.modal-in, .actions-modal.modal-in, .popover.modal-in');
const signedIn = {
  email: demoUser.email,
  userId: demoUser.userId,
  userid: demoUser.userId,
  username: demoUser.username,
};

/** One press closes what is on screen and nothing else; the page beneath stays. */
async function backClosesOnly(h: Harness, page: string) {
  // The layer has to be on screen before the press, or the key would act on the page instead.
  // first() is needed because waitFor rejects a locator that matches several elements.
  await modals(h).first().waitFor();
  await pressBack(h);
  await eventually('nothing over the page', async () => (await modals(h).count()) === 0);
  assert.equal(await name(h), page);
}

describe('the back key over popups, sheets and viewers', { concurrency: 3 }, () => {
  it('after each forum menu entry one press goes back to the list', () =>
    withHarness(async (h) => {
      // The fixture is parsed afresh here, so adding the terms and privacy texts affects this
      // test's reply only.
      const record = JSON.parse(fixtureText('pages/forum_1577836800000_80.json', h.url)) as Record<
        string,
        unknown
      >;
      record.cmsInfo = { termsAndCondition: 'Be kind', privacyAndPolicy: 'We keep little' };
      h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
      await h.openHome({ storage: { ...signedIn, acceptedtermscheck: 'true' } });
      await current(h).locator('.page-link', { hasText: 'Questions' }).first().click();
      await showing(h, 'forum-Page');
      // Each pair is the data-tap value of a menu entry and the data-name of the page it must
      // open.
      const entries: Array<[string, string]> = [
        ['forumFavourites', 'forum-favourite-list'],
        ['goToPostQuestion', 'forum-forumAddQuestion'],
        ['gettermsAndCondition', 'forum-TermsAndConditions'],
        ['getprivacyAndPolicy', 'forum-PrivacyPolicy'],
      ];
      // The rounds share one history, so each has to end on the list for the next to find the menu
      // link.
      for (const [entry, page] of entries) {
        await current(h).locator('[data-tap="openForumMenuPage"]').click();
        await h.page.locator(`.popup.modal-in [data-tap="${entry}"]`).click();
        // Waits for any page other than the list and compares the exact name afterwards, so a
        // wrong page fails at once with its name instead of as a timeout.
        await eventually(`the screen of ${entry}`, async () => (await name(h)) !== 'forum-Page');
        await eventually('the menu closed', async () => (await modals(h).count()) === 0);
        assert.equal(await name(h), page);
        // A menu still open would use up this press, and the list would not appear.
        await pressBack(h);
        await showing(h, 'forum-Page');
      }
    }));

  it('after Add listing and My listings one press goes back to the list; the room popup closes alone', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await current(h).locator('.page-link', { hasText: 'Hotels' }).first().click();
      await showing(h, 'accommodation-page');
      for (const entry of ['.accom-menu-add', '.accom-menu-mine']) {
        await current(h).locator('.hotel-menu-link').click();
        await h.page.locator(`.popup.modal-in ${entry}`).click();
        await eventually('the menu closed', async () => (await modals(h).count()) === 0);
        await eventually('the screen', async () => (await name(h)) !== 'accommodation-page');
        await pressBack(h);
        await showing(h, 'accommodation-page');
      }
      await current(h).locator('.hotel-row').first().click();
      await showing(h, 'accommodation-detail-page');
      // The popup takes the first press and the detail page the second. Reaching the list with the
      // second shows that closing the popup left the history as it was.
      await current(h).locator('.hotel-room-type').first().click();
      await backClosesOnly(h, 'accommodation-detail-page');
      await pressBack(h);
      await showing(h, 'accommodation-page');
    }));

  it("the coupon directory's menu and the store cart's picture viewer close alone", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await current(h).locator('.page-link', { hasText: 'Harbour coupons' }).first().click();
      await showing(h, 'coupondirectory-page');
      await current(h).locator('.cdir-menu').click();
      await backClosesOnly(h, 'coupondirectory-page');
      await pressBack(h);
      // The home is recognised by its page links here, not by its name.
      await eventually('the home', async () => (await current(h).locator('.page-link').count()) > 0);

      // The cart line gets a picture served by this test's own harness, so that there is an image
      // to tap.
      const line = {
        ...cartLine('900', 'Harbour poster', '12.00'),
        productImages: [{ productImage: `${h.url}/store-pictures/11.svg` }],
      };
      // Stored before the shop is opened, so the cart has its line by the time it is shown.
      await h.page.evaluate((l) => localStorage.setItem('productList', l), JSON.stringify({ list: [line] }));
      await current(h).locator('.page-link', { hasText: 'Harbour shop' }).click();
      await showing(h, 'ecommerce');
      await current(h).locator('[data-tap="ecomAddToCartProduct"]').click();
      await showing(h, 'ecommerce-Cart');
      await current(h).locator('.store-cart-line img.store-product-picture').click();
      await backClosesOnly(h, 'ecommerce-Cart');
    }));

  it("the marketplace slot page's calendar sheet closes alone, and the next press leaves the page", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...signedIn, phone: '912345678' } });
      await h.page.evaluate('Rerorudedi.openPageLink("hyperlocal", "hyperlocal_1577836800000_9102")');
      await showing(h, 'hyperlocal-listing');
      // nth counts from zero, so this takes the second row, and below it the second slide's
      // booking button.
      await current(h).locator('.hyper-list-row').nth(1).click();
      await showing(h, 'hyperlocal-Detail');
      await current(h).locator('.hyper-slide').nth(1).locator('.hyper-book').click();
      await showing(h, 'hyperlocal-appointmentpage');
      await current(h).locator('#date_BookAppointment').click();
      // The calendar counts as an open layer through the .sheet-modal selector in modals.
      await backClosesOnly(h, 'hyperlocal-appointmentpage');
      await pressBack(h);
      await showing(h, 'hyperlocal-Detail');
    }));
});
