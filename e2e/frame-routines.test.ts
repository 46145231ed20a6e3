import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import type { Manifest } from '../src/frame/manifest-types.ts';
import { TAP_HIJACK_TEXT } from '../src/testing/fixtures/hostile.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// `withHarness` closes only a test's own context; the browser is shared by the tests and has to be
// closed once, after the last of them.
after(closeBrowser);

/**
 * Local storage keys for `openHome`, which writes them before the app starts, so a test begins
 * signed in without passing through the login page. Keys are case-sensitive, so `userId` and
 * `userid` are two separate entries.
 */
const signedIn = {
  email: demoUser.email,
  userId: demoUser.userId,
  userid: demoUser.userId,
  name: demoUser.name,
};
/**
 * A locator is looked up afresh at each use, so this follows the app from page to page instead of
 * holding on to the page that was current when it was made.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const currentName = (h: Harness) => current(h).getAttribute('data-name');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await currentName(h)) === name);
/**
 * `hasText` matches part of a label and ignores case, so several entries can fit; `first()` keeps
 * the click from failing on more than one match.
 */
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();
/**
 * An empty text counts as not there yet, because `eventually` polls until it gets a truthy value.
 */
const dialogText = (h: Harness) =>
  eventually('a dialog', () => h.page.locator('.dialog.modal-in .dialog-text').innerText());
/**
 * Looks for the `pageerror` prefix the harness gives to uncaught exceptions. Ordinary console
 * errors do not fail a test here, but all lines are printed when it does fail.
 */
const noPageError = (h: Harness) =>
  assert.ok(!h.console.some((l) => l.startsWith('pageerror')), h.console.join('\n'));
const busyGone = (h: Harness) =>
  eventually('no busy indicator', async () => (await h.page.locator('.preloader-modal').count()) === 0);

/** Both manifests of a start (packaged and downloaded), changed for one test. */
function manifestWith(h: Harness, change: (m: Manifest) => void) {
  // Wraps the function that was there before, so a second call on the same harness adds its change
  // to the first. `change` runs each time a manifest is produced, so it should set values rather
  // than accumulate them.
  const packaged = h.state.packagedManifest;
  h.state.packagedManifest = () => {
    const m = packaged();
    change(m);
    return m;
  };
  const published = h.state.publishedManifest;
  h.state.publishedManifest = () => {
    const m = published() as Manifest;
    change(m);
    return m;
  };
}

/**
 * Returns once the button is tapped, without waiting for the reply; callers wait for `commanPage`
 * themselves.
 */
async function signIn(h: Harness) {
  await current(h).locator('input[name="email"]').fill(demoUser.email);
  await current(h).locator('input[name="password"]').fill(demoUser.password);
  await current(h).locator('[data-tap="loginSubmit"]').click();
}

// Up to three tests run at a time, which works because no test shares a server, port or local
// storage with another.
describe('the frame routines', { concurrency: 3 }, () => {
  it('login and logout carry the device id, and login the push token, the shell gave', () =>
    withHarness(async (h) => {
      await h.openHome();
      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await signIn(h);
      await showing(h, 'commanPage');
      const login = (await eventually('the login', () => h.requests('login')[0]))!.body as Record<
        string,
        unknown
      >;
      assert.deepEqual([login.deviceId, login.tokenId], ['sim-device-0001', 'sim-push-token-0001']);
      await current(h).locator('.account-menu-toggle').click();
      await h.page.locator('.account-menu-layer .account-logout').click();
      const logout = (await eventually('the logout', () => h.requests('logout')[0]))!.body as Record<
        string,
        unknown
      >;
      assert.equal(logout.deviceId, 'sim-device-0001');
      noPageError(h);
    }));

  it('a header-slider image opens its page, its address in the in-app browser, and refuses a script', () =>
    withHarness(
      async (h) => {
        manifestWith(h, (m) => {
          // Images and links pair up by index: slide 0 leads to a page of the app, slide 1 to a
          // web address, slide 2 to a script address.
          m.appData.navigationSlider = [1, 2, 3].map((n) => `${h.url}/icons/slide-${n}.svg`);
          m.appData.navigationSliderLink = [
            'contactus_1577836800000_3',
            'https://example.com/offer',
            'javascript:alert(1)',
          ];
        });
        await h.openHome({ storage: signedIn });
        // While a slide is looked for the clock stands: the slider turns only when the test moves it on by
        // its 3 s, and the slide is tapped once it has come round, as a person waits for it.
        await h.page.locator('#splash:not(.splash-hidden)').waitFor({ state: 'detached' });
        // Brings slide `i` into view and taps it. The clock is stopped first, so the slider cannot
        // turn between measuring and clicking.
        const slide = async (i: number) => {
          await h.stopClock();
          await h.still();
          const area = (await h.page.locator('.view-main .page-current .header-slider').boundingBox())!;
          const target = h.page.locator(`.view-main .page-current .header-slide[data-index="${i}"]`);
          // A slide has come round when its left edge is within 2 px of the slider's. With three
          // slides, three turns are enough for any of them: from slide 0, slide 2 takes two turns,
          // or 6000 ms.
          for (let turns = 0; Math.abs((await target.boundingBox())!.x - area.x) > 2 && turns < 3; turns++) {
            await h.runFor(3000);
            await h.still();
          }
          await target.click();
          // Moves the clock on by nothing and only lets it run again; the app's timers would
          // otherwise stay frozen while the test waits for the next page.
          await h.runFor(0, true);
        };
        await slide(0);
        await showing(h, 'contact-page');
        await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
        await showing(h, 'list');
        await slide(1);
        const web = await eventually(
          'the in-app browser',
          async () => (await h.shellCalls('openWebView'))[0],
        );
        assert.equal(web!.args[0], 'https://example.com/offer');
        await h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();
        // Counted just before the tap, so that the comparison below covers only what the script
        // slide causes.
        const before = h.requests().length;
        await slide(2);
        assert.equal(await dialogText(h), 'Something went wrong, please try again.');
        // The one call is still that of slide 1, so the script address never reached the shell.
        assert.equal((await h.shellCalls('openWebView')).length, 1);
        assert.equal(h.requests().length, before);
        noPageError(h);
      },
      { layout: 'list', clock: true },
    ));

  it('user groups: a user of group B sees only group B entries once signed in', () =>
    withHarness(async (h) => {
      manifestWith(h, (m) => {
        m.loginfield.loginSetting!.groupEnable = 1;
        m.login.autoLogin = 'false';
        // Every entry except these two now requires a login, so a visitor who is not signed in
        // sees just About us and Community.
        for (const e of m.home) e.loginStatus = e.pageNewid !== 'About us' && e.pageNewid !== 'Community';
      });
      await h.openHome();
      const shown = () => current(h).locator('.page-link .entry-label').allInnerTexts();
      assert.deepEqual(await shown(), ['About us', 'Community']);
      h.script({
        path: 'ws/Appuser.php',
        method: 'login',
        body: {
          status: 'success',
          userId: demoUser.userId,
          email: demoUser.email,
          name: demoUser.name,
          groupId: 'B',
          allowedPages: ['contactus_1577836800000_3', 'event_1577836800000_7', 'social_1577836800000_5'],
        },
      });
      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await signIn(h);
      await showing(h, 'commanPage');
      // Signing in ends on `commanPage`, so the app's own routine is called to get back to the
      // home.
      await h.page.evaluate(() =>
        (window as unknown as { Rerorudedi: { clickHome(): Promise<void> } }).Rerorudedi.clickHome(),
      );
      await showing(h, 'matrix');
      // About us, visible before the login, must now be gone because the reply does not allow it.
      // The expected order also differs from that of `allowedPages`. Polling covers the time the
      // home takes to be drawn again.
      await eventually(
        'the group B home',
        async () => (await shown()).join('|') === 'Contact|Community|Events',
      );
      const stored = await h.page.evaluate(() => [
        localStorage.getItem('NwwgroupId'),
        localStorage.getItem('allowedPages'),
      ]);
      // Local storage holds only strings, so the list of pages comes back joined with commas.
      assert.deepEqual(stored, [
        'B',
        'contactus_1577836800000_3,event_1577836800000_7,social_1577836800000_5',
      ]);
      noPageError(h);
    }));

  it('a licence text that names app actions: tapping its popup anywhere sends nothing and changes no key', () =>
    withHarness(
      async (h) => {
        manifestWith(h, (m) => void (m.appData.userlicenceagreement!.content = TAP_HIJACK_TEXT));
        // `open` and not `openHome`: the latter stores the acceptance beforehand, and the licence
        // popup would not be there to tap.
        await h.open();
        const content = h.page.locator('.popup-eula .eula-content');
        await content.waitFor({ state: 'visible', timeout: 20000 });
        // Neither a tap action nor a positioning style may survive in the text, since a positioned
        // element could stretch over the popup and catch taps meant for something else.
        assert.equal(await content.locator('[data-tap], [style*="position"], [style*="inset"]').count(), 0);
        const before = await h.page.evaluate(() => JSON.stringify({ ...localStorage }));
        const requests = h.requests().length;
        // Points spread over the 390 by 780 window, from the top left corner to near the bottom
        // right, so an element laid over any of these areas would be hit.
        for (const [x, y] of [
          [5, 5],
          [195, 300],
          [380, 700],
          [195, 120],
        ])
          await h.page.mouse.click(x!, y!);
        // Runs the app's timers 500 ms on, so an action started with a delay shows up before the
        // counts are compared. This needs `clock: true`.
        await h.settle(500);
        assert.equal(h.requests().length, requests);
        assert.equal(await h.page.evaluate(() => JSON.stringify({ ...localStorage })), before);
        noPageError(h);
      },
      { layout: 'eula', clock: true },
    ));

  it('terms and sign-up terms texts that name app actions: tapping them anywhere sends nothing', () =>
    withHarness(async (h) => {
      manifestWith(h, (m) => {
        m.appData.termcondition = { heading: 'Terms', content: TAP_HIJACK_TEXT, acceptButton: 'I agree' };
        m.loginfield.loginSetting!.userRegistrationStatus = 1;
        m.loginfield.signup = {
          loginPageId: 'login_1577836800000_1',
          enableTerms: 'YES',
          appTermcondLabel: 'terms of use',
          appTermcondPrivecyText: 'By signing up you accept the __TERM__.',
        };
      });
      h.script({
        path: 'ws/Appuser.php',
        method: 'termsAndconditions',
        body: { list: { T_C_LABEL: 'Terms of use', T_C_CONTENT: TAP_HIJACK_TEXT } },
      });
      // Takes its own snapshot at each call, because accepting the terms and moving to the sign-up
      // page between the two calls may change requests and keys.
      const tapAround = async () => {
        const requests = h.requests().length;
        const keys = await h.page.evaluate(() => JSON.stringify({ ...localStorage }));
        for (const [x, y] of [
          [195, 150],
          [195, 400],
          [30, 600],
        ])
          await h.page.mouse.click(x!, y!);
        await h.settle(500);
        assert.equal(h.requests().length, requests);
        assert.equal(await h.page.evaluate(() => JSON.stringify({ ...localStorage })), keys);
      };
      await h.open();
      const terms = h.page.locator('.popup-terms .terms-content');
      await terms.waitFor({ state: 'visible', timeout: 20000 });
      assert.equal(await terms.locator('[data-tap], [style*="position"]').count(), 0);
      await tapAround();
      await h.page.locator('.terms-accept').click();
      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await current(h).locator('[data-tap="openSignUp"]').click();
      await showing(h, 'signup-page');
      await current(h).locator('.terms-link').click();
      await showing(h, 'terms-signup-page');
      const content = current(h).locator('.terms-signup-content');
      assert.equal(await content.locator('[data-tap], [style*="position"]').count(), 0);
      await tapAround();
      // The taps must not have led to another page either, which the request and key checks alone
      // would not show.
      assert.equal(await currentName(h), 'terms-signup-page');
      noPageError(h);
    }, { clock: true }));

  it('a getPages reply of null, [] or {}: the failure alert, no busy indicator', async () => {
    // Each body gets a fresh harness, so a dialog left by one reply cannot pass for the answer to
    // the next.
    for (const body of ['null', '[]', '{}']) {
      await withHarness(async (h) => {
        await h.openHome();
        // Scripted once the home is up, so the reply is in place for the tap and plays no part in
        // the start.
        h.script({ path: 'ws/Page.php', method: 'getPages', body });
        await tile(h, 'Contact').click();
        assert.equal(await dialogText(h), 'Something went wrong, please try again.');
        await busyGone(h);
        assert.equal(await currentName(h), 'matrix');
        noPageError(h);
      });
    }
  });
});

describe('a shell that lacks an operation', { concurrency: 3 }, () => {
  it('the frame routines the layout, the router and the back key call are defined; a page opens without a Facebook SDK', () =>
    withHarness(async (h) => {
      await h.openHome();
      const kinds = await h.page.evaluate(() => {
        const app = (window as unknown as { Rerorudedi: Record<string, unknown> }).Rerorudedi;
        return [
          'initGoogleAnalytic',
          'facebookAnalyticPageView',
          'loginOnLaunchToFetchNewInformation',
          'cancelsearch',
        ].map((name) => typeof app[name]);
      });
      // A routine that is missing would give `undefined` here, and the comparison shows which of
      // the four it is.
      assert.deepEqual(kinds, ['function', 'function', 'function', 'function']);
      await tile(h, 'Harbour shop').click();
      await showing(h, 'ecommerce');
      assert.equal(await h.page.locator('script#facebook-jssdk').count(), 0);
      noPageError(h);
    }));

  it('without exitApp: back on the home leaves the user on the home', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'without=exitApp' });
      await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
      // Waiting for this line proves the back key was handled; without it the checks below could
      // pass before anything had happened.
      await eventually('the log line', () => h.console.some((l) => /cannot leave the app/.test(l)));
      assert.equal(await currentName(h), 'matrix');
      assert.deepEqual(await h.shellCalls('exitApp'), []);
      noPageError(h);
    }));

  it('without the web-site view: the website entry opens the in-app browser', () =>
    withHarness(async (h) => {
      await h.openHome({
        query: 'without=openWebSiteView,hideWebViewFragment,showWebViewFragment',
        storage: signedIn,
      });
      await tile(h, 'Our website').click();
      const web = await eventually('the in-app browser', async () => (await h.shellCalls('openWebView'))[0]);
      assert.equal(web!.args[0], 'https://example.com/');
      noPageError(h);
    }));

  it('without the biometric check: the biometric button says it is not available', () =>
    withHarness(async (h) => {
      manifestWith(h, (m) => void (m.loginfield.loginSetting!.enableTouchId = 1));
      // Biometric login is switched on in the manifest, in storage and in the simulated shell, and
      // only the operation that performs the check is left out.
      await h.openHome({ query: 'without=biometricCheck&fingerprint=on', storage: { loginTouchId: 'true' } });
      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await current(h).locator('[data-tap="loginWithTouchID"]').click();
      assert.match(await dialogText(h), /not available/);
      noPageError(h);
    }));

  it('without the credential storage and device ids: signing in works, no password is kept, ids go empty', () =>
    withHarness(async (h) => {
      await h.openHome({
        query: 'without=saveCredential,readCredential,removeCredential,getDeviceId,getDeviceToken',
      });
      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await signIn(h);
      await showing(h, 'commanPage');
      const login = h.requests('login')[0]!.body as Record<string, unknown>;
      // The ids must be sent as empty strings: the strict comparison would fail on a missing field
      // or on null.
      assert.deepEqual([login.deviceId, login.tokenId], ['', '']);
      const credentials = await h.page.evaluate(() =>
        (window as unknown as { __shell: { credentials(): unknown[] } }).__shell.credentials(),
      );
      assert.deepEqual(credentials, []);
      noPageError(h);
    }));

  it('without the ads: a page that wants them shows none and keeps no room for a banner', () =>
    withHarness(async (h) => {
      // The manifest names a banner, so the absence of ads below comes from the shell and not from
      // an app that has none set up.
      manifestWith(h, (m) => void (m.appData.appMobIdBanner = 'ca-app-pub-0000000000000000/1'));
      await h.openHome({ query: 'without=displayMobileAds' });
      await tile(h, 'Contact').click();
      await showing(h, 'contact-page');
      assert.deepEqual(await h.shellCalls('displayMobileAds'), []);
      assert.equal(await h.page.locator('.views.bottomHeight, #app.bottomHeight').count(), 0);
      noPageError(h);
    }));

  it('with a files screen in the shell: the right password opens it', () =>
    withHarness(async (h) => {
      manifestWith(h, (m) => void (m.loginfield.loginSetting!.lockMyFile = 1));
      await h.openHome({ storage: { ...signedIn, emailid: demoUser.email } });
      await h.page.evaluate(() =>
        (window as unknown as { Rerorudedi: { getadminfilecheck(): void } }).Rerorudedi.getadminfilecheck(),
      );
      await h.page.locator('#passid').fill(demoUser.password);
      await h.page.locator('[data-tap="loginmyFiles"]').click();
      // Exactly one call is wanted. Recorded calls do not go away, so a second one arriving early
      // would make this time out.
      await eventually('the files screen', async () => (await h.shellCalls('getadminfile')).length === 1);
      await busyGone(h);
      noPageError(h);
    }));

  it("without the files screen: the password check's success says the files cannot be opened", () =>
    withHarness(async (h) => {
      manifestWith(h, (m) => void (m.loginfield.loginSetting!.lockMyFile = 1));
      await h.openHome({ query: 'without=getadminfile', storage: { ...signedIn, emailid: demoUser.email } });
      await h.page.evaluate(() =>
        (window as unknown as { Rerorudedi: { getadminfilecheck(): void } }).Rerorudedi.getadminfilecheck(),
      );
      await h.page.locator('#passid').fill(demoUser.password);
      await h.page.locator('[data-tap="loginmyFiles"]').click();
      assert.equal(await dialogText(h), "Your files can't be opened in this version of the app.");
      // The stored id shows that the password check itself went through, and that only the opening
      // of the files failed.
      assert.equal(await h.page.evaluate(() => localStorage.getItem('useridval')), demoUser.userId);
      await busyGone(h);
      noPageError(h);
    }));
});
