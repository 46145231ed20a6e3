import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesDir, fixtureText } from '../fixtures/index.ts';
import { parseMultipart, type Endpoints, type StandinState } from '../standin.ts';

/*
 * The store's services: the catalogue's price refresh (`ws/Ecomm.php`) and the store's module address
 * (the harness settings put `baseurl` at ws/EcommStore.php) with its information pages, and the demo's
 * product pictures.
 */

interface Catalogue {
  products: Array<{
    productId: string;
    price: string;
    offered: string;
    offeredDiscount: string;
    quantity: string;
  }>;
  pictures: Record<string, string>;
  cmsPage: Record<string, Array<{ req: string }>>;
  plusCodes: Record<string, { lat: number; lng: number }>;
}

const catalogue = () => JSON.parse(fixtureText('store/catalogue.json', '')) as Catalogue;

export const endpoints: Endpoints = {
  'ws/Ecomm.php': {
    // The current price, offer and stock of each listed product the catalogue knows, in its own order.
    getProListArray: (body) => {
      const asked = String(body.productList ?? '').split(',');
      return {
        status: 'success',
        productList: catalogue().products.filter((p) => asked.includes(p.productId)),
      };
    },
  },
  'ws/EcommStore.php': {
    ecommOrder: (body) =>
      String(body.orderId ?? '') !== ''
        ? { status: 'success', msg: 'Order placed' }
        : { status: 'failure', msg: 'No order id' },
    ecommCms: (body) => {
      const pages = catalogue().cmsPage[String(body.page ?? '')];
      return pages ? { status: 'success', cmsPage: pages } : { status: 'failure', msg: 'No such page' };
    },
  },
  // The plus-code lookup (an outside service, under the harness's `outsideServices.plusCodes`).
  'outside/plusCodes/api': {
    GET: (query) => {
      const code = String(query.address ?? '');
      // The plus-code tool asks for a position "lat,lng": known ones from the table, others a made-up code.
      const position = /^\s*(-?\d+(?:\.\d+)?),\s*(-?\d+(?:\.\d+)?)\s*$/.exec(code);
      if (position) return positionCode(Number(position[1]), Number(position[2]));
      if (/^NaN,NaN$/.test(code.trim()))
        return { status: 'INVALID_REQUEST', error_message: 'Invalid address: NaN,NaN' };
      const known = catalogue().plusCodes[code.trim().split(/\s+/)[0]!.toUpperCase()];
      return known
        ? { status: 'OK', plus_code: { global_code: code, geometry: { location: known } } }
        : { status: 'INVALID_REQUEST' };
    },
  },
};

/** The global code of a position: the table's, else one made from the position (as a code area of 1/8000°). */
function positionCode(lat: number, lng: number) {
  const table = catalogue().plusCodes;
  const found = Object.entries(table).find(([, at]) => Math.abs(at.lat - lat) < 0.01 && Math.abs(at.lng - lng) < 0.01);
  const digits = '23456789CFGHJMPQRVWX';
  const made = () => {
    let a = Math.floor((lat + 90) * 8000);
    let b = Math.floor((lng + 180) * 8000);
    let code = '';
    for (let i = 0; i < 5; i++) {
      code = digits[b % 20]! + code;
      code = digits[a % 20]! + code;
      a = Math.floor(a / 20);
      b = Math.floor(b / 20);
    }
    return `${code.slice(0, 8)}+${code.slice(8)}`;
  };
  const global = found?.[0] ?? made();
  const area = found?.[1] ?? { lat: Math.round(lat * 8000) / 8000, lng: Math.round(lng * 8000) / 8000 };
  return { status: 'OK', plus_code: { global_code: global, geometry: { location: area } } };
}

/** A product's picture: a square of its colour, so each line of the cart is told apart at a glance. */
export function routes(app: FastifyInstance, state: StandinState) {
  // The wallet order service takes the shell's text followed by ":android", not a JSON record.
  app.post('/ws/EcommPayment.php', async (req, reply) => {
    const raw = typeof req.body === 'string' ? req.body : '';
    state.requests.push({ path: '/ws/EcommPayment.php', method: 'POST', headers: req.headers, body: raw });
    if (req.headers.accesstoken !== state.token)
      return reply.code(401).send({ msg: 'Unauthorized: no valid accessToken' });
    if (!raw.endsWith(':android')) return reply.code(400).send({ status: 'failure', msg: 'No order text' });
    return reply.type('application/json').send({ status: 'success', userTransactionHistory: [] });
  });

  // The custom pictures' upload: multipart, and refused with the access token (the service wants none).
  app.post('/ws/upload_custom_media.php', async (req, reply) => {
    const type = String(req.headers['content-type'] ?? '');
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
    const parts =
      boundary && Buffer.isBuffer(req.body)
        ? parseMultipart(req.body, boundary[1] ?? boundary[2]!)
        : undefined;
    state.requests.push({
      path: '/ws/upload_custom_media.php',
      method: 'POST',
      headers: req.headers,
      body: parts?.fields ?? '',
      files: parts?.files ?? [],
    });
    if (req.headers.accesstoken !== undefined)
      return reply.code(400).send({ msg: 'This upload takes no accessToken' });
    if (!parts) return reply.code(400).send({ msg: 'The multipart body could not be read' });
    return reply.type('application/json').send({ status: 'success' });
  });

  // Each product's drawing (dev/fixtures/pictures/store-<id>.svg); a product without one gets a box in
  // its colour.
  app.get('/store-pictures/:name', async (req, reply) => {
    const id = String((req.params as { name?: string }).name ?? '').replace(/\.svg$/, '');
    const drawn = /^\d+$/.test(id) ? join(fixturesDir, 'pictures', `store-${id}.svg`) : '';
    if (drawn && existsSync(drawn)) return reply.type('image/svg+xml').send(readFileSync(drawn, 'utf8'));
    const colour = catalogue().pictures[id] ?? '#888888';
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#eeeeee"/>` +
          `<rect x="24" y="30" width="48" height="44" rx="4" fill="${colour}"/><path d="M24 42h48" stroke="#fff" stroke-width="3"/></svg>`,
      );
  });
}
