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
  const paid = (
    path: string,
    req: FastifyRequest,
    userId: string | undefined,
    amount: string,
    method: string,
  ) => {
    const fields = form(req);
    state.requests.push({ path, method: undefined, headers: req.headers, body: fields });
    return userId !== undefined && creditTopUp(state, userId, amount, method);
  };
  const page = (done: boolean) =>
    done ? '<p>Paid. You may close this page.</p>' : '<p>No wallet for this payment.</p>';

  for (const host of ['payfast-live', 'payfast-sandbox'])
    app.post(`/outside/${host}/eng/process`, async (req, reply) => {
      const fields = form(req);
      const done = paid(
        `/outside/${host}/eng/process`,
        req,
        fields.custom_int2,
        fields.amount ?? '',
        'PayFast',
      );
      return reply
        .code(done ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(page(done));
    });
  app.post('/outside/paypal/webscr', async (req, reply) => {
    const fields = form(req);
    // The custom text is phone|pay id|amount|platform: the pay id names the wallet.
    const payId = (fields.custom ?? '').split('|')[1] ?? '';
    const done = paid('/outside/paypal/webscr', req, userOfPayId(payId), fields.amount ?? '', 'PayPal');
    return reply
      .code(done ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(page(done));
  });
  app.post('/outside/payu/pay', async (req, reply) => {
    const fields = form(req);
    const done = paid('/outside/payu/pay', req, fields.userId, fields.amount ?? '', 'PayU');
    return reply
      .code(done ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(page(done));
  });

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
