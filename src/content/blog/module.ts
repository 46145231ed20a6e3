import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  blog: async () => (await import('./index.ts')).installBlog,
};

/** An RSS page opens through the blog script too: a tap on one waits for it. */
export const kinds: ModuleScripts['kinds'] = {
  blog: ['rss'],
};
