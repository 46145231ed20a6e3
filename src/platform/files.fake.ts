/*
 * Keeps text files in one map and device pictures in another, and logs reads, writes, removals,
 * downloads and picture reads. The root that opening hands out is the same object the test gets
 * directly, so both share the contents, the log and the failure switches in the state.
 */
import { devicePath } from './files-more.ts';
import type { FileRoot, Files } from './files.ts';

/** An in-memory file system for unit tests; `failOpen` makes opening it fail. */
export function fakeFiles(initial: Record<string, string> = {}) {
  const contents = new Map(Object.entries(initial));
  const log: string[] = [];
  /** Device files the shell handed over (pictures), by path under the root. */
  const blobs = new Map<string, Blob>();
  const state = { failOpen: false, failRead: 0, downloadOk: true };
  const root: FileRoot = {
    rootUrl: 'file:///persistent/',
    async read(path) {
      log.push(`read ${path}`);
      // A countdown, not a switch: with `failRead` at 2 the next two reads reject and the third
      // answers from the contents.
      if (state.failRead > 0) {
        state.failRead -= 1;
        throw new Error('read failed');
      }
      return contents.get(path) ?? null;
    },
    async write(path, text) {
      log.push(`write ${path}`);
      contents.set(path, text);
    },
    exists: async (path) => contents.has(path),
    async removeFolder(path) {
      // The added slash keeps neighbours out: removing `a` deletes `a/x` and leaves `ab/x`.
      const keys = [...contents.keys()].filter((k) => k.startsWith(`${path}/`));
      keys.forEach((k) => contents.delete(k));
      log.push(`remove ${path}`);
      return keys.length ? 'removed' : 'missing';
    },
    async download(url, path) {
      log.push(`download ${url} ${path}`);
      if (state.downloadOk) contents.set(path, `from ${url}`);
      return state.downloadOk;
    },
    async readBlob(address) {
      // The real address check runs before the log entry, so a refused address leaves no trace
      // there.
      const path = devicePath(address, root.rootUrl);
      log.push(`readBlob ${path}`);
      const blob = blobs.get(path);
      if (!blob) throw new Error('the file is not there');
      return blob;
    },
  };
  const files: Files = {
    open: async () => {
      if (state.failOpen) throw new Error('no file system');
      return root;
    },
  };
  return { files, root, contents, blobs, log, state };
}
