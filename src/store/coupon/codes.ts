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
 * Whether a code read or typed is the coupon's: compared trimmed against the coupon's code as the
 * page gives it. A coupon without a code is matched by nothing.
 */
export function codeMatches(code: string | undefined, couponCode: string): boolean {
  return code !== undefined && couponCode !== '' && code.trim() === couponCode;
}
