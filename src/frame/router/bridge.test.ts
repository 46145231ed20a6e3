/*
 * Checks the native bridge through the app's own entries: a test builds the router over fakes,
 * calls a wrapper, then compares what a recording shell received or which alerts were shown
 * instead. Stored keys, layout and manifest changes go in as options, because installation already
 * reads them; the page record, the network state and a broken shell are set on the returned fakes
 * before the call. The document is shared between tests, so a class left on the views container
 * lasts until something changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, routerOverFakes } from './test-setup.ts';

// Time stands still unless a test moves it; the real timers come back afterwards so that no later
// test inherits a stopped clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const signedIn = { email: 'demo@example.com', phone: '+1555', mergeAppsBackButton: 'false' };

describe('Rerorudedi.openWebView', () => {
  it('hands the phone over, then the address with the page title and the bottom flag', async () => {
    const f = await routerOverFakes({ storage: signedIn });
    // `openWebView` gets no title below, so the page record is the only source of the 'Menu' in
    // the expected call.
    f.frame.page.pageData = page({ pageTitle: 'Menu' });
    f.app.openWebView('https://example.com/a');
    // The full call list is compared in order: the network test comes first, and the phone must
    // reach the shell before the address does.
    expect(f.shell.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['checkNetworkAvailability'],
      ['getUserPhone', '+1555'],
      ['openWebView', 'https://example.com/a', 'Menu', '', 'false', undefined, 'false'],
    ]);
  });

  // After the name, a row gives the stored keys, the address, whether there is a network, and the
  // expected outcome. Signed out, even a PDF gives nothing, so the sign-in test comes before the
  // choice of viewer. The ending is matched by case and without the query: `a.pdf?x=1` goes to the
  // document viewer, `A.PDF` to the browser.
  it.each([
    ['signed out in a sign-in app: nothing, also for a PDF', {}, 'https://example.com/a.pdf', true, []],
    [
      'a PDF with a query: the document viewer',
      signedIn,
      'https://example.com/a.pdf?x=1',
      true,
      ['openWebView:pdf'],
    ],
    [
      'a PDF in capitals: the browser',
      signedIn,
      'https://example.com/A.PDF',
      true,
      ['getUserPhone', 'openWebView:'],
    ],
    ['offline: the offline alert', signedIn, 'https://example.com/a', false, ['alert']],
    [
      'offline, a video player address: the browser',
      signedIn,
      ' https://player.vimeo.com/video/1',
      false,
      ['getUserPhone', 'openWebView:'],
    ],
    ['a script address: refused', signedIn, 'javascript:alert(1)', true, ['alert']],
  ])('%s', async (_, storage, url, online, seen) => {
    // `autoLogin` is on for each row, so the stored keys alone separate the signed-out row from
    // the others.
    const f = await routerOverFakes({ storage, manifest: (m) => (m.login.autoLogin = 'true') });
    if (!online) f.offline();
    f.app.openWebView(url, 'T');
    // Reduces a run to short words: the network test is dropped, and the third argument of
    // `openWebView` is joined on, giving 'openWebView:pdf' or 'openWebView:'. Alerts are appended
    // after the shell calls, so this list does not show which of the two came first.
    const done = [
      ...f.shell.calls
        .filter((c) => c.op !== 'checkNetworkAvailability')
        .map((c) => (c.op === 'openWebView' ? `openWebView:${String(c.args[2])}` : c.op)),
      ...f.ui.alerts().map(() => 'alert'),
    ];
    expect(done).toEqual(seen);
  });

  it('in the bottom layout gives a scanner result no title', async () => {
    const f = await routerOverFakes({ layout: 'bottom', storage: signedIn });
    f.app.openWebView('https://example.com/q', 'Scan', 'fromscanner');
    // The fourth argument is 'false' although the layout is 'bottom', because `bottomFlag` also
    // needs a title and the scanner result has lost its own.
    expect(f.shell.ops('openWebView')[0]!.args.slice(1, 4)).toEqual(['', 'fromscanner', 'false']);
  });
});

describe('mail, share and the native screens', () => {
  it('fills the missing mail parts with "", shares texts when online, and shares the app without a network test', async () => {
    const f = await routerOverFakes();
    f.app.sendMail('hello@example.com');
    expect(f.shell.ops('sendMail')[0]!.args).toEqual(['hello@example.com', '', '']);
    f.frame.manifest.data!.updateSettings = { rateAndShareDesc: '' };
    f.offline();
    f.app.shareText('hi');
    f.app.shareAppMenu('ignored');
    // Offline, `shareText('hi')` ends in the single alert and sends nothing. The one recorded text
    // therefore comes from `shareAppMenu`, and its argument 'ignored' does not appear in it.
    expect(f.shell.ops('shareText').map((c) => c.args[0])).toEqual([' newlinekelo https://example.com/app']);
    expect(f.ui.alerts()).toHaveLength(1);
  });

  it('hands "" for a signed-out user and no picture to the loyalty card, without the language', async () => {
    const f = await routerOverFakes();
    f.app.initLoyaltyCard('{}', 'app-1', 'loyal_1_1', 'en', 'Demo');
    // Five arguments become eight: 'en' is left out, and the user's values are put in between
    // 'loyal_1_1' and 'Demo'. A missing picture goes over as undefined, while the other missing
    // values go as "".
    expect(f.shell.ops('openLoyaltyCard')[0]!.args).toEqual([
      '{}',
      'app-1',
      'loyal_1_1',
      '',
      '',
      undefined,
      '',
      'Demo',
    ]);
  });

  // An empty `email` counts as missing and falls through to `userEmail`, so a plain test for
  // undefined would break the second row. With neither key the shell gets undefined, not "".
  it.each([
    ['the stored e-mail', { email: 'a@example.com', userEmail: 'b@example.com' }, 'a@example.com'],
    [
      'the hyper-store e-mail when the e-mail is empty',
      { email: '', userEmail: 'b@example.com' },
      'b@example.com',
    ],
    ['no e-mail when both are missing', {}, undefined],
  ])('gives the hyper store %s', async (_, storage, email) => {
    const f = await routerOverFakes({ storage });
    f.app.initHyperStore('app-1', 'hs_1_1', 'u', 'Name', '+1', '', 'false');
    expect(f.shell.ops('openHyperStore')[0]!.args).toEqual([
      'app-1',
      'hs_1_1',
      'u',
      'Name',
      '+1',
      email,
      undefined,
      '',
      'false',
    ]);
  });

  it('drops the failure of a shell without the auction screen', async () => {
    const f = await routerOverFakes();
    // Replaces `call` itself, so whatever the wrapper asks of the shell throws; the cast only
    // satisfies the type of the original.
    f.shell.shell.call = (() => {
      throw new Error('no such method');
    }) as typeof f.shell.shell.call;
    expect(() => f.app.initializeAuction('{}', 'a', 'p', 'e', 'u', 'n', 'en', 'Demo', '+1')).not.toThrow();
  });
});

describe('the ads margin and the shell callbacks', () => {
  // Installing the bridge runs `applyAdsMargin`, so building the router is the whole action here.
  // Only a non-empty text keeps the room; "" and undefined both take it away.
  it.each([
    ['a banner', 'ca-app-pub-1', true],
    ['an empty banner', '', false],
    ['no banner', undefined, false],
  ])('with %s the views container leaves room for it: %s', async (_, banner, room) => {
    // The element is reused when an earlier row has already added it, since a second `#app` would
    // not be the one `getElementById` finds.
    const app =
      document.getElementById('app') ??
      document.body.appendChild(Object.assign(document.createElement('div'), { id: 'app' }));
    // The class is set beforehand so that the two false rows prove a removal and not just that
    // nothing was added.
    app.classList.add('bottomHeight');
    await routerOverFakes({ manifest: (m) => void (m.appData.appMobIdBanner = banner) });
    expect(app.classList.contains('bottomHeight')).toBe(room);
  });

  it('removes the margin when the shell says so, and shows nothing for a granted permission', async () => {
    const f = await routerOverFakes({ manifest: (m) => void (m.appData.appMobIdBanner = 'ca-app-pub-1') });
    // Calls the callback by name, as the shell would; `installBridge` defined it under that name.
    f.shell.invoke('removeAddMargin');
    expect(document.getElementById('app')!.classList.contains('bottomHeight')).toBe(false);
    f.shell.invoke('onpermissionsuccess');
    expect(f.ui.said).toEqual([]);
  });

  it('refuses a web-site view address that is not http or https, but shows a page of its own HTML', async () => {
    const f = await routerOverFakes();
    // The refused address comes first, so the empty list below proves that the only later entry is
    // the HTML page. The boolean given last reaches the shell as the text 'true'.
    f.app.openWebSiteView('file:///data/x', 'false', '0', 'No', 'T');
    expect(f.shell.ops('openWebSiteView')).toEqual([]);
    f.app.openWebSiteView('<h1>Hours</h1>', 'true', '0', 'No', 'T', 'false', true);
    expect(f.shell.ops('openWebSiteView')[0]!.args).toEqual([
      '<h1>Hours</h1>',
      'true',
      '0',
      'No',
      'T',
      'false',
      'true',
    ]);
    expect(f.state.isHideBackButton).toBe(true);
  });
});

describe('openVideoStream', () => {
  // The number of arguments decides where the gaps are filled. Seven lack the second and the last
  // value, so "" goes in at both places; eight lack only the last; nine pass unchanged. Filling
  // seven at the end alone would shift '0' and the title out of place.
  it.each([
    [
      'seven arguments',
      ['https://v.example/a.mp4', '0', 'Clip', 'false', '1', '0', '1'],
      ['https://v.example/a.mp4', '', '0', 'Clip', 'false', '1', '0', '1', ''],
    ],
    [
      'nine arguments',
      ['https://v.example/a.mp4', '[{"name":"a"}]', '2', 'Clip', 'false', '1', '0', '1', 'grid'],
      ['https://v.example/a.mp4', '[{"name":"a"}]', '2', 'Clip', 'false', '1', '0', '1', 'grid'],
    ],
    [
      "the dating chat's eight",
      ['https://v.example/a.mp4', '', '0', 'Clip', '0', '', '', ''],
      ['https://v.example/a.mp4', '', '0', 'Clip', '0', '', '', '', ''],
    ],
  ])('hands the player nine arguments from %s', async (_, given, sent) => {
    const f = await routerOverFakes();
    f.app.openVideoStream(...given);
    expect(f.shell.ops('playDefaultVideo').map((c) => c.args)).toEqual([sent]);
  });

  it('refuses an address that is not http or https', async () => {
    const f = await routerOverFakes();
    f.app.openVideoStream('javascript:alert(1)', '0', 'Clip', '', '', '', '');
    expect(f.shell.ops('playDefaultVideo')).toEqual([]);
    // A refusal must be visible: the player is not called, and the user gets exactly one alert.
    expect(f.ui.alerts()).toHaveLength(1);
  });
});
