import type { Manifest } from '../manifest-types.ts';
import type { LocalStore } from '../../platform/storage.ts';

// The currency symbol and the wallet's flags that the start defines as entries, which callers read at
// once; the symbol's markup and the wallet flag's reading are in `prices.ts`, with the pages that show money.

type SymbolSource = Pick<Manifest, 'currencySymbol'> | undefined;
type HomeSource = Pick<Manifest, 'home'> | undefined;

/** The manifest's symbol for a code in the letter case given; undefined when it has none (or "", or "null"). */
export function symbolEntry(manifest: SymbolSource, code: string): string | undefined {
  const table = manifest?.currencySymbol;
  if (!table || !Object.hasOwn(table, code)) return undefined;
  const entry = table[code];
  return entry === undefined || entry === null || entry === '' || entry === 'null'
    ? undefined
    : String(entry);
}

/**
 * `Rerorudedi.getcurrencySymbol`: the manifest's symbol for the code in capitals. A code the manifest
 * has no symbol for gives the code itself, so no caller ever shows "undefined"; "$" when there is no
 * code or no symbol table.
 */
export function getcurrencySymbol(manifest: SymbolSource, code?: unknown): string {
  if (!manifest?.currencySymbol || code === undefined || code === null || code === '' || code === 'undefined')
    return '$';
  const upper = String(code).toUpperCase();
  return symbolEntry(manifest, upper) ?? upper;
}

/** `Rerorudedi.ewalletAvailable`: a top-level home entry is a wallet page (folders are not searched). */
export function ewalletAvailable(manifest: HomeSource): boolean {
  return (manifest?.home ?? []).some((entry) => entry?.pageid === 'ewallet');
}

/** `Rerorudedi.checkLogin_ewallet`: a user id is stored (the wallet follows `userId` alone, not `email`). */
export function checkLogin_ewallet(storage: LocalStore): boolean {
  const id = storage.get('userId');
  return id !== null && id !== '';
}

/** `Rerorudedi.isFunction`. */
export const isFunction = (value: unknown): boolean => typeof value === 'function';

/** `Rerorudedi.removeFirstChar`. */
export const removeFirstChar = (text: unknown): string => String(text ?? '').slice(1);
