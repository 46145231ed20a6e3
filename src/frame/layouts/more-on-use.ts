import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import type { PageInfo } from '../../platform/view.ts';
import { lazyCode } from '../lazy-code.ts';
import { layoutCode } from './layout-code.ts';
import type { MoreLayouts } from './more-layouts.ts';
import { MORE_LAYOUTS, REFIT_ON_BACK, type MoreLayout } from './more-table.ts';

const MORE_TAPS = ['moreListOpen', 'moreListBack', 'moreListClose', 'moreListOverlay'] as const;

const isMoreLayout = (name: unknown): name is MoreLayout => MORE_LAYOUTS.includes(name as MoreLayout);

/**
 * The code of those layouts is a script of its own, which most homes never need: fetched at once when
 * the app's layout is one of them, before a home of theirs is put in place (a merged app's child may
 * have one), else when one of their pages or controls is first used. Until it is in, their page hooks,
 * taps and the merged-app switch wait for it.
 */
export const installMoreLayoutsOnUse: ModuleInstaller = (ctx, frame) => {
  const more = lazyCode(ctx, 'the grid, skew, diamond and merged-apps layouts', async () =>
    (await import('./more-layouts.ts')).createMoreLayouts(ctx, frame),
  );
  layoutCode(ctx, MORE_LAYOUTS, more.load);
  const withMore = (use: (m: MoreLayouts) => void) => void more.run(use);

  for (const layout of REFIT_ON_BACK) ctx.view.on('back', layout, () => withMore((m) => m.back(layout)));
  for (const layout of MORE_LAYOUTS)
    ctx.view.on('init', layout, (page: PageInfo) => withMore((m) => m.init[layout](page)));
  for (const name of MORE_TAPS) ctx.taps.register(name, (el) => withMore((m) => m.taps[name](el)));
  defineEntries(ctx.app, { ClickEventMergePage: (el) => withMore((m) => m.ClickEventMergePage(el)) });
  ctx.taps.register('ClickEventMergePage', (tapped) => ctx.app.ClickEventMergePage(tapped));

  if (isMoreLayout(frame.manifest.data?.appData.layout)) more.prefetch();
};
