/*
 * Drives the login screen as a user would, from typed fields to stored keys, against a fake
 * account service, shell and view. `loginScreen` puts a page beneath the login page and opens it,
 * `submit` types and taps, and the tests then read the requests, the storage, the shell calls and
 * the names of the open pages. Answers of the shell or the service must be set before `submit`,
 * since the sign-in reads them on its way. The last group covers user groups, where a sign-in also
 * changes which pages are allowed and may rebuild the home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../dev/endpoints/account.ts';
import { accountOverFakes, demoUserKeys, type AccountFakes } from '../account/test-setup.ts';
import { page, type RouterSetup } from './test-setup.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Fills the login page on screen and taps the button, as the user does. */
async function submit(f: AccountFakes, email: string, password: string) {
  const screen = f.page();
  // The page must hang in the root before the tap: the click has to bubble to where taps are
  // handled, and `signIn` reads its fields from the `.page` around the button.
  f.root.append(screen);
  screen.querySelector<HTMLInputElement>('input[name="email"]')!.value = email;
  screen.querySelector<HTMLInputElement>('input[name="password"]')!.value = password;
  screen.querySelector<HTMLElement>('[data-tap="loginSubmit"]')!.click();
  // The exchange is asynchronous; the end of the busy state marks its reply, and the zero advance
  // after it lets the steps that follow the reply run.
  await vi.waitFor(() => expect(f.ui.state.busy).toBe(false));
  await vi.advanceTimersByTimeAsync(0);
  return screen;
}

async function loginScreen(
  arg?: Parameters<NonNullable<AccountFakes['app']['loginPage']>>[0],
  options: RouterSetup = {},
) {
  const f = await accountOverFakes(options);
  // Leaving the account screens stops at the last page, since it goes back only while the depth is
  // above one. Without this page the login page would stay open after a sign-in.
  await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
  await f.app.loginPage!(arg);
  return f;
}

describe('the login screen', () => {
  it('signs in over the enciphered exchange, stores the user and a saved sign-in without password, runs the continuation', async () => {
    let ran = 0;
    const f = await loginScreen(() => void (ran += 1));
    expect(f.page().querySelector('.title')!.textContent).toBe('Sign in');
    // The device values are set with the screen already open and still appear in the request, so
    // they are read when it is sent.
    Object.assign(f.shell.answers, { getDeviceId: 'device-9', getDeviceToken: 'push-token-9' });
    await submit(f, demoUser.email, demoUser.password);
    expect(await f.sent('login')).toEqual([
      {
        method: 'login',
        appId: 'demo-app-0001',
        email: demoUser.email,
        password: demoUser.password,
        tokenId: 'push-token-9',
        deviceId: 'device-9',
        deviceType: 'android',
        profileId: '',
        loginType: 'old',
      },
    ]);
    // `sent` gives the bodies in clear, `raw` what really went out: neither the password nor even
    // the method name may be readable there.
    expect(f.raw().join('')).not.toContain(demoUser.password);
    expect(f.raw().join('')).not.toContain('login');
    expect(f.http.sent[0]!.options?.headers).toEqual({ accessToken: f.frame.token.deviceEncryptedToken });
    expect(Object.fromEntries(f.storage.values)).toMatchObject(demoUserKeys);
    expect(JSON.parse(f.storage.values.get('loginKeysPair')!)).toEqual([
      { appId: 'demo-app-0001', userid: '501', emailid: demoUser.email, email: demoUser.email },
    ]);
    // The password may appear in no stored value at all; the one place it goes is the
    // `saveCredential` call checked next.
    expect([...f.storage.values.values()].join('\n')).not.toContain(demoUser.password);
    expect(f.shell.ops('saveCredential')).toEqual([
      { op: 'saveCredential', args: ['demo-app-0001', demoUser.email, demoUser.password] },
    ]);
    // The wallet's continuation waits for the shell's encoded ids.
    expect(ran).toBe(0);
    // A function given to `loginPage` counts as the wallet's continuation, so `signedIn` parks it
    // in `callback_method` instead of running it. It stays parked here because the fake shell
    // sends no encoded ids back.
    expect(typeof f.frame.manifest.data!.callback_method).toBe('function');
    // The request to the shell is made behind a timer; its first value, 'pay-501', is the pay id
    // of the user who has just signed in.
    await vi.advanceTimersByTimeAsync(100);
    expect(f.shell.ops('encodeForeWallet')).toEqual([
      { op: 'encodeForeWallet', args: ['pay-501', 'demo-app-0001', ''] },
    ]);
    expect(f.names()).toEqual(['matrix']);
    expect(f.console.join('\n')).not.toContain(demoUser.password);
  });

  it('opened for a page ("true"), opens that page after the sign-in', async () => {
    const f = await accountOverFakes();
    await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
    // The page demands a sign-in, so the router opens the login page instead. `loginPage` notes
    // the last kind at that moment and hands it to `changePage` once the sign-in succeeds.
    f.route('contact', page({ autoLogin: 'YES', pageTitle: 'Members' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.names()).toEqual(['matrix', 'login-page']);
    await submit(f, demoUser.email, demoUser.password);
    await vi.advanceTimersByTimeAsync(600);
    // The login page is gone from the list because the account screens are left before the
    // continuation runs; in the other order the contact page would lie on top of it.
    expect(f.names()).toEqual(['matrix', 'contact-page']);
  });

  it('a refused password: the reply message, the screen stays and nothing is stored', async () => {
    let ran = 0;
    const f = await loginScreen(() => void (ran += 1));
    await submit(f, demoUser.email, 'wrong');
    // The text is the service's own message; the frame's text steps in only when the reply carries
    // none.
    expect(f.ui.alerts().map((a) => a.text)).toEqual(['Invalid user name or password.']);
    expect(f.storage.values.has('email')).toBe(false);
    expect(f.storage.values.has('loginKeysPair')).toBe(false);
    expect(f.current()).toBe('login-page');
    expect(ran).toBe(0);
  });

  // Both checks sit in `signIn`, before `requestLoginService`, so nothing is sent. 'demo@' fails
  // because the pattern wants a name, an @ and a domain with a dot; a password only has to be
  // non-empty, so 'x' would pass.
  it.each([
    ['a malformed e-mail', 'demo@', 'x', 'Please enter a valid e-mail address.'],
    ['no password', 'demo@example.com', '', 'Please enter your password.'],
  ])('%s: a clear message and no request', async (_, email, password, said) => {
    const f = await loginScreen();
    await submit(f, email, password);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([said]);
    expect(f.http.sent).toEqual([]);
  });

  it('an inactive account: the reactivation popup; activating it signs in with what was typed', async () => {
    const f = await accountOverFakes();
    await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
    // The deactivation needs a stored user id to act for. The id is removed again afterwards, so
    // the login starts with nobody signed in.
    f.storage.store.set('userid', demoUser.userId);
    await f.app.DeactivateProfilenotification();
    f.storage.store.remove('userid');
    await f.app.loginPage!();
    const screen = await submit(f, demoUser.email, demoUser.password);
    // The popup routines come with a script of their own, which the first popup waits for.
    await vi.waitFor(() => expect(f.ui.popups.at(-1)).toContain('data-name="login-activeStatus"'));
    // The reactivation sends the stored `userid`, so the refused sign-in keeps that key alone; the
    // missing `email` shows that the user does not yet count as signed in.
    expect(f.storage.values.get('userid')).toBe(demoUser.userId);
    expect(f.storage.values.has('email')).toBe(false);
    // The login page has to be in the document again, because the second sign-in takes the e-mail
    // and password from its fields.
    f.root.append(screen);
    await f.app.activeLoginStatus();
    // The first request is the deactivation from the preparation and is cut off, as are logouts.
    // What remains is the road itself: a login answered as inactive, the activation, and the same
    // login again.
    expect(
      (await f.sent())
        .slice(1)
        .filter((b) => b.method !== 'logout')
        .map((b) => [b.method, b.status ?? b.email]),
    ).toEqual([
      ['login', demoUser.email],
      ['changeAppUserStatus', 'activate'],
      ['login', demoUser.email],
    ]);
    expect(f.storage.values.get('email')).toBe(demoUser.email);
    expect(f.ui.state.popup).toBe(false);
    expect(f.current()).toBe('matrix');
  });

  it('offers biometric sign-in after a password sign-in where the manifest and the device allow it', async () => {
    const f = await loginScreen(undefined, {
      manifest: (m) => (m.loginfield.loginSetting!.enableTouchId = 1),
    });
    // The button asserted next depends on the manifest alone, as the page was drawn before this
    // answer was set. The offer after the sign-in needs both the manifest and the device.
    f.shell.answers.isAllowFingerPrint = true;
    expect(f.page().querySelector('#touchid')).not.toBeNull();
    await submit(f, demoUser.email, demoUser.password);
    expect(f.shell.ops('biometricCheck')).toEqual([{ op: 'biometricCheck', args: ['enable'] }]);
  });
});

describe('a sign-in with user groups on', () => {
  const groups: RouterSetup = { manifest: (m) => void (m.loginfield.loginSetting!.groupEnable = 1) };
  // An accepted reply without group fields; a test adds them through `over`, which can also
  // replace the defaults.
  const reply = (over: Record<string, unknown>) => ({
    status: 'success',
    userId: demoUser.userId,
    email: demoUser.email,
    ...over,
  });

  it("keeps the reply's group and sets the home up again", async () => {
    const f = await loginScreen(undefined, groups);
    f.answer('login', reply({ groupId: 'B', allowedPages: ['contactus_1_3', 'event_1_7'] }));
    await submit(f, demoUser.email, demoUser.password);
    // The list of pages is stored as one comma text, in the order of the reply.
    expect([f.storage.values.get('NwwgroupId'), f.storage.values.get('allowedPages')]).toEqual([
      'B',
      'contactus_1_3,event_1_7',
    ]);
    expect(f.homes).toHaveLength(1);
  });

  // The storage starts with another user's group. `storedGroupPages` gives undefined for a reply
  // without pages, and both keys are then removed; keeping either would apply the earlier user's
  // limits to the new one.
  it("a reply without a group leaves no earlier user's group pages in force", async () => {
    const f = await loginScreen(undefined, {
      ...groups,
      storage: { allowedPages: 'other_1_1', NwwgroupId: 'A' },
    });
    f.answer('login', reply({}));
    await submit(f, demoUser.email, demoUser.password);
    expect([f.storage.values.has('allowedPages'), f.storage.values.has('NwwgroupId')]).toEqual([
      false,
      false,
    ]);
  });

  it('with groups off the home is not set up again', async () => {
    const f = await loginScreen();
    await submit(f, demoUser.email, demoUser.password);
    // The counterpart to the first test of this group: the same road without `groupEnable` leaves
    // the home as it is.
    expect(f.homes).toHaveLength(0);
  });
});
