import type { AppContext } from '../../app.ts';

/** A number or an account as it goes into a scheme address: percent-encoded, its "+" kept for the dialler. */
const schemeValue = (value: unknown) => encodeURIComponent(String(value ?? '').trim()).replace(/%2B/g, '+');

/**
 * Phone, text message and internet calls. The web view hands these scheme addresses to the device (the
 * shells open the dialler, the messages app and the calling app for them); nothing comes back.
 */
export function createCalls(ctx: AppContext) {
  const { shell } = ctx;
  return {
    call(number: string) {
      shell.openScheme('tel', schemeValue(number));
    },
    callSkype(account: string) {
      shell.openScheme('skype', `${schemeValue(account)}?call`);
    },
    sendSms(number: string, body?: string) {
      const text = String(body ?? '');
      // The iOS messages app reads the body after "&", the others after "?".
      const join = shell.ios ? '&' : '?';
      shell.openScheme(
        'sms',
        text ? `${schemeValue(number)}${join}body=${encodeURIComponent(text)}` : schemeValue(number),
      );
    },
  };
}
