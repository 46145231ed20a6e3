import { vi } from 'vitest';
import { demoManifest } from '../../dev/fixtures/index.ts';
import { installFrame } from '../frame/index.ts';
import { testContext, type TestContextOptions } from './context.ts';

export const ORIGIN = 'https://ws.example.com';
export const APP_ID = 'demo-app-0001';

/**
 * The frame installed over the fakes, with the demo manifest packaged and published. Call with fake
 * timers on; `deliverToken` plays the shell's answer to the token request.
 */
export function frameOverFakes(options: TestContextOptions = {}) {
  const t = testContext(options);
  const packaged = demoManifest(ORIGIN);
  const published = demoManifest(ORIGIN);
  published.appData.version = '13';
  t.http.route('manifest.json', () => t.http.json(packaged));
  t.http.route('Manifast.php', () => t.http.json(published), 'getApp');
  const installed = installFrame(t.ctx);
  t.useFrame(installed.frame);
  return {
    ...t,
    ...installed,
    packaged,
    published,
    /** The stored copy's reads so far (each one is a show of the app). */
    shows: () => t.files.log.filter((l) => l === `read ${APP_ID}`).length,
    /** Cold start: device ready, file system, token request and delivery, then everything up to the gate. */
    async coldStart(token = 'token-abcdef') {
      t.storage.store.set('appstart', 'true');
      await installed.startup.JsonDownloadAtStart();
      await vi.advanceTimersByTimeAsync(500);
      installed.startup.getTokenFromService(token);
      await vi.advanceTimersByTimeAsync(2500);
    },
  };
}
