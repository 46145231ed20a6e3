import type { Settings } from '../../core/settings.ts';
import type {
  CardChange,
  CardElement,
  CardElements,
  StripeClient,
  StripePort,
  TokenAnswer,
  TokenCard,
} from './port.ts';

/** How long the client's script may take to arrive before the card form is given up for this time. */
const LOAD_TIMEOUT_MS = 20000;

/** The parts of the vendor's script the app uses. */
interface VendorElement {
  mount(into: HTMLElement): void;
  clear(): void;
  destroy(): void;
  on(event: 'change', listener: (e: VendorChange) => void): void;
}
interface VendorChange {
  complete?: boolean;
  empty?: boolean;
  brand?: string;
  error?: { message?: string };
}
interface VendorClient {
  elements(options: { locale: string }): { create(kind: string, options?: object): VendorElement };
  createToken(
    card: VendorElement,
    extra?: object,
  ): Promise<{ token?: { id?: unknown; card?: unknown }; error?: { message?: unknown } }>;
}
type VendorFactory = (key: string) => VendorClient;

/**
 * The client script's address: the build's setting, taken under the page's address when relative. It
 * must be https (plain http only on a host the build names as insecure, the harness's loopback); any
 * other setting gives no address, and no script is loaded.
 */
export function clientScriptAddress(
  setting: string,
  base: string,
  insecureHosts: readonly string[],
): string | undefined {
  if (!setting) return undefined;
  try {
    const url = new URL(setting, base);
    if (url.protocol === 'https:') return url.href;
    if (url.protocol === 'http:' && insecureHosts.includes(url.hostname)) return url.href;
  } catch {
    // An unreadable setting names no client.
  }
  return undefined;
}

const vendorElement = (el: VendorElement): CardElement & { vendor: VendorElement } => ({
  vendor: el,
  mount: (into) => el.mount(into),
  clear: () => el.clear(),
  destroy: () => el.destroy(),
  onChange(listener) {
    el.on('change', (e) => {
      const change: CardChange = { complete: !!e?.complete, empty: !!e?.empty };
      if (typeof e?.brand === 'string') change.brand = e.brand;
      if (e?.error?.message) change.error = String(e.error.message);
      listener(change);
    });
  },
});

/** The address fields of a token's card that are texts with something in them. */
function tokenCard(card: unknown): TokenCard {
  const out: TokenCard = {};
  if (!card || typeof card !== 'object') return out;
  const c = card as Record<string, unknown>;
  for (const k of ['address_line1', 'address_city', 'address_state', 'address_zip', 'country'] as const) {
    const v = c[k];
    if (typeof v === 'string' && v.trim() !== '') out[k] = v;
  }
  return out;
}

function wrap(vendor: VendorClient, failure: () => string): StripeClient {
  return {
    elements(locale): CardElements {
      const group = vendor.elements({ locale });
      return { create: (kind, options) => vendorElement(group.create(kind, options ?? {})) };
    },
    async createToken(card, extra): Promise<TokenAnswer> {
      const el = (card as Partial<{ vendor: VendorElement }>).vendor;
      if (!el) return { ok: false, message: failure() };
      try {
        const answer = await vendor.createToken(el, extra ?? {});
        const id = answer?.token?.id;
        if (typeof id === 'string' && id) return { ok: true, token: id, card: tokenCard(answer.token?.card) };
        const message = answer?.error?.message;
        return { ok: false, message: typeof message === 'string' && message ? message : failure() };
      } catch {
        return { ok: false, message: failure() };
      }
    },
  };
}

/**
 * The gateway's browser client over its vendor script, loaded once from the build's setting (the
 * Content Security Policy allows that host alone besides the package). A load that fails or does not
 * finish in time is forgotten, so the next card form tries again.
 */
export function stripeBrowserPort(
  settings: Pick<Settings, 'stripeClientUrl' | 'insecureServiceHosts'>,
  failureText: () => string,
  win: Window = window,
): StripePort {
  let loading: Promise<VendorFactory | undefined> | undefined;
  const factory = () => (win as unknown as { Stripe?: unknown }).Stripe;

  const load = () => {
    const address = clientScriptAddress(
      settings.stripeClientUrl,
      win.document.baseURI,
      settings.insecureServiceHosts,
    );
    if (!address) return Promise.resolve(undefined);
    if (typeof factory() === 'function') return Promise.resolve(factory() as VendorFactory);
    return new Promise<VendorFactory | undefined>((resolve) => {
      const script = win.document.createElement('script');
      const done = (ok: boolean) => {
        clearTimeout(timer);
        const f = factory();
        resolve(ok && typeof f === 'function' ? (f as VendorFactory) : undefined);
      };
      const timer = setTimeout(() => done(false), LOAD_TIMEOUT_MS);
      script.src = address;
      script.async = true;
      script.onload = () => done(true);
      script.onerror = () => {
        script.remove();
        done(false);
      };
      win.document.head.append(script);
    });
  };

  return {
    async client(publishableKey) {
      loading ??= load();
      const make = await loading;
      if (!make) {
        loading = undefined;
        return undefined;
      }
      try {
        return wrap(make(publishableKey), failureText);
      } catch {
        return undefined;
      }
    },
  };
}
