/*
 * Registers the coupon directory's installer and callback name, importing its code only when the
 * installer runs.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  coupondirectory: async () => (await import('./index.ts')).installCouponDirectory,
};

export const callbacks: ModuleScripts['callbacks'] = {
  coupondirectory: ['profileUpdateCallBackcouponDir'],
};
