import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';

interface WalletUser {
  payid: string;
  balanceAmount: string;
  currency: string;
  name: string;
  /** A fixture of this user's own transactions (dev/fixtures/...); the shared list otherwise. */
  history?: string;
}

type Transaction = Record<string, unknown> & { addedon?: unknown; status?: unknown };

interface Wallets {
  users: Record<string, WalletUser>;
  transactions: Transaction[];
}

const wallets = () => JSON.parse(fixtureText('checkout/wallets.json', '')) as Wallets;

/** The wallet holders of the demo, by user id. */
export const walletUsers = () => wallets().users;

/** A gateway payment of a wallet top-up, as the payments stand-in accepted it. */
interface PaidTopUp {
  userId: string;
  orderId: string;
  amount: string;
  currency: string;
  method: string;
  at: number;
  /** The gateway's page was paid: only then is the wallet credited. */
  completed: boolean;
}

const paidTopUps = new WeakMap<StandinState, PaidTopUp[]>();
const ledger = (s: StandinState) => {
  let list = paidTopUps.get(s);
  if (!list) paidTopUps.set(s, (list = []));
  return list;
};

/**
 * The payments stand-in calls this when it has accepted a gateway request for a top-up of the wallet
 * page: the top-up waits for its payment, and credits nothing until the gateway's page is paid.
 */
export function recordGatewayPayment(s: StandinState, body: Record<string, unknown>, method: string) {
  if (body.pagename !== 'ewallet') return;
  ledger(s).push({
    userId: String(body.userId ?? ''),
    orderId: String(body.orderId ?? ''),
    amount: String(body.amount ?? ''),
    currency: String(body.currency ?? ''),
    method,
    at: Math.floor(Date.now() / 1000),
    completed: false,
  });
}

/** The gateway's page of a top-up was paid: from now on the wallet shows the credit. False when there is no such top-up. */
export function completeGatewayPayment(s: StandinState, orderId: string): boolean {
  const paid = ledger(s).find((t) => t.orderId === orderId && !t.completed);
  if (!paid) return false;
  paid.completed = true;
  paid.at = Math.floor(Date.now() / 1000);
  return true;
}

/**
 * A top-up of the wallet's own gateway page paid at the gateway (the harness plays PayFast, PayPal and
 * PayU): the wallet shows the credit at once. False when the user has no wallet.
 */
export function creditTopUp(s: StandinState, userId: string, amount: string, method: string): boolean {
  const user = walletUsers()[userId];
  if (!user) return false;
  const at = Math.floor(Date.now() / 1000);
  ledger(s).push({
    userId,
    orderId: `${method}-${at}-${ledger(s).length}`,
    amount,
    currency: user.currency,
    method,
    at,
    completed: true,
  });
  return true;
}

/** The wallet user whose plain pay id this is. */
export const userOfPayId = (payId: string) =>
  Object.entries(walletUsers()).find(([, u]) => u.payid === payId)?.[0];

/** The top-ups whose payment completed. */
const credited = (s: StandinState) => ledger(s).filter((t) => t.completed);

const creditOf = (t: PaidTopUp): Transaction => ({
  _id: `topup-${t.orderId}`,
  addedon: t.at,
  type: 'Credited',
  amount: t.amount,
  currency: t.currency,
  message: 'Money added',
  status: 'Completed',
  transactionId: `TX-${t.orderId}`,
  paymentMethod: t.method,
});

/** The service knows its users by the pay id the shell encodes ("enc-" and the stored pay id). */
function holder(body: Record<string, unknown>) {
  const entry = Object.entries(walletUsers()).find(([, u]) => `enc-${u.payid}` === body.appUserId);
  return entry && { id: entry[0], user: entry[1] };
}

/** The user's transactions, newest first: the fixture's and the top-ups paid so far. */
function transactionsOf(s: StandinState, id: string, user: WalletUser): Transaction[] {
  const own = user.history
    ? (JSON.parse(fixtureText(user.history, '')) as Transaction[])
    : wallets().transactions;
  const credits = credited(s)
    .filter((t) => t.userId === id)
    .map(creditOf);
  return [...credits, ...own].sort((a, b) => Number(b.addedon) - Number(a.addedon));
}

const balanceOf = (s: StandinState, id: string, user: WalletUser) =>
  credited(s)
    .filter((t) => t.userId === id)
    .reduce((sum, t) => sum + Number(t.amount), Number(user.balanceAmount))
    .toFixed(2);

/** A filter day ("2024-3-1") as the local day it names, from its midnight to the next. */
function dayRange(text: unknown): [number, number] | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? ''));
  if (!m) return undefined;
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1);
  return [start.getTime() / 1000, end.getTime() / 1000];
}

function filtered(list: Transaction[], body: Record<string, unknown>): Transaction[] {
  const from = dayRange(body.fromDate);
  const to = dayRange(body.toDate);
  const status = String(body.paymentStatus ?? '');
  return list.filter((t) => {
    const at = Number(t.addedon);
    if (from && at < from[0]) return false;
    if (to && at >= to[1]) return false;
    return status === '' || t.status === status;
  });
}

export const endpoints: Endpoints = {
  'ws/EWallet.php': {
    getTransactionHistory: (body, s) => {
      const found = holder(body);
      if (!found) return { status: 'failure', msg: 'No wallet for this user' };
      const { id, user } = found;
      const offset = Number(body.offset ?? 0);
      const count = Number(body.count ?? 0);
      return {
        status: 'success',
        userData: { balanceAmount: balanceOf(s, id, user), currency: user.currency, name: user.name },
        userTransactionHistory: filtered(transactionsOf(s, id, user), body).slice(offset, offset + count),
      };
    },
    // A past transaction by its id; the service looks it up for the app, whoever's it is.
    getOrderHistory: (body, s) => {
      for (const [id, user] of Object.entries(walletUsers())) {
        const found = transactionsOf(s, id, user).find((t) => t._id === body.TrId);
        if (found) return { status: 'success', userTransactionHistory: found };
      }
      return { status: 'failure', msg: 'No such transaction' };
    },
    // The gateways of the wallet's own top-up page; tests script their own list.
    ewalletPaymentMethod: (_body, st) => JSON.parse(fixtureText('wallet/topup-gateways.json', st.origin)),
    // A top-up a card road charged itself is recorded only when its payment reached the stand-in.
    addToEwallet: (body, s) => {
      const found = holder(body);
      if (!found) return { status: 'failure', msg: 'No wallet for this user' };
      const paid = credited(s).find((t) => t.userId === found.id && t.amount === body.amount);
      if (!paid) return { status: 'failure', msg: 'payment_not_found', userTransactionHistory: {} };
      return {
        status: 'success',
        msg: 'Added to E-wallet',
        userTransactionHistory: {
          ...creditOf(paid),
          status: 'success',
          balanceAmount: balanceOf(s, found.id, found.user),
        },
      };
    },
  },
};
