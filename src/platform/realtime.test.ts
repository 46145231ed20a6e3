/*
 * Pins down the key order of the realtime layer and the behaviour of its fake. The first group
 * drives `pushKeys` and `compareKeys` directly, with a clock and a random source it controls. The
 * second acts through `fake.realtime` as an app would, then checks the outcome through snapshots
 * and the fake's own `value`, `listeners` and `calls`. Steps within a test build on the same fake,
 * so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, pushKeys, SERVER_TIMESTAMP } from './realtime.ts';
import { fakeRealtime } from './realtime.fake.ts';

const A = { apiKey: 'key-a', databaseURL: 'https://a.example.test', storageBucket: 'a.bucket' };
const B = { apiKey: 'key-b', databaseURL: 'https://b.example.test' };

describe('push keys', () => {
  it('sort in the order they were made, within one millisecond and across', () => {
    let t = 1_700_000_000_000;
    // 0.999 draws floor(0.999 * 64) = 63 for every tail place, so the next key of the same
    // millisecond runs over at once.
    const next = pushKeys(
      () => t,
      () => 0.999,
    );
    // The clock stands still, but each overflow moves the key's time on by one: start, start + 1,
    // start + 2.
    const keys = [next(), next(), next()];
    // The clock now reads start + 1, behind the last key's start + 2. The later time wins, the
    // tail runs over again and the fourth key carries start + 3.
    t += 1;
    keys.push(next());
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toHaveLength(20);
  });

  it('orders integer keys by number before text keys', () => {
    expect(['b', '10', '9', 'a'].sort(compareKeys)).toEqual(['9', '10', 'a', 'b']);
  });
});

describe('the fake realtime layer', () => {
  it('keeps one app per distinct config, and each database apart', async () => {
    const fake = fakeRealtime();
    const a = fake.realtime.app(A);
    // The spread makes a new object with equal fields, so the app is found by the config's
    // content, not its identity.
    expect(fake.realtime.app({ ...A })).toBe(a);
    const b = fake.realtime.app(B);
    expect(b).not.toBe(a);
    await a.database.ref('room').push({ text: 'to a' });
    await b.database.ref('room').push({ text: 'to b' });
    expect(Object.values(fake.value(A.databaseURL, 'room') as object)).toEqual([{ text: 'to a' }]);
    expect(Object.values(fake.value(B.databaseURL, 'room') as object)).toEqual([{ text: 'to b' }]);
    expect(b.storage).toBeUndefined();
  });

  it('reports existing children in key order, then new ones, until detached', async () => {
    const fake = fakeRealtime();
    // Seeded with k2 first, so insertion order cannot pass for key order.
    fake.seed(A.databaseURL, 'room', { k2: { text: 'two' }, k1: { text: 'one' } });
    const ref = fake.realtime.app(A).database.ref('room');
    const seen: unknown[] = [];
    const detach = ref.on('child_added', (s) => seen.push([s.key, s.value]));
    await ref.push({ text: 'three' });
    expect(seen.slice(0, 2)).toEqual([
      ['k1', { text: 'one' }],
      ['k2', { text: 'two' }],
    ]);
    expect(seen[2]).toEqual([expect.any(String), { text: 'three' }]);
    detach();
    await ref.push({ text: 'four' });
    expect(seen).toHaveLength(3);
    expect(fake.listeners()).toEqual([]);
  });

  it('shares the tree of a database between its app and the client opened by address', async () => {
    const fake = fakeRealtime();
    const legacy = fake.realtime.legacyDatabase(`${A.databaseURL}/lobby`);
    const seen: unknown[] = [];
    legacy.on('child_added', (s) => seen.push(s.value));
    await fake.realtime.app(A).database.ref('lobby').push({ text: 'hi' });
    expect(seen).toEqual([{ text: 'hi' }]);
    expect(fake.calls.some((c) => c.op === 'signIn')).toBe(false);
  });

  it('updates, removes, reports removals, writes server time and runs transactions', async () => {
    const fake = fakeRealtime({ now: () => 42 });
    const root = fake.realtime.app(A).database.ref();
    // A name with a slash writes below a nested child, and the timestamp marker becomes the fixed
    // 42.
    await root.update({ 'group/name': 'Team', 'group/at': SERVER_TIMESTAMP, other: 1 });
    expect(fake.value(A.databaseURL)).toEqual({ group: { name: 'Team', at: 42 }, other: 1 });
    const removed: unknown[] = [];
    root.on('child_removed', (s) => removed.push(s.key));
    await root.child('other').remove();
    expect(removed).toEqual(['other']);
    const counter = root.child('group/count');
    // The absent count arrives as null and becomes 0 + 1 = 1; the next transaction can then rely
    // on a number and gives 2.
    await counter.transaction((n) => ((n as number | null) ?? 0) + 1);
    const out = await counter.transaction((n) => (n as number) + 1);
    expect(out.committed).toBe(true);
    expect((await counter.once()).value).toBe(2);
    expect((await counter.transaction(() => undefined)).committed).toBe(false);
    expect((await root.child('none').once()).exists).toBe(false);
  });

  it('off detaches every listener of the event on that place only', () => {
    const fake = fakeRealtime();
    const db = fake.realtime.app(A).database;
    db.ref('room').on('child_added', () => {});
    db.ref('room').on('child_added', () => {});
    db.ref('room').on('child_removed', () => {});
    db.ref('other').on('child_added', () => {});
    // The place and the event are enough to find both listeners; no detach function was kept.
    db.ref('room').off('child_added');
    expect(fake.listeners().map((l) => `${l.path} ${l.event}`)).toEqual([
      'room child_removed',
      'other child_added',
    ]);
  });

  it('signs in, stores files and fails as scripted', async () => {
    const fake = fakeRealtime();
    const app = fake.realtime.app(A);
    // One scripted failure: the first sign-in rejects, the next goes through.
    fake.fail.signIn = 1;
    await expect(app.auth.signInAnonymously()).rejects.toThrow();
    const uid = await app.auth.signInAnonymously();
    expect(app.auth.currentUid()).toBe(uid);
    const storage = app.storage!;
    const progress: number[] = [];
    await storage.put(`${uid}/room/1.jpg`, new Blob(['x']), {
      contentType: 'image/jpeg',
      onProgress: (p) => progress.push(p),
    });
    expect(progress).toEqual([1]);
    expect(await storage.exists(`${uid}/room/1.jpg`)).toBe(true);
    expect(await storage.exists(`${uid}/room/2.jpg`)).toBe(false);
    expect(await storage.downloadUrl(`${uid}/room/1.jpg`)).toMatch(/^https:\/\//);
    fake.fail.put = 1;
    await expect(storage.put('x.jpg', new Blob(['x']), { contentType: 'image/jpeg' })).rejects.toThrow();
    fake.fail.write = 1;
    await expect(app.database.ref('room').push({})).rejects.toThrow();
    expect(fake.value(A.databaseURL, 'room')).toBeNull();
  });
});
