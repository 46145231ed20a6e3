/*
 * Checks a store order from its parts up to its completion. The first groups call pure functions
 * for the address, dates, order record and picture list, and compare whole results. The later
 * groups run the app over fake storage, network and shell, and read back what was sent, shown or
 * stored. There a picture is filed under a product, the pictures are uploaded, the order is posted
 * and payment begins, and a failure at one step must stop the steps after it. Timers are fake
 * throughout, so pending work moves on when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressFromGeocoder, addressSections } from './address-rules.ts';
import { lineOf, type CartRecord } from './cart.ts';
import { storedCustomImages, withPicture } from './custom-pictures.ts';
import { deliveryDateText, ecomOrderRecord, formatDate_ecomm, type OrderInputs } from './order-record.ts';
import { storeOverFakes } from './test-setup.ts';

beforeEach(() => vi.useFakeTimers());
// The picture tests leave file inputs in the shared document. Without this emptying, a later count
// of those inputs would include old ones.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});
/**
 * Advancing by zero runs the timers already due and lets waiting promise callbacks finish. With
 * fake timers, a plain setTimeout wait would hang.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the address from a geocoder result', () => {
  const components = [
    { long_name: '12', types: ['street_number'] },
    { long_name: 'Bahnhofstrasse', types: ['route'] },
    { long_name: 'Altstadt', types: ['sublocality'] },
    { long_name: 'Zurich', types: ['locality', 'political'] },
    { long_name: '8001', types: ['postal_code'] },
  ];
  // The rows show how the part before the country is divided: "SP 01000" gives state "SP" and zip
  // "01000", while the single word "Region" goes to the zip and leaves the state empty. In the
  // Brasil row the respelling touches the street, and the country keeps its "s".
  it.each([
    [
      'six parts with a postal code component',
      'Haus 4, Bahnhofstrasse 12, Altstadt, Zurich, Canton Zurich 8001, Switzerland',
      components,
      {
        street: 'Bahnhofstrasse 12',
        city: 'Altstadt Zurich  Zurich',
        state: 'Canton Zurich',
        zip: '8001',
        country: 'Switzerland',
      },
    ],
    [
      'two parts',
      'Lisboa, Portugal',
      [],
      { street: 'Portugal', city: '', state: '', zip: 'Lisboa', country: 'Portugal' },
    ],
    [
      'one word state, no postal component: the word is the postal code',
      'A, B, Town, Region, Brasil',
      [],
      { street: 'B', city: 'Town', state: '', zip: 'Region', country: 'Brasil' },
    ],
    [
      'a street in Brasil is written Brazil',
      'x, Rua Brasil 5, Sao Paulo, SP 01000, Brasil',
      [],
      { street: 'Rua Brazil 5', city: 'Sao Paulo', state: 'SP', zip: '01000', country: 'Brasil' },
    ],
    ['all empty', '', [], { street: '', city: '', state: '', zip: '', country: '' }],
  ])('%s', (_, formatted, parts, expected) =>
    expect(addressFromGeocoder(formatted, parts)).toEqual(expected),
  );
});

describe('the address sections of the form', () => {
  // Radios appear when both types are "1", since only then is there a choice to make. In that case
  // the address is shown first and the plus code stays hidden, though its section exists. With one
  // type set, that one is shown without radios.
  it.each([
    ['1', '1', { radios: true, plusCodeSection: true, plusCodeShown: false, addressShown: true }],
    ['1', '', { radios: false, plusCodeSection: false, plusCodeShown: false, addressShown: true }],
    ['', '1', { radios: false, plusCodeSection: true, plusCodeShown: true, addressShown: false }],
    [
      undefined,
      undefined,
      { radios: false, plusCodeSection: false, plusCodeShown: false, addressShown: false },
    ],
  ])('addressType %j, plusCodeType %j', (address, plus, expected) =>
    expect(addressSections(address, plus)).toEqual(expected),
  );
});

describe('dates', () => {
  it('formatDate_ecomm writes month/day/year with two digits', () => {
    // Months in the Date constructor count from zero, so 0 is written as 01 and 6 as 07.
    expect(formatDate_ecomm(new Date(2025, 0, 9))).toBe('01/09/2025');
    expect(formatDate_ecomm(new Date(2024, 6, 3))).toBe('07/03/2024');
  });
  // The month number indexes the name list directly: January is 0 and picks "Janeiro". The day
  // keeps two digits.
  it('the delivery date takes the month name from monthLang', () =>
    expect(deliveryDateText(new Date(2025, 0, 9), ['Janeiro', 'Fevereiro'])).toBe('Janeiro 09 2025'));
});

describe('the order record', () => {
  // The two lines differ on purpose: one has a text price and quantity 2, the other a numeric
  // price, the quantity lineOf gives it, and an option text. The total fits them: 2 × 25 + 12 =
  // 62. The shipping price is empty so that the record has to fill it in.
  const cart: CartRecord = {
    list: [
      {
        ...lineOf({ productId: '7', productName: 'Print "A3"', price: '25.00', currency: 'USD' }),
        orderQuantity: 2,
      },
      {
        ...lineOf({
          productId: '9',
          productName: 'Mug',
          price: 12,
          currency: 'USD',
          customoptionsString: 'green',
        }),
      },
    ],
    grandtaotal: '62.00',
    shippingPrice: '',
    currency: 'USD',
  };
  // Valid inputs mixed with awkward ones: an empty store name, a shipping text that is not JSON,
  // line breaks in the instructions and a fractional time. The overrides are spread last, so they
  // win over these defaults.
  const inputs = (over: Partial<OrderInputs> = {}): OrderInputs => ({
    appId: 'app-1',
    lang: 'en',
    appName: 'Demo',
    ecommerceName: '',
    user: { id: 'u-1', name: 'Ana', email: 'a@b.c', phone: '' },
    orderId: 'ecom_1',
    cart,
    billing: '{"name":"Ana \\\\ \\"Q\\""}',
    shipping: 'not json',
    instructions: 'Ring twice,\r\nthen wait\n#1',
    paymentMethod: 'paypal',
    paymentMethodLabel: 'PayPal',
    now: 1700000000.4,
    offset: '+01:00',
    deliveryPickupTime: '',
    ...over,
  });

  it('carries the order, its figures, lines and addresses', () => {
    const r = ecomOrderRecord(inputs());
    // Comparing the key list as an array fixes the order of the fields too, which toEqual on the
    // object itself would not notice.
    expect(Object.keys(r)).toEqual([
      'method',
      'appId',
      'lang',
      'appName',
      'appAdminName',
      'userData',
      'orderId',
      'discount',
      'productDetails',
      'payment',
      'currency',
      'billingData',
      'shippingData',
      'pickupComment',
      'miscTax',
    ]);
    expect(r.appAdminName).toBe('Store');
    // Figures absent from the cart become "0.00", but the tip becomes "0". The total is the cart's
    // own text, carried over unchanged.
    expect(r.discount).toEqual({
      discount: '0.00',
      delivery: '0.00',
      tax: '0.00',
      total: '62.00',
      coupon: '0.00',
      tip: '0',
    });
    // Prices become text without being reformatted, so the number 12 gives "12" and not "12.00".
    // The option text adds a custom_option to the second line.
    expect(r.productDetails).toEqual([
      { productId: '7', name: 'Print "A3"', price: '25.00', qty: 2, description: '', currency: 'USD' },
      {
        productId: '9',
        name: 'Mug',
        price: '12',
        qty: 1,
        description: '',
        currency: 'USD',
        custom_option: 'green',
      },
    ]);
    // Two layers of escaping are undone here: the source literal holds JSON text, and parsing that
    // text leaves one backslash and plain quotes.
    expect(r.billingData).toEqual({ name: 'Ana \\ "Q"' });
    // An address text that cannot be parsed gives null, so the record is still built instead of
    // throwing.
    expect(r.shippingData).toBeNull();
    // Line breaks are removed with nothing put in their place, so "twice,\r\nthen" closes up to
    // "twice,then".
    expect(r.pickupComment).toBe('Ring twice,then wait#1');
    expect(r.miscTax).toBeNull();
    // The time is sent as text in whole seconds, 1700000000.4 becoming "1700000000", and the
    // offset gets "GMT" in front.
    expect(r.payment).toEqual({
      paymentId: '',
      paymentMethod: 'paypal',
      paymentStatus: 'processing',
      orderDate: '1700000000',
      gmtTime: 'GMT+01:00',
      paymentMethodLabel: 'PayPal',
      deliveryPickupTime: '',
    });
    // The record must survive being sent as JSON. A Date or a NaN among its values would come back
    // different and fail here.
    expect(JSON.parse(JSON.stringify(r))).toEqual(r);
  });
});

describe('the custom pictures', () => {
  it('one entry per product; a stored list that is missing or "" is none', () => {
    let list = withPicture([], { image: 'a', product_id: '7' });
    list = withPicture(list, { url: 'https://x', product_id: '9' });
    // A second picture for product 7 drops the first and goes to the end of the list, which is why
    // product 9 now comes first.
    list = withPicture(list, { image: 'b', product_id: '7' });
    expect(list).toEqual([
      { url: 'https://x', product_id: '9' },
      { image: 'b', product_id: '7' },
    ]);
    expect(storedCustomImages('')).toEqual([]);
    expect(storedCustomImages(null)).toEqual([]);
  });

  it('a picture is filed under the product it was picked for, even when another pick began before it was read', async () => {
    const s = storeOverFakes();
    // With this shell function missing, the pick goes through file inputs in the page, which the
    // test can find and fill.
    s.shell.missing.add('isPermissionAllow');
    for (const product of ['7', '8']) {
      await s.app.uploadimagestore(product, null);
      const button = document.createElement('a');
      Object.assign(button.dataset, { tap: 'ecomPicturePick', choice: 'library' });
      s.ctx.taps.tap(button);
    }
    // Document order follows the order of the picks, so the first input belongs to product 7 and
    // the second to product 8.
    const inputs = [...document.querySelectorAll<HTMLInputElement>('input.store-file-pick')];
    expect(inputs).toHaveLength(2);
    // The second pick's file arrives first.
    for (const [input, name] of [
      [inputs[1]!, 'eight.jpg'],
      [inputs[0]!, 'seven.jpg'],
    ] as const) {
      // A script cannot freely assign an input's files, so the property is redefined. The file
      // name doubles as its content, which lets the decoded picture show which file it came from.
      Object.defineProperty(input, 'files', { value: [new File([name], name, { type: 'image/jpeg' })] });
      input.dispatchEvent(new Event('change'));
      // The first file must be fully handled before the next one arrives, so that the arrival
      // order is really reversed.
      await vi.waitFor(() => expect(s.ui.state.busy).toBe(false));
    }
    await vi.waitFor(() => expect((s.app.customsendsoimages ?? []).length).toBe(2));
    // The image is stored base64 encoded twice, so it takes two decodings to get the content back.
    const byProduct = Object.fromEntries(
      (s.app.customsendsoimages as Array<{ product_id: string; image: string }>).map((e) => [
        e.product_id,
        atob(atob(e.image)),
      ]),
    );
    expect(byProduct).toEqual({ '7': 'seven.jpg', '8': 'eight.jpg' });
  });

  it('a Dropbox answer counts only while a pick waits, and only with an https link', async () => {
    const s = storeOverFakes();
    // No pick is waiting yet, so even a good link must add nothing.
    await s.shell.invoke('dropBoxResultCallback', JSON.stringify({ link: 'https://dl.example/a.jpg' }));
    expect(s.app.customsendsoimages).toEqual([]);
    s.app.uploadimagestore('9', null);
    await settle();
    s.app.getDropboxChooser();
    await s.shell.invoke('dropBoxResultCallback', JSON.stringify({ link: 'javascript:alert(1)' }));
    await settle();
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    // The chooser is opened again before the next answer, so that the answer meets a waiting pick
    // and is judged by its content.
    s.app.getDropboxChooser();
    await s.shell.invoke('dropBoxResultCallback', 'not json');
    await settle();
    s.app.getDropboxChooser();
    await s.shell.invoke('dropBoxResultCallback', JSON.stringify({ link: 'https://dl.example/b.jpg' }));
    await settle();
    expect(s.app.customsendsoimages).toEqual([{ url: 'https://dl.example/b.jpg', product_id: '9' }]);
    // The refused link and the unreadable answer each gave one alert. The unasked answer and the
    // good link gave none.
    expect(s.alerts()).toHaveLength(2);
  });
});

describe('the plain order road', () => {
  const signedIn = { email: 'ana@example.com', userId: 'u-100', userid: 'u-100' };
  const cart = () => ({
    list: [{ ...lineOf({ productId: '7', productName: 'Print', price: '25.00', currency: 'USD' }) }],
    grandtaotal: '25.00',
    currency: 'USD',
  });
  // Sets the order ids, replaces the payment step with a recorder and runs the checkout. The
  // returned list holds one entry per payment started, so an empty list means the checkout stopped
  // earlier.
  const run = async (
    s: ReturnType<typeof storeOverFakes>,
    status: unknown = 1,
    userId: string | null = 'u-100',
  ) => {
    s.app.orderId = 'ecom_1';
    s.app.orderIdForGloble = '';
    const paid: unknown[] = [];
    s.app.commonPaymentRegistrationInfo2 = (b) => void paid.push(b);
    await s.app.fileuploadwithcheckout!(
      status,
      userId,
      '{}',
      '{}',
      document.createElement('a'),
      cart(),
      '',
      '',
      'paypal',
      '',
    );
    await settle();
    return paid;
  };

  it('uploads the pictures without the token, then posts the order, then pays', async () => {
    const s = storeOverFakes({
      storage: { ...signedIn, customimages: JSON.stringify([{ url: 'https://x/y.jpg', product_id: '9' }]) },
    });
    const paid = await run(s);
    const upload = s.http.sent.find((r) => r.url.endsWith('upload_custom_media.php'))!;
    // The upload must go out without the access token header.
    expect(upload.options?.headers?.accessToken).toBeUndefined();
    expect(upload.fields).toMatchObject({
      orderId: 'ecom_1',
      appId: 'demo-app-0001',
      productIds: '[{"url":"https://x/y.jpg","product_id":"9"}]',
    });
    // The picture also travels as a file part, under the field name "FILES", beside the list in
    // productIds.
    expect(upload.files?.[0]?.field).toBe('FILES');
    expect(s.bodies('ecommOrder')).toHaveLength(1);
    expect(s.bodies('ecommOrder')[0]).toMatchObject({
      orderId: 'ecom_1',
      payment: { paymentStatus: 'processing' },
    });
    expect(paid).toHaveLength(1);
  });

  it.each([
    ['a checkout status other than 1', { status: 0 }, 'Something went wrong, please try again.'],
    ['a guest without an id', { userId: null, storage: {} }, 'Please sign in to place your order.'],
  ])('%s: an alert and no order', async (_, o, said) => {
    const s = storeOverFakes({ storage: 'storage' in o ? o.storage : signedIn });
    // The "in" checks matter because null is a real case here: a ?? fallback would turn the
    // guest's null id back into "u-100".
    const paid = await run(s, 'status' in o ? o.status : 1, 'userId' in o ? o.userId : 'u-100');
    expect(s.bodies('ecommOrder')).toEqual([]);
    expect(paid).toEqual([]);
    expect(s.alerts()).toEqual([said]);
    // A refused checkout leaves the stored user id as it was: still missing for the guest, still
    // "u-100" for the signed-in user.
    expect(s.storage.store.get('userId')).toBe('storage' in o ? null : 'u-100');
  });

  it.each([
    ['"Failure": the error page, both ids cleared', { status: 'Failure' }, 200, 'error'],
    ['no status: the failure alert', {}, 200, 'alert'],
    ['HTTP 500: the failure alert', {}, 500, 'alert'],
  ])('%s', async (_, reply, code, outcome) => {
    const s = storeOverFakes({ storage: signedIn });
    s.http.route('EcommStore.php', () => s.http.json(reply, code), 'ecommOrder');
    const paid = await run(s);
    expect(paid).toEqual([]);
    // This holds for all three replies: orderId, set to "ecom_1" by run, must be empty after any
    // failed order.
    expect([s.app.orderId, s.app.orderIdForGloble]).toEqual(['', '']);
    if (outcome === 'error') expect(s.view.pages.at(-1)).toContain('data-name="ecommerce-error"');
    else expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    expect(s.ui.state.busy).toBe(false);
  });

  // No pictures are stored here, yet the upload is still requested, and its failure alone keeps
  // the order from being posted.
  it('a failed upload alerts and posts no order', async () => {
    const s = storeOverFakes({ storage: signedIn });
    s.http.route('upload_custom_media.php', () => s.http.json({}, 500));
    const paid = await run(s);
    expect(s.bodies('ecommOrder')).toEqual([]);
    expect(paid).toEqual([]);
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
  });

  it('a paid order empties the cart and its pictures and thanks the user', async () => {
    const s = storeOverFakes({
      storage: { ...signedIn, productList: JSON.stringify(cart()), customimages: '[]' },
    });
    await s.app.updateStatusFromNativeSide?.('Success', '');
    // The stored entries are set to empty text and not removed, so readers must take "" as no cart
    // and no pictures. The list in memory is emptied as well.
    expect(s.storage.store.get('productList')).toBe('');
    expect(s.storage.store.get('customimages')).toBe('');
    expect((s.app.productList as CartRecord).list).toEqual([]);
    expect(s.view.pages.at(-1)).toContain('data-name="ecommerce-thankyou"');
  });
});
