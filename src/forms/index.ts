import './forms.css';
import { defineEntries, type AppContext } from '../app.ts';
import { withDirectoryMode } from '../frame/page-loaders.ts';
import type { FrameState } from '../frame/state.ts';
import type { NativeBridge } from '../platform/shell.ts';
import { registerFormTemplates } from './appointment.ts';
import { formPageOnScreen } from './page.ts';
import { registerFormPayments } from './payments-registry.ts';
import { createSignature } from './signature.ts';
import { FORM_BUILDER_KIND, formVariant, formVariants, type FormVariant } from './variant.ts';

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
    /** The appointment time checks of the form on screen (the weekly schedule's, and the older one's). */
    validateTime(date: unknown, time: unknown): boolean;
    validateTimeNew(date: unknown, time: unknown): boolean;
    /** The form builder's date change: slots of the picked date, booked ones disabled or left out. */
    change_SlotsDatewiseForm(): Promise<void>;
  }
}

/** The form builder: the form page, its signature popup, the closing steps and the card payment. */
export function installForms(ctx: AppContext, frame: FrameState) {
  const { app, taps, view } = ctx;
  const builder = formVariant(ctx, frame, FORM_BUILDER_KIND);
  const variants = formVariants(ctx);
  variants.set('formbuilder', builder);
  /** The variant of the form page on screen (a payment page names the variant it pays for). */
  const onScreen = (): FormVariant => {
    const current = document.querySelector<HTMLElement>('.view-main .page-current[data-form-variant]');
    const name = current?.dataset.formVariant ?? formPageOnScreen()?.dataset.formVariant ?? 'formbuilder';
    return variants.get(name) ?? builder;
  };
  registerFormTemplates(ctx, frame);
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
    validateTime: (date: unknown, time: unknown) =>
      onScreen().appointments.validateTime(date, time, formPageOnScreen()),
    validateTimeNew: (date: unknown, time: unknown) =>
      onScreen().appointments.validateTimeNew(date, time, formPageOnScreen()),
    change_SlotsDatewiseForm: async () => {
      const page = formPageOnScreen();
      if (page) await builder.appointments.dateChanged(page);
    },
  });
  // The frame's page opening with its directory mode, in which a form opens over the page that asked for it.
  defineEntries(app, { pageData: withDirectoryMode(ctx, frame, app.pageData.bind(app)) }, { replaces: true });

  const register = () => registerFormPayments(ctx);
  register();

  view.on('init', 'formbuilder', (page) => builder.page.setUp(page.el));
  view.on('beforeOut', 'paymentPage', (page) => {
    if (page.el.dataset.formVariant) builder.card.clearCard(page.el);
  });
  document.addEventListener('change', (event) => {
    const input = event.target as HTMLInputElement | null;
    if (input?.classList?.contains('formbuilder-file')) onScreen().page.fileChosen(input);
    const page = input?.closest?.<HTMLElement>('.page[data-form-variant]');
    const variant = page && variants.get(page.dataset.name ?? '');
    if (!input || !page || !variant) return;
    if (input.id === 'txtDate') void variant.appointments.dateChanged(page);
    if (input.id === 'txtTime') variant.appointments.slotChosen(page);
  });

  taps.register('openSignaturePopup', (el) => void signature.openSignaturePopup(el));
  taps.register('saveSignature', () => signature.saveSignature());
  taps.register('clearSignature', () => signature.clearSignature());
  taps.register('closeSignaturePopup', () => signature.closeSignaturePopup());
  return { builder, signature };
}
