/** The caller's order as the gateway sees it; members the client does not name are carried along unread. */
export interface VelocityTransaction {
  /** A number or a decimal text, as the caller has it. */
  Amount?: number | string;
  CurrencyCode?: string;
  EmployeeId?: string;
  IndustryType?: string;
  order_id?: string;
  [member: string]: unknown;
}

/** The card as the card forms give it. Its number and security code go to the gateway only. */
export interface VelocityCard {
  CardholderName?: string;
  /** "Visa", "MasterCard", "Discover" or "AmericanExpress". */
  cardtype?: string;
  number?: string;
  cvc?: string;
  /** Two digits each. */
  expMonth?: string;
  expYear?: string;
  [member: string]: unknown;
}

/** The billing address sent for address verification; some callers leave out `City` and `Phone`. */
export interface VelocityAddress {
  Street?: string;
  City?: string;
  StateProvince?: string;
  PostalCode?: string;
  Phone?: string;
  Country?: string;
  [member: string]: unknown;
}

/** The gateway identifiers of a page's card payment settings. */
export interface VelocityIds {
  applicationprofileid: string;
  merchantprofileid: string;
  workflowid: string;
}

/** One record for the reply document's element: child element name to its whole text. */
export type ReplyRow = Record<string, string>;

/**
 * The one report of a verification. Callers treat anything whose `text` is not exactly "Successful"
 * as a failed verification; on success they charge `row[0].PaymentAccountDataToken`.
 */
export interface VerificationResult {
  code: number | string;
  text?: string;
  status?: string;
  message?: string;
  transactionId?: string;
  applicationprofileid?: string;
  merchantprofileid?: string;
  workflowid?: string;
  row?: ReplyRow[];
  amount?: number | string;
}

export type VerificationCallback = (result: VerificationResult) => unknown;
