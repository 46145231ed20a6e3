/* The driver tracking's and the order notices' pure rules. */
import { isOne, readNumber } from './rules.ts';

const PAYMENT_ICONS: Record<string, string> = {
  cod: 'keloicon-wallet',
  paypal: 'icon-paypal-1',
  cc: 'icon-credit-card-2',
  cc_phone: 'iconz-phone1',
  stripe: 'keloicon-stripe',
  mercadopago: 'keloicon-mercadopago',
  authorizenet: 'keloicon-authorize',
};

/** The icon class of a payment method key; "" for a key the table does not know. */
export const paymentIcon = (key: unknown) =>
  typeof key === 'string' && Object.hasOwn(PAYMENT_ICONS, key) ? PAYMENT_ICONS[key]! : '';

/** A position the shell or a reply gives: both parts finite numbers, or nothing. */
export const readPosition = (lat: unknown, lng: unknown) => {
  if (!(typeof lat === 'number' || typeof lat === 'string') || !(typeof lng === 'number' || typeof lng === 'string'))
    return undefined;
  const a = readNumber(typeof lat === 'string' ? lat.trim() : lat);
  const b = readNumber(typeof lng === 'string' ? lng.trim() : lng);
  return Number.isFinite(a) && Number.isFinite(b) ? { lat: a, lng: b } : undefined;
};

/** An id the shell hands over: a text or a whole number, or nothing. */
export const readId = (v: unknown) =>
  typeof v === 'string' ? (v.trim() === '' ? undefined : v) : Number.isSafeInteger(v) ? String(v) : undefined;

/** Which page the booking-received notice opens: the admin page, the time-out page, or none. */
export const rescheduleNotice = (bookLater: unknown, timeOut: unknown) =>
  isOne(bookLater) ? 'admin' : isOne(timeOut) ? 'timeout' : 'none';

const obj = (v: unknown): Record<string, unknown> | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What the module holds of the order being placed in this run; each part may be absent. */
export interface CurrentOrder {
  vehicleInfo?: Record<string, unknown>;
  paymentKey?: string;
  paymentLabel?: string;
  pickupLat?: number;
  pickupLong?: number;
  /** The duration text of the last route drawn, already through `changeLanguagePoint` once. */
  duration?: string;
}

/**
 * The order preview's record: the notice reply's `data` with the vehicle, payment, pickup and duration
 * added. The reply's own vehicle and payment win over the module's, which may be of another order;
 * a value neither has stays out (the preview then leaves its row out).
 */
export const orderPreviewRecord = (data: Record<string, unknown>, current: CurrentOrder, minutes: (t: string) => string) => {
  const vehicle = obj(data.vehicleInfo) ?? current.vehicleInfo;
  const payment = obj(data.paymentDetail);
  const ownKey = text(payment?.paymentMethod ?? data.paymentMethod);
  const ownLabel = text(payment?.paymentLabel);
  const key = ownKey || ownLabel ? ownKey : text(current.paymentKey);
  const label = ownKey || ownLabel ? ownLabel : text(current.paymentLabel);
  const pickup = readPosition(current.pickupLat, current.pickupLong);
  return {
    ...data,
    ...(vehicle
      ? { Icon: text(vehicle.icon), Icontype: text(vehicle.type), vName: text(vehicle.name), vehicleInfo: vehicle }
      : {}),
    ...(key || label ? { paymentMethodKeyCon: key, paymentMethodLableCon: label, paymentIcon: paymentIcon(key) } : {}),
    ...(pickup ? { pickupLat: pickup.lat, pickupLong: pickup.lng } : {}),
    ...(current.duration ? { pointDuration: minutes(current.duration) } : {}),
  };
};
