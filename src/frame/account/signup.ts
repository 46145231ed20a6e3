/*
 * Shows the sign-up screen, checks the filled-in form and registers the account. openSignUp
 * renders the fields that the manifest leaves visible; signUp reads them back, stops at the first
 * problem, and otherwise sends the request. The reply then takes one of three ways: a failure
 * message, a sign-in through deps.signedIn when there is a user id, or a message and a step back.
 * Both methods ask the same visibility test, so a field that is not on the screen is neither
 * demanded nor sent.
 */
import type { AppContext } from '../../app.ts';
import type { LoginReply } from '../router/login.ts';
import type { FrameState } from '../state.ts';
import { richTextSettled } from '../routines.ts';
import { replyRecord } from './exchange.ts';
import { accountOf, accountText, isOn, loginSettings, textOf } from './shared.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SHORTEST_PASSWORD = 7;

/** The sign-up fields a manifest can hide (`login.fixedFields`, 1 = hidden). */
const HIDDEN: Record<string, string> = {
  name: 'isHideSignName',
  phone: 'isHideSignPhone',
  confirm: 'isHideSignCpass',
};

/**
 * Holds the values as typed. Name, address and phone are trimmed where they are checked or sent;
 * the passwords are left as they are, since a space can be part of one.
 */
export interface SignUpForm {
  name: string;
  email: string;
  password: string;
  confirm: string;
  phone: string;
}

/** The first thing wrong with a filled-in form, as a text key and its English, or nothing. */
export function signUpProblem(
  form: SignUpForm,
  shown: (field: string) => boolean,
): [string, string] | undefined {
  // The checks run from top to bottom and the first hit wins, so the user sees one message at a
  // time.
  if (shown('name') && form.name.trim() === '') return ['signup_entername_alert', 'Please enter your name.'];
  if (!EMAIL.test(form.email.trim()))
    return ['Please_enter_valid_email_id', 'Please enter a valid e-mail address.'];
  // "abc" has 3 characters and stops here, even when the confirmation matches; "secret-1" has 8
  // and goes on.
  if (form.password.length < SHORTEST_PASSWORD)
    return ['Sign_up_password_should_be_seven_char', 'The password must have at least seven characters.'];
  // A hidden confirm field reads as an empty text and could not match, so the comparison applies
  // only when the field is shown.
  if (shown('confirm') && form.confirm !== form.password)
    return ['Sign_up_password_do_not_match', 'The passwords do not match.'];
  return undefined;
}

/**
 * The sign-up screen: the manifest's `loginfield.signup` texts, the fields it does not hide, the
 * agreement sentence with its terms and privacy links, and the `registration` request. An account the
 * service opens at once is signed in; one that waits for approval or a check of the e-mail is told so.
 */
export function createSignUp(
  ctx: AppContext,
  frame: FrameState,
  deps: { signedIn(reply: LoginReply, email: string, password: string): Promise<void> },
) {
  const { templates, view, log, storage } = ctx;
  const account = accountOf(ctx, frame);
  const text = accountText(frame);
  // Read at each call, so the current manifest counts; without manifest data the object is empty
  // and no field is hidden.
  const fixed = () => (frame.manifest.data?.login?.fixedFields ?? {}) as Record<string, unknown>;
  const shown = (field: string) => {
    // E-mail and password have no entry in HIDDEN, so they cannot be hidden.
    const key = HIDDEN[field];
    return !key || !isOn(fixed()[key]);
  };

  return {
    async openSignUp() {
      // Its agreement sentence is rich text.
      await richTextSettled();
      let html: string;
      try {
        html = await templates.render('pages/signup', {
          name: shown('name'),
          phone: shown('phone'),
          confirm: shown('confirm'),
        });
      } catch (err) {
        log.error('the sign-up screen could not be shown', err);
        return;
      }
      await view.load(html);
    },

    async signUp(button: HTMLElement) {
      // The search stays within the button's own page, because an input of the same name may exist
      // on another page in the document.
      const page = button.closest('.page') ?? document;
      const value = (name: string) =>
        page.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
      const form: SignUpForm = {
        name: value('name'),
        email: value('email'),
        password: value('password'),
        confirm: value('confirm'),
        phone: value('phone'),
      };
      const problem = signUpProblem(form, shown);
      if (problem) return void (await ctx.app.alert(text(...problem)));
      const email = form.email.trim();
      const out = await account.exchange<LoginReply>({
        body: {
          method: 'registration',
          appId: frame.manifest.appid,
          name: shown('name') ? form.name.trim() : '',
          email,
          password: form.password,
          phone: shown('phone') ? form.phone.trim() : '',
          phoneCCode: textOf(storage.get('phoneCCode')),
          tokenId: ctx.app.getDeviceToken(),
          deviceId: ctx.app.getDeviceId(),
          deviceType: 'android',
          pageId: textOf(loginSettings(frame).signup.loginPageId),
        },
      });
      // Without a usable reply the form stays as it is, and the user can submit again.
      if (!out.ok) return;
      const reply = replyRecord(out.reply) as LoginReply;
      const said = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : undefined;
      if (reply.status === 'failure')
        return void (await ctx.app.alert(
          said ?? text('Unable_to_register', 'The account could not be created.'),
        ));
      // Any other value counts as an id, even the number 0. The password typed here goes along
      // because the sign-in that follows needs it.
      if (reply.userId !== undefined && reply.userId !== null && reply.userId !== '')
        return deps.signedIn(reply, email, form.password);
      await ctx.app.alert(said ?? text('Registered_successfully', 'Registered successfully.'));
      // The user may have left while the message was open; going back then would close a different
      // page.
      if (view.activePageName() === 'signup-page') await view.back();
    },
  };
}
