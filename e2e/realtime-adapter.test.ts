/*
 * Bundles the realtime adapter with esbuild, runs it inside the opened app page and checks it
 * against the harness server's realtime, sign-in and storage addresses. Values posted from outside
 * the page play another device, while window.__seen collects what the page's listener receives.
 * The steps build on each other: the listener is set after the first value and before the next
 * two, so the final order covers a child that was there already, one from outside and one pushed
 * by the page.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { build } from 'esbuild';
import { closeBrowser, eventually, withHarness } from './harness.ts';

after(closeBrowser);

/** The realtime adapter as one script for the page (the app loads it only with a room). */
async function adapterScript() {
  // Paths resolve from the working directory, so the tests have to start in the project root. The
  // result stays in memory, and the iife format makes it a plain script that evaluate can run.
  const out = await build({
    stdin: {
      contents: `import { restRealtime } from './src/platform/realtime.rest.ts';
        window.__rt = restRealtime({ base: location.href, emulatorUrl: 'rtdb-live/',
          signUpUrl: 'outside/identity/accounts:signUp', storageUrl: 'outside/storage/v0/' });`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return out.outputFiles[0]!.text;
}

describe('the realtime adapter in the web view, against the stand-in', () => {
  it("streams a room's children, pushes, signs in and stores a picture within the page's policy", () =>
    withHarness(async (h) => {
      await h.openHome();
      await h.page.evaluate(await adapterScript());
      const db = 'chat-a.example.test';
      // Posted before anyone listens: child_added has to deliver children that already exist, too.
      await h.page.request.post(`${h.url}/__realtime`, {
        data: { db, path: 'lobby/k1', value: { name: 'Ann', text: 'seeded' } },
      });
      await h.page.evaluate(`
        window.__seen = [];
        const app = window.__rt.app({ apiKey: 'k', databaseURL: 'https://${db}', storageBucket: 'b' });
        app.database.ref('lobby').on('child_added', (s) => window.__seen.push(s.value.text));`);
      await eventually(
        'the seeded child',
        async () => ((await h.page.evaluate('window.__seen')) as string[]).length === 1,
      );
      await h.page.request.post(`${h.url}/__realtime`, {
        data: { db, path: 'lobby/k2', value: { name: 'Bo', text: 'from another device' } },
      });
      await h.page
        .evaluate(`window.__rt.app({ apiKey: 'k', databaseURL: 'https://${db}', storageBucket: 'b' })
        .database.ref('lobby').push({ name: 'Me', text: 'mine' })`);
      await eventually(
        'every child, in order',
        async () =>
          ((await h.page.evaluate('window.__seen')) as string[]).join() === 'seeded,from another device,mine',
      );
      // After the push the server still knows one listener; pushing through a second app call has
      // not opened another.
      const listeners = await (await h.page.request.get(`${h.url}/__realtime/listeners`)).json();
      assert.deepEqual(listeners, [{ db, path: 'lobby', event: 'child_added' }]);

      const address = (await h.page.evaluate(`(async () => {
        const app = window.__rt.app({ apiKey: 'k', databaseURL: 'https://${db}', storageBucket: 'b' });
        const uid = await app.auth.signInAnonymously();
        const path = uid + '/lobby/7.jpg';
        await app.storage.put(path, new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }),
          { contentType: 'image/jpeg' });
        return app.storage.downloadUrl(path);
      })()`)) as string;
      // The storage path is one segment of the address, so its slashes appear as %2F.
      assert.match(address, /\/outside\/storage\/v0\/b\/b\/o\/anon\d+%2Flobby%2F7\.jpg\?alt=media&token=/);
      assert.ok(
        !h.console.some((line) => /Content Security Policy|Refused to connect/.test(line)),
        h.console.join('\n'),
      );
    }));
});
