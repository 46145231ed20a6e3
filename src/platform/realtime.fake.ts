/*
 * Keeps realtime databases, anonymous sign-ins and stored files in memory behind the interface
 * that the network layer also offers. A writing ref method records its call, may throw a scripted
 * failure, and then goes through `write`, which changes the tree and calls the listeners
 * synchronously. Refs hold just an origin and a path, so refs from different apps on one origin
 * share a tree and its listeners. Tests steer the outcome with `fail` and `seed`, and read it back
 * from `calls`, `files` and `value`.
 */
import {
  appKey,
  compareKeys,
  isTree,
  snapshotOf,
  pathNames,
  pushKeys,
  type ChildEvent,
  type Realtime,
  type RealtimeApp,
  type RealtimeConfig,
  type RealtimeRef,
  type RealtimeSnapshot,
} from './realtime.ts';

/** One call the fake was asked, by app (its database address) and path. */
export interface RealtimeCall {
  db: string;
  op: 'push' | 'set' | 'update' | 'remove' | 'once' | 'on' | 'off' | 'transaction' | 'signIn' | 'put';
  path: string;
  /**
   * What was passed to push, set or update, with server-time marks still in it; the event for `on`
   * and `off`, the content type for `put`, otherwise absent.
   */
  value?: unknown;
}

/** What the next calls of a kind do instead of succeeding. */
export interface RealtimeFailures {
  signIn: number;
  /**
   * Counts the failures still to come for push, set, update, remove and transaction together: 2
   * makes the next two of them throw.
   */
  write: number;
  put: number;
  downloadUrl: number;
}

type Tree = Record<string, unknown>;

/** A database is named by its address's origin: a room's address and its app's share one tree. */
const originOf = (address: string) => new URL(address).origin;

/** Turns server-time marks into `now`, and drops empty trees and nulls, as the database does. */
function normalise(value: unknown, now: number): unknown {
  if (isTree(value)) {
    // A mark must be the object's sole key; with `now` at 1000, {at: {'.sv': 'timestamp'}} becomes
    // {at: 1000}.
    if (value['.sv'] === 'timestamp' && Object.keys(value).length === 1) return now;
    const out: Tree = {};
    for (const [k, v] of Object.entries(value)) {
      const n = normalise(v, now);
      if (n !== null && n !== undefined) out[k] = n;
    }
    // Children are pruned first, so emptiness travels upwards: in {a: {b: null}} the inner tree
    // becomes null, `a` is dropped and the whole value is null.
    return Object.keys(out).length ? out : null;
  }
  return value === undefined ? null : structuredClone(value);
}

/**
 * A recording in-memory realtime layer for unit tests: one tree per database address, listeners that
 * see every write of every app on that address, scripted failures, and every call in `calls`.
 */
export function fakeRealtime(options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now;
  const trees = new Map<string, { root: unknown }>();
  const listeners: { db: string; path: string; event: ChildEvent; fn: (s: RealtimeSnapshot) => void }[] = [];
  const files = new Map<string, { file: Blob; contentType: string }>();
  const calls: RealtimeCall[] = [];
  const fail: RealtimeFailures = { signIn: 0, write: 0, put: 0, downloadUrl: 0 };
  const apps = new Map<string, RealtimeApp>();
  const nextKey = pushKeys(now);
  let uids = 0;

  const treeOf = (db: string) => {
    let t = trees.get(db);
    if (!t) trees.set(db, (t = { root: null }));
    return t;
  };
  // Gives the stored value itself, or null where the path leads nowhere or through a leaf. Callers
  // clone it before handing it to code that might change it.
  const read = (db: string, path: string): unknown => {
    let v = treeOf(db).root;
    for (const n of pathNames(path)) v = isTree(v) ? v[n] : undefined;
    return v === undefined ? null : v;
  };
  const childrenOf = (v: unknown): Tree => (isTree(v) ? v : {});

  /** Writes one value and tells every listener of a parent whose children changed. */
  const write = (db: string, path: string, value: unknown) => {
    const names = pathNames(path);
    const before = new Map<string, Tree>();
    // Notes the children of the root, of each ancestor and of the path itself: for `room/k1` these
    // are '', `room` and `room/k1`. The copies are needed because the tree is edited in place
    // below; without them a new key would already be in the old set and `child_added` would stay
    // silent.
    for (let i = 0; i <= names.length; i += 1) {
      const p = names.slice(0, i).join('/');
      before.set(p, { ...childrenOf(read(db, p)) });
    }
    const t = treeOf(db);
    const v = normalise(value, now());
    if (names.length === 0) t.root = v;
    else {
      const root: Tree = isTree(t.root) ? t.root : {};
      let node = root;
      for (const n of names.slice(0, -1)) {
        // A missing step, or a leaf standing in the way, is replaced by an empty tree so that the
        // deeper name has somewhere to go.
        if (!isTree(node[n])) node[n] = {};
        node = node[n] as Tree;
      }
      const last = names[names.length - 1]!;
      if (v === null) delete node[last];
      else node[last] = v;
      // Prunes again from the root: removing the last child of `room` leaves an empty tree there,
      // which must vanish too.
      t.root = normalise(root, now());
    }
    for (const [p, old] of before) {
      const current = childrenOf(read(db, p));
      // `filter` makes a new array, so a callback may detach listeners without upsetting this
      // loop.
      for (const l of listeners.filter((x) => x.db === db && x.path === p)) {
        for (const k of Object.keys(current).sort(compareKeys)) {
          if (!(k in old) && l.event === 'child_added') l.fn(snapshotOf(k, current[k]));
          else if (
            k in old &&
            l.event === 'child_changed' &&
            JSON.stringify(old[k]) !== JSON.stringify(current[k])
          )
            l.fn(snapshotOf(k, current[k]));
        }
        for (const k of Object.keys(old).sort(compareKeys))
          if (!(k in current) && l.event === 'child_removed') l.fn(snapshotOf(k, old[k]));
      }
    }
  };

  const writeGate = async (db: string, op: RealtimeCall['op'], path: string, value?: unknown) => {
    // Recorded before the failure check, so a refused write still shows in `calls`, while the tree
    // stays as it was.
    calls.push({ db, op, path, value });
    if (fail.write > 0) {
      fail.write -= 1;
      throw new Error('permission_denied');
    }
  };

  const refOf = (db: string, path: string): RealtimeRef => {
    const names = pathNames(path);
    const p = names.join('/');
    return {
      path: p,
      key: names.length ? names[names.length - 1]! : null,
      child: (sub) => refOf(db, [p, sub].filter(Boolean).join('/')),
      async push(value) {
        const key = nextKey();
        const childPath = [p, key].filter(Boolean).join('/');
        await writeGate(db, 'push', childPath, value);
        write(db, childPath, value);
        return refOf(db, childPath);
      },
      async set(value) {
        await writeGate(db, 'set', p, value);
        write(db, p, value);
      },
      async update(values) {
        await writeGate(db, 'update', p, values);
        // Each path is written and announced separately, but the gate above was passed once, so a
        // scripted failure refuses the whole update.
        for (const [k, v] of Object.entries(values)) write(db, [p, k].filter(Boolean).join('/'), v);
      },
      async remove() {
        await writeGate(db, 'remove', p);
        write(db, p, null);
      },
      async once() {
        calls.push({ db, op: 'once', path: p });
        return snapshotOf(names.length ? names[names.length - 1]! : null, structuredClone(read(db, p)));
      },
      on(event, fn) {
        calls.push({ db, op: 'on', path: p, value: event });
        const entry = { db, path: p, event, fn };
        listeners.push(entry);
        // Existing children are reported before `on` returns, so the callback runs while the
        // caller has no detach function yet. The other events start silent.
        if (event === 'child_added') {
          const current = childrenOf(read(db, p));
          for (const k of Object.keys(current).sort(compareKeys))
            fn(snapshotOf(k, structuredClone(current[k])));
        }
        return () => {
          const i = listeners.indexOf(entry);
          if (i >= 0) listeners.splice(i, 1);
        };
      },
      off(event) {
        calls.push({ db, op: 'off', path: p, value: event });
        // Runs backwards because `splice` shifts the later entries down; going forwards would skip
        // the one after each removal.
        for (let i = listeners.length - 1; i >= 0; i -= 1) {
          const l = listeners[i]!;
          if (l.db === db && l.path === p && (!event || l.event === event)) listeners.splice(i, 1);
        }
      },
      async transaction(change) {
        await writeGate(db, 'transaction', p);
        // `change` runs once, on a copy, and nothing is awaited between this read and the write,
        // so no other writer can come in between.
        const next = change(structuredClone(read(db, p)));
        if (next === undefined) return { committed: false, snapshot: snapshotOf(null, read(db, p)) };
        write(db, p, next);
        return { committed: true, snapshot: snapshotOf(names[names.length - 1] ?? null, read(db, p)) };
      },
    };
  };

  const makeApp = (config: RealtimeConfig): RealtimeApp => {
    const db = originOf(config.databaseURL);
    let uid: string | undefined;
    const bucket = config.storageBucket;
    return {
      config,
      database: { ref: (path = '') => refOf(db, path) },
      auth: {
        async signInAnonymously() {
          calls.push({ db, op: 'signIn', path: '' });
          if (fail.signIn > 0) {
            fail.signIn -= 1;
            throw new Error('auth/network-request-failed');
          }
          // The counter is shared by all apps of this fake, so two apps never get the same uid,
          // and signing in again gives a new one.
          uids += 1;
          uid = `anon-${uids}`;
          return uid;
        },
        currentUid: () => uid,
      },
      storage: bucket
        ? {
            async put(path, file, { contentType, onProgress }) {
              calls.push({ db, op: 'put', path, value: contentType });
              if (fail.put > 0) {
                fail.put -= 1;
                throw new Error('storage/unauthorized');
              }
              onProgress?.(1);
              files.set(`${bucket}/${path}`, { file, contentType });
            },
            exists: async (path) => files.has(`${bucket}/${path}`),
            async downloadUrl(path) {
              // Neither this nor `exists` is recorded in `calls`; a scripted failure comes first,
              // even for a file that is there.
              if (fail.downloadUrl > 0) {
                fail.downloadUrl -= 1;
                throw new Error('storage/object-not-found');
              }
              if (!files.has(`${bucket}/${path}`)) throw new Error('storage/object-not-found');
              return `https://storage.test/${bucket}/${encodeURIComponent(path)}`;
            },
          }
        : undefined,
    };
  };

  const realtime: Realtime = {
    app(config) {
      // Configs with the same key get the same app, which keeps its signed-in uid between calls.
      const key = appKey(config);
      let app = apps.get(key);
      if (!app) apps.set(key, (app = makeApp(config)));
      return app;
    },
    legacyDatabase(address) {
      return refOf(originOf(address), decodeURIComponent(new URL(address).pathname));
    },
  };

  return {
    realtime,
    calls,
    fail,
    files,
    /** The value at a path of the database at that address (a config's `databaseURL`). */
    value: (db: string, path = '') => structuredClone(read(originOf(db), path)),
    /** Puts a value in place without recording it; listeners see it as another writer's. */
    seed: (db: string, path: string, value: unknown) => write(originOf(db), path, value),
    /** The live listeners, as the stand-in's listener list tells them. */
    listeners: () => listeners.map(({ db, path, event }) => ({ db, path, event })),
    apps: () => [...apps.values()],
  };
}

export type FakeRealtime = ReturnType<typeof fakeRealtime>;
