import { checkoutState } from '../payments/checkout/state.ts';
import {
  cardBin,
  mercadoClient,
  methodId,
  objcard,
  tokenOf,
  type MercadoClient,
  type MercadoReply,
} from '../payments/mercadopago/client.ts';
import type { DeliveryParts } from './parts.ts';
import type { DeliveryPaymentKit } from './payment-kit.ts';
import { userIdNumber } from './payment-rules.ts';

/** How long the Mercado Pago client's two answers may take together, and the shell's Authorize.Net step. */
export const ANSWER_TIMEOUT_MS = 30000;
/** The Authorize.Net source the shell answers this module's callback for (spelt so by the shell). */
const AUTHORIZE_SOURCE = 'demandelivery';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The Mercado Pago and Authorize.Net roads of the delivery payment page. */
export function createDeliveryGateways(
  parts: DeliveryParts,
  kit: DeliveryPaymentKit,
  client: () => Promise<MercadoClient> = () => mercadoClient(parts.ctx),
) {
  const { ctx, frame } = parts;
  const { ui, log, shell } = ctx;
  const { run } = kit;
  const appTitle = () => text(frame.manifest.data?.appData.appName);
  const verifyText = () => parts.appText('please_verify_data_entered', 'Please verify the data entered.');
  /** The Authorize.Net step waiting for the shell: the order, key and label it charges. */
  let authorize:
    { orderId: string; key: string; label: string; timer: ReturnType<typeof setTimeout> } | undefined;

  /*
   * While the step waits, the shell's `onErrorAuthorize` is the delivery's; every other call goes on to
   * the handler that was there (the store's, or the wallet's while its own step waits), as the wallet does.
   */
  const target = window as unknown as Record<string, unknown>;
  let earlier: unknown;
  const inFront = (code: unknown, message: unknown) => {
    if (authorize) return g.onErrorAuthorize(code, message);
    if (typeof earlier === 'function') return (earlier as (c: unknown, m: unknown) => unknown)(code, message);
    return undefined;
  };
  const front = (on: boolean) => {
    if (on) {
      if (target.onErrorAuthorize === inFront) return;
      earlier = target.onErrorAuthorize;
      target.onErrorAuthorize = inFront;
    } else if (target.onErrorAuthorize === inFront) {
      if (earlier === undefined) delete target.onErrorAuthorize;
      else target.onErrorAuthorize = earlier;
    }
  };
  const stopWaiting = () => {
    if (authorize) clearTimeout(authorize.timer);
    authorize = undefined;
    front(false);
  };

  const offline = () => {
    ui.busy(false);
    void parts.say(frame.texts.internetconnectionmessage);
  };

  /** Both answers of this attempt, or undefined once one failed or did not come (the user told). */
  const cardAnswers = async (form: HTMLFormElement, publicKey: string) => {
    const gateway = await client();
    const card = objcard(ctx);
    card.cardToken = '';
    card.payMethodID = '';
    gateway.reset();
    gateway.setPublishableKey(publicKey);
    const number = form.querySelector<HTMLInputElement>('[data-checkout="cardNumber"]')?.value ?? '';
    const got = await new Promise<{ method?: MercadoReply; token?: MercadoReply } | 'timeout'>((resolve) => {
      const seen: { method?: MercadoReply; token?: MercadoReply } = {};
      const timer = setTimeout(() => resolve('timeout'), ANSWER_TIMEOUT_MS);
      const both = () => {
        if (!seen.method || !seen.token) return;
        clearTimeout(timer);
        resolve(seen);
      };
      // `dDSetPaymentMethodInfo` and `dDMercadosdkResponseHandler`: each heard once, in either order.
      gateway.paymentMethod(cardBin(number), (status, response) => {
        if (seen.method) return;
        seen.method = { status, response };
        both();
      });
      gateway.createToken(form, (status, response) => {
        if (seen.token) return;
        seen.token = { status, response };
        both();
      });
    });
    if (got === 'timeout') return undefined;
    const method = methodId(got.method!);
    const token = tokenOf(got.token!);
    if (!method || !token) return undefined;
    card.payMethodID = method;
    card.cardToken = token;
    return { method, token };
  };

  const g = {
    async dDMercadoDetail(
      orderId: unknown,
      button: HTMLElement,
      key: string,
      label: string,
      _userId: unknown,
    ) {
      const block = button.closest<HTMLElement>('[data-key]');
      const form = block?.querySelector<HTMLFormElement>('form[name="payMercado"]');
      const keys = kit.credentialsOf(block);
      const id = text(orderId);
      if (!form || kit.heldAsUnknown(id)) return;
      const shared = checkoutState(ctx);
      shared.paymentTypeObjectGlobal = button;
      shared.paymentMethodKeyGlobal = key;
      shared.paymentMethodLableGlobal = label;
      run.busy = 'Mercado Pago';
      try {
        ui.busy(true);
        const answers = await cardAnswers(form, keys?.mercadoPublicKey ?? '').catch((err: unknown) => {
          log.warn('delivery: the Mercado Pago client could not be loaded', err);
          return undefined;
        });
        if (!answers) {
          ui.busy(false);
          return void (await ui.alert(verifyText(), appTitle()));
        }
        log.secret(answers.token);
        if (!ctx.app.isOnline()) return offline();
        const email = (form.elements.namedItem('email') as HTMLInputElement | null)?.value ?? '';
        const { amount, currency } = kit.order();
        await kit.charge(
          id,
          {
            method: 'ddMercadoPagoPayment',
            appId: kit.stored('appid'),
            pageId: frame.page.pageIdentifie || kit.stored('pageIdentifie'),
            orderId: id,
            accessToken: keys?.mercadoAccessToken ?? '',
            amount: text(amount),
            token: answers.token,
            description: 'Some description',
            installments: '1',
            cardType: answers.method,
            userEmail: email,
            appUserId: userIdNumber(kit.stored('userid')),
            currencyCode: currency,
            countryCode: '',
            lang: kit.stored('lang'),
            paymentLabel: label,
            mode: 2,
            pageType: frame.page.pageId || 'demanddelivery',
            paymentMethod: key,
          },
          true,
        );
      } finally {
        kit.end();
      }
    },

    dDSubmitOrderByAuthorize(orderId: unknown, button: HTMLElement, key: string, label: string) {
      const block = button.closest<HTMLElement>('[data-key]');
      const id = text(orderId);
      if (!block || kit.heldAsUnknown(id)) return;
      const card = kit.deliveryCard(block, 'authorizeCardDetails', 'authorizenet');
      if (!card) return;
      if (!shell.has('payViaAuthorize')) {
        log.warn('the shell has no Authorize.Net card step: nothing was handed over');
        return void ctx.services.failureAlert();
      }
      const keys = kit.credentialsOf(block);
      const { amount } = kit.order();
      run.busy = 'Authorize.Net';
      // A shell that never answers must not hold the Confirm for good.
      const timer = setTimeout(() => {
        if (!authorize) return;
        stopWaiting();
        kit.end();
        ui.busy(false);
        void ctx.services.failureAlert();
      }, ANSWER_TIMEOUT_MS);
      authorize = { orderId: id, key, label, timer };
      front(true);
      ui.busy(true);
      shell.call(
        'payViaAuthorize',
        keys?.clientKey ?? '',
        keys?.apiLoginId ?? '',
        card.number,
        card.expireMonth,
        card.expireYear,
        card.cvv2,
        card.type,
        keys?.transactionKey ?? '',
        text(amount),
        keys?.testAccount ?? '',
        AUTHORIZE_SOURCE,
      );
    },

    /** Whether the Authorize.Net step waits for the shell (its failure callback is then the delivery's). */
    authorizeWaiting: () => authorize !== undefined,

    async dDsendDataValueFromNative(...answer: unknown[]) {
      const waiting = authorize;
      if (!waiting) return log.warn('delivery: an Authorize.Net answer came with no payment waiting');
      stopWaiting();
      const [descriptor, dataValue, transactionKey, apiLoginID, cardType, amount, isTestAccount] =
        answer.map(text);
      try {
        if (!ctx.app.isOnline()) return offline();
        const { currency } = kit.order();
        await kit.charge(
          waiting.orderId,
          {
            method: 'ddAuthorizenetPayment',
            appId: frame.manifest.appid,
            pageId: frame.page.pageIdentifie || kit.stored('pageIdentifie'),
            orderId: waiting.orderId,
            dataValue,
            amount,
            description: 'Demo',
            dataDescriptor: descriptor,
            cardType,
            userEmail: kit.stored('email'),
            appUserId: userIdNumber(kit.stored('userid')),
            countryCode: '',
            currencyCode: currency,
            lang: text(frame.manifest.data?.appData.lang),
            paymentLabel: waiting.label,
            mode: 2,
            pageType: frame.page.pageId || 'demanddelivery',
            paymentMethod: waiting.key,
            paymentMode: isTestAccount,
            transactionKey,
            appLoginId: apiLoginID,
          },
          false,
        );
      } finally {
        kit.end();
      }
    },

    /** `onErrorAuthorize` while the delivery's step waits: the shell's message as text, titled with the app name. */
    async onErrorAuthorize(_code: unknown, message: unknown) {
      stopWaiting();
      kit.end();
      ui.busy(false);
      await ui.alert(text(message), appTitle());
    },
  };
  return g;
}
