import type { FrameState } from '../frame/state.ts';
import { symbolEntry } from '../frame/formats/prices.ts';

/** The English texts of the booking and payment screens, for a page whose texts lack them. */
const PAGE_TEXTS = {
  review_order: 'Review order',
  tickets: 'Tickets',
  ticket_each: 'each',
  enter_promocode: 'Enter promo code',
  apply_mcom: 'Apply',
  subtotal_mcom: 'Subtotal',
  free: 'Free',
  gtotal: 'Grand total',
  make_payment: 'Make payment',
  book: 'Book',
  your_ticket: 'Your ticket',
  order_id: 'Order ID',
  transaction_id: 'Transaction ID',
  your_payment_is_not_successfull: 'Your payment is not successful.',
} as const;

export type TicketPageText = keyof typeof PAGE_TEXTS;

/** A text of the ticket screens: the event page's, then the manifest's, then the English one. */
export function ticketText(frame: FrameState, key: TicketPageText, page = frame.page.pageData): string {
  return page?.languageSetting?.[key] || frame.manifest.data?.languageSetting?.[key] || PAGE_TEXTS[key];
}

/** The payment screen's texts: its record's own when it carries them, else the manifest's common ones. */
const PAYMENT_TEXTS = {
  payment_method: ['common_payment_method', 'Payment Options'],
  expiry_month: ['common_expiry_month', 'Expiry Month'],
  expiry_year: ['common_expiry_year', 'Expiry Year'],
  cvv_code: [
    'common_check_the_back_of_your_credit_card_for_cvv',
    'Check the back of your credit/debit card for CVV',
  ],
  card_holder_name: ['common_card_holder_name', 'Card holder name'],
  place_order: ['common_place_order', 'Place order'],
  confirm: ['common_confirm', 'Confirm'],
  call_now: ['common_call_now', 'Call now'],
  card_number: ['credit_card_place_holder', 'Card number'],
} as const;

export function paymentTexts(
  frame: FrameState,
  own: { innerlanguage?: unknown; innerlanguagedata?: Record<string, string> },
): Record<keyof typeof PAYMENT_TEXTS, string> {
  const common = frame.manifest.data?.languageSetting ?? {};
  const inner = own.innerlanguage && own.innerlanguagedata ? own.innerlanguagedata : undefined;
  return Object.fromEntries(
    Object.entries(PAYMENT_TEXTS).map(([key, [commonKey, english]]) => [
      key,
      (key !== 'card_number' && inner ? inner[key] : undefined) || common[commonKey] || english,
    ]),
  ) as Record<keyof typeof PAYMENT_TEXTS, string>;
}

/** The summary's currency: the page text `ce_currencySymbol`, else the manifest's symbol of the page's currency. */
export function ticketCurrency(frame: FrameState, page = frame.page.pageData): string {
  const own = page?.languageSetting?.ce_currencySymbol;
  if (own) return own;
  const code = String((page?.settings as { currencyCode?: unknown } | undefined)?.currencyCode ?? '');
  const symbol = code ? symbolEntry(frame.manifest.data, code) : undefined;
  // A manifest symbol may be a character reference ("&#36;"): read as inert text, never inserted as markup.
  if (symbol) return new DOMParser().parseFromString(symbol, 'text/html').documentElement.textContent ?? '';
  return code ? `${code} ` : '';
}

/** Messages of the controls this version has no request for; they send nothing. */
export const NOT_IN_VERSION = {
  booking: 'Booking is not available in this version',
  promo: 'Promo codes are not available in this version.',
  method: 'This payment method is not available in this version.',
} as const;

/** The notices of the card road's own endings. */
export const CARD_ROAD_TEXTS = {
  recordFailed:
    'Your payment was taken, but its record could not be sent yet. Try again now; there is no need to pay again.',
  chargeUnknown:
    'Your payment is being checked. Please do not pay for this booking again until you know its outcome.',
  alreadyPaid: 'This booking has already been paid.',
  noCardPayment: 'Card payment is not set up for this event.',
  tryAgain: 'Try again',
  later: 'Later',
} as const;
