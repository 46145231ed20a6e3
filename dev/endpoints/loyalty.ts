import type { Endpoints, StandinState } from '../standin.ts';

/** The devices whose old redemptions each stand-in has taken over, by card. */
const migrated = new WeakMap<StandinState, Set<string>>();
const takenOver = (s: StandinState) => {
  let set = migrated.get(s);
  if (!set) migrated.set(s, (set = new Set()));
  return set;
};
const deviceCard = (deviceId: unknown, cardNo: unknown) =>
  `${String(deviceId ?? '')}\u0000${String(cardNo ?? '')}`;

/**
 * The coupon service's redemption and the loyalty service (`site_url_new` + "loyality.php"): whether a
 * device's old redemptions are held already, and their migration (a multipart post of records).
 */
export const endpoints: Endpoints = {
  'ws/Coupon.php': {
    // One handler for every screen that redeems; each names itself in `redeemFrom`.
    redeemCoupon: (b) =>
      b.redeemFrom ? { status: 1, msg: 'Coupon redeemed' } : { status: 0, msg: 'No redemption source' },
  },
  'ws/loyality.php': {
    checkDataAvailable: (b, s) => ({ status: takenOver(s).has(deviceCard(b.deviceId, b.cardNo)) ? 1 : 0 }),
    moveLoyaltyCardRedeemInfo: (b, s) => {
      let records: unknown;
      try {
        records = JSON.parse(String(b.data ?? ''));
      } catch {
        return { status: 0, msg: 'The records are not JSON' };
      }
      if (!Array.isArray(records)) return { status: 0, msg: 'No records' };
      for (const r of records as Array<Record<string, unknown>>)
        takenOver(s).add(deviceCard(r.deviceId, r.cardNo));
      return { status: 1, msg: 'Moved' };
    },
  },
};
