import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

interface WalletUser {
  payid: string;
  balanceAmount: string;
  currency: string;
  name: string;
}

interface Wallets {
  users: Record<string, WalletUser>;
  transactions: Array<Record<string, unknown>>;
}

const wallets = () => JSON.parse(fixtureText('checkout/wallets.json', '')) as Wallets;

/** The wallet holders of the demo, by user id. */
export const walletUsers = () => wallets().users;

export const endpoints: Endpoints = {
  // The wallet service knows its users by the pay id the shell encodes ("enc-" and the stored pay id).
  'ws/EWallet.php': {
    getTransactionHistory: (body) => {
      const { users, transactions } = wallets();
      const user = Object.values(users).find((u) => `enc-${u.payid}` === body.appUserId);
      if (!user) return { status: 'failure', msg: 'No wallet for this user' };
      const offset = Number(body.offset ?? 0);
      const count = Number(body.count ?? 0);
      return {
        status: 'success',
        userData: { balanceAmount: user.balanceAmount, currency: user.currency, name: user.name },
        userTransactionHistory: transactions.slice(offset, offset + count),
      };
    },
  },
};
