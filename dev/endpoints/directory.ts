import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesDir, fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

/*
 * The business directory's listing service (the setting `directoryServiceUrl`, `ws/DirectoryListing.php`):
 * a category's listings from dev/fixtures/directory/category-<catId>.json, page by page (`count` a page).
 */

const category = (catId: string, origin: string): unknown[] | undefined => {
  const file = `directory/category-${catId}.json`;
  if (!/^\d+$/.test(catId) || !existsSync(join(fixturesDir, file))) return undefined;
  return (JSON.parse(fixtureText(file, origin)) as { listing: { list: unknown[] } }).listing.list;
};

export const endpoints: Endpoints = {
  'ws/DirectoryListing.php': {
    catListingWithSubCategory: (body, s) => {
      if (!/^services_\d+_\d+$/.test(String(body.dirPageId ?? '')))
        return { status: '0', msg: 'No such page' };
      const list = category(String(body.catId ?? ''), s.origin);
      if (!list) return { status: '0', msg: 'No such category', listing: { list: [] } };
      const count = Math.max(1, Number(body.count) || 20);
      const page = Math.max(1, Number(body.pageNo) || 1);
      return { status: '1', listing: { list: list.slice((page - 1) * count, page * count) } };
    },
  },
};
