/*
 * Exercises the social network screens: notices and their badge, mentions, comment pictures, a
 * user's photos, comment notices and the screens built from records. Some tests reach a screen by
 * tapping as a user would, others call the `Rerorudedi` functions directly with a record. Requests
 * are compared by body through `bodyOf`, alerts are read and dismissed through `say`. An open
 * dialog covers the page, so an alert has to be dismissed before the next tap; `say` does both and
 * waits for the dialog to go. `DEMO` is the stored sign-in that most checks of user ids rest on.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Follows whichever page is current at the moment of use, whereas `screen` matches only while the
 * named page is the current one.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const screen = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>;

/** The stand-in's demo user (the access token's user). */
const DEMO = {
  email: 'demo@example.com',
  userId: '501',
  userid: '501',
  name: 'Dana Demo',
  username: 'dana',
};

/**
 * Waits for exactly this text, then dismisses the alert. `innerText` may fail while no dialog is
 * there or one is closing; the catch turns that into an empty text, so the polling goes on.
 */
async function say(h: Harness, text: string, title?: string) {
  await eventually(
    `the alert "${text}"`,
    async () =>
      (await dialog(h)
        .locator('.dialog-text')
        .innerText()
        .catch(() => '')) === text,
  );
  if (title !== undefined) assert.equal(await dialog(h).locator('.dialog-title').innerText(), title);
  await dialog(h).locator('.dialog-button').first().click();
  // Without this wait a following `say` could read the text of the dialog that is still closing.
  await dialog(h).waitFor({ state: 'detached' });
}

/**
 * The query is passed on only when there is one; it carries settings for the simulated shell, such
 * as `permissions=denied`.
 */
async function openFriends(h: Harness, storage: Record<string, string> = DEMO, query?: string) {
  await h.openHome({ storage, ...(query ? { query } : {}) });
  await current(h).locator('.page-link', { hasText: 'Friends' }).first().click();
  await screen(h, 'socialnetwork-Page').waitFor();
}

const COMMENTS = {
  data: {
    postId: 'p1',
    comments: [{ id: 'c1', userId: 'u-jo', username: 'Jo Ann', message: 'hi', image: '', addedon: 'now' }],
  },
};

async function openComments(h: Harness, query?: string) {
  await openFriends(h, DEMO, query);
  // The comments come from the record given here, so the tests of mentions and pictures don't
  // depend on a request for them.
  await h.page.evaluate(`window.Rerorudedi.socialScreen('comment', ${JSON.stringify(COMMENTS)})`);
  await screen(h, 'socialnetwork-Comment').waitFor();
}

describe('social network', { concurrency: 3 }, () => {
  it('the badge, the list marking every notice read, a notice of a user opening their photos, of a post saying so', () =>
    withHarness(async (h) => {
      await openFriends(h);
      // Resolved through the current page at each use, so it finds nothing while the list or the
      // profile is open and works again once the home is back.
      const badge = current(h).locator('#socialunreadnotification');
      await eventually('the badge', async () => (await badge.innerText()) === '3');
      const [ask] = h.requests('getNotification').map(bodyOf);
      // Comparing the list of keys fixes their order as well as their names.
      assert.deepEqual(Object.keys(ask!), ['method', 'appId', 'userId', 'lang']);
      assert.equal(ask!.userId, '501');

      await current(h).locator('.social-notifications-link').click();
      const list = screen(h, 'socialnetwork-notification');
      await list.waitFor();
      assert.equal(await list.locator('.navbar .title').innerText(), 'Harbour friends');
      // The second message holds tags, which must appear as typed and not as bold text.
      assert.deepEqual(await list.locator('.social-notice-message').allInnerTexts(), [
        'Jo Ann started following you',
        'Sam commented on your post: <b>nice</b> view',
        'Lee likes your picture',
      ]);
      // Opening the list marks all three notices as read without any tap.
      await eventually('three read marks', () => h.requests('updateNotification').length === 3);
      assert.deepEqual(
        h.requests('updateNotification').map((r) => bodyOf(r).id),
        ['n1', 'n2', 'n3'],
      );
      const order = h.requests().map((r) => (r.body as { method?: string })?.method);
      // The last question for notices must precede the first mark. Otherwise the list could be
      // fetched after its notices had already been marked. The wait above makes sure that
      // `indexOf` finds a mark and doesn't give -1.
      assert.ok(order.lastIndexOf('getNotification') < order.indexOf('updateNotification'));

      await list.locator('.social-notice[data-id="n2"]').click();
      await say(h, 'Opening a post is not available in this version of the app.', 'Demo App');
      await list.locator('.social-notice[data-id="n1"]').click();
      const profile = screen(h, 'socialnetwork-UserProfile');
      await profile.locator('.social-tile').first().waitFor();
      // The photos asked for are those of the user in the notice, 'u-jo', and not of the signed-in
      // user, '501'.
      assert.equal(bodyOf(h.requests('myImages')[0]!).userId, 'u-jo');
      // Each notice tapped is marked read again (n2, then n1).
      assert.equal(h.requests('updateNotification').length, 5);

      // Back on the home the badge is asked again: every notice is read now.
      await h.page.evaluate('window.__shell.back()');
      // Two presses: the first leaves the profile for the list, the second leaves the list for the
      // home.
      await h.page.evaluate('window.__shell.back()');
      await screen(h, 'socialnetwork-Page').waitFor();
      await eventually('the badge at 0', async () => (await badge.innerText()) === '0');
    }));

  it('another user: the badge reads 0 and the list says there is no notification', () =>
    withHarness(async (h) => {
      // Both spellings of the id are replaced; with only one changed, the storage would name two
      // different users.
      await openFriends(h, { ...DEMO, userId: 'u-other', userid: 'u-other' });
      await eventually(
        'the badge at 0',
        async () => (await current(h).locator('#socialunreadnotification').innerText()) === '0',
      );
      await current(h).locator('.social-notifications-link').click();
      // With nothing to show, the alert takes the place of the list: the page stays the same and
      // no notice is marked.
      await say(h, 'No notification found');
      assert.equal(h.requests('updateNotification').length, 0);
      assert.equal(await current(h).getAttribute('data-name'), 'socialnetwork-Page');
    }));

  it('mentions: three letters ask, an address before the mention stays, the pick with no-break spaces, never oneself', () =>
    withHarness(async (h) => {
      await openComments(h);
      const field = current(h).locator('#spostcomment');
      const list = current(h).locator('#usertagged');
      await field.fill('@ab');
      // Two letters are below the limit of three. The pause lets a delayed question go out, if
      // there were one, before the count of 0 is checked.
      await h.settle(300);
      assert.equal(h.requests('getUserSuggestion').length, 0);
      await field.fill('@abc');
      await eventually('one ask', () => h.requests('getUserSuggestion').length === 1);
      // The text is sent without the @, and the body holds nothing about the user who asks.
      assert.deepEqual(bodyOf(h.requests('getUserSuggestion')[0]!), {
        method: 'getUserSuggestion',
        appId: 'demo-app-0001',
        text: 'abc',
      });
      await field.fill(`"@'abc`);
      await eventually(
        'the quotes dropped',
        () => bodyOf(h.requests('getUserSuggestion').at(-1)!).text === 'abc',
      );

      await field.fill('@dan');
      await eventually('asked', () => bodyOf(h.requests('getUserSuggestion').at(-1)!).text === 'dan');
      // An empty list proves something only after the reply has been dealt with. The letters fit
      // the demo user's own name, who must not be offered.
      await h.quiet();
      assert.equal(await list.locator('.social-suggestion').count(), 0);

      // The @ inside the address must not be taken for the mention: the question is for 'joa', the
      // part after the last @.
      await field.fill('mail a@b.com to @joa');
      await eventually('asked joa', () => bodyOf(h.requests('getUserSuggestion').at(-1)!).text === 'joa');
      await list.locator('.social-suggestion').first().waitFor();
      assert.deepEqual(await list.locator('.social-suggestion').allInnerTexts(), ['Jo Ann', 'Joao Silva']);
      assert.equal(await list.locator('.social-suggestion-avatar').nth(1).getAttribute('style'), null);
      await list.locator('.social-suggestion', { hasText: 'Jo Ann' }).click();
      assert.equal(await field.inputValue(), 'mail a@b.com to @Jo\u00a0Ann');
      assert.equal(await h.page.evaluate('localStorage.getItem("TaggedUserId")'), 'u-jo');
      assert.equal(await list.locator('.social-suggestion').count(), 0);

      // A new mention after a pick shows its suggestions again.
      await field.fill('mail a@b.com to @Jo\u00a0Ann and @sam');
      // The pick emptied the list, so this shows that it fills again. Reading the text below also
      // requires a single match, as a locator fitting several elements would throw.
      await list.locator('.social-suggestion').first().waitFor();
      assert.equal(await list.locator('.social-suggestion').innerText(), 'Sam <i>Lee</i>');
      // A list that was collapsed after the pick could hold the suggestion and still show nothing,
      // so its height is checked too.
      assert.notEqual(await list.evaluate((el) => getComputedStyle(el).height), '0px');
    }, { clock: true }));

  it('a comment picture from the library as a JPEG data address; Cancel does nothing', () =>
    withHarness(async (h) => {
      await openComments(h);
      const img = current(h).locator('#answerImage');
      // Kept for comparison, since Cancel must leave the very same picture address in place.
      const before = await img.getAttribute('src');
      await current(h).locator('.social-picture').click();
      await dialog(h).waitFor();
      assert.deepEqual(await dialog(h).locator('.dialog-button').allInnerTexts(), [
        'Camera',
        'Upload Image from Gallery',
        'Cancel',
      ]);
      await dialog(h).locator('.dialog-button', { hasText: 'Cancel' }).click();
      await dialog(h).waitFor({ state: 'detached' });
      assert.equal(await img.getAttribute('src'), before);

      await current(h).locator('.social-picture').click();
      await dialog(h).locator('.dialog-button', { hasText: 'Upload Image from Gallery' }).click();
      // The picture arrives through a chain of callbacks, first the permission and then the
      // library, so its address is polled.
      await eventually('the picture', async () =>
        String(await img.getAttribute('src')).startsWith('data:image/jpeg;base64,'),
      );
      const asked = await h.shellCalls('isPermissionAllow');
      // The gallery goes on in `runEventGallery_SN`, named without the `Rerorudedi` prefix that
      // the refusal callback has; the shell gets these names as text and has to find the functions
      // by them.
      assert.deepEqual(asked[0]!.args.slice(1), ['runEventGallery_SN', 'Rerorudedi.permissionDenied']);
    }));

  it('with the permission refused the refusal routine runs and the picture stays', () =>
    withHarness(async (h) => {
      // The query makes the simulated shell refuse the permission, so the second callback runs in
      // place of the first.
      await openComments(h, 'permissions=denied');
      const img = current(h).locator('#answerImage');
      const before = await img.getAttribute('src');
      await current(h).locator('.social-picture').click();
      await dialog(h).locator('.dialog-button', { hasText: 'Camera' }).click();
      await eventually('the refusal', async () =>
        (
          await dialog(h)
            .locator('.dialog-text')
            .innerText()
            .catch(() => '')
        ).includes('permission'),
      );
      assert.equal(await img.getAttribute('src'), before);
      const asked = await h.shellCalls('isPermissionAllow');
      assert.deepEqual(asked[0]!.args.slice(1), [
        'Rerorudedi.customphotocaptureimagecamera_SN',
        'Rerorudedi.permissionDenied',
      ]);
      // The refusal stops the chain before the camera: no picture is requested at all.
      assert.equal((await h.shellCalls('getPicture')).length, 0);
    }));

  it("a profile's photos: one tile per picture, the next page on scroll, an empty page ends it; a failed page alerts", () =>
    withHarness(async (h) => {
      await openFriends(h);
      await h.page.evaluate(`window.Rerorudedi.Socialuserprofiles('u-jo')`);
      const grid = screen(h, 'socialnetwork-UserProfile').locator('#socialstreamimage2');
      await grid.locator('.social-tile').first().waitFor();
      assert.equal(await grid.locator('.social-tile').count(), 4);
      // A post with several pictures gives one tile for each, all with the id of the post: three
      // for p-11 and one for p-13, four in all.
      assert.deepEqual(
        await grid.locator('.social-tile').evaluateAll((t) => t.map((a) => (a as HTMLElement).dataset.id)),
        ['p-11', 'p-11', 'p-11', 'p-13'],
      );
      assert.equal(
        await grid.locator('.social-tile img').first().getAttribute('src'),
        'images/image-1x1.png',
      );
      assert.equal(await current(h).locator('#socialuserprofilesimages2icon').isVisible(), false);
      const first = bodyOf(h.requests('myImages')[0]!);
      // Entries are compared as pairs, so their order counts, and the page number must be the text
      // '1'. `userId` is the profile looked at, `loginuserId` the user signed in. The language is
      // compared with its own text form, which fixes its place and type but not its value.
      assert.deepEqual(Object.entries(first), [
        ['method', 'myImages'],
        ['appId', 'demo-app-0001'],
        ['userId', 'u-jo'],
        ['page', '1'],
        ['loginuserId', '501'],
        ['lang', String(first.lang)],
      ]);
      await scrollToEnd(current(h).locator('.page-content'));
      await eventually('page 2', async () => (await grid.locator('.social-tile').count()) === 6);
      // The second page brought the tiles from 4 to 6; this scroll asks for the third, which is
      // empty.
      await scrollToEnd(current(h).locator('.page-content'));
      await eventually('page 3 asked', () => h.requests('myImages').length === 3);
      // The empty reply has to be processed before the next scroll, as it is what tells the grid
      // that there are no more pages.
      await h.quiet();
      await scrollToEnd(current(h).locator('.page-content'));
      await h.settle(500);
      await h.quiet();
      // The last scroll asked for nothing: three requests and six tiles remain the final count.
      assert.equal(h.requests('myImages').length, 3);
      assert.equal(await grid.locator('.social-tile').count(), 6);

      await grid.locator('.social-tile').first().click();
      await say(h, 'Opening a post is not available in this version of the app.');
      // Set after the scrolling checks, so that only the page requested directly below fails.
      h.script({ path: 'ws/SocialNetwork.php', method: 'myImages', status: 500 });
      await h.page.evaluate(`window.Rerorudedi.loadmoreusermypostPhoto(9)`);
      await say(h, 'Something went wrong, please try again.', 'Demo App');
    }, { clock: true }));

  it("a comment notice: its request, the notice page's title, comments as text; the call before the module is kept", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: DEMO });
      // The check and the call share one synchronous script, so the module can't be installed
      // between them. Whichever case applies, the result must be the same; `early` only says in
      // the failure message which one it was.
      const early = await h.page.evaluate(`(() => {
        const installed = typeof window.Rerorudedi.socialNotice === 'function';
        window.__shell.callApp('pushnotifySocialComment', 'p1', 'socialnetwork_1_2', 'u1');
        return installed;
      })()`);
      const page = screen(h, 'socialnetwork-Comment');
      await page.waitFor({ timeout: 15000 });
      // The first request goes to `ask` and the others to `more`, which must be empty: a call kept
      // for later may not be sent twice.
      const [ask, ...more] = h.requests('socialnetworkPagesPostComment').map(bodyOf);
      assert.equal(
        more.length,
        0,
        `one request (the module was ${early ? '' : 'not '}installed at the call)`,
      );
      assert.deepEqual(ask, {
        method: 'socialnetworkPagesPostComment',
        appId: 'demo-app-0001',
        pageIdentifire: 'socialnetwork_1_2',
        formType: '',
        userId: 'u1',
        postId: 'p1',
      });
      assert.equal(await page.locator('.navbar .title').innerText(), 'Friends of the harbour');
      assert.equal(await page.locator('#spostcomment').getAttribute('placeholder'), 'Write a comment');
      // The comment is written as an image tag whose handler would run if it were inserted as
      // HTML; reading back the same characters shows that it stayed text.
      assert.equal(
        await page.locator('#commentidc2 .social-comment-message').innerText(),
        '<img src=x onerror=alert(1)>',
      );
      assert.equal(await page.locator('#commentidc2 .social-comment-picture').count(), 0);
      assert.equal(await page.locator('#commentidc1 .social-comment-picture').count(), 1);
      assert.equal(await page.locator('.commentpopblock').count(), 0);

      await h.page.evaluate('window.__shell.network = false');
      // A different post, p2, with the network off: the app must alert before asking, which the
      // count of one request, still the one for p1, confirms.
      await h.page.evaluate(
        `window.__shell.callApp('pushnotifySocialComment', 'p2', 'socialnetwork_1_2', 'u1')`,
      );
      await eventually('the offline alert', async () =>
        /internet/i.test(
          await dialog(h)
            .locator('.dialog-text')
            .innerText()
            .catch(() => ''),
        ),
      );
      assert.equal(await dialog(h).locator('.dialog-title').innerText(), 'Demo App');
      assert.equal(h.requests('socialnetworkPagesPostComment').length, 1);
    }));

  it('the screens of records: password fields, switches, terms without their script, disabled controls', () =>
    withHarness(async (h) => {
      await openFriends(h);
      await h.page.evaluate(`window.Rerorudedi.socialScreen('change-password')`);
      const pw = screen(h, 'socialnetwork-ChangePassword');
      await pw.waitFor();
      assert.deepEqual(
        await pw.locator('input').evaluateAll((i) => i.map((x) => (x as HTMLInputElement).type)),
        ['password', 'password', 'password'],
      );
      // The values come as numbers and as text: 1 and '1' both switch on, 0 switches off. The
      // expected list shows which switch belongs to which field, in the order follow,
      // commentPosts, likePosts.
      await h.page.evaluate(
        `window.Rerorudedi.socialScreen('email-notification', { data: { follow: 1, commentPosts: 0, likePosts: '1' } })`,
      );
      const mail = screen(h, 'socialnetwork-EmailNotification');
      await mail.waitFor();
      assert.deepEqual(
        await mail
          .locator('input[type="checkbox"]')
          .evaluateAll((i) => i.map((x) => [x.id, (x as HTMLInputElement).checked])),
        [
          ['myonoffswitch1', true],
          ['myonoffswitch3', false],
          ['myonoffswitch4', true],
        ],
      );
      // Taken just before the tap, so the comparison after the alert shows that the switch sent
      // nothing, whatever the earlier screens had asked for.
      const before = h.requests().length;
      // The switch is marked disabled: the browser robot will not tap it unforced, a person can.
      await mail.locator('.toggle').first().click({ force: true });
      await say(h, 'Saving the e-mail notices is not available in this version of the app.', 'Demo App');
      assert.equal(h.requests().length, before);
      assert.equal(await mail.locator('#myonoffswitch1').isChecked(), true);

      await h.page.evaluate(
        `window.Rerorudedi.socialScreen('eula', { content: '<p>Be <b>kind</b></p><script>window.__ran = 1</script>' })`,
      );
      // The terms open as a popup and not as a page, so `screen` would not find them.
      const terms = h.page.locator('.popup.modal-in[data-name="social-eula"]');
      await terms.waitFor();
      assert.equal(await terms.locator('.eula-content b').innerText(), 'kind');
      // The script element must be gone while the bold text stays, so the content is filtered and
      // not turned into plain text. `__ran` is read at the end to show that the script didn't run
      // before its removal.
      assert.equal(await terms.locator('.eula-content script').count(), 0);
      await terms.locator('.social-eula-accept').click();
      await terms.waitFor({ state: 'detached' });
      // Local storage keeps text only, hence 'true' as a string.
      assert.equal(await h.page.evaluate('localStorage.getItem("acceptedtermscheck")'), 'true');
      assert.equal(await h.page.evaluate('window.__ran'), undefined);

      // The own profile's tabs that nothing serves say so when tapped; Posts stays the active one.
      await h.page.evaluate(`window.Rerorudedi.socialScreen('stream', {})`);
      const own = screen(h, 'socialnetwork-Stream');
      await own.waitFor();
      // Each alert has to be dismissed before the next tab can be tapped, and none of the three
      // taps may move the active mark away from Posts.
      for (const tab of ['Liked', 'Photos', 'Account']) {
        await own.locator('.social-tab', { hasText: tab }).click();
        await say(h, 'Liked posts, photos and the account tab are not available in this version of the app.', 'Demo App');
      }
      assert.equal(await own.locator('.social-tab.active').innerText(), 'Posts');
    }));
});
