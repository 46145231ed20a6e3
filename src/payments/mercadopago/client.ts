import { runState, type AppContext } from '../../app.ts';
import { isRecord } from '../../core/records.ts';

/** How the gateway's client answers: an HTTP-like status and the reply it got. */
export type MercadoAnswer = (status: number, response: unknown) => void;

/**
 * The gateway's card-tokenising client in the web view. It reads the card itself, from the fields of
 * the form marked with `data-checkout`; the app sees only the payment method and the card token. Each
 * request is answered once, in no fixed order with respect to the other.
 */
export interface MercadoClient {
  /** Forgets the card and the session of an earlier attempt. */
  reset(): void;
  setPublishableKey(key: string): void;
  /** The payment methods of a card's first six digits. */
  paymentMethod(bin: string, answer: MercadoAnswer): void;
  /** A card token made from the marked card fields of `form`; the answer carries it as `id`. */
  createToken(form: HTMLFormElement, answer: MercadoAnswer): void;
}

/**
 * `objcard`: the card token and payment method of the MercadoPago payment in progress, one record per
 * app run, shared by every MercadoPago road (food court, store, wallet top-up, delivery).
 */
export const objcard = runState(() => ({ cardToken: '', payMethodID: '' }));

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One answer of the client: its status and what it sent. */
export interface MercadoReply {
  status: number;
  response: unknown;
}

/** The payment method id of a payment-method answer: its first entry's `id`. */
export function methodId(a: MercadoReply): string {
  if (a.status !== 200 || !Array.isArray(a.response)) return '';
  const first: unknown = a.response[0];
  return isRecord(first) ? text(first.id) : '';
}

/** The card token of a token answer, or undefined when the client refused the card. */
export function tokenOf(a: MercadoReply): string | undefined {
  if (a.status !== 200 && a.status !== 201) return undefined;
  const id = isRecord(a.response) ? text(a.response.id) : '';
  return id || undefined;
}

/** The card's BIN: its first six digits, blanks, dots and dashes taken out. */
export const cardBin = (number: string) => number.replace(/[\s.-]/g, '').slice(0, 6);

/**
 * A new attempt of a card form: the answers of an earlier one are forgotten and the client is set to
 * the gateway's public key. The run's card record, emptied, for the answers to land in.
 */
export function freshAttempt(ctx: AppContext, client: MercadoClient, publicKey: string) {
  const card = objcard(ctx);
  card.cardToken = '';
  card.payMethodID = '';
  client.reset();
  client.setPublishableKey(publicKey);
  return card;
}

/** The shape the vendor's script puts on `window`. */
interface VendorGlobal {
  setPublishableKey(key: string): void;
  getPaymentMethod(query: { bin: string }, answer: MercadoAnswer): void;
  createToken(form: HTMLFormElement, answer: MercadoAnswer): void;
  clearSession?(): void;
}

const vendorOf = (win: Window) => (win as unknown as { Mercadopago?: VendorGlobal }).Mercadopago;

/** The client over the vendor's script once it has run. */
export function vendorClient(vendor: VendorGlobal): MercadoClient {
  return {
    reset: () => vendor.clearSession?.(),
    setPublishableKey: (key) => vendor.setPublishableKey(key),
    paymentMethod: (bin, answer) => vendor.getPaymentMethod({ bin }, answer),
    createToken: (form, answer) => vendor.createToken(form, answer),
  };
}

/**
 * The script's address: the build's setting only, never an address found in data. A relative setting
 * is taken under the page's own address (the development harness serves a stand-in there); an absolute
 * one must be https, and the build's Content Security Policy allows its origin.
 */
export function clientAddress(setting: string, page: string): string | undefined {
  if (!setting) return undefined;
  try {
    const url = new URL(setting, page);
    if (/^[a-z][a-z0-9+.-]*:/i.test(setting) && url.protocol !== 'https:') return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

const loading = runState(() => ({ script: undefined as Promise<MercadoClient> | undefined }));

/**
 * The client, its script loaded on first use; a load that failed is tried again at the next use. It
 * rejects when the build names no usable address or the script does not arrive.
 */
export function mercadoClient(ctx: AppContext, win: Window = window): Promise<MercadoClient> {
  const state = loading(ctx);
  const present = vendorOf(win);
  if (present) return Promise.resolve(vendorClient(present));
  state.script ??= new Promise<MercadoClient>((resolve, reject) => {
    const src = clientAddress(ctx.settings.mercadoPagoClientUrl, win.location.href);
    if (!src) return reject(new Error('this build names no MercadoPago client'));
    const el = win.document.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => {
      const vendor = vendorOf(win);
      if (vendor) resolve(vendorClient(vendor));
      else reject(new Error('the MercadoPago client did not start'));
    };
    el.onerror = () => reject(new Error('the MercadoPago client could not be loaded'));
    win.document.head.append(el);
  });
  const pending = state.script;
  pending.catch(() => {
    if (state.script === pending) state.script = undefined;
  });
  return pending;
}
