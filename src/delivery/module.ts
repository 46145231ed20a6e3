import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  demanddelivery: async () => (await import('./index.ts')).installDelivery,
};

/** Live driver positions, push notices of orders and the shell's payment answers can come before the module has been opened. */
export const callbacks: ModuleScripts['callbacks'] = {
  demanddelivery: [
    'getLatLongDemand',
    'dDCallBackFromNative',
    'dDCallBackFromNativeReschedule',
    'stripeCallbackDemandDelivery',
    'dDsendDataValueFromNative',
  ],
};
