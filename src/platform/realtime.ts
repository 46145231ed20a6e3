/**
 * The realtime database, its anonymous sign-in and its file storage, as the chat rooms, the dating chat
 * and the messenger use them. One app per distinct config (`databaseURL` and `apiKey`): two rooms of
 * different projects never share a database. A database opened by its address alone (`legacyDatabase`)
 * has no sign-in and no storage.
 */
export interface RealtimeConfig {
  apiKey: string;
  authDomain?: string;
  databaseURL: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

/** A value read from the database: its key (null at the root), its value (null when absent). */
export interface RealtimeSnapshot {
  key: string | null;
  value: unknown;
  exists: boolean;
  /** The children in key order (push keys sort by creation). */
  children(): RealtimeSnapshot[];
}

export type ChildEvent = 'child_added' | 'child_changed' | 'child_removed';

/** Stops one listener; calling it twice does nothing. */
export type Detach = () => void;

export interface TransactionOutcome {
  committed: boolean;
  snapshot: RealtimeSnapshot;
}

/** A place in the database. Paths are "/"-separated names below the database's root. */
export interface RealtimeRef {
  readonly path: string;
  /** The last name of the path; null at the root. */
  readonly key: string | null;
  child(path: string): RealtimeRef;
  /** Adds a child under a fresh key that sorts after every earlier push; resolves with its place. */
  push(value: unknown): Promise<RealtimeRef>;
  set(value: unknown): Promise<void>;
  /** Writes each named child (a name may be a path below this place); other children stay. */
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  once(): Promise<RealtimeSnapshot>;
  /**
   * Listens to the children of this place. `child_added` first reports the children already there, in
   * key order, then each new one.
   */
  on(event: ChildEvent, listener: (child: RealtimeSnapshot) => void): Detach;
  /** Detaches every listener of that event (every event when none is named) on this place. */
  off(event?: ChildEvent): void;
  /**
   * Changes the value from what it is: `change` gets the current value (null when absent) and returns
   * the new one, or undefined to give up. It may run again when another writer got there first.
   */
  transaction(change: (current: unknown) => unknown): Promise<TransactionOutcome>;
}

export interface RealtimeDatabase {
  ref(path?: string): RealtimeRef;
}

export interface RealtimeAuth {
  /** Signs in as an anonymous user (again, when already signed in) and resolves with its uid. */
  signInAnonymously(): Promise<string>;
  /** The signed-in user's uid, if any. */
  currentUid(): string | undefined;
}

export interface RealtimeStorage {
  /** Stores the file at `path`; `onProgress` gets the fraction sent, 0 to 1. */
  put(
    path: string,
    file: Blob,
    options: { contentType: string; onProgress?: (sent: number) => void },
  ): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The address the stored file is downloaded from. */
  downloadUrl(path: string): Promise<string>;
}

export interface RealtimeApp {
  readonly config: RealtimeConfig;
  database: RealtimeDatabase;
  auth: RealtimeAuth;
  /** Absent when the config names no `storageBucket`. */
  storage?: RealtimeStorage;
}

export interface Realtime {
  /** The app of this config, made on first use; the same config gives the same app for the run. */
  app(config: RealtimeConfig): RealtimeApp;
  /** A database opened by address (`https://<host>/<path>`), without a config or a sign-in. */
  legacyDatabase(address: string): RealtimeRef;
}

/** Written as a value, the database puts its own clock's time in milliseconds in its place. */
export const SERVER_TIMESTAMP = Object.freeze({ '.sv': 'timestamp' });

/** The key of one app: apps differ when their database or their key differ. */
export function appKey(config: RealtimeConfig): string {
  return `${config.databaseURL}\u0000${config.apiKey}`;
}

export const isTree = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Integer keys first, by number; then the others, as text: the database's own order of children. */
export function compareKeys(a: string, b: string): number {
  const int = /^(0|-?[1-9]\d{0,9})$/;
  const ia = int.test(a);
  const ib = int.test(b);
  if (ia && ib) return Number(a) - Number(b);
  if (ia !== ib) return ia ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A read value as the port hands it out. */
export function snapshotOf(key: string | null, value: unknown): RealtimeSnapshot {
  const v = value === undefined ? null : value;
  return {
    key,
    value: v,
    exists: v !== null,
    children: () =>
      isTree(v)
        ? Object.keys(v)
            .sort(compareKeys)
            .map((k) => snapshotOf(k, v[k]))
        : [],
  };
}

/** The names of a path, without empty ones ("/a//b/" is a, b). */
export function pathNames(path: string): string[] {
  return path.split('/').filter((n) => n !== '');
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Push keys: eight characters of the time, then twelve that count up within one millisecond, so keys
 * made by one writer sort in the order they were made.
 */
export function pushKeys(now: () => number = Date.now, random: () => number = Math.random) {
  let lastTime = -1;
  const tail: number[] = [];
  const draw = () => {
    tail.length = 0;
    for (let i = 0; i < 12; i += 1) tail.push(Math.floor(random() * 64));
  };
  /** Counts the tail up; false when it ran over (every place at its highest). */
  const countUp = () => {
    let i = 11;
    while (i >= 0 && tail[i] === 63) {
      tail[i] = 0;
      i -= 1;
    }
    if (i < 0) return false;
    tail[i] = (tail[i] ?? 0) + 1;
    return true;
  };
  return () => {
    let time = Math.max(now(), lastTime);
    if (time !== lastTime) draw();
    else if (!countUp()) {
      // A tail that ran over would sort before the keys of its millisecond: go on in the next one.
      time += 1;
      draw();
    }
    lastTime = time;
    let head = '';
    for (let i = 0; i < 8; i += 1) {
      head = PUSH_CHARS.charAt(time % 64) + head;
      time = Math.floor(time / 64);
    }
    return head + tail.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}
