/* The delivery module's pure rules: units, texts, success tests, request bodies. */

/** A test of equality with 1: the number 1 or the text "1". */
export const isOne = (v: unknown) => v === 1 || v === '1';

/** A value other than 0: anything but the number 0 and the texts "0" and "" (a missing value passes). */
export const notZero = (v: unknown) => v !== 0 && v !== '0' && v !== '';

/** Whether the page's distance unit means kilometres ("km" or "Km"); every other value means miles. */
export const isKilometres = (unit: unknown) => unit === 'km' || unit === 'Km';

/**
 * Metres in the page's unit: kilometres as a number, miles as a text with four decimals. A measured
 * distance of 0 metres counts as 1 metre.
 */
export function distanceIn(metres: number, unit: unknown): number | string {
  const m = metres === 0 ? 1 : metres;
  if (isKilometres(unit)) return Math.round(m) / 1000;
  return (m / 1609.34).toFixed(4);
}

/** The distance as the fare request sends it: kilometres with up to three decimals, miles as they are. */
export const distanceText = (d: number | string) => (typeof d === 'number' ? String(Number(d.toFixed(3))) : d);

/** A route duration of the maps service in the page's language: the first "mins" becomes `reMin`. */
export const changeLanguagePoint = (text: unknown, reMin: string) => String(text ?? '').replace('mins', reMin);

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** An English weekday name in the manifest's words (its text of the same key); any other text unchanged. */
export const changeday1 = (name: unknown, texts: Record<string, string> | undefined) => {
  const n = String(name ?? '');
  return WEEKDAYS.includes(n) ? texts?.[n] || n : n;
};

/** The schedule's open flag of a day: "sunOpen" ... "satOpen". */
export const weekdayKey = (day: Date) => `${WEEKDAYS[day.getDay()]!.slice(0, 3).toLowerCase()}Open`;

/** A grand total as the symbol-first form shows it: any "-" in it gives "0.00". */
export const finalFriceHelper = (amount: unknown) => (String(amount ?? '').includes('-') ? '0.00' : amount);

/** An icon-font class list a record may name: letters, digits, "-", "_" and blanks only. */
export const iconClass = (text: unknown) => {
  const t = String(text ?? '').trim();
  return /^[A-Za-z0-9 _-]+$/.test(t) ? t : '';
};

/** A picture address a record may name: http or https only. */
export const webAddress = (text: unknown) => {
  const t = String(text ?? '').trim();
  return /^https?:\/\/\S+$/i.test(t) ? t : '';
};

/** How a vehicle is drawn: a picture for the type "custom", else an icon class (either may be refused). */
export const vehicleIcon = (vehicle: { type?: unknown; icon?: unknown } | undefined) =>
  vehicle?.type === 'custom' ? { picture: webAddress(vehicle.icon) } : { iconClass: iconClass(vehicle?.icon) };

/** A position read as numbers; missing, "" or anything not a finite number gives NaN. */
export const readNumber = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));

export interface FareQuote {
  appId: string;
  pageId: string;
  pickup: string;
  pickupLat: number | undefined;
  pickupLng: number | undefined;
  drop: string;
  dropLat: number | undefined;
  dropLng: number | undefined;
  lang: string;
  distance: number | string;
}

/** The body of `validateAddressWVV`, every value a text, in the service's order. */
export const fareBody = (q: FareQuote) => ({
  method: 'validateAddressWVV',
  appId: q.appId,
  pageId: q.pageId,
  pickupLocationString: q.pickup,
  pickupLatitude: String(q.pickupLat ?? ''),
  pickupLongitude: String(q.pickupLng ?? ''),
  dropupLocationString: q.drop,
  dropupLatitude: String(q.dropLat ?? ''),
  dropupLongitude: String(q.dropLng ?? ''),
  lang: q.lang,
  distance: distanceText(q.distance),
});

/** The body of `validateVehicleAvailibity`: Book Now is "1", Book Later "0", both texts. */
export const vehicleBody = (v: { appId: string; pageId: string; lang: string; bookNow: boolean; vehicleId: string }) => ({
  method: 'validateVehicleAvailibity',
  appId: v.appId,
  pageId: v.pageId,
  lang: v.lang,
  isBookNowCase: v.bookNow ? '1' : '0',
  vehicleId: v.vehicleId,
});

/** The Distance Matrix query, in the service's order. */
export const matrixQuery = (
  origin: { lat: number | undefined; lng: number | undefined },
  drop: { lat: number | undefined; lng: number | undefined },
  key: string,
) => ({
  origins: `${origin.lat},${origin.lng}`,
  destinations: `${drop.lat},${drop.lng}`,
  units: 'KM',
  mode: 'DRIVING',
  key,
  language: 'en',
});

/** The address a reverse look-up gives: the first, or the second when the first is an "Unnamed Road". */
export const streetAddress = (addresses: string[]) => {
  const first = addresses[0];
  if (first === undefined) return undefined;
  return first.includes('Unnamed Road') && addresses[1] !== undefined ? addresses[1] : first;
};
