/*
 * The file system's steps no start takes as a rule (removing a folder, a download, reading a device
 * file the shell handed over): a script of its own, fetched at the first of them.
 */

/** The file store of one transaction, and a request's outcome as a promise. */
export interface FileStore {
  tx(mode: IDBTransactionMode): IDBObjectStore;
  request<T>(req: IDBRequest<T>): Promise<T>;
}

/** Removes every file under the folder. */
export async function removeFolder({ tx, request }: FileStore, path: string) {
  try {
    const prefix = path.endsWith('/') ? path : `${path}/`;
    const keys = (await request(tx('readonly').getAllKeys())).filter((k) => String(k).startsWith(prefix));
    if (keys.length === 0) return 'missing';
    const store = tx('readwrite');
    await Promise.all(keys.map((k) => request(store.delete(k))));
    return 'removed';
  } catch {
    return 'failed';
  }
}

/** Downloads the address into the file; false when the transfer fails. */
export async function download({ tx, request }: FileStore, fetchFn: typeof fetch, url: string, path: string) {
  try {
    const res = await fetchFn(url);
    if (!res.ok) return false;
    // The body first: a transaction opened before an await closes itself, and the put would fail.
    const blob = await res.blob();
    await request(tx('readwrite').put(blob, path));
    return true;
  } catch {
    return false;
  }
}

/** The bytes of a device file under the root. */
export async function readBlob({ tx, request }: FileStore, rootUrl: string, address: string) {
  const path = devicePath(address, rootUrl);
  const value = await request(tx('readonly').get(path));
  if (value instanceof Blob) return value;
  if (typeof value === 'string') return new Blob([value]);
  throw new Error('the file is not there');
}

/** The path of a device file address under the root; anything else is refused before it is read. */
export function devicePath(address: string, rootUrl: string): string {
  if (typeof address !== 'string' || !address.startsWith(rootUrl))
    throw new Error('not a device file address');
  const path = decodeURIComponent(address.slice(rootUrl.length).split(/[?#]/)[0] ?? '');
  if (!path || path.split('/').some((part) => part === '..' || part === ''))
    throw new Error('not a device file address');
  return path;
}
