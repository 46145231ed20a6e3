/** The persistent file system of the device, as the app sees it. Paths are relative to its root. */
export interface FileRoot {
  /** The root's address ("file:///..." on a device). */
  readonly rootUrl: string;
  /** The text of the file, or null when there is none. Rejects when the file cannot be read. */
  read(path: string): Promise<string | null>;
  /** Writes the whole text in one step: a reader never sees part of it. */
  write(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a folder and everything in it. */
  removeFolder(path: string): Promise<'removed' | 'missing' | 'failed'>;
  /** Downloads `url` into the file at `path`; resolves false when the transfer fails. */
  download(url: string, path: string): Promise<boolean>;
  /**
   * The bytes of a device file handed over by the shell (a picture's address under `rootUrl`), with
   * its media type. Rejects for any other address and for a file that is not there.
   */
  readBlob(address: string): Promise<Blob>;
}

export interface Files {
  /** Opens the persistent file system; rejects when it cannot be opened. */
  open(): Promise<FileRoot>;
}

const DB = 'app-files';
const STORE = 'files';
/** The steps no start takes as a rule, a script of their own. */
const more = () => import('./files-more.ts');

/**
 * The file system over the web view's IndexedDB, used where no device file plugin is present (the
 * browser, and the shells, whose web views keep IndexedDB across runs).
 */
export function indexedDbFiles(
  idb: IDBFactory = indexedDB,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): Files {
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('file system request failed'));
    });
  return {
    async open() {
      const open = idb.open(DB, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      const db = await request(open);
      const tx = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
      const store = { tx, request };
      const root: FileRoot = {
        rootUrl: 'file:///persistent/',
        async read(path) {
          const value = await request(tx('readonly').get(path));
          if (value === undefined) return null;
          return typeof value === 'string' ? value : await (value as Blob).text();
        },
        async write(path, text) {
          await request(tx('readwrite').put(text, path));
        },
        async exists(path) {
          return (await request(tx('readonly').count(path))) > 0;
        },
        // A script that cannot be fetched fails these steps as the steps themselves fail.
        removeFolder: (path) =>
          more().then(
            (m) => m.removeFolder(store, path),
            () => 'failed' as const,
          ),
        download: (url, path) =>
          more().then(
            (m) => m.download(store, fetchFn, url, path),
            () => false,
          ),
        readBlob: async (address) => (await more()).readBlob(store, root.rootUrl, address),
      };
      return root;
    },
  };
}
