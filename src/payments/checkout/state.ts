import { runState } from '../../app.ts';

/** The record a selling module hands to the checkout; its fields differ by page kind. */
export type CheckoutRecord = Record<string, unknown>;

/**
 * What the dispatch of one outcome needs, taken when the payment web view opens or the offline timer
 * starts: an outcome then completes the checkout it belongs to, whatever checkout began since.
 */
export interface PaymentSnapshot {
  pageKind: string;
  orderId: string;
  amount: string;
  label: string;
}

/**
 * One checkout, from its entry to the next. Its payment moves from "idle" to "order" (the store is
 * taking the order) or "gateway" (the gateway request or its outcome is under way) and back to "idle"
 * when that payment ends unpaid; "paid" stays: a later Confirm on its form would charge twice.
 */
export interface Session {
  id: number;
  phase: 'idle' | 'order' | 'gateway' | 'paid';
}

/**
 * The payment in progress. The field names are the ones the selling modules read them by (their
 * completion pages read the chosen key and label); a new checkout replaces them.
 */
export function createCheckoutState() {
  return {
    pageIdGlobal: '',
    orderIdPageGlobal: '',
    commonPageJsonDataGlobal: undefined as CheckoutRecord | undefined,
    globalPageIdentifie: '',
    paymentMethodKeyGlobal: '',
    paymentMethodLableGlobal: '',
    ewalletPaymentTypeObject: undefined as HTMLElement | undefined,
    /**
     * The gateway records of the form on screen by key, with their credentials: a module's own payment
     * step reads a gateway's values here, never from the page, and never logs them.
     */
    gatewayRecords: new Map<string, Record<string, unknown>>(),
    commonAmount: '',
    commonCurrencyCode: '',
    commonItemName: '',
    commonItemQuantity: '',
    payment_Success_Url: '',
    paymentCancel_Url: '',
    paymentApi_URL: '',
    paymentFailureUrl: '',
    commonPaymentMethod: '',
    enabledewallet: undefined as unknown,
    ewalletbalanceamount: undefined as unknown,
    ewalletstatusnew: 0 as 0 | 1,
    remainingPriceFoodcourt: '' as string | number,
    ewalletRemainingPriceFoodcourt: '' as string | number,
    paymentMethodKeyGlobalFoodcourt: '',
    remainingPriceHyperlocal: '' as string | number,
    ewalletRemainingPriceHyperlocal: '' as string | number,
    paymentMethodKeyGlobalHyperlocal: '',
    /** Written by the card roads of the delivery and wallet modules, which run beside this checkout. */
    paymentTypeObjectGlobal: undefined as HTMLElement | undefined,
    userIdGlobal: '',
    /** The checkout begun last, and where its payment stands. */
    session: { id: 0, phase: 'idle' } as Session,
    /** A paid order no completion routine took: kept for its module to pick up when it is installed. */
    unclaimedPayment: undefined as PaymentSnapshot | undefined,
  };
}

export type CheckoutState = ReturnType<typeof createCheckoutState>;

/** The checkout state of an app run. */
export const checkoutState = runState(createCheckoutState);
