import { createTemplates } from './platform/templates.hbs.ts';

const pageSources = import.meta.glob(['./pages/**/*.hbs', './popups/**/*.hbs', './layout/**/*.hbs'], {
  import: 'default',
});
const partialSources = import.meta.glob('./partials/*.hbs', { import: 'default', eager: true });

const byPath = (key: string) => key.replace(/^\.\//, '').replace(/\.hbs$/, '');

/** The app's templates: `pages/`, `popups/` and `layout/` loaded on first use; partials registered by file name. */
export function appTemplates() {
  const sources = Object.fromEntries(Object.entries(pageSources).map(([k, load]) => [byPath(k), load]));
  const partials = Object.fromEntries(
    Object.entries(partialSources).map(([k, spec]) => [byPath(k).replace(/^partials\//, ''), spec]),
  );
  return createTemplates(sources, partials);
}
