import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { extname, join, normalize, resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { demoLayouts, demoManifest } from './fixtures/index.ts';
import { shellScript } from './shell/build.ts';
import type { Manifest } from '../src/frame/manifest-types.ts';

/** The built package it serves: dist/, or the folder named by APP_DIST. */
export const distDir = resolve(process.env.APP_DIST ?? resolve(import.meta.dirname, '..', 'dist'));

export interface RecordedRequest {
  path: string;
  method: string | undefined;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface ScriptedReply {
  path: string;
  method?: string;
  status?: number;
  /** A text is sent as it stands (a broken body, "null"); any other value as JSON. */
  body?: unknown;
  delayMs?: number;
  /** How many replies this script gives; 1 when absent. */
  times?: number;
}

/** An operation of the web services: the request body in, the reply record out. */
export type Handler = (body: Record<string, unknown>, standin: StandinState) => unknown;

/**
 * What a file of dev/endpoints/ exports: its operations by endpoint path (under the origin) and `method`
 * verb (the verb "" answers bodies without one).
 */
export type Endpoints = Record<string, Record<string, Handler>>;

/** An endpoint whose bodies are not plain JSON (an enciphered exchange): the text in, the text out. */
export interface Codec {
  decode(raw: string): string | Promise<string>;
  encode(text: string): string | Promise<string>;
}

/** Everything the files of dev/endpoints/ export. */
interface EndpointFile {
  endpoints?: Endpoints;
  codecs?: Record<string, Codec>;
  /** Routes of their own (an outside service that does not speak JSON, say), registered before the rest. */
  routes?: (app: FastifyInstance, state: StandinState) => void;
}

interface Loaded {
  endpoints: Endpoints;
  codecs: Record<string, Codec>;
  routes: Array<NonNullable<EndpointFile['routes']>>;
}

/** The operations of every module, gathered from dev/endpoints/. */
async function loadEndpoints(): Promise<Loaded> {
  const dir = join(import.meta.dirname, 'endpoints');
  const all: Loaded = { endpoints: {}, codecs: {}, routes: [] };
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()) {
    const found = (await import(pathToFileURL(join(dir, file)).href)) as EndpointFile;
    for (const [path, verbs] of Object.entries(found.endpoints ?? {})) {
      for (const [verb, handler] of Object.entries(verbs)) {
        if (all.endpoints[path]?.[verb])
          throw new Error(`${file}: ${path} ${verb} is answered by another file`);
        (all.endpoints[path] ??= {})[verb] = handler;
      }
    }
    for (const [path, codec] of Object.entries(found.codecs ?? {})) {
      if (all.codecs[path]) throw new Error(`${file}: ${path} has another codec`);
      all.codecs[path] = codec;
    }
    if (found.routes) all.routes.push(found.routes);
  }
  return all;
}

export interface StandinState {
  origin: string;
  token: string;
  requests: RecordedRequest[];
  scripts: ScriptedReply[];
  /** The demo layout in force (a file of dev/fixtures/layouts/), or none for the demo manifest as it is. */
  layout: string | undefined;
  /** The packaged manifest: the demo manifest in the layout in force. */
  packagedManifest: () => Manifest;
  /** The manifest `getApp` hands out: the packaged one with a newer version, unless a test replaces it. */
  publishedManifest: () => unknown;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The development harness's server: the built app package, the simulated shell's script, and a
 * stand-in of the web services that answers from the fixtures, records every request and can be
 * scripted by tests. Loopback only.
 */
export async function startStandin(options: { port?: number; host?: string; layout?: string } = {}): Promise<{
  app: FastifyInstance;
  state: StandinState;
  url: string;
}> {
  const app = Fastify({ logger: false });
  const loaded = await loadEndpoints();
  const state: StandinState = {
    origin: '',
    token: `tok-${randomBytes(12).toString('hex')}`,
    requests: [],
    scripts: [],
    layout: options.layout,
    packagedManifest: () => demoManifest(state.origin, state.layout),
    publishedManifest: () => {
      const m = state.packagedManifest();
      m.appData.version = String(Number(m.appData.version) + 1);
      return m;
    },
  };
  if (options.layout) demoManifest('', options.layout);

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'accessToken', 'Authorization'],
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.get('/__requests', async () => state.requests);
  app.post('/__reset', async () => {
    state.requests.length = 0;
    state.scripts.length = 0;
    return { ok: true };
  });
  app.post('/__script', async (req, reply) => {
    const script = parseJson(req.body) as ScriptedReply | undefined;
    if (!script || typeof script.path !== 'string')
      return reply.code(400).send({ msg: 'a script needs a path' });
    state.scripts.push({ ...script, path: script.path.replace(/^\//, '') });
    return { ok: true };
  });
  // Switches the demo to one of its layouts (the next start reads it); an empty name goes back to the demo.
  app.post('/__layout', async (req, reply) => {
    const name = (parseJson(req.body) as { name?: unknown } | undefined)?.name;
    if (name !== undefined && name !== '' && !demoLayouts().includes(String(name)))
      return reply.code(400).send({ msg: `no demo layout "${String(name)}"`, layouts: demoLayouts() });
    state.layout = name ? String(name) : undefined;
    return { ok: true, layout: state.layout ?? '' };
  });
  app.get('/__layouts', async () => demoLayouts());
  app.get('/__token', async () => ({ token: state.token }));

  app.get('/__harness/shell.js', async (req, reply) => {
    const config = { token: state.token, ...(req.query as Record<string, string>) };
    return reply.type(types['.js']!).send(shellScript(config));
  });

  app.get('/icons/*', async (_req, reply) =>
    reply
      .type(types['.svg']!)
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#1e3a5f"/></svg>',
      ),
  );

  for (const routes of loaded.routes) routes(app, state);
  app.post('/*', async (req, reply) => serviceCall(req, reply, state, loaded));

  app.get('/*', async (req, reply) => {
    const path = decodeURIComponent((req.params as { '*': string })['*'] || 'index.html');
    if (path === 'manifest.json')
      return reply.type(types['.json']!).send(JSON.stringify(state.packagedManifest()));
    const file = normalize(join(distDir, path));
    if (!file.startsWith(distDir) || !existsSync(file)) return reply.code(404).send('not found');
    if (path === 'index.html') {
      // The simulated shell is in place before the app's scripts, as a shell's bridge is.
      const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
      const html = readFileSync(file, 'utf8').replace(
        '<script defer src="./js/app.js">',
        `<script src="/__harness/shell.js${query}"></script>\n    <script defer src="./js/app.js">`,
      );
      return reply.type(types['.html']!).send(html);
    }
    return reply.type(types[extname(file)] ?? 'application/octet-stream').send(readFileSync(file));
  });
  app.get('/', async (req, reply) => reply.redirect(`/index.html${req.url.slice(1)}`));

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  state.origin = address.replace('localhost', '127.0.0.1');
  return { app, state, url: state.origin };
}

async function serviceCall(req: FastifyRequest, reply: FastifyReply, state: StandinState, loaded: Loaded) {
  const path = (req.params as { '*': string })['*'];
  const codec = loaded.codecs[path];
  let raw = typeof req.body === 'string' ? req.body : '';
  if (codec) {
    try {
      raw = await codec.decode(raw);
    } catch {
      state.requests.push({ path: `/${path}`, method: undefined, headers: req.headers, body: raw });
      return reply.code(400).send({ msg: 'The request body could not be deciphered' });
    }
  }
  const send = async (status: number, text: string) =>
    reply
      .code(status)
      .type('application/json')
      .send(codec ? await codec.encode(text) : text);
  const body = parseJson(raw);
  const verb =
    body && typeof body === 'object' && typeof (body as { method?: unknown }).method === 'string'
      ? String((body as { method: string }).method)
      : undefined;
  state.requests.push({ path: `/${path}`, method: verb, headers: req.headers, body: body ?? raw });

  if (req.headers.accesstoken !== state.token)
    return reply.code(401).send({ msg: 'Unauthorized: no valid accessToken' });
  if (body === undefined) return reply.code(400).send({ msg: 'The request body is not JSON' });

  const scripted = state.scripts.find(
    (s) => s.path === path && (s.method === undefined || s.method === verb),
  );
  if (scripted) {
    scripted.times = (scripted.times ?? 1) - 1;
    if (scripted.times <= 0) state.scripts.splice(state.scripts.indexOf(scripted), 1);
    if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    return send(
      scripted.status ?? 200,
      typeof scripted.body === 'string' ? scripted.body : JSON.stringify(scripted.body ?? null),
    );
  }
  const handler = loaded.endpoints[path]?.[verb ?? ''];
  if (!handler) return reply.code(404).send({ msg: `no operation ${verb ?? '(none)'} on /${path}` });
  return send(200, JSON.stringify(await handler(body as Record<string, unknown>, state)));
}

function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
