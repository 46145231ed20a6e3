// The loaders of the page and popup templates: a script of its own, fetched with the first of them.
export const pageSources = import.meta.glob<{ default: unknown }>(['./pages/**/*.hbs', './popups/**/*.hbs']);
