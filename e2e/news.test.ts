/*
 * Drives the news pages in a browser and checks two sides of each action: what the page shows, and
 * which requests it sent. Each test runs inside its own withHarness call, opens the home first,
 * then the news, and from there works on whichever page is current. The request log grows through
 * a test, so assertions on whole lists depend on the order of the earlier steps. The comment tests
 * also read the service's stored text.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { storedComment } from '../dev/endpoints/news.ts';
import { closeBrowser, eventually, scrollToEnd, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const NEWS = 'news_1577836800000_7004';
/**
 * Comments 301 and 303 in openComments carry userId 501 as well, which makes them this member's
 * own; 302 belongs to 777.
 */
const DEMO = { email: 'demo@example.com', userId: '501', userid: '501', name: 'Dana Demo' };

/**
 * A locator is looked up again at each use, so after a navigation the same call refers to the
 * newly shown page.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const slide = (h: Harness, i: number) => current(h).locator('.news-slide').nth(i);
/**
 * Lists the requests in the order they were made, as in "harbour:2". Repeats are kept, so a
 * retried page shows up twice.
 */
const pages = (h: Harness) =>
  h.requests('categoryNews').map((r) => {
    const b = r.body as { catId: string; page: string };
    return `${b.catId}:${b.page}`;
  });

/**
 * Also serves as an assertion: it times out when no open dialog carries the text. Waiting for the
 * dialog to be detached keeps it from covering the next click.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

async function openNews(h: Harness) {
  await h.page.evaluate(`window.Rerorudedi.openPageLink('news', '${NEWS}')`);
  // Both conditions must hold for the same element, so a news page that is loaded but not yet
  // current does not count.
  await current(h).and(h.page.locator('[data-name="news-Page"]')).waitFor({ timeout: 15000 });
  // Index 29 is the thirtieth row, so the helper returns only once a full first page of 30 is in
  // the first slide.
  await slide(h, 0).locator('.news-row').nth(29).waitFor({ state: 'attached' });
}

// Up to three tests overlap, so they must not share mutable state; everything they change is
// reached through their own h.
describe('the news home', { concurrency: 3 }, () => {
  it('asks page 1 of every category as it is shown, then each category its own further pages as its slide is scrolled', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openNews(h);
      await eventually('the page-1 requests', () => pages(h).length === 2);
      assert.deepEqual(pages(h), ['harbour:1', 'town:1']);
      // The comparison covers the order of the keys as well as their names.
      assert.deepEqual(Object.keys(h.requests('categoryNews')[0]!.body as object), [
        'method',
        'catId',
        'lang',
        'page',
        'pageIdentifire',
        'appId',
      ]);
      assert.deepEqual(await current(h).locator('.news-category').allInnerTexts(), ['Harbour', 'Town']);
      // A video row shows its still after the row: the content network's placeholder names it.
      const still = slide(h, 0).locator('.news-video-still').first();
      // Only the attribute is read, so the image itself need not load.
      assert.match(String(await still.getAttribute('src')), /\/vi\/dQw4w9WgXcQ\/hqdefault\.jpg$/);

      await scrollToEnd(slide(h, 0), 3);
      await eventually(
        'sixty Harbour rows',
        async () => (await slide(h, 0).locator('.news-row').count()) === 60,
      );
      // The whole log is compared: a second request for harbour:2, or an early one for Town, would
      // fail here.
      assert.deepEqual(pages(h), ['harbour:1', 'town:1', 'harbour:2'], 'one page asked for, once');
      // Rows 30 and 31 are the first two of page 2. Their index attribute starts again at 0, so it
      // counts within a page and not within the slide.
      const appended = await slide(h, 0)
        .locator('.news-row')
        .evaluateAll((rows) =>
          rows
            .slice(30, 32)
            .map((r) => [
              r.getAttribute('index'),
              r.getAttribute('data-catid'),
            ]),
        );
      assert.deepEqual(appended, [
        ['0', 'harbour'],
        ['1', 'harbour'],
      ]);

      await current(h).locator('.news-category').nth(1).click();
      // A missing class attribute gives undefined, which counts as not yet and is polled again.
      await eventually('the Town slide', async () =>
        (await slide(h, 1).getAttribute('class'))?.includes('news-slide-active'),
      );
      await scrollToEnd(slide(h, 1));
      await eventually('Town page 2', () => pages(h).includes('town:2'));
      // 30 rows of page 1 and 29 of page 2.
      await eventually('59 Town rows', async () => (await slide(h, 1).locator('.news-row').count()) === 59);
      // 29 rows: Town has no further page.
      await scrollToEnd(slide(h, 1));
      // That no request follows cannot be polled for, so the test waits a fixed time before
      // counting. The two expected are town:1 and town:2.
      await h.settle(500);
      assert.equal(pages(h).filter((p) => p.startsWith('town')).length, 2);

      // An offline attempt is asked again at the next scroll.
      await current(h).locator('.news-category').nth(0).click();
      await h.page.evaluate('window.__shell.network = false; 1');
      await scrollToEnd(slide(h, 0));
      await h.settle(300);
      assert.equal(pages(h).filter((p) => p === 'harbour:3').length, 0);
      await h.page.evaluate('window.__shell.network = true; 1');
      // Back to the top first: a slide already at its end would not move, and without movement
      // there is no scroll event to trigger the request.
      await slide(h, 0).evaluate((el) => (el.scrollTop = 0));
      await scrollToEnd(slide(h, 0));
      await eventually('Harbour page 3', () => pages(h).includes('harbour:3'));
      // 30 + 30 + 29: the attempt made offline added no rows and did not use up page 3.
      await eventually(
        '89 Harbour rows',
        async () => (await slide(h, 0).locator('.news-row').count()) === 89,
      );
    }, { clock: true }));

  it('a failed page alerts and is asked again; the news rows, the settings and the search say they are not available', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openNews(h);
      await eventually('the page-1 requests', () => pages(h).length === 2);
      // Scripted only after both page-1 requests are in, so that the failure meets the request for
      // Harbour page 2.
      h.script({ path: 'ws/News.php', method: 'categoryNews', status: 500, body: {} });
      await scrollToEnd(slide(h, 0));
      await closeDialog(h, 'Something went wrong');
      await slide(h, 0).evaluate((el) => (el.scrollTop = 0));
      await scrollToEnd(slide(h, 0));
      await eventually('sixty rows', async () => (await slide(h, 0).locator('.news-row').count()) === 60);
      // The failed request stays in the log, so harbour:2 appears twice, while the 60 rows show
      // that its rows were added once.
      assert.deepEqual(pages(h), ['harbour:1', 'town:1', 'harbour:2', 'harbour:2']);

      await slide(h, 0).locator('.news-row').first().click();
      await closeDialog(h, 'Opening a news story is not available in this version of the app.');
      await current(h).locator('[data-tap="openSetting"]').click();
      await closeDialog(h, 'News settings are not available in this version of the app.');
      await h.page.evaluate('window.Rerorudedi.newsMenu()');
      // A disabled field: the tap is the user's, not an input's.
      await h.page.locator('.popup.modal-in [data-tap="newsSearch"]').click({ force: true });
      await closeDialog(h, 'Searching the news is not available in this version of the app.');
      // The menu's category entry opens the category's list through the news service.
      await h.page.locator('.popup.modal-in .news-menu-entry', { hasText: 'Town' }).click();
      await current(h).and(h.page.locator('[data-name="news-listPage"]')).waitFor({ timeout: 15000 });
      assert.equal(await current(h).locator('.news-row').count(), 30);
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Town');
      // The log already holds the requests of the slides, so the list's own request is the last
      // one.
      const asked = h.requests('categoryNews').at(-1)!.body as Record<string, unknown>;
      assert.equal(asked.catId, 'town');
      // The list starts from page 1 by itself, although the slide has already fetched that page.
      assert.equal(asked.page, '1');
    }));
});

/** The comment screen of a news item, as its opener (not in this version) would show it. */
async function openComments(h: Harness) {
  // The context passed below stands in for a fetched list. The ids have different types on purpose
  // of the checks that follow: newsId is a string, commentId a number.
  await openNews(h);
  await h.page.evaluate(`window.Rerorudedi.pagesChange('pages/news-comments', { context: {
    heading: 'Comments', newsId: '12',
    list: [
      { commentId: 301, comment: 'Great to see the ferry running earlier.', userName: 'Dana Demo', commentDate: '05 Mar 2024', userId: '501' },
      { commentId: 302, comment: 'Will there be a night ferry too?', userName: 'Sam', commentDate: '05 Mar 2024', userId: '777' },
      { commentId: 303, comment: 'See you at the market!', userName: 'Dana Demo', commentDate: '06 Mar 2024', userId: '501' },
    ] } })`);
  await current(h).and(h.page.locator('[data-name="news-CommentsPage"]')).waitFor({ timeout: 15000 });
}

async function choose(h: Harness, commentId: number, entry: string) {
  // The attribute name has to match the page's markup letter for letter, or the locator finds
  // nothing.
  await current(h).locator(`[commenntid="${commentId}"]`).click();
  await h.page.locator('.actions-modal.modal-in .actions-button', { hasText: entry }).click();
}

describe('comments', { concurrency: 3 }, () => {
  it('an edit sends the ids as the service reads them and shows the text the service stored', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: DEMO });
      await openComments(h);
      await choose(h, 301, 'Edit');
      const box = current(h).locator('#text');
      // The box must be filled by the page before the test types, or the late prefill could
      // overwrite the new text.
      await eventually(
        'the text in the box',
        async () => (await box.inputValue()) === 'Great to see the ferry running earlier.',
      );
      assert.equal(await current(h).locator('.news-comment-update').isVisible(), true);
      assert.equal(await current(h).locator('.news-comment-post').isVisible(), false);
      // The spaces tell three forms apart: the text as typed, the text as sent with only its ends
      // trimmed, and the text as shown with single spaces.
      await box.fill('  The   6:40 ferry is great. ');
      await current(h).locator('.news-comment-update').click();
      await eventually(
        'the stored text',
        async () =>
          (await current(h).locator('#commentedText301').innerText()) === 'The 6:40 ferry is great.',
      );
      const sent = h.requests('editComment')[0]!.body as Record<string, unknown>;
      assert.deepEqual(Object.keys(sent), [
        'method',
        'appId',
        'pageIdentifire',
        'newsId',
        'commentId',
        'email',
        'comment',
        'lang',
      ]);
      // Strict equality checks the type too: the number 301 here, the string '12' below.
      assert.equal(sent.commentId, 301);
      assert.equal(sent.newsId, '12');
      assert.equal(sent.comment, 'The   6:40 ferry is great.');
      // An empty box and the returned Post button show that the page has left edit mode.
      assert.equal(await box.inputValue(), '');
      assert.equal(await current(h).locator('.news-comment-post').isVisible(), true);
      assert.equal(await h.page.evaluate(() => localStorage.getItem('CommentID')), '301');
    }));

  it('an edit stays on the comment whose Edit was chosen, whatever menu is opened or cancelled after', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: DEMO });
      await openComments(h);
      await choose(h, 301, 'Edit');
      const box = current(h).locator('#text');
      await eventually(
        "301's text in the box",
        async () => (await box.inputValue()) === 'Great to see the ferry running earlier.',
      );
      // Opens the menu of 303 while the edit of 301 is pending. If the page took its target from
      // the last opened menu, the update would go to 303.
      await choose(h, 303, 'Cancel');
      await h.page.locator('.actions-modal.modal-in').waitFor({ state: 'detached' });
      await box.fill('Earlier ferries, please.');
      await current(h).locator('.news-comment-update').click();
      await eventually(
        '301 shows the stored text',
        async () => (await current(h).locator('#commentedText301').innerText()) === 'Earlier ferries, please.',
      );
      const sent = h.requests('editComment').map((r) => r.body as Record<string, unknown>);
      // Comparing the full list proves that exactly one edit was sent, and that it was for 301.
      assert.deepEqual(
        sent.map((b) => [b.commentId, b.comment]),
        [[301, 'Earlier ferries, please.']],
      );
      assert.equal(await current(h).locator('#commentedText303').innerText(), 'See you at the market!');
      // The screen alone could hide a wrong write, so the service's own state is checked for both
      // comments.
      assert.equal(storedComment(h.state, 303), 'See you at the market!');
      assert.equal(storedComment(h.state, 301), 'Earlier ferries, please.');
    }));

  it("removing another member's comment is refused and keeps it; removing one's own takes it away", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: DEMO });
      await openComments(h);
      await choose(h, 302, 'Delete');
      await closeDialog(h, 'Something went wrong');
      // count does not wait, so this relies on closeDialog having seen the refusal first.
      assert.equal(await current(h).locator('#commentid302').count(), 1);
      await choose(h, 303, 'Delete');
      await eventually(
        'the comment gone',
        async () => (await current(h).locator('#commentid303').count()) === 0,
      );
      const sent = h.requests('removeComment').map((r) => r.body as Record<string, unknown>);
      // The request for 302 was sent as well, so the page does not decide the refusal beforehand;
      // it removes a comment only after asking.
      assert.deepEqual(
        sent.map((b) => [b.commentId, b.newsId, b.email]),
        [
          [302, '12', 'demo@example.com'],
          [303, '12', 'demo@example.com'],
        ],
      );
      assert.equal(h.requests('removeComment')[0]!.path, '/ws/News.php');
      await current(h).locator('.news-comment-post').click();
      await closeDialog(h, 'Posting a comment is not available in this version of the app.');
    }));
});
