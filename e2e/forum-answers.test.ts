/*
 * Walks through a forum's answers, option sheets, favourites, own questions and pictures as a
 * signed-in user. Tests start from openForum and then move between pages by taps or by direct
 * calls into the app, with showing as the wait for each new page. They compare the rows on screen
 * with the request bodies sent, so row numbers and question ids have to agree. The last test also
 * opens a store order, because its pictures use the same viewer.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, withHarness, type Harness } from './harness.ts';
import { bodies, current, dialog, openForum, option, showing, signedIn } from './forum-steps.ts';

after(closeBrowser);

/**
 * Counts direct children of the list, so an element of the same class nested deeper would not be
 * taken for an answer.
 */
const answerRows = (h: Harness) => current(h).locator('#forumCommentListDataId > .forum-answer-row');
/**
 * Reads the option texts from the markup, hidden or not, so a row's sheet need not be opened
 * first. It does not wait, so the row must already be there.
 */
const entries = (h: Harness, row: string) => current(h).locator(`${row} .forum-option`).allTextContents();

/**
 * Rows count from zero while the fixture's question ids start at 101: row 0 opens question 101,
 * and row 2 is question 103.
 */
async function openAnswers(h: Harness, row = 0) {
  await current(h).locator(`#questionListRow${row} .forum-question`).click();
  await showing(h, 'forum-forumAllAnswer');
}

describe('the forum: answers, sheets and favourites', { concurrency: 3 }, () => {
  it('answers: page 2 numbered on, own answers with Edit and Delete, others with Flag; read-more one at a time', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await openAnswers(h);
      const [first] = bodies(h, 'getAnswer');
      assert.deepEqual(Object.keys(first!), [
        'method',
        'appId',
        'questionId',
        'offset',
        'appUserName',
        'appName',
        'lang',
        'sendEmailNotification',
        'sortAnswerby',
      ]);
      // The offset is a page number sent as text, not a count of rows: five answers are loaded and
      // the next request still sends "2".
      assert.deepEqual([first!.questionId, first!.offset, first!.sortAnswerby], ['101', '1', 'latest']);
      assert.equal(await answerRows(h).count(), 5);
      await scrollToEnd(current(h).locator('#forumPageScrollContentAns'));
      // The second page adds four rows to the first five. Polling is needed because they arrive
      // after the scroll.
      await eventually('page 2 of the answers', async () => (await answerRows(h).count()) === 9);
      assert.equal(bodies(h, 'getAnswer').at(-1)!.offset, '2');
      // Numbering must run on from 4 to 5 across the pages. Starting again at 0 would repeat ids,
      // and a locator such as #answerListRow0 would match two rows.
      assert.deepEqual(
        await answerRows(h).evaluateAll((els) => els.map((e) => e.id)),
        [0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => `answerListRow${n}`),
      );
      // The demo account wrote answers 1 and 5 (the author cycle of the fixture): Edit and Delete.
      for (const n of [0, 1, 5]) {
        const own = n === 1 || n === 5;
        assert.deepEqual(
          await entries(h, `#answerListRow${n}`),
          own ? ['Edit', 'Delete', 'Cancel'] : ['Flag', 'Cancel'],
        );
        // The index on the options must equal the row's number on the second page too, which row 5
        // covers.
        assert.equal(
          await current(h).locator(`#answerListRow${n} .forum-options`).getAttribute('data-index'),
          String(n),
        );
      }

      // Both helpers look at the page afresh at each call, so the same link can be checked before
      // and after another answer is opened.
      const link = (n: number) => current(h).locator(`#answerListRow${n} .forum-read-more-comment`);
      const active = () =>
        current(h)
          .locator('.questionBlocks.active')
          .evaluateAll((els) => els.map((e) => e.id));
      await link(0).click();
      assert.deepEqual(await active(), ['answerListRow0']);
      assert.equal(await link(0).isVisible(), false);
      // Opening answer 1 must close answer 0: a single row stays active and the first link comes
      // back.
      await link(1).click();
      assert.deepEqual(await active(), ['answerListRow1']);
      assert.equal(await link(0).isVisible(), true);
    }));

  it('the question sheet adds to favourites with a toast; the favourites remove a row; signed out asks for the login', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await option(h, '#questionListRow2', 'Add to favourites');
      await h.page.locator('.toast', { hasText: 'Added to your favourites' }).waitFor();
      const [added] = bodies(h, 'addQuestionToFav');
      // Pins the first five fields in order. The appId is compared with itself, so only its place
      // is checked, and fields after the fifth are not compared.
      assert.deepEqual(Object.entries(added!).slice(0, 5), [
        ['method', 'addQuestionToFav'],
        ['appId', added!.appId],
        ['questionId', '103'],
        ['appUserEmail', signedIn.email],
        ['pageId', 'forum_1577836800000_80'],
      ]);
      // The sheet closed: the page scrolls again and the add button is back.
      assert.equal(
        await current(h)
          .locator('.page-content')
          .evaluate((el) => el.style.overflow),
        '',
      );
      assert.equal(await current(h).locator('.addButton').isVisible(), true);

      // Calls the app directly instead of going through a menu; the list is read once its page is
      // current.
      await h.page.evaluate('Rerorudedi.getFavouriteList()');
      await showing(h, 'forum-favourite-list');
      const favourites = current(h).locator('#favouriteListId > .forum-row');
      assert.deepEqual(await favourites.locator('.forum-question').allTextContents(), [
        'Is the ferry to the island running in winter?',
        'Are dogs allowed on the north beach?',
        'Which bakery opens earliest on Sundays?',
      ]);
      assert.deepEqual(await entries(h, '#favouriteList0'), [
        'Share',
        'Flag',
        'Remove from favourites',
        'Cancel',
      ]);
      // Share takes the favourite's own question, which the question list may not hold.
      await option(h, '#favouriteList1', 'Share');
      // The shell call may come after the tap has returned, so it is polled. Exactly one call is
      // expected.
      await eventually('the share sheet', async () => (await h.shellCalls('shareText')).length === 1);
      assert.deepEqual((await h.shellCalls('shareText'))[0]!.args, ['Are dogs allowed on the north beach?']);
      await option(h, '#favouriteList0', 'Remove from favourites');
      // Row 0 goes out of sight while #favouriteList1 still names the second favourite below, so
      // the remaining rows must not be renumbered.
      await eventually('the removed row hidden', () => current(h).locator('#favouriteList0').isHidden());
      assert.equal(bodies(h, 'removFavQuestion')[0]!.questionId, '102');
      // A favourite opens its answers without the question's picture.
      await current(h).locator('#favouriteList1 .forum-question').click();
      await showing(h, 'forum-forumAllAnswer');
      assert.equal(
        await current(h).locator('.forum-question').first().innerText(),
        'Are dogs allowed on the north beach?',
      );
      assert.equal(await current(h).locator('#imageForum').count(), 0);
    }));

  it("own questions: the user's first page with edit and delete; another user's favourites are refused", () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await h.page.evaluate('Rerorudedi.getMyQuestionsList()');
      await showing(h, 'forum-myquestions');
      // Takes the latest request, since opening the forum may already have sent one of the same
      // method.
      assert.equal(bodies(h, 'getForumQuestion').at(-1)!.appUserEmail, signedIn.email);
      assert.equal(await current(h).locator('.forum-own').count(), 4);
      await current(h).locator('.back-link').click();
      await showing(h, 'forum-Page');

      // The stand-in answers the token's user only: a claimed other e-mail is the common failure.
      await h.page.evaluate(`localStorage.setItem('email', 'someone@example.com')`);
      await h.page.evaluate('Rerorudedi.getFavouriteList()');
      assert.equal((await dialog(h)).text, 'Something went wrong, please try again.');
      // A refused list must leave the user where they were, not on an empty favourites page.
      assert.equal(await current(h).getAttribute('data-name'), 'forum-Page');
    }));

  it("pictures open the gallery viewer titled with the page's title; an ordered item's picture in the store too", () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      // One locator serves all three openings below. Each viewer must therefore be gone before the
      // next tap, or the wait would be met by the old one.
      const viewer = h.page.locator('.photo-browser-popup.modal-in');
      await current(h).locator('#questionListRow0 .forum-picture').click();
      await viewer.waitFor();
      assert.equal(await viewer.locator('.navbar .title').innerText(), 'Questions');
      assert.equal(
        await viewer.locator('.swiper-slide img').first().getAttribute('src'),
        `${h.url}/forum-pictures/1.svg`,
      );
      // The back key closes the viewer and keeps the page under it, which is why the answers can
      // be opened from the same list right afterwards.
      await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
      await viewer.waitFor({ state: 'detached' });
      await openAnswers(h);
      await current(h).locator('#answerListRow2 .forum-answer-picture').click();
      await viewer.waitFor();
      assert.equal(
        await viewer.locator('.swiper-slide img').first().getAttribute('src'),
        `${h.url}/forum-pictures/4.svg`,
      );
      await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
      await viewer.waitFor({ state: 'detached' });

      // Hands the page a ready-made order, so nothing has to be bought first. The video among its
      // three media is there to be left out of the viewer.
      await h.page.evaluate(
        (r) =>
          (
            window as unknown as { Rerorudedi: { openPage(k: string, r: unknown): void } }
          ).Rerorudedi.openPage('ecommerce-view-item', r),
        {
          index: 0,
          orderStatus: 'Pending',
          productList: [
            {
              productId: '7',
              productName: 'Harbour print',
              quantity: '1',
              price: '25.00',
              maxPriceStore: '25.00',
              currency: 'USD',
              productImages: [
                { type: 'video', videoType: 'custom', productImage: 'https://videos.example.com/7.mp4' },
                { type: 'image', productImage: `${h.url}/store-pictures/7.svg` },
                { type: 'image', productImage: `${h.url}/forum-pictures/2.svg` },
              ],
            },
          ],
        },
      );
      const item = h.page.locator('.view-main .page-current[data-name="ecommerce-ProductList"]');
      // Index 1 is the second picture, forum-pictures/2.svg, because the video is not among the
      // matched images.
      await item.locator('img.store-media').nth(1).click();
      await viewer.waitFor();
      assert.equal(await viewer.locator('.navbar .title').innerText(), 'Harbour print');
      // Three media less the video leave two slides.
      assert.equal(await viewer.locator('.swiper-slide').count(), 2);
      // The viewer must open on the tapped picture and not on the first. It is polled because the
      // active slide may settle after the viewer appears.
      await eventually(
        'the tapped picture',
        async () =>
          (await viewer.locator('.swiper-slide-active img').getAttribute('src')) ===
          `${h.url}/forum-pictures/2.svg`,
      );
    }));
});
