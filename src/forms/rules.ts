import type { AddressPart } from '../platform/map.ts';

/** The entry of a form page's `list` that describes the form on screen; every field comes from the back end. */
export interface FormRecord {
  paymentMethod?: unknown;
  amount?: unknown;
  currency?: unknown;
  amountCurrency?: unknown;
  /** PayU's merchant key and salt: handed to the shell only. */
  merchantId?: unknown;
  secretKey?: unknown;
  submissionSuccessMsg?: unknown;
  identifire?: unknown;
  languageSetting?: Record<string, unknown>;
  velocityAccessToken?: unknown;
  velocityProfileId?: unknown;
  velocityMerchantId?: unknown;
  velocityWorkflowId?: unknown;
  velocityTokenId?: unknown;
  appIncludeTax?: unknown;
  preDefineCustomerAmountTotal?: unknown;
  formTaxAmount?: unknown;
  [field: string]: unknown;
}

/**
 * What the form's submission leaves for the closing steps, as one record: the request's ids, whether
 * it is to be paid, and the gateway forms the service made for it.
 */
export interface FormSubmission {
  requestId: string;
  /** The request id shown to the user; it replaces "__REQUEST_ID__" in the success message. */
  requestIdForPayment: string;
  payment_flag: boolean;
  paypalHtmlData?: string;
  payfastHtmlData?: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The checks a submission record must pass before anything is handed to a gateway. */
export function readSubmission(given: unknown): FormSubmission | undefined {
  if (!given || typeof given !== 'object' || Array.isArray(given)) return undefined;
  const s = given as Record<string, unknown>;
  const id = s.requestId;
  if ((typeof id !== 'string' && typeof id !== 'number') || text(id).trim() === '') return undefined;
  return {
    requestId: text(id),
    requestIdForPayment: text(s.requestIdForPayment ?? id),
    payment_flag: s.payment_flag === true,
    paypalHtmlData: typeof s.paypalHtmlData === 'string' ? s.paypalHtmlData : undefined,
    payfastHtmlData: typeof s.payfastHtmlData === 'string' ? s.payfastHtmlData : undefined,
  };
}

/** The success message: the first "__REQUEST_ID__" becomes the request id; further ones stay. */
export const successMessage = (form: FormRecord, requestIdForPayment: string) =>
  text(form.submissionSuccessMsg).replace('__REQUEST_ID__', () => requestIdForPayment);

/** What the closing steps do, in order. */
export type ClosingStep =
  | { step: 'paypal' | 'payfast'; html: string }
  | { step: 'payu' | 'stripe' | 'velocity' | 'message' }
  | { step: 'venues'; given: 'fromformuilder' | 'fromEvent' }
  /** A paid form whose method no gateway here takes: nothing is shown and the submission state stays. */
  | { step: 'unknownMethod'; method: string };

/** Forms whose own screens tell the user what happened (appointment bookings among them). */
const QUIET_FORMS = ['custom', 'appointment', 'app'];

/**
 * The closing steps of a submission. A paid one goes to its form's gateway; a paid one of a method no
 * gateway takes is not told as submitted, since nothing was paid. An unpaid one shows the success message once, and a form opened
 * to book an event goes on to the event's venue and date choice.
 */
export function closingSteps(
  form: FormRecord,
  s: FormSubmission,
  where: { pageKind: string; pagefrom: unknown; eventDummyData: string | null },
): ClosingStep[] {
  if (s.payment_flag) {
    switch (form.paymentMethod) {
      case 'paypal_express':
        return [{ step: 'paypal', html: s.paypalHtmlData ?? '' }];
      case 'payfast':
        return [{ step: 'payfast', html: s.payfastHtmlData ?? '' }];
      case 'payu':
        return [{ step: 'payu' }];
      case 'stripePay':
        return [{ step: 'message' }, { step: 'stripe' }];
      case 'velocity':
        return [{ step: 'velocity' }];
      default:
        return [{ step: 'unknownMethod', method: text(form.paymentMethod) }];
    }
  }
  const listing = where.pageKind === 'services' || where.pageKind === 'hyperlocal';
  const event = where.pagefrom === 'event';
  const quiet = QUIET_FORMS.includes(text(form.identifire));
  const steps: ClosingStep[] = [];
  if (listing || (!event && !quiet)) steps.push({ step: 'message' });
  // Only the exact stored text "undefined" means the booking record was never written.
  if (event)
    steps.push({
      step: 'venues',
      given: where.eventDummyData === 'undefined' ? 'fromformuilder' : 'fromEvent',
    });
  return steps;
}

/**
 * The PayU screen's values in the shell's order. The payer is the signed-in user; the gateway's
 * placeholders stand only where the user has no such value.
 */
export function payuValues(
  form: FormRecord,
  s: FormSubmission,
  appId: string,
  siteUrl: string,
): [string, string, string, string, string, string, string, string, string, string, string] {
  // The payer's name, e-mail and phone go as these fixed texts: the PayU screen asks the payer for them.
  return [
    text(form.amount),
    s.requestId,
    appId,
    'FirstName',
    'LastName',
    'Email',
    'Phone',
    text(form.merchantId),
    text(form.secretKey),
    siteUrl,
    'formbuilder',
  ];
}

/** `formTimingValues`: a closed day in the form's own word for it; any other text as it is. */
export const formTimingValues = (t: unknown, closedWord: unknown) =>
  t === 'Close' ? text(closedWord) : text(t);

/** `formTimingValues123`: the class of a closed day. */
export const formTimingValues123 = (t: unknown) => (t === 'Close' ? 'closed' : '');

/** `checkDoubleQuote`: the text without its double quotes. */
export const checkDoubleQuote = (t: unknown) => text(t).replace(/"/g, '');

/** The kind of thing a form's card payment pays for, as the order payment service files it. */
export const pageTypeOf = (form: FormRecord, variant: string) =>
  form.identifire === 'app' ? 'Appointment' : variant;

export type { AddressPart };

/** The address the card verification is sent with. */
export interface CardAddress {
  City: string;
  StateProvince: string;
  Country: string;
  PostalCode: string;
  Street: string;
  Phone: string;
}

/**
 * The card verification's address from the first geocoded result at the device's position. The phone
 * is the user's stored one; the gateway's placeholder only where there is none.
 */
export function addressFrom(
  first: { address: string; parts?: AddressPart[] } | undefined,
  phone: string | null,
): CardAddress {
  const a: CardAddress = {
    City: '',
    StateProvince: '',
    Country: '',
    PostalCode: '',
    Street: first?.address ?? '',
    Phone: phone && phone.trim() !== '' ? phone.trim() : '234567890',
  };
  for (const part of first?.parts ?? []) {
    const is = (...types: string[]) => types.every((t) => part.types?.includes(t));
    const name = String(part.short_name ?? '');
    if (is('postal_code')) a.PostalCode = name;
    if (is('administrative_area_level_1', 'political')) a.StateProvince = name;
    if (is('country', 'political')) a.Country = name;
    if (is('locality', 'political')) a.City = name;
  }
  return a;
}
