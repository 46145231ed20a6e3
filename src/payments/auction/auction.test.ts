/*
 * Drives the auction's card payment and its notice through the app entries the shell calls, with
 * faked network, storage, screen and shell. A payment runs as a chain: session token, card
 * verification, charge, then the record of the payment, with the shell told of the result. The
 * tests break that chain at each link and check which requests went out, what the shell heard,
 * what the user saw and what stayed in storage. The dividing line is the charge: before it a
 * failure simply ends the payment, while after it the payment has to be kept and must not be
 * charged twice.
 */
import { describe, expect, it } from 'vitest';
import { AUCTION_SESSION_TOKEN, AUCTION_TRANSACTION_ID } from '../../../dev/endpoints/auction.ts';
import {
  errorReply,
  GATEWAY_CARD_TOKEN,
  GATEWAY_ORDER_ID,
  successReply,
} from '../../../dev/endpoints/velocity.ts';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import { base64_encode } from '../velocity/checks.ts';
import { auctionOverFakes } from './test-setup.ts';
import { CHARGE_UNKNOWN_TEXT, PENDING_KEY, RECORD_FAILED_TEXT } from './payment.ts';

const ORIGIN = 'https://ws.example.com';
const IDENTITY = 'identity-token-9c1f';
/**
 * Passed to the entry like a real argument, so that the tests can search the requests for it and
 * find nothing.
 */
const SHELL_SESSION = 'shell-session-never-used';
/**
 * auction_id is a number and appuserid a text here, while the record request is expected to send
 * them the other way round: "42" and 314.
 */
const record = {
  Amount: '25.00',
  CurrencyCode: 'USD',
  CurrencySymbol: '$',
  EmployeeId: '7',
  IndustryType: 'Ecommerce',
  auction_id: 42,
  appuserid: '314',
  paymentLable: 'Card',
};
const card = {
  CardholderName: 'Ann Lee',
  cardtype: 'Visa',
  number: '4111111111111111',
  cvc: '737',
  expMonth: '09',
  expYear: '27',
};
const address = {
  Street: '1 Main St',
  City: 'Springfield',
  StateProvince: 'IL',
  PostalCode: '62701',
  Phone: '5550100',
};

/**
 * Builds new fakes for each test, with the entry's nine positional arguments filled in, so a test
 * names just the record or card it changes.
 */
function setup() {
  const t = auctionOverFakes(ORIGIN);
  // A text record is passed on as it stands, which lets a test send broken JSON. An object is
  // stringified, and that drops keys whose value is undefined.
  const pay = (overrides: { record?: object | string; card?: object } = {}) =>
    t.ctx.app.auctionVelocity(
      typeof overrides.record === 'string' ? overrides.record : JSON.stringify(overrides.record ?? record),
      SHELL_SESSION,
      JSON.stringify(overrides.card ?? card),
      JSON.stringify(address),
      'app-prof-1',
      'merch-prof-1',
      '2317000001',
      'auction_1577836800000_9',
      IDENTITY,
    );
  // Keeps only the shell calls whose name starts with "velocity", the ones that report a payment's
  // result; other shell calls do not disturb the comparisons.
  const ops = () => t.shell.calls.map((c) => c.op).filter((op) => op.startsWith('velocity'));
  // The verification body is XML and would make JSON.parse throw, so that request is known by its
  // address. The others carry their method name in a JSON body.
  const verbs = () =>
    t.http.sent.map((r) => (r.url.endsWith('/verify') ? 'verify' : JSON.parse(r.body!).method));
  return { ...t, pay, ops, verbs };
}

describe('the auction card payment', () => {
  it('takes a session, verifies the card, charges its token, records the auction and tells the shell', async () => {
    const t = setup();
    await t.pay();
    // The order matters: the verification needs the session from the first reply, the charge needs
    // the card token from the second, and the record needs the transaction id from the third.
    expect(t.verbs()).toEqual([
      'getVelocityRandToken',
      'verify',
      'velocityPayWithToken',
      'orderPaymentSuccess',
    ]);
    expect(t.http.bodies('getVelocityRandToken')).toEqual([
      {
        method: 'getVelocityRandToken',
        getvelocityData: {
          applicationprofileid: 'app-prof-1',
          identitytoken: IDENTITY,
          merchantprofileid: 'merch-prof-1',
          workflowid: '2317000001',
        },
      },
    ]);
    // The verification uses the auction service's session, never the one the shell passed.
    const verify = t.http.sent[1]!;
    // Basic authentication with the session as user name and an empty password, hence the colon at
    // the end before encoding.
    expect(verify.options?.headers?.Authorization).toBe(
      `Basic ${base64_encode(`${AUCTION_SESSION_TOKEN}:`)}`,
    );
    expect(verify.options?.headers).not.toHaveProperty('accessToken');
    expect(JSON.stringify(t.http.sent)).not.toContain(SHELL_SESSION);
    expect(verify.body).toContain('<ns1:EmployeeId>7</ns1:EmployeeId>');

    const [charge] = t.http.bodies('velocityPayWithToken');
    // The whole body is compared, so card details cannot slip in: the charge names the card only
    // by the token and order id from the verification.
    expect(charge).toEqual({
      method: 'velocityPayWithToken',
      trancationData: {
        Amount: '25.00',
        CurrencyCode: 'USD',
        identitytoken: IDENTITY,
        workflowid: '2317000001',
        merchantprofileid: 'merch-prof-1',
        applicationprofileid: 'app-prof-1',
        paymentAccountDataToken: GATEWAY_CARD_TOKEN,
        orderId: GATEWAY_ORDER_ID,
      },
    });
    // transationId comes from the charge's reply, and the amount, currency, label and user from
    // the transaction record.
    expect(t.http.bodies('orderPaymentSuccess')).toEqual([
      {
        method: 'orderPaymentSuccess',
        appId: 'demo-app-0001',
        pageId: 'auction_1577836800000_9',
        auctionId: '42',
        transationId: AUCTION_TRANSACTION_ID,
        paymentStatus: 'completed',
        paymentMethod: 'velocity',
        paymentLabel: 'Card',
        appUserId: 314,
        currencyCode: 'USD',
        currencySymbol: '$',
        mode: '2',
        lang: 'en',
        amount: '25.00',
      },
    ]);
    expect(t.ops()).toEqual(['velocitySucessAuction']);
    expect(t.ui.state.busy).toBe(false);
    expect(t.ui.alerts()).toEqual([]);

    // These two stored values are what velocitySucessAuctionJs later reads to record a payment.
    expect(t.storage.values.get('transctionData')).toBe(JSON.stringify(record));
    expect(t.storage.values.get('pageIdentifierauction')).toBe('auction_1577836800000_9');
    // Storage and console output are searched together, so the identity token, session, card
    // number and security code may appear in neither.
    const kept = JSON.stringify([...t.storage.values]) + t.console.join('\n');
    for (const secret of [IDENTITY, AUCTION_SESSION_TOKEN, card.number, card.cvc])
      expect(kept).not.toContain(secret);
  });

  // Three of the four replies arrive with HTTP status 200, so the code must judge the body and not
  // the status alone.
  it.each([
    ['a refusal (326)', { status: 400, text: errorReply('326', 'Declined') }],
    ['a status failure', { status: 200, text: successReply({ status: 'Failure', statusCode: '51' }) }],
    ['the status code "000"', { status: 200, text: successReply({ statusCode: '000' }) }],
    ['a body that is not XML', { status: 200, text: 'oops' }],
  ])('a failed verification (%s) tells the shell and charges nothing', async (_, reply) => {
    const t = setup();
    t.http.route('/verify', reply);
    await t.pay();
    expect(t.verbs()).toEqual(['getVelocityRandToken', 'verify']);
    expect(t.ops()).toEqual(['velocityErrorAuction']);
    expect(t.ui.state.busy).toBe(false);
    expect(t.ui.alerts()).toEqual([]);
  });

  // Each row names the request whose reply is replaced and the requests expected up to that point.
  // A status of "success" without a session still counts as a failure, since the verification
  // could not be signed.
  it.each([
    [
      'the token reply is not "success"',
      'getVelocityRandToken',
      { status: 'failure' },
      ['getVelocityRandToken'],
    ],
    [
      'the token reply has no session',
      'getVelocityRandToken',
      { status: 'success' },
      ['getVelocityRandToken'],
    ],
    [
      'the charge is not "Successful"',
      'velocityPayWithToken',
      { Status: 'Failure' },
      ['getVelocityRandToken', 'verify', 'velocityPayWithToken'],
    ],
  ])('before money is taken, a reply without success tells the shell: %s', async (_, verb, reply, sent) => {
    const t = setup();
    // The service's requests share one address, so the method name as third argument limits the
    // replaced reply to one step.
    t.http.route('Auction.php', t.http.json(reply), verb);
    await t.pay();
    expect(t.verbs()).toEqual(sent);
    expect(t.ops()).toEqual(['velocityErrorAuction']);
    expect(t.ui.state.busy).toBe(false);
  });

  it('offline: alerts the offline text, sends nothing and leaves the shell to its screen', async () => {
    const t = setup();
    t.network.online = false;
    // The busy sign is switched on beforehand to prove that the payment clears it even when it
    // stops before its first request.
    t.ui.ui.busy(true);
    await t.pay();
    expect(t.http.sent).toEqual([]);
    expect(t.ui.alerts().map((a) => a.text)).toEqual([t.frame.texts.internetconnectionmessage]);
    expect(t.ops()).toEqual([]);
    expect(t.ui.state.busy).toBe(false);
  });

  it('a token request that fails in transport alerts the failure text', async () => {
    const t = setup();
    // A transport failure at this step is told to the user by an alert and the shell hears
    // nothing, whereas a reply without success goes to the shell.
    t.http.route('Auction.php', new Error('reset'), 'getVelocityRandToken');
    await t.pay();
    expect(t.ui.alerts().map((a) => a.text)).toEqual([t.frame.texts.something_went_wrong_please_try_again]);
    expect(t.ops()).toEqual([]);
    expect(t.ui.state.busy).toBe(false);
  });

  // In the last row the undefined user id disappears when the record is stringified, so the entry
  // sees a record without that key.
  it.each([
    ['not JSON', '{"Amount":'],
    ['without an amount', { ...record, Amount: '' }],
    ['without the paying user', { ...record, appuserid: undefined }],
  ])('a transaction record %s is refused before any request', async (_, bad) => {
    const t = setup();
    await t.pay({ record: bad });
    expect(t.http.sent).toEqual([]);
    expect(t.ops()).toEqual(['velocityErrorAuction']);
    // A refused record is not stored either, so velocitySucessAuctionJs cannot pick it up later.
    expect(t.storage.values.has('transctionData')).toBe(false);
  });

  // Unlike a reply with the status "Failure", none of these answers says whether money was taken.
  // The outcome is therefore unknown, and a second charge could bill the user twice.
  it.each([
    ['times out', new Error('timed out')],
    ['fails in transport', new Error('reset')],
    ['answers what is not JSON', { status: 200, text: '<html>' }],
    ['answers a server error', { status: 502, text: 'Bad gateway' }],
  ])(
    'a charge sent that %s: being checked, the payment kept, the shell told, never charged again',
    async (_, answer) => {
      const t = setup();
      t.http.route('Auction.php', answer, 'velocityPayWithToken');
      await t.pay();
      expect(t.ui.alerts().map((a) => a.text)).toEqual([CHARGE_UNKNOWN_TEXT]);
      expect(t.ops()).toEqual(['velocityErrorAuction']);
      expect(t.storage.values.get('transctionData')).toBe(JSON.stringify(record));
      expect(t.ui.state.busy).toBe(false);
      // The same auction again: nothing is asked of the gateway or the auction service.
      const sent = t.http.sent.length;
      // The repeated attempt must stop before the first request: the count of sent requests stays
      // the same, while the user and the shell are told again.
      await t.pay();
      expect(t.http.sent).toHaveLength(sent);
      expect(t.ops()).toEqual(['velocityErrorAuction', 'velocityErrorAuction']);
      expect(t.ui.alerts().map((a) => a.text)).toEqual([CHARGE_UNKNOWN_TEXT, CHARGE_UNKNOWN_TEXT]);
      // Another auction is paid as usual.
      t.http.route(
        'Auction.php',
        t.http.json({ Status: 'Successful', TransactionId: AUCTION_TRANSACTION_ID }),
        'velocityPayWithToken',
      );
      // Only the auction id changes, from 42 to 43, which shows that the block holds for one
      // auction and not for all payments. The charge's answer was replaced first, or this payment
      // would fail like the first one.
      await t.pay({ record: { ...record, auction_id: 43 } });
      expect(t.ops().at(-1)).toBe('velocitySucessAuction');
    },
  );

  it('a record reply of "1" (text) counts as recorded', async () => {
    const t = setup();
    // The other tests answer with the number 1; the text form has to be accepted as well, or a
    // recorded payment would be taken for a failed one.
    t.http.route('Auction.php', t.http.json({ status: '1' }), 'orderPaymentSuccess');
    await t.pay();
    expect(t.ops()).toEqual(['velocitySucessAuction']);
  });

  it('after the charge, a failed record is told, kept, retried on request, and success is reported only once recorded', async () => {
    const t = setup();
    let answers = [t.http.json({ status: 0 }), t.http.json({ status: 1 })];
    // A function as the answer lets each record request take the next entry: status 0 first, then
    // 1 for the retry.
    t.http.route('Auction.php', () => answers.shift()!, 'orderPaymentSuccess');
    t.ui.state.modalAnswer = 'retry';
    await t.pay();
    const modal = t.ui.said.filter((s) => s.kind === 'modal');
    expect(modal).toEqual([{ kind: 'modal', text: RECORD_FAILED_TEXT, title: 'Demo App' }]);
    // Two record requests against one charge: the retry repeats the record alone and takes no more
    // money.
    expect(t.http.bodies('orderPaymentSuccess')).toHaveLength(2);
    expect(t.http.bodies('velocityPayWithToken')).toHaveLength(1);
    expect(t.ops()).toEqual(['velocitySucessAuction']);
    expect(t.storage.values.has(PENDING_KEY)).toBe(false);

    // "Later": the record stays kept, the shell hears no success, and the next payment sends it again.
    answers = [new Error('reset') as never];
    // The single answer is a transport error, and "later" declines the retry, so the charge is
    // made but its record remains open.
    t.ui.state.modalAnswer = 'later';
    // Emptied so that the next check sees only this payment's calls and not the success of the one
    // before.
    t.shell.calls.length = 0;
    await t.pay();
    expect(t.ops()).toEqual([]);
    expect(t.ui.state.busy).toBe(false);
    const kept = JSON.parse(t.storage.values.get(PENDING_KEY)!);
    // Matching against a list of one also checks its length. The entry holds the ids needed to
    // send the record again without a new charge.
    expect(kept).toMatchObject([{ transationId: AUCTION_TRANSACTION_ID, auctionId: '42', appUserId: 314 }]);

    // Two answers are queued because this payment sends two records: the kept one and its own.
    // Clearing the sent requests makes the count of 2 cover this payment alone.
    answers = [t.http.json({ status: 1 }), t.http.json({ status: 1 })];
    t.http.sent.length = 0;
    await t.pay();
    expect(t.http.bodies('orderPaymentSuccess')).toHaveLength(2);
    expect(t.storage.values.has(PENDING_KEY)).toBe(false);
  });

  it('velocitySucessAuctionJs records the stored auction record', async () => {
    const t = setup();
    // Storage is filled by hand, without a payment before it, so the entry must find the record
    // and page there; just the transaction id comes from its argument.
    t.storage.store.set('transctionData', JSON.stringify(record));
    t.storage.store.set('pageIdentifierauction', 'auction_1');
    await t.ctx.app.velocitySucessAuctionJs('txn-77');
    expect(t.http.bodies('orderPaymentSuccess')).toMatchObject([
      { pageId: 'auction_1', transationId: 'txn-77', auctionId: '42' },
    ]);
    expect(t.ops()).toEqual(['velocitySucessAuction']);
  });
});

describe('the auction notice', () => {
  it('fetches the page record and opens the auction screen, a signed-out user passing nulls', async () => {
    const t = setup();
    const page = { pageTitle: 'Auctions', list: [] };
    t.http.route('Page.php', t.http.json(page), 'getPages');
    t.frame.page.newdata = {
      ...demoManifest(ORIGIN),
      appData: { ...demoManifest(ORIGIN).appData, appname: 'Demo App' },
    };
    // Only the email is stored, so the three user values after it reach the shell as null.
    t.storage.store.set('email', 'ann@example.com');
    await t.ctx.app.auctionnotificationval('demo-app-0001', 'auction', 'auction_1577836800000_9');
    expect(t.http.bodies('getPages')).toEqual([
      { method: 'getPages', appId: 'demo-app-0001', pageIdentifire: 'auction_1577836800000_9' },
    ]);
    // The arguments are positional, so their order is part of the contract with the shell. The
    // page goes first, as JSON text, and the app name set above goes last.
    expect(t.shell.ops('initializeAuctionnotification').map((c) => c.args)).toEqual([
      [
        JSON.stringify(page),
        'demo-app-0001',
        'auction_1577836800000_9',
        'ann@example.com',
        null,
        null,
        null,
        'en',
        'Demo App',
      ],
    ]);
    expect(t.ui.state.busy).toBe(false);
  });

  // The text "null" is valid JSON and comes with status 200, yet it holds no page; it must end
  // like a failed request, with an alert and no auction screen.
  it.each([
    ['fails in transport', new Error('reset')],
    ['answers no page record', { status: 200, text: 'null' }],
  ])('alerts the failure text when the page service %s', async (_, answer) => {
    const t = setup();
    t.http.route('Page.php', answer, 'getPages');
    await t.ctx.app.auctionnotificationval('demo-app-0001', 'auction', 'auction_1');
    expect(t.ui.alerts().map((a) => a.text)).toEqual([t.frame.texts.something_went_wrong_please_try_again]);
    expect(t.shell.ops('initializeAuctionnotification')).toEqual([]);
  });
});
