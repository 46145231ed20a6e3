import { isSecurityCodeValid } from '../../frame/formats/cards.ts';

/** `mod10`: the Luhn check. Any character that is not a decimal digit fails it; an empty text passes. */
export function mod10(cardNumber: unknown): boolean {
  const digits = String(cardNumber ?? '');
  if (!/^\d*$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let value = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
  }
  return sum % 10 === 0;
}

/** `valcard_num`: a card number that is there and passes the Luhn check. */
export function valcard_num(cc_num: unknown): boolean {
  return String(cc_num ?? '') !== '' && mod10(cc_num);
}

/**
 * `valcvv_num`: exactly 3 digits, or 4 for an AmericanExpress card, the same rule as every card form's.
 * Without the card type only 3 digits pass.
 */
export function valcvv_num(cvv: unknown, cardtype?: string): boolean {
  return isSecurityCodeValid(cvv, cardtype);
}

/** `valcc_exp`: the expiry as MMYY, four digits with a month from 01 to 12. */
export function valcc_exp(cc_exp: unknown): boolean {
  const text = String(cc_exp ?? '');
  if (!/^\d{4}$/.test(text)) return false;
  const month = Number(text.slice(0, 2));
  return month >= 1 && month <= 12;
}

/** `base64_encode`: Base64 of the text's UTF-8 bytes, so a token outside ASCII is still sent whole. */
export function base64_encode(data: unknown): string {
  const text = String(data ?? '');
  if (text === '') return text;
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
