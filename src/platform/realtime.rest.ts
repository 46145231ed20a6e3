import {
  appKey,
  compareKeys,
  isTree,
  snapshotOf,
  pathNames,
  type ChildEvent,
  type Detach,
  type Realtime,
  type RealtimeApp,
  type RealtimeConfig,
  type RealtimeRef,
  type RealtimeSnapshot,
} from './realtime.ts';

/**
 * The realtime layer over the database's REST interface: reads and writes as JSON at `<path>.json`,
 * listeners as one event stream per listener (`put` and `patch` events, read from a fetch body so the
 * same code runs in the web view and under Node), transactions as conditional writes by the value's
 * ETag, the anonymous sign-up of the sign-in service and the storage's object interface.
 */
export interface RestRealtimeOptions {
  /** The sign-in service's anonymous sign-up (`?key=<apiKey>` is added). */
  signUpUrl: string;
  /** Its token exchange (`?key=<apiKey>`): a signed-in app's token is renewed there before it runs out. */
  tokenUrl?: string;
  /** The storage service's base; objects are under `b/<bucket>/o`. */
  storageUrl: string;
  /**
   * A harness build's database stand-in, on the page's own host: every database is asked there by its
   * name (`?ns=<host of databaseURL>`) in place of its own host. Empty in a real package.
   */
  emulatorUrl: string;
  /** Where relative addresses above are taken from (the page's own address). */
  base: string;
  fetch?: typeof fetch;
  /** Told why a listener's stream stopped (it is opened again). */
  onError?: (why: string) => void;
  /** Picture uploads with their progress (the web view's XMLHttpRequest); fetch without progress when absent. */
  upload?: (
    url: string,
    file: Blob,
    headers: Record<string, string>,
    onProgress?: (sent: number) => void,
  ) => Promise<number>;
}

/** A database address must be https: the rooms' records and the sign-in token travel there. */
export function databaseAddress(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'https:') throw new Error('a realtime database is reached over https only');
  return url;
}

/** Sets `value` at the names below `node` (a copy; null removes), as a stream event does to its listener's data. */
export function applyAt(node: unknown, names: string[], value: unknown): unknown {
  if (names.length === 0) return value;
  const [first, ...rest] = names as [string, ...string[]];
  const out: Record<string, unknown> = isTree(node) ? { ...node } : {};
  const next = applyAt(out[first], rest, value);
  if (next === null || next === undefined || (isTree(next) && Object.keys(next).length === 0))
    delete out[first];
  else out[first] = next;
  return out;
}

/** The events of a text/event-stream body, one `{event, data}` per blank-line-ended block. */
export async function* streamEvents(
  body: ReadableStream<Uint8Array>,
): AsyncGenerator<{ event: string; data: string }> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffered += decoder.decode(value, { stream: true }).replace(/\r\n/g, '\n');
    let end: number;
    while ((end = buffered.indexOf('\n\n')) >= 0) {
      const block = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      }
      yield { event, data: data.join('\n') };
    }
  }
}

/** How often a transaction is tried again when another writer changed the value in between. */
const TRANSACTION_TRIES = 25;
/** The pause before a dropped listener's stream is opened again. */
const RECONNECT_MS = 1000;
/** A sign-in's token is renewed this long before it runs out (or half-way for a short-lived one). */
const RENEW_AHEAD_S = 300;
const RENEW_RETRY_MS = 60_000;

/** What the sign-in service's sign-up answers besides the user's id and token. */
interface SignInReply {
  refreshToken?: unknown;
  expiresIn?: unknown;
}

export function restRealtime(options: RestRealtimeOptions): Realtime {
  const fetchFn = options.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const apps = new Map<string, RealtimeApp>();
  const resolve = (address: string) => new URL(address, options.base).href;

  /** The database reached at `address`, with the token of its app's sign-in when there is one. */
  const database = (address: string, token: () => string | undefined) => {
    const url = databaseAddress(address);
    const root = pathNames(decodeURIComponent(url.pathname));
    const listeners: { path: string; event: ChildEvent; stop: Detach }[] = [];

    const restUrl = (path: string[], listen?: ChildEvent) => {
      const names = [...root, ...path].map(encodeURIComponent).join('/');
      const q = new URLSearchParams();
      let at: URL;
      if (options.emulatorUrl) {
        at = new URL(`${names}.json`, resolve(options.emulatorUrl));
        q.set('ns', url.host);
        // The stand-in lists its open streams with the event each serves.
        if (listen) q.set('listen', listen);
      } else at = new URL(`/${names}.json`, url.origin);
      const t = token();
      if (t) q.set('auth', t);
      at.search = q.toString();
      return at.href;
    };
    const send = async (
      path: string[],
      method: string,
      body?: unknown,
      headers: Record<string, string> = {},
    ) => {
      const res = await fetchFn(restUrl(path), {
        method,
        headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res;
    };
    const ok = async (res: Response) => {
      if (!res.ok) throw new Error(`the database answered ${res.status}`);
      const text = await res.text();
      return text ? (JSON.parse(text) as unknown) : null;
    };

    const listen = (path: string[], event: ChildEvent, fn: (s: RealtimeSnapshot) => void): Detach => {
      const controller = new AbortController();
      let data: unknown = null;
      let first = true;
      const tell = (before: unknown, after: unknown) => {
        const was = isTree(before) ? before : {};
        const now = isTree(after) ? after : {};
        if (event === 'child_removed') {
          for (const k of Object.keys(was).sort(compareKeys)) if (!(k in now)) fn(snapshotOf(k, was[k]));
          return;
        }
        for (const k of Object.keys(now).sort(compareKeys)) {
          if (event === 'child_added' && !(k in was)) fn(snapshotOf(k, now[k]));
          if (event === 'child_changed' && k in was && JSON.stringify(was[k]) !== JSON.stringify(now[k]))
            fn(snapshotOf(k, now[k]));
        }
      };
      const run = async () => {
        const res = await fetchFn(restUrl(path, event), {
          headers: { Accept: 'text/event-stream' },
          signal: controller.signal,
        });
        if (!res.ok || !res.body) throw new Error(`the database's stream answered ${res.status}`);
        for await (const e of streamEvents(res.body)) {
          if (e.event !== 'put' && e.event !== 'patch') continue;
          const message = JSON.parse(e.data) as { path: string; data: unknown };
          const at = pathNames(message.path);
          let next = data;
          if (e.event === 'put') next = applyAt(data, at, message.data);
          else if (isTree(message.data))
            for (const [k, v] of Object.entries(message.data))
              next = applyAt(next, [...at, ...pathNames(k)], v);
          // The first answer is what is there already: only child_added reports it.
          if (first && event !== 'child_added') data = next;
          else tell(data, next);
          data = next;
          first = false;
        }
      };
      // A dropped stream is opened again; its first answer is then compared with what was seen.
      const keep = () =>
        run()
          .catch((err: unknown) => {
            if (!controller.signal.aborted) options.onError?.(`a realtime listener stopped: ${String(err)}`);
          })
          .finally(() => {
            if (!controller.signal.aborted) setTimeout(keep, RECONNECT_MS);
          });
      void keep();
      const entry = { path: path.join('/'), event, stop: () => controller.abort() };
      listeners.push(entry);
      return () => {
        const i = listeners.indexOf(entry);
        if (i >= 0) listeners.splice(i, 1);
        controller.abort();
      };
    };

    const refOf = (path: string[]): RealtimeRef => ({
      path: path.join('/'),
      key: path.length ? path[path.length - 1]! : null,
      child: (sub) => refOf([...path, ...pathNames(sub)]),
      async push(value) {
        const reply = (await ok(await send(path, 'POST', value))) as { name?: unknown } | null;
        if (typeof reply?.name !== 'string') throw new Error('the database gave no key for the push');
        return refOf([...path, reply.name]);
      },
      async set(value) {
        await ok(await send(path, 'PUT', value));
      },
      async update(values) {
        await ok(await send(path, 'PATCH', values));
      },
      async remove() {
        await ok(await send(path, 'DELETE'));
      },
      async once() {
        return snapshotOf(path.length ? path[path.length - 1]! : null, await ok(await send(path, 'GET')));
      },
      on: (event, fn) => listen(path, event, fn),
      off(event) {
        const p = path.join('/');
        for (const l of listeners.filter((x) => x.path === p && (!event || x.event === event))) {
          listeners.splice(listeners.indexOf(l), 1);
          l.stop();
        }
      },
      async transaction(change) {
        const key = path.length ? path[path.length - 1]! : null;
        let res = await send(path, 'GET', undefined, { 'X-Firebase-ETag': 'true' });
        for (let i = 0; i < TRANSACTION_TRIES; i += 1) {
          // A refused conditional write (412) carries the value now there and its ETag: try again on it.
          if (!res.ok && res.status !== 412) throw new Error(`the database answered ${res.status}`);
          const etag = res.headers.get('ETag') ?? '';
          const text = await res.text();
          const current = text ? (JSON.parse(text) as unknown) : null;
          const next = change(current);
          if (next === undefined) return { committed: false, snapshot: snapshotOf(key, current) };
          res = await send(path, 'PUT', next, { 'if-match': etag, 'X-Firebase-ETag': 'true' });
          if (res.status !== 412) return { committed: true, snapshot: snapshotOf(key, await ok(res)) };
        }
        throw new Error('the transaction gave up: the value kept changing');
      },
    });
    return { ref: (path = '') => refOf(pathNames(path)) };
  };

  const makeApp = (config: RealtimeConfig): RealtimeApp => {
    let uid: string | undefined;
    let idToken: string | undefined;
    const bucket = config.storageBucket;
    const objectUrl = (path: string) =>
      new URL(`b/${encodeURIComponent(bucket!)}/o/${encodeURIComponent(path)}`, resolve(options.storageUrl));
    const authHeaders = (): Record<string, string> =>
      idToken ? { Authorization: `Firebase ${idToken}` } : {};
    const metadata = async (path: string) => {
      const res = await fetchFn(objectUrl(path).href, { headers: authHeaders() });
      if (res.status === 404) return undefined;
      if (!res.ok) throw new Error(`the storage answered ${res.status}`);
      return (await res.json()) as { downloadTokens?: string };
    };
    let renewal: ReturnType<typeof setTimeout> | undefined;
    /**
     * The token of a sign-in lives `expiresIn` seconds: it is renewed with the refresh token before
     * then, so a room kept open longer still reads and writes (a failed renewal is tried again).
     */
    const renewLater = (reply: SignInReply) => {
      const refresh = typeof reply.refreshToken === 'string' ? reply.refreshToken : '';
      const lives = Number(reply.expiresIn);
      if (!options.tokenUrl || refresh === '' || !Number.isFinite(lives) || lives <= 0) return;
      clearTimeout(renewal);
      const renew = async () => {
        try {
          const url = new URL(resolve(options.tokenUrl!));
          url.searchParams.set('key', config.apiKey);
          const res = await fetchFn(url.href, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refresh }).toString(),
          });
          const got = (await res.json().catch(() => undefined)) as
            { id_token?: unknown; refresh_token?: unknown; expires_in?: unknown } | undefined;
          if (!res.ok || typeof got?.id_token !== 'string') throw new Error(`answered ${res.status}`);
          idToken = got.id_token;
          renewLater({ refreshToken: got.refresh_token ?? refresh, expiresIn: got.expires_in });
        } catch (err) {
          options.onError?.(`the token renewal failed: ${String(err)}`);
          renewal = setTimeout(() => void renew(), RENEW_RETRY_MS);
        }
      };
      renewal = setTimeout(() => void renew(), Math.max(lives * 500, (lives - RENEW_AHEAD_S) * 1000));
    };
    return {
      config,
      database: database(config.databaseURL, () => idToken),
      auth: {
        async signInAnonymously() {
          const url = new URL(resolve(options.signUpUrl));
          url.searchParams.set('key', config.apiKey);
          const res = await fetchFn(url.href, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ returnSecureToken: true }),
          });
          const reply = (await res.json().catch(() => undefined)) as
            { idToken?: unknown; localId?: unknown } | undefined;
          if (!res.ok || typeof reply?.idToken !== 'string' || typeof reply.localId !== 'string')
            throw new Error(`the anonymous sign-in failed (${res.status})`);
          idToken = reply.idToken;
          uid = reply.localId;
          renewLater(reply as SignInReply);
          return uid;
        },
        currentUid: () => uid,
      },
      storage: bucket
        ? {
            async put(path, file, { contentType, onProgress }) {
              const url = new URL(`b/${encodeURIComponent(bucket)}/o`, resolve(options.storageUrl));
              url.searchParams.set('name', path);
              const headers = { ...authHeaders(), 'Content-Type': contentType };
              const status = options.upload
                ? await options.upload(url.href, file, headers, onProgress)
                : (await fetchFn(url.href, { method: 'POST', headers, body: file })).status;
              if (status < 200 || status > 299) throw new Error(`the storage answered ${status}`);
              onProgress?.(1);
            },
            exists: async (path) => (await metadata(path)) !== undefined,
            async downloadUrl(path) {
              const meta = await metadata(path);
              const token = meta?.downloadTokens?.split(',')[0];
              if (!token) throw new Error('the stored object has no download address');
              const url = objectUrl(path);
              url.searchParams.set('alt', 'media');
              url.searchParams.set('token', token);
              return url.href;
            },
          }
        : undefined,
    };
  };

  return {
    app(config) {
      const key = appKey(config);
      let app = apps.get(key);
      if (!app) apps.set(key, (app = makeApp(config)));
      return app;
    },
    legacyDatabase: (address) => database(address, () => undefined).ref(),
  };
}

/** Uploads from the web view with their progress. */
export function xhrUpload(
  url: string,
  file: Blob,
  headers: Record<string, string>,
  onProgress?: (sent: number) => void,
) {
  return new Promise<number>((done, fail) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(e.loaded / e.total);
    };
    xhr.onload = () => done(xhr.status);
    xhr.onerror = () => fail(new Error('the upload failed'));
    xhr.send(file);
  });
}

/** The web view's realtime layer, its outside services taken from the settings. */
export function webRealtime(
  s: {
    realtimeSignUpUrl: string;
    realtimeTokenUrl: string;
    realtimeStorageUrl: string;
    realtimeEmulatorUrl: string;
  },
  onError?: (why: string) => void,
): Realtime {
  return restRealtime({
    base: location.href,
    signUpUrl: s.realtimeSignUpUrl,
    tokenUrl: s.realtimeTokenUrl,
    storageUrl: s.realtimeStorageUrl,
    emulatorUrl: s.realtimeEmulatorUrl,
    upload: xhrUpload,
    onError,
  });
}
