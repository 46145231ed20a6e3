import { isRecord } from '../core/records.ts';
import { cssColor } from '../frame/helpers/styles.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';
import { dayList, readTimeOfDay, slotTime, type DayEntry, type Slot } from './time-rules.ts';

/** The page's `twelve_hours`: 1 or "1" is the 12-hour clock; "1" also puts in the page's AM and PM words. */
export type ClockSetting = unknown;
export const twelveHours = (s: ClockSetting) => s === 1 || s === '1';

/** A time of day (minutes) on the clock of the setting: "9:05 AM" or "09:05". */
export function clock(minutes: number, setting: ClockSetting): string {
  const h = Math.floor(minutes / 60);
  const m = String(minutes % 60).padStart(2, '0');
  if (!twelveHours(setting)) return `${String(h).padStart(2, '0')}:${m}`;
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The page's words for AM and PM in place of the first of each in a time. */
const withWords = (time: string, words: { AM?: string; PM?: string }) =>
  time.replace('AM', words.AM || 'AM').replace('PM', words.PM || 'PM');

export interface HourTexts {
  fc_to?: string;
  AM?: string;
  PM?: string;
  closed?: string;
  [day: string]: string | undefined;
}

/** The English day names by a week day's `indexval` ("1" Monday to "7" Sunday). */
export const DAY_BY_INDEX: Record<string, string> = {
  '1': 'Monday',
  '2': 'Tuesday',
  '3': 'Wednesday',
  '4': 'Thursday',
  '5': 'Friday',
  '6': 'Saturday',
  '7': 'Sunday',
};

/** The page texts the hours are written with, in English where the page has none. */
export function hourTexts(text: (key: string, english: string) => string): HourTexts {
  const english: Record<string, string> = { fc_to: 'to', AM: 'AM', PM: 'PM', closed: 'Closed' };
  for (const day of Object.values(DAY_BY_INDEX)) english[day] = day;
  return Object.fromEntries(Object.entries(english).map(([k, e]) => [k, text(k, e)]));
}

/** `convertToTimeFormatFoodCourt`: one slot as "start fc_to end". */
export function slotText(slot: Slot, setting: ClockSetting, texts: HourTexts): string {
  const start = slotTime(slot.HStart, slot.MStart, slot.AMStart);
  const end = slotTime(slot.HEnd, slot.MEnd, slot.AMEnd);
  const write = (t: number | undefined) => {
    if (t === undefined) return '';
    const text = clock(t, setting);
    return setting === '1' ? withWords(text, texts) : text;
  };
  return `${write(start)} ${texts.fc_to ?? ''} ${write(end)}`;
}

const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/** The schedule copy a vendor's display reads: the location's JSON text, or the nested day list. */
export function displayDays(vendor: unknown, selector: unknown): DayEntry[] {
  const open = rec(rec(vendor).storeOpentimeDate);
  if (selector === 'location') {
    try {
      return dayList(rec(JSON.parse(String(open.store_opening_time_schedule ?? ''))).day);
    } catch {
      return [];
    }
  }
  return dayList(rec(rec(open.storetime).storetimeopen).day);
}

/**
 * `checktoday_Date`: today's slots of the selected vendor as markup, every text escaped: the day's
 * name and one line per slot, the `closed` text, or "" when no entry has today's `indexval`.
 */
export function todayHours(
  vendor: unknown,
  selector: unknown,
  now: Date,
  setting: ClockSetting,
  texts: HourTexts,
): string {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const day = displayDays(vendor, selector).find((d) => String(d.indexval) === String(weekday));
  if (!day) return '';
  if (String(day.isOpen) === '0') return escapeHtml(texts.closed ?? '');
  const english = DAY_BY_INDEX[String(weekday)]!;
  const lines = (day.storeTime ?? []).map((s) => {
    const start = slotTime(s.HStart, s.MStart, s.AMStart);
    const end = slotTime(s.HEnd, s.MEnd, s.AMEnd);
    const write = (t: number | undefined) =>
      t === undefined ? '' : withWords(clock(t, twelveHours(setting) ? 1 : 0), texts);
    return `<br>${escapeHtml(`${write(start)} ${texts.fc_to ?? ''} ${write(end)}`)}`;
  });
  return `${escapeHtml(texts[english] || english)} ${lines.join('')}`;
}

/** The week's lines of the hours popup, in the schedule's order: the day's name and its slots or `closed`. */
export function weekHours(vendor: unknown, setting: ClockSetting, texts: HourTexts) {
  const storetime = rec(vendor).storetime;
  if (!storetime) return [];
  return dayList(rec(rec(storetime).storetimeopen).day).map((d) => {
    const english = DAY_BY_INDEX[String(d.indexval)] ?? '';
    return {
      day: texts[english] || english,
      slots:
        String(d.isOpen) === '0' || !d.isOpen
          ? []
          : (d.storeTime ?? []).map((s) => slotText(s, setting, texts)),
      closed: String(d.isOpen) === '0' || !d.isOpen ? (texts.closed ?? '') : '',
    };
  });
}

/** `timeConversionFoodCourt`: a time-of-day text on the clock of the setting. */
export const timeConversionFoodCourt = (text: unknown, setting: ClockSetting) => {
  const t = readTimeOfDay(text);
  return t === undefined ? '' : clock(t, twelveHours(setting) ? 1 : 0);
};

const clockOfMoment = (at: Date, setting: ClockSetting) =>
  Number.isNaN(at.getTime()) ? '' : clock(at.getHours() * 60 + at.getMinutes(), twelveHours(setting) ? 1 : 0);

/** `convertToTimeFormatFoodCourtOrder`: with flag "1" the first three words, two blanks and the time. */
export function convertToTimeFormatFoodCourtOrder(
  text: unknown,
  flag: unknown,
  setting: ClockSetting,
): string {
  const t = String(text ?? '');
  const time = clockOfMoment(new Date(t), setting);
  return flag === '1' ? `${t.split(' ').slice(0, 3).join(' ')}  ${time}` : ` ${time}`;
}

/** `convertAsPerNewFormat`: with flag "1" the first word, two blanks and the second word as a time. */
export function convertAsPerNewFormat(text: unknown, flag: unknown, setting: ClockSetting): string {
  const words = String(text ?? '').split(' ');
  const time = timeConversionFoodCourt(words[1], setting);
  return flag === '1' ? `${words[0] ?? ''}  ${time}` : ` ${time}`;
}

/** `Minordernow`: one of two fixed attributes, hiding the line for no minimum order. */
export const Minordernow = (min: unknown) => ((Number(min) || 0) === 0 ? 'hidden' : 'data-min-order="shown"');

/** `removedoublequote`: a text holding a double quote loses every quote; any other text stays. */
export const removedoublequote = (text: unknown) => {
  const t = String(text ?? '');
  return t.includes('"') ? t.replace(/["']/g, '') : t;
};

/**
 * `replaceTermsAndPrivacy_foodcourt`: the agreement sentence with its two links as markup, every page
 * text escaped; the links are taps, coloured only by a CSS colour. "" without a terms or privacy page.
 */
export function termsSentence(
  sentence: unknown,
  page: { cmsPage?: unknown; activeColor?: unknown; texts: Record<string, string | undefined> },
): string {
  const cms = page.cmsPage;
  if (!cms || (Array.isArray(cms) && cms.length === 0) || typeof cms !== 'object') return '';
  const c = cms as Record<string, unknown>;
  const colour = escapeHtml(cssColor(page.activeColor));
  const link = (which: string, label: string | undefined) =>
    `<a class="food-terms-link" data-tap="foodTerms" data-which="${which}" style="text-decoration: underline;${colour ? ` color: ${colour};` : ''}">${escapeHtml(label ?? '')}</a>`;
  const terms = c.terms_and_conditions ? link('terms_conditions', page.texts.Terms_and_Conditions) : '';
  const privacy = c.privacy_policy ? link('privacy_policy', page.texts.privacy_policy_food) : '';
  // Private-use marks hold the places, so a label can never be taken for a placeholder.
  const marked = escapeHtml(String(sentence ?? ''))
    .replace('__TERM__', '\uE010')
    .replace('__POLICY__', '\uE011');
  return marked.replace('\uE010', () => terms).replace('\uE011', () => privacy);
}
