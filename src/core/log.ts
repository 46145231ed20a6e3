/**
 * The one logger. It writes to the web view's console only, and never a secret: values registered with
 * `secret` (the access token, the manifest's keys) are cut out of everything it writes, and so are the
 * values of fields whose names say they hold a password, a token, a key or card data.
 */
export interface Logger {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
  /** Registers a value that must never be written. */
  secret(value: unknown): void;
}

const SECRET_FIELD = /pass(word)?|token|secret|api_?key|authorization|card_?number|cvv|security_?code|pin/i;
const MASK = '[redacted]';

export function createLogger(sink: Pick<Console, 'info' | 'warn' | 'error'> = console): Logger {
  const secrets = new Set<string>();

  const scrub = (text: string) => {
    let out = text;
    for (const s of secrets) out = out.split(s).join(MASK);
    return out;
  };
  const render = (value: unknown): string => {
    if (value instanceof Error) return scrub(`${value.name}: ${value.message}`);
    if (typeof value === 'string') return scrub(value);
    try {
      return scrub(
        JSON.stringify(value, (key, v: unknown) => (key && SECRET_FIELD.test(key) && v !== '' ? MASK : v)) ??
          String(value),
      );
    } catch {
      return '[unprintable]';
    }
  };
  const write =
    (level: 'info' | 'warn' | 'error') =>
    (message: string, ...details: unknown[]) =>
      sink[level]([message, ...details].map(render).join(' '));

  return {
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    secret(value) {
      // Short values would cut ordinary words out of messages; no secret of ours is that short.
      if (typeof value === 'string' && value.length >= 6) secrets.add(value);
    },
  };
}
