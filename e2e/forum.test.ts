/*
 * Checks when the forum may open and how its list loads: the terms popup, the login screen,
 * searching, paging, failure alerts, the drawing of record texts and the pull-to-refresh. Opening,
 * searching, paging and refreshing use the same `getForumQuestion` request, so the tests tell them
 * apart by counting the bodies in order and reading their `offset` and `search`. Scripted replies
 * stand in for single requests and have to be set before the action that sends them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import { closeBrowser, eventually, scrollToEnd, withHarness, type Harness } from './harness.ts';
import { bodies, current, dialog, openForum, openPage, rows, showing, signedIn } from './forum-steps.ts';

after(closeBrowser);

/**
 * Filters by path and not by method, so a count of zero means no forum request of any kind was
 * sent.
 */
const forumRequests = (h: Harness) => h.requests().filter((r) => r.path === '/ws/Forum.php');
const popup = (h: Harness, name: string) => h.page.locator(`.popup.modal-in[data-name="${name}"]`);
const content = (h: Harness) => current(h).locator('.page-content');
/**
 * Counts the indicator and its visible backdrop together, so zero means that neither still covers
 * the screen.
 */
const busy = (h: Harness) => h.page.locator('.preloader-modal, .preloader-backdrop.backdrop-in').count();
const storage = (h: Harness, key: string) => h.page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Returns after the tap without waiting for a reply, since a search can end in an alert, an error
 * or new rows, and each caller waits for its own outcome.
 */
async function search(h: Harness, text: string) {
  await current(h).locator('#searchTextBox').fill(text);
  await current(h).locator('[data-tap="searchQuestion"]').click();
}

/**
 * Waits for the login screen first and returns right after the submit; the caller waits for the
 * page that should follow.
 */
async function signIn(h: Harness) {
  await showing(h, 'login-page');
  await current(h).locator('#loginid').fill(demoUser.email);
  await current(h).locator('#loginpass').fill(demoUser.password);
  await current(h).locator('[data-tap="loginSubmit"]').click();
}

describe('the forum: gates and the list', { concurrency: 3 }, () => {
  it('the community terms: only their popup and no request; accepted, the list loads', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { acceptedtermscheck: '' } });
      await current(h).locator('.page-link', { hasText: 'Questions' }).first().click();
      const terms = popup(h, 'forum-eula');
      await terms.waitFor();
      assert.match(await terms.locator('.eula-heading').innerText(), /End-user licence agreement/);
      // The licence's markup is sanitized rich text, drawn as such.
      assert.equal(await terms.locator('.eula-content b').innerText(), 'Demo App');
      // Absence can only be judged after some time has passed; checked immediately, a request
      // about to be sent would be missed.
      await h.settle(400);
      assert.equal(forumRequests(h).length, 0);
      assert.notEqual(await current(h).getAttribute('data-name'), 'forum-Page');
      await terms.locator('[data-tap="forumeulaaccept"]').click();
      await showing(h, 'forum-Page');
      assert.equal(await storage(h, 'acceptedtermscheck'), 'true');
      // Accepting loads the list exactly once, and none of the earlier steps had asked for it.
      assert.equal(bodies(h, 'getForumQuestion').length, 1);
    }, { clock: true }));

  it('a page that needs a user: the login screen, then one first page; its e-mail setting off sends "0"', () =>
    withHarness(async (h) => {
      await h.openHome();
      // Opened by its identifier because this forum has no entry on the home screen.
      await openPage(h, 'forum_1577836800000_81');
      await signIn(h);
      await showing(h, 'forum-Page');
      await rows(h).first().waitFor();
      const sent = bodies(h, 'getForumQuestion');
      // The list must not be requested before the login as well as after it; only the request made
      // with a user counts.
      assert.equal(sent.length, 1);
      // Names, order and values are compared. `appId`, `appName` and `lang` are compared with
      // themselves, so for them only presence and position matter.
      assert.deepEqual(Object.entries(sent[0]!), [
        ['method', 'getForumQuestion'],
        ['appId', sent[0]!.appId],
        ['pageId', 'forum_1577836800000_81'],
        ['offset', '1'],
        ['search', ''],
        ['appUserName', demoUser.username],
        ['appName', sent[0]!.appName],
        ['lang', sent[0]!.lang],
        ['sendEmailNotification', '0'],
      ]);
      // Numbers travel as text too, such as the offset "1".
      assert.ok(Object.values(sent[0]!).every((v) => typeof v === 'string'));
      assert.equal(await current(h).locator('.forum-user-name').innerText(), demoUser.username);
      // This page does not share: its rows offer no Share.
      assert.equal(await current(h).locator('[data-tap="sharePost"]').count(), 0);
    }));

  it('signed out and the terms not accepted: the router shows the terms popup beside the login screen', () =>
    withHarness(async (h) => {
      // The text "false" counts as not accepted, just like the empty value in the first test.
      await h.openHome({ storage: { acceptedtermscheck: 'false' } });
      await openPage(h, 'forum_1577836800000_81');
      await showing(h, 'login-page');
      await popup(h, 'forum-eula').waitFor();
      assert.equal(forumRequests(h).length, 0);
    }));

  it('signed out: no user name is "null", the guest block shows, and the user actions open the login screen', () =>
    withHarness(async (h) => {
      await openForum(h);
      const [sent] = bodies(h, 'getForumQuestion');
      // A missing user name is sent as the four-letter text "null", not as an empty field.
      assert.equal(sent!.appUserName, 'null');
      // This page sends "1", where page 81, with its e-mail setting off, sends "0".
      assert.equal(sent!.sendEmailNotification, '1');
      assert.equal(await current(h).locator('.forum-user-name').innerText(), 'Guest');
      assert.equal(await h.page.locator('#pagesCSS').getAttribute('href'), 'css/forum.css');
      await h.page.evaluate('Rerorudedi.getFavouriteList()');
      await showing(h, 'login-page');
      // The login screen replaces the action; the favourites are not requested in the background.
      assert.equal(bodies(h, 'getListOfFavQuestion').length, 0);
    }));

  it('search: the text trimmed with its line feeds as blanks; "No Result Found" keeps the rows; a failed search keeps the paging', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      // Status 1 without `data` means that nothing was found, which is a different outcome from
      // status 0, a failure.
      h.script({ path: 'ws/Forum.php', method: 'getForumQuestion', body: { status: 1 } });
      await search(h, ' a\nb ');
      assert.deepEqual(await dialog(h), { title: 'Demo App', text: 'No Result Found' });
      assert.equal(bodies(h, 'getForumQuestion').at(-1)!.search, 'a b');
      assert.equal(await current(h).locator('#searchTextBox').inputValue(), '');
      // The five rows of the first page stay when a search finds nothing.
      assert.equal(await rows(h).count(), 5);

      h.script({ path: 'ws/Forum.php', method: 'getForumQuestion', status: 500, body: 'down' });
      await search(h, 'b');
      assert.equal((await dialog(h)).text, 'Something went wrong, please try again.');
      assert.equal(await busy(h), 0);
      await scrollToEnd(content(h));
      // The fourth request: the opening, two searches, then this page.
      await eventually('page 2', () => bodies(h, 'getForumQuestion').length === 4);
      const next = bodies(h, 'getForumQuestion').at(-1)!;
      // Neither search may leave a trace in the paging: the next page is 2 of the unfiltered list,
      // not a page of results for "b".
      assert.deepEqual([next.offset, next.search], ['2', '']);
      // Five rows from page 1 and three from page 2.
      await eventually('page 2 shown', async () => (await rows(h).count()) === 8);

      const depth = await h.page.locator('.view-main .page').count();
      await search(h, 'ferry');
      await eventually('the search shown', async () => (await rows(h).count()) === 1);
      assert.equal(await current(h).locator('#searchTextBox').inputValue(), '');
      assert.equal(
        await current(h).locator('.forum-question').innerText(),
        'Is the ferry to the island running in winter?',
      );
      // In place: the back link still leads to the home.
      assert.equal(await h.page.locator('.view-main .page').count(), depth);
    }));

  it('paging: two arrivals during a slow page ask once and append once; an empty page is asked again', () =>
    withHarness(async (h) => {
      await openForum(h);
      // `hold` keeps this reply back until `release`, which leaves time for a second arrival at
      // the end while page 2 is still under way.
      h.script({
        path: 'ws/Forum.php',
        method: 'getForumQuestion',
        hold: 'slow',
        body: {
          status: 1,
          data: [
            { questionId: '106', question: 'Slow one', catName: 'Work', userName: 'Lu', addedon: 'today' },
            { questionId: '107', question: 'Slow two', catName: 'Work', userName: 'Lu', addedon: 'today' },
          ],
        },
      });
      const before = h.sent('Forum.php').length;
      await scrollToEnd(content(h), 2);
      await h.held('slow');
      await scrollToEnd(content(h), 2);
      // The arrival during the wait must not send a second request for the same page.
      assert.equal(h.sent('Forum.php').length, before + 1, 'asked once');
      h.release('slow');
      // Five rows plus two; appending the reply twice would give nine.
      await eventually('page 2 shown', async () => (await rows(h).count()) === 7);
      assert.deepEqual(
        bodies(h, 'getForumQuestion').map((b) => b.offset),
        ['1', '2'],
      );
      // Row numbers continue across pages: the first page has 0 to 4, so the first appended row is
      // 5.
      assert.equal(await current(h).locator('#questionListRow5 .forum-question').innerText(), 'Slow one');
      // Page 3 of the demo is empty: nothing is appended, and the next arrival asks for it again.
      await scrollToEnd(content(h));
      await eventually('page 3', () => bodies(h, 'getForumQuestion').length === 3);
      // Two replies after `before`: page 2 and the empty page 3.
      await eventually('page 3 read', () => h.finished('Forum.php').length === before + 2);
      // Has no effect of its own; the round trip gives the page a turn to handle the finished
      // reply before the next scroll, which could otherwise be ignored as a repeat.
      await h.page.evaluate('0');
      await scrollToEnd(content(h));
      await eventually('page 3 again', () => bodies(h, 'getForumQuestion').length === 4);
      // The second "3" shows that an empty page does not advance the counter; advancing it would
      // ask for "4".
      assert.deepEqual(
        bodies(h, 'getForumQuestion').map((b) => b.offset),
        ['1', '2', '3', '3'],
      );
      assert.equal(await rows(h).count(), 7);
    }));

  it('a reply that is not JSON, or status 0: the failure alert titled with the app name, the busy indicator hidden, the screen kept', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      // An unreadable body and a readable refusal must end the same way, and the second round also
      // shows that the row can still be tapped after the first failure.
      for (const reply of [{ body: 'not json', contentType: 'text/html' }, { body: { status: 0 } }]) {
        h.script({ path: 'ws/Forum.php', method: 'getAnswer', ...reply });
        await current(h).locator('#questionListRow0 .forum-question').click();
        assert.deepEqual(await dialog(h), {
          title: 'Demo App',
          text: 'Something went wrong, please try again.',
        });
        assert.equal(await busy(h), 0);
        assert.equal(await current(h).getAttribute('data-name'), 'forum-Page');
      }
    }));

  it("record texts are text: an answer's markup shows literally, its line-break mark breaks; an unsafe picture draws nothing", () =>
    withHarness(async (h) => {
      // Scripted before the forum opens, since the first list request has to receive it. The
      // status is the text "1" here, and is accepted like the number.
      h.script({
        path: 'ws/Forum.php',
        method: 'getForumQuestion',
        body: {
          status: '1',
          data: [
            {
              questionId: '9',
              question: '<img src=x onerror=alert(1)>',
              catName: '<i>cat</i>',
              image: 'javascript:alert(1)',
              userName: '<b>u</b>',
              addedon: 'today',
              totalAnswer: '1',
              firstAnswer: {
                answerId: '90',
                answer: '<b>x</b><br />y',
                username: 'a',
                userImage: 'javascript:alert(2)',
              },
            },
          ],
        },
      });
      await openForum(h);
      const row = current(h).locator('#questionListRow0');
      assert.equal(await row.locator('.forum-question').innerText(), '<img src=x onerror=alert(1)>');
      // Capitals come from the styling, which `innerText` reflects. Parsed as markup, the category
      // would read "CAT" without its tags.
      assert.equal(await row.locator('.forum-category').innerText(), '<I>CAT</I>');
      assert.equal(await row.locator('.forum-picture').count(), 0);
      // Covers the answer's `userImage` as well as the question's picture.
      assert.equal(await row.locator('img[src^="javascript"]').count(), 0);
      const answer = row.locator('.forum-first-answer');
      assert.equal(await answer.locator('br').count(), 1);
      assert.equal(await answer.locator('b').count(), 0);
      // `textContent` gives nothing for a `br`, so the two parts stand directly together.
      assert.equal(await answer.textContent(), '<b>x</b>y');
    }));

  it('the pull-to-refresh runs the search, and its mark ends whatever the outcome', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      const area = current(h).locator('#forumPageScrollContent');
      // Starts the refresh through the component that Framework7 attaches to the element, so no
      // touch gesture has to be imitated. It exists only after the page is set up, hence the wait
      // before the first pull.
      const pull = () =>
        area.evaluate((el) =>
          (el as unknown as { f7PullToRefresh: { refresh(): void } }).f7PullToRefresh.refresh(),
        );
      const refreshing = () => area.evaluate((el) => el.classList.contains('ptr-refreshing'));
      await eventually('the pull-to-refresh', () => area.evaluate((el) => 'f7PullToRefresh' in el));
      h.script({ path: 'ws/Forum.php', method: 'getForumQuestion', status: 500, body: 'down' });
      await pull();
      assert.equal((await dialog(h)).text, 'Something went wrong, please try again.');
      // Polled, because dismissing the alert does not guarantee that the mark has been taken away
      // at that moment.
      await eventually('the mark ended after a failure', async () => !(await refreshing()));
      h.script({ path: 'ws/Forum.php', method: 'getForumQuestion', body: { status: 1 } });
      await pull();
      assert.equal((await dialog(h)).text, 'No Result Found');
      await eventually('the mark ended without data', async () => !(await refreshing()));
      await pull();
      // One request for the opening and one for each of the three pulls: failed, without data, and
      // answered by the demo.
      await eventually('the list reloaded', () => bodies(h, 'getForumQuestion').length === 4);
      await eventually('the reloaded list', async () => (await rows(h).count()) === 5);
      await eventually('the mark ended after the reload', async () => !(await refreshing()));
    }));
});
