import { defineEntries, runState, type AppContext } from '../app.ts';
import { checkCardValidation } from '../frame/formats/cards.ts';
import { readsAsNumber } from './velocity/card-form.ts';

declare module '../platform/shell.ts' {
  interface NativeBridge {
    /**
     * The shell's Stripe card step: it turns the card into a token with the publishable key and calls
     * the page kind's Stripe callback with the token, or with "", " ", "cancel" or "invalidcard".
     */
    goForCreditCardPayment(
      cardNumber: string,
      expiryMonth: string,
      expiryYear: string,
      cvv: string,
      holderFirstName: string,
      amount: string,
      orderId: string,
      publishableKey: string,
      secretKey: string,
      currency: string,
      userId: string,
      pageKind: string,
    ): void;
  }
}

declare module '../app.ts' {
  interface Rerorudedi {
    /** False when the shell has no Stripe card step: the user has been told, and nothing was handed over. */
    goForCreditCardPayment(...values: StripeCardValues): boolean;
    /** The card's brand as the card JSON carries it under `type`; "" for a number of no known brand. */
    validateCardType(cardNumber: unknown): string;
  }
}

export type StripeCardValues = Parameters<
  import('../platform/shell.ts').NativeBridge['goForCreditCardPayment']
>;

/** The card JSON the direct card roads encipher or hand to the shell, every value a text. */
export interface CardJson {
  type: string;
  number: string;
  expireMonth: string;
  expireYear: string;
  cvv2: string;
  firstName: string;
  lastName: string;
}

/** The five fields of a card form, as typed. */
export interface CardFields {
  cardNumber: string;
  expairyMonth: string;
  expairyYear: string;
  cardHolder: string;
  cvvCode: string;
}

/** A card check's refusal: the manifest text's key and the English it stands for without one. */
export interface CardRefusal {
  key: string;
  english: string;
}

export const validateCardType = (cardNumber: unknown): string => checkCardValidation(cardNumber) ?? '';

/** `sumUp`: the sum of the digits of a text (other characters count nothing). */
export const sumUp = (text: unknown): number =>
  [...String(text ?? '')].reduce((sum, c) => (c >= '0' && c <= '9' ? sum + Number(c) : sum), 0);

const refusal = (key: string, english: string): CardRefusal => ({ key, english });

/** A holder "numeric" by the same reading as the number (a name of digits only, or blanks only). */
const CHECKS: Array<{ fails(f: CardFields, year: number): boolean; says: CardRefusal }> = [
  {
    fails: (f) => f.cardNumber === '' || !readsAsNumber(f.cardNumber) || f.cardNumber.length < 15,
    says: refusal('Please_Enter_Valid_Number', 'Invalid card number. Please try again!'),
  },
  {
    fails: (f) => {
      const m = parseInt(f.expairyMonth, 10);
      return f.expairyMonth === '' || !(m >= 1 && m <= 12);
    },
    says: refusal('please_enter_valid_expairy_month', 'Please enter valid expiry month'),
  },
  {
    fails: (f, year) => {
      const y = parseInt(f.expairyYear, 10);
      return f.expairyYear === '' || !(y >= year);
    },
    says: refusal('please_enter_valid_expairy_year', 'Please enter valid expiry year'),
  },
  {
    fails: (f) => f.cardHolder.trim() === '' || readsAsNumber(f.cardHolder),
    says: refusal('please_enter_valid_card_holder_name', 'Please enter valid card holder name'),
  },
  {
    fails: (f) => !readsAsNumber(f.cvvCode) || f.cvvCode.trim().length < 3 || sumUp(f.cvvCode) === 0,
    says: refusal('please_enter_valid_cvv_code', 'Please enter valid CVV code'),
  },
];

/**
 * `validateCardDetails_Hyperlocal` as a rule (the delivery's `validateCardDetailsDD` too): the first
 * check that fails, or the card JSON. The holder's first word is the first name, the second the last.
 */
export function directCardCheck(
  f: CardFields,
  currentYear: number,
): { ok: true; card: CardJson } | { ok: false; refusal: CardRefusal } {
  for (const check of CHECKS) if (check.fails(f, currentYear)) return { ok: false, refusal: check.says };
  return { ok: true, card: cardJsonOf(f) };
}

/** The card JSON of a checked card form: the holder's first word is the first name, the second the last. */
export function cardJsonOf(f: CardFields): CardJson {
  const words = f.cardHolder.trim().split(/\s+/);
  return {
    type: validateCardType(f.cardNumber),
    number: f.cardNumber,
    expireMonth: f.expairyMonth,
    expireYear: f.expairyYear,
    cvv2: f.cvvCode,
    firstName: words[0] ?? '',
    lastName: words[1] ?? '',
  };
}

/** The card form of that name on the page in view: its five fields by name. */
export function cardFieldsOf(form: HTMLFormElement | null | undefined): CardFields {
  const value = (name: string) =>
    (form?.elements.namedItem(name) as HTMLInputElement | null | undefined)?.value ?? '';
  return {
    cardNumber: value('cardNumber'),
    expairyMonth: value('expairyMonth'),
    expairyYear: value('expairyYear'),
    cardHolder: value('cardHolder'),
    cvvCode: value('cvvCode'),
  };
}

/** What the shell's Stripe card step is told beside the card. */
export interface StripeHandOff {
  amount: string;
  orderId: string;
  publishableKey: string;
  secretKey: string;
  currency: string;
  userId: string;
  pageKind: string;
}

/** A checked card handed to the shell's Stripe card step; false when the shell has none. */
export const handCardToStripe = (
  app: Pick<AppContext['app'], 'goForCreditCardPayment'>,
  card: CardJson,
  h: StripeHandOff,
) =>
  app.goForCreditCardPayment(
    card.number,
    card.expireMonth,
    card.expireYear,
    card.cvv2,
    card.firstName,
    h.amount,
    h.orderId,
    h.publishableKey,
    h.secretKey,
    h.currency,
    h.userId,
    h.pageKind,
  );

const installed = runState(() => ({ done: false }));

/**
 * The shell's Stripe card step and the card type, shared by the modules' direct card roads: whichever
 * of them installs first puts them on the application object.
 */
export function installDirectCard(ctx: AppContext) {
  const once = installed(ctx);
  if (once.done) return;
  once.done = true;
  const { shell, log } = ctx;
  defineEntries(ctx.app, {
    goForCreditCardPayment(...values: StripeCardValues) {
      if (!shell.has('goForCreditCardPayment')) {
        log.warn('the shell has no goForCreditCardPayment screen: nothing was handed over');
        void ctx.services.failureAlert();
        return false;
      }
      // The card, its code and the secret key pass through to the shell and are kept nowhere.
      log.secret(values[0]);
      log.secret(values[8]);
      shell.call('goForCreditCardPayment', ...values);
      return true;
    },
    validateCardType,
  });
}

const FORM_CSS_ID = 'paymentCommonFormCSS';

/** The payment forms' style sheet (tabs, panes, card fields), linked once and kept. */
export function paymentFormStyleSheet(doc: Document = document) {
  if (doc.getElementById(FORM_CSS_ID)) return;
  const link = doc.createElement('link');
  link.id = FORM_CSS_ID;
  link.rel = 'stylesheet';
  link.href = 'css/paymentCommonForm.css';
  doc.head.append(link);
}
