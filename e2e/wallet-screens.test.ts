/*
 * Drives the wallet pages in a browser and checks both what they show and which requests leave the
 * app. A test gets its own harness, seeds a signed-in user through storage, enters by openWallet
 * and then goes from page to page with taps, reading the harness's record of requests and shell
 * calls. Page locators are limited to the current page, so waiting for one also waits for the
 * navigation to land. Scripted replies and storage have to be in place before the tap or opening
 * that uses them. Top-ups run through the checkout form and the simulated gateway overlay, and
 * come back to the wallet's receipt page.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, scrollToEnd, withHarness } from './harness.ts';

// Registered outside the suites, so it runs once after both of them; a test must not close the
// browser itself.
after(closeBrowser);

/** Wallet holders of the stand-in's fixtures, signed in: Ana has 4 transactions, Cleo 25. */
const ANA = { email: 'ana@example.com', userId: 'u-100', userid: 'u-100', payid: 'pay-100', username: 'Ana' };
const CLEO = {
  email: 'cleo@example.com',
  userId: 'u-300',
  userid: 'u-300',
  payid: 'pay-300',
  username: 'Cleo',
};
/**
 * The same key and value that accepting the terms writes, as the first test proves. Spread into
 * the storage, it keeps the terms popup from covering the page under test.
 */
const TERMS_DONE = { acceptedtermscheck_wallet: 'true' };

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const walletTile = (h: Harness) =>
  h.page.locator('.view-main .page-current .page-link', { hasText: 'My wallet' });
/**
 * Gives undefined while the n-th request of that verb has not been recorded, which is what lets
 * eventually poll it until the body is there. The cast is not checked at run time.
 */
const body = (h: Harness, verb: string, n = 0) => h.requests(verb)[n]?.body as Record<string, string>;
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

/**
 * The last wait matters where the same alert comes several times, as with the bad amounts: without
 * it the next round could find the previous dialog still open and pass on that one.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** Opens the wallet once the shell has handed the signed-in user's wallet ids over. */
async function openWallet(h: Harness, page: Record<string, unknown> = {}) {
  // Without overrides the page is answered by its normal record. With them a whole record is
  // scripted, and the overrides are spread last so that they win over the defaults, for example {
  // setting: { allow_add_money: 1 } }.
  if (Object.keys(page).length > 0)
    h.script({
      path: 'ws/Page.php',
      method: 'getPages',
      body: {
        pageId: 'ewallet',
        pageTitle: 'My wallet',
        autoLogin: 'YES',
        payment_methodArr: 'true',
        styleAndNavigation: { content: ['sans-serif', 'mediumContent', '#222222'] },
        languageSetting: {},
        ...page,
      },
    });
  // The id is an empty string until the handover has happened, so tapping the tile at once would
  // race it.
  await eventually('the wallet ids', () =>
    h.page.evaluate('window.Rerorudedi.ewalletModel.getewalletpayId() !== ""'),
  );
  await walletTile(h).click();
  await current(h, 'ewallet-profile').waitFor();
}

/**
 * Counts at one instant and does not wait, so call it only after the screen or alert that ends the
 * work has been awaited.
 */
const noBusy = async (h: Harness) => (await h.page.locator('.dialog-preloader.modal-in').count()) === 0;

// Up to three tests of the suite run at the same time. Anything a test changes has to live in its
// own harness, since a module-level variable would be shared between them.
describe('the wallet screens', { concurrency: 3 }, () => {
  // The storage has no acceptedtermscheck_wallet mark here, so this opening has to ask for the
  // terms. The wallet is then left and opened a second time to prove that the acceptance was kept.
  it('first opening: the terms with the back key off; accepting keeps them accepted and turns it on; 3 of 4 rows', () =>
    withHarness(async (h) => {
      // An app whose terms have a text (the app's own terms accepted elsewhere).
      const packaged = h.state.packagedManifest;
      // The former function is held in a variable first, because calling
      // h.state.packagedManifest() from inside its own replacement would recurse without end. The
      // replacement is set before openHome so that the app starts with it.
      h.state.packagedManifest = () => {
        const m = packaged();
        // Spreading the old terms keeps their other fields; only the text is replaced.
        m.appData.termcondition = { ...m.appData.termcondition, content: '<p>Wallet terms of the demo</p>' };
        return m;
      };
      await h.openHome({ storage: { ...ANA, 'termsconditiondemo-app-0001': 'yes' } });
      await openWallet(h);
      await h.page.locator('.popup-terms .terms-accept').waitFor();
      assert.match(await h.page.locator('.popup-terms').innerText(), /Wallet terms of the demo/);
      // One shell call so far, with the string '1' for the key being off. Accepting the terms must
      // add exactly one more, with '0'.
      assert.deepEqual(
        (await h.shellCalls('disabledeviceback')).map((c) => c.args[0]),
        ['1'],
      );
      const profile = current(h, 'ewallet-profile');
      // Ana has 4 transactions, but the profile lists 3 of them and shows the view-all link beside
      // them.
      await eventually(
        'three rows',
        async () => (await profile.locator('#ew_transactionsid_profile li').count()) === 3,
      );
      assert.equal(await profile.locator('#ew_viewall_profile').isVisible(), true);
      // One opening sends two history requests, each asking for 4 rows, one more than the profile
      // lists.
      assert.deepEqual(
        h.requests('getTransactionHistory').map((r) => (r.body as Record<string, string>).count),
        ['4', '4'],
      );
      await h.page.locator('.popup-terms .terms-accept').click();
      await eventually(
        'the back key on again',
        async () => (await h.shellCalls('disabledeviceback')).length === 2,
      );
      assert.equal((await h.shellCalls('disabledeviceback'))[1]!.args[0], '0');
      assert.equal(await h.page.evaluate(() => localStorage.getItem('acceptedtermscheck_wallet')), 'true');

      await h.page.evaluate('window.Rerorudedi.clickHome()');
      await walletTile(h).waitFor();
      await walletTile(h).click();
      // Two requests from the first opening and two from this one make 4. Waiting for them matters
      // because the popup check below expects an absence, which would pass trivially before the
      // wallet had opened.
      await eventually('the second opening', () => h.requests('getTransactionHistory').length >= 4);
      await current(h, 'ewallet-profile').waitFor();
      assert.equal(await h.page.locator('.popup-terms.modal-in').count(), 0);
      // Still the two calls of the first opening: with the terms accepted, the second one leaves
      // the back key alone.
      assert.equal((await h.shellCalls('disabledeviceback')).length, 2);
    }));

  /** From the profile: 25 typed on the add-money screen and handed to the checkout's form. */
  async function topUpForm(h: Harness) {
    // Starts from the wallet's profile page; both callers have opened it with allow_add_money set
    // to 1.
    await current(h, 'ewallet-profile').locator('[data-tap="addMoneypageEvent"]').click();
    const addMoney = current(h, 'ewallet-addmoney');
    await addMoney.locator('#addamountId').fill('25');
    await addMoney.locator('[data-tap="addmoneytowalletEvent"]').click();
    const form = current(h, 'paymentPage');
    await form.waitFor();
    return form;
  }

  it('adding 25 through the checkout: no cash or wallet tab; once the gateway is paid, the receipt of the real credit', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...ANA, ...TERMS_DONE } });
      await openWallet(h, { setting: { allow_add_money: 1 } });
      const form = await topUpForm(h);
      // Cash at the door, pick-up, pay by phone and the wallet itself cannot top the wallet up.
      assert.deepEqual(await form.locator('.payment-tab-link').evaluateAll((l) => l.map((a) => a.id)), [
        'walletpaypal',
      ]);
      // A payment method has two elements named after its key: the tab link (wallet plus key) and
      // its panel (tab plus key). The tab is chosen first, then the button inside that panel is
      // pressed.
      await form.locator('#walletpaypal').click();
      await form.locator('#tabpaypal .payment-confirm').click();
      const gateway = await eventually('the gateway request', () => body(h, 'paypalPayment'));
      // The order id differs from run to run, so only its shape is checked here. The receipt is
      // later matched against TX- plus this very id, which ties it to this payment and not to an
      // older transaction.
      assert.match(gateway.orderId!, /^app_\d{13}$/);
      // The field held 25; the request carries it with two decimals.
      assert.equal(gateway.amount, '25.00');
      assert.equal(gateway.pagename, 'ewallet');
      // The user pays the gateway's page in the shell's web view; then it ends with success.
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      // Called without a verb, requests() lists every recorded request, so the gateway's own pay
      // call can be found by its path.
      await eventually('the gateway paid', () =>
        h.requests().some((r) => r.path === '/reseller/paypalmobile/pay'),
      );

      const status = current(h, 'ewallet-paymentstatus');
      await status.waitFor();
      // After the gateway's success the app asks the wallet service for a single transaction. The
      // receipt rests on that reply and not on the reported outcome alone; the next test has the
      // same report without a credit.
      const result = h.requests('getTransactionHistory').at(-1)!.body as Record<string, string>;
      assert.equal(result.count, '1');
      assert.match(await status.locator('.ew-receipt-title').innerText(), /Added Successfully/);
      assert.equal(await status.locator('.ew-receipt-amount').innerText(), '$25.00');
      assert.match(await status.locator('.ew-receipt').innerText(), new RegExp(`TX-${gateway.orderId}`));
      assert.match(await status.locator('.ew-receipt').innerText(), /PayPal/);
      assert.equal(await noBusy(h), true);

      // Back two pages: the add-money screen, its field empty, refreshed with the credited balance.
      await status.locator('.ew-status-back').click();
      await current(h, 'ewallet-addmoney').waitFor();
      assert.equal(await current(h, 'ewallet-addmoney').locator('#addamountId').inputValue(), '');
      // Ana starts with 50.00, and 50.00 + 25.00 = 75.00. It is polled because the page can be on
      // screen before the refreshed balance has arrived.
      await eventually('the new balance', async () =>
        /75\.00/.test(await current(h, 'ewallet-addmoney').locator('#addmoney_amountId').innerText()),
      );
    }));

  // Same path as the test before up to the gateway, but here the shell reports success while
  // nothing is credited. The wallet has to believe its service, so the title is the pending one
  // and the balance stays at 50.00.
  it('a gateway outcome "success" the wallet service does not show: the pending receipt, no credit, no old transaction id', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...ANA, ...TERMS_DONE } });
      await openWallet(h, { setting: { allow_add_money: 1 } });
      const form = await topUpForm(h);
      await form.locator('#walletpaypal').click();
      await form.locator('#tabpaypal .payment-confirm').click();
      await eventually('the gateway request', () => body(h, 'paypalPayment'));
      await h.page.locator('.sim-shell-overlay [data-outcome="success-unpaid"]').click();
      const status = current(h, 'ewallet-paymentstatus');
      await status.waitFor();
      assert.match(await status.locator('.ew-receipt-title').innerText(), /Payment Pending/);
      const receipt = await status.locator('.ew-receipt').innerText();
      // The pattern looks for TX- followed by a digit, unlike the TX-app_ form that a credited
      // top-up shows.
      assert.doesNotMatch(receipt, /Added Successfully|TX-\d/);
      await status.locator('.ew-status-back').click();
      await current(h, 'ewallet-addmoney').waitFor();
      await eventually('the balance unchanged', async () =>
        /50\.00/.test(await current(h, 'ewallet-addmoney').locator('#addmoney_amountId').innerText()),
      );
    }));

  it('two instant taps on Add money ask for the gateway list once', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...ANA, ...TERMS_DONE } });
      await openWallet(h, { setting: { allow_add_money: 1 } });
      await current(h, 'ewallet-profile').locator('[data-tap="addMoneypageEvent"]').click();
      const addMoney = current(h, 'ewallet-addmoney');
      await addMoney.locator('#addamountId').fill('25');
      // Two clicks directly after each other, the second before the gateway list can have led to
      // the next page.
      await addMoney.locator('[data-tap="addmoneytowalletEvent"]').dblclick();
      await current(h, 'paymentPage').waitFor();
      // A missing second request cannot be waited for, so time is let pass before counting.
      // Otherwise a late one would go unnoticed.
      await h.settle(300);
      assert.equal(h.requests('getCommonPaymentGatewayConfigurations').length, 1);
    }, { clock: true }));

  // Calls the page's global callback directly, once with an outcome and once with no argument,
  // while no top-up has been started.
  it('a wallet status from the shell with no top-up pending shows nothing', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: ANA });
      // Opening the home page sends requests of its own, so the check compares with this count
      // instead of with zero.
      const before = h.requests().length;
      await h.page.evaluate('window.ewalletUpdateStatusFromNativeSide("success")');
      await h.page.evaluate('window.ewalletUpdateStatusFromNativeSide()');
      await h.settle(500);
      assert.equal(await h.page.locator('[data-name="ewallet-paymentstatus"]').count(), 0);
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
      assert.equal(h.requests().length, before);
      // The other checks all expect nothing to happen; this console line proves that the call did
      // reach the handler and was turned away there.
      assert.ok(h.console.some((l) => l.includes('no top-up pending')));
    }, { clock: true }));

  it('bad amounts are refused without a request; 12.5 is kept as typed and paid as 12.50', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...ANA, ...TERMS_DONE } });
      await openWallet(h, { setting: { allow_add_money: 1 } });
      await current(h, 'ewallet-profile').locator('[data-tap="addMoneypageEvent"]').click();
      const addMoney = current(h, 'ewallet-addmoney');
      const field = addMoney.locator('#addamountId');
      // An empty field, zero and an amount above a million. Each must bring the alert, and none
      // may get as far as asking for the gateway list.
      for (const typed of ['', '0', '1000001']) {
        await field.fill(typed);
        await addMoney.locator('[data-tap="addmoneytowalletEvent"]').click();
        await closeDialog(h, 'Please enter valid amount');
      }
      assert.equal(h.requests('getCommonPaymentGatewayConfigurations').length, 0);

      // Clears the refused 1000001 first. The keys are then sent one by one, so the field's own
      // filtering sees each of them: the x is dropped and 12.5x9 becomes 12.59.
      await field.fill('');
      await field.pressSequentially('12.5x9');
      assert.equal(await field.inputValue(), '12.59');
      await field.press('Backspace');
      // Leaving the field is the moment at which it could be reformatted; it must still read 12.5.
      // The two decimals appear only in the request, as 12.50.
      await field.blur();
      assert.equal(await field.inputValue(), '12.5');
      await addMoney.locator('[data-tap="addmoneytowalletEvent"]').click();
      const form = current(h, 'paymentPage');
      await form.waitFor();
      await form.locator('#walletpaypal').click();
      await form.locator('#tabpaypal .payment-confirm').click();
      assert.equal((await eventually('the gateway request', () => body(h, 'paypalPayment'))).amount, '12.50');
    }));

  it('25 transactions page at offsets 0, 10 and 20; a filter sends its days and status; a reversed period is refused', () =>
    withHarness(async (h) => {
      // Cleo's 25 transactions make two full pages of 10 and a last one of 5.
      await h.openHome({ storage: { ...CLEO, ...TERMS_DONE } });
      await openWallet(h);
      await current(h, 'ewallet-profile').locator('#ew_viewall_profile').click();
      const history = current(h, 'ewallet-transactionhistory');
      await history.waitFor();
      const rows = history.locator('#ew_transactionsid_history li');
      await eventually('the first page', async () => (await rows.count()) === 10);
      assert.equal(await history.locator('.navbar .account-menu').count(), 0);
      const toEnd = () => scrollToEnd(history.locator('#ewalletPageScrollContent'), 3);
      await toEnd();
      await eventually('the second page', async () => (await rows.count()) === 20);
      await toEnd();
      await eventually('the last page', async () => (await rows.count()) === 25);
      // One more scroll after the last row. The list of offsets below would contain a fourth entry
      // if the page asked again at the end.
      await toEnd();
      await h.settle(300);
      // The profile's requests ask for 4 rows, so keeping only those with a count of 10 leaves the
      // history page's own.
      const pages = h
        .requests('getTransactionHistory')
        .map((r) => r.body as Record<string, string>)
        .filter((b) => b.count === '10');
      assert.deepEqual(
        pages.map((b) => b.offset),
        ['0', '10', '20'],
      );

      await history.locator('[data-tap="showTransactionFilter"]').click();
      const filterPanel = history.locator('#ewalletSliderfilter');
      // Polled until the panel has a height and its content fits into it; a scrollHeight above
      // clientHeight would mean that something is cut off.
      await eventually('the filter open with nothing cut off', () =>
        filterPanel.evaluate((el) => el.clientHeight > 0 && el.scrollHeight <= el.clientHeight),
      );
      await history.locator('#fromdateId').fill('2024-03-01');
      await history.locator('#todateId').fill('2024-03-03');
      await history.locator('#transactiontypeId').selectOption('Pending');
      await history.locator('[data-tap="applyFilter"]').click();
      await eventually(
        'the period line',
        async () =>
          (await history.locator('#transactiondate_period').innerText()) === 'From 1 Mar 2024 to 3 Mar 2024',
      );
      // The days go out without leading zeros, so 2024-03-01 is sent as 2024-3-1, and the filtered
      // list starts again at offset 0 although 25 rows had been loaded.
      const filter = h.requests('getTransactionHistory').at(-1)!.body as Record<string, string>;
      assert.deepEqual(
        [filter.fromDate, filter.toDate, filter.paymentStatus, filter.offset, filter.count],
        ['2024-3-1', '2024-3-3', 'Pending', '0', '10'],
      );
      await eventually('the filtered rows', async () => (await rows.count()) === 1);

      // Counted after the filtered request, so that any request for the reversed period would
      // raise it.
      const sent = h.requests('getTransactionHistory').length;
      await history.locator('[data-tap="showTransactionFilter"]').click();
      // The to date is still 2024-03-03 from the first filter, so this from date lies one day
      // after it. An equal date would be allowed by the alert's wording.
      await history.locator('#fromdateId').fill('2024-03-04');
      await history.locator('[data-tap="applyFilter"]').click();
      await closeDialog(h, 'From date should be less or equal to to date');
      assert.equal(h.requests('getTransactionHistory').length, sent);
    }, { clock: true }));

  it('a row opens its receipt by its id; a part-paid debit shows where it was paid from; back goes one page', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...CLEO, ...TERMS_DONE } });
      await openWallet(h);
      await current(h, 'ewallet-profile').locator('#ew_viewall_profile').click();
      const history = current(h, 'ewallet-transactionhistory');
      // The row is found by its data-id, and the same id has to be sent as TrId when its receipt
      // is fetched.
      await history.locator('li[data-id="h-24"]').click();
      const status = current(h, 'ewallet-paymentstatus');
      await status.waitFor();
      assert.equal(body(h, 'getOrderHistory').TrId, 'h-24');
      const receipt = await status.locator('.ew-receipt').innerText();
      assert.match(receipt, /Paid Successfully/);
      assert.match(receipt, /Paid from :/);
      assert.match(receipt, /E-wallet and PayPal/);
      assert.match(receipt, /Order ID : #OR-24/);
      // The same button goes back one page here, to the history, but two pages after a top-up,
      // where the checkout form lies between.
      await status.locator('.ew-status-back').click();
      await current(h, 'ewallet-transactionhistory').waitFor();
    }));

  it('offline: the offline alert and no request; a history reply that is not JSON: the failure alert, no indicator', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...ANA, ...TERMS_DONE } });
      await openWallet(h);
      // The profile has already sent its own history requests, so being offline is proved by this
      // number not growing.
      const sent = h.requests('getTransactionHistory').length;
      await h.page.evaluate('window.__shell.network = false');
      await current(h, 'ewallet-profile').locator('#ew_viewall_profile').click();
      await closeDialog(h, 'Please check your internet connection');
      assert.equal(h.requests('getTransactionHistory').length, sent);
      assert.equal(await noBusy(h), true);

      // Has to be switched on again, or the next tap would end at the offline alert and never meet
      // the scripted reply.
      await h.page.evaluate('window.__shell.network = true');
      // The body is plain markup, so parsing it as JSON fails although the request itself is
      // answered.
      h.script({ path: 'ws/EWallet.php', method: 'getTransactionHistory', body: '<html>busy</html>' });
      await current(h, 'ewallet-profile').locator('#ew_viewall_profile').click();
      await closeDialog(h, 'Something went wrong');
      assert.equal(await noBusy(h), true);
      // Neither attempt may leave an empty history page in the document, so this counts pages in
      // any state, not only the current one.
      assert.equal(await h.page.locator('[data-name="ewallet-transactionhistory"]').count(), 0);
    }));
});

describe('the demo wallet', { concurrency: 3 }, () => {
  it('signing in as the demo account from My wallet opens its wallet with a balance, in one money format', () =>
    withHarness(async (h) => {
      // Nothing is stored, so the tile leads to the sign-in page. After signing in the app goes on
      // to the wallet by itself; the test does not tap the tile again.
      await h.openHome();
      await walletTile(h).click();
      const login = h.page.locator('.page-current[data-name="login-page"]');
      await login.waitFor({ state: 'visible' });
      await login.locator('input[name="email"]').fill('demo@example.com');
      await login.locator('input[name="password"]').fill('demo-password-1');
      await login.locator('.login-submit').click();
      const profile = current(h, 'ewallet-profile');
      // Signing in and loading the wallet both happen inside this one wait, hence its longer
      // limit.
      await profile.waitFor({ timeout: 20000 });
      await eventually('the balance', async () =>
        (await profile.locator('#profile_amountId').innerText()).includes('$1,250.00'),
      );
      // The demo app has no terms, so there are none to accept in front of the wallet.
      assert.equal(await h.page.locator('.popup-terms').count(), 0);
      await eventually(
        'the rows',
        async () => (await profile.locator('#ew_transactionsid_profile li').count()) === 3,
      );
      const rows = await profile.locator('.ew-transaction-amount').allInnerTexts();
      // Debits carry a minus and credits a plus, in the displayed order, each with the dollar sign
      // and two decimals like the balance and the suggested amounts.
      assert.deepEqual(rows, ['- $12.50', '+ $40.00', '+ $25.00']);
      await profile.locator('[data-tap="addMoneypageEvent"]').click();
      const addMoney = current(h, 'ewallet-addmoney');
      await addMoney.waitFor();
      assert.deepEqual(await addMoney.locator('.ew-chip').allInnerTexts(), [
        '$50.00',
        '$100.00',
        '$200.00',
        '$500.00',
      ]);
      assert.match(await addMoney.locator('#addmoney_amountId').innerText(), /\$1,250\.00/);
    }));

  it('a user without a wallet is told so once, with no popup over the message', () =>
    withHarness(async (h) => {
      // The ids are present but no wallet belongs to them. The storage also has no accepted-terms
      // mark, so a terms popup could come up along with the failure.
      await h.openHome({
        storage: { email: 'x@example.com', userId: 'u-777', userid: 'u-777', payid: 'pay-777' },
      });
      await eventually('the wallet ids', () =>
        h.page.evaluate('window.Rerorudedi.ewalletModel.getewalletpayId() !== ""'),
      );
      // Taps the tile directly, because openWallet would wait for a profile page to become
      // current.
      await walletTile(h).click();
      await dialog(h, 'Something went wrong, please try again.').waitFor();
      await eventually(
        'the terms gone with the wallet page',
        async () => (await h.page.locator('.popup.modal-in').count()) === 0,
      );
      // Exactly one alert: a second failing request must not stack another dialog on the first.
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 1);
      assert.equal(await noBusy(h), true);
    }));
});
