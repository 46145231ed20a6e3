/*
 * Checks the courier order history and the status page of a single order. openHistory goes from
 * the home through the courier page's menu to the list, and the tests then cancel orders or open
 * their status from the rows. Effects are measured by counting: requests by verb, pages in the
 * view, and initPubNub calls to the shell. Tests that depend on delays turn on the harness clock,
 * so time can be held and moved forward by exact amounts.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { LIVE_START_MS } from '../src/delivery/history.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const start = (h: Harness) => current(h, 'demanddelivery-page');
const history = (h: Harness) => current(h, 'demanddelivery-orderHistory');
const status = (h: Harness) => current(h, 'demanddelivery-orderstatus');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const DELIVERY = 'ws/Demanddelivery.php';
const bodies = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, unknown>);
const USER = { localLatitude: '38.7106', localLongitude: '-9.1366', email: 'ana@example.com', userid: '100', username: 'Ana Lima' };

/**
 * Picks the dialog by its text, so an unexpected message fails here by timing out. Waiting until
 * it is detached keeps it from covering the next tap.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

async function openHistory(h: Harness, storage: Record<string, string> = USER) {
  await h.openHome({ storage });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
  await start(h).waitFor();
  await start(h).locator('.dd-menu-link').click();
  await h.page.locator('.popup.modal-in [data-entry="order_history_food"]').click();
  await history(h).waitFor();
}

/**
 * Reads the ids straight from the elements in document order, which also works for the list of the
 * tab that is not showing.
 */
const ids = (h: Harness, tab: string) =>
  history(h).locator(`.dd-history-list[data-tab="${tab}"] .dd-order-row`).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.orderid));

describe('delivery order history', () => {
  it('puts codes 1 to 5 in progress and the rest under all orders, with their buttons and days', () =>
    withHarness(async (h) => {
      await openHistory(h);
      // The stored user id is the string "100" but is sent as the number 100, and the strict
      // comparison tells the two apart.
      assert.deepEqual(bodies(h, 'getOrdersDetail')[0], {
        method: 'getOrdersDetail',
        appId: 'demo-app-0001',
        pageId: 'demanddelivery_1577836800000_70',
        appUserId: 100,
        lang: bodies(h, 'getOrdersDetail')[0]!.lang,
      });
      assert.deepEqual(await ids(h, 'progress'), ['kx101', 'kx102', 'kx103', 'kx104', 'kx105', 'kx106']);
      assert.deepEqual(await ids(h, 'all'), ['kx107', 'kx108', 'kx109', 'kx100']);
      assert.ok(await history(h).locator('.dd-history-list[data-tab="progress"]').isVisible());
      assert.equal(await history(h).locator('.dd-history-list[data-tab="all"]').isVisible(), false);
      const row = (id: string) => history(h).locator(`.dd-order-row[data-orderid="${id}"]`);
      // Counts of cancel and reschedule buttons, in that order: kx101 can only be cancelled, while
      // kx102, which has a scheduled day, can also be moved.
      assert.deepEqual(
        [await row('kx101').locator('.dd-order-cancel').count(), await row('kx101').locator('.dd-order-reschedule').count()],
        [1, 0],
      );
      assert.deepEqual(
        [await row('kx102').locator('.dd-order-cancel').count(), await row('kx102').locator('.dd-order-reschedule').count()],
        [1, 1],
      );
      assert.equal(await row('kx103').locator('.dd-order-buttons').count(), 0);
      // The pattern fixes the month and the year and leaves the day open.
      assert.match(await row('kx102').locator('.dd-order-small').innerText(), /^Scheduled for \d{2}-Mar-2026$/);
      await history(h).locator('.dd-history-tab[data-tab="all"]').click();
      assert.ok(await history(h).locator('.dd-history-list[data-tab="all"]').isVisible());
      // An order without a status text still gets a row under all orders, with the text left
      // blank.
      assert.equal(await row('kx100').locator('.dd-order-status').innerText(), '');
      assert.equal(await row('kx107').locator('.dd-order-status').innerText(), 'Delivered');
    }));

  it('cancel alerts its message and reloads in place on the in-progress tab; a refusal changes nothing', () =>
    withHarness(async (h) => {
      await openHistory(h);
      // Compared after the reload: an unchanged number of pages means the list was refreshed in
      // place.
      const depth = await h.page.evaluate('document.querySelectorAll(".view-main .page").length');
      await history(h).locator('.dd-history-tab[data-tab="all"]').click();
      await history(h).locator('.dd-history-tab[data-tab="progress"]').click();
      await history(h).locator('.dd-order-row[data-orderid="kx101"] .dd-order-cancel').click();
      await closeDialog(h, 'Your order has been cancelled.');
      // Opening the history made the first request, so the reload is the second.
      await eventually('the reload', () => h.requests('getOrdersDetail').length === 2);
      // Leaves time for a page that would be added late, so the count below isn't taken too early.
      await h.settle(800);
      assert.equal(await h.page.evaluate('document.querySelectorAll(".view-main .page").length'), depth, 'no new page');
      assert.ok(await history(h).locator('.dd-history-list[data-tab="progress"]').isVisible());
      assert.deepEqual(bodies(h, 'cancelOrder').map((b) => [Object.keys(b).join(), b.orderId]), [['method,appId,pageId,orderId,lang', 'kx101']]);
      h.script({ path: DELIVERY, method: 'cancelOrder', body: { status: 0, msg: 'Too late to cancel.' } });
      await history(h).locator('.dd-order-row[data-orderid="kx102"] .dd-order-cancel').click();
      await closeDialog(h, 'Too late to cancel.');
      await h.settle(500);
      // Still two: a refused cancel shows its message and does not reload the list.
      assert.equal(h.requests('getOrdersDetail').length, 2);
    }, { clock: true }));

  it('without a stored user id the history asks with null', () =>
    withHarness(async (h) => {
      await openHistory(h, { ...USER, userid: '' });
      // An empty stored id must become null; a plain number conversion would have turned it into
      // 0.
      assert.equal(bodies(h, 'getOrdersDetail')[0]!.appUserId, null);
    }));
});

describe('delivery order status', () => {
  const reached = (h: Harness) =>
    status(h).locator('.dd-step').evaluateAll((els) => els.filter((e) => e.classList.contains('dd-step-reached')).length);

  it('code 3 marks two steps and starts live tracking 500 ms later; codes 4 and 6', () =>
    withHarness(async (h) => {
      await openHistory(h);
      // The clock is held before the tap, so the delay can't run out while the status page is
      // still opening.
      await h.stopClock();
      await history(h).locator('.dd-order-row[data-orderid="kx104"] .dd-order-line').first().click();
      await status(h).waitFor();
      assert.equal(await reached(h), 2);
      // One millisecond short of the delay, 499 of 500, nothing may have started; the single
      // millisecond further down completes it.
      await h.runFor(LIVE_START_MS - 1);
      assert.equal((await h.shellCalls('initPubNub')).length, 0, 'not at once');
      await h.runFor(1, true);
      await eventually('live tracking', async () => (await h.shellCalls('initPubNub')).length === 1);
      // The third argument ends in the order's id, so tracking is tied to the order that was
      // opened.
      assert.deepEqual((await h.shellCalls('initPubNub'))[0]!.args, ['pub-demo-0000', 'sub-demo-0000', 'dd-kx104']);
      assert.equal(await status(h).locator('.dd-pickup-map').count(), 1);
      await h.page.evaluate('window.__shell.back()');
      await history(h).waitFor();
      await history(h).locator('.dd-order-row[data-orderid="kx105"] .dd-order-line').first().click();
      await status(h).waitFor();
      // The number of marked steps is not the code itself: code 3 gives two, code 4 gives four and
      // code 6 gives five. The pickup map is there for the first and gone for the second.
      assert.equal(await reached(h), 4);
      assert.equal(await status(h).locator('.dd-pickup-map').count(), 0);
      // Shell calls add up over the test, so the second order's start brings the count to 2.
      await eventually('live tracking again', async () => (await h.shellCalls('initPubNub')).length === 2);
      const [detail] = bodies(h, 'getOrderDeliveryInDetail');
      assert.deepEqual(Object.keys(detail!), ['method', 'appId', 'pageId', 'appUserId', 'orderId', 'lang']);
      await h.page.evaluate(`Rerorudedi.dDOrderStatus('kx107')`);
      // A status page is already on screen for kx105, so waiting for the page would prove nothing;
      // the order number in its text shows the change.
      await eventually('the delivered order', async () => (await status(h).locator('.dd-status-order b').innerText()).includes('kx107'));
      assert.equal(await reached(h), 5);
      // Longer than the 500 ms delay, so a start that was wrongly scheduled would have been
      // counted by now.
      await h.settle(700);
      assert.equal((await h.shellCalls('initPubNub')).length, 2, 'no live tracking for a delivered order');
    }, { clock: true }));

  it('a reply without an order hides the indicator and alerts', () =>
    withHarness(async (h) => {
      await openHistory(h);
      // Called directly because no row has this id. The history must stay the current page, with
      // no loading backdrop left over it.
      await h.page.evaluate(`Rerorudedi.dDOrderStatus('kx-gone')`);
      await closeDialog(h, 'Something went wrong');
      assert.ok(await history(h).isVisible());
      assert.equal(await h.page.locator('.preloader-backdrop.backdrop-in').count(), 0);
    }));
});
