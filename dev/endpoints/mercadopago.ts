import type { FastifyInstance } from 'fastify';
import type { Endpoints, StandinState } from '../standin.ts';

/*
 * MercadoPago as the harness plays it: a stand-in of the gateway's card-tokenising browser client (the
 * harness settings point the client's address at it), the two gateway operations that client asks
 * (the payment methods of a BIN, a card token), and the maker's payment service that charges the token.
 * Tests script any of them through /__script: the payment-method search as GET, the token as POST, so
 * a delay on one reverses the order of the two answers.
 */

/** Card numbers the stand-in gateway answers in their own way; any other number that passes the Luhn check gets a token. */
export const mercadoCards = {
  visa: '4509 9535 6623 3704',
  master: '5031 7557 3453 0604',
  /** Fails the Luhn check: the token is refused with a cause. */
  invalid: '4509 9535 6623 3705',
} as const;

export const MERCADO_PAYMENT_ID = 'mp-pay-000731';
const CLIENT_PATH = '/outside/mercadopago-client/mercadopago.js';
const TOKEN_PATH = '/outside/mercadoPago/v1/card_tokens';

type Body = Record<string, unknown>;
const digits = (v: unknown) => String(v ?? '').replace(/\D/g, '');

const luhn = (n: string) =>
  n.length >= 13 &&
  [...n].reverse().reduce((sum, c, i) => {
    const d = Number(c) * (i % 2 ? 2 : 1);
    return sum + (d > 9 ? d - 9 : d);
  }, 0) %
    10 ===
    0;

/** The payment methods of a BIN, as the client hands them to the app. */
function paymentMethods(bin: string) {
  if (/^4/.test(bin)) return [{ id: 'visa', name: 'Visa', payment_type_id: 'credit_card' }];
  if (/^5/.test(bin)) return [{ id: 'master', name: 'Mastercard', payment_type_id: 'credit_card' }];
  if (/^3[47]/.test(bin)) return [{ id: 'amex', name: 'American Express', payment_type_id: 'credit_card' }];
  return [];
}

let tokens = 0;

/** A token for a well-formed card, else the gateway's refusal with its causes. */
function cardToken(card: Body): { status: number; body: unknown } {
  const number = digits(card.cardNumber);
  const causes: Array<{ code: string; description: string }> = [];
  if (!luhn(number)) causes.push({ code: 'E301', description: 'Invalid card number' });
  if (!/^\d{3,4}$/.test(String(card.securityCode ?? '')))
    causes.push({ code: 'E302', description: 'Invalid security code' });
  if (!/^\d{1,2}$/.test(String(card.cardExpirationMonth ?? '')))
    causes.push({ code: '325', description: 'Invalid expiration month' });
  if (!/^\d{2,4}$/.test(String(card.cardExpirationYear ?? '')))
    causes.push({ code: '326', description: 'Invalid expiration year' });
  if (!String(card.cardholderName ?? '').trim())
    causes.push({ code: '221', description: 'The card holder name is missing' });
  if (causes.length) return { status: 400, body: { message: 'bad request', status: 400, cause: causes } };
  tokens += 1;
  return {
    status: 201,
    body: {
      id: `mp-card-token-${tokens}`,
      first_six_digits: number.slice(0, 6),
      last_four_digits: number.slice(-4),
    },
  };
}

/** The client's script: the vendor's global, over the stand-in's gateway operations beside it. */
const CLIENT_SCRIPT = `(function () {
  var base = document.currentScript.src.replace(/\\/mercadopago-client\\/[^/]*$/, '/mercadoPago/v1/');
  var key = '';
  function answer(cb) {
    return function (res) {
      res.text().then(function (t) {
        var v; try { v = JSON.parse(t); } catch (e) { v = t; }
        cb(res.status, v);
      });
    };
  }
  function lost(cb) { return function () { cb(0, { message: 'network error' }); }; }
  window.Mercadopago = {
    setPublishableKey: function (k) { key = String(k); },
    clearSession: function () {},
    getPaymentMethod: function (q, cb) {
      fetch(base + 'payment_methods/search?bin=' + encodeURIComponent(q.bin) + '&public_key=' + encodeURIComponent(key))
        .then(answer(cb), lost(cb));
    },
    createToken: function (form, cb) {
      var card = {};
      form.querySelectorAll('[data-checkout]').forEach(function (el) { card[el.getAttribute('data-checkout')] = el.value; });
      fetch(base + 'card_tokens?public_key=' + encodeURIComponent(key), {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(card)
      }).then(answer(cb), lost(cb));
    }
  };
})();
`;

export function routes(app: FastifyInstance, state: StandinState) {
  app.get(CLIENT_PATH, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(CLIENT_SCRIPT),
  );
  app.post(TOKEN_PATH, async (req, reply) => {
    let card: Body = {};
    try {
      card = JSON.parse(String(req.body ?? '')) as Body;
    } catch {
      // answered below as a card without fields
    }
    // The gateway keeps the card; the record keeps only what a receipt shows of it.
    state.requests.push({
      path: TOKEN_PATH,
      method: 'POST',
      headers: req.headers,
      body: { ...card, cardNumber: `…${digits(card.cardNumber).slice(-4)}`, securityCode: '[given]' },
    });
    const out = cardToken(card);
    return reply.code(out.status).type('application/json').send(JSON.stringify(out.body));
  });
}

export const endpoints: Endpoints = {
  'outside/mercadoPago/v1/payment_methods/search': {
    GET: (query) => paymentMethods(digits(query.bin)),
  },
  'reseller/paypalmobile/mercadopago-payment': {
    '': (body: Body) => {
      if (!body.accessToken) return { status: 'failure', msg: 'The MercadoPago method is not configured' };
      if (!body.token) return { status: 'failure', msg: 'The card token is missing' };
      if (!body.cardType) return { status: 'failure', msg: 'The card type is missing' };
      if (!body.orderId || !body.amount) return { status: 'failure', msg: 'The order is incomplete' };
      return { status: 'success', msg: 'Payment approved', paymentId: MERCADO_PAYMENT_ID };
    },
  },
};
