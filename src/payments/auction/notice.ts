import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import type { AuctionService } from './service.ts';

/** The signed-in user's stored keys the auction screen opens with, in the order it takes them. */
const USER_KEYS = ['email', 'useridval', 'name', 'profileImage'] as const;

/** An auction push notice: fetches the auction page's record and asks the shell to open its screen. */
export function createAuctionNotice(ctx: AppContext, frame: FrameState, service: AuctionService) {
  const { storage, shell, log } = ctx;
  return {
    /** `Rerorudedi.auctionnotificationval`; the page id it is given is not used. */
    async auctionnotificationval(appid: string, _pageid: string, pageIdentifie: string): Promise<void> {
      const out = await service.getPages(String(appid ?? ''), String(pageIdentifie ?? ''));
      if (!out.ok) return;
      const page = out.reply;
      if (!page || typeof page !== 'object' || Array.isArray(page)) {
        log.warn('the auction notice found no page record');
        return void ctx.services.failureAlert();
      }
      const view = frame.page.newdata?.appData;
      // The shell reads a key that is not stored (a signed-out user) as null.
      const args = [
        JSON.stringify(page),
        String(appid ?? ''),
        String(pageIdentifie ?? ''),
        ...USER_KEYS.map((key) => storage.get(key)),
        (view?.lang as string | undefined) ?? null,
        (view?.appname as string | undefined) ?? null,
      ] as string[];
      try {
        shell.call('initializeAuctionnotification', ...args);
      } catch (err) {
        // A shell without the auction screen throws; the notice then opens nothing.
        log.warn('the shell has no auction screen', err);
      }
    },
  };
}
