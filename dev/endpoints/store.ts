import type { FastifyInstance } from 'fastify';
import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';

/*
 * The store's services: the catalogue's price refresh (`ws/Ecomm.php`) and the store's module address
 * (the harness settings put `baseurl` at ws/EcommStore.php) with its information pages, and the demo's
 * product pictures.
 */

interface Catalogue {
  products: Array<{ productId: string; price: string; offered: string; offeredDiscount: string; quantity: string }>;
  pictures: Record<string, string>;
  cmsPage: Record<string, Array<{ req: string }>>;
}

const catalogue = () => JSON.parse(fixtureText('store/catalogue.json', '')) as Catalogue;

export const endpoints: Endpoints = {
  'ws/Ecomm.php': {
    // The current price, offer and stock of each listed product the catalogue knows, in its own order.
    getProListArray: (body) => {
      const asked = String(body.productList ?? '').split(',');
      return { status: 'success', productList: catalogue().products.filter((p) => asked.includes(p.productId)) };
    },
  },
  'ws/EcommStore.php': {
    ecommCms: (body) => {
      const pages = catalogue().cmsPage[String(body.page ?? '')];
      return pages ? { status: 'success', cmsPage: pages } : { status: 'failure', msg: 'No such page' };
    },
  },
};

/** A product's picture: a square of its colour, so each line of the cart is told apart at a glance. */
export function routes(app: FastifyInstance, _state: StandinState) {
  app.get('/store-pictures/:name', async (req, reply) => {
    const id = String((req.params as { name?: string }).name ?? '').replace(/\.svg$/, '');
    const colour = catalogue().pictures[id] ?? '#888888';
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="${colour}"/>` +
          `<circle cx="48" cy="44" r="22" fill="#ffffff" fill-opacity="0.35"/></svg>`,
      );
  });
}
