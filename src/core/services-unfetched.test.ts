/*
 * Makes the import of one module fail and expects an outside call to end without a request: as
 * 'offline' with the network down, as 'transport' with it up, each with its matching alert. Vitest
 * hoists the mock above the imports, so it is in place before the test context loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { testContext } from '../testing/context.ts';

// The outside calls' checks as a script that cannot be fetched (a package served over a network that is down).
vi.mock('./outside-addresses.ts', () => {
  throw new Error('the script could not be loaded');
});

describe('an outside call whose checks cannot be fetched', () => {
  it.each([
    ['offline: the offline alert', false, 'offline', 'internetconnectionmessage'],
    ['online: the failure alert', true, 'transport', 'something_went_wrong_please_try_again'],
  ] as const)('is not sent, and is told as the network would tell it (%s)', async (_, online, why, text) => {
    const t = testContext({ settings: { outsideServices: { maps: 'https://maps.example.com/api/' } } });
    t.network.online = online;
    t.frame.texts.appnameglobal_allpages = 'Demo';
    const out = await t.ctx.services.post({
      url: 'https://maps.example.com/api/a',
      method: 'GET',
      outside: 'maps',
    });
    expect(out).toEqual({ ok: false, why });
    expect(t.http.sent).toEqual([]);
    // An empty log means the indicator never came on, not that it was cleared again.
    expect(t.ui.busyLog).toEqual([]);
    expect(t.ui.alerts()).toEqual([{ kind: 'alert', text: t.frame.texts[text], title: 'Demo' }]);
  });
});
