/*
 * Checks the saved-card path builders on their own, then runs the whole Stripe tab of the food
 * court against fakes. The second suite draws the panel, presses Confirm through `payStep` and
 * reads the result from the requests sent, the alerts, the storage and the order outcomes. Its
 * `setup` builds a fresh context and page for each test, and replies are routed by a piece of the
 * address. The lookup must be routed before `drawPanel`, because its reply decides whether the
 * code form or the new-card fields appear; the charge must be routed before `payStep`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineEntries } from '../app.ts';
import type { SentRequest } from '../platform/http.fake.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import { fakeStripe } from '../payments/stripe/client.fake.ts';
import { testContext, TEST_ORIGIN } from '../testing/context.ts';
import { createParts } from './parts.ts';
import { CHARGE_UNKNOWN_TEXT } from '../payments/unknown-charges.ts';
import { createSavedCard, ORDER_ATTEMPTS, ORDER_PENDING_NOTICE, ORDER_REFUSED_NOTICE } from './savedcard.ts';
import {
  cents,
  deletePath,
  lookupPath,
  PathValueRefused,
  savedCardChargePath,
  savedCardEmail,
  tokenChargePath,
} from './savedcard-paths.ts';

describe('the saved-card amounts and paths', () => {
  // The decimal text is split and its third decimal decides the rounding: "1.005" gives the digits
  // "005000", so 100 + 0 + 1 is 101, and "0.295" gives 29 + 1, so 30. Commas are dropped first,
  // which makes "1,234.5" 123450. Empty, non-numeric, negative and null amounts must stay
  // undefined, since a charge is stopped on undefined, not on zero.
  it.each([
    ['12.34', 1234],
    ['0.29', 29],
    ['10', 1000],
    [10, 1000],
    ['1.005', 101],
    ['0.295', 30],
    ['1.004', 100],
    ['1,234.5', 123450],
    [10.5, 1050],
    ['', undefined],
    ['abc', undefined],
    ['-1', undefined],
    [null, undefined],
  ])('%s is %s cents', (amount, expected) => expect(cents(amount)).toBe(expected));

  // The e-mail and the vendor id hold "+", "@" and "/" on purpose: each would change the address
  // if a segment were sent unencoded.
  const v = { appId: 'A1', orderId: 'FC9', email: 'a+b@x.y', currency: 'USD', cents: 29, vendorId: 'v/7' };
  // Both charge paths end in the same segments in the same order, so one expected tail serves
  // them; "v/7" must come out as the single segment "v%2F7".
  const tail = '/orderId/FC9/email/a%2Bb%40x.y/description/583380/currency/USD/amount/29/vendorId/v%2F7';
  // An empty value keeps its segment name and leaves a double slash, as in "email//type"; only an
  // undefined customer id drops the whole pair. The code "12/3?#" shows that a slash, a query mark
  // and a hash all stay inside one segment.
  it.each([
    ['lookup', lookupPath('A1', 'a+b@x.y'), '/notify/customerinfo/appId/A1/email/a%2Bb%40x.y/type/foodcourt'],
    ['deletion', deletePath('A1', ''), '/notify/deletecard/appId/A1/email//type/foodcourt'],
    [
      'saved card',
      savedCardChargePath({ ...v, cvv: '12/3?#', customerId: 'cus_1' }),
      `/notify/paymentfoodcourtbystripe/appId/A1/cvv/12%2F3%3F%23/customerId/cus_1${tail}`,
    ],
    [
      'new card, customer stored',
      tokenChargePath({ ...v, token: 'tok_1', customerId: 'cus_1' }),
      `/notify/paymentfoodcourtbystripe/appId/A1/customerId/cus_1/tokenId/tok_1${tail}`,
    ],
    [
      'new card, customer known but not stored',
      tokenChargePath({ ...v, token: 'tok_1', customerId: '' }),
      `/notify/paymentfoodcourtbystripe/appId/A1/customerId//tokenId/tok_1${tail}`,
    ],
    [
      'new card, first-time customer',
      tokenChargePath({ ...v, token: 'tok_1', customerId: undefined }),
      `/notify/paymentfoodcourtbystripe/appId/A1/tokenId/tok_1${tail}`,
    ],
  ])('%s', (_, path, expected) => expect(path).toBe(expected));

  // Percent-encoding leaves dots unchanged, and an address parser resolves "." and ".." as steps
  // in the path, so the builder throws instead of returning a path. Only a value that is exactly
  // one of the two is refused.
  it('a value that would walk the path is refused', () => {
    expect(() => lookupPath('A1', '..')).toThrow(PathValueRefused);
    expect(() => savedCardChargePath({ ...v, cvv: '.', customerId: 'c' })).toThrow(PathValueRefused);
  });

  it.each([
    ['the stored e-mail', { email: 'me@x.y', pickupbillingFoodcourtEmail: 'p@x.y' }, 'me@x.y'],
    [
      'the pick-up e-mail when the own is empty',
      { email: '', pickupbillingFoodcourtEmail: 'p@x.y' },
      'p@x.y',
    ],
    [
      'the pick-up e-mail kept as JSON',
      { pickupbillingFoodcourtEmail: '"p@x.y"', billingMailFoodcourt: 'b@x.y' },
      'p@x.y',
    ],
    ['the delivery e-mail', { billingMailFoodcourt: 'b@x.y' }, 'b@x.y'],
    ['none', {}, undefined],
  ])('the lookup names %s', (_, stored, expected) =>
    expect(savedCardEmail((k) => (stored as Record<string, string>)[k] ?? null)).toBe(expected),
  );
});

describe('the food court Stripe tab', () => {
  const RESELLER = `${TEST_ORIGIN}/reseller/`;

  // Keys passed in `storage` override the defaults. The default total of 12.34 becomes 1234 cents,
  // and `vendeid` supplies the "v1" at the end of each charge path, which the charge route matches
  // on.
  function setup(storage: Record<string, string> = {}) {
    const t = testContext({
      storage: {
        email: 'ana@example.com',
        foodCourtpaydata: JSON.stringify({
          grandTotal: '12.34',
          currency: 'USD',
          vendeid: 'v1',
          productList: [],
        }),
        ...storage,
      },
    });
    t.frame.manifest.appid = 'A1';
    t.frame.manifest.site_url = RESELLER;
    t.frame.manifest.webserviceUrl = `${TEST_ORIGIN}/`;
    // A token is set so that the later check for a missing `accessToken` header means something:
    // without one, the header would be absent anyway.
    t.frame.token.deviceEncryptedToken = 'ACCESS-TOKEN';
    const outcomes: string[] = [];
    defineEntries(t.ctx.app, {
      // Reads the network fake at each call, so a test can go offline after the panel is drawn.
      isOnline: () => t.network.online,
      foodCourtUpdateStatusFromNativeSide: (status: string, id: string) =>
        void outcomes.push(`${status}:${id}`),
      // Awaits the chosen callback, so awaiting the deletion also waits for its request and
      // redraw. "first" stands for No, which has no callback, and "second" for Yes.
      confirmation: async (
        _m: string,
        _t: string,
        _a: string,
        _b: string,
        first?: () => unknown,
        second?: () => unknown,
      ) => void (await (t.ui.state.modalAnswer === 'first' ? first : second)?.()),
    } as never);
    checkoutState(t.ctx).gatewayRecords.set('stripe', {
      key: 'stripe',
      credentials: { client_id: 'pk_test_1', client_secret: 'sk_SECRET' },
    });
    const stripe = fakeStripe();
    const parts = createParts(t.ctx, t.frame);
    // With no pause, the repeated order posts run at once instead of waiting 1.5 seconds between
    // attempts.
    const card = createSavedCard(t.ctx, t.frame, parts, stripe.port, { pauseMs: 0 });
    const page = document.createElement('div');
    // `drawPanel` needs the id `tabstripe` and an element with `data-page="foodcourt"`, and
    // inserts its form after the `.payment-method-label`.
    page.innerHTML =
      '<div id="tabstripe" class="payment-tab" data-key="stripe" data-label="Card"><div class="payment-method-label">Card</div>' +
      '<a class="payment-confirm" data-page="foodcourt"></a></div>';
    // The page must be in the document: `drawPanel` stops after the lookup if the pane is no
    // longer connected, and the deletion searches the whole document for its forms.
    document.body.append(page);
    const button = page.querySelector<HTMLElement>('.payment-confirm')!;
    // The empty `orderId` in the reply makes the success outcome fall back to the id created at
    // Confirm.
    t.http.route('ws/Foodcourt.php', t.http.json({ status: 'success', orderId: '' }), 'foodcourtOrder');
    const notify = (op: string) => t.http.sent.filter((r) => r.url.includes(`/notify/${op}/`));
    const path = (r: SentRequest) => new URL(r.url).pathname;
    return { t, parts, card, stripe, page, button, outcomes, notify, path };
  }

  // Lookup and deletion paths both end in `/type/foodcourt`, so this route answers either request.
  const lookup = (s: ReturnType<typeof setup>, reply: unknown) =>
    s.t.http.route('/type/foodcourt', s.t.http.json(reply));
  /** A charge's reply: a record as JSON, or an HTTP reply as it stands. */
  const charge = (s: ReturnType<typeof setup>, reply: Record<string, unknown>) =>
    s.t.http.route(
      '/vendorId/v1',
      'text' in reply ? { status: Number(reply.status), text: String(reply.text) } : s.t.http.json(reply),
    );
  // Leftover pages would be found by the deletion's document-wide search and change the number of
  // card fields drawn.
  afterEach(() => document.body.replaceChildren());

  it('draws the saved card after the lookup, charges it by its code and records the order', async () => {
    const s = setup();
    lookup(s, { customerId: 'cus_1', cardLast4: '4242' });
    await s.card.drawPanel(s.page);
    expect(s.t.storage.store.get('customeridGlobalFoodcourt')).toBe('cus_1');
    expect(s.page.querySelector('.cardStorage')!.textContent).toContain('4242');
    expect(s.page.querySelector<HTMLElement>('[id="creditCardThroughStripe"]')!.hidden).toBe(true);
    // With a saved card on screen, the Stripe client is not even created; that waits until
    // new-card fields are needed.
    expect(s.stripe.ops()).toEqual([]);

    charge(s, { status: 'succeeded', transaction_id: 'ch_1', customer_id: 'cus_2' });
    s.page.querySelector<HTMLInputElement>('#cvvStripeSaved')!.value = '321';
    // Two presses at once must give one charge: the second finds a payment running and ends
    // without an alert.
    await Promise.all([s.card.payStep(s.button), s.card.payStep(s.button)]);
    const charges = s.notify('paymentfoodcourtbystripe');
    expect(charges).toHaveLength(1);
    expect(s.t.ui.alerts()).toEqual([]);
    expect(s.path(charges[0]!)).toMatch(
      /\/cvv\/321\/customerId\/cus_1\/orderId\/FC\d+\/email\/ana%40example\.com\/.*\/amount\/1234\/vendorId\/v1$/,
    );
    const order = s.t.http.bodies('foodcourtOrder')[0]!;
    // The order carries the customer id from the charge's reply, cus_2, not the cus_1 that the
    // lookup stored and the charge path named.
    expect(order).toMatchObject({ paymentMethod: 'stripe', transactionId: 'ch_1', customerId: 'cus_2' });
    expect(s.outcomes).toEqual([`success:${String(order.orderId)}`]);
    expect(s.t.storage.store.get('customeridGlobalFoodcourt')).toBe('cus_2');
    expect(s.parts.state.card.PaymentWithSaveCardcheckfoodcourt).toBe(true);
    expect(
      s.t.http.sent.filter((r) => r.url.includes('/notify/')).every((r) => !r.options?.headers?.accessToken),
    ).toBe(true);
    expect(s.t.console.join('\n')).not.toMatch(/321|notify|sk_SECRET/);
    // The code is wiped from its field as soon as it is read, before the request goes out.
    expect(s.page.querySelector<HTMLInputElement>('#cvvStripeSaved')!.value).toBe('');
  });

  // The order of the checks matters: an exception text is shown before a code mismatch is
  // considered, and a bare "fail" comes last with the general text.
  it.each([
    ['an exception', { status: 'fail', exception: 'Card expired' }, 'Card expired'],
    [
      'both an exception and a code mismatch',
      { status: 'fail', exception: 'Card expired', Error: 'cvv does not match' },
      'Card expired',
    ],
    [
      'a code mismatch',
      { status: 'fail', Error: 'cvv does not match' },
      'The security code does not match the card.',
    ],
    ['a refusal without its cause', { status: 'fail' }, 'Something went wrong, please try again.'],
    ['a 4xx', { status: 403, text: 'no' }, 'Something went wrong, please try again.'],
  ])(
    'a saved-card charge refused with %s alerts, records nothing and hides the indicator',
    async (_, reply, said) => {
      const s = setup({ customeridGlobalFoodcourt: 'cus_1' });
      lookup(s, { customerId: 'cus_1', cardLast4: '4242' });
      await s.card.drawPanel(s.page);
      charge(s, reply);
      s.page.querySelector<HTMLInputElement>('#cvvStripeSaved')!.value = '123';
      await s.card.payStep(s.button);
      expect(s.t.ui.alerts().map((a) => a.text)).toEqual([said]);
      expect(s.t.http.bodies('foodcourtOrder')).toEqual([]);
      expect(s.t.ui.state.busy).toBe(false);
    },
  );

  // None of these replies proves that the card was not charged, so the order is kept as unknown
  // and a further charge is blocked.
  it.each([
    ['a reply that is neither paid nor refused', { status: 'pending' }],
    ['a 5xx', { status: 502, text: 'down' }],
    ['an unreadable reply', { status: 200, text: '<html>' }],
  ])(
    'a saved-card charge with %s is being checked, and the same order is not charged again',
    async (_, reply) => {
      const s = setup({ customeridGlobalFoodcourt: 'cus_1' });
      lookup(s, { customerId: 'cus_1', cardLast4: '4242' });
      await s.card.drawPanel(s.page);
      charge(s, reply);
      for (let i = 0; i < 2; i++) {
        // Typed again for each pass because the first one clears the field; otherwise the missing
        // second charge could be put down to an empty code.
        s.page.querySelector<HTMLInputElement>('#cvvStripeSaved')!.value = '123';
        await s.card.payStep(s.button);
      }
      expect(s.t.ui.alerts().map((a) => a.text)).toEqual([CHARGE_UNKNOWN_TEXT, CHARGE_UNKNOWN_TEXT]);
      // Each Confirm would create a new order id, so the block relies on the reference derived
      // from the stored pay data, which is the same in both passes.
      expect(s.t.http.sent.filter((r) => r.url.includes('/vendorId/v1'))).toHaveLength(1);
      expect(s.t.http.bodies('foodcourtOrder')).toEqual([]);
      expect(s.t.ui.state.busy).toBe(false);
    },
  );

  it('offline at the Confirm: the offline text, no token and no charge', async () => {
    const s = setup();
    lookup(s, {});
    await s.card.drawPanel(s.page);
    s.t.network.online = false;
    await s.card.payStep(s.button);
    expect(s.t.ui.alerts().map((a) => a.text)).toEqual([s.t.frame.texts.internetconnectionmessage]);
    // Drawing the new-card fields has already used the client, so only the absence of
    // `createToken` is checked, not an empty list.
    expect(s.stripe.ops()).not.toContain('createToken');
    expect(s.t.ui.state.busy).toBe(false);
  });

  it('a code that is not 3 or 4 digits is told and sends nothing', async () => {
    const s = setup();
    lookup(s, { customerId: 'cus_1', cardLast4: '4242' });
    await s.card.drawPanel(s.page);
    s.page.querySelector<HTMLInputElement>('#cvvStripeSaved')!.value = '12';
    await s.card.payStep(s.button);
    expect(s.t.ui.alerts()).toHaveLength(1);
    expect(s.notify('paymentfoodcourtbystripe')).toEqual([]);
  });

  it('a first-time customer pays by a new card without a customer segment; the next charge names the customer', async () => {
    const s = setup();
    // An empty customer id in the reply keeps nothing, so the run knows no customer and the first
    // charge leaves the segment out. The id in that charge's reply is then kept and named by the
    // second.
    lookup(s, { customerId: '' });
    await s.card.drawPanel(s.page);
    expect(s.stripe.calls.slice(0, 2)).toEqual([
      { op: 'client', args: ['pk_test_1'] },
      { op: 'elements', args: ['auto'] },
    ]);
    expect(s.stripe.elements.map((e) => [e.kind, !!e.mountedIn])).toEqual([
      ['cardNumber', true],
      ['cardExpiry', true],
      ['cardCvc', true],
    ]);
    s.stripe.elements[0]!.change({ error: 'Your card number is incomplete.' });
    expect(s.page.querySelector('.cardpay-stripe-error')!.textContent).toBe(
      'Your card number is incomplete.',
    );

    charge(s, { status: 'succeeded', transaction_id: 'ch_1', customer_id: 'cus_9' });
    await s.card.payStep(s.button);
    await s.card.payStep(s.button);
    const [first, second] = s.notify('paymentfoodcourtbystripe').map(s.path);
    expect(first).toMatch(
      /^\/reseller\/notify\/paymentfoodcourtbystripe\/appId\/A1\/tokenId\/tok_fake_1\/orderId\//,
    );
    expect(second).toMatch(/\/appId\/A1\/customerId\/cus_9\/tokenId\/tok_fake_2\//);
    // A token serves one charge, so all three fields are cleared after each of the two payments.
    expect(s.stripe.elements.every((e) => e.cleared === 2)).toBe(true);
    expect(s.t.console.join('\n')).not.toMatch(/tok_fake/);
  });

  it('a card the client refuses to tokenise is told in its words and charges nothing', async () => {
    const s = setup();
    lookup(s, {});
    await s.card.drawPanel(s.page);
    // The refusal returns before any charge and before the fields are cleared, so the typed card
    // stays for correction.
    s.stripe.answers.push({ ok: false, message: 'Your card number is invalid.' });
    await s.card.payStep(s.button);
    expect(s.t.ui.alerts().map((a) => a.text)).toEqual(['Your card number is invalid.']);
    expect(s.notify('paymentfoodcourtbystripe')).toEqual([]);
    expect(s.t.ui.state.busy).toBe(false);
  });

  it('a lookup that fails hides the indicator and offers the new card', async () => {
    const s = setup();
    s.t.http.route('/type/foodcourt', { status: 500, text: 'down' });
    // Set beforehand so that the check below proves the failed lookup itself turned the indicator
    // off.
    s.t.ui.ui.busy(true);
    await s.card.drawPanel(s.page);
    expect(s.t.ui.state.busy).toBe(false);
    expect(s.page.querySelector<HTMLElement>('.cardStorage')!.hidden).toBe(true);
    expect(s.t.storage.store.get('customeridGlobalFoodcourt')).toBeNull();
  });

  it('an order that cannot be sent after the charge is retried, then sent again by Confirm without a second charge', async () => {
    const s = setup();
    lookup(s, {});
    await s.card.drawPanel(s.page);
    charge(s, { status: 'succeeded', transaction_id: 'ch_1', customer_id: 'cus_9' });
    s.t.http.route('ws/Foodcourt.php', { status: 500, text: 'down' }, 'foodcourtOrder');
    await s.card.payStep(s.button);
    expect(s.t.http.bodies('foodcourtOrder')).toHaveLength(ORDER_ATTEMPTS);
    expect(s.t.ui.alerts().map((a) => a.text)).toEqual([ORDER_PENDING_NOTICE]);
    expect(s.t.ui.state.busy).toBe(false);

    s.t.http.route('ws/Foodcourt.php', s.t.http.json({ status: 'success' }), 'foodcourtOrder');
    // The charge is noted on the order before the first post, so this Confirm goes straight to
    // sending the order and skips the card.
    await s.card.payStep(s.button);
    expect(s.notify('paymentfoodcourtbystripe')).toHaveLength(1);
    const orders = s.t.http.bodies('foodcourtOrder');
    // The order id is made once at the first Confirm and stays with the charged order, so a resend
    // names the same order.
    expect(new Set(orders.map((o) => o.orderId)).size).toBe(1);
    expect(s.outcomes).toEqual([`success:${String(orders[0]!.orderId)}`]);
  });

  it('an order refused after the charge tells the user the payment was received, then the error page', async () => {
    const s = setup();
    lookup(s, {});
    await s.card.drawPanel(s.page);
    charge(s, { status: 'succeeded', transaction_id: 'ch_1', customer_id: 'cus_9' });
    // A readable reply other than "success" counts as an answer: it ends the attempts and drops
    // the order, unlike a failed post, which is retried.
    s.t.http.route('ws/Foodcourt.php', s.t.http.json({ status: 'failure' }), 'foodcourtOrder');
    await s.card.payStep(s.button);
    const id = String(s.t.http.bodies('foodcourtOrder')[0]!.orderId);
    expect(s.t.ui.alerts().map((a) => a.text)).toEqual([`${ORDER_REFUSED_NOTICE} ${id}`]);
    expect(s.outcomes).toEqual([`failure:${id}`]);
  });

  // Only the exact success text counts as deleted; any other reply leaves the saved card on screen
  // and shows the general failure.
  it.each([
    [
      '"Yes" and the success text',
      'second',
      { success: 'Card deleted successfully' },
      ['The card was deleted.'],
      true,
    ],
    [
      '"Yes" and another text',
      'second',
      { success: 'No card' },
      ['Something went wrong, please try again.'],
      false,
    ],
    ['"No"', 'first', undefined, [], false],
  ])('deletion after %s', async (_, answer, reply, said, deleted) => {
    const s = setup();
    lookup(s, { customerId: 'cus_1', cardLast4: '4242' });
    await s.card.drawPanel(s.page);
    // Routed again after drawing, since the lookup used the same address ending with a different
    // reply.
    if (reply) s.t.http.route('/type/foodcourt', s.t.http.json(reply));
    s.t.ui.state.modalAnswer = answer;
    await s.card.deleteCardFoodCourt();
    expect(s.notify('deletecard')).toHaveLength(reply ? 1 : 0);
    expect(s.t.ui.alerts().map((a) => a.text)).toEqual(said);
    expect(s.page.querySelector<HTMLElement>('.cardStorage')!.hidden).toBe(deleted);
    expect(s.page.querySelector<HTMLElement>('[id="creditCardThroughStripe"]')!.hidden).toBe(!deleted);
    // The three card fields are created only once the deletion succeeds and the new-card form
    // takes the saved card's place.
    expect(s.stripe.elements).toHaveLength(deleted ? 3 : 0);
    expect(s.t.ui.state.busy).toBe(false);
    // Deleting the card keeps the customer id, so a new card charged afterwards still names cus_1.
    expect(s.t.storage.store.get('customeridGlobalFoodcourt')).toBe('cus_1');
  });
});
