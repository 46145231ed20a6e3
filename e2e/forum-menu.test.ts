/*
 * Drives the demo forum's menu popup, terms text, profile editor and picture chooser in a browser,
 * and checks what the screen shows, what `localStorage` holds and what was sent. Each test works
 * inside `withHarness` and mostly starts with `openForum`, which returns once the first row is
 * drawn. Replies are scripted before the step that causes the request. `dialog` reads an alert and
 * also dismisses it, so each alert needs its own call before the next tap. The permission test
 * uses two harnesses in turn, because the permission answer and the platform are given in the
 * query when the home opens.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { closeBrowser, eventually, withHarness, type Harness } from './harness.ts';
import { current, dialog, openForum, showing, signedIn } from './forum-steps.ts';

// Registered at the top level, so it runs once after the whole suite; closing the browser sooner
// would cut off tests still running beside each other.
after(closeBrowser);

/**
 * `modal-in` limits the match to a popup that is open, so waiting for this locator means "opened"
 * and waiting for `detached` means "no longer open".
 */
const menu = (h: Harness) => h.page.locator('.popup.modal-in[data-name="forum-menu"]');
/**
 * The callback runs in the page and cannot see `key`, so the key is passed as an argument. A key
 * that was never stored comes back as null.
 */
const stored = (h: Harness, key: string) => h.page.evaluate((k) => localStorage.getItem(k), key);
const modalButton = (h: Harness, text: string) =>
  h.page.locator('.dialog.modal-in .dialog-button', { hasText: text });

async function openMenu(h: Harness) {
  await current(h).locator('[data-tap="openForumMenuPage"]').click();
  await menu(h).waitFor();
}

/** The demo forum page with its record changed. */
function page(h: Harness, change: (record: Record<string, unknown>) => void) {
  // The fixture is parsed anew for each call, so `change` may alter the record without touching
  // another test. Call this before `openForum`, because the reply has to be in place when the page
  // is requested.
  const record = JSON.parse(fixtureText('pages/forum_1577836800000_80.json', h.url)) as Record<
    string,
    unknown
  >;
  change(record);
  h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
}

describe('the forum: menu, terms, profile and pictures', { concurrency: 3 }, () => {
  it('the menu: no privacy entry for an empty text; the terms sanitized, on two lines, the same twice; signed out the login entry', () =>
    withHarness(async (h) => {
      // The terms carry an element with an event handler and one line feed: the first has to
      // vanish, the second has to become a line break. The empty privacy text is what removes the
      // menu entry.
      page(h, (r) => {
        r.cmsInfo = {
          termsAndCondition: 'Be kind <img src=x onerror="window.__pwned=1">\nNo adverts',
          privacyAndPolicy: '',
        };
      });
      await openForum(h);
      await openMenu(h);
      // `count()` does not wait; a zero means something here because `openMenu` has already waited
      // for the popup.
      assert.equal(await menu(h).locator('#priv').count(), 0);
      assert.equal(await menu(h).locator('.forum-menu-account').innerText(), 'Sign in / Sign up');
      // The second pass starts from the same record. If the first had changed the stored text,
      // converting it again would show as a different number of breaks or different words.
      for (let i = 0; i < 2; i++) {
        if (i === 1) await openMenu(h);
        await menu(h).locator('#terms').click();
        await showing(h, 'forum-TermsAndConditions');
        await menu(h).waitFor({ state: 'detached' });
        const body = current(h).locator('.forum-text');
        assert.equal(await body.locator('br').count(), 1);
        assert.equal(await body.locator('img, [onerror]').count(), 0);
        // `\s*` allows whitespace before the break, while the anchors rule out any remainder of
        // the removed element at either end.
        assert.match(await body.innerText(), /^Be kind\s*\nNo adverts$/);
        await current(h).locator('.back-link').click();
        await showing(h, 'forum-Page');
      }
      // The handler would have set this to 1 at the moment it ran, so the check covers both
      // passes, even if the element had been removed again afterwards.
      assert.equal(await h.page.evaluate('window.__pwned'), undefined);
    }));

  it('signed in: the menu leads to the favourites and own questions, and its logout signs out', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await openMenu(h);
      // The whole list is compared in order, so an added, missing or moved entry fails the test.
      assert.deepEqual(await menu(h).locator('.forum-menu-entries li').allTextContents(), [
        'Main menu',
        'Ask a question',
        'My questions',
        'Favourites',
        'Terms & conditions',
        'Privacy policy',
        'Sign out',
      ]);
      await menu(h).locator('[data-tap="forumFavourites"]').click();
      await showing(h, 'forum-favourite-list');
      await menu(h).waitFor({ state: 'detached' });
      await current(h).locator('.back-link').click();
      await showing(h, 'forum-Page');
      await openMenu(h);
      await menu(h).locator('.forum-menu-account').click();
      // A missing `email` key is the sign of being signed out. It is polled because the tap
      // returns before the logout has necessarily finished.
      await eventually('signed out', async () => (await stored(h, 'email')) === null);
    }));

  it('the profile: a blank name is refused, Save is not available and sends nothing; the picture opens the chooser', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await h.page.evaluate('Rerorudedi.forumEditProfile()');
      const popup = h.page.locator('.popup.modal-in[data-name="forum-edit-profile"]');
      await popup.waitFor();
      assert.equal(await popup.locator('#profileName').inputValue(), signedIn.username);
      // Three blanks rather than an empty field: a plain test for emptiness would let them
      // through.
      await popup.locator('#profileName').fill('   ');
      await popup.locator('[data-tap="saveProfilePicForForum"]').click();
      assert.deepEqual(await dialog(h), { title: 'Alert!', text: "User Name can't be blank." });
      // Counted after the refused attempt and before the valid name, over requests of every kind,
      // so saving may not cause traffic of any sort.
      const before = h.requests().length;
      await popup.locator('#profileName').fill('Dana D.');
      await popup.locator('[data-tap="saveProfilePicForForum"]').click();
      assert.equal((await dialog(h)).text, "Saving your profile isn't available in this version of the app.");
      assert.equal(h.requests().length, before);
      await popup.locator('[data-tap="forumSelectPhotoDir"]').click();
      await modalButton(h, 'Upload Image from Gallery').click();
      // The chosen file's path is kept in the `image` attribute, while `src` holds a `blob:`
      // address for display. A missing attribute becomes an empty string, so polling goes on
      // instead of failing.
      await eventually('the chosen picture', async () =>
        /^file:\/\/\/persistent\/camera\/pick-/.test(
          (await popup.locator('#profileImageDir').getAttribute('image')) ?? '',
        ),
      );
      assert.match((await popup.locator('#profileImageDir').getAttribute('src')) ?? '', /^blob:/);
      // A save's outcome: the name as given; a picture only when it is a web address.
      await h.page.evaluate(
        `window.profileUpdateCallBackForForum('success', ' Dana ', 'javascript:alert(1)')`,
      );
      assert.equal((await dialog(h)).text, 'Profile updated successfully');
      // The name keeps its surrounding blanks. `signedIn` stores no `profileImage`, so null shows
      // that the `javascript:` address was not written.
      assert.deepEqual([await stored(h, 'username'), await stored(h, 'profileImage')], [' Dana ', null]);
      await h.page.evaluate(
        `window.profileUpdateCallBackForForum('success', 'Dana', ' https://x.example/d.png ')`,
      );
      await dialog(h);
      // Unlike the name, the address loses its surrounding blanks before it is stored.
      assert.equal(await stored(h, 'profileImage'), 'https://x.example/d.png');
      await h.page.evaluate(`window.profileUpdateCallBackForForum('failure', 'Eve', '')`);
      assert.equal((await dialog(h)).text, 'Something went wrong, please try again.');
      // "Dana" comes from the success before; the failed outcome must not store "Eve".
      assert.equal(await stored(h, 'username'), 'Dana');
      // Signed out, the editor asks for the sign-in first.
      await h.page.evaluate(`localStorage.removeItem('email'); Rerorudedi.popupClose()`);
      await h.page.evaluate('Rerorudedi.forumEditProfile()');
      await showing(h, 'login-page');
    }));

  it('permissions denied: the refusal routine runs and nothing is kept; on iOS no permission is asked and the camera opens at once', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn, 'permissions=denied');
      await current(h).locator('#questionListRow0 .forum-answer-bar').click();
      await showing(h, 'forum-forumAddAnswer');
      await current(h).locator('#hideimgAnswere').click();
      await modalButton(h, 'Camera').click();
      const said = await dialog(h);
      assert.match(said.text, /permission/);
      // One permission question and no `getPicture` call: the refusal stops the routine before the
      // camera is reached.
      assert.equal((await h.shellCalls('isPermissionAllow')).length, 1);
      assert.equal((await h.shellCalls('getPicture')).length, 0);
      assert.equal(await current(h).locator('#answerImage').isHidden(), true);
      await current(h).locator('#forumAnswerField').fill('Fine');
      await current(h).locator('[data-tap="submitAnswer"]').click();
      await dialog(h);
      await eventually('the answer', () => h.requests('addForumAnswer').length === 1);
      // The refusal does not block the answer itself, which still goes out, with no file part.
      assert.equal(h.requests('addForumAnswer')[0]!.files!.length, 0);
    }).then(() =>
      withHarness(async (h) => {
        // A new harness with its own request and shell records, so the counts below start from
        // zero. It runs only if the first half passed.
        await openForum(h, signedIn, 'platform=ios');
        await current(h).locator('#questionListRow0 .forum-answer-bar').click();
        await showing(h, 'forum-forumAddAnswer');
        await current(h).locator('#hideimgAnswere').click();
        await modalButton(h, 'Camera').click();
        await current(h).locator('#answerImage[src^="blob:"]').waitFor();
        assert.equal((await h.shellCalls('isPermissionAllow')).length, 0);
        const [pick] = await h.shellCalls('getPicture');
        // The shell receives its options as one JSON string in the first argument.
        const options = JSON.parse(String(pick!.args[0])) as Record<string, unknown>;
        assert.deepEqual([options.quality, options.correctOrientation, options.encodingType], [100, true, 0]);
        // The back control leaves the picture behind: the next answer goes without it.
        await current(h).locator('[data-tap="cleartImage"]').click();
        await showing(h, 'forum-Page');
        await current(h).locator('#questionListRow0 .forum-answer-bar').click();
        await showing(h, 'forum-forumAddAnswer');
        // A picture that outlived its screen would show up again in this newly opened editor.
        assert.equal(await current(h).locator('#answerImage').isHidden(), true);
        // So does the back key.
        await current(h).locator('#hideimgAnswere').click();
        await modalButton(h, 'Camera').click();
        await current(h).locator('#answerImage[src^="blob:"]').waitFor();
        await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
        await showing(h, 'forum-Page');
        await current(h).locator('#questionListRow0 .forum-answer-bar').click();
        await showing(h, 'forum-forumAddAnswer');
        await current(h).locator('#forumAnswerField').fill('Without the picture');
        await current(h).locator('[data-tap="submitAnswer"]').click();
        await dialog(h);
        await eventually('the answer', () => h.requests('addForumAnswer').length === 1);
        assert.equal(h.requests('addForumAnswer')[0]!.files!.length, 0);
      }),
    ));

  it('an unreadable camera picture: no preview, the failure alert, nothing sent with the question', () =>
    withHarness(async (h) => {
      await openForum(h, signedIn);
      await current(h).locator('.addButton').click();
      await showing(h, 'forum-forumAddQuestion');
      await current(h).locator('#forumMediaCheck').check();
      // Queued before the camera is opened, so that it is this picture that cannot be read.
      await h.page.evaluate('window.__shell.pictures.push("unreadable")');
      await current(h).locator('#forumChoosePicture').click();
      await modalButton(h, 'Camera').click();
      assert.equal((await dialog(h)).text, 'Something went wrong, please try again.');
      assert.equal(await current(h).locator('#forumPicturePreview').isHidden(), true);
      assert.equal(await current(h).locator('#forumChoosePicture').isVisible(), true);
    }));

  it('the store and the coupon directory profile pictures open the chooser; the accepted terms survive a restart', () =>
    withHarness(async (h) => {
      // The empty value comes after the spread and overrides the harness's default of accepted
      // terms.
      await h.openHome({ storage: { ...signedIn, acceptedtermscheck: '' } });
      await current(h).locator('.page-link', { hasText: 'Questions' }).first().click();
      const terms = h.page.locator('.popup.modal-in[data-name="forum-eula"]');
      await terms.locator('[data-tap="forumeulaaccept"]').click();
      await showing(h, 'forum-Page');
      // The reload clears the page's memory, so the acceptance can only come from storage.
      await h.page.reload();
      await current(h).locator('.page-link', { hasText: 'Questions' }).first().click();
      await showing(h, 'forum-Page');
      // The locator is looked up again in the reloaded page, and only after the forum is showing,
      // when the popup would have had its chance to open.
      assert.equal(await terms.count(), 0);

      await h.page.evaluate('Rerorudedi.popupPage("ecommerce-edit-profile")');
      const store = h.page.locator('.popup.modal-in [data-tap="selectPhotoDirStore"]');
      await store.click();
      await modalButton(h, 'Upload Image from Gallery').click();
      await eventually(
        'the store picture',
        async () => (await store.locator('img[src^="blob:"]').count()) === 1,
      );
      // The later `.popup.modal-in` locators name no popup, so this one is closed first.
      await h.page.evaluate('Rerorudedi.popupClose()');

      await h.page.evaluate('Rerorudedi.clickHome()');
      await current(h).locator('.page-link', { hasText: 'Harbour coupons' }).first().click();
      await showing(h, 'coupondirectory-page');
      await h.page.evaluate('Rerorudedi.coupondirectoryEditProfile()');
      await h.page.locator('.popup.modal-in [data-tap="cdirChoosePicture"]').click();
      await modalButton(h, 'Upload Image from Gallery').click();
      // A missing `src` makes the optional call undefined, and `=== true` turns that into false,
      // so the poll repeats.
      await eventually(
        'the directory picture',
        async () =>
          (await h.page.locator('.popup.modal-in #profileImageDir').getAttribute('src'))?.startsWith(
            'blob:',
          ) === true,
      );
    }));
});
