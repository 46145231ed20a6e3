/*
 * Checks the rules that turn stored or received food data into what the pages show, and what the
 * last steps of an order leave behind. The first groups pass plain records to functions and
 * compare the results, sharing one pay record, an echoing text lookup and an empty money place.
 * The last group builds a fresh test context for each case, runs one step and then reads back its
 * storage, state and rendered HTML. Food court and dine-in share much of this code, so several
 * cases pin where the two must differ.
 */
import { describe, expect, it } from 'vitest';
import { pagingAfter, pageContent, sharesProduct, categoryRequest } from './category.ts';
import { isPageIdentifier, orderDetailRecord } from './orders.ts';
import { moneyRows, readPayData, detailBlocks, itemRows } from './thanks.ts';

/**
 * Returns the key itself, so the expected labels below are text keys and do not depend on any
 * language's words.
 */
const text = (k: string) => k;
const place = {};
/**
 * Mixes zero and non-zero charges on purpose: the zero discount, tax, tip and "Service" entry must
 * produce no row, while "City tax" must appear under its own name.
 */
const pay = {
  subTotal: '20.00',
  discountPrice: '0.00',
  couponDiscount: '2.50',
  vendordiscount: '1.00',
  deliveryPrice: '3.00',
  taxPrice: '0.00',
  tipamount: '0.00',
  grandTotal: '19.50',
  miscTax: {
    list: [
      { taxType: 'Service', taxAmount: '0.00' },
      { taxType: 'City tax', taxAmount: '1.20' },
    ],
  },
};
/**
 * Flattens each row to one string so that order, sign and weight are compared together: "-" marks
 * a deduction and a trailing "!" a bold row, as in "coupon_food:-2.50" and
 * "grand_total_food:19.50!".
 */
const rowsOf = (form: 'foodcourt' | 'dinein', thanks = {}, record: Record<string, unknown> = pay) =>
  moneyRows(record, thanks, form, text, place).map(
    (r) => `${r.label}:${r.minus ? '-' : ''}${r.amount}${r.bold ? '!' : ''}`,
  );

describe('thanks page money rows', () => {
  // The same record goes through all three cases. Pick-up and dine-in drop the 3.00 delivery row,
  // and dine-in writes the coupon without a minus. The grand total stays 19.50 throughout, so it
  // follows the record and not the rows shown.
  it.each([
    [
      'food court',
      'foodcourt',
      {},
      [
        'subtotal_food:20.00',
        'coupon_food:-2.50',
        'restaurant_discount:1.00',
        'delivery_food:3.00',
        'City tax:1.20',
        'grand_total_food:19.50!',
      ],
    ],
    [
      'food court pick-up',
      'foodcourt',
      { paymentMethodKe: 'pickup' },
      [
        'subtotal_food:20.00',
        'coupon_food:-2.50',
        'restaurant_discount:1.00',
        'City tax:1.20',
        'grand_total_food:19.50!',
      ],
    ],
    [
      'dine-in',
      'dinein',
      {},
      [
        'subtotal_food:20.00',
        'coupon_food:2.50',
        'restaurant_discount:1.00',
        'City tax:1.20',
        'grand_total_food:19.50!',
      ],
    ],
  ] as const)('%s', (_, form, thanks, rows) => expect(rowsOf(form, thanks)).toEqual(rows));

  // The subtotal and the grand total stay even when the record is empty; the other charges vanish
  // instead of showing 0.00.
  it('shows a missing charge as nothing, never NaN', () =>
    expect(rowsOf('foodcourt', {}, {})).toEqual(['subtotal_food:0.00', 'grand_total_food:0.00!']));

  // Text that parses but is no record, such as "null" or "[1]", must also give an empty record, so
  // callers can read fields without a check.
  it.each([
    ['', {}],
    ['not json', {}],
    ['null', {}],
    ['[1]', {}],
    ['{"grandTotal":"1.00"}', { grandTotal: '1.00' }],
  ])('reads the pay data %j', (stored, record) => expect(readPayData(stored)).toEqual(record));

  it('offers the discounted line only for an item without options', () => {
    const items = itemRows(
      {
        productList: [
          {
            name: 'A',
            price: '10',
            orderQuantity: '2',
            offered: '1',
            offeredDiscount: '10',
            custom_optioncart: '',
          },
          {
            name: 'B',
            price: '10',
            orderQuantity: '1',
            offered: '1',
            offeredDiscount: '10',
            custom_optioncart: ['Large'],
          },
        ],
      },
      'foodcourt',
      place,
    );
    // A: 10 less 10 percent is 9, times 2 gives 18.00. B has the same discount but carries an
    // option, so it stays at 10.00.
    expect(items.map((i) => [i.amount, i.options])).toEqual([
      ['18.00', ''],
      ['10.00', 'Large'],
    ]);
  });

  it('joins the dine-in billing address without blanks', () => {
    const [block] = detailBlocks(
      { billing: { checkbill: '1', address: '1 A St', city: 'B', state: 'C', country: 'D', zip: '9' } },
      {},
      'dinein',
      {},
      text,
      {},
    );
    expect(block!.rows.at(-1)).toEqual({ label: 'billing_address_food', value: '1 A St,B,C,D-9' });
  });
});

describe('category paging', () => {
  // An empty list and a missing list are told apart as content, yet both end the paging; a page
  // with rows leaves it ready for the next request.
  it.each([
    ['a page with rows', { productList: [{ id: 1 }], subCategories: [] }, 'rows', 'idle'],
    ['an empty page', { productList: [], subCategories: [] }, 'empty', 'finished'],
    ['a reply without products', { subCategories: [{ id: 3 }] }, 'no-list', 'finished'],
  ])('%s', (_, reply, content, paging) => {
    expect(pageContent(reply)).toBe(content);
    expect(pagingAfter(pageContent(reply))).toBe(paging);
  });

  it('stays idle after a failed page, so the same page is asked again', () =>
    expect(pagingAfter('failed')).toBe('idle'));

  it('finds a product already held', () => {
    // The ids differ in type, number 2 against text "2", and must still match.
    expect(sharesProduct([{ id: 1 }, { id: 2 }], [{ id: '2' }])).toBe(true);
    expect(sharesProduct([{ id: 1 }], [{ id: 3 }])).toBe(false);
  });

  // In the email column "null" plays two parts: it makes the input a real null, and it is the text
  // the request must then carry. The page number 2 likewise goes out as text.
  it.each([
    [undefined, '10', 'null'],
    ['1', '20', 'a@b.c'],
  ])('hideImage %s asks for %s rows', (hideImage, count, email) => {
    const body = categoryRequest({
      appId: 'A',
      vendorId: 'V',
      catId: 'C',
      hideImage,
      pageNo: 2,
      sort: 's',
      email: email === 'null' ? null : email,
    });
    expect([body.count, body.pageNo, body.emailId]).toEqual([count, '2', email]);
  });
});

describe('order detail and notices', () => {
  // The last part must be digits, and path or query characters are refused. The number 42 shows
  // that a value that is not text is refused too.
  it.each([
    ['foodcourt_1577836800000_46', true],
    ['app-sheet_1_2', true],
    ['foodcourt_1_x', false],
    ['../x_1_2', false],
    ['foodcourt_1_2?x=1', false],
    ['', false],
    [42, false],
  ])('a notice identifier %j is taken: %s', (id, ok) => expect(isPageIdentifier(id)).toBe(ok));

  it('formats the order, the first item only, and keeps the raw total', () => {
    const record = orderDetailRecord(
      { orderId: 'X', gtotal: '26.4', tax: '1', misctax: [{ taxType: 'City', taxAmount: '0.7' }] },
      { paymentStatus: 'Paid', productList: [{ price: '6.5' }, { price: '3' }] },
      place,
    );
    expect(record.total).toBe('26.4');
    expect(record.orderDetail[0]).toMatchObject({
      maxGtotal: '26.40',
      maxGrandTotal: '26.40',
      maxTax: '1.00',
      paymentStatus: 'Paid',
    });
    expect(record.orderDetail[0]!.misctax![0]).toMatchObject({ maxTaxAmount: '0.70' });
    // Only the first item gains the formatted price and order total; the exact comparison also
    // proves that the second is left as it came.
    expect(record.items).toEqual([
      { price: '6.5', maxPriceFoodcourt: '6.50', orderTotal: '26.40' },
      { price: '3' },
    ]);
  });
});

describe('the thanks and error steps', () => {
  // The order matters: the food helpers need the parts, and the order ids and the thanks reply
  // must be in place before a step runs. Both ids start filled, so a step that clears them can be
  // seen to do so.
  const steps = async (stored: Record<string, string>) => {
    const { testContext } = await import('../testing/context.ts');
    const { createFrameState } = await import('../frame/state.ts');
    const { createParts } = await import('./parts.ts');
    const { createThanks } = await import('./thanks.ts');
    const { installHelpers } = await import('../frame/helpers/index.ts');
    const { foodHelpers } = await import('./helpers.ts');
    const { installTable } = await import('../install-table.ts');
    const t = testContext({ storage: stored });
    const frame = createFrameState();
    installHelpers(t.ctx, frame);
    const parts = createParts(t.ctx, frame);
    installTable(t.ctx, { helpers: foodHelpers(parts) });
    Object.assign(parts.state, { foodOrderIdForGloble: 'V1', orderId: 'O1' });
    t.ctx.app.thanksjson = { orderId: 'FC9' };
    return { t, parts, thanks: createThanks(parts) };
  };
  // Every key starts with a value, which lets the cases tell a cleared entry, expected as an empty
  // text, from one left alone.
  const kept = {
    foodCourtpaydata: '{"grandTotal":"1.00"}',
    foodCourtdata: '{"productList":[]}',
    multipleselect: 'x',
    localOrderId: 'L',
  };

  it('the food court empties the pay data, the cart and the ids', async () => {
    const { t, parts, thanks } = await steps(kept);
    await thanks.foodCourtThanks();
    expect(
      ['foodCourtpaydata', 'foodCourtdata', 'multipleselect', 'localOrderId'].map((k) =>
        t.storage.store.get(k),
      ),
    ).toEqual(['', '', '', '']);
    expect([parts.state.foodOrderIdForGloble, parts.state.orderId]).toEqual(['', '']);
    expect(t.view.steps.at(-1)!.html).toContain('FC9');
  });

  it('the dine-in keeps its cart and its local order id', async () => {
    const { t, thanks } = await steps(kept);
    await thanks.dineInThanks();
    // Only the pay data is emptied here, where the food court's step empties all four keys.
    expect(
      ['foodCourtpaydata', 'foodCourtdata', 'multipleselect', 'localOrderId'].map((k) =>
        t.storage.store.get(k),
      ),
    ).toEqual(['', '{"productList":[]}', 'x', 'L']);
  });

  it("the food court's error page clears its order ids and keeps the pay data", async () => {
    const { t, parts, thanks } = await steps(kept);
    await thanks.foodCourtError();
    expect([parts.state.foodOrderIdForGloble, parts.state.orderId]).toEqual(['', '']);
    // Unlike both thanks steps, the error step must leave the pay data exactly as stored.
    expect(t.storage.store.get('foodCourtpaydata')).toBe(kept.foodCourtpaydata);
    expect(t.view.steps.at(-1)!.html).toContain('foodcourt-errorpage');
  });
});
