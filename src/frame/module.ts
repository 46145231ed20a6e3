import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  Kelobix: async () => {
    const [{ installHome }, { installRouter }, { installFramePages }] = await Promise.all([
      import('./home.ts'),
      import('./router/index.ts'),
      import('./pages/frame-pages.ts'),
    ]);
    return (ctx, frame) => {
      installHome(ctx, frame);
      installRouter(ctx, frame);
      installFramePages(ctx, frame);
    };
  },
  login: async () => (await import('./router/index.ts')).installLogin,
  AndroidNative: async () => (await import('./router/index.ts')).installBridge,
  languagesetting: async () => (await import('./texts.ts')).installTexts,
  helper: async () => (await import('./helpers/index.ts')).installHelpers,
  notification: async () => (await import('./account/index.ts')).installAccountStatus,
};
