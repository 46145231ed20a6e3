import {
  convertToDateFormatManifest,
  convertToDateFormatManifestMember,
  readDate,
  type DateSettings,
} from '../../frame/formats/dates.ts';

/** `convertDateCoupon`: a date (or a date text) in the manifest's format; "" for what is no date. */
export function convertDateCoupon(value: unknown, settings: DateSettings): string {
  const date = readDate(value);
  return date ? convertToDateFormatManifest(date, settings) : '';
}

/** Where the day, the month and the year stand in a value written in each format the coupon page knows. */
const PLACES: Record<string, { at: string; day: number; month: number }> = {
  'dd-MM-yyyy': { at: '-', day: 0, month: 1 },
  'dd/MM/yyyy': { at: '/', day: 0, month: 1 },
  'dd/MMM/yyyy': { at: '/', day: 0, month: 1 },
  'MMM/dd/yyyy': { at: '/', day: 1, month: 0 },
  'MMM-dd-yyyy': { at: '-', day: 1, month: 0 },
  'dd-MMM-yyyy': { at: '-', day: 0, month: 1 },
};

/**
 * The template helper `convertToDateFormatManifestCoupon`: a date text of the coupon page in the
 * manifest's format. A value written in the format's own order is taken apart by it (a named month
 * stays as written); any other value is read as a date. What is neither comes back unchanged.
 */
export function convertToDateFormatManifestCoupon(value: unknown, settings: DateSettings): string {
  const input = String(value ?? '');
  const place = PLACES[settings.defaultDateFormat ?? ''];
  const parts = place ? input.trim().split(place.at) : [];
  const [day, month, year] = place ? [parts[place.day], parts[place.month], parts[2]] : [];
  if (parts.length === 3 && /^\d{1,2}$/.test(day ?? '') && /^\d{2,4}$/.test(year ?? '') && month) {
    // The frame's converter takes the parts written day-month-year and fills the format the same way.
    return convertToDateFormatManifestMember(`${day}-${month}-${year}`, settings);
  }
  const date = readDate(input);
  return date ? convertToDateFormatManifest(date, settings) : input;
}
