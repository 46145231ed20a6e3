/*
 * Checks how the common checkout form offers the wallet: as a tab that pays everything, as a box
 * that takes a part on the other tabs, as a sign-in row for guests, or not at all. checkoutOn
 * scripts and opens a page, then calls the app's checkout function inside the browser. Snippets
 * passed to it install hooks that write to window.__done, which the tests read back next to the
 * recorded requests. Which form the wallet takes depends on the balance against the order's
 * amount, on the page's wallet flag and on whether the page kind can record a wallet share.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/** Wallet holders of the stand-in's fixtures (balances 50.00 and 30.00), signed in. */
const ANA = {
  email: 'ana@example.com',
  userId: 'u-100',
  userid: 'u-100',
  payid: 'pay-100',
  hippaformcheck: 'false',
};
const BEN = {
  email: 'ben@example.com',
  userId: 'u-200',
  userid: 'u-200',
  payid: 'pay-200',
  hippaformcheck: 'false',
};

/**
 * Limited to the current page, because opening a second checkout leaves the first form in the
 * document.
 */
const form = (h: Harness) => h.page.locator('.page-current[data-name="paymentPage"]');
/**
 * Answers at once, and also gives false when the element does not exist. Where hidden and absent
 * must be told apart, the tests use count() instead.
 */
const visible = (h: Harness, id: string) => form(h).locator(`[id="${id}"]`).isVisible();

/** Opens a page of `kind` (its record scripted) and, on it, a checkout of that kind for the record given. */
async function checkoutOn(
  h: Harness,
  kind: string,
  page: Record<string, unknown>,
  record: Record<string, unknown>,
  before = '',
) {
  // The page's record is scripted before the page is opened, since opening it sends the request.
  h.script({
    path: 'ws/Page.php',
    method: 'getPages',
    body: { pageId: kind, pageTitle: 'Pay here', ...page },
  });
  // The text runs as code in the browser, so values go in through JSON.stringify to become
  // properly quoted literals.
  await h.page.evaluate(
    `window.Rerorudedi.openPageLink(${JSON.stringify(kind)}, ${JSON.stringify(`${kind}_1_1`)})`,
  );
  await eventually('the page record', () => h.requests('getPages')[0]);
  // The page's own module may show a screen for it first (a form page without forms shows its list):
  // the checkout goes on top of that, not under it.
  await eventually('the page shown', () =>
    h.page.evaluate(
      'document.querySelectorAll(".view-main .page").length > 1 && !document.querySelector(".view-main .page-next, .view-main .page-previous.page-transitioning")',
    ),
  );
  // The order counts: the __done list first, then the caller's hooks that push to it, and the
  // checkout last, so that the hooks exist when the form is built. The snippet is inserted as it
  // is and must be complete statements.
  await h.page.evaluate(`(() => {
    window.__done = [];
    ${before}
    window.Rerorudedi.CommonPaymentgatwayFunction('W-1', ${JSON.stringify(kind)}, ${JSON.stringify(record)}, ${JSON.stringify(`${kind}_1_1`)});
  })()`);
  await form(h).waitFor({ state: 'visible' });
}

/**
 * The two kinds name their price differently: a form order has amount and its own currency, a
 * booking only chargingCost, with the currency coming from the page's settings in MARKET.
 */
const formOrder = (amount: string) => ({ amount, currency: 'USD', name: 'Yoga class' });
/** A marketplace booking: its pay step takes a part from the wallet beside a gateway. */
const booking = (cost: string) => ({ chargingCost: cost });
const MARKET = { setting: { currency: 'USD' } };
/** A module that records the wallet's share of a booking (the marketplace itself records none). */
const RECORDS_SHARE = `window.Rerorudedi.registerPaymentRegistrationInfo('hyperlocal', { placeWalletShare: (share) => window.__done.push(share) > 0 });`;

describe('the wallet at the checkout', { concurrency: 3 }, () => {
  // 50.00 covers 40.00, so the wallet gets its own tab and no box for a part payment. The replaced
  // completion function notes 'paid' and hides the indicator itself.
  it('balance 50 against a 40.00 order: the wallet tab pays it all', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: ANA });
      await checkoutOn(
        h,
        'formbuilder',
        {},
        formOrder('40.00'),
        `window.Rerorudedi.showFormbuilderAlert = () => { window.__done.push('paid'); window.Rerorudedi.hideIndicator(); };`,
      );
      assert.equal(await visible(h, 'walletewallet'), true);
      assert.equal(await visible(h, 'ewalletbalancecod'), false);
      await form(h).locator('#walletewallet').click();
      assert.equal(
        await form(h).locator('#ewallet_amountid').innerText(),
        'Your available balance amount $50.00',
      );
      await form(h).locator('#tabewallet .payment-confirm').click();
      const req = (await eventually('the wallet request', () => h.requests('ewalletPayment')[0]))!;
      assert.equal((req.body as Record<string, string>).amount, '40.00');
      await eventually(
        'the form completion',
        async () => ((await h.page.evaluate('window.__done')) as unknown[]).length > 0,
      );
      // Comparing the whole list also proves that the completion ran once, not twice.
      assert.deepEqual(await h.page.evaluate('window.__done'), ['paid']);
    }));

  // 30.00 does not cover 45.50, so the wallet can only give a part. The box exists per tab: the
  // cash one shows at first, the PayPal one after its tab is chosen.
  it('balance 30 against 45.50: no wallet tab, the use-your-wallet box on the other tabs', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: BEN });
      await checkoutOn(h, 'hyperlocal', MARKET, booking('45.50'), RECORDS_SHARE);
      assert.equal(await visible(h, 'walletewallet'), false);
      assert.equal(await visible(h, 'ewalletbalancecod'), true);
      await form(h).locator('#walletpaypal').click();
      assert.equal(await visible(h, 'ewalletbalancepaypal'), true);
      assert.match(await form(h).locator('[id="ewalletbalancepaypal"]').innerText(), /\$30\.00/);
    }));

  it('balance 0.00 or a page without the wallet: neither the tab nor the box', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...ANA, userId: 'u-900' } });
      await checkoutOn(h, 'formbuilder', {}, formOrder('10'));
      assert.equal(await visible(h, 'walletewallet'), false);
      assert.equal(await visible(h, 'ewalletbalancecod'), false);

      // The wallet is still listed here, with 50 against an order of 10, so it would be enough to
      // pay; ewalletEnable 0 alone has to keep it off the form.
      h.script({
        path: 'ws/PaymentGateways.php',
        body: {
          ewalletEnable: 0,
          paymentDetails: [
            { key: 'cod', label: 'Cash' },
            { key: 'ewallet', label: 'E-wallet', balanceAmount: '50', currency: 'USD' },
          ],
        },
      });
      await h.page.evaluate(
        `window.Rerorudedi.CommonPaymentgatwayFunction('W-2', 'formbuilder', ${JSON.stringify(formOrder('10'))}, 'formbuilder_1_1')`,
      );
      // The new form opens on top of the first, which is why two are expected.
      await eventually(
        'the second form',
        async () => (await h.page.locator('[data-name="paymentPage"]').count()) === 2,
      );
      // Requires the tab element to exist and be hidden, so a current page without any wallet
      // markup does not pass for the new form.
      await eventually(
        'the new form on screen',
        async () =>
          (await form(h).locator('#walletewallet').count()) === 1 && !(await visible(h, 'walletewallet')),
      );
      assert.equal(await visible(h, 'ewalletbalancecod'), false);
    }));

  it('part payment: 25 from the wallet, the remainder 15.00 of 40 through the gateway', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: ANA });
      // The balance of 25 is below the 40 of the booking, so only the box is offered and the
      // gateway takes the rest.
      const list = {
        ewalletEnable: 1,
        paymentDetails: [
          {
            key: 'paypal',
            label: 'PayPal',
            method_name: 'paypalPayment',
            credentials: {
              api_url: 'paypalmobile/gateway-form',
              success_url: `${h.url}/s`,
              cancel_url: `${h.url}/c`,
              failure_url: `${h.url}/f`,
            },
          },
          {
            key: 'ewallet',
            label: 'E-wallet',
            method_name: 'ewalletPayment',
            credentials: { api_url: 'paypalmobile/offline-payment' },
            balanceAmount: '25',
            currency: 'USD',
          },
        ],
      };
      h.script({ path: 'ws/PaymentGateways.php', body: list });
      await checkoutOn(
        h,
        'hyperlocal',
        { setting: { currency: 'USD' } },
        { chargingCost: '40' },
        RECORDS_SHARE,
      );
      assert.equal(await visible(h, 'walletewallet'), false);
      // Ticking the box is what splits the payment: 40 - 25 leaves 15.00 for the gateway.
      await form(h).locator('[id="ewalletbalancepaypal"] input').check();
      await form(h).locator('#tabpaypal .payment-confirm').click();
      const req = (await eventually('the gateway request', () => h.requests('paypalPayment')[0]))!;
      assert.equal((req.body as Record<string, string>).amount, '15.00');
      // The share is recorded once, with both amounts as strings of two decimals. The hook returns
      // true, because push gives the new length of the list, which is at least 1.
      assert.deepEqual(await h.page.evaluate('window.__done'), [
        {
          appId: 'demo-app-0001',
          pageKind: 'hyperlocal',
          orderId: 'W-1',
          walletFlag: 1,
          share: '25.00',
          remaining: '15.00',
        },
      ]);
      await eventually('the web view', async () => (await h.shellCalls('commonPaymentWebview')).length === 1);
    }));

  it("an appointment's common form offers no wallet (no request records its share); PayPal still pays", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: ANA });
      // No RECORDS_SHARE is passed, the one difference that matters here: Ana's 50.00 would cover
      // the 40.00.
      await checkoutOn(h, 'hyperlocal', MARKET, booking('40.00'));
      assert.equal(await form(h).locator('#walletewallet').count(), 0);
      // The prefixes match the boxes and sign-in rows of all tabs, and count() demands that they
      // are absent, not just hidden.
      assert.equal(await form(h).locator('[id^="ewalletbalance"], [id^="ewalletsignin"]').count(), 0);
      await form(h).locator('#walletpaypal').click();
      await form(h).locator('#tabpaypal .payment-confirm').click();
      const req = (await eventually('the gateway request', () => h.requests('paypalPayment')[0]))!;
      assert.equal((req.body as Record<string, string>).amount, '40.00');
      await eventually('the web view', async () => (await h.shellCalls('commonPaymentWebview')).length === 1);
    }));

  it('after sign-out the wallet tab cannot pay: the sign-in screen, and nothing is charged', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: ANA });
      await checkoutOn(h, 'formbuilder', {}, formOrder('40.00'));
      // The form was built while Ana was signed in, so its wallet tab is still there. The tap has
      // to check the sign-in anew.
      await h.page.evaluate(`localStorage.removeItem('email')`);
      await form(h).locator('#walletewallet').click();
      await h.page.locator('.page-current[data-name="login-page"]').waitFor({ state: 'visible' });
      assert.equal(h.requests('ewalletPayment').length, 0);
    }));

  it('a guest taps the sign-in row, signs in, and the form shows the refreshed balance', () =>
    withHarness(async (h) => {
      await h.openHome();
      await checkoutOn(h, 'hyperlocal', MARKET, booking('40.00'), RECORDS_SHARE);
      assert.equal(await visible(h, 'walletewallet'), false);
      await form(h).locator('[id="ewalletsignincod"]').click();
      const login = h.page.locator('.page-current[data-name="login-page"]');
      await login.waitFor({ state: 'visible' });
      // Scripted before the sign-in is submitted, so that the refresh that follows it finds this
      // balance. The history is left empty, as the form needs only the amount.
      h.script({
        path: 'ws/EWallet.php',
        method: 'getTransactionHistory',
        body: {
          status: 'success',
          userData: { balanceAmount: '50', currency: 'USD', name: 'Dana Demo' },
          userTransactionHistory: [],
        },
      });
      await login.locator('input[name="email"]').fill('demo@example.com');
      await login.locator('input[name="password"]').fill('demo-password-1');
      await login.locator('.login-submit').click();
      await form(h).waitFor({ state: 'visible' });
      const refresh = (await eventually(
        'the balance refresh',
        () => h.requests('getTransactionHistory')[0],
      ))!;
      // A count of 0 asks for the balance without any transactions.
      assert.equal((refresh.body as Record<string, string>).count, '0');
      // The new balance of 50 covers the 40.00, so the tab that was hidden for the guest appears.
      await eventually('the wallet tab', () => visible(h, 'walletewallet'));
      // The reply gave the balance as 50 and the form shows it like that, without decimals.
      assert.equal(
        await form(h).locator('#ewallet_amountid').innerText(),
        'Your available balance amount $50',
      );
    }));
});
