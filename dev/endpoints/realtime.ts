import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinState } from '../standin.ts';
import { compareKeys, isTree, pathNames, pushKeys } from '../../src/platform/realtime.ts';
import { applyAt } from '../../src/platform/realtime.rest.ts';

/*
 * The realtime database, its anonymous sign-up and its file storage, played on the stand-in's origin for
 * a harness build (whose settings send the app's realtime layer here):
 *   /rtdb-live/<path>.json?ns=<database name>   GET (a value; with Accept text/event-stream a stream of
 *     `put` events, the first with what is there), PUT (with if-match: a conditional write by ETag,
 *     412 with the value and its ETag when it changed), PATCH, POST (a push: {name}), DELETE
 *   /outside/identity/accounts:signUp           POST: a new anonymous user {idToken, localId, refreshToken}
 *   /outside/identity/token                     POST (form): a refresh token's new token {id_token}
 *   /outside/storage/v0/b/<bucket>/o?name=      POST: stores the body; /o/<name>: its metadata, or its
 *     bytes with alt=media
 * One tree per database name, shared by every browser context of one stand-in. Test interface:
 *   GET /__realtime?db=&path=   the subtree (null where there is none)
 *   POST /__realtime {db, path, value}   puts a value in place (listeners are told)
 *   POST /__realtime/script {op: signIn | write | upload | download, path?, fail: true, times?}
 *   GET /__realtime/listeners   the open streams: {db, path, event}
 * POST /__reset empties all of it.
 */

interface Listener {
  db: string;
  path: string;
  event: string;
  reply: FastifyReply;
}

interface Failure {
  op: string;
  path?: string;
  times: number;
}

const SERVER_TIME = (v: unknown) => isTree(v) && v['.sv'] === 'timestamp' && Object.keys(v).length === 1;

/** The written value as the database keeps it: server-time marks become the time, empty trees vanish. */
function kept(value: unknown, now: number): unknown {
  if (SERVER_TIME(value)) return now;
  if (isTree(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const n = kept(v, now);
      if (n !== null && n !== undefined) out[k] = n;
    }
    return Object.keys(out).length ? out : null;
  }
  return value ?? null;
}

const etagOf = (value: unknown) =>
  createHash('sha1')
    .update(JSON.stringify(value ?? null))
    .digest('hex');

export function realtimeStandin() {
  const trees = new Map<string, unknown>();
  const listeners: Listener[] = [];
  const files = new Map<string, { bytes: Buffer; contentType: string; token: string }>();
  const failures: Failure[] = [];
  const nextKey = pushKeys();
  let users = 0;

  const read = (db: string, path: string[]) => {
    let v = trees.get(db) ?? null;
    for (const n of path) v = isTree(v) ? (v[n] ?? null) : null;
    return v;
  };
  const isUnder = (inner: string[], outer: string[]) => outer.every((n, i) => inner[i] === n);
  const send = (l: Listener, event: string, data: unknown) =>
    l.reply.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);

  const write = (db: string, path: string[], value: unknown) => {
    trees.set(db, kept(applyAt(trees.get(db) ?? null, path, kept(value, Date.now())), Date.now()));
    for (const l of listeners.filter((x) => x.db === db)) {
      const at = pathNames(l.path);
      if (isUnder(path, at))
        send(l, 'put', { path: `/${path.slice(at.length).join('/')}`, data: read(db, path) });
      else if (isUnder(at, path)) send(l, 'put', { path: '/', data: read(db, at) });
    }
  };

  /** Whether a scripted failure of this kind (and path) is due; takes one of its times. */
  const failing = (op: string, path = '') => {
    const f = failures.find((x) => x.op === op && (!x.path || path.startsWith(x.path.replace(/^\//, ''))));
    if (!f) return false;
    f.times -= 1;
    if (f.times <= 0) failures.splice(failures.indexOf(f), 1);
    return true;
  };

  const reset = () => {
    trees.clear();
    files.clear();
    failures.length = 0;
    for (const l of listeners.splice(0)) l.reply.raw.end();
  };

  return {
    trees,
    listeners,
    files,
    failures,
    read,
    write,
    failing,
    reset,
    nextKey,
    user: () => (users += 1),
  };
}

const standins = new WeakMap<StandinState, ReturnType<typeof realtimeStandin>>();

/** The one realtime stand-in of a stand-in run. */
export function realtimeOf(state: StandinState) {
  let r = standins.get(state);
  if (!r) standins.set(state, (r = realtimeStandin()));
  return r;
}

const bodyOf = (body: unknown): unknown => {
  if (typeof body !== 'string' || body === '') return null;
  return JSON.parse(body) as unknown;
};

export function routes(app: FastifyInstance, state: StandinState) {
  const rt = realtimeOf(state);
  state.resets.push(rt.reset);
  // Open streams (and the connections a client left open after one) would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const l of rt.listeners.splice(0)) l.reply.raw.socket?.destroy();
    app.server.closeAllConnections();
  });
  app.addContentTypeParser(/^(image|video)\//, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const place = (params: unknown, query: Record<string, string | undefined>) => {
    const raw = (params as { '*': string })['*'];
    return {
      db: query.ns ?? 'default',
      path: pathNames(raw.replace(/\.json$/, '')),
      json: raw.endsWith('.json'),
    };
  };

  app.get('/rtdb-live/*', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    const { db, path, json } = place(req.params, query);
    if (!json) return reply.code(400).send({ error: 'the path must end in .json' });
    if (String(req.headers.accept ?? '').includes('text/event-stream')) {
      reply.hijack();
      reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      const l = { db, path: path.join('/'), event: query.listen ?? 'value', reply };
      rt.listeners.push(l);
      reply.raw.write(`event: put\ndata: ${JSON.stringify({ path: '/', data: rt.read(db, path) })}\n\n`);
      reply.raw.on('close', () => {
        const i = rt.listeners.indexOf(l);
        if (i >= 0) rt.listeners.splice(i, 1);
        reply.raw.socket?.destroy();
      });
      return reply;
    }
    const value = rt.read(db, path);
    return reply.header('ETag', etagOf(value)).type('application/json').send(JSON.stringify(value));
  });

  const writeRoute = (method: 'PUT' | 'PATCH' | 'POST' | 'DELETE') =>
    app.route({
      method,
      url: '/rtdb-live/*',
      handler: async (req, reply) => {
        const { db, path } = place(req.params, req.query as Record<string, string | undefined>);
        state.requests.push({
          path: `/rtdb-live/${path.join('/')}`,
          method,
          headers: req.headers,
          body: { db },
        });
        if (rt.failing('write', path.join('/'))) return reply.code(401).send({ error: 'Permission denied' });
        let value: unknown;
        try {
          value = bodyOf(req.body);
        } catch {
          return reply.code(400).send({ error: 'Invalid data; could not parse JSON' });
        }
        const match = req.headers['if-match'];
        if (method === 'PUT' && typeof match === 'string' && match !== etagOf(rt.read(db, path))) {
          const current = rt.read(db, path);
          return reply.code(412).header('ETag', etagOf(current)).send(JSON.stringify(current));
        }
        if (method === 'POST') {
          const name = rt.nextKey();
          rt.write(db, [...path, name], value);
          return { name };
        }
        if (method === 'PATCH') {
          if (!isTree(value)) return reply.code(400).send({ error: 'an update needs an object' });
          for (const [k, v] of Object.entries(value)) rt.write(db, [...path, ...pathNames(k)], v);
          return value;
        }
        rt.write(db, path, method === 'DELETE' ? null : value);
        const now = rt.read(db, path);
        return reply.header('ETag', etagOf(now)).type('application/json').send(JSON.stringify(now));
      },
    });
  writeRoute('PUT');
  writeRoute('PATCH');
  writeRoute('POST');
  writeRoute('DELETE');

  // The token exchange: a refresh token of this stand-in gets a new token.
  app.post('/outside/identity/token', async (req, reply) => {
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    state.requests.push({
      path: '/outside/identity/token',
      method: 'POST',
      headers: req.headers,
      body: { grant_type: form.get('grant_type') ?? '' },
    });
    const refresh = form.get('refresh_token') ?? '';
    if (form.get('grant_type') !== 'refresh_token' || !refresh.startsWith('anon-refresh-'))
      return reply.code(400).send({ error: { message: 'INVALID_REFRESH_TOKEN' } });
    return {
      id_token: `anon-token-renewed-${randomBytes(6).toString('hex')}`,
      refresh_token: refresh,
      expires_in: '3600',
    };
  });

  app.post('/outside/identity/*', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    state.requests.push({
      path: '/outside/identity/signUp',
      method: 'POST',
      headers: req.headers,
      body: { key: query.key ? 'given' : 'none' },
    });
    if (rt.failing('signIn')) return reply.code(400).send({ error: { message: 'OPERATION_NOT_ALLOWED' } });
    const n = rt.user();
    return {
      idToken: `anon-token-${n}-${randomBytes(6).toString('hex')}`,
      localId: `anon${n}`,
      refreshToken: `anon-refresh-${n}`,
      expiresIn: '3600',
    };
  });

  app.post('/outside/storage/v0/b/:bucket/o', async (req, reply) => {
    const { bucket } = req.params as { bucket: string };
    const name = (req.query as { name?: string }).name ?? '';
    state.requests.push({
      path: `/outside/storage/${bucket}`,
      method: 'POST',
      headers: req.headers,
      body: { name },
    });
    if (!name || !Buffer.isBuffer(req.body)) return reply.code(400).send({ error: 'a file and its name' });
    if (rt.failing('upload', name)) return reply.code(403).send({ error: { message: 'Permission denied.' } });
    rt.files.set(`${bucket}/${name}`, {
      bytes: req.body,
      contentType: String(req.headers['content-type'] ?? ''),
      token: randomBytes(8).toString('hex'),
    });
    return { name, bucket };
  });

  app.get('/outside/storage/v0/b/:bucket/o/*', async (req, reply) => {
    const { bucket } = req.params as { bucket: string };
    const name = (req.params as { '*': string })['*'];
    const query = req.query as Record<string, string | undefined>;
    const file = rt.files.get(`${bucket}/${name}`);
    if (!file) return reply.code(404).send({ error: { code: 404, message: 'Not Found.' } });
    if (query.alt === 'media') {
      if (query.token !== file.token) return reply.code(403).send({ error: 'Permission denied.' });
      return reply.type(file.contentType).send(file.bytes);
    }
    if (rt.failing('download', name))
      return reply.code(403).send({ error: { message: 'Permission denied.' } });
    return {
      name,
      bucket,
      contentType: file.contentType,
      size: String(file.bytes.length),
      downloadTokens: file.token,
    };
  });

  app.get('/__realtime', async (req) => {
    const { db = 'default', path = '' } = req.query as { db?: string; path?: string };
    return JSON.stringify(rt.read(db, pathNames(path)));
  });
  app.post('/__realtime', async (req, reply) => {
    const body = bodyOf(req.body) as { db?: unknown; path?: unknown; value?: unknown } | null;
    if (typeof body?.db !== 'string') return reply.code(400).send({ msg: 'a seed needs its db' });
    rt.write(body.db, pathNames(String(body.path ?? '')), body.value);
    return { ok: true };
  });
  app.post('/__realtime/script', async (req, reply) => {
    const body = bodyOf(req.body) as { op?: unknown; path?: unknown; times?: unknown } | null;
    if (!['signIn', 'write', 'upload', 'download'].includes(String(body?.op)))
      return reply.code(400).send({ msg: 'op is signIn, write, upload or download' });
    rt.failures.push({
      op: String(body!.op),
      path: typeof body!.path === 'string' ? body!.path : undefined,
      times: Number(body!.times) > 0 ? Number(body!.times) : 1,
    });
    return { ok: true };
  });
  app.get('/__realtime/listeners', async () =>
    rt.listeners
      .map(({ db, path, event }) => ({ db, path, event }))
      .sort((a, b) => compareKeys(a.path, b.path)),
  );
}
