import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/context.ts';

describe('services.post', () => {
  const call = {
    url: 'https://ws.example.com/Page.php',
    body: { method: 'getPages', note: 'a "quoted" text' },
  };

  it('writes the body as JSON, sends the token and parses the reply', async () => {
    const t = testContext();
    t.frame.manifest.webserviceUrl = 'https://ws.example.com/';
    t.frame.token.deviceEncryptedToken = 'tok-123456';
    t.http.route('Page.php', t.http.json({ status: 1 }));
    const out = await t.ctx.services.post(call);
    expect(out).toMatchObject({ ok: true, reply: { status: 1 } });
    expect(JSON.parse(t.http.sent[0]!.body!)).toEqual(call.body);
    expect(t.http.sent[0]!.options?.headers).toMatchObject({ accessToken: 'tok-123456' });
    expect(t.ui.busyLog).toEqual([true, false]);
    // An address outside the service addresses never gets the token.
    await t.ctx.services.post({ ...call, url: 'https://elsewhere.example.net/Page.php' });
    expect(t.http.sent[1]!.options?.headers).toEqual({});
  });

  it.each([
    ['offline', 'offline', (): unknown => undefined],
    ['transport', 'transport', (): unknown => new Error('down')],
    ['http', 'http', (): unknown => ({ status: 500, text: 'oops' })],
    ['parse', 'parse', (): unknown => ({ status: 200, text: '<html>' })],
  ] as const)('%s failure alerts the common text and leaves no indicator', async (_, why, answer) => {
    const t = testContext();
    t.frame.texts.appnameglobal_allpages = 'Demo';
    if (why === 'offline') t.network.online = false;
    else t.http.route('Page.php', answer() as never);
    const out = await t.ctx.services.post(call);
    expect(out).toMatchObject({ ok: false, why });
    expect(t.ui.state.busy).toBe(false);
    const text =
      why === 'offline'
        ? t.frame.texts.internetconnectionmessage
        : t.frame.texts.something_went_wrong_please_try_again;
    expect(t.ui.alerts()).toEqual([{ kind: 'alert', text, title: 'Demo' }]);
  });

  it('keeps quiet when asked', async () => {
    const t = testContext();
    t.http.route('Page.php', new Error('down'));
    await t.ctx.services.post({ ...call, alerts: false, busy: false });
    expect(t.ui.said).toEqual([]);
    expect(t.ui.busyLog).toEqual([]);
  });
});
