/*
 * Follows a user's account through sign-up, login, logout, deletion, deactivation and the checks
 * that ask for a password or a fingerprint. Each test prepares the manifest, the scripted replies
 * and the storage before the step that reads them, then acts through the page and compares three
 * records: the decoded requests, the raw bodies on the wire and local storage. The helpers act on
 * the page on screen, so a test waits for the right page with showing() before it uses them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import type { Manifest } from '../src/frame/manifest-types.ts';
import { closeBrowser, eventually, harness, type Harness } from './harness.ts';

after(closeBrowser);

/** A harness whose page keeps every body posted to the account service, as it went over the wire. */
async function withHarness(
  run: (h: Harness, wire: string[]) => Promise<void>,
  options: Parameters<typeof harness>[0] = {},
) {
  const h = await harness(options);
  const wire: string[] = [];
  // Listens before the app is opened, so the first post is kept as well. These are the raw bodies;
  // h.requests gives the same posts in readable form.
  h.page.on('request', (r) => {
    if (r.url().endsWith('/Appuser.php') && r.method() === 'POST') wire.push(r.postData() ?? '');
  });
  try {
    await run(h, wire);
  } catch (err) {
    // The page's console is printed only for a failed test, and the error is thrown on so that the
    // test still fails. The harness is closed either way.
    console.log(h.console.join('\n'));
    throw err;
  } finally {
    await h.close();
  }
}

/** The manifest the app downloads at start, changed for one test. */
function publish(h: Harness, change: (m: Manifest) => void) {
  // Kept before the replacement; calling the state's function from inside the new one would make
  // it call itself without end. It also lets several changes stack.
  const base = h.state.publishedManifest;
  h.state.publishedManifest = () => {
    const m = base() as Manifest;
    change(m);
    return m;
  };
}

/**
 * The keys a login leaves in storage, in the spellings the app reads, so a test can begin signed
 * in.
 */
const signedIn = {
  email: demoUser.email,
  emailid: demoUser.email,
  userId: demoUser.userId,
  userid: demoUser.userId,
  name: demoUser.name,
  appid: 'demo-app-0001',
};

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const currentName = (h: Harness) => current(h).getAttribute('data-name');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await currentName(h)) === name);
/**
 * Several tiles may contain the label, and a tap on more than one match would fail, so the first
 * is taken.
 */
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
const dialogText = (h: Harness) =>
  eventually('a dialog', () => dialog(h).locator('.dialog-text').innerText());
/**
 * A plain copy made inside the page. It does not change with later writes, so two copies can be
 * compared.
 */
const storage = (h: Harness) => h.page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/**
 * Only fills and submits. What follows differs from test to test, a page or a popup, so the caller
 * waits for it.
 */
async function signIn(h: Harness, email: string, password: string) {
  await current(h).locator('#loginid').fill(email);
  await current(h).locator('#loginpass').fill(password);
  await current(h).locator('[data-tap="loginSubmit"]').click();
}

/** The account menu of the page on screen: opened, then one of its items tapped. */
async function menu(h: Harness, item: 'logout' | 'deactivate' | 'delete') {
  await current(h).locator('.account-menu-toggle').click();
  await h.page.locator(`.account-menu-layer .account-${item}`).click();
}

describe('accounts', { concurrency: 3 }, () => {
  it('signs up from the login screen, past the terms and privacy links, and is signed in', () =>
    withHarness(async (h, wire) => {
      // Must come before openHome, since the manifest is read at start. Registration has to be on
      // for the sign-up link, and the agreement text carries two placeholders for the labels.
      publish(h, (m) => {
        m.loginfield.loginSetting!.userRegistrationStatus = 1;
        m.loginfield.signup = {
          loginPageId: 'login_1577836800000_1',
          enableTerms: 'YES',
          enablePrivacyPolicy: 'YES',
          appTermcondLabel: 'terms of use',
          appPvPolicyLabel: 'privacy policy',
          appTermcondPrivecyText: 'By signing up you accept the __TERM__ and the __POLICY__.',
        };
      });
      // The content holds two ways to run code, a script element and an image that fails to load.
      // Either would leave a mark in window.__ran.
      h.script({
        path: 'ws/Appuser.php',
        method: 'termsAndconditions',
        body: {
          list: {
            T_C_LABEL: 'Terms of use',
            T_C_CONTENT:
              '<p>Be kind.</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
            PRIVACY_LABEL: 'Privacy',
            PRIVACY_CONTENT: '',
          },
        },
      });
      await h.openHome();
      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await current(h).locator('[data-tap="openSignUp"]').click();
      await showing(h, 'signup-page');
      // Both placeholders are replaced by the labels of the manifest: __TERM__ becomes "terms of
      // use" and __POLICY__ "privacy policy".
      assert.equal(
        await current(h).locator('.signup-agreement').innerText(),
        'By signing up you accept the terms of use and the privacy policy.',
      );
      await current(h).locator('.terms-link', { hasText: 'terms of use' }).click();
      await showing(h, 'terms-signup-page');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Terms of use');
      // Comparing the whole markup shows that the script and the image were removed altogether and
      // the paragraph was left as it was.
      assert.equal(await current(h).locator('.terms-signup-content').innerHTML(), '<p>Be kind.</p>');
      assert.equal(await h.page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
      await current(h).locator('#termscondition').click();
      await showing(h, 'signup-page');

      await current(h).locator('input[name="name"]').fill('Ana Newby');
      await current(h).locator('input[name="email"]').fill('ana.newby@example.com');
      await current(h).locator('input[name="password"]').fill('new-secret-9');
      await current(h).locator('input[name="confirm"]').fill('new-secret-9');
      await current(h).locator('[data-tap="signUpSubmit"]').click();
      // Registration leads straight to the page first asked for, with no second login.
      await showing(h, 'commanPage');
      const sent = h.requests('registration')[0]!.body as Record<string, string>;
      assert.deepEqual(
        [sent.name, sent.email, sent.password],
        ['Ana Newby', 'ana.newby@example.com', 'new-secret-9'],
      );
      const kept = await storage(h);
      assert.equal(kept.email, 'ana.newby@example.com');
      // Searches inside the values, so a password tucked into a stored JSON text would be found
      // too.
      assert.ok(!Object.values(kept).some((v) => v.includes('new-secret-9')), 'no password in local storage');
      // One post for the terms and one for the registration. Both must be plain hex digits in
      // which neither the password nor the method name can be read.
      assert.equal(wire.length, 2);
      for (const body of wire) {
        assert.match(body, /^[0-9a-f]+$/);
        assert.ok(!body.includes('new-secret-9') && !body.includes('registration'));
      }
    }));

  it('signs in, logs out from the account menu: the stored keys change as the logout says, the old saved sign-ins kept aside', () =>
    withHarness(async (h, wire) => {
      await h.openHome();
      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await signIn(h, demoUser.email, demoUser.password);
      await showing(h, 'commanPage');
      await eventually('the account menu', () => current(h).locator('.account-menu-toggle').isVisible());
      // Set by hand so that the logout has something to act on: useridval must go, while
      // grouptouchid must stay.
      await h.page.evaluate(() => {
        localStorage.setItem('useridval', '501');
        localStorage.setItem('grouptouchid', 'true');
      });
      const before = await storage(h);
      await menu(h, 'logout');
      await showing(h, 'matrix');
      await eventually('the logout request', () => h.requests('logout')[0]);
      const afterwards = await storage(h);
      // Goes over the keys of both copies, so added, changed and removed ones are all caught.
      // Equal values drop out, and a removed key is given as null: email held an address before
      // and is missing after, so it is listed as null.
      const changed = Object.fromEntries(
        [...new Set([...Object.keys(before), ...Object.keys(afterwards)])]
          .filter((k) => before[k] !== afterwards[k])
          .map((k) => [k, afterwards[k] ?? null]),
      );
      // The comparison is exact, so a logout that touches one more key fails here. The saved
      // sign-ins move from loginKeysPair to loginKeysPair2 unchanged, and grouploginstatus becomes
      // a single space, not an empty text.
      assert.deepEqual(changed, {
        username: null,
        email: null,
        profileImage: null,
        phone: null,
        useridval: null,
        emailid: null,
        chatUserImagesocial_1577836800000_5: '',
        loginTouchId: 'false',
        quizsubmitswipe: '',
        loginKeysPair2: before.loginKeysPair,
        loginKeysPair: null,
        allowedPages: '',
        grouploginstatus: ' ',
      });
      assert.deepEqual(JSON.parse(afterwards.loginKeysPair2!), [
        { appId: 'demo-app-0001', userid: '501', emailid: demoUser.email, email: demoUser.email },
      ]);
      // These outlive the logout on purpose of the check: the user id in both spellings, the
      // payment id and the group flag keep their values.
      assert.deepEqual(
        [afterwards.userId, afterwards.userid, afterwards.payid, afterwards.grouptouchid],
        ['501', '501', 'pay-501', 'true'],
      );
      assert.deepEqual(h.requests('logout')[0]!.body, {
        method: 'logout',
        appId: 'demo-app-0001',
        userId: '501',
        deviceType: 'android',
        deviceId: 'sim-device-0001',
      });
      assert.ok(
        wire.every((b) => /^[0-9a-f]+$/.test(b) && !b.includes(demoUser.password) && !b.includes('logout')),
      );
      assert.equal(await current(h).locator('.account-menu-toggle').count(), 0);
    }));

  it('delete refused ("0"): the failure text and still signed in; accepted ("1"): signed out', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      // The menu's toggle appears some time after the start, so the test waits for it before
      // tapping.
      await eventually('the account menu', () => current(h).locator('.account-menu-toggle').isVisible());
      h.script({ path: 'ws/Appuser.php', method: 'deleteAppUser', body: { status: '0' } });
      await menu(h, 'delete');
      assert.equal(await dialogText(h), 'Are you sure you want to delete your account?');
      // The last button is the one that confirms.
      await dialog(h).locator('.dialog-button').last().click();
      // The question may still be on screen when this starts, so the text is read again until the
      // refusal has taken its place.
      await eventually(
        'the refusal',
        async () => (await dialogText(h)) === 'Something went wrong, please try again.',
      );
      await dialog(h).locator('.dialog-button').click();
      assert.equal((await storage(h)).email, demoUser.email);

      h.script({ path: 'ws/Appuser.php', method: 'deleteAppUser', body: { status: '1' } });
      await menu(h, 'delete');
      await eventually('the question', () => dialog(h).count());
      await dialog(h).locator('.dialog-button').last().click();
      // The key is removed, not emptied, so it reads as undefined.
      await eventually('the sign-out', async () => (await storage(h)).email === undefined);
      // The refused and the accepted try send the same body. The request names the user as
      // appUserId and carries the status 'deactivate' although it is the delete call.
      assert.deepEqual(
        h.requests('deleteAppUser').map((r) => r.body),
        Array(2).fill({
          method: 'deleteAppUser',
          appId: 'demo-app-0001',
          appName: 'Demo App',
          appUserId: '501',
          lang: 'en',
          status: 'deactivate',
        }),
      );
    }));

  it('a deactivated account signs in again through the reactivation popup, with what was typed', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await eventually('the account menu', () => current(h).locator('.account-menu-toggle').isVisible());
      await menu(h, 'deactivate');
      await eventually('the question', () => dialog(h).count());
      await dialog(h).locator('.dialog-button').last().click();
      await eventually('the sign-out', async () => (await storage(h)).email === undefined);

      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await signIn(h, demoUser.email, demoUser.password);
      // The login of a deactivated account brings up this popup instead of the page.
      const popup = h.page.locator('.popup.modal-in[data-name="login-activeStatus"]');
      await popup.waitFor({ state: 'visible' });
      await popup.locator('[data-tap="activeLoginStatus"]').click();
      await showing(h, 'commanPage');
      assert.equal((await storage(h)).email, demoUser.email);
      // The order matters: the menu deactivated the account, then the popup's button activated it.
      assert.deepEqual(
        h.requests('changeAppUserStatus').map((r) => (r.body as { status: string }).status),
        ['deactivate', 'activate'],
      );
      // The second login was sent by the app itself after the reactivation, with the address typed
      // for the first one.
      assert.deepEqual(
        h.requests('login').map((r) => (r.body as { email: string }).email),
        [demoUser.email, demoUser.email],
      );
    }));

  it('touchidlogindone on the wallet page sets the wallet flag and opens no page; no password is stored', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'fingerprint=on', storage: { ...signedIn, payid: 'pay-100' } });
      // Scripted before the page is opened, because opening it requests the record.
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: { pageId: 'ewallet', pageTitle: 'My wallet' },
      });
      await h.page.evaluate(`window.Rerorudedi.openPageLink('ewallet', 'ewallet_1577836800000_40')`);
      await eventually('the page record', () => h.requests('getPages')[0]);
      // Read just before the shell's call, so the comparison below shows whether that call alone
      // opened a page.
      const shown = await currentName(h);
      await h.page.evaluate(`window.__shell.callApp('touchidlogindone')`);
      // Gives a wrongly opened page time to appear before the name is compared.
      await h.settle(700);
      assert.equal(await h.page.evaluate('window.Rerorudedi.ewalletModel.gettouchidOrfaceidStatus()'), true);
      assert.equal(await currentName(h), shown);
      assert.ok(!Object.values(await storage(h)).some((v) => v.includes(demoUser.password)));
    }, { clock: true }));

  it('the password check before the user files: a refusal keeps the popup and useridval', () =>
    withHarness(async (h) => {
      publish(h, (m) => (m.loginfield.loginSetting!.lockMyFile = 1));
      // A marker value: a successful check would be free to replace it, and a refused one must
      // leave it alone.
      await h.openHome({ storage: { ...signedIn, useridval: 'before' } });
      await h.page.evaluate('window.Rerorudedi.getadminfilecheck()');
      const popup = h.page.locator('.popup.modal-in[data-name="forget-password"]');
      await popup.waitFor({ state: 'visible' });
      await popup.locator('#passid').fill('not-it');
      await popup.locator('[data-tap="loginmyFiles"]').click();
      assert.equal(await dialogText(h), 'Invalid user name or password.');
      // A dialog may have no title element or an empty one; both pass, and only a visible title
      // text fails.
      assert.deepEqual(
        (await dialog(h).locator('.dialog-title').allInnerTexts()).filter((t) => t !== ''),
        [],
      );
      await dialog(h).locator('.dialog-button').click();
      // After the alert is dismissed the popup is still open with the typed text in it, so the
      // user can correct it.
      assert.equal(await popup.isVisible(), true);
      assert.equal(await popup.locator('#passid').inputValue(), 'not-it');
      assert.equal((await storage(h)).useridval, 'before');
      assert.deepEqual((h.requests('login')[0]!.body as Record<string, string>).password, 'not-it');
    }));

  it('at start with a signed-in user, the shell encodes the wallet ids and they reach the wallet state', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...signedIn, payid: 'pay-100' } });
      // The first entry is undefined until the shell has been called, which keeps eventually
      // waiting.
      const call = await eventually(
        'encodeForeWallet',
        async () => (await h.shellCalls('encodeForeWallet'))[0],
      );
      assert.deepEqual(call!.args, ['pay-100', 'demo-app-0001', '']);
      // The ids arrive with the shell's answer, after the call itself, so an empty first id means
      // trying again.
      const ids = await eventually('the wallet ids', async () => {
        const got = (await h.page.evaluate(
          '[window.Rerorudedi.ewalletModel.getewalletpayId(), window.Rerorudedi.ewalletModel.getewalletAppId()]',
        )) as string[];
        return got[0] ? got : undefined;
      });
      // The simulated shell marks what it encodes with "enc-", so pay-100 comes back as
      // enc-pay-100. This shows that the answer was stored, and each id in its own place.
      assert.deepEqual(ids, ['enc-pay-100', 'enc-demo-app-0001']);
    }));
});
