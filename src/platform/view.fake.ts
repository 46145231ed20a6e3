/*
 * Simulates page navigation on a plain array of HTML strings, with no framework and no animation.
 * Each call first records a step, then edits the array, then fires the matching hooks before its
 * promise resolves. Hooks get a fresh detached element each time, so DOM changes made in one do
 * not survive to the next. Replacing the page below fires no hook.
 */
import type { PageEvent, PageInfo, View } from './view.ts';

export interface ViewStep {
  op: 'load' | 'reload' | 'reloadPrevious' | 'newFirst' | 'back' | 'backToFirst';
  html?: string;
  animate?: boolean;
  pages?: number;
}

const nameOf = (html: string) => /data-name="([^"]*)"/.exec(html)?.[1];

/** A recording main view for unit tests: keeps the history as HTML and runs the init hooks of each page. */
export function fakeView() {
  const steps: ViewStep[] = [];
  const pages: string[] = [];
  const hooks: Array<{ event: PageEvent; name: string; hook: (p: PageInfo) => void }> = [];
  const run = (event: PageEvent, html: string | undefined) => {
    const name = html ? nameOf(html) : undefined;
    if (!name) return;
    const el = document.createElement('div');
    el.innerHTML = html!;
    for (const h of hooks) if (h.event === event && (h.name === name || h.name === '*')) h.hook({ name, el });
  };
  const view: View = {
    async load(html, options = {}) {
      steps.push({ op: 'load', html, animate: options.animate ?? true });
      pages.push(html);
      run('init', html);
    },
    async reload(html) {
      steps.push({ op: 'reload', html });
      // On an empty history the index is clamped to 0, so the page is inserted instead of
      // replacing one.
      pages.splice(Math.max(pages.length - 1, 0), 1, html);
      run('init', html);
    },
    async reloadPrevious(html) {
      steps.push({ op: 'reloadPrevious', html });
      if (pages.length > 1) pages.splice(pages.length - 2, 1, html);
    },
    async newFirst(html) {
      steps.push({ op: 'newFirst', html });
      pages.splice(0, pages.length, html);
      run('init', html);
    },
    async back(options?: { animate?: boolean; pages?: number }) {
      // Whole pages, at least one: 0 gives 1 and 2.7 gives 2.
      const count = Math.max(1, Math.floor(options?.pages ?? 1));
      steps.push({
        op: 'back',
        ...(options?.animate === false || count > 1 ? { animate: false } : {}),
        ...(count > 1 ? { pages: count } : {}),
      });
      // The first page always stays: from four pages, a count of 2 leaves two, and a count of 9
      // gives max(-5, 1) and leaves one.
      if (pages.length > 1) pages.splice(Math.max(pages.length - count, 1));
      run('back', pages[pages.length - 1]);
    },
    async backToFirst() {
      steps.push({ op: 'backToFirst' });
      if (pages.length > 1) pages.splice(1);
      run('back', pages[0]);
    },
    activePageName: () => {
      const top = pages[pages.length - 1];
      return top ? nameOf(top) : undefined;
    },
    depth: () => pages.length,
    on: (event, name, hook) => void hooks.push({ event, name, hook }),
  };
  return { view, steps, pages };
}
