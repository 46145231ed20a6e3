import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureText, fixturesDir } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

export const endpoints: Endpoints = {
  'ws/Manifast.php': {
    getApp: (_b, s) => s.publishedManifest(),
    getGeoFence: () => ({ status: 1, data: [] }),
  },
  'ws/serviceFailedNotify.php': {
    '': () => ({ status: 1 }),
  },
  'ws/Page.php': {
    getPages: (body, s) => {
      const id = String(body.pageIdentifire ?? '');
      const file = `pages/${id}.json`;
      if (!/^[\w-]+$/.test(id) || !existsSync(join(fixturesDir, file))) {
        return { msg: "Sorry! This page reference doesn't exist" };
      }
      return JSON.parse(fixtureText(file, s.origin));
    },
  },
};
