import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { distDir } from '../dev/standin.ts';
import { shellScript } from '../dev/shell/build.ts';
import { HOME_ENTRIES, closeBrowser, eventually, harness } from './harness.ts';

after(closeBrowser);

it('starts from the package folder over file://, as the shells load it, and reaches the home layout', async () => {
  const h = await harness();
  // The package as the product writes it for one app: the scripts, and that app's manifest.
  const folder = mkdtempSync(join(tmpdir(), 'app-package-'));
  try {
    cpSync(distDir, folder, { recursive: true });
    writeFileSync(join(folder, 'manifest.json'), fixtureText('manifest.json', h.url));
    await h.context.addInitScript({ content: shellScript({ token: h.state.token }) });
    await h.page.goto(pathToFileURL(join(folder, 'index.html')).href);

    await h.page.locator('.popup-eula').waitFor({ state: 'visible', timeout: 15000 });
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
  } catch (err) {
    console.log(h.console.join('\n'));
    throw err;
  } finally {
    await h.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
