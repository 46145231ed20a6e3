import { escapeHtml } from '../../platform/templates.hbs.ts';
import {
  PACKAGE_DATE_FORMAT,
  PACKAGE_MONTH_NAMES,
  readDate,
  type DateSettings,
} from '../../frame/formats/dates.ts';

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The formats whose dates the loyalty service writes day/month/year with "/", whatever the app shows. */
const SLASH_FORMATS = [
  'dd-MM-yyyy',
  'MM-dd-yyyy',
  'MM/dd/yyyy',
  'dd/MM/yyyy',
  'dd-MMM-yyyy',
  'dd/MMM/yyyy',
  'MMM/dd/yyyy',
  'MMM-dd-yyyy',
];
/** The formats that put the day first. */
const DAY_FIRST = ['dd-MMM-yyyy', 'dd/MM/yyyy', 'dd/MMM/yyyy', 'dd-MM-yyyy'];

interface DateParts {
  day: number;
  month: number;
  year: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const formatOf = (settings: DateSettings) => settings.defaultDateFormat ?? PACKAGE_DATE_FORMAT;
const monthLetters = (format: string) => (format.toLowerCase().match(/m/g) ?? []).length;

/** A date written day/month/year with "/"; undefined when it is not one. */
function slashDate(value: unknown): DateParts | undefined {
  const parts = String(value ?? '')
    .trim()
    .split('/');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  const [day, month] = [Number(parts[0]), Number(parts[1])];
  if (day < 1 || day > 31 || month < 1 || month > 12) return undefined;
  return { day, month, year: parts[2]! };
}

/**
 * Puts the values in the places of the fields, each first one: the month field, "dd", "yyyy" and any
 * "yy" left. The places are marked first, so a value (a month's name) is never taken for a field.
 */
function fill(format: string, fields: Array<[string, string]>): string {
  let out = format;
  const values: string[] = [];
  for (const [field, value] of fields) {
    if (!out.includes(field)) continue;
    out = out.replace(field, `\uE000${values.length}\uE001`);
    values.push(value);
  }
  return out.replace(/\uE000(\d+)\uE001/g, (_m, i: string) => values[Number(i)]!);
}

/** `changeLangugeSettingmonth`: the app's text for the month (0 = January); the English name where it has none. */
export function changeLangugeSettingmonth(index: number, settings: DateSettings): string {
  const english = ENGLISH_MONTHS[index] ?? '';
  return settings.languageSetting?.[english] || english;
}

/** The month as the format writes it: two digits with exactly two "m", else its name. */
function monthText(format: string, month: number, name: (month: number) => string): [string, string] {
  return monthLetters(format) === 2 ? ['mm', two(month)] : ['mmm', name(month)];
}

const dayMonthYear = (d: DateParts, format: string, month: [string, string]) =>
  fill(format.toLowerCase(), [month, ['dd', two(d.day)], ['yyyy', d.year], ['yy', d.year.slice(-2)]]);

/** `loyaltyDate`: a day/month/year date in the manifest's format, the month named from `monthLang`. */
export function loyaltyDate(value: unknown, settings: DateSettings): string {
  const d = slashDate(value);
  if (!d) return String(value ?? '');
  const format = formatOf(settings);
  const names = settings.monthLang ?? PACKAGE_MONTH_NAMES;
  return dayMonthYear(
    d,
    format,
    monthText(format, d.month, (m) => names[m - 1] ?? ''),
  );
}

/**
 * `loyaltyDateOld`: a day/month/year date in the given format, as the cards of older versions wrote it:
 * "mmm" the English short month, else "mm" the month number and "fullM" the English name; a full month
 * name in the app's words; day and month without a leading zero.
 */
export function loyaltyDateOld(value: unknown, format: unknown, settings: DateSettings): string {
  const d = slashDate(value);
  if (!d) return String(value ?? '');
  const full = ENGLISH_MONTHS[d.month - 1]!;
  const own = (name: string) => (name === full ? settings.languageSetting?.[full] || full : name);
  const fields: Array<[string, string]> = String(format ?? '').includes('mmm')
    ? [['mmm', own(full.slice(0, 3))]]
    : [
        ['mm', String(d.month)],
        ['fullM', own(full)],
      ];
  const text = String(format ?? '');
  fields.push(['dd', String(d.day)]);
  fields.push(text.includes('yyyy') ? ['yyyy', d.year] : ['yy', d.year.slice(-2)]);
  return fill(text, fields);
}

/** The day, month and year of a loyalty date: day/month/year for the formats the service knows, else any date text. */
function loyaltyParts(value: unknown, format: string): DateParts | undefined {
  if (SLASH_FORMATS.includes(format)) return slashDate(value);
  const date = readDate(value);
  return date
    ? { day: date.getDate(), month: date.getMonth() + 1, year: String(date.getFullYear()) }
    : undefined;
}

/** `convertToDateFormatManifestloyality`: a loyalty date in the manifest's format, the month in the app's words. */
export function convertToDateFormatManifestloyality(value: unknown, settings: DateSettings): string {
  const format = formatOf(settings);
  const d = loyaltyParts(value, format);
  if (!d) return String(value ?? '');
  return dayMonthYear(
    d,
    format,
    monthText(format, d.month, (m) => changeLangugeSettingmonth(m - 1, settings)),
  );
}

/**
 * `convertToDateFormatManifestloyalitydate`: a loyalty date as three spans (day, month, year) in the
 * order of the manifest's format, as markup: every part is escaped in it.
 */
export function convertToDateFormatManifestloyalitydate(value: unknown, settings: DateSettings): string {
  const format = formatOf(settings);
  const d = loyaltyParts(value, format);
  if (!d) return escapeHtml(value);
  const [, month] = monthText(format, d.month, (m) => changeLangugeSettingmonth(m - 1, settings));
  const span = (cls: string, text: string) => `<span class="${cls}">${escapeHtml(text)}</span>`;
  const [day, mon, year] = [span('day', two(d.day)), span('month', month), span('year', d.year)];
  return DAY_FIRST.includes(format) ? `${day}${mon}${year}` : `${mon}${day}${year}`;
}
