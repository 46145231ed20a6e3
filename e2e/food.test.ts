import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../dev/fixtures/food/${name}`, import.meta.url), 'utf8')) as unknown;

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const sent = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, string>);

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The food court page from the home, as a person reaches it; its module is then in. */
async function openFoodCourt(h: Harness, options: Parameters<Harness['openHome']>[0] = {}) {
  await h.openHome(options);
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
  await current(h, 'foodcourt').waitFor();
}

/** Opens the fixture category from values, as the vendor menu would. */
async function openCategory(h: Harness) {
  await h.page.evaluate(`window.Rerorudedi.foodCourtCategory('', '12', 'Pizzas and more', 'popular', '')`);
  await current(h, 'foodcourt-Category').waitFor();
}

const rows = (h: Harness, kind = '') =>
  current(h, 'foodcourt-Category').locator(`.categories-list > li${kind}`);

async function scrollToEnd(h: Harness) {
  await current(h, 'foodcourt-Category')
    .locator('.infinite-scroll, .page-content')
    .first()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

describe('food court category page', () => {
  it('pages through the category and stops at an empty page', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      await openCategory(h);
      assert.equal(await rows(h, '.product').count(), 10);
      assert.equal(await rows(h, '.category').count(), 2);
      await scrollToEnd(h);
      await eventually('page 2', async () => (await rows(h, '.product').count()) === 20);
      // Two ends of the list in quick succession ask once.
      await scrollToEnd(h);
      await scrollToEnd(h);
      await eventually('page 3', async () => (await rows(h, '.product').count()) === 25);
      // The later page's sub-category stands before every product row.
      const kinds = await rows(h).evaluateAll((els) => els.map((e) => e.className));
      assert.deepEqual(kinds.slice(0, 3), ['category', 'category', 'category']);
      assert.ok(kinds.slice(3).every((k) => k === 'product'));
      await scrollToEnd(h);
      await eventually(
        'the preloader gone',
        async () =>
          (await current(h, 'foodcourt-Category').locator('.infinite-scroll-preloader').count()) === 0,
      );
      await scrollToEnd(h);
      await new Promise((r) => setTimeout(r, 500));
      const pages = sent(h, 'catListingWithSubCategory');
      assert.deepEqual(
        pages.map((b) => b.pageNo),
        ['1', '2', '3', '4'],
      );
      for (const b of pages) {
        assert.equal(b.sort, 'popular');
        assert.equal(b.count, '10');
        assert.equal(b.emailId, 'null');
        assert.equal(b.catId, '12');
      }
      assert.deepEqual(Object.keys(pages[0]!), [
        'method',
        'appId',
        'vendorId',
        'catId',
        'type',
        'count',
        'pageNo',
        'sort',
        'emailId',
      ]);
    }));

  it('asks for 20 rows with hideImage, and for the failed page again after a failure', () =>
    withHarness(async (h) => {
      const record = fixture('../pages/foodcourt_1577836800000_46.json') as Record<
        string,
        Record<string, unknown>
      >;
      record.styleAndNavigation!.hideImage = '1';
      h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
      await openFoodCourt(h, { storage: { email: 'ana@example.com' } });
      await openCategory(h);
      assert.equal(await rows(h, '.product').count(), 20);
      h.script({
        path: 'ws/Foodcourt.php',
        method: 'catListingWithSubCategory',
        status: 500,
        body: {},
        times: 1,
      });
      await scrollToEnd(h);
      await closeDialog(h, 'Something went wrong');
      assert.equal(await h.page.locator('.preloader-modal, .dialog-preloader').count(), 0);
      await scrollToEnd(h);
      await eventually('page 2 after the failure', async () => (await rows(h, '.product').count()) === 25);
      const pages = sent(h, 'catListingWithSubCategory');
      assert.deepEqual(
        pages.map((b) => [b.pageNo, b.count]),
        [
          ['1', '20'],
          ['2', '20'],
          ['2', '20'],
        ],
      );
      assert.equal(pages[0]!.emailId, 'ana@example.com');
    }));
});
