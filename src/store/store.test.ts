/*
 * Checks the store's cart from its arithmetic up to its screens. The first groups call the
 * functions directly with small hand-made carts and compare money as two-decimal text. The last
 * group mostly drives the app over fakes from `storeOverFakes` and reads back what was requested,
 * stored, alerted and drawn. Timers are faked throughout, so work left pending by a call finishes
 * only once `settle` is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addToCart, cartFigures, lineOf, readCart, storeCharges, type CartRecord } from './cart.ts';
import { applyRefresh } from './refresh.ts';
import { cartOf } from './state.ts';
import { shareOrderText, termsAndPrivacy } from './terms.ts';
import { demoStore, storeOverFakes } from './test-setup.ts';

// Installed before each test, so a timer started by the code under test cannot fire on its own.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The document is shared by the tests of this file, so markup left behind would be found by the
  // next one.
  document.body.innerHTML = '';
});
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue; waiting on a
 * real timeout would hang under the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The quantity is set after the spread so that it wins over whatever `lineOf` puts there.
 */
const line = (productId: string, price: string, orderQuantity = 1, options = '') => ({
  ...lineOf({
    productId,
    productName: `P${productId}`,
    price,
    currency: 'USD',
    customoptionsString: options,
  }),
  orderQuantity,
});
const cartOfLines = (...list: ReturnType<typeof line>[]): CartRecord => ({ list });
/**
 * Writes each line as "id:price" in cart order, so one comparison catches a wrong price, a lost
 * line and a changed order.
 */
const prices = (c: CartRecord) => c.list.map((l) => `${l.productId}:${l.price}`);

describe('the price refresh', () => {
  // Product 11 is in the cart twice, plain and in red, because a refresh goes by product id and
  // must reach both lines. The cases can share this cart since `applyRefresh` builds new lists and
  // lines instead of changing the old ones.
  const cart = cartOfLines(
    line('11', '60.00'),
    line('12', '5.00'),
    line('13', '7.00'),
    line('11', '60.00', 2, 'red'),
  );
  // Worked cases: 50 less 10 percent gives 45.00 on both lines of product 11. An empty `offered`
  // switches the offer off, so 9.5 becomes 9.50 despite the discount of 10. With the price "abc"
  // the entry is skipped before its quantity is looked at, so even a quantity of 0 removes
  // nothing.
  it.each([
    [
      'an offer is taken from the fresh price',
      [{ productId: '11', price: 50, offered: '1', offeredDiscount: 10, quantity: 4 }],
      ['11:45.00', '12:5.00', '13:7.00', '11:45.00'],
    ],
    [
      'no offer: the fresh price as it is',
      [{ productId: '13', price: '9.5', offered: '', offeredDiscount: 10 }],
      ['11:60.00', '12:5.00', '13:9.50', '11:60.00'],
    ],
    [
      'sold out: every line of it leaves, the others keep order',
      [
        { productId: '12', price: '5', quantity: 0 },
        { productId: '13', price: '8', quantity: '3' },
      ],
      ['11:60.00', '13:8.00', '11:60.00'],
    ],
    [
      'a price that is not an amount changes nothing',
      [{ productId: '11', price: 'abc', quantity: 0 }],
      ['11:60.00', '12:5.00', '13:7.00', '11:60.00'],
    ],
    [
      'an unlisted product keeps its price',
      [{ productId: '99', price: '1' }],
      ['11:60.00', '12:5.00', '13:7.00', '11:60.00'],
    ],
  ])('%s', (_, productList, expected) => {
    expect(prices(applyRefresh(cart, { productList }))).toEqual(expected);
  });

  // `toBe` asks for the very same cart object, not an equal copy. The last case has a single
  // product record where the list belongs, and that counts as no list.
  it.each([[null], [{}], [{ productList: 'x' }], [{ productList: { productId: '11', price: 1 } }]])(
    'a reply without a list changes nothing: %j',
    (reply) => expect(applyRefresh(cart, reply)).toBe(cart),
  );

  it('refreshing twice does not compound an offer', () => {
    const reply = { productList: [{ productId: '11', price: '50', offered: 1, offeredDiscount: '10' }] };
    // The second pass starts again from the reply's 50; starting from the reduced 45.00 would give
    // 40.50.
    expect(prices(applyRefresh(applyRefresh(cart, reply), reply))[0]).toBe('11:45.00');
  });
});

describe('the cart figures', () => {
  // The subtotal is 8.50 + 2 × 14 = 36.50. Tax leaves shipping out: 8 percent of 36.50 is 2.92,
  // and with 4.99 the total is 44.41. A discount comes off before tax: 36.50 - 3.65 = 32.85, whose
  // 10 percent rounds to 3.29, giving 36.14.
  it.each([
    ['no charges', {}, ['36.50', '0.00', '0.00', '0.00', '36.50']],
    [
      'flat shipping, tax in percent',
      { shippingType: 'Flat', shipping: '4.99', taxType: 'Percentage', tax: '8' },
      ['36.50', '0.00', '4.99', '2.92', '44.41'],
    ],
    [
      'a discount in percent lowers the taxed amount',
      { discountType: 'Percentage', discount: '10', taxType: 'Percentage', tax: '10' },
      ['36.50', '3.65', '0.00', '3.29', '36.14'],
    ],
    [
      'a rate that is not an amount is no charge',
      { shippingType: 'Flat', shipping: 'free', tax: '-2' },
      ['36.50', '0.00', '0.00', '0.00', '36.50'],
    ],
  ])('%s', (_, setting, [sub, discount, shipping, tax, grand]) => {
    const f = cartFigures(cartOfLines(line('11', '8.50'), line('12', '14', 2)), storeCharges(setting));
    expect([f.subtaotal, f.discountPrice, f.shippingPrice, f.taxPrice, f.grandtaotal]).toEqual([
      sub,
      discount,
      shipping,
      tax,
      grand,
    ]);
    expect(f.maxGrandTotalStoreAmount).toBe(grand);
  });

  it('other taxes are listed and added; an empty cart costs nothing, shipping included', () => {
    // `taxRate` holds the kind of rate and `taxrate` its number; the two keys differ only in the
    // case of one letter.
    const charges = storeCharges({
      shipping: '5',
      miscTax: [{ taxType: 'City tax', taxRate: 'Percentage', taxrate: '2' }],
    });
    const f = cartFigures(cartOfLines(line('11', '10.00', 3)), charges);
    expect(f.miscTaxDup).toEqual([
      { taxType: 'City tax', taxRate: 'Percentage', taxrate: '2', amount: '0.60' },
    ]);
    // 3 × 10.00 is 30.00, 2 percent of it 0.60, and shipping of 5 makes 35.60. `totalproduct` is 1
    // although three pieces are ordered: it counts lines, not quantities.
    expect([f.taxAmount, f.grandtaotal, f.totalproduct]).toEqual(['0.60', '35.60', '1']);
    expect(cartFigures(cartOfLines(), charges).grandtaotal).toBe('0.00');
  });

  it('a line with a price that is not an amount adds nothing, never NaN', () => {
    // One NaN in the sum would spoil the whole total, so the good line's 2.00 must come through
    // alone.
    expect(
      cartFigures(cartOfLines(line('11', 'abc'), line('12', '2.00')), storeCharges({})).grandtaotal,
    ).toBe('2.00');
  });

  it('adding: the same product and options grow one line, other options get their own', () => {
    // A line is identified by product id and options together: the second plain 11 raises the
    // quantity to 2, the red one starts a line of its own.
    let c = addToCart(cartOfLines(), line('11', '1'));
    c = addToCart(c, line('11', '1'));
    c = addToCart(c, line('11', '1', 1, 'red'));
    expect(c.list.map((l) => [l.productId, l.customoptionsString, l.orderQuantity])).toEqual([
      ['11', '', 2],
      ['11', 'red', 1],
    ]);
  });

  // Covers nothing stored, broken JSON, and valid JSON without a usable list; none of them may
  // throw.
  it.each([[null], [''], ['{'], ['[]'], ['{"list":"x"}']])('a stored cart %j reads as empty', (stored) =>
    expect(readCart(stored).list).toEqual([]),
  );
});

describe('the terms sentence', () => {
  const base = {
    sentence: 'Read __TERM__ and __POLICY__. __TERM__!',
    termsText: 'Terms',
    privacyText: 'Privacy',
    activeColor: '#ff0000',
  };
  it('links the first placeholders, leaves the later ones', () => {
    const html = termsAndPrivacy({ ...base, cmsPage: { terms_and_conditions: 't', privacy_policy: 'p' } });
    expect(html.match(/data-tap="ecommPageLink"/g)).toHaveLength(2);
    expect(html).toContain('data-page="ecommerce-term-n-condition"');
    expect(html).toContain('data-page="ecommerce-privacy-policy"');
    expect(html).toContain('style="color: #ff0000;"');
    expect(html.endsWith('. __TERM__!')).toBe(true);
  });
  it('a store without a privacy page: nothing where its link would be', () => {
    const html = termsAndPrivacy({ ...base, cmsPage: { terms_and_conditions: 't', privacy_policy: '' } });
    // Only the placeholder goes; the words and the full stop around it stay, hence "and . ".
    expect(html).toContain('<u>Terms</u></a> and . __TERM__!');
    expect(html).not.toContain('ecommerce-privacy-policy');
  });
  it.each([[undefined], [{}], ['']])('no cmsPage (%j): no sentence', (cmsPage) =>
    expect(termsAndPrivacy({ ...base, cmsPage })).toBe(''),
  );
  // The sentence and the link text are both escaped, and a rejected colour drops the whole style
  // attribute rather than part of it.
  it('texts are escaped and a colour that is not one is left out', () => {
    const html = termsAndPrivacy({
      sentence: '<b>x</b> __TERM__',
      termsText: '<img src=x onerror=alert(1)>',
      privacyText: '',
      activeColor: 'red; background: url(x)',
      cmsPage: { terms_and_conditions: 't' },
    });
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;img src');
    expect(html).not.toContain('style=');
  });
});

describe('the store over the fakes', () => {
  it('the toast: the bridge on Android, the encoded address on iOS', () => {
    const s = storeOverFakes();
    s.app.showtoastmsgForEcommerce();
    expect(s.shell.ops('AddTocartToastMsg')[0]?.args).toEqual(['Added to your cart']);
    const ios = storeOverFakes({
      page: { ...demoStore(), languageSetting: { product_successfully_added_to_cart: '50% off #1' } },
    });
    // The platform flag is switched after the store is built, so it has to be read when the toast
    // is shown.
    (ios.shell.shell as { ios: boolean }).ios = true;
    ios.ctx.templates.global.pageLanguageSetting = { product_successfully_added_to_cart: '50% off #1' };
    ios.app.showtoastmsgForEcommerce();
    const sent = ios.shell.ops('scheme:windowalert1')[0]?.args[0] as string;
    expect(decodeURIComponent(sent)).toBe('50% off #1');
    // Fails on a bare "#", "%" or space, but lets an encoded "%25" through, since two hex digits
    // follow it.
    expect(sent).not.toMatch(/[#% ](?![0-9A-F]{2})/);
  });

  it('the refresh: one request with the cart ids, the new prices stored, the cart drawn', async () => {
    const s = storeOverFakes({
      storage: { productList: JSON.stringify(cartOfLines(line('11', '1.00'), line('12', '1.00'))) },
    });
    await s.app.ecomAddToCartProduct('cartview');
    await settle();
    expect(s.bodies('getProListArray')).toEqual([
      { method: 'getProListArray', appId: 'demo-app-0001', productList: '11,12' },
    ]);
    expect(prices(readCart(s.storage.store.get('productList')))).toEqual(['11:8.50', '12:14.00']);
    // The cart on the application object and its stored text must agree after the refresh, because
    // different readers use each.
    expect(cartOf(s.ctx)).toEqual(readCart(s.storage.store.get('productList')));
    expect(s.view.pages.at(-1)).toContain('data-name="ecommerce-Cart"');
    expect(s.ui.state.busy).toBe(false);
  });

  // An empty cart skips the catalogue request and goes straight to the totals and the drawing.
  it('no stored cart: no request, the empty cart', async () => {
    const s = storeOverFakes();
    await s.app.ecomAddToCartProduct('cartview');
    expect(s.bodies('getProListArray')).toEqual([]);
    expect(s.view.pages.at(-1)).toContain('keloicon-empty-cart');
  });

  it('a failed refresh alerts, keeps the prices and still draws the cart', async () => {
    const s = storeOverFakes({ storage: { productList: JSON.stringify(cartOfLines(line('11', '1.00'))) } });
    // Only the price request fails here. The refresh then saves nothing but still runs the totals,
    // so the cart appears with its old 1.00.
    s.http.route('Ecomm.php', () => s.http.json({}, 500), 'getProListArray');
    await s.app.ecomAddToCartProduct('cartview');
    await settle();
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    expect(prices(cartOf(s.ctx))).toEqual(['11:1.00']);
    expect(s.view.pages.at(-1)).toContain('data-name="ecommerce-Cart"');
    expect(s.ui.state.busy).toBe(false);
  });

  // Unlike a failed request, being offline ends the refresh before the totals; the alert is given
  // its text only, so its title is undefined.
  it('offline: the untitled offline alert, no request, no cart', async () => {
    const s = storeOverFakes({ storage: { productList: JSON.stringify(cartOfLines(line('11', '1.00'))) } });
    s.offline();
    await s.app.ecomAddToCartProduct('cartview');
    expect(s.ui.alerts()).toEqual([
      expect.objectContaining({ text: 'Please check your internet connection.', title: undefined }),
    ]);
    expect(s.bodies('getProListArray')).toEqual([]);
  });

  it("sharing an order: five lines as given, through the frame's share", () => {
    // Splitting at the line breaks checks the number and order of the lines too; the date and
    // amounts are passed on unformatted.
    expect(shareOrderText('1 May', 'COD', '3', '10.00', '12.50').split('\n')).toEqual([
      'Product order date: 1 May',
      'Product payment method: COD',
      'Items: 3',
      'Subtotal: 10.00',
      'Grand total: 12.50',
    ]);
  });
});
