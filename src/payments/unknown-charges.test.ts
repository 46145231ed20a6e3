/*
 * Checks the rules that keep an order from being charged twice: how a charge's answer is
 * classified, how charges without a known outcome are stored and found, and when a held one still
 * blocks a payment. The storage cases write through one set and read back through it or the raw
 * storage keys, since the set keeps no copy in memory. The last group runs the whole decision with
 * a fixed clock and a scripted user, and checks the answer, the dialogs shown and what stays
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { fakeStorage } from '../platform/storage.fake.ts';
import { unknownTopUps } from '../wallet/topup-outcome.ts';
import { testContext } from '../testing/context.ts';
import { chargeAnswer, mayCharge, UNKNOWN_CHARGES_KEY, unknownCharges } from './unknown-charges.ts';

describe('what the answer to a charge says', () => {
  // The line runs between charges that cannot have taken money and those that might have. A 404 is
  // a definite refusal, while a 502 or a reply that cannot be read leaves the outcome open even
  // with status 200.
  it.each([
    ['offline', { ok: false, why: 'offline' }, 'not sent'],
    ['an address refused', { ok: false, why: 'refused' }, 'not sent'],
    ['a time-out', { ok: false, why: 'timeout' }, 'unknown'],
    ['a transport failure', { ok: false, why: 'transport' }, 'unknown'],
    ['a 5xx', { ok: false, why: 'http', status: 502 }, 'unknown'],
    ['a 4xx', { ok: false, why: 'http', status: 404 }, 'failed'],
    ['an unreadable reply', { ok: false, why: 'parse', status: 200 }, 'unknown'],
    ['JSON that is no record', { ok: true, reply: [1], text: '[1]' }, 'unknown'],
    ['a record', { ok: true, reply: { status: 'fail' }, text: '' }, 'answered'],
  ] as const)('%s: %s', (_, out, kind) => expect(chargeAnswer(out as never).kind).toBe(kind));
});

describe('the stored set of charges without a known outcome', () => {
  // FC2 is found only through the shared ref 'cart', as a new attempt gets a new order id. An
  // empty order id matches nothing by itself, and another road never matches. Settling the last
  // charge removes the storage key instead of leaving an empty list.
  it('finds a charge by its order id or by what the order is, and forgets it once settled', () => {
    const storage = fakeStorage().store;
    const set = unknownCharges(storage);
    set.keep({ road: 'foodcourt', orderId: 'FC1', ref: 'cart' });
    expect(set.find('foodcourt', 'FC1')).toBeDefined();
    expect(set.find('foodcourt', 'FC2', 'cart')).toBeDefined();
    expect(set.find('dinein', 'FC1')).toBeUndefined();
    expect(set.find('foodcourt', '')).toBeUndefined();
    set.settle('foodcourt', 'FC1');
    expect(storage.get(UNKNOWN_CHARGES_KEY)).toBeNull();
  });

  // The old entry's numeric auction id 9 is read as the text '9'. The first keep writes the merged
  // list under the shared key and drops the old key, with the new charge placed last.
  it("takes over the auction's own list of an earlier version", () => {
    const storage = fakeStorage({
      auctionChargeUnknown: JSON.stringify([{ auctionId: 9, orderId: 'g' }]),
    }).store;
    const set = unknownCharges(storage);
    expect(set.find('auction', '9')).toBeDefined();
    set.keep({ road: 'foodcourt', orderId: 'FC1' });
    expect(storage.get('auctionChargeUnknown')).toBeNull();
    expect(set.list().map((c) => c.road)).toEqual(['auction', 'foodcourt']);
  });

  it('an unreadable stored set holds nothing', () =>
    expect(unknownCharges(fakeStorage({ [UNKNOWN_CHARGES_KEY]: '{' }).store).list()).toEqual([]));

  // The last column tells whether the top-up is still waiting after the read. The third and fourth
  // rows each differ from the first in one value: an id already known before the top-up, or an
  // amount of 20.00 instead of 25.
  it.each([
    [
      'the credit of the top-up',
      { _id: 't9', type: 'Credited', amount: '25.00', status: 'Completed', addedon: 2000 },
      false,
    ],
    ['its refusal', { _id: 't9', type: 'Credited', amount: '25', status: 'Declined', addedon: 2000 }, false],
    [
      'a credit known before it',
      { _id: 't1', type: 'Credited', amount: '25.00', status: 'Completed', addedon: 2000 },
      true,
    ],
    [
      'another amount',
      { _id: 't9', type: 'Credited', amount: '20.00', status: 'Completed', addedon: 2000 },
      true,
    ],
  ])('a top-up waiting for its outcome, and a history read that shows %s', (_, row, waiting) => {
    const storage = fakeStorage().store;
    const topUps = unknownTopUps(storage);
    topUps.keep({ amount: '25', since: 1000, known: ['t1'] });
    // Kept as '25' and asked as '25.00': the two spellings count as the same amount.
    expect(topUps.waiting('25.00')).toBe(true);
    topUps.settleFrom([row]);
    expect(topUps.waiting('25')).toBe(waiting);
  });
});

describe('whether an order with a held charge may be charged', () => {
  const HOUR = 3_600_000;
  // The columns are the hours since the held charge, the user's answer to a question, whether
  // charging is allowed, and the dialogs shown. With a bound of 24 hours, a charge 1 hour old is
  // refused although the scripted answer is yes, because no question is put; at 25 hours the
  // answer decides.
  it.each([
    ['nothing held', undefined, true, true, []],
    ['held an hour ago: refused, nothing asked', 1, true, false, ['alert']],
    ['held past the day: asked, and a yes charges', 25, true, true, ['confirm']],
    ['held past the day: asked, and a no does not', 25, false, false, ['confirm']],
  ] as const)('%s', async (_, heldHoursAgo, answer, may, said) => {
    const t = testContext({ settings: { heldChargeHours: 24 } });
    // A fixed now is passed to the check as well, so the ages are exact: 25 hours ago is hour 75.
    const now = 100 * HOUR;
    const set = unknownCharges(t.ctx.storage);
    if (heldHoursAgo !== undefined)
      set.keep({ road: 'foodcourt', orderId: 'FC1', ref: 'cart', at: now - heldHoursAgo * HOUR });
    t.ui.state.confirmAnswer = answer;
    // The order id is empty, so the held charge can be found only by its ref.
    expect(await mayCharge(t.ctx, { road: 'foodcourt', orderId: '', ref: 'cart' }, 'App', { now })).toBe(may);
    expect(t.ui.said.map((s) => s.kind)).toEqual(said);
    // Only the yes forgets the held charge.
    expect(set.find('foodcourt', 'FC1') !== undefined).toBe(
      heldHoursAgo !== undefined && !(may && said.length > 0),
    );
  });
});
