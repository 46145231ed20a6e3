import { defineEntries, type AppContext } from '../app.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** The no-data page with that title, icon class and text. */
    errorPageWithTitleIconError(title: unknown, icon: string, text: string): Promise<void>;
  }
}

/** The modules' no-data page: the router's own, under the name their screens call. */
export function installNoDataPage(ctx: AppContext) {
  defineEntries(ctx.app, {
    errorPageWithTitleIconError: (title: unknown, icon: string, text: string) =>
      ctx.app.show404page(title, String(icon ?? ''), String(text ?? '')),
  });
}
