import Handlebars from 'handlebars/runtime';
import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import {
  cardBin,
  freshAttempt,
  mercadoClient,
  methodId,
  objcard,
  tokenOf,
  type MercadoClient,
  type MercadoReply,
} from '../payments/mercadopago/client.ts';

export { methodId, tokenOf };
import { foodCardTab, foodOrderRef } from './cardpay.ts';
import { oneRoadAtATime } from '../payments/card-road.ts';
import { CHARGE_UNKNOWN_TEXT, chargeAnswer, mayCharge, unknownCharges } from '../payments/unknown-charges.ts';
import { isRecord, recordOf } from '../core/records.ts';
import mercadoPanel from './partials/payMercado.hbs';
import type { FoodParts } from './parts.ts';
import { foodCourtServiceUrl } from './service.ts';
import type { ThanksJson } from './thanks.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    foodCourtmercadoDetail(
      billingData: unknown,
      shippingData: unknown,
      paymentTypeObject: unknown,
      productList: unknown,
      userId: unknown,
    ): Promise<void>;
    foodCourtCreditCardDetailOfUser(kind: unknown): Promise<CardAnswers>;
  }
}

/** How long the client's two answers may take, together. */
export const CLIENT_ANSWER_TIMEOUT_MS = 30000;
const ORDER_TIMEOUT_MS = 30000;
/** The charge may take the gateway long; giving up early would leave its outcome unknown more often. */
const PAYMENT_TIMEOUT_MS = 60000;

type Answer = MercadoReply;
/** The client's two answers of one attempt; "timeout" when one of them did not come in time. */
export type CardAnswers = { method: Answer; token: Answer } | 'timeout';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The tab's MercadoPago values from the checkout's in-memory gateway record; never from the page. */
export function mercadoValues(ctx: AppContext) {
  const g = checkoutState(ctx).gatewayRecords.get('mercadopago') ?? {};
  const v: Record<string, unknown> = { ...(isRecord(g.credentials) ? g.credentials : {}), ...g };
  const pick = (...names: string[]) => text(names.map((n) => v[n]).find((x) => x !== undefined));
  return {
    publicKey: pick('mercadopago_public_key', 'publicKey', 'merchantId'),
    accessToken: pick('mercadopago_secret_key', 'secretKey'),
    phoneNo: pick('phoneNo'),
  };
}

/** Why the client refused the card: its first cause's description, when it gives one. */
export function refusalCause(a: Answer): string {
  const causes = isRecord(a.response) ? a.response.cause : undefined;
  const first: unknown = Array.isArray(causes) ? causes[0] : undefined;
  return isRecord(first) ? text(first.description) : '';
}

/** A text that does not read as a decimal number; an empty one passes. */
const notANumber = (t: string) => t.trim() !== '' && !Number.isFinite(Number(t));

/** The payment request, its fields in the order the payment service reads them; every value a text. */
export function mercadoPaymentBody(p: {
  accessToken: string;
  shipping: Record<string, unknown>;
  productList: Record<string, unknown>;
  lang: unknown;
  token: string;
  cardType: string;
  userEmail: string;
  appId: unknown;
  userId: unknown;
  orderId: string;
}) {
  const items = Array.isArray(p.productList.productList) ? (p.productList.productList as unknown[]) : [];
  const first = isRecord(items[0]) ? items[0] : {};
  return {
    accessToken: p.accessToken,
    // The order's total when the shipping record carries none: a charge of nothing is no payment.
    amount: text(p.shipping.totalAmount) || text(p.productList.grandTotal),
    lang: text(p.lang),
    token: p.token,
    description: 'Some description',
    installments: '1',
    cardType: p.cardType,
    userEmail: p.userEmail,
    appId: text(p.appId),
    userId: text(p.userId),
    productId: text(first.id ?? first.productId),
    currencyCode: text(p.productList.currency),
    orderId: p.orderId,
  };
}

export interface FoodMercadoDeps {
  /** The gateway's client; loaded from the build's setting unless a test hands one in. */
  client?: () => Promise<MercadoClient>;
  createOrder(
    billingData: unknown,
    shippingData: unknown,
    paymentTypeObject: unknown,
    productList: unknown,
    key: unknown,
    userId: unknown,
  ): string;
  answerTimeoutMs?: number;
}

/** The food court's MercadoPago road: card token first, then the order, then the charge. */
export function createFoodMercado(
  ctx: AppContext,
  frame: FrameState,
  parts: FoodParts,
  deps: FoodMercadoDeps,
) {
  const { ui, log, storage } = ctx;
  const { state } = parts;
  const client = deps.client ?? (() => mercadoClient(ctx));
  const title = () => frame.texts.appnameglobal_allpages;
  const failure = () => {
    ui.busy(false);
    return ui.alert(frame.texts.something_went_wrong_please_try_again, title());
  };
  const offline = () => {
    ui.busy(false);
    return ui.alert(frame.texts.internetconnectionmessage, title());
  };
  const forgetOrder = () => {
    state.foodOrderIdForGloble = '';
    state.orderId = '';
  };
  const unknown = unknownCharges(storage);
  const oneAtATime = oneRoadAtATime(log, 'a MercadoPago payment of this order is already under way', {
    failed: { log: 'food court: the MercadoPago payment failed', tell: failure },
  });

  /** One request of the road; undefined once a failure has been told (the order forgotten). */
  const send = async (url: string, body: Record<string, unknown>, timeoutMs: number) => {
    if (!ctx.app.isOnline()) return void (await offline());
    ui.busy(true);
    const out = await ctx.services.post<unknown>({ url, body, validate: true, alerts: false, timeoutMs });
    if (out.ok) return isRecord(out.reply) ? out.reply : {};
    forgetOrder();
    await (out.why === 'offline' ? offline() : failure());
    return undefined;
  };

  /**
   * `foodCourtCreditCardDetailOfUser`: has the client read the form, and waits for both of its answers
   * to this attempt. The answers land in `objcard` as they come (`foodCourtsetPaymentMethodInfo`,
   * `foodCourtsdkResponseHandler`); one that comes after the time-out, or belongs to an earlier attempt,
   * changes nothing.
   */
  const foodCourtCreditCardDetailOfUser = async (kind: unknown): Promise<CardAnswers> => {
    const form = document.querySelector<HTMLFormElement>(`form[id="${text(kind)}"]`);
    if (!form) throw new Error(`food court: no card form ${text(kind)}`);
    const gateway = await client();
    const card = freshAttempt(ctx, gateway, mercadoValues(ctx).publicKey);
    const number = form.querySelector<HTMLInputElement>('[data-checkout="cardNumber"]')?.value ?? '';
    return new Promise<CardAnswers>((resolve) => {
      let open = true;
      const got: { method?: Answer; token?: Answer } = {};
      const timer = setTimeout(() => settle('timeout'), deps.answerTimeoutMs ?? CLIENT_ANSWER_TIMEOUT_MS);
      function settle(out: CardAnswers) {
        open = false;
        clearTimeout(timer);
        resolve(out);
      }
      const both = () => {
        if (got.method && got.token) settle({ method: got.method, token: got.token });
      };
      const foodCourtsetPaymentMethodInfo = (status: number, response: unknown) => {
        if (!open || got.method) return;
        got.method = { status, response };
        if (status === 200) card.payMethodID = methodId(got.method);
        both();
      };
      const foodCourtsdkResponseHandler = (status: number, response: unknown) => {
        if (!open || got.token) return;
        got.token = { status, response };
        card.cardToken = tokenOf(got.token) ?? '';
        both();
      };
      gateway.paymentMethod(cardBin(number), foodCourtsetPaymentMethodInfo);
      gateway.createToken(form, foodCourtsdkResponseHandler);
    });
  };

  /** `foodCourtsubmitOrderByMercado`: the charge of the order just created. */
  const foodCourtsubmitOrderByMercado = async (orderId: string, userEmail: string) => {
    const c = state.card;
    const card = objcard(ctx);
    const body = mercadoPaymentBody({
      accessToken: mercadoValues(ctx).accessToken,
      shipping: recordOf(c.shipData_val),
      productList: recordOf(c.productList_val),
      lang: frame.manifest.data?.appData.lang,
      token: card.cardToken,
      cardType: card.payMethodID,
      userEmail,
      appId: storage.get('appid') ?? frame.manifest.appid,
      userId: c.userId_val,
      orderId,
    });
    const url = `${text(frame.manifest.site_url).replace(/\/+$/, '')}/paypalmobile/mercadopago-payment`;
    if (!ctx.app.isOnline()) return void (await offline());
    ui.busy(true);
    const answer = chargeAnswer(
      await ctx.services.post<unknown>({
        url,
        body,
        validate: true,
        alerts: false,
        timeoutMs: PAYMENT_TIMEOUT_MS,
      }),
    );
    if (answer.kind === 'not sent' || answer.kind === 'failed') {
      forgetOrder();
      return void (await (answer.kind === 'not sent' && answer.offline ? offline() : failure()));
    }
    const reply = answer.kind === 'answered' ? answer.reply : undefined;
    const known = ['failure', 'success', 'outofstock'];
    if (!reply || !known.includes(text(reply.status).toLowerCase())) return chargeUnknown(orderId);
    if (reply.status === 'failure') {
      ui.busy(false);
      return ui.alert(text(reply.msg) || frame.texts.something_went_wrong_please_try_again);
    }
    const status = text(reply.status).toLowerCase();
    const paid = reply.paymentId !== undefined && reply.paymentId !== null && reply.paymentId !== '';
    if (status === 'success' && paid) return thanks(orderId);
    if (status === 'outofstock') {
      ui.busy(false);
      const words = parts.text(
        'your_cart_data_will_be_delete_due_to_different_vendor_product',
        'is not available in the quantity',
      );
      return ui.alert(`${text(reply.productName)}  ${words} ${text(reply.qty)}`);
    }
    if (status === 'failure' || status === 'success') {
      ui.busy(false);
      return ctx.app.foodCourtUpdateStatusFromNativeSide?.('failure', orderId);
    }
    return chargeUnknown(orderId);
  };

  /** Sent, and no answer that says what became of it: the card may be charged, so the order is kept. */
  const chargeUnknown = async (orderId: string) => {
    unknown.keep({ road: 'foodcourt', orderId, ref: foodOrderRef(state.card.productList_val) });
    log.warn('food court: the MercadoPago charge was sent without a readable answer; its outcome is unknown');
    ui.busy(false);
    await ui.alert(CHARGE_UNKNOWN_TEXT, title());
  };

  const thanks = (orderId: string) => {
    const record = ctx.app.thanksjson as ThanksJson | undefined;
    if (record) record.paymentMethodlabel = checkoutState(ctx).paymentMethodLableGlobal || 'MercadoPago';
    ctx.app.foodCourtUpdateStatusFromNativeSide?.('success', orderId);
  };

  /** `foodCourtmercadoCardPayment`: the order, once the card has its token and payment method. */
  const foodCourtmercadoCardPayment = async (userEmail: string) => {
    const c = state.card;
    const url = foodCourtServiceUrl(ctx, frame);
    if (url === undefined) return failure();
    const orderText = deps.createOrder(
      c.billData_val,
      c.shipData_val,
      c.paymentTypeObject_val,
      c.productList_val,
      'mercadopago',
      c.userId_val,
    );
    const orderId = text(recordOf(orderText).orderId);
    const reply = await send(url, recordOf(orderText), ORDER_TIMEOUT_MS);
    if (!reply) return;
    if (text(reply.status).toLowerCase() !== 'success') {
      forgetOrder();
      return failure();
    }
    if (notANumber(mercadoValues(ctx).phoneNo)) {
      log.warn('food court: the MercadoPago method has no usable phone number; the order was not charged');
      return failure();
    }
    return foodCourtsubmitOrderByMercado(orderId, userEmail);
  };

  const attempt = async () => {
    const ref = foodOrderRef(state.card.productList_val);
    if (!(await mayCharge(ctx, { road: 'foodcourt', orderId: '', ref }, title()))) return;
    if (!ctx.app.isOnline()) return offline();
    const form = document.querySelector<HTMLFormElement>('form[id="payMercado"]');
    const userEmail = form?.querySelector<HTMLInputElement>('[name="email"]')?.value ?? '';
    const answers = await foodCourtCreditCardDetailOfUser('payMercado');
    if (answers === 'timeout') {
      log.warn('food court: the MercadoPago client did not answer in time');
      return failure();
    }
    if (tokenOf(answers.token) === undefined) {
      ui.busy(false);
      return ui.alert(
        refusalCause(answers.token) || frame.texts.something_went_wrong_please_try_again,
        title(),
      );
    }
    // The charge must name this card's payment method, never another's or none.
    if (!objcard(ctx).payMethodID) {
      log.warn('food court: the MercadoPago client gave no payment method for the card');
      return failure();
    }
    await foodCourtmercadoCardPayment(userEmail);
  };

  /** `foodCourtmercadoDetail`: the entry. One attempt at a time; the pay control is disabled until it ends. */
  const foodCourtmercadoDetail = async (
    billingData: unknown,
    shippingData: unknown,
    paymentTypeObject: unknown,
    productList: unknown,
    userId: unknown,
  ) => {
    const control = paymentTypeObject instanceof HTMLElement ? paymentTypeObject : undefined;
    await oneAtATime('', control, async () => {
      Object.assign(state.card, {
        billData_val: billingData,
        shipData_val: shippingData,
        paymentTypeObject_val: paymentTypeObject,
        productList_val: productList,
        userId_val: userId,
      });
      ui.busy(true);
      try {
        await attempt();
      } finally {
        ui.busy(false);
      }
    });
  };

  return { foodCourtmercadoDetail, foodCourtCreditCardDetailOfUser };
}

/** The food court's MercadoPago tab on the common form: its card form, and the road its Confirm runs. */
export function installFoodMercado(
  ctx: AppContext,
  frame: FrameState,
  parts: FoodParts,
  deps: FoodMercadoDeps,
) {
  const { storage, templates } = ctx;
  templates.registerPartial('payMercado', Handlebars.template(mercadoPanel as never));
  const road = createFoodMercado(ctx, frame, parts, deps);

  const mercadoTab = (button: HTMLElement) => {
    const d = recordOf(storage.get('foodCourtpaydata'));
    return road.foodCourtmercadoDetail(
      JSON.stringify(d.billing ?? {}),
      JSON.stringify(d.shipping ?? {}),
      button,
      d,
      storage.get('userId') ?? '',
    );
  };
  foodCardTab(ctx, {
    key: 'mercadopago',
    road: mercadoTab,
    partial: 'payMercado',
    labels: () => ({
      emailLabel: parts.text('email_dir', 'Email'),
      cardNumberLabel: parts.text('card_number_food', 'Card number'),
      monthLabel: parts.text('expiry_month_food', 'Expiry month'),
      yearLabel: parts.text('expiry_year_food', 'Expiry year'),
      holderLabel: parts.text('common_card_holder_name', 'Card holder name'),
      docTypeLabel: parts.text('document_type', 'Document type'),
      docNumberLabel: parts.text('document_number', 'Document no.'),
    }),
    // The form is the client's to read, never to send: Enter in a field must not reload the app.
    drawn: (pane) =>
      pane.querySelector('form[id="payMercado"]')?.addEventListener('submit', (e) => e.preventDefault()),
  });

  return road;
}
