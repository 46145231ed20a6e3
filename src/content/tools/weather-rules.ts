import type { AddressPart, GeocodedPlace } from '../../platform/map.ts';

/** One saved place of a weather page. */
export interface WeatherPlace {
  /** The city's name: the place's key. */
  index: string;
  fullAddress: string;
  latitude: string | number;
  longitude: string | number;
}

const both = (part: AddressPart, type: string) =>
  Array.isArray(part.types) && part.types.includes(type) && part.types.includes('political');

/**
 * The city, state and country names of a geocoder result's parts, read in order: a later matching part
 * replaces an earlier one. `fullAddress` is the state, ", " and the country (", country" without a
 * state, the state alone without a country).
 */
export function placeNames(parts: readonly AddressPart[]): { city: string; fullAddress: string } {
  let city = '';
  let state = '';
  let country = '';
  for (const part of parts) {
    const name = String(part.long_name ?? '');
    if (both(part, 'locality')) city = name;
    if (both(part, 'administrative_area_level_1')) state = name;
    if (both(part, 'country')) country = name;
  }
  return { city, fullAddress: country ? `${state}, ${country}` : state };
}

/** The saved places stored under a key; anything but a JSON list counts as none. */
export function readPlaces(stored: string | null | undefined): WeatherPlace[] | undefined {
  if (stored === null || stored === undefined) return undefined;
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? (list.filter((p) => p && typeof p === 'object') as WeatherPlace[]) : [];
  } catch {
    return [];
  }
}

/**
 * The list after a geocoder's first result: unchanged when the city is blank or already saved (one place
 * per city name), else with the new place appended.
 */
export function addPlace(
  list: readonly WeatherPlace[],
  first: GeocodedPlace,
  position: { latitude: string | number; longitude: string | number },
): WeatherPlace[] | undefined {
  const { city, fullAddress } = placeNames(first.parts);
  if (!city.trim() || list.some((p) => p.index === city)) return undefined;
  return [...list, { index: city, fullAddress, ...position }];
}

/**
 * The forecast address: the service's base (ending in "forecast/"), the key, "/", the position, and
 * the query `lang`, `units` ("si" unless the entry asks for "f") and `exclude`, in that order.
 */
export function forecastAddress(
  base: string,
  key: string,
  latitude: unknown,
  longitude: unknown,
  lang: string,
  weatherType: unknown,
): string {
  const query = new URLSearchParams({ lang });
  if (weatherType !== 'f') query.set('units', 'si');
  query.set('exclude', 'currently,flags');
  const at = `${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
  return `${base}${encodeURIComponent(key)}/${at}?${query.toString()}`;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** `dayOfWeek`: the manifest's text of the local weekday of a Unix time in seconds. */
export function dayOfWeek(seconds: unknown, texts: Record<string, string> | undefined): string {
  const day = new Date(Number(seconds) * 1000).getDay();
  const name = WEEKDAYS[day];
  return name ? (texts?.[name] ?? name) : '';
}

/** One key of the list, each equally likely; "" for an empty list. */
export function randomKey(keys: readonly string[], random: () => number = Math.random): string {
  return keys.length ? (keys[Math.floor(random() * keys.length)] ?? keys[0]!) : '';
}
