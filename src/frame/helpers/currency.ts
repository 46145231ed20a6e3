import type { Manifest } from '../manifest-types.ts';
import type { LocalStore } from '../../platform/storage.ts';
import { escapeHtml } from '../../platform/templates.hbs.ts';
import { symbolEntry, symbolHtml } from '../formats/prices.ts';

/**
 * `format_currency`: the symbol of the code (or the code itself) followed by a no-break space, as HTML.
 * The symbol found is left in local storage `currencySymbol` as the manifest writes it, for the payment
 * screens that follow.
 */
export function formatCurrency(code: unknown, manifest: Manifest | undefined, storage: LocalStore): string {
  const text = code === undefined || code === null ? '' : String(code);
  const entry = symbolEntry(manifest, text);
  storage.set('currencySymbol', entry ?? text);
  return `${entry === undefined ? escapeHtml(text) : symbolHtml(entry)}&nbsp;`;
}

/**
 * `currencyWithSymbol`: "EUR (&#8364;)" as HTML; "" for ""; the code alone when the manifest has no
 * symbol for it.
 */
export function currencyWithSymbol(
  code: unknown,
  manifest: Pick<Manifest, 'currencySymbol'> | undefined,
): string {
  const text = code === undefined || code === null ? '' : String(code);
  if (text === '') return '';
  const entry = symbolEntry(manifest, text);
  return entry === undefined ? escapeHtml(text) : `${escapeHtml(text)} (${symbolHtml(entry)})`;
}
