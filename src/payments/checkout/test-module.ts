import type { Rerorudedi } from '../../app.ts';
import type { OrderLine } from './amounts.ts';

/**
 * Stand-in selling modules for the checkout's tests: what the store and a form module will plug into
 * the checkout, and nothing more. Test code only: no module of the app imports this file.
 */

/** The store's order routines: each posts the order to `post` and, when it is accepted, comes back to the pay step. */
export function standInStore(app: Rerorudedi, post: (key: string) => Promise<boolean>) {
  const orders: string[] = [];
  const road =
    (name: string) =>
    async (...args: unknown[]): Promise<void> => {
      const key = String(args[8] ?? '');
      orders.push(`${name}:${key}`);
      if (await post(key)) await app.commonPaymentRegistrationInfo2(args[4] as HTMLElement);
    };
  app.placeorderwith_ewalletMethod = road('wallet');
  app.ewallet_functionCallAfterImageUpload = road('part');
  app.fileuploadwithcheckout = road('gateway');
  return { orders };
}

/** The page name of the stand-in form module's own payment form. */
export const STAND_IN_FORM = 'formbuilder-payment';

/** The stand-in form module's payment form: one Confirm for the page value "formbuilder". */
export const standInFormHtml = (label = 'Pay for the form') =>
  `<div class="page" data-name="${STAND_IN_FORM}"><div class="page-content">` +
  `<div class="stand-in-pane"><a class="button stand-in-confirm" data-tap="paymentRegistrationInfo" data-page="formbuilder">${label}</a></div>` +
  `</div></div>`;

/**
 * A form module registered for "formbuilder": its own form's Confirm reaches its pay step, and the
 * checkout asks it for the amount of a form checkout.
 */
export function standInFormModule(app: Rerorudedi, line: OrderLine) {
  const confirmed: string[] = [];
  app.registerPaymentRegistrationInfo('formbuilder', {
    payStep: (_button, page) => void confirmed.push(page),
    orderLine: () => ({ ...line }),
  });
  return { confirmed };
}
