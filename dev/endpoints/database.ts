import type { FastifyInstance } from 'fastify';
import type { StandinState } from '../standin.ts';

/*
 * The realtime database's REST interface, played under /rtdb/ on the stand-in's origin: a GET for
 * `<path>.json` answers the data at that path (null where there is none), and 401 when the `auth`
 * secret is given and is not the database's. A test scripts another answer through `/__script` with the
 * path `rtdb/<path>.json` (method "GET"), which the stand-in answers before this route.
 */

export const DATABASE_SECRET = 'rtdb-demo-secret-7d41';

/** One field of a database record, shown in the list with its label (the demo table and the tests). */
export const field = (DisplayLabel: string, value: string, more: Record<string, string> = {}) => ({
  DisplayLabel,
  value,
  showHideLabel: '1',
  showInListing: '1',
  identifier: 'text',
  ...more,
});

export const demoDatabase: Record<string, unknown> = {
  places: {
    '-Nplace001': {
      image: '__ORIGIN__/icons/harbour.svg',
      list: [
        field('Name', 'Harbour café'),
        field('City', 'Lisbon'),
        field('Menu', '__ORIGIN__/menu.pdf', { identifier: 'file' }),
      ],
    },
    '-Nplace002': {
      list: [field('Name', 'Riverside bakery'), field('City', 'Porto')],
    },
    '-Nplace003': {
      list: [
        field('Name', 'Old mill'),
        field('City', 'Braga'),
        field('Note', 'hidden in the list', { showInListing: '0' }),
      ],
    },
  },
};

const at = (path: string): unknown => {
  let node: unknown = demoDatabase;
  for (const part of path.split('/').filter(Boolean)) {
    node = node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  }
  return node ?? null;
};

export function routes(app: FastifyInstance, state: StandinState) {
  app.get('/rtdb/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const query = req.query as Record<string, string | undefined>;
    // The secret is not kept in the record: a test sees only whether one came and whether it was right.
    state.requests.push({
      path: `/rtdb/${path}`,
      method: 'GET',
      headers: req.headers,
      body: { auth: query.auth === undefined ? 'none' : query.auth === DATABASE_SECRET ? 'valid' : 'wrong' },
    });
    if (!path.endsWith('.json'))
      return reply.code(400).send({ error: 'Invalid path: the path must end in .json' });
    if (query.auth !== undefined && query.auth !== DATABASE_SECRET) {
      return reply.code(401).send({ error: 'Permission denied' });
    }
    const data = JSON.stringify(at(path.slice(0, -'.json'.length))).replaceAll('__ORIGIN__', state.origin);
    return reply.type('application/json').send(data);
  });
}
