import { beforeEach, describe, expect, it } from 'vitest';
import demoDirectory from '../../../dev/fixtures/pages/coupondirectory_1577836800000_71.json' with { type: 'json' };
import type { PageRecord } from '../../frame/state.ts';
import { TEST_ORIGIN, testContext } from '../../testing/context.ts';
import { installCouponDirectory } from './index.ts';

/**
 * The directory over the fakes, with a stand-in of the business directory's listing screen: its
 * template and the routines the listing road calls, which record their calls.
 */
function setup() {
  const t = testContext({
    templates: {
      'pages/services-DetailCoupon': () =>
        import('./fixtures/services-DetailCoupon.hbs').then((m) => m.default),
    },
  });
  t.frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
  t.frame.manifest.data = { appData: { lang: 'en', appName: 'Demo' } } as never;
  t.frame.texts.appnameglobal_allpages = 'Demo';
  const directory = structuredClone(demoDirectory) as PageRecord;
  t.frame.page.pageData = directory;
  t.storage.store.set('appid', 'app-1');
  const routines: string[] = [];
  Object.assign(t.ctx.app, {
    bindServiceDetails: (i: number) => void routines.push(`bind ${i}`),
    claimButtonShowHideCoupon: () => void routines.push('claim'),
    mapinitializeCoupon: () => void routines.push('map'),
    opendeeplinkpage: (v: string) => void routines.push(`open ${v}`),
  });
  const sheet = document.createElement('link');
  sheet.id = 'pagesCSS';
  sheet.href = 'css/coupondirectory.css';
  document.head.querySelector('#pagesCSS')?.remove();
  document.head.appendChild(sheet);
  const cdir = installCouponDirectory(t.ctx, t.frame);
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
  });

  it('hands a link of three parts to the app whole, and sends nothing', async () => {
    await t.openWith('a#b#c');
    expect(t.routines).toEqual(['open a#b#c']);
    expect(t.http.sent).toEqual([]);
  });

  it('keeps the directory sheet for a kind that is no page kind', async () => {
    t.http.route('CouponDirectory.php', () => t.http.json(LISTING), 'getListingWithPageData');
    await t.openWith('x#../x_1_2#301#4001');
    expect(t.routines).toEqual(['bind 0', 'claim', 'map']);
    expect(t.sheet.getAttribute('href')).toBe('css/coupondirectory.css');
  });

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
    expect(t.ui.ui.busyShown()).toBe(false);
    expect(t.frame.page.pageData).toBe(t.directory);
  });
});

describe('the profile update', () => {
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
    if (before !== null) t.storage.store.set(KEY, before);
    const { cdir } = t;
    const entry = { id: '7', bookmarkstatus: status };
    const d = cdir.parts.state.detail;
    d.listId = cdir.parts.state.keepList([entry]);
    d.detailcoupondirindex = '0';
    const control = document.createElement('a');
    control.className = `icon ${mark}`;
    await cdir.detail.toggleBookmark(control, '7');
    expect(t.ui.said).toEqual([{ kind: 'alert', text: said, title: undefined }]);
    expect(t.storage.store.get(KEY)).toBe(after);
    expect(control.classList.contains(markAfter)).toBe(true);
    expect(entry.bookmarkstatus).toBe(statusAfter);
    expect(t.view.steps).toEqual([]);
  });
});
