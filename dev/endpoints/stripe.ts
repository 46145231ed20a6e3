import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendScripted, takeScript, type StandinState } from '../standin.ts';

/** The payment service's saved-card routes (GET, no access token) and a stand-in of the gateway's browser client. */

/** Cards the stand-in client turns into tokens, and what their charges answer. */
export const stripeCards = {
  success: '4242424242424242',
  /** A token is made, the charge is refused with the gateway's message. */
  declined: '4000000000000002',
};
export const STRIPE_DECLINED = 'Your card was declined.';
/** The security code the saved demo card answers to. */
export const SAVED_CARD_CVV = '123';
export const SAVED_CARD_DELETED = 'Card deleted successfully';

interface SavedCard {
  customerId: string;
  last4: string;
}

/**
 * Entries in tokens live from the token route until the first charge that names them, while cards
 * outlast their charges until a deletion removes them.
 */
interface StripeStandin {
  /** Saved cards by e-mail; customers by id. */
  cards: Map<string, SavedCard>;
  tokens: Map<string, { last4: string; declined: boolean }>;
  /**
   * One counter numbers tokens, new customers and charges alike, so ids of one kind have gaps. On
   * a fresh state, paying with a new card gives tok_standin_1, then cus_new_2, then ch_3.
   */
  count: number;
}

/**
 * Keyed weakly by the state object: two states never see each other's cards, and a record can be
 * collected together with its state.
 */
const states = new WeakMap<StandinState, StripeStandin>();
const stateOf = (s: StandinState) => {
  let st = states.get(s);
  if (!st) {
    // The first use seeds one saved card, so a lookup and a security-code charge work before any
    // token was made.
    st = {
      cards: new Map([['ana@example.com', { customerId: 'cus_demo_ana', last4: '4242' }]]),
      tokens: new Map(),
      count: 0,
    };
    states.set(s, st);
  }
  return st;
};

/** "/name/value/name/value..." as a record of decoded values; a segment may be empty. */
export function segmentsOf(rest: string): Record<string, string> {
  const parts = rest.split('/');
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < parts.length; i += 2) out[parts[i]!] = decodeURIComponent(parts[i + 1]!);
  return out;
}

function charge(st: StripeStandin, v: Record<string, string>) {
  const email = v.email ?? '';
  // The mere presence of cvv selects the saved-card charge, even when its value is empty; without
  // it the charge needs a tokenId.
  if (v.cvv !== undefined) {
    // The map is keyed by e-mail, but this charge names the customer, so the values are searched.
    const card = [...st.cards.values()].find((c) => c.customerId === v.customerId);
    if (!card) return { status: 'fail', exception: 'No such customer' };
    if (v.cvv !== SAVED_CARD_CVV) return { status: 'fail', Error: 'cvv does not match' };
    return { status: 'succeeded', transaction_id: `ch_${++st.count}`, customer_id: card.customerId };
  }
  const token = st.tokens.get(v.tokenId ?? '');
  if (!token) return { status: 'fail', exception: 'No such token' };
  // The token is spent before the declined check, so a refused charge uses it up too and a second
  // try answers 'No such token'.
  st.tokens.delete(v.tokenId!);
  if (token.declined) return { status: 'fail', exception: STRIPE_DECLINED };
  // An empty customerId segment counts as none, hence || and not ??: a new customer id is made
  // then.
  const customerId = v.customerId || `cus_new_${++st.count}`;
  // One card is kept per e-mail: a successful charge with a new token replaces the one saved
  // before.
  st.cards.set(email, { customerId, last4: token.last4 });
  return { status: 'succeeded', transaction_id: `ch_${++st.count}`, customer_id: customerId };
}

function answer(st: StripeStandin, operation: string, v: Record<string, string>) {
  if (operation === 'customerinfo') {
    const card = st.cards.get(v.email ?? '');
    // An empty customerId is how the caller learns that no card is saved; it is not an error
    // status.
    return card ? { customerId: card.customerId, cardLast4: card.last4 } : { customerId: '' };
  }
  if (operation === 'deletecard') {
    // Both outcomes arrive in the success field, so a caller can tell them apart only by the text.
    if (!st.cards.delete(v.email ?? '')) return { success: 'No card is saved for this e-mail' };
    return { success: SAVED_CARD_DELETED };
  }
  // The route lets only three operations through, so what remains here is the payment.
  return charge(st, v);
}

/** The stand-in of the gateway's browser client: the same calls, drawn as plain fields. */
const CLIENT_SCRIPT = String.raw`(function () {
  var script = document.currentScript;
  var tokens = new URL('../v1/tokens', script ? script.src : location.href).href;
  function Stripe(key) {
    if (!key) throw new Error('Stripe: no publishable key');
    var fields = {};
    return {
      elements: function (options) {
        var locale = (options && options.locale) || 'auto';
        return {
          create: function (kind, opts) {
            var input, listeners = [];
            var el = {
              mount: function (into) {
                input = document.createElement('input');
                input.className = 'standin-stripe-input';
                input.setAttribute('data-standin', kind);
                input.setAttribute('lang', locale);
                input.setAttribute('inputmode', 'numeric');
                input.setAttribute('autocomplete', 'off');
                input.style.width = '100%';
                input.style.boxSizing = 'border-box';
                input.placeholder = (opts && opts.placeholder) ||
                  (kind === 'cardNumber' ? '1234 1234 1234 1234' : kind === 'cardExpiry' ? 'MM / YY' : 'CVC');
                input.addEventListener('input', function () {
                  var v = input.value.replace(/\D/g, '');
                  var need = kind === 'cardNumber' ? 16 : kind === 'cardExpiry' ? 4 : 3;
                  var change = { empty: v === '', complete: v.length >= need };
                  if (kind === 'cardNumber') change.brand = v.charAt(0) === '4' ? 'visa' : 'unknown';
                  if (v !== '' && v.length < need) change.error = { message: 'Your card details are incomplete.' };
                  listeners.forEach(function (l) { l(change); });
                });
                into.appendChild(input);
              },
              clear: function () { if (input) input.value = ''; },
              destroy: function () { if (input) input.remove(); input = undefined; },
              on: function (event, listener) { if (event === 'change') listeners.push(listener); },
              value: function () { return input ? input.value.replace(/\D/g, '') : ''; }
            };
            fields[kind] = el;
            return el;
          }
        };
      },
      createToken: function (card, extra) {
        var read = function (k) { return fields[k] ? fields[k].value() : ''; };
        var body = { key: key, number: card.value(), exp: read('cardExpiry'), cvc: read('cardCvc'),
          name: (extra && extra.name) || '', extra: extra || {} };
        return fetch(tokens, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
          .then(function (r) {
            return r.json().then(function (b) {
              if (r.ok && b && b.id) return { token: { id: b.id, card: b.card } };
              return { error: { message: (b && b.error && b.error.message) || 'The card could not be read.' } };
            });
          }, function () { return { error: { message: 'The card service could not be reached.' } }; });
      }
    };
  }
  window.Stripe = Stripe;
})();
`;

export function routes(app: FastifyInstance, state: StandinState) {
  app.get('/reseller/notify/*', async (req: FastifyRequest, reply: FastifyReply) => {
    // Taken from the raw URL, where values are still percent-encoded, because segmentsOf splits on
    // slashes first and decodes afterwards.
    const raw = req.url.split('?')[0]!;
    const rest = raw.replace(/^\/reseller\/notify\//, '');
    const operation = rest.split('/')[0] ?? '';
    const values = segmentsOf(rest.slice(operation.length + 1));
    // Recorded ahead of the checks, so refused calls show up among the requests as well.
    state.requests.push({ path: raw, method: 'GET', headers: req.headers, body: values });
    if (req.headers.accesstoken !== undefined)
      return reply.code(400).send({ msg: 'The saved-card routes take no accessToken' });
    if (!['customerinfo', 'paymentfoodcourtbystripe', 'deletecard'].includes(operation))
      return reply.code(404).send({ msg: `no saved-card operation ${operation}` });
    // Scripted by the operation's path, its values left out.
    const scripted = takeScript(state, `reseller/notify/${operation}`, ['GET']);
    // A scripted reply goes out in place of answer(), so no card is saved or deleted and no token
    // is spent.
    if (scripted) return sendScripted(reply, scripted, state);
    return reply.type('application/json').send(JSON.stringify(answer(stateOf(state), operation, values)));
  });

  app.get('/outside/stripe/v3/stripe.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(CLIENT_SCRIPT),
  );

  // The gateway's token request, as the stand-in client sends it; the card number is recorded by its last four.
  app.post('/outside/stripe/v1/tokens', async (req, reply) => {
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(String(req.body ?? '')) as Record<string, unknown>;
    } catch {
      // An unreadable body is an incomplete card.
    }
    const number = String(body.number ?? '');
    state.requests.push({
      path: '/outside/stripe/v1/tokens',
      method: 'POST',
      headers: req.headers,
      body: { key: body.key, last4: number.slice(-4), name: body.name },
    });
    if (!body.key) return reply.code(401).send({ error: { message: 'No publishable key was given.' } });
    // Only the shape is checked: 16 digits, a four-digit expiry and a code of 3 or 4 digits. A
    // missing field turns into the text "undefined" and fails.
    if (!/^\d{16}$/.test(number) || !/^\d{4}$/.test(String(body.exp)) || !/^\d{3,4}$/.test(String(body.cvc)))
      return reply.code(402).send({ error: { message: 'Your card details are incomplete.' } });
    const st = stateOf(state);
    const id = `tok_standin_${++st.count}`;
    // A card that will be declined still gets its token; the refusal comes at the charge.
    st.tokens.set(id, { last4: number.slice(-4), declined: number === stripeCards.declined });
    // The token's card carries the address given with it, and the card's own country.
    const extra = (body.extra && typeof body.extra === 'object' ? body.extra : {}) as Record<string, unknown>;
    // Missing, empty and non-text values all become null in the card.
    const given = (k: string) => (typeof extra[k] === 'string' && extra[k] !== '' ? extra[k] : null);
    const card = {
      last4: number.slice(-4),
      address_line1: given('address_line1'),
      address_city: given('address_city'),
      address_state: given('address_state'),
      address_zip: given('address_zip'),
      country: 'PT',
    };
    return { id, card };
  });
}
