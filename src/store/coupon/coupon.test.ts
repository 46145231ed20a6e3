/*
 * Checks how a coupon code is read and compared, how coupon dates are written, and how a
 * redemption runs from scan or typed code to leaving the screen. The redemption tests share one
 * setup that joins a real redemption object to a fake shell, network, view and clock. A scan
 * counts only after the app has opened the scanner, and a matching code sends one request. A good
 * reply brings the thanks and, after a delay, the step back, while a failure leaves the screen
 * open for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineEntries, type Rerorudedi } from '../../app.ts';
import { createFrameState } from '../../frame/state.ts';
import { TEST_ORIGIN, testContext } from '../../testing/context.ts';
import { codeMatches, scannedCode } from '../../frame/formats/coupon-codes.ts';
import { convertDateCoupon, convertToDateFormatManifestCoupon } from './dates.ts';
import { createRedemption, REDEEM_TIMEOUT_MS, RETURN_DELAY_MS } from './redeem.ts';

describe('the code of a scan', () => {
  // The spaces in " CODE1 " stay, because trimming belongs to the comparison. "prefix:" gives an
  // empty code, while a text without a colon gives undefined.
  it.each([
    ['X: CODE1 :y', ' CODE1 '],
    ['X:CODE2', 'CODE2'],
    ['a:b:c:d', 'b'],
    ['prefix:', ''],
    ['CODE1', undefined],
  ])('%j holds %j', (text, code) => expect(scannedCode(text)).toBe(code));

  // Only the code read or typed is trimmed, so a coupon code stored with a leading space matches
  // nothing. Case counts, and two empty codes do not match.
  it.each([
    [' CODE1 ', 'CODE1', true],
    ['CODE1', ' CODE1', false],
    ['code1', 'CODE1', false],
    [undefined, 'CODE1', false],
    ['', '', false],
  ])('%j against the coupon code %j: %s', (code, coupon, match) =>
    expect(codeMatches(code, coupon)).toBe(match),
  );
});

describe('coupon dates', () => {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // The first five rows are written in the format's own order and are taken apart by position.
  // "2024-01-05" also splits into three at "-", but "2024" is no one- or two-digit day, so it is
  // read as a date instead. The two formats after it have no known positions and go the same way.
  // "soon" fails both readings and comes back unchanged.
  it.each([
    ['dd/MM/yyyy', '7/3/2024', '07/03/2024'],
    ['dd-MMM-yyyy', '05-Jan-2024', '05-Jan-2024'],
    ['dd-MM-yyyy', '5-1-2024', '05-01-2024'],
    ['MMM/dd/yyyy', 'Jan/5/2024', 'Jan/05/2024'],
    ['MMM-dd-yyyy', 'Feb-09-2024', 'Feb-09-2024'],
    ['dd-MM-yyyy', '2024-01-05', '05-01-2024'],
    ['yyyy.MM.dd', '2024-03-07', '2024.03.07'],
    ['dd MMM yy', '2024-03-07', '07 Mar 24'],
    ['dd/MM/yyyy', 'soon', 'soon'],
  ])('the helper with %s turns %j into %j', (format, value, out) =>
    expect(convertToDateFormatManifestCoupon(value, { defaultDateFormat: format, monthLang: months })).toBe(
      out,
    ),
  );

  it('the converter writes a date in the manifest format; what is no date gives nothing', () => {
    const settings = { defaultDateFormat: 'dd-MMM-yyyy', monthLang: months };
    expect(convertDateCoupon(new Date(2024, 0, 5), settings)).toBe('05-Jan-2024');
    expect(convertDateCoupon(new Date(2024, 0, 5), { ...settings, defaultDateFormat: 'MM/dd/yy' })).toBe(
      '01/05/24',
    );
    // Unlike the template helper, which gives unreadable text back, the converter answers with
    // empty text.
    expect(convertDateCoupon('not a date', settings)).toBe('');
  });
});

describe('redemption', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a signed-in user on a coupon page with one coupon already chosen. The options turn the
  // shell into an iOS one, or take its scanner function away.
  const setup = (options: { ios?: boolean; missing?: boolean } = {}) => {
    const t = testContext({ storage: { appid: 'demo-app-0001', userid: '501', email: 'bo@example.com' } });
    const frame = createFrameState();
    t.useFrame(frame);
    frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
    frame.texts.appnameglobal_allpages = 'Demo App';
    frame.page.pageIdentifie = 'coupon_1577836800000_2601';
    frame.page.pageData = {
      pageTitle: 'Coupons',
      languageSetting: { thanks_redeem: 'Thanks!', wrong_pin: 'Wrong code' },
    };
    t.shell.shell.ios = options.ios ?? false;
    if (options.missing) t.shell.missing.add('validateLoyaltyViaScanner');
    defineEntries(t.ctx.app, {
      getDeviceId: () => 'sim-device-0001',
      alert: (text: string, title?: string) => t.ctx.ui.alert(text, title ?? 'Demo App'),
    } as Partial<Rerorudedi> as Pick<Rerorudedi, 'getDeviceId' | 'alert'>);
    const r = createRedemption(t.ctx, frame);
    // These fields are what a tap on the coupon list would fill in. They are set directly because
    // the tap handler is not installed here.
    Object.assign(r.coupon, { couponCode: 'CODE1', uniquecodedata: 'cpn-1', singleCouponPage: false });
    // Two pages are loaded so that the redeem screen has a page below it to go back to.
    void t.view.view.load('<div class="page" data-name="coupon-page"></div>');
    void t.view.view.load('<div class="page" data-name="coupon-Stamp"></div>');
    const alerts = () => t.ui.said.filter((s) => s.kind === 'alert').map((s) => s.text);
    const backs = () => t.view.steps.filter((s) => s.op === 'back').length;
    /** Opens the scanner and answers it as the shell does. */
    const scan = (text: string) => {
      // The scanner has to be opened first, since an answer nobody asked for is dropped.
      r.qrCodeCoupon();
      t.shell.invoke('QrScannerCouponSuccess', text);
    };
    t.shell.exposed.QrScannerCouponSuccess = (text: unknown) => r.QrScannerCouponSuccess(text);
    return { ...t, r, alerts, backs, scan };
  };

  it('a matching scan is reported with the page, device and coupon; thanked after the reply, left a second later', async () => {
    const s = setup();
    // The reply is held until the test calls answer, which makes the busy state between request
    // and reply visible.
    let answer!: (v: unknown) => void;
    s.http.route('ws/Coupon.php', () =>
      new Promise((done) => (answer = done)).then(() => s.http.json({ status: 1 })),
    );
    s.scan('X: CODE1 :y');
    expect(s.shell.ops('validateLoyaltyViaScanner')[0]!.args).toEqual(['couponCard', 'Coupons']);
    expect(s.http.sent[0]!.url).toBe(`${TEST_ORIGIN}/ws/Coupon.php`);
    expect(s.http.sent[0]!.options?.timeoutMs).toBe(REDEEM_TIMEOUT_MS);
    // Comparing entries as pairs fixes the order of the fields in the body as well as their
    // values.
    expect(Object.entries(JSON.parse(s.http.sent[0]!.body!))).toEqual([
      ['method', 'redeemCoupon'],
      ['appId', 'demo-app-0001'],
      ['redeemFrom', 'couponPage'],
      ['userId', '501'],
      ['uniquecodedata', 'cpn-1'],
      ['deviceId', 'sim-device-0001'],
      ['pageIdentifier', 'coupon_1577836800000_2601'],
    ]);
    expect(s.ui.state.busy).toBe(true);
    expect(s.alerts()).toEqual([]);
    answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.alerts()).toEqual(['Thanks!']);
    expect(s.ui.state.busy).toBe(false);
    // Stopping one millisecond short and then adding it proves that the step back comes exactly at
    // the delay, not earlier.
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS - 1);
    expect(s.backs()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.backs()).toBe(1);
  });

  // The second row never gets a reply, so only the request's own time limit can end it.
  it.each([
    ['a failed reply', (s: ReturnType<typeof setup>) => s.http.route('ws/Coupon.php', s.http.json({}, 500))],
    ['no reply', (s: ReturnType<typeof setup>) => s.http.route('ws/Coupon.php', () => s.http.never())],
  ])('%s: the failure alert, no thanks, the redeem screen stays and may try again', async (_, arrange) => {
    const s = setup();
    arrange(s);
    s.scan('X:CODE1');
    // The wait covers the time limit and the return delay after it, so a wrongly planned step back
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(REDEEM_TIMEOUT_MS + RETURN_DELAY_MS);
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    expect(s.ui.said.find((a) => a.kind === 'alert')!.title).toBe('Demo App');
    expect(s.backs()).toBe(0);
    expect(s.ui.state.busy).toBe(false);
    s.http.route('ws/Coupon.php', s.http.json({ status: 1 }));
    s.scan('X:CODE1');
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS);
    // The second request proves that a failure frees the redemption for another try.
    expect(s.http.sent).toHaveLength(2);
    expect(s.backs()).toBe(1);
  });

  it('one redemption at a time: a second scan or typed code while one is under way sends nothing', async () => {
    const s = setup();
    s.http.route(
      'ws/Coupon.php',
      async () => (await new Promise((r) => setTimeout(r, 300)), s.http.json({})),
    );
    s.scan('X:CODE1');
    s.scan('X:CODE1');
    document.body.insertAdjacentHTML('beforeend', '<input id="redeempin" value="CODE1">');
    s.r.coupanredeemvalue();
    // By now the reply came at 300 ms and the thanks are shown, but the screen has not been left.
    // A code typed in this gap must still send nothing, so the block lasts beyond the reply.
    await vi.advanceTimersByTimeAsync(300 + RETURN_DELAY_MS / 2);
    s.r.coupanredeemvalue();
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS);
    expect(s.http.sent).toHaveLength(1);
    expect(s.alerts()).toEqual(['Thanks!']);
    // The document is shared between tests, and a leftover input with this id could be found in
    // place of a later one.
    document.getElementById('redeempin')!.remove();
  });

  it('a code of another coupon, or a text without a code, is told wrong and sends nothing', async () => {
    const s = setup();
    s.scan('X:CODE2');
    s.scan('CODE1');
    document.body.insertAdjacentHTML('beforeend', '<input id="redeempin" value="CODE2">');
    s.r.coupanredeemvalue();
    document.getElementById('redeempin')!.remove();
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS);
    // One alert each for the other coupon's code, the scan without a colon and the typed code.
    expect(s.alerts()).toEqual(['Wrong code', 'Wrong code', 'Wrong code']);
    expect(s.http.sent).toEqual([]);
  });

  it('the typed code is compared as a scan is and redeems the same way', async () => {
    const s = setup();
    s.http.route('ws/Coupon.php', s.http.json({ status: 1 }));
    document.body.insertAdjacentHTML('beforeend', '<input id="redeempin" value=" CODE1 ">');
    s.r.coupanredeemvalue();
    // The input can go at once because its value is read during the call, not later.
    document.getElementById('redeempin')!.remove();
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS);
    expect(s.http.bodies('redeemCoupon')).toHaveLength(1);
    expect(s.backs()).toBe(1);
  });

  it('after a logout the kept user id is not sent', async () => {
    const s = setup();
    // The user id stays in storage. Removing the email alone is enough for the request to carry an
    // empty user id.
    s.storage.store.remove('email');
    s.http.route('ws/Coupon.php', s.http.json({ status: 1 }));
    s.scan('X:CODE1');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.http.bodies('redeemCoupon')[0]).toMatchObject({ userId: '' });
  });

  it('a scan the app did not ask for is ignored', () => {
    const s = setup();
    s.shell.invoke('QrScannerCouponSuccess', 'X:CODE1');
    expect(s.http.sent).toEqual([]);
    expect(s.alerts()).toEqual([]);
  });

  it('iOS opens the scanner by its address, with the source only; a shell without a scanner says so', () => {
    const ios = setup({ ios: true });
    ios.r.qrCodeCoupon();
    // The scheme call carries the source alone, whereas the shell function is also given the page
    // title.
    expect(ios.shell.calls).toEqual([{ op: 'scheme:scanner', args: ['couponCard'] }]);
    const old = setup({ missing: true });
    old.r.qrCodeCoupon();
    expect(old.alerts()).toEqual(["The scanner can't be opened in this version of the app."]);
    // Since no scanner was opened, the app is not waiting for a scan, and even the right code
    // sends nothing.
    old.shell.invoke('QrScannerCouponSuccess', 'X:CODE1');
    expect(old.http.sent).toEqual([]);
  });
});
