import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';

interface Interval {
  alwaysFrom?: unknown;
  alwaysTo?: unknown;
}

/** The business-hours part of an about page record. */
export interface BusinessHours {
  applyTwentyFourFormat?: unknown;
  langKeys?: Record<string, unknown>;
  workingHours?: Array<{ duration?: Interval[] } | undefined>;
  label?: unknown;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

/** `changeTimeTo12HourFormat`: an HH:MM[:SS] time on the twelve-hour clock, unless the page keeps 24 hours. */
export function changeTimeTo12HourFormat(time: unknown, hours: BusinessHours | undefined): string {
  const text = String(time ?? '');
  if (String(hours?.applyTwentyFourFormat ?? '') === '1') return text;
  const m = TIME.exec(text);
  if (!m) return text;
  const h = Number(m[1]);
  return `${h % 12 || 12}:${m[2]}${m[3] ?? ''} ${h < 12 ? 'AM' : 'PM'}`;
}

const minuteOf = (time: unknown): number | undefined => {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(String(time ?? '').trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min > 59 || (h === 24 && min > 0)) return undefined;
  return h * 60 + min;
};

/** The minute of the day, `now` with its seconds dropped. */
const minuteOfDay = (now: Date) => now.getHours() * 60 + now.getMinutes();

/**
 * Whether minute `at` of a day falls in an interval of that day: from the minute after the opening
 * through the closing minute. An interval whose closing comes before its opening runs past midnight,
 * so on its own day it holds from the opening on; its early hours belong to the next day.
 */
function withinInterval(interval: Interval, at: number): boolean {
  const from = minuteOf(interval.alwaysFrom);
  const to = minuteOf(interval.alwaysTo);
  if (from === undefined || to === undefined) return false;
  // Both ends carry the present seconds, so whole minutes decide: at 09:00 the business is not yet open.
  return to >= from ? at > from && at <= to : at > from;
}

/** Whether minute `at` falls in the early hours of an interval begun the day before, up to its closing. */
function withinOvernight(interval: Interval, at: number): boolean {
  const from = minuteOf(interval.alwaysFrom);
  const to = minuteOf(interval.alwaysTo);
  if (from === undefined || to === undefined || to >= from) return false;
  return at <= to;
}

const intervalsOf = (hours: BusinessHours | undefined, day: number): Interval[] => {
  const element = hours?.workingHours?.[day];
  return Array.isArray(element?.duration) ? element.duration.filter(Boolean) : [];
};

/**
 * `checkBusinessHours`: the page's "opennow" text while an interval of today holds `now` (or one of
 * yesterday's that runs past midnight still does), else its label.
 */
export function checkBusinessHours(hours: BusinessHours | undefined, now: Date): string {
  const at = minuteOfDay(now);
  const day = now.getDay();
  const open =
    intervalsOf(hours, day).some((i) => withinInterval(i, at)) ||
    intervalsOf(hours, (day + 6) % 7).some((i) => withinOvernight(i, at));
  return open ? String(hours?.langKeys?.opennow ?? '') : String(hours?.label ?? '');
}

/** `changeLangSetting`: the page's text for a day key. */
export function changeLangSetting(day: unknown, hours: BusinessHours | undefined): string {
  const texts = hours?.langKeys ?? {};
  const key = String(day ?? '');
  return Object.hasOwn(texts, key) ? String(texts[key] ?? '') : '';
}

/**
 * The about page: its business-hours helpers (read from the page record on screen) and its actions,
 * which hand the link to the in-app browser, the mail composer or the dialler.
 */
export function createAbout(ctx: AppContext, frame: FrameState, now: () => Date = () => new Date()) {
  const hours = () => frame.page.pageData?.businessHours as BusinessHours | undefined;
  return {
    helpers: {
      changeTimeTo12HourFormat: (time: unknown) => changeTimeTo12HourFormat(time, hours()),
      changeLangSetting: (day: unknown) => changeLangSetting(day, hours()),
      checkBusinessHours: () => checkBusinessHours(hours(), now()),
    },
    actions: {
      openWebViewAboutNative: (urlPath: string, pageTitle?: string) =>
        ctx.app.openWebView(urlPath, pageTitle),
      openSendMailAboutNative: (urlPath: string, subject?: string, body?: string) =>
        ctx.app.sendMail(urlPath, subject ?? '', body ?? ''),
      openSkypeAboutNative: (urlPath: string) => ctx.app.callSkype(urlPath),
      openCallAboutNative: (urlPath: string) => ctx.app.call?.(urlPath),
    },
  };
}
