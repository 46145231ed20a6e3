import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  demanddelivery: async () => (await import('./index.ts')).installDelivery,
};

export const callbacks: ModuleScripts['callbacks'] = {
  demanddelivery: ['stripeCallbackDemandDelivery', 'dDsendDataValueFromNative'],
};
