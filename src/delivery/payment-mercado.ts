/*
 * Takes a card form to a Mercado Pago charge. The gateway's client is asked for the payment method
 * and for a card token, and only when both come back usable does the order go to the delivery
 * service through `kit.charge`. The block's credentials, the order and the busy mark come from the
 * shared kit, so `deliveryPaymentEntries` must have filled `run.credentials` before a Confirm.
 * Once the road has marked itself busy, each way out of it passes the `finally` that frees the
 * Confirm.
 */
import { checkoutState } from '../payments/checkout/state.ts';
import {
  cardBin,
  freshAttempt,
  mercadoClient,
  methodId,
  tokenOf,
  type MercadoClient,
  type MercadoReply,
} from '../payments/mercadopago/client.ts';
import type { DeliveryParts } from './parts.ts';
import type { DeliveryPaymentKit } from './payment-kit.ts';
import { userIdNumber } from './payment-rules.ts';

/** How long the Mercado Pago client's two answers may take together, and the shell's Authorize.Net step. */
export const ANSWER_TIMEOUT_MS = 30000;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The Mercado Pago road of the delivery payment page: both answers of the gateway's client, then the charge. */
export function createDeliveryMercado(
  parts: DeliveryParts,
  kit: DeliveryPaymentKit,
  client: () => Promise<MercadoClient> = () => mercadoClient(parts.ctx),
) {
  const { ctx, frame } = parts;
  const { ui, log } = ctx;
  const { run } = kit;
  const appTitle = () => text(frame.manifest.data?.appData.appName);
  const verifyText = () => parts.appText('please_verify_data_entered', 'Please verify the data entered.');

  const offline = () => {
    ui.busy(false);
    void parts.say(frame.texts.internetconnectionmessage);
  };

  /** Both answers of this attempt, or undefined once one failed or did not come (the user told). */
  const cardAnswers = async (form: HTMLFormElement, publicKey: string) => {
    // The timer starts further down, so the time the client takes to load is not counted in the 30
    // seconds.
    const gateway = await client();
    const card = freshAttempt(ctx, gateway, publicKey);
    const number = form.querySelector<HTMLInputElement>('[data-checkout="cardNumber"]')?.value ?? '';
    // Settles once: with both answers, or with 'timeout'. An answer after the timeout still lands
    // in `seen`, but resolving a settled promise does nothing, so it cannot start a charge.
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
    // The assertions hold because `both` resolves only after `method` and `token` are set.
    const method = methodId(got.method!);
    const token = tokenOf(got.token!);
    if (!method || !token) return undefined;
    // Written together after both were found usable, so this function never leaves the attempt
    // with one new value and one missing.
    card.payMethodID = method;
    card.cardToken = token;
    return { method, token };
  };

  return {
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
      // Leaves before `run.busy` is set, so a missing form or a held order needs no `kit.end`.
      if (!form || !(await kit.mayCharge(id))) return;
      const shared = checkoutState(ctx);
      shared.paymentTypeObjectGlobal = button;
      shared.paymentMethodKeyGlobal = key;
      shared.paymentMethodLableGlobal = label;
      run.busy = 'Mercado Pago';
      try {
        ui.busy(true);
        // A rejection anywhere in `cardAnswers` becomes undefined and so ends in the same alert as
        // a timeout or an unusable answer.
        const answers = await cardAnswers(form, keys?.mercadoPublicKey ?? '').catch((err: unknown) => {
          log.warn('delivery: the Mercado Pago client could not be loaded', err);
          return undefined;
        });
        if (!answers) {
          ui.busy(false);
          // Awaited inside the `try`, so the Confirm stays held until the alert's promise settles.
          return void (await ui.alert(verifyText(), appTitle()));
        }
        // Registered with the log before the token travels in the charge's body.
        log.secret(answers.token);
        if (!ctx.app.isOnline()) return offline();
        const email = (form.elements.namedItem('email') as HTMLInputElement | null)?.value ?? '';
        // Read after the client's answers, so the charge carries the fare as it stands now, not as
        // it stood at the tap.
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
  };
}
