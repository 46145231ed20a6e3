/** What the date routines read from the manifest. */
export interface DateSettings {
  defaultDateFormat?: string;
  monthLang?: string[];
  languageSetting?: Record<string, string>;
}

/** The app package's manifest values, for a manifest that lacks them. */
export const PACKAGE_DATE_FORMAT = 'dd-MMM-yyyy';
export const PACKAGE_MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'April',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const ENGLISH_MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** The formats whose month is a name and whose input is day-month-year, whatever order they write. */
const MONTH_NAME_CODES = ['dd/MMM/yyyy', 'MMM/dd/yyyy', 'MMM-dd-yyyy', 'dd-MMM-yyyy'];

/**
 * Reads a date as the device's local calendar date. A date alone (yyyy-mm-dd) names that day wherever
 * the device is: the web view would read it as midnight UTC, which west of UTC is the day before.
 * Other texts are read as the web view reads them. Undefined when the value is not a date.
 */
export function readDate(value: unknown): Date | undefined {
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else {
    const text = String(value ?? '').trim();
    const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (dateOnly) {
      const [y, m, d] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
      date = new Date(y, m - 1, d);
      if (date.getMonth() !== m - 1) return undefined;
    } else date = new Date(text);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const twoDigits = (field: string) => (field.length === 1 ? `0${field}` : field);

const monthName = (settings: DateSettings, month: number) =>
  settings.monthLang?.[month - 1] ?? PACKAGE_MONTH_NAMES[month - 1];

/** The month number (1 to 12) that a number text, an English month name or its first three letters names. */
export function monthNumber(text: string): number | undefined {
  if (/^\d{1,2}$/.test(text)) {
    const n = Number(text);
    return n >= 1 && n <= 12 ? n : undefined;
  }
  const lower = text.toLowerCase();
  const i = ENGLISH_MONTHS.findIndex((name) => lower === name || lower === name.slice(0, 3));
  return i < 0 ? undefined : i + 1;
}

/**
 * Fills the lower-case form of the format: the first month field (`monthField`, already chosen by the
 * routine), then the first "dd", then the first "yyyy" and any "yy" left. The values go in after all
 * fields are found, so a month name can never be taken for a field.
 */
function fill(
  format: string,
  monthField: string | undefined,
  month: string,
  day: string,
  year: string,
): string {
  // Private-use characters hold the places, as no format or value contains them.
  const marks: Record<string, string> = {
    '\uE000': month,
    '\uE001': day,
    '\uE002': year,
    '\uE003': year.slice(2, 4),
  };
  let out = format.toLowerCase();
  if (monthField) out = out.replace(monthField, '\uE000');
  out = out.replace('dd', '\uE001').replace('yyyy', '\uE002').replace('yy', '\uE003');
  return out.replace(/[\uE000-\uE003]/g, (m) => marks[m]!);
}

const monthLetters = (format: string) => (format.toLowerCase().match(/m/g) ?? []).length;

const fields = (date: Date) => ({
  day: twoDigits(String(date.getDate())),
  month: date.getMonth() + 1,
  year: String(date.getFullYear()),
});

/** `convertToDateFormatManifest`: a date text in the manifest's format. A text that is no date comes back unchanged. */
export function convertToDateFormatManifest(text: unknown, settings: DateSettings): string {
  const format = settings.defaultDateFormat ?? PACKAGE_DATE_FORMAT;
  const input = String(text ?? '');
  const parts = input.split('-');
  const n = monthLetters(format);
  if (format === 'dd-MM-yyyy' && parts.length === 3) {
    const [day, month, year] = parts as [string, string, string];
    return fill(format, 'mm', twoDigits(month), twoDigits(day), year);
  }
  const date = readDate(input);
  if (!date) return input;
  const { day, month, year } = fields(date);
  if (n === 2) return fill(format, 'mm', twoDigits(String(month)), day, year);
  return fill(format, 'mmm', monthName(settings, month) ?? '', day, year);
}

/**
 * `convertToDateFormatManifestMember` (and `convertToDateFormatManifestCouponDirectory`): a date
 * written day-month-year with "-" between the parts, in the manifest's format. A text whose parts
 * name no month, or that is no date, comes back unchanged.
 */
export function convertToDateFormatManifestMember(text: unknown, settings: DateSettings): string {
  const format = settings.defaultDateFormat ?? PACKAGE_DATE_FORMAT;
  const input = String(text ?? '');
  const parts = input.split('-');
  const n = monthLetters(format);
  let day: string;
  let month: string;
  let year: string;
  let monthNo: number | undefined;
  if ((format === 'dd-MM-yyyy' && parts.length === 3) || format === 'dd/MM/yyyy') {
    const [d, m, y] = parts;
    monthNo = m === undefined ? undefined : monthNumber(m);
    if (d === undefined || y === undefined || monthNo === undefined) return input;
    [day, month, year] = [d, String(monthNo), y];
  } else if (MONTH_NAME_CODES.includes(format)) {
    const [d, m, y] = parts;
    if (d === undefined || m === undefined || y === undefined) return input;
    [day, month, year] = [d, m, y];
  } else {
    const date = readDate(input);
    if (!date) return input;
    monthNo = date.getMonth() + 1;
    [day, month, year] = [String(date.getDate()), String(monthNo), String(date.getFullYear())];
  }
  day = twoDigits(day);
  month = twoDigits(month);
  if (n === 2) return fill(format, 'mm', month, day, year);
  if (n === 3 && MONTH_NAME_CODES.includes(format)) return fill(format, 'mmm', month, day, year);
  const name = monthNo === undefined ? undefined : monthName(settings, monthNo);
  return name === undefined ? input : fill(format, 'mmm', name, day, year);
}

/** `changeToDefaultFormatDate`: anything that reads as a date, in the manifest's format; a text that is no date unchanged. */
export function changeToDefaultFormatDate(value: unknown, settings: DateSettings): string {
  const format = settings.defaultDateFormat ?? PACKAGE_DATE_FORMAT;
  const date = readDate(value);
  if (!date) return typeof value === 'string' ? value : '';
  const { day, month, year } = fields(date);
  const n = monthLetters(format);
  if (n === 2) return fill(format, 'mm', twoDigits(String(month)), day, year);
  if (n === 1) return fill(format, 'm', twoDigits(String(month)), day, year);
  return fill(format, 'mmm', monthName(settings, month) ?? '', day, year);
}

/**
 * A time in seconds as "dd MMM yyyy" (day without a leading zero, the month name, the year) or
 * "yyyy-mm-dd" (no leading zeros); undefined for any other format. The wallet's date writer.
 */
export function dateWithFormat(format: string, seconds: number, settings: DateSettings): string | undefined {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return undefined;
  const [d, m, y] = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  if (format === 'dd MMM yyyy') return `${d} ${monthName(settings, m) ?? ''} ${y}`;
  if (format === 'yyyy-mm-dd') return `${y}-${m}-${d}`;
  return undefined;
}

/** The weekday name (Sunday 0) from the app's texts, in English where the app has none. */
export function dayName(weekday: number, settings: DateSettings): string {
  const english = WEEKDAYS[weekday] ?? '';
  const own = settings.languageSetting?.[english];
  return own ? own : english;
}

/** `getDateStr`: "5 Mar 2020, Thursday"; "" for "", and a text that is no date unchanged. */
export function getDateStr(text: unknown, settings: DateSettings): string {
  const input = String(text ?? '');
  if (input === '') return '';
  const date = readDate(input);
  if (!date) return input;
  return `${dateWithFormat('dd MMM yyyy', date.getTime() / 1000, settings)}, ${dayName(date.getDay(), settings)}`;
}
