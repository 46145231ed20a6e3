import type { AppContext } from '../../app.ts';
import { isSignedIn } from '../user.ts';
import type { FrameState } from '../state.ts';

/** A text for the account screens: the page's, then the manifest's, then the English one. */
export function accountText(frame: FrameState) {
  return (key: string, english: string): string =>
    frame.page.pageData?.languageSetting?.[key] || frame.manifest.data?.languageSetting?.[key] || english;
}

/** The manifest's `loginfield` parts the account screens read. */
export function loginSettings(frame: FrameState) {
  const field = frame.manifest.data?.loginfield ?? {};
  return {
    setting: (field.loginSetting ?? {}) as Record<string, unknown>,
    signin: (field.signin ?? {}) as Record<string, unknown>,
    signup: (field.signup ?? {}) as Record<string, unknown>,
    style: (field.loginStyleAndNavigation ?? {}) as Record<string, unknown>,
  };
}

/** A manifest switch that is on: 1 as a number or a text. */
export const isOn = (value: unknown) => Number(value) === 1;

/** A signed-in user: a stored `email` that is not empty. */
export const signedIn = (ctx: AppContext) => isSignedIn(ctx.storage.get('email'));

/** A value as a text; an absent one is "". */
export const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The account screens' style sheet, in place from the first account screen or menu on. */
export function accountStyleSheet() {
  if (document.getElementById('accountCSS')) return;
  const link = document.createElement('link');
  link.id = 'accountCSS';
  link.rel = 'stylesheet';
  document.head.append(link);
  link.href = 'css/login.css';
}
