/*
 * Runs the app in a browser through the shared harness and checks which page, dialog or native
 * screen follows a tap on a home tile. Each test gets its own harness from `withHarness`, opens
 * the home (with or without a stored sign-in), taps a tile by its label and waits until the
 * current page's `data-name` is the expected one. What the app sent is then read from
 * `h.requests`, and what it asked of the native shell from `h.shellCalls`. `h.script` replaces a
 * server reply, so it has to come before the tap that triggers the request.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Passed as `storage` to `openHome` so that a test starts signed in without going through the
 * login form. The recipe test expects the e-mail, the user id and the name from here to come back
 * as arguments of the native call.
 */
const signedIn = {
  email: demoUser.email,
  userId: demoUser.userId,
  useridval: demoUser.userId,
  name: demoUser.name,
};

/**
 * A locator is resolved anew at each use, so the same call finds the new page after a navigation.
 * Anything read through it before the navigation has ended still comes from the old page; that is
 * why the tests wait with `showing` first.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const currentName = (h: Harness) => current(h).getAttribute('data-name');
/**
 * `hasText` matches a part of the text and ignores case, so a label may fit several links;
 * `first()` keeps the click from failing on more than one match.
 */
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();
const dialogText = (h: Harness) => h.page.locator('.dialog.modal-in .dialog-text').innerText();
/**
 * Polls the name, as a page opens some time after the tap. Reading it once right after a click
 * could still give the page being left.
 */
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await currentName(h)) === name);

describe('pages open through the router', { concurrency: 3 }, () => {
  it('a contact entry: getPages with the page identifier, the contact page and its style sheet', () =>
    withHarness(async (h) => {
      await h.openHome();
      await tile(h, 'Contact').click();
      await showing(h, 'contact-page');
      // The newest `getPages` request is the one the tap caused. With no request at all, `asked`
      // is undefined and the next assertion fails on the value instead of throwing here.
      const asked = h.requests('getPages').at(-1)?.body as { pageIdentifire?: string } | undefined;
      assert.equal(asked?.pageIdentifire, 'contactus_1577836800000_3');
      assert.match((await h.page.locator('#pagesCSS').getAttribute('href')) ?? '', /^css\/contact\.css$/);
      assert.match(await current(h).innerText(), /Call us[\s\S]*\+1 555 0100/);
      await current(h).locator('[data-tap="pageBack"]').click();
      await showing(h, 'matrix');
    }));

  it('a page that asks for sign-in: the login screen and no page; after signing in, the page', () =>
    withHarness(async (h) => {
      await h.openHome();
      await tile(h, 'Community').click();
      await showing(h, 'login-page');
      await current(h).locator('input[name="email"]').fill(demoUser.email);
      // The wrong password comes first: the refusal must leave the login page usable, with the
      // e-mail still in its field, since only the password is typed again below.
      await current(h).locator('input[name="password"]').fill('not-it');
      await current(h).locator('[data-tap="loginSubmit"]').click();
      assert.equal(await eventually('the refusal', () => dialogText(h)), 'Invalid user name or password.');
      await h.page.locator('.dialog.modal-in .dialog-button').click();
      await current(h).locator('input[name="password"]').fill(demoUser.password);
      await current(h).locator('[data-tap="loginSubmit"]').click();
      await showing(h, 'commanPage');
      assert.deepEqual(await current(h).locator('.common-item-name').allInnerTexts(), [
        "Members' forum",
        "Members' news",
      ]);
      const stored = await h.page.evaluate(() => ({
        email: localStorage.getItem('email'),
        userid: localStorage.getItem('userid'),
      }));
      assert.deepEqual(stored, { email: demoUser.email, userid: demoUser.userId });
      // Two requests: the refused attempt and the accepted one.
      assert.equal(h.requests('login').length, 2);
      assert.equal(h.requests('login')[0]!.path, '/ws/Appuser.php');
    }));

  it('a page marked missing shows the no-data page; a page that does not exist leaves the screen as it is', () =>
    withHarness(async (h) => {
      await h.openHome();
      await tile(h, 'Events').click();
      await showing(h, 'error-page');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Events');
      assert.equal(await current(h).locator('i.keloicon-no-data').count(), 1);
      await current(h).locator('[data-tap="pageBack"]').click();
      await showing(h, 'matrix');

      // Scripted only now, because the Events page above needs the ordinary reply to its own
      // `getPages`.
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: { msg: "Sorry! This page reference doesn't exist" },
      });
      // Counted before the tap, so the wait below ends on the new request and not on the one that
      // Events made.
      const before = h.requests('getPages').length;
      await tile(h, 'Contact').click();
      await eventually('getPages', () => h.requests('getPages').length > before);
      // Nothing visible marks the end of this case. The pause gives a wrong page or dialog time to
      // appear before the two checks that neither did.
      await h.settle(800);
      assert.equal(await currentName(h), 'matrix');
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
    }, { clock: true }));

  it('signed in, a recipe page opens the native screen with the arguments in its order', () =>
    withHarness(async (h) => {
      // The stored `pageIdentifie` of 'x' must not reach the native screen: the identifier
      // expected below is the one of the tapped recipe page.
      await h.openHome({ storage: { ...signedIn, pageIdentifie: 'x' } });
      await tile(h, 'Recipes').click();
      // Gives undefined until the shell has recorded a call, which keeps the polling going;
      // afterwards it yields that first call.
      const call = await eventually('openRecipe', async () => (await h.shellCalls('openRecipe'))[0]);
      const record = JSON.parse(String(call!.args[0])) as { pageTitle: string };
      assert.equal(record.pageTitle, 'Recipes');
      // The first argument is the page record as JSON text, checked above. The rest is compared by
      // position, and the trailing undefined counts too: the call must carry seven arguments.
      assert.deepEqual(call!.args.slice(1), [
        'demo-app-0001',
        'recipe_1577836800000_6',
        demoUser.email,
        demoUser.userId,
        demoUser.name,
        undefined,
      ]);
    }));

  it('offline, a quiz page alerts the offline text and calls no screen', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await tile(h, 'Native screens').click();
      await showing(h, 'folder-Page');
      // The page record is on its way when the network goes.
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        hold: 'page',
        body: { pageTitle: 'Quiz', list: [] },
      });
      await tile(h, 'Quiz').click();
      // The order matters: the request has to be under way before the network flag drops, and the
      // reply may go out only after that. Otherwise the app would be offline before asking, or
      // would get its record while still online.
      await h.held('page');
      await h.page.evaluate(
        () => ((window as unknown as { __shell: { network: boolean } }).__shell.network = false),
      );
      h.release('page');
      assert.match(
        await eventually('the offline alert', () => dialogText(h)),
        /check your internet connection/,
      );
      // Read after the alert has appeared, so the app has already decided what to do with the
      // record when the absence of a native call is checked.
      assert.deepEqual(await h.shellCalls('openQuizPoll'), []);
      assert.equal(await currentName(h), 'folder-Page');
    }));

  it('refuses a script address for the browser, and shows a title holding markup as text', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await h.page.evaluate(() =>
        (window as unknown as { Rerorudedi: { openWebView(u: string): void } }).Rerorudedi.openWebView(
          'javascript:alert(1)',
        ),
      );
      assert.equal(
        await eventually('the refusal', () => dialogText(h)),
        'Something went wrong, please try again.',
      );
      assert.deepEqual(await h.shellCalls('openWebView'), []);
      await h.page.locator('.dialog.modal-in .dialog-button').click();

      // If the title were inserted as HTML, the broken image would run its handler and set
      // `window.__hit` to 1. Shown as text, the title reads back character for character and
      // `__hit` stays undefined.
      const title = '<img src=x onerror="window.__hit=1">Contact';
      h.script({ path: 'ws/Page.php', method: 'getPages', body: { pageTitle: title, list: [] } });
      await tile(h, 'Contact').click();
      await showing(h, 'contact-page');
      assert.equal(await current(h).locator('.navbar .title').innerText(), title);
      assert.equal(await h.page.evaluate(() => (window as { __hit?: number }).__hit), undefined);
    }));

  it('a website page asks for the permissions and opens its frame; a folder shows its entries', () =>
    withHarness(async (h) => {
      await h.openHome();
      await tile(h, 'Our website').click();
      await showing(h, 'bottom_website');
      const [ask] = await h.shellCalls('isPermissionAllow');
      // The two names are the callbacks the shell is given for its answer, one to load the website
      // and one for the error.
      assert.deepEqual(ask?.args.slice(1), ['Rerorudedi.loadWebsite', 'Rerorudedi.errorLoadWebsite']);
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Our website');
      await current(h).locator('[data-tap="pageBack"]').click();
      await showing(h, 'matrix');

      await tile(h, 'Explore').click();
      await showing(h, 'folder-Page');
      assert.deepEqual(await current(h).locator('.folder-label').allInnerTexts(), [
        'About us',
        'Contact',
        'Places',
      ]);
      // By now the current page is the folder, so this taps the folder's own Contact entry and not
      // the home's tile of the same name.
      await tile(h, 'Contact').click();
      await showing(h, 'contact-page');
    }));
});
