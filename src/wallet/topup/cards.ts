/*
 * Charges wallet top-ups by card over three gateways. For MercadoPago and Authorize.net,
 * `dispatch` first asks whether an earlier top-up with unknown outcome holds the amount, then
 * raises one shared in-flight flag. The card becomes a token (MercadoPago client) or opaque data
 * (the shell), and both roads meet in `charge`, which posts to the payment service, and `replied`,
 * which updates the balance and opens the status page. Stripe goes another way: the page makes the
 * token, and the shell finishes the top-up while a notice is shown. A charge sent without a
 * readable answer is stored as unknown instead of failed, so that it is not simply repeated.
 */
import { checkCardValidation } from '../../frame/formats/cards.ts';
import { settingAddress } from '../../frame/service-origins.ts';
import { checkoutState } from '../../payments/checkout/state.ts';
import {
  cardBin,
  freshAttempt,
  mercadoClient,
  objcard,
  type MercadoClient,
} from '../../payments/mercadopago/client.ts';
import type { CardElement, StripeClient, StripePort, TokenCard } from '../../payments/stripe/port.ts';
import type { AddMoney } from '../add-money.ts';
import { knownTransactionIds, pendingTopUpReceipt } from '../invoice.ts';
import { unknownTopUps } from '../topup-outcome.ts';
import { CHARGE_UNKNOWN_TEXT, chargeAnswer, mayCharge } from '../../payments/unknown-charges.ts';
import type { WalletParts } from '../parts.ts';
import type { TopUpTab } from './entries.ts';
import { walletTexts } from './page.ts';
import { FIELD_ALERTS, firstFailing, type BillingField } from './validate.ts';
import { isRecord } from '../../core/records.ts';

/** How long the MercadoPago client may take to answer both questions of one attempt. */
export const MERCADO_ANSWERS_MS = 20000;
/** How long the shell's Authorize.net step may take to turn the card into opaque data. */
export const AUTHORIZE_ANSWER_MS = 60000;
/** How long the processing notice waits for the shell's end of a Stripe top-up. */
export const STRIPE_OUTCOME_MS = 30000;
/**
 * The delay before the busy mark goes when a Stripe submit is sent to the touch or face check
 * first.
 */
const CHECK_BUSY_MS = 2000;
/**
 * Shown only when the manifest's language settings have no text, or an empty one, for a request in
 * progress.
 */
const PROCESSING =
  'Wait we are processing your request, Please do not close your app or disconnect Internet connection';

/**
 * The billing fields as plain strings; a field missing from the page is '' here, not undefined, so
 * the checks can treat both as empty.
 */
type Values = Record<BillingField, string>;
/**
 * The service's reply is untyped JSON, so its fields stay `unknown` until read. `pageTitle` and
 * `page` are written by `replied` before the reply is handed to the status page.
 */
interface ChargeReply {
  status?: unknown;
  msg?: unknown;
  userTransactionHistory?: { balanceAmount?: unknown } & Record<string, unknown>;
  pageTitle?: unknown;
  page?: string;
}

/**
 * Turns null and undefined into '', so that they never show up as the words "null" or "undefined";
 * 0 and false still become "0" and "false".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The stored user id as the MercadoPago service reads it: a bare number only for a canonical integer text. */
export function userIdValue(stored: string): number | string {
  // The pattern refuses leading zeros, signs and spaces, and the safe-integer test refuses numbers
  // that would lose digits. So "42" becomes 42, while "007", "" and "9007199254740993" stay
  // strings and reach the service unchanged.
  return /^(0|[1-9]\d*)$/.test(stored) && Number.isSafeInteger(Number(stored)) ? Number(stored) : stored;
}

/** The Authorize.net card checks in their order: the alert key of the first that fails. */
export function authorizeCardFailure(card: {
  /**
   * The caller trims these before the check; a space inside a value still fails the digits test.
   */
  number: string;
  month: string;
  year: string;
  cvv: string;
}): [key: string, fallback: string] | undefined {
  // Needs at least one digit, so '' fails too; the empty cases are tested first to give them their
  // own message.
  const digits = (v: string) => /^\d+$/.test(v);
  if (card.number === '') return ['please_enter_card_number', 'Please enter card number'];
  // Fifteen digits is the shortest number accepted: a 14-digit number gets the "valid card number"
  // alert, a 15-digit one goes on to the month.
  if (!digits(card.number) || card.number.length < 15)
    return ['please_enter_valid_card_number', 'Please enter valid card number'];
  if (card.month === '') return ['please_enter_expiry_month', 'Please enter expiry month'];
  // The month must be typed with two digits: "07" passes, "7" is refused.
  if (!digits(card.month) || card.month.length < 2)
    return ['please_enter_valid_expiry_month', 'Please enter valid expiry month'];
  if (card.year === '') return ['please_enter_expiry_year', 'Please enter expiry year'];
  if (card.cvv === '') return ['please_enter_cvv_code', 'Please enter CVV code'];
  if (!digits(card.cvv) || card.cvv.length < 3)
    return ['please_enter_valid_cvv_code', 'Please enter valid CVV code'];
  // Undefined means that no check failed, and the caller goes on to the shell.
  return undefined;
}

/**
 * The values of one MercadoPago charge. The country is separate from `billing` because the form
 * has no country field; it comes from storage.
 */
export interface MercadoBodyInput {
  accessToken: string;
  amount: string;
  lang: string;
  token: string;
  cardType: string;
  userEmail: string;
  appId: string;
  userId: string;
  currencyCode: string;
  buyerName: string;
  buyerEmail: string;
  billingPhone: string;
  billing: Values;
  country: string;
}

/** The MercadoPago top-up charge, fields in the order the payment service reads them. */
export const mercadoTopUpBody = (i: MercadoBodyInput) => ({
  accessToken: i.accessToken,
  amount: i.amount,
  lang: i.lang,
  token: i.token,
  description: 'Some description',
  installments: '1',
  cardType: i.cardType,
  userEmail: i.userEmail,
  appId: i.appId,
  userId: userIdValue(i.userId),
  currencyCode: i.currencyCode,
  buyerName: i.buyerName,
  buyerEmail: i.buyerEmail,
  billingPhone: i.billingPhone,
  address_street: i.billing.address,
  address_city: i.billing.city,
  address_state: i.billing.state,
  address_country: i.country,
  address_zip: i.billing.zip,
});

/**
 * What the shell hands back for the card, already turned to text and named from its positional
 * arguments by `ewalletsendDataValueFromNative`. The amount in the charge body is taken from here,
 * while the record of an unknown outcome uses the amount of the pending top-up.
 */
export interface AuthorizeAnswer {
  descriptor: string;
  dataValue: string;
  transactionKey: string;
  apiLoginID: string;
  cardType: string;
  amount: string;
}

/** The Authorize.net top-up charge, fields in the order the payment service reads them. */
export const authorizeTopUpBody = (i: {
  appId: string;
  userEmail: string;
  currencyCode: string;
  userId: string;
  answer: AuthorizeAnswer;
  buyerName: string;
  billing: Values;
  country: string;
  billingPhone: string;
}) => ({
  pageType: 'ewallet',
  appId: i.appId,
  userEmail: i.userEmail,
  countryCode: '',
  currencyCode: i.currencyCode,
  userId: i.userId,
  cardType: i.answer.cardType,
  description: 'Demo',
  dataDescriptor: i.answer.descriptor,
  dataValue: i.answer.dataValue,
  transactionKey: i.answer.transactionKey,
  amount: i.answer.amount,
  appLoginID: i.answer.apiLoginID,
  buyerName: i.buyerName,
  address_street: i.billing.address,
  address_city: i.billing.city,
  address_country: i.country,
  address_zip: i.billing.zip,
  address_state: i.billing.state,
  billingPhone: i.billingPhone,
});

/** The Stripe form's additional data, in the order of its fields; saved for the next prefill. */
export const stripeExtra = (v: Values) => ({
  address_line1: v.address,
  address_city: v.city,
  address_state: v.state,
  address_zip: v.zip,
  address_phone: v.phone,
  address_email: v.email,
});

/**
 * The billing address of a Stripe top-up: the token's card's, field by field; the form's (and the
 * stored country) only where the card has none.
 */
export const stripeBilling = (card: TokenCard, extra: ReturnType<typeof stripeExtra>, country: string) => ({
  billing_address_line1: card.address_line1 ?? extra.address_line1,
  billing_address_city: card.address_city ?? extra.address_city,
  state: card.address_state ?? extra.address_state,
  billing_address_zip: card.address_zip ?? extra.address_zip,
  billing_address_country: card.country ?? country,
});

/** The plain fields of the Stripe form in page order, with the ids `validate_cardform` alerts by. */
export const STRIPE_FIELDS: BillingField[] = ['phone', 'email', 'address', 'city', 'state', 'zip'];

/**
 * The gateways' clients, passed in from outside. Without `mercado`, `createCardRoads` falls back
 * to the app's own MercadoPago client.
 */
export interface CardDeps {
  mercado?: () => Promise<MercadoClient>;
  stripe: StripePort;
}

/** What the card tabs share: the texts and stored values, the billing fields, the charge and its answer. */
function topUpCardSteps(p: WalletParts, addMoney: AddMoney) {
  const { ctx, frame, model, run, utility } = p;
  const { ui, app, storage, log, services } = ctx;
  const t = walletTexts(p);
  // The manifest is read at each call, not once at set-up, so data that arrives later is still
  // seen; until then the name is ''.
  const appName = () => text(frame.manifest.data?.appData.appName);
  const stored = (key: string) => storage.get(key) ?? '';
  // A function, because the page data may be replaced while these steps live; a reference kept
  // from set-up would go stale.
  const record = () => frame.page.pageData;
  const walletCurrency = () => text((record()?.userData as { currency?: unknown } | undefined)?.currency);
  const failureText = () => frame.texts.something_went_wrong_please_try_again;

  // Looks inside the given root, so tabs do not read each other's inputs. An absent input gives
  // '', the same as an empty one.
  const field = (root: ParentNode, id: string) =>
    root.querySelector<HTMLInputElement>(`[id="${CSS.escape(id)}"]`)?.value ?? '';

  // The tabs name their inputs differently, so the caller passes the id for each billing field.
  const billingOf = (root: ParentNode, ids: Record<BillingField, string>): Values => ({
    phone: field(root, ids.phone),
    email: field(root, ids.email),
    address: field(root, ids.address),
    city: field(root, ids.city),
    state: field(root, ids.state),
    zip: field(root, ids.zip),
  });

  /** Keeps the billing fields in the shared globals and checks them in the road's order. */
  const checkBilling = (v: Values, order: BillingField[]) => {
    // Stored before the check, so the typed values are kept even when a field fails.
    Object.assign(run.topUpPage, {
      ewalletAuthEmail: v.email,
      ewalletAuthPhone: v.phone,
      ewalletAuthAddress: v.address,
      ewalletAuthCity: v.city,
      ewalletAuthState: v.state,
      ewalletAuthZip: v.zip,
    });
    // The order decides which alert the user sees when several fields are bad: with email and zip
    // both failing, an order that starts with email reports the email alone.
    const bad = firstFailing(v, order);
    if (!bad) return true;
    ui.busy(false);
    const [key, fallback] = FIELD_ALERTS[bad];
    // The alert is not awaited, so the caller learns at once that it must stop. The busy mark is
    // already off, and callers need not clear it.
    void app.alert(t(key, fallback));
    return false;
  };

  const alertTitled = (message: string) => ui.alert(message, appName());
  /**
   * Posts a charge to the payment service, which takes no access token. A charge sent without an answer
   * that can be read may have credited the wallet: it is kept as unknown, and the receipt says pending.
   */
  const charge = async (
    url: string | undefined,
    body: Record<string, unknown>,
    validate: boolean,
    topUp: { amount: string; label: string },
  ) => {
    // Callers pass undefined or '' when they have no base address, and both stop here before a
    // request is made.
    if (!url) {
      log.warn('this build has no payment service address: the top-up cannot be charged');
      ui.busy(false);
      await services.failureAlert();
      return undefined;
    }
    // Being offline is caught before sending. Nothing has left the device, so no unknown charge is
    // recorded and the user can simply try again.
    if (!app.isOnline()) {
      ui.busy(false);
      await services.offlineAlert();
      return undefined;
    }
    ui.busy(true);
    // Taken before the request: the start time and the transaction ids known by then describe the
    // wallet as it was before this charge. Built after the request, `known` could already include
    // the charge itself. The time is floored to whole seconds, so 1700000000999 ms gives
    // 1700000000 and never a moment after the start.
    const start = {
      amount: topUp.amount,
      since: Math.floor(Date.now() / 1000),
      known: knownTransactionIds(record()),
    };
    // `alerts: false` leaves the messages to the branches below, which tell a charge that was not
    // sent from one that may have gone through.
    const answer = chargeAnswer(
      await services.post<ChargeReply>({ url, body, validate, withoutToken: true, alerts: false }),
    );
    // An answer without a status says nothing about the money. It becomes '' here, matches neither
    // branch for unsent or failed charges, and ends as an unknown outcome.
    const status = answer.kind === 'answered' ? text(answer.reply.status) : '';
    if (answer.kind === 'answered' && status !== '') return answer.reply as ChargeReply;
    ui.busy(false);
    // The request did not go out, so a plain message is enough and nothing is recorded.
    if (answer.kind === 'not sent') {
      await (answer.offline ? services.offlineAlert() : ui.alert(failureText()));
      return undefined;
    }
    // A failure that is known: the user may try again, so this top-up is not held back as unknown.
    if (answer.kind === 'failed') {
      await ui.alert(failureText());
      return undefined;
    }
    log.warn('a card top-up was sent without a readable answer: its outcome is unknown');
    // Kept before the alert is awaited, so the record exists even if the app is closed while the
    // message is open. `mayChargeTopUp` consults the same store before the next charge.
    unknownTopUps(storage).keep(start);
    await alertTitled(CHARGE_UNKNOWN_TEXT);
    await app.navigateToPaymentStatus(pendingTopUpReceipt(p, topUp.amount, topUp.label) as never);
    return undefined;
  };

  /** Whether a top-up of this amount may be charged: an earlier one without a known outcome holds it. */
  const mayChargeTopUp = (amount: string) => mayCharge(ctx, unknownTopUps(storage).charge(amount), appName());

  /** The payment service's answer to either charge. */
  const replied = async (reply: ChargeReply, v: Values) => {
    // The reply object itself is extended, since it later serves as the status page's data.
    reply.pageTitle = record()?.pageTitle;
    reply.page = 'walletStatus';
    // Only the exact text "success" credits the wallet view; another status shows the service's
    // message, or the general failure text when it has none. The amount and the form stay as they
    // are.
    if (reply.status !== 'success') {
      ui.busy(false);
      return void (await alertTitled(text(reply.msg) || failureText()));
    }
    // Email, phone and country come from storage, while the address parts come from the form that
    // was just charged.
    const buyer = {
      email: stored('email'),
      phone: stored('phone'),
      address_line1: v.address,
      address_city: v.city,
      state: v.state,
      address_zip: v.zip,
      address_country: stored('countryNameVal'),
    };
    // Merged into the shared object in place, so other fields set on it earlier survive.
    Object.assign(run.userTransdata, buyer);
    model.setuserTransdata(run.userTransdata);
    // The balance comes from the service's reply, not from adding the amount here; it is undefined
    // when the reply has no transaction history.
    addMoney.updatebalancefor_views(reply.userTransactionHistory?.balanceAmount);
    utility.clearTransactiondata();
    // Cleared only after a successful charge, so a refused card does not cost the user the typed
    // amount.
    addMoney.clearAmount();
    await app.navigateToPaymentStatus(reply as never);
    ui.busy(false);
  };

  // Notes the choice in the checkout state and the page's globals at the start of a MercadoPago
  // attempt, before the fields are checked.
  const keep = (control: HTMLElement, tab: TopUpTab, amount: string, userId: string) => {
    const c = checkoutState(ctx);
    c.paymentTypeObjectGlobal = control;
    c.paymentMethodKeyGlobal = tab.entry.paymentMethodKey;
    c.paymentMethodLableGlobal = tab.entry.label;
    c.userIdGlobal = userId;
    Object.assign(run.topUpPage, { amountGlobal: amount });
  };

  return {
    t,
    stored,
    record,
    walletCurrency,
    failureText,
    field,
    billingOf,
    checkBilling,
    alertTitled,
    charge,
    mayChargeTopUp,
    replied,
    keep,
  };
}

/**
 * Derived from the function, so a step added to or removed from its result changes this type too.
 */
type CardSteps = ReturnType<typeof topUpCardSteps>;

/** The MercadoPago client's two answers to one attempt; a later attempt closes an earlier one. */
function mercadoAnswerer(ctx: WalletParts['ctx']) {
  // Shared by all calls of the returned function. A call is current only while its own number
  // equals this one.
  let attempt = 0;
  /** Both answers of the client to one attempt, or undefined when they do not come in time. */
  return (client: MercadoClient, form: HTMLFormElement, bin: string) => {
    const mine = ++attempt;
    const card = objcard(ctx);
    return new Promise<{ status: number; response: unknown } | undefined>((resolve) => {
      // Also guards against repeated callbacks: the first answer to each question counts, later
      // ones are dropped.
      const got: { method?: boolean; token?: { status: number; response: unknown } } = {};
      // Started before the client is asked, so `done` can clear it even if the client answers
      // within the call itself.
      const timer = setTimeout(() => done(undefined), MERCADO_ANSWERS_MS);
      const open = () => mine === attempt;
      function done(out: { status: number; response: unknown } | undefined) {
        clearTimeout(timer);
        // Moving the counter on closes this attempt, so its late callbacks find `open()` false and
        // cannot touch the card. For example, attempt 1 ends and sets 2, and the next call takes
        // 3. If a newer attempt is already running, the counter is left alone, or that one would
        // be closed instead.
        if (open()) attempt++;
        resolve(out);
      }
      const both = () => {
        // The two answers may come in either order; the promise settles with the token once both
        // are in.
        if (got.method && got.token) done(got.token);
      };
      // `ewalletSetPaymentMethodInfo`
      client.paymentMethod(bin, (status, response) => {
        // A late answer must not write its payment method id over that of a newer card.
        if (!open() || got.method) return;
        got.method = true;
        const first = Array.isArray(response) && isRecord(response[0]) ? response[0] : undefined;
        // A failed lookup still counts as answered: the id is left as it was, and the token alone
        // decides whether the attempt goes on.
        if (status === 200 && first) card.payMethodID = text(first.id);
        both();
      });
      // `ewalletMercadosdkResponseHandler`
      client.createToken(form, (status, response) => {
        if (!open() || got.token) return;
        got.token = { status, response };
        // A refusal needs no payment method to be told.
        if (status !== 200 && status !== 201) return done(got.token);
        // With a token made, the attempt still waits for the payment method, because the charge
        // body carries its id.
        both();
      });
    });
  };
}

/** The Stripe tab of the top-up page: its hosted fields, its token, and the notice while the shell ends it. */
function createStripeTab(
  p: WalletParts,
  addMoney: AddMoney,
  deps: CardDeps,
  s: CardSteps,
  cardInFlight: () => boolean,
) {
  const { ctx, frame, model, run, utility, validator } = p;
  const { ui, app, storage, log, services } = ctx;
  const { t, stored, record, failureText, billingOf, alertTitled, mayChargeTopUp } = s;
  // `key` marks that a client exists or is being made. `number` is held apart from the other
  // elements because the token is made from it.
  const stripe: { client?: StripeClient; key?: string; number?: CardElement; others: CardElement[] } = {
    others: [],
  };
  // True while a token is being made, so a second submit cannot start another.
  let stripeBusy = false;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    /** `initalizeStripewith`: one client per run, from the first publishable key. */
    async initalizeStripewith(key: string) {
      // The words "undefined" and "null" are what a missing key looks like after being turned into
      // text, so they count as no key.
      if (key === '' || key === 'undefined' || key === 'null') {
        void alertTitled(
          t('error_paymentMethod', 'Payment method not integrated. Please contact App Admin.'),
        );
        return;
      }
      if (stripe.key !== undefined) return;
      // Set before the wait, so a second call made meanwhile returns instead of making another
      // client.
      stripe.key = key;
      stripe.client = await deps.stripe.client(key);
      // Forgetting the key lets a later call try again when no client could be made.
      if (!stripe.client) stripe.key = undefined;
    },

    /** `setupStripeElement`: the hosted card fields of the Stripe tab. */
    setupStripeElement(page: HTMLElement, language: string) {
      // Needs `initalizeStripewith` to have finished; before that there is no client and nothing
      // is mounted.
      const client = stripe.client;
      const tab = page.querySelector<HTMLElement>('[id="tabstripe"]');
      if (!client || !language || !tab) return;
      const group = client.elements(language);
      const mounts: Array<['cardNumber' | 'cardExpiry' | 'cardCvc', string]> = [
        ['cardNumber', 'ewalletStripe-card-number'],
        ['cardExpiry', 'ewalletStripe-card-expiry'],
        ['cardCvc', 'ewalletStripe-card-cvc'],
      ];
      // The elements of an earlier drawing are destroyed before new ones are made, and the
      // references dropped, so a submit cannot use an element that is gone.
      stripe.others.forEach((e) => e.destroy());
      stripe.number?.destroy();
      stripe.others = [];
      stripe.number = undefined;
      for (const [kind, id] of mounts) {
        const into = tab.querySelector<HTMLElement>(`[id="${id}"]`);
        // A missing container is skipped. If it is the card number's, `stripe.number` stays
        // undefined and `submitStripe` stops with the failure alert.
        if (!into) continue;
        const el = group.create(kind);
        el.mount(into);
        // The hosted field's content cannot be read from this page, so its state is shown through
        // classes on the container.
        el.onChange((change) => {
          into.classList.toggle('invalid', !!change.error);
          into.classList.toggle('empty', change.empty);
        });
        if (kind === 'cardNumber') stripe.number = el;
        else stripe.others.push(el);
      }
    },

    /** The Stripe tab's submit: its fields checked, a token made, handed to the shell under the notice. */
    async submitStripe(control: HTMLElement, amount: string, label: string) {
      const tab = control.closest<HTMLElement>('.topup-tab');
      if (!tab) return;
      const inputs = STRIPE_FIELDS.map((f) =>
        tab.querySelector<HTMLInputElement>(`[id="ewalletStripe-${f}"]`),
      );
      // Finds the first bad field in page order; inputs the page does not have are passed over.
      const invalid = inputs.find((i) => i && !i.checkValidity());
      if (invalid) {
        validator.validate_cardform(invalid.id, invalid.value);
        invalid.reportValidity();
        return;
      }
      // When the password check is on and the touch or face check has not been passed, the submit
      // ends here and no token is made.
      if (validator.validateAuthPassword() && !model.gettouchidOrfaceidStatus()) {
        setTimeout(() => ui.busy(false), CHECK_BUSY_MS);
        return void app.loginWithTouchID();
      }
      ui.busy(false);
      // `cardInFlight` covers the MercadoPago and Authorize.net tabs, so a Stripe token is not
      // started while one of their top-ups runs.
      if (stripeBusy || cardInFlight()) return log.info('a Stripe token request is already under way');
      // Asked before the token is made, because once the shell has the token this page can no
      // longer hold the charge back.
      if (!(await mayChargeTopUp(amount))) return;
      if (!stripe.client || !stripe.number) return void (await services.failureAlert());
      stripeBusy = true;
      // The inputs are locked while the token is being made; their values can still be read.
      const enable = (on: boolean) =>
        tab.querySelectorAll<HTMLInputElement>('input').forEach((i) => (i.disabled = !on));
      tab.classList.add('submitting');
      enable(false);
      const v = billingOf(tab, {
        phone: 'ewalletStripe-phone',
        email: 'ewalletStripe-email',
        address: 'ewalletStripe-address',
        city: 'ewalletStripe-city',
        state: 'ewalletStripe-state',
        zip: 'ewalletStripe-zip',
      });
      const extra = stripeExtra(v);
      // Saved before the card is tried, so the next prefill works even after a refusal.
      utility.saveuserData(extra);
      ui.processing(frame.manifest.data?.languageSetting?.msg_requestProcessing || PROCESSING);
      const answer = await stripe.client.createToken(stripe.number, extra as never);
      tab.classList.remove('submitting');
      stripeBusy = false;
      // On a refusal the form is unlocked with its values intact, so the user can correct the card
      // and submit again.
      if (!answer.ok) {
        enable(true);
        ui.processing(null);
        return void (await app.alert(answer.message || failureText()));
      }
      // A stored name of '' or the word "undefined" is replaced by "User".
      const name = stored('name');
      // Collects what the rest of the Stripe top-up needs: buyer, billing address, the token as
      // `transid`, and the currency in lower case, so "USD" becomes "usd".
      Object.assign(run.userTransdata, {
        billing_name: name && name !== 'undefined' ? name : 'User',
        email: extra.address_email,
        phone: extra.address_phone,
        ...stripeBilling(answer.card ?? {}, extra, stored('countryNameVal')),
        transid: answer.token,
        currency: text(record()?.setting?.currency_code).toLowerCase(),
        preparedToken: '',
      });
      model.setuserTransdata(run.userTransdata);
      // The inputs are emptied only now, after their values were copied into `extra` and the
      // shared data.
      tab.querySelectorAll<HTMLInputElement>('input').forEach((i) => (i.value = ''));
      stripe.number.clear();
      stripe.others.forEach((e) => e.clear());
      enable(true);
      // The shell's end of the top-up comes through the wallet's status callback.
      Object.assign(run.topUpPage, { pending: true, label, amount });
      // Set before the token is handed over, so the notice timer can record this top-up as unknown
      // if the shell stays silent.
      run.topUpStart = { amount, since: Math.floor(Date.now() / 1000), known: knownTransactionIds(record()) };
      // Stops the timer of an earlier top-up, which would otherwise close the new notice too
      // early.
      clearTimeout(noticeTimer);
      noticeTimer = setTimeout(() => {
        // If the notice is already gone, there is nothing left to report.
        if (!ui.processingShown()) return;
        // The shell has the token and may have charged it: the top-up stays pending, so its late
        // outcome still draws the receipt, and the same top-up is not charged again meanwhile.
        ui.processing(null);
        if (run.topUpStart) unknownTopUps(storage).keep(run.topUpStart);
        log.warn('the shell has not told the outcome of a Stripe top-up yet');
        void alertTitled(CHARGE_UNKNOWN_TEXT);
      }, STRIPE_OUTCOME_MS);
      // Comes last: the pending mark, the start record and the timer must stand before the shell
      // can answer.
      addMoney.prepareToken(answer.token, amount);
    },

    /** The outcome of a Stripe top-up is on screen: the notice goes. */
    outcomeShown() {
      // Stopped here, or the timer could later take down the notice of a following top-up and
      // report it as unknown.
      clearTimeout(noticeTimer);
      noticeTimer = undefined;
      if (ui.processingShown()) ui.processing(null);
    },
  };
}

/** The card tabs of the top-up page: MercadoPago, Authorize.net and Stripe. */
export function createCardRoads(p: WalletParts, addMoney: AddMoney, deps: CardDeps) {
  const { ctx, frame } = p;
  const { ui, shell, log, services } = ctx;
  const s = topUpCardSteps(p, addMoney);
  const { t, stored, walletCurrency, failureText, field, billingOf, checkBilling, alertTitled } = s;
  const { charge, mayChargeTopUp, replied, keep } = s;
  // A function, so the client is requested only when a MercadoPago card is submitted, not when the
  // page is built.
  const mercado = deps.mercado ?? (() => mercadoClient(ctx));
  const mercadoAnswers = mercadoAnswerer(ctx);

  // Shared by MercadoPago and Authorize.net, and read by the Stripe tab through `cardInFlight`.
  let inFlight = false;
  // Does nothing until `onAuthorizeStep` sets a listener, so it can be called without a test.
  let authorizeStep: (waiting: boolean) => void = () => undefined;
  // What must outlast the wait for the shell: the billing values, amount, label and time limit.
  // The card number and code are not kept here.
  let pendingAuthorize:
    { values: Values; amount: string; label: string; timer: ReturnType<typeof setTimeout> } | undefined;
  // The pending top-up is changed only through here, so the listener hears of each start and end
  // of the wait.
  const setAuthorize = (a: typeof pendingAuthorize) => {
    pendingAuthorize = a;
    authorizeStep(a !== undefined);
  };
  const end = () => {
    inFlight = false;
  };

  // Named so that the methods can call each other as `roads.x` and still work when passed around
  // without their object.
  const roads = {
    /** `ewalletMercadoDetail`: the card turned into a token in the web view, then charged by the service. */
    async ewalletMercadoDetail(control: HTMLElement, tab: TopUpTab, amount: string, userId: string) {
      keep(control, tab, amount, userId);
      ui.busy(true);
      const root = control.closest('.topup-tab') ?? document;
      const form = root.querySelector<HTMLFormElement>('form[id="payMercado"]');
      const v = billingOf(root, {
        email: 'ewalletEmail',
        phone: 'ewalletPhone',
        address: 'mercado-address',
        city: 'mercado-city',
        state: 'mercado-state',
        zip: 'mercado-zip',
      });
      // `checkBilling` has already shown the alert and cleared the busy mark. This road asks for
      // the email first, the Authorize.net road for the phone.
      if (!checkBilling(v, ['email', 'phone', 'address', 'city', 'state', 'zip'])) return;
      if (!form) {
        log.warn('the MercadoPago tab has no card form');
        ui.busy(false);
        return void (await services.failureAlert());
      }
      let client: MercadoClient;
      try {
        client = await mercado();
      } catch (e) {
        log.warn(`the MercadoPago client is not available: ${(e as Error).message}`);
        ui.busy(false);
        return void (await services.failureAlert());
      }
      // The attempt is prepared before the client is asked, because the answers then add the
      // payment method id and the token to the card data.
      const card = freshAttempt(ctx, client, tab.credentials.merchantId ?? '');
      const answer = await mercadoAnswers(client, form, cardBin(field(form, 'mercado-cardNumber')));
      // No answer in time. Nothing has been posted to the payment service yet, so the plain
      // failure text is right and no unknown charge is kept.
      if (!answer) {
        ui.busy(false);
        return void (await alertTitled(failureText()));
      }
      // A response that is not an object becomes an empty one, so the reads below give '' instead
      // of throwing.
      const response = isRecord(answer.response) ? answer.response : {};
      if (answer.status !== 200 && answer.status !== 201) {
        ui.busy(false);
        // A refusal may list its causes; the first one's description is shown, or the general
        // failure text when there is none.
        const cause = Array.isArray(response.cause) && isRecord(response.cause[0]) ? response.cause[0] : {};
        return void (await alertTitled(text(cause.description) || failureText()));
      }
      // A good status without an id still gives nothing to charge, so it ends as a failure.
      const token = text(response.id);
      if (!token) {
        ui.busy(false);
        return void (await alertTitled(failureText()));
      }
      card.cardToken = token;
      // When the wallet covers just part of a MercadoPago payment, the app's own handler takes
      // over. The return keeps the same token from also being charged as a top-up.
      const partly = (ctx.app as { paymentwithmercado_andewallet?: unknown }).paymentwithmercado_andewallet;
      if (partly === true && typeof ctx.app.ewallet_mercadoCardPayment === 'function')
        return void (await ctx.app.ewallet_mercadoCardPayment());
      await roads.ewalletMercadoCardPayment(token, tab, amount, v, field(form, 'mercado-payerEmail'));
    },

    async ewalletMercadoCardPayment(
      token: string,
      tab: TopUpTab,
      amount: string,
      v: Values,
      buyerEmail: string,
    ) {
      const body = mercadoTopUpBody({
        accessToken: tab.credentials.secretKey ?? '',
        amount,
        lang: text(frame.manifest.data?.appData.lang),
        token,
        cardType: objcard(ctx).payMethodID,
        userEmail: stored('email'),
        appId: stored('appid'),
        userId: stored('userid'),
        currencyCode: walletCurrency(),
        buyerName: stored('username'),
        buyerEmail,
        billingPhone: stored('phone'),
        billing: v,
        country: stored('countryNameVal'),
      });
      // Trailing slashes are cut so the path below joins with one. An empty site address stays '',
      // which `charge` reports without sending.
      const site = text(frame.manifest.site_url).replace(/\/+$/, '');
      const reply = await charge(site && `${site}/paypalmobile/mercadopago-payment-ewallet`, body, true, {
        amount,
        label: tab.entry.label,
      });
      // No reply means that `charge` has already told the user and cleared the busy mark.
      if (reply) await replied(reply, v);
    },

    /** `ewalletSubmitOrderByAuthorize`: the card checked here, made opaque by the shell, charged by the service. */
    async ewalletSubmitOrderByAuthorize(control: HTMLElement, tab: TopUpTab, amount: string) {
      ui.busy(true);
      const root = control.closest('.topup-tab') ?? document;
      const v = billingOf(root, {
        phone: 'ewalletAuth-phone',
        email: 'ewalletAuth-email',
        address: 'ewalletAuth-address',
        city: 'ewalletAuth-city',
        state: 'ewalletAuth-state',
        zip: 'ewalletAuth-zip',
      });
      // The false tells `dispatch` to lower the in-flight flag, as no answer from the shell will
      // follow.
      if (!checkBilling(v, ['phone', 'email', 'address', 'city', 'state', 'zip'])) return false;
      const card = {
        number: field(root, 'ewalletAuth-cardnumber').trim(),
        month: field(root, 'ewalletAuth-cardmonth').trim(),
        year: field(root, 'ewalletAuth-cardyear').trim(),
        cvv: field(root, 'ewalletAuth-cardcvv').trim(),
      };
      const bad = authorizeCardFailure(card);
      if (bad) {
        ui.busy(false);
        await alertTitled(t(bad[0], bad[1]));
        return false;
      }
      // Checked before the wait begins; without this shell function the user would wait the full
      // minute for nothing.
      if (!shell.has('payViaAuthorize')) {
        ui.busy(false);
        await services.failureAlert();
        return false;
      }
      const c = tab.credentials;
      // Set before the shell is called, so an answer that comes at once finds its pending top-up.
      setAuthorize({
        values: v,
        amount,
        label: tab.entry.label,
        timer: setTimeout(() => {
          // Once the pending top-up is gone, late card data is ignored by
          // `ewalletsendDataValueFromNative`. The charge is posted only from there, so no money
          // has moved and this counts as a plain failure.
          setAuthorize(undefined);
          end();
          ui.busy(false);
          void alertTitled(failureText());
        }, AUTHORIZE_ANSWER_MS),
      });
      // The arguments are positional, so their order is part of the agreement with the shell.
      // Missing credentials and an unrecognised card type go as ''.
      shell.call(
        'payViaAuthorize',
        c.authorizenet_client_id ?? '',
        c.authorizenet_apiLoginID ?? '',
        card.number,
        card.month,
        card.year,
        card.cvv,
        checkCardValidation(card.number) ?? '',
        c.authorizenet_transaction_key ?? '',
        amount,
        c.authorizenet_payment_mode ?? '',
        'eWallet',
      );
      // True means that the shell now has the card, and the in-flight flag stays up until data, an
      // error or the time limit ends the step.
      return true;
    },

    /** The pending Authorize.net top-up, taken once; a stray answer is ignored. */
    takeAuthorize() {
      // Clearing both the timer and the pending entry lets just one of the three endings act:
      // data, error or time limit.
      const a = pendingAuthorize;
      if (!a) return undefined;
      clearTimeout(a.timer);
      setAuthorize(undefined);
      return a;
    },

    authorizePending: () => pendingAuthorize !== undefined,

    /** Told when the Authorize.net step starts and stops waiting for the shell. */
    onAuthorizeStep(listener: (waiting: boolean) => void) {
      // Holds one listener; a later one replaces it. It is not told of a wait that has already
      // begun.
      authorizeStep = listener;
    },

    /** `ewalletsendDataValueFromNative`: the shell's opaque card data for the pending top-up. */
    async ewalletsendDataValueFromNative(...answer: unknown[]) {
      // Taken before the charge is posted, so the shell's answer sent twice leads to one charge.
      const pending = roads.takeAuthorize();
      if (!pending) return log.warn('Authorize.net data arrived with no wallet top-up pending; ignored');
      // Read by position. Arguments the shell leaves out become '' through the defaults, null ones
      // through `text`.
      const [
        descriptor = '',
        dataValue = '',
        transactionKey = '',
        apiLoginID = '',
        cardType = '',
        amount = '',
      ] = answer.map(text);
      const body = authorizeTopUpBody({
        appId: text(frame.manifest.data?.appData.appId),
        userEmail: stored('email'),
        currencyCode: walletCurrency(),
        userId: stored('userid'),
        answer: { descriptor, dataValue, transactionKey, apiLoginID, cardType, amount },
        buyerName: stored('username'),
        billing: pending.values,
        country: stored('countryNameVal'),
        billingPhone: stored('phone'),
      });
      // One trailing slash is removed before the path is added; without a usable address `charge`
      // gets no url and stops.
      const base = settingAddress(
        ctx.settings.paymentServiceUrl,
        frame.manifest.webserviceUrl,
        ctx.settings.insecureServiceHosts,
      )?.replace(/\/$/, '');
      // The in-flight flag has been up since `dispatch`; the `finally` lowers it even when the
      // charge throws, or the card tabs would stay blocked.
      try {
        const reply = await charge(base && `${base}/paypalmobile/authorizenet-payment-ewallet`, body, false, {
          amount: pending.amount,
          label: pending.label,
        });
        if (reply) await replied(reply, pending.values);
      } finally {
        end();
      }
    },

    /** `onErrorAuthorize` for the pending top-up: the shell's words, as text. */
    async onErrorAuthorize(_code: unknown, message: unknown) {
      // False tells the caller that no wallet top-up was waiting, so the error was not handled
      // here.
      if (!roads.takeAuthorize()) return false;
      end();
      ui.busy(false);
      await alertTitled(text(message) || failureText());
      return true;
    },

    /** The dispatch of the card tabs; false when the key is none of them. */
    async dispatch(control: HTMLElement, tab: TopUpTab, amount: string) {
      const key = tab.entry.paymentMethodKey;
      // Stripe is also false here: its tab has its own submit, `submitStripe`.
      if (key !== 'mercadopago' && key !== 'authorizenet') return false;
      // True although nothing was started: the key belongs to a card tab, and the caller must not
      // try another road.
      if (inFlight) {
        log.info('a card top-up of this page is already under way');
        return true;
      }
      if (!(await mayChargeTopUp(amount))) return true;
      // Raised only after the check allows the charge, so a refusal leaves the flag down.
      inFlight = true;
      if (key === 'authorizenet') {
        // The step stays in flight until the shell answers.
        if (!(await roads.ewalletSubmitOrderByAuthorize(control, tab, amount).catch(() => false))) end();
        // The flag may still be up at this point; the shell's answer or the time limit lowers it
        // later.
        return true;
      }
      // Unlike Authorize.net, MercadoPago runs to its end within this call, so the flag can be
      // lowered as soon as it returns or throws.
      try {
        await roads.ewalletMercadoDetail(control, tab, amount, stored('userid'));
      } finally {
        end();
      }
      return true;
    },

    ...createStripeTab(p, addMoney, deps, s, () => inFlight),
  };
  return roads;
}

export type CardRoads = ReturnType<typeof createCardRoads>;
