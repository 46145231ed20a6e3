/*
 * Exercises the account screens over faked services: the terms links and page, the login page's
 * helpers, the password check before the user files, and the sign-up with its registration. Apart
 * from the pure text and form checks, a test builds its own app with accountOverFakes, acts
 * through f.app or a click, and reads what the fakes recorded: requests, storage, alerts, popups
 * and the current page. Timers are faked throughout, so delayed work runs when a test advances the
 * clock. Steps that pass through the cipher also need real time, which settle supplies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../dev/endpoints/account.ts';
import type { Manifest } from '../manifest-types.ts';
import { neededByModulesSettled } from '../module-loader.ts';
import type { RouterSetup } from '../router/test-setup.ts';
import { signUpProblem } from './signup.ts';
import { accountOverFakes, type AccountFakes } from './test-setup.ts';
import { replaceTermsAndPrivacy } from './terms.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Each test's screens leave the document: a field of one test must not answer for the next.
  document.body.replaceChildren();
});

// Taken before the timers are faked: the cipher answers off the script thread, in real time.
const realTimeout = globalThis.setTimeout;
/**
 * Alternates 10 ms of faked time with 5 ms of real time, five times over, so work that hops
 * between timers and the cipher can finish. One call covers 50 ms of faked time in all; a timer
 * set for longer needs its own advance.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(10);
    // The global setTimeout is faked here, so a promise waiting on it would hang; the saved real
    // one resolves without an advance.
    await new Promise((resolve) => realTimeout(resolve, 5));
  }
};

describe('the sign-up terms and privacy links', () => {
  const on = {
    enableTerms: 'YES',
    enablePrivacyPolicy: 'YES',
    appTermcondLabel: 'Terms',
    appPvPolicyLabel: 'Privacy',
  };
  // The expected markup of one link: flag 1 is the terms, flag 2 the privacy policy. The style
  // argument brings its own leading space, so a link without a colour ends its attributes right
  // after data-flag.
  const link = (flag: number, label: string, style = '') =>
    `<a class="link terms-link" data-tap="openTermsandCondition" data-flag="${flag}"${style}>${label}</a>`;

  // A link that is off leaves nothing in place of its marker, so "accept __TERM__ and" keeps both
  // spaces around the gap. The label "$&" checks that labels are not read as replacement patterns:
  // in String.replace that pair would put the matched marker back into the text. The label's
  // markup is expected escaped, while the sentence's own image is expected to be gone.
  it.each([
    [
      'both links',
      on,
      'I accept __TERM__ and __POLICY__.',
      `I accept ${link(1, 'Terms')} and ${link(2, 'Privacy')}.`,
    ],
    [
      'terms off',
      { ...on, enableTerms: 'NO' },
      'I accept __TERM__ and __POLICY__.',
      `I accept  and ${link(2, 'Privacy')}.`,
    ],
    ['both off', {}, 'I accept __TERM__ and __POLICY__.', 'I accept  and .'],
    ['no markers', on, 'Welcome aboard.', 'Welcome aboard.'],
    ['a second marker stays', on, '__TERM__ or __TERM__', `${link(1, 'Terms')} or __TERM__`],
    [
      'labels are text',
      { ...on, appTermcondLabel: '<b>T</b> $&' },
      '__TERM__',
      link(1, '&lt;b&gt;T&lt;/b&gt; $&amp;'),
    ],
    ['markup in the sentence is sanitized', on, '<img src=x onerror="steal()">__TERM__', link(1, 'Terms')],
  ])('%s', (_, signup, sentence, out) =>
    expect(replaceTermsAndPrivacy(sentence, signup, undefined)).toBe(out),
  );

  it('takes the link colour only when it is a colour', () => {
    expect(replaceTermsAndPrivacy('__TERM__', on, '#336699')).toBe(
      link(1, 'Terms', ' style="color: #336699"'),
    );
    // The semicolon would close the colour declaration and start a second one, so the whole style
    // attribute is dropped, not just the part after "red".
    expect(replaceTermsAndPrivacy('__TERM__', on, 'red;background:url(x)')).toBe(link(1, 'Terms'));
  });

  // The flag is given as a number and as text, because a value read from the data-flag attribute
  // is a string; 1 and "1" must open the same page.
  it.each([
    [1, 'Terms of use', 'Use the'],
    ['1', 'Terms of use', 'Use the'],
    [2, 'Privacy policy', 'We keep'],
  ])('flag %j fetches the texts and opens the page with them', async (flag, heading, content) => {
    // The sign-up settings are replaced by a lone loginPageId, which lets the pageId of the
    // request below be traced to that setting.
    const f = await accountOverFakes({ manifest: (m) => (m.loginfield.signup = { loginPageId: 'login_1' }) });
    await f.app.openTermsandCondition(flag);
    // Comparing the whole list proves a single request. It carries no flag, so the choice between
    // terms and privacy is made on this side, from a reply that serves both.
    expect(await f.sent()).toEqual([
      { method: 'termsAndconditions', appId: 'demo-app-0001', pageId: 'login_1', appName: 'Demo App' },
    ]);
    const shown = f.page();
    expect(shown.querySelector('.title')!.textContent).toBe(heading);
    expect(shown.querySelector('.terms-signup-content')!.textContent).toContain(content);
    expect(shown.querySelector('#termscondition')!.textContent).toBe('I agree');
  });

  // The sanitizing of the texts is seen in the browser (e2e): the test document's DOM does not sanitize.
  it('a reply without a list opens nothing and says so', async () => {
    const f = await accountOverFakes();
    // The status says success but the list is absent: the reply's status alone must not open a
    // page. The busy state has to end on this path too, or the screen would stay blocked behind
    // the alert.
    f.answer('termsAndconditions', { status: 'success' });
    await f.app.openTermsandCondition(1);
    expect(f.view.pages).toHaveLength(0);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.something_went_wrong_please_try_again]);
    expect(f.ui.state.busy).toBe(false);
  });
});

describe('the login page helpers', () => {
  // Opens the login page twice and returns the element of the second opening, since the init hook
  // is registered after the first. The 200 ms let the page's delayed work run before a test reads
  // its styles.
  async function loginPage(storage: Record<string, string>, manifest: RouterSetup['manifest']) {
    const f = await accountOverFakes({ storage, manifest });
    await f.app.loginPage!();
    const hooked: HTMLElement[] = [];
    f.ctx.view.on('init', 'login-page', (p) => void hooked.push(p.el));
    await f.app.loginPage!();
    await vi.advanceTimersByTimeAsync(200);
    return hooked[0]!;
  }

  // Just the stored text "true" shows the button; an absent key counts like "false". An expected
  // display of '' means that no inline style hides it.
  it.each([
    ['"false"', { loginTouchId: 'false' }, 'none'],
    ['absent', {}, 'none'],
    ['"true"', { loginTouchId: 'true' }, ''],
  ])('the biometric button with loginTouchId %s', async (_, storage, display) => {
    // The manifest switches the biometric sign-in on in all three rows, so the stored key alone
    // decides the result.
    const el = await loginPage(storage, (m) => (m.loginfield.loginSetting!.enableTouchId = 1));
    expect(el.querySelector<HTMLElement>('#touchid')!.style.display).toBe(display);
  });

  it('one social sign-in off: the social row loses li3', async () => {
    const f = await accountOverFakes();
    f.ctx.templates.global.loginData = { loginSetting: { enableFacebookNow: 1, enableGoogleLogin: 0 } };
    const el = document.createElement('div');
    el.innerHTML = '<ul class="socialLogin li3"></ul>';
    f.ctx.view.on('init', 'x', () => undefined);
    const { createLoginHelpers } = await import('./login-helpers.ts');
    // Calls the page's init helper directly with a hand-made element, so the test needs no full
    // login page; the helper finds the social row inside that element.
    createLoginHelpers(f.ctx, f.frame).loginPageInit({ name: 'login-page', el });
    await vi.advanceTimersByTimeAsync(200);
    // The full class text is compared, which shows that li3 went and socialLogin stayed.
    expect(el.querySelector('.socialLogin')!.className).toBe('socialLogin');
  });

  it('a custom popup taller than the window with two buttons gives its text the window height less 202', async () => {
    const f = await accountOverFakes();
    await neededByModulesSettled(f.ctx);
    const clicks: string[] = [];
    const popup = f.app.customPopup({
      text: '<b>long</b>',
      buttons: [{ text: 'A', click: () => void clicks.push('A') }, { text: 'B' }],
    });
    const overlay = document.querySelector<HTMLElement>('.custom-popup:last-of-type')!;
    const box = overlay.querySelector<HTMLElement>('.main-box')!;
    // An own property hides the inherited offsetHeight, giving the box a height of 500 px more
    // than the window. It is set before show() so that the popup counts as too tall when it
    // appears.
    Object.defineProperty(box, 'offsetHeight', { value: window.innerHeight + 500 });
    popup.show();
    expect(overlay.hidden).toBe(false);
    // With a window 768 px high, the text would be given 768 - 202 = 566 px.
    expect(box.querySelector<HTMLElement>('span:not(.close)')!.style.height).toBe(
      `${window.innerHeight - 202}px`,
    );
    // The tags come back as readable characters, so the popup's text is inserted as text and not
    // as markup.
    expect(box.querySelector('span:not(.close)')!.textContent).toBe('<b>long</b>');
    box.querySelector('li')!.click();
    // A button runs its callback but leaves the popup open; closing is left to the callback or to
    // the close mark.
    expect([clicks, overlay.hidden]).toEqual([['A'], false]);
    // Busy is raised by hand so that the next check can see the close mark clear it as well as
    // hide the overlay.
    f.ui.ui.busy(true);
    box.querySelector<HTMLElement>('.close')!.click();
    expect([overlay.hidden, f.ui.state.busy]).toEqual([true, false]);
    overlay.remove();
  });

  // Undefined and the empty text both leave the stored "+1" alone; "+44" replaces it. The expected
  // value uses || for that reason: ?? would let the empty text through.
  it.each([[undefined], [''], ['+44']])('setCountryCode(%j)', async (code) => {
    const f = await accountOverFakes({ storage: { phoneCCode: '+1' } });
    f.app.setCountryCode(code);
    expect(f.storage.values.get('phoneCCode')).toBe(code || '+1');
  });

  // The second argument decides the source. Missing or empty, the address is built from the id;
  // "none" means no picture at all; an https address is used with its space encoded as %20; a
  // plain-http one is refused without falling back to the id.
  it.each([
    ['a Facebook id', ['1234'], 'https://graph.facebook.com/1234/picture?type=large'],
    ['an empty Google address', ['1234', ''], 'https://graph.facebook.com/1234/picture?type=large'],
    ['a Google address', ['1', 'https://lh3.example.com/a b.png'], 'https://lh3.example.com/a%20b.png'],
    ['"none"', ['1234', 'none'], undefined],
    ['a plain-http Google address', ['1', 'http://lh3.example.com/a.png'], undefined],
  ])('the social picture of %s', async (_, args, fetched) => {
    const f = await accountOverFakes({ storage: { email: demoUser.email } });
    f.app.downloadFacebookImage(...(args as [string, string?]));
    await settle();
    expect(f.files.log.filter((l) => l.startsWith('download'))).toEqual(
      fetched ? [`download ${fetched} fb/fbProfilePicture`] : [],
    );
    // Without a download the key stays absent, so a reader does not find a path to a file that was
    // not fetched.
    expect(f.storage.values.get('profileImage')).toBe(
      fetched ? 'file:///persistent/fb/fbProfilePicture' : undefined,
    );
    if (fetched) expect(f.ctx.templates.global.profileImage).toBe('file:///persistent/fb/fbProfilePicture');
  });

  it('a picture that arrives after a logout is not written back', async () => {
    const f = await accountOverFakes({ storage: { email: demoUser.email } });
    let finish: (ok: boolean) => void = () => undefined;
    // The download is replaced by a promise whose resolver the test keeps, which lets the logout
    // fall between the start of the download and its end.
    f.files.root.download = () => new Promise<boolean>((resolve) => (finish = resolve));
    f.app.downloadFacebookImage('1234');
    await settle();
    f.app.allLogout!();
    // The download succeeds after the logout has removed the picture keys. Writing its path now
    // would leave the former user's picture with whoever signs in next.
    finish(true);
    await settle();
    expect(f.storage.values.has('profileImage')).toBe(false);
    expect(f.storage.values.has('profile_pic_facebook')).toBe(false);
  });
});

describe('the password check before the user files', () => {
  // Starts an app with the file lock on unless told otherwise, and asks for the files. The stored
  // useridval "before" is a marker: later checks can tell an untouched value from a rewritten one.
  async function locked(lockMyFile = 1, storage: Record<string, string> = {}) {
    const f = await accountOverFakes({
      storage: { emailid: demoUser.email, useridval: 'before', ...storage },
      manifest: (m) => (m.loginfield.loginSetting!.lockMyFile = lockMyFile),
    });
    // The files are the shell's screen: how often it was asked for it.
    const opened = {
      // A getter, so the operations are counted anew at each read; a plain number would stay at
      // the count taken when this object was built.
      get length() {
        return f.shell.ops('getadminfile').length;
      },
    };
    await f.app.getadminfilecheck();
    return { f, opened, type: (password: string) => typed(f, password) };
  }
  // The fake screen keeps popups as markup, so the latest one is put into the root before the
  // password is filled in. Without that step there would be no #passid field for loginmyFiles to
  // read.
  const typed = (f: AccountFakes, password: string) => {
    f.root.innerHTML = f.ui.popups.at(-1) ?? '';
    f.root.querySelector<HTMLInputElement>('#passid')!.value = password;
  };

  it('unlocked: the files open without a request', async () => {
    const { f, opened } = await locked(0);
    // One opening, no request and no popup: with the lock at 0 the check goes straight through to
    // the shell.
    expect([opened.length, f.http.sent.length, f.ui.popups.length]).toEqual([1, 0, 0]);
  });

  it('a refused password: the alert without a title, the popup stays, useridval unchanged', async () => {
    const { f, opened, type } = await locked();
    type('wrong');
    await f.app.loginmyFiles();
    expect(f.ui.alerts()).toEqual([
      { kind: 'alert', text: 'Invalid user name or password.', title: undefined },
    ]);
    // The popup stays so the user can try again, and busy must be over or the retry would be
    // blocked.
    expect([f.ui.state.popup, f.storage.values.get('useridval'), opened.length, f.ui.state.busy]).toEqual([
      true,
      'before',
      0,
      false,
    ]);
    // The test types nothing but the password; the address matches the stored emailid.
    expect((await f.sent('login'))[0]).toMatchObject({
      email: demoUser.email,
      password: 'wrong',
      loginType: 'old',
    });
  });

  it('an accepted reply without a user id opens nothing and stores nothing', async () => {
    const { f, opened, type } = await locked();
    // Success without a user id gives nothing to store in useridval, so the reply is handled as
    // not accepted: "before" survives and the popup remains.
    f.answer('login', { status: 'success' });
    type(demoUser.password);
    await f.app.loginmyFiles();
    expect([f.storage.values.get('useridval'), opened.length, f.ui.state.popup]).toEqual(['before', 0, true]);
  });

  it('the right password: useridval from the reply, the popup closes and the files open', async () => {
    const { f, opened, type } = await locked();
    type(demoUser.password);
    await f.app.loginmyFiles();
    expect([f.storage.values.get('useridval'), opened.length, f.ui.state.popup]).toEqual(['501', 1, false]);
    // The password passes through a request on this road; this guards against it showing up in the
    // log as well.
    expect(f.console.join()).not.toContain(demoUser.password);
  });

  it('a shell without the files screen: the right password ends in a message, not silence', async () => {
    const { f, type } = await locked();
    // The operation is taken away after the password popup is up, so the failure falls at the last
    // step. The sign-in itself has succeeded by then, which is why useridval is still "501".
    f.shell.missing.add('getadminfile');
    type(demoUser.password);
    await f.app.loginmyFiles();
    expect(f.storage.values.get('useridval')).toBe('501');
    expect(f.ui.alerts().map((a) => a.text)).toEqual([
      "Your files can't be opened in this version of the app.",
    ]);
  });

  it('offline: the offline text, no request, the popup stays', async () => {
    const { f, type } = await locked();
    type(demoUser.password);
    // The connection drops after the popup opened and before the password is sent. Zero requests
    // shows that the check comes before sending, and the open popup keeps the typed password for
    // another try.
    f.offline();
    await f.app.loginmyFiles();
    expect([f.http.sent.length, f.ui.state.popup]).toEqual([0, true]);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.internetconnectionmessage]);
  });
});

describe('the sign-up screen', () => {
  // Each bad row spoils one thing in a good form, so the checks before it pass. The short password
  // is repeated in the confirm field, leaving its length as the sole problem.
  it.each([
    ['no name', { name: '' }, 'Please enter your name.'],
    ['a bad e-mail', { email: 'x@' }, 'Please enter a valid e-mail address.'],
    [
      'a short password',
      { password: 'abc', confirm: 'abc' },
      'The password must have at least seven characters.',
    ],
    ['different passwords', { confirm: 'other-one' }, 'The passwords do not match.'],
    ['a good form', {}, undefined],
  ])('%s', (_, over, said) => {
    const form = {
      name: 'Ana',
      email: 'ana@example.com',
      password: 'secret-1',
      confirm: 'secret-1',
      phone: '',
      ...over,
    };
    // Every field counts as shown here, so the name and confirm rules apply; index 1 is the
    // English text, index 0 its key.
    expect(signUpProblem(form, () => true)?.[1]).toBe(said);
  });

  // Walks the whole way a user takes: a matrix page, the login page, its sign-up link, the form,
  // the submit button. The before hook runs ahead of any page, for stored values or prepared
  // replies that must already be there.
  async function signUpScreen(
    over: Record<string, string>,
    manifest?: RouterSetup['manifest'],
    before?: (f: AccountFakes) => void,
  ) {
    const f = await accountOverFakes({ manifest });
    before?.(f);
    // Gives the history a page below the login page, so a finished sign-up has somewhere to return
    // to.
    await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
    await f.app.loginPage!();
    f.root.innerHTML = '';
    f.root.append(f.page());
    f.root.querySelector<HTMLElement>('[data-tap="openSignUp"]')?.click();
    await settle();
    f.root.innerHTML = '';
    f.root.append(f.page());
    const values = {
      name: 'Ana',
      email: 'ana@example.com',
      password: 'secret-1',
      confirm: 'secret-1',
      phone: '+15550111',
      ...over,
    };
    for (const [name, value] of Object.entries(values)) {
      // A field hidden by the manifest has no input on the page, so its value is skipped instead
      // of failing the test.
      const input = f.root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      if (input) input.value = value;
    }
    f.root.querySelector<HTMLElement>('[data-tap="signUpSubmit"]')!.click();
    await vi.waitFor(() => expect(f.ui.state.busy).toBe(false));
    // Gives the work that follows the reply, such as a page change, time to finish before the test
    // reads storage and the current page.
    await settle();
    return f;
  }

  // Turns registration on and hides the phone field. The phone number in the default values
  // therefore finds no input, and the request is expected to carry an empty phone.
  const open = (m: Manifest) => {
    m.loginfield.loginSetting!.userRegistrationStatus = 1;
    m.login.fixedFields = { isHideSignPhone: 1 };
  };

  it('signs the new user up and in, and goes back where the user came from', async () => {
    const f = await signUpScreen({}, open, (f) => {
      // Kept by the last user's logout.
      f.storage.store.set('userid', 'u-100');
      f.storage.store.set('payid', 'pay-100');
    });
    expect((await f.sent('registration'))[0]).toMatchObject({
      method: 'registration',
      name: 'Ana',
      email: 'ana@example.com',
      password: 'secret-1',
      phone: '',
    });
    expect([f.storage.values.get('email'), f.current()]).toEqual(['ana@example.com', 'matrix']);
    expect(f.storage.values.get('loginKeysPair')).not.toContain('secret-1');
    // The pay id belonged to u-100. The new account has another user id, so keeping it would tie
    // the new user to someone else's payments.
    expect(f.storage.values.has('payid')).toBe(false);
  });

  it('an e-mail already registered: the service message, and the screen stays', async () => {
    const f = await signUpScreen({ email: demoUser.email }, open);
    expect(f.ui.alerts().map((a) => a.text)).toEqual(['User already registered.']);
    expect([f.storage.values.has('email'), f.current()]).toEqual([false, 'signup-page']);
  });

  it('an account waiting for approval: the message, back to the login screen, nobody signed in', async () => {
    // A success without a user id means that the account exists but is not open yet. The message
    // is shown and one step back from the sign-up leads to the login page, not to the matrix page.
    const f = await signUpScreen({}, open, (f) =>
      f.answer('registration', { status: 'success', msg: 'Waiting for approval.' }),
    );
    expect(f.ui.alerts().map((a) => a.text)).toEqual(['Waiting for approval.']);
    expect([f.storage.values.has('email'), f.current()]).toEqual([false, 'login-page']);
  });
});
