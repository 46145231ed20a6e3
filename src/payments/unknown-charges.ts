import type { AppContext } from '../app.ts';
import type { ServiceOutcome } from '../core/services.ts';
import { isRecord } from '../core/records.ts';
import type { LocalStore } from '../platform/storage.ts';

/**
 * Charges that were sent and whose answer never came back readable, kept across runs by every card
 * road: the money may have been taken, so the order they belong to is never charged again until its
 * outcome is known.
 */
export const UNKNOWN_CHARGES_KEY = 'cardChargeUnknown';
/** Where the auction kept its own before every card road shared one set. */
const AUCTION_KEY = 'auctionChargeUnknown';

export const CHARGE_UNKNOWN_TEXT =
  'Your payment is being checked. Please do not pay for this order again until you know its outcome.';

export const CHARGE_MAY_HAVE_GONE_THROUGH_TEXT =
  'An earlier payment of this order may have gone through: its outcome never reached the app. Please check your orders or your card statement first. Pay for this order again?';

/** One charge without a known outcome. */
export interface UnknownCharge {
  /** The road that sent it ("auction", "foodcourt", "ewallet", "ecommerce", ...). */
  road: string;
  /** The order, auction or top-up it charged. */
  orderId: string;
  /**
   * What the order was, for a road whose next attempt makes a new order id (a food cart, a top-up
   * amount): an attempt of the same `ref` is the same order.
   */
  ref?: string;
  /** When it was sent (ms). */
  at: number;
  /** What a road needs to settle it later (a top-up's amount and the transactions known before it). */
  detail?: Record<string, unknown>;
}

/**
 * What the answer to a charge says. "not sent": nothing left the device (offline, an address refused),
 * so nothing can have been charged. "unknown": it was sent and the answer was lost or cannot be read (a
 * time-out, a transport failure, a 5xx, a reply that is no record). "failed": the service answered with
 * a 4xx, so it took nothing. "answered": a record to read.
 */
export type ChargeAnswer =
  | { kind: 'not sent'; offline: boolean }
  | { kind: 'unknown' }
  | { kind: 'failed' }
  | { kind: 'answered'; reply: Record<string, unknown> };

export function chargeAnswer(out: ServiceOutcome<unknown>): ChargeAnswer {
  if (out.ok) return isRecord(out.reply) ? { kind: 'answered', reply: out.reply } : { kind: 'unknown' };
  switch (out.why) {
    case 'offline':
      return { kind: 'not sent', offline: true };
    case 'refused':
    case 'file':
      return { kind: 'not sent', offline: false };
    case 'http':
      return out.status !== undefined && out.status >= 400 && out.status < 500
        ? { kind: 'failed' }
        : { kind: 'unknown' };
    default:
      return { kind: 'unknown' };
  }
}

const read = (storage: LocalStore, key: string): unknown[] => {
  try {
    const list: unknown = JSON.parse(storage.get(key) ?? '[]');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
};

const entryOf = (v: unknown): UnknownCharge | undefined =>
  isRecord(v) && typeof v.road === 'string' && typeof v.orderId === 'string'
    ? {
        road: v.road,
        orderId: v.orderId,
        ...(typeof v.ref === 'string' ? { ref: v.ref } : {}),
        at: typeof v.at === 'number' ? v.at : 0,
        ...(isRecord(v.detail) ? { detail: v.detail } : {}),
      }
    : undefined;

/** The one stored set of charges without a known outcome. */
export function unknownCharges(storage: LocalStore) {
  const list = (): UnknownCharge[] => {
    const own = read(storage, UNKNOWN_CHARGES_KEY).map(entryOf);
    // The auction's own list, kept by earlier versions: still refused, by auction id.
    const auction = read(storage, AUCTION_KEY).map((v) =>
      isRecord(v) && v.auctionId !== undefined
        ? { road: 'auction', orderId: String(v.auctionId), at: 0 }
        : undefined,
    );
    return [...own, ...auction].filter((c): c is UnknownCharge => c !== undefined);
  };
  const save = (entries: UnknownCharge[]) => {
    storage.remove(AUCTION_KEY);
    if (entries.length > 0) storage.set(UNKNOWN_CHARGES_KEY, JSON.stringify(entries));
    else storage.remove(UNKNOWN_CHARGES_KEY);
  };
  const matches = (c: UnknownCharge, road: string, orderId: string, ref?: string) =>
    c.road === road && ((orderId !== '' && c.orderId === orderId) || (!!ref && c.ref === ref));

  return {
    list,
    /** The kept charge of this order (by its id, or by what it was), if any. */
    find: (road: string, orderId: string, ref?: string) => list().find((c) => matches(c, road, orderId, ref)),
    keep(charge: Omit<UnknownCharge, 'at'> & { at?: number }) {
      const rest = list().filter((c) => !matches(c, charge.road, charge.orderId, charge.ref));
      save([...rest, { ...charge, at: charge.at ?? Date.now() }]);
    },
    /** The outcome is known now: the order may be paid again if it was not paid. */
    settle(road: string, orderId: string, ref?: string) {
      const all = list();
      const rest = all.filter((c) => !matches(c, road, orderId, ref));
      if (rest.length !== all.length) save(rest);
    },
  };
}

export type UnknownCharges = ReturnType<typeof unknownCharges>;

/** How a road words and marks a refusal of `mayCharge`, where it differs from the shared one. */
export interface MayChargeOptions {
  /** The refusal's text inside the bound; `CHARGE_UNKNOWN_TEXT` unless the road has its own. */
  heldText?: string;
  /** Whatever else the road does when it does not charge (a peer told the payment ended), before the user is told. */
  refusing?: () => void;
  now?: number;
}

/**
 * Whether an order may be charged now; every card road that holds charges asks it before it charges.
 * A held charge of the order refuses it, for as long as the build's bound; after that the user is told
 * that the earlier payment may have gone through and decides, and a yes forgets the held charge.
 */
export async function mayCharge(
  ctx: Pick<AppContext, 'storage' | 'ui' | 'log' | 'settings'>,
  charge: { road: string; orderId: string; ref?: string },
  title?: string,
  { heldText = CHARGE_UNKNOWN_TEXT, refusing, now = Date.now() }: MayChargeOptions = {},
): Promise<boolean> {
  const set = unknownCharges(ctx.storage);
  const held = set.find(charge.road, charge.orderId, charge.ref);
  if (!held) return true;
  ctx.ui.busy(false);
  const hours = ctx.settings.heldChargeHours;
  const boundMs = (Number.isFinite(hours) && hours >= 0 ? hours : 24) * 3_600_000;
  if (now - held.at < boundMs) {
    ctx.log.warn('an earlier charge of this order has no known outcome; nothing was charged');
    refusing?.();
    await ctx.ui.alert(heldText, title);
    return false;
  }
  if (!(await ctx.ui.confirm(CHARGE_MAY_HAVE_GONE_THROUGH_TEXT, title))) {
    refusing?.();
    return false;
  }
  set.settle(held.road, held.orderId, held.ref);
  return true;
}
