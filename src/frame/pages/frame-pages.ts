import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { createCalls } from './calls.ts';
import { lazyCode } from '../lazy-code.ts';
import { navigationLink } from './navigation.ts';
import { values } from '../../platform/templates.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Installed with the frame; declared optional as well by modules that may run before it. */
    call?(phoneNumber: string): void;
    callSkype(account: string): void;
    errorPageIconError(
      title: unknown,
      icon: unknown,
      text: unknown,
      picture: unknown,
      inner?: unknown,
    ): Promise<void>;
  }
}

const style = (global: Record<string, unknown>) => (global.style ?? {}) as Record<string, unknown>;

/** With the frame's main script: the calls, the common error page and the header's navigation link. */
export const installFramePages: ModuleInstaller = (ctx) => {
  const calls = createCalls(ctx);
  // Only a module screen with nothing to show opens it, after a reply: fetched at that first call.
  const errorPage = lazyCode(ctx, 'the common error page', async () =>
    (await import('./error-page.ts')).createErrorPage(ctx),
  );
  defineEntries(ctx.app, {
    call: calls.call,
    callSkype: calls.callSkype,
    errorPageIconError: errorPage.entry((show) => show),
  });
  ctx.templates.registerHelper(
    'getNavigation',
    values((layout: unknown) =>
      safeHtml(navigationLink(layout, style(ctx.templates.global).headerBarIconColor)),
    ),
  );
};
