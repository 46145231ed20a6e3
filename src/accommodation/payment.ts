import type { ReverseGeocoded } from '../platform/map.ts';
import { isRecord } from '../core/records.ts';
import { velocityClient, type VelocityClient } from '../payments/velocity/client.ts';
import {
  createOrderPayments,
  orderPaymentBody,
  type OrderPayments,
} from '../payments/velocity/order-payment.ts';
import { payWithTokenRecord } from '../payments/velocity/order-record.ts';
import type { VelocityCard, VerificationResult } from '../payments/velocity/types.ts';
import { CHARGE_UNKNOWN_TEXT, mayCharge, unknownCharges } from '../payments/unknown-charges.ts';
import { checkoutState, type CheckoutRecord } from '../payments/checkout/state.ts';
import { readGatewayList } from '../payments/checkout/gateways.ts';
import { directCardCheck } from '../payments/direct-card.ts';
import {
  checkedCard,
  clearCardFields,
  oneRoadAtATime,
  owedRecords,
  settleCharge,
  verifyCard,
} from '../payments/card-road.ts';
import { keepGatewayRecords, requestGatewayList } from '../payments/checkout/gateway-list.ts';
import {
  amountText,
  billingAddress,
  hotelCardCheck,
  payTabs,
  type HotelCardText,
  type HotelPayTab,
  type HotelCheckoutRecord,
} from './booking-rules.ts';
import { hotelBookingState, type PendingHotelRecord } from './booking-state.ts';
import type { Parts } from './parts.ts';
import { text } from './rules.ts';

/** The page name of the payment page. */
export const PAYMENT_PAGE = 'accommodation-payment';
/** The page kind under which the booking reaches the checkout and its registry. */
export const HOTEL_KIND = 'accommodation';
/** Charged bookings whose record is still owed, kept across a restart (no card data in them). */
export const PENDING_KEY = 'accommodationPaymentPending';
/** The gateway record of the Velocity tab, by the key the service gives it. */
const VELOCITY_KEYS = ['volecity', 'velocity'];

export const PAYMENT_TEXTS = {
  recordOwed:
    'Your payment was taken. Its record has not reached us yet; tap Confirm again to send it. There is no need to pay again.',
  alreadyPaid: 'This booking is paid already.',
} as const;

export interface HotelPaymentDeps {
  velocity?: Pick<VelocityClient, 'tokenizeForm'>;
  payments?: Pick<OrderPayments, 'velocityPayWithToken' | 'createOrderSubscription'>;
}

/**
 * The payment page of a booking and its pay step: the Velocity card road (checks, billing address from
 * the property's position, verification, one charge, its payment record, the confirmation), pay by phone,
 * and the other gateways through the common checkout. One card road per booking at a time; a charged
 * booking, or one whose charge has no known outcome, is never charged again.
 */
export function createHotelPayment(p: Parts, confirm: Confirm, deps: HotelPaymentDeps = {}) {
  const { ctx, frame } = p;
  const { app, storage, templates, ui, view, log } = ctx;
  const state = hotelBookingState(ctx);
  const t = paymentTools(p);
  const { texts, manifestText, appName, failure, clearCard } = t;
  const road = createCardRoad(p, t, deps, confirm);
  const {
    validateDetailsCardRoom,
    executePaywithVelocity,
    velocityResponseHandlerRoom,
    updateVelocityTransactionRoom,
    payByCard,
  } = road;
  /** The pay step of the payment page's Confirm and Call-now buttons, by the tab they sit in. */
  const payStep = async (button: HTMLElement) => {
    const pane = button.closest<HTMLElement>('.hotel-pay-tab');
    const tab = state.tabs.find((x) => x.paneId === pane?.id);
    const orderId = state.booking?.orderId ?? '';
    if (!tab || !orderId || !state.checkooutfinalhoteldata) return failure();
    if (tab.method === 'velocity') return payByCard(button, orderId);
    if (tab.method === 'obp') {
      const number = text(tab.phoneNo).replace(/[^\d+]/g, '');
      if (!number || typeof app.call !== 'function') return failure();
      return app.call(number);
    }
    if (tab.isCardForm && !cardChecked(pane)) return;
    return gatewayStep(button, tab, orderId);
  };

  /** The card tab's fields checked as every direct card form is; a refusal is told and nothing is sent. */
  const cardChecked = (pane: HTMLElement | null) => {
    const value = (name: string) => pane?.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
    const checked = directCardCheck(
      {
        cardNumber: value('cnumber'),
        expairyMonth: value('ExpairyMonth'),
        expairyYear: value('ExpairyYear'),
        cardHolder: value('cHolder'),
        cvvCode: value('cvvCode'),
      },
      new Date().getFullYear(),
    );
    if (!checked.ok) t.stop(manifestText(checked.refusal.key, checked.refusal.english));
    return checked.ok;
  };

  /**
   * A gateway tab goes straight to the common checkout's pay step with the method chosen here, never to
   * its own chooser. One checkout per booking: a second Confirm while its request is under way is refused.
   */
  const gatewayStep = async (button: HTMLElement, tab: HotelPayTab, orderId: string) => {
    if (typeof app.commonPaymentRegistrationInfo2 !== 'function') return failure();
    const checkout = checkoutState(ctx);
    if (checkout.pageIdGlobal !== HOTEL_KIND || checkout.orderIdPageGlobal !== orderId)
      checkout.session = { id: checkout.session.id + 1, phase: 'idle' };
    Object.assign(checkout, {
      orderIdPageGlobal: orderId,
      pageIdGlobal: HOTEL_KIND,
      commonPageJsonDataGlobal: state.checkooutfinalhoteldata,
      globalPageIdentifie: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
      paymentMethodKeyGlobal: tab.paymentMethodKey,
      paymentMethodLableGlobal: tab.label,
      ewalletPaymentTypeObject: button,
    });
    ui.busy(true);
    await app.commonPaymentRegistrationInfo2(button);
  };

  /**
   * The checkout's line of a booking: its amount with two decimals, and the page's currency or, where the
   * page names none, the booking's own (a gateway asked for no currency would refuse the payment).
   */
  const orderLine = (record: CheckoutRecord | undefined) => {
    const data = (record as HotelCheckoutRecord | undefined)?.hoteldata;
    const setting = p.record().setting as Record<string, unknown> | undefined;
    return {
      amount: amountText(data?.[1]?.finalprice) ?? text(data?.[1]?.finalprice),
      currency: text(setting?.currencyCode) || text(data?.[0]?.data?.currencyCode),
      itemName: text(data?.[2]?.hotelguestfname),
      quantity: text(data?.[1]?.totalroom),
    };
  };

  const register = () =>
    app.registerPaymentRegistrationInfo?.(HOTEL_KIND, { payStep: (button) => payStep(button), orderLine });

  /** The card forms' texts: the record's own when it has `innerlanguage`, else the manifest's. */
  const cardTexts = (inner: Record<string, unknown> | undefined) => {
    const own = (key: string) => (inner ? text(inner[key]) : '');
    return {
      card_number: manifestText('credit_card_place_holder', 'XXXX-XXXX-XXXX-XXXX'),
      expiry_month: own('expiry_month') || manifestText('common_expiry_month', 'Expiry Month'),
      expiry_year: own('expiry_year') || manifestText('common_expiry_year', 'Expiry Year'),
      cvv_hint:
        own('cvv_code') ||
        manifestText(
          'common_check_the_back_of_your_credit_card_for_cvv',
          'Check the back of your credit/debit card for CVV',
        ),
      card_holder_name:
        own('card_holder_name') || manifestText('common_card_holder_name', 'Card holder name'),
      confirm: own('confirm') || manifestText('common_confirm', 'Confirm'),
      call_now: own('call_now') || manifestText('common_call_now', 'Call now'),
    };
  };

  return {
    validateDetailsCardRoom,
    executePaywithVelocity,
    velocityResponseHandlerRoom,
    updateVelocityTransactionRoom,
    payStep,
    clearCard,
    register,

    /** The payment page of the booking on the checkout: one tab per gateway of the page kind. */
    async openPayment() {
      const orderId = state.booking?.orderId;
      if (!orderId) return failure();
      register();
      if (!app.isOnline()) return void ctx.services.offlineAlert();
      const out = await requestGatewayList(
        ctx,
        frame,
        HOTEL_KIND,
        frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
      );
      if (!out.ok) return;
      const reply = out.reply;
      if (!isRecord(reply)) return failure();
      keepGatewayRecords(ctx, reply);
      const list = readGatewayList(reply, HOTEL_KIND, undefined, ['ewallet']);
      state.tabs = payTabs(list.entries, checkoutState(ctx).gatewayRecords);
      ui.busy(false);
      if (state.tabs.length === 0)
        return void ui.alert(list.message || texts.something_went_wrong_please_try_again, appName());
      const page = p.record() as Record<string, unknown>;
      const inner = page.innerlanguage
        ? isRecord(page.innerlanguagedata)
          ? page.innerlanguagedata
          : {}
        : undefined;
      try {
        const html = await templates.render('pages/accommodation-payment', {
          list: state.tabs,
          innerlanguage: Boolean(inner),
          texts: cardTexts(inner),
        });
        await view.load(html);
      } catch (err) {
        log.error('accommodation: the payment page could not be shown', err);
        void ctx.services.failureAlert();
      }
    },
  };
}

export type HotelPayment = ReturnType<typeof createHotelPayment>;

/** What the payment's steps share: its texts, its alerts and the booking's amount and currency. */
function paymentTools(p: Parts) {
  const { ctx, frame } = p;
  const { ui } = ctx;
  const state = hotelBookingState(ctx);
  const texts = frame.texts;
  const manifestText = (key: string, english: string) => {
    const own = frame.manifest.data?.languageSetting?.[key];
    return typeof own === 'string' && own !== '' ? own : english;
  };
  const appName = () => text(frame.manifest.data?.appData.appName) || texts.appnameglobal_allpages;
  const stop = (message: string, title = '') => {
    ui.busy(false);
    void ui.alert(message, title);
  };
  const failure = () => stop(texts.something_went_wrong_please_try_again, appName());
  const currency = () => text(state.checkooutfinalhoteldata?.hoteldata[0].data.currencyCode);
  const amount = () => amountText(state.checkooutfinalhoteldata?.hoteldata[1].finalprice);

  const say = (t: HotelCardText) => {
    if ('plain' in t) return t.plain;
    if ('page' in t) {
      const own = p.record().languageSetting?.[t.page];
      return typeof own === 'string' && own !== '' ? own : t.english;
    }
    return manifestText(t.manifest, t.english);
  };

  const clearCard = clearCardFields;

  return { texts, manifestText, appName, stop, failure, currency, amount, say, clearCard };
}
type Tools = ReturnType<typeof paymentTools>;
type Confirm = (orderId: string, method: string, transactionId: string) => Promise<void>;
type Payments = Pick<OrderPayments, 'velocityPayWithToken' | 'createOrderSubscription'>;

/** The payment records owed for charged bookings (stored, no card data), and their sending. */
function createOwedRecords(p: Parts, t: Tools, payments: Payments, confirm: Confirm) {
  const { app, storage, ui, log } = p.ctx;
  const { texts, stop, appName } = t;
  const owed = owedRecords<PendingHotelRecord>(storage, PENDING_KEY, 'orderId');
  const { list: stored, keep, drop } = owed;

  /**
   * Sends a charged booking's payment record. Any answer confirms the booking; none keeps the record for
   * the next payment, and the user is told the payment was taken.
   */
  const sendRecord = async (r: PendingHotelRecord): Promise<void> => {
    if (!app.isOnline()) {
      keep(r);
      return stop(`${texts.internetconnectionmessage} ${PAYMENT_TEXTS.recordOwed}`);
    }
    ui.busy(true);
    const out = await payments.createOrderSubscription(r.record);
    if (!out.ok) {
      log.warn(`accommodation: a booking's payment record was not taken: ${out.why}`);
      keep(r);
      return stop(PAYMENT_TEXTS.recordOwed, appName());
    }
    drop(r.orderId);
    // The reply's content is not read: the booking is confirmed once the record has an answer.
    await confirm(r.orderId, 'velocity', r.transactionId);
  };

  /** The records owed for other bookings go along quietly with the next payment. */
  const sendOthersOwed = (orderId: string) => {
    if (!app.isOnline()) return;
    for (const r of stored().filter((x) => x.orderId !== orderId))
      void payments.createOrderSubscription(r.record).then((out) => {
        if (out.ok) drop(r.orderId);
      });
  };

  return { stored, sendRecord, sendOthersOwed };
}

/** The Velocity tab's profile values, from the gateway record in memory. */
function readProfileValues(p: Parts) {
  const state = hotelBookingState(p.ctx);
  const records = checkoutState(p.ctx).gatewayRecords;
  const key = VELOCITY_KEYS.find((k) => records.has(k));
  const g = key ? (records.get(key) ?? {}) : undefined;
  if (!g) return false;
  const v: Record<string, unknown> = { ...(isRecord(g.credentials) ? g.credentials : {}), ...g };
  const pick = (...names: string[]) => text(names.map((n) => v[n]).find((x) => x !== undefined));
  state.applicationProfileId = pick('applicationProfileId', 'applicationprofileid');
  state.workflowId = pick('workflowId', 'workflowid');
  state.merchantProfileId = pick('merchantProfileId', 'merchantprofileid');
  state.identityToken = pick('identityToken', 'identitytoken');
  state.sessionToken = pick('sessionToken', 'sessiontoken');
  return true;
}

/** Step 5 to 7: the billing address at the property, or undefined after telling why there is none. */
async function propertyAddress(p: Parts, t: Tools) {
  const { ctx } = p;
  const { ui, log, storage } = ctx;
  const hotel = p.state;
  const failure = t.failure;
  const lat = hotel.velocitylat;
  const lng = hotel.velocitylng;
  if (typeof lat !== 'number' || typeof lng !== 'number') {
    log.warn('accommodation: the property has no position for the card verification');
    failure();
    return undefined;
  }
  const answer = await ctx.map
    .reverseGeocode({ lat, lng })
    .catch((): ReverseGeocoded => ({ status: 'ERROR', addresses: [] }));
  ui.busy(false);
  const status = answer?.status ?? 'ERROR';
  if (status === 'OK' && answer && answer.addresses.length > 0)
    return billingAddress(answer.addresses[0], answer.components?.[0], text(storage.get('phone')));
  ui.plainAlert(status === 'OK' ? 'No results found' : `Geocoder failed due to: ${status}`);
  return undefined;
}

/** The Velocity card road of a booking, from its card checks to its confirmation. */
function createCardRoad(p: Parts, t: Tools, deps: HotelPaymentDeps, confirm: Confirm) {
  const { ctx, frame } = p;
  const { app, storage, ui, log } = ctx;
  const state = hotelBookingState(ctx);
  const unknown = unknownCharges(storage);
  const velocity = deps.velocity ?? velocityClient(ctx, frame);
  const payments = deps.payments ?? createOrderPayments(ctx, frame);
  const { texts, stop, failure, appName, currency, amount, say, clearCard } = t;
  const owed = createOwedRecords(p, t, payments, confirm);
  const { stored, sendRecord, sendOthersOwed } = owed;
  const profileValues = () => readProfileValues(p);
  /** `updateVelocityTransactionRoom`: the payment record of the charge, then the confirmation. */
  const updateVelocityTransactionRoom = async (
    reply: Record<string, unknown>,
    orderId: string,
    amountTxt: string,
  ) => {
    state.transdata = text(reply.TransactionId);
    const record = orderPaymentBody({
      appId: p.appId(),
      pageId: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
      userId: text(storage.get('userid')),
      userEmail: text(storage.get('email')),
      paymentMethod: 'velocity',
      price: amountTxt,
      currency: currency(),
      subscriptionType: '',
      deviceType: 'android',
      pageType: HOTEL_KIND,
      transactionId: state.transdata,
      productId: orderId,
      summary: text(reply.Status),
      receiptId: '',
      buyerCountry: '',
      message: '',
    });
    await sendRecord({ orderId, transactionId: state.transdata, record });
  };

  /** `velocityResponseHandlerRoom`: a verified card is charged once for the booking. */
  const velocityResponseHandlerRoom = async (result: VerificationResult) => {
    if (result?.text !== 'Successful') return failure();
    const amountTxt = amount();
    if (amountTxt === undefined) return failure();
    const trancationData = payWithTokenRecord(amountTxt, currency(), state.identityToken, result);
    if (!app.isOnline()) return stop(texts.internetconnectionmessage);
    ui.busy(true);
    const orderId = state.acco_ID;
    const charge = await payments.velocityPayWithToken(orderId, trancationData);
    await settleCharge(charge, {
      offline: () => stop(texts.internetconnectionmessage),
      unknown: () => {
        // The money may be taken: this booking is not charged again until its outcome is known.
        unknown.keep({ road: HOTEL_KIND, orderId });
        stop(CHARGE_UNKNOWN_TEXT, appName());
      },
      refused: () => {
        log.warn('accommodation: the card charge was refused');
        stop(texts.something_went_wrong_please_try_again);
      },
      charged: (reply) => {
        state.charged.add(orderId);
        return updateVelocityTransactionRoom(reply, orderId, amountTxt);
      },
    });
  };

  /** `executePaywithVelocity`: the card road for the booking with that order id. */
  const executePaywithVelocity = async (button: HTMLElement, orderId: string, card: VelocityCard) => {
    state.acco_ID = orderId;
    const amountTxt = amount();
    if (amountTxt === undefined) return failure();
    if (!profileValues()) return failure();
    ui.busy(true);
    const address = await propertyAddress(p, t);
    if (!address) return;
    ui.busy(true);
    const result = await verifyCard(velocity, {
      amount: amountTxt,
      currency: currency(),
      orderId,
      sessionToken: state.sessionToken,
      card,
      address,
      ids: {
        applicationprofileid: state.applicationProfileId,
        merchantprofileid: state.merchantProfileId,
        workflowid: state.workflowId,
      },
    });
    clearCard(button.closest('.hotel-pay-tab') ?? document);
    await velocityResponseHandlerRoom(result);
  };

  /** `validateDetailsCardRoom`: the Velocity form's card, or null after alerting the first failed check. */
  const validateDetailsCardRoom = (root: ParentNode): VelocityCard | null =>
    checkedCard(root, hotelCardCheck, (refused) => stop(say(refused))) ?? null;

  /** The Velocity tab's Confirm: one card road per booking, the button held until it ends. */
  const oneAtATime = oneRoadAtATime(log, 'accommodation: a card payment of this booking is under way', {
    running: state.paying,
  });
  const payByCard = (button: HTMLElement, orderId: string) =>
    oneAtATime(orderId, button, async () => {
      sendOthersOwed(orderId);
      const owed = stored().find((r) => r.orderId === orderId);
      if (owed) return await sendRecord(owed);
      if (!(await mayCharge(ctx, { road: HOTEL_KIND, orderId }, appName()))) return;
      if (state.charged.has(orderId)) return stop(PAYMENT_TEXTS.alreadyPaid, appName());
      const card = validateDetailsCardRoom(button.closest('.hotel-pay-tab') ?? document);
      if (!card) return;
      await executePaywithVelocity(button, orderId, card);
    });

  return {
    validateDetailsCardRoom,
    executePaywithVelocity,
    velocityResponseHandlerRoom,
    updateVelocityTransactionRoom,
    payByCard,
  };
}
