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
    /** The checkout begun last, and whether one of its payments is under way. */
    session: { id: 0, inFlight: false },
  };
}

export type CheckoutState = ReturnType<typeof createCheckoutState>;

/** The checkout state of an app run. */
export const checkoutState = runState(createCheckoutState);
