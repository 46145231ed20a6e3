import type { ChargeReply, OrderPaymentRecord } from './order-payment.ts';
import { orderPaymentBody } from './order-payment.ts';

export { payWithTokenRecord } from './module-road.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The paying user's e-mail as the order payment service expects it: the stored `email` whenever that key
 * exists (an empty one too), else the address a signed-out user gave the app (`userEmailApp`).
 */
export function payerEmail(stored: (key: string) => string | null): string {
  const email = stored('email');
  return email !== null ? email : text(stored('userEmailApp'));
}

/** What a card road knows of a charged payment when it records it. */
export interface ChargedPayment {
  appId: unknown;
  /** The page identifier in use. */
  pageId: unknown;
  userId: unknown;
  userEmail: unknown;
  price: unknown;
  currency: unknown;
  /** "Appointment", "formbuilder", "formbuilderhippa", or the ticket's own kind. */
  pageType: string;
  /** The request or booking the payment settles (shown to the user as its number). */
  receiptId: unknown;
  charge: ChargeReply;
}

/**
 * The `createOrderSubscription` record of a charged card payment: seventeen texts in the service's
 * order, no card data. Kept as it is until the service takes it, so a retry sends the same record.
 */
export function cardOrderRecord(p: ChargedPayment): Record<string, string> {
  const record: Partial<OrderPaymentRecord> = {
    appId: text(p.appId),
    pageId: text(p.pageId),
    userId: text(p.userId),
    userEmail: text(p.userEmail),
    paymentMethod: 'velocity',
    price: text(p.price),
    currency: text(p.currency),
    subscriptionType: '',
    // The service files card payments of every platform under this tag.
    deviceType: 'android',
    pageType: p.pageType,
    transactionId: text(p.charge.TransactionId),
    productId: text(p.receiptId),
    summary: text(p.charge.Status),
    receiptId: text(p.receiptId),
    buyerCountry: '',
    message: '',
  };
  return orderPaymentBody(record);
}
