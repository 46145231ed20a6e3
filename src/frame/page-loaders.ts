import type { AppContext } from '../app.ts';
import { routerState } from './router/state.ts';
import type { FrameState, PageRecord } from './state.ts';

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
 * Fetches the record of a page the user did not reach through a navigation tap: a marketplace push
 * notice, or a page that frame code makes current without opening it.
 */
export function createPageLoaders(ctx: AppContext, frame: FrameState) {
  const page = frame.page;

  const fetchRecord = async (pageIdentifier: string): Promise<PageRecord | undefined> => {
    const out = await requestPageRecord(ctx, frame, pageIdentifier, { alerts: false });
    const record = out.ok ? keepPageRecord(ctx, frame, out.reply) : undefined;
    if (!record) {
      ctx.ui.busy(false);
      ctx.app.updatecartCount?.();
      // Offline or failed, the user is told; a reply that is not a record counts as failed.
      if (out.ok || out.why !== 'offline') void ctx.services.failureAlert();
      else void ctx.services.offlineAlert();
      return undefined;
    }
    return record;
  };

  const loaders = {
    openHyperlocalNotification(extra: string) {
      ctx.ui.busy(true);
      // The shell calls this while the app is still coming up: the marketplace needs a moment.
      setTimeout(() => {
        page.fromNotificationCheck_Hyperlocal = 'fromNotification';
        void loaders.loadPageDataHyperlocal(extra);
      }, 5000);
    },

    async loadPageDataHyperlocal(extra?: string) {
      ctx.ui.busy(true);
      page.fromNotificationCheck_Hyperlocal = 'fromNotification';
      page.ServiceURL = `${frame.manifest.webserviceUrl}Hyperlocal.php`;
      if (extra !== undefined && extra !== null) page.pageIdentifie = noticePageIdentifier(String(extra));
      const record = await fetchRecord(page.pageIdentifie);
      if (!record) return;
      ctx.app.changePage?.(record, 'hyperlocal');
      ctx.ui.busy(false);
    },

    async loadPageDataSearch(pageIdentifier: string) {
      ctx.ui.busy(true);
      const record = await fetchRecord(pageIdentifier);
      if (!record) return;
      ctx.templates.global.styleAndNavigation = record.styleAndNavigation;
      if (record.languageSetting) ctx.templates.global.pageLanguageSetting = record.languageSetting;
      ctx.ui.busy(false);
    },
  };
  return loaders;
}
