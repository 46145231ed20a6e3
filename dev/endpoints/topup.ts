import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinState } from '../standin.ts';
import { creditTopUp, userOfPayId } from './wallet.ts';

/**
 * The gateways of the wallet's own top-up page as the harness plays them (their hosts are the harness
 * build's settings): EBANX's direct request, and the pages the PayFast and PayPal forms and the shell's
 * PayU screen are paid on, which credit the wallet.
 */
export function routes(app: FastifyInstance, state: StandinState) {
  const form = (req: FastifyRequest) =>
    Object.fromEntries(new URLSearchParams(typeof req.body === 'string' ? req.body : ''));
  /** A gateway's payment page: the post is recorded, and the wallet it names is credited with its amount. */
  const gatewayPage = (
    path: string,
    method: string,
    userOf: (fields: Record<string, string>) => string | undefined,
  ) =>
    app.post(path, async (req, reply) => {
      const fields = form(req);
      state.requests.push({ path, method: undefined, headers: req.headers, body: fields });
      const userId = userOf(fields);
      const done = userId !== undefined && creditTopUp(state, userId, fields.amount ?? '', method);
      return reply
        .code(done ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(done ? '<p>Paid. You may close this page.</p>' : '<p>No wallet for this payment.</p>');
    });

  for (const host of ['payfast-live', 'payfast-sandbox'])
    gatewayPage(`/outside/${host}/eng/process`, 'PayFast', (f) => f.custom_int2);
  // The custom text is phone|pay id|amount|platform: the pay id names the wallet.
  gatewayPage('/outside/paypal/webscr', 'PayPal', (f) => userOfPayId((f.custom ?? '').split('|')[1] ?? ''));
  gatewayPage('/outside/payu/pay', 'PayU', (f) => f.userId);

  // EBANX's direct request: a JSON post that must never carry the app's access token.
  app.post('/outside/ebanx/ws/request', async (req, reply) => {
    let body: Record<string, unknown> | undefined;
    try {
      body = JSON.parse(typeof req.body === 'string' ? req.body : '') as Record<string, unknown>;
    } catch {
      body = undefined;
    }
    state.requests.push({
      path: '/outside/ebanx/ws/request',
      method: undefined,
      headers: req.headers,
      body: body ?? req.body,
    });
    if (req.headers.accesstoken !== undefined)
      return reply.code(400).send({ status: 'ERROR', status_message: 'This service takes no access token' });
    if (!body) return reply.code(400).send({ status: 'ERROR', status_message: 'The request is not JSON' });
    const hash = `bol-${String(body.merchant_payment_code ?? '')}`;
    return reply.send({
      status: 'SUCCESS',
      payment: { hash, status: 'PE', amount_br: body.amount },
      redirect_url: `https://sandbox.ebanx.example/print/?hash=${encodeURIComponent(hash)}`,
    });
  });
}
