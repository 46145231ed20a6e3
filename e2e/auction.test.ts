/*
 * Drives the auction payment and the auction notice through the running app, then judges them by
 * three records the harness keeps: requests sent, calls made to the shell, and console lines. A
 * payment is followed from the token request through card verification at the gateway and the
 * charge to the recording of the order, and a failure in verification or recording must end it in
 * its own way. Since the app's entry is started without waiting, each test first polls for the
 * shell call or dialog that ends its flow and only then reads the records.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { AUCTION_SESSION_TOKEN, AUCTION_TRANSACTION_ID } from '../dev/endpoints/auction.ts';
import { GATEWAY_CARD_TOKEN, GATEWAY_ORDER_ID, velocityCards } from '../dev/endpoints/velocity.ts';
import { closeBrowser, eventually, withHarness, type Harness } from './harness.ts';

// Registered at file level, so it runs once after both suites have ended and not between tests
// that may be running side by side.
after(closeBrowser);

const IDENTITY = 'identity-token-e2e-5d71';
/**
 * The value types matter. Amount and auction_id are numbers here but are expected on the wire as
 * the texts '25.5' and '42', while appuserid is expected to stay the number 314.
 */
const record = {
  Amount: 25.5,
  CurrencyCode: 'USD',
  CurrencySymbol: '$',
  EmployeeId: '7',
  IndustryType: 'Ecommerce',
  auction_id: 42,
  appuserid: 314,
  paymentLable: 'Card',
};
const address = {
  Street: '1 Main St',
  City: 'Springfield',
  StateProvince: 'IL',
  PostalCode: '62701',
  Phone: '5550100',
};
/**
 * The name carries an ampersand and angle brackets so that the XML sent to the gateway has
 * something to escape. The cvc is searched for later in local storage and in the console.
 */
const cardFor = (number: string) => ({
  CardholderName: 'Ann & <Lee>',
  cardtype: 'Visa',
  number,
  cvc: '737',
  expMonth: '09',
  expYear: '27',
});

/** Each test starts the app on its own harness, with the EULA accepted. */
const onHome = (run: (h: Harness) => Promise<void>) =>
  withHarness(async (h) => {
    await h.openHome();
    await run(h);
  });

/** The auction screen pays: the shell calls the app's entry by name and does not wait for it. */
function pay(h: Harness, number: string, workflowId = '2317000001') {
  // The entry takes these by position, so their order must not change. The objects travel as JSON
  // texts. The Authorization header at the gateway is expected to come from AUCTION_SESSION_TOKEN,
  // not from the second entry.
  const args = [
    JSON.stringify(record),
    'shell-session-never-used',
    JSON.stringify(cardFor(number)),
    JSON.stringify(address),
    'app-prof-1',
    'merch-prof-1',
    workflowId,
    'auction_1577836800000_9',
    IDENTITY,
  ];
  // The callback runs in the page and cannot see this scope, so the arguments are handed over as a
  // value. The block body with void returns nothing; returning the entry's promise would make
  // evaluate wait for the whole payment, including a dialog still waiting for its answer.
  return h.page.evaluate((a) => {
    void (window as unknown as { __shell: { callApp(n: string, ...x: unknown[]): unknown } }).__shell.callApp(
      'Rerorudedi.auctionVelocity',
      ...a,
    );
  }, args);
}

/**
 * Gateway calls are picked out by path, in the order they were made, while the app's other
 * requests are looked up by method name.
 */
const gateway = (h: Harness) => h.requests().filter((r) => r.path.startsWith('/velocity/'));
/**
 * A snapshot of the moment: count() does not wait for anything, so callers poll this when they
 * need the indicator to be gone.
 */
const busyShown = (h: Harness) =>
  h.page
    .locator('.preloader-modal')
    .count()
    .then((n) => n > 0);

// Up to three tests run at once. Each has a harness of its own, and the constants above are
// shared, so tests must not change them.
describe('the auction card payment', { concurrency: 3 }, () => {
  it('verifies the card at the gateway, charges its token, records the auction and tells the shell', () =>
    onHome(async (h) => {
      await pay(h, velocityCards.success);
      await eventually(
        'the shell told of the payment',
        async () => (await h.shellCalls('velocitySucessAuction')).length === 1,
      );

      // With no such request, token is undefined, and the optional chaining below turns that into
      // a failed comparison instead of a TypeError.
      const [token] = h.requests('getVelocityRandToken');
      assert.equal(token?.headers.accesstoken, h.state.token);
      assert.deepEqual(token?.body, {
        method: 'getVelocityRandToken',
        getvelocityData: {
          applicationprofileid: 'app-prof-1',
          identitytoken: IDENTITY,
          merchantprofileid: 'merch-prof-1',
          workflowid: '2317000001',
        },
      });

      const [verify] = gateway(h);
      // The workflow id picks the address and is also part of it: 2317000001 goes under live,
      // while 8D9DE00001 in the next test goes under cert.
      assert.equal(verify?.path, '/velocity/live/REST/2.0.18/Txn/2317000001/verify');
      // Basic credentials are a name and a password joined by a colon. The token is the name and
      // the password is empty, hence the trailing colon before encoding.
      assert.equal(
        verify?.headers.authorization,
        `Basic ${Buffer.from(`${AUCTION_SESSION_TOKEN}:`, 'utf8').toString('base64')}`,
      );
      assert.equal(verify?.headers.accesstoken, undefined, 'the gateway never gets the access token');
      assert.match(String(verify?.headers['content-type']), /^application\/xml/);
      // The body is matched as raw text, because parsing it would undo the escaping this line is
      // there to prove.
      assert.match(String(verify?.body), /<ns1:CardholderName>Ann &amp; &lt;Lee&gt;<\/ns1:CardholderName>/);
      assert.match(String(verify?.body), /<ns8:Amount [^>]*>25.5<\/ns8:Amount>/);

      // The charge takes the card token and order id the gateway gave, with the identity token.
      const charges = h
        .requests('velocityPayWithToken')
        .map((r) => (r.body as { trancationData: Record<string, unknown> }).trancationData);
      // Comparing the whole list checks the count along with the values: a second charge would add
      // a row and fail.
      assert.deepEqual(
        charges.map((t) => [t.paymentAccountDataToken, t.orderId, t.identitytoken, t.Amount]),
        [[GATEWAY_CARD_TOKEN, GATEWAY_ORDER_ID, IDENTITY, '25.5']],
      );
      const [paid] = h.requests('orderPaymentSuccess');
      assert.equal(paid?.path, '/ws/Auction.php');
      // Six fields are picked out, so other fields in the body do not affect the comparison.
      const { transationId, auctionId, appUserId, mode, amount, pageId } = paid?.body as Record<
        string,
        unknown
      >;
      // The wire forms the auction service reads: a number for the user, texts for the rest.
      assert.deepEqual(
        { transationId, auctionId, appUserId, mode, amount, pageId },
        {
          transationId: AUCTION_TRANSACTION_ID,
          auctionId: '42',
          appUserId: 314,
          mode: '2',
          amount: '25.5',
          pageId: 'auction_1577836800000_9',
        },
      );
      assert.deepEqual(await h.shellCalls('velocityErrorAuction'), []);
      await eventually('the busy indicator gone', async () => !(await busyShown(h)));

      // Spreading localStorage copies its entries into a plain object that can be passed back from
      // the page. Finding the page identifier in it shows that the snapshot has content before
      // secrets are searched for.
      const stored = JSON.stringify(await h.page.evaluate(() => ({ ...localStorage })));
      assert.equal(JSON.parse(stored).pageIdentifierauction, 'auction_1577836800000_9');
      const logged = h.console.join('\n');
      for (const secret of [velocityCards.success, IDENTITY, AUCTION_SESSION_TOKEN, '737']) {
        assert.ok(!stored.includes(secret), `local storage holds ${secret}`);
        assert.ok(!logged.includes(secret), `the console shows ${secret}`);
      }
    }));

  it('sends the certification workflow to the certification address', () =>
    onHome(async (h) => {
      await pay(h, velocityCards.success, '8D9DE00001');
      await eventually(
        'the shell told of the payment',
        async () => (await h.shellCalls('velocitySucessAuction')).length === 1,
      );
      assert.deepEqual(
        gateway(h).map((r) => r.path),
        ['/velocity/cert/REST/2.0.18/Txn/8D9DE00001/verify'],
      );
    }));

  // The client's warning names the outcome, so each case shows it reached the gateway and was read.
  const refused: Array<[string, string, string]> = [
    ['a refusal (326)', velocityCards.refused326, '326'],
    ['validation errors', velocityCards.invalid, '30'],
    ['an HTTP 500 without an error id', velocityCards.serverError, '500'],
    ['a status failure', velocityCards.statusFailure, '51'],
    ['the status code "000"', velocityCards.code000, '0'],
    ['a reply that is not XML', velocityCards.notXml, '31'],
  ];
  // Each row registers its own test. The third value is the text that must end the console
  // warning, so the status "000" is expected to be reported as 0.
  for (const [name, number, code] of refused) {
    it(`a failed verification (${name}) tells the shell and charges nothing`, () =>
      onHome(async (h) => {
        await pay(h, number);
        await eventually(
          'the shell told of the failure',
          async () => (await h.shellCalls('velocityErrorAuction')).length === 1,
        );
        // Only the end of the line is compared, so a prefix does no harm. The joined console is
        // the failure message, which shows what was logged instead.
        assert.ok(
          h.console.some((l) => l.endsWith(`card verification failed: ${code}`)),
          h.console.join('\n'),
        );
        // One request means the failed verification was not repeated. The empty lists below carry
        // weight because the flow has already reported its failure by now.
        assert.equal(gateway(h).length, 1);
        assert.deepEqual(h.requests('velocityPayWithToken'), []);
        assert.deepEqual(await h.shellCalls('velocitySucessAuction'), []);
        await eventually('the busy indicator gone', async () => !(await busyShown(h)));
        assert.equal(await h.page.locator('.dialog.modal-in').count(), 0, 'nothing is alerted');
      }));
  }

  it('a charged payment whose record fails is told to the user, kept, and recorded on "Try again"', () =>
    onHome(async (h) => {
      // The test relies on this reply serving only the first recording request; the one sent after
      // "Try again" has to succeed.
      h.script({
        path: 'ws/Auction.php',
        method: 'orderPaymentSuccess',
        body: { status: 0, msg: 'Database busy' },
      });
      await pay(h, velocityCards.success);
      const dialog = h.page.locator('.dialog.modal-in');
      await dialog.waitFor({ state: 'visible', timeout: 10000 });
      assert.match(await dialog.innerText(), /payment was taken, but it could not be recorded/);
      assert.deepEqual(await h.shellCalls('velocitySucessAuction'), []);
      // The pending entry must hold the transaction id while the dialog is open, since the charge
      // already exists and only its recording is outstanding.
      const kept = await h.page.evaluate(() => localStorage.getItem('auctionPaymentPending'));
      assert.match(String(kept), new RegExp(AUCTION_TRANSACTION_ID));

      await dialog.locator('.dialog-button', { hasText: 'Try again' }).click();
      await eventually(
        'the shell told of the payment',
        async () => (await h.shellCalls('velocitySucessAuction')).length === 1,
      );
      // Two recordings against one charge: the retry repeats the last step alone. The pending
      // entry is then removed, and getItem gives null for an absent key.
      assert.equal(h.requests('orderPaymentSuccess').length, 2);
      assert.equal(h.requests('velocityPayWithToken').length, 1, 'the card is charged once');
      assert.equal(await h.page.evaluate(() => localStorage.getItem('auctionPaymentPending')), null);
    }));
});

describe('the auction notice', { concurrency: 3 }, () => {
  it('fetches the auction page and asks the shell to open its screen', () =>
    onHome(async (h) => {
      const page = {
        pageTitle: 'Auctions',
        pageId: 'auction',
        list: [{ name: 'Vintage clock', value: '1' }],
      };
      h.script({ path: 'ws/Page.php', method: 'getPages', body: page });
      await h.page.evaluate(() =>
        (window as unknown as { __shell: { callApp(n: string, ...x: unknown[]): unknown } }).__shell.callApp(
          'Rerorudedi.auctionnotificationval',
          'demo-app-0001',
          'auction',
          'auction_1577836800000_9',
        ),
      );
      // The first recorded call is undefined until the shell has been asked, which keeps the
      // polling going; afterwards eventually hands that call back.
      const open = await eventually(
        'the auction screen asked for',
        async () => (await h.shellCalls('initializeAuctionnotification'))[0],
      );
      // The latest getPages request is taken, so earlier ones do not matter.
      assert.deepEqual(h.requests('getPages').at(-1)?.body, {
        method: 'getPages',
        appId: 'demo-app-0001',
        pageIdentifire: 'auction_1577836800000_9',
      });
      // The page reaches the shell as JSON text, so this comparison depends on key order too.
      assert.deepEqual(open?.args.slice(0, 7), [
        JSON.stringify(page),
        'demo-app-0001',
        'auction_1577836800000_9',
        null,
        null,
        null,
        null,
      ]);
      assert.equal(open?.args[7], 'en');
    }));
});
