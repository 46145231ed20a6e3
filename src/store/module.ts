/*
 * Registers the ecommerce entry: the callback names can be read at once, and the installer's code
 * loads only when asked for.
 */
import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  ecommerce: async () => (await import('./index.ts')).installStore,
};

export const callbacks: ModuleScripts['callbacks'] = {
  ecommerce: [
    'placeOrderwith',
    'dropBoxResultCallback',
    'addmore_camerastore',
    'addmore_gallerystore',
    'goToStorePageCallBack',
  ],
};
