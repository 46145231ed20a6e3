import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const start = (h: Harness) => current(h, 'demanddelivery-page');
const fare = (h: Harness) => current(h, 'demanddelivery-mydemand');
const coupons = (h: Harness) => current(h, 'demanddelivery-applycoupon');
const form = (h: Harness) => current(h, 'demanddelivery-filldetails');
const payment = (h: Harness) => current(h, 'paymentPage');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DELIVERY = 'ws/Demanddelivery.php';
const PAGE_ID = 'demanddelivery_1577836800000_70';
const bodies = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, unknown>);
const stored = (h: Harness, key: string) => h.page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
const HOME = { localLatitude: '38.7106', localLongitude: '-9.1366' };

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The demo's delivery page record, with `general` laid over its general setting. */
function pageRecord(h: Harness, general: Record<string, unknown>) {
  const record = JSON.parse(fixtureText(`pages/${PAGE_ID}.json`, h.url)) as Record<string, Record<string, unknown>>;
  return { ...record, generalSetting: { ...record.generalSetting, ...general } };
}

/** From the Courier entry to the fare page, the first tile lit. */
async function quote(h: Harness, storage: Record<string, string> = {}) {
  await h.openHome({ storage: { ...HOME, ...storage } });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
  await start(h).waitFor();
  await eventually('the pickup address', async () => (await start(h).locator('#pickLocationInput').inputValue()) !== '');
  await start(h).locator('#dropLocationInput').fill('Praça');
  await start(h).locator('#plusCodeListId .dd-place', { hasText: 'Praça do Comércio' }).click();
  await fare(h).waitFor();
  await eventually('the first tile lit', async () => (await fare(h).locator('.vehicleType.active').count()) === 1);
}

const popupTotal = async (h: Harness) => {
  await fare(h).locator('.vehicleType.active .dd-price').click();
  const popup = h.page.locator('.popup.modal-in.dd-price-popup');
  await popup.waitFor();
  const out = {
    total: await popup.locator('.dd-grand-total b').innerText(),
    coupon: (await popup.locator('.dd-coupon').count()) ? await popup.locator('.dd-coupon span').last().innerText() : undefined,
  };
  await popup.locator('.popup-close').click();
  await popup.waitFor({ state: 'detached' });
  return out;
};

/** Fills the form as a guest would. */
async function fillForm(h: Harness, values: Partial<Record<string, string>> = {}) {
  const v = {
    rName: 'Rita Sousa',
    rPhone: '912345678',
    rAddress: 'Praça do Comércio 1',
    sName: 'Ana Lima',
    sPhone: '913000111',
    sAddress: 'Rua Augusta 100',
    sEmailId: 'ana.guest@example.com',
    ...values,
  };
  for (const [id, text] of Object.entries(v)) if (text !== undefined) await form(h).locator(`#${id}`).fill(text);
}

describe('delivery coupons', () => {
  it('lists the coupons, applies a chosen code and recalculates the lit fare; the tile keeps its quote', () =>
    withHarness(async (h) => {
      await quote(h);
      await fare(h).locator('.dd-coupon-link').click();
      await coupons(h).waitFor();
      assert.deepEqual(
        Object.keys(bodies(h, 'getCouponList')[0]!),
        ['method', 'appId', 'pageId', 'lang'],
      );
      assert.equal(await coupons(h).locator('.coupons').count(), 2);
      await coupons(h).locator('.coupons').nth(0).locator('.dd-coupon-choose').click();
      assert.equal(await coupons(h).locator('#applyCoupon').inputValue(), 'WELCOME20');
      assert.equal(await coupons(h).locator('.coupons.active').getAttribute('id'), '0abc');
      await coupons(h).locator('.dd-coupon-more').nth(1).click();
      const details = h.page.locator('.popup.modal-in.dd-coupon-popup');
      await details.waitFor();
      assert.equal(await details.locator('.dd-coupon-code-box').innerText(), 'FIVEOFF');
      await details.locator('.popup-close').click();
      await details.waitFor({ state: 'detached' });
      await coupons(h).locator('#applyCoupon').fill('   ');
      await coupons(h).locator('.dd-coupon-apply').click();
      await closeDialog(h, 'Please enter a coupon code.');
      assert.equal(bodies(h, 'applyCoupon').length, 0);
      await coupons(h).locator('#applyCoupon').fill('NOPE ');
      await coupons(h).locator('.dd-coupon-apply').click();
      await closeDialog(h, 'This coupon code is not valid.');
      assert.ok(await coupons(h).isVisible(), 'a refused code stays on the page');
      await coupons(h).locator('#applyCoupon').fill('WELCOME20');
      await coupons(h).locator('.dd-coupon-apply').click();
      await dialog(h, 'Coupon applied').waitFor();
      assert.equal(await dialog(h, 'Coupon applied').locator('.dialog-title').count(), 0, 'no title');
      await closeDialog(h, 'Coupon applied');
      await fare(h).waitFor();
      assert.deepEqual(
        bodies(h, 'applyCoupon').map((b) => [Object.keys(b).join(), b.couponCode]),
        [
          ['method,appId,pageId,couponCode,lang', 'NOPE '],
          ['method,appId,pageId,couponCode,lang', 'WELCOME20'],
        ],
      );
      // Bike: 10.00 less 20 % is 8.00, tax 10 % 0.80, the helmet box 1.50.
      assert.deepEqual(await popupTotal(h), { total: '10.30 €\u00a0', coupon: '-2.00 €\u00a0' });
      assert.equal(await fare(h).locator('.vehicleType.active .dd-price').innerText(), '12.50 €\u00a0 i');
      await fare(h).locator('.vehicleType').nth(1).click();
      assert.deepEqual(await popupTotal(h), { total: '20.00 €\u00a0', coupon: undefined });
      await fare(h).locator('.vehicleType').nth(0).click();
      assert.deepEqual(await popupTotal(h), { total: '10.30 €\u00a0', coupon: '-2.00 €\u00a0' });
    }));
});
