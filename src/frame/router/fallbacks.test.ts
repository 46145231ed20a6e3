/*
 * Covers what the router does when the shell lacks an operation, when page content could be either
 * HTML or an address, and when the hyper store needs a saved password. Operations are marked as
 * missing only after the router is built, so a wrapper has to ask the shell at the moment of the
 * call. Results are read from the recorded shell calls, the alerts and the console lines; routed
 * code and editor pages need the fake clock moved on before they show anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeOp } from '../../platform/shell.ts';
import { installNavigation } from '../navigation.ts';
import { isAddressLike } from './native-screens.on-use.ts';
import { page, routerOverFakes } from './test-setup.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const signedIn = { email: 'demo@example.com', phone: '+1555' };
/**
 * The spread comes last, so a `storage` in the options replaces the signed-in keys as a whole. A
 * caller who adds keys must spread `signedIn` again, as the hyper store test below does.
 */
const without = async (ops: BridgeOp[], options: Parameters<typeof routerOverFakes>[0] = {}) => {
  const f = await routerOverFakes({ storage: signedIn, ...options });
  for (const op of ops) f.shell.missing.add(op);
  return f;
};
/**
 * Leaves out the network test and the phone, which accompany other calls, so an empty list means
 * that nothing of substance was asked.
 */
const ops = (f: Awaited<ReturnType<typeof routerOverFakes>>) =>
  f.shell.calls.map((c) => c.op).filter((op) => op !== 'checkNetworkAvailability' && op !== 'getUserPhone');

describe('a shell that lacks an operation', () => {
  it('without the web-site view: a site opens in the in-app browser, and the back key flags stay off', async () => {
    const f = await without(['openWebSiteView'], { layout: 'bottom' });
    f.app.openWebSiteView('https://example.com/shop', 'true', '0', 'No', 'Shop', 'false', true);
    // Only the address and the title are compared; the remaining arguments of the in-app browser
    // are not the point here.
    expect(f.shell.ops('openWebView').map((c) => c.args.slice(0, 2))).toEqual([
      ['https://example.com/shop', 'Shop'],
    ]);
    // Both flags belong to the web-site view. If they were set although that view never opened,
    // the back key would act for a screen that is not there.
    expect([f.state.isHideBackButton, f.state.isOpenFragmentWithBottom]).toEqual([false, false]);
    expect(f.console.join('\n')).toMatch(/no web-site view/);
  });

  it("without the web-site view: a code page's own HTML cannot be shown, and the user is told", async () => {
    const f = await without(['openWebSiteView']);
    f.route('codepage', page({ codePageBodyHtml: '<p>Opening hours</p>', list: [{ value: 'x' }] }));
    // The routed page does its work behind timers, so the clock must move before the calls and
    // alerts are read.
    await vi.advanceTimersByTimeAsync(600);
    expect(f.shell.ops('openWebView')).toEqual([]);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.something_went_wrong_please_try_again]);
  });

  it('without the fragment and ad operations: nothing is asked, and no room is kept for a banner', async () => {
    const f = await without(['hideWebViewFragment', 'showWebViewFragment', 'displayMobileAds']);
    // The container starts with the class, so its absence afterwards shows that `displayMobileAds`
    // fell back to `removeAddMargin`.
    document.body.insertAdjacentHTML('beforeend', '<div class="views bottomHeight"></div>');
    f.app.hideWebViewFragment!();
    f.app.showWebViewFragment();
    f.app.displayMobileAds();
    expect(ops(f)).toEqual([]);
    expect(document.querySelector('.views')!.classList.contains('bottomHeight')).toBe(false);
    // `viewsContainer` prefers `.views` to `#app`, so an element left here would be picked up by
    // later tests in this document.
    document.querySelector('.views')!.remove();
  });

  it('without exitApp: a back key that would leave stays where it is, and says so once', async () => {
    const f = await without(['exitApp']);
    // The back key and `exitApp` behaviour comes from the navigation, which this test installs
    // itself before loading a page.
    installNavigation(f.ctx, f.frame);
    f.view.view.load('<div class="page" data-name="matrix"></div>');
    await vi.advanceTimersByTimeAsync(0);
    f.app.exitApp();
    f.app.exitApp();
    expect(f.shell.ops('exitApp')).toEqual([]);
    // Two attempts to leave give one console line, so the message is not repeated for each press.
    expect(f.console.filter((l) => /cannot leave the app/.test(l))).toHaveLength(1);
    expect(f.current()).toBe('matrix');
  });
});

describe('code and editor pages', () => {
  // A word and a colon do not make an address, even with nothing after them ('Note:'). A known
  // scheme does, whatever its case and despite blanks: ' JavaScript: alert(1)' must count as an
  // address, or it would be shown as HTML and miss the refusal tested further down.
  it.each([
    ['Note: the shop opens at nine', false],
    ['<p>Note: bring a towel</p>', false],
    ['Opening hours: 9-17', false],
    ['Note:', false],
    ['javascript:alert(1)', true],
    [' JavaScript: alert(1)', true],
    ['data:text/html,<b>x</b>', true],
    ['mailto:shop@example.com', true],
    ['https://example.com/a', true],
  ])('%j is an address: %s', (content, address) => expect(isAddressLike(content)).toBe(address));

  it.each([
    ['codepage', { codePageBodyHtml: 'Note: the shop opens at nine' }],
    ['editorpage', { editorPageBodyHtml: 'Warning: wet floor <b>here</b>' }],
  ])('a %s whose HTML begins with a word and a colon shows that HTML', async (kind, record) => {
    const f = await routerOverFakes({ storage: signedIn });
    f.route(kind, page({ ...record, list: [{ value: 'x' }] }));
    await vi.advanceTimersByTimeAsync(600);
    // `Object.values(record)[0]` is the HTML whichever field the kind keeps it in, so one line
    // serves both rows.
    expect(f.shell.ops('openWebSiteView').map((c) => c.args[0])).toEqual([Object.values(record)[0]]);
    expect(f.ui.alerts()).toEqual([]);
  });

  it('a code page whose content is a script address is refused with the failure alert', async () => {
    const f = await routerOverFakes({ storage: signedIn });
    f.route('codepage', page({ codePageBodyHtml: 'javascript:alert(1)', list: [{ value: 'x' }] }));
    await vi.advanceTimersByTimeAsync(600);
    expect(f.shell.ops('openWebSiteView')).toEqual([]);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.something_went_wrong_please_try_again]);
  });
});

describe('the hyper store', () => {
  // Builds a saved list with one entry and, like the real one, no password in it; the password has
  // to come from `readCredential`.
  const signIns = (appId: string, email: string) =>
    JSON.stringify([{ appId, userid: '1', emailid: email, email }]);
  // The last column is the app id and e-mail the password is read for, or undefined when no read
  // may happen. In the second row `remembermevalue` turns the choice to `loginKeysPair2`, where
  // 'demo-app-0001' wins over 'other-app' although it stands second.
  it.each([
    [
      'the first saved sign-in',
      { loginKeysPair: signIns('other-app', 'a@x.example') },
      ['other-app', 'a@x.example'],
    ],
    [
      'remember me: the list kept at logout, this app first',
      {
        remembermevalue: 'true',
        loginKeysPair: signIns('other-app', 'a@x.example'),
        loginKeysPair2: JSON.stringify([
          { appId: 'other-app', email: 'a@x.example' },
          { appId: 'demo-app-0001', email: 'b@x.example' },
        ]),
      },
      ['demo-app-0001', 'b@x.example'],
    ],
    ['no saved sign-in', {}, undefined],
  ])('%s: the password from the protected storage', async (_, storage, readFor) => {
    const f = await routerOverFakes({ storage: { ...signedIn, ...storage } });
    f.shell.answers.readCredential = 'pw-kept';
    f.route('hyperstore', page());
    expect(f.shell.ops('readCredential').map((c) => c.args)).toEqual(readFor ? [readFor] : []);
    // The eighth argument of `openHyperStore` is the password; without a saved sign-in it is "",
    // not undefined.
    expect(f.shell.ops('openHyperStore')[0]?.args[7]).toBe(readFor ? 'pw-kept' : '');
  });

  it('a shell without the protected storage hands over no password', async () => {
    const f = await without(['readCredential'], {
      storage: { ...signedIn, loginKeysPair: signIns('demo-app-0001', 'a@x.example') },
    });
    // A matching sign-in is saved, so the empty password below can only come from the missing
    // operation.
    f.route('hyperstore', page());
    expect(f.shell.ops('openHyperStore')[0]?.args[7]).toBe('');
  });
});
