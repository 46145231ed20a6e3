import { startStandin } from './standin.ts';
import { demoLayouts } from './fixtures/index.ts';

const port = Number(process.env.PORT ?? 8080);
// `npm start -- --layout grid` (or DEMO_LAYOUT=grid) shows the demo in another home layout.
const flag = process.argv.indexOf('--layout');
/**
 * A trailing `--layout` with no name reads undefined, so DEMO_LAYOUT decides; an empty name stops
 * the fallback and becomes undefined in the call below.
 */
const layout = (flag >= 0 ? process.argv[flag + 1] : undefined) ?? process.env.DEMO_LAYOUT ?? undefined;
const { url } = await startStandin({ port, layout: layout || undefined });
console.log(
  `The demo app with the development harness: ${url}/ (the app in a phone frame, the shell's controls below)`,
);
console.log(`The screen gallery: ${url}/__gallery`);
if (layout) console.log(`Layout: ${layout}`);
const layouts = demoLayouts();
if (layouts.length)
  console.log(`Other layouts: npm start -- --layout <${layouts.join('|')}>, or POST /__layout {"name": ...}`);
