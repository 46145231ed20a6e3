/*
 * Renders the demo layouts in three variants, then the named page templates with two contexts
 * each, and compares a short hash of every output with a stored snapshot. `globalOf` builds the
 * context and global of a variant, and `write` sets that global, renders and records the result
 * under a readable key. The renders share one registry and its global, so they run strictly one
 * after another.
 */
import { createHash } from 'node:crypto';
import pageNames from 'virtual:template-names';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { demoLayouts, demoManifest } from '../../dev/fixtures/index.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { allowedManifest } from '../frame/layout.ts';
import { testContext } from '../testing/context.ts';

// What every template writes, held to what the registry wrote before it changed how templates are bound
// and called: a change of the runtime's use must not change one byte of any page.
beforeAll(() => {
  // Only `Date` is faked: output that depends on the current time stays the same between runs,
  // while real timers keep working for asynchronous loads.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterAll(() => vi.useRealTimers());

const ORIGIN = 'https://ws.example.com';

/** The global the manifest road sets, with the flags of the ways back and of the header's looks. */
function globalOf(layout: string, variant: 'plain' | 'back' | 'image') {
  const manifest = demoManifest(ORIGIN, layout);
  const a = manifest.appData as Record<string, unknown>;
  if (variant === 'image') {
    Object.assign(a, { headerBarType: 'image', nav_header_image_name: `${ORIGIN}/head.png`, animation: 1 });
    Object.assign(a, { appBackground: `${ORIGIN}/bg.png`, layoutHeader: 1 });
    a.navigationSlider = [`${ORIGIN}/s1.png`, `${ORIGIN}/s2.png`];
  }
  if (variant === 'back') Object.assign(a, { headerBarType: 'none', nativePageCall: 1 });
  // The variant's fields are assigned to `manifest.appData` before this call, so the filtered
  // manifest and the `style` of the global both start from the changed data.
  const home = allowedManifest(manifest, { signedIn: true, allowedPages: null });
  const global = {
    name: a.appName,
    style: a,
    homeIconPath: manifest.login?.iconPath,
    iconpath: manifest.login?.iconPath,
    loginData: manifest.loginfield,
    commonLanguageSetting: manifest.languageSetting,
    moreStuffKey: manifest.languageSetting?.moreStuffKey || 'More',
    mergeAppbackbuttonLanguage: manifest.languageSetting?.mergeAppbackbuttonLanguage || 'Back',
    mergeAppsBackButton: variant === 'back',
    nativePageCall: variant === 'back' ? 1 : 0,
  };
  // The layout template is chosen by the manifest's own `layout` field, not by the demo name
  // passed in.
  return { home, global, layout: String(a.layout) };
}

/**
 * The first 16 hex digits, 64 bits of the hash, keep the snapshot small while still showing a
 * changed output.
 */
const digest = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

it('writes every layout, page and popup byte for byte as before', async () => {
  const t = testContext();
  installHelpers(t.ctx, t.frame);
  const { templates } = t.ctx;
  const written: Record<string, string> = {};
  // A failure is recorded as its message instead of ending the test, so a template that starts or
  // stops failing, or fails differently, also changes the snapshot. `run` is a function because
  // rendering must begin after the global is set.
  const write = async (key: string, global: Record<string, unknown>, run: () => Promise<string> | string) => {
    templates.setGlobal(global);
    try {
      written[key] = digest(await run());
    } catch (err) {
      written[key] = `fails: ${(err as Error).message}`;
    }
  };
  for (const name of demoLayouts())
    for (const variant of ['plain', 'back', 'image'] as const) {
      const { home, global, layout } = globalOf(name, variant);
      const context = { home };
      await write(`${name} ${variant}`, global, () => templates.render(`layout/${layout}`, context));
      await write(`${name} ${variant} main page`, global, () => templates.render('layout/mainPage', context));
      await write(`${name} ${variant} background`, global, () =>
        templates.renderPartial('mainBackground', context),
      );
    }
  // The page templates share one plain `matrix` home; the bare context shows what each writes, or
  // how it fails, without any data.
  const { home, global } = globalOf('matrix', 'plain');
  for (const path of pageNames)
    for (const [label, context] of [
      ['bare', {}],
      ['with the home', { home, ...home.appData }],
    ] as const)
      await write(
        `${path} ${label}`,
        { ...global, styleAndNavigation: { content: ['#111', '#222', '#333'] } },
        () => templates.render(path, context),
      );
  // A digest holds only hex digits, so it can never begin with `fails`.
  const wroteSome = Object.values(written).filter((v) => !v.startsWith('fails')).length;
  // Guards against a snapshot made mostly of failures, which would match itself while proving
  // little.
  expect(wroteSome).toBeGreaterThan(300);
  expect(written).toMatchSnapshot();
});
