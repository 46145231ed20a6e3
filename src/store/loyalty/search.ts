/**
 * The card list's search: which rows show (a name holding the text, in any letter case; every row for
 * an empty text) and whether the no-match message shows (rows there, none shown).
 */
export function loyaltySearch(names: string[], text: string): { shown: boolean[]; noMatch: boolean } {
  const wanted = text.toUpperCase();
  const shown = names.map((name) => name.toUpperCase().includes(wanted));
  return { shown, noMatch: names.length > 0 && !shown.some(Boolean) };
}
