import type { FastifyInstance } from 'fastify';
import type { StandinState } from '../standin.ts';
import { creditTopUp, endpoints as walletEndpoints, walletUsers } from './wallet.ts';

/*
 * The payment service's card top-ups of the wallet's own top-up page: MercadoPago under the site's
 * address, Authorize.net under `paymentServiceUrl` (payservice in the harness). Neither takes the
 * app's access token. A test scripts "failure" with a `msg`, a delay, or a transport failure
 * (a script with status 0 drops the connection) through /__script.
 */
const CHARGES: Array<[path: string, method: string]> = [
  ['reseller/paypalmobile/mercadopago-payment-ewallet', 'MercadoPago'],
  ['payservice/paypalmobile/authorizenet-payment-ewallet', 'Authorize.net'],
];

/** The wallet's transaction of a credit just made, with the balance the service now holds. */
function credited(state: StandinState, userId: string, amount: string, method: string) {
  const user = walletUsers()[userId];
  if (!user || !creditTopUp(state, userId, amount, method)) return { amount, balanceAmount: amount };
  const history = walletEndpoints['ws/EWallet.php']!.getTransactionHistory!(
    { appUserId: `enc-${user.payid}`, offset: 0, count: 1 },
    state,
  ) as { userData?: { balanceAmount?: unknown }; userTransactionHistory?: unknown[] };
  const newest = (history.userTransactionHistory?.[0] ?? {}) as Record<string, unknown>;
  return { ...newest, balanceAmount: history.userData?.balanceAmount };
}

export function routes(app: FastifyInstance, state: StandinState) {
  for (const [path, method] of CHARGES)
    app.post(`/${path}`, async (req, reply) => {
      const raw = typeof req.body === 'string' ? req.body : '';
      let body: Record<string, unknown> | undefined;
      try {
        const parsed = JSON.parse(raw) as unknown;
        body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
      } catch {
        body = undefined;
      }
      state.requests.push({ path: `/${path}`, method: 'POST', headers: req.headers, body: body ?? raw });
      if (req.headers.accesstoken !== undefined)
        return reply.code(400).send({ status: 'failure', msg: 'This service takes no accessToken' });
      if (!body) return reply.code(400).send({ status: 'failure', msg: 'Not JSON' });
      const scripted = state.scripts.find((s) => s.path === path);
      if (scripted) {
        scripted.times = (scripted.times ?? 1) - 1;
        if (scripted.times <= 0) state.scripts.splice(state.scripts.indexOf(scripted), 1);
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
        if (scripted.status === 0) return reply.raw.destroy();
        const out = scripted.body as Record<string, unknown> | undefined;
        if (out?.status !== 'success') return reply.code(scripted.status ?? 200).send(out ?? null);
      }
      const userId = String(body.userId ?? '');
      return reply.type('application/json').send({
        status: 'success',
        msg: 'Money added to your wallet',
        userTransactionHistory: credited(state, userId, String(body.amount ?? ''), method),
      });
    });

  /*
   * The shell's own charge of a prepared Stripe token (the simulated shell posts here before it answers
   * the wallet): the wallet is credited, whether or not the answer ever reaches the app.
   */
  app.post('/payservice/shell/stripe-topup', async (req, reply) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body || '{}') : (req.body ?? {})) as Record<
      string,
      unknown
    >;
    state.requests.push({
      path: '/payservice/shell/stripe-topup',
      method: 'POST',
      headers: req.headers,
      body,
    });
    creditTopUp(state, String(body.userId ?? ''), String(body.amount ?? ''), 'Stripe');
    return reply.send({ status: 'success' });
  });
}
