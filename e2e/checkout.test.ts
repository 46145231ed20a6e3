/*
 * Exercises the shared checkout from the order a selling module hands over to the moment that
 * module is told the result. The sell helper installs a recording completion routine and starts
 * the checkout, confirmOn picks a gateway and taps its Confirm, and completed reads back what the
 * routine received. In between, the tests compare the request sent to the gateway with the order
 * record, whose shape differs by page kind. Later groups tap Confirm twice to show that one
 * payment results, and register a module with a pay step of its own.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Test-only stand-ins of the selling modules, one per page kind: the order record each hands to the
 * checkout, the completion routine it installs, and what its gateway request must carry.
 */
const sellers: Record<
  string,
  { record: Record<string, unknown>; completion: string; sends: Record<string, string> }
> = {
  demanddelivery: {
    record: { priceDetail: { finalAmountToPay: '18.40', currencyCode: 'USD' } },
    completion: 'dDUpdateStatusAfterPayment',
    sends: { amount: '18.40', currency: 'USD', itemName: 'demo', quantity: '2' },
  },
  ewallet: {
    record: { amount: '25.00', currency: 'USD', name: 'Ana Demo', balanceAmount: '50.00' },
    completion: 'openinvoicePage',
    sends: { amount: '25.00', currency: 'USD', itemName: 'Ana Demo', quantity: '1' },
  },
  hyperlocal: {
    record: { chargingCost: '45.50' },
    completion: 'hyperlocal_UpdateStatusAfterPayment',
    sends: { amount: '45.50', itemName: 'Appoinment Booking', quantity: '1' },
  },
  event: {
    record: { eTotalAmount: '30', eName: 'Summer Gala', eTicketCount: '2' },
    completion: 'loadTicket',
    sends: { amount: '30', itemName: 'Summer Gala', quantity: '2' },
  },
  accommodation: {
    record: { hoteldata: [{}, { finalprice: '120', totalroom: '1' }, { hotelguestfname: 'Bo' }] },
    completion: 'hotelConfirmation',
    sends: { amount: '120', itemName: 'Bo', quantity: '1' },
  },
  dinein: {
    record: { grandTotal: '14.00', currency: 'USD', vendorNameDineIn: 'Table 12 - Grill', totalproduct: '3' },
    completion: 'dineInUpdateStatusFromNativeSide',
    sends: { amount: '14.00', currency: 'USD', itemName: 'Table   Grill', quantity: '3' },
  },
  foodcourt: {
    record: { grandTotal: '22.00', currency: 'USD', vendorName: 'Pizza Place', totalproduct: '2' },
    completion: 'foodCourtUpdateStatusFromNativeSide',
    sends: { amount: '22.00', currency: 'USD', itemName: 'Pizza Place', quantity: '2' },
  },
  custom: {
    record: { amount: '9.99', currency: 'EUR', name: 'Intake form' },
    completion: 'showFormbuilderAlert',
    sends: { amount: '9.99', currency: 'EUR', itemName: 'Intake form', quantity: '1' },
  },
  app: {
    record: { amount: '5', currency: 'USD', name: 'App form' },
    completion: 'showFormbuilderAlert',
    sends: { amount: '5', currency: 'USD', itemName: 'App form', quantity: '1' },
  },
  formbuilder: {
    record: { amount: '40.00', currency: 'USD', name: 'Yoga class' },
    completion: 'showFormbuilderAlert',
    sends: { amount: '40.00', currency: 'USD', itemName: 'Yoga class', quantity: '1' },
  },
};

/**
 * Installs the seller's completion routine, which records its calls and takes the busy indicator down as
 * a module's completion page does, and hands the order to the checkout.
 */
async function sell(h: Harness, kind: string, orderId: string, record = sellers[kind]!.record) {
  // Everything the page needs is packed as JSON, so quotes in a name cannot break the script text.
  // The list of completions is created only when missing, so a second sale in the same page adds
  // to it and the order of completions can be compared.
  const args = JSON.stringify({ kind, orderId, record, completion: sellers[kind]!.completion });
  // A text, not a function: the page has none of the runner's helpers.
  await h.page.evaluate(`(() => {
    const a = ${args};
    window.__completed ??= [];
    window.Rerorudedi[a.completion] = (...args) => {
      window.__completed.push([a.completion, ...args]);
      window.Rerorudedi.hideIndicator();
    };
    window.Rerorudedi.CommonPaymentgatwayFunction(a.orderId, a.kind, a.record, a.kind + '_1_1');
  })()`);
}

/**
 * Gives an empty list before the first sale, so a poll can start at any time.
 */
const completed = (h: Harness) => h.page.evaluate('window.__completed ?? []') as Promise<unknown[][]>;
const form = (h: Harness) => h.page.locator('.page-current[data-name="paymentPage"]');
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in .dialog-text');

/**
 * Selects the gateway's tab before confirming, because the Confirm of a pane that is not active
 * cannot be clicked. Both ids are built from the gateway key: cod gives walletcod and tabcod.
 */
async function confirmOn(h: Harness, key: string) {
  await form(h).locator(`[id="wallet${key}"]`).click();
  await form(h).locator(`[id="tab${key}"] .payment-confirm`).click();
}

describe('the common checkout', { concurrency: 3 }, () => {
  it('a guest sees the gateways as tabs in the reply order, the first active, each pane with its addresses', () =>
    withHarness(async (h) => {
      await h.openHome();
      await sell(h, 'demanddelivery', 'KX-1');
      await form(h).waitFor({ state: 'visible' });
      const [list] = h.requests('getCommonPaymentGatewayConfigurations');
      // The whole body is compared, so an extra field fails as well. A guest has no user id, and
      // the text "null" is sent in its place.
      assert.deepEqual(list!.body, {
        method: 'getCommonPaymentGatewayConfigurations',
        appId: 'demo-app-0001',
        pageName: 'demanddelivery',
        pageId: 'demanddelivery_1_1',
        userId: 'null',
      });
      assert.equal(list!.headers.accesstoken, h.state.token);
      // The ids are read in document order, so this checks the order of the tabs as well as which
      // ones there are.
      assert.deepEqual(
        await form(h)
          .locator('.payment-tab-link')
          .evaluateAll((els) => els.map((e) => e.id)),
        ['walletcod', 'walletpaypal', 'walletewallet'],
      );
      assert.equal(await form(h).locator('.payment-tab.active').getAttribute('id'), 'tabcod');
      assert.equal(await form(h).locator('.navbar .title').innerText(), 'Payment Options');
      const pane = form(h).locator('#tabpaypal');
      // HTML attribute names ignore case when read from an element, so data-sucessUrl finds the
      // attribute however its letters are cased. The names must otherwise match the markup letter
      // for letter, including the spelling of sucessUrl.
      const attrs = await pane.evaluate((el) =>
        ['label', 'key', 'sucessUrl', 'cancelUrl', 'apiUrl', 'failureUrl', 'paymentMethod'].map((k) =>
          el.getAttribute(`data-${k}`),
        ),
      );
      assert.deepEqual(attrs, [
        'PayPal',
        'paypal',
        `${h.url}/reseller/paypalmobile/success`,
        `${h.url}/reseller/paypalmobile/cancel`,
        'paypalmobile/gateway-form',
        `${h.url}/reseller/paypalmobile/failure`,
        'paypalPayment',
      ]);
      // Searches the full markup together with the console output, because gateway settings could
      // show up in an attribute or a log line without being visible on screen.
      const html = await h.page.content();
      assert.ok(
        !/gw-client-(id|secret)/.test(html + h.console.join('\n')),
        'a gateway credential reached the page or the console',
      );
    }));

  it('cash on delivery: the row of the kind goes to the reseller address; 2000 ms later the seller completes with "success"', () =>
    withHarness(async (h) => {
      await h.openHome();
      await sell(h, 'demanddelivery', 'KX-2');
      await form(h).waitFor({ state: 'visible' });
      await confirmOn(h, 'cod');
      // The tap returns before the request has reached the server, so the request is polled for
      // and not read at once.
      const req = (await eventually('the gateway request', () => h.requests('codPayment')[0]))!;
      assert.equal(req.path, '/reseller/paypalmobile/offline-payment');
      assert.equal(req.headers.accesstoken, h.state.token);
      assert.deepEqual(
        ['amount', 'currency', 'itemName', 'quantity', 'orderId', 'userId'].map(
          (k) => (req.body as Record<string, string>)[k],
        ),
        ['18.40', 'USD', 'demo', '2', 'KX-2', 'null'],
      );
      // The completion follows the gateway's answer after a delay, so it is polled for. The first
      // entry is the routine's name added by the recorder; the other two are the arguments the
      // checkout passed.
      assert.deepEqual(await eventually('the completion', async () => (await completed(h))[0]), [
        'dDUpdateStatusAfterPayment',
        'success',
        '',
      ]);
    }));

  it('an online gateway opens the payment web view; a cancel alerts and keeps the form, a payment completes', () =>
    withHarness(async (h) => {
      await h.openHome();
      await sell(h, 'hyperlocal', 'KX-3');
      await form(h).waitFor({ state: 'visible' });
      await confirmOn(h, 'paypal');
      // The poll yields nothing until the first call is there and then the whole list, from which
      // the first call is taken.
      const [call] = (await eventually('the web view', () =>
        h.shellCalls('commonPaymentWebview').then((c) => c[0] && c),
      ))!;
      // The first argument is the gateway's form as HTML, and the rest tell the shell who sells,
      // which order it is and which three addresses mean success, cancel and failure.
      assert.match(String(call!.args[0]), /^<form method="post" action="[^"]+\/reseller\/paypalmobile\/pay"/);
      assert.deepEqual(call!.args.slice(1), [
        'hyperlocal',
        'Demo App',
        'KX-3',
        `${h.url}/reseller/paypalmobile/success`,
        `${h.url}/reseller/paypalmobile/cancel`,
        `${h.url}/reseller/paypalmobile/failure`,
      ]);
      // The simulated shell shows the gateway's form in a sandboxed frame.
      assert.equal(await h.page.locator('.sim-shell-overlay iframe').getAttribute('sandbox'), '');
      await h.page.locator('.sim-shell-overlay [data-outcome="cancel"]').click();
      await eventually(
        'the failure alert',
        async () => (await dialog(h).innerText()) === 'Payment failed. Please try again!',
      );
      await h.page.locator('.dialog.modal-in .dialog-button').click();
      // A cancel must not reach the seller, since its completion routine would treat the order as
      // paid or finished.
      assert.deepEqual(await completed(h), []);
      await form(h).waitFor({ state: 'visible' });

      // Confirm is tapped without choosing the tab again, which also shows that PayPal stayed
      // selected after the cancel.
      await form(h).locator('#tabpaypal .payment-confirm').click();
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      assert.deepEqual(await eventually('the completion', async () => (await completed(h))[0]), [
        'hyperlocal_UpdateStatusAfterPayment',
        'success',
        '',
      ]);
    }));

  // A wallet top-up is never paid in cash (e2e/wallet.test.ts).
  for (const kind of Object.keys(sellers).filter((k) => k !== 'ewallet')) {
    it(`a ${kind} order pays by cash and reaches its completion routine`, () =>
      withHarness(async (h) => {
        await h.openHome({ storage: { hippaformcheck: 'false' } });
        await sell(h, kind, `${kind}-1`);
        await form(h).waitFor({ state: 'visible' });
        await confirmOn(h, 'cod');
        const req = (await eventually('the gateway request', () => h.requests('codPayment')[0]))!;
        // Cuts the request down to the fields listed for this kind, so fields shared by all kinds,
        // such as the order id, do not have to be repeated in the table.
        assert.deepEqual(
          Object.fromEntries(
            Object.keys(sellers[kind]!.sends).map((k) => [k, (req.body as Record<string, string>)[k]]),
          ),
          sellers[kind]!.sends,
        );
        const [done] = (await eventually('the completion', async () => (await completed(h))[0]))!;
        assert.equal(done, sellers[kind]!.completion);
      }));
  }

  it('a store order goes through the store, which hands it back to the pay step', () =>
    withHarness(async (h) => {
      await h.openHome();
      // Stands in for the store. The ninth argument is the chosen gateway, which is recorded, and
      // the fifth is passed back to resume the pay step; without that call no gateway request
      // would follow. The completion routine here records its arguments alone, without a name in
      // front.
      await h.page.evaluate(`(() => {
        window.__store = [];
        window.__completed = [];
        const app = window.Rerorudedi;
        app.fileuploadwithcheckout = (...a) => { window.__store.push(a[8]); app.commonPaymentRegistrationInfo2(a[4]); };
        app.updateStatusFromNativeSide = (...a) => { window.__completed.push(a); app.hideIndicator(); };
        app.CommonPaymentgatwayFunction('EC-1', 'ecommerce', { grandtaotal: '59.90', currency: 'USD', list: [{ productName: 'Tee #2 (blue)', orderQuantity: 2 }] }, 'ecommerce_1_1');
      })()`);
      await form(h).waitFor({ state: 'visible' });
      await confirmOn(h, 'cod');
      const req = (await eventually('the gateway request', () => h.requests('codPayment')[0]))!;
      // The amount is read from the record's grandtaotal field, spelled that way. "Tee #2 (blue)"
      // loses its marks and its digit and becomes "Tee  blue", with two spaces left in the middle.
      assert.deepEqual(
        ['amount', 'itemName', 'quantity'].map((k) => (req.body as Record<string, string>)[k]),
        ['59.90', 'Tee  blue', '2'],
      );
      assert.deepEqual(await h.page.evaluate('window.__store'), ['cod']);
      // The store is told "Success" with a capital letter, while the other kinds receive
      // "success", so a comparison in either place has to respect the case.
      assert.deepEqual(await eventually('the completion', async () => (await completed(h))[0]), [
        'Success',
        '',
      ]);
    }));

  it("a refusal's message shows as text; a paid booking ends on the accommodation's confirmation", () =>
    withHarness(async (h) => {
      await h.openHome();
      h.script({
        path: 'reseller/paypalmobile/offline-payment',
        method: 'codPayment',
        body: { error_message: 'Limit <b>reached</b>' },
      });
      // Started without the sell helper, which would replace the completion routine; here the
      // app's own confirmation page has to open.
      await h.page.evaluate(
        `window.Rerorudedi.CommonPaymentgatwayFunction('AC-9', 'accommodation', { hoteldata: [{}, { finalprice: '3', totalroom: '1' }, { hotelguestfname: 'Bo' }] }, 'accommodation_1_1')`,
      );
      await form(h).waitFor({ state: 'visible' });
      await confirmOn(h, 'cod');
      // The tags are part of the visible text, which shows that the server's message is not parsed
      // as markup.
      await eventually('the refusal', async () => (await dialog(h).innerText()) === 'Limit <b>reached</b>');
      await h.page.locator('.dialog.modal-in .dialog-button').click();
      // The form survives the refusal, and the scripted reply is used up, so the same Confirm now
      // goes through.
      await form(h).locator('#tabcod .payment-confirm').click();
      const done = h.page.locator('.view-main .page-current[data-name="accommodation-confirmation-page"]');
      await done.waitFor({ timeout: 6000 });
      assert.equal(await done.locator('.hotel-confirmed-order').innerText(), 'AC-9');
      // The busy indicator must be down when the booking ends, or it would cover the confirmation
      // page.
      assert.equal(await h.page.locator('.preloader-modal, .preloader-backdrop.backdrop-in').count(), 0);
    }));

  it('an empty gateway list alerts its message and opens no form', () =>
    withHarness(async (h) => {
      await h.openHome();
      // The list is empty and carries an error text; that text is shown to the user instead of a
      // general failure message.
      h.script({
        path: 'ws/PaymentGateways.php',
        body: { error_code: 1, error_message: 'No payment method for this page', paymentDetails: [] },
      });
      await sell(h, 'demanddelivery', 'KX-4');
      await eventually(
        'the alert',
        async () => (await dialog(h).innerText()) === 'No payment method for this page',
      );
      assert.equal(await form(h).count(), 0);
    }));

  it('a gateway list that does not answer within 10 s gives the failure alert', () =>
    withHarness(async (h) => {
      await h.openHome();
      // The hold is never released, so the request stays open and the app's own time limit has to
      // end the wait.
      h.script({ path: 'ws/PaymentGateways.php', body: {}, hold: 'never' });
      await sell(h, 'demanddelivery', 'KX-5');
      // The poll is allowed 15 s, since the alert cannot come before the 10 s limit has passed.
      await eventually(
        'the failure alert',
        async () => (await dialog(h).innerText()) === 'Something went wrong, please try again.',
        15000,
      );
      assert.equal(await form(h).count(), 0);
    }));

  it("a second checkout's outcome does not complete the first", () =>
    withHarness(async (h) => {
      await h.openHome();
      await sell(h, 'demanddelivery', 'KX-6');
      await form(h).waitFor({ state: 'visible' });
      await confirmOn(h, 'cod');
      await eventually('the first gateway request', () => h.requests('codPayment')[0]);
      // Starts while the first order is still in the delay between its gateway answer and its
      // completion, so two checkouts overlap.
      await sell(h, 'hyperlocal', 'KX-7');
      await eventually(
        'the second form',
        async () => (await h.requests('getCommonPaymentGatewayConfigurations')).length === 2,
      );
      const done = await eventually('the first completion', async () => (await completed(h))[0]);
      // The first completion must belong to demanddelivery even though hyperlocal is now the
      // current order. An outcome read from the current order at the end of the delay would reach
      // the wrong seller.
      assert.deepEqual(done, ['dDUpdateStatusAfterPayment', 'success', '']);
      await form(h).waitFor({ state: 'visible' });
      await confirmOn(h, 'paypal');
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      await eventually('the second completion', async () => (await completed(h)).length === 2);
      // Read by position: entry 0 is the first order's completion and entry 1 the second's, which
      // shows that each seller was told once and in turn.
      assert.deepEqual((await completed(h))[1], ['hyperlocal_UpdateStatusAfterPayment', 'success', '']);
    }));
});

/** Two quick taps on the same Confirm, as a hurried thumb gives them. */
const doubleTap = (h: Harness, selector: string) => h.page.locator(selector).dblclick();

describe('one payment per Confirm', { concurrency: 3 }, () => {
  it('the common form: two taps send one gateway request and open one payment web view', () =>
    withHarness(async (h) => {
      await h.openHome();
      await sell(h, 'demanddelivery', 'DT-1');
      await form(h).waitFor({ state: 'visible' });
      await form(h).locator('[id="walletpaypal"]').click();
      await doubleTap(h, '.page-current #tabpaypal .payment-confirm');
      await eventually('the web view', async () => (await h.shellCalls('commonPaymentWebview')).length === 1);
      // Waits a little after the first web view has opened, because a second request caused by the
      // other tap could arrive later and be missed by an immediate count.
      await h.settle(300);
      assert.equal(h.requests('paypalPayment').length, 1);
      assert.equal((await h.shellCalls('commonPaymentWebview')).length, 1);
    }, { clock: true }));

  it('the store, through a stand-in store: two taps place one order and one charge', () =>
    withHarness(async (h) => {
      await h.openHome();
      await h.page.evaluate(`(() => {
        window.__store = [];
        const app = window.Rerorudedi;
        // The store's own order request takes a moment before it hands the order back.
        app.fileuploadwithcheckout = (...a) => new Promise((done) => {
          window.__store.push(a[8]);
          setTimeout(() => { app.commonPaymentRegistrationInfo2(a[4]); done(); }, 200);
        });
        app.CommonPaymentgatwayFunction('ST-2', 'ecommerce', { grandtaotal: '12.00', currency: 'USD', list: [{ productName: 'Mug', orderQuantity: 1 }] }, 'ecommerce_1_1');
      })()`);
      await form(h).waitFor({ state: 'visible' });
      await form(h).locator('[id="walletpaypal"]').click();
      // Both taps come while the store's request is out: its 200 ms wait is on the stopped clock.
      await h.stopClock();
      await doubleTap(h, '.page-current #tabpaypal .payment-confirm');
      // Moves the stopped clock over the store's 200 ms wait, so the order is handed back only
      // after both taps have landed.
      await h.runFor(200, true);
      await eventually('the web view', async () => (await h.shellCalls('commonPaymentWebview')).length === 1);
      await h.settle(300);
      // One entry means the second tap did not even reach the store, so no extra order was placed,
      // let alone charged.
      assert.deepEqual(await h.page.evaluate('window.__store'), ['paypal']);
      assert.equal(h.requests('paypalPayment').length, 1);
      assert.equal((await h.shellCalls('commonPaymentWebview')).length, 1);
    }, { clock: true }));

  it('the wallet tab: two taps send one wallet payment and complete the order once', () =>
    withHarness(async (h) => {
      // The wallet belongs to a signed-in user, so the account values are stored before the page
      // opens, unlike in the guest tests.
      await h.openHome({
        storage: { email: 'ana@example.com', userId: 'u-100', userid: 'u-100', payid: 'pay-100' },
      });
      await sell(h, 'demanddelivery', 'DT-3');
      await form(h).waitFor({ state: 'visible' });
      await form(h).locator('[id="walletewallet"]').click();
      await doubleTap(h, '.page-current #tabewallet .payment-confirm');
      await eventually('the completion', async () => (await completed(h)).length === 1);
      // Waits longer than the 2000 ms the cash test names between a payment and its completion, so
      // a second completion would have arrived before the count.
      await h.settle(2500);
      assert.equal(h.requests('ewalletPayment').length, 1);
      assert.equal((await completed(h)).length, 1);
      // The wallet is charged by a direct request, so the shell must not be asked to open a
      // payment page.
      assert.deepEqual(await h.shellCalls('commonPaymentWebview'), []);
    }, { clock: true }));
});

describe('the pay step of a module of its own', () => {
  it('a stand-in form module registered for "formbuilder" gets its own Confirm, not the common one; the checkout sends its amount', () =>
    withHarness(async (h) => {
      await h.openHome();
      // The module supplies two parts: payStep replaces the common step for the Confirm on its own
      // form, and orderLine gives the amount and item for the checkout. The record passed at the
      // end holds other values, 1.00 and "stale", so the request shows which source was used.
      await h.page.evaluate(`(() => {
        window.__formConfirms = [];
        const app = window.Rerorudedi;
        app.showFormbuilderAlert = () => { window.__completed = [['form']]; app.hideIndicator(); };
        app.registerPaymentRegistrationInfo('formbuilder', {
          payStep: (button, page) => { window.__formConfirms.push(page); },
          orderLine: () => ({ amount: '33.30', currency: 'USD', itemName: 'Pilates', quantity: '1' }),
        });
        app.CommonPaymentgatwayFunction('FB-1', 'formbuilder', { amount: '1.00', currency: 'USD', name: 'stale' }, 'formbuilder_1_1');
      })()`);
      await form(h).waitFor({ state: 'visible' });
      // The module's own form, with a Confirm for its page value, on top of the common one.
      await h.page.evaluate(`(() => {
        const own = document.createElement('div');
        own.className = 'page';
        own.dataset.name = 'formbuilder-payment';
        // On screen over the app, as the module's page would be, for the tap to reach it.
        own.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#fff';
        own.innerHTML = '<a class="button" id="own-confirm" data-tap="paymentRegistrationInfo" data-page="formbuilder">Pay</a>';
        document.body.append(own);
      })()`);
      await h.page.locator('#own-confirm').click();
      // The common form lies underneath during this tap, and the later count of codPayment
      // requests shows that its pay step did not run.
      await eventually(
        "the module's pay step",
        async () => ((await h.page.evaluate('window.__formConfirms')) as string[]).length === 1,
      );
      // The covering page is removed, since it would catch the taps meant for the common form
      // below it.
      await h.page.evaluate(`document.querySelector('[data-name="formbuilder-payment"]').remove()`);
      assert.equal(h.requests('codPayment').length, 0);
      await confirmOn(h, 'cod');
      const req = (await eventually('the gateway request', () => h.requests('codPayment')[0]))!;
      // The request carries 33.30 and Pilates, so the module's order line wins over the record's
      // 1.00.
      assert.deepEqual(
        ['amount', 'itemName', 'pagename'].map((k) => (req.body as Record<string, string>)[k]),
        ['33.30', 'Pilates', 'formbuilder'],
      );
      // Still a single entry: paying in cash on the common form did not call the module's pay
      // step.
      assert.deepEqual(await h.page.evaluate('window.__formConfirms'), ['formbuilder']);
    }));
});
