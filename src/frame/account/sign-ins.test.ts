/*
 * Checks how sign-ins are remembered and taken up again: the shell's biometric callbacks, the
 * saved sign-in lists with their protected passwords, the wallet ids, and a logout before the
 * login code has loaded. The callbacks are started with f.shell.invoke, as the shell would, and
 * judged by storage, recorded shell operations and taps. Passwords should travel between the
 * shell's credential operations and the login request without resting in local storage. Delays are
 * pinned by stopping the faked clock 1 ms short and then stepping over the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../dev/endpoints/account.ts';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import type { BridgeOp } from '../../platform/shell.ts';
import { testContext } from '../../testing/context.ts';
import { createEwalletModel } from '../../wallet/state.ts';
import { routerState } from '../router/state.ts';
import { installAccount } from './index.ts';
import { readSignIns } from './keys.ts';
import { withSignIn, withoutApp } from './saved-keys.on-use.ts';
import { accountOverFakes } from './test-setup.ts';
import { originalEwalletData } from './wallet-ids.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const APP = 'demo-app-0001';
/**
 * A clean record, with the address under both field names because readers take email first and
 * emailid as the fallback. It has no password; the legacy test adds one.
 */
const record = (appId: string, email: string) => ({ appId, userid: '1', emailid: email, email });

describe('the biometric callbacks', () => {
  /** A layout's navigation list in the document, its taps recorded. */
  function navigation(
    f: Awaited<ReturnType<typeof accountOverFakes>>,
    list: string,
    entries = ['first', 'second'],
  ) {
    // The handler pushes into the same array that is returned, so a test can check it before and
    // after moving the clock.
    const tapped: string[] = [];
    // The % in the layout's markup is where the entries go, which lets one helper serve lists of
    // different shapes.
    f.root.insertAdjacentHTML(
      'beforeend',
      `<div id="nav">${list.replace('%', entries.map((e) => `<a class="page-link" data-tap="navTest" data-name="${e}"></a>`).join(''))}</div>`,
    );
    f.ctx.taps.register('navTest', (el) => void tapped.push(el.dataset.name!));
    return tapped;
  }

  // The expected tap is the first entry, except in the bottom layout with the merged-apps back
  // button, where the first place is passed over and the second entry opens. The matrix layout
  // opens nothing by itself.
  it.each([
    ['slidemenu', '<ul class="app_navigation_slidemenu">%</ul>', {}, ['first']],
    ['bottom', '<div id="bottom-toolbar"><div class="app_navigation_bottom">%</div></div>', {}, ['first']],
    [
      'bottom',
      '<div id="bottom-toolbar"><div class="app_navigation_bottom">%</div></div>',
      { mergeAppsBackButton: true },
      ['second'],
    ],
    ['matrix', '<div class="matrix-grid">%</div>', {}, []],
  ])(
    'touchidverified in the %s layout: both keys, then the first page 500 ms later',
    async (layout, list, global, opened) => {
      const f = await accountOverFakes({
        layout,
        storage: { email: demoUser.email },
        manifest: (m) => {
          m.appData.autoLoadFirstPage = 'YES';
          m.login.autoLogin = 'true';
        },
      });
      // The global must be in place before the callback is invoked, since it changes which entry
      // is opened.
      Object.assign(f.ctx.templates.global, global);
      const tapped = navigation(f, list);
      f.shell.invoke('touchidverified');
      // Both keys are read with no clock advance in between, so they are written at once and do
      // not wait for the page.
      expect([f.storage.values.get('loginTouchId'), f.storage.values.get('grouptouchid')]).toEqual([
        'true',
        'true',
      ]);
      // Nothing at 499 ms and a tap at 500 ms fixes the delay exactly; a single advance of 500
      // would also accept a shorter one.
      await vi.advanceTimersByTimeAsync(499);
      expect(tapped).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(tapped).toEqual(opened);
      document.getElementById('nav')!.remove();
    },
  );

  it('touchidlogindone on the wallet page: the popup closes, the wallet flag is set where the shell allows it, no page opens', async () => {
    const f = await accountOverFakes({
      layout: 'slidemenu',
      manifest: (m) => (m.appData.autoLoadFirstPage = 'YES'),
    });
    const tapped = navigation(f, '<ul class="app_navigation_slidemenu">%</ul>');
    // The model asks through a function, so changing this variable later alters its answer without
    // building a new model.
    let allowed = false;
    const model = createEwalletModel({ fingerprintAllowed: () => allowed, appHasWallet: () => true });
    Object.assign(f.app, { ewalletModel: model });
    f.frame.page.pageId = 'ewallet';
    // Set by hand, so that the first callback has an open popup to close even though the shell
    // does not yet allow the fingerprint.
    f.ui.state.popup = true;
    f.shell.invoke('touchidlogindone');
    expect([f.ui.state.popup, model.gettouchidOrfaceidStatus()]).toEqual([false, false]);
    allowed = true;
    f.shell.invoke('touchidlogindone');
    // 600 ms is past the 500 ms after which the first page would open. The empty tap list
    // therefore means that no page was opened, not that it was still to come.
    await vi.advanceTimersByTimeAsync(600);
    expect(model.gettouchidOrfaceidStatus()).toBe(true);
    expect(tapped).toEqual([]);
    expect(f.http.sent).toEqual([]);
    expect([...f.storage.values.values()].join()).not.toContain(demoUser.password);
    document.getElementById('nav')!.remove();
  });

  it('touchidlogindone elsewhere, signed out: signs in with the saved sign-in and its protected password', async () => {
    const f = await accountOverFakes({
      storage: {
        loginKeysPair2: JSON.stringify([record('other', 'x@example.com'), record(APP, demoUser.email)]),
      },
    });
    // The saved record holds no password; the fake shell hands it over when asked for the
    // credential of this app and address.
    (f.shell.answers as Record<string, unknown>).readCredential = demoUser.password;
    f.shell.invoke('touchidlogindone');
    await vi.waitFor(() => expect(f.storage.values.get('email')).toBe(demoUser.email));
    expect(f.shell.ops('readCredential')[0]!.args).toEqual([APP, demoUser.email]);
    expect((await f.sent('login'))[0]).toMatchObject({ email: demoUser.email, password: demoUser.password });
  });

  it('the biometric button asks the shell, or tells the user when the shell has no biometric check', async () => {
    const f = await accountOverFakes();
    f.app.loginWithTouchID();
    expect(f.shell.ops('biometricCheck')).toEqual([{ op: 'biometricCheck', args: ['login'] }]);
    // The shell now reports this one operation as missing. The user must get a message then,
    // because otherwise the button would seem to do nothing.
    f.ctx.shell.has = (op: BridgeOp) => op !== ('biometricCheck' as BridgeOp);
    f.app.loginWithTouchID();
    expect(f.ui.alerts().map((a) => a.text)).toEqual(['Biometric sign-in is not available on this device.']);
  });
});

describe('saved sign-ins', () => {
  it('popLoginnArraylist keeps the other apps in their order, forgets this one and its password', async () => {
    const list = [record('a', 'a@example.com'), record(APP, demoUser.email), record('b', 'b@example.com')];
    const f = await accountOverFakes({ storage: { loginKeysPair: JSON.stringify(list) } });
    f.app.popLoginnArraylist();
    expect(JSON.parse(f.storage.values.get('loginKeysPair')!)).toEqual([list[0], list[2]]);
    // The credential is stored by app id and address, so both are needed to remove it. Dropping
    // the record alone would leave the password behind in the shell.
    expect(f.shell.ops('removeCredential')[0]!.args).toEqual([APP, demoUser.email]);
  });

  // Null stands for an absent key. The empty text and the text "null" are also values without a
  // list, and none of the three may cause a write.
  it.each([null, '', 'null'])('popLoginnArraylist with %j stored changes nothing', async (held) => {
    const f = await accountOverFakes({ storage: held === null ? {} : { loginKeysPair: held } });
    // A copy, because the recorded writes may go on growing; comparing the array with itself would
    // pass whatever happened. It also sets aside any writes made at start.
    const before = [...f.storage.writes];
    f.app.popLoginnArraylist();
    expect(f.storage.writes).toEqual(before);
  });

  it('a legacy list with clear-text passwords is cleaned at load, each password moved to the protected storage', async () => {
    const legacy = [
      { ...record('a', 'a@example.com'), password: 'pw-a' },
      { ...record(APP, demoUser.email), password: 'pw-b' },
    ];
    const f = await accountOverFakes({
      storage: { loginKeysPair: JSON.stringify(legacy), loginKeysPair2: JSON.stringify([legacy[0]]) },
    });
    expect(readSignIns(f.storage.values.get('loginKeysPair')!)).toEqual([
      record('a', 'a@example.com'),
      record(APP, demoUser.email),
    ]);
    expect(f.storage.values.get('loginKeysPair2')).not.toContain('pw-a');
    // Both lists are cleaned, one after the other, so the record of app "a" is saved twice with
    // the same password. The order follows the lists: two from loginKeysPair, then one from
    // loginKeysPair2.
    expect(f.shell.ops('saveCredential').map((c) => c.args)).toEqual([
      ['a', 'a@example.com', 'pw-a'],
      [APP, demoUser.email, 'pw-b'],
      ['a', 'a@example.com', 'pw-a'],
    ]);
  });

  it("a sign-in replaces this app's record in place and leaves the others in their order", () => {
    const list = [record('a', 'a@example.com'), record(APP, 'old@example.com'), record('b', 'b@example.com')];
    // The old record sits at index 1 and the new one takes that index, so the first record, which
    // the chat rooms depend on, is not disturbed.
    expect(withSignIn(list, record(APP, 'new@example.com')).map((r) => r.email)).toEqual([
      'a@example.com',
      'new@example.com',
      'b@example.com',
    ]);
    // Once the app's record is taken out there is no place to reuse, so the new one goes to the
    // end: a, b, then this app.
    expect(withSignIn(withoutApp(list, APP), record(APP, 'new@example.com')).map((r) => r.appId)).toEqual([
      'a',
      'b',
      APP,
    ]);
    // Valid JSON that is not an array reads as an empty list, so callers can go on using list
    // methods.
    expect(readSignIns('{"not":"a list"}')).toEqual([]);
  });
});

describe('the wallet ids', () => {
  it('prepareewallet hands the stored pay id and app id to the shell 100 ms later', async () => {
    const f = await accountOverFakes({ storage: { userid: '501', payid: 'pay-501' } });
    f.app.prepareewallet!();
    // The shell is not asked at 99 ms and is asked at 100 ms. The first argument is the pay id and
    // not the user id, although both are stored.
    await vi.advanceTimersByTimeAsync(99);
    expect(f.shell.ops('encodeForeWallet')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.shell.ops('encodeForeWallet')).toEqual([{ op: 'encodeForeWallet', args: ['pay-501', APP, ''] }]);
  });

  it('setOrginalEwalletData keeps the plain top-up values for the wallet', async () => {
    const f = await accountOverFakes();
    f.shell.invoke('setOrginalEwalletData', 'pay-501', '25.00');
    expect(originalEwalletData(f.ctx)).toEqual({
      OriginalEwalletPayPalId: 'pay-501',
      OriginalEwalletAmount: '25.00',
    });
  });
});

describe('a logout before the sign-in road has arrived', () => {
  it("drops what a module or the wallet left for the next sign-in, as the road's own logout does", () => {
    // Uses the bare test context and installs the account support alone, so the logout runs before
    // any login page was opened.
    const t = testContext();
    t.frame.manifest.data = demoManifest('https://ws.example.com');
    installAccount(t.ctx, t.frame);
    const waiting = () => undefined;
    // A callback left in either place would run after the next sign-in, possibly for a different
    // user, so the early logout has to empty both.
    routerState(t.ctx).callbackLogin = waiting;
    t.frame.manifest.data.callback_method = waiting;
    t.ctx.templates.global.profileImage = 'fb/fbProfilePicture';
    t.ctx.app.AppLogout();
    expect(routerState(t.ctx).callbackLogin).toBeUndefined();
    expect(t.frame.manifest.data.callback_method).toBeUndefined();
    // The picture becomes an empty text and not undefined, unlike the two callbacks.
    expect(t.ctx.templates.global.profileImage).toBe('');
  });
});
