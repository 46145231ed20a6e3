/*
 * Plays a listing owner working with coupons on a directory page: creating them, switching and
 * deleting them in a list, and opening one for editing. The helpers carry the route, from stored
 * sign-in values to the directory page, then through the listing form to the coupon editor. A test
 * fills a tab, scripts server replies where it needs a refusal, saves, and reads the dialog that
 * answers. What was really sent is then read back from the recorded uploads. A dialog has to be
 * closed before the next step, or the following read could pick up its text.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const PAGE = 'services_1577836800000_61';
const PHONE = { viewport: { width: 390, height: 844 } };
/**
 * Both userid and userId are set. The signed-out test below passes the gate with just email and
 * userId added, so those two are enough for the coupon list.
 */
const OWNER = { email: 'ana@example.com', userid: '77', userId: '77', username: 'Ana' };

const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * Polls the name of the current page, since a tap returns before the router has finished changing
 * pages.
 */
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
const dialogText = async (h: Harness) => {
  await dialog(h).waitFor();
  return dialog(h).locator('.dialog-text').innerText();
};
/**
 * Waiting until the dialog is detached matters as much as the tap: dialogText takes whatever
 * dialog is open, so one still closing would be read as the next answer.
 */
const closeDialog = async (h: Harness) => {
  await dialog(h).locator('.dialog-button').first().click();
  await dialog(h).waitFor({ state: 'detached' });
};
/**
 * The requests are told apart by the method field in their body, not by their path, because the
 * coupon calls share one address. The optional chaining lets requests without a body drop out.
 */
const uploads = (h: Harness, verb: string) =>
  h.requests().filter((r) => (r.body as Record<string, unknown> | undefined)?.method === verb);
const busy = (h: Harness) => h.page.locator('.preloader-backdrop, .dialog-preloader').count();

/**
 * Passing an empty object for storage gives a signed-out visitor; leaving it out signs in the
 * owner.
 */
async function openDirectory(h: Harness, storage: Record<string, string> = OWNER) {
  await h.openHome({ storage });
  await h.page.evaluate(`Rerorudedi.openPageLink("services", "${PAGE}")`);
  await showing(h, 'services');
}

/**
 * Must start on the directory page. The editor has no direct entry here: it opens when
 * create-coupon is chosen in the coupon list of the listing form.
 */
async function newCoupon(h: Harness) {
  await current(h).locator('[data-tap="dirAddListing"]').click();
  await showing(h, 'services-addListing');
  await current(h).locator('#dir_copounid').selectOption('create-coupon');
  await showing(h, 'services-add-coupon');
}

/**
 * The number also ends the ids of the fields inside: tab 1 is the discount with cName1, tab 3 the
 * scratch card with cName3.
 */
const tab = (h: Harness, n: number) => current(h).locator(`.cp-tab-body[data-tab="${n}"]`);

// Two tests may run side by side, which works because each gets its own harness and so its own
// storage, scripted replies and request list.
describe('directory coupons for listing owners', { concurrency: 2 }, () => {
  it('a new coupon: no pick before the setup, the checks, the camera pick, a refused and an accepted save', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      await newCoupon(h);
      // A tap on the cover control at once opens nothing.
      await eventually('the discount tab', async () => !((await tab(h, 1).getAttribute('hidden')) !== null));
      // The forced click skips Playwright's wait for the control to be ready, so the tap lands
      // while the editor is still being set up.
      await tab(h, 1).locator('.coverUpload').click({ force: true });
      await h.settle(300);
      assert.equal(await dialog(h).count(), 0);
      // The issue date is filled in by the setup, so a value there is the sign that picks and
      // saves will now be answered.
      await eventually(
        'the default dates',
        async () => (await tab(h, 1).locator('#cDateIssue1').inputValue()) !== '',
      );
      await tab(h, 1).locator('#cName1').fill('Ten off coffee');
      await tab(h, 1).locator('#cDesc1').fill('Before noon');
      await tab(h, 1).locator('#cTnc1').fill('One each');
      await current(h).locator('.cp-save').click();
      assert.match(await dialogText(h), /cover picture/);
      await closeDialog(h);

      await tab(h, 1).locator('.coverUpload').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Camera' }).click();
      const preview = tab(h, 1).locator('.displayImage').first();
      // The preview shows a local blob address, so the picked picture can be seen before anything
      // has been uploaded.
      await eventually('the preview', async () => (await preview.getAttribute('src'))?.startsWith('blob:'));
      await eventually('the busy indicator hidden after the reload', async () => (await busy(h)) === 0, 8000);
      // Spreading the real options into the expected object makes all other fields equal by
      // construction, so this pins just the quality of 70 and the orientation flag.
      assert.deepEqual(JSON.parse(String((await h.shellCalls('getPicture'))[0]!.args[0])), {
        ...JSON.parse(String((await h.shellCalls('getPicture'))[0]!.args[0])),
        quality: 70,
        correctOrientation: true,
      });
      await tab(h, 1)
        .locator('summary', { hasText: /saving/i })
        .first()
        .click();
      await tab(h, 1).locator('#cSavingsDisc1').fill('10');
      await tab(h, 1)
        .locator('summary', { hasText: /validation/i })
        .first()
        .click();
      await tab(h, 1).locator('.cp-refresh').first().click();
      assert.match(await tab(h, 1).locator('#cValidationPromo1').inputValue(), /^[A-Z0-9]{6}$/);

      // The two scripted replies are good for one save each: first a server error, then a refusal
      // with its own text. The third save gets the harness's ordinary answer and succeeds.
      h.script({ path: 'ws/Coupon.php', method: 'addCoupon', status: 500, body: {}, times: 1 });
      await current(h).locator('.cp-save').click();
      assert.match(await dialogText(h), /went wrong|something_went_wrong/i);
      await closeDialog(h);
      // After a failed save the editor stays open with its fields intact, so the owner can simply
      // save again.
      await showing(h, 'services-add-coupon');
      assert.equal(await tab(h, 1).locator('#cName1').inputValue(), 'Ten off coffee');

      h.script({ path: 'ws/Coupon.php', method: 'addCoupon', body: { status: 0, msg: 'Taken' }, times: 1 });
      await current(h).locator('.cp-save').click();
      assert.equal(await dialogText(h), 'Taken');
      await closeDialog(h);

      await current(h).locator('.cp-save').click();
      assert.match(await dialogText(h), /created/);
      await showing(h, 'services');
      // The two failed saves were addCoupon uploads as well, so the accepted one is the last.
      const sent = uploads(h, 'addCoupon').at(-1)!;
      const fields = sent.body as Record<string, string>;
      assert.equal(fields.coupon_type, 'discount');
      assert.equal(fields.page_identifire, PAGE);
      // Nested parts of the coupon travel as JSON text inside a single form field, and the
      // discount stays the string '10' as typed.
      assert.deepEqual(JSON.parse(fields.saving!), { discount_type: 'percentage', discount: '10' });
      assert.equal(JSON.parse(fields.validation!).data.scanner, 0);
      assert.deepEqual(
        sent.files!.map((f) => [f.field, f.filename]),
        [['cover_image', 'coverImage.jpeg']],
      );
      assert.equal(sent.headers.contenttype, 'application/x-www-form-urlencoded;charset=utf-8');
      await closeDialog(h);

      // Opened again, the editor holds no picture of the last coupon.
      await newCoupon(h);
      await eventually(
        'the default dates',
        async () => (await tab(h, 1).locator('#cDateIssue1').inputValue()) !== '',
      );
      // Name and description are filled so that the missing cover is what the save complains
      // about. A picture left over from the last coupon would let this save get past that check.
      await tab(h, 1).locator('#cName1').fill('Again');
      await tab(h, 1).locator('#cDesc1').fill('Again');
      await current(h).locator('.cp-save').click();
      assert.match(await dialogText(h), /cover picture/);
    }, { ...PHONE, clock: true }));

  it("the owner's list: the gate, the switch after the reply, delete after asking, the editor prefilled", () =>
    withHarness(async (h) => {
      await openDirectory(h);
      await current(h).locator('[data-tap="dirMyCoupons"]').click();
      await showing(h, 'services-manage-coupan');
      const rows = current(h).locator('.cp-row-item');
      assert.equal(await rows.count(), 3);
      const sw = rows.first().locator('.cp-switch');
      // The refused update must leave the switch at '1'. The second tap gets the ordinary reply
      // and moves it to '0', which shows that the state follows the server's answer and not the
      // tap.
      h.script({ path: 'ws/Coupon.php', method: 'statusUpdate', body: { status: 0 }, times: 1 });
      await sw.click();
      await dialogText(h);
      await closeDialog(h);
      assert.equal(await sw.getAttribute('data-status'), '1');
      await sw.click();
      assert.match(await dialogText(h), /inactive/);
      await closeDialog(h);
      assert.equal(await sw.getAttribute('data-status'), '0');
      assert.match((await sw.getAttribute('class')) ?? '', /cp-switch-off/);

      h.script({ path: 'ws/Coupon.php', method: 'couponDelete', body: { status: 0 }, times: 1 });
      await rows.nth(1).locator('.cp-delete').click();
      // Deleting opens two dialogs in a row here: the first button of the question confirms, then
      // the refusal is reported in a dialog of its own. The row may go only after an accepting
      // reply.
      await h.page.locator('.dialog.modal-in .dialog-button').first().click();
      await dialogText(h);
      await closeDialog(h);
      assert.equal(await rows.count(), 3);
      await rows.nth(1).locator('.cp-delete').click();
      await h.page.locator('.dialog.modal-in .dialog-button').first().click();
      await eventually('the row removed', async () => (await rows.count()) === 2);

      // With one row gone, index 1 now means the coupon that was third, which is the scratch card
      // expected below.
      await rows.nth(1).locator('.cp-edit').click();
      await showing(h, 'services-add-coupon');
      assert.equal(
        uploads(h, 'couponDetails').at(-1)!.body &&
          (uploads(h, 'couponDetails').at(-1)!.body as Record<string, unknown>).lang,
        'en',
      );
      await eventually(
        'the prefilled scratch card',
        async () => (await tab(h, 3).locator('#cName3').inputValue()) === 'Scratch and win a dinner',
      );
      assert.equal(await tab(h, 3).locator('.cp-lucky').count(), 2);
      assert.equal(await tab(h, 3).locator('.luckyWon').first().inputValue(), 'A dinner for two');
      assert.equal(await tab(h, 3).locator('#cDateIssue3').inputValue(), '2026-12-10');
      // A coupon cannot change its type while being edited, so the discount tab is locked when a
      // scratch card is open.
      assert.equal(await current(h).locator('#discount').getAttribute('aria-disabled'), 'true');
      // Cancelling leads to the directory page, not back to the coupon list from which the editor
      // was opened.
      await current(h).locator('.cp-cancel').click();
      await showing(h, 'services');
    }, PHONE));

  it('signed out, the coupons open the login screen; a stored empty e-mail passes the gate', () =>
    withHarness(async (h) => {
      await openDirectory(h, {});
      await h.page.evaluate('Rerorudedi.dir_manageCoupons()');
      await eventually('the login screen', async () =>
        /login/i.test((await current(h).getAttribute('data-name')) ?? ''),
      );
      await h.page.evaluate('localStorage.setItem("email", ""); localStorage.setItem("userId", "77"); 1');
      // The same call that led to the login screen now opens the list without a reload, so the
      // gate reads storage each time it is called.
      await h.page.evaluate('Rerorudedi.dir_manageCoupons()');
      await showing(h, 'services-manage-coupan');
    }, PHONE));
  it('scratch and win: cards keep their own pictures, a removed card sends nothing, the odds rules', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      await newCoupon(h);
      await eventually(
        'the setup',
        async () => (await tab(h, 3).locator('#cDateIssue3').inputValue()) !== '',
      );
      await current(h).locator('#scratchwin').click();
      const t3 = tab(h, 3);
      await t3.locator('#cName3').fill('Scratch');
      await t3.locator('#cDesc3').fill('At the counter');
      await t3.locator('#cTnc3').fill('While stocks last');
      // Returns when the source dialog has closed, not when the picture has arrived. Callers wait
      // for the preview themselves, or a later step could run before the picture is stored.
      const pickFor = async (control: ReturnType<Harness['page']['locator']>, source = 'Upload') => {
        await control.click();
        await h.page.locator('.dialog.modal-in .dialog-button', { hasText: source }).click();
        await dialog(h).waitFor({ state: 'detached' });
      };
      await pickFor(t3.locator('.coverUpload'));
      await t3.locator('summary', { hasText: 'Savings' }).click();
      await t3.locator('.cp-add-lucky').click();
      await t3.locator('.cp-add-lucky').click();
      const cards = t3.locator('.cp-lucky');
      // The tab starts with one lucky card, so two additions make three.
      assert.equal(await cards.count(), 3);
      // Card 2 first, then card 1; an unreadable pick for card 1 changes nothing.
      await pickFor(cards.nth(1).locator('.luckyImage'));
      await eventually(
        'card 2 shown',
        async () => !!(await cards.nth(1).locator('.displayImage').getAttribute('src')),
      );
      // Queues an unreadable picture for the next pick. Card 1 must stay without a preview, and
      // the same card must accept a proper picture right afterwards.
      await h.page.evaluate('window.__shell.pictures.push("unreadable"); 1');
      await pickFor(cards.nth(0).locator('.luckyImage'));
      await h.settle(400);
      assert.equal(await cards.nth(0).locator('.displayImage').getAttribute('src'), null);
      await pickFor(cards.nth(0).locator('.luckyImage'));
      await eventually(
        'card 1 shown',
        async () => !!(await cards.nth(0).locator('.displayImage').getAttribute('src')),
      );
      await pickFor(cards.nth(2).locator('.luckyImage'));
      await eventually(
        'card 3 shown',
        async () => !!(await cards.nth(2).locator('.displayImage').getAttribute('src')),
      );
      // Card 3 already has its picture when it is removed, so the upload below must not contain a
      // luckyImage2.jpeg.
      await cards.nth(2).locator('.cp-remove').click();
      assert.equal(await cards.count(), 2);
      await cards.nth(0).locator('.luckyOdds').fill('70');
      await cards.nth(0).locator('.luckyWon').fill('Dinner');
      await cards.nth(1).locator('.luckyOdds').fill('50');
      await cards.nth(1).locator('.luckyWon').fill('Dessert');
      // The odds add up to 70 + 50 = 120, yet the first complaint is about the unlucky card, so
      // that rule is checked before the total.
      await current(h).locator('.cp-save').click();
      assert.match(await dialogText(h), /open the unlucky card/);
      await closeDialog(h);
      await t3.locator('.unluckyDiv').click();
      // The unlucky card gets what the lucky ones leave of 100. With 120 already given out that
      // would be -20, and the field shows 0 instead.
      assert.equal(await t3.locator('#unluckyOdds').inputValue(), '0');
      await t3.locator('#unluckyText').fill('No luck');
      await pickFor(t3.locator('#unluckyImage'));
      await eventually(
        'the unlucky picture',
        async () => !!(await t3.locator('#unluckyPreview').getAttribute('src')),
      );
      await current(h).locator('.cp-save').click();
      assert.match(await dialogText(h), /more than 100/);
      await closeDialog(h);
      // 70 + 30 is exactly 100, which is allowed and leaves the unlucky card at 0.
      await cards.nth(1).locator('.luckyOdds').fill('30');
      const unluckyOpen = () => t3.locator('.cp-unlucky').evaluate((d) => (d as HTMLDetailsElement).open);
      await t3.locator('.unluckyDiv').click();
      assert.equal(await unluckyOpen(), false, 'a tap closes the open unlucky card');
      assert.equal(await t3.locator('#unluckyOdds').inputValue(), '0');
      await t3.locator('.unluckyDiv').click();
      assert.equal(await unluckyOpen(), true);
      await eventually(
        'the unlucky odds',
        async () => (await t3.locator('#unluckyOdds').inputValue()) === '0',
      );
      await current(h).locator('.cp-save').click();
      assert.match(await dialogText(h), /created/);
      const sent = uploads(h, 'addCoupon').at(-1)!;
      // The files go out as the cover, the lucky cards in their order on screen, then the unlucky
      // one. The names count from 0 by card position, although card 2 was picked first.
      assert.deepEqual(
        sent.files!.map((f) => [f.field, f.filename]),
        [
          ['cover_image', 'coverImage.jpeg'],
          ['lucky_images[]', 'luckyImage0.jpeg'],
          ['lucky_images[]', 'luckyImage1.jpeg'],
          ['unlucky_image', 'unluckyImage.jpeg'],
        ],
      );
      const fields = sent.body as Record<string, string>;
      assert.deepEqual(JSON.parse(fields.validation!).data, { coupon_type: 'reusable' });
      assert.equal(JSON.parse(fields.validation!).validation_process, '0');
      // The entries match the lucky images by position, and the odds stay text. The unlucky card
      // is not part of this list.
      assert.deepEqual(JSON.parse(fields.saving!).lucky_card, [
        { odds: '70', price_announcement: 'Dinner' },
        { odds: '30', price_announcement: 'Dessert' },
      ]);
    }, { ...PHONE, clock: true }));
});
