type CountryTable = typeof import('../formats/countries.ts');

let table: CountryTable | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the country picker's table. It is large and only the modules' address forms use it, so it
 * arrives after the home, before the first module installs; a failed load is tried again next time.
 */
export function countryTableSettled(): Promise<void> {
  loading ??= import('../formats/countries.ts').then(
    (loaded) => void (table = loaded),
    () => void (loading = undefined),
  );
  return loading;
}

/** The picker's option elements, or none while the table has not arrived (the forms keep their own first option). */
export function countryOptions(selected: unknown, appLang: unknown): string {
  return table ? table.getCountry(selected, appLang) : '';
}
