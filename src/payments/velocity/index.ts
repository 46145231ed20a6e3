import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { velocityClient, type VelocityClient } from './client.ts';
import { createOrderPayments, type OrderPayments } from './order-payment.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** The card gateway's client the modules' card roads verify a card with (`tokenizeForm`, `xml_creator`, ...). */
    Velocity: VelocityClient;
    /** Charges a verified card's token (on `OrderHistory.php` unless the module names its own service). */
    velocityPayWithToken: OrderPayments['velocityPayWithToken'];
    /** Records a charged card payment on `OrderHistory.php`. */
    createOrderSubscription: OrderPayments['createOrderSubscription'];
  }
}

/** The card client and the shared charge and record, for every module's card road. */
export const installVelocity: ModuleInstaller = (ctx, frame) => {
  const payments = createOrderPayments(ctx, frame);
  defineEntries(ctx.app, {
    Velocity: velocityClient(ctx, frame),
    velocityPayWithToken: payments.velocityPayWithToken,
    createOrderSubscription: payments.createOrderSubscription,
  });
};
