/*
 * Gives two food services the same card payment operations, built by one factory that varies only
 * the name of the order operation. The steps run from placing the order through session token and
 * charge to the transaction update, linked only by what the caller sends, since no state is kept.
 */
import type { Endpoints } from '../standin.ts';

/** The gateway session the food services hand out for a card verification. */
export const CARDPAY_SESSION_TOKEN = 'food-sessión-5d21a0';
export const CARDPAY_TRANSACTION_ID = 'txn-food-20250101-0007';

type Body = Record<string, unknown>;

/** The card roads' operations of one food service; refusals and failures are scripted by the tests. */
const cardOperations = (orderMethod: string) => ({
  // The computed key is what differs per service: `foodcourtOrder` for one, `dineinOrder` for the
  // other.
  [orderMethod]: (body: Body) => {
    // The product list must be an array, though an empty one passes.
    if (!body.orderId || !Array.isArray(body.productList))
      return { status: 'failure', msg: 'The order is incomplete' };
    return { status: 'success', orderId: body.orderId };
  },
  getVelocityRandToken: (body: Body) => {
    const data = (body.getvelocityData ?? {}) as Body;
    if (!data.identitytoken || !data.workflowid)
      return { status: 'failure', msg: 'The gateway settings are incomplete' };
    return { status: 'success', sessionToken: CARDPAY_SESSION_TOKEN };
  },
  velocityPayWithToken: (body: Body) => {
    const t = (body.trancationData ?? {}) as Body;
    // Both outcomes carry a `StatusCode`, "05" for a refusal and "00" for a charge; only the
    // charge adds `Status`.
    if (!t.paymentAccountDataToken || !t.identitytoken)
      return { StatusCode: '05', StatusMessage: 'No card token' };
    return {
      StatusCode: '00',
      Status: 'Successful',
      TransactionId: CARDPAY_TRANSACTION_ID,
      Amount: t.Amount,
    };
  },
  updateTransaction: (body: Body) => {
    // `paymentLog` has to arrive as an object; the same log sent as JSON text is refused.
    if (!body.orderId || !body.trnId || typeof body.paymentLog !== 'object')
      return { status: 'failure', msg: 'The transaction is incomplete' };
    return { status: 'success' };
  },
});

export const endpoints: Endpoints = {
  'ws/Foodcourt.php': cardOperations('foodcourtOrder'),
  'ws/Dining.php': cardOperations('dineinOrder'),
};
