import type { AppContext } from '../app.ts';
import { lazyCode } from './lazy-code.ts';
import { routerState } from './router/state.ts';
import type { FrameState, PageRecord } from './state.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** In directory mode ("directory") the page opens over the one that asked for it (a form over an event). */
    pageData(kind: string, pageIdentifier: string, mode?: 'directory'): void;
  }
}

/** The page identifier a marketplace notice names: its text up to the first "#". */
export const noticePageIdentifier = (extra: string) => extra.split('#')[0] ?? '';

/** `getPages`: the record of one page; the same request for a tap on an entry and for the loaders. */
export function requestPageRecord(
  ctx: AppContext,
  frame: FrameState,
  pageIdentifier: string,
  options: { alerts?: boolean } = {},
) {
  return ctx.services.post<PageRecord>({
    url: `${frame.manifest.webserviceUrl}Page.php`,
    body: {
      method: 'getPages',
      appId: ctx.storage.get('appid') ?? '',
      pageIdentifire: pageIdentifier,
      platformDevice: 'android',
    },
    alerts: options.alerts,
  });
}

/** The fields of which a page record has at least one; `{}` or an unrelated object is no page. */
const PAGE_FIELDS = [
  'pageTitle',
  'pageId',
  'list',
  'msg',
  'show404Page',
  'styleAndNavigation',
  'languageSetting',
  'setting',
  'settings',
  'categoryList',
];

/** Whether a `getPages` reply is a page record (JSON such as `null`, `[]`, `{}` or a text is not). */
export const isPageRecord = (reply: unknown): reply is PageRecord =>
  !!reply &&
  typeof reply === 'object' &&
  !Array.isArray(reply) &&
  PAGE_FIELDS.some((f) => (reply as Record<string, unknown>)[f] !== undefined);

/** The record of a reply, when it is one; the last page download is kept for the router. */
export function keepPageRecord(ctx: AppContext, frame: FrameState, reply: unknown): PageRecord | undefined {
  if (!isPageRecord(reply)) return undefined;
  const record = reply as PageRecord;
  routerState(ctx).dataGlobalDownloadPage = record;
  frame.page.pageData = record;
  return record;
}

/**
 * The loaders of a page the user did not reach through a navigation tap (a marketplace push notice, a
 * page that frame code makes current without opening it): no home runs them, so their steps are a
 * script of their own (`page-loaders.on-use.ts`), fetched at the first call.
 */
export function createPageLoaders(ctx: AppContext, frame: FrameState) {
  const steps = lazyCode(ctx, 'the page loaders', async () =>
    (await import('./page-loaders.on-use.ts')).pageLoaderSteps(ctx, frame),
  );
  return {
    openHyperlocalNotification: (extra: string) => void steps.run((s) => s.openHyperlocalNotification(extra)),
    async loadPageDataHyperlocal(extra?: string) {
      await steps.run((s) => s.loadPageDataHyperlocal(extra));
    },
    async loadPageDataSearch(pageIdentifier: string) {
      await steps.run((s) => s.loadPageDataSearch(pageIdentifier));
    },
  };
}
