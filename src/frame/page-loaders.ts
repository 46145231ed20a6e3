import type { AppContext } from '../app.ts';
import type { FrameState } from './state.ts';
import { MISSING_PAGE } from './router/rules.ts';
import { keepPageRecord, requestPageRecord } from './page-records.ts';

// The page records' requests and checks are in the start script; what only module screens use is here.
export {
  createPageLoaders,
  isPageRecord,
  keepPageRecord,
  noticePageIdentifier,
  requestPageRecord,
} from './page-records.ts';

/** The words for a page the web services do not know (a form deleted since its event was published). */
export const PAGE_NOT_AVAILABLE = 'This page is not available.';

/**
 * `pageData` with its directory mode: the page's record and the identifier in use become the opened
 * page's, while the page kind in use stays the opener's (a form opened to book an event still belongs to
 * the event page). Any other call is the plain `pageData` it wraps.
 */
export function withDirectoryMode(
  ctx: AppContext,
  frame: FrameState,
  plain: (kind: string, pageIdentifier: string) => void,
) {
  const page = frame.page;
  const openOver = async (kind: string, pageIdentifier: string) => {
    ctx.ui.busy(true);
    const out = await requestPageRecord(ctx, frame, pageIdentifier, { alerts: false });
    if (!out.ok) {
      ctx.ui.busy(false);
      return void (out.why === 'offline' ? ctx.services.offlineAlert() : ctx.services.failureAlert());
    }
    const reply = out.reply as { msg?: unknown } | null;
    if (reply && typeof reply === 'object' && reply.msg === MISSING_PAGE) {
      ctx.ui.busy(false);
      return void ctx.ui.alert(PAGE_NOT_AVAILABLE, frame.texts.appnameglobal_allpages);
    }
    const record = keepPageRecord(ctx, frame, out.reply);
    if (!record) {
      ctx.ui.busy(false);
      return void ctx.services.failureAlert();
    }
    page.pageIdentifie = pageIdentifier;
    ctx.storage.set('pageIdentifie', pageIdentifier);
    ctx.app.changePage?.(record, kind);
  };
  return (kind: string, pageIdentifier: string, mode?: 'directory') =>
    mode === 'directory'
      ? void openOver(String(kind ?? ''), String(pageIdentifier ?? ''))
      : plain(kind, pageIdentifier);
}
