/**
 * The code in a scanned text: the piece between the first ":" and the next one (or the end). A text
 * without ":" holds no code.
 */
export function scannedCode(text: unknown): string | undefined {
  const value = String(text ?? '');
  const at = value.indexOf(':');
  if (at < 0) return undefined;
  const rest = value.slice(at + 1);
  const end = rest.indexOf(':');
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Whether a code read or typed is the coupon's: the code without surrounding blanks against the coupon's
 * code as the caller holds it (a caller that ignores blanks around its own code trims it first). A coupon
 * without a code is matched by nothing.
 */
export function codeMatches(code: string | undefined, couponCode: string): boolean {
  return code !== undefined && couponCode !== '' && code.trim() === couponCode;
}

/**
 * The redeem mode a coupon page leaves: "redeem" for discount and buy-get coupons validated by PIN or
 * by the redeem button (1 or 2) and for scratch cards validated 0 or 1, positions compared as numbers;
 * otherwise the mode stays as it was.
 */
export function redeemMode(type: unknown, validation: unknown, previous: string): string {
  const given = String(validation ?? '').trim();
  const v = given === '' ? NaN : Number(given);
  const t = String(type ?? '');
  if ((t === 'discount' || t === 'buyget') && (v === 1 || v === 2)) return 'redeem';
  if (t === 'scratchwin' && (v === 0 || v === 1)) return 'redeem';
  return previous;
}
