import { jsonObject } from '../core/records.ts';
import type { ReverseGeocoded } from '../platform/map.ts';
import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import { readCardForm, cardRecord, type CardForm, type CardText } from '../payments/velocity/card-form.ts';
import type { VelocityClient } from '../payments/velocity/client.ts';
import type { ChargeReply, OrderPayments } from '../payments/velocity/order-payment.ts';
import { cardOrderRecord, payerEmail, payWithTokenRecord } from '../payments/velocity/order-record.ts';
import {
  clearCardFields,
  owedRecords,
  recordOwed,
  sendRecordOnce,
  settleCharge,
  verifyCard,
  type OwedRecord,
} from '../payments/card-road.ts';
import { formCardCheck } from './card-checks.ts';
import { formPageOnScreen } from './page.ts';
import {
  addressFrom,
  pageTypeOf,
  successMessage,
  type CardAddress,
  type FormRecord,
  type FormSubmission,
} from './rules.ts';
import { formsState } from './state.ts';

/** Charged payments whose record the order payment service has not taken yet (no card data). */
export const PENDING_KEY = 'formPaymentPending';

export const RECORD_FAILED_TEXT =
  'Your payment was taken, but it could not be recorded yet. Try again now, or it will be sent again with your next form payment. There is no need to pay again.';
export const CHARGE_UNKNOWN_TEXT =
  'Your payment is being checked. Please do not pay for this form again until you know its outcome.';
export const ALREADY_PAID_TEXT = 'This form has already been paid.';

const TAB_RED = 'rgba(232,60,69,1)';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

interface Pending extends OwedRecord {
  requestId: string;
  record: Record<string, string>;
}

/** What one form variant's card road is given. */
export interface CardPaymentDeps {
  /** "formbuilder" (the HIPAA form: "formbuilderhippa"). */
  variant: string;
  /** The variant's form record. */
  form(): FormRecord;
  velocity: Pick<VelocityClient, 'tokenizeForm'>;
  payments: Pick<OrderPayments, 'velocityPayWithToken' | 'createOrderSubscription'>;
}

/** The submitted form's card payment: the Velocity tab, the card checks and verification, the charge and its record. */
export function createCardPayment(ctx: AppContext, frame: FrameState, deps: CardPaymentDeps) {
  const { app, storage, templates, ui, view, shell, log } = ctx;
  const state = formsState(ctx);
  const title = () => frame.texts.appnameglobal_allpages;
  const say = (t: CardText) => frame.manifest.data?.languageSetting?.[t.key] || t.english;

  const pending = owedRecords<Pending>(storage, PENDING_KEY, 'requestId');
  const recordOnce = (record: Record<string, string>) =>
    sendRecordOnce(ctx, () => deps.payments.createOrderSubscription(record), 'a form payment');

  /** Records kept from earlier payments go again; the ones the service takes are dropped. */
  const retryPending = async (except: string) => {
    for (const p of pending.list()) {
      if (p.requestId !== except && (await recordOnce(p.record)) === 'ok') pending.drop(p.requestId);
    }
  };

  /** The stored event booking record, when it is one; a damaged value is no record. */
  const storedBooking = (): Record<string, unknown> | undefined =>
    jsonObject(storage.get('eventDummyData')) ?? undefined;

  /** The form's date field gets a fresh calendar: today and the 89 days after it. */
  const reattachCalendar = async (page: ParentNode) => {
    const input = page.querySelector<HTMLInputElement>('#txtDate');
    if (!input) return;
    state.dateCalendar?.destroy();
    state.dateCalendar = undefined;
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 89);
    state.dateCalendar = await ui.calendar({
      input,
      value: [today],
      min: today,
      max: last,
      format: 'yyyy/mm/dd',
    });
  };

  /** An appointment's amounts shown again with the stored currency symbol. */
  const showAmounts = (form: FormRecord, page: ParentNode) => {
    if (form.identifire !== 'app' || Number(form.appIncludeTax) === 1) return;
    const stored = storage.get('currencySymbol') ?? '';
    // Character references such as "&#36;" become the symbol; parsed as inert text, never inserted.
    const symbol = (
      new DOMParser().parseFromString(stored, 'text/html').documentElement.textContent ?? ''
    ).trim();
    const total = `${symbol}${text(form.preDefineCustomerAmountTotal)}`;
    const amount = page.querySelector<HTMLInputElement>('#preDefineCustomerAmount');
    if (amount) amount.value = total;
    const span = page.querySelector('#TotalAmt span');
    if (span) span.textContent = total;
    const tax = page.querySelector('#formTaxAmount');
    if (tax) tax.textContent = `${symbol}${text(form.formTaxAmount)}`;
  };

  /** The road's end after a recorded (or kept) payment: the event's venue choice, or back to the form. */
  const finish = async (form: FormRecord, s: FormSubmission) => {
    if (templates.global.pagefrom === 'event') {
      // The venue choice hides the busy indicator once it is shown.
      if (app.getVenuesByEvent) return void app.getVenuesByEvent(storedBooking() ?? 'fromEvent');
      return ui.busy(false);
    }
    const page = formPageOnScreen();
    if (page) {
      await reattachCalendar(page);
      showAmounts(form, page);
    }
    void ui.alert(successMessage(form, s.requestIdForPayment), title());
    await view.back();
    ui.busy(false);
  };

  /** Records a charged payment; until the service takes it, the record is kept and the user may try again. */
  const recordPayment = async (p: Pending, form: FormRecord, s: FormSubmission) => {
    const owed = {
      record: p.record,
      keep: () => pending.keep(p),
      drop: () => pending.drop(p.requestId),
      what: 'a form payment',
    };
    await recordOwed(ctx, deps.payments, owed, {
      recordFailed: RECORD_FAILED_TEXT,
      tryAgain: 'Try again',
      later: 'Later',
      offline: frame.texts.internetconnectionmessage,
      title: title(),
    });
    await finish(form, s);
  };

  /** The card verification's address, from the device position's geocoded address; a reason to stop otherwise. */
  const addressFor = async (): Promise<CardAddress | { stop: string }> => {
    const read = (key: string) => {
      const v = storage.get(key);
      return v === null || v.trim() === '' ? NaN : Number(v);
    };
    const lat = read('localLatitude');
    const lng = read('localLongitude');
    const phone = storage.get('phone');
    // Without a stored position (or a maps library) the card goes without a billing address.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return addressFrom(undefined, phone);
    const found = await ctx.map
      .reverseGeocode({ lat, lng })
      .catch((): ReverseGeocoded => ({ status: 'ERROR', addresses: [] }));
    if (found === undefined) return addressFrom(undefined, phone);
    if (found.addresses.length === 0) return { stop: 'No results found' };
    return addressFrom({ address: found.addresses[0]!, parts: found.components?.[0] }, phone);
  };

  const verify = (form: FormRecord, typed: CardForm, address: CardAddress, requestId: string) =>
    verifyCard(deps.velocity, {
      amount: text(form.amount),
      currency: text(form.currency),
      orderId: requestId,
      sessionToken: text(form.velocityAccessToken),
      card: cardRecord(typed),
      address: { ...address },
      ids: {
        applicationprofileid: text(form.velocityProfileId),
        merchantprofileid: text(form.velocityMerchantId),
        workflowid: text(form.velocityWorkflowId),
      },
    });

  const clearCard = clearCardFields;

  const fail = (message: string, withTitle = true) => {
    ui.busy(false);
    void ui.alert(message, withTitle ? title() : '');
  };

  /** One Confirm: checks, address, verification, charge and record. */
  const pay = async (button: HTMLElement, form: FormRecord) => {
    const s = state.submission;
    if (!s) return fail(frame.texts.something_went_wrong_please_try_again);
    const requestId = s.requestId;
    state.form_requestId = requestId;
    const kept = pending.find(requestId);
    // Charged already: only its record is still owed, never a second charge.
    if (kept) return recordPayment(kept, form, s);
    if (state.charged.has(requestId)) return fail(ALREADY_PAID_TEXT);
    const root: ParentNode = button.closest('.page') ?? document;
    const typed = readCardForm(root);
    const refused = formCardCheck(typed);
    if (refused) return fail(say(refused), false);
    await retryPending(requestId);
    ui.busy(true);
    const address = await addressFor();
    if ('stop' in address) return fail(address.stop, false);
    const result = await verify(form, typed, address, requestId);
    clearCard(root);
    if (result?.text !== 'Successful') return fail(frame.texts.something_went_wrong_please_try_again);
    state.form_requestId = requestId;
    state.velocity_tokenId = text(form.velocityTokenId);
    if (!app.isOnline()) {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    ui.busy(true);
    const charge = await deps.payments.velocityPayWithToken(
      requestId,
      payWithTokenRecord(form.amount, form.currency, state.velocity_tokenId, result),
    );
    await settleCharge(charge, {
      offline: () => {
        ui.busy(false);
        void ctx.services.offlineAlert();
      },
      unknown: () => {
        state.charged.add(requestId);
        fail(CHARGE_UNKNOWN_TEXT);
      },
      refused: () => {
        log.warn('the form card charge was refused');
        fail(
          frame.manifest.data?.languageSetting?.your_payment_is_not_successfull ||
            'Your payment is not successful.',
        );
      },
      charged: (reply) => recordCharged(requestId, reply, form, s),
    });
  };

  const recordCharged = async (
    requestId: string,
    reply: ChargeReply,
    form: FormRecord,
    s: FormSubmission,
  ) => {
    state.charged.add(requestId);
    const record = cardOrderRecord({
      appId: frame.manifest.data?.appData.appId ?? storage.get('appid'),
      pageId: frame.page.pageIdentifie,
      userId: storage.get('userId'),
      userEmail: payerEmail((k) => storage.get(k)),
      price: form.amount,
      currency: form.currency,
      pageType: pageTypeOf(form, deps.variant),
      receiptId: s.requestIdForPayment,
      charge: reply,
    });
    await recordPayment({ requestId, record }, form, s);
  };

  return {
    /** `velocityPaymentForm`: the payment page with the one Velocity entry. */
    async velocityPaymentForm() {
      ui.busy(true);
      // The tab is a checkout of its own: a payment that ended earlier in this run (paid or not) must not
      // hold its Confirm, which the checkout's one tap guards by its session.
      const checkout = checkoutState(ctx);
      if (checkout.session.phase !== 'gateway')
        checkout.session = { id: checkout.session.id + 1, phase: 'idle' };
      const g = templates.global;
      g.styleAndNavigation = {
        ...((g.styleAndNavigation as object | undefined) ?? {}),
        tab: [TAB_RED, '#ffffff', TAB_RED],
      };
      // The gateway's profile ids and identity token stay in the form record: the page never holds them.
      const entry = {
        method: 'velocity',
        tabClassId: 'velocity',
        tabActive: 'active',
        label: 'Velocity',
        paymentMethodKey: 'velocity',
        page: deps.variant,
      };
      try {
        await view.load(await templates.render('pages/paymentform', { list: [entry] }));
      } catch (err) {
        log.error('the payment page could not be shown', err);
        void ctx.services.failureAlert();
      } finally {
        ui.busy(false);
      }
    },

    /** `executePaybyVelocity`: the payment page's Confirm; one payment at a time. */
    async executePaybyVelocity(button: HTMLElement) {
      const form = deps.form();
      if (form.paymentMethod === 'stripePay') return stripePaymentOnNativeSide(form);
      if (state.paying) return log.info('a form payment is already under way');
      state.paying = true;
      try {
        await pay(button, form);
      } catch (err) {
        log.error('the form card payment failed', err);
        fail(frame.texts.something_went_wrong_please_try_again);
      } finally {
        state.paying = false;
      }
    },

    stripePaymentOnNativeSide: (form = deps.form()) => stripePaymentOnNativeSide(form),

    /** Clears the card fields of a payment page that is being left. */
    clearCard,
  };

  /** A Stripe form's card is taken by the shell's own screen; the app waits for nothing after it. */
  function stripePaymentOnNativeSide(form: FormRecord) {
    ui.busy(false);
    const s = state.submission;
    if (!s || !shell.has('stripePaymentOnNativeSide')) {
      log.warn('the shell cannot take a Stripe card payment');
      return void ctx.services.failureAlert();
    }
    shell.call(
      'stripePaymentOnNativeSide',
      text(form.amount),
      text(form.currency),
      s.requestId,
      storage.get('appid') ?? '',
      deps.variant,
    );
  }
}

export type CardPayment = ReturnType<typeof createCardPayment>;
