import type { FastifyInstance } from 'fastify';
import type { Endpoints, StandinState } from '../standin.ts';

/*
 * The store's gateway services: the Hubtel charge and the Braintree client token on the store's module
 * address, and the maker's payment service (the harness settings put `paymentServiceUrl` at
 * payservice) that charges Authorize.net opaque data and Braintree nonces.
 */

/** The Hubtel code a mobile number stands for: one awaiting approval, one refused, else charged. */
const HUBTEL_CODES: Record<string, string> = { '0240000001': '0001', '0240000099': '2001' };

export const endpoints: Endpoints = {
  'ws/EcommStore.php': {
    hubtelPayment: (body) => {
      const record = Array.isArray(body.postValue) ? (body.postValue[0] as Record<string, unknown>) : {};
      const code = HUBTEL_CODES[String(record?.CustomerMsisdn ?? '')] ?? '0000';
      return { ResponseCode: code, Message: code === '0000' ? 'Charged' : 'See the code' };
    },
    accessTokenBraintree: () => ({ status: 'success', token: 'sim-braintree-client-token-0001' }),
  },
};

const CHARGES = [
  '/payservice/paypalmobile/authorizenet-payment',
  '/payservice/paypalmobile/brain-tree-payment/',
];

export function routes(app: FastifyInstance, state: StandinState) {
  // The payment service wants no access token: a charge that carries one is refused.
  for (const path of CHARGES)
    app.post(path, async (req, reply) => {
      const raw = typeof req.body === 'string' ? req.body : '';
      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        body = undefined;
      }
      state.requests.push({ path, method: 'POST', headers: req.headers, body: body ?? raw });
      if (req.headers.accesstoken !== undefined)
        return reply.code(400).send({ status: 'failure', msg: 'This service takes no accessToken' });
      if (!body || typeof body !== 'object')
        return reply.code(400).send({ status: 'failure', msg: 'Not JSON' });
      return reply.type('application/json').send({ status: 'success', transactionId: 'sim-txn-0001' });
    });
}
