import type { AppContext } from '../../app.ts';

/** What the common error page shows: a title, a back link and one "no data" icon or picture. */
export interface ErrorPageRecord {
  title: unknown;
  errorIcon: unknown;
  errortext: unknown;
  hyperNoImg: unknown;
  inner: 0 | 1;
}

export function errorPageRecord(
  title: unknown,
  icon: unknown,
  text: unknown,
  picture: unknown,
  inner?: unknown,
): ErrorPageRecord {
  return {
    title,
    errorIcon: icon,
    errortext: text,
    hyperNoImg: picture ?? '',
    inner: typeof inner === 'string' && inner !== '' ? 1 : 0,
  };
}

/** `errorPageIconError`: pushes the common error page of a module that has nothing to show. */
export function createErrorPage(ctx: AppContext) {
  return async (title: unknown, icon: unknown, text: unknown, picture: unknown, inner?: unknown) => {
    let html: string;
    try {
      html = await ctx.templates.render(
        'pages/common-error',
        errorPageRecord(title, icon, text, picture, inner),
      );
    } catch (err) {
      ctx.log.error('the common error page could not be shown', err);
      return ctx.ui.busy(false);
    }
    // Taking the focus from a field closes the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    await ctx.view.load(html);
  };
}
