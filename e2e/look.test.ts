/*
 * Checks what is really drawn: icon glyphs from the font, an opaque sign-in page, the icon of the
 * no-data page, and where the back key leads. Each case opens the home in a phone-sized page and
 * reads the result from the browser, through element texts, computed styles, font state or a
 * screenshot pixel. The back key case also counts the exitApp calls recorded for the shell. Some
 * cases leave pictures in SHOTS, a folder made before the tests are registered.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { isGlyphName, PLACEHOLDER_GLYPH } from '../src/frame/helpers/glyphs.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const SHOTS = '.test-out/look';
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 390, height: 844 };

const activePage = (h: Harness) =>
  h.page.evaluate(() => document.querySelector<HTMLElement>('.view-main .page-current')?.dataset.name);
const pressBack = (h: Harness) =>
  h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());

async function tap(h: Harness, label: string, page: string) {
  await h.page.locator('.view-main .page-current .page-link', { hasText: label }).first().click();
  await eventually(page, async () => (await activePage(h)) === page);
}

/** The texts of the glyph elements on screen, and whether the icon font is in use for them. */
const glyphs = (h: Harness) =>
  h.page.evaluate(async () => {
    // Until the font is ready the glyph names could be drawn as plain letters. check is given the
    // first text found, or 'app' when there is none, so an empty screen still gives an answer; the
    // caller rejects it by the empty list.
    await document.fonts.ready;
    const texts = [...document.querySelectorAll('.glyph')].map((el) => el.textContent ?? '');
    return { texts, loaded: document.fonts.check("28px 'Framework7 Icons'", texts[0] ?? 'app') };
  });

describe('what a person sees', { concurrency: 3 }, () => {
  for (const layout of [undefined, 'grid', 'bottom', 'slidemenu', 'skew', 'diamond', 'list', 'linear']) {
    it(`${layout ?? 'the default'} home: every glyph entry draws a glyph the font knows`, () =>
      withHarness(
        async (h) => {
          await h.openHome({ entries: '.page-link' });
          const { texts, loaded } = (await eventually('the glyphs', async () => {
            const seen = await glyphs(h);
            // An object is truthy even when its list is empty, so the callback gives undefined
            // until there are glyphs and the font has loaded; that keeps eventually trying.
            return seen.texts.length > 0 && seen.loaded ? seen : undefined;
          }))!;
          for (const text of texts) assert.ok(isGlyphName(text), `"${text}" drawn as letters`);
          assert.ok(loaded);
          // The demo names only glyphs the font has: no entry falls back to the placeholder.
          assert.ok(!texts.includes(PLACEHOLDER_GLYPH), texts.join(' '));
          await h.page.screenshot({ path: `${SHOTS}/home-${layout ?? 'matrix'}.png` });
        },
        { layout, viewport: PHONE },
      ));
  }

  it('an unknown glyph name draws the placeholder and keeps its label', () =>
    withHarness(
      async (h) => {
        const manifest = h.state.publishedManifest() as { home: Array<Record<string, unknown>> };
        // The first home entry gets a name the font lacks. The script has to be set before
        // openHome, since the home is drawn from the manifest it loads.
        manifest.home[0]!.iconName = 'no-such-glyph';
        h.script({ path: 'ws/Manifast.php', method: 'getApp', body: manifest, times: 5 });
        await h.openHome();
        const first = h.page.locator('.view-main .page-current .page-link').first();
        await eventually(
          'the placeholder',
          async () => (await first.locator('.glyph').textContent()) === 'app',
        );
        assert.equal(await first.locator('.tile-label').textContent(), 'Explore');
      },
      { viewport: PHONE },
    ));

  it('the sign-in screen over the matrix home is opaque: no tile shows through the form', () =>
    withHarness(
      async (h) => {
        await h.openHome();
        await tap(h, 'My wallet', 'login-page');
        await h.still();
        const shot = await h.page.screenshot({
          path: `${SHOTS}/sign-in.png`,
          clip: { x: 20, y: 300, width: 1, height: 1 },
        });
        // Where the home had a tile's border and background, the sign-in page shows its own white.
        const colour = await h.page.evaluate(async (png) => {
          // The page decodes the PNG, so the test needs no decoder of its own. A data: image does
          // not taint the canvas, which is what lets getImageData read the pixel back as red,
          // green, blue and alpha.
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 1;
          const g = canvas.getContext('2d')!;
          g.drawImage(img, 0, 0);
          return [...g.getImageData(0, 0, 1, 1).data];
        }, shot.toString('base64'));
        assert.deepEqual(colour, [255, 255, 255, 255]);
      },
      { viewport: PHONE },
    ));

  it('the no-data page of Events shows one large glyph, its text hidden', () =>
    withHarness(
      async (h) => {
        await h.openHome();
        await tap(h, 'Events', 'error-page');
        const icon = h.page.locator('.page-current .no-data-icon');
        const drawn = await icon.evaluate((el) => {
          // A pseudo-element has no node to query, so its computed style is read instead. The
          // content value keeps its CSS quotes, which is why the expected text has them inside the
          // string.
          const before = getComputedStyle(el, '::before');
          return { content: before.content, font: before.fontFamily, size: getComputedStyle(el).fontSize };
        });
        assert.deepEqual(drawn, { content: '"tray"', font: '"Framework7 Icons"', size: '96px' });
        // The words say why the page is empty: the icon alone said nothing.
        assert.equal(await h.page.locator('.page-current .no-data-text').isVisible(), true);
        await h.page.screenshot({ path: `${SHOTS}/no-data.png` });
      },
      { viewport: PHONE },
    ));

  it('signed out in the default demo, back from a page returns to the home, and only the home leaves', () =>
    withHarness(
      async (h) => {
        await h.openHome();
        await tap(h, 'About us', 'about-page');
        await pressBack(h);
        await eventually('the home', async () => (await activePage(h)) === 'matrix');
        // Checked once the home is current again: the first back key moved within the app, and the
        // second one, pressed on the home, is the one that calls exitApp.
        assert.equal((await h.shellCalls('exitApp')).length, 0);
        await pressBack(h);
        await eventually('exitApp', async () => (await h.shellCalls('exitApp')).length === 1);
      },
      { viewport: PHONE },
    ));
});
