import type { AppContext } from '../app.ts';
import { formsState } from './state.ts';
import { formVariants } from './variant.ts';

/**
 * Each form kind's page value in the checkout's registry: the payment page's Confirm reaches the
 * kind's card payment. The checkout installs after the forms, so this runs again until it is there.
 */
export function registerFormPayments(ctx: AppContext) {
  const { app, ui } = ctx;
  if (typeof app.registerPaymentRegistrationInfo !== 'function') return;
  const done = formsState(ctx).registeredKinds;
  for (const [name, variant] of formVariants(ctx)) {
    if (done.has(name)) continue;
    done.add(name);
    const payStep = async (button: HTMLElement) => {
      ui.busy(true);
      await variant.card.executePaybyVelocity(button);
    };
    app.registerPaymentRegistrationInfo(name, { payStep, cardRoads: { velocity: payStep } });
  }
}
