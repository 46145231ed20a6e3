import type { AppContext } from '../app.ts';
import { richTextSettled } from '../frame/routines.ts';
import type { FrameState } from '../frame/state.ts';
import { postStore, storeRequestIds } from './service.ts';

/** The pages the store's page links may open: its terms and privacy pages. */
export const STORE_LINK_PAGES = ['ecommerce-term-n-condition', 'ecommerce-privacy-policy'];

/** The entries of a `cmsPage` reply: a list of `{ req }`, or one such record. */
export function cmsEntries(cmsPage: unknown): Array<{ req: unknown }> {
  const list = Array.isArray(cmsPage) ? cmsPage : cmsPage && typeof cmsPage === 'object' ? [cmsPage] : [];
  return list.filter((e) => e && typeof e === 'object').map((e) => ({ req: (e as { req?: unknown }).req }));
}

/**
 * The store's page-link handler: posts the link's request verb for the named page to the store's
 * module address and shows that page with the reply's `cmsPage`. The texts are the service's rich text:
 * the template sanitizes them, so the sanitizer is awaited first.
 */
export function createPageLinks(ctx: AppContext, frame: FrameState) {
  return async function ecommPageLink(values: Record<string, unknown>) {
    const page = String(values.page ?? '');
    if (!STORE_LINK_PAGES.includes(page)) return;
    const outcome = await postStore<{ cmsPage?: unknown }>(ctx, frame, {
      method: 'ecommCms',
      ...storeRequestIds(ctx, frame),
      page,
    });
    if (!outcome.ok) return;
    const entries = cmsEntries(outcome.reply?.cmsPage);
    if (entries.length === 0) return void ctx.services.failureAlert();
    await richTextSettled();
    const html = await ctx.templates.render(`pages/${page}`, { cmsPage: entries });
    await ctx.view.load(html, { animate: values.animate !== false });
  };
}
