import { readsAsNumber, type CardForm } from '../payments/velocity/card-form.ts';
import type { CardFieldText } from '../frame/texts.ts';
import type { VelocityAddress } from '../payments/velocity/types.ts';
import type { ListedEvent } from './list.ts';
import { ce_formatDate, parseDate2TS, type DateRecord, type VenueEntry } from './venues.ts';
import type { AddressPart } from '../platform/map.ts';
import { isRecord } from '../core/records.ts';
import { velocityMethod } from '../payments/method-settings.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A booking the booking step made: the ids the service gave it, and what the user chose. It comes from
 * outside (the booking request's reply), so `readBooking` checks it before anything is drawn from it.
 */
export interface TicketBooking {
  orderId: string;
  bookingId: string;
  eventId: string;
  venueId: string;
  /** The day of the show: "yyyy-mm-dd", or a time stamp of that day. */
  date: string | number;
  time: string;
  tclass: string;
  count: number;
}

/** The booking as given, or undefined when it misses an id or its count is no whole number from 1. */
export function readBooking(input: unknown): TicketBooking | undefined {
  if (!isRecord(input)) return undefined;
  const id = (k: string) =>
    typeof input[k] === 'string' || typeof input[k] === 'number' ? text(input[k]) : '';
  const count = Number(input.count);
  const date = typeof input.date === 'number' ? input.date : id('date');
  const booking: TicketBooking = {
    orderId: id('orderId'),
    bookingId: id('bookingId'),
    eventId: id('eventId'),
    venueId: id('venueId'),
    date,
    time: id('time'),
    tclass: id('tclass'),
    count,
  };
  const missing = [booking.orderId, booking.bookingId, booking.eventId, booking.venueId, booking.time].some(
    (v) => v.trim() === '',
  );
  if (missing || !Number.isInteger(count) || count < 1) return undefined;
  return booking;
}

/** A venue schedule row: a start time, a ticket class and its price. */
export interface ClassRow {
  start_time?: unknown;
  tclass?: unknown;
  row_price?: unknown;
  row_pricetype?: unknown;
}

/** The price of one ticket in cents; 0 for a free class, undefined for a price that is no amount. */
export function ticketCents(row: ClassRow): number | undefined {
  if (String(row.row_pricetype ?? '').toLowerCase() === 'free') return 0;
  const price = text(row.row_price).trim();
  if (price === '') return 0;
  if (!/^\d+(\.\d{1,2})?$/.test(price)) return undefined;
  return Math.round(Number(price) * 100);
}

/** Cents as the amount the services read: "36.00"; 0 stays the number 0, which the screens call free. */
export const amountOf = (cents: number): number | string => (cents === 0 ? 0 : (cents / 100).toFixed(2));

/** `dataToCompileforClass`: what the booking summary shows and the payment roads send. */
export interface BookingSummary {
  eName: string;
  eVenue: string;
  eDate: string;
  eDay: string;
  eMonth: string;
  eYear: string;
  eStartTime: string;
  etimeZone: string;
  eTicketCount: string;
  eTotalAmount: number | string;
}

/** A show's day as the booking screens write it. */
export const dayFields = (d: DateRecord) => ({ eDay: d.day, eDate: d.date, eMonth: d.month, eYear: d.year });

export function bookingSummary(
  event: ListedEvent,
  venue: VenueEntry | Record<string, unknown>,
  booking: TicketBooking,
  cents: number,
): BookingSummary | undefined {
  const ts = typeof booking.date === 'number' ? booking.date : parseDate2TS(booking.date);
  if (!Number.isFinite(ts)) return undefined;
  return {
    eName: text(event.eventName),
    eVenue: text(venue.venue),
    ...dayFields(ce_formatDate(ts)),
    eStartTime: booking.time,
    etimeZone: text(venue.tz),
    eTicketCount: String(booking.count),
    eTotalAmount: amountOf(cents * booking.count),
  };
}

/** True when the booking costs nothing (the services send the free amount as 0, or as "0"). */
export const isFree = (amount: unknown) => Number(amount) === 0;

/** One entry of the page's `paymentmehods`. Its `credential` never leaves memory. */
export interface PaymentMethodRecord {
  key?: unknown;
  label?: unknown;
  credential?: unknown;
  phoneNo?: unknown;
  phoneText?: unknown;
  [field: string]: unknown;
}

/** A tab of the event payment screen: only what the screen shows and the pay handler is told. */
export interface PaymentTab {
  method: string;
  /** What the tab's button hands to `initPayment`. */
  kind: string;
  label: string;
  tabClassId: string;
  tabActive: string;
  paymentMethodKey: string;
  page: 'event';
  /** The id of the tab's pane: `tab<key>`, with the tab's place added for a key listed before. */
  paneId: string;
  /** The place of the tab's entry in the page's `paymentmehods`, whose credentials its payment uses. */
  entry: number;
  /** The call tab's link and text. */
  phoneNo?: string;
  phoneText?: string;
}

/** The tab of each method key the page may list; keys not here get no tab. */
const METHODS: Record<string, { method: string; kind: string; icon: string }> = {
  velocity: { method: 'velocity', kind: 'velocity', icon: 'velocity' },
  paypal: { method: 'paypal', kind: 'paypal', icon: 'paypal' },
  payu: { method: 'payumoney', kind: 'payu', icon: 'payu_money' },
  payumoney: { method: 'payumoney', kind: 'payu', icon: 'payu_money' },
  payu_money: { method: 'payumoney', kind: 'payu', icon: 'payu_money' },
  pesapal: { method: 'pesapal', kind: 'pesapal', icon: 'pesapal' },
  pac: { method: 'pac', kind: 'pac', icon: 'cod' },
  payfast: { method: 'payfast', kind: 'payfast', icon: 'payfast' },
  cod: { method: 'cod', kind: 'cod', icon: 'cod' },
  call: { method: '', kind: 'call', icon: 'cc_phone' },
  card: { method: 'card', kind: 'cc', icon: 'card' },
  cc: { method: 'card', kind: 'cc', icon: 'card' },
  stripe: { method: 'stripe', kind: 'stripe', icon: 'stripe' },
};

/** `makePayment`'s entries: one tab per known method, in the page's order, the first one open. */
export function paymentTabs(methods: unknown): PaymentTab[] {
  const list = Array.isArray(methods) ? methods.filter(isRecord) : [];
  const tabs: PaymentTab[] = [];
  const all = Array.isArray(methods) ? methods : [];
  for (const m of list as PaymentMethodRecord[]) {
    const key = text(m.key);
    const known = Object.hasOwn(METHODS, key) ? METHODS[key] : undefined;
    if (!known) continue;
    const repeated = tabs.some((t) => t.paymentMethodKey === key);
    tabs.push({
      paneId: repeated ? `tab${key}-${tabs.length}` : `tab${key}`,
      entry: all.indexOf(m),
      method: known.method,
      kind: known.kind,
      label: text(m.label),
      tabClassId: known.icon,
      tabActive: tabs.length === 0 ? 'active' : '',
      paymentMethodKey: key,
      page: 'event',
      ...(known.kind === 'call' ? { phoneNo: text(m.phoneNo), phoneText: text(m.phoneText) } : {}),
    });
  }
  return tabs;
}

/** The card gateway's settings of one "velocity" entry of the page, read in memory only. */
export interface VelocitySettings {
  label: string;
  velocityRefreshToken: string;
  velocityProfileId: string;
  velocityMerchantId: string;
  velocityWorkflowId: string;
  velocityTokenId: string;
}

/**
 * The Velocity entry at the place `at` of the page's methods (the tab on screen), else the page's last
 * "velocity" entry.
 */
export function velocitySettings(methods: unknown, at?: number): VelocitySettings | undefined {
  const found = velocityMethod(methods, 'credential', at);
  if (!found) return undefined;
  const { entry, credentials: c } = found;
  return {
    label: text(entry.label),
    velocityRefreshToken: text(c.velocityRefreshToken),
    velocityProfileId: text(c.velocityProfileId),
    velocityMerchantId: text(c.velocityMerchantId),
    velocityWorkflowId: text(c.velocityWorkflowId),
    velocityTokenId: text(c.velocityTokenId),
  };
}

/** The dialler's number of a call entry: a leading "+" and the digits, nothing else of the text. */
export function callNumber(phoneNo: unknown): string {
  const raw = text(phoneNo).trim();
  const digits = raw.replace(/\D/g, '');
  if (digits === '') return '';
  return raw.startsWith('+') ? `+${digits}` : digits;
}

/**
 * A text the card checks alert: a frame text, the manifest text (with its English) a frame text is made
 * from, or the fixed holder text.
 */
export type CardCheckText = { frame: CardFieldText } | { manifestOf: CardFieldText } | { plain: string };

/**
 * The Velocity tab's checks in the order they run (`validateDetailsCard`); the first that fails names
 * the text to alert. `yy` is the current year's last two digits.
 */
export function ticketCardCheck(f: CardForm, yy: number): CardCheckText | undefined {
  const checks: Array<[boolean, CardCheckText]> = [
    [f.number === '', { frame: 'foodPleaseEnterCardNumber' }],
    [!readsAsNumber(f.number) || f.number.length < 15, { manifestOf: 'foodPleaseEnterCardNumber' }],
    [f.type === 'Select' || f.type === '', { manifestOf: 'foodPleaseEnterCardNumber' }],
    [f.month === '', { frame: 'foodPleaseEnterExpairyMonth' }],
    // A month is 01 to 12: "13" or "00" would only be refused later by the gateway.
    [
      !/^\d{2}$/.test(f.month) || Number(f.month) < 1 || Number(f.month) > 12,
      { manifestOf: 'foodPleaseEnterExpairyMonth' },
    ],
    [f.year === '', { frame: 'foodPleaseEnterExpairyYear' }],
    [!readsAsNumber(f.year) || f.year.length < 2, { manifestOf: 'foodPleaseEnterExpairyYear' }],
    [Math.trunc(Number(f.year)) < yy, { manifestOf: 'foodPleaseEnterExpairyYear' }],
    [f.cvv === '', { frame: 'foodPleaseEnterCvvCode' }],
    [!readsAsNumber(f.cvv) || f.cvv.length < 3, { manifestOf: 'foodPleaseEnterCvvCode' }],
    [f.holder.trim() === '' || readsAsNumber(f.holder), { plain: 'please enter valid details' }],
  ];
  return checks.find(([fails]) => fails)?.[1];
}

export type { AddressPart };

/**
 * The card verification's address at the booked venue. Parts are chosen by their types, never by their
 * place in the list, so a result of one part (or none) still gives an address.
 */
export function ticketAddress(
  parts: AddressPart[] | undefined,
  venueName: string,
  phone: string,
): Required<Pick<VelocityAddress, 'Street' | 'City' | 'StateProvince' | 'Country' | 'PostalCode' | 'Phone'>> {
  const a = { Street: venueName, City: '', StateProvince: '', Country: '', PostalCode: '', Phone: phone };
  let state: string | undefined;
  for (const part of parts ?? []) {
    const types = Array.isArray(part?.types) ? part.types : [];
    const name = text(part?.short_name);
    if (types.includes('locality') && a.City === '') a.City = name;
    if (types.includes('country') && a.Country === '') a.Country = name;
    if (types.includes('postal_code')) a.PostalCode = name;
    if (types.includes('administrative_area_level_1') && types.includes('political')) state = name;
  }
  // A state part without a name stands for the country, as the gateway expects a state.
  a.StateProvince = state === undefined ? '' : state || a.Country;
  return a;
}
