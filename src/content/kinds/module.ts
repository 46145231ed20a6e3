import type { ModuleScripts } from '../../modules.ts';

const load = async () => (await import('./index.ts')).installContentKinds;

/** One script serves the content page kinds: whichever of their names installs first installs them all. */
export const installers: ModuleScripts['installers'] = Object.fromEntries(
  ['twitter', 'review', 'googleplus', 'photo', 'facebook', 'map', 'polling', 'notes', 'quote'].map((n) => [n, load]),
);

/** The text page and the stock quotes render by the default opening with this script's helpers and taps. */
export const kinds: ModuleScripts['kinds'] = { map: ['textpage', 'stockmarket', 'donation'] };
