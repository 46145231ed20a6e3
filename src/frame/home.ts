import { defineEntries } from '../app.ts';
import type { ModuleInstaller } from '../modules.ts';
import { carousel } from '../platform/carousel.ts';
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
  for (const name of ['matrix', 'list', 'colorlist']) {
    ctx.view.on('init', name, (page) => {
      const slider = page.el.querySelector<HTMLElement>('.header-slider');
      if (!slider) return;
      const many = slider.children.length > 1;
      carousel(slider, { speedMs: 600, loop: many, dots: many, autoplayMs: many ? 3000 : undefined });
    });
  }
  ctx.taps.register('openDeepLinkImageSlider', (_el, values) =>
    ctx.app.openDeepLinkImageSlider?.('slidebardeeplink', Number(values.index ?? 0)),
  );
};
