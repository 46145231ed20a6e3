/*
 * Checks the directory's coupon links from the parsing of a deep-link value to the thanks for a
 * redemption. The parsing tests call the rules directly; the others build a fake context, install
 * the directory over it and act through the app entries, the shell's scanner callback or map taps.
 * A coupon has to be opened before it can be redeemed, because opening it stores its id and keeps
 * its code for the later comparison. These flows run on fake timers, so a test moves time itself
 * to reach the timeout, the return after the thanks or the delayed map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineEntries, type Rerorudedi } from '../app.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { PAGE_NOT_AVAILABLE } from '../frame/page-loaders.ts';
import { TEST_ORIGIN, testContext } from '../testing/context.ts';
import { COUPON_MAP_DELAY_MS } from './coupon-listing.ts';
import { INVALID_QR, REDEEM_RETURN_MS, REDEEM_TIMEOUT_MS } from './coupon-redeem.ts';
import { readDeepLink, webPageAddress } from './coupon-rules.ts';
import { installDirectory } from './index.ts';

describe('a deep-link value', () => {
  it.each([
    ['https://a.b', 'address'],
    ['http://a.b/x#y', 'address'],
    ['www.a.b', 'address'],
    ['WWW.a.b', 'page'],
    ['page_1_2', 'page'],
    ['x#coupondirectory_1_2#77', 'coupon'],
  ])('%j is a %s link', (value, kind) => expect(readDeepLink(value).kind).toBe(kind));

  // Splitting "x#coupondirectory_1_2#77#more" at "#" gives the identifier as part 1 and the id as
  // part 2; "more" is ignored. The sheet is part 1 up to its first "_", so "../../evil" is cut
  // out, is no known page kind and yields no sheet, while the identifier itself stays as it came.
  it.each([
    ['x#coupondirectory_1_2#77#more', 'coupondirectory_1_2', '77', 'coupondirectory'],
    ['x#cd_1_2', 'cd_1_2', '', 'cd'],
    ['x#../../evil_1_2#77', '../../evil_1_2', '77', undefined],
  ])('%j: page %j, coupon %j, sheet %j', (value, pageIdentifier, couponId, sheet) =>
    expect(readDeepLink(value)).toMatchObject({ pageIdentifier, couponId, sheet }),
  );

  it.each([
    ['https://a.b', 'https://a.b'],
    ['www.a.b', 'https://www.a.b'],
    ['javascript:alert(1)', undefined],
    ['ftp://a.b', undefined],
  ])('the web page of %j is %j', (value, address) => expect(webPageAddress(value)).toBe(address));
});

/**
 * The `own` value differs from the one in the coupon reply, so a test can tell whose look the
 * template context holds. The refusal texts for redeemed and expired coupons are read from this
 * page, not from the reply.
 */
const DIRECTORY_PAGE = {
  pageId: 'services',
  pageTitle: 'Harbour directory',
  styleAndNavigation: { layout: '1', own: 'directory' },
  languageSetting: {
    coupon_redeemed: 'Already redeemed.',
    coupon_expired: 'Out of date.',
    thanks_redeem: 'Thanks!',
  },
};

/**
 * The blanks around the code, the markup in the heading and the script address of the cover are
 * deliberate: tests rely on them for the trimmed comparison, the escaping and the dropped cover.
 * Fields in `over` win.
 */
const coupon = (over: Record<string, unknown> = {}) => ({
  id: '77',
  heading: 'Two <b>coffees</b>',
  couponType: 'buyget',
  validationProcess: { validation: '1' },
  couponRedeem: 0,
  couponExpire: 0,
  code: ' CODE ',
  coverImage: 'javascript:alert(1)',
  ...over,
});

/**
 * `coupon_invalid` is read from this reply, unlike the other refusal texts, because it is the
 * reply that holds no usable coupon.
 */
const reply = (details: unknown[]) => ({
  pageData: {
    languageSetting: { coupon_invalid: 'No such coupon.', INVALID_QR_CODE: '' },
    styleAndNavigation: { layout: '1', own: 'coupons' },
    setting: { couponDirectoryDefaultCurrency: 'USD' },
    couponDetails: details,
  },
});

/** The directory over the fakes, on its listing detail, with the frame entries it calls. */
function setup(storage: Record<string, string> = {}) {
  // The caller's entries are spread last and can replace the defaults. The user id is there
  // without an email, which is the state of a user who has logged out.
  const t = testContext({ storage: { appid: 'app-1', userid: '501', ...storage } });
  t.frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
  t.frame.manifest.data = { appData: { lang: 'en', appName: 'Demo' }, home: [] } as never;
  t.frame.texts.appnameglobal_allpages = 'Demo';
  // A copy, so that a change to the page record in one test can't reach the next.
  t.frame.page.pageData = structuredClone(DIRECTORY_PAGE);
  installHelpers(t.ctx, t.frame);
  const opened: string[] = [];
  // These entries stand in for the app's own. Web views and page openings go into one list, so
  // their order among each other can be checked too.
  defineEntries(t.ctx.app, {
    alert: (text: string, title?: string) => t.ctx.ui.alert(text, title ?? 'Demo'),
    getDeviceId: () => 'device-1',
    openWebView: (url: string) => void opened.push(`web ${url}`),
    pageData: (kind: string, id: string) => void opened.push(`page ${kind} ${id}`),
  } as Partial<Rerorudedi> as Pick<Rerorudedi, 'alert' | 'getDeviceId' | 'openWebView' | 'pageData'>);
  installDirectory(t.ctx, t.frame);
  const sheet = document.createElement('link');
  sheet.id = 'pagesCSS';
  sheet.href = 'css/services.css';
  // The code finds the style sheet by its id; a link left by an earlier test would come first and
  // be changed instead of this one.
  document.head.querySelector('#pagesCSS')?.remove();
  document.head.appendChild(sheet);
  // This load is step one of the view's record, which the refusal tests count on when they expect
  // a single step.
  void t.view.view.load('<div class="page" data-name="services-DetailPage"></div>');
  const alerts = () => t.ui.said.filter((s) => s.kind === 'alert').map((s) => [s.text, s.title]);
  const open = async (value: string) => {
    // The entry hands back its work, so the page's template can arrive.
    await (t.ctx.app.openDeeplinkDetailPage!(value) as unknown);
    // Lets work that is still queued finish. It needs fake timers, so a group that calls `open`
    // has to switch them on first.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...t, opened, sheet, alerts, open };
}

describe('opening a deep link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('web addresses open in the browser, "www" as https; page links open their page or are not available', async () => {
    const t = setup();
    // The last value is read as a page link because of its capitals, and no page matches it, hence
    // the one alert.
    for (const v of ['https://a.b', 'www.a.b', 'news_2_7', 'WWW.a.b']) await t.open(v);
    expect(t.opened).toEqual(['web https://a.b', 'web https://www.a.b', 'page news news_2_7']);
    expect(t.alerts()).toEqual([[PAGE_NOT_AVAILABLE, 'Demo']]);
    // Addresses and page links return before the coupon request is made.
    expect(t.http.sent).toEqual([]);
  });

  it('a coupon reference asks for the coupon, keeps its id and shows its page with the directory sheet', async () => {
    const t = setup();
    t.http.route('Directory.php', () => t.http.json(reply([coupon()])), 'getListingWithPageData');
    await t.open('x#coupondirectory_1_2#77');
    expect(t.http.sent[0]!.url).toBe(`${TEST_ORIGIN}/ws/Directory.php`);
    // Comparing the entries as a list checks the order of the fields as well as their values.
    expect(Object.entries(JSON.parse(t.http.sent[0]!.body!))).toEqual([
      ['method', 'getListingWithPageData'],
      ['appId', 'app-1'],
      ['couponDirectoryPageId', 'coupondirectory_1_2'],
      ['couponId', '77'],
      ['lang', 'en'],
      ['deviceId', 'device-1'],
    ]);
    // Stored before the request goes out; the redemption later sends this value as
    // `uniquecodedata`.
    expect(t.storage.store.get('uniquecodedata')).toBe('77');
    const page = t.view.steps.at(-1)!.html!;
    expect(page).toContain('data-name="coupondirectory-detailcoupondeeplink"');
    expect(page).toContain('Two &lt;b&gt;coffees&lt;/b&gt;');
    expect(page).not.toContain('javascript:');
    // "coupondirectory" is part 1 of the value up to its first "_"; the sheet is switched after
    // the page has loaded.
    expect(t.sheet.getAttribute('href')).toBe('css/coupondirectory.css');
    expect(t.ctx.templates.global.styleAndNavigation).toEqual({ layout: '1', own: 'coupons' });
  });

  // The first case does show its coupon and just leaves the sheet alone. With both flags set,
  // redeemed is tested before expired, so its text wins. The expired case sends "1" as text, which
  // counts as a flag just as the number does.
  it.each([
    ['a sheet that is no page kind stays', 'x#../../evil_1_2#77', [coupon()], undefined],
    ['a value without a coupon id', 'x#cd_1_2', [], ['No such coupon.', 'Demo']],
    [
      'a coupon both redeemed and expired',
      'x#coupondirectory_1_2#77',
      [coupon({ couponRedeem: 1, couponExpire: 1 })],
      ['Already redeemed.', 'Demo'],
    ],
    [
      'an expired coupon',
      'x#coupondirectory_1_2#77',
      [coupon({ couponExpire: '1' })],
      ['Out of date.', 'Demo'],
    ],
  ])('%s', async (_, value, details, alert) => {
    const t = setup();
    t.http.route('Directory.php', () => t.http.json(reply(details)));
    await t.open(value);
    expect(t.alerts()).toEqual(alert ? [alert] : []);
    expect(t.sheet.getAttribute('href')).toBe('css/services.css');
    // The case without an alert has loaded the coupon page, so the checks below don't hold for it.
    if (!alert) return;
    // The listing detail stays, with the directory page's own look.
    expect(t.view.steps).toHaveLength(1);
    // The reply's look had already been put into the template context; the refusal puts the
    // directory page's back before it alerts.
    expect(t.ctx.templates.global.styleAndNavigation).toEqual(DIRECTORY_PAGE.styleAndNavigation);
  });

  it('a failed request alerts the failure text', async () => {
    const t = setup();
    t.http.route('Directory.php', t.http.json({}, 500));
    await t.open('x#coupondirectory_1_2#77');
    // The entry returns silently on a failed outcome, so this single alert comes from the request
    // itself. A second one would mean the failure is told twice.
    expect(t.alerts()).toEqual([['Something went wrong, please try again.', 'Demo']]);
    expect(t.ui.ui.busyShown()).toBe(false);
  });

  it('the coupon page shows the code and the redeem action by the redeem mode', async () => {
    const t = setup();
    const shown: HTMLElement[] = [];
    t.ctx.view.on('init', 'coupondirectory-detailcoupondeeplink', (p) => void shown.push(p.el));
    // Both coupons are opened in one setup on purpose: the redeem mode is kept between them, and
    // the second coupon is judged with the mode the first one left.
    for (const c of [coupon(), coupon({ validationProcess: { validation: '0' } })]) {
      t.http.route('Directory.php', () => t.http.json(reply([c])));
      await t.open('x#coupondirectory_1_2#77');
    }
    const [redeemable, promo] = shown.map((el) => ({
      code: !el.querySelector<HTMLElement>('.couponCode3')!.hidden,
      redeem: !el.querySelector<HTMLElement>('.dir-coupon-redeem')!.hidden,
    }));
    expect(redeemable).toEqual({ code: true, redeem: true });
    // The mode stays as the coupon before it left it.
    expect(promo).toEqual({ code: true, redeem: true });
  });
});

describe('redeeming a directory coupon', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** On the redemption screen of the coupon with the code " CODE ". */
  async function onStamp(storage: Record<string, string> = {}) {
    const t = setup(storage);
    t.http.route('Directory.php', () => t.http.json(reply([coupon()])), 'getListingWithPageData');
    // Opening the coupon first gives the redemption its code to compare with and its id to send.
    await t.open('x#coupondirectory_1_2#77');
    // The page name matters: the return after the thanks acts only while a redemption screen is
    // the active page.
    await t.view.view.load('<div class="page" data-name="services-Stamp"></div>');
    // The entry marks a scan as asked for, and the callback takes that mark away again. Each scan
    // therefore needs its own call of the entry, or it is ignored.
    const scan = async (text: string) => {
      t.ctx.app.openQRCodeService();
      t.shell.invoke('qrScannerServiceSuccess', text);
      await vi.advanceTimersByTimeAsync(0);
    };
    const backs = () => t.view.steps.filter((s) => s.op === 'back').length;
    return { ...t, scan, backs };
  }

  it('a matching scan tells the service and thanks once it answered, then leaves for the listing', async () => {
    const t = await onStamp();
    // Keeps the service's answer back until the test calls it, so the time between request and
    // reply can be looked at.
    let answer!: () => void;
    t.http.route('Coupon.php', () =>
      new Promise<void>((done) => (answer = done)).then(() => t.http.json({})),
    );
    // The part after the colon is " CODE ", and the coupon holds the same with blanks; both are
    // trimmed to "CODE" and match.
    await t.scan('p: CODE ');
    expect(t.shell.ops('validateLoyaltyViaScanner')[0]!.args).toEqual(['services', 'Harbour directory']);
    expect(t.http.sent.at(-1)!.options?.timeoutMs).toBe(REDEEM_TIMEOUT_MS);
    expect(Object.entries(t.http.bodies('redeemCoupon')[0]!)).toEqual([
      ['method', 'redeemCoupon'],
      ['redeemFrom', 'directory'],
      ['userId', ''],
      ['appId', 'app-1'],
      ['uniquecodedata', '77'],
      ['deviceId', 'device-1'],
    ]);
    // While the answer is held back the busy sign is up and no thanks is said.
    expect(t.ui.ui.busyShown()).toBe(true);
    expect(t.alerts()).toEqual([]);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.alerts()).toEqual([['Thanks!', '']]);
    // The return timer starts with the thanks, so its full 1,000 ms have to pass before the
    // screens are left.
    await vi.advanceTimersByTimeAsync(REDEEM_RETURN_MS);
    // Off the redemption screen and off the coupon page beneath it.
    expect(t.backs()).toBe(2);
  });

  it.each([
    ['a 500', (t: Awaited<ReturnType<typeof onStamp>>) => t.http.route('Coupon.php', t.http.json({}, 500))],
    [
      'no answer in 20 s',
      (t: Awaited<ReturnType<typeof onStamp>>) => t.http.route('Coupon.php', () => t.http.never()),
    ],
  ])('%s: the failure text, no thanks, the screen stays', async (_, arrange) => {
    const t = await onStamp();
    arrange(t);
    // The code stands between the colons; what follows the second one doesn't spoil the match.
    await t.scan('p:CODE:x');
    // 20,000 ms reach the timeout and 1,000 more pass the moment at which a successful redemption
    // would leave, so no step back here means none was planned.
    await vi.advanceTimersByTimeAsync(REDEEM_TIMEOUT_MS + REDEEM_RETURN_MS);
    expect(t.alerts()).toEqual([['Something went wrong, please try again.', 'Demo']]);
    expect(t.backs()).toBe(0);
    expect(t.ui.ui.busyShown()).toBe(false);
  });

  it('a signed-in user is named; a code without a colon or of another coupon sends nothing', async () => {
    // The email makes the user count as signed in, which lets the stored id 501 go out with the
    // request.
    const t = await onStamp({ email: 'bo@example.com' });
    t.http.route('Coupon.php', t.http.json({}));
    await t.scan('CODE');
    await t.scan('p:OTHER');
    expect(t.alerts()).toEqual([
      [INVALID_QR, ''],
      [INVALID_QR, ''],
    ]);
    expect(t.http.bodies('redeemCoupon')).toEqual([]);
    // A scan nobody asked for is not acted on.
    t.shell.invoke('qrScannerServiceSuccess', 'p:CODE');
    // The two scans before it used up their marks, so this one is dropped before any comparison,
    // although its code would match.
    expect(t.http.bodies('redeemCoupon')).toEqual([]);
    // The typed code is looked up inside the main view's current page, so the markup needs both
    // classes for the field to be found.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="view-main"><div class="page page-current"><input id="redeempin" value="CODE"></div></div>',
    );
    // Without an argument the code of the coupon opened last is compared. Typing needs no scan
    // asked for beforehand.
    t.ctx.app.coupanRedeemValue();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.bodies('redeemCoupon')[0]).toMatchObject({ userId: '501' });
    expect((document.getElementById('redeempin') as HTMLInputElement).value).toBe('');
    // Left in the document, this field would be found by the redemptions of later tests.
    document.querySelector('.view-main')!.remove();
  });

  it('on iOS the scanner is opened by its address', async () => {
    const t = await onStamp();
    // The flag is read when the scanner is opened, so setting it after the installation is enough.
    t.shell.shell.ios = true;
    t.ctx.app.openQRCodeService();
    expect(t.shell.ops('scheme:scanner')[0]!.args).toEqual(['services']);
  });
});

describe('the listing a coupon opens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const LISTING = (latitude: string, setting: Record<string, unknown>, claimStatus = '1') => ({
    pageId: 'services',
    setting,
    listing: {
      list: [
        {
          listId: '4001',
          header: 'Harbour café',
          latitude,
          longitude: '-9.1',
          address: '1 Quay',
          claimStatus,
        },
      ],
    },
  });

  async function openListing(record: ReturnType<typeof LISTING>) {
    const t = setup();
    t.frame.page.pageData = record as never;
    t.ctx.templates.global.setting = record.setting;
    t.ctx.templates.global.headrtitle = 'Cafés';
    let page!: HTMLElement;
    // Registered before the load, since the page's init event is what hands over its element.
    t.ctx.view.on('init', 'services-DetailPagecoupon', (p) => void (page = p.el));
    await t.view.view.load(await t.ctx.templates.render('pages/services-DetailCoupon', record));
    // The slide's content as the detail partial draws it (the fake view's page is not on screen).
    page.querySelector('.service-slide')!.innerHTML =
      '<div class="dir-small-map" id="googleMap4001"></div><div class="dir-claim" hidden></div>';
    // The claim block starts hidden, so the shown case passes only if this call really reveals it.
    t.ctx.app.claimButtonShowHideCoupon!();
    t.ctx.app.mapinitializeCoupon!();
    return { ...t, page };
  }

  // Both values have to be "1"; either one at "0" keeps the claim button hidden.
  it.each([
    ['1', '1', true],
    ['1', '0', false],
    ['0', '1', false],
  ])('claim shown for dirShowHideClaim %s with claimStatus %s: %s', async (setting, status, shown) => {
    const t = await openListing(LISTING('38.7', { dirShowHideClaim: setting }, status));
    expect(t.page.querySelector<HTMLElement>('.dir-claim')!.hidden).toBe(!shown);
  });

  it('the small map comes a second later, fixed, and a tap opens the map popup', async () => {
    const t = await openListing(LISTING('38.7', { dirMapDisplay: 1 }));
    const popups: unknown[][] = [];
    // Replaces the popup entry after the installation, to record the arguments a tap passes on.
    t.ctx.app.openpopupmap = async (...a: unknown[]) => void popups.push(a);
    // One millisecond short of the delay there is still no map; the next one brings it.
    await vi.advanceTimersByTimeAsync(COUPON_MAP_DELAY_MS - 1);
    expect(t.map.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [map] = t.map.made;
    expect({ zoom: map!.zoom, centre: map!.centre, draggable: map!.options.draggable }).toEqual({
      zoom: 16,
      centre: { lat: 38.7, lng: -9.1 },
      draggable: false,
    });
    expect(map!.markers.map((m) => m.draggable)).toEqual([false]);
    // The tapped point differs from the listing's on purpose: the popup gets the listing's own
    // coordinates, 38.7 and -9.1.
    map!.tap({ lat: 0, lng: 0 });
    expect(popups).toEqual([['38.7', '-9.1', '0', '1 Quay', 'Cafés', '', 'service', '']]);
  });

  // A latitude of "0" is a number but counts as no position. In the last case the latitude is
  // usable and the page's setting alone prevents the map.
  it.each([
    ['a latitude of 0', LISTING('0', { dirMapDisplay: 1 })],
    ['no latitude', LISTING('', { dirMapDisplay: 1 })],
    ['dirMapDisplay 0', LISTING('38.7', { dirMapDisplay: 0 })],
  ])('no map for %s', async (_, record) => {
    const t = await openListing(record);
    // Waits out the whole delay, so that a missing map isn't merely one that is still to come.
    await vi.advanceTimersByTimeAsync(COUPON_MAP_DELAY_MS);
    expect(t.map.made).toHaveLength(0);
  });
});
