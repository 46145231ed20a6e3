import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { demoManifest, fixtureText, fixturesDir } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

/**
 * A merged child app's manifest (dev/fixtures/apps/<app id>.json): its `appData` keys laid over the demo
 * manifest's, its other fields in place of the demo's. None when the id names no child app.
 */
function childApp(appId: string, origin: string): unknown {
  const file = `apps/${appId}.json`;
  if (!/^[\w-]+$/.test(appId) || !existsSync(join(fixturesDir, file))) return undefined;
  const { appData, ...rest } = JSON.parse(fixtureText(file, origin)) as { appData?: object };
  const demo = demoManifest(origin);
  return { ...demo, ...rest, appData: { ...demo.appData, ...appData } };
}

export const endpoints: Endpoints = {
  'ws/Manifast.php': {
    getApp: (b, s) => childApp(String(b.appId ?? ''), s.origin) ?? s.publishedManifest(),
    // One fence, round the directory listing 4001 on the harbour.
    getGeoFence: () => ({
      status: 1,
      data: [
        {
          dirPageId: 'services_1577836800000_61',
          listId: '4001',
          latitude: '38.7057',
          longitude: '-9.1395',
          radius: '150',
        },
      ],
    }),
  },
  'ws/serviceFailedNotify.php': {
    '': () => ({ status: 1 }),
  },
  'ws/Page.php': {
    getPages: (body, s) => {
      // A page asked for a position (an event list for a place): the records near that place, if any.
      if (body.lat !== undefined && body.long !== undefined) {
        const places = JSON.parse(fixtureText('places.json', s.origin)) as Array<{
          placeId: string;
          at: { lat: number; lng: number };
        }>;
        const place = places.find(
          (p) => String(p.at.lat) === String(body.lat) && String(p.at.lng) === String(body.long),
        );
        const near = place && `events/near-${place.placeId}.json`;
        return near && existsSync(join(fixturesDir, near)) ? JSON.parse(fixtureText(near, s.origin)) : null;
      }
      const id = String(body.pageIdentifire ?? '');
      const file = `pages/${id}.json`;
      if (!/^[\w-]+$/.test(id) || !existsSync(join(fixturesDir, file))) {
        return { msg: "Sorry! This page reference doesn't exist" };
      }
      return JSON.parse(fixtureText(file, s.origin));
    },
  },
};
