export type CardBrand = 'Visa' | 'MasterCard' | 'AmericanExpress' | 'Discover';

/** Tested in this order; the whole number must match (digits only). */
const BRANDS: Array<[CardBrand, RegExp]> = [
  ['Visa', /^4(\d{12}|\d{15})$/],
  ['MasterCard', /^5[1-5]\d{14}$/],
  ['AmericanExpress', /^3[47]\d{13}$/],
  ['Discover', /^(6011\d{12}|65\d{14})$/],
];

/** `checkCardValidation`: the brand whose number pattern the text matches, or undefined. */
export function checkCardValidation(cardNumber: unknown): CardBrand | undefined {
  const text = String(cardNumber ?? '');
  return BRANDS.find(([, pattern]) => pattern.test(text))?.[0];
}

/** A card security code: 4 digits for American Express, 3 for every other brand. */
export function isSecurityCodeValid(code: unknown, brand: CardBrand | string | undefined): boolean {
  return (brand === 'AmericanExpress' ? /^\d{4}$/ : /^\d{3}$/).test(String(code ?? ''));
}

/**
 * `velocitySearchFunction`: sets the card form's type choice (`velocityCardType`) to the brand of the
 * number typed so far in `cnumberVel`, or back to "Select" while it matches none.
 */
export function velocitySearchFunction(doc: Document = document): void {
  const input = doc.getElementById('cnumberVel') as HTMLInputElement | null;
  const choice = doc.getElementById('velocityCardType') as HTMLSelectElement | null;
  if (!input || !choice) return;
  choice.value = checkCardValidation(input.value) ?? 'Select';
}

const watched = new WeakSet<Document>();

/** Runs the brand detection as the user types in any card form's number input, present or future. */
export function watchCardNumbers(doc: Document = document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener('input', (event) => {
    if ((event.target as Element | null)?.id === 'cnumberVel') velocitySearchFunction(doc);
  });
}
