/*
 * Defers loading the coupon code until its installer is called, through a dynamic import.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  coupon: async () => (await import('./index.ts')).installCoupon,
};

export const callbacks: ModuleScripts['callbacks'] = {
  coupon: ['QrScannerCouponSuccess'],
};
