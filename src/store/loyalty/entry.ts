import type { AppContext } from '../../app.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import { getLoyaltyArray, readValidate, type LoyaltyCardRecord } from './migration.ts';

/**
 * The loyalty page's way in: redemptions an earlier version kept on the device are moved to the
 * loyalty service first (until it says it holds them), then the card list or the only card opens.
 * Neither request's outcome is shown: every road ends on the card page.
 */
export function createLoyaltyEntry(ctx: AppContext, frame: FrameState, showCard: (index: number) => void) {
  const { app, storage, templates, services } = ctx;
  const serviceUrl = () => `${frame.manifest.site_url_new}loyality.php`;
  const appId = () => String(frame.manifest.data?.appData.appId ?? '');
  const cards = (record: PageRecord) =>
    (Array.isArray(record.list) ? record.list : []) as LoyaltyCardRecord[];

  const entry = {
    async checkPreviousData() {
      const record = frame.page.pageData ?? {};
      const held = readValidate(storage.get('validate'));
      if (held.length < 2) return entry.openLoyaltyCardPage(record);
      const outcome = await services.post<{ status?: unknown }>({
        url: serviceUrl(),
        body: {
          method: 'checkDataAvailable',
          appId: appId(),
          cardNo: held[1]!.cardno ?? '',
          deviceType: 'android',
          deviceId: app.getDeviceId(),
          appUserId: storage.get('userId') ?? '',
        },
        alerts: false,
      });
      if (!outcome.ok || String(outcome.reply?.status) === '1') return entry.openLoyaltyCardPage(record);
      await entry.migrateOldData(record);
    },

    getLoyaltyArray(record: PageRecord = frame.page.pageData ?? {}) {
      return getLoyaltyArray(
        readValidate(storage.get('validate')),
        cards(record),
        {
          appId: appId(),
          pageId: frame.page.pageIdentifie,
          deviceId: app.getDeviceId(),
          appUserId: storage.get('userid') ?? '',
          appUserName: storage.get('username') ?? '',
          appUserEmail: storage.get('email') ?? '',
        },
        new Date(),
      );
    },

    /** Sends the held redemptions; `validate` stays, so the next opening asks the service again. */
    async migrateOldData(record: PageRecord = frame.page.pageData ?? {}) {
      await services.post({
        url: serviceUrl(),
        fields: { method: 'moveLoyaltyCardRedeemInfo', data: JSON.stringify(entry.getLoyaltyArray(record)) },
        files: [],
        headers: { contentType: 'application/x-www-form-urlencoded;charset=utf-8' },
        alerts: false,
        expect: 'text',
      });
      entry.openLoyaltyCardPage(record);
    },

    openLoyaltyCardPage(record: PageRecord = frame.page.pageData ?? {}) {
      templates.global.innerLayout = 0;
      if (cards(record).length === 1) {
        app.resetLayout(false);
        app.hideWebViewFragment?.();
        const sheet = document.getElementById('pagesCSS') as HTMLLinkElement | null;
        if (sheet) sheet.href = 'css/loyalty.css';
        return showCard(0);
      }
      app.openPage('loyalty', record);
    },
  };
  return entry;
}
