/*
 * Supplies the wallet screens with a helper object and a validator, each built by a factory over
 * the dependencies handed to it, and with the date functions behind them. The history rendering
 * takes a record through both: the validator drops one without a time, the utility turns its time
 * into the key of its day's section, looks that section up in the document and writes the date and
 * hour. Filter bounds live in the utility object itself, while the ids and the currency symbol are
 * read from the shared model and the billing details from local storage. Page texts and settings
 * are read afresh at each check.
 */
import { currencyFomatter, type MoneyPlace } from '../frame/formats/currency.ts';
import { readMoney } from '../frame/formats/money.ts';
import { isWalletFlagOn } from '../frame/formats/prices.ts';
import type { Manifest } from '../frame/manifest-types.ts';
import type { PageRecord } from '../frame/state.ts';
import type { LocalStore } from '../platform/storage.ts';
import { realId } from './service.ts';
import type { EwalletModel } from './state.ts';

/**
 * Sunday comes first to match the numbering of `Date.getDay()`, and each name doubles as its key
 * in the manifest's `languageSetting`, so both the order and the spelling matter.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export interface UtilityDeps {
  model: EwalletModel;
  storage: LocalStore;
  doc: Document;
  place: () => MoneyPlace;
  /** A signed-in user who may spend from the wallet (`walletSignedIn`). */
  signedIn: () => boolean;
}

/**
 * `ewalletUtility`. Month and day names are taken from the manifest once, when the wallet loads: a
 * manifest shown later in the same run does not rename them.
 */
export function createEwalletUtility(manifest: Manifest | undefined, deps: UtilityDeps) {
  const texts = manifest?.languageSetting ?? {};
  // The methods reach the shared state through `u` instead of `this`, so they still work when
  // passed around detached from the object.
  const u = {
    months: [...(manifest?.monthLang ?? [])],
    days: WEEKDAYS.map((d) => texts[d] ?? d),
    fromDate: 0 as number,
    toDate: 0 as number,
    getDayStr: (day: number) => u.days[day],
    // Undefined, null and the empty string leave the earlier bound in place; 0 is accepted and
    // puts the initial value back.
    setfromDate(seconds: unknown) {
      if (seconds !== undefined && seconds !== null && seconds !== '') u.fromDate = Number(seconds);
    },
    getfromDate: () => u.fromDate,
    settoDate(seconds: unknown) {
      if (seconds !== undefined && seconds !== null && seconds !== '') u.toDate = Number(seconds);
    },
    gettoDate: () => u.toDate,
    // The id is built exactly as `createnewSection` builds it, stamp then page name (1709766000
    // and "history" give "1709766000history"); if the two differed, each row would open a new
    // section.
    checkElementExist: (id: unknown, pageName: string) =>
      deps.doc.getElementById(`${String(id)}${pageName}`) !== null,
    getDaytimeStamp: (seconds: unknown) => getDaytimeStamp(seconds),
    getDateWithFormat: (format: string, seconds: unknown) => getDateWithFormat(format, seconds, u.months),
    // Record times are in seconds and `Date` takes milliseconds; `hour12` forces the twelve-hour
    // clock whatever the locale's habit.
    timeInAMPM: (seconds: unknown) =>
      new Date(Number(seconds) * 1000).toLocaleString('en-es', {
        hour: 'numeric',
        minute: 'numeric',
        hour12: true,
      }),
    clearTransactiondata: () => deps.model.setuserTransdata(undefined),
    getamountwithcurrency(amount: unknown) {
      // When the formatter yields an empty text the amount is shown as it came, and a null or
      // undefined one as nothing after the symbol.
      const formatted = currencyFomatter(amount, deps.place()) || String(amount ?? '');
      return `${deps.model.getcurrencySymbol()}${formatted}`;
    },
    saveuserData(record: Record<string, unknown>) {
      if (deps.signedIn()) deps.storage.set('prefilledCardDetails', JSON.stringify(record));
    },
    getuserData(): Record<string, unknown> | undefined {
      // The stored record outlives a sign-out, so reading checks the sign-in again and does not
      // rely on the check made when saving.
      if (!deps.signedIn()) return undefined;
      const text = deps.storage.get('prefilledCardDetails');
      if (!realId(text)) return undefined;
      try {
        const record = JSON.parse(text) as unknown;
        // Valid JSON may still be a number, a text or null; null also has the type "object", hence
        // the separate truth test.
        return record && typeof record === 'object' ? (record as Record<string, unknown>) : undefined;
      } catch {
        // Text that does not parse counts as no saved details, so the form opens empty instead of
        // failing.
        return undefined;
      }
    },
  };
  return u;
}

export type EwalletUtility = ReturnType<typeof createEwalletUtility>;

/** Seconds of the local midnight that begins the day of the instant: the key of a day's section. */
export function getDaytimeStamp(seconds: unknown): number {
  // Rebuilding the date from its local year, month and day drops the hours, and stays right on
  // days of 23 or 25 hours, where cutting seconds by 86400 would not.
  const d = new Date(Number(seconds) * 1000);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
}

/** "dd MMM yyyy" (7 Mar 2024) or "yyyy-mm-dd" (2024-3-7), local time; nothing for another format. */
export function getDateWithFormat(format: string, seconds: unknown, months: string[]): string | undefined {
  const d = new Date(Number(seconds) * 1000);
  if (format === 'dd MMM yyyy') return `${d.getDate()} ${months[d.getMonth()] ?? ''} ${d.getFullYear()}`;
  // `getMonth()` counts from 0, so March (2) is written as 3; neither part is padded.
  if (format === 'yyyy-mm-dd') return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return undefined;
}

type Texts = Record<string, string | undefined>;

/** The page's text when it has a non-empty one, else the English default. */
const pageText = (texts: Texts, key: string, fallback: string) => (texts[key] ? texts[key]! : fallback);

/**
 * Keyed by the id of the form's input. An undefined text key means the English message is the one
 * shown.
 */
const CARD_FIELD_MESSAGES: Record<string, [key: string | undefined, fallback: string]> = {
  'ewalletStripe-name': [undefined, 'Please enter your name'],
  'ewalletStripe-email': ['please_enter_email_social_network', 'Please enter your email'],
  'ewalletStripe-phone': ['error_enterphone', 'Please enter your phone'],
  'ewalletStripe-address': ['error_address', 'Please enter your address'],
  'ewalletStripe-city': ['error_city', 'Please enter your city'],
  'ewalletStripe-state': ['error_enterstate', 'Please enter your state'],
  'ewalletStripe-zip': ['error_zip', 'Please enter your zip/postal code'],
};

export interface ValidatorDeps {
  model: EwalletModel;
  storage: LocalStore;
  doc: Document;
  page: () => PageRecord | undefined;
  /** An alert without a title of its own. */
  alert: (text: string) => void;
}

/** `ewalletValidator`: the checks in front of the wallet's requests and forms. */
export function createEwalletValidator(deps: ValidatorDeps) {
  const texts = (): Texts => deps.page()?.languageSetting ?? {};
  const field = (id: string) => deps.doc.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  const stored = (key: string) => {
    const v = deps.storage.get(key);
    return realId(v);
  };
  const v = {
    validateToAddModey() {
      // The field takes decimals, so an amount below one (0.50) is an amount too.
      const text = field('addamountId')?.value || '0';
      // A missing or empty field reads as "0", which the test below then refuses.
      const amount = readMoney(text);
      // Written as a negation so that NaN is refused too; `amount <= 0` would let it through.
      if (amount === undefined || !(amount > 0))
        return { status: false, msg: pageText(texts(), 'error_validAmount', 'Please enter valid amount') };
      return { status: true, msg: '' };
    },
    // The text "undefined" is what a missing value becomes once turned into a string, so it counts
    // as no time; 0 passes.
    validateAddedon: (addedon: unknown) =>
      addedon !== undefined && addedon !== null && addedon !== '' && addedon !== 'undefined',
    validateFilter() {
      const type = field('transactiontypeId')?.value ?? '';
      if (type === '')
        return {
          status: false,
          msg: pageText(texts(), 'error_transactionType', 'Please select transaction type'),
        };
      if (!v.validatefilterDates(field('fromdateId')?.value ?? '', field('todateId')?.value ?? ''))
        return {
          status: false,
          msg: pageText(texts(), 'error_date', 'From date should be less or equal to to date'),
        };
      return { status: true, msg: '' };
    },
    // Equal dates pass, giving a filter of a single day. An unreadable date becomes NaN, whose
    // comparison is false, so it fails as well.
    validatefilterDates(from: string, to: string) {
      if (from === '' || to === '') return false;
      return new Date(from).getTime() <= new Date(to).getTime();
    },
    // Empty ids pass; only undefined, null and the text "undefined" stop the request.
    validate_request(kind: number) {
      if (kind !== requestType.transactionHistory) return false;
      const ids = [deps.model.getewalletAppId(), deps.model.getewalletpayId()];
      return ids.every((id) => id !== undefined && id !== null && id !== 'undefined');
    },
    validate_cardform(fieldId: string, text: unknown) {
      if (String(text ?? '').trim() === '') v.showError(fieldId);
    },
    showError(fieldId: string) {
      const message = CARD_FIELD_MESSAGES[fieldId];
      if (!message) return;
      const [key, fallback] = message;
      const own = key === undefined ? undefined : texts()[key];
      deps.alert(own ?? fallback);
    },
    validatePageData: () => deps.page()?.pageId === 'ewallet',
    phoneExist: () => stored('phone'),
    emailExist: () => stored('emailid'),
    // The flag counts as 1 in number or text form; true and "true" do not switch it on.
    validateAuthPassword: () => {
      const flag = (deps.page()?.setting as { auth_using_password?: unknown } | undefined)
        ?.auth_using_password;
      return flag === 1 || flag === '1';
    },
  };
  return v;
}

export type EwalletValidator = ReturnType<typeof createEwalletValidator>;

/**
 * `validate_request` reads this only when called, after the module has loaded, so its place below
 * the validator does no harm.
 */
export const requestType = { transactionHistory: 1 } as const;

/** `checkPaymentcredential_ewallet`: a wallet page may open only when a payment method is set up for it. */
export const checkPaymentcredential_ewallet = (record: PageRecord | null | undefined) =>
  !!record && isWalletFlagOn(record.payment_methodArr);
