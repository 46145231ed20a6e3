/*
 * The editor's pure rules: date and time texts, venue moments, the zone name of a venue and the
 * YouTube address check. Every date here is a calendar day written yyyy-mm-dd.
 */


const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** A yyyy-mm-dd text that names a real day. */
export function isDayText(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

/** A text with a time of day (or a day in another form) read as that local time; undefined when it names none. */
function readLocal(text: string): Date | undefined {
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/**
 * `getDateISOFormat`: the calendar day a date text names, as yyyy-mm-dd. A date field's value is that
 * day whatever the device's zone; a text with a time of day gives its local day; "" for no date.
 */
export function getDateISOFormat(text: unknown): string {
  const value = String(text ?? '').trim();
  if (DAY.test(value)) return isDayText(value) ? value : '';
  const at = readLocal(value);
  return at ? localDay(at) : '';
}

/** `getDateISOString`: the UTC calendar day of the moment the text names ("" for none). */
export function getDateISOString(text: unknown): string {
  const value = String(text ?? '').trim();
  if (DAY.test(value)) return isDayText(value) ? value : '';
  const at = readLocal(value);
  return at ? at.toISOString().slice(0, 10) : '';
}

/**
 * `convertTo24hourFormat`: "9:05 PM" gives "21:05", "12:30 AM" gives "00:30". A text without a marker
 * (already on the 24-hour clock) keeps its hours and minutes, written with two digits each.
 */
export function convertTo24hourFormat(text: string): string {
  const value = String(text ?? '').trim();
  const hours = Number(/^\d+/.exec(value)?.[0] ?? NaN);
  const minutes = Number(/:(\d+)/.exec(value)?.[1] ?? NaN);
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return '';
  const blank = value.indexOf(' ');
  const marker =
    blank < 0
      ? ''
      : value
          .slice(blank + 1)
          .trim()
          .toUpperCase();
  let h = hours;
  if (marker === 'PM' && h < 12) h += 12;
  if (marker === 'AM' && h === 12) h = 0;
  return `${pad2(h)}:${pad2(minutes)}`;
}

/** The local moment of a day and a picker's time text; undefined when either is missing or unreadable. */
export function venueMoment(day: string, time: string): Date | undefined {
  if (!isDayText(day)) return undefined;
  const hm = convertTo24hourFormat(time);
  if (!hm) return undefined;
  const [y, mo, d] = day.split('-').map(Number) as [number, number, number];
  const [h, mi] = hm.split(':').map(Number) as [number, number];
  return new Date(y, mo - 1, d, h, mi);
}

/** `validateVenueDate`: a row's start (From day and start time) is not later than its end (Till day and end time). */
export function startNotAfterEnd(from: string, till: string, start: string, end: string): boolean {
  if (!from || !till || !start || !end) return false;
  const a = venueMoment(from, start);
  const b = venueMoment(till, end);
  if (!a || !b) return false;
  return a.getTime() <= b.getTime();
}

/** The date check on change: an empty field becomes today silently; a past day becomes today with a message. */
export function checkedDay(value: string, today: string): { value: string; warn: boolean } {
  if (!value) return { value: today, warn: false };
  if (today > value) return { value: today, warn: true };
  return { value, warn: false };
}

/**
 * `getTimeZoneAbbr`: the long name of the venue's own zone (`timeZoneId`) in force on the venue's
 * From day, as the platform's zone data names it; "" without a zone the platform knows.
 */
export function getTimeZoneAbbr(timeZoneId: unknown, fromDay: string, now: Date = new Date()): string {
  const zone = typeof timeZoneId === 'string' ? timeZoneId : '';
  if (!zone) return '';
  // Noon UTC stays inside the day in every zone, so the name is the one of that day.
  const at = isDayText(fromDay) ? new Date(`${fromDay}T12:00:00Z`) : now;
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'long' }).formatToParts(
      at,
    );
    return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}

/** The markers a YouTube address names its video after; the one that starts last counts. */
const YOUTUBE_MARKERS = /youtu.be\/|v\/|u\/\w\/|embed\/|watch\?v=|&v=|\?v=/g;

/**
 * The video id of an event's YouTube address: the text after the marker that starts last, up to the
 * next "#", "&" or "?"; "" without a marker.
 */
export function youtubeMarkerId(address: string): string {
  let last: RegExpExecArray | undefined;
  for (const found of address.matchAll(YOUTUBE_MARKERS)) if (!last || found.index >= last.index) last = found;
  if (!last) return '';
  return address.slice(last.index + last[0].length).split(/[#&?]/)[0]!;
}

/**
 * `validateYouTubeUrl`'s rule: an empty address passes; otherwise it must be an https address (it is
 * opened later) whose marker is followed by an eleven-character id.
 */
export function youtubeAddressPasses(address: string): boolean {
  const value = address.trim();
  if (!value) return true;
  try {
    if (new URL(value).protocol !== 'https:') return false;
  } catch {
    return false;
  }
  return youtubeMarkerId(value).length === 11;
}
