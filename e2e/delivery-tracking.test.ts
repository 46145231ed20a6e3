/*
 * Drives the delivery pages in a real browser after an order exists: driver tracking, order
 * notices, order details with photos, support and issue reports. Each test gets its own harness,
 * reaches a page by tapping through the app or by calling the app's callbacks as the native shell
 * would, and then reads the page, the recorded requests and the recorded shell calls. The tracking
 * test depends on strict order: the page clock is installed before the first page opens, stopped
 * to count poll intervals, and resumed whenever pages have to change.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { ROUTE_WAIT_MS } from '../src/delivery/route.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// Registered outside the describe blocks, so it runs once, when the last test of this file has
// ended.
after(closeBrowser);

/**
 * Matches a page only while it carries the page-current class. A page of the same name lower in
 * the stack is not found, which is why the tests that count stacked pages use the plain .page
 * selector instead.
 */
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const history = (h: Harness) => current(h, 'demanddelivery-orderHistory');
const status = (h: Harness) => current(h, 'demanddelivery-orderstatus');
const track = (h: Harness) => current(h, 'demanddelivery-trackorder');
const preview = (h: Harness) => current(h, 'demanddelivery-paymentconfirmcallback');
const details = (h: Harness) => current(h, 'demanddelivery-orderdetails');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * Callers pick entries by position, for example [0] for the first request of a verb, so they rely
 * on the recorded requests being in sending order.
 */
const bodies = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, unknown>);
/**
 * These values go into the page's storage and come back in requests: userid as appUserId '100' and
 * email as appUserEmail. There is no phone entry, and the issue report test depends on that.
 */
const USER = { localLatitude: '38.7106', localLongitude: '-9.1366', email: 'ana@example.com', userid: '100', username: 'Ana Lima' };
/**
 * Plays the native side calling into the app. Playwright's evaluate passes a single argument to
 * the page, so the name and the argument list travel as one pair and are spread again inside the
 * page.
 */
const callApp = (h: Harness, name: string, ...args: unknown[]) =>
  h.page.evaluate(([n, a]) => (window as unknown as { __shell: { callApp(n: string, ...a: unknown[]): unknown } }).__shell.callApp(n as string, ...(a as unknown[])), [name, args] as const);
type SimMap = { center: { lat: number; lng: number }; routes: Array<{ origin: { lat: number; lng: number } }> };
/**
 * Returns a copy of the map records as they were at the moment of the call. To see a route that is
 * drawn later, call it again, as the polling checks below do.
 */
const maps = (h: Harness) => h.page.evaluate('window.__shell.maps') as Promise<SimMap[]>;

/**
 * Presses the last button and then waits until the dialog has left the document, so a later dialog
 * with the same text cannot be mistaken for this one.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/**
 * The default storage signs the user in, which the route needs: the order history entry belongs to
 * the signed-in menu. The clock, if a test controls it, must be installed before this call because
 * it loads the home page.
 */
async function openHistory(h: Harness, storage: Record<string, string> = USER) {
  await h.openHome({ storage });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
  await current(h, 'demanddelivery-page').waitFor();
  await current(h, 'demanddelivery-page').locator('.dd-menu-link').click();
  await h.page.locator('.popup.modal-in [data-entry="order_history_food"]').click();
  await history(h).waitFor();
}

async function openStatus(h: Harness, orderId: string) {
  await history(h).locator(`.dd-order-row[data-orderid="${orderId}"] .dd-order-line`).first().click();
  // The count is tested first because innerText would wait for a missing element instead of
  // failing quickly. Checking the order number as well guards against a page that is already
  // current but not yet filled with this order.
  await eventually(`the status of ${orderId}`, async () =>
    (await status(h).count()) === 1 && (await status(h).locator('.dd-status-order b').innerText()).includes(orderId),
  );
}

describe('delivery driver tracking', () => {
  it('the drop page asks every 10 s with one poll, follows its own order\'s live position, and stops when left', () =>
    withHarness(async (h) => {
      // The fake clock has to replace the timers before the app loads. A timer started on the real
      // clock would not move with runFor, and the 10 s checks below would mean nothing.
      await h.page.clock.install();
      await openHistory(h);
      await openStatus(h, 'kx105');
      // The positions below are pushed only after tracking has started for this order, so that
      // there is a subscription for them to belong to.
      await eventually('live tracking', async () => (await h.shellCalls('initPubNub')).length === 1);
      await callApp(h, 'getLatLongDemand', 38.75, -9.14);
      // A latitude that is not a number must not replace the good position sent just before. The
      // redrawn route further down still has to start at 38.75, -9.14.
      await callApp(h, 'getLatLongDemand', 'abc', -9.14);
      // Opened twice in a row, as a double tap does: one poll runs afterwards.
      const box = status(h).locator('.dd-drop-map');
      // Reads the same values the map box carries for its own tap: drop latitude and longitude,
      // pickup latitude and longitude, then the order id. The second opening therefore tracks the
      // same trip as the first.
      const args = await box.evaluate((el) => {
        const d = (el as HTMLElement).dataset;
        return [d.dlat, d.dlng, d.plat, d.plng, d.orderid];
      });
      await box.click();
      await track(h).waitFor();
      // The time is read from the page's own clock after the second opening has finished, since
      // that opening owns the poll that is expected to survive.
      const opened = await h.page.evaluate(
        async (a) => {
          await (window as unknown as { Rerorudedi: { dDTrackLocationDropOff(...x: unknown[]): Promise<void> } }).Rerorudedi.dDTrackLocationDropOff(...a);
          return Date.now();
        },
        args,
      );
      // The poll's 10 s count from the open: the clock stops at once, so no real time is counted in it.
      await h.stopClock();
      await eventually('two tracking pages', async () => (await h.page.locator('.view-main .page[data-name="demanddelivery-trackorder"]').count()) === 2);
      // The route waits its own timer, then the directions service answers a moment later.
      await h.page.clock.runFor(ROUTE_WAIT_MS);
      // Checks the last map, which belongs to the upper tracking page. The clock moves 60 ms per
      // try because a stopped clock would never deliver the delayed answer.
      await eventually('the first route', async () => {
        await h.page.clock.runFor(60);
        return (await maps(h)).at(-1)?.routes.length === 1;
      });
      await h.still();
      const asks = () => bodies(h, 'getUpdatedDeliveryBoyLocation').length;
      // Moves to exactly 9 s after the opening, whatever the steps above used up. If they took
      // 1,200 ms, this runs 7,800 ms. The steps must stay below 9 s in total, or the difference
      // turns negative.
      await h.page.clock.runFor(opened + 9_000 - Number(await h.page.evaluate('Date.now()')));
      assert.equal(asks(), 0, 'nothing before 10 s');
      for (const n of [1, 2, 3]) {
        // The first step goes from 9.0 s to 10.1 s, and the next two reach 20.1 s and 30.1 s, each
        // just past an interval. A second poll left running would raise the count by two per
        // interval, and the exact comparison would fail.
        await h.page.clock.runFor(n === 1 ? 1_100 : 10_000);
        await eventually(`pass ${n}`, () => asks() === n);
      }
      // Object.keys follows the order in which the keys were sent, so this fixes the order of the
      // body's fields as well as their names.
      assert.deepEqual(Object.keys(bodies(h, 'getUpdatedDeliveryBoyLocation')[0]!), ['method', 'appId', 'pageId', 'orderId', 'lang']);
      assert.equal(bodies(h, 'getUpdatedDeliveryBoyLocation')[0]!.orderId, 'kx105');
      // The reply comes in real time, then the redraw waits its own timer: the clock moves on in steps until it is drawn.
      await h.quiet();
      await eventually('a redrawn route from the live position', async () => {
        await h.page.clock.runFor(100);
        const last = (await maps(h)).at(-1);
        return last?.routes[0]?.origin.lat === 38.75 && last.routes[0].origin.lng === -9.14;
      });
      // Going back needs running timers, so the clock is released before the pages change.
      await h.page.clock.resume();
      await h.page.evaluate('window.__shell.back()');
      // The two openings left two pages on the stack. The first step back removes the upper one,
      // and the second returns to the status page.
      await eventually('one tracking page', async () => (await h.page.locator('.view-main .page[data-name="demanddelivery-trackorder"]').count()) === 1);
      await h.page.evaluate('window.__shell.back()');
      await status(h).waitFor();
      await h.still();
      // The clock can only be paused at a time that has not passed yet. The extra 100 ms covers
      // the time that goes by between reading the clock and pausing it.
      await h.page.clock.pauseAt(Number(await h.page.evaluate('Date.now()')) + 100);
      // 30 s would hold three intervals, so a poll that survived would show up clearly in the
      // count.
      await h.page.clock.runFor(30_000);
      await h.quiet();
      assert.equal(asks(), 3, 'going back stops the poll');

      // Another order's status page starts tracking it: the live position of kx105 no longer counts.
      await h.page.clock.resume();
      await h.page.evaluate('window.__shell.back()');
      await history(h).waitFor();
      await openStatus(h, 'kx106');
      // The recorded calls accumulate over the test: the first belongs to kx105, so the second
      // shows that kx106 has started its own tracking.
      await eventually('live tracking of kx106', async () => (await h.shellCalls('initPubNub')).length === 2);
      await status(h).locator('.dd-drop-map').click();
      await track(h).waitFor();
      await h.still();
      await h.page.clock.pauseAt(Number(await h.page.evaluate('Date.now()')) + 100);
      await h.page.clock.runFor(10_200);
      // Searches for the order id instead of counting, because the three earlier requests of kx105
      // are still in the list.
      await eventually('the pass of kx106', () => bodies(h, 'getUpdatedDeliveryBoyLocation').some((b) => b.orderId === 'kx106'));
      await h.quiet();
      await eventually('the route from the reply, not the other order\'s live position', async () => {
        await h.page.clock.runFor(100);
        // The reply's latitude 38.71 differs from the live 38.75 of the other order, so the origin
        // shows which source was used. While there is no route, the fallback 0 is far from 38.71
        // and the check simply tries again.
        return Math.abs(((await maps(h)).at(-1)?.routes[0]?.origin.lat ?? 0) - 38.71) < 1e-9;
      });

      // A notice page loaded over the tracking page ends its poll.
      await h.page.clock.resume();
      await callApp(h, 'dDCallBackFromNative', 'kx104', 1);
      await preview(h).waitFor();
      // Taken once the notice page is showing, so a request sent while the pages were changing
      // does not count against the stop.
      const before = asks();
      await h.page.clock.pauseAt(Number(await h.page.evaluate('Date.now()')) + 100);
      await h.page.clock.runFor(30_000);
      await h.quiet();
      assert.equal(asks(), before, 'a page over the tracking page stops the poll');
      await h.page.clock.resume();

      // The pickup page draws once and sends nothing.
      const sent = h.requests().length;
      await h.page.evaluate(`Rerorudedi.dDTrackLocation('38.709', '-9.137', '38.7106', '-9.1366')`);
      await track(h).waitFor();
      await h.page.clock.pauseAt(Number(await h.page.evaluate('Date.now()')) + 100);
      await h.page.clock.runFor(30_000);
      await h.quiet();
      assert.equal(h.requests().filter((r) => r.path.includes('Demanddelivery')).length, h.requests().slice(0, sent).filter((r) => r.path.includes('Demanddelivery')).length);
    }));
});

describe('delivery order notices', () => {
  it('a confirmed order shows its preview, also before the delivery page was opened; a refusal loads nothing', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: USER });
      await callApp(h, 'dDCallBackFromNative', 'kx104', 1);
      await preview(h).waitFor();
      // Comparing the whole list proves that exactly one request was sent, with these three
      // fields. The language is copied from the request itself: it has to be present, but its
      // value is left open.
      assert.deepEqual(bodies(h, 'getOrderStatus'), [{ method: 'getOrderStatus', orderId: 'kx104', lang: bodies(h, 'getOrderStatus')[0]!.lang }]);
      assert.equal(await preview(h).locator('.dd-preview-vname').innerText(), 'Van');
      assert.equal(await preview(h).locator('.dd-preview-payment i').getAttribute('class'), 'dd-icon icon-paypal-1');
      assert.equal(await preview(h).locator('.dd-preview-label').innerText(), 'PayPal');
      assert.equal(await preview(h).locator('.dd-preview-track').count(), 0, 'no pickup point in this run: no tracking');
      await h.page.evaluate('window.__shell.back()');
      await h.settle(600);
      assert.ok(await preview(h).isVisible(), 'the back key leaves the preview');

      await callApp(h, 'dDCallBackFromNative', 'kx103', 1);
      // The preview of kx104 is already current, so waiting for the page would return at once. The
      // changed order number is what shows that the second notice has been drawn.
      await eventually('the second preview', async () => (await preview(h).locator('.dd-preview-order').innerText()) === 'kx103');
      assert.equal(await preview(h).locator('.dd-preview-vehicle').count(), 0);
      assert.equal(await preview(h).locator('.dd-preview-payment').count(), 0);

      await callApp(h, 'dDCallBackFromNative', 'kx-gone', 1);
      await closeDialog(h, 'This order was not found.');
      // The failed lookup must leave the last good preview in place, not an empty page.
      assert.equal(await preview(h).locator('.dd-preview-order').innerText(), 'kx103');
    }, { clock: true }));

  it('a booking received: the admin page when for later, the time-out page when the search timed out, else nothing', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: USER });
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
      await current(h, 'demanddelivery-page').waitFor();
      await callApp(h, 'dDCallBackFromNativeReschedule', 'kx201', 0, 1, 1);
      await current(h, 'demanddelivery-paymentconfirmAdmin').waitFor();
      assert.match(await current(h, 'demanddelivery-paymentconfirmAdmin').innerText(), /kx201 and will notify you before the pickup/);
      // The flags arrive here as text, where the call before used numbers. '0' has to count as not
      // for later, although a non-empty string is truthy in JavaScript.
      await callApp(h, 'dDCallBackFromNativeReschedule', 'kx202', 0, '0', '1');
      await current(h, 'demanddelivery-timeout').waitFor();
      assert.match(await current(h, 'demanddelivery-timeout').locator('.dd-timeout-warning').innerText(), /assist you\.$/);
      // Counts the pages in the whole stack, current or not, so a page that was added anywhere by
      // the next two calls would change the number.
      const depth = await h.page.evaluate('document.querySelectorAll(".view-main .page").length');
      await callApp(h, 'dDCallBackFromNativeReschedule', 'kx203', 0, 0, 0);
      // The flags are those that opened the admin page for kx201. The id is an object instead of
      // text, and that alone must keep a page from opening.
      await callApp(h, 'dDCallBackFromNativeReschedule', { id: 1 }, 0, 1, 1);
      await h.settle(800);
      assert.equal(await h.page.evaluate('document.querySelectorAll(".view-main .page").length'), depth);
      await current(h, 'demanddelivery-timeout').locator('.dd-result-close').click();
      await current(h, 'demanddelivery-timeout').waitFor({ state: 'detached' });
    }, { clock: true }));
});

describe('delivery order details', () => {
  it('a delivered order shows both elements\' photos; the browser opens at the tapped one, pinches, and the back key closes it', () =>
    withHarness(async (h) => {
      await openHistory(h);
      await history(h).locator('.dd-history-tab[data-tab="all"]').click();
      await history(h).locator('.dd-order-row[data-orderid="kx108"] .dd-order-view').click();
      await details(h).waitFor();
      assert.equal(h.requests('getOrdersDetail').length, 1, 'another code asks for no photos');
      assert.equal(await details(h).locator('.dd-details-photo').count(), 0);
      assert.equal(await details(h).locator('.dd-details-type').innerText(), 'Parcel', 'the translated non-document text counts');
      await h.page.evaluate('window.__shell.back()');
      await history(h).waitFor();
      await history(h).locator('.dd-order-row[data-orderid="kx107"] .dd-order-view').click();
      await eventually('the delivered order', async () => (await details(h).locator('.dd-details-order').innerText()) === 'kx107');
      // The first getOrdersDetail request was already counted before kx107 was tapped. The second
      // one is the photo request of the delivered order.
      const [, photos] = bodies(h, 'getOrdersDetail');
      assert.deepEqual(Object.keys(photos!), ['method', 'appId', 'pageId', 'orderId', 'appUserId', 'lang']);
      assert.deepEqual([photos!.orderId, photos!.appUserId], ['kx107', '100']);
      assert.equal(await details(h).locator('.dd-details-pickup').innerText(), 'Ana Lima, Rua Augusta 100 Lisboa');
      assert.equal(await details(h).locator('.dd-details-type').innerText(), 'Document');
      // The src property gives the full address with the test server's origin, so only the file
      // name is compared. The order matters too: the second name is the photo tapped below.
      const sources = await details(h).locator('.dd-details-photo img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()));
      assert.deepEqual(sources, ['store-7.svg', 'harbour.svg', 'store-8.svg']);

      await details(h).locator('.dd-details-more').click();
      await h.page.locator('.popup.modal-in .dd-document-value').waitFor();
      assert.match(await h.page.locator('.popup.modal-in .dd-document-content').innerText(), /^Content :/);
      await h.page.locator('.popup.modal-in .dd-document-close').click();
      // The document popup has to be gone before the photo is tapped, as it lies over the page.
      await h.page.locator('.popup.modal-in').waitFor({ state: 'detached' });

      await details(h).locator('.dd-details-photo').nth(1).click();
      const browser = h.page.locator('.photo-browser-popup.modal-in');
      await browser.waitFor();
      await eventually('the tapped photo', async () =>
        ((await browser.locator('.swiper-slide-active img').getAttribute('src')) ?? '').endsWith('harbour.svg'),
      );
      assert.ok(await h.page.evaluate('!!Rerorudedi.coommonphotobrowsers?.opened'));
      // Two fingers spread apart over the photo (the pointer events a touch screen sends): the browser zooms it.
      // A text, not a function: the TypeScript runner would wrap the inner function in a helper the page lacks.
      await h.page.evaluate(`(async () => {
        const img = document.querySelector('.photo-browser-popup.modal-in .swiper-slide-active img');
        const box = img.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const finger = (type, id, dx) =>
          img.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: id === 1, clientX: x + dx, clientY: y, bubbles: true, cancelable: true }));
        finger('pointerdown', 1, -20);
        finger('pointerdown', 2, 20);
        for (const d of [40, 60, 80, 100]) {
          finger('pointermove', 1, -d);
          finger('pointermove', 2, d);
          await new Promise((r) => setTimeout(r, 30));
        }
        finger('pointerup', 1, -100);
        finger('pointerup', 2, 100);
      })()`);
      await eventually('a zoomed photo', async () =>
        (await browser.locator('.swiper-slide-zoomed img').getAttribute('src'))?.endsWith('harbour.svg'),
      );
      // With the photos open, the back key must close that layer alone. The wait after it gives a
      // wrongly triggered page change time to show.
      await h.page.evaluate('window.__shell.back()');
      await browser.waitFor({ state: 'detached' });
      await h.settle(500);
      assert.ok(await details(h).isVisible(), 'the key closes the photos and stays');
    }, { clock: true }));
});

describe('delivery support and issue report', () => {
  it('support calls the last phone entry or mails; the report checks its subject and sends the texts intact', () =>
    withHarness(async (h) => {
      // The dialler address never becomes a loaded page, so the request to navigate is watched
      // through the DevTools protocol. Page events arrive only after Page.enable, and the listener
      // is attached before anything is tapped.
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Page.enable');
      const urls: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void urls.push(e.url));
      await openHistory(h);
      await openStatus(h, 'kx104');
      await status(h).locator('.dd-status-support').click();
      // A locator is looked up again at each use, so this one also serves for the second opening
      // of the sheet at the end of the test.
      const sheet = h.page.locator('.dialog.modal-in', { hasText: 'Contact support' });
      await sheet.waitFor();
      assert.deepEqual(await sheet.locator('.dialog-button').allInnerTexts(), ['Phone number', 'E-mail', 'Cancel']);
      // The dialler's scheme address is the last step: the test browser cannot follow it.
      await sheet.locator('.dialog-button', { hasText: 'E-mail' }).click();
      await eventually('the mail', async () => (await h.shellCalls('sendMail')).length === 1);
      assert.deepEqual((await h.shellCalls('sendMail'))[0]!.args, ['help@courier.example', 'Help', '']);
      // A backdrop that is still fading out would catch the next tap.
      await h.page.locator('.dialog-backdrop.backdrop-in').waitFor({ state: 'detached' });

      await status(h).locator('.dd-status-report').click();
      const report = current(h, 'demanddelivery-report');
      await report.waitFor();
      await h.page.screenshot({ path: '.screens/delivery-report.png' });
      // Spaces alone count as an empty subject: the field is marked, a dialog appears and no
      // request leaves.
      await report.locator('#dDReportSubject').fill('   ');
      await report.locator('.dd-report-submit').click();
      await closeDialog(h, 'Please enter a subject');
      assert.ok(await report.locator('#dDReportSubject.error').isVisible());
      assert.equal(h.requests('createIssue').length, 0);
      // Quotation marks and a line break would show up damaged if the text were escaped twice or
      // pasted into JSON by hand.
      const comment = 'The parcel was "opened"\nand left outside';
      await report.locator('#dDReportSubject').fill(' Late ');
      await report.locator('#dDReportComment').fill(comment);
      await report.locator('.dd-report-submit').click();
      await closeDialog(h, 'Thank you: your report has been sent.');
      await status(h).waitFor();
      const [sent] = bodies(h, 'createIssue');
      assert.deepEqual(Object.keys(sent!), [
        'method', 'appId', 'pageId', 'appUserId', 'appUserEmail', 'appUserName', 'appUserPhone', 'orderId',
        'deliveryBoyName', 'deliveryBoyEmail', 'deliveryBoyPhone', 'reportSubject', 'reportMsg', 'lang',
      ]);
      // The subject keeps its outer spaces, so trimming serves the emptiness check and does not
      // change what is sent. The phone, absent from the stored user, goes out as the text 'null'.
      assert.deepEqual(
        [sent!.orderId, sent!.reportSubject, sent!.reportMsg, sent!.appUserPhone, sent!.appUserEmail],
        ['kx104', ' Late ', comment, 'null', 'ana@example.com'],
      );
      await status(h).locator('.dd-status-support').click();
      await sheet.locator('.dialog-button', { hasText: 'Phone number' }).click();
      await eventually('the dialler', () => urls.includes('tel:+351210000999'));
    }));
});
