/** One record of the packaged calling-code file: the code as digits without "+", the English name. */
export interface AreaCode {
  areacode: string;
  name: string;
}

let loading: Promise<AreaCode[]> | undefined;

/**
 * The packaged `res/areacode` table, read once for the run; a failed read gives an empty table and is
 * tried again on the next call.
 */
export function areaCodes(fetchFn: typeof fetch = fetch): Promise<AreaCode[]> {
  loading ??= fetchFn('res/areacode')
    .then((res) => res.json() as Promise<{ value?: unknown }>)
    .then((file) =>
      Array.isArray(file.value)
        ? (file.value as AreaCode[]).filter(
            (r) => typeof r?.areacode === 'string' && typeof r.name === 'string',
          )
        : [],
    )
    .catch(() => {
      loading = undefined;
      return [];
    });
  return loading;
}

/** The short names the geocoder ends an address with, as the table names those countries. */
const SHORT_NAMES: Record<string, string> = {
  uk: 'united kingdom',
  usa: 'united states of america',
  'united states': 'united states of america',
};

/** The dialling code of a country named as the geocoder writes it (letter case and spaces ignored); '' when unknown. */
export function dialCodeOf(table: AreaCode[], country: string): string {
  const given = country.trim().toLowerCase();
  const wanted = SHORT_NAMES[given] ?? given;
  if (wanted === '') return '';
  return table.find((r) => r.name.trim().toLowerCase() === wanted)?.areacode ?? '';
}
