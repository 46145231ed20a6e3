/*
 * Ties the key `commonPaymentgatway` to an installer imported on demand and to the shell callback
 * it defines.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  commonPaymentgatway: async () => (await import('./index.ts')).installCheckout,
};

export const callbacks: ModuleScripts['callbacks'] = {
  commonPaymentgatway: ['commonNativeCallbackSuccess'],
};
