import { escapeHtml } from '../../platform/templates.hbs.ts';

export {
  checkLogin_ewallet,
  ewalletAvailable,
  getcurrencySymbol,
  isFunction,
  removeFirstChar,
  symbolEntry,
} from './price-entries.ts';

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

/**
 * The one reading of a wallet flag (the wallet's availability, a page's `payment_methodArr`): true, 1,
 * "1" and "true" mean on; everything else, "0" and "false" included, means off.
 */
export function isWalletFlagOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}
