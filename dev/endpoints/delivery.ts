import type { FastifyInstance } from 'fastify';
import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';

/*
 * The on-demand delivery service (`ws/Demanddelivery.php`): the fare list of three vehicles, the vehicle
 * check, the coupons (WELCOME20 a percentage, FIVEOFF a flat amount), the order (a guest gets an
 * account; the e-mail taken@example.com belongs to one already), the counter payment's record, the
 * order history (dev/fixtures/delivery/orders.json: codes 1 to 9), cancel and one order's status; the
 * driver's position (a little further north at each ask), the order notice's status (kx104 with its own
 * vehicle and payment, the others without; "kx-gone" refused), a delivered order's photos (two elements
 * for kx107, one for another order) and the issue report (the subject "refuse" is refused); and the maps' Distance Matrix service, played under outside/maps/ as a bodiless POST
 * (scripted through `/__script` by its path and "POST", which the stand-in answers before this route).
 */

const MATRIX_PATH = 'outside/maps/distancematrix/json';

/** Road length as the stand-in measures it: the straight line between the two points, a third longer. */
function roadMetres(from: string, to: string): number | undefined {
  const a = from.split(',').map(Number);
  const b = to.split(',').map(Number);
  if (a.length !== 2 || b.length !== 2 || [...a, ...b].some((n) => !Number.isFinite(n))) return undefined;
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b[0]! - a[0]!) / 2) ** 2 +
    Math.cos(rad(a[0]!)) * Math.cos(rad(b[0]!)) * Math.sin(rad(b[1]! - a[1]!) / 2) ** 2;
  return Math.round(6371000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 1.3);
}

export function routes(app: FastifyInstance, state: StandinState) {
  app.post(`/${MATRIX_PATH}`, async (req, reply) => {
    const url = new URL(req.url, 'http://standin');
    // The query keys in the order sent, which the service reads by name and tests read in order.
    const query = Object.fromEntries(url.searchParams);
    state.requests.push({ path: `/${MATRIX_PATH}`, method: 'POST', headers: req.headers, body: req.body, query });
    if (req.headers.accesstoken) return reply.code(400).send({ status: 'INVALID_REQUEST', error_message: 'No access token here' });
    const metres = roadMetres(query.origins ?? '', query.destinations ?? '');
    if (metres === undefined) return reply.type('application/json').send({ status: 'INVALID_REQUEST', rows: [] });
    return reply.type('application/json').send({
      status: 'OK',
      origin_addresses: [query.origins],
      destination_addresses: [query.destinations],
      rows: [
        {
          elements: [
            {
              status: 'OK',
              distance: { value: metres, text: `${(metres / 1000).toFixed(1)} km` },
              duration: { value: Math.round(metres / 8.3), text: `${Math.max(1, Math.round(metres / 500))} mins` },
            },
          ],
        },
      ],
    });
  });
}

export const endpoints: Endpoints = {
  'ws/Demanddelivery.php': {
    validateAddressWVV: (_body, s) => JSON.parse(fixtureText('delivery/fares.json', s.origin)),
    validateVehicleAvailibity: (body) =>
      String(body.vehicleId ?? '')
        ? { status: 1, msg: 'The vehicle is available' }
        : { status: 0, msg: 'Please choose a vehicle' },
    getCouponList: (_body, s) => JSON.parse(fixtureText('delivery/coupons.json', s.origin)),
    applyCoupon: (body) => {
      const terms = COUPONS[String(body.couponCode ?? '')];
      return terms
        ? { status: 1, msg: 'Coupon applied', data: terms }
        : { status: 0, msg: 'This coupon code is not valid.' };
    },
    placeOrder: (body) => {
      const pickup = (body.pickFromDetail ?? {}) as Record<string, unknown>;
      if (body.appUserEmail) return { status: 1, msg: 'Order placed', orderId: body.orderId };
      if (pickup.senderEmail === TAKEN_EMAIL)
        return { status: 0, userStatus: 2, msg: 'This e-mail address has an account.' };
      return {
        status: 1,
        msg: 'Order placed',
        orderId: body.orderId,
        appUserId: 'u-guest-1',
        appUserEmail: String(pickup.senderEmail ?? ''),
        appUserName: String(pickup.senderName ?? ''),
      };
    },
    orderPaymentSuccess: () => ({ status: '1', msg: 'Payment recorded' }),
    rescheduleOrder: (body) =>
      String(body.orderId ?? '') && String(body.bookLaterSlot ?? '')
        ? { status: 1, msg: 'Your order has been rescheduled.' }
        : { status: 0, msg: 'Please choose a day and a time.' },
    getOrdersDetail: (body, s) =>
      body.orderId === undefined ? JSON.parse(fixtureText('delivery/orders.json', s.origin)) : orderPhotos(s.origin),
    getUpdatedDeliveryBoyLocation: (body, s) => {
      const asks = positionAsks.get(s) ?? new Map<string, number>();
      positionAsks.set(s, asks);
      const n = (asks.get(String(body.orderId ?? '')) ?? 0) + 1;
      asks.set(String(body.orderId ?? ''), n);
      return { status: 1, msg: 'Location found', data: { location: [38.709 + n * 0.001, -9.137] } };
    },
    getOrderStatus: (body, s) => {
      const orders = (JSON.parse(fixtureText('delivery/orders.json', s.origin)) as { data: Array<Record<string, unknown>> }).data;
      const order = orders.find((o) => o.orderId === body.orderId);
      if (!order) return { status: 0, msg: 'This order was not found.' };
      const { vehicleInfo: _v, paymentDetail: _p, ...bare } = order;
      if (order.orderId !== 'kx104') return { status: 1, msg: '', data: bare };
      return {
        status: 1,
        msg: '',
        data: {
          ...bare,
          vehicleInfo: { name: 'Van', type: 'custom', icon: `${s.origin}/images/carmap.png` },
          paymentDetail: { paymentMethod: 'paypal', paymentLabel: 'PayPal' },
        },
      };
    },
    createIssue: (body) =>
      String(body.reportSubject ?? '') === 'refuse'
        ? { status: 0, msg: 'The report could not be filed.' }
        : { status: 1, msg: 'Thank you: your report has been sent.' },
    cancelOrder: (body) =>
      String(body.orderId ?? '').startsWith('kx10')
        ? { status: 1, msg: 'Your order has been cancelled.' }
        : { status: 0, msg: 'This order cannot be cancelled.' },
    // One order with the estimated times and its live channel; the order "kx-gone" answers no order.
    getOrderDeliveryInDetail: (body, s) => {
      const orders = (JSON.parse(fixtureText('delivery/orders.json', s.origin)) as { data: Array<Record<string, unknown>> }).data;
      const order = orders.find((o) => o.orderId === body.orderId);
      if (!order) return { status: 1, data: [] };
      return {
        status: 1,
        data: [
          {
            ...order,
            pubnubChannel: `dd-${String(order.orderId)}`,
            estimatedPickupTiming: '10:40 AM',
            estimatedDropTiming: '11:05 AM',
            estimatedDeliveryTiming: '11:10 AM',
          },
        ],
      };
    },
  },
};

/** How often each order's driver position was asked for in this run: each ask moves the driver on. */
const positionAsks = new WeakMap<StandinState, Map<string, number>>();

/** The photo reply of a delivered order: two elements of kx107 and one of another order, in that order. */
function orderPhotos(origin: string) {
  const picture = (name: string) => `${origin}/icons/${name}.svg`;
  return {
    status: 1,
    data: [
      { orderId: 'kx107', deliveredProductPic: [picture('store-7'), picture('harbour')] },
      { orderId: 'kx999', deliveredProductPic: [picture('dish-pizza')] },
      { orderId: 'kx107', deliveredProductPic: [picture('store-8'), 'javascript:alert(1)'] },
    ],
  };
}

/** The fixture codes `applyCoupon` accepts, with their terms. */
const COUPONS: Record<string, Record<string, unknown>> = {
  WELCOME20: { discountTypeText: 'percentage', discountAmount: '20' },
  FIVEOFF: { discountTypeText: 'flat', discountAmount: '5' },
};

/** The e-mail address of an existing account: a guest order with it is refused with `userStatus` 2. */
export const TAKEN_EMAIL = 'taken@example.com';
