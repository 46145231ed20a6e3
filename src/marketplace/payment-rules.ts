import { readsAsNumber, type CardForm } from '../payments/velocity/card-form.ts';
import { methodEntries, velocityMethod, type MethodEntries } from '../payments/method-settings.ts';
import { orderPaymentBody } from '../payments/velocity/order-payment.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One method block of the appointment payment screen: names and marks only, never a credential. */
export interface AppointmentPaymentEntry {
  method: string;
  tabClassId: string;
  paymentMethodKey: string;
  label: string;
  page: 'hyperlocal';
  tabActive: '' | ' active';
  /** The entry's place in the page's gateway settings: its credentials are found in memory by it. */
  entry: number;
  isCard: boolean;
  isStripe: boolean;
  isVelocity: boolean;
}

/** What an entry's road needs of its gateway setting, kept in memory beside the entry. */
export interface EntryCredentials {
  paypalId: string;
  clientId: string;
  secretKey: string;
}

/**
 * The setting keys that make a method block. Pay by phone and pay at the counter make none: on this
 * screen they would report the appointment paid without telling the service.
 */
const METHODS: Record<string, { method: string; tabClassId: string; paymentMethodKey: string }> = {
  cc: { method: 'card', tabClassId: 'card', paymentMethodKey: 'cc' },
  paypal: { method: 'paypal', tabClassId: 'paypal', paymentMethodKey: 'paypal' },
  stripe: { method: 'stripe', tabClassId: 'stripe', paymentMethodKey: 'stripe' },
  velocity: { method: 'velocity', tabClassId: 'velocity', paymentMethodKey: 'velocity' },
};

/**
 * The payment screen's entries from the page's gateway settings, in their order, and each entry's
 * credentials by its place. The entry of the first setting is the active one; when the first setting
 * makes no entry, none is.
 */
export function appointmentPaymentEntries(
  settings: unknown,
): MethodEntries<AppointmentPaymentEntry, EntryCredentials> {
  return methodEntries(settings, METHODS, ({ setting, key, known, credentials: c, at }) => ({
    entry: {
      ...known,
      label: text(setting.label),
      page: 'hyperlocal' as const,
      tabActive: at === 0 ? (' active' as const) : ('' as const),
      entry: at,
      isCard: key === 'cc',
      isStripe: key === 'stripe',
      isVelocity: key === 'velocity',
    },
    credentials: {
      paypalId: text(c.paypal_business_id),
      clientId: text(c.client_id),
      secretKey: text(c.secret_key),
    },
  }));
}

/** An address under the reseller address, the path's segments percent-encoded. */
export function underSite(siteUrl: string, segments: string[]): string {
  return `${siteUrl.replace(/\/+$/, '')}/${segments.map((s) => encodeURIComponent(s)).join('/')}`;
}

/** The PayPal notify address of an appointment: the order, app and user ids each one encoded segment. */
export function appointmentNotifyUrl(
  siteUrl: string,
  orderId: string,
  appId: string,
  userId: string,
): string {
  return underSite(siteUrl, [
    'hyperlocal',
    'appointment-payment-notify',
    'orderId',
    orderId,
    'appId',
    appId,
    'userId',
    userId,
    'paymentType',
    'paypal',
  ]);
}

/** The Stripe shell's "no token" answers. */
export const isStripeFailure = (token: unknown) => ['', ' ', 'cancel', 'invalidcard'].includes(text(token));

/** The Velocity block's fields as typed (`cnumberVel`, `velocityCardType`, ...); read for one attempt. */
export type VelocityFields = CardForm;

/** A text of a card check: its manifest key (none for the fixed English ones) and its English. */
export interface CheckText {
  key?: string;
  english: string;
}

const numeric = readsAsNumber;

const VELOCITY_CHECKS: Array<{ fails(f: VelocityFields): boolean; says: CheckText }> = [
  { fails: (f) => f.number === '', says: { english: 'Please Enter Card Number' } },
  {
    fails: (f) => !numeric(f.number) || f.number.length < 15,
    says: { key: 'Please_Enter_Valid_Number', english: 'Invalid card number. Please try again!' },
  },
  { fails: (f) => f.type === 'Select' || f.type === '', says: { english: 'Please Select a Card' } },
  {
    fails: (f) => f.month === '',
    says: { key: 'foodPleaseEnterExpairyMonth', english: 'Please enter the expiry month' },
  },
  {
    fails: (f) => !numeric(f.month) || f.month.length < 2,
    says: { key: 'please_enter_valid_expairy_month', english: 'Please enter valid expiry month' },
  },
  {
    fails: (f) => f.year === '',
    says: { key: 'foodPleaseEnterExpairyYear', english: 'Please enter the expiry year' },
  },
  {
    fails: (f) => !numeric(f.year) || f.year.length < 2,
    says: { key: 'please_enter_valid_expairy_year', english: 'Please enter valid expiry year' },
  },
  { fails: (f) => f.cvv === '', says: { key: 'foodPleaseEnterCvvCode', english: 'Please enter the CVV' } },
  {
    fails: (f) => !numeric(f.cvv) || f.cvv.length < 3,
    says: { key: 'please_enter_valid_cvv_code', english: 'Please enter valid CVV code' },
  },
  { fails: (f) => f.holder === '' || numeric(f.holder), says: { english: 'Please Enter  Name' } },
];

/** The Velocity block's ten checks in order: the first one's text that fails, or undefined. */
export function velocityBlockCheck(f: VelocityFields): CheckText | undefined {
  return VELOCITY_CHECKS.find((c) => c.fails(f))?.says;
}

/** The Velocity gateway's values: those of the page's last "velocity" setting, every missing one "". */
export interface VelocitySetting {
  sessionToken: string;
  applicationProfile: string;
  merchantProfile: string;
  workflow: string;
  identityToken: string;
}

export function velocitySetting(settings: unknown): VelocitySetting | undefined {
  const c = velocityMethod(settings, 'credentials')?.credentials;
  if (!c) return undefined;
  return {
    sessionToken: text(c.velocity_access_token),
    applicationProfile: text(c.velocity_application_profile),
    merchantProfile: text(c.velocity_merchant_profile_id),
    workflow: text(c.velocity_workflowid),
    identityToken: text(c.velocity_identity_token),
  };
}

/** One part of a geocoded address, as the maps library names it. */
interface Part {
  short_name?: string;
  types?: string[];
}

/**
 * The card's billing address from the first geocoder result: the street its whole address, each part
 * by its types (a later match replaces an earlier one), the postal code only from a part that is
 * nothing but a postal code, and the phone always the placeholder, never the user's.
 */
export function velocityAddress(street: string, parts: Part[] | undefined, placeholderPhone: string) {
  const a = {
    City: '',
    StateProvince: '',
    Country: '',
    PostalCode: '',
    Street: street,
    Phone: placeholderPhone,
  };
  for (const part of parts ?? []) {
    const types = part.types ?? [];
    const has = (...wanted: string[]) => wanted.every((w) => types.includes(w));
    const name = text(part.short_name);
    if (types.length === 1 && types[0] === 'postal_code') a.PostalCode = name;
    if (has('administrative_area_level_1', 'political')) a.StateProvince = name;
    if (has('country', 'political')) a.Country = name;
    if (has('locality', 'political')) a.City = name;
  }
  return a;
}

/**
 * What a charged appointment owes its services: the order payment record (`createOrderSubscription`,
 * the listing as the product, the booking's order id as the receipt) and the marketplace's paid notice.
 */
export function paidRecords(p: {
  appId: string;
  pageKind: string;
  userId: string;
  email: string;
  appUserId: string;
  amount: string;
  currency: string;
  reply: Record<string, unknown>;
  listingId: string;
  orderId: string;
}) {
  const transactionId = text(p.reply.TransactionId);
  return {
    record: orderPaymentBody({
      appId: p.appId,
      pageId: p.pageKind,
      userId: p.userId,
      userEmail: p.email,
      paymentMethod: 'velocity',
      price: p.amount,
      currency: p.currency,
      subscriptionType: '',
      deviceType: 'android',
      pageType: p.pageKind,
      transactionId,
      productId: p.listingId,
      summary: text(p.reply.Status),
      receiptId: p.orderId,
      buyerCountry: '',
      message: '',
    }),
    notice: {
      method: 'appointmentPaymentSuccess',
      paymentMethod: 'velocity',
      orderId: p.orderId,
      transationId: transactionId,
      paymentStatus: 'completed',
      appUserId: p.appUserId,
    },
  };
}
