/*
 * Maps the ewallet module to an installer that imports its code only when called, and to its
 * callback names.
 */
import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  ewallet: async () => (await import('./index.ts')).installWallet,
};

export const callbacks: ModuleScripts['callbacks'] = {
  ewallet: [
    'setewalletpayId',
    'setewalletAppId',
    'setEwalletPayPalId',
    'setPayPalAmount',
    'ewalletUpdateStatusFromNativeSide',
  ],
};
