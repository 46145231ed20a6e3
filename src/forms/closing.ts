import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import type { NativeBridge } from '../platform/shell.ts';
import type { CardPayment } from './card-payment.ts';
import { formPageOnScreen, type FormPage } from './page.ts';
import { closingSteps, payuValues, readSubmission, successMessage, type FormRecord } from './rules.ts';
import { formsState } from './state.ts';

export const UPLOAD_CANCELED_TEXT = 'File uploading cancel.';

/**
 * What follows a form's submission: the payment handed to the form's gateway, or the success message,
 * or the event booking's venue choice; then the form made new. One entry takes the submission's state.
 */
export function createClosing(
  ctx: AppContext,
  frame: FrameState,
  deps: { variant: string; form(): FormRecord; page: FormPage; card: CardPayment },
) {
  const { app, storage, templates, ui, shell, log } = ctx;
  const state = formsState(ctx);
  const title = () => frame.texts.appnameglobal_allpages;
  const pageTitle = () => String(frame.page.pageData?.pageTitle ?? '');

  const tellSubmitted = () => {
    const s = state.submission;
    ui.busy(false);
    void ui.alert(
      successMessage(deps.form(), s?.requestIdForPayment ?? storage.get('requestIdcustom') ?? ''),
      title(),
    );
  };

  /**
   * The gateway's own form goes to the shell's payment web view only; its outcome comes back through the
   * checkout's dispatch under this variant's page kind.
   */
  const toPaymentWebView = (html: string, viewTitle: string) => {
    ui.busy(false);
    if (html === '' || typeof app.commonPaymentWebview !== 'function') {
      log.warn('a paid form has no gateway form to show');
      return void ctx.services.failureAlert();
    }
    app.commonPaymentWebview(html, deps.variant, viewTitle, state.submission?.requestId ?? '', '', '', '');
  };

  const closing = {
    openPaypalNative: (html: string) => toPaymentWebView(html, pageTitle() || title()),
    openPayFastNative: (html: string) => toPaymentWebView(html, pageTitle() || title()),

    /** `Rerorudedi.openPayuView`: the shell's PayU screen, which reports nothing back. */
    openPayuView(...values: Parameters<NativeBridge['openPayuView']>) {
      ui.busy(false);
      if (!shell.has('openPayuView')) {
        log.warn('the shell has no PayU screen');
        return void ctx.services.failureAlert();
      }
      shell.call('openPayuView', ...values);
    },

    showFormbuilderAlert: tellSubmitted,

    /** `Rerorudedi.formSubmitted`: the closing steps of a submission, then the form's reset and prefill. */
    formSubmitted(given: unknown) {
      const s = readSubmission(given);
      if (!s) {
        log.warn('a form submission without a request id was handed over');
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      state.submission = s;
      storage.set('requestIdcustom', s.requestId);
      ui.busy(false);
      const g = templates.global;
      g.dirPageIdFordirectory = '';
      g.dirPageIdForHyperlocal = '';
      const form = deps.form();
      const page = formPageOnScreen();
      const steps = closingSteps(form, s, {
        pageKind: frame.page.pageId,
        pagefrom: g.pagefrom,
        eventDummyData: storage.get('eventDummyData'),
      });
      for (const step of steps) {
        switch (step.step) {
          case 'paypal':
            if (pageTitle()) closing.openPaypalNative(step.html);
            else toPaymentWebView(step.html, title());
            break;
          case 'payfast':
            if (pageTitle()) closing.openPayFastNative(step.html);
            else toPaymentWebView(step.html, title());
            break;
          case 'payu':
            closing.openPayuView(
              ...payuValues(form, s, storage.get('appid') ?? '', storage.get('site_url') ?? ''),
            );
            break;
          case 'stripe':
            deps.card.stripePaymentOnNativeSide(form);
            break;
          case 'velocity':
            void app.velocityPaymentForm();
            break;
          case 'message':
            tellSubmitted();
            break;
          case 'venues':
            if (app.getVenuesByEvent) void app.getVenuesByEvent(step.given);
            else log.warn('the venue choice of the booked event is not installed');
            break;
          case 'unknownMethod':
            log.warn(`a paid form names the payment method "${step.method}", which no gateway here takes`);
            break;
        }
      }
      // A paid form of an unknown method keeps its submission state: nothing was paid.
      if (!steps.some((step) => step.step === 'unknownMethod')) {
        s.payment_flag = false;
        state.fileFormBuilderArray.length = 0;
      }
      deps.page.resetForm(page);
    },

    /** The upload's error: the user is told why, and the form keeps what was typed. */
    uploadFailed() {
      ui.busy(false);
      if (!app.isOnline()) return void ui.alert(frame.texts.internetconnectionmessage, title());
      void ui.alert(frame.texts.something_went_wrong_please_try_again, title());
    },

    uploadCanceled() {
      ui.busy(false);
      void ui.alert(UPLOAD_CANCELED_TEXT, '');
    },
  };
  return closing;
}

export type Closing = ReturnType<typeof createClosing>;
