import type { AppContext } from '../../app.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { createLogin } from '../router/login.ts';
import type { FrameState } from '../state.ts';
import { createLoginHelpers } from './login-helpers.ts';
import { loginSettings } from './shared.ts';
import { createTerms, replaceTermsAndPrivacy } from './terms.ts';

/**
 * The login screen, the sign-in road, the login page's helpers and the sign-up's terms: no home runs
 * them, so they are a script of their own. Its helper is registered as it arrives: only the sign-up
 * screen writes it, and that screen comes after this script.
 */
export function createSignIn(ctx: AppContext, frame: FrameState) {
  ctx.templates.registerHelper('replaceTermsAndPrivacy', (sentence: unknown) => {
    const { signup, style } = loginSettings(frame);
    const colour = Array.isArray(style.loginContent) ? style.loginContent[2] : undefined;
    return safeHtml(replaceTermsAndPrivacy(sentence, signup, colour));
  });
  return {
    login: createLogin(ctx, frame),
    helpers: createLoginHelpers(ctx, frame),
    terms: createTerms(ctx, frame),
  };
}

export type SignIn = ReturnType<typeof createSignIn>;
