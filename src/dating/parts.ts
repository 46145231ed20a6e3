import type { AppContext } from '../app.ts';
import type { ServiceOutcome } from '../core/services.ts';
import { settingAddress } from '../frame/service-origins.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import { datingState, type DatingState } from './state.ts';
import { text } from './rules.ts';

/** What every dating screen works with. */
export interface Parts {
  ctx: AppContext;
  frame: FrameState;
  state: DatingState;
  record(): PageRecord;
  /** A page text (`languageSetting` of the page record), else the manifest's, else `fallback`. */
  say(key: string, fallback?: string): string;
  /** A manifest text, else `fallback`. */
  common(key: string, fallback?: string): string;
  appName(): string;
  appId(): string;
  /** The stored value of a key, "" when absent. */
  stored(key: string): string;
  /** Renders a template; undefined (logged, the busy indicator hidden, the failure alert given) when it cannot. */
  render(path: string, context: unknown): Promise<string | undefined>;
  /**
   * Posts one request to the dating service with the request helper's online test, busy indicator and
   * alerts; `validate` passes the body through `validateJSONData`.
   */
  post<T = Record<string, unknown>>(
    body: Record<string, unknown>,
    options?: { validate?: boolean; alerts?: boolean; busy?: boolean },
  ): Promise<ServiceOutcome<T>>;
}

const NO_SERVICE: ServiceOutcome<never> = { ok: false, why: 'refused' };

export function createParts(ctx: AppContext, frame: FrameState): Parts {
  const record = () => frame.page.pageData ?? {};
  const common = (key: string, fallback = '') => {
    const v = frame.manifest.data?.languageSetting?.[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const parts: Parts = {
    ctx,
    frame,
    state: datingState(ctx),
    record,
    say(key, fallback = '') {
      const own = record().languageSetting?.[key];
      return typeof own === 'string' && own !== '' ? own : common(key, fallback);
    },
    common,
    appName: () => frame.texts.appnameglobal_allpages,
    appId: () => text(frame.manifest.data?.appData.appId ?? frame.manifest.appid),
    stored: (key) => ctx.storage.get(key) ?? '',
    async render(path, context) {
      try {
        return await ctx.templates.render(path, context);
      } catch (err) {
        ctx.log.error(`the screen ${path} could not be shown`, err);
        ctx.ui.busy(false);
        void ctx.services.failureAlert();
        return undefined;
      }
    },
    post<T>(body: Record<string, unknown>, options: { validate?: boolean; alerts?: boolean; busy?: boolean } = {}) {
      const url = settingAddress(
        ctx.settings.datingUrl,
        frame.manifest.webserviceUrl,
        ctx.settings.insecureServiceHosts,
      );
      if (url === undefined) {
        ctx.log.warn('dating: this build has no secure dating service address');
        if (options.alerts !== false) void ctx.services.failureAlert();
        return Promise.resolve(NO_SERVICE as ServiceOutcome<T>);
      }
      return ctx.services.post<T>({
        url,
        body: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'object' ? v : text(v)])),
        validate: options.validate ?? true,
        alerts: options.alerts,
        busy: options.busy,
      });
    },
  };
  return parts;
}
