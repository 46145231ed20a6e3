import type { AppContext } from '../app.ts';
import { keepPageRecord, noticePageIdentifier, requestPageRecord } from './page-records.ts';
import type { FrameState, PageRecord } from './state.ts';

/**
 * The steps of `createPageLoaders` (`page-loaders.ts`): fetch the record of a page the user did not
 * reach through a navigation tap, a marketplace push notice or a page that frame code makes current
 * without opening it.
 */
export function pageLoaderSteps(ctx: AppContext, frame: FrameState) {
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
