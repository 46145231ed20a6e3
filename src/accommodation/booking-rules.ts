import { isRecord } from '../core/records.ts';
import { readMoney, twoDecimalText } from '../frame/formats/money.ts';
import { readsAsNumber, type CardForm } from '../payments/velocity/card-form.ts';
import type { PaymentMethodEntry } from '../payments/checkout/gateways.ts';
import type { AddressPart } from '../platform/map.ts';
import type { VelocityAddress } from '../payments/velocity/types.ts';
import { text } from './rules.ts';

/**
 * A booking the accommodation service made, as `accommodationBooked` takes it. It comes from outside
 * (the booking's reply), so `readHotelBooking` checks it before anything is drawn from it.
 */
export interface HotelBooking {
  orderId: string;
  currencyCode: string;
  /** What is left to pay, the applied coupon taken off. */
  finalprice: string;
  totalroom: string;
  hotelguestfname: string;
  /** The applied coupon, when there is one. */
  couponCode: string;
  couponAmount: string;
}

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The booking as given, or undefined when it has no order id, no currency or a price that is no amount. */
export function readHotelBooking(input: unknown): HotelBooking | undefined {
  if (!isRecord(input)) return undefined;
  const booking: HotelBooking = {
    orderId: idText(input.orderId),
    currencyCode: idText(input.currencyCode),
    finalprice: idText(input.finalprice),
    totalroom: idText(input.totalroom) || '1',
    hotelguestfname: text(input.hotelguestfname),
    couponCode: idText(input.couponCode),
    couponAmount: idText(input.couponAmount),
  };
  if (booking.orderId === '' || booking.currencyCode === '') return undefined;
  if (readMoney(booking.finalprice) === undefined) return undefined;
  if (booking.couponAmount !== '' && readMoney(booking.couponAmount) === undefined) return undefined;
  return booking;
}

/** The checkout record `checkooutfinalhoteldata`: the three elements the card road and the checkout read. */
export interface HotelCheckoutRecord {
  hoteldata: [
    { data: { currencyCode: string } },
    { finalprice: string; totalroom: string },
    { hotelguestfname: string },
  ];
  [k: string]: unknown;
}

export const checkoutRecordOf = (b: HotelBooking): HotelCheckoutRecord => ({
  hoteldata: [
    { data: { currencyCode: b.currencyCode } },
    { finalprice: b.finalprice, totalroom: b.totalroom },
    { hotelguestfname: b.hotelguestfname },
  ],
});

/** The amount the card road charges: the final price with exactly two decimals; undefined when it is no amount. */
export function amountText(finalprice: unknown): string | undefined {
  const amount = readMoney(typeof finalprice === 'number' ? finalprice : text(finalprice));
  return amount === undefined ? undefined : twoDecimalText(amount);
}

/** An amount written as a plain number, as the checkout shows it ("100", "99.5"). */
export const plainNumber = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * The coupon removal on the shown texts: the discount ("-USD 10") added back to the grand total
 * ("USD 90", or "0"). Answers the grand total's new text and the discount amount, or undefined when
 * the discount text holds no amount.
 */
export function couponRemoved(
  couponAmountText: string,
  grandTotalText: string,
): { grandTotal: string; discount: number } | undefined {
  const [currencyPiece = '', discountPiece = ''] = couponAmountText.trim().split(' ');
  const discount = Number(discountPiece);
  if (discountPiece === '' || !Number.isFinite(discount)) return undefined;
  const shown = grandTotalText.trim();
  const total = shown !== '0' ? Number(shown.split(' ')[1] ?? '') : 0;
  const sum = (Number.isFinite(total) ? total : 0) + discount;
  return { grandTotal: `${currencyPiece.replace('-', '')} ${plainNumber(sum)}`, discount };
}

/** A text the card checks alert: a page text, a manifest text with its English, or a fixed text. */
export type HotelCardText =
  { page: string; english: string } | { manifest: string; english: string } | { plain: string };

const INVALID_NUMBER: HotelCardText = {
  manifest: 'Please_Enter_Valid_Number',
  english: 'Invalid card number. Please try again!',
};
const MONTH: HotelCardText = {
  manifest: 'please_enter_valid_expairy_month',
  english: 'Please enter valid expiry month',
};
const YEAR: HotelCardText = {
  manifest: 'please_enter_valid_expairy_year',
  english: 'Please enter valid expiry year',
};
const CVV: HotelCardText = {
  manifest: 'please_enter_valid_cvv_code',
  english: 'Invalid CVV code. Please try again!',
};

/**
 * The Velocity tab's ten checks in the order they run (`validateDetailsCardRoom`): the text of the first
 * that fails, or undefined when the card may go to the card client.
 */
export function hotelCardCheck(f: CardForm): HotelCardText | undefined {
  const month = Number(f.month);
  const checks: Array<[boolean, HotelCardText]> = [
    [f.number === '', { page: 'Please_fill_all_the_fields', english: 'Please fill all the fields' }],
    [!readsAsNumber(f.number) || f.number.length < 15 || f.number.length > 16, INVALID_NUMBER],
    [f.type === 'Select' || f.type === '', { plain: 'Please Select a Card' }],
    [f.month === '' || month > 12, MONTH],
    // A month is 01 to 12: "00" would only be refused later by the gateway.
    [!readsAsNumber(f.month) || f.month.length < 2 || month < 1, MONTH],
    [f.year === '', YEAR],
    [!readsAsNumber(f.year) || f.year.length < 2, YEAR],
    [f.cvv === '', CVV],
    [!readsAsNumber(f.cvv) || f.cvv.length < 3, CVV],
    [f.holder === '' || readsAsNumber(f.holder), { plain: 'please enter valid details' }],
  ];
  return checks.find(([fails]) => fails)?.[1];
}

export type BillingAddress = Required<
  Pick<VelocityAddress, 'Street' | 'City' | 'StateProvince' | 'Country' | 'PostalCode' | 'Phone'>
>;

/**
 * The billing address from the first reverse-geocoding result: its formatted address as the street, then
 * its parts in order, a later part of a kind overwriting an earlier one.
 */
export function billingAddress(
  formatted: string | undefined,
  parts: AddressPart[] | undefined,
  phone: string,
): BillingAddress {
  const a: BillingAddress = {
    Street: '',
    City: '',
    StateProvince: '',
    Country: '',
    PostalCode: '',
    Phone: '',
  };
  a.Street = text(formatted);
  for (const part of parts ?? []) {
    const types = Array.isArray(part?.types) ? part.types : [];
    const has = (...names: string[]) => names.every((n) => types.includes(n));
    const name = text(part?.short_name);
    if (types.length === 1 && types[0] === 'postal_code') a.PostalCode = name;
    if (has('country', 'political')) a.Country = name.trim() === 'Brasil' ? 'Brazil' : name.trim();
    if (has('locality', 'political')) a.City = name;
    if (has('administrative_area_level_1', 'political')) a.StateProvince = name;
  }
  a.Phone = phone;
  return a;
}

/** The tab kinds the payment page draws a body for, by gateway key; the others get the label only. */
const METHOD_OF: Record<string, string> = {
  volecity: 'velocity',
  velocity: 'velocity',
  cod: 'cod',
  paypal: 'paypal',
  payu: 'payu',
  payu_money: 'payu',
  payumoney: 'payu',
  pesapal: 'pesapal',
  payfast: 'payfast',
  stripe: 'stripe',
  card: 'card',
  cc: 'card',
  obp: 'obp',
  cc_phone: 'obp',
};

/** One tab of the payment page: no secret of its gateway (key, salt) reaches the page. */
export interface HotelPayTab {
  method: string;
  tabClassId: string;
  tabActive: string;
  label: string;
  paymentMethodKey: string;
  page: string;
  paneId: string;
  isVelocity: boolean;
  isObp: boolean;
  isCardForm: boolean;
  /** The gateway's addresses and method name, which the common checkout's pay step reads off the tab. */
  successUrl: string;
  apiUrl: string;
  cancelUrl: string;
  failureURL: string;
  paymentMethod: string;
  phoneNo?: string;
  phoneText?: string;
}

/**
 * The payment page's tabs from the gateway list's entries, in the list's order; the first one shown.
 * A pay-by-phone tab takes its number and text from its gateway record's credentials.
 */
export function payTabs(
  entries: PaymentMethodEntry[],
  records: Map<string, Record<string, unknown>>,
): HotelPayTab[] {
  return entries.map((e, i) => {
    const key = e.paymentMethodKey;
    const method = Object.hasOwn(METHOD_OF, key) ? METHOD_OF[key]! : key;
    const record = records.get(key) ?? {};
    const c = isRecord(record.credentials) ? record.credentials : {};
    return {
      method,
      tabClassId: method === 'velocity' ? 'velocity' : e.tabClassId,
      tabActive: i === 0 ? 'active' : '',
      label: e.label,
      paymentMethodKey: key,
      page: e.page,
      paneId: `hoteltab-${i}`,
      isVelocity: method === 'velocity',
      isObp: method === 'obp',
      isCardForm: method === 'card' || method === 'stripe',
      successUrl: e.successUrl,
      apiUrl: e.apiUrl,
      cancelUrl: e.cancelUrl,
      failureURL: e.failureURL,
      paymentMethod: e.paymentMethod,
      ...(method === 'obp'
        ? { phoneNo: text(c.phoneNo ?? record.phoneNo), phoneText: text(c.phoneText ?? record.phoneText) }
        : {}),
    };
  });
}

/** A booking row of the bookings page, with what its buttons and detail line need. */
export interface BookingRow {
  id: string;
  accommodationId: string;
  accommodationName: string;
  image: string;
  detail: string;
  dates: string;
  cancel: boolean;
  rebook: boolean;
  review: boolean;
  /** The review button takes the full width (no rebook beside it). */
  reviewWide: boolean;
}

type Tab = 'upcoming' | 'completed' | 'cancelled';

/** A booking record drawn in its tab: the buttons by the tab's rules, the detail line joined. */
export function bookingRow(
  b: Record<string, unknown>,
  tab: Tab,
  picture: (v: unknown) => string,
): BookingRow {
  const live = Number(b.status) !== 0;
  const reviewable =
    tab === 'completed' && text(b.allowAddReview) === 'On' && b.isReviewAddedAlready !== true;
  const rebook = (tab === 'completed' || tab === 'cancelled') && live;
  return {
    id: text(b.id),
    accommodationId: text(b.accommodationId),
    accommodationName: text(b.accommodationName),
    image: picture(b.image),
    detail: [b.accommodationName, b.address, b.city, b.state, b.country].map(text).join(', '),
    dates: `${text(b.bookStartDate)} - ${text(b.bookEndDate)}`,
    cancel: tab === 'upcoming',
    rebook,
    review: reviewable,
    reviewWide: reviewable && !rebook,
  };
}
