/* The order form's pure rules: the field check, the order's local time, the placeOrder body, the guest keys. */

/** What a field check says, or undefined when the value passes. */
export type FieldKind = 'name' | 'phone' | 'email' | 'address' | 'subject' | 'comment' | 'shiptype';

/** The text key (or the text itself, `plain`) a refused value alerts; undefined when it passes. */
export function fieldRefusal(
  value: unknown,
  kind: string,
  isEmail: (text: string) => boolean,
): { key: string; english: string } | { plain: string } | undefined {
  const v = value === undefined || value === null ? '' : String(value);
  const t = v.trim();
  switch (kind) {
    case 'name':
      return t === '' ? { key: 'please_enter_name_mcom', english: 'Please enter a name' } : undefined;
    case 'phone':
      if (v.length < 4) return { key: 'Please_Enter_Phone_Number', english: 'Please enter a phone number' };
      return t === '' ? { plain: 'valid number' } : undefined;
    case 'email':
      return t === '' || !isEmail(v) ? { key: 'DD_Please_Enter_Email_Id', english: 'Please enter an e-mail address' } : undefined;
    case 'address':
      return t === '' || v === '-1' ? { key: 'Please_Enter_Address', english: 'Please enter an address' } : undefined;
    case 'subject':
      return t === '' ? { key: 'Please_Enter_Subject', english: 'Please enter a subject' } : undefined;
    case 'comment':
      return t === '' ? { key: 'Please_Enter_Comment_dd', english: 'Please enter a comment' } : undefined;
    case 'shiptype':
      return t === '-1' || t === '' || t === 'Select Type'
        ? { key: 'Please_Select_Shipment_Type', english: 'Please select a shipment type' }
        : undefined;
    default:
      return undefined;
  }
}

/** The order's local date and time without leading zeros: "2026-1-5 9:3:7". */
export const orderDateText = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

export interface OrderParts {
  appId: string;
  pageId: string;
  appUserId: string;
  appUserEmail: string;
  appUserName: string;
  appName: string;
  orderId: string;
  pickFromDetail: Record<string, unknown>;
  dropToDetail: Record<string, unknown>;
  distance: unknown;
  priceDetail: unknown;
  shippingType: Record<string, unknown>;
  vehicleInfo: unknown;
  later: { date: number | undefined; slot: string | undefined } | undefined;
  now: Date;
  autoConfirmBooking: unknown;
  lang: string;
  deviceId: string;
  deviceToken: string;
}

/** Whether the page confirms bookings without the operator: true or 1; missing or anything else is false. */
export const autoConfirms = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The `placeOrder` body, in the service's order. */
export const placeOrderBody = (o: OrderParts) => ({
  method: 'placeOrder',
  appId: o.appId,
  pageId: o.pageId,
  appUserId: o.appUserId,
  appUserEmail: o.appUserEmail,
  appUserName: o.appUserName,
  appName: o.appName,
  orderId: o.orderId,
  pickFromDetail: o.pickFromDetail,
  dropToDetail: o.dropToDetail,
  distanceTravelToDeliveryBoy: o.distance === undefined || o.distance === null ? '' : String(o.distance),
  priceDetail: o.priceDetail,
  shippingType: o.shippingType,
  vehicleInfo: o.vehicleInfo,
  bookLater: o.later ? 1 : 0,
  bookLaterDate: o.later ? String(Math.trunc(o.later.date ?? 0)) : orderDateText(o.now),
  bookLaterSlot: o.later ? (o.later.slot ?? '') : '',
  paymentStatus: 'pending',
  autoConfirmBooking: autoConfirms(o.autoConfirmBooking),
  lang: o.lang,
  deviceId: o.deviceId,
  deviceToken: o.deviceToken,
  deviceType: 'android',
});

/**
 * The keys a guest's placed order signs in with: only the reply's non-empty id and e-mail, and the name
 * and phone typed into the form.
 */
export function guestKeys(reply: { appUserId?: unknown; appUserEmail?: unknown }, typed: { name: string; phone: string }) {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
  const keys: Record<string, string> = {};
  const id = text(reply.appUserId);
  const email = text(reply.appUserEmail);
  if (id) Object.assign(keys, { userid: id, userId: id });
  if (email) Object.assign(keys, { email, emailid: email });
  keys.username = typed.name;
  keys.phone = typed.phone;
  return keys;
}
