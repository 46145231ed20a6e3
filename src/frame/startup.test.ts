/*
 * Drives start-up and the token callbacks over fakes of the shell, files, storage and HTTP. Each
 * test that starts the app builds its own frame, then moves the clock by hand through the token
 * request and refresh delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameOverFakes } from '../testing/frame.ts';
import { tokenLifetime } from './startup.ts';

// Has to come before a frame is built, so that the delays start-up sets run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up and the access token', () => {
  it('asks the shell for one token 500 ms after the file system opens, and reads the packaged manifest on delivery', async () => {
    // With `appstart` at "true" the dispatcher drops the left-over `appid`; having none, it reads
    // the packaged manifest once a token is there.
    const f = frameOverFakes({ storage: { appid: 'left-over', appstart: 'true' } });
    await f.startup.JsonDownloadAtStart();
    expect(f.storage.values.has('appid')).toBe(false);
    // The first entry has already cleared the request flag, so this one finds no token and asks
    // for nothing more.
    f.startup.successLoadDirectory(f.files.root); // entered again while the request is pending
    await vi.advanceTimersByTimeAsync(500);
    expect(f.shell.ops('hitTokenApi')).toHaveLength(1);
    f.startup.getTokenFromService('token-abcdef');
    // No time passes; this only lets waiting promises settle so that the manifest request goes
    // out.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.http.sent[0]).toMatchObject({ method: 'GET', url: 'manifest.json' });
  });

  it('refreshes every tokenExpire - 60 s with one timer, however many tokens are delivered', async () => {
    const f = frameOverFakes();
    // Both copies get the same lifetime, so the interval does not depend on which manifest is in
    // use when the timer is set.
    f.packaged.tokenExpire = 120;
    f.published.tokenExpire = 120;
    await f.coldStart();
    f.startup.getTokenFromService('token-second');
    await vi.advanceTimersByTimeAsync(2000);
    const before = f.shell.ops('refreshToken').length;
    // The interval is 120 - 60 = 60 s, so 180 s holds three refreshes; a second timer left running
    // would double that.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(f.shell.ops('refreshToken').length - before).toBe(3);
  });

  // 60 itself falls back to a day: the refresh comes 60 s before expiry, which would leave an
  // interval of zero.
  it.each([
    [86400, 86400],
    [120, 120],
    [60, 86400],
    [undefined, 86400],
    ['3600', 86400],
  ])('tokenExpire %s lives %s s', (given, lifetime) => expect(tokenLifetime(given)).toBe(lifetime));

  it.each([
    ['undefined', undefined],
    ['an object', {}],
    ['an empty text', ''],
    ['a number', 42],
    ['a 1 MB text', 'x'.repeat(1_000_000)],
    ['a text with a line break', 'tok\nInjected: 1'],
    ['the text "undefined"', 'undefined'],
    ['the text "null"', 'null'],
  ])('a token delivery of %s is ignored and the token in use stays', async (_, value) => {
    const f = frameOverFakes();
    await f.coldStart('token-first-one');
    f.shell.invoke('getTokenFromService', value);
    f.shell.invoke('getTokenRefresh', value);
    expect(f.frame.token.deviceEncryptedToken).toBe('token-first-one');
    expect(f.frame.token.apiToken).toBe('token-first-one');
    const said = f.console.join('\n');
    expect(said).toMatch(/ignored a delivery that is not a token/);
    // The empty text is left out because every string contains it.
    if (typeof value === 'string' && value.length > 0) expect(said).not.toContain(value);
  });

  it('shows the plain alert "FailLoadDirectry" when the file system fails', async () => {
    const f = frameOverFakes();
    f.files.state.failOpen = true;
    await f.startup.JsonDownloadAtStart();
    expect(f.ui.said).toEqual([{ kind: 'plain', text: 'FailLoadDirectry' }]);
    // Well past the 500 ms delay of a token request, so an empty call list shows that none was
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.shell.calls).toHaveLength(0);
  });

  it.each([
    ['', false],
    ['undefined', false],
    ['u-42', true],
  ])('a stored userid %j asks for the wallet ids: %s', async (userid, asks) => {
    const f = frameOverFakes({ storage: { userid } });
    const prepare = vi.fn();
    // Set before the cold start, since the dispatcher calls it during that start, once a token is
    // held.
    f.ctx.app.prepareewallet = prepare;
    await f.coldStart();
    expect(prepare).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it.each([
    ['a package file', 'file:///android_asset/www/index.html', false, true],
    ['an ordinary browser', 'https://example.com/app/index.html', false, false],
    ['the development shell over http', 'http://127.0.0.1:8080/index.html', true, true],
  ])('starts from %s: %s', (_, href, bridge, starts) => {
    const f = frameOverFakes();
    // `registerStart` reads this flag at once, so it is set first.
    (f.shell.shell as { present: boolean }).present = bridge;
    f.startup.registerStart(href, false);
    // Fired in every case; in the ordinary browser no handler was registered, so nothing starts.
    f.shell.deviceReady();
    // The device-ready handler marks every start with `timesheet` "false" (`appstart` is taken back by the dispatcher).
    expect(f.storage.values.get('timesheet')).toBe(starts ? 'false' : undefined);
    expect(f.shell.scripts).toEqual(href.startsWith('file:') ? ['platform.js'] : []);
  });
});
