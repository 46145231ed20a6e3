/*
 * Runs the logout, the delete, deactivate and reactivate requests and the navigation bars' account
 * menu over fakes, and checks what each leaves behind. A test builds its own fakes, usually
 * through `withUser`, steers the manifest, the reply or the connection, calls an entry on `f.app`,
 * then compares storage, sent requests and alerts. The logout changes storage before it returns
 * but posts its request in the background, so some checks follow the call directly and others have
 * to wait. The document is shared between tests, so bars and inputs added to it are taken out
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../dev/endpoints/account.ts';
import { createEwalletModel } from '../../wallet/state.ts';
import { accountOverFakes, demoUserKeys } from './test-setup.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Taken before the timers are faked: the cipher answers off the script thread, in real time.
const realTimeout = globalThis.setTimeout;
/**
 * Five rounds of 10 ms on the fake clock, each followed by 5 ms of real time: timers up to 50 ms
 * ahead fire, and work off the script thread gets about 25 ms to answer. Both clocks are needed,
 * because advancing the fake one gives the cipher no time.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => realTimeout(resolve, 5));
  }
};

/** A signed-in user with every key the logout touches, and some it must leave alone. */
const signedIn = {
  appid: 'demo-app-0001',
  pageIdentifie: 'chat_1_1',
  ...demoUserKeys,
  phoneCCode: '+1',
  profileImage: 'file:///p.png',
  profile_pic_facebook: 'file:///p.png',
  useridval: '501',
  profileId: '9',
  loginTouchId: 'true',
  grouptouchid: 'true',
  remembermevalue: 'yes',
  acceptedtermscheck: 'true',
  allProductId: '1,2',
  quizsubmit: 'x',
  validate: 'x',
  scorecount: '3',
  quizsubmitswipe: 'x',
  loginKeysPair:
    '[{"appId":"demo-app-0001","userid":"501","emailid":"demo@example.com","email":"demo@example.com"}]',
  totalpagevalue: '4',
  NewallowedPages: 'x',
  NwwgroupId: '2',
  allowedPages: 'a,b',
  grouploginstatus: 'in',
  firsttimefromfacebook: 'firsttimefromfacebook',
  appkillfacebookwtlogin: 'x',
  userIdstripe: 'x',
  emailidstripe: 'x',
  passwordstripe: 'x',
};

/** What the logout leaves: the table of changes applied to `signedIn`. */
const afterLogout = (over: Record<string, string> = {}) => {
  // A copy, so that the deletes below leave `signedIn` intact for the next test.
  const kept = { ...signedIn, ...over } as Record<string, string>;
  for (const k of [
    'username',
    'email',
    'profile_pic_facebook',
    'profileImage',
    'phone',
    'useridval',
    'profileId',
    'allProductId',
    'quizsubmit',
    'validate',
    'scorecount',
    'loginKeysPair',
    'totalpagevalue',
    'NewallowedPages',
    'NwwgroupId',
    'firsttimefromfacebook',
    'appkillfacebookwtlogin',
    'userIdstripe',
    'emailidstripe',
    'passwordstripe',
    'emailid',
  ])
    delete kept[k];
  // These keys stay in storage with a new value instead of being removed. The saved sign-ins move
  // from `loginKeysPair`, deleted above, to `loginKeysPair2`, and the image key ends in the page's
  // `pageIdentifie`, here `chat_1_1`.
  return {
    ...kept,
    chatUserImagechat_1_1: '',
    loginTouchId: 'false',
    quizsubmitswipe: '',
    loginKeysPair2: over.loginKeysPair ?? signedIn.loginKeysPair,
    allowedPages: '',
    grouploginstatus: ' ',
    // Written by the closing of the open popup, which the logout calls.
    popup: 'false',
  };
};

async function withUser(options: Parameters<typeof accountOverFakes>[0] = {}) {
  // A test's own storage is spread last, so its values win over `signedIn`; a key can be
  // overridden this way but not left out.
  const f = await accountOverFakes({ ...options, storage: { ...signedIn, ...options.storage } });
  // The logout prefers the page's value and falls back to the stored one; both are `chat_1_1`
  // here, so the expected image key is the same either way.
  f.frame.page.pageIdentifie = 'chat_1_1';
  await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
  return f;
}

describe('the logout', () => {
  it('changes exactly the keys of its table, tells the service in the background and resets the wallet', async () => {
    const f = await withUser();
    const model = createEwalletModel({ fingerprintAllowed: () => true, appHasWallet: () => true });
    // The logout resets the wallet through `app.ewalletModel` and skips that step when there is
    // none, so the model must be in place before the call.
    Object.assign(f.app, { ewalletModel: model });
    model.ewalletpayid = 'enc-pay-501';
    model.setbalanceAmount('50.00');
    f.app.allLogout!();
    // The whole storage is compared, so a key removed by mistake fails the test just as one
    // wrongly kept does. No wait is needed: the changes are made before `allLogout` returns.
    expect(Object.fromEntries(f.storage.values)).toEqual(afterLogout());
    expect(f.ctx.templates.global.hidemorebutton).toBe(true);
    expect([model.getewalletpayId(), model.getbalanceAmount()]).toEqual(['', 0]);
    // The request is enciphered off the script thread: wait for it rather than for a number of ticks.
    await vi.waitFor(async () =>
      expect(await f.sent()).toEqual([
        { method: 'logout', appId: 'demo-app-0001', userId: '501', deviceType: 'android', deviceId: '' },
      ]),
    );
    expect(f.raw()[0]).not.toContain('logout');
    // The background request is posted with `busy` and `alerts` off, so the user sees neither a
    // busy sign nor a message from it.
    expect(f.ui.busyLog).toEqual([]);
    expect(f.ui.alerts()).toEqual([]);
  });

  it('offline and without saved sign-ins: no alert, and loginKeysPair2 holds "null"', async () => {
    const { loginKeysPair: _none, ...rest } = signedIn;
    // `withUser` would merge `loginKeysPair` back in from `signedIn`, so this test builds its
    // fakes directly from the reduced record.
    const f = await accountOverFakes({ storage: rest });
    f.offline();
    f.frame.page.pageIdentifie = 'chat_1_1';
    f.app.allLogout!();
    // Nobody awaits the logout request, so "nothing was sent" proves something only after time in
    // which it could have gone out.
    await settle();
    expect(f.storage.values.get('loginKeysPair2')).toBe('null');
    expect(f.storage.values.has('email')).toBe(false);
    expect(f.ui.alerts()).toEqual([]);
    expect(f.http.sent).toEqual([]);
  });

  // The numbers are `groupEnable`, `showRestrictedPage` and `enableTouchId`, then the expected
  // count of home set-ups and whether `AppLogout` runs. With 1, 1, 1 the logout sets up the home
  // and returns without `AppLogout`; with `groupEnable` 0 it skips that branch, so the home count
  // stays 0.
  it.each([
    ['groups without biometrics: the home again, then the frame logout', 1, 1, 0, 1, true],
    ['groups with biometrics: the home again, no frame logout', 1, 1, 1, 1, false],
    ['no groups: the frame logout only', 0, 1, 1, 0, true],
  ])('%s', async (_, groupEnable, showRestricatedPage, enableTouchId, homes, appLogout) => {
    const f = await withUser({
      manifest: (m) =>
        Object.assign(m.loginfield.loginSetting!, { groupEnable, showRestricatedPage, enableTouchId }),
    });
    // A marker: it is gone afterwards only if `AppLogout` ran, which lets the test tell the two
    // paths apart without replacing that method.
    f.frame.manifest.data!.callback_method = () => undefined;
    f.app.allLogout!();
    expect(f.homes).toHaveLength(homes);
    // The frame logout drops a pending wallet sign-in.
    expect(f.frame.manifest.data!.callback_method === undefined).toBe(appLogout);
  });

  it.each([
    ['slidemenu', true],
    ['bottom', true],
    ['matrix', false],
  ])('on the wallet page in the %s layout, the empty page replaces the wallet: %s', async (layout, blank) => {
    const f = await withUser({ layout });
    f.frame.page.pageId = 'ewallet';
    const shown: number[] = [];
    // The replacement records its call before any await, so the count can be read as soon as
    // `allLogout` returns.
    Object.assign(f.app, { openBlankPage: async () => void shown.push(1) });
    f.app.allLogout!();
    expect(shown.length === 1).toBe(blank);
  });
});

describe('delete and deactivate', () => {
  // The accepted status is tried once as a number and once as a string, since both forms count as
  // a yes. `as const` keeps the entry names literal, so `f.app[entry]` has a callable type.
  it.each([
    ['delete, status 1', 'DeleteProfilenotification', 'deleteAppUser', 1],
    ['deactivate, status "1"', 'DeactivateProfilenotification', 'changeAppUserStatus', '1'],
  ] as const)('%s: the request of the table, then signed out', async (_, entry, method, status) => {
    const f = await withUser();
    f.answer(method, { status });
    await f.app[entry]();
    // An accepted change goes on to the logout, which posts a request of its own; filtering by
    // `method` keeps that one out. The delete carries the status `deactivate` too.
    expect((await f.sent(method))[0]).toEqual({
      method,
      appId: 'demo-app-0001',
      appName: 'Demo App',
      appUserId: '501',
      lang: 'en',
      status: 'deactivate',
    });
    expect(f.storage.values.has('email')).toBe(false);
    expect(f.ui.state.busy).toBe(false);
  });

  // A refusal shows the service's own `msg` when there is one and the general failure text
  // otherwise.
  it.each([
    [
      'with a message',
      { status: '0', msg: 'Accounts with open orders stay.' },
      'Accounts with open orders stay.',
    ],
    ['without one', { status: 0 }, 'Something went wrong, please try again.'],
  ])('refused %s: the user is told and stays signed in', async (_, reply, said) => {
    const f = await withUser();
    f.answer('deleteAppUser', reply);
    await f.app.DeleteProfilenotification();
    expect(f.ui.alerts().map((a) => a.text)).toEqual([said]);
    expect(f.storage.values.get('email')).toBe(demoUser.email);
    expect(f.ui.state.busy).toBe(false);
  });

  // One alert is expected per attempt: when the exchange fails, `closeAccount` stops without
  // adding a message, and the user stays signed in.
  it('offline: the offline text and no request; a failed transport: the failure text', async () => {
    const f = await withUser();
    f.offline();
    await f.app.DeactivateProfilenotification();
    expect(f.http.sent).toEqual([]);
    // The fake network and the shell's answer both have to report a connection again, so that the
    // second attempt gets as far as the failing route.
    f.network.online = true;
    f.shell.answers.checkNetworkAvailability = true;
    f.http.route('Appuser.php', () => new Error('reset'));
    await f.app.DeactivateProfilenotification();
    expect(f.ui.alerts().map((a) => a.text)).toEqual([
      f.frame.texts.internetconnectionmessage,
      f.frame.texts.something_went_wrong_please_try_again,
    ]);
    expect(f.storage.values.get('email')).toBe(demoUser.email);
    expect(f.ui.state.busy).toBe(false);
  });
});

describe('the reactivation', () => {
  it.each([
    ['the typed texts', demoUser.email, demoUser.password],
    ['empty fields', '', ''],
  ])('an accepted one hands %s to the sign-in', async (_, email, password) => {
    // Nobody is signed in at this point, so storage holds just the two ids the request is built
    // from.
    const f = await accountOverFakes({ storage: { appid: 'demo-app-0001', userid: '501' } });
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="typed"><input id="loginid" value="${email}"><input id="loginpass" value="${password}"></div>`,
    );
    const signIns: string[][] = [];
    Object.assign(f.app, { requestLoginService: async (u: string, p: string) => void signIns.push([u, p]) });
    await f.app.activeLoginStatus();
    // Taken out before the checks, so a failing one cannot leave a second `#loginid` in the
    // document for a later test.
    document.getElementById('typed')!.remove();
    expect(await f.sent('changeAppUserStatus')).toEqual([
      {
        method: 'changeAppUserStatus',
        appId: 'demo-app-0001',
        appName: 'Demo App',
        appUserId: '501',
        lang: 'en',
        status: 'activate',
      },
    ]);
    expect(signIns).toEqual([[email, password]]);
  });

  it('a refused one signs nobody in and says so', async () => {
    const f = await accountOverFakes({ storage: { appid: 'demo-app-0001', userid: 'nobody' } });
    const signIns: unknown[] = [];
    Object.assign(f.app, { requestLoginService: async () => void signIns.push(1) });
    await f.app.activeLoginStatus();
    expect(signIns).toEqual([]);
    expect(f.ui.alerts().map((a) => a.text)).toEqual(['No such account']);
  });
});

describe('the account menu', () => {
  it('is in the navigation bars of a signed-in user, and gone after the logout', async () => {
    const f = await withUser();
    f.root.insertAdjacentHTML(
      'beforeend',
      '<div id="bar" class="navbar"><div class="navbar-inner"><div class="title">Home</div></div></div>',
    );
    const bar = document.getElementById('bar')!;
    // The bar must be in the document and carry the class `navbar`: the logout finds the bars to
    // refresh with that selector, and the check for the vanished menu depends on it.
    f.app.notificationMenu!([bar]);
    expect([...bar.querySelectorAll('.account-menu-item')].map((a) => a.textContent)).toEqual([
      'Log out',
      'Deactivate account',
      'Delete my account',
    ]);
    expect(bar.querySelector('.account-menu-user')!.textContent).toBe('Dana Demo');
    bar.querySelector<HTMLElement>('.account-logout')!.click();
    expect(f.storage.values.has('email')).toBe(false);
    expect(bar.querySelector('.account-menu')).toBeNull();
    bar.remove();
  });

  it('gives every bar a menu of its own, and a bar refreshed after a change of name shows the new one', async () => {
    const f = await withUser();
    const bars = ['one', 'two'].map((id) => {
      f.root.insertAdjacentHTML(
        'beforeend',
        `<div id="${id}" class="navbar"><div class="navbar-inner"></div></div>`,
      );
      return document.getElementById(id)!;
    });
    f.app.notificationMenu!(bars);
    const [one, two] = bars.map((bar) => bar.querySelector('.account-menu')!);
    expect(one).not.toBe(two);
    expect(bars.map((bar) => bar.querySelectorAll('.account-menu').length)).toEqual([1, 1]);
    // The tags in the name show that it is set as text: read as markup, its `textContent` would be
    // "Dana D." without them. Only the first bar is refreshed next, so the second must still show
    // the old name.
    f.ctx.storage.set('name', 'Dana <b>D.</b>');
    f.app.notificationMenu!(bars.slice(0, 1));
    expect(bars.map((bar) => bar.querySelector('.account-menu-user')!.textContent)).toEqual([
      'Dana <b>D.</b>',
      'Dana Demo',
    ]);
    bars.forEach((bar) => bar.remove());
  });

  it('asks before deleting; a no keeps everything', async () => {
    const f = await withUser();
    f.root.insertAdjacentHTML(
      'beforeend',
      '<div id="bar" class="navbar"><div class="navbar-inner"></div></div>',
    );
    const bar = document.getElementById('bar')!;
    f.app.notificationMenu!([bar]);
    f.ui.state.confirmAnswer = false;
    bar.querySelector<HTMLElement>('.account-delete')!.click();
    // Leaves time for the answer to the question to arrive and for a wrongly started request to
    // show up.
    await settle();
    expect(f.ui.said.map((s) => s.text)).toEqual(['Are you sure you want to delete your account?']);
    expect(f.http.sent).toEqual([]);
    bar.remove();
  });
});
