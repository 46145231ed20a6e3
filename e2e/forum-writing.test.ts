/*
 * Drives the editors for questions and answers, and the deletes and flags, and compares the
 * multipart posts with what was typed and chosen. A test opens the forum signed in, scripts a
 * reply where the demo's own is not wanted, acts on the screen, then reads the recorded requests
 * through `posts` or `bodies`. The records grow in order of sending, so index 0 is the first
 * request of that method and `at(-1)` the latest. After a question is sent the list is loaded
 * again with a delay, so tests that go on using the list wait for that request first.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { closeBrowser, eventually, withHarness, type Harness } from './harness.ts';
import { bodies, current, dialog, openForum, option, showing, signedIn } from './forum-steps.ts';

after(closeBrowser);

/**
 * Counts the pages held in the main view, not only the current one, so it shows whether going
 * forward and back has left screens behind.
 */
const depth = (h: Harness) => h.page.locator('.view-main .page').count();
/**
 * Returns whole requests, including `files` and `headers`; `bodies` gives the fields alone.
 */
const posts = (h: Harness, verb: string) => h.requests(verb);
const modalButton = (h: Harness, text: string) =>
  h.page.locator('.dialog.modal-in .dialog-button', { hasText: text });

/** Chooses a picture from the library through the chooser's modal. */
async function libraryPicture(h: Harness, control: string) {
  // Returns after the tap, before the picture has arrived. Callers that send it wait for the
  // preview first, or the post could leave without its file.
  await current(h).locator(control).click();
  await modalButton(h, 'Upload Image from Gallery').click();
}

async function openQuestionEditor(h: Harness) {
  await current(h).locator('.addButton').click();
  await showing(h, 'forum-forumAddQuestion');
}

describe('the forum: writing, editing, deleting and flagging', { concurrency: 3 }, () => {
  it('own questions: a failed opening keeps the menu; a delete hides that question on both screens and no other', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      const menu = h.page.locator('.popup.modal-in[data-name="forum-menu"]');
      await current(h).locator('[data-tap="openForumMenuPage"]').click();
      await menu.waitFor();
      // The scripted failure answers the first tap only; the second tap below gets the demo's own
      // reply and opens the screen.
      h.script({ path: 'ws/Forum.php', method: 'getForumQuestion', body: { status: 0 } });
      await menu.locator('[data-tap="forumMyQuestions"]').click();
      assert.equal((await dialog(h)).text, 'Something went wrong, please try again.');
      // The menu may close only once its target opens, otherwise the user would be left without a
      // way to try again.
      assert.equal(await menu.isVisible(), true);
      await menu.locator('[data-tap="forumMyQuestions"]').click();
      await showing(h, 'forum-myquestions');
      // The row is found by its text and stays in the document when hidden, so this locator still
      // finds it after the delete.
      const own = current(h).locator('.forum-row', { hasText: 'Which bakery opens earliest on Sundays?' });
      await own.locator('[data-tap="deleteQuestion"]').click();
      await modalButton(h, 'Delete').click();
      await eventually('the question hidden', () => own.isHidden());
      assert.equal(bodies(h, 'removQuestion')[0]!.questionId, '103');
      // The computed style is read for each row, because a deleted row is hidden and not removed.
      // Exactly one hidden row shows that the neighbours were left alone.
      const hidden = await current(h)
        .locator('.forum-row')
        .evaluateAll((rows) => rows.filter((r) => getComputedStyle(r).display === 'none').length);
      assert.equal(hidden, 1);
      await current(h).locator('.back-link').click();
      await showing(h, 'forum-Page');
      const shown = await current(h)
        .locator('#forumListDataId > .forum-row')
        .evaluateAll((rows) =>
          rows
            .filter((r) => getComputedStyle(r).display !== 'none')
            .map((r) => r.querySelector('h3')!.textContent),
        );
      assert.ok(shown.includes('Is the ferry to the island running in winter?'));
      assert.ok(!shown.includes('Which bakery opens earliest on Sundays?'));
      // One less than the rows in the document: the deleted question is still there on the list
      // too, but not displayed.
      assert.equal(shown.length, (await current(h).locator('#forumListDataId > .forum-row').count()) - 1);
      // Looked up in the whole document, so a row with the same id on the own questions screen
      // would make this 2.
      assert.equal(await h.page.locator('[id="questionListRow1"]').count(), 1);
    }));

  it('a page that forbids anonymity and answer pictures: no box, no camera, and nothing anonymous or pictured is sent', () =>
    withHarness(async (h) => {
      const record = JSON.parse(fixtureText('pages/forum_1577836800000_80.json', h.url)) as {
        setting: Record<string, string>;
      };
      // Only these two settings change; the rest of the demo record stays, so any difference on
      // screen comes from them. The reply is scripted before the forum is opened and requests the
      // page.
      Object.assign(record.setting, { allowAnonymously: '0', alluseranswerimage: '0' });
      h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
      await openForum(h, signedIn);
      await openQuestionEditor(h);
      // Zero elements, not merely a hidden box: the control is not drawn at all.
      assert.equal(await current(h).locator('#forumAnonymous').count(), 0);
      await current(h).locator('#forumQuestionText').fill('Is the pier lit at night?');
      await current(h).locator('#forumCategory').selectOption('11');
      await current(h).locator('[data-tap="submitQuestion"]').click();
      await showing(h, 'forum-Page');
      // "3" is what is sent when the anonymous box is absent or unticked; the tests that tick it,
      // or load a record with "2", send "2".
      assert.equal((posts(h, 'addForumQuestion')[0]!.body as Record<string, string>).postedBy, '3');

      // The first request came from opening the forum and the second follows the post. Tapping a
      // row before the list is replaced could hit one that is about to disappear.
      await eventually('the list reloaded', () => bodies(h, 'getForumQuestion').length === 2);
      await current(h).locator('#questionListRow0 .forum-answer-bar').click();
      await showing(h, 'forum-forumAddAnswer');
      assert.equal(await current(h).locator('#forumAnswerAnonymous').count(), 0);
      assert.equal(await current(h).locator('#hideimgAnswere').count(), 0);
      await current(h).locator('#forumAnswerField').fill('Yes, until midnight');
      await current(h).locator('[data-tap="submitAnswer"]').click();
      await dialog(h);
      await showing(h, 'forum-Page');
      const answer = posts(h, 'addForumAnswer')[0]!;
      assert.equal((answer.body as Record<string, string>).postedBy, '3');
      assert.equal(answer.files!.length, 0);
    }));

  it('a question on three lines with a library picture: one multipart post in order, then the list 500 ms later', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await openQuestionEditor(h);
      // Opening the editor asks for the categories, and the request names the page under the key
      // `pageIdentifire`.
      const [categories] = bodies(h, 'getAllForumCategory');
      assert.equal(categories!.pageIdentifire, 'forum_1577836800000_80');
      // The outer blanks are there to be trimmed and both line feeds to become blanks, which gives
      // "Where is the night ferry?" in the post.
      await current(h).locator('#forumQuestionText').fill('  Where is\nthe night\nferry?  ');
      await current(h).locator('#forumCategory').selectOption('11');
      // An answer ticked, typed, then unticked still goes with the question.
      await current(h).locator('#forumAnswerCheck').check();
      await current(h).locator('#forumAnswerText').fill('At pier 3\nafter nine');
      await current(h).locator('#forumAnswerCheck').uncheck();
      await current(h).locator('#forumMediaCheck').check();
      await libraryPicture(h, '#forumChoosePicture');
      await current(h).locator('#forumPicturePreview img[src^="blob:"]').waitFor();
      // Choosing from the library on this platform asks for permission once, and the picture is
      // requested with quality 80, where the answer's camera picture uses 100.
      assert.equal((await h.shellCalls('isPermissionAllow')).length, 1);
      assert.equal(JSON.parse(String((await h.shellCalls('getPicture'))[0]!.args[0])).quality, 80);
      const before = bodies(h, 'getForumQuestion').length;
      await current(h).locator('[data-tap="submitQuestion"]').click();
      await showing(h, 'forum-Page');
      const [post] = posts(h, 'addForumQuestion');
      // Key order counts in this comparison, so it fixes both the set of fields and the order in
      // which they are sent.
      assert.deepEqual(Object.keys(post!.body as object), [
        'method',
        'appId',
        'pageId',
        'question',
        'catId',
        'postedBy',
        'userEmail',
        'isApprove',
        'questionId',
        'answer',
        'isAnswerApprove',
        'appUserName',
        'appName',
        'lang',
        'sendEmailNotification',
      ]);
      const body = post!.body as Record<string, string>;
      assert.equal(body.question, 'Where is the night ferry?');
      // Line feeds are treated differently in the two texts: a blank in the question, `<br />` in
      // the answer.
      assert.equal(body.answer, 'At pier 3<br />after nine');
      assert.deepEqual(
        [body.catId, body.postedBy, body.isApprove, body.isAnswerApprove],
        ['11', '3', '1', '0'],
      );
      assert.deepEqual(
        post!.files!.map((f) => [f.field, f.filename, f.type]),
        [['qImageName', 'qImageName.jpg', 'image/jpeg']],
      );
      // `contenttype`, without a hyphen, is a separate header with a fixed value. It does not
      // describe the multipart body, whose type goes in the usual `Content-Type`.
      assert.equal(post!.headers.contenttype, 'application/x-www-form-urlencoded;charset=utf-8');
      assert.ok(post!.headers.accesstoken);
      // Counted from `before`, taken ahead of the submit, so a list request made earlier cannot
      // satisfy the wait. The offset "1" below shows that the reload starts again from the first
      // page.
      await eventually('the list reloaded', () => bodies(h, 'getForumQuestion').length === before + 1);
      assert.equal(bodies(h, 'getForumQuestion').at(-1)!.offset, '1');
    }));

  it('a failed upload (HTTP 500, then status 0): the failure alert, the fields kept, no preview of a picture not kept', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await openQuestionEditor(h);
      await current(h).locator('#forumQuestionText').fill('Is the pool open?');
      await current(h).locator('#forumCategory').selectOption('14');
      await current(h).locator('#forumMediaCheck').check();
      // The two ways to fail: an HTTP error, and a readable reply whose status is 0. Each round
      // chooses a picture again, because a failure discards the one that was chosen.
      for (const reply of [{ status: 500, body: 'down' }, { body: { status: 0 } }]) {
        await libraryPicture(h, '#forumChoosePicture');
        await current(h).locator('#forumPicturePreview img[src^="blob:"]').waitFor();
        h.script({ path: 'ws/Forum.php', method: 'addForumQuestion', ...reply });
        await current(h).locator('[data-tap="submitQuestion"]').click();
        assert.equal((await dialog(h)).text, 'Something went wrong, please try again.');
        // Read at once without polling, as the screen must not have changed while the alert stood
        // over it.
        assert.equal(await current(h).getAttribute('data-name'), 'forum-forumAddQuestion');
        assert.equal(await current(h).locator('#forumQuestionText').inputValue(), 'Is the pool open?');
        assert.equal(await current(h).locator('#forumPicturePreview').isHidden(), true);
        assert.equal(await current(h).locator('#forumChoosePicture').isVisible(), true);
      }
      // Both failed posts did carry the picture; it is dropped after the attempt, not before it.
      assert.equal(
        posts(h, 'addForumQuestion').every((p) => p.files!.length === 1),
        true,
      );
      // The picture chosen again goes with the retry.
      await libraryPicture(h, '#forumChoosePicture');
      await current(h).locator('#forumPicturePreview img[src^="blob:"]').waitFor();
      await current(h).locator('[data-tap="submitQuestion"]').click();
      await showing(h, 'forum-Page');
      assert.equal(posts(h, 'addForumQuestion').at(-1)!.files!.length, 1);
      // Without a picture, no file part (once the list has been reloaded over the screen shown).
      await eventually('the list reloaded', () => bodies(h, 'getForumQuestion').length === 2);
      await h.quiet();
      await openQuestionEditor(h);
      await current(h).locator('#forumQuestionText').fill('Any quiet cafés?');
      await current(h).locator('#forumCategory').selectOption('12');
      await current(h).locator('[data-tap="submitQuestion"]').click();
      await showing(h, 'forum-Page');
      // The previous question's picture must not be sent along with this one.
      assert.equal(posts(h, 'addForumQuestion').at(-1)!.files!.length, 0);
    }));

  it('an answer from the answers screen: "<br />" for its line break, the approval alert, then a fresh answers screen two screens fewer', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await current(h).locator('#questionListRow0 .forum-question').click();
      await showing(h, 'forum-forumAllAnswer');
      // With n screens here, the answer editor makes n + 1 and the fresh answers screen n + 2;
      // taking two away returns to n, which is the value awaited below.
      const atAnswers = await depth(h);
      await current(h).locator('.forum-answer-toolbar .forum-answer-bar').click();
      await showing(h, 'forum-forumAddAnswer');
      // Submitting an empty field must only raise the alert. If it were sent, it would be the
      // first post and the check of index 0 below would see an empty answer.
      await current(h).locator('[data-tap="submitAnswer"]').click();
      assert.equal((await dialog(h)).text, 'Please write your answer');
      await current(h).locator('#forumAnswerField').fill('Try the\nold yard');
      await current(h).locator('#forumAnswerAnonymous').check();
      await current(h).locator('[data-tap="submitAnswer"]').click();
      assert.equal((await dialog(h)).text, 'Your answer will show once a moderator approves it.');
      // The first request came from opening the screen, so the second proves that the answers were
      // fetched again and not shown from memory.
      await eventually('the fresh answers', () => bodies(h, 'getAnswer').length === 2);
      await showing(h, 'forum-forumAllAnswer');
      await eventually('two screens fewer', async () => (await depth(h)) === atAnswers);
      const body = posts(h, 'addForumAnswer')[0]!.body as Record<string, string>;
      assert.deepEqual(Object.keys(body), [
        'method',
        'appId',
        'pageId',
        'postedBy',
        'userEmail',
        'questionId',
        'answer',
        'answerId',
        'isAnswerApprove',
        'appUserName',
        'appName',
        'lang',
        'sendEmailNotification',
      ]);
      // The ticked box gives `postedBy` "2", and the empty `answerId` marks a new answer; an edit
      // sends the existing id there.
      assert.deepEqual(
        [body.answer, body.postedBy, body.questionId, body.answerId, body.isAnswerApprove],
        ['Try the<br />old yard', '2', '101', '', '0'],
      );
      assert.equal(posts(h, 'addForumAnswer')[0]!.files!.length, 0);
    }));

  it("editing an own answer shows and sends its marks as they stand; deletes ask first; another user's is refused and kept; flags toast", () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await current(h).locator('#questionListRow0 .forum-question').click();
      await showing(h, 'forum-forumAllAnswer');
      // Another user's answer: Flag sends the answer's id under questionId, type 2.
      await option(h, '#answerListRow0', 'Flag');
      await h.page.locator('.toast', { hasText: 'Answer flagged' }).waitFor();
      const [flag] = bodies(h, 'changeStatus');
      assert.deepEqual([flag!.questionId, flag!.status, flag!.type], ['1020', '3', '2']);

      // The reply holds a text and a `postedBy` chosen for this test, so the editor's contents can
      // be traced to the fetched record and not to the row that was tapped.
      h.script({
        path: 'ws/Forum.php',
        method: 'getAnswer',
        body: { status: 1, data: [{ answerId: '1021', answer: 'a<br />b', postedBy: '2' }] },
      });
      await option(h, '#answerListRow1', 'Edit');
      await showing(h, 'forum-forumAddAnswer');
      assert.equal(bodies(h, 'getAnswer').at(-1)!.answerId, '1021');
      // The mark is not turned back into a line feed; what was stored is shown literally.
      assert.equal(await current(h).locator('#forumAnswerField').inputValue(), 'a<br />b');
      // The box may be ticked after the page appears. Submitting before that would send "3" and
      // make the answer no longer anonymous.
      await eventually('the anonymous box', () => current(h).locator('#forumAnswerAnonymous').isChecked());
      await current(h).locator('[data-tap="submitAnswer"]').click();
      await dialog(h);
      await showing(h, 'forum-forumAllAnswer');
      const sent = posts(h, 'addForumAnswer')[0]!.body as Record<string, string>;
      // Loading and sending without a change returns the same text, id and anonymity: the mark is
      // neither escaped nor doubled.
      assert.deepEqual([sent.answer, sent.answerId, sent.postedBy], ['a<br />b', '1021', '2']);

      await option(h, '#answerListRow1', 'Delete');
      assert.match(
        await h.page.locator('.dialog.modal-in .dialog-title').innerText(),
        /Do you want to delete this\?/,
      );
      await modalButton(h, 'Delete').click();
      // The row is hidden only after the confirmation; the title check above ran while the
      // question was still open.
      await eventually('the answer hidden', () => current(h).locator('#answerListRow1').isHidden());
      assert.equal(bodies(h, 'removAnswer')[0]!.answerId, '1021');

      // Own questions: one of them is another user's (the list came wrong): the refusal keeps its row.
      h.script({
        path: 'ws/Forum.php',
        method: 'getForumQuestion',
        body: {
          status: 1,
          data: [
            { questionId: '101', question: 'Mine' },
            { questionId: '102', question: 'Not mine' },
          ],
        },
      });
      // Draws the own questions from the two scripted records, so row 0 is question 101 and row 1
      // is question 102.
      await h.page.evaluate('Rerorudedi.getMyQuestionsList()');
      await showing(h, 'forum-myquestions');
      await current(h).locator('#myQuestionRow1 [data-tap="deleteQuestion"]').click();
      await modalButton(h, 'Delete').click();
      assert.equal((await dialog(h)).text, 'Something went wrong, please try again.');
      // The row is hidden on success only. Hiding it at the tap would lose a question that the
      // server still has.
      assert.equal(await current(h).locator('#myQuestionRow1').isVisible(), true);
      await current(h).locator('#myQuestionRow0 [data-tap="deleteQuestion"]').click();
      await modalButton(h, 'Cancel').click();
      // The single request is the refused delete of 102; cancelling the one for 101 sent nothing.
      assert.equal(bodies(h, 'removQuestion').length, 1);
      await current(h).locator('#myQuestionRow0 [data-tap="deleteQuestion"]').click();
      await modalButton(h, 'Delete').click();
      await eventually('the question hidden', () => current(h).locator('#myQuestionRow0').isHidden());
    }));

  it('editing an own question: fetched, anonymity and category set, no answer sent; signed out a question flag is sent and toasted', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await h.page.evaluate('Rerorudedi.getMyQuestionsList()');
      await showing(h, 'forum-myquestions');
      // Scripted after the own questions have loaded, because that list uses the same method and
      // would otherwise take this reply.
      h.script({
        path: 'ws/Forum.php',
        method: 'getForumQuestion',
        body: {
          status: 1,
          data: [{ questionId: '103', question: 'Which bakery?', catId: '12', postedBy: '2' }],
        },
      });
      await current(h).locator('#myQuestionRow1 [data-tap="editQuestion"]').click();
      await showing(h, 'forum-forumAddQuestion');
      assert.equal(bodies(h, 'getForumQuestion').at(-1)!.questionId, '103');
      // Polled because the category is set once the options and the fetched question are both in
      // place, which can be after the page shows.
      await eventually(
        'the category set',
        async () => (await current(h).locator('#forumCategory').inputValue()) === '12',
      );
      assert.equal(await current(h).locator('#forumAnswerCheck').count(), 0);
      await current(h).locator('[data-tap="submitQuestion"]').click();
      await showing(h, 'forum-myquestions');
      const body = posts(h, 'addForumQuestion')[0]!.body as Record<string, string>;
      // The id makes this an edit of 103, `postedBy` keeps the fetched "2", and `answer` is sent
      // empty since the editor offers no answer field here.
      assert.deepEqual([body.questionId, body.postedBy, body.answer], ['103', '2', '']);
      // 500 ms later the question list stands where the own questions were.
      await eventually('the list', async () => (await current(h).getAttribute('data-name')) === 'forum-Page');

      // Only `email` goes, which is enough to be signed out. The user name stays in storage, which
      // is why the flag below still carries it.
      await h.page.evaluate(`localStorage.removeItem('email')`);
      await option(h, '#questionListRow1', 'Flag');
      await h.page.locator('.toast', { hasText: 'Question flagged' }).waitFor();
      // Questions are flagged with type "1" and answers with "2"; both put their id under
      // `questionId`.
      assert.deepEqual(
        bodies(h, 'changeStatus').map((b) => [b.questionId, b.type, b.appUserName]),
        [['102', '1', signedIn.username]],
      );
    }));
});
