import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { velocityCards } from '../dev/endpoints/velocity.ts';
import { closeBrowser, eventually, withHarness } from './harness.ts';

after(closeBrowser);

const payData = JSON.parse(
  readFileSync(new URL('../dev/fixtures/food/paydata.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

describe('dine-in Velocity card payment (no screen starts it yet)', () => {
  it('a test-only caller: the order and the charge go to the dine-in service, then its thanks page', () =>
    withHarness(async (h) => {
      await h.openHome();
      // The gateway record of the Velocity tab, as a dine-in checkout keeps it in memory.
      h.script({
        path: 'ws/PaymentGateways.php',
        method: 'getCommonPaymentGatewayConfigurations',
        body: {
          error_code: 0,
          paymentDetails: [
            {
              label: 'Velocity',
              key: 'volecity',
              method_name: 'velocity',
              credentials: {
                applicationProfileId: 'ap-demo',
                workflowId: 'wf-demo',
                merchantProfileId: 'mp-demo',
                identityToken: 'velocity-identity-token-demo',
              },
            },
          ],
        },
      });
      await eventually(
        'the dine-in installed',
        () =>
          h.page.evaluate(
            'typeof window.Rerorudedi.dineInSubmitOrderByVelocity === "function"',
          ) as Promise<boolean>,
      );
      await h.page.evaluate(`(() => {
        localStorage.setItem('foodCourtpaydata', ${JSON.stringify(JSON.stringify(payData))});
        window.Rerorudedi.CommonPaymentgatwayFunction('', 'dinein', ${JSON.stringify(payData)}, 'dinein_1577836800000_60');
      })()`);
      await h.page.locator('.view-main .page-current[data-name="paymentPage"]').waitFor();
      // Not awaited: the road's promise ends only once its page or alert has been dealt with.
      await h.page.evaluate(`(() => {
        const pane = document.createElement('div');
        pane.innerHTML = '<input id="cnumberVel" value="${velocityCards.success}"><input id="velocityCardType" value="Visa">' +
          '<input id="ExpairyMonthVel" value="07"><input id="ExpairyYearVel" value="29"><input id="cvvCodeVel" value="123">' +
          '<input id="cHolderVel" value="Ada Lovelace"><a id="dineInTestPay"></a>';
        pane.hidden = true;
        document.body.append(pane);
        void window.Rerorudedi.dineInSubmitOrderByVelocity('{"address":"Main 1","zip":"90001"}', '{}', document.getElementById('dineInTestPay'), ${JSON.stringify(payData)}, '');
      })()`);
      await h.page
        .locator('.view-main .page-current[data-name="dinein-thankyou"]')
        .waitFor({ timeout: 20000 });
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
      assert.equal(h.requests('foodcourtOrder').length, 0);
    }));
});
