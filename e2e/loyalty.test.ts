/*
 * Checks the stamp loyalty cards of the Rewards folder: the searchable list, the move of
 * redemptions held in storage to the service, and the card's web site link. openCards walks from
 * home to folder to card page and can seed storage or replace the page record; the cases then read
 * the screen, the requests to the loyalty path and the shell's openWebView calls. The stored
 * validate value decides the path: without it nothing is asked, with it checkDataAvailable goes
 * out before the cards show. The imported fixtures are shared by cases that run side by side, so
 * they are copied before being changed.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import coffeeCard from '../dev/fixtures/pages/loyalty_1577836800000_2602.json' with { type: 'json' };
import stampCards from '../dev/fixtures/pages/loyalty_1577836800000_2603.json' with { type: 'json' };
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
const loyaltyRequests = (h: Harness) => h.requests().filter((r) => r.path === '/ws/loyality.php');

/** Opens a loyalty page of the Rewards folder; `record` stands in for its page record. */
async function openCards(
  h: Harness,
  label: string,
  options: { storage?: Record<string, string>; record?: unknown } = {},
) {
  await h.openHome({ storage: options.storage });
  await tile(h, 'Rewards').click();
  await showing(h, 'folder-Page');
  // Set with the folder already open and just before the tap, so that the replaced record goes to
  // the card page and not to a page loaded on the way.
  if (options.record) h.script({ path: 'ws/Page.php', method: 'getPages', body: options.record });
  await tile(h, label).click();
}

/** Redemptions an earlier version kept: the default entry, then Cab rides twice and Tea house once. */
const HELD = JSON.stringify([
  { cardno: '', usedDate: '' },
  { cardno: 'card-10', usedDate: '01-06-2018' },
  { cardno: 'card-10', usedDate: '02-06-2018' },
  { cardno: 'card-11', usedDate: '03-06-2018' },
]);

describe('stamp loyalty cards', { concurrency: 3 }, () => {
  it('nothing held: the card list at once; past ten cards the search box, which filters by name; ten have none', () =>
    withHarness(async (h) => {
      await openCards(h, 'Stamp cards');
      await showing(h, 'loyalty-page');
      assert.equal(loyaltyRequests(h).length, 0);
      assert.equal(await current(h).locator('#myInput').isVisible(), true);
      assert.equal(
        await current(h)
          .locator('#myUL')
          .evaluate((el) => getComputedStyle(el).marginTop),
        '40px',
      );
      // The :visible part counts just the rows on show, whether the filter hides the others or
      // removes them. 'ab' finds 'Cab rides', so a match may lie inside the name; 'x' matches none
      // and brings up #loyaltymatcheslist.
      const visibleNames = () => current(h).locator('.loyalty-row:visible .loyalty-row-name').allInnerTexts();
      await current(h).locator('#myInput').fill('ab');
      assert.deepEqual(await visibleNames(), ['Cab rides']);
      assert.equal(await current(h).locator('#loyaltymatcheslist').isVisible(), false);
      await current(h).locator('#myInput').fill('x');
      assert.deepEqual(await visibleNames(), []);
      assert.equal(await current(h).locator('#loyaltymatcheslist').isVisible(), true);
      await current(h).locator('#myInput').fill('');
      assert.equal((await visibleNames()).length, 11);

      // Ten cards need no search.
      await current(h).locator('.navbar .left a').first().click();
      await showing(h, 'folder-Page');
      // The spread makes a new record around the first ten cards and leaves the imported fixture
      // with its eleven, one over the limit for the search box.
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: { ...stampCards, list: stampCards.list.slice(0, 10) },
      });
      await tile(h, 'Stamp cards').click();
      await eventually(
        'the ten cards',
        async () => (await current(h).locator('.loyalty-row').count()) === 10,
      );
      assert.equal(await current(h).locator('#myInput').isVisible(), false);
      assert.equal(
        await current(h)
          .locator('#myUL')
          .evaluate((el) => getComputedStyle(el).marginTop),
        '0px',
      );
    }));

  it('held redemptions are asked after, moved as one record per card, and the list opens', () =>
    withHarness(async (h) => {
      await openCards(h, 'Stamp cards', {
        storage: {
          validate: HELD,
          userid: '501',
          userId: '501',
          email: 'dana@example.com',
          username: 'dana',
        },
      });
      await showing(h, 'loyalty-page');
      assert.deepEqual(
        loyaltyRequests(h).map((r) => r.method),
        ['checkDataAvailable', 'moveLoyaltyCardRedeemInfo'],
      );
      // The held list starts with an entry whose card number is empty; the question passes it over
      // and names card-10, the first real one.
      assert.deepEqual(loyaltyRequests(h)[0]!.body, {
        method: 'checkDataAvailable',
        appId: 'demo-app-0001',
        cardNo: 'card-10',
        deviceType: 'android',
        deviceId: 'sim-device-0001',
        appUserId: '501',
      });
      const move = loyaltyRequests(h)[1]!;
      assert.equal(move.headers.accesstoken, h.state.token);
      const records = JSON.parse(String((move.body as { data: string }).data)) as Array<
        Record<string, string>
      >;
      // Two days before the page's own today, written as the service expects it.
      const twoDaysBack = (await h.page.evaluate(
        `(() => { const d = new Date(); d.setDate(d.getDate() - 2);
          return [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-') + '-' + d.getFullYear(); })()`,
      )) as string;
      // The three uses become two records: card-10 was held twice and gets the count '2', card-11
      // gets '1', and the empty default entry gives none. The stored days of June 2018 are not
      // carried over; both records get the one date computed above.
      assert.deepEqual(
        records.map((r) => [r.cardNo, r.redeemCount, r.deviceType, r.usedDate, r.appUserName]),
        [
          ['card-10', '2', 'ios', twoDaysBack, 'dana'],
          ['card-11', '1', 'ios', twoDaysBack, 'dana'],
        ],
      );
      // The service holds them now: the next opening asks and moves nothing.
      await current(h).locator('.navbar .left a').first().click();
      await showing(h, 'folder-Page');
      await tile(h, 'Stamp cards').click();
      // Two requests are left from the first opening, so the question asked again is the third, at
      // index 2.
      await eventually('the question again', () => loyaltyRequests(h).length === 3);
      await showing(h, 'loyalty-page');
      assert.equal(loyaltyRequests(h)[2]!.method, 'checkDataAvailable');
    }));

  it('a failed question still opens the cards; the only card opens at once, its web site two seconds after the tap', () =>
    withHarness(async (h) => {
      h.script({ path: 'ws/loyality.php', method: 'checkDataAvailable', status: 500, body: {} });
      await openCards(h, 'Coffee card', { storage: { validate: HELD } });
      await showing(h, 'loyalty-card');
      // The single request is the failed question: no move follows it, and the absent dialog shows
      // that the failure is not reported to the person.
      assert.equal(loyaltyRequests(h).length, 1);
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
      // The clock is stopped before the tap, so the delay passes only through runFor: nothing
      // after 1999 ms, the web view at 2000.
      await h.stopClock();
      await current(h).locator('[data-tap=loyaltyWebsite]').click();
      await h.runFor(1999);
      assert.equal((await h.shellCalls('openWebView')).length, 0);
      await h.runFor(1, true);
      await eventually('the web view', async () => (await h.shellCalls('openWebView')).length === 1);
      const [opened] = await h.shellCalls('openWebView');
      assert.deepEqual(opened!.args.slice(0, 2), ['https://example.com/harbour-cafe', 'Coffee card']);
    }, { clock: true }));

  it('a web site that is not http or https is refused; a card without one opens nothing', () =>
    withHarness(async (h) => {
      const hostile = structuredClone(coffeeCard);
      hostile.list[0]!.externalUrl = 'javascript:alert(1)';
      await openCards(h, 'Coffee card', { record: hostile });
      await showing(h, 'loyalty-card');
      await current(h).locator('[data-tap=loyaltyWebsite]').click();
      await h.page.locator('.dialog.modal-in', { hasText: 'Something went wrong' }).waitFor();
      assert.equal((await h.shellCalls('openWebView')).length, 0);

      const none = structuredClone(coffeeCard);
      none.list[0]!.extUrlStatus = 0;
      await h.page.locator('.dialog.modal-in .dialog-button').click();
      await current(h).locator('.navbar .left a').first().click();
      await showing(h, 'folder-Page');
      h.script({ path: 'ws/Page.php', method: 'getPages', body: none });
      await tile(h, 'Coffee card').click();
      await showing(h, 'loyalty-card');
      assert.equal(await current(h).locator('[data-tap=loyaltyWebsite]').count(), 0);
      // With extUrlStatus 0 there is no button to tap, so openWebsitePage is called directly. The
      // wait of 2300 ms outlasts the two-second delay; a shorter one would pass even if an opening
      // were still on its way.
      await h.page.evaluate('Rerorudedi.openWebsitePage()');
      await h.settle(2300);
      assert.equal((await h.shellCalls('openWebView')).length, 0);
    }, { clock: true }));
});
