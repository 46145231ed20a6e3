/*
 * Checks the wallet's state, utility, transaction lists and two of the app's page actions. Pure
 * functions and the state model are called directly; whatever needs storage, a shell, requests or
 * a view runs on the checkout's fakes, whose recorded request bodies and view steps are then
 * inspected. Each test builds its own model or set of fakes, so no state passes from one to the
 * next. Times are made from local dates, which keeps the day grouping independent of the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { checkoutOverFakes } from '../payments/checkout/test-setup.ts';
import { createEwalletModel, twoDecimals } from './state.ts';
import { sortanArraybasedOnTime, rowTitle } from './transactions.ts';
import { checkPaymentcredential_ewallet, getDateWithFormat, getDaytimeStamp } from './utility.ts';

/**
 * Both answers default to false, so a test names only the permission it is about.
 */
const model = (fingerprint = false, appHasWallet = false) =>
  createEwalletModel({ fingerprintAllowed: () => fingerprint, appHasWallet: () => appHasWallet });

describe('the wallet state', () => {
  // A missing code falls back to USD whether it comes as undefined, as an empty string or as the
  // text "undefined"; a given one is put in capitals.
  it.each([
    ['eur', 'EUR'],
    [undefined, 'USD'],
    ['undefined', 'USD'],
    ['', 'USD'],
  ])('currency code %j is kept as %s', (code, kept) => {
    const m = model();
    m.setcurrencySymbolName(code);
    expect(m.getcurrencySymbolName()).toBe(kept);
  });

  it.each([
    ['', '0.00'],
    [12.5, '12.50'],
    ['7', '7.00'],
    [null, '0.00'],
  ])('balance %j reads %s', (amount, text) => expect(twoDecimals(amount)).toBe(text));

  // The flag needs both a truthy request and the shell's permission, and comes out as a real
  // boolean: 0 and the empty string give false, not themselves.
  it.each([
    [true, true, true],
    [true, false, false],
    [0, true, false],
    ['', true, false],
  ])('biometric flag asked with %j while the shell allows it: %j gives %j', (status, allowed, flag) => {
    const m = model(allowed);
    m.settouchidOrfaceidStatus(status);
    expect(m.gettouchidOrfaceidStatus()).toBe(flag);
  });

  it('availability comes from the home entries until a gateway list sets it, then stays as set', () => {
    const m = model(false, false);
    expect(m.getewalletAvailableStatus()).toBe(false);
    m.setewalletAvailableStatus('true');
    // The value is kept as it was given: the text "true" is not turned into a boolean.
    expect(m.getewalletAvailableStatus()).toBe('true');
  });

  it('a reset forgets the ids, the balance and the flags of the signed-out user', () => {
    const m = model(true);
    // The ids are written straight onto the model's fields, so this test does not depend on the
    // shell's calls that normally deliver them.
    Object.assign(m, { ewalletpayid: 'enc-p', ewalletAppid: 'enc-a' });
    m.setbalanceAmount('50.00');
    m.settouchidOrfaceidStatus(true);
    m.setewalletAvailableStatus(1);
    m.reset();
    // The balance returns to the number 0, not to the text "0.00". No symbol was set in this test,
    // so "$" is the default.
    expect([
      m.getewalletpayId(),
      m.getewalletAppId(),
      m.getbalanceAmount(),
      m.gettouchidOrfaceidStatus(),
      m.getcurrencySymbol(),
    ]).toEqual(['', '', 0, false, '$']);
  });

  it('the ids the shell hands over are the ones every wallet request carries', async () => {
    const s = checkoutOverFakes({ storage: { email: 'a@example.com', userId: 'u-100' } });
    s.frame.page.pageData = { pageId: 'ewallet', userData: { balanceAmount: '1' } };
    s.shell.invoke('setewalletpayId', 'enc-pay-100');
    s.shell.invoke('setewalletAppId', 'enc-demo-app-0001');
    await s.app.request_forupdatetransactions();
    await s.app.showInvoice('t-2');
    // Bodies are listed per service in the order sent: index 0 is the first history request, and
    // index 1 further down is the one made after the pay id was replaced.
    expect(s.bodies('getTransactionHistory')[0]).toMatchObject({
      appId: 'enc-demo-app-0001',
      appUserId: 'enc-pay-100',
    });
    expect(s.bodies('getOrderHistory')[0]).toMatchObject({ appId: 'enc-demo-app-0001', TrId: 't-2' });
    // A later answer (a new sign-in) replaces them; a missing one is an empty id, never "undefined".
    s.shell.invoke('setewalletpayId', undefined);
    await s.app.request_forupdatetransactions();
    expect(s.bodies('getTransactionHistory')[1]).toMatchObject({ appUserId: '' });
  });

  it.each([
    ['no stored user id', {}, false],
    ['a stored user id', { userId: 'u-1' }, true],
  ])('a waiting sign-in continuation runs when the app id arrives, with %s', (_, storage, flag) => {
    const s = checkoutOverFakes({ storage });
    const got: boolean[] = [];
    // The continuation has to be in the manifest before the app id arrives, since that arrival
    // sets it off. Comparing the whole array also proves that it ran exactly once.
    s.frame.manifest.data!.callback_method = (signedIn: boolean) => void got.push(signedIn);
    s.shell.invoke('setewalletAppId', 'enc-app');
    expect(got).toEqual([flag]);
  });
});

describe('the wallet utility', () => {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Takes the month as people write it, from 1, and gives seconds, the unit of the records'
  // `addedon`.
  const at = (y: number, m: number, d: number, h = 0, min = 0, sec = 0) =>
    new Date(y, m - 1, d, h, min, sec).getTime() / 1000;

  it.each([
    ['yyyy-mm-dd', '2024-1-5'],
    ['dd MMM yyyy', '5 Jan 2024'],
    ['MM/dd', undefined],
  ])('%s', (format, text) => expect(getDateWithFormat(format, at(2024, 1, 5, 10), months)).toBe(text));

  // The last second of 7 March shares the stamp of its midnight, while the next second, the
  // midnight of 8 March, already has another.
  it('one local day is one stamp, from its first second to its last', () => {
    expect(getDaytimeStamp(at(2024, 3, 7, 23, 59, 59))).toBe(getDaytimeStamp(at(2024, 3, 7)));
    expect(getDaytimeStamp(at(2024, 3, 8))).not.toBe(getDaytimeStamp(at(2024, 3, 7)));
  });

  it.each([
    ['2024-03-01', '2024-03-01', true],
    ['2024-03-02', '2024-03-01', false],
    ['', '2024-03-01', false],
  ])('filter from %s to %s: %s', (from, to, ok) =>
    expect(checkoutOverFakes().wallet.validator.validatefilterDates(from, to)).toBe(ok),
  );

  // Two empty ids are accepted, but the text "undefined" in either place refuses the request. The
  // 1 passed below is `requestType.transactionHistory`.
  it.each([
    ['', '', true],
    ['undefined', 'enc-p', false],
    ['enc-a', 'undefined', false],
  ])('a history request with ids %j and %j: %s', (appId, payId, ok) => {
    const s = checkoutOverFakes();
    Object.assign(s.wallet.model, { ewalletAppid: appId, ewalletpayid: payId });
    expect(s.wallet.validator.validate_request(1)).toBe(ok);
  });

  it('saved billing details are read back only for a signed-in wallet user, never after the sign-out', () => {
    const s = checkoutOverFakes({ storage: { userId: 'u-1', email: 'a@example.com' } });
    s.wallet.utility.saveuserData({ address_city: 'Lyon' });
    expect(s.wallet.utility.getuserData()).toEqual({ address_city: 'Lyon' });
    // The sign-out removes the e-mail and keeps the user id.
    s.storage.store.remove('email');
    expect(s.wallet.utility.getuserData()).toBeUndefined();
    // This save happens while signed out and must be dropped without touching the stored record:
    // once the e-mail is back, the city read is still Lyon, not Paris.
    s.wallet.utility.saveuserData({ address_city: 'Paris' });
    s.storage.store.set('email', 'a@example.com');
    expect(s.wallet.utility.getuserData()).toEqual({ address_city: 'Lyon' });
    // The e-mail alone is not enough: with an empty user id the details are withheld again.
    s.storage.store.set('userId', '');
    expect(s.wallet.utility.getuserData()).toBeUndefined();
  });

  // The flag is understood as a number or as text. The text "false" is the telling case, since a
  // plain truth test would take any non-empty string as on.
  it.each([
    [true, 1, true],
    [false, '1', true],
    [false, 'true', true],
    [false, 'false', false],
    [false, 0, false],
    [false, undefined, false],
  ])('a wallet page may open (%s): payment_methodArr %j', (_, flag, ok) =>
    expect(checkPaymentcredential_ewallet({ payment_methodArr: flag })).toBe(ok),
  );
});

describe('the transaction lists', () => {
  // An hour of a day in March 2024, as months count from 0 here; local time, in seconds.
  const at = (d: number, h: number) => new Date(2024, 2, d, h).getTime() / 1000;

  it('newest first, whether the time arrives as a number or a text', () => {
    // The older record stands first, so the order must really change, and its time is text while
    // the other's is a number, so the comparison has to convert both.
    const list = [
      { _id: 'a', addedon: String(at(7, 9)) },
      { _id: 'b', addedon: at(7, 9) + 100 },
    ];
    expect(sortanArraybasedOnTime(list).map((r) => r._id)).toEqual(['b', 'a']);
  });

  // An empty page text falls back to the record's message. For a debit the payee is the last word
  // of the message, so "Order payment to Cafe" gives "Paid to Cafe"; without a message the title
  // stays empty even though the page has a text.
  it.each([
    [
      'a credit with the page text',
      { type: 'Credited', message: 'Money added' },
      { msg_credited: 'Added' },
      'Added',
    ],
    [
      'a credit on a page with an empty text',
      { type: 'Credited', message: 'Money added' },
      { msg_credited: '' },
      'Money added',
    ],
    [
      'a debit names the payee',
      { type: 'Debited', message: 'Order payment to Cafe' },
      { msg_debited: 'Paid to' },
      'Paid to Cafe',
    ],
    ['a debit without message', { type: 'Debited' }, { msg_debited: 'Paid to' }, ''],
  ])('title: %s', (_, record, texts, title) => expect(rowTitle(record, texts)).toBe(title));

  it('groups the rows by local day, one date per day; rows without a time are left out', () => {
    const s = checkoutOverFakes();
    // The utility copies the month names once, when it is created, so they are put in place before
    // the wallet is taken from the fakes.
    s.frame.manifest.data!.monthLang = [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ];
    const w = s.wallet;
    const container = document.createElement('div');
    container.id = 'ew_transactionsid_history';
    // The container and the day sections are looked up by id in the document, which finds attached
    // elements only.
    s.root.append(container);
    // Two rows fall on 7 March and two on 6 March, with the one lacking a time between them to
    // show that skipping it does not end the run. The currencies cover each source of a symbol: a
    // known code, a known code in small letters, an unknown code with the record's own symbol, and
    // no code, which takes the wallet's symbol.
    w.history.prepareTransactionhistory(
      [
        {
          _id: 't1',
          addedon: at(7, 18),
          type: 'Debited',
          amount: '12.5',
          currency: 'EUR',
          message: 'Order payment to Cafe',
        },
        {
          _id: 't2',
          addedon: at(7, 9),
          type: 'Credited',
          amount: '40',
          currency: 'usd',
          message: 'Money added',
        },
        {
          _id: 't3',
          addedon: at(6, 9),
          type: 'Credited',
          amount: '5',
          currency: 'XYZ',
          currencySymbole: 'X$',
          message: 'Gift',
        },
        { _id: 't4', addedon: '', amount: '1' },
        { _id: 't5', addedon: at(6, 8), type: 'Credited', amount: '2', message: 'Gift' },
      ],
      'ew_transactionsid_history',
      'history',
    );
    // Each section's id is its local midnight followed by the page name. Two rows with a single
    // date show that the second row joined the section instead of opening another.
    const days = [...container.querySelectorAll('ul')];
    expect(
      days.map((d) => [
        d.id,
        d.querySelectorAll('li').length,
        d.querySelectorAll('.ew-transaction-date').length,
      ]),
    ).toEqual([
      [`${new Date(2024, 2, 7).getTime() / 1000}history`, 2, 1],
      [`${new Date(2024, 2, 6).getTime() / 1000}history`, 2, 1],
    ]);
    // The text joins the sign, the symbol's own element and the formatted amount, so a debit of
    // "12.5" in EUR reads "- €12.50".
    const amounts = [...container.querySelectorAll('.ew-transaction-amount')].map((a) => a.textContent);
    // One way of writing the wallet's money (its own currency's locale); each row keeps its own symbol.
    expect(amounts).toEqual(['- €12.50', '+ $40.00', '+ X$5.00', '+ $2.00']);
    // The row carries the action and the record's id as data attributes, from which a tap can tell
    // which invoice to open.
    expect(container.querySelector('li')!.dataset).toMatchObject({ tap: 'showInvoice', id: 't1' });
    expect(container.querySelector('.ew-transaction-date')!.textContent).toBe('7 Mar 2024');
  });
});

describe('the blank page and the multi-step back', () => {
  // The matrix layout loads the blank page as a new step, while the bottom and slide menu layouts
  // reload the current one.
  it.each([
    ['bottom', 'reload'],
    ['slidemenu', 'reload'],
    ['matrix', 'load'],
  ])('in the %s layout the blank page is shown by %s', async (layout, op) => {
    const s = checkoutOverFakes({ page: { pageId: 'ewallet', pageTitle: 'My wallet' } });
    s.frame.manifest.data!.appData.layout = layout;
    // The common list page's back link belongs to the router, which these tests leave out.
    s.ctx.templates.registerHelper('getSlideBack', () => '');
    await s.app.openBlankPage();
    expect(s.view.steps.at(-1)!.op).toBe(op);
    expect(s.view.steps.at(-1)!.html).toContain('My wallet');
  });

  // The count arrives as text. Only the steps of kind "back" are counted, so "0" must produce none
  // of them.
  it.each([
    ['2', 2],
    ['0', 0],
  ])('back %s goes back %i pages', async (count, pages) => {
    const s = checkoutOverFakes();
    await s.app.back(count);
    expect(s.view.steps.filter((x) => x.op === 'back')).toHaveLength(pages);
  });
});
