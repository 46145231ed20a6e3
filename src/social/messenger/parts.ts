import type { AppContext } from '../../app.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import { areaCodes } from '../../frame/area-codes.ts';
import { defaultUserPicture } from '../../frame/user-picture.ts';
import type { Realtime, RealtimeConfig, RealtimeRef } from '../../platform/realtime.ts';
import { emptyMessengerData, messengerState, type MessengerData } from './state.ts';

export const HOME_PAGE = 'messenger-home';
export const NOT_AVAILABLE = 'This is not available in this version of the app.';

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What the messenger's parts share: the page record, its texts, the state, the database and the loader. */
export function messengerParts(ctx: AppContext, frame: FrameState, realtime: () => Promise<Realtime>) {
  const state = messengerState(ctx);
  const page = (): PageRecord => frame.page.pageData ?? {};
  const settingsEntry = () => (page().list?.[0] ?? {}) as Record<string, unknown>;
  const pageText = (key: string, english = '') => page().languageSetting?.[key] || english;
  const data = (): MessengerData => {
    const app = ctx.app as { messengerpageData?: MessengerData };
    app.messengerpageData ??= emptyMessengerData();
    return app.messengerpageData;
  };
  /** The stored messenger user: {userid, data {name ...}}; undefined when none (or not a record). */
  const storedUser = (): { userid?: unknown; data?: { name?: unknown } } | undefined => {
    try {
      const v = JSON.parse(ctx.storage.get('userdata') ?? '') as unknown;
      return v && typeof v === 'object' ? (v as { userid?: unknown; data?: { name?: unknown } }) : undefined;
    } catch {
      return undefined;
    }
  };
  /** `messengerFirebase`: the page record's messenger database (config names `messenger*` of its first entry). */
  const config = (): RealtimeConfig => {
    const e = settingsEntry();
    return {
      apiKey: text(e.messengerApiKey),
      authDomain: text(e.messengerAuthDomain),
      databaseURL: text(e.messengerDatabaseURL),
      projectId: text(e.messengerProjectId),
      storageBucket: text(e.messengerStorageBucket) || undefined,
    };
  };
  const database = async (path: string): Promise<RealtimeRef> =>
    (await realtime()).app(config()).database.ref(path);
  const defaultAvatar = () => defaultUserPicture(frame.manifest.data?.appData.reseller);
  const appTitle = () => frame.texts.appnameglobal_allpages || text(frame.manifest.data?.appData.appName);

  /**
   * The calling-code table, read before a screen that names countries draws: `filterCountryName` is a
   * template helper and can only name what is already here.
   */
  const countries = async () => {
    if (state.areacodes) return state.areacodes;
    const table = await areaCodes();
    if (table.length > 0) state.areacodes = table;
    else ctx.log.warn('messenger: the country codes could not be read');
    return table;
  };

  const loader = {
    messengerLoader_show: () => ctx.app.ce_showLoader(),
    messengerLoader_hide: () => ctx.app.ce_hideLoader(),
  };

  return {
    ctx,
    frame,
    state,
    page,
    settingsEntry,
    pageText,
    data,
    storedUser,
    config,
    database,
    defaultAvatar,
    appTitle,
    countries,
    ...loader,
  };
}

export type MessengerParts = ReturnType<typeof messengerParts>;
