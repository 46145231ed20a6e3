import type { VelocityCard } from './types.ts';

/** The modules whose orders are paid on a Velocity card tab; each words the form's alerts its own way. */
export type CardMember = 'foodcourt' | 'dinein' | 'store' | 'walletPart';

/** The Velocity tab's fields as typed. Read for one attempt and never kept. */
export interface CardForm {
  number: string;
  type: string;
  month: string;
  year: string;
  cvv: string;
  holder: string;
}

/** A text to alert: its key among the page's or the manifest's texts, and the words where neither has it. */
export interface CardText {
  key: string;
  english: string;
}

const field = (root: ParentNode, id: string) =>
  (root.querySelector(`[id="${id}"]`) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

/** Reads the Velocity tab under `root` (the pane of the pay control, or the page). */
export function readCardForm(root: ParentNode): CardForm {
  return {
    number: field(root, 'cnumberVel'),
    type: field(root, 'velocityCardType'),
    month: field(root, 'ExpairyMonthVel'),
    year: field(root, 'ExpairyYearVel'),
    cvv: field(root, 'cvvCodeVel'),
    holder: field(root, 'cHolderVel'),
  };
}

/** The card as the card client takes it: every value as typed. */
export const cardRecord = (f: CardForm): VelocityCard => ({
  CardholderName: f.holder,
  cardtype: f.type,
  number: f.number,
  cvc: f.cvv,
  expMonth: f.month,
  expYear: f.year,
});

/** A decimal number, blanks around it allowed; blanks alone count too (hex, "Infinity" and the like do not). */
export const readsAsNumber = (t: string) => /^\s*([+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)?\s*$/.test(t);

const t = (key: string, english: string): CardText => ({ key, english });
const INVALID_NUMBER = t('Please_Enter_Valid_Number', 'Invalid card number. Please try again!');
const NUMBER = {
  page: t('please_enter_card_number', 'Please enter card number'),
  food: t('foodPleaseEnterCardNumber', 'Please enter card number'),
};
const MONTH = {
  page: t('please_enter_expiry_month', 'Please enter expiry month'),
  food: t('foodPleaseEnterExpairyMonth', 'Please enter expiry month'),
};
const YEAR = {
  page: t('please_enter_expiry_year', 'Please enter expiry year'),
  food: t('foodPleaseEnterExpairyYear', 'Please enter expiry year'),
};
const CVV = {
  page: t('please_enter_cvv_code', 'Please enter CVV code'),
  food: t('foodPleaseEnterCvvCode', 'Please enter CVV code'),
  ecom: t('ecomPleaseEnterCvvCode', 'Please enter CVV code'),
};
const HOLDER = {
  common: t('common_card_holder_name', 'Card holder name'),
  food: t('foodPleaseEnterCardName', 'Please enter card holder name'),
};

type ByMember = Record<CardMember, CardText>;
const same = (x: CardText): ByMember => ({ foodcourt: x, dinein: x, store: x, walletPart: x });
const foodOr = (page: CardText, food: CardText): ByMember => ({
  foodcourt: page,
  dinein: food,
  store: food,
  walletPart: food,
});

/** The checks in the order they run; the first that holds is the one alerted. */
const CHECKS: Array<{ fails(f: CardForm): boolean; text: ByMember }> = [
  { fails: (f) => f.number === '', text: foodOr(NUMBER.page, NUMBER.food) },
  { fails: (f) => !readsAsNumber(f.number) || f.number.length < 15, text: same(INVALID_NUMBER) },
  { fails: (f) => f.type === 'Select', text: same(INVALID_NUMBER) },
  { fails: (f) => f.month === '', text: foodOr(MONTH.page, MONTH.food) },
  {
    fails: (f) => !readsAsNumber(f.month) || f.month.length < 2,
    text: same(t('please_enter_valid_expairy_month', 'Please enter valid expiry month')),
  },
  { fails: (f) => f.year === '', text: foodOr(YEAR.page, YEAR.food) },
  {
    fails: (f) => !readsAsNumber(f.year) || f.year.length < 2,
    text: same(t('please_enter_valid_expairy_year', 'Please enter valid expiry year')),
  },
  {
    fails: (f) => f.cvv === '',
    text: { foodcourt: CVV.page, dinein: CVV.food, store: CVV.page, walletPart: CVV.ecom },
  },
  {
    fails: (f) => !readsAsNumber(f.cvv) || f.cvv.length < 3,
    text: same(t('please_enter_valid_cvv_code', 'Invalid CVV code. Please try again!')),
  },
  { fails: (f) => f.holder === '' || readsAsNumber(f.holder), text: foodOr(HOLDER.common, HOLDER.food) },
];

/**
 * The card form's checks for one member: the text of the first that fails, or undefined when the
 * form may go to the card client (which still refuses a security code of the wrong length for the brand).
 */
export function velocityCardCheck(form: CardForm, member: CardMember): CardText | undefined {
  return CHECKS.find((c) => c.fails(form))?.text[member];
}
