// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from './standin.ts';

let standin: Awaited<ReturnType<typeof startStandin>>;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.app.close());

const at = (path: string) => `${standin.url}/${path}`;
const script = (s: object) => fetch(at('__script'), { method: 'POST', body: JSON.stringify(s) });
/**
 * Filled in once the server is up, because the token is random for each start. A service POST
 * without it gets 401 before any script is looked up.
 */
const withToken = { accessToken: '' };

describe('the stand-in', () => {
  beforeAll(() => void (withToken.accessToken = standin.state.token));

  it('scripts the database path and any GET route by path; a raw XML reply keeps its content type', async () => {
    await script({ path: 'rtdb/places.json', method: 'GET', body: { scripted: 1 } });
    // No token is needed here: scripts for GETs are answered in the `preHandler` hook, ahead of
    // the routes.
    expect(await (await fetch(at('rtdb/places.json?auth=s3cret'))).json()).toEqual({ scripted: 1 });
    expect(standin.state.requests.at(-1)).toMatchObject({
      path: '/rtdb/places.json',
      method: 'GET',
      query: { auth: '[given]' },
    });
    // The next read is the database's own again.
    expect(await (await fetch(at('rtdb/places.json'))).json()).toHaveProperty('-Nplace001');

    await script({ path: 'feeds/news.xml', body: '<rss><item/></rss>', contentType: 'application/xml' });
    const feed = await fetch(at('feeds/news.xml?page=2&q=a%26b'));
    expect([feed.status, feed.headers.get('content-type'), await feed.text()]).toEqual([
      200,
      'application/xml',
      '<rss><item/></rss>',
    ]);
    expect(standin.state.requests.at(-1)).toMatchObject({ method: 'GET', query: { page: '2', q: 'a&b' } });
  });

  it('records a GET that reaches no file with its query', async () => {
    // The request is recorded before its handler is looked up, so even the 404 leaves an entry.
    const res = await fetch(at('ws/Weather.php?city=S%C3%A3o%20Paulo'));
    expect(res.status).toBe(404);
    expect(standin.state.requests.at(-1)).toMatchObject({
      path: '/ws/Weather.php',
      method: 'GET',
      query: { city: 'São Paulo' },
    });
  });

  it('takes a multipart post: its fields and the names and sizes of its files', async () => {
    await script({ path: 'ws/Forum.php', method: 'addForumQuestion', body: { status: 1 } });
    const form = new FormData();
    form.append('method', 'addForumQuestion');
    form.append('title', 'Olá & co');
    form.append('appId', 'app-1');
    form.append('image', new File(['abc'], 'a.jpg', { type: 'image/jpeg' }));
    form.append('video', new File([new Uint8Array(1000)], 'b.mp4', { type: 'video/mp4' }));
    // No content type is set by hand: `fetch` writes the multipart one with its boundary, which
    // the server needs to split the parts.
    const res = await fetch(at('ws/Forum.php'), { method: 'POST', body: form, headers: withToken });
    expect(await res.json()).toEqual({ status: 1 });
    expect(standin.state.requests.at(-1)).toMatchObject({
      path: '/ws/Forum.php',
      method: 'addForumQuestion',
      body: { method: 'addForumQuestion', title: 'Olá & co', appId: 'app-1' },
      files: [
        { field: 'image', filename: 'a.jpg', type: 'image/jpeg', size: 3 },
        { field: 'video', filename: 'b.mp4', type: 'video/mp4', size: 1000 },
      ],
    });
  });

  it('takes a form post as its fields', async () => {
    // Without a `method` the script matches any verb, here `submit`.
    await script({ path: 'ws/Form.php', body: 'ok', contentType: 'text/plain' });
    const res = await fetch(at('ws/Form.php'), {
      method: 'POST',
      body: 'method=submit&a=x%26y',
      headers: { ...withToken, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(await res.text()).toBe('ok');
    expect(standin.state.requests.at(-1)).toMatchObject({
      method: 'submit',
      body: { method: 'submit', a: 'x&y' },
    });
  });

  it('serves a favicon', async () => {
    const res = await fetch(at('favicon.ico'));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('holds a scripted reply until the test releases it, and tells how many wait', async () => {
    // Each matching request takes one from `times`: 2 to 1 keeps the script, 1 to 0 removes it, so
    // both posts below get this reply.
    await script({ path: 'ws/Page.php', method: 'getPages', body: { held: 1 }, hold: 'page', times: 2 });
    const post = () =>
      fetch(at('ws/Page.php'), { method: 'POST', body: '{"method":"getPages"}', headers: withToken }).then(
        (r) => r.json(),
      );
    let answered = false;
    const first = post().then((b) => ((answered = true), b));
    const second = post();
    // Waits at most about a second (100 × 10 ms) for both posts to arrive. The hold does not exist
    // until the first one reaches it, hence the `?.`.
    for (let i = 0; i < 100 && standin.state.holds.get('page')?.waiting !== 2; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(await (await fetch(at('__holds'))).json()).toEqual({ page: { waiting: 2, released: false } });
    expect(answered).toBe(false);
    await fetch(at('__release'), { method: 'POST', body: '{"name":"page"}' });
    expect(await Promise.all([first, second])).toEqual([{ held: 1 }, { held: 1 }]);
    expect((await fetch(at('__release'), { method: 'POST', body: '{}' })).status).toBe(400);
  });
});
