/*
 * Copies the built package to a temporary folder, hides one script from it and opens it from a
 * file URL, to check that a failed script load can be recovered without reloading the page. The
 * first tap has to end in a closable alert with no busy indicator left over. The script is then
 * put back and the same link tapped again, so both taps run in one page session.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, it } from 'node:test';
import { demoManifest } from '../dev/fixtures/index.ts';
import { distDir } from '../dev/standin.ts';
import { shellScript } from '../dev/shell/build.ts';
import { closeBrowser, withHarness } from './harness.ts';

after(closeBrowser);

it("the router's script missing from the package: a tap gets the failure alert, and the tap after it is back opens the page", () =>
  withHarness(
    async (h) => {
      // The test breaks the package on disk, so it works on a private copy and leaves distDir
      // intact.
      const folder = mkdtempSync(join(tmpdir(), 'app-package-'));
      try {
        cpSync(distDir, folder, { recursive: true });
        writeFileSync(join(folder, 'manifest.json'), JSON.stringify(demoManifest(h.url)));
        const routing = readdirSync(join(folder, 'js')).find((f) => /^routing-.*\.js$/.test(f));
        assert.ok(routing, "the router's kind table is a script of its own");
        // Moved one level up, out of js, the file no longer answers at the address the page asks
        // for, yet stays at hand for the move back.
        renameSync(join(folder, 'js', routing), join(folder, routing));
        await h.context.addInitScript({ content: shellScript({ token: h.state.token }) });
        // Init scripts run before the page's own, so the terms already count as accepted when
        // start-up reads the key.
        await h.context.addInitScript({ content: "localStorage.setItem('acceptedtermscheck', 'true');" });
        await h.page.goto(pathToFileURL(join(folder, 'index.html')).href);
        const about = h.page.locator('.view-main .page-current .page-link', { hasText: 'About us' });
        await about.waitFor({ timeout: 20000 });

        await about.click();
        const alert = h.page.locator('.dialog.modal-in');
        await alert.waitFor();
        assert.equal(
          await alert.locator('.dialog-text').innerText(),
          'Something went wrong, please try again.',
        );
        await alert.locator('.dialog-button').click();
        await alert.waitFor({ state: 'detached' });
        assert.equal(await h.page.locator('.preloader-modal, .preloader-backdrop.backdrop-in').count(), 0);

        renameSync(join(folder, routing), join(folder, 'js', routing));
        await about.click();
        await h.page.locator('.page-current[data-name="about-page"]').waitFor();
        assert.ok(
          h.console.some((l) => /the script of the router could not be loaded/.test(l)),
          'a warning in the log',
        );
        // The load warning is expected and not matched here; only policy violations and uncaught
        // page errors would make this list non-empty.
        assert.deepEqual(
          h.console.filter((l) => /Content Security Policy|pageerror/.test(l)),
          [],
        );
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { viewport: { width: 390, height: 844 } },
  ));
