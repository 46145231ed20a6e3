/*
 * Checks the app where it meets the platform. One group holds replies back for good under a 2500
 * ms time-out and expects a dialog, or for the manifest a silent fallback, with the busy indicator
 * gone. The other groups exercise the simulated shell (web-site view, phone page, iOS form, maps
 * library) and open each gallery item in a test of its own. A hold is scripted before the step it
 * should hit, and what the app asked of the shell is read back from the calls the shell records.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { galleryNames } from '../dev/gallery.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/** A short time-out for this run of the app (the harness build lets the page address set it). */
const TIMEOUT = 'requestTimeoutMs=2500';
/** Far beyond the time-out: a reply that would come this late shows that the time-out acted. */

const FAILURE = 'Something went wrong, please try again.';
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in .dialog-text');
/**
 * True also before a request has begun, so it proves something only after a sign that the request
 * was made or has failed.
 */
const noBusy = async (h: Harness) =>
  (await h.page.locator('.preloader-modal, .dialog-preloader.modal-in').count()) === 0;
const tile = (h: Harness, label: string) =>
  h.page.locator('.view-main .page-current .page-link', { hasText: label }).first();
const shell = <T>(h: Harness, expr: string) => h.page.evaluate(expr) as Promise<T>;

/**
 * The alert is awaited first, because before the request starts there is no busy indicator either
 * and that check would pass at once.
 */
async function failureRoad(h: Harness) {
  await eventually('the failure alert', async () => (await dialog(h).innerText()) === FAILURE);
  await eventually('no busy indicator', () => noBusy(h));
}

describe('requests that do not answer', { concurrency: 3 }, () => {
  it('a page that does not come ends in the failure alert, the indicator hidden', () =>
    withHarness(async (h) => {
      await h.openHome({ query: TIMEOUT });
      // Scripted after the home page has opened, so that the tap below meets the held reply. With
      // hold set to never the empty body is not delivered.
      h.script({ path: 'ws/Page.php', method: 'getPages', body: {}, hold: 'never' });
      await tile(h, 'About').click();
      await failureRoad(h);
    }));

  it('a sign-in that does not answer ends in the failure alert', () =>
    withHarness(async (h) => {
      await h.openHome({ query: TIMEOUT });
      h.script({ path: 'ws/Appuser.php', method: 'login', body: {}, hold: 'never' });
      await shell(h, 'window.Rerorudedi.loginPage()');
      await h.page.locator('#loginid').fill('demo@example.com');
      await h.page.locator('#loginpass').fill('demo-password-1');
      await h.page.locator('[data-tap="loginSubmit"]').click();
      await failureRoad(h);
      // An unanswered sign-in must not leave a half-made session: the email key is still absent,
      // which localStorage reports as null.
      assert.equal(await shell(h, 'localStorage.getItem("email")'), null);
    }));

  it('a wallet history that does not answer ends in the failure road', () =>
    withHarness(async (h) => {
      await h.openHome({
        query: TIMEOUT,
        storage: {
          email: 'ana@example.com',
          userId: 'u-100',
          userid: 'u-100',
          payid: 'pay-100',
          username: 'Ana',
          acceptedtermscheck_wallet: 'true',
        },
      });
      h.script({
        path: 'ws/EWallet.php',
        method: 'getTransactionHistory',
        body: {},
        hold: 'never',
        times: 3,
      });
      // The pay id is empty at first and is filled in after the start; the tile is tapped only
      // once the model has it.
      await eventually('the wallet ids', () =>
        h.page.evaluate('window.Rerorudedi.ewalletModel.getewalletpayId() !== ""'),
      );
      await tile(h, 'My wallet').click();
      // The indicator is also absent before the request goes out, so its absence counts only
      // together with a recorded request and an open dialog.
      await eventually('no busy indicator after the time-out', async () => {
        const asked = h.requests('getTransactionHistory').length > 0;
        return asked && (await noBusy(h)) && (await dialog(h).count()) > 0;
      });
    }));

  for (const stored of [false, true])
    it(`a manifest download that does not answer shows the ${stored ? 'stored' : 'packaged'} manifest`, () =>
      withHarness(async (h) => {
        if (stored) {
          // A first start stores a download; the next start's download does not answer.
          await h.openHome();
          await eventually('a stored copy', () => h.requests('getApp').length > 0);
          await h.quiet();
          await h.page.evaluate('localStorage.setItem("appstart", "true")');
        }
        // For the stored case this comes after the first start, whose download has to succeed to
        // leave a copy behind.
        h.script({ path: 'ws/Manifast.php', method: 'getApp', body: {}, hold: 'never' });
        const asked = h.requests('getApp').length;
        await h.openHome({ query: TIMEOUT });
        await eventually('no busy indicator', () => noBusy(h));
        // Counted relative to the first start: if that asked once, asked is 1 and the total must
        // be 2; without a first start it goes from 0 to 1. The held download is thus not repeated.
        assert.equal(h.requests('getApp').length, asked + 1);
        assert.equal(await dialog(h).count(), 0);
      }));
});

describe('the simulated shell', { concurrency: 3 }, () => {
  it("the web-site view shows the site's address and title, and closes", () =>
    withHarness(async (h) => {
      await h.openHome();
      await tile(h, 'Our website').click();
      const view = h.page.locator('.sim-website-view');
      await view.waitFor();
      const [call] = await h.shellCalls('openWebSiteView');
      const shown = await view.innerText();
      assert.ok(shown.includes(String(call!.args[4])) && shown.includes(String(call!.args[0])), shown);
      // The app's bar stays in reach above it.
      const bar = await h.page.locator('.view-main .page-current .navbar').boundingBox();
      const box = await view.boundingBox();
      // The view may begin no higher than the lower edge of the bar, less one pixel for rounding:
      // a bar at 0 with height 56 allows 55 or more.
      assert.ok(bar && box && box.y >= bar.y + bar.height - 1);
      await view.locator('[data-outcome="close"]').click();
      await view.waitFor({ state: 'detached' });
    }));

  it("the phone page keeps the shell's controls outside the app; its back key is the app's back key", () =>
    withHarness(async (h) => {
      await h.page.setViewportSize({ width: 700, height: 1000 });
      // An init script runs in every frame before the page's own scripts, so the app inside the
      // phone frame finds the terms already accepted when it starts.
      await h.context.addInitScript({ content: 'localStorage.setItem("acceptedtermscheck", "true")' });
      await h.page.goto(`${h.url}/`);
      const app = h.page.frameLocator('#phone');
      await app.locator('.view-main .page-current .page-link').first().waitFor({ timeout: 20000 });
      const phone = (await h.page.locator('#phone').boundingBox())!;
      assert.deepEqual([phone.width, phone.height], [390, 844]);
      const back = (await h.page.locator('#back').boundingBox())!;
      assert.ok(back.y >= phone.y + phone.height, 'the back key lies below the app');
      await h.page.locator('#back').click();
      const frame = h.page.frames().find((f) => f.url().includes('index.html'))!;
      await eventually('the back key reached the app', async () =>
        ((await frame.evaluate('window.__shell.calls')) as Array<{ op: string }>).some(
          (c) => c.op === 'exitApp',
        ),
      );
      const icon = await h.page.request.get(`${h.url}/favicon.ico`);
      assert.equal(icon.status(), 200);
    }));

  it('the iOS form: the start-up road reaches the home; scheme addresses are recorded decoded and answered by the callbacks', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'platform=ios' });
      assert.match(await shell<string>(h, 'navigator.userAgent'), /iPhone/);
      assert.equal(await shell(h, 'window.Rerorudedi.getDeviceId()'), 'sim-device-0001');
      // The callbacks are put in place before the addresses are set, because the shell answers
      // through them. The && separates the arguments, while the copy text is one argument with its
      // suffix attached.
      await h.page.evaluate(`window.__payIds = [];
        window.setewalletpayId = (id) => window.__payIds.push(id);
        window.setewalletAppId = () => undefined;
        location.href = 'preparetoken:&&T-1&&12.50';
        location.href = 'windowalertwithcopy:' + encodeURIComponent('8FVC+2X & more') + 'pluscodecopy';
        location.href = 'encodeforewallet:&&pay%20100&&app-1';`);
      await eventually(
        'the answer through the callback',
        async () => ((await shell<string[]>(h, 'window.__payIds')) ?? []).length === 1,
      );
      const calls = await h.shellCalls();
      // Calls recorded earlier are cut off. The encoded text 8FVC%2B2X%20%26%20more comes back as
      // 8FVC+2X & more with the suffix still joined on, and pay%20100 becomes pay 100.
      assert.deepEqual(calls.slice(-3), [
        { op: 'preparetoken', args: ['T-1', '12.50'] },
        { op: 'windowalertwithcopy', args: ['8FVC+2X & morepluscodecopy'] },
        { op: 'encodeforewallet', args: ['pay 100', 'app-1'] },
      ]);
      assert.deepEqual(await shell(h, 'window.__payIds'), ['enc-pay 100']);
      assert.ok(h.page.url().includes('index.html'), 'the page stays where it was');
    }));
});

describe("the simulated shell's maps library", () => {
  it('geocodes and suggests from the harness places, records the look-ups, and plays a marker drag', () =>
    withHarness(async (h) => {
      await h.openHome();
      // All of it runs inside the page, since map and marker objects could not survive the trip
      // through evaluate; only plain values are returned.
      const out = await h.page.evaluate(`(async () => {
        const maps = window.google.maps;
        const found = await new maps.Geocoder().geocode({ address: 'rua augusta' });
        const refused = await new maps.Geocoder().geocode({ address: 'nowhere' }).catch((e) => e.message);
        const hints = await new maps.places.AutocompleteService().getPlacePredictions({ input: 'lisboa' });
        const el = document.createElement('div');
        document.body.append(el);
        const map = new maps.Map(el, { center: { lat: 38.7, lng: -9.1 }, zoom: 12 });
        const marker = new maps.Marker({ position: { lat: 38.7, lng: -9.1 }, map, draggable: true });
        const moved = [];
        marker.addListener('dragend', () => moved.push(marker.getPosition().lat()));
        const dragged = window.__shell.dragMarker(window.__shell.maps.length - 1, 0, { lat: 38.71, lng: -9.13 });
        return {
          found: found.results.map((r) => r.place_id),
          refused,
          hints: hints.predictions.length,
          dragged,
          moved,
          queries: window.__shell.mapQueries.map((q) => q.op),
          markers: window.__shell.maps.at(-1).markers,
        };
      })()`);
      // The refused look-up is recorded like the successful one, hence two geocode entries. The
      // drag both fires dragend, where the latitude reads 38.71, and moves the marker in the
      // shell's own record.
      assert.deepEqual(out, {
        found: ['sim-place-1'],
        refused: 'ZERO_RESULTS',
        hints: 3,
        dragged: true,
        moved: [38.71],
        queries: ['geocode', 'geocode', 'suggest'],
        markers: [{ lat: 38.71, lng: -9.13 }],
      });
    }));
});

describe('the screen gallery', { concurrency: 3 }, () => {
  for (const name of galleryNames())
    it(`opens ${name}`, () =>
      withHarness(async (h) => {
        await h.open(`gallery=${name}`);
        // The expression is falsy while the shell is missing or the item is still running, and
        // otherwise gives the outcome itself, so an item that ends in another state is reported by
        // the comparison below instead of by a time-out.
        const outcome = await eventually('the item opened', () =>
          h.page.evaluate('window.__shell && window.__shell.gallery !== "running" && window.__shell.gallery'),
        );
        assert.equal(outcome, 'done');
        assert.ok(!h.console.some((l) => l.startsWith('pageerror')), h.console.join('\n'));
      }));
});
