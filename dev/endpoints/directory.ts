import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesDir, fixtureText } from '../fixtures/index.ts';
import type { FastifyInstance } from 'fastify';
import type { Endpoints, StandinState } from '../standin.ts';

/*
 * The business directory's listing service (the setting `directoryServiceUrl`, `ws/DirectoryListing.php`):
 * a category's listings from dev/fixtures/directory/category-<catId>.json, page by page (`count` a page).
 */

const category = (catId: string, origin: string): unknown[] | undefined => {
  const file = `directory/category-${catId}.json`;
  // The digits test runs first because `catId` becomes part of a file path. A category without a
  // fixture gives undefined instead of a read error, and each caller handles that itself.
  if (!/^\d+$/.test(catId) || !existsSync(join(fixturesDir, file))) return undefined;
  return (JSON.parse(fixtureText(file, origin)) as { listing: { list: unknown[] } }).listing.list;
};

/** The geo-fence detail's reply: a listing of the demo directory with its page record. */
function listingDetails(body: Record<string, unknown>, origin: string) {
  const page = JSON.parse(fixtureText('pages/services_1577836800000_61.json', origin)) as Record<
    string,
    unknown
  >;
  const list = (category('301', origin) ?? []) as Array<Record<string, unknown>>;
  const found = list.filter((l) => l.listId === String(body.listId ?? ''));
  // An unknown `listId` still gets the page record and category name, with status '0' and an empty
  // list.
  return {
    status: found.length ? '1' : '0',
    listing: { list: found },
    dirPageData: { ...page, sigleCategoryList: [] },
    catName: 'Cafés, bars and restaurants',
  };
}

/**
 * A listing's deep link to a coupon: the coupon directory's page record (texts, look, settings) with
 * the coupon of that id among the demo directory's coupons (valid, redeemed, expired or both), or none.
 */
function linkedCoupon(body: Record<string, unknown>, origin: string) {
  const page = JSON.parse(fixtureText('pages/coupondirectory_1577836800000_71.json', origin)) as Record<
    string,
    unknown
  >;
  const coupons = (
    JSON.parse(fixtureText('coupondirectory/directory.json', origin)) as {
      coupons: Record<string, unknown>;
    }
  ).coupons;
  const id = String(body.couponId ?? '');
  // An own-property check, so that an id such as "constructor" finds no coupon instead of an
  // inherited member of the parsed object.
  const found = Object.hasOwn(coupons, id) ? coupons[id] : undefined;
  return {
    status: found ? '1' : '0',
    pageData: {
      languageSetting: page.languageSetting,
      styleAndNavigation: page.styleAndNavigation,
      setting: page.setting,
      couponDetails: found ? [found] : [],
    },
  };
}

export const endpoints: Endpoints = {
  'ws/Directory.php': {
    getDirectoryListingDetails: (body, s) => listingDetails(body, s.origin),
    getListingWithPageData: (body, s) => linkedCoupon(body, s.origin),
  },
  'ws/DirectoryListing.php': {
    catListingWithSubCategory: (body, s) => {
      // Only the form of the page id is checked; the listings depend on `catId` alone.
      if (!/^services_\d+_\d+$/.test(String(body.dirPageId ?? '')))
        return { status: '0', msg: 'No such page' };
      const list = category(String(body.catId ?? ''), s.origin);
      if (!list) return { status: '0', msg: 'No such category', listing: { list: [] } };
      // A missing, zero or non-numeric count becomes 20, and other values are held between 1 and
      // 300: -5 gives 1, 1000 gives 300.
      const count = Math.max(1, Math.min(300, Number(body.count) || 20));
      const page = Math.max(1, Number(body.pageNo) || 1);
      // Page 2 with a count of 20 takes indexes 20 to 39. A page past the end is still status '1',
      // with an empty list.
      return { status: '1', listing: { list: list.slice((page - 1) * count, page * count) } };
    },
  },
};

/** SoundCloud's public API, as much as the directory's audio asks of it. */
const track = (origin: string, n: number, over: Record<string, unknown> = {}) => ({
  title: `Harbour session ${n}`,
  description: `Recorded live on the quay, part ${n}.`,
  artwork_url: `${origin}/icons/harbour-${1 + (n % 3)}-large.jpg`,
  stream_url: `${origin}/outside/soundCloud/tracks/${n}/stream`,
  user: { avatar_url: `${origin}/icons/harbour-default.svg` },
  ...over,
});

export function routes(app: FastifyInstance, state: StandinState) {
  const origin = (_req: unknown) => state.origin;
  // The same two tracks for every user, covering a description that is the text 'null' and an
  // artwork address that is a real null.
  app.get('/outside/soundCloud/users/:user/tracks', async (req) => [
    track(origin(req), 1, { title: 'A harbour session of forty characters!!!', description: 'null' }),
    track(origin(req), 2, { artwork_url: null }),
  ]);
  app.get('/outside/soundCloud/users/:user/favorites', async (req) => [track(origin(req), 3)]);
  app.get('/outside/soundCloud/playlists/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (id === 'empty') return { title: 'Nothing yet', tracks: [] };
    // This id answers in XML instead of JSON. The type is set explicitly because Fastify sends a
    // bare string as plain text.
    if (id === 'xml') {
      const o = origin(req);
      return reply
        .type('application/xml')
        .send(
          `<?xml version="1.0"?>\n<playlist><title>Quay</title><tracks><track><title>XML session</title><description>From the feed</description>` +
            `<stream_url>${o}/outside/soundCloud/tracks/9/stream</stream_url><media:thumbnail xmlns:media="http://search.yahoo.com/mrss/">x</media:thumbnail></track></tracks></playlist>`,
        );
    }
    return {
      title: 'Quay favourites',
      tracks: [track(origin(req), 4), track(origin(req), 5, { title: 'Bad #####https://evil.example/x' })],
    };
  });
}
