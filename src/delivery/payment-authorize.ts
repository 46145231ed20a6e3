import type { DeliveryParts } from './parts.ts';
import type { DeliveryPaymentKit } from './payment-kit.ts';
import { userIdNumber } from './payment-rules.ts';
import { ANSWER_TIMEOUT_MS } from './payment-mercado.ts';

/** The Authorize.Net source the shell answers this module's callback for (spelt so by the shell). */
const AUTHORIZE_SOURCE = 'demandelivery';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The Authorize.Net road of the delivery payment page: the shell's card step, its answer, the charge. */
export function createDeliveryAuthorize(parts: DeliveryParts, kit: DeliveryPaymentKit) {
  const { ctx, frame } = parts;
  const { ui, log, shell } = ctx;
  const { run } = kit;
  const appTitle = () => text(frame.manifest.data?.appData.appName);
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

  const g = {
    async dDSubmitOrderByAuthorize(orderId: unknown, button: HTMLElement, key: string, label: string) {
      const block = button.closest<HTMLElement>('[data-key]');
      const id = text(orderId);
      if (!block || !(await kit.mayCharge(id))) return;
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
