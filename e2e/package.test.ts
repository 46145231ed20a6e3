import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, it } from 'node:test';
import { demoManifest } from '../dev/fixtures/index.ts';
import { distDir } from '../dev/standin.ts';
import { shellScript } from '../dev/shell/build.ts';
import { HOME_ENTRIES, closeBrowser, eventually, harness, type Harness } from './harness.ts';

after(closeBrowser);

/**
 * Runs a test over the built package in a folder of its own, with the app's manifest, as the product
 * writes it; prints what the page wrote when it fails, and always cleans up.
 */
async function withPackage(
  run: (h: Harness, folder: string) => Promise<void>,
  options?: Parameters<typeof harness>[0],
) {
  const h = await harness(options);
  const folder = mkdtempSync(join(tmpdir(), 'app-package-'));
  try {
    // Tests work on a copy, so deleting a script from it leaves the build output whole for the
    // others.
    cpSync(distDir, folder, { recursive: true });
    // The manifest carries the harness's address, so the harness has to be started first.
    writeFileSync(join(folder, 'manifest.json'), JSON.stringify(demoManifest(h.url, options?.layout)));
    await run(h, folder);
  } catch (err) {
    console.log(h.console.join('\n'));
    throw err;
  } finally {
    await h.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

it('starts from the package folder over file://, as the shells load it, and reaches the home layout', () =>
  withPackage(
    async (h, folder) => {
      await h.context.addInitScript({ content: shellScript({ token: h.state.token }) });
      await h.page.goto(pathToFileURL(join(folder, 'index.html')).href);

      await h.page.locator('.popup-eula').waitFor({ state: 'visible', timeout: 15000 });
      // The token given to the shell script must come back on the app's first request. Node
      // lower-cases header names, hence accesstoken.
      assert.equal(h.requests('getApp')[0]?.headers.accesstoken, h.state.token);
      await h.page.locator('.eula-accept').click();
      await eventually(
        'the home layout',
        async () => (await h.page.locator('.page-current .page-link').count()) === HOME_ENTRIES,
      );
      // Nothing the package runs needs what its policy forbids (inline script, eval, outside scripts).
      assert.deepEqual(
        h.console.filter((l) => /Content Security Policy/.test(l)),
        [],
      );
    },
    { layout: 'eula' },
  ));

it('loads each module script once, after the home; a module script missing from the package fails its page only', () =>
  withPackage(
    async (h, folder) => {
      // The wallet's own script, as a package that lost it would be.
      const wallet = readdirSync(join(folder, 'js')).find((f) => /^wallet-.*\.js$/.test(f));
      assert.ok(wallet, 'the wallet is a script of its own');
      rmSync(join(folder, 'js', wallet));
      // Filled by the listener below, which must be attached before goto to catch the first
      // scripts. A request is recorded when it is issued, so the deleted wallet script is listed
      // too.
      const requested: Array<{ file: string; at: number }> = [];
      h.page.on('request', (r) => {
        const url = new URL(r.url());
        // Keeps only scripts from the package folder; requests to the harness use another
        // protocol.
        if (url.protocol === 'file:' && url.pathname.endsWith('.js'))
          requested.push({ file: url.pathname.split('/js/').pop()!, at: Date.now() });
      });
      await h.context.addInitScript({ content: shellScript({ token: h.state.token }) });
      // Marks the terms as accepted so that the home opens directly, and records the moment its
      // first link appears. The observer disconnects at once, so later changes cannot move that
      // time.
      await h.context.addInitScript({
        content: `localStorage.setItem('acceptedtermscheck', 'true');
          new MutationObserver((_, o) => {
            if (!document.querySelector('.view-main .page-current .page-link')) return;
            window.__homeAt = Date.now();
            o.disconnect();
          }).observe(document, { subtree: true, childList: true, attributes: true });`,
      });
      await h.page.goto(pathToFileURL(join(folder, 'index.html')).href);
      await h.page.locator('.view-main .page-current .page-link').first().waitFor({ timeout: 20000 });
      // Modules load after the home is visible, so the log is read only once this one has been
      // requested.
      await eventually('the payments module', () => requested.some((f) => f.file.startsWith('checkout-')));
      const homeAt = await h.page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
      // Both times come from Date.now on the same machine, one in Node and one in the page, so
      // they can be compared.
      const fetched = requested.map((r) => ({ file: r.file, afterHome: r.at >= homeAt }));

      // The missing script is asked for again by each module that needs it (the top-up page needs the wallet).
      const files = fetched.map((f) => f.file).filter((f) => f !== wallet);
      // The set drops repeats, so the two lists are equal only when no file was requested twice.
      assert.deepEqual(files, [...new Set(files)], 'each script is fetched once');
      // A script that was never requested gives undefined and fails as well.
      for (const module of ['checkout-', 'auction-', wallet])
        assert.ok(fetched.find((f) => f.file.startsWith(module))?.afterHome, `${module} after the home`);

      await h.page.locator('.page-link', { hasText: 'My wallet' }).click();
      const alert = h.page.locator('.dialog.modal-in');
      await alert.waitFor();
      assert.equal(
        await alert.locator('.dialog-text').innerText(),
        'Something went wrong, please try again.',
      );
      await alert.locator('.dialog-button').click();
      // Opening another page shows that the failed module did not stop the rest of the app.
      await h.page.locator('.page-link', { hasText: 'About us' }).click();
      await h.page.locator('.page-current[data-name="about-page"]').waitFor();
      // The failed load has to be handled: an uncaught error would appear in the log as a
      // pageerror.
      assert.deepEqual(
        h.console.filter((l) => /Content Security Policy|pageerror/.test(l)),
        [],
      );
      assert.ok(
        h.console.some((l) => /module ewallet could not be loaded/.test(l)),
        'a warning in the log',
      );
    },
    { viewport: { width: 390, height: 844 } },
  ));
