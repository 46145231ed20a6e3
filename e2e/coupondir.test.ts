/*
 * Exercises the coupon directory from category lists to coupon detail, linked business, bookmarks,
 * search, menu and profile. Tests enter through a home tile and then check three things side by
 * side: the page on screen, the request bodies the harness recorded, and what the app keeps in
 * localStorage. Bookmarks live in one stored text per directory, which the detail screen changes
 * and the bookmark list sends to the server. Screens also share a single stylesheet link, so going
 * back must restore the right sheet. Scripted answers have to be in place before the tap that asks
 * for them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * The name is polled because the page change goes on after the tap that started it.
 */
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
const title = (h: Harness) => current(h).locator('.navbar .title').innerText();
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();
/**
 * Bodies come in the order the requests were sent, so at(-1) in the tests means the latest one.
 */
const bodies = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, unknown>);
/**
 * One link element serves the screens, and its href tells which screen's styles are in force.
 */
const sheet = (h: Harness) => h.page.locator('#pagesCSS').getAttribute('href');
const card = (h: Harness, heading: string) => current(h).locator('.cdir-card', { hasText: heading });

/** The dialog on screen: its title and text, then it is dismissed. */
async function dialog(h: Harness) {
  // Matches whichever dialog is open, whatever its text. A test must therefore read each dialog
  // before causing the next.
  const box = h.page.locator('.dialog.modal-in');
  await box.waitFor();
  // The title element may be absent. Counting first gives an empty title at once, where innerText
  // would wait for the element until it timed out.
  const seen = {
    title: (await box.locator('.dialog-title').count()) ? await box.locator('.dialog-title').innerText() : '',
    text: await box.locator('.dialog-text').innerText(),
  };
  // Closing is part of reading: the box must be gone before the caller goes on, or it could cover
  // the next control or be read twice.
  await box.locator('.dialog-button').first().click();
  await box.waitFor({ state: 'detached' });
  return seen;
}

/**
 * The storage entries go in with the opening of the home, so the app starts with them already
 * present.
 */
async function openHarbour(h: Harness, storage: Record<string, string> = {}) {
  await h.openHome({ storage });
  await tile(h, 'Harbour coupons').click();
  await showing(h, 'coupondirectory-page');
}

/**
 * The landing page depends on how many coupons the category holds, so callers name another page
 * when they expect a single coupon or none.
 */
async function openCategory(h: Harness, name: string, page = 'coupondirectory-Subcategory') {
  await current(h).locator('.cdir-category', { hasText: name }).click();
  await showing(h, page);
}

async function back(h: Harness, to: string) {
  await current(h).locator('.navbar .back-link').click();
  await showing(h, to);
}

/** The next category request answers these coupons, and no sub-category. */
const categoryAnswers = (h: Harness, coupons: Array<Record<string, unknown>>) =>
  h.script({
    path: 'ws/CouponDirWeb.php',
    method: 'getCouponsWithSubCategory',
    body: { couponsWithSubCategory: { coupons, subcategoryList: [] } },
  });

/**
 * What a signed-in user has in localStorage. The user id is given under both spellings, and the
 * username differs from the demo account's, so the tests can tell which of the two is shown.
 */
const signedIn = { email: demoUser.email, userId: demoUser.userId, userid: demoUser.userId, username: 'Ana' };

// As many as three tests run side by side, each with its own harness and storage, which keeps one
// test's bookmarks out of another's.
describe('the coupon directory', { concurrency: 3 }, () => {
  it('a single "Default" category opens straight on it, with the device id and the currency set up', () =>
    withHarness(async (h) => {
      await h.openHome();
      // This directory has one category, so the category list is skipped and the tap lands on the
      // coupons.
      await tile(h, 'Town deals').click();
      await showing(h, 'coupondirectory-Subcategory');
      assert.equal(await title(h), 'Default');
      const [sent] = bodies(h, 'getCouponsWithSubCategory');
      // Comparing entries rather than the object also fixes the order of the fields. The appId is
      // taken from the request itself, so for that field it is the position that is tested.
      assert.deepEqual(Object.entries(sent!), [
        ['method', 'getCouponsWithSubCategory'],
        ['appId', sent!.appId],
        ['couponDirectoryPageId', 'cdir-town'],
        ['sortCatAlpha', '0'],
        ['catId', '21'],
        ['subCatId', ''],
        ['deviceId', 'sim-device-0001'],
        ['isSortCouponDirectory', 'latest'],
        ['userId', ''],
      ]);
      // The token travels as a header, outside the body compared above.
      assert.ok(h.requests('getCouponsWithSubCategory')[0]!.headers.accesstoken);
      // The currency sign and the amount are joined by a non-breaking space, so an ordinary space
      // in the expected text would not match.
      assert.equal(await card(h, 'Haircut').locator('.cdir-offer b').innerText(), '$\u00a015');
      assert.equal(await sheet(h), 'css/coupondirectory.css');
      // The search of the only category is limited to it.
      await current(h).locator('#cdirseacrhsubcat').fill('wash');
      await current(h).locator('#cdirseacrhsubcat').press('Enter');
      await showing(h, 'coupondirectory-couponlistbookmarked');
      assert.equal(bodies(h, 'getCouponSearch')[0]!.catId, '21');
    }));

  it('lists: one coupon opens its detail, none the no-data page, and cards show text, badges and validity', () =>
    withHarness(async (h) => {
      await openHarbour(h);
      // The category holds one coupon, so its list is skipped and the detail opens directly.
      await openCategory(h, 'Fashion', 'coupondirectory-detailcoupon');
      assert.equal(await title(h), 'Winter coat sale');
      // Opening the detail this way asks the server for the coupon by its id, through the same
      // method that serves the bookmark list.
      assert.equal(bodies(h, 'couponDirectoryBookMark').at(-1)!.couponId, '201');
      await back(h, 'coupondirectory-page');
      // With no coupons the no-data page takes the place of the list and keeps the category's name
      // as its title.
      await openCategory(h, 'Services', 'error-page');
      assert.equal(await title(h), 'Services');
      await back(h, 'coupondirectory-page');

      // Scripted after the two visits above, so that the next category opened receives it. The
      // first coupon has markup in its heading and a script address as cover, the second is both
      // expired and redeemed, and the third has a label but no date.
      categoryAnswers(h, [
        {
          id: '1',
          heading: '<img src=x onerror=alert(1)>',
          couponType: 'custom',
          coverImage: 'javascript:alert(1)',
        },
        {
          id: '2',
          heading: 'Old',
          showExpiredCoupons: '1',
          showReedemedCoupons: '1',
          couponExpire: 1,
          couponRedeem: 1,
        },
        { id: '3', heading: 'Open', couponValidLabel: 'Valid till', validDate: '' },
      ]);
      await openCategory(h, 'Food & drink');
      const hostile = card(h, 'onerror');
      assert.equal(await hostile.locator('.cdir-heading').innerText(), '<img src=x onerror=alert(1)>');
      // Neither the tag in the heading nor the unusable cover address may become an image element.
      assert.equal(await hostile.locator('img').count(), 0);
      // Both flags are set on this coupon, and expired wins: one badge, not two.
      assert.deepEqual(await card(h, 'Old').locator('.cdir-badge').allInnerTexts(), ['Expired']);
      // An empty date still gets its label, followed by a fixed phrase.
      assert.equal(await card(h, 'Open').locator('.cdir-valid').innerText(), 'Valid till: No end date');
      // The information button turns that card over, a custom one too.
      await hostile.locator('.cdir-info').click();
      assert.ok(await hostile.evaluate((el) => el.classList.contains('flipped')));
      // Turning is per card, so the neighbouring card must stay as it was.
      assert.equal(await card(h, 'Old').evaluate((el) => el.classList.contains('flipped')), false);
    }));

  it('a sub-category of one coupon opens it; a redeemed coupon is refused; the detail keeps no earlier link', () =>
    withHarness(async (h) => {
      await openHarbour(h);
      await openCategory(h, 'Food & drink');
      await current(h).locator('.cdir-subcategory', { hasText: 'Bakeries' }).click();
      await showing(h, 'coupondirectory-detailcoupon');
      // Opening the category already sent one such request, so the latest is the one for the
      // sub-category.
      const sub = bodies(h, 'getCouponsWithSubCategory').at(-1)!;
      // The sub-category request keeps its parent, 11, and adds its own id, 112. The sort field
      // sent for a category is left out altogether rather than sent empty.
      assert.equal(sub.catId, '11');
      assert.equal(sub.subCatId, '112');
      assert.equal('isSortCouponDirectory' in sub, false);
      await back(h, 'coupondirectory-Subcategory');

      // The refusal comes before any page change, so the list must still be current after the
      // dialog is closed.
      await card(h, 'Redeemed croissant').locator('.cdir-heading').click();
      assert.deepEqual(await dialog(h), {
        title: 'Demo App',
        text: 'This coupon has already been redeemed.',
      });
      assert.equal(await current(h).getAttribute('data-name'), 'coupondirectory-Subcategory');

      await card(h, 'Two coffees').locator('.cdir-heading').click();
      await showing(h, 'coupondirectory-detailcoupon');
      // The answer holds a message and no listing. The app must then show the server's own wording
      // and remain on the coupon.
      h.script({
        path: 'ws/CouponDirectory.php',
        method: 'getListingWithPageData',
        body: { pageData: { languageSetting: { coupon_invalid: 'This business is gone.' } } },
      });
      await current(h).locator('.cdir-listing').click();
      assert.deepEqual(await dialog(h), { title: '', text: 'This business is gone.' });
      assert.deepEqual(
        { ...bodies(h, 'getListingWithPageData')[0] },
        {
          method: 'getListingWithPageData',
          appId: bodies(h, 'getListingWithPageData')[0]!.appId,
          dirPageId: 'services_1577836800000_61',
          catId: '301',
          listId: '4001',
          lang: 'en',
        },
      );
      // The order matters: a coupon with a link was opened just before, so a link left over from
      // it would show up in the checks that follow.
      await back(h, 'coupondirectory-Subcategory');
      await card(h, '10% off breakfast').locator('.cdir-heading').click();
      await showing(h, 'coupondirectory-detailcoupon');
      assert.equal(await current(h).locator('.cdir-listing').count(), 0);
      // This coupon has no button to tap, so the action is called directly. That proves the
      // remembered link is cleared and not merely hidden; the request count stays at the one made
      // earlier.
      await h.page.evaluate(() =>
        (
          window as unknown as { Rerorudedi: { openDirectoryList(): Promise<void> } }
        ).Rerorudedi.openDirectoryList(),
      );
      // A coupon without a link opens nothing: no request, no other page.
      assert.equal(h.requests('getListingWithPageData').length, 1);
      assert.equal(await current(h).getAttribute('data-name'), 'coupondirectory-detailcoupon');
    }));

  it("a coupon's business: the listing with its claim button and small map, and the way back", () =>
    withHarness(
      async (h) => {
        await openHarbour(h);
        await openCategory(h, 'Food & drink');
        await card(h, 'Two coffees').locator('.cdir-heading').click();
        await showing(h, 'coupondirectory-detailcoupon');
        // Counts the maps created so far. The test compares with the number taken before opening
        // the listing, so maps made earlier do not matter.
        const maps = () => h.page.evaluate('window.__shell.maps.length') as Promise<number>;
        const before = await maps();
        await current(h).locator('.cdir-listing').click();
        await showing(h, 'services-DetailPagecoupon');
        assert.equal(await title(h), 'Harbour café');
        // The listing belongs to the services screens and must bring their sheet with it.
        assert.equal(await sheet(h), 'css/services.css');
        await current(h).locator('.dir-slide .dir-detail-title').waitFor();
        // The claim button can be in the page and still be hidden, so hidden ones are left out of
        // the count.
        assert.equal(await current(h).locator('.dir-claim:not([hidden])').count(), 1);
        // The small map comes a second later: fixed, at the listing, zoom 16.
        assert.equal(await maps(), before);
        await eventually('the small map', async () => (await maps()) === before + 1);
        // The newest map is the last in the shell's list.
        const map = ((await h.page.evaluate('window.__shell.maps')) as Array<Record<string, unknown>>).at(
          -1,
        )!;
        assert.deepEqual(
          {
            zoom: map.zoom,
            center: map.center,
            draggable: (map.options as { draggable?: boolean }).draggable,
          },
          { zoom: 16, center: { lat: 38.7057, lng: -9.1395 }, draggable: false },
        );
        // A tap on it opens the map popup; back from there the directory's sheet stays.
        // The stand-in's map takes a tap on its own element (not on a marker) as a tap on the map: a corner
        // away from the marker.
        await current(h)
          .locator('#googleMap4001')
          .click({ position: { x: 370, y: 190 } });
        await showing(h, 'services-MapPage');
        // Overwrites the sheet on purpose. Without this the check after going back would pass even
        // if nothing had set the listing's sheet again.
        await h.page.evaluate('document.getElementById("pagesCSS").setAttribute("href", "css/other.css")');
        await back(h, 'services-DetailPagecoupon');
        assert.equal(await sheet(h), 'css/services.css');
        await back(h, 'coupondirectory-detailcoupon');
        // The second step back crosses from the listing to the directory, so the sheet has to
        // change once more.
        assert.equal(await sheet(h), 'css/coupondirectory.css');
        // The directory's own screen works as before.
        await current(h).locator('.cdir-bookmark').click();
        assert.deepEqual(await dialog(h), { title: '', text: 'Bookmark added.' });
      },
      { viewport: { width: 390, height: 844 } },
    ));

  it('bookmarks: kept newest first per directory, listed by their text, and the emptied list is passed on the way back', () =>
    withHarness(async (h) => {
      await openHarbour(h);
      await openCategory(h, 'Food & drink');
      // The storage key ends in the directory's id, "cdir-harbour", which is what keeps the
      // directories apart.
      const stored = () => h.page.evaluate(() => localStorage.getItem('coupondirectbookmarkedcdir-harbour'));
      // Has to start on the category list and ends there again, so calls can follow one another.
      // The same button adds or removes, and the expected dialog text says which of the two
      // happened.
      const toggle = async (heading: string, said: string) => {
        await card(h, heading).locator('.cdir-heading').click();
        await showing(h, 'coupondirectory-detailcoupon');
        await current(h).locator('.cdir-bookmark').click();
        assert.deepEqual(await dialog(h), { title: '', text: said });
        await back(h, 'coupondirectory-Subcategory');
      };
      const texts: Array<string | null> = [];
      for (const heading of ['Two coffees', '10% off breakfast', '$5 off any cake']) {
        await toggle(heading, 'Bookmark added.');
        texts.push(await stored());
      }
      // The newest id goes in front with a comma after it: 102 before ",101" gives "102,,101", and
      // 103 before that gives "103,102,,101". The doubled comma is part of the stored form and
      // must survive.
      assert.deepEqual(texts, [',101', '102,,101', '103,102,,101']);
      await toggle('10% off breakfast', 'Bookmark removed.');
      // Removal takes out the one entry and leaves the others, the empty one included.
      // "103,102,,101" without 102 is "103,,101", and without 101 that becomes "103,".
      assert.equal(await stored(), '103,,101');
      await toggle('Two coffees', 'Bookmark removed.');
      assert.equal(await stored(), '103,');

      await current(h).locator('.cdir-bookmarks').click();
      await showing(h, 'coupondirectory-couponlistbookmarked');
      // The stored text goes to the server exactly as it is, trailing comma included.
      assert.equal(bodies(h, 'couponDirectoryBookMark').at(-1)!.couponId, '103,');
      assert.deepEqual(await current(h).locator('.cdir-heading').allInnerTexts(), ['$5 off any cake']);
      await card(h, '$5 off any cake').locator('.cdir-heading').click();
      await showing(h, 'coupondirectory-detailcoupon');
      await current(h).locator('.cdir-bookmark').click();
      assert.equal((await dialog(h)).text, 'Bookmark removed.');
      // Removing the last bookmark leaves the list with nothing to show, so the way back skips it
      // and lands on the category.
      await showing(h, 'coupondirectory-Subcategory');

      // The other directory has a text of its own.
      assert.equal(
        await h.page.evaluate(() => localStorage.getItem('coupondirectbookmarkedcdir-town')),
        null,
      );
    }));

  it('a bookmark removed from a search result reloads that screen with the bookmarks left', () =>
    withHarness(async (h) => {
      // Two bookmarks in the stored form, so that one remains after the removal and there is a
      // list to reload.
      await openHarbour(h, { 'coupondirectbookmarkedcdir-harbour': '102,,101' });
      await openCategory(h, 'Food & drink');
      await current(h).locator('#cdirseacrhsubcat').fill('coffee');
      await current(h).locator('#cdirseacrhsubcat').press('Enter');
      await showing(h, 'coupondirectory-couponlistbookmarked');
      await card(h, 'Two coffees').locator('.cdir-heading').click();
      await showing(h, 'coupondirectory-detailcoupon');
      // The class in the selector is the filled icon, so the click succeeds only if the detail
      // already shows this coupon as bookmarked.
      await current(h).locator('.cdir-bookmark.icon-bookmark-1').click();
      assert.equal((await dialog(h)).text, 'Bookmark removed.');
      // Search results and bookmarks share one page name, so the title is what shows that the
      // content was replaced.
      await eventually('the bookmarks in place of the results', async () => (await title(h)) === 'Bookmarks');
      assert.equal(await current(h).getAttribute('data-name'), 'coupondirectory-couponlistbookmarked');
      assert.deepEqual(await current(h).locator('.cdir-heading').allInnerTexts(), ['10% off breakfast']);
      // Taking 101 out of "102,,101" leaves "102,", and the reload must send the text as it is
      // after the removal.
      assert.equal(bodies(h, 'couponDirectoryBookMark').at(-1)!.couponId, '102,');
    }));

  it('a coupon the list already marks as bookmarked says so and stores nothing', () =>
    withHarness(async (h) => {
      await openHarbour(h);
      // The bookmark mark comes from the server's list here, while nothing is stored on the
      // device. The two sources can disagree, and the server's mark must be respected.
      categoryAnswers(h, [
        { id: '101', heading: 'Marked', couponType: 'custom', bookmarkstatus: 1 },
        { id: '102', heading: 'Other', couponType: 'custom' },
      ]);
      await openCategory(h, 'Food & drink');
      await card(h, 'Marked').locator('.cdir-heading').click();
      await showing(h, 'coupondirectory-detailcoupon');
      // A tap that followed local storage alone would add the coupon. The dialog and the unchanged
      // text below show that it did not.
      await current(h).locator('.cdir-bookmark').click();
      assert.equal((await dialog(h)).text, 'This coupon is already bookmarked.');
      assert.equal(
        await h.page.evaluate(() => localStorage.getItem('coupondirectbookmarkedcdir-harbour')),
        '',
      );
      assert.ok(await current(h).locator('.cdir-bookmark.icon-bookmark-1').count());
    }));

  it('search: the category in use, the text as typed, page 1; no matches; the icon keeps the accessory bar', () =>
    withHarness(async (h) => {
      await openHarbour(h);
      await openCategory(h, 'Food & drink');
      const field = current(h).locator('#cdirseacrhsubcat');
      await current(h).locator('.cdir-search-icon').click();
      // The argument is the string "false", not a boolean, and the whole list is compared, so a
      // second call would fail too.
      assert.deepEqual(await h.shellCalls('hideFormAccessoryBar'), [
        { op: 'hideFormAccessoryBar', args: ['false'] },
      ]);
      // The spaces around the word are deliberate: they must reach the server untrimmed, as the
      // request check below shows.
      await field.fill(' coffee ');
      await field.press('Enter');
      await showing(h, 'coupondirectory-couponlistbookmarked');
      assert.equal(await title(h), 'Search results');
      assert.deepEqual(await current(h).locator('.cdir-heading').allInnerTexts(), ['Two coffees for one']);
      const [sent] = bodies(h, 'getCouponSearch');
      // The category in use, 11, limits the search, and the page number is sent as text.
      assert.deepEqual(
        [sent!.searchType, sent!.page, sent!.searchText, sent!.catId, sent!.deviceId],
        ['textSearch', '1', ' coffee ', '11', 'sim-device-0001'],
      );
      await back(h, 'coupondirectory-Subcategory');
      // The locator is resolved afresh on the page returned to, where the field must be empty
      // again.
      assert.equal(await field.inputValue(), '');
      await field.fill('nothing like it');
      await field.press('Enter');
      // A search without matches goes to the no-data page, but under the search's title and not
      // the category's.
      await showing(h, 'error-page');
      assert.equal(await title(h), 'Search results');
    }));

  it('menu and profile: sign-in entry signed out; signed in, the editor checks the name and says saving is not available', () =>
    withHarness(async (h) => {
      await openHarbour(h, signedIn);
      await current(h).locator('.cdir-menu').click();
      const menu = h.page.locator('.popup.modal-in');
      await menu.waitFor();
      // The whole list is compared, so both the entries and their order count. For a signed-in
      // user the last one is the sign-out.
      assert.deepEqual(await menu.locator('.cdir-menu-label').allInnerTexts(), [
        'Home',
        'Main categories',
        'Bookmarks',
        'My coupons',
        'Sign out',
      ]);
      // The name shown is the one put into storage, so the menu needs no request to the account
      // for it.
      assert.equal(await menu.locator('.cdir-menu-name').innerText(), 'Ana');
      await menu.locator('.cdir-menu-user').click();
      const editor = h.page.locator('.popup.modal-in[data-name="coupondirectory-edit-profile"]');
      await editor.waitFor();
      // Spaces alone count as blank, so the check has to trim before it looks at the length.
      await editor.locator('#profileName').fill('   ');
      await editor.locator('.cdir-profile-save').click();
      assert.deepEqual(await dialog(h), { title: 'Alert', text: "The name can't be blank." });
      // The refusal leaves the editor open, so a proper name can be entered straight away. It
      // passes the name check and gets the other message.
      await editor.locator('#profileName').fill('Bo');
      await editor.locator('.cdir-profile-save').click();
      assert.equal((await dialog(h)).text, "Saving your profile isn't available in this version of the app.");
    }));

  it('a signed-out user asking for the editor signs in first and comes back to it; sign-out from the menu', () =>
    withHarness(async (h) => {
      await openHarbour(h);
      // Called directly, because the aim is to ask for the editor while nobody is signed in.
      await h.page.evaluate(() =>
        (
          window as unknown as { Rerorudedi: { coupondirectoryEditProfile(): Promise<void> } }
        ).Rerorudedi.coupondirectoryEditProfile(),
      );
      // The login page comes in place of the editor, and the request for the editor has to be
      // remembered until the sign-in succeeds.
      await showing(h, 'login-page');
      await current(h).locator('#loginid').fill(demoUser.email);
      await current(h).locator('#loginpass').fill(demoUser.password);
      await current(h).locator('[data-tap="loginSubmit"]').click();
      const editor = h.page.locator('.popup.modal-in[data-name="coupondirectory-edit-profile"]');
      await editor.waitFor();
      // The name is the demo account's, so the editor is filled from the sign-in that has just
      // taken place.
      assert.equal(await editor.locator('#profileName').inputValue(), demoUser.username);
      await editor.locator('[data-tap="cdirClosePopup"]').click();
      // The popup must be gone before the menu is tapped, as it would otherwise lie over the page.
      await editor.waitFor({ state: 'detached' });

      await current(h).locator('.cdir-menu').click();
      await h.page.locator('.popup.modal-in .cdir-menu-entry', { hasText: 'Sign out' }).click();
      // The removal of the stored email is the sign that the sign-out has gone through.
      await eventually('signed out', () => h.page.evaluate(() => !localStorage.getItem('email')));
      // The sign-out leaves for the home.
      await tile(h, 'Harbour coupons').click();
      await showing(h, 'coupondirectory-page');
      await current(h).locator('.cdir-menu').click();
      await h.page.locator('.popup.modal-in').waitFor();
      // The last menu entry depends on the session: after signing out it offers the sign-in again.
      assert.equal(
        await h.page.locator('.popup.modal-in .cdir-menu-label').last().innerText(),
        'Sign in / Sign up',
      );
    }));

  it('my coupons from the menu, which closes first', () =>
    withHarness(async (h) => {
      await openHarbour(h);
      await current(h).locator('.cdir-menu').click();
      await h.page.locator('.popup.modal-in').waitFor();
      assert.deepEqual(
        await h.page.locator('.popup.modal-in .cdir-menu-label').last().innerText(),
        'Sign in / Sign up',
      );
      await h.page.locator('.popup.modal-in .cdir-menu-entry', { hasText: 'My coupons' }).click();
      await showing(h, 'coupondirectory-myCoupon');
      // Checked once the new page is current. A menu still open at this point would lie over the
      // coupons.
      assert.equal(await h.page.locator('.popup.modal-in').count(), 0);
      assert.deepEqual(await current(h).locator('.cdir-heading').allInnerTexts(), ['Scratched pastry']);
      const [sent] = bodies(h, 'getScratchedWithoutRedeemCoupons');
      // The keys are compared in order. The coupons are asked for by device, and the request has
      // no user field, so the screen works signed out.
      assert.deepEqual(Object.keys(sent!), ['method', 'appId', 'deviceId', 'lang', 'couponDirectoryPageId']);
    }));
});
