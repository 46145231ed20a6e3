import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import { hotelState, type HotelState } from './state.ts';

/** What every accommodation screen works with. */
export interface Parts {
  ctx: AppContext;
  frame: FrameState;
  state: HotelState;
  record(): PageRecord;
  /** A page text, else the manifest's under the same key, else `fallback`. */
  say(key: string, fallback?: string): string;
  /** Alerts a text titled with the app name. */
  alert(text: string): Promise<void>;
  appId(): string;
  layout(): string;
  /** The row partials registered (once; a failed fetch is tried again at the next use). */
  partials(): Promise<void>;
  /** Renders a popup template and opens it; false (the failure alert given) when it cannot. */
  popup(path: string, context: unknown, onClose?: () => void): Promise<boolean>;
}

export function createParts(ctx: AppContext, frame: FrameState): Parts {
  const record = () => frame.page.pageData ?? {};
  let partialsReady: Promise<void> | undefined;
  const parts: Parts = {
    partials: () =>
      (partialsReady ??= (async () => {
        for (const [name, path] of Object.entries(PARTIALS))
          ctx.templates.registerPartial(name, await ctx.templates.get(path));
      })().catch((err: unknown) => {
        partialsReady = undefined;
        throw err;
      })),
    ctx,
    frame,
    state: hotelState(ctx),
    record,
    say(key, fallback = '') {
      const own = record().languageSetting?.[key];
      if (typeof own === 'string' && own !== '') return own;
      const common = frame.manifest.data?.languageSetting?.[key];
      return typeof common === 'string' && common !== '' ? common : fallback;
    },
    alert: (text) => ctx.ui.alert(text, frame.texts.appnameglobal_allpages),
    appId: () => String(frame.manifest.data?.appData.appId ?? frame.manifest.appid ?? ''),
    layout: () => String(frame.manifest.data?.appData.layout ?? ''),
    async popup(path, context, onClose) {
      let html: string;
      try {
        await parts.partials();
        html = await ctx.templates.render(path, context);
      } catch (err) {
        ctx.log.error(`the popup ${path} could not be shown`, err);
        ctx.ui.busy(false);
        void ctx.services.failureAlert();
        return false;
      }
      await ctx.ui.openPopup(html, onClose ? { onClose } : undefined);
      ctx.storage.set('popup', 'true');
      return true;
    },
  };
  return parts;
}

/** Rows drawn alone as well as inside their screen. */
const PARTIALS: Record<string, string> = {
  accommodationRows: 'pages/accommodation-rows',
  accommodationRoomRow: 'pages/accommodation-room-row',
};

/** Texts of the controls this version draws disabled. */
export const UNAVAILABLE = {
  city: 'Searching by city is not available in this version of the app.',
  rating: 'Filtering by rating is not available in this version of the app.',
  booking: 'Booking is not available in this version of the app.',
  other: 'This is not available in this version of the app.',
} as const;
