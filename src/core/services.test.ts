/*
 * Drives post through a fresh test context per case, then checks the address texts that fieldsText
 * and withQuery build. A case first sets the token, settings or network and routes a reply by a
 * piece of the address, then reads what was sent, alerted, logged and shown as busy. The
 * expectations lean on the order inside post: address check, offline check, busy indicator,
 * request, status, parsing. A call stopped at either of the first two therefore leaves no request
 * and no busy entry.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeout } from '../platform/http.ts';
import { testContext } from '../testing/context.ts';
import { fieldsText, withQuery } from './services.ts';

const PAGE = 'https://ws.example.com/Page.php';

describe('services.post', () => {
  // Shared by several cases, which change it only through spread copies. The quotes in the note
  // would break a body that was not properly escaped.
  const call = { url: PAGE, body: { method: 'getPages', note: 'a "quoted" text' } };

  it('writes the body as JSON, sends the token and parses the reply', async () => {
    const t = testContext();
    t.frame.token.deviceEncryptedToken = 'tok-123456';
    t.http.route('Page.php', t.http.json({ status: 1 }));
    const out = await t.ctx.services.post(call);
    expect(out).toMatchObject({ ok: true, reply: { status: 1 } });
    // Compared after parsing, so the order of keys and the spacing of the posted text do not
    // matter.
    expect(JSON.parse(t.http.sent[0]!.body!)).toEqual(call.body);
    expect(t.http.sent[0]!.options?.headers).toMatchObject({ accessToken: 'tok-123456' });
    expect(t.ui.busyLog).toEqual([true, false]);
  });

  it('adds the headers a service asks for, never in place of the token', async () => {
    const t = testContext();
    t.frame.token.deviceEncryptedToken = 'tok-123456';
    t.http.route('Page.php', t.http.json({ status: 1 }));
    // post spreads the caller's headers first and writes accessToken last, so 'forged' is
    // overwritten; the opposite order would let a caller replace the token.
    await t.ctx.services.post({ ...call, headers: { contentType: 'text/plain', accessToken: 'forged' } });
    expect(t.http.sent[0]!.options?.headers).toEqual({
      contentType: 'text/plain',
      accessToken: 'tok-123456',
    });
  });

  // Each answer ends post at a different step. The status is checked before the text is read, so
  // 500 with 'oops' is 'http' although 'oops' is not JSON either, while '<html>' under 200 gets as
  // far as JSON.parse and is 'parse'. HttpTimeout is told from other errors by its class.
  it.each([
    ['offline', 'offline', (): unknown => undefined],
    ['transport', 'transport', (): unknown => new Error('down')],
    ['timeout', 'timeout', (): unknown => new HttpTimeout(PAGE)],
    ['http', 'http', (): unknown => ({ status: 500, text: 'oops' })],
    ['parse', 'parse', (): unknown => ({ status: 200, text: '<html>' })],
  ] as const)('%s failure alerts the common text and leaves no indicator', async (_, why, answer) => {
    const t = testContext();
    t.frame.texts.appnameglobal_allpages = 'Demo';
    if (why === 'offline') t.network.online = false;
    else t.http.route('Page.php', answer() as never);
    const out = await t.ctx.services.post(call);
    // A partial match, because the 'http' and 'parse' outcomes also carry the reply's status.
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

  it("every call has a time-out: the build's, or the call's own", async () => {
    const t = testContext({ settings: { requestTimeoutMs: 1234 } });
    t.http.route('Page.php', t.http.json({}));
    await t.ctx.services.post(call);
    await t.ctx.services.post({ url: PAGE, method: 'GET' });
    await t.ctx.services.post({ ...call, timeoutMs: 10000 });
    // The first two calls name no time-out and take 1234 from the settings; the third call's 10000
    // wins over it.
    expect(t.http.sent.map((r) => r.options?.timeoutMs)).toEqual([1234, 1234, 10000]);
  });

  it.each([
    ['a plain http service address', 'http://ws.example.com/Page.php', undefined],
    ['another host', 'https://elsewhere.example.net/Page.php', undefined],
    ['a relative address', 'Page.php', undefined],
    ['an outside service under another base', 'https://maps.googleapis.com/other/x', 'maps'],
    ['an outside service not configured', 'https://api.example.org/x', 'nowhere'],
    ['a service address named as an outside service', PAGE, 'maps'],
    ['an outside address that only begins like its base', 'https://plus.codes/apiary/x', 'plusCodes'],
  ])('%s is refused before anything is sent', async (_, url, outside) => {
    const t = testContext();
    const out = await t.ctx.services.post({ url, body: { method: 'x' }, outside });
    expect(out).toEqual({ ok: false, why: 'refused' });
    expect(t.http.sent).toEqual([]);
    expect(t.ui.alerts().map((a) => a.text)).toEqual([t.frame.texts.something_went_wrong_please_try_again]);
    expect(t.console.some((l) => l.includes('refused'))).toBe(true);
    // The refusal returns before the indicator is switched on, so there is no true and false pair
    // here.
    expect(t.ui.busyLog).toEqual([]);
  });

  it('an outside service gets no access token, and may answer text', async () => {
    const t = testContext({
      settings: { outsideServices: { maps: 'https://maps.googleapis.com/maps/api/' } },
    });
    t.frame.token.deviceEncryptedToken = 'tok-123456';
    const services = t.ctx.services;
    t.http.route('geocode/json', { status: 200, text: 'plain words' });
    const out = await services.post<string>({
      url: 'https://maps.googleapis.com/maps/api/geocode/json',
      method: 'GET',
      query: { address: 'Rua Augusta 1, Lisboa', key: 'k-1' },
      outside: 'maps',
      expect: 'text',
    });
    expect(out).toMatchObject({ ok: true, reply: 'plain words' });
    expect(t.http.sent[0]!.url).toBe(
      'https://maps.googleapis.com/maps/api/geocode/json?address=Rua%20Augusta%201%2C%20Lisboa&key=k-1',
    );
    // An exact match on an empty record: a token sent under any header name would fail it, though
    // one is set above.
    expect(t.http.sent[0]!.options?.headers).toEqual({});
    expect(t.console.join('\n')).not.toContain('k-1');
  });

  it("an outside service's own headers go out without the access token", async () => {
    const t = testContext({ settings: { outsideServices: { vimeo: 'https://api.vimeo.com/' } } });
    t.frame.token.deviceEncryptedToken = 'tok-123456';
    t.http.route('videos', { status: 200, text: '{}' });
    await t.ctx.services.post({
      url: 'https://api.vimeo.com/channels/1/videos',
      method: 'GET',
      outside: 'vimeo',
      headers: { Authorization: 'bearer v-1' },
    });
    expect(t.http.sent[0]!.options?.headers).toEqual({ Authorization: 'bearer v-1' });
  });

  it.each([
    ['an https feed of any host', 'https://blog.example.org/feed', true],
    ['plain http of a host the build names', 'http://127.0.0.1:8080/outside/feeds/a', true],
    ['plain http of any other host', 'http://blog.example.org/feed', false],
    ['another scheme', 'file:///etc/passwd', false],
    ['no address', 'feed', false],
  ])("a page record's address: %s", async (_, url, sent) => {
    const t = testContext({ settings: { insecureServiceHosts: ['127.0.0.1'] } });
    t.frame.token.deviceEncryptedToken = 'tok-123456';
    t.http.route('', { status: 200, text: '<rss/>' });
    const out = await t.ctx.services.post({ url, method: 'GET', recordAddress: true, expect: 'text' });
    expect(out.ok).toBe(sent);
    expect(t.http.sent.length).toBe(sent ? 1 : 0);
    if (sent) expect(t.http.sent[0]!.options?.headers).toEqual({});
    else
      expect(t.ui.alerts().map((a) => a.text)).toEqual([t.frame.texts.something_went_wrong_please_try_again]);
  });

  it('posts form fields URI-encoded', async () => {
    const t = testContext();
    t.http.route('Form.php', t.http.json({ status: 1 }));
    await t.ctx.services.post({
      url: 'https://ws.example.com/Form.php',
      form: { a: 'x&y=z', b: 2, c: null },
    });
    // The null field is dropped, not sent as 'null', and the '&' and '=' inside the value are
    // encoded so that they cannot split it into further fields.
    expect(t.http.sent[0]).toMatchObject({ method: 'FORM', body: 'a=x%26y%3Dz&b=2' });
  });

  it('uploads files and fields in one multipart request, with its progress', async () => {
    const t = testContext();
    // The route answers through a function so that it can report progress as a transport would,
    // before the reply ends the call.
    t.http.route('upload.php', (req) => {
      req.options?.onProgress?.(5, 10);
      return t.http.json({ status: 'success' });
    });
    const progress: number[][] = [];
    const out = await t.ctx.services.post({
      url: 'https://ws.example.com/upload.php',
      fields: { method: 'addQuestion', appId: 'app-1', title: 'Ola' },
      files: [
        { field: 'image', file: new File(['abc'], 'a.jpg', { type: 'image/jpeg' }) },
        { field: 'video', file: async () => new Blob(['12345']), name: 'b.mp4' },
      ],
      onProgress: (sent, total) => void progress.push([sent, total]),
    });
    expect(out.ok).toBe(true);
    // The first file goes under its own name; the second is a Blob read on demand, which has no
    // name, so the call gives one. The sizes are the byte counts of 'abc' and '12345'.
    expect(t.http.sent[0]).toMatchObject({
      method: 'UPLOAD',
      fields: { method: 'addQuestion', appId: 'app-1', title: 'Ola' },
      files: [
        { field: 'image', name: 'a.jpg', size: 3 },
        { field: 'video', name: 'b.mp4', size: 5 },
      ],
    });
    expect(progress).toEqual([[5, 10]]);
  });

  it('an upload whose file cannot be read fails without sending', async () => {
    const t = testContext();
    const out = await t.ctx.services.post({
      url: 'https://ws.example.com/upload.php',
      files: [{ field: 'image', file: () => Promise.reject(new Error('gone')) }],
    });
    expect(out).toMatchObject({ ok: false, why: 'file' });
    // The file is read after the indicator has come on, so the failure has to switch it off again.
    expect(t.ui.state.busy).toBe(false);
    expect(t.ui.alerts()).toHaveLength(1);
  });

  // DOMParser does not throw on bad XML but returns a document holding a parsererror element;
  // readReply looks for that and throws, which post turns into 'parse'.
  it.each([
    ['XML given', '<a><b>1</b></a>', true],
    ['JSON given', '{"b": 1}', false],
  ])('a reply read as XML: %s', async (_, text, ok) => {
    const t = testContext();
    t.http.route('feed.xml', { status: 200, text });
    const out = await t.ctx.services.post<Document>({
      url: 'https://ws.example.com/feed.xml',
      method: 'GET',
      expect: 'xml',
    });
    expect(out.ok).toBe(ok);
    if (out.ok) expect(out.reply.querySelector('b')?.textContent).toBe('1');
    else expect(out.why).toBe('parse');
  });
});

describe('query and form texts', () => {
  // Only null and undefined are left out, so 0 stays as 'n=0'. Keys are encoded like values, a
  // space becomes %20 rather than '+', and 'ã' becomes its two UTF-8 bytes, %C3%A3.
  it.each([
    ['reserved characters', { q: 'a&b=c#d' }, 'q=a%26b%3Dc%23d'],
    ['spaces and non-ASCII', { 'a b': 'São João ü' }, 'a%20b=S%C3%A3o%20Jo%C3%A3o%20%C3%BC'],
    ['numbers, booleans, absent values', { n: 0, t: true, u: undefined, z: null }, 'n=0&t=true'],
  ])('%s', (_, fields, text) => expect(fieldsText(fields)).toBe(text));

  // The joining sign depends on what the address already has: '?' when there is no query, '&'
  // after 'k=v', nothing after a bare '?'. The fragment is cut off first and put back last, since
  // a query written after '#top' would belong to the fragment and never reach the server.
  it.each([
    ['https://x.example/a', 'https://x.example/a?q=1'],
    ['https://x.example/a?k=v', 'https://x.example/a?k=v&q=1'],
    ['https://x.example/a?', 'https://x.example/a?q=1'],
    ['https://x.example/a#top', 'https://x.example/a?q=1#top'],
  ])('%s with a query', (url, out) => expect(withQuery(url, { q: 1 })).toBe(out));
});
