import type { Endpoints } from '../standin.ts';
import { decipher } from './account.ts';

/*
 * The delivery service's charges of its payment page (`ws/Demanddelivery.php`): the direct card, whose
 * card arrives enciphered with the account routines and without blanks (4000000000000002 refused),
 * the Stripe token of the shell's card step, the Mercado Pago token of the gateway's client and the
 * Authorize.Net card data of the shell's card step. A test scripts a refusal or a failure.
 */

const REFUSED_CARD = '4000000000000002';
const paid = (body: Record<string, unknown>) => ({ status: 1, msg: 'Paid', orderId: body.orderId });
const refused = (msg: string) => ({ status: 0, msg });

export const endpoints: Endpoints = {
  'ws/Demanddelivery.php': {
    orderCreditCardPayment: async (body) => {
      const detail = String(body.paymentDetail ?? '');
      if (/\s/.test(detail)) return refused('The card could not be read');
      let card: { number?: unknown };
      try {
        card = JSON.parse(await decipher(detail)) as { number?: unknown };
      } catch {
        return refused('The card could not be read');
      }
      if (typeof card.number !== 'string') return refused('The card could not be read');
      return card.number === REFUSED_CARD ? refused('The card was declined') : paid(body);
    },
    ddPaymentStripe: (body) =>
      String(body.tokenId ?? '').startsWith('tok_') && String(body.secretKey ?? '') !== ''
        ? paid(body)
        : refused('The token was refused'),
    ddMercadoPagoPayment: (body) =>
      body.token && body.cardType && body.accessToken ? paid(body) : refused('The token or card type is missing'),
    ddAuthorizenetPayment: (body) =>
      body.dataValue && body.dataDescriptor && body.orderId ? paid(body) : refused('The card data is missing'),
  },
};
