import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { velocityCards } from '../dev/endpoints/velocity.ts';
import type { Harness } from './harness.ts';

/** The food court order the card roads' tests pay: the demo's stored pay data. */
export const payData = JSON.parse(
  readFileSync(new URL('../dev/fixtures/food/paydata.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

export const VELOCITY_IDENTITY = 'velocity-identity-token-demo';

/** The next gateway list offers only a Velocity tab, with its profile ids and identity token. */
export function scriptVelocityList(h: Harness) {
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
            identityToken: VELOCITY_IDENTITY,
          },
        },
      ],
    },
  });
}

/**
 * Page script that puts a hidden Velocity card form with a good card on the page, its pay control with
 * the id `control`, for a test-only caller of a member no screen starts.
 */
export const velocityFormScript = (control: string) => `(() => {
  const pane = document.createElement('div');
  pane.innerHTML = '<input id="cnumberVel" value="${velocityCards.success}"><input id="velocityCardType" value="Visa">' +
    '<input id="ExpairyMonthVel" value="07"><input id="ExpairyYearVel" value="29"><input id="cvvCodeVel" value="123">' +
    '<input id="cHolderVel" value="Ada Lovelace"><a id="${control}"></a>';
  pane.hidden = true;
  document.body.append(pane);
})()`;

/** The page of that name on screen in the main view. */
export const current = (h: Harness, name: string) =>
  h.page.locator(`.view-main .page-current[data-name="${name}"]`);

/** The dialog showing `text`. */
export const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

/** Waits for the dialog showing `text` and closes it. */
export async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** None of `secrets` is left in local storage, in an attribute of the page or on the console. */
export async function assertNothingLeft(h: Harness, secrets: string[]) {
  const left = await h.page.evaluate(
    `JSON.stringify(localStorage) + [...document.querySelectorAll('*')].map((e) => [...e.attributes].map((a) => a.value).join(' ')).join(' ')`,
  );
  for (const secret of secrets) {
    assert.ok(!String(left).includes(secret), 'a secret stayed in storage or an attribute');
    assert.ok(!h.console.join('\n').includes(secret), 'a secret reached the console');
  }
}
