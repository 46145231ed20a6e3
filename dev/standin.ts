import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { extname, join, normalize, resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { demoLayouts, demoManifest, fixturesDir, fixtureText } from './fixtures/index.ts';
import { galleryItem, galleryNames, galleryPage } from './gallery.ts';
import type { ScriptedReply } from './scripted.ts';
import { phonePage } from './shell/phone.ts';
import { shellScript } from './shell/build.ts';
import type { Manifest } from '../src/frame/manifest-types.ts';

/** The built package it serves: dist/, or the folder named by APP_DIST. */
export const distDir = resolve(process.env.APP_DIST ?? resolve(import.meta.dirname, '..', 'dist'));

export interface RecordedRequest {
  path: string;
  /** The body's `method` verb (JSON, form and multipart posts), "GET" for a GET. */
  method: string | undefined;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed record (a JSON body, the fields of a form or a multipart post, a GET's query), else the raw text. */
  body: unknown;
  /** A GET's query fields. */
  query?: Record<string, string>;
  /** A multipart post's files, by name and size (their contents are not kept). */
  files?: UploadedFile[];
}

export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  size: number;
}

export type { ScriptedReply };

/**
 * An operation of the web services: the request record in (a JSON body, the fields of a form or
 * multipart post, a GET's query), the reply record out.
 */
export type Handler = (body: Record<string, unknown>, standin: StandinState) => unknown;

/**
 * What a file of dev/endpoints/ exports: its operations by endpoint path (under the origin) and `method`
 * verb (the verb "" answers bodies without one; the verb "GET" answers GET requests, with their query).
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
  /** What the endpoint files empty at `POST /__reset` beside the requests and scripts. */
  resets: Array<() => void>;
  /** The holds of scripted replies by name: how many requests wait on each, and whether it was released. */
  holds: Map<string, Hold>;
  /** The manifest `getApp` hands out: the packaged one with a newer version, unless a test replaces it. */
  publishedManifest: () => unknown;
}

export interface Hold {
  waiting: number;
  released: boolean;
  open: () => void;
  gate: Promise<void>;
}

function holdOf(state: StandinState, name: string): Hold {
  let hold = state.holds.get(name);
  if (!hold) {
    let open = () => {};
    const gate = new Promise<void>((r) => (open = r));
    hold = { waiting: 0, released: false, open, gate };
    state.holds.set(name, hold);
  }
  return hold;
}

/** Releases a held reply (every request waiting on the name, and those that come later). */
export function releaseHold(state: StandinState, name: string) {
  const hold = holdOf(state, name);
  hold.released = true;
  hold.open();
}

async function waitForScripted(state: StandinState | undefined, scripted: ScriptedReply) {
  if (scripted.hold && state) {
    const hold = holdOf(state, scripted.hold);
    hold.waiting++;
    await hold.gate;
  }
  if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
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
    resets: [],
    holds: new Map(),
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
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // A scripted reply for any route but the services' (which check the token first): the database's
  // REST paths, the card gateway, GET routes and the package's own files.
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    if (req.method !== 'GET' && req.method !== 'POST') return;
    if (path.startsWith('__') || (req.method === 'POST' && req.routeOptions.url === '/*')) return;
    const body = typeof req.body === 'string' ? parseJson(req.body) : undefined;
    const verb =
      req.method === 'GET'
        ? 'GET'
        : typeof (body as { method?: unknown })?.method === 'string'
          ? String((body as { method: string }).method)
          : undefined;
    const scripted = takeScript(state, path, [verb, req.method]);
    if (!scripted) return;
    const query = req.method === 'GET' ? masked(queryOf(req.url)) : undefined;
    state.requests.push({
      path: `/${path}`,
      method: verb ?? req.method,
      headers: req.headers,
      body: query ?? body ?? req.body,
      ...(query ? { query } : {}),
    });
    await sendScripted(reply, scripted, state);
    return reply;
  });

  app.get('/__requests', async () => state.requests);
  app.post('/__reset', async () => {
    state.requests.length = 0;
    state.scripts.length = 0;
    for (const hold of state.holds.values()) hold.open();
    state.holds.clear();
    for (const reset of state.resets) reset();
    return { ok: true };
  });
  app.post('/__script', async (req, reply) => {
    const script = parseJson(req.body) as ScriptedReply | undefined;
    if (!script || typeof script.path !== 'string')
      return reply.code(400).send({ msg: 'a script needs a path' });
    state.scripts.push({ ...script, path: script.path.replace(/^\//, '') });
    return { ok: true };
  });
  // The replies scripted with this `hold` go out; `GET` tells how many requests wait on it.
  app.post('/__release', async (req, reply) => {
    const name = (parseJson(req.body) as { name?: unknown } | undefined)?.name;
    if (typeof name !== 'string' || !name) return reply.code(400).send({ msg: 'a release needs a name' });
    releaseHold(state, name);
    return { ok: true };
  });
  app.get('/__holds', async () =>
    Object.fromEntries(
      [...state.holds].map(([name, h]) => [name, { waiting: h.waiting, released: h.released }]),
    ),
  );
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
    const query = req.query as Record<string, string>;
    const config: Record<string, unknown> = {
      token: state.token,
      places: JSON.parse(fixtureText('places.json', state.origin)),
      ...query,
    };
    const item = query.gallery ? galleryItem(query.gallery, state.origin) : undefined;
    if (item) {
      // The item's record for this opening; what an earlier opening left unused goes.
      for (let i = state.scripts.length - 1; i >= 0; i--)
        if (state.scripts[i]!.from === 'gallery') state.scripts.splice(i, 1);
      for (const s of item.scripts ?? [])
        state.scripts.push({ ...s, path: s.path.replace(/^\//, ''), from: 'gallery' });
      config.gallery = { storage: { acceptedtermscheck: 'true', ...item.storage }, steps: item.steps };
    }
    return reply.type(types['.js']!).send(shellScript(config));
  });
  app.get('/__gallery', async (_req, reply) => reply.type(types['.html']!).send(galleryPage(state.origin)));
  app.get('/__gallery/items', async () =>
    galleryNames().map((name) => {
      const { title, note, layout } = galleryItem(name, state.origin)!;
      return { name, title, note, layout };
    }),
  );

  app.get('/favicon.ico', async (_req, reply) => reply.type(types['.svg']!).send(FAVICON));
  app.get('/icons/*', async (req, reply) => reply.type(types['.svg']!).send(fixturePicture(req.url)));
  // The still pictures of the demo's videos, where the harness build's settings put YouTube's host.
  app.get('/outside/youtube-pictures/*', async (_req, reply) =>
    reply.type(types['.svg']!).send(readFileSync(join(fixturesDir, 'pictures', 'video.svg'), 'utf8')),
  );

  for (const routes of loaded.routes) routes(app, state);
  app.post('/*', async (req, reply) => serviceCall(req, reply, state, loaded));

  app.get('/*', async (req, reply) => {
    const path = decodeURIComponent((req.params as { '*': string })['*'] || 'index.html');
    if (path === 'manifest.json')
      return reply.type(types['.json']!).send(JSON.stringify(state.packagedManifest()));
    const file = normalize(join(distDir, path));
    if (!file.startsWith(distDir) || !existsSync(file)) return serviceGet(req, reply, state, loaded);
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
  // People open the harness's phone page; the app itself is index.html (what the tests open).
  app.get('/', async (req, reply) =>
    reply
      .type(types['.html']!)
      .send(phonePage(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '')),
  );

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  state.origin = address.replace('localhost', '127.0.0.1');
  return { app, state, url: state.origin };
}

async function serviceCall(req: FastifyRequest, reply: FastifyReply, state: StandinState, loaded: Loaded) {
  const path = (req.params as { '*': string })['*'];
  const codec = loaded.codecs[path];
  const type = String(req.headers['content-type'] ?? '');
  if (Buffer.isBuffer(req.body)) return uploadCall(req, reply, state, loaded, path, type);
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
  const body = type.startsWith('application/x-www-form-urlencoded')
    ? Object.fromEntries(new URLSearchParams(raw))
    : parseJson(raw);
  const verb = verbOf(body);
  state.requests.push({ path: `/${path}`, method: verb, headers: req.headers, body: body ?? raw });

  if (req.headers.accesstoken !== state.token)
    return reply.code(401).send({ msg: 'Unauthorized: no valid accessToken' });
  if (body === undefined) return reply.code(400).send({ msg: 'The request body is not JSON' });

  const scripted = takeScript(state, path, [verb, 'POST']);
  if (scripted) {
    await waitForScripted(state, scripted);
    if (scripted.contentType) return sendScripted(reply, { ...scripted, delayMs: 0, hold: undefined });
    return send(
      scripted.status ?? 200,
      typeof scripted.body === 'string' ? scripted.body : JSON.stringify(scripted.body ?? null),
    );
  }
  return operation(reply, loaded, path, verb, body as Record<string, unknown>, state, send);
}

async function operation(
  reply: FastifyReply,
  loaded: Loaded,
  path: string,
  verb: string | undefined,
  body: Record<string, unknown>,
  state: StandinState,
  send = async (status: number, text: string) => reply.code(status).type('application/json').send(text),
) {
  const handler = loaded.endpoints[path]?.[verb ?? ''];
  if (!handler) return reply.code(404).send({ msg: `no operation ${verb ?? '(none)'} on /${path}` });
  return send(200, JSON.stringify(await handler(body, state)));
}

/** A multipart post: recorded with its fields and its files' names and sizes, answered by its `method` field. */
async function uploadCall(
  req: FastifyRequest,
  reply: FastifyReply,
  state: StandinState,
  loaded: Loaded,
  path: string,
  type: string,
) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const parts = boundary ? parseMultipart(req.body as Buffer, boundary[1] ?? boundary[2]!) : undefined;
  const verb = parts ? verbOf(parts.fields) : undefined;
  state.requests.push({
    path: `/${path}`,
    method: verb,
    headers: req.headers,
    body: parts?.fields ?? '',
    files: parts?.files ?? [],
  });
  if (req.headers.accesstoken !== state.token)
    return reply.code(401).send({ msg: 'Unauthorized: no valid accessToken' });
  if (!parts) return reply.code(400).send({ msg: 'The multipart body could not be read' });
  const scripted = takeScript(state, path, [verb, 'POST']);
  if (scripted) return sendScripted(reply, scripted, state);
  return operation(reply, loaded, path, verb ?? '', parts.fields, state);
}

/** A GET that is no file of the package: a GET operation of dev/endpoints/ (with its query), recorded. */
async function serviceGet(req: FastifyRequest, reply: FastifyReply, state: StandinState, loaded: Loaded) {
  const path = pathOf(req.url);
  const query = queryOf(req.url);
  const handler = loaded.endpoints[path]?.GET;
  state.requests.push({
    path: `/${path}`,
    method: 'GET',
    headers: req.headers,
    body: masked(query),
    query: masked(query),
  });
  if (!handler) return reply.code(404).send({ msg: `no GET operation on /${path}` });
  return reply.type('application/json').send(JSON.stringify(await handler(query, state)));
}

/** The first script for this path and one of these verbs (a script without a verb takes any), used up once per reply. */
export function takeScript(state: StandinState, path: string, verbs: Array<string | undefined>) {
  const scripted = state.scripts.find(
    (s) => s.path === path && (s.method === undefined || verbs.includes(s.method)),
  );
  if (!scripted) return undefined;
  scripted.times = (scripted.times ?? 1) - 1;
  if (scripted.times <= 0) state.scripts.splice(state.scripts.indexOf(scripted), 1);
  return scripted;
}

export async function sendScripted(reply: FastifyReply, scripted: ScriptedReply, state?: StandinState) {
  await waitForScripted(state, scripted);
  const text = typeof scripted.body === 'string' ? scripted.body : JSON.stringify(scripted.body ?? null);
  return reply
    .code(scripted.status ?? 200)
    .type(scripted.contentType ?? 'application/json')
    .send(text);
}

const verbOf = (body: unknown) =>
  body && typeof body === 'object' && typeof (body as { method?: unknown }).method === 'string'
    ? String((body as { method: string }).method)
    : undefined;

const pathOf = (url: string) => decodeURIComponent(url.split('?')[0]!.replace(/^\//, ''));

/** A query as recorded: the values of secrets (the database's `auth`, say) are not kept. */
const masked = (query: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(query).map(([k, v]) => [k, /^(auth|secret|password|token)$/i.test(k) ? '[given]' : v]),
  );

const queryOf = (url: string) =>
  Object.fromEntries(new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''));

/** The fields and files of a multipart body; undefined when it is not one. */
export function parseMultipart(
  body: Buffer,
  boundary: string,
): { fields: Record<string, string>; files: UploadedFile[] } | undefined {
  const text = body.toString('latin1');
  const delimiter = `--${boundary}`;
  if (!text.startsWith(delimiter)) return undefined;
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for (const part of text.split(delimiter).slice(1)) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return undefined;
    const head = part.slice(0, split);
    // The part's content ends before the CRLF that precedes the next delimiter.
    const content = part.slice(split + 4, part.endsWith('\r\n') ? -2 : undefined);
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name === undefined) return undefined;
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    if (filename === undefined) fields[name] = Buffer.from(content, 'latin1').toString('utf8');
    else
      files.push({
        field: name,
        filename: Buffer.from(filename, 'latin1').toString('utf8'),
        type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream',
        size: Buffer.byteLength(content, 'latin1'),
      });
  }
  return { fields, files };
}

/**
 * The pictures the demo's records name, by file name: the gateways' marks are a card outline (the
 * payment form draws a mark as a mask, so only its shape shows); every other name gets one of the small
 * drawings of dev/fixtures/pictures/: the file of that name when there is one, else one of the family
 * its name belongs to (restaurants, dishes, events, the harbour), else a landscape.
 */
function fixturePicture(url: string): string {
  const name = (url.split('?')[0]!.split('/').pop() ?? '').toLowerCase();
  if (
    /^(cod|paypal|ewallet|stripe|payu|payfast|mercadopago|braintree|hubtel|authorize|velocity)\b/.test(name)
  )
    return CARD_MARK;
  return readFileSync(join(fixturesDir, 'pictures', `${pictureFile(name)}.svg`), 'utf8');
}

const DISHES = ['dish-pizza', 'dish-noodles', 'dish-salad', 'dish-burger'];
const RESTAURANTS = ['restaurant-1', 'restaurant-2', 'restaurant-3'];
const EVENTS = ['event-stage', 'event-choir', 'event-theatre'];

/** The drawing a picture name stands for (a file name of dev/fixtures/pictures/, without `.svg`). */
function pictureFile(name: string): string {
  const stem = name.replace(/\.[a-z]+$/, '');
  if (existsSync(join(fixturesDir, 'pictures', `${stem}.svg`))) return stem;
  const n = Number(/(\d+)$/.exec(stem)?.[1] ?? 0);
  const named: Record<string, string> = {
    'harbour-noodles': 'dish-noodles',
    'harbour-garden': 'dish-salad',
    'harbour-grill': 'dish-burger',
    'harbour-jazz': 'event-stage',
    'harbour-choir': 'event-choir',
    'harbour-booking': 'event-theatre',
    'harbour-row': 'event-theatre',
    'harbour-cafes': 'restaurant-3',
    'harbour-event-101': 'event-stage',
    'harbour-event-102': 'event-choir',
    'harbour-event-201': 'event-theatre',
    'harbour-event-202': 'event-theatre',
    'harbour-event-301': 'event-stage',
  };
  if (named[stem]) return named[stem];
  if (/^vendor-/.test(stem)) return RESTAURANTS[n % RESTAURANTS.length]!;
  if (/^harbour-(food|dish|thin|deep|gf)/.test(stem)) return DISHES[n % DISHES.length]!;
  if (/^harbour-event-/.test(stem)) return EVENTS[Math.floor(n / 100) % EVENTS.length]!;
  if (/^slide-/.test(stem)) return ['harbour', 'restaurant-1', 'event-stage'][(n + 2) % 3]!;
  if (/^(harbour|child)/.test(stem)) return 'harbour';
  return 'photo';
}

const CARD_MARK =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40" fill="none" stroke="#000" stroke-width="3">' +
  '<rect x="4" y="9" width="32" height="22" rx="3"/><path d="M4 16h32M9 25h8"/></svg>';
const FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#2f6fde"/><path d="M4 4h3v8H4zm5 0h3v3H9z" fill="#fff"/></svg>';

function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
