import './forms.css';
import { defineEntries, type AppContext } from '../app.ts';
import { withDirectoryMode } from '../frame/page-loaders.ts';
import type { FrameState } from '../frame/state.ts';
import { velocityClient } from '../payments/velocity/client.ts';
import { createOrderPayments } from '../payments/velocity/order-payment.ts';
import type { NativeBridge } from '../platform/shell.ts';
import { createCardPayment } from './card-payment.ts';
import { createClosing } from './closing.ts';
import { createFormPage, formPageOnScreen } from './page.ts';
import { checkDoubleQuote, formTimingValues, formTimingValues123, type FormRecord } from './rules.ts';
import { createSignature } from './signature.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /**
     * The closing steps of a submitted form, given the submission's state (`requestId`,
     * `requestIdForPayment`, `payment_flag`, `paypalHtmlData`, `payfastHtmlData`): the one seam the
     * form's submission calls once its request is known.
     */
    formSubmitted(state: unknown): void;
    velocityPaymentForm(): Promise<void>;
    executePaybyVelocity(button: HTMLElement): Promise<void>;
    openPaypalNative(html: string, pageKind?: string): void;
    openPayFastNative(html: string, pageKind?: string): void;
    openPayuView(...values: Parameters<NativeBridge['openPayuView']>): void;
    uploadFailed(event?: unknown): void;
    uploadCanceled(event?: unknown): void;
  }
}

/** One form kind's operations under the shared names; the form page on screen picks its variant. */
function formBuilderVariant(ctx: AppContext, frame: FrameState) {
  const variant = 'formbuilder';
  const form = (): FormRecord => (ctx.app.formBuilderData ?? {}) as FormRecord;
  const page = createFormPage(ctx, frame);
  const card = createCardPayment(ctx, frame, {
    variant,
    form,
    velocity: velocityClient(ctx, frame),
    payments: createOrderPayments(ctx, frame),
  });
  const closing = createClosing(ctx, frame, { variant, form, page, card });
  return { variant, form, page, card, closing };
}

/** The form builder: the form page, its signature popup, the closing steps and the card payment. */
export function installForms(ctx: AppContext, frame: FrameState) {
  const { app, taps, templates, view, ui } = ctx;
  const builder = formBuilderVariant(ctx, frame);
  const variants: Record<string, typeof builder> = { formbuilder: builder };
  /** The variant of the form page on screen (a payment page names the variant it pays for). */
  const onScreen = () => {
    const current = document.querySelector<HTMLElement>('.view-main .page-current[data-form-variant]');
    const name = current?.dataset.formVariant ?? formPageOnScreen()?.dataset.formVariant ?? 'formbuilder';
    return variants[name] ?? builder;
  };
  const signature = createSignature(ctx);

  defineEntries(app, {
    formBuilder: (index: number) => void builder.page.formBuilder(Number(index)),
    formSubmitted: (state: unknown) => onScreen().closing.formSubmitted(state),
    showFormbuilderAlert: builder.closing.showFormbuilderAlert,
    velocityPaymentForm: () => (register(), onScreen().card.velocityPaymentForm()),
    executePaybyVelocity: (button: HTMLElement) => onScreen().card.executePaybyVelocity(button),
    openPaypalNative: (html: string) => onScreen().closing.openPaypalNative(String(html ?? '')),
    openPayFastNative: (html: string) => onScreen().closing.openPayFastNative(String(html ?? '')),
    openPayuView: (...values) => onScreen().closing.openPayuView(...values),
    uploadFailed: () => onScreen().closing.uploadFailed(),
    uploadCanceled: () => onScreen().closing.uploadCanceled(),
  });
  // The frame's page opening with its directory mode, in which a form opens over the page that asked for it.
  defineEntries(app, { pageData: withDirectoryMode(ctx, frame, app.pageData.bind(app)) }, { replaces: true });

  // The payment page's Confirm: the checkout's one tap reaches it under this variant's page value. The
  // checkout installs after the forms, so the registration is made once it is there.
  const payStep = async (button: HTMLElement) => {
    ui.busy(true);
    await variants.formbuilder!.card.executePaybyVelocity(button);
  };
  let registered = false;
  const register = () => {
    if (registered || typeof app.registerPaymentRegistrationInfo !== 'function') return;
    registered = true;
    app.registerPaymentRegistrationInfo('formbuilder', { payStep, cardRoads: { velocity: payStep } });
  };
  register();

  templates.registerHelper('formTimingValues', (t: unknown) =>
    formTimingValues(t, builder.form().languageSetting?.app_closed),
  );
  templates.registerHelper('formTimingValues123', (t: unknown) => formTimingValues123(t));
  templates.registerHelper('checkDoubleQuote', (t: unknown) => checkDoubleQuote(t));

  view.on('init', 'formbuilder', (page) => builder.page.setUp(page.el));
  view.on('beforeOut', 'paymentPage', (page) => {
    if (page.el.dataset.formVariant) builder.card.clearCard(page.el);
  });
  document.addEventListener('change', (event) => {
    const input = event.target as HTMLInputElement | null;
    if (input?.classList?.contains('formbuilder-file')) builder.page.fileChosen(input);
  });

  taps.register('openSignaturePopup', (el) => void signature.openSignaturePopup(el));
  taps.register('saveSignature', () => signature.saveSignature());
  taps.register('clearSignature', () => signature.clearSignature());
  taps.register('closeSignaturePopup', () => signature.closeSignaturePopup());
  return { builder, signature };
}
