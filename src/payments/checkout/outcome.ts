import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { completePayment, isPaid } from './dispatch.ts';
import { checkoutState, type PaymentSnapshot, type Session } from './state.ts';

const OFFLINE_SUCCESS_MS = 2000;

/** The money is taken but no module confirms the order: the user is told so, never to pay again. */
export const PAID_UNCONFIRMED = 'Your payment went through. Your order will be confirmed shortly.';

/** A payment a module hands to the shell's screen itself, whose outcome the checkout dispatches. */
export interface ExpectedPayment {
  pageKind: string;
  orderId: string;
  amount?: string;
  label?: string;
  /** Hears the outcome before it is dispatched: whether it paid. */
  onEnd?(paid: boolean): void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The end of a payment: the shell's payment web view (or the offline method's timer) and the dispatch
 * of its outcome to the selling module. An outcome is acted on once, and only while a payment of ours
 * (or one a module registered) is waiting for it.
 */
export function createOutcomes(ctx: AppContext, frame: FrameState, end: (session: Session) => void) {
  const { storage, ui, log, shell } = ctx;
  const state = checkoutState(ctx);
  const texts = frame.texts;
  const say = (message: string) => void ui.alert(message, texts.appnameglobal_allpages);

  /** The payment waiting for its outcome, with what its dispatch needs. */
  let pending: { snap: PaymentSnapshot; session: Session; onEnd?: (paid: boolean) => void } | undefined;

  const finish = (
    snap: PaymentSnapshot,
    outcome: unknown,
    session: Session,
    onEnd?: (paid: boolean) => void,
  ) => {
    try {
      onEnd?.(isPaid(outcome));
    } catch (err) {
      log.warn('checkout: the end of a module payment could not be reported', err);
    }
    ui.busy(true);
    if (!isPaid(outcome)) {
      end(session);
      ui.busy(false);
      return say(
        frame.manifest.data?.languageSetting?.your_payment_is_not_successfull ||
          'Payment failed. Please try again!',
      );
    }
    session.phase = 'paid';
    if (!completePayment(ctx.app, snap, storage.get('hippaformcheck'))) {
      // The money is taken: the order is kept for its module, and the user is not asked to pay again.
      state.unclaimedPayment = snap;
      log.warn(`checkout: no completion routine took the paid ${snap.pageKind} order ${snap.orderId}`);
      ui.busy(false);
      say(PAID_UNCONFIRMED);
    }
  };

  /**
   * The pay-by-phone numbers of the checkout's own page kind: the food court's vendor, or the delivery
   * page's phone payment entries. A vendor opened earlier in the run never answers for another kind.
   */
  const phoneNumbers = (kind: string): string[] => {
    if (kind === 'foodcourt') {
      const vendor = ctx.app.detailsdatadata?.identifire_list_new?.store_mobile;
      return vendor === undefined || vendor === null || vendor === '' ? [] : [String(vendor)];
    }
    const settings = frame.page.pageData?.paymentSetting;
    return (Array.isArray(settings) ? settings : [])
      .filter((s: { key?: unknown }) => s?.key === 'payWPhn')
      .map((s: { credentials?: { phone_number?: unknown } }) => text(s.credentials?.phone_number))
      .filter((n) => n !== '');
  };

  const o = {
    /** The service's acceptance is the whole payment of an offline key: 2000 ms later it counts as paid. */
    startOfflineTimer(snap: PaymentSnapshot, key: string, session: Session) {
      pending = { snap, session };
      setTimeout(() => {
        const kind = snap.pageKind;
        if (key === 'cc_phone' && (kind === 'foodcourt' || kind === 'demanddelivery')) {
          for (const n of phoneNumbers(kind)) {
            try {
              ctx.app.call?.(n);
            } catch (err) {
              log.warn('checkout: the pay-by-phone call failed', err);
            }
          }
        }
        if (pending?.session === session && pending.snap === snap) o.commonNativeCallbackSuccess('success');
      }, OFFLINE_SUCCESS_MS);
    },

    openWebview(args: string[], snap: PaymentSnapshot, session: Session) {
      const [htmlData, pageType, pageTitle, orderId, success, cancel, failure] = args.map(text) as [
        string,
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      if (!ctx.app.isOnline()) {
        end(session);
        ui.busy(false);
        return say(texts.internetconnectionmessage);
      }
      if (!shell.has('commonPaymentWebview')) {
        end(session);
        log.warn('checkout: the shell has no payment web view');
        ui.busy(false);
        return say(texts.something_went_wrong_please_try_again);
      }
      pending = { snap, session };
      shell.call(
        'commonPaymentWebview',
        htmlData,
        pageType,
        pageTitle === '' ? 'Payment' : pageTitle,
        orderId === 'undefined' ? '' : orderId,
        success,
        cancel,
        failure,
      );
    },

    commonPaymentWebview(
      htmlData: string,
      pageType: string,
      pageTitle: string,
      order_id: string,
      paypalSuccessUrl: string,
      paymentCancelUrl: string,
      paymentFailureUrl: string,
    ) {
      const session = state.session;
      session.phase = 'gateway';
      o.openWebview(
        [htmlData, pageType, pageTitle, order_id, paypalSuccessUrl, paymentCancelUrl, paymentFailureUrl],
        {
          pageKind: text(pageType) || state.pageIdGlobal,
          orderId: text(order_id),
          amount: state.commonAmount,
          label: state.paymentMethodLableGlobal,
        },
        session,
      );
    },

    /**
     * A module that opens the payment web view by its own road registers its payment here, so that the
     * shell's outcome reaches that module's completion routine and is not dropped. `onEnd` hears the
     * outcome first, paid or not; the answer withdraws the payment when the screen never opened.
     */
    expectPaymentOutcome(payment: ExpectedPayment): () => void {
      const session = state.session;
      session.phase = 'gateway';
      const mine = {
        snap: {
          pageKind: text(payment.pageKind),
          orderId: text(payment.orderId),
          amount: text(payment.amount),
          label: text(payment.label),
        },
        session,
        onEnd: payment.onEnd,
      };
      pending = mine;
      return () => {
        if (pending !== mine) return;
        pending = undefined;
        end(session);
      };
    },

    /** The shell's outcome of the payment web view; acted on once, while a payment is waiting for it. */
    commonNativeCallbackSuccess(outcome: unknown) {
      const waiting = pending;
      if (!waiting) return log.warn('checkout: a payment outcome arrived with no payment waiting for it');
      pending = undefined;
      finish(waiting.snap, outcome, waiting.session, waiting.onEnd);
    },

    /** Whether a payment is waiting for its outcome (the form may then not be released). */
    waiting: () => pending !== undefined,
  };
  return o;
}
