/** One component of a geocoder result. */
export interface AddressComponent {
  long_name?: unknown;
  types?: unknown;
}

export interface FormAddress {
  street: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

const noCommas = (t: string) => t.replace(/,/g, '');

/**
 * A geocoder result as the form's address fields. `formatted_address` is split at its commas: the last
 * part is the country, the one before the state (its last word the postal code when the result has
 * none), the one before that the city, the second the street; with a third component the city starts
 * with the third and fourth components' names. A missing part is "".
 */
export function addressFromGeocoder(formatted: unknown, components: AddressComponent[] = []): FormAddress {
  const parts = String(formatted ?? '').split(',');
  const n = parts.length;
  const part = (i: number) => (i >= 1 && i <= n ? parts[i - 1]! : '');
  const name = (c: AddressComponent | undefined) => (c?.long_name === undefined ? '' : String(c.long_name));
  let city = part(n - 2);
  if (components.length >= 3) city = `${name(components[2])}, ${name(components[3])}, ${city}`;
  const postal = [...components]
    .reverse()
    .find((c) => Array.isArray(c.types) && c.types.length === 1 && c.types[0] === 'postal_code');
  let zip = postal ? name(postal) : '';
  const words = part(n - 1)
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const last = words.pop() ?? '';
  if (!postal) zip = last;
  return {
    street: noCommas(part(2)).replace('Brasil', 'Brazil').trim(),
    city: noCommas(city).trim(),
    state: words.join(' ').trim(),
    zip,
    country: noCommas(part(n)).trim(),
  };
}

export const isEmptyAddress = (a: FormAddress) => !a.street && !a.city && !a.state && !a.zip && !a.country;

/** Which address sections the checkout form has, by the store's `addressType` and `plusCodeType`. */
export function addressSections(addressType: unknown, plusCodeType: unknown) {
  const address = isSet(addressType);
  const plusCode = isSet(plusCodeType);
  return {
    radios: address && plusCode,
    plusCodeSection: plusCode,
    plusCodeShown: plusCode && !address,
    addressShown: address,
  };
}

const isSet = (v: unknown) =>
  !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false);
