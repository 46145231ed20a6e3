import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';
import type { FastifyInstance } from 'fastify';
import { completeGatewayPayment, recordGatewayPayment, walletUsers } from './wallet.ts';

const html = (v: unknown) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The demo's delivery page (dev/fixtures/pages/), whose gateways add paying by phone. */
const DELIVERY_PAGE = 'demanddelivery_1577836800000_70';

type GatewayListFixture = { paymentDetails: Array<Record<string, unknown>> };

/**
 * The gateways of a page, by its `pageName`: every page's common list, and after it a food court's
 * card gateways; the demo's delivery page offers paying by phone after cash. The wallet record carries
 * the balance of the user asking.
 */
function gatewayList(body: Record<string, unknown>, origin: string) {
  const list = JSON.parse(fixtureText('checkout/gateways.json', origin)) as GatewayListFixture;
  if (body.pageName === 'foodcourt')
    list.paymentDetails.push(
      ...(JSON.parse(fixtureText('checkout/foodcourt-gateways.json', origin)) as GatewayListFixture)
        .paymentDetails,
    );
  // A booking is paid by the Velocity card first, in cash at the property, or with PayPal.
  if (body.pageName === 'accommodation')
    list.paymentDetails = [
      ...(JSON.parse(fixtureText('checkout/accommodation-gateways.json', origin)) as GatewayListFixture)
        .paymentDetails,
      ...list.paymentDetails.filter((g) => g.key === 'cod' || g.key === 'paypal'),
    ];
  if (body.pageName === 'demanddelivery' && body.pageId === DELIVERY_PAGE)
    list.paymentDetails.splice(1, 0, {
      label: 'Pay by phone',
      key: 'cc_phone',
      method_name: 'ccPhonePayment',
      icon_url: `${origin}/icons/cod.svg`,
      credentials: {
        api_url: 'paypalmobile/offline-payment',
        success_url: '',
        cancel_url: '',
        failure_url: '',
      },
    });
  const user = walletUsers()[String(body.userId)];
  for (const r of list.paymentDetails) {
    if (r.key === 'ewallet' && user)
      Object.assign(r, { balanceAmount: user.balanceAmount, currency: user.currency });
  }
  return list;
}

/**
 * The accepting reply of a method paid outside a web view (cash, the wallet). A top-up of the wallet
 * is refused: the service cannot confirm cash at the door, and the wallet cannot pay itself.
 */
const accepted = (body: Record<string, unknown>) =>
  body.pagename === 'ewallet'
    ? { error_message: 'This payment method cannot add money to the wallet' }
    : { error_message: 'Success' };

export const endpoints: Endpoints = {
  'ws/PaymentGateways.php': {
    getCommonPaymentGatewayConfigurations: (body, s) => gatewayList(body, s.origin),
  },
  'reseller/paypalmobile/offline-payment': {
    codPayment: (body) => accepted(body),
    ccPhonePayment: (body) => accepted(body),
    ewalletPayment: (body) => accepted(body),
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

/**
 * The gateway's own page, which its form posts to: paying it completes the payment (a top-up is
 * credited only from then on). The simulated shell's Pay sends the form here before its web view ends.
 */
export function routes(app: FastifyInstance, state: StandinState) {
  app.post('/reseller/paypalmobile/pay', async (req, reply) => {
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const orderId = form.get('orderId') ?? '';
    state.requests.push({
      path: '/reseller/paypalmobile/pay',
      method: undefined,
      headers: req.headers,
      body: { orderId },
    });
    const done = completeGatewayPayment(state, orderId);
    return reply
      .code(done ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(done ? '<p>Paid. You may close this page.</p>' : '<p>No such payment.</p>');
  });
}
