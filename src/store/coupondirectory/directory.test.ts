/*
 * Drives the installed coupon directory over a fake context and checks what it leaves behind:
 * requests sent, stored values, alerts, view steps, the page record and the style sheet link. Each
 * test builds its own context through `setup`, then enters by a returned step, an app entry or a
 * shell callback. The DOM document is shared by the tests, so elements added to it have to be
 * replaced or removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import demoDirectory from '../../../dev/fixtures/pages/coupondirectory_1577836800000_71.json' with { type: 'json' };
import type { PageRecord } from '../../frame/state.ts';
import { TEST_ORIGIN, testContext } from '../../testing/context.ts';
import { defineEntries, type Rerorudedi } from '../../app.ts';
import { installDirectory } from '../../directory/index.ts';
import { installHelpers } from '../../frame/helpers/index.ts';
import { installCouponDirectory } from './index.ts';

/**
 * The directory over the fakes, with the business directory installed beside it (its listing screen and
 * routines); the routines the listing road calls are recorded as they run.
 */
function setup() {
  const t = testContext();
  t.frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
  t.frame.manifest.data = { appData: { lang: 'en', appName: 'Demo' } } as never;
  t.frame.texts.appnameglobal_allpages = 'Demo';
  // The clone keeps changes to the record away from the imported fixture. The same object becomes
  // the page in use and is returned, so a test can check by identity that it was put back.
  const directory = structuredClone(demoDirectory) as PageRecord;
  t.frame.page.pageData = directory;
  t.storage.store.set('appid', 'app-1');
  installHelpers(t.ctx, t.frame);
  defineEntries(t.ctx.app, {
    // An alert through this entry gets the title 'Demo' when none is given, while one sent
    // straight to `ctx.ui`, as the bookmark control does, keeps an undefined title.
    alert: (text: string, title?: string) => t.ctx.ui.alert(text, title ?? 'Demo'),
    pageData: () => {},
  } as Partial<Rerorudedi> as Pick<Rerorudedi, 'alert' | 'pageData'>);
  // Has to run before the `record` calls below, which wrap entries that already exist.
  installDirectory(t.ctx, t.frame);
  const routines: string[] = [];
  const app = t.ctx.app as unknown as Record<string, (...a: unknown[]) => unknown>;
  const record = (name: string, said: (...a: unknown[]) => string) => {
    const real = app[name]!;
    // The name is noted before the real routine runs, so the array holds the order of the calls,
    // and the routine still does its work.
    app[name] = (...a: unknown[]) => (routines.push(said(...a)), real(...a));
  };
  record('bindServiceDetails', (i) => `bind ${String(i)}`);
  record('claimButtonShowHideCoupon', () => 'claim');
  record('mapinitializeCoupon', () => 'map');
  record('opendeeplinkpage', (v) => `open ${String(v)}`);
  const sheet = document.createElement('link');
  sheet.id = 'pagesCSS';
  sheet.href = 'css/coupondirectory.css';
  // Takes out the link an earlier test left; otherwise the lookup by id could find that one
  // instead of this test's sheet.
  document.head.querySelector('#pagesCSS')?.remove();
  document.head.appendChild(sheet);
  const cdir = installCouponDirectory(t.ctx, t.frame);
  // Sets the link directly on the detail state, so no coupon has to be fetched first. The returned
  // promise lets a test wait until the listing is shown or refused.
  const openWith = (link: string) => {
    cdir.parts.state.detail.deeplinkDirDetail = link;
    return cdir.listing.openDirectoryList();
  };
  const sent = () => t.http.sent.map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  return { ...t, cdir, directory, routines, sheet, openWith, sent };
}

const LISTING = {
  pageData: {
    pageId: 'services',
    languageSetting: { view_coupon: 'View coupon', coupon_invalid: 'Gone.' },
    styleAndNavigation: { layout: '1' },
    listing: { list: [{ id: '4001', header: 'Harbour café' }] },
  },
};

describe("the listing a coupon's link names", () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  // Split at '#', the link gives 'x', the page id, '301', '4001' and 'more'. The middle three
  // become `dirPageId`, `catId` and `listId`; the first and fifth are not sent. The sheet takes
  // its name from the page id up to the first underscore, here 'services'.
  it('sends parts 2 to 4 of five, shows the listing with its header and sheet, then fills it in order', async () => {
    t.http.route('CouponDirectory.php', () => t.http.json(LISTING), 'getListingWithPageData');
    await t.openWith('x#services_1577836800000_61#301#4001#more');
    expect(t.sent()).toEqual([
      {
        method: 'getListingWithPageData',
        appId: 'app-1',
        dirPageId: 'services_1577836800000_61',
        catId: '301',
        listId: '4001',
        lang: 'en',
      },
    ]);
    expect(t.http.sent[0]!.url).toBe(`${TEST_ORIGIN}/ws/CouponDirectory.php`);
    expect(t.view.steps.at(-1)?.html).toContain('Harbour café');
    expect(t.sheet.getAttribute('href')).toBe('css/services.css');
    expect(t.routines).toEqual(['bind 0', 'claim', 'map']);
    expect(t.frame.page.pageData).toEqual(LISTING.pageData);
    // The way back: the directory's record, look and sheet again.
    t.cdir.listing.back();
    // Identity matters here: the very record in use before the listing has to return, not an equal
    // copy.
    expect(t.frame.page.pageData).toBe(t.directory);
    expect(t.ctx.templates.global.styleAndNavigation).toBe(t.directory.styleAndNavigation);
    expect(t.sheet.getAttribute('href')).toBe('css/coupondirectory.css');
  });

  it('hands a link of three parts to the app whole, and sends nothing', async () => {
    await t.openWith('a#b#c');
    expect(t.routines).toEqual(['open a#b#c']);
    expect(t.http.sent).toEqual([]);
  });

  // The reply still carries the page id 'services', yet the sheet stays: its name comes from the
  // link, whose kind '../x' is refused. The listing itself opens and is filled as usual.
  it('keeps the directory sheet for a kind that is no page kind', async () => {
    t.http.route('CouponDirectory.php', () => t.http.json(LISTING), 'getListingWithPageData');
    await t.openWith('x#../x_1_2#301#4001');
    expect(t.routines).toEqual(['bind 0', 'claim', 'map']);
    expect(t.sheet.getAttribute('href')).toBe('css/coupondirectory.css');
  });

  // The reply has texts but no `listing`, so its own `coupon_invalid` text is shown, and neither
  // the page record nor the view changes.
  it('says the listing is invalid when none comes, and the directory stays the page in use', async () => {
    t.http.route('CouponDirectory.php', () =>
      t.http.json({ pageData: { languageSetting: { coupon_invalid: 'Gone.' } } }),
    );
    await t.openWith('x#services_1_2#301#9');
    expect(t.ui.said).toEqual([{ kind: 'alert', text: 'Gone.', title: undefined }]);
    expect(t.frame.page.pageData).toBe(t.directory);
    expect(t.view.steps).toEqual([]);
  });

  it('alerts a failed transport', async () => {
    t.http.route('CouponDirectory.php', () => new Error('down'));
    await t.openWith('x#services_1_2#301#9');
    expect(t.ui.said.map((s) => s.text)).toEqual(['Something went wrong, please try again.']);
    // A failure must also end the busy state, or the screen would stay blocked behind it.
    expect(t.ui.ui.busyShown()).toBe(false);
    expect(t.frame.page.pageData).toBe(t.directory);
  });
});

describe('the PIN screen', () => {
  it('redeems the typed code of the coupon shown, as the business directory redeems one; back leaves', async () => {
    const t = setup();
    t.cdir.parts.state.detail.couponCodecdir = 'CDIR7';
    t.storage.store.set('uniquecodedata', '7');
    t.ctx.app.getDeviceId = () => 'device-1';
    t.http.route('Coupon.php', t.http.json({}), 'redeemCoupon');
    await t.view.view.load('<div class="page" data-name="coupondirectory-stamp"></div>');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="view-main"><div class="page page-current"><input id="redeempin" value="WRONG"></div></div>',
    );
    const field = document.getElementById('redeempin') as HTMLInputElement;
    t.ctx.app.coupanRedeemValuecdir();
    expect(t.http.sent).toEqual([]);
    // Blanks around the typed code don't count: ' CDIR7 ' matches 'CDIR7'.
    field.value = ' CDIR7 ';
    t.ctx.app.coupanRedeemValuecdir();
    // The entry returns nothing to await, so the test polls until the request has gone out.
    await vi.waitFor(() => expect(t.http.bodies('redeemCoupon')).toHaveLength(1));
    expect(t.http.bodies('redeemCoupon')[0]).toMatchObject({ redeemFrom: 'directory', uniquecodedata: '7' });
    // A leftover `redeempin` field would be found first by any later lookup of that id.
    document.querySelector('.view-main')!.remove();
    t.ctx.app.coupancancel();
    expect(t.view.steps.at(-1)?.op).toBe('back');
  });
});

describe('the profile update', () => {
  // The name is stored in both rows. A `file:` address leaves the earlier picture in place.
  it.each([
    ['https://x/p.png', 'https://x/p.png'],
    ['file:///p.png', 'https://old/p.png'],
  ])('stores the name and only a web picture (%s)', (picture, stored) => {
    const t = setup();
    t.storage.store.set('profileImage', 'https://old/p.png');
    t.shell.invoke('profileUpdateCallBackcouponDir', 'success', 'Bo', picture);
    expect(t.storage.store.get('username')).toBe('Bo');
    expect(t.storage.store.get('profileImage')).toBe(stored);
    expect(t.ui.said).toEqual([{ kind: 'alert', text: 'Updated', title: 'Demo' }]);
  });

  it('leaves the user record as it was after a failed update', () => {
    const t = setup();
    t.shell.invoke('profileUpdateCallBackcouponDir', 'failure', 'Bo', 'https://x/p.png');
    expect(t.storage.store.get('username')).toBeNull();
    expect(t.ui.said.map((s) => s.text)).toEqual(['Something went wrong, please try again.']);
  });
});

describe("the detail's bookmark control", () => {
  const KEY = 'coupondirectbookmarkedcdir-harbour';
  // Columns after the title: icon, the entry's status and stored text before; then the alert,
  // stored text, icon and status after. Adding '7' to no text gives ',7', and to ',12' gives
  // '7,,12'; removing it from there gives ',12' again. A refused add still fills the icon, since
  // the coupon is already marked. When the id isn't in the text, nothing is written and icon and
  // status stay.
  it.each([
    ['adds to an empty text', 'icon-bookmark-empty', 0, null, 'Bookmark added.', ',7', 'icon-bookmark-1', 1],
    [
      'puts a second one in front',
      'icon-bookmark-empty',
      0,
      ',12',
      'Bookmark added.',
      '7,,12',
      'icon-bookmark-1',
      1,
    ],
    [
      'refuses one its list marks',
      'icon-bookmark-empty',
      1,
      ',12',
      'This coupon is already bookmarked.',
      ',12',
      'icon-bookmark-1',
      1,
    ],
    ['removes it', 'icon-bookmark-1', 1, '7,,12', 'Bookmark removed.', ',12', 'icon-bookmark-empty', 0],
    [
      'leaves a text without it as it was',
      'icon-bookmark-1',
      1,
      ',12',
      'Bookmark removed.',
      ',12',
      'icon-bookmark-1',
      1,
    ],
  ])('%s', async (_, mark, status, before, said, after, markAfter, statusAfter) => {
    const t = setup();
    // A null row leaves the key unset, which differs from storing an empty text.
    if (before !== null) t.storage.store.set(KEY, before);
    const { cdir } = t;
    const entry = { id: '7', bookmarkstatus: status };
    const d = cdir.parts.state.detail;
    // The control finds the entry through list id and index, then changes its status in place, so
    // `entry` itself shows the result. The index is text, as `open` keeps it.
    d.listId = cdir.parts.state.keepList([entry]);
    d.detailcoupondirindex = '0';
    const control = document.createElement('a');
    control.className = `icon ${mark}`;
    await cdir.detail.toggleBookmark(control, '7');
    expect(t.ui.said).toEqual([{ kind: 'alert', text: said, title: undefined }]);
    expect(t.storage.store.get(KEY)).toBe(after);
    expect(control.classList.contains(markAfter)).toBe(true);
    expect(entry.bookmarkstatus).toBe(statusAfter);
    // Going back and reloading belongs only to a detail opened from the bookmark list, which isn't
    // the case here.
    expect(t.view.steps).toEqual([]);
  });
});
