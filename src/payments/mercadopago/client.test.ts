/*
 * Checks which settings give a script address, and how the gateway client's script is loaded once
 * and tried again. A plain object stands in for the window, so nothing is fetched: each script tag
 * the client appends lands in a list, and the test plays its onload or onerror by hand before it
 * awaits the promise. Calls made with the same context share the load in progress, so the order of
 * calls within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../testing/context.ts';
import { clientAddress, mercadoClient } from './client.ts';

/** A window whose script tags only record their address; the test says when one has loaded or failed. */
function fakeWindow() {
  const scripts: Array<{ src: string; onload?: () => void; onerror?: () => void }> = [];
  const win = {
    location: { href: 'http://127.0.0.1:8202/index.html' },
    document: {
      // The client sets src and both handlers on this plain object before it appends it, so a
      // recorded script is ready to be fired.
      createElement: () => ({ src: '' }),
      head: { append: (el: (typeof scripts)[number]) => void scripts.push(el) },
    },
  } as unknown as Window & { Mercadopago?: unknown };
  return { win, scripts };
}

describe("the gateway client's address", () => {
  // Only a setting that itself begins with a scheme must be https, so the relative path keeps the
  // page's http while the absolute http address is refused. An empty setting is turned away first,
  // because resolved against the page it would give the page's own address.
  it.each([
    ['https://cdn.example/sdk/v1.js', 'https://cdn.example/sdk/v1.js'],
    [
      'outside/mercadopago-client/mercadopago.js',
      'http://127.0.0.1:8202/outside/mercadopago-client/mercadopago.js',
    ],
    ['http://cdn.example/sdk/v1.js', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/javascript,alert(1)', undefined],
    ['', undefined],
  ])('%s', (setting, address) =>
    expect(clientAddress(setting, 'http://127.0.0.1:8202/index.html')).toBe(address),
  );
});

describe('the gateway client', () => {
  it('loads its script once from the setting, and speaks to the vendor global once it has run', async () => {
    const t = testContext({ settings: { mercadoPagoClientUrl: 'https://cdn.example/sdk/v1.js' } });
    const { win, scripts } = fakeWindow();
    const calls: string[] = [];
    const pending = mercadoClient(t.ctx, win);
    const again = mercadoClient(t.ctx, win);
    expect(scripts.map((s) => s.src)).toEqual(['https://cdn.example/sdk/v1.js']);
    // The global has to be in place before onload is played, since the handler looks it up at that
    // moment and rejects when it is missing.
    win.Mercadopago = {
      setPublishableKey: (k: string) => calls.push(`key ${k}`),
      getPaymentMethod: (q: { bin: string }, a: (s: number, r: unknown) => void) => a(200, [{ id: q.bin }]),
      createToken: () => calls.push('token'),
      clearSession: () => calls.push('reset'),
    };
    scripts[0]!.onload!();
    const client = await pending;
    expect(await again).toBeDefined();
    client.reset();
    client.setPublishableKey('PUB');
    client.paymentMethod('450995', (status, r) => calls.push(`${status} ${JSON.stringify(r)}`));
    expect(calls).toEqual(['reset', 'key PUB', '200 [{"id":"450995"}]']);
  });

  it('a build without the setting loads nothing; a script that does not arrive is tried again at the next use', async () => {
    const none = fakeWindow();
    await expect(
      mercadoClient(testContext({ settings: { mercadoPagoClientUrl: '' } }).ctx, none.win),
    ).rejects.toThrow();
    expect(none.scripts).toHaveLength(0);
    const t = testContext({ settings: { mercadoPagoClientUrl: 'https://cdn.example/sdk/v1.js' } });
    const { win, scripts } = fakeWindow();
    const first = mercadoClient(t.ctx, win);
    scripts[0]!.onerror!();
    // The client attached its own rejection handler before it returned the promise, so by the time
    // this await ends the failed load is forgotten and the next call appends a second script.
    await expect(first).rejects.toThrow();
    void mercadoClient(t.ctx, win).catch(() => undefined);
    expect(scripts).toHaveLength(2);
  });
});
