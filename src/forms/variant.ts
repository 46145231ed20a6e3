/*
 * Assembles the appointment, page, card payment and closing operations of one form kind, and holds
 * the installed sets in a map kept per app run. The pieces share one accessor that reads the
 * kind's record from the app at each call, so a record replaced through the appointments is seen
 * by the card and closing steps as well. Construction order matters: the page's set-up calls the
 * appointments, and the closing steps are given both page and card.
 */
import { runState, type AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { velocityClient } from '../payments/velocity/client.ts';
import { createOrderPayments } from '../payments/velocity/order-payment.ts';
import { createAppointments } from './appointment.ts';
import { createCardPayment } from './card-payment.ts';
import { createClosing } from './closing.ts';
import { createFormPage, FORM_BUILDER_KIND, HIPAA_PAGE, type FormKind } from './page.ts';
import type { FormRecord } from './rules.ts';

/** One form kind's operations under the shared names; the form page on screen picks its variant. */
export function formVariant(ctx: AppContext, frame: FrameState, kind: FormKind) {
  const variant = kind.name;
  const hipaa = variant === HIPAA_PAGE;
  const form = (): FormRecord => (ctx.app[kind.record] ?? {}) as FormRecord;
  const appointments = createAppointments(ctx, frame, {
    name: variant,
    form,
    setForm: (f) => (ctx.app[kind.record] = f),
    rules: hipaa ? 'older' : 'builder',
    // True only for the builder kind with exactly dd-MM-yyyy; a manifest without data gives false.
    swap: () => !hipaa && frame.manifest.data?.defaultDateFormat === 'dd-MM-yyyy',
  });
  const page = createFormPage(ctx, frame, {
    ...kind,
    // Placed after the spread so that it replaces the kind's own set-up, which it then runs first.
    setUp: (el) => {
      kind.setUp?.(el);
      void appointments.setUp(el);
    },
  });
  const card = createCardPayment(ctx, frame, {
    variant,
    form,
    velocity: velocityClient(ctx, frame),
    payments: createOrderPayments(ctx, frame),
  });
  const closing = createClosing(ctx, frame, { variant, form, page, card });
  return { variant, form, page, card, closing, appointments };
}

export type FormVariant = ReturnType<typeof formVariant>;

export const HIPAA_KIND: FormKind = {
  name: HIPAA_PAGE,
  template: 'pages/formbuilderhippa',
  record: 'formBuilderHipaaData',
  hippaformcheck: 'true',
};
export { FORM_BUILDER_KIND };

/** The installed variants by page kind; each installer adds its own. */
export const formVariants = runState(() => new Map<string, FormVariant>());
