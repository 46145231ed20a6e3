import { isRecord } from '../core/records.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One payment setting a module knows, as its entry maker is given it. */
export interface KnownSetting<K> {
  setting: Record<string, unknown>;
  key: string;
  known: K;
  /** The setting's credentials, `{}` when it has none. */
  credentials: Record<string, unknown>;
  /** Its place among the page's settings: the entry's credentials are found in memory by it. */
  at: number;
  /** How many entries were made before it. */
  made: number;
}

/** A payment page's entries, and each entry's credentials by its place among the settings. */
export interface MethodEntries<E, C> {
  list: E[];
  credentials: Map<number, C>;
}

/**
 * A payment page's entries from the page's payment settings, in their order, and each entry's
 * credentials by its place. A setting whose key the module does not know makes no entry.
 */
export function methodEntries<K, E, C>(
  settings: unknown,
  methods: Record<string, K>,
  make: (s: KnownSetting<K>) => { entry: E; credentials: C },
): MethodEntries<E, C> {
  const all: unknown[] = Array.isArray(settings) ? settings : [];
  const list: E[] = [];
  const credentials = new Map<number, C>();
  all.forEach((setting, at) => {
    if (!isRecord(setting)) return;
    const key = text(setting.key);
    const known = Object.hasOwn(methods, key) ? methods[key]! : undefined;
    if (known === undefined) return;
    const c = isRecord(setting.credentials) ? setting.credentials : {};
    const made = make({ setting, key, known, credentials: c, at, made: list.length });
    list.push(made.entry);
    credentials.set(at, made.credentials);
  });
  return { list, credentials };
}

/**
 * The page's Velocity setting: the one at `at` when it is one, else the last of them, with its
 * credentials (under the key the page's service names them by; `{}` when it has none).
 */
export function velocityMethod(
  settings: unknown,
  credentialsKey: 'credential' | 'credentials',
  at?: number,
): { entry: Record<string, unknown>; credentials: Record<string, unknown> } | undefined {
  const all: unknown[] = Array.isArray(settings) ? settings : [];
  const chosen = at === undefined ? undefined : all[at];
  const entry =
    at === undefined
      ? all
          .filter(isRecord)
          .filter((m) => m.key === 'velocity')
          .at(-1)
      : isRecord(chosen) && chosen.key === 'velocity'
        ? chosen
        : undefined;
  if (!entry) return undefined;
  const c = entry[credentialsKey];
  return { entry, credentials: isRecord(c) ? c : {} };
}
