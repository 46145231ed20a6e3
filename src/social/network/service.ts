import type { AppContext } from '../../app.ts';
import type { ServiceOutcome } from '../../core/services.ts';
import { settingAddress } from '../../frame/service-origins.ts';
import type { FrameState } from '../../frame/state.ts';
import { text } from './rules.ts';

/** An element of the page on view by id, else of the document. */
export const byId = <T extends HTMLElement>(id: string) =>
  (document.querySelector<T>(`.page-current [id="${id}"]`) ?? document.getElementById(id)) as T | null;

/** What every part of the social network works with. */
export interface SocialParts {
  ctx: AppContext;
  frame: FrameState;
  appId(): string;
  /** A page text, else the manifest's, else `english`. */
  say(key: string, english: string): string;
  /** A manifest text, else `english`. */
  common(key: string, english: string): string;
  /** The common failure alert, titled with the app name, the busy indicator hidden. */
  failed(): void;
  /**
   * Posts one request to `socialNetworkingUrl`: a JSON text of texts, in the order given, with the access
   * token. `alerts` false: the caller tells a failure itself.
   */
  post<T>(
    body: Record<string, unknown>,
    options?: { alerts?: boolean; busy?: boolean },
  ): Promise<ServiceOutcome<T>>;
}

export function socialParts(ctx: AppContext, frame: FrameState): SocialParts {
  const langs = () => (frame.page.pageData?.languageSetting ?? {}) as Record<string, unknown>;
  const manifestTexts = () => (frame.manifest.data?.languageSetting ?? {}) as Record<string, unknown>;
  const pick = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const parts: SocialParts = {
    ctx,
    frame,
    appId: () => text(frame.manifest.data?.appData.appId ?? frame.manifest.appid),
    say: (key, english) => pick(langs()[key]) ?? pick(manifestTexts()[key]) ?? english,
    common: (key, english) => pick(manifestTexts()[key]) ?? english,
    failed() {
      ctx.ui.busy(false);
      void ctx.ui.alert(
        frame.texts.something_went_wrong_please_try_again,
        frame.texts.appnameglobal_allpages,
      );
    },
    post<T>(body: Record<string, unknown>, options: { alerts?: boolean; busy?: boolean } = {}) {
      const url = settingAddress(
        ctx.settings.socialNetworkingUrl,
        frame.manifest.webserviceUrl,
        ctx.settings.insecureServiceHosts,
      );
      if (url === undefined) {
        ctx.log.warn('social network: the service address of this build is not a secure address');
        return Promise.resolve({ ok: false, why: 'refused' } as ServiceOutcome<T>);
      }
      const texts = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, text(v)]));
      return ctx.services.post<T>({ url, body: texts, ...options });
    },
  };
  return parts;
}
