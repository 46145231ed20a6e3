/** The card fields the gateway's browser client draws, each in a box of its own. */
export type CardElementKind = 'cardNumber' | 'cardExpiry' | 'cardCvc';

/** What a card field reports as the user types: never the value itself. */
export interface CardChange {
  complete: boolean;
  empty: boolean;
  /** The client's own words for what is wrong with the field, when something is. */
  error?: string;
  /** The card brand the number field has recognised ("visa", "unknown", ...). */
  brand?: string;
}

/** One card field. Its value stays inside the client: the app never reads it. */
export interface CardElement {
  /** Draws the field into the element (once). */
  mount(into: HTMLElement): void;
  /** Empties the field. */
  clear(): void;
  /** Called after every change of the field. */
  onChange(listener: (change: CardChange) => void): void;
  /** Takes the field off the page for good. */
  destroy(): void;
}

/** The fields of one card form, sharing the client's language. */
export interface CardElements {
  create(kind: CardElementKind, options?: { placeholder?: string }): CardElement;
}

/** What the token says of its card's billing address (absent fields: the card has none). */
export interface TokenCard {
  address_line1?: string;
  address_city?: string;
  address_state?: string;
  address_zip?: string;
  country?: string;
}

/** A token of the card in the form's fields, or the client's reason for giving none. */
export type TokenAnswer = { ok: true; token: string; card?: TokenCard } | { ok: false; message: string };

/** The gateway's client for one publishable key. */
export interface StripeClient {
  /** The card fields of one form; `locale` is the language they speak ("auto": the device's). */
  elements(locale: string): CardElements;
  /**
   * A token of the card whose number field is given (the client reads the form's other fields with
   * it). Never rejects: a refusal or a failure answers `ok: false` with the words to show.
   */
  createToken(card: CardElement, extra?: { name?: string }): Promise<TokenAnswer>;
}

/** The gateway's browser client as the app sees it. */
export interface StripePort {
  /**
   * The client for a publishable key, its script loaded on first use from the build's fixed address.
   * Undefined when the build names no client, or its script cannot be loaded (asked again next time).
   */
  client(publishableKey: string): Promise<StripeClient | undefined>;
}
