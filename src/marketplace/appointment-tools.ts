import type { MarketParts } from './state.ts';

/** What the appointment screens share: the page's settings and texts, the request values, the alerts. */
export function appointmentTools(parts: MarketParts) {
  const { ctx, frame } = parts;
  const { app, storage } = ctx;
  const setting = () => (frame.page.pageData?.setting ?? {}) as Record<string, unknown>;
  return {
    setting,
    appData: () => (frame.manifest.data?.appData ?? {}) as Record<string, unknown>,
    say: (message: string) => app.alert(message, frame.texts.appnameglobal_allpages),
    /** The form's four messages are the manifest's texts. */
    appText(key: string, fallback: string) {
      const v = (frame.manifest.data?.languageSetting as Record<string, unknown> | undefined)?.[key];
      return typeof v === 'string' && v ? v : fallback;
    },
    pageId: () =>
      frame.page.pageIdentifie || storage.get('pageIdentifie') || storage.get('pageIdentifieval') || '',
    appId: () => storage.get('appid') ?? frame.manifest.appid,
    twelve: () => String(setting().twelve_hours ?? '') !== '0',
    current: () => document.querySelector<HTMLElement>('.view-main .page-current') ?? undefined,
  };
}

export type AppointmentTools = ReturnType<typeof appointmentTools>;
