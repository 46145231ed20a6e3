/*
 * Covers what the hardware back key does in each state of the app, and how the wallet page is
 * guarded. In the first suite a test brings up a page, a dialog or a photo browser, presses the
 * key through the shell, and checks both the current page and what was closed. An open layer takes
 * the press before the page does, the home asks the shell to exit, and a thank-you page ignores
 * the key. The wallet suite follows the calls that switch the key off and on around the terms, and
 * the refusal of a page without a payment method.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * run starts only once the home is open with a stored user, so the first press in a test acts on
 * the home unless something was put over it.
 */
const withHome = (run: (h: Harness) => Promise<void>) =>
  withHarness(async (h) => {
    await h.openHome({ storage: { email: 'demo@example.com', userId: 'u-1', userid: 'u-1' } });
    await run(h);
  }, { clock: true });

/**
 * Gives undefined when there is no current page, so polling can go on through a page change
 * instead of failing on a null element.
 */
const activePage = (h: Harness) =>
  h.page.evaluate(() => document.querySelector<HTMLElement>('.view-main .page-current')?.dataset.name);
const pressBack = (h: Harness) =>
  h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());

/** Pushes a page of the given name into the main view, as a module screen would be. */
async function pushPage(h: Harness, name: string) {
  // The callback runs in the page, so the name is passed in as an argument. The Framework7
  // instance is reached through the app's root element.
  await h.page.evaluate(async (pageName) => {
    const f7 = (document.getElementById('app') as unknown as { f7: any }).f7; // eslint-disable-line @typescript-eslint/no-explicit-any
    const router = f7.views.get('#main-view').router;
    // The route has to be registered before navigate can find it. For commanPage the path is
    // /test/commanPage, and the same name becomes the page's data-name, which activePage reads.
    router.routes.push({
      path: `/test/${pageName}`,
      keepAlive: true,
      content: `<div class="page" data-name="${pageName}"><div class="page-content">${pageName}</div></div>`,
    });
    // Without animation there is no transition for the following key press to run into.
    router.navigate(`/test/${pageName}`, { animate: false });
  }, name);
  await eventually(`the page ${name}`, async () => (await activePage(h)) === name);
}

describe('the hardware back key', { concurrency: 3 }, () => {
  it('on the matrix home asks the shell to leave the app', () =>
    withHome(async (h) => {
      await pressBack(h);
      await eventually('exitApp', async () => (await h.shellCalls('exitApp')).length === 1);
      assert.equal(await activePage(h), 'matrix');
    }));

  it('does nothing on a thank-you page', () =>
    withHome(async (h) => {
      await pushPage(h, 'ecommerce-thankyou');
      await pressBack(h);
      // Nothing is expected to happen, so there is no change to poll for. The pause gives a wrong
      // reaction time to show before the checks.
      await h.settle(500);
      assert.equal(await activePage(h), 'ecommerce-thankyou');
      assert.equal((await h.shellCalls('exitApp')).length, 0);
    }));

  it('closes an open popup first and leaves the page; the next press goes back to the same home', () =>
    withHome(async (h) => {
      // The home's own element, marked: going back must show it again, not a new copy.
      await h.page.evaluate(() => {
        (document.querySelector('.view-main .page-current') as HTMLElement).dataset.marked = 'yes';
      });
      await pushPage(h, 'commanPage');
      await h.page.evaluate(() =>
        (window as unknown as { Rerorudedi: { popupPage(n: string): Promise<void> } }).Rerorudedi.popupPage(
          'eula',
        ),
      );
      // The popup must be fully in before the press; an earlier one could act on the page beneath.
      await h.page.locator('.popup-eula.modal-in').waitFor();
      await pressBack(h);
      await eventually(
        'the popup closed',
        async () => (await h.page.locator('.popup.modal-in').count()) === 0,
      );
      assert.equal(await activePage(h), 'commanPage');
      await pressBack(h);
      await eventually('back on the home', async () => (await activePage(h)) === 'matrix');
      // The mark lives on the element itself, so a home rendered anew would have the right name
      // but not the mark.
      assert.equal(await h.page.locator('.view-main .page-current[data-marked="yes"]').count(), 1);
    }));

  it('closes an open alert or confirm and does nothing else: the page below stays', () =>
    withHome(async (h) => {
      await pushPage(h, 'commanPage');
      const dialogs = () => h.page.locator('.dialog.modal-in').count();
      // Deliberately not awaited: this promise settles only when the alert is closed, and the
      // press that closes it comes later. Awaiting it here would block the test.
      const answers = h.page.evaluate(() => {
        const ui = (window as unknown as { Rerorudedi: { alert(t: string): Promise<void> } }).Rerorudedi;
        return ui.alert('Bookmark added.').then(() => 'dismissed');
      });
      await eventually('the alert', async () => (await dialogs()) === 1);
      await pressBack(h);
      // Shows that the key settles the alert's own promise, so code waiting for the alert goes on,
      // and does not merely hide the dialog.
      assert.equal(await answers, 'dismissed');
      await eventually('the alert closed', async () => (await dialogs()) === 0);
      assert.equal(await activePage(h), 'commanPage');

      // A two-button dialog: neither button's routine runs when the key closes it.
      const chose = h.page.evaluate(async () => {
        const app = (
          window as unknown as {
            Rerorudedi: {
              confirmation(
                m: string,
                t: string,
                a: string,
                b: string,
                f: () => void,
                s: () => void,
              ): Promise<void>;
            };
          }
        ).Rerorudedi;
        let pressed = 'none';
        await app.confirmation(
          'Redeem the coupon?',
          'Coupons',
          'Yes',
          'No',
          () => (pressed = 'yes'),
          () => (pressed = 'no'),
        );
        return pressed;
      });
      await eventually('the confirm', async () => (await dialogs()) === 1);
      await pressBack(h);
      assert.equal(await chose, 'none');
      await eventually('the confirm closed', async () => (await dialogs()) === 0);
      assert.equal(await activePage(h), 'commanPage');
      // With nothing open the key goes back as ever.
      await pressBack(h);
      await eventually('back on the home', async () => (await activePage(h)) === 'matrix');
    }));

  it('goes back to pages kept alive: the same element returns from deeper in the history', () =>
    withHome(async (h) => {
      // The kind passed to openPage and the resulting page name differ, as with 'contact' and
      // 'contact-page', so both are given. The record is the bare minimum, with an empty list.
      const open = (kind: string, name: string) =>
        h.page
          .evaluate(
            (k) =>
              (
                window as unknown as { Rerorudedi: { openPage(k: string, r: object): void } }
              ).Rerorudedi.openPage(k, {
                pageTitle: k,
                list: [],
              }),
            kind,
          )
          .then(() => eventually(`the page ${name}`, async () => (await activePage(h)) === name));
      await open('contact', 'contact-page');
      // Marked while the contact page is current. The two pages opened next put it two steps back
      // in the history, further than the page a single press returns to.
      await h.page.evaluate(() => {
        (document.querySelector('.view-main .page-current') as HTMLElement).dataset.marked = 'yes';
      });
      await open('folder', 'folder-Page');
      await open('commanPage', 'commanPage');
      await pressBack(h);
      await eventually('back on the folder', async () => (await activePage(h)) === 'folder-Page');
      await pressBack(h);
      await eventually('back on the contact page', async () => (await activePage(h)) === 'contact-page');
      assert.equal(await h.page.locator('.view-main .page-current[data-marked="yes"]').count(), 1);
    }));

  it('only closes an open photo browser on a detail page', () =>
    withHome(async (h) => {
      await pushPage(h, 'accommodation-detail-page');
      // The photo browser is loaded on demand: the script has to run first, then the components it
      // lists are loaded into Framework7 one after another, and only then can create be called.
      await h.page.evaluate(async () => {
        const w = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
        const script = document.createElement('script');
        script.src = 'js/photo-browser.js';
        // The handler is set before the script is added to the document, so its load event cannot
        // be missed.
        await new Promise((resolve) => {
          script.onload = resolve;
          document.head.append(script);
        });
        const f7 = (document.getElementById('app') as unknown as { f7: any }).f7; // eslint-disable-line @typescript-eslint/no-explicit-any
        for (const c of w.__lazyComponents.photoBrowser) await f7.loadModule(c);
        // The picture is an inline data URL, so showing it needs no request.
        const pb = f7.photoBrowser.create({
          photos: ['data:image/gif;base64,R0lGODlhAQABAAAAACw='],
          type: 'popup',
        });
        pb.open();
        // Puts the instance on the app object before the key is pressed, as a photo browser opened
        // by the app's own code would have to be known there.
        w.Rerorudedi.coommonphotobrowsers = pb;
      });
      await h.page.locator('.photo-browser-popup.modal-in').waitFor();
      await pressBack(h);
      await eventually(
        'the photos closed',
        async () => (await h.page.locator('.photo-browser-popup.modal-in').count()) === 0,
      );
      // Waits a little after the photos are gone, so that a late step back from the detail page
      // would still be caught.
      await h.settle(500);
      assert.equal(await activePage(h), 'accommodation-detail-page');
    }));
});

describe('the wallet page gate', { concurrency: 3 }, () => {
  const ana = { email: 'ana@example.com', userId: 'u-100', userid: 'u-100' };
  // Passes the two wallet ids in through the shell. Both tests do this after the home is open and
  // before the wallet tile is tapped.
  const walletIds = (h: Harness) =>
    h.page.evaluate(() => {
      const shell = (window as unknown as { __shell: { callApp(n: string, ...a: unknown[]): void } }).__shell;
      shell.callApp('setewalletpayId', 'enc-pay-100');
      shell.callApp('setewalletAppId', 'enc-demo-app');
    });
  const walletTile = (h: Harness) =>
    h.page.locator('.view-main .page-current .page-link', { hasText: 'My wallet' });

  it('shows the wallet terms with the back key off, turns it on again on accepting, and asks for the history', () =>
    withHarness(async (h) => {
      // The terms are added to the manifest and the reply is set up before openHome, so the app
      // already has them when it starts.
      const manifest = h.state.publishedManifest() as { appData: { termcondition: Record<string, string> } };
      manifest.appData.termcondition = {
        heading: 'Terms',
        content: '<p>Use it kindly.</p>',
        acceptButton: 'OK',
      };
      h.script({ path: 'ws/Manifast.php', method: 'getApp', body: manifest });
      await h.openHome({ storage: ana });
      await walletIds(h);
      await walletTile(h).click();
      await h.page.locator('.popup-terms .terms-accept').waitFor();
      // The history is requested while the terms are still unanswered; accepting them is not a
      // condition for it.
      await eventually('the history request', () => h.requests('getTransactionHistory').length === 1);
      // '1' switches the device's back key off and '0' switches it on again. Comparing the full
      // list also rules out repeated calls, so the sequence must end as '1', '0'.
      assert.deepEqual(
        (await h.shellCalls('disabledeviceback')).map((c) => c.args[0]),
        ['1'],
      );
      await h.page.locator('.popup-terms .terms-accept').click();
      await eventually(
        'the back key on again',
        async () => (await h.shellCalls('disabledeviceback')).length === 2,
      );
      assert.deepEqual(
        (await h.shellCalls('disabledeviceback')).map((c) => c.args[0]),
        ['1', '0'],
      );
      // The consent is stored under a key of the wallet's own, as the text 'true'.
      assert.equal(await h.page.evaluate(() => localStorage.getItem('acceptedtermscheck_wallet')), 'true');
    }));

  it('refuses a wallet page without a payment method', () =>
    withHarness(async (h) => {
      // payment_methodArr is the text 'false', not a boolean. A non-empty text counts as true in a
      // plain condition, so the app has to compare the text itself to refuse the page.
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: {
          pageId: 'ewallet',
          pageTitle: 'My wallet',
          autoLogin: 'YES',
          payment_methodArr: 'false',
          languageSetting: {},
        },
      });
      await h.openHome({ storage: ana });
      await walletIds(h);
      await walletTile(h).click();
      await h.page
        .locator('.dialog', { hasText: 'Payment method not integrated. Please contact App Admin.' })
        .waitFor();
      // Checked after the refusal is on screen: the page must have stopped there, with no history
      // request and no terms popup.
      assert.equal(h.requests('getTransactionHistory').length, 0);
      assert.equal(await h.page.locator('.popup-terms').count(), 0);
    }));
});
