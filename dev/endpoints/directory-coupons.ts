import type { Endpoints, StandinState } from '../standin.ts';

/*
 * The coupon service's verbs of the directory's coupon editor and coupon management
 * (`ws/Coupon.php`): the multipart `addCoupon` and `editCoupon` ("1" unless scripted through
 * `/__script`; the request log keeps every part's name and the files' names, types and sizes),
 * `couponList` (the owner's three coupons, one of each type, kept per stand-in so that switches and
 * deletions show), `couponDetails` (dates in the service's "05-Dec-2026" form), `statusUpdate` and
 * `couponDelete`.
 */

const coupons = (origin: string) => [
  {
    id: '701',
    couponType: 'discount',
    heading: 'Ten percent off coffee',
    briefDescription: 'On every coffee before noon.',
    termsCondition: 'One per customer.',
    coverImage: `${origin}/icons/harbour-1.svg`,
    status: '1',
    validationProcess: { validation: '0', scanner: 1, code_type: 'bar', coupon_use: 'reusable' },
    code: 'COFFEE10',
    issueDate: '01-Dec-2026',
    validDate: '31-Jan-2027',
    discountRate: 'percentage',
    couponPrice: '10',
  },
  {
    id: '702',
    couponType: 'buyget',
    heading: 'Two pastries, one free',
    briefDescription: 'Buy two, get one.',
    termsCondition: 'Weekdays only.',
    coverImage: `${origin}/icons/harbour-2.svg`,
    status: '0',
    validationProcess: { validation: '1', scanner: 0, code_type: 'qr', coupon_use: 'onetime' },
    code: '4821',
    issueDate: '05-Dec-2026',
    validDate: '05-Feb-2027',
    buyGetInfo: { buy: '2', get: '1', displayas: '0' },
  },
  {
    id: '703',
    couponType: 'scratchwin',
    heading: 'Scratch and win a dinner',
    briefDescription: 'Scratch the card at the counter.',
    termsCondition: 'While stocks last.',
    coverImage: `${origin}/icons/harbour-3.svg`,
    status: '1',
    validationProcess: { validation: '0', scanner: 0, code_type: 'bar', coupon_use: 'reusable' },
    code: '',
    issueDate: '10-Dec-2026',
    validDate: '10-Mar-2027',
    scratchWinInfo: {
      lucky: [
        { odd: '10', ann: 'A dinner for two', image: `${origin}/icons/harbour-1.svg` },
        { odd: '30', ann: 'A free dessert', image: `${origin}/icons/harbour-2.svg` },
      ],
      unlucky: { odd: '60', ann: 'Better luck next time', image: `${origin}/icons/harbour-3.svg` },
    },
  },
];

/** Each stand-in's coupons, as switched and deleted in its run. */
const held = new WeakMap<StandinState, ReturnType<typeof coupons>>();
const list = (s: StandinState) => {
  let found = held.get(s);
  if (!found) held.set(s, (found = coupons(s.origin)));
  return found;
};

const saved = (b: Record<string, unknown>) =>
  b.coupon_heading && b.validation && b.page_identifire
    ? { status: 1, msg: 'Saved' }
    : { status: 0, msg: 'The coupon is incomplete' };

export const endpoints: Endpoints = {
  'ws/Coupon.php': {
    addCoupon: saved,
    editCoupon: (b) => (b.coupon_id ? saved(b) : { status: 0, msg: 'No such coupon' }),
    couponList: (b, s) =>
      b.userId ? { status: 1, data: list(s) } : { status: 0, msg: 'No user' },
    couponDetails: (b, s) => {
      const found = list(s).find((c) => c.id === String(b.couponId ?? ''));
      return found ? { status: 1, data: found } : { status: 0, msg: 'No such coupon' };
    },
    statusUpdate: (b, s) => {
      const found = list(s).find((c) => c.id === String(b.coupon_id ?? ''));
      if (!found || !['0', '1'].includes(String(b.status))) return { status: 0, msg: 'No such coupon' };
      found.status = String(b.status);
      return { status: 1 };
    },
    couponDelete: (b, s) => {
      const all = list(s);
      const at = all.findIndex((c) => c.id === String(b.coupon_id ?? ''));
      if (at < 0) return { status: 0, msg: 'No such coupon' };
      all.splice(at, 1);
      return { status: 1 };
    },
  },
};
