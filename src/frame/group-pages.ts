import { allowedIdentifiers } from './groups.ts';

/** A sign-in reply's group pages as they are stored: the identifiers joined by commas. */
export function storedGroupPages(value: unknown): string | undefined {
  if (typeof value === 'string') return [...allowedIdentifiers(value)].join(',');
  if (Array.isArray(value))
    return value
      .filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
      .map((v) => String(v).trim())
      .filter((v) => v !== '' && !v.includes(','))
      .join(',');
  return undefined;
}
