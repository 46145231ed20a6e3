import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';
import { recordGatewayPayment, walletUsers } from './wallet.ts';

const html = (v: unknown) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The gateways of every page; the wallet record carries the balance of the user asking. */
function gatewayList(body: Record<string, unknown>, origin: string) {
  const list = JSON.parse(fixtureText('checkout/gateways.json', origin)) as {
    paymentDetails: Array<Record<string, unknown>>;
  };
  const user = walletUsers()[String(body.userId)];
  for (const r of list.paymentDetails) {
    if (r.key === 'ewallet' && user)
      Object.assign(r, { balanceAmount: user.balanceAmount, currency: user.currency });
  }
  return list;
}

/** The accepting reply of a gateway paid outside a web view (cash, the wallet). */
const accepted = () => ({ error_message: 'Success' });

export const endpoints: Endpoints = {
  'ws/PaymentGateways.php': {
    getCommonPaymentGatewayConfigurations: (body, s) => gatewayList(body, s.origin),
  },
  'reseller/paypalmobile/offline-payment': {
    codPayment: accepted,
    ewalletPayment: accepted,
  },
  // An online gateway answers with its own form, which the shell's payment web view submits.
  'reseller/paypalmobile/gateway-form': {
    paypalPayment: (body, s) => {
      recordGatewayPayment(s, body, 'PayPal');
      return {
        error_message: 'Success',
        html_form:
          `<form method="post" action="${s.origin}/reseller/paypalmobile/pay">` +
          `<input type="hidden" name="amount" value="${html(body.amount)}">` +
          `<input type="hidden" name="currency" value="${html(body.currency)}">` +
          `<input type="hidden" name="orderId" value="${html(body.orderId)}">` +
          `<button type="submit">Pay ${html(body.amount)} ${html(body.currency)}</button></form>`,
      };
    },
  },
};
