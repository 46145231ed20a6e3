/*
 * Drives the app's start-up in a real browser, from the splash to the licence or terms popup and
 * on to the home, against web services whose replies a test can replace. Each test gets its own
 * harness, scripts any special reply or listener before opening the app, then reads the page, the
 * recorded requests, the console and local storage. The small helpers read the state once without
 * waiting, so checks on something still to come are wrapped in a polling call. The browser is
 * closed after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { HOME_ENTRIES, closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const homeLinks = (h: Harness) => h.page.locator('.view-main .page-current .page-link').count();
const splashHidden = (h: Harness) =>
  h.page
    .locator('#splash.splash-hidden')
    .count()
    .then((n) => n === 1);
/**
 * Spreading turns the browser's Storage object into a plain record of keys and strings that can be
 * handed from the page to the test.
 */
const storage = (h: Harness) => h.page.evaluate(() => ({ ...localStorage }));

/** The demo in its form that needs a signed-in user, whose start-up road has the EULA gate. */
const eulaApp = (run: (h: Harness) => Promise<void>) => withHarness(run, { layout: 'eula', clock: true });

describe('the start-up road', { concurrency: 3 }, () => {
  it('shows the EULA on a first start, the home after accepting, and no popup after a restart', () =>
    eulaApp(async (h) => {
      await h.open();
      const eula = h.page.locator('.popup-eula');
      await eula.waitFor({ state: 'visible', timeout: 15000 });
      assert.match(await eula.innerText(), /By using Demo App you agree/);
      // With the popup open the home must not be built yet, so zero links is the proof that the
      // gate holds.
      assert.equal(await homeLinks(h), 0);

      const [getApp] = h.requests('getApp');
      assert.ok(getApp, 'getApp reached the web services');
      assert.equal(getApp.headers.accesstoken, h.state.token);
      // The comparison covers the whole body, so an added, missing or differently typed field
      // fails it; deviceType is a number and prevVersion a string.
      assert.deepEqual(getApp.body, {
        method: 'getApp',
        appId: 'demo-app-0001',
        deviceType: 1,
        prevVersion: '12',
      });

      await h.page.locator('.eula-accept').click();
      await eventually('the home layout', async () => (await homeLinks(h)) === HOME_ENTRIES);
      assert.equal((await storage(h)).acceptedtermscheck, 'true');
      assert.equal(await h.page.locator('.popup.modal-in').count(), 0);
      assert.ok(await splashHidden(h));

      await h.page.locator('.page-link', { hasText: 'Contact' }).first().click();
      // The lookup gives undefined until the request has arrived, which keeps the polling going;
      // the first recorded request then ends it.
      const pages = await eventually('getPages', () => h.requests('getPages')[0]);
      assert.deepEqual(pages?.body, {
        method: 'getPages',
        appId: 'demo-app-0001',
        pageIdentifire: 'contactus_1577836800000_3',
        platformDevice: 'android',
      });
      assert.equal((await storage(h)).pageIdentifie, 'contactus_1577836800000_3');

      // A reload keeps local storage, so the flag stored by accepting is still there for the
      // second start.
      await h.page.reload();
      await eventually('the home after a restart', async () => (await homeLinks(h)) === HOME_ENTRIES);
      // Counted only once the home is up: an earlier count could be zero simply because start-up
      // had not got that far.
      assert.equal(await h.page.locator('.popup-eula').count(), 0);
    }));

  it('keeps the token and the manifest secrets out of the console and local storage', () =>
    eulaApp(async (h) => {
      await h.open();
      await h.page.locator('.popup-eula').waitFor({ state: 'visible', timeout: 15000 });
      // The popup's text comes from the manifest, so by now the manifest has been processed and a
      // leak during start-up would already show in these snapshots.
      const stored = JSON.stringify(await storage(h));
      const logged = h.console.join('\n');
      for (const secret of [
        h.state.token,
        'AIzaDEMO-google-developer-key-123',
        'fb-app-secret-demo-789',
        'places-key-demo-pqr',
      ]) {
        assert.ok(!stored.includes(secret), `local storage holds ${secret}`);
        assert.ok(!logged.includes(secret), `the console shows ${secret}`);
      }
    }));

  it('sanitizes the EULA text the web services send', () =>
    eulaApp(async (h) => {
      const manifest = h.state.publishedManifest() as {
        appData: { userlicenceagreement: { content: string } };
      };
      // The three __hit values tell which route ran script: 1 the image handler, 2 the script
      // element, 3 the link. The div hides its layout properties behind CSS escapes: in
      // "posit\ion" the i is no hex digit, so the name reads position, and "\69" is the code of i,
      // so "z-\69ndex" reads z-index. A filter that compares the raw names would miss both.
      manifest.appData.userlicenceagreement.content =
        '<p>Rules</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">x</a>' +
        '<div class="cover" style="posit\\ion:fixed;inset-block:0;inset-inline:0;z-\\69ndex:99999;background-color:red;color:navy">cover</div>';
      // Registered before opening, because getApp is requested during start-up.
      h.script({ path: 'ws/Manifast.php', method: 'getApp', body: manifest });
      await h.open();
      const content = h.page.locator('.popup-eula .eula-content');
      await content.waitFor({ state: 'visible', timeout: 15000 });
      const html = await content.innerHTML();
      assert.match(html, /<p>Rules<\/p>/);
      assert.doesNotMatch(html, /onerror|<script|javascript:/);
      assert.equal(await h.page.evaluate(() => (window as { __hit?: number }).__hit), undefined);
      // The box stays in the text's flow with its colours: nothing lies over the popup's Accept.
      const cover = content.getByText('cover', { exact: true });
      // Checks both the computed result and the attribute: the position is back to the default
      // static, and of the declarations only the two colours are left.
      assert.deepEqual(
        await cover.evaluate((el) => [getComputedStyle(el).position, el.getAttribute('style')]),
        ['static', 'background-color:red; color:navy'],
      );
      // The box and elementFromPoint both use viewport coordinates, so half the size added to the
      // corner gives the button's centre: x 100 with width 80 gives 140.
      const accept = (await h.page.locator('.eula-accept').boundingBox())!;
      const atAccept = await h.page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.eula-accept') !== null,
        [accept.x + accept.width / 2, accept.y + accept.height / 2],
      );
      assert.equal(atAccept, true);
    }));

  it('keeps a colour of the EULA text but no style that fetches an outside image', () =>
    eulaApp(async (h) => {
      const manifest = h.state.publishedManifest() as {
        appData: { userlicenceagreement: { content: string } };
      };
      // The &quot; entities become real quotes once the HTML is parsed, giving image-set a quoted
      // address without ending the style attribute. The standard and the prefixed spelling each
      // get a box.
      manifest.appData.userlicenceagreement.content =
        '<div class="a" style="background:image-set(&quot;https://evil.example/i.png&quot; 1x);color:red">tracked</div>' +
        '<div style="background:-webkit-image-set(&quot;https://evil.example/w.png&quot; 1x)">webkit</div>';
      const outside: string[] = [];
      // Records each request to the outside host and aborts it, so an attempt is noticed without
      // leaving the machine.
      await h.page.route('https://evil.example/**', (route) => {
        outside.push(route.request().url());
        return route.abort();
      });
      h.script({ path: 'ws/Manifast.php', method: 'getApp', body: manifest });
      await h.open();
      const tracked = h.page.locator('.popup-eula .eula-content').getByText('tracked', { exact: true });
      await tracked.waitFor({ state: 'visible', timeout: 15000 });
      // The computed form of red; it shows that only the fetching declaration was dropped, not the
      // whole style.
      assert.equal(await tracked.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 0, 0)');
      // Both boxes have to be rendered before the list of outside requests means anything.
      await h.page.locator('.popup-eula').getByText('webkit', { exact: true }).waitFor();
      assert.deepEqual(outside, []);
    }));

  it('shows the terms popup for an app with terms, again after a restart (only the pre-accepted key skips it)', () =>
    eulaApp(async (h) => {
      const manifest = h.state.publishedManifest() as { appData: { termcondition: Record<string, string> } };
      manifest.appData.termcondition = {
        heading: 'Terms',
        content: '<p>Our terms</p>',
        acceptButton: 'I agree',
      };
      // The reload asks for the manifest again, so the reply with terms has to serve more than one
      // request.
      h.script({ path: 'ws/Manifast.php', method: 'getApp', body: manifest, times: 5 });
      await h.open();
      const terms = h.page.locator('.popup-terms');
      await terms.waitFor({ state: 'visible', timeout: 15000 });
      await h.page.locator('.terms-accept').click();
      await eventually('the home layout', async () => (await homeLinks(h)) === HOME_ENTRIES);
      await h.page.reload();
      await terms.waitFor({ state: 'visible', timeout: 15000 });
    }));
});

describe('failed downloads show the stored or packaged manifest', { concurrency: 3 }, () => {
  // The replies fail in different ways: "null" is valid JSON without an object in it, Forbidden is
  // an object without appData, the broken body stops in mid-object, and HTTP 500 fails by its
  // status. Offline is no reply at all, so it is switched on through the opening query.
  const cases: Array<[string, Parameters<Harness['script']>[0] | 'offline']> = [
    ['a "null" reply', { path: 'ws/Manifast.php', method: 'getApp', body: 'null' }],
    ['Forbidden', { path: 'ws/Manifast.php', method: 'getApp', body: { msg: 'Forbidden' } }],
    ['a broken body', { path: 'ws/Manifast.php', method: 'getApp', body: '{"appData": {' }],
    ['HTTP 500', { path: 'ws/Manifast.php', method: 'getApp', status: 500, body: 'oops' }],
    ['no network', 'offline'],
  ];
  for (const [name, reply] of cases) {
    it(name, () =>
      eulaApp(async (h) => {
        // Repeated so that a retry would meet the same failure instead of quietly succeeding.
        if (reply !== 'offline') h.script({ ...reply, times: 10 });
        await h.open(reply === 'offline' ? 'network=off' : '');
        await h.page.locator('.popup-eula').waitFor({ state: 'visible', timeout: 15000 });
        assert.ok(await splashHidden(h));
        // Leaves time for a retry to show up before the requests are counted.
        await h.settle(1500);
        // At most one rather than exactly one, since without a network the request may never be
        // recorded.
        assert.ok(h.requests('getApp').length <= 1, 'no endless retry');
        assert.ok(!h.console.some((l) => l.startsWith('pageerror')), h.console.join('\n'));
        await h.page.locator('.eula-accept').click();
        await eventually('the home layout', async () => (await homeLinks(h)) === HOME_ENTRIES);
      }),
    );
  }
});

it('shows the plain alert "FailLoadDirectry" when the device storage fails', () =>
  withHarness(async (h) => {
    // The listener is attached before opening because a native alert blocks the page until it is
    // answered; accepting it lets start-up go on, while the promise keeps its text for the check
    // below.
    const dialog = new Promise<string>((resolve) =>
      h.page.once('dialog', (d) => {
        resolve(d.message());
        void d.accept();
      }),
    );
    await h.open('fileSystem=fail');
    assert.equal(await dialog, 'FailLoadDirectry');
  }));
