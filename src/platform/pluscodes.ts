import type { Services, ServiceOutcome } from '../core/services.ts';

/** The plus-code lookup's reply: its status and, for a known code, the code's position. */
export interface PlusCodeReply {
  status?: unknown;
  plus_code?: { global_code?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } };
}

/** How long a lookup may take before it counts as failed (ms). */
export const PLUS_CODE_TIMEOUT_MS = 15000;

/**
 * The plus-code lookup service (the `plusCodes` outside service): GET "api" with the code as
 * `address` and the Places key as `ekey`. No access token; by default no busy indicator and no alerts:
 * the caller says what a failure means. Each query value is percent-encoded whole by the request helper, the
 * code's blanks and every "+" included; the query is never logged.
 */
export interface PlusCodes {
  lookup(code: string, key: string): Promise<ServiceOutcome<PlusCodeReply>>;
}

/**
 * The lookup client over the request helper; `base` is the service's base address (a setting). A caller
 * that leaves the waiting and the failures to the request helper passes `helperShows`.
 */
export function plusCodesClient(
  services: Services,
  base: string,
  timeoutMs = PLUS_CODE_TIMEOUT_MS,
  helperShows = { busy: false, alerts: false },
): PlusCodes {
  const url = base.endsWith('/') ? `${base}api` : base;
  return {
    lookup: (code, key) =>
      services.post<PlusCodeReply>({
        method: 'GET',
        url,
        outside: 'plusCodes',
        query: { address: code, ekey: key },
        ...helperShows,
        timeoutMs,
      }),
  };
}

/** The code's position from a reply, when it carries numbers. */
export function plusCodePosition(reply: PlusCodeReply | undefined): { lat: number; lng: number } | undefined {
  const at = reply?.plus_code?.geometry?.location;
  const number = (v: unknown) =>
    (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));
  return at && number(at.lat) && number(at.lng) ? { lat: Number(at.lat), lng: Number(at.lng) } : undefined;
}
