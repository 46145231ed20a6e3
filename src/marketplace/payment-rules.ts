import { isRecord } from '../core/records.ts';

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
export function appointmentPaymentEntries(settings: unknown): {
  list: AppointmentPaymentEntry[];
  credentials: Map<number, EntryCredentials>;
} {
  const all: unknown[] = Array.isArray(settings) ? settings : [];
  const list: AppointmentPaymentEntry[] = [];
  const credentials = new Map<number, EntryCredentials>();
  all.forEach((setting, at) => {
    if (!isRecord(setting)) return;
    const key = text(setting.key);
    const known = Object.hasOwn(METHODS, key) ? METHODS[key]! : undefined;
    if (!known) return;
    const c = isRecord(setting.credentials) ? setting.credentials : {};
    list.push({
      ...known,
      label: text(setting.label),
      page: 'hyperlocal',
      tabActive: at === 0 ? ' active' : '',
      entry: at,
      isCard: key === 'cc',
      isStripe: key === 'stripe',
      isVelocity: key === 'velocity',
    });
    credentials.set(at, {
      paypalId: text(c.paypal_business_id),
      clientId: text(c.client_id),
      secretKey: text(c.secret_key),
    });
  });
  return { list, credentials };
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
