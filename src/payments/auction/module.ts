import type { ModuleScripts } from '../../modules.ts';

// The card gateway's client, the shared card charge and record, and the auction's entries load under
// the client's script name.
export const installers: ModuleScripts['installers'] = {
  redirect: async () => {
    const [{ installVelocity }, { installAuction }] = await Promise.all([
      import('../velocity/index.ts'),
      import('./index.ts'),
    ]);
    return (ctx, frame) => {
      installVelocity(ctx, frame);
      installAuction(ctx, frame);
    };
  },
};
