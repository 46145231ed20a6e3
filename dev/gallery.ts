import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureText, fixturesDir } from './fixtures/index.ts';
import type { ScriptedReply } from './scripted.ts';

/**
 * One step the simulated shell plays once the app has started: wait for an element, tap it, type into a
 * field, call a named function of the app as a shell does, or set a value of the app by its dotted name
 * (what a road that is not built yet would have written). Each waits for its element first.
 */
export type GalleryStep =
  | { wait: string }
  | { tap: string }
  | { fill: [selector: string, text: string] }
  | { call: string; args?: unknown[] }
  | { set: [name: string, value: unknown] };

/**
 * A screen of the gallery: a screen no road of the demo reaches yet, opened against the stand-in with
 * its own fixture record. One file per item in dev/fixtures/gallery/ (`__ORIGIN__` is the stand-in's
 * address); a module adds its screens by adding files there.
 */
export interface GalleryItem {
  name: string;
  title: string;
  /** What the screen is, and why no demo road reaches it. */
  note: string;
  /** Local storage keys set before the app starts (a signed-in user, say); the EULA counts as accepted. */
  storage?: Record<string, string>;
  /** The stand-in's replies for this opening (the item's record). */
  scripts?: ScriptedReply[];
  /** The demo layout to open it in. */
  layout?: string;
  steps: GalleryStep[];
}

const dir = join(fixturesDir, 'gallery');

export function galleryNames(): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .sort();
}

export function galleryItem(name: string, origin: string): GalleryItem | undefined {
  if (!galleryNames().includes(name)) return undefined;
  return { name, ...(JSON.parse(fixtureText(`gallery/${name}.json`, origin)) as Omit<GalleryItem, 'name'>) };
}

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The gallery's index page: each item with its note and the ways to open it. */
export function galleryPage(origin: string): string {
  const rows = galleryNames()
    .map((name) => galleryItem(name, origin)!)
    .map(
      (item) => `<li><h2>${escape(item.title)}</h2><p>${escape(item.note)}</p>
        <a href="/?gallery=${encodeURIComponent(item.name)}">Open in the phone frame</a>
        · <a href="/index.html?gallery=${encodeURIComponent(item.name)}">the app alone</a>
        · <code>${escape(item.name)}</code></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Screen gallery</title><link rel="icon" href="/favicon.ico">
<style>
  body { font-family: system-ui, sans-serif; max-width: 760px; margin: 24px auto; padding: 0 16px; color: #1d2330; }
  li { margin: 0 0 18px; } h2 { font-size: 17px; margin: 0 0 4px; } p { margin: 0 0 6px; color: #4a5263; }
</style></head>
<body>
<h1>Screen gallery</h1>
<p>Screens that no road of the demo reaches yet, each opened with its own record from
<code>dev/fixtures/gallery/</code>. <code>npm run screens</code> photographs them with every road of the demo.</p>
<ul>${rows || '<li>No items yet.</li>'}</ul>
</body></html>`;
}
