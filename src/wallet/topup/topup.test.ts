/*
 * Checks the top-up on two levels. The first blocks call the plain functions directly: building
 * tabs from the payment methods' reply, the prefill, the billing check and the PayFast and PayPal
 * forms. The last block installs the top-up over a fake shell, view and HTTP service, opens the
 * page, taps its pay buttons and reads what reached the shell, the server and the alerts. There
 * the order counts: `topUp` builds the setting, `open` renders the page into the document, and
 * only then can a control be found and tapped. Time is faked throughout, so a road that waits
 * moves on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { originalEwalletData } from '../../frame/account/wallet-ids.ts';
import { installPaymentScreens } from '../../frame/payment-screens.ts';
import { checkoutOverFakes } from '../../payments/checkout/test-setup.ts';
import { topUpTabs } from './entries.ts';
import { payFastAction, payFastHtml, payPalCustom, type PayFastValues } from './forms.ts';
import { installTopUp } from './index.ts';
import { prefillFromBuyer, prefillFromSaved } from './prefill.ts';
import { billingValueOk, firstFailing, type BillingField } from './validate.ts';

// The PayPal road's wait reads both `Date.now` and `setTimeout`; faking them lets its five seconds
// pass at once.
beforeEach(() => vi.useFakeTimers());
// The real clock comes back and the body is emptied, so element ids from one test cannot be found
// by the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the entries of the top-up page', () => {
  // Each row gives the payment method's key, the method and tab class expected for it, and the
  // exact credentials its tab should carry.
  it.each([
    ['cc', 'card', 'card', { clientId: 'c1', secretKey: 's1' }],
    ['payu_money', 'payu', 'payu', { merchantId: 'm', saltKey: 'salt' }],
    ['paypal', 'paypal', 'paypal', { paypalId: 'biz' }],
    ['payfast', 'payfast', 'payfast', { merchantId: 'pm', merchantKey: 'pk' }],
    ['cc_phone', 'obp', 'obp', { phoneNo: '555', phoneText: 'Call us' }],
    ['stripe', 'stripe', 'stripe', { clientId: 'pk_x', secretKey: 'sk_x' }],
    ['hubtel', 'hubtel', 'hubtel', { clientId: 'h', secretKey: 'hs' }],
    ['mercadopago', 'mercado', 'mercadopago', { merchantId: 'pub', clientId: 'cid', secretKey: 'sec' }],
    ['cod', 'cod', 'cod', {}],
    ['volecity', 'volecity', 'volecity', {}],
    [
      'authorizenet',
      'authorizenet',
      'authorizenet',
      {
        authorizenet_apiLoginID: 'login',
        authorizenet_transaction_key: 'tk',
        authorizenet_payment_mode: '1',
        authorizenet_client_id: 'ac',
      },
    ],
    ['bolato', 'bolato', 'bolato', { boletoPublicKey: 'ik' }],
  ])(
    '%s: method %s, class %s, its gateway fields from the credentials',
    (key, method, tabClassId, fields) => {
      // One object holds the credentials of every gateway at once, so a tab that picked up a
      // neighbour's field would show. Stripe and Hubtel read the same `clientId` and `secretKey`
      // names as `cc`, so their rows overwrite those two with values of their own.
      const credentials = {
        clientId: 'c1',
        secretKey: 's1',
        payu_money_merchant_id: 'm',
        payu_money_secret_key: 'salt',
        paypalId: 'biz',
        payfast_merchant_id: 'pm',
        payfast_merchant_key: 'pk',
        phoneNo: '555',
        phoneText: 'Call us',
        mercadopago_public_key: 'pub',
        mercadopago_client_id: 'cid',
        mercadopago_secret_key: 'sec',
        authorizenet_apiLoginID: 'login',
        authorizenet_transaction_key: 'tk',
        authorizenet_payment_mode: '1',
        authorizenet_client_id: 'ac',
        boleto_publickey: 'ik',
        ...(key === 'stripe' ? { clientId: 'pk_x', secretKey: 'sk_x' } : {}),
        ...(key === 'hubtel' ? { clientId: 'h', secretKey: 'hs' } : {}),
      };
      // A single method goes in, so the first tab built is the one under test.
      const [tab] = topUpTabs([{ key, label: 'L', credentials }]);
      expect(tab!.entry).toMatchObject({
        method,
        tabClassId,
        label: 'L',
        paymentMethodKey: key,
        page: 'ecom',
      });
      // The comparison is exact: with all the other credentials in the input, one field too many
      // fails the row.
      expect(tab!.credentials).toEqual(fields);
      // Nothing of the credentials is on the entry the page draws.
      expect(Object.values(tab!.entry)).not.toContain('s1');
    },
  );

  it('unknown keys give no tab; the first tab built is active; a missing label or credential is ""', () => {
    // Two unknown keys and a null entry surround the two usable ones. PayPal is third in the list
    // but the first to become a tab, so it is the active one.
    const tabs = topUpTabs([
      { key: 'braintree', label: 'Braintree' },
      { key: 'ewallet', label: 'Wallet' },
      { key: 'paypal', label: null, credentials: { paypalId: null } },
      { key: 'payfast', label: 'PayFast', credentials: null },
      null,
    ]);
    expect(tabs.map((t) => [t.entry.paymentMethodKey, t.entry.tabActive, t.entry.label])).toEqual([
      ['paypal', ' active', ''],
      ['payfast', '', 'PayFast'],
    ]);
    // A null credential and a null credentials object both end as empty strings under the expected
    // names, so the roads can read them as text.
    expect(tabs[0]!.credentials).toEqual({ paypalId: '' });
    expect(tabs[1]!.credentials).toEqual({ merchantId: '', merchantKey: '' });
    // No list, or a single object where a list belongs, gives no tabs and does not throw.
    expect(topUpTabs(undefined)).toEqual([]);
    expect(topUpTabs({ key: 'paypal' })).toEqual([]);
  });
});

describe('the prefill', () => {
  // Differs from the buyer's phone and e-mail below, so each result shows which source it came
  // from.
  const stored = { phone: '5550100', email: 'cleo@example.com' };
  const buyer = {
    email: 'pay@example.com',
    phone: '5550111',
    address_line1: '1 Harbour Road',
    address_city: 'Lisboa',
    state: 'Lisboa',
    address_zip: '1100',
  };

  // The same buyer under the panel's names: `address_line1` becomes `address`, `address_zip`
  // becomes `zip`.
  const fromBuyer = {
    address: '1 Harbour Road',
    city: 'Lisboa',
    state: 'Lisboa',
    zip: '1100',
    phone: '5550111',
    email: 'pay@example.com',
  };
  // The e-mail decides between the sources as a whole: without a real one, even the record's
  // address is passed over. In the last row the e-mail is real, so the record is used and its
  // phone "undefined" is left out, not replaced by the stored 5550100.
  it.each([
    ['a top-up of this run', buyer, fromBuyer],
    ['none yet', undefined, stored],
    ['a record without e-mail', { ...buyer, email: undefined }, stored],
    ['an e-mail "undefined"', { ...buyer, email: 'undefined' }, stored],
    [
      'a phone "undefined" in the record',
      { ...buyer, phone: 'undefined' },
      { ...fromBuyer, phone: undefined },
    ],
  ])('%s', (_, record, expected) => {
    // The phone is written out on both sides so that a row can say `undefined` for a field the
    // prefill leaves out.
    const values = prefillFromBuyer(record, stored);
    expect({ ...values, phone: values.phone }).toEqual({ ...expected, phone: expected.phone });
  });

  it('the saved card-form details of a signed-in user, else the stored phone and e-mail', () => {
    // The saved details name the state `address_state`, where the buyer record has `state`. They
    // carry no phone here, and the stored one is not mixed in.
    expect(
      prefillFromSaved({ address_line1: 'Rua 1', address_state: 'SP', address_email: 'a@b.co' }, stored),
    ).toEqual({ address: 'Rua 1', state: 'SP', email: 'a@b.co' });
    expect(prefillFromSaved(undefined, stored)).toEqual(stored);
    // With nothing saved and nothing stored the result has no fields at all, not empty ones.
    expect(prefillFromSaved(undefined, {})).toEqual({});
  });
});

describe('the billing check', () => {
  // The rows sit on the edges of each rule: three characters of phone fail and four pass, while
  // blanks fail wherever they are tried. A state may have accents and a space, as in "São Paulo",
  // but "12" is refused.
  it.each<[BillingField, string, boolean]>([
    ['phone', '123', false],
    ['phone', '1234', true],
    ['phone', '    ', false],
    ['email', 'cleo@example.com', true],
    ['email', 'cleo@', false],
    ['email', '  ', false],
    ['address', '-1', false],
    ['address', ' ', false],
    ['address', '1 Harbour Road', true],
    ['city', '', false],
    ['state', 'São Paulo', true],
    ['state', 'CA', true],
    ['state', '12', false],
    ['zip', ' ', false],
    ['zip', '1100', true],
  ])('%s %j passes: %s', (field, value, ok) => expect(billingValueOk(value, field)).toBe(ok));

  it('stops at the first failing field in the order e-mail, phone, address, city, state, zip', () => {
    // Phone and address are both bad, and the phone is named because it comes first. The fields
    // after them are missing and are not reported either.
    expect(firstFailing({ email: 'a@b.co', phone: '12', address: '-1' })).toBe('phone');
    expect(
      firstFailing({ email: 'a@b.co', phone: '1234', address: 'x', city: 'y', state: 'Z', zip: '1' }),
    ).toBe(undefined);
  });
});

describe('the PayFast and PayPal forms', () => {
  // One host ends in a slash and the other does not; the expected addresses below have a single
  // slash in both cases.
  const hosts = { live: 'https://live.example', sandbox: 'https://sandbox.example/' };

  // Two merchant numbers go to the sandbox. The third row is one higher than the first and goes
  // live, so the match is on the whole number; an empty one goes live as well.
  it.each([
    ['42542927', 'https://sandbox.example/eng/process'],
    ['93285410', 'https://sandbox.example/eng/process'],
    ['42542928', 'https://live.example/eng/process'],
    ['', 'https://live.example/eng/process'],
  ])('merchant %j posts to %s', (merchant, action) => expect(payFastAction(merchant, hosts)).toBe(action));

  it('every value stays an attribute value', () => {
    // The quote and bracket would close the attribute and start a script element if the form wrote
    // the value unescaped.
    const hostile = '"><script>alert(1)</script>';
    const values: PayFastValues = {
      merchantId: '1',
      merchantKey: 'k',
      userName: hostile,
      email: "o'neil@example.com",
      amount: '25.00',
      address: '<b>1</b>',
      city: '',
      state: '',
      walletCurrency: 'USD',
      phone: '',
      userId: 'u-1',
      zip: '',
      country: '',
      siteUrl: 'https://ws.example.com/reseller/',
      appId: 'a&b',
      lang: 'en',
    };
    // Parsed as a browser would do it, so the check is on the resulting elements and not on one
    // way of escaping.
    const doc = new DOMParser().parseFromString(payFastHtml(values, hosts), 'text/html');
    expect(doc.querySelector('input[name="name_first"]')!.getAttribute('value')).toBe(hostile);
    expect(doc.querySelector('input[name="email_address"]')!.getAttribute('value')).toBe(
      "o'neil@example.com",
    );
    // One script is expected in the form; a second would mean that the user name had become
    // markup.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });

  // A phone may be stored as the words "null" or "undefined". Those, an empty text and a real null
  // all give way to the placeholder passed as the third argument.
  it.each([
    ['5550100', '5550100|pay-1|25.00|android'],
    ['null', '1234567890|pay-1|25.00|android'],
    ['undefined', '1234567890|pay-1|25.00|android'],
    ['', '1234567890|pay-1|25.00|android'],
    [null, '1234567890|pay-1|25.00|android'],
  ])('a stored phone %j: the custom text %s', (phone, custom) =>
    expect(payPalCustom(phone, { payId: 'pay-1', amount: '25.00' }, '1234567890')).toBe(custom),
  );
});

describe('the page and its roads over the fakes', () => {
  // Both spellings of the user id are here because the code reads both: PayU is given `userid`,
  // PayFast `userId`. The phone is the text "null", so the PayPal test below expects the
  // placeholder phone.
  const CLEO = {
    email: 'cleo@example.com',
    userId: 'u-300',
    userid: 'u-300',
    payid: 'pay-300',
    phone: 'null',
  };
  // Builds a fresh setting for each test, with CLEO signed in unless other storage is given. The
  // amount field holds 25, which the roads later pass on as "25.00".
  function topUp(storage: Record<string, string> = CLEO) {
    const s = checkoutOverFakes({
      storage,
      page: {
        pageId: 'ewallet',
        pageTitle: 'My wallet',
        setting: { currency_code: 'usd' },
        userData: { currency: 'USD' },
      },
    });
    s.frame.page.pageId = 'ewallet';
    installPaymentScreens(s.ctx);
    // The router's wrapper, as the bottom layout is not in use.
    s.app.isBottom = () => 'false';
    installTopUp(s.ctx, s.frame);
    s.root.innerHTML = '<input id="addamountId" value="25">';
    return s;
  }
  type TopUp = ReturnType<typeof topUp>;

  async function open(s: TopUp) {
    // Started without `await`: the clock has to be advanced first, or a timer inside the opening
    // would never fire and the test would hang.
    const opening = s.app.getPaymentMethods_ewallet!();
    await vi.advanceTimersByTimeAsync(1000);
    await opening;
    const page = s.view.pages.at(-1)!;
    // Setting the HTML replaces the whole content, so the amount field is written again beside the
    // page the view was last given.
    s.root.innerHTML = `<input id="addamountId" value="25">${page}`;
    return s.root.querySelector<HTMLElement>('[data-name="paymentPage-ewallet"]')!;
  }

  it('asks with the user id only when one is stored', async () => {
    const guest = topUp({ payid: 'pay-300' });
    await open(guest);
    // An exact match on the body, so a `userId` sent for the guest, even an empty one, would fail.
    expect(guest.bodies('ewalletPaymentMethod')[0]).toEqual({
      method: 'ewalletPaymentMethod',
      appId: 'demo-app-0001',
      lang: 'en',
    });
    const s = topUp();
    await open(s);
    expect(s.bodies('ewalletPaymentMethod')[0]!.userId).toBe('u-300');
  });

  it("PayPal never builds its form from an earlier top-up's answers: without this one's, the method alert", async () => {
    const s = topUp();
    const el = await open(s);
    // Answers left over from an earlier top-up. If the road did not empty them, its wait would
    // find them and could go on with the wrong amount.
    Object.assign(s.wallet.model, { ewalletPayPalId: 'old-id', ewalletPayPalAmount: 'old-amount' });
    const pay = el.querySelector<HTMLElement>('[id="tabpaypal"] .topup-pay')!;
    const road = s.app.clickEvent_paymentBtn!(pay);
    // Just past the road's limit of 5000 ms, so the wait ends without an answer.
    await vi.advanceTimersByTimeAsync(5100);
    await road;
    expect(s.shell.ops('openPaypal')).toHaveLength(0);
    expect(s.alerts()).toEqual(['Payment method not integrated. Please contact App Admin.']);

    // The same button again, which also shows that the failed try left nothing blocking. The
    // answers have to come after the tap, because the road empties all four fields as it starts.
    const again = s.app.clickEvent_paymentBtn!(pay);
    s.shell.invoke('setEwalletPayPalId', 'enc-id');
    s.shell.invoke('setPayPalAmount', 'enc-25');
    // The encoded pair came through the shell's callbacks above; the plain pair is written
    // straight to the object that the road watches.
    Object.assign(originalEwalletData(s.ctx), {
      OriginalEwalletPayPalId: 'pay-300',
      OriginalEwalletAmount: '25.00',
    });
    // Enough for the next look, as the road checks every 50 ms.
    await vi.advanceTimersByTimeAsync(100);
    await again;
    const [call] = s.shell.ops('openPaypal');
    // The form is left out here and looked at on its own below. The last value is the merchant id,
    // which a PayPal tab does not have.
    expect(call!.args.slice(1)).toEqual(['ewallet', 'My wallet', '']);
    expect(String(call!.args[0])).toContain('value="1234567890|pay-300|25.00|android"');
    expect(s.wallet.run.topUpPage).toMatchObject({ pending: true, label: 'PayPal', amount: '25.00' });
  });

  it("Hubtel names the store checkout's total and shows its voucher block for the one network; Velocity keeps its notice hidden", async () => {
    const s = topUp();
    // Set before the page is opened, so that it is there when the panel is rendered. The 40.00
    // differs from the 25 in the amount field, which shows where the price comes from.
    (s.ctx.templates.global as Record<string, unknown>).grndtotal = { currency: 'USD', grandtaotal: '40.00' };
    const el = await open(s);
    const hubtel = el.querySelector<HTMLElement>('[id="tabhubtel"]')!;
    // The space between the symbol and the amount is a no-break one, so an ordinary space would
    // not match.
    expect(hubtel.querySelector('.topup-price')!.textContent).toBe('Price: $\u00a040.00');
    expect(hubtel.querySelector<HTMLInputElement>('[id="hubtel-price"]')!.value).toBe('40.00');
    expect(hubtel.querySelector('[id="hubtel-email"]')!.closest('.topup-hidden')).not.toBeNull();
    const network = hubtel.querySelector<HTMLSelectElement>('[id="hubtel-network"]')!;
    // Switched on and then off again: the class has to follow the choice in both directions.
    for (const [value, on] of [['vodafone-gh', true], ['mtn-gh', false]] as const) {
      network.value = value;
      // A change event made by hand does not bubble unless told to, and a listener on an element
      // above the select would miss it.
      network.dispatchEvent(new Event('change', { bubbles: true }));
      expect(hubtel.classList.contains('topup-voucher-on')).toBe(on);
    }
    expect(hubtel.querySelector('[id="hubtel-voucher"]')!.closest('.topup-voucher')).not.toBeNull();
    const notice = el.querySelector('[id="tabvolecity"] [id="velocity-unable"]')!;
    // The notice is in the page with its text and is kept out of sight by the class alone.
    expect(notice.textContent).toMatch(/^Sorry! We are unable to process your request/);
    expect(notice.classList.contains('topup-hidden')).toBe(true);
  });

  it('the panels without a top-up road: their controls are disabled, and reached anyway they refuse', async () => {
    const s = topUp();
    const el = await open(s);
    const card = el.querySelector<HTMLElement>('[id="tabcard"] .topup-pay')!;
    // Disabled is a class here, so the handlers can still be called directly, as the next steps
    // do.
    expect(card.classList.contains('disabled')).toBe(true);
    expect(el.querySelector('[id="tabcard"] .topup-unavailable')!.textContent).toBe(
      'Adding money with this method is not available in this version of the app.',
    );
    // Two ways in, one for the card panel and one for the common pay button; each adds one of the
    // two alerts expected below.
    s.app.paymentRegistrationInfo(card, 'ecom');
    await vi.advanceTimersByTimeAsync(0);
    await s.app.clickEvent_paymentBtn!(el.querySelector<HTMLElement>('[id="tabvolecity"] .topup-pay')!);
    expect(s.alerts()).toEqual([
      'Payment method not integrated. Please contact App Admin.',
      'Payment method not integrated. Please contact App Admin.',
    ]);
    // No shell call whose name begins with "open" was made, whatever the gateway.
    expect(s.shell.calls.filter((c) => c.op.startsWith('open'))).toEqual([]);
  });

  it("Boleto hands the shell this boleto's hash, never a card token's id, and the hash goes with its top-up", async () => {
    const s = topUp({ ...CLEO, countryNameVal: 'Brazil' });
    s.http.route('ebanx.com/ws/request', () =>
      s.http.json({
        status: 'SUCCESS',
        payment: { hash: 'bol-1' },
        redirect_url: 'https://ebanx.example/b/1',
      }),
    );
    const el = await open(s);
    // A token from an earlier card payment, left in place to show that it is not taken for the
    // boleto's hash.
    s.wallet.model.setuserTransdata({ transid: 'tok_earlier_card' });
    // The road checks all six fields before it posts, so each needs a value that passes.
    for (const [part, value] of Object.entries({ address: 'Rua 1', city: 'Rio', state: 'RJ', zip: '20000' }))
      el.querySelector<HTMLInputElement>(`[id="bolato-${part}"]`)!.value = value;
    el.querySelector<HTMLInputElement>('[id="bolato-email"]')!.value = 'cleo@example.com';
    el.querySelector<HTMLInputElement>('[id="bolato-phone"]')!.value = '5550100';
    await s.app.clickEvent_paymentBtn!(el.querySelector<HTMLElement>('[id="tabbolato"] .topup-pay')!);
    const sent = s.http.sent.find((r) => r.url.endsWith('/ws/request'))!;
    expect(sent.url).toBe('https://sandbox.ebanx.com/ws/request');
    // The request leaves for an outside service and must not carry the wallet's access token.
    expect(sent.options?.headers?.accessToken).toBeUndefined();
    // The stored name "Brazil" is sent as the short code "br".
    expect(JSON.parse(sent.body!).country).toBe('br');
    expect(s.shell.ops('loadWebDataBolato')[0]!.args).toEqual([
      'https://ebanx.example/b/1',
      'Payment',
      'false',
    ]);
    expect(s.shell.ops('encodePreparedToken')[0]!.args).toEqual(['bol-1', '25.00']);
    expect(s.wallet.run.boletoPaymentHash).toBe('bol-1');

    // Adding the money uses up the hash: it goes out as the token id and is then cleared, so a
    // later top-up cannot send it again.
    await s.app.requesttoAddMoney();
    expect(s.bodies('addToEwallet')[0]!.tokenId).toBe('bol-1');
    expect(s.wallet.run.boletoPaymentHash).toBe('');
  });

  it('an EBANX page that is not https is never opened', async () => {
    const s = topUp();
    // The status and the hash are good, so the address alone is what stops this boleto.
    s.http.route('ebanx.com/ws/request', () =>
      s.http.json({ status: 'SUCCESS', payment: { hash: 'bol-2' }, redirect_url: 'javascript:alert(1)' }),
    );
    const el = await open(s);
    for (const [part, value] of Object.entries({ address: 'Rua 1', city: 'Rio', state: 'RJ', zip: '20000' }))
      el.querySelector<HTMLInputElement>(`[id="bolato-${part}"]`)!.value = value;
    el.querySelector<HTMLInputElement>('[id="bolato-email"]')!.value = 'cleo@example.com';
    el.querySelector<HTMLInputElement>('[id="bolato-phone"]')!.value = '5550100';
    await s.app.clickEvent_paymentBtn!(el.querySelector<HTMLElement>('[id="tabbolato"] .topup-pay')!);
    expect(s.shell.ops('loadWebDataBolato')).toEqual([]);
    // No token is prepared either: the road ends before the hash is kept, and the buyer gets the
    // general failure alert.
    expect(s.shell.ops('encodePreparedToken')).toEqual([]);
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
  });
});
