import type { Endpoints } from '../standin.ts';

/** The transaction id every charge of the stand-in gets. */
export const ORDER_HISTORY_TRANSACTION_ID = 'vel-txn-7781-0001';

/**
 * The order payment service of the card roads (`OrderHistory.php`): the charge of a verified card's
 * token, and the record of a charged payment. A test scripts a refusal ("05") or a failing record (500).
 */
export const endpoints: Endpoints = {
  'ws/OrderHistory.php': {
    velocityPayWithToken: (body) => {
      const t = (body.trancationData ?? {}) as Record<string, unknown>;
      if (!body.orderId || !t.paymentAccountDataToken || !t.identitytoken)
        return { StatusCode: '12', Status: 'Failure', StatusMessage: 'The charge is incomplete' };
      return {
        StatusCode: '00',
        Status: 'Successful',
        StatusMessage: 'Approved',
        TransactionId: ORDER_HISTORY_TRANSACTION_ID,
        Amount: t.Amount,
      };
    },
    createOrderSubscription: (body) => {
      if (!body.transactionId || !body.receiptId)
        return { status: 0, msg: 'The payment record is incomplete' };
      return { status: 1, msg: 'Payment recorded' };
    },
  },
};
