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

// The auction screen calls these as soon as it has a payment or a notice, perhaps before the module is in.
export const callbacks: ModuleScripts['callbacks'] = {
  redirect: ['Rerorudedi.auctionVelocity', 'Rerorudedi.auctionnotificationval'],
};
