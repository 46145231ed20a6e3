/*
 * Gives the app its requests to outside services and its hand-over to the shell's audio player,
 * both installed as entries on `ctx.app`. A request goes out only when its address matches a base
 * in `settings.outsideServices`; the name of that service travels with it. The outcome comes back
 * through the caller's handler as a reply text and a status.
 */
import { defineEntries, type AppContext } from '../app.ts';

const bodyRecord = (body: string): Record<string, unknown> => {
  try {
    const parsed: unknown = JSON.parse(body);
    // An array passes as well, since its type is also "object"; `null`, numbers and plain texts
    // become `{}`, like a body that does not parse.
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** `makeHttpRequest` and `playAudioUrls`: an outside service's address asked, and the shell's audio player. */
export function installOutsideCalls(ctx: AppContext) {
  const { shell, services, settings, log } = ctx;
  /** The outside service whose base the address lies under. */
  const serviceOf = (address: string) =>
    Object.entries(settings.outsideServices).find(([, base]) => {
      try {
        return new URL(address, document.baseURI).href.startsWith(new URL(base, document.baseURI).href);
      } catch {
        return false;
      }
    })?.[0];

  defineEntries(ctx.app, {
    async makeHttpRequest(address, body, handler, verb) {
      const outside = serviceOf(address);
      if (!outside) {
        log.warn('an outside request to an address of no known outside service was refused');
        return handler('', 'refused');
      }
      const common = { url: address, outside, expect: 'text' as const, busy: false, alerts: false };
      // A missing verb, or one other than "get" in either case, takes the second branch with the
      // body parsed; a GET leaves the body out.
      const out =
        String(verb).toLowerCase() === 'get'
          ? await services.post<string>({ ...common, method: 'GET' })
          : await services.post<string>({ ...common, body: bodyRecord(body) });
      if (out.ok) handler(out.text, 'success');
      else handler('', out.why);
    },
    playAudioUrls(list, ...values) {
      if (!shell.has('playAudioList')) {
        void ctx.ui.alert("Audio can't be played in this version of the app.");
        return;
      }
      // At most six values go along; `null` and `undefined` become '', and a shorter list is not
      // padded.
      shell.call('playAudioList', list, ...values.slice(0, 6).map((v) => String(v ?? '')));
    },
  });
}
