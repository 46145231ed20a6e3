/*
 * Checks the checkout's decisions as tables of input and expected result: which gateways become
 * tabs, what an order line charges, how a total splits between wallet and gateway, which request
 * addresses are accepted and which completion routine a paid order reaches. The functions are
 * called directly with plain records, so no app, shell or service is started. Only the dispatch
 * tests need an app, and they build a fresh one from recording stubs for each case.
 */
import { describe, expect, it } from 'vitest';
import type { Rerorudedi } from '../../app.ts';
import { orderLine, partPayment, wholeWalletPayment } from './amounts.ts';
import { completePayment, isPaid } from './dispatch.ts';
import { gatewayAddress } from './gateway-request.ts';
import { availabilityOf, readGatewayList, type GatewayRecord } from './gateways.ts';

/**
 * `extra` is spread last, so a case can add fields or replace the default label, which is the key
 * itself.
 */
const rec = (key: string, extra: Partial<GatewayRecord> = {}): GatewayRecord => ({
  key,
  label: key,
  ...extra,
});
/**
 * Goes through `readGatewayList` rather than the filter alone, so a case sees the tabs in their
 * final order, duplicates included.
 */
const keys = (records: GatewayRecord[], kind: string, paytab?: unknown) =>
  readGatewayList({ paymentDetails: records }, kind, paytab).entries.map((e) => e.method);

describe('the gateway list', () => {
  // Both filterable keys appear twice, so a filter that stopped at its first match would fail;
  // "paypal" must survive every row.
  const list = [rec('cod'), rec('pu'), rec('paypal'), rec('cod'), rec('pu')];
  // The flag has three states: absent, set and cleared. The text "0" is not false, 0 or an empty
  // text, so it counts as set: "cod" goes, and "pu" stays even on the food court, because the set
  // branch returns before the page kind is looked at.
  it.each([
    ['no flag', 'foodcourt', undefined, ['cod', 'pu', 'paypal', 'cod', 'pu']],
    ['null', 'foodcourt', null, ['cod', 'pu', 'paypal', 'cod', 'pu']],
    ['a set flag drops every cash record', 'demanddelivery', true, ['pu', 'paypal', 'pu']],
    ['the text "0" counts as set', 'foodcourt', '0', ['pu', 'paypal', 'pu']],
    [
      'a cleared flag on the food court drops every pick-up record',
      'foodcourt',
      false,
      ['cod', 'paypal', 'cod'],
    ],
    ['a cleared flag elsewhere drops nothing', 'event', 0, ['cod', 'pu', 'paypal', 'cod', 'pu']],
  ])('paytab: %s', (_, kind, paytab, expected) => expect(keys(list, kind, paytab)).toEqual(expected));

  it('a wallet record without balance gives no tab, and the first tab built is the active one', () => {
    // The wallet record comes first on purpose: it is skipped before it is pushed, so "cod"
    // becomes entry 0. Marking the active tab by position in the reply would leave the form
    // without one.
    const out = readGatewayList(
      { paymentDetails: [rec('ewallet', { authUsingPassword: '1' }), rec('cod'), rec('paypal')] },
      'hyperlocal',
      undefined,
    );
    expect(out.entries.map((e) => [e.method, e.tabActive])).toEqual([
      ['cod', ' active'],
      ['paypal', ''],
    ]);
    // The biometric flag is read before the skip, so it survives without a tab. Availability is
    // false because the reply has no `ewalletEnable`.
    expect(out.wallet).toEqual({ available: false, authUsingPassword: true });
  });

  it('the wallet entry keeps its balance as received; only the four addresses of the credentials are read', () => {
    // An empty balance is neither undefined nor null, so the wallet keeps its tab. The icon
    // address parses as a URL, but its scheme is not http or https, so it becomes an empty text.
    const out = readGatewayList(
      {
        ewalletEnable: '0',
        paymentDetails: [
          rec('ewallet', {
            balanceAmount: '',
            currency: 'eur',
            icon_url: 'javascript:alert(1)',
            credentials: {
              api_url: 'p/w',
              success_url: 's',
              cancel_url: 'c',
              failure_url: 'f',
              merchant_key: 'secret',
            },
          }),
        ],
      },
      'formbuilder',
      undefined,
    );
    // The whole entry is compared, so a `merchant_key` copied into it would fail the test.
    expect(out.entries).toEqual([
      {
        method: 'ewallet',
        tabClassId: 'ewallet',
        tabActive: ' active',
        label: 'ewallet',
        paymentMethodKey: 'ewallet',
        successUrl: 's',
        apiUrl: 'p/w',
        cancelUrl: 'c',
        failureURL: 'f',
        paymentMethod: '',
        iconUrl: '',
        page: 'formbuilder',
        balanceAmount: '',
      },
    ]);
    // With a wallet record present, a missing flag reads as false rather than undefined.
    expect(out.wallet).toEqual({
      available: '0',
      balance: { balanceAmount: '', currency: 'eur' },
      authUsingPassword: false,
    });
  });

  // The number 0 switches the wallet off, while the text "0" is passed on as sent; `toEqual` keeps
  // the two apart.
  it.each([
    [undefined, false],
    [null, false],
    ['undefined', false],
    ['', false],
    [0, false],
    [false, false],
    ['0', '0'],
    ['true', 'true'],
    [1, 1],
  ])('ewalletEnable %j gives the availability %j', (value, expected) =>
    expect(availabilityOf(value)).toEqual(expected),
  );
});

describe('order lines by page kind', () => {
  // Three different currencies show which field a kind reads: the event row expects EUR,
  // accommodation GBP and hyperlocal INR.
  const page = { settings: { currencyCode: 'EUR' }, setting: { currencyCode: 'GBP', currency: 'INR' } };
  // The store row shows the name clean-up: accented letters are dropped, not replaced, and so are
  // "#" and "!", while the numeric quantity 3 comes out as text. The hotel row gathers its price
  // and guest name from different elements of `hoteldata`. An empty currency on the custom form
  // falls back to the form record's CHF.
  it.each([
    [
      'demanddelivery',
      { priceDetail: { finalAmountToPay: '40.00', currencyCode: 'USD' } },
      ['40.00', 'USD', 'demo', '2'],
    ],
    [
      'ecommerce',
      { grandtaotal: '99.90', currency: 'USD', list: [{ productName: 'Café Crème #2!', orderQuantity: 3 }] },
      ['99.90', 'USD', 'Caf Crme 2', '3'],
    ],
    ['ewallet', { amount: '25.00', currency: 'USD', name: 'Ana' }, ['25.00', 'USD', 'Ana', '1']],
    ['event', { eTotalAmount: '30', eName: 'Gala', eTicketCount: '2' }, ['30', 'EUR', 'Gala', '2']],
    [
      'accommodation',
      { hoteldata: [{}, { finalprice: '120', totalroom: '1' }, { hotelguestfname: 'Bo' }] },
      ['120', 'GBP', 'Bo', '1'],
    ],
    ['hyperlocal', { chargingCost: '45.50' }, ['45.50', 'INR', 'Appoinment Booking', '1']],
    [
      'dinein',
      { grandTotal: '14', currency: 'USD', vendorNameDineIn: 'Table 12 - Grill', totalproduct: '3' },
      ['14', 'USD', 'Table 12 - Grill', '3'],
    ],
    [
      'foodcourt',
      { grandTotal: '25.00', currency: 'USD', vendorName: 'Pizza', totalproduct: '2' },
      ['25.00', 'USD', 'Pizza', '2'],
    ],
    ['custom', { amount: '10', currency: '', name: 'Form' }, ['10', 'CHF', 'Form', '1']],
    ['formbuilder', { amount: '10', currency: 'USD', name: 'Form' }, ['10', 'USD', 'Form', '1']],
  ])('%s', (kind, record, [amount, currency, itemName, quantity]) => {
    expect(orderLine(kind, record, { pageRecord: page, formRecord: { amountCurrency: 'CHF' } })).toEqual({
      amount,
      currency,
      itemName,
      quantity,
    });
  });

  it('a store order with the wallet box ticked charges what the wallet leaves', () => {
    // The remainder 19.90 replaces the record's 99.90, and an empty product list still yields a
    // line.
    expect(
      orderLine(
        'ecommerce',
        { grandtaotal: '99.90', list: [] },
        { pageRecord: undefined, formRecord: undefined, storeRemainder: '19.90' },
      )?.amount,
    ).toBe('19.90');
  });

  // The record does carry an amount, so the undefined result comes from the kind alone.
  it.each(['folder', 'video', ''])('%j has no row', (kind) =>
    expect(
      orderLine(kind, { amount: '1' }, { pageRecord: undefined, formRecord: undefined }),
    ).toBeUndefined(),
  );
});

describe('the wallet share', () => {
  // Grouping commas are accepted on input and gone from the result: 1,250.10 less 1,000.05 leaves
  // "250.05". Misplaced commas, as in "1,2,3", make the total unreadable, and no split is given.
  it.each([
    ['the wallet covers part of it', '40', '25.00', { share: '25.00', remaining: '15.00' }],
    ['a balance short by a few cents', '45.50', '30.00', { share: '30.00', remaining: '15.50' }],
    ['grouped amounts', '1,250.10', '1,000.05', { share: '1000.05', remaining: '250.05' }],
    ['the wallet covers it all', '25.00', '25.00', { share: '25.00', remaining: '0.00' }],
    ['an 80.00 booking on a 50.00 balance', '80.00', '50.00', { share: '50.00', remaining: '30.00' }],
    ['a total that is no amount', '1,2,3', '50.00', undefined],
    ['no balance read yet', '5', undefined, undefined],
  ])('part payment: %s', (_, total, balance, expected) => {
    const split = partPayment(total, balance);
    expect(split).toEqual(expected);
    // The order's parts always add up to its total.
    if (split)
      expect(Number(split.share) + Number(split.remaining)).toBeCloseTo(Number(total.replace(/,/g, '')), 10);
  });

  // The share is the order's total, not the balance: 1,234.50 against 2000.00 records "1234.50".
  // One cent short, 25.01 against 25.00, gives undefined rather than a partial share.
  it.each([
    ['equal', '25.00', '25.00', { share: '25.00', remaining: '0.00' }],
    ['grouped', '1,234.50', '2000.00', { share: '1234.50', remaining: '0.00' }],
    ['short', '25.01', '25.00', undefined],
    ['no balance read yet', '5', undefined, undefined],
  ])('a whole wallet payment, balance %s', (_, total, balance, expected) =>
    expect(wholeWalletPayment(total, balance)).toEqual(expected),
  );
});

describe('the gateway address', () => {
  // Different checks refuse different rows. "//evil/x" loses one slash and is refused for the one
  // left. "%2e%2e" passes the comparison with "..", but the URL parser resolves it as a step up,
  // so the path becomes "/ws/Appuser.php" and no longer starts with "/reseller/".
  it.each([
    ['https://h/r', 'pay.php', 'https://h/r/pay.php'],
    ['https://h/r/', '/pay.php', 'https://h/r/pay.php'],
    ['https://h/r/', 'pay.php', 'https://h/r/pay.php'],
    ['https://h/r', '/pay.php', 'https://h/r/pay.php'],
    [
      'https://r.example.com/reseller/',
      'paypalmobile/pay',
      'https://r.example.com/reseller/paypalmobile/pay',
    ],
    ['https://h/r/', '//evil/x', undefined],
    ['https://h/r/', 'https://evil/x', undefined],
    ['https://h/r/', '../x', undefined],
    ['https://h/r/', 'a\\b', undefined],
    ['https://r.example.com/reseller/', 'paypalmobile/../../ws/Appuser.php', undefined],
    ['https://r.example.com/reseller/', '%2e%2e/ws/Appuser.php', undefined],
    ['https://r.example.com/reseller/', '\\\\evil.example/pay', undefined],
    // Joined with its slash, a user-info trick stays a path on the reseller's own host.
    ['https://r.example.com', '@evil.example/pay', 'https://r.example.com/@evil.example/pay'],
    ['https://r.example.com/reseller/', '', undefined],
  ])('%s + %s', (base, path, expected) => expect(gatewayAddress(base, path)).toBe(expected));
});

describe('the outcome dispatch', () => {
  // The whole word must match once lowercased, so "successful" is unpaid; undefined is read as an
  // empty text.
  it.each([
    ['SUCCESS', true],
    ['Success', true],
    ['successful', false],
    ['failure', false],
    ['cancel', false],
    ['', false],
    [undefined, false],
  ])('%j paid: %s', (outcome, paid) => expect(isPaid(outcome)).toBe(paid));

  // Each stub logs its name before its arguments, so one list shows which routine ran, with what
  // and how often.
  const routines = () => {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, ...args]);
    // `thanksjson` must exist here, since the label is written only into a record that is already
    // there.
    const app = {
      dDUpdateStatusAfterPayment: record('delivery'),
      updateStatusFromNativeSide: record('store'),
      openinvoicePage: record('wallet'),
      loadTicket: record('event'),
      hotelConfirmation: record('hotel'),
      hyperlocal_UpdateStatusAfterPayment: record('marketplace'),
      dineInUpdateStatusFromNativeSide: record('dinein'),
      foodCourtUpdateStatusFromNativeSide: record('foodcourt'),
      showFormbuilderAlert: record('form'),
      showFormbuilderAlertHippa: record('hipaa'),
      thanksjson: {} as { paymentMethodlabel?: unknown },
    } as Partial<Rerorudedi> as Rerorudedi;
    return { app, calls };
  };
  const snap = (pageKind: string) => ({ pageKind, orderId: 'O-1', amount: '25.00', label: 'PayPal' });

  // The store's routine gets "Success" with a capital, unlike the others that take a status.
  // "custom" fits two rows, and the stored flag alone decides between them.
  it.each([
    ['demanddelivery', null, ['delivery', 'success', '']],
    ['ecommerce', null, ['store', 'Success', '']],
    ['ewallet', null, ['wallet', 'success', '25.00']],
    ['event', null, ['event', 'O-1']],
    ['accommodation', null, ['hotel', 'O-1', '']],
    ['hyperlocal', null, ['marketplace', 'success', '']],
    ['dinein', null, ['dinein', 'success', 'O-1']],
    ['foodcourt', null, ['foodcourt', 'success', 'O-1']],
    ['formbuilder', 'false', ['form']],
    ['app', 'false', ['form']],
    ['custom', 'false', ['form']],
    ['custom', 'true', ['hipaa']],
    ['formbuilderhippa', 'true', ['hipaa']],
  ])('%s (hippaformcheck %s)', (kind, hippa, call) => {
    const { app, calls } = routines();
    expect(completePayment(app, snap(kind), hippa)).toBe(true);
    // Comparing the full list also proves that no second routine ran.
    expect(calls).toEqual([call]);
  });

  it('the food court and dine-in thank-you record shows the method paid with, once the routine ran', () => {
    const { app } = routines();
    completePayment(app, snap('foodcourt'), null);
    expect(app.thanksjson?.paymentMethodlabel).toBe('PayPal');
  });

  // "formbuilder" has a row, but that row needs the flag "false", and the row for "true" does not
  // list this kind.
  it.each([
    ['a kind without a row', 'folder', null],
    ['a form flag that fits no row', 'formbuilder', 'true'],
  ])('%s runs nothing', (_, kind, hippa) => {
    const { app, calls } = routines();
    expect(completePayment(app, snap(kind), hippa)).toBe(false);
    expect(calls).toEqual([]);
  });

  // The event row is found, but its routine is undefined on an empty app, so the answer is false
  // instead of a thrown error.
  it('a module not installed takes nothing', () =>
    expect(completePayment({} as Rerorudedi, snap('event'), null)).toBe(false));
});
