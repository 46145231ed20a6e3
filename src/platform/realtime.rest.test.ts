// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from '../../dev/standin.ts';
import { SERVER_TIMESTAMP, type RealtimeSnapshot } from './realtime.ts';
import { restRealtime, streamEvents } from './realtime.rest.ts';

/**
 * One server serves the whole file. Several tests write to the same `lobby` and compare its full
 * content, so the reset before each test is what keeps them independent.
 */
let standin: Awaited<ReturnType<typeof startStandin>>;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.app.close());
beforeEach(async () => void (await fetch(`${standin.url}/__reset`, { method: 'POST' })));

/**
 * Each call builds a separate layer with its own apps and sign-ins. Without a `tokenUrl`, signing
 * in starts no renewal timer.
 */
const layer = (fetchFn?: typeof fetch) =>
  restRealtime({
    fetch: fetchFn,
    base: `${standin.url}/`,
    emulatorUrl: 'rtdb-live/',
    signUpUrl: 'outside/identity/accounts:signUp',
    storageUrl: 'outside/storage/v0/',
  });
/**
 * Only A names a bucket, so only A's app has a `storage`.
 */
const A = { apiKey: 'key-a', databaseURL: 'https://chat-a.example.test', storageBucket: 'a.bucket' };
const B = { apiKey: 'key-b', databaseURL: 'https://chat-b.example.test' };
const tree = async (db: string, path = '') =>
  (await fetch(`${standin.url}/__realtime?db=${db}&path=${path}`)).json();
const listeners = async () => (await fetch(`${standin.url}/__realtime/listeners`)).json();
/**
 * Polls every 20 ms, about two seconds at most, and gives up without throwing: the expectation
 * after it has to catch the failure.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i += 1) await new Promise((r) => setTimeout(r, 20));
};

describe('the realtime layer over the REST interface, against the stand-in', () => {
  it('writes each config to its own database, and the address-opened client reads the same tree', async () => {
    const rt = layer();
    const a = rt.app(A);
    // The copy is a different object with equal fields, which shows that apps are found by key and
    // not by identity.
    expect(rt.app({ ...A })).toBe(a);
    await a.database.ref('lobby').push({ text: 'to a', chatID: 1 });
    await rt.app(B).database.ref('lobby').push({ text: 'to b' });
    expect(Object.values(await tree('chat-a.example.test', 'lobby'))).toEqual([{ text: 'to a', chatID: 1 }]);
    expect(Object.values(await tree('chat-b.example.test', 'lobby'))).toEqual([{ text: 'to b' }]);
    const legacy = rt.legacyDatabase('https://chat-a.example.test/lobby');
    expect(Object.values((await legacy.once()).value as object)).toEqual([{ text: 'to a', chatID: 1 }]);
    expect(() => rt.legacyDatabase('http://chat-a.example.test/lobby')).toThrow(/https/);
  });

  it('reports the children there in key order, then new ones and removals, until detached', async () => {
    const rt = layer();
    const db = rt.app(A).database;
    // Seeded with `k2` ahead of `k1`, so the order expected below can come only from sorting.
    await fetch(`${standin.url}/__realtime`, {
      method: 'POST',
      body: JSON.stringify({
        db: 'chat-a.example.test',
        path: 'room',
        value: { k2: { t: 2 }, k1: { t: 1 } },
      }),
    });
    const added: unknown[] = [];
    const removed: unknown[] = [];
    const room = db.ref('room');
    const stop = room.on('child_added', (s: RealtimeSnapshot) => added.push([s.key, s.value]));
    room.on('child_removed', (s) => removed.push(s.key));
    // Both streams must be open before anything changes: a removal made before the `child_removed`
    // stream's first answer would be missing from that answer and never reported.
    await until(async () => (await listeners()).length === 2 && added.length === 2);
    expect(added).toEqual([
      ['k1', { t: 1 }],
      ['k2', { t: 2 }],
    ]);
    const pushed = await room.push({ t: 3 });
    await room.child('k1').remove();
    await until(() => added.length === 3 && removed.length === 1);
    expect(added[2]).toEqual([pushed.key, { t: 3 }]);
    expect(removed).toEqual(['k1']);
    expect(await listeners()).toEqual([
      { db: 'chat-a.example.test', path: 'room', event: 'child_added' },
      { db: 'chat-a.example.test', path: 'room', event: 'child_removed' },
    ]);
    stop();
    room.off('child_removed');
    await until(async () => (await listeners()).length === 0);
    expect(await listeners()).toEqual([]);
  });

  it('updates several paths, puts the server time and runs a transaction against a concurrent writer', async () => {
    const db = layer().app(A).database;
    await db.ref().update({ 'groups/g1/name': 'Team', 'groups/g1/at': SERVER_TIMESTAMP });
    const g = (await tree('chat-a.example.test', 'groups/g1')) as { name: string; at: number };
    expect(g.name).toBe('Team');
    expect(g.at).toBeGreaterThan(1_600_000_000_000);
    const count = db.ref('groups/g1/count');
    await count.set(1);
    // Another writer gets there between the transaction's read and its write.
    let raced = false;
    // Only a transaction's write carries `if-match`, so the other writer steps in exactly there,
    // once. `count` belongs to a layer with plain fetch, so its own write does not come back
    // through here.
    const racing: typeof fetch = async (input, init) => {
      if (!raced && init?.method === 'PUT' && new Headers(init.headers).has('if-match')) {
        raced = true;
        await count.set(10);
      }
      return fetch(input, init);
    };
    const seen: unknown[] = [];
    const out = await layer(racing)
      .app(A)
      .database.ref('groups/g1/count')
      .transaction((n) => {
        seen.push(n);
        return (n as number) + 1;
      });
    // The first try turns 1 into 2 and is refused, as the value is 10 by then; the refusal carries
    // that 10, and the second try stores 11.
    expect(seen).toEqual([1, 10]);
    expect(out).toMatchObject({ committed: true, snapshot: { value: 11 } });
    expect(await tree('chat-a.example.test', 'groups/g1/count')).toBe(11);
    expect((await count.transaction(() => undefined)).committed).toBe(false);
  });

  it('signs in anonymously, stores a picture and gives its download address; scripted failures fail', async () => {
    const app = layer().app(A);
    const uid = await app.auth.signInAnonymously();
    expect(app.auth.currentUid()).toBe(uid);
    const storage = app.storage!;
    const path = `${uid}/lobby/17.jpg`;
    expect(await storage.exists(path)).toBe(false);
    // These bytes are not valid UTF-8, so a body treated as text on the way would come back
    // changed.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x80]);
    await storage.put(path, new Blob([bytes], { type: 'image/jpeg' }), { contentType: 'image/jpeg' });
    expect(await storage.exists(path)).toBe(true);
    const address = await storage.downloadUrl(path);
    // Fetched without an authorization header: the address carries the download token in its
    // query.
    const got = await fetch(address);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);

    const script = (s: object) =>
      fetch(`${standin.url}/__realtime/script`, {
        method: 'POST',
        body: JSON.stringify({ fail: true, ...s }),
      });
    await script({ op: 'signIn' });
    await expect(app.auth.signInAnonymously()).rejects.toThrow();
    await script({ op: 'upload' });
    await expect(storage.put(path, new Blob([bytes]), { contentType: 'image/jpeg' })).rejects.toThrow();
    await script({ op: 'download' });
    await expect(storage.downloadUrl(path)).rejects.toThrow();
    await script({ op: 'write', path: 'lobby' });
    // The status is part of the error's message. The script covers one request, so the next push
    // succeeds and is alone in the tree.
    await expect(app.database.ref('lobby').push({ t: 1 })).rejects.toThrow(/401/);
    await app.database.ref('lobby').push({ t: 2 });
    expect(Object.values(await tree('chat-a.example.test', 'lobby'))).toEqual([{ t: 2 }]);
  });
});

describe("a sign-in's token", () => {
  it('is renewed before it runs out, and the database is asked with the new one', async () => {
    const asked: string[] = [];
    // The stand-in's token lives an hour; here it is said to live a second.
    const shortLived: typeof fetch = async (input, init) => {
      const url = String(input);
      asked.push(url);
      const res = await fetch(input, init);
      if (!url.includes('accounts:signUp')) return res;
      // With a life of 1 s the renewal is due after max(1 × 500, (1 − 300) × 1000) = 500 ms, well
      // within what `until` waits.
      return Response.json({ ...((await res.json()) as object), expiresIn: '1' });
    };
    const rt = restRealtime({
      fetch: shortLived,
      base: `${standin.url}/`,
      emulatorUrl: 'rtdb-live/',
      signUpUrl: 'outside/identity/accounts:signUp',
      tokenUrl: 'outside/identity/token',
      storageUrl: 'outside/storage/v0/',
    });
    const app = rt.app(A);
    await app.auth.signInAnonymously();
    await app.database.ref('lobby').push({ t: 1 });
    expect(asked.at(-1)).toMatch(/auth=anon-token-\d/);
    await until(() => asked.some((u) => u.includes('/outside/identity/token?key=key-a')));
    // The renewal request is listed before its reply is in use, so pushes are repeated until one
    // carries the new token. Their number varies, hence the "at least two" below.
    await until(async () => {
      await app.database.ref('lobby').push({ t: 2 });
      return /auth=anon-token-renewed-/.test(asked.at(-1)!);
    });
    expect(asked.at(-1)).toMatch(/auth=anon-token-renewed-/);
    expect(Object.keys(await tree('chat-a.example.test', 'lobby')).length).toBeGreaterThanOrEqual(2);
  });
});

describe('the event stream reader', () => {
  it('reads events split anywhere across chunks', async () => {
    const text = 'event: put\ndata: {"path":"/","data":1}\n\nevent: keep-alive\ndata: null\n\n';
    // The cuts fall after `event: ` and inside the JSON; the last chunk ends the first event and
    // holds all of the second, so one read must yield both.
    const chunks = [text.slice(0, 7), text.slice(7, 30), text.slice(30)];
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const s of chunks) c.enqueue(new TextEncoder().encode(s));
        c.close();
      },
    });
    const seen = [];
    for await (const e of streamEvents(body)) seen.push(e);
    expect(seen).toEqual([
      { event: 'put', data: '{"path":"/","data":1}' },
      { event: 'keep-alive', data: 'null' },
    ]);
  });
});
