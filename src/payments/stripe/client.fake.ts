import type { CardChange, CardElement, CardElementKind, StripePort, TokenAnswer } from './port.ts';

export interface FakeCardElement extends CardElement {
  kind: CardElementKind;
  mountedIn: HTMLElement | undefined;
  cleared: number;
  destroyed: boolean;
  /** Plays a change of the field, as the user typing would. */
  change(change: Partial<CardChange>): void;
}

/**
 * A recording stand-in of the gateway's browser client for unit tests: it records what it was asked
 * (`calls`), draws an empty box for each mounted field, and answers token requests from `answers` in
 * order (a token "tok_fake_N" when none is queued). `unavailable` makes the client fail to load.
 */
export function fakeStripe() {
  const calls: Array<{ op: string; args: unknown[] }> = [];
  const answers: TokenAnswer[] = [];
  const elements: FakeCardElement[] = [];
  const state = { unavailable: false, tokens: 0 };

  const element = (kind: CardElementKind): FakeCardElement => {
    const listeners: Array<(c: CardChange) => void> = [];
    const el: FakeCardElement = {
      kind,
      mountedIn: undefined,
      cleared: 0,
      destroyed: false,
      mount(into) {
        calls.push({ op: 'mount', args: [kind] });
        el.mountedIn = into;
        into.append(Object.assign(document.createElement('span'), { className: `fake-${kind}` }));
      },
      clear() {
        calls.push({ op: 'clear', args: [kind] });
        el.cleared++;
      },
      destroy() {
        calls.push({ op: 'destroy', args: [kind] });
        el.destroyed = true;
      },
      onChange: (listener) => void listeners.push(listener),
      change: (c) => listeners.forEach((l) => l({ complete: false, empty: false, ...c })),
    };
    elements.push(el);
    return el;
  };

  const port: StripePort = {
    async client(key) {
      calls.push({ op: 'client', args: [key] });
      if (state.unavailable) return undefined;
      return {
        elements(locale) {
          calls.push({ op: 'elements', args: [locale] });
          return {
            create(kind, options) {
              calls.push({ op: 'create', args: [kind, options] });
              return element(kind);
            },
          };
        },
        async createToken(card, extra) {
          calls.push({ op: 'createToken', args: [(card as FakeCardElement).kind, extra] });
          return answers.shift() ?? { ok: true, token: `tok_fake_${++state.tokens}` };
        },
      };
    },
  };

  return { port, calls, answers, elements, state, ops: () => calls.map((c) => c.op) };
}
