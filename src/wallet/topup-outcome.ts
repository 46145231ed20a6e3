import { cents, readMoney } from '../frame/formats/money.ts';
import type { LocalStore } from '../platform/storage.ts';
import { unknownCharges } from '../payments/unknown-charges.ts';
import type { TopUpStart, TransactionRecord } from './state.ts';

/** The device's and the service's clocks may differ by this much (seconds). */
const CLOCK_SKEW_S = 300;
/** The road name of a card top-up in the stored set of charges without a known outcome. */
export const TOP_UP_ROAD = 'ewallet';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const transactionIdOf = (r: TransactionRecord) => text(r._id) || text(r.transactionId);

/**
 * What the service's newest transaction says of a top-up: "success" only for a completed credit of
 * this amount that was not there before the top-up began; "failure" for such a credit the service
 * declined; "Pending" for everything else (the payment has not reached the wallet yet, or cannot be told).
 */
export function topUpOutcome(
  newest: TransactionRecord | undefined,
  topUp: TopUpStart | undefined,
): 'success' | 'failure' | 'Pending' {
  if (!newest || typeof newest !== 'object' || !topUp) return 'Pending';
  const amount = readMoney(newest.amount);
  const wanted = readMoney(topUp.amount);
  const at = Number(newest.addedon);
  const ours =
    newest.type === 'Credited' &&
    amount !== undefined &&
    wanted !== undefined &&
    cents(amount) === cents(wanted) &&
    !topUp.known.includes(transactionIdOf(newest)) &&
    Number.isFinite(at) &&
    at >= topUp.since - CLOCK_SKEW_S;
  if (!ours) return 'Pending';
  if (newest.status === 'Completed' || newest.status === 'success') return 'success';
  if (newest.status === 'failure' || newest.status === 'Declined') return 'failure';
  return 'Pending';
}

/** A top-up is the same order as another of the same amount: that is what the user would pay twice. */
const topUpRef = (amount: unknown) => {
  const value = readMoney(amount);
  return value === undefined ? `topup:${text(amount)}` : `topup:${cents(value)}`;
};

/** The card top-ups whose charge was sent without a readable answer. */
export function unknownTopUps(storage: LocalStore) {
  const set = unknownCharges(storage);
  return {
    /** Whether a top-up of this amount waits for its outcome: it is not charged again meanwhile. */
    waiting: (amount: unknown) => set.find(TOP_UP_ROAD, '', topUpRef(amount)) !== undefined,
    /** The held charge a top-up of this amount is, for `mayCharge`. */
    charge: (amount: unknown) => ({ road: TOP_UP_ROAD, orderId: '', ref: topUpRef(amount) }),
    keep(start: TopUpStart) {
      set.keep({
        road: TOP_UP_ROAD,
        orderId: `topup_${start.since}`,
        ref: topUpRef(start.amount),
        detail: { amount: start.amount, since: start.since, known: start.known },
      });
    },
    settle: (amount: unknown) => set.settle(TOP_UP_ROAD, '', topUpRef(amount)),
    /**
     * A history read of the wallet: a waiting top-up whose credit (or its refusal) is among the rows is
     * known now, and leaves the set.
     */
    settleFrom(rows: unknown) {
      if (!Array.isArray(rows)) return;
      for (const c of set.list()) {
        if (c.road !== TOP_UP_ROAD || !c.detail) continue;
        const start: TopUpStart = {
          amount: text(c.detail.amount),
          since: Number(c.detail.since) || 0,
          known: Array.isArray(c.detail.known) ? c.detail.known.map(text) : [],
        };
        if (rows.some((r) => topUpOutcome(r as TransactionRecord, start) !== 'Pending'))
          set.settle(TOP_UP_ROAD, c.orderId);
      }
    },
  };
}
