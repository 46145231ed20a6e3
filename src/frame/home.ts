import { defineEntries } from '../app.ts';
import type { ModuleInstaller } from '../modules.ts';
import { createLayout } from './layout.ts';

/** The frame's main script: the home layouts and the navigation tap. */
export const installHome: ModuleInstaller = (ctx, frame) => {
  const layout = createLayout(ctx, frame, () => ctx.app.pageJsupload());
  defineEntries(ctx.app, {
    createApplication: layout.createApplication,
    layoutPage: layout.layoutPage,
    openPageLink: layout.openPageLink,
  });
  ctx.taps.register('pageLink', (_el, values) =>
    void layout.openPageLink(String(values.productid ?? ''), String(values.productidentifier ?? '')),
  );
  window.addEventListener('resize', () => layout.newResizeBackground());
};
