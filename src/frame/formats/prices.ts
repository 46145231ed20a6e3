import type { Manifest } from '../manifest-types.ts';
import type { LocalStore } from '../../platform/storage.ts';
import { escapeHtml } from '../../platform/templates.hbs.ts';

type SymbolSource = Pick<Manifest, 'currencySymbol'> | undefined;
type HomeSource = Pick<Manifest, 'home'> | undefined;

const CHARACTER_REFERENCE = /&(?:#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g;

/**
 * A currency symbol of the manifest as HTML. The manifest writes most symbols as character references
 * ("&#36;", "&#82;&#36;"); those pass as they are, and every other character is escaped, so a symbol
 * can never carry markup.
 */
export function symbolHtml(symbol: unknown): string {
  const text = String(symbol ?? '');
  let html = '';
  let at = 0;
  for (const ref of text.matchAll(CHARACTER_REFERENCE)) {
    html += escapeHtml(text.slice(at, ref.index)) + ref[0];
    at = ref.index + ref[0].length;
  }
  return html + escapeHtml(text.slice(at));
}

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

/**
 * The one reading of a wallet flag (the wallet's availability, a page's `payment_methodArr`): true, 1,
 * "1" and "true" mean on; everything else, "0" and "false" included, means off.
 */
export function isWalletFlagOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** `Rerorudedi.isFunction`. */
export const isFunction = (value: unknown): boolean => typeof value === 'function';

/** `Rerorudedi.removeFirstChar`. */
export const removeFirstChar = (text: unknown): string => String(text ?? '').slice(1);
