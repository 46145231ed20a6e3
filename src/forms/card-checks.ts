import { readsAsNumber, type CardForm, type CardText } from '../payments/velocity/card-form.ts';

const t = (key: string, english: string): CardText => ({ key, english });
const NUMBER = t('Please_Enter_Valid_Number', 'Invalid card number. Please try again!');
const MONTH = t('please_enter_valid_expairy_month', 'Please enter valid expiry month');
const YEAR = t('please_enter_valid_expairy_year', 'Please enter valid expiry year');
const CVV = t('please_enter_valid_cvv_code', 'Invalid CVV code. Please try again!');
/** No manifest key: the form's own words. */
const HOLDER = t('', 'please enter valid details');

/** The form card checks in the order they run; the first that holds is alerted. */
const CHECKS: Array<[fails: (f: CardForm) => boolean, alert: CardText]> = [
  [(f) => f.number === '', NUMBER],
  [(f) => !readsAsNumber(f.number) || f.number.length > 16 || f.number.length < 15, NUMBER],
  [(f) => f.type === 'Select', NUMBER],
  [(f) => f.month === '' || Number(f.month) > 12, MONTH],
  // A month is two digits from 01 to 12: "00" is no month.
  [(f) => !/^\d{2}$/.test(f.month) || Number(f.month) < 1, MONTH],
  [(f) => f.year === '', YEAR],
  [(f) => !readsAsNumber(f.year) || f.year.length < 2, YEAR],
  [(f) => f.cvv === '', CVV],
  [(f) => !readsAsNumber(f.cvv) || f.cvv.length < 3, CVV],
  // An empty or blank name reads as a number too.
  [(f) => readsAsNumber(f.holder), HOLDER],
];

/** The text of the first card check that fails, or undefined when the card may go to the gateway. */
export const formCardCheck = (form: CardForm): CardText | undefined =>
  CHECKS.find(([fails]) => fails(form))?.[1];
