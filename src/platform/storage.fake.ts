/*
 * Sets and removals update a map that `get` reads and also append to an ordered log, where null
 * marks a removal. Initial values are readable but not logged, and both collections are returned
 * live.
 */
import type { LocalStore } from './storage.ts';

/** In-memory local storage that keeps every write, for tests. */
export function fakeStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: Array<[string, string | null]> = [];
  const store: LocalStore = {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, String(value));
      writes.push([key, String(value)]);
    },
    remove: (key) => {
      values.delete(key);
      writes.push([key, null]);
    },
  };
  return { store, values, writes };
}
