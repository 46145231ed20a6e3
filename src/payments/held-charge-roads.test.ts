/*
 * Runs the same cases of a held earlier charge against two card roads, the store's Hubtel charge
 * and the auction card. Each road is wrapped in one small interface, so the cases need not know
 * how it is set up or paid. A case puts a held charge of a chosen age into the road's storage,
 * sets the user's answer, pays, and then reads what was said, how many charges were sent and
 * whether the record is still there.
 */
import { describe, expect, it } from 'vitest';
import { lineOf } from '../store/cart.ts';
import { hubtelPanel } from '../store/gateways/panels.ts';
import { saveCart } from '../store/state.ts';
import { storeOverFakes } from '../store/test-setup.ts';
import type { LocalStore } from '../platform/storage.ts';
import type { Said } from '../platform/ui.fake.ts';
import { auctionOverFakes } from './auction/test-setup.ts';
import { CHARGE_UNKNOWN_TEXT as AUCTION_HELD_TEXT } from './auction/payment.ts';
import { CHARGE_MAY_HAVE_GONE_THROUGH_TEXT, CHARGE_UNKNOWN_TEXT, unknownCharges } from './unknown-charges.ts';

const HOUR = 3_600_000;
const ORIGIN = 'https://ws.example.com';

/** One card road over the recording fakes: its Confirm, the charges it sent, and a late outcome if it gets one. */
interface Road {
  /**
   * The store the road itself works on: a charge kept here before pay() is the one the road finds.
   */
  storage: LocalStore;
  said: Said[];
  /**
   * Sets the reply to a confirm question, so it has to be called before pay().
   */
  answer(yes: boolean): void;
  pay(): Promise<unknown>;
  charges(): number;
  outcome?: () => Promise<unknown>;
}

function storeHubtel(): Road {
  const s = storeOverFakes({ storage: { userId: 'u-100', userid: 'u-100', email: 'ana@example.com' } });
  // Built anew on each call, so the saved cart and the one handed to the payment share no objects.
  const cart = () => ({
    list: [lineOf({ productId: '7', productName: 'Shirt', price: '25.00', currency: 'USD' })],
    grandtaotal: '25.00',
    currency: 'USD',
  });
  saveCart(s.ctx, cart() as never);
  s.app.orderId = 'ecom_1';
  // The fields below are found by id in the whole document, so a panel left by an earlier case
  // would be filled in instead of this one.
  document.body.innerHTML = '';
  document.body.append(
    hubtelPanel(
      (_k, fallback) => fallback,
      {},
      '25.00',
      () => undefined,
    ),
  );
  const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
  set('paymentcustomer_name', 'Ana');
  set('paymentmobileno', '0240000000');
  set('paymentmobile', 'mtn-gh');
  set('paymentprice', '25.00');
  return {
    storage: s.storage.store,
    said: s.ui.said,
    answer: (yes) => void (s.ui.state.confirmAnswer = yes),
    pay: async () => s.app.hubtelPaymentGateway!('{}', '{}', document.body, cart()),
    charges: () => s.bodies('hubtelPayment').length,
    // The late outcome is a failure, reported after the charge was held.
    outcome: async () => s.app.updateStatusFromNativeSide!('failure', ''),
  };
}

function auction(): Road {
  const t = auctionOverFakes(ORIGIN);
  const record = { Amount: '25.00', CurrencyCode: 'USD', auction_id: 42, appuserid: '314' };
  const card = {
    CardholderName: 'Ann Lee',
    number: '4111111111111111',
    cvc: '737',
    expMonth: '09',
    expYear: '27',
  };
  const address = { Street: '1 Main St', City: 'Springfield', PostalCode: '62701', Phone: '5550100' };
  return {
    storage: t.storage.store,
    said: t.ui.said,
    answer: (yes) => void (t.ui.state.confirmAnswer = yes),
    pay: () =>
      t.ctx.app.auctionVelocity(
        JSON.stringify(record),
        'shell-session',
        JSON.stringify(card),
        JSON.stringify(address),
        'app-prof-1',
        'merch-prof-1',
        '2317000001',
        'auction_1577836800000_9',
        'identity-token',
      ),
    // Counts the pay request alone; other requests on this road do not add to it. With no outcome
    // given, the late-outcome case is skipped for the auction.
    charges: () => t.http.bodies('velocityPayWithToken').length,
  };
}

/**
 * The order ids must agree with the ones the makers set up, ecom_1 and auction_id 42, or the held
 * charge would belong to another order.
 */
const roads: Array<[string, () => Road, { road: string; orderId: string }, string]> = [
  ['the store Hubtel charge', storeHubtel, { road: 'ecommerce', orderId: 'ecom_1' }, CHARGE_UNKNOWN_TEXT],
  ['the auction card', auction, { road: 'auction', orderId: '42' }, AUCTION_HELD_TEXT],
];

describe.each(roads)('%s, with an earlier charge of the order held', (_, make, held, heldText) => {
  const start = (hoursAgo: number) => {
    const r = make();
    // Age is set by dating the record back: 25 hours puts it 90,000,000 ms before now.
    unknownCharges(r.storage).keep({ ...held, at: Date.now() - hoursAgo * HOUR });
    return r;
  };
  const stillHeld = (r: Road) => unknownCharges(r.storage).find(held.road, held.orderId) !== undefined;

  // The ages of 1 and 25 hours lie on either side of the bound. The first row answers yes, which
  // must change nothing, since no question is asked.
  it.each([
    ['within the bound: refused as before, nothing asked', 1, true, 'alert', heldText, 0],
    [
      'past the bound, the user says no: nothing charged',
      25,
      false,
      'confirm',
      CHARGE_MAY_HAVE_GONE_THROUGH_TEXT,
      0,
    ],
    [
      'past the bound, the user says yes: charged once',
      25,
      true,
      'confirm',
      CHARGE_MAY_HAVE_GONE_THROUGH_TEXT,
      1,
    ],
  ] as const)('%s', async (_case, hoursAgo, yes, kind, text, charged) => {
    const r = start(hoursAgo);
    r.answer(yes);
    await r.pay();
    expect(r.said[0]).toMatchObject({ kind, text });
    expect(r.said.filter((s) => s.kind === 'confirm')).toHaveLength(kind === 'confirm' ? 1 : 0);
    expect(r.charges()).toBe(charged);
    // The record outlives a refusal and a no; after a yes it is gone once the payment has
    // resolved.
    expect(stillHeld(r)).toBe(charged === 0);
  });

  it('a late outcome, where the road gets one, settles the held charge: the order is charged without a question', async (ctx) => {
    // One hour is within the bound, where the table above expects a refusal, so the charge below
    // can go through only because the outcome removed the record.
    const r = start(1);
    if (!r.outcome) return ctx.skip();
    await r.outcome();
    expect(stillHeld(r)).toBe(false);
    await r.pay();
    expect(r.said.map((s) => s.text)).not.toContain(heldText);
    expect(r.charges()).toBe(1);
  });
});
