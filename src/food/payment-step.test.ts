/*
 * Checks the food payment step from cart to common checkout. The first cases call the pure
 * functions directly, for the totals and for the required fields of each tab. The later ones run
 * the whole step on a test context, with stub app entries that record what the checkout is opened
 * with.
 */
import { describe, expect, it } from 'vitest';
import { defineEntries } from '../app.ts';
import { testContext } from '../testing/context.ts';
import { createParts } from './parts.ts';
import { createPaymentStep, foodPayData, missingField } from './payment-step.ts';

/**
 * In cents the lines are 650 × 2 = 1300 and 10 × 3 = 30, so the total is 13.30 and the item count
 * is 2 + 3 = 5.
 */
const CART = {
  currency: 'USD',
  productList: [
    { id: 'p1', name: 'Margherita', price: '6.50', currency: 'USD', catId: 'c1', orderQuantity: 2 },
    { id: 'p2', name: 'Lemonade', price: '0.10', currency: 'USD', catId: 'c1', orderQuantity: 3 },
  ],
};
/**
 * Zip and country stay empty because missingField does not ask for them.
 */
const BILLING = {
  name: 'Ana',
  phone: '555',
  email: 'ana@example.com',
  address: '1 Quay',
  zip: '',
  country: '',
};

describe('the food payment step', () => {
  it('adds the cart up in whole cents and carries the vendor, the tab and both addresses', () => {
    const d = foodPayData(CART, { vendorId: '7', vendorName: 'Harbour Pizza' }, 'pickup', {
      billing: BILLING,
      shipping: BILLING,
    });
    // toMatchObject compares only the fields listed here, so the zero charges and the shipping
    // record are not checked.
    expect(d).toMatchObject({
      grandTotal: '13.30',
      subTotal: '13.30',
      currency: 'USD',
      totalproduct: '5',
      payType: 'pickup',
      vendeid: '7',
      vendorName: 'Harbour Pizza',
      billing: BILLING,
    });
    // Quantities go in as numbers and must come out as text.
    expect((d.productList as Array<Record<string, unknown>>).map((l) => l.orderQuantity)).toEqual(['2', '3']);
  });

  // Each row breaks one field of a complete billing record. The name is a single space, which
  // counts as empty once trimmed. An address is needed only on delivery, and there a plus code can
  // stand in for it.
  it.each([
    ['no name', 'delivery', { ...BILLING, name: ' ' }, 'please_enter_name_food'],
    ['no telephone', 'pickup', { ...BILLING, phone: '' }, 'please_enter_telephone_food'],
    ['no e-mail', 'delivery', { ...BILLING, email: '' }, 'please_enter_email_food'],
    ['no address on delivery', 'delivery', { ...BILLING, address: '' }, 'please_enter_address_food'],
    [
      'a plus code in place of the address',
      'delivery',
      { ...BILLING, address: '', pluscode: '8FH4+2X' },
      undefined,
    ],
    ['no address on pick-up', 'pickup', { ...BILLING, address: '' }, undefined],
  ] as const)('%s', (_, tab, billing, key) => expect(missingField(tab, billing)?.[0]).toBe(key));

  it('keeps the order for the card roads and the thanks page, then opens the common form of kind "foodcourt"', async () => {
    // No pick-up form is open in this test, so the billing name, phone and e-mail come from these
    // stored values.
    const t = testContext({
      storage: {
        foodCourtdata: JSON.stringify(CART),
        username: 'Ana',
        phone: '555',
        email: 'ana@example.com',
      },
    });
    const opened: unknown[][] = [];
    // The label starts as 'old' to show that the step clears it. The step writes into this same
    // object, so it can be inspected afterwards.
    const thanksjson = { orderId: '', paymentMethodlabel: 'old', paymentMethodKe: '', trackVendorId: '' };
    defineEntries(t.ctx.app, {
      CommonPaymentgatwayFunction: async (...a: unknown[]) => void opened.push(a),
      detailsdatadata: { vendorId: '7', vendorName: 'Harbour Pizza' },
      thanksjson,
    } as never);
    const step = createPaymentStep(createParts(t.ctx, t.frame));
    await step.foodCourtPaymentStep('pickup');
    // The stub keeps its arguments in call order; the fourth, the page identifier, is left
    // unchecked.
    const [orderId, kind, record] = opened[0]!;
    expect(kind).toBe('foodcourt');
    // The id is generated on each run, so only its shape is matched here, and the thanks data
    // below must carry the same one.
    expect(String(orderId)).toMatch(/^FC\d+$/);
    expect(JSON.parse(t.storage.store.get('foodCourtpaydata')!)).toEqual(record);
    expect(t.storage.store.get('fc_amount')).toBe('13.30');
    expect(t.storage.store.get('pickupbillingFoodcourtEmail')).toBe('ana@example.com');
    expect(thanksjson).toEqual({
      orderId,
      paymentMethodlabel: '',
      paymentMethodKe: 'pickup',
      trackVendorId: '7',
    });
  });

  it('an empty cart is told and opens nothing', async () => {
    const t = testContext();
    const opened: unknown[] = [];
    defineEntries(t.ctx.app, {
      CommonPaymentgatwayFunction: async (...a: unknown[]) => void opened.push(a),
    } as never);
    // The cart is checked before the addresses, so the missing name raises no second alert.
    await createPaymentStep(createParts(t.ctx, t.frame)).foodCourtPaymentStep('delivery');
    expect(t.ui.alerts().map((a) => a.text)).toEqual(['Your cart is empty.']);
    expect(opened).toEqual([]);
  });
});
