/*
 * Runs the wallet's screens against a faked shell, HTTP service, UI and clock, and checks what
 * they send, show and store. Most groups build a fresh wallet with `wallet()`, replace an app
 * method or an `EWallet.php` route, trigger an app method or a tap, and then read the recorded
 * requests, alerts and pages. A route has to be set before the action that uses it, and `settle()`
 * lets pending promises finish before results are read. The amount, paging, receipt and
 * back-button rules are also called directly as plain functions, with tables of inputs and
 * expected results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkoutOverFakes } from '../payments/checkout/test-setup.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import { amountAsTyped, topUpAmount } from './add-money.ts';
import { fieldMidnight, nextPageOffset } from './history.ts';
import type { PaymentStatusRecord } from './status-page.ts';
import { invoiceBackButton, receiptFor, type ReceiptEnv } from './status-page.ts';
import type { TransactionRecord } from './state.ts';

// Faking the timers also freezes `Date`, so a top-up's start and the credit made for it in the
// same test fall in the same second unless a test moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The screens find their elements by id in the document: no test may see another's.
  document.body.innerHTML = '';
});

/**
 * Advancing by 0 ms runs the timers already due and lets chained promises resolve without moving
 * the clock. A plain `setTimeout` wait would hang here, because the timers are faked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The stored fields of a signed-in user: `walletSignedIn` needs both `userId` and a non-empty
 * `email`. `payid` also determines the encoded pay id that `wallet()` puts in the model.
 */
const CLEO = {
  email: 'cleo@example.com',
  userId: 'u-300',
  userid: 'u-300',
  payid: 'pay-300',
  appid: 'demo-app-0001',
};
/**
 * A function, not a constant, so that a test which changes `pageData` or its transactions works on
 * its own copy.
 */
const walletPage = () => ({
  pageId: 'ewallet',
  pageTitle: 'My wallet',
  languageSetting: {} as Record<string, string>,
  setting: { allow_add_money: 1, currency_code: 'USD' },
  userData: { balanceAmount: '120.00', currency: 'USD', name: 'Cleo Demo' },
});

/** The wallet over the fakes for the stand-in's user with 25 transactions, on the wallet page. */
function wallet(storage: Record<string, string> = CLEO) {
  const s = checkoutOverFakes({ storage, page: walletPage() });
  // The ids are written straight into the model, as if the shell had already answered with the
  // encoded ones. `historyRequest` reads them through the getters, which is why requests carry
  // `enc-pay-300` as `appUserId`.
  Object.assign(s.wallet.model, { ewalletpayid: `enc-${storage.payid}`, ewalletAppid: 'enc-demo-app-0001' });
  s.frame.page.pageId = 'ewallet';
  // The top-up passes this identifier on to the checkout unchanged, as the fourth argument of the
  // hand-off.
  s.frame.page.pageIdentifie = 'ewallet_1577836800000_40';
  return s;
}
type Wallet = ReturnType<typeof wallet>;

/**
 * Keeps the texts alone; a test that cares about the kind or title of an alert reads
 * `s.ui.alerts()` itself.
 */
const alerts = (s: Wallet) => s.ui.alerts().map((a) => a.text);

describe('the amount field', () => {
  // Typing filters but does not judge: letters and a second dot are dropped, decimals are cut and
  // not rounded (12.505 gives 12.50), and a whole number stops at seven digits. Commas stay,
  // because whether they group thousands is decided when the top-up is read.
  it.each([
    ['12.5', '12.5'],
    ['12.505', '12.50'],
    ['1a2b', '12'],
    ['1.2.3', '1.23'],
    ['12,5', '12,5'],
    ['1,000', '1,000'],
    ['123456789', '1234567'],
    ['', ''],
  ])('typed %j keeps %j', (typed, kept) => expect(amountAsTyped(typed)).toBe(kept));

  // A comma counts when it groups thousands, so 1,234.50 is read as 1234.50 while 12,5 is refused,
  // not guessed to be 12.5 or 125. The upper limit of 1000000 is itself allowed; zero and an empty
  // field give undefined.
  it.each([
    ['25', '25.00'],
    ['12.5', '12.50'],
    ['1000000', '1000000.00'],
    ['1000001', undefined],
    ['1,000', '1000.00'],
    ['1,234.50', '1234.50'],
    ['12,5', undefined],
    ['1,2,3', undefined],
    ['0', undefined],
    ['', undefined],
  ])('the top-up of %j is %j', (text, amount) => expect(topUpAmount(text)).toBe(amount));
});

describe('adding money', () => {
  const field = (s: Wallet, value: string) => {
    // Replaces the whole root with the one input the add-money code looks up by id, so no page has
    // to be opened first.
    s.root.innerHTML = `<input id="addamountId" value="${value}">`;
  };

  it('hands 25 to the checkout as an order "app_<ms>" with the amount 25.00 and the page identifier', async () => {
    const s = wallet();
    const handOff = vi.fn();
    // The spy replaces the checkout's entry point, so the test sees the arguments of the hand-off
    // and no payment begins.
    s.app.CommonPaymentgatwayFunction = handOff;
    field(s, '25');
    // The order id is built from the current milliseconds, so the clock is set before the event;
    // the expected `app_…` text can then be computed from the same instant.
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
    s.app.addmoneytowalletEvent();
    expect(handOff).toHaveBeenCalledWith(
      `app_${Date.parse('2024-03-05T10:00:00Z')}`,
      'ewallet',
      expect.objectContaining({ amount: '25.00', name: 'Cleo Demo', currency: 'USD' }),
      'ewallet_1577836800000_40',
    );
  });

  it.each([[''], ['0'], ['1000001']])(
    'the amount %j is refused without a title and nothing is sent',
    (typed) => {
      const s = wallet();
      const handOff = vi.fn();
      s.app.CommonPaymentgatwayFunction = handOff;
      field(s, typed);
      s.app.addmoneytowalletEvent();
      // `toEqual` treats a property that is undefined like a missing one, so this passes whether
      // the alert has no `title` key or an undefined one.
      expect(s.ui.alerts()).toEqual([{ kind: 'alert', text: 'Please enter valid amount', title: undefined }]);
      expect(handOff).not.toHaveBeenCalled();
    },
  );

  // The two shells take the same data in different shapes: two separate arguments, or on iOS one
  // text with `&&` before each part, as in `&&T-9&&12.50`. The typed 12.5 is already written with
  // two decimals in both.
  it.each([
    [false, [{ op: 'encodePreparedToken', args: ['T-9', '12.50'] }]],
    [true, [{ op: 'scheme:preparetoken', args: ['&&T-9&&12.50'] }]],
  ])('the prepared token goes to the shell (iOS %s)', (ios, calls) => {
    const s = wallet();
    (s.shell.shell as { ios: boolean }).ios = ios;
    s.wallet.model.setuserTransdata({ transid: 'T-9' });
    field(s, '12.5');
    s.app.prepareToken();
    // The pattern matches both operation names whatever their case, so a call in the wrong
    // platform's form would show up too, while unrelated shell calls are left out.
    expect(s.shell.calls.filter((c) => /preparetoken|PreparedToken/i.test(c.op))).toEqual(calls);
  });

  it('a page without the wallet record goes home', () => {
    const s = wallet();
    // This page record has no `userData`, so there is no wallet to top up and the event leads to
    // the home page.
    s.frame.page.pageData = { pageId: 'news' };
    const home = vi.fn(async () => {});
    s.app.clickHome = home;
    s.app.addmoneytowalletEvent();
    expect(home).toHaveBeenCalled();
  });
});

describe('the top-up results', () => {
  /** The wallet service's answer after the top-up: the balance and its newest transaction. */
  const serviceShows = (s: Wallet, balance: string, newest: TransactionRecord) =>
    s.http.route(
      'EWallet.php',
      () =>
        s.http.json({
          status: 'success',
          userData: { balanceAmount: balance, currency: 'USD' },
          userTransactionHistory: [newest],
        }),
      'getTransactionHistory',
    );
  // `addedon` is in whole seconds, unlike `Date.now()`. The overrides are spread last, so a test
  // can spoil one field and keep an otherwise matching credit.
  const credit = (over: Partial<TransactionRecord> = {}): TransactionRecord => ({
    _id: 'new-1',
    type: 'Credited',
    amount: '25.00',
    status: 'Completed',
    transactionId: 'TX-NEW',
    addedon: Math.floor(Date.now() / 1000),
    ...over,
  });
  /** A top-up of 25 handed to the checkout, its gateway paid, and the receipt it ends in. */
  async function topUp(s: Wallet) {
    s.root.innerHTML = `<input id="addamountId" value="25">`;
    // The known transaction has to be in the page before the event below, because the start of a
    // top-up notes which transactions exist at that moment. It has the same type and amount as the
    // new credit, so its id is what tells them apart.
    s.frame.page.pageData!.transactions = [{ _id: 'old-1', type: 'Credited', amount: '25.00' }];
    s.app.CommonPaymentgatwayFunction = async () => {};
    s.app.addmoneytowalletEvent();
    // Stands for the buyer's choice of gateway in the checkout; the receipt takes its
    // `paymentMethod` from this label.
    checkoutState(s.ctx).paymentMethodLableGlobal = 'PayPal';
    const shown: PaymentStatusRecord[] = [];
    // Collects the receipt record in place of opening the page. `void` discards the number `push`
    // returns, so the async method resolves to nothing, as its type asks.
    s.app.navigateToPaymentStatus = async (r) => void shown.push(r);
    await s.app.openinvoicePage!('success', '25.00');
    return shown;
  }

  it('a credit the service shows: "added", with its real transaction id and the new balance', async () => {
    const s = wallet();
    serviceShows(s, '145.00', credit());
    const shown = await topUp(s);
    // One record from offset 0 is enough, since the question is whether the newest transaction is
    // this top-up. Numbers travel as texts because `historyRequest` converts them.
    expect(s.bodies('getTransactionHistory')).toEqual([
      expect.objectContaining({ count: '1', offset: '0', appUserId: 'enc-pay-300' }),
    ]);
    expect(shown[0]).toMatchObject({
      status: 'success',
      pageTitle: 'My wallet',
      userTransactionHistory: {
        amount: '25.00',
        balanceAmount: '145.00',
        transactionId: 'TX-NEW',
        paymentMethod: 'PayPal',
        type: 'Credited',
        status: 'success',
      },
    });
    // A finished top-up empties the field, so the same amount is not left ready to be sent again.
    expect(s.q<HTMLInputElement>('#addamountId')!.value).toBe('');
    expect(s.ui.state.busy).toBe(false);
  });

  // Each row breaks one condition of a matching credit: a new id, the same amount, a time not
  // before the start (3600 seconds is an hour too old), the type Credited, or a completed status.
  // One mismatch is enough to keep the receipt pending.
  it.each([
    ['the newest is a transaction known before the top-up', credit({ _id: 'old-1' })],
    ['the newest credit is of another amount', credit({ amount: '20.00' })],
    ['the newest is older than the top-up', credit({ addedon: Math.floor(Date.now() / 1000) - 3600 })],
    ['the newest is a debit', credit({ type: 'Debited' })],
    ['the credit is still pending', credit({ status: 'Pending' })],
  ])('%s: the receipt says pending, with no transaction id', async (_, newest) => {
    const s = wallet();
    serviceShows(s, '120.00', newest);
    const shown = await topUp(s);
    // The gateway reported success, yet the receipt says Pending: it is the service's credit that
    // confirms a top-up. The amount still comes from the top-up, and the id of the unrelated
    // transaction must not appear.
    expect(shown[0]!.userTransactionHistory).toMatchObject({ status: 'Pending', amount: '25.00' });
    expect(shown[0]!.userTransactionHistory!.transactionId).toBeUndefined();
  });

  it.each([
    ['undefined', 'offline'],
    ['null', 'offline'],
  ])('a pay id %j is not asked for', async (payId) => {
    const s = wallet();
    // A missing id that was turned into text reads "undefined" or "null". Such a text is not
    // empty, so a check for emptiness would let it through to the service.
    s.wallet.model.ewalletpayid = payId;
    await s.app.openinvoicePage!('success', '25.00');
    expect(alerts(s)).toEqual([s.frame.texts.internetconnectionmessage]);
    expect(s.http.sent).toHaveLength(0);
  });

  // `walletReplyOk` turns down the first three replies: null, a list, and a status of "failure".
  // The last two pass it but hold no balance, so they end without an alert and without a receipt.
  it.each([
    ['null', ['Something went wrong, please try again.']],
    ['[]', ['Something went wrong, please try again.']],
    ['{"status":"failure"}', ['Something went wrong, please try again.']],
    // A reply without the balance is no failure: the screen stays, unannounced.
    ['{}', []],
    ['{"status":"success","userData":null}', []],
  ])('a reply %s without a balance: no receipt, the indicator down', async (reply, said) => {
    const s = wallet();
    s.http.route('EWallet.php', () => ({ status: 200, text: reply }), 'getTransactionHistory');
    const shown: PaymentStatusRecord[] = [];
    s.app.navigateToPaymentStatus = async (r) => void shown.push(r);
    await s.app.openinvoicePage!('success', '25.00');
    expect(shown).toHaveLength(0);
    expect(alerts(s)).toEqual(said);
    expect(s.ui.state.busy).toBe(false);
  });

  // Without a pending top-up even "success" must not lead to a receipt, since there is no amount
  // or gateway label to write on it. The log entry is the sole trace.
  it.each([[undefined], ['success'], ['Success']])(
    'a wallet status %j with no top-up pending is ignored and logged',
    async (status) => {
      const s = wallet();
      const shown: PaymentStatusRecord[] = [];
      s.app.navigateToPaymentStatus = async (r) => void shown.push(r);
      s.shell.invoke('ewalletUpdateStatusFromNativeSide', status);
      await settle();
      expect(shown).toEqual([]);
      expect(s.http.sent).toHaveLength(0);
      expect(s.ui.alerts()).toEqual([]);
      expect(s.console.some((l) => l.includes('no top-up pending'))).toBe(true);
    },
  );

  // The comparison is exact, including case: "Success" leads to a receipt, while "success" and
  // "SUCCESS" end the payment like a cancel.
  it.each([
    ['Success', 1],
    ['SUCCESS', 0],
    ['success', 0],
    ['cancel', 0],
    ['failure', 0],
  ])(
    'the shell ends a pending top-up page payment with %j: %i receipt(s) and requests, taken once',
    async (outcome, requests) => {
      const s = wallet();
      serviceShows(s, '160.00', credit({ amount: '40.00' }));
      // Sets up by hand what starting a payment would leave behind. The empty `known` list makes
      // the routed credit count as new, and its 40.00 matches the amount noted here.
      s.wallet.run.topUpStart = { amount: '40.00', since: Math.floor(Date.now() / 1000), known: [] };
      Object.assign(s.wallet.run.topUpPage, { pending: true, label: 'PayFast', amount: '40.00' });
      const shown: PaymentStatusRecord[] = [];
      s.app.navigateToPaymentStatus = async (r) => void shown.push(r);
      s.shell.invoke('ewalletUpdateStatusFromNativeSide', outcome, 'ORD-1');
      await settle();
      // The repeated call checks that the first one used up the pending payment: the counts below
      // stay at 1 for "Success" and at 0 for the others.
      s.shell.invoke('ewalletUpdateStatusFromNativeSide', outcome, 'ORD-1');
      await settle();
      expect(shown).toHaveLength(requests);
      if (requests)
        expect(shown[0]!.userTransactionHistory).toMatchObject({
          status: 'success',
          amount: '40.00',
          paymentMethod: 'PayFast',
        });
      expect(s.ui.alerts()).toEqual([]);
      expect(s.bodies('getTransactionHistory')).toHaveLength(requests);
      expect(s.ui.state.busy).toBe(false);
    },
  );
});

describe('the transaction history', () => {
  // 900 scrolled plus 100 visible reaches the full height of 1000, so this counts as the end of
  // the list. A plain object is enough, because the scroll handler is called directly.
  const atEnd = { scrollTop: 900, clientHeight: 100, scrollHeight: 1000 } as HTMLElement;
  const offsets = (s: Wallet) => s.bodies('getTransactionHistory').map((b) => b.offset);

  async function open(s: Wallet) {
    await s.app.eventonViewall();
    await settle();
    // The page's markup has to be mounted before a test can query its elements, so this comes
    // after the request has settled.
    s.mount();
  }

  it('pages 25 transactions at offsets 0, 10 and 20, one request at a time, and then stops', async () => {
    const s = wallet();
    await open(s);
    expect(s.q('[data-name="ewallet-transactionhistory"]')).not.toBeNull();
    s.app.scrollEwalletransaction(atEnd);
    // The second scroll arrives while the request for offset 10 is still running and must not send
    // another, or the same page would be loaded twice.
    s.app.scrollEwalletransaction(atEnd);
    await settle();
    expect(offsets(s)).toEqual(['0', '10']);
    s.app.scrollEwalletransaction(atEnd);
    await settle();
    // The page at offset 20 brought 5 of 10 possible rows, which marks the end, so this scroll
    // sends nothing.
    s.app.scrollEwalletransaction(atEnd);
    await settle();
    expect(offsets(s)).toEqual(['0', '10', '20']);
    expect(s.bodies('getTransactionHistory').every((b) => b.count === '10')).toBe(true);
    // 25 transactions less the 10 of the first page leave the 15 rows expected in this list.
    expect(s.q('#ew_transactionsid_history')!.querySelectorAll('li')).toHaveLength(15);
  });

  it('a page that failed is asked for again, not skipped', async () => {
    const s = wallet();
    await open(s);
    // Replaces the route after the first page has loaded, so that the failure hits the request for
    // offset 10.
    s.http.route('EWallet.php', () => new Error('network down'), 'getTransactionHistory');
    s.app.scrollEwalletransaction(atEnd);
    await settle();
    // The empty list is given for offset 10 alone. The expected offsets 0, 10, 10 show that the
    // failed request did not move the position forward.
    s.http.route(
      'EWallet.php',
      (req) => s.http.json(JSON.parse(req.body!).offset === '10' ? { userTransactionHistory: [] } : {}),
      'getTransactionHistory',
    );
    s.app.scrollEwalletransaction(atEnd);
    await settle();
    expect(offsets(s)).toEqual(['0', '10', '10']);
    // One alert in all: the failed request is announced, the empty page after it is not.
    expect(alerts(s)).toEqual([s.frame.texts.something_went_wrong_please_try_again]);
  });

  it('a filter of 1 to 3 March, Pending, sends the days without leading zeros and writes the period line', async () => {
    const s = wallet();
    await open(s);
    s.q<HTMLInputElement>('#fromdateId')!.value = '2024-03-01';
    s.q<HTMLInputElement>('#todateId')!.value = '2024-03-03';
    s.q<HTMLSelectElement>('#transactiontypeId')!.value = 'Pending';
    s.ctx.taps.tap(s.q('[data-tap="applyFilter"]')!);
    await settle();
    // Index 1, because the request at index 0 is the one that opened the history. A filter starts
    // again at offset 0, since earlier positions belong to another result list.
    expect(s.bodies('getTransactionHistory')[1]).toMatchObject({
      fromDate: '2024-3-1',
      toDate: '2024-3-3',
      paymentStatus: 'Pending',
      offset: '0',
      count: '10',
    });
    expect(s.q('#transactiondate_period')!.textContent).toBe('From 1 Mar 2024 to 3 Mar 2024');
    // Applying the filter closes its own panel and leaves the history panel beneath it open.
    expect(s.q('#ewalletSliderfilter')!.classList.contains('ew-panel-open')).toBe(false);
    expect(s.q('#ewalletSlider')!.classList.contains('ew-panel-open')).toBe(true);
  });

  it('a from date after the to date gives the date message and sends nothing', async () => {
    const s = wallet();
    await open(s);
    s.q<HTMLInputElement>('#fromdateId')!.value = '2024-03-04';
    s.q<HTMLInputElement>('#todateId')!.value = '2024-03-03';
    s.ctx.taps.tap(s.q('[data-tap="applyFilter"]')!);
    await settle();
    expect(alerts(s)).toEqual(['From date should be less or equal to to date']);
    // The single request is the one that opened the history; the date check comes before any
    // sending.
    expect(s.bodies('getTransactionHistory')).toHaveLength(1);
  });

  it('offline: the offline alert and no request; a reply that is not JSON: the failure alert, the indicator hidden', async () => {
    const s = wallet();
    s.offline();
    await s.app.eventonViewall();
    expect(alerts(s)).toEqual([s.frame.texts.internetconnectionmessage]);
    expect(s.http.sent).toHaveLength(0);

    // A second wallet keeps the alerts and requests of the offline half out of the counts for the
    // unreadable reply.
    const t = wallet();
    t.http.route('EWallet.php', () => ({ status: 200, text: '<html>busy</html>' }), 'getTransactionHistory');
    await t.app.eventonViewall();
    expect(alerts(t)).toEqual([t.frame.texts.something_went_wrong_please_try_again]);
    expect(t.ui.state.busy).toBe(false);
    expect(t.view.pages).toHaveLength(0);
  });

  it('paging and filter rules', () => {
    // The arguments here are the current offset, the number of rows received and a go-ahead flag.
    // A full page of 10 moves from 0 to 10; a false flag, a short page of 5 or an empty one gives
    // undefined, and paging stops.
    expect(nextPageOffset(0, 10, true)).toBe(10);
    expect(nextPageOffset(10, 10, false)).toBeUndefined();
    expect(nextPageOffset(20, 5, true)).toBeUndefined();
    expect(nextPageOffset(10, 0, true)).toBeUndefined();
    // The expected value is midnight in local time, in seconds; month index 2 is March. `new
    // Date('2024-03-01')` would mean midnight UTC and could fall on another local day.
    expect(fieldMidnight('2024-03-01')).toBe(new Date(2024, 2, 1).getTime() / 1000);
    expect(fieldMidnight('1 March')).toBeUndefined();
  });
});

describe('the payment status page', () => {
  // The date functions echo their input, so a test can see exactly which seconds and weekday
  // number reached them, independent of any date format. The symbols are HTML entities, as the
  // receipt puts them into markup.
  const env = (texts: Record<string, string> = {}): ReceiptEnv => ({
    texts,
    manifest: { currencySymbol: { USD: '&#36;', EUR: '&#8364;' } },
    walletSymbol: '&#8364;',
    place: {},
    date: (s) => `day ${s}`,
    day: (d) => `weekday ${d}`,
  });
  // Flattens a receipt into one list: title, amount line and sign, then label, heading and detail
  // for each row. Two rows therefore give nine entries, which is how the tables below are to be
  // read.
  const rows = (r: TransactionRecord, texts?: Record<string, string>) => {
    const receipt = receiptFor(r, env(texts))!;
    return [
      receipt.title,
      receipt.amountLine,
      receipt.sign,
      ...receipt.rows.flatMap((x) => [x.label, x.heading, x.detail]),
    ];
  };
  // The currency is in lower case on purpose: the manifest's key is `USD`, so finding the dollar
  // sign shows that the code is matched regardless of case. The amount is a number here and a text
  // in `order`.
  const topUp = {
    status: 'success',
    type: 'Credited',
    amount: 50,
    currency: 'usd',
    transactionId: 'T9',
    paymentMethod: 'Stripe',
    addedon: 1709800000,
  };
  // 15 of the 20 were paid outside the wallet, so "Paid from" names both sources. The PayFast
  // variant sets that share to 0 and then expects the payment method alone.
  const order = {
    status: 'Completed',
    type: 'Debited',
    amount: '20',
    currency: 'USD',
    orderId: 'O7',
    Paid_to: 'Cafe',
    Paid_from: 'Wallet and PayPal',
    otherPaymentPrice: 15,
    paymentMethod: 'PayPal',
    transactionId: 'T8',
  };

  // PayFast drops a detail whatever its spelling: the transaction id of a top-up, the order id of
  // a debit. A declined payment shows the reason in place of the amount if the page texts know its
  // code; otherwise the amount stays.
  it.each([
    [
      'a credited Stripe top-up',
      topUp,
      undefined,
      [
        'Added Successfully',
        '&#36;50.00',
        '+',
        'Added to :',
        'Wallet',
        'Transaction ID : #T9',
        'Payment Type :',
        'Stripe',
        '',
      ],
    ],
    [
      'the same through PayFast',
      { ...topUp, paymentMethod: 'payfast' },
      undefined,
      ['Added Successfully', '&#36;50.00', '+', 'Added to :', 'Wallet', '', 'Payment Type :', 'payfast', ''],
    ],
    [
      'a part-paid debit',
      order,
      undefined,
      [
        'Paid Successfully',
        '&#36;20.00',
        '-',
        'Paid to :',
        'Cafe',
        'Order ID : #O7',
        'Paid from :',
        'Wallet and PayPal',
        'Transaction ID : #T8',
      ],
    ],
    [
      'a debit through PayFast',
      { ...order, otherPaymentPrice: 0, paymentMethod: 'PayFast' },
      undefined,
      [
        'Paid Successfully',
        '&#36;20.00',
        '-',
        'Paid to :',
        'Cafe',
        '',
        'Paid from :',
        'PayFast',
        'Transaction ID : #T8',
      ],
    ],
    [
      'a declined top-up with a known reason',
      { ...topUp, status: 'failure', error_msg: 'card_refused' },
      { card_refused: 'Your card was refused' },
      [
        'Payment Declined',
        'Your card was refused',
        '+',
        'Added to :',
        'Wallet',
        '',
        'Payment Type :',
        'Stripe',
        '',
      ],
    ],
    [
      'a declined top-up with an unknown reason',
      { ...topUp, status: 'failure', error_msg: 'card_refused' },
      {},
      ['Payment Declined', '&#36;50.00', '+', 'Added to :', 'Wallet', '', 'Payment Type :', 'Stripe', ''],
    ],
    [
      'the page texts in place of the defaults',
      topUp,
      { added_successfully: 'Aufgeladen', added_to: 'Auf', wallet: '' },
      ['Aufgeladen', '&#36;50.00', '+', 'Auf :', '', 'Transaction ID : #T9', 'Payment Type :', 'Stripe', ''],
    ],
  ])('%s', (_, record, texts, expected) =>
    expect(rows(record as TransactionRecord, texts)).toEqual(expected),
  );

  // GBP is not in the manifest, so the record's own symbol is used; with no currency at all the
  // wallet's symbol stands in. A status the receipt does not handle, such as Refunded, gives
  // undefined, so callers must allow for no receipt.
  it("the symbol: the manifest's, the service's when the manifest has none, the wallet's without a currency", () => {
    expect(receiptFor({ ...topUp, currency: 'GBP', currencySymbole: '£' }, env())!.symbolHtml).toBe('£');
    expect(receiptFor({ ...topUp, currency: undefined }, env())!.symbolHtml).toBe('&#8364;');
    expect(receiptFor({ ...topUp, status: 'Refunded' }, env())).toBeUndefined();
    // A payment the service has not confirmed says so: neither added nor declined, and no id.
    const pending = receiptFor({ ...topUp, status: 'Pending' }, env())!;
    expect([pending.title, pending.success, pending.pending, pending.rows[0].detail]).toEqual([
      'Payment Pending',
      false,
      true,
      '',
    ]);
    // The time may come as a text with a fraction; it is cut to whole seconds before formatting.
    // The weekday is worked out from the seconds times 1000, in local time.
    expect(receiptFor({ ...topUp, addedon: '1709800000.75' }, env())!.dateLine).toBe(
      `day 1709800000, weekday ${new Date(1709800000 * 1000).getDay()}`,
    );
  });

  it.each([
    ['ecom', ''],
    ['history', 'data-count="1"'],
    ['walletStatus', 'data-count="2"'],
    [undefined, 'data-count="2"'],
  ])('the back control for %j', (page, has) => {
    const html = invoiceBackButton(page, '#fff');
    // The empty case needs its own check, because every string contains the empty string and
    // `toContain('')` would pass for any markup.
    if (has === '') expect(html).toBe('');
    else expect(html).toContain(has);
  });

  it("the amount in its own currency's writing, whatever the screen before left; the money context kept", async () => {
    const s = wallet();
    // Plants the German euro format that an earlier screen could have left behind, both in the
    // template globals and in storage. Using it would write the amount with the separators
    // swapped.
    Object.assign(s.ctx.templates.global, { curSymFor: 'de-DE', curSymCode: 'EUR' });
    s.ctx.storage.set('curSymForSym', 'de-DE');
    await s.app.navigateToPaymentStatus({ userTransactionHistory: { ...topUp, amount: '1234.5' } });
    s.mount();
    expect(s.q('.ew-receipt-amount')!.textContent).toBe('$1,234.50');
    // The receipt formats with its own currency but must leave both shared values as they were,
    // since other screens' amounts depend on them.
    expect([s.ctx.templates.global.curSymFor, s.ctx.storage.get('curSymForSym')]).toEqual(['de-DE', 'de-DE']);
  });

  it('a history row opens its receipt by its id; an empty id sends nothing', async () => {
    const s = wallet();
    await s.app.showInvoice('h-24');
    expect(s.bodies('getOrderHistory')).toEqual([
      { method: 'getOrderHistory', appId: 'enc-demo-app-0001', TrId: 'h-24', deviceType: 'android' },
    ]);
    s.mount();
    expect(s.q('[data-name="ewallet-paymentstatus"]')!.textContent).toContain('Paid from :');
    // A receipt opened from a history row goes back one page, the same count that
    // `invoiceBackButton` gives for "history".
    expect(s.q('.ew-status-back')!.dataset.count).toBe('1');

    const t = wallet();
    await t.app.showInvoice('');
    expect(t.http.sent).toHaveLength(0);
    // An empty id is answered with the connection message although this wallet is online; what
    // matters is that nothing is sent.
    expect(alerts(t)).toEqual([t.frame.texts.internetconnectionmessage]);
  });
});

describe('replies that are valid JSON but not what the wallet asked for', () => {
  // The last reply is the subtle one: its `userData` is a list, and `typeof []` is "object", so
  // `withUserData` needs its separate array check to refuse it.
  const replies = [['null'], ['[]'], ['{}'], ['{"status":"success","userData":[]}']];

  it.each(replies)(
    '%s to a screen that needs the wallet data: the failure alert, nothing changed, the indicator down',
    async (text) => {
      const s = wallet();
      s.http.route('EWallet.php', () => ({ status: 200, text }), 'getTransactionHistory');
      s.http.route('EWallet.php', () => ({ status: 200, text }), 'getOrderHistory');
      const opened: unknown[] = [];
      s.app.openPage = (...a: unknown[]) => void opened.push(a);
      // A text copy is taken because a change made inside the same object would go unnoticed when
      // comparing the object with itself.
      const before = JSON.stringify(s.frame.page.pageData);
      await s.app.requestforEwalletProfile!('ewallet', { pageId: 'ewallet' });
      await s.app.request_forupdatetransactions();
      await s.app.showInvoice('t-1');
      expect(opened).toEqual([]);
      expect(JSON.stringify(s.frame.page.pageData)).toBe(before);
      expect(s.view.pages).toHaveLength(0);
      // Three entry points are called in turn, and each has to raise its own alert once, hence
      // three equal texts.
      expect(alerts(s)).toEqual(Array(3).fill('Something went wrong, please try again.'));
      expect(s.ui.state.busy).toBe(false);
    },
  );

  // The history is more lenient than the screens above: `{}` passes `walletReplyOk`, and a missing
  // list counts as an empty one, so the page opens. Null and a list are refused before any page is
  // made.
  it.each([
    ['null', 'the failure alert', 0],
    ['[]', 'the failure alert', 0],
    ['{}', 'the no-data block', 1],
  ])('%s to the history: %s', async (text, _, pages) => {
    const s = wallet();
    s.http.route('EWallet.php', () => ({ status: 200, text }), 'getTransactionHistory');
    await s.app.eventonViewall();
    await settle();
    expect(s.view.pages).toHaveLength(pages);
    // The history page's init shows its no-data block for an empty list.
    if (pages) expect(s.wallet.history.gettmpHistory()).toEqual([]);
    else expect(alerts(s)).toEqual(['Something went wrong, please try again.']);
    expect(s.ui.state.busy).toBe(false);
  });
});
