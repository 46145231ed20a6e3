/*
 * Answers the auction's card payment in three steps: a session token, the charge, then the record
 * of the payment. Each handler only checks that its fields are filled and keeps nothing, so a test
 * may call any step alone.
 */
import type { Endpoints } from '../standin.ts';

/** The gateway session the auction service hands out (not ASCII, as a real one may be). */
export const AUCTION_SESSION_TOKEN = 'gw-sessión-83f1c2';
export const AUCTION_TRANSACTION_ID = 'txn-20250101-0042';

export const endpoints: Endpoints = {
  'ws/Auction.php': {
    getVelocityRandToken: (body) => {
      // A missing object becomes an empty one, so it is refused below instead of throwing.
      const data = (body.getvelocityData ?? {}) as Record<string, unknown>;
      if (!data.identitytoken || !data.workflowid)
        return { status: 'failure', msg: 'The gateway settings are incomplete' };
      return { status: 'success', sessionToken: AUCTION_SESSION_TOKEN };
    },
    velocityPayWithToken: (body) => {
      const t = (body.trancationData ?? {}) as Record<string, unknown>;
      if (!t.paymentAccountDataToken || !t.identitytoken)
        return { Status: 'Failure', StatusMessage: 'No card token' };
      // This step's reply keys are capitalised, unlike the other two; `Amount` echoes the request.
      return { Status: 'Successful', TransactionId: AUCTION_TRANSACTION_ID, Amount: t.Amount };
    },
    orderPaymentSuccess: (body) => {
      // Success here is the number 1 or 0, not a word.
      if (!body.auctionId || !body.transationId) return { status: 0, msg: 'The payment is incomplete' };
      return { status: 1, msg: 'Payment recorded' };
    },
  },
};
