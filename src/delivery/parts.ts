import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { isOne, notZero } from './rules.ts';
import { deliveryState, type DeliveryState } from './state.ts';

/** A control of a screen whose road comes with a later version of the module. */
export const NOT_AVAILABLE = 'This is not available in this version of the app.';

/** What every delivery step is built with. */
export interface DeliveryParts {
  ctx: AppContext;
  frame: FrameState;
  state: DeliveryState;
  /** A text of the delivery page, then of the manifest; `english` only where neither has one. */
  text(key: string, english?: string): string;
  /** A text of the manifest, then of the page. */
  appText(key: string, english?: string): string;
  /** Alerts a text titled with the app name. */
  say(text: string): Promise<void>;
  /** Alerts a text without a title. */
  sayPlain(text: string): Promise<void>;
  /** The delivery page record in use. */
  page(): Record<string, unknown>;
  /** The page record's `generalSetting`. */
  general(): Record<string, unknown>;
  /** The delivery service address: formed by the start page, or now when it has not run yet. */
  url(): string;
  /** Sends one delivery request by the service's convention (see `request`). */
  request<T extends Record<string, unknown>>(body: Record<string, unknown>, how: RequestHow): Promise<DeliveryOutcome<T>>;
}

/** How a verb is posted and judged. */
export interface RequestHow {
  /** Passes the body through `validateJSONData`. */
  validate: boolean;
  /** The verb's success test: `status` equal to 1, other than 0, or none. */
  success: 'one' | 'notZero' | 'none';
  /** What a failed test alerts: the reply's `msg` titled (default), untitled, or nothing (the caller says it). */
  refusal?: 'titled' | 'untitled' | 'none';
  /** The busy indicator is the caller's (shown and hidden by the caller's own steps). */
  ownBusy?: boolean;
}

/** A reply that passed its test, one that failed it (already alerted), or no reply (offline, transport; alerted). */
export type DeliveryOutcome<T> =
  { kind: 'passed'; reply: T } | { kind: 'refused'; reply: T } | { kind: 'failed' };

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

export function createParts(ctx: AppContext, frame: FrameState): DeliveryParts {
  const { templates, ui } = ctx;
  const state = deliveryState(ctx);
  const pageTexts = () =>
    (frame.page.pageData?.languageSetting ?? templates.global.pageLanguageSetting) as Record<string, string> | undefined;
  const manifestTexts = () => frame.manifest.data?.languageSetting as Record<string, string> | undefined;
  const parts: DeliveryParts = {
    ctx,
    frame,
    state,
    text: (key, english = '') => pageTexts()?.[key] || manifestTexts()?.[key] || english,
    appText: (key, english = '') => manifestTexts()?.[key] || pageTexts()?.[key] || english,
    say: (t) => ui.alert(t, frame.texts.appnameglobal_allpages),
    sayPlain: (t) => ui.alert(t, ''),
    page: () => record(frame.page.pageData),
    general: () => record(parts.page().generalSetting),
    url: () => state.baseurl || `${frame.manifest.webserviceUrl}Demanddelivery.php`,
    async request<T extends Record<string, unknown>>(body: Record<string, unknown>, how: RequestHow) {
      if (!ctx.app.isOnline()) {
        ui.busy(false);
        void ctx.services.offlineAlert();
        return { kind: 'failed' } as const;
      }
      ui.busy(true);
      const out = await ctx.services.post<unknown>({
        url: parts.url(),
        body,
        validate: how.validate,
        busy: false,
      });
      if (!how.ownBusy) ui.busy(false);
      if (!out.ok) {
        ui.busy(false);
        return { kind: 'failed' } as const;
      }
      const reply = record(out.reply) as T;
      const passed =
        how.success === 'none' || (how.success === 'one' ? isOne(reply.status) : notZero(reply.status));
      if (passed) return { kind: 'passed', reply };
      const msg = String(reply.msg ?? '') || frame.texts.something_went_wrong_please_try_again;
      if (how.refusal === 'untitled') void parts.sayPlain(msg);
      else if (how.refusal !== 'none') void parts.say(msg);
      return { kind: 'refused', reply };
    },
  };
  return parts;
}
