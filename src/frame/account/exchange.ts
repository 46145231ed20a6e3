import type { AppContext } from '../../app.ts';
import type { ServiceOutcome } from '../../core/services.ts';
import type { FrameState } from '../state.ts';
import type { AccountCipher } from './cipher.ts';

export interface AccountCall {
  /** The request record; every value a text. */
  body: Record<string, string>;
  /** Show the busy indicator around the request (default true). */
  busy?: boolean;
  /** Alert the common offline and failure texts (default true). */
  alerts?: boolean;
}

export type AccountExchange = <T>(call: AccountCall) => Promise<ServiceOutcome<T>>;

/**
 * The exchange with `Appuser.php`: the request helper's convention, with the whole request enciphered
 * before it is posted and the reply deciphered before it is parsed. Neither the plain request (it may
 * hold a password) nor the reply is ever logged.
 */
export function createAccountExchange(
  ctx: AppContext,
  frame: FrameState,
  cipher: AccountCipher,
): AccountExchange {
  return <T>(call: AccountCall) =>
    ctx.services.post<T>({
      url: `${frame.manifest.webserviceUrl}Appuser.php`,
      body: call.body,
      busy: call.busy,
      alerts: call.alerts,
      encode: async (text) => (await cipher.EncryptOrDecrypt('encrypt', text)).replace(/\s+/g, ''),
      decode: (text) => cipher.EncryptOrDecrypt('decrypt', cipher.ReturnHexDataWithSpace(text.trim())),
    });
}

/** A reply record, or an empty one when the service answered something else (null, a list). */
export const replyRecord = (reply: unknown): Record<string, unknown> =>
  reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
