import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fixturesDir, fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

/*
 * The marketplace service (`ws/Hyperlocal.php`): a category's listings from
 * dev/fixtures/marketplace/listings-<catId>.json, all on page 1 (the demo categories hold fewer than
 * a page), and the still pictures of YouTube videos on the harness's thumbnail host.
 */

const listings = (catId: string, origin: string) => {
  const file = `marketplace/listings-${catId}.json`;
  if (!/^\d+$/.test(catId) || !existsSync(join(fixturesDir, file)))
    return { status: '0', msg: 'No such category' };
  return JSON.parse(fixtureText(file, origin)) as { listingWithSubCategory: { jobs: unknown[] } };
};

export const endpoints: Endpoints = {
  'ws/Hyperlocal.php': {
    getListingWithSubCategory: (body, s) => {
      if (!/^hyperlocal_\d+_\d+$/.test(String(body.pageIdentifier ?? '')))
        return { status: '0', msg: 'No such page' };
      const reply = listings(String(body.catId ?? ''), s.origin);
      if (!('listingWithSubCategory' in reply) || String(body.page ?? '1') === '1') return reply;
      return { status: '1', listingWithSubCategory: { jobs: [] } };
    },
  },
};

const STILL =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90">' +
  '<rect width="120" height="90" fill="#3b4a5a"/><rect x="10" y="60" width="100" height="20" fill="#56708a"/>' +
  '<circle cx="90" cy="25" r="10" fill="#e9c46a"/></svg>';

export function routes(app: FastifyInstance) {
  app.get('/outside/ytimg/vi/*', async (_req, reply) => reply.type('image/svg+xml').send(STILL));
}
