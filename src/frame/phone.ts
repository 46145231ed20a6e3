/**
 * `validatePhone` of the application object: a phone number of 6 to 15 digits after an optional "+".
 * A script of its own (the only form that checks phone numbers brings it), so the start carries none of it.
 */
export function validatePhone(text: unknown): boolean {
  return typeof text === 'string' && /^\+?\d{6,15}$/.test(text.trim());
}
