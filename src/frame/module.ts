import type { ModuleScripts } from '../modules.ts';
// These four are in the frame's start script already (their other importers are there): imported
// statically, as importing them on use could not move them out of it.
import { installAccountStatus } from './account/index.ts';
import { installStartHelpers } from './helpers/start-helpers.ts';
import { installFramePages } from './pages/frame-pages.ts';
import { installTexts } from './texts.ts';

export const installers: ModuleScripts['installers'] = {
  Kelobix: async () => {
    const [{ installHome }, { installRouter }] = await Promise.all([
      import('./home.ts'),
      import('./router/index.ts'),
    ]);
    return (ctx, frame) => {
      installHome(ctx, frame);
      installRouter(ctx, frame);
      installFramePages(ctx, frame);
    };
  },
  login: async () => (await import('./router/index.ts')).installLogin,
  AndroidNative: async () => (await import('./router/index.ts')).installBridge,
  languagesetting: async () => installTexts,
  helper: async () => installStartHelpers,
  notification: async () => installAccountStatus,
};
