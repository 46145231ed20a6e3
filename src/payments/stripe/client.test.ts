/*
 * Checks the script address rule and the wrapper that turns the vendor's client into the app's
 * card fields and token answers. The fake window already carries the vendor's factory, so no
 * script tag is made and the cases go straight from the port to the client, its fields and its
 * token request. The fake notes the calls it gets in one list, which shows both what reached the
 * vendor and in which order. What the vendor answers to a token request is chosen per case.
 */
import { describe, expect, it } from 'vitest';
import { clientScriptAddress, stripeBrowserPort } from './client.ts';

describe("the gateway's browser client", () => {
  const PAGE = 'http://127.0.0.1:8080/index.html';
  it.each([
    ['the vendor host', 'https://js.stripe.com/v3/', [], 'https://js.stripe.com/v3/'],
    [
      'a relative address under the page',
      'outside/stripe/v3/stripe.js',
      ['127.0.0.1'],
      'http://127.0.0.1:8080/outside/stripe/v3/stripe.js',
    ],
    ['plain http on a host the build does not name', 'http://js.example.com/v3/', [], undefined],
    ['a relative address on an insecure page', 'outside/stripe.js', [], undefined],
    ['a script address', 'javascript:alert(1)', [], undefined],
    ['no setting', '', [], undefined],
  ])('%s', (_, setting, insecure, expected) =>
    expect(clientScriptAddress(setting, PAGE, insecure)).toBe(expected),
  );

  /** A window whose vendor script is already in place, recording what the app asks of it. */
  function vendorWindow(tokenAnswer: unknown) {
    const asked: unknown[][] = [];
    const element = (kind: string) => ({
      kind,
      mount: (into: HTMLElement) => asked.push(['mount', kind, into.id]),
      clear: () => asked.push(['clear', kind]),
      destroy: () => asked.push(['destroy', kind]),
      // The listener is called at once, during registration, with one fixed event, so a case can
      // read the reported change without simulating any typing.
      on: (_e: string, l: (e: unknown) => void) =>
        l({ complete: false, empty: false, error: { message: 'Incomplete' } }),
    });
    const win = {
      document,
      // A function under this name is what the port looks for before it would load a script;
      // finding it, the port uses it directly.
      Stripe: (key: string) => {
        asked.push(['Stripe', key]);
        return {
          elements: (o: { locale: string }) => {
            asked.push(['elements', o.locale]);
            return { create: (kind: string) => element(kind) };
          },
          createToken: async () => {
            // The text 'reject' is a marker for this fake: the async function throws, so the
            // wrapper meets a rejected promise instead of an answer.
            if (tokenAnswer === 'reject') throw new Error('network');
            return tokenAnswer;
          },
        };
      },
    } as unknown as Window;
    return { win, asked };
  }

  it('wraps the vendor client: fields mount, clear and report changes without their values', async () => {
    // Of this card, address_city is blank and last4 is not among the five fields the wrapper
    // copies, so only address_line1 and country are expected in the result.
    const { win, asked } = vendorWindow({
      token: {
        id: 'tok_1',
        card: { address_line1: '1 Rua', address_city: '', country: 'PT', last4: '4242' },
      },
    });
    const port = stripeBrowserPort(
      { stripeClientUrl: 'https://js.stripe.com/v3/', insecureServiceHosts: [] },
      () => 'failed',
      win,
    );
    const client = (await port.client('pk_1'))!;
    const number = client.elements('fr').create('cardNumber');
    const box = Object.assign(document.createElement('div'), { id: 'box' });
    number.mount(box);
    number.clear();
    const changes: unknown[] = [];
    number.onChange((c) => changes.push(c));
    // The fake does not record create or on, so neither the making of the field nor the listener
    // adds an entry here.
    expect(asked).toEqual([
      ['Stripe', 'pk_1'],
      ['elements', 'fr'],
      ['mount', 'cardNumber', 'box'],
      ['clear', 'cardNumber'],
    ]);
    // The vendor's nested error object arrives flattened to its message text.
    expect(changes).toEqual([{ complete: false, empty: false, error: 'Incomplete' }]);
    // Only the card's address fields that hold something come along.
    expect(await client.createToken(number)).toEqual({
      ok: true,
      token: 'tok_1',
      card: { address_line1: '1 Rua', country: 'PT' },
    });
  });

  // An answer with neither token nor error and a rejected request both fall back to the port's
  // failure text, here 'failed'; only a message from the vendor replaces it. In each case the
  // promise resolves, so callers need no catch.
  it.each([
    [
      'an error with its message',
      { error: { message: 'Your card was declined.' } },
      'Your card was declined.',
    ],
    ['an answer without a token', {}, 'failed'],
    ['a rejection', 'reject', 'failed'],
  ])('a token request answered by %s gives no token', async (_, answer, message) => {
    const { win } = vendorWindow(answer);
    const port = stripeBrowserPort(
      { stripeClientUrl: 'https://js.stripe.com/v3/', insecureServiceHosts: [] },
      () => 'failed',
      win,
    );
    const client = (await port.client('pk_1'))!;
    expect(await client.createToken(client.elements('auto').create('cardNumber'))).toEqual({
      ok: false,
      message,
    });
  });

  // The address is checked before the global is looked up, so the client stays undefined even
  // though this window has a working factory.
  it('a build without a client address draws no card field', async () => {
    const { win } = vendorWindow({});
    const port = stripeBrowserPort({ stripeClientUrl: '', insecureServiceHosts: [] }, () => 'failed', win);
    expect(await port.client('pk_1')).toBeUndefined();
  });
});
