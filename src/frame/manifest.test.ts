/*
 * Covers the manifest road at three levels: the pure choice of steps after a write, whole cold
 * starts over faked files, storage, network and shell, and the preview host's switch to another
 * app. The cold starts set up what an earlier start left behind, run the road, then compare the
 * version shown with the copies stored. In the fakes the packaged manifest is version 12 and the
 * published one 13, so the version on screen tells which source was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ID, frameOverFakes } from '../testing/frame.ts';
import { writeEndSteps, type WriteEndFlags } from './manifest.ts';

// Read retries and the request time-out wait on timers, so the tests move the clock themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a first start before its download; an absent stored flag (null) counts as
 * 'false'. Each row overrides only what sets its case apart.
 */
const flags = (f: Partial<WriteEndFlags>): WriteEndFlags => ({
  formanifestup: true,
  firstTimeGlobal: 'true',
  firstTimeManifestdownload: null,
  mergeApps: false,
  manifestupdate_val: false,
  ...f,
});

describe('writeEndSteps', () => {
  it.each([
    [
      'first write of a first start downloads with the show mode',
      flags({}),
      ['download:fromnondisableRealTimeUpdate'],
    ],
    [
      'a held-back manifest is shown, then the next one fetched',
      flags({ firstTimeManifestdownload: 'true' }),
      ['show', 'holdDownloads', 'download:'],
    ],
    [
      'merged apps download without the mode',
      flags({ firstTimeManifestdownload: 'true', mergeApps: true }),
      ['download:'],
    ],
    [
      'after the download: the show flag shows',
      flags({ formanifestup: false, firstTimeGlobal: 'false', manifestupdate_val: true }),
      ['show'],
    ],
    ['after the download, nothing to do', flags({ formanifestup: false, firstTimeGlobal: 'false' }), []],
  ])('%s', (_, given, steps) => {
    // Steps are flattened to text so that the order and the mode are compared together; a download
    // without a mode becomes 'download:'.
    expect(
      writeEndSteps(given).map((s) => (s.do === 'download' ? `download:${s.mode ?? ''}` : s.do)),
    ).toEqual(steps);
  });
});

describe('the manifest road of a cold start', () => {
  // Showing a stored copy puts its `appData` into the templates' `style`. Applying the packaged
  // manifest at the start of the road does not, so this stays undefined until something is really
  // shown.
  const shownVersion = (f: ReturnType<typeof frameOverFakes>) =>
    (f.ctx.templates.global.style as { version?: string } | undefined)?.version;

  it('first start: the real-time download is stored and shown once; nothing absent is written', async () => {
    const f = frameOverFakes();
    await f.coldStart();
    // The packaged pass has no earlier download to write, so it leaves no entry here. After the
    // download, the accepted text is kept first and the app's stored copy is written second.
    expect(f.files.log.filter((l) => l.startsWith('write'))).toEqual([
      'write jsonDataval',
      `write ${APP_ID}`,
    ]);
    expect(f.shows()).toBe(1);
    expect(shownVersion(f)).toBe('13');
    expect(f.files.contents.get('jsonDataval')).toBe(JSON.stringify(f.published));
    // The manifest text holds keys, so it goes to file storage; local storage gets only single
    // fields such as the app id and the language.
    expect([...f.storage.values.values()].join()).not.toContain('AIzaDEMO');
    expect(f.storage.values.get('FirstTimeManifestdownload')).toBe('false');
    // `prevVersion` is 12 because the packaged manifest is applied, and its version stored, before
    // the request is built.
    expect(f.http.bodies('getApp')).toEqual([
      { method: 'getApp', appId: APP_ID, deviceType: 1, prevVersion: '12' },
    ]);
  });

  it('a manifest held back for this start is shown, and the new one is stored for the next', async () => {
    const f = frameOverFakes();
    const earlier = { ...f.published, appData: { ...f.published.appData, version: '12b' } };
    // Both manifests must have real-time updates and groups off. Otherwise the download would
    // count as real-time and reset the held-back flag to 'false'.
    f.packaged.loginfield = { loginSetting: { disableRealTimeUpdate: true, groupEnable: 0 } };
    f.published.loginfield = f.packaged.loginfield;
    f.files.contents.set('jsonDataval', JSON.stringify(earlier));
    f.storage.store.set('FirstTimeManifestdownload', 'true');
    await f.coldStart();
    expect(shownVersion(f)).toBe('12b');
    expect(f.shows()).toBe(1);
    // The road writes 12b into the stored copy and shows it, then downloads 13 and writes that
    // over it. The app is already set up by then, so 13 waits for the next start.
    expect(JSON.parse(f.files.contents.get(APP_ID)!).appData.version).toBe('13');
  });

  it("the last download of a merged child app is never written into the parent's stored copy", async () => {
    const f = frameOverFakes();
    const child = { ...f.published, appData: { ...f.published.appData, appId: 'demo-child-0001' } };
    const parentCopy = JSON.stringify({
      ...f.published,
      appData: { ...f.published.appData, version: '12b' },
    });
    // The last download carries the child's app id while the start runs under the parent's. The
    // mismatch makes the write skip the text, and the show then reads the parent's own 12b.
    f.files.contents.set('jsonDataval', JSON.stringify(child));
    f.files.contents.set(APP_ID, parentCopy);
    f.storage.store.set('FirstTimeManifestdownload', 'true');
    f.shell.answers.checkNetworkAvailability = false;
    await f.coldStart();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.files.contents.get(APP_ID)).toBe(parentCopy);
    expect(shownVersion(f)).toBe('12b');
  });

  it('a reply that is not real-time while the packaged manifest is sets the app up once, not twice', async () => {
    const f = frameOverFakes();
    f.published.loginfield = { loginSetting: { disableRealTimeUpdate: true, groupEnable: 0 } };
    await f.coldStart();
    expect(f.shows()).toBe(1);
    // The first reply leaves `formanifestup` on, so its write end lists show, holdDownloads,
    // download, and a last show because the packaged manifest set `manifestupdate_val`. That
    // download is the second request; the last show finds the app already set up and returns.
    expect(f.http.bodies('getApp')).toHaveLength(2);
  });

  it('the download is parsed for its checks, its write and its show at once; a copy changed since is read as it stands', async () => {
    const f = frameOverFakes();
    const downloaded = JSON.stringify(f.published);
    const parse = vi.spyOn(JSON, 'parse');
    await f.coldStart();
    // The download step parses the text and hands the object to the write, and the read-back takes
    // the same object when the file's text is unchanged. Parsing again at the write or the show
    // would exceed the limit.
    expect(parse.mock.calls.filter(([text]) => text === downloaded).length).toBeLessThanOrEqual(2);
    expect(shownVersion(f)).toBe('13');
    parse.mockRestore();

    // Something else rewrites the copy between the write and the show: the show reads the file.
    const g = frameOverFakes();
    const later = JSON.stringify({ ...g.published, appData: { ...g.published.appData, version: '14' } });
    const write = g.files.root.write.bind(g.files.root);
    // The file is changed after the road's own write has finished, so the text read back no longer
    // equals the text remembered. The remembered object for 13 must then be passed over and the
    // file's 14 parsed.
    g.files.root.write = async (path, text) => {
      await write(path, text);
      if (path === APP_ID) g.files.contents.set(APP_ID, later);
    };
    await g.coldStart();
    expect(shownVersion(g)).toBe('14');
    expect(g.files.log.filter((l) => l === `read ${APP_ID}`)).toHaveLength(1);
  });

  it('shows what was just stored where the flags would leave nothing on screen', async () => {
    const f = frameOverFakes({ storage: { FirstTimeManifestdownload: 'false' } });
    // With the packaged manifest not real-time, `manifestupdate_val` stays false, while the
    // real-time reply turns `formanifestup` off. The write end then has no steps, and only its
    // closing check, that nothing has been set up yet, brings 13 to the screen.
    f.packaged.loginfield = { loginSetting: { disableRealTimeUpdate: true, groupEnable: 0 } };
    await f.coldStart();
    expect(f.shows()).toBe(1);
    expect(shownVersion(f)).toBe('13');
  });

  it.each([
    ['"null"', { status: 200, text: 'null' }],
    ['Forbidden', { status: 200, text: '{"msg":"Forbidden"}' }],
    ['a broken body', { status: 200, text: '{"appData": ' }],
    ['HTTP 500', { status: 500, text: 'error' }],
    ['a record that is no manifest', { status: 200, text: '{"status":0}' }],
    ['no network', undefined],
  ])('%s shows the stored copy (or the packaged manifest), once, with nothing lost', async (_, reply) => {
    const f = frameOverFakes();
    const earlier = JSON.stringify({ ...f.published, appData: { ...f.published.appData, version: '11' } });
    // Both copies are version 11, older than the packaged 12, so a wrong fall-back to the packaged
    // manifest would be noticed.
    f.files.contents.set('jsonDataval', earlier);
    f.files.contents.set(APP_ID, earlier);
    if (reply) f.http.route('Manifast.php', reply, 'getApp');
    else f.shell.answers.checkNetworkAvailability = false;
    await f.coldStart();
    // Extra time gives a late retry or a second show the chance to appear before the counts are
    // checked.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shownVersion(f)).toBe('11');
    expect(f.shows()).toBe(1);
    expect(f.files.contents.get('jsonDataval')).toBe(earlier);
    // Without network no request is sent at all; the other rows send one.
    expect(f.http.bodies('getApp').length).toBeLessThanOrEqual(1);
    expect(f.ui.alerts()).toEqual([]);
  });

  it('a download that does not answer within the time-out counts as failed: the stored copy shows', async () => {
    const f = frameOverFakes({ settings: { requestTimeoutMs: 5000 } });
    const earlier = JSON.stringify({ ...f.published, appData: { ...f.published.appData, version: '11' } });
    f.files.contents.set('jsonDataval', earlier);
    f.files.contents.set(APP_ID, earlier);
    f.http.route('Manifast.php', () => f.http.never(), 'getApp');
    await f.coldStart();
    // The request is still pending here, so nothing has been shown; the stored copy appears only
    // once the 5000 ms have passed.
    expect(f.shows()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shownVersion(f)).toBe('11');
    expect(f.shows()).toBe(1);
    expect(f.http.bodies('getApp')).toHaveLength(1);
    expect(f.frame.manifest.firstTimeGlobal).toBe('false');
  });

  it('a first start without network shows the packaged manifest', async () => {
    const f = frameOverFakes();
    f.shell.answers.checkNetworkAvailability = false;
    await f.coldStart();
    expect(shownVersion(f)).toBe('12');
    // There is no earlier download to write, and showing the packaged manifest as a fall-back does
    // not create a stored copy.
    expect(f.files.contents.has(APP_ID)).toBe(false);
  });

  it('an unreadable stored copy is read a bounded number of times, then the packaged manifest serves', async () => {
    const f = frameOverFakes({ settings: { manifestReadAttempts: 3, manifestReadPauseMs: 100 } });
    f.shell.answers.checkNetworkAvailability = false;
    f.files.state.failRead = 1000;
    await f.coldStart();
    // Three attempts have two pauses of 100 ms between them, so the last download and the stored
    // copy take 200 ms each, well within this second. The packaged manifest is fetched over HTTP
    // and is not touched by the failing file reads.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.shows()).toBe(3);
    expect(shownVersion(f)).toBe('12');
  });

  it('moves a legacy jsonDataval out of local storage', async () => {
    const f = frameOverFakes();
    const earlier = JSON.stringify(f.published);
    f.storage.store.set('jsonDataval', earlier);
    f.shell.answers.checkNetworkAvailability = false;
    await f.coldStart();
    expect(f.storage.values.has('jsonDataval')).toBe(false);
    expect(f.files.contents.get('jsonDataval')).toBe(earlier);
    // The moved text also serves as this start's last download, and its app id matches, so it is
    // written into the stored copy as well.
    expect(f.files.contents.get(APP_ID)).toBe(earlier);
  });

  it('never writes a secret of the manifest to the log', async () => {
    const f = frameOverFakes();
    f.http.route('Manifast.php', new Error('down'), 'getApp');
    await f.coldStart();
    // Applying the packaged manifest registers its secrets with the log before the download fails,
    // so even logging the whole object must not print them.
    f.ctx.log.info('manifest', f.packaged);
    const secrets = ['AIzaDEMO-google-developer-key-123', 'fb-app-secret-demo-789', 'places-key-demo-pqr'];
    for (const s of secrets) expect(f.console.join('\n')).not.toContain(s);
  });
});

describe('the preview host', () => {
  // Each refused row breaks just one of the two conditions, the host's package name or the https
  // address.
  it.each([
    ['inside the preview host, https', 'com.kelobix.preview', 'https://preview.example.com/ws/', true],
    ['outside the preview host', 'com.example.app', 'https://preview.example.com/ws/', false],
    ['a plain http service', 'com.kelobix.preview', 'http://preview.example.com/ws/', false],
  ])('testflight %s: loads the app %s', async (_, packageName, service, loads) => {
    const f = frameOverFakes();
    f.shell.answers.getPackageName = packageName;
    f.shell.invoke('testflight', 'other-app', service);
    // The app id is stored synchronously, before the new start is launched, so nothing needs
    // awaiting; a refused call returns before it stores anything.
    expect(f.storage.values.get('appid') === 'other-app').toBe(loads);
    if (loads) expect(f.storage.values.get('prevVersion')).toBe('0');
  });
});
