import { defineEntries, type AppContext } from '../app.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** Asks the shell to apply the device's language (the dine-in start page does on iOS); nothing comes back. */
    getDefaultLanguage(): void;
  }
}

export function installDeviceLanguage(ctx: AppContext) {
  defineEntries(ctx.app, {
    getDefaultLanguage() {
      ctx.shell.call('getDefaultLanguage');
    },
  });
}
