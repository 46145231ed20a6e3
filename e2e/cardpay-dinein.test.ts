/*
 * Runs a dine-in Velocity payment by calling its member directly and checks which service gets
 * each request. The steps build on each other: the gateway list is scripted, the member is
 * awaited, the payment page is opened with the order, and a hidden card form is added before the
 * call.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { payData, scriptVelocityList, velocityFormScript } from './cardpay-helpers.ts';
import { closeBrowser, eventually, withHarness } from './harness.ts';

after(closeBrowser);

describe('dine-in Velocity card payment (no screen starts it yet)', () => {
  it('a test-only caller: the order and the charge go to the dine-in service, then its thanks page', () =>
    withHarness(async (h) => {
      await h.openHome();
      // The gateway record of the Velocity tab, as a dine-in checkout keeps it in memory.
      scriptVelocityList(h);
      await eventually(
        'the dine-in installed',
        () =>
          h.page.evaluate(
            'typeof window.Rerorudedi.dineInSubmitOrderByVelocity === "function"',
          ) as Promise<boolean>,
      );
      // The stored copy is stringified twice, once into JSON text and once into a script literal,
      // because localStorage holds strings. The argument is stringified once and arrives as an
      // object.
      await h.page.evaluate(`(() => {
        localStorage.setItem('foodCourtpaydata', ${JSON.stringify(JSON.stringify(payData))});
        window.Rerorudedi.CommonPaymentgatwayFunction('', 'dinein', ${JSON.stringify(payData)}, 'dinein_1577836800000_60');
      })()`);
      await h.page.locator('.view-main .page-current[data-name="paymentPage"]').waitFor();
      // Not awaited: the road's promise ends only once its page or alert has been dealt with.
      await h.page.evaluate(velocityFormScript('dineInTestPay'));
      await h.page.evaluate(
        `void window.Rerorudedi.dineInSubmitOrderByVelocity('{"address":"Main 1","zip":"90001"}', '{}', document.getElementById('dineInTestPay'), ${JSON.stringify(payData)}, '')`,
      );
      await h.page
        .locator('.view-main .page-current[data-name="dinein-thankyou"]')
        .waitFor({ timeout: 20000 });
      // Narrowing to four methods leaves out unrelated traffic, while a repeated order or charge
      // would still show as an extra entry.
      const food = h
        .requests()
        .filter((r) =>
          ['dineinOrder', 'getVelocityRandToken', 'velocityPayWithToken', 'updateTransaction'].includes(
            String(r.method),
          ),
        );
      assert.deepEqual(
        food.map((r) => `${r.path} ${r.method}`),
        ['dineinOrder', 'getVelocityRandToken', 'velocityPayWithToken', 'updateTransaction'].map(
          (m) => `/ws/Dining.php ${m}`,
        ),
      );
      assert.equal(h.requests().filter((r) => r.path.includes('/verify')).length, 1);
      // The order data sits under a food court key, yet no order may reach the food court service.
      assert.equal(h.requests('foodcourtOrder').length, 0);
    }));
});
