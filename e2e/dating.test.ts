/*
 * Drives the dating screens in a browser and checks both what they show and what they send. Tests
 * run inside withHarness, and nearly all start from openDating, which signs in, opens the home and
 * lands on the search screen. From there a test taps through menus and popups, or calls a function
 * on window.Rerorudedi with hand-built data to reach a screen directly. Results are read from the
 * current page's elements and from the request bodies recorded for /ws/Dating.php. A reply set
 * with h.script has to be in place before the step that asks for it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import type { Manifest } from '../src/frame/manifest-types.ts';
import { closeBrowser, eventually, withHarness, type Harness } from './harness.ts';
import { current, dialog, showing, signedIn } from './forum-steps.ts';

after(closeBrowser);

/**
 * The path is checked as well as the verb, so a request with the same verb to another endpoint is
 * not counted. Callers rely on the order of the result: [0] is taken as the first such request of
 * the test and [1] as the second.
 */
const datingBodies = (h: Harness, verb: string) =>
  h.requests(verb).filter((r) => r.path === '/ws/Dating.php').map((r) => r.body as Record<string, unknown>);
/**
 * The call is pasted as source text into an expression that the page evaluates, so arguments must
 * already be valid JavaScript: literals, or the output of JSON.stringify. The result comes back
 * serialized, so only plain data survives the trip.
 */
const app = (h: Harness, call: string) => h.page.evaluate(`window.Rerorudedi.${call}`);

/** Opens the home signed in and the dating page's search screen. */
async function openDating(h: Harness, storage: Record<string, string> = {}, record: Record<string, unknown> = {}) {
  // Without overrides the harness's own page reply is left alone. With them, the fixture is laid
  // under the record one level deep: a key such as styleAndNavigation replaces the fixture's whole
  // object, it is not merged into it. The script has to be set before openHome, so that the first
  // request for the page already gets it.
  if (Object.keys(record).length) {
    const page = JSON.parse(
      readFileSync(new URL('../dev/fixtures/pages/dating_1577836800000_95.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    h.script({ path: 'ws/Page.php', method: 'getPages', body: { ...page, ...record } });
  }
  // The caller's storage is spread last and wins over signedIn, which is how a test swaps in
  // another user.
  await h.openHome({ storage: { ...signedIn, ...storage } });
  await current(h).locator('.page-link[data-productid="dating"]').first().click();
  await showing(h, 'dating-Find');
}

/** The confirmation on screen, answered with its OK (the second button); its title and text. */
async function confirmOk(h: Harness) {
  const box = h.page.locator('.dialog.modal-in');
  await box.waitFor();
  // Both texts are read before the tap, since the dialog goes away with it.
  const seen = { title: await box.locator('.dialog-title').innerText(), text: await box.locator('.dialog-text').innerText() };
  // A handle stays bound to this one element. The locator above is resolved anew at each use and
  // could match the next dialog instead.
  const shown = await box.elementHandle();
  await box.locator('.dialog-button').last().click();
  // What the OK starts may open the next dialog at once: wait for this one only.
  await shown?.waitForElementState('hidden');
  return seen;
}

/**
 * Counts the pages kept in the main view, including those behind the current one, so a screen that
 * replaced its predecessor can be told from one that was added on top.
 */
const pages = (h: Harness) => h.page.locator('.view-main > .page').count();

const card = (id: string, name: string) => ({
  userData: { id, name, profile_image: `https://pictures.example/${id}.svg` },
  age: '30',
  customProfile: [],
});

// Up to three of these tests run at once, so a test must keep its state inside its own harness and
// not in module variables.
describe('dating: lists', { concurrency: 3 }, () => {
  it('three matches, one blocked: three rows with "Unblock", two conversations with one badge', () =>
    withHarness(async (h) => {
      await openDating(h);
      // The search screen's counts start at 0; finding profiles says it is not available and sends nothing.
      assert.deepEqual(await current(h).locator('.dating-count').allInnerTexts(), ['0', '0']);
      await current(h).locator('.dating-find-icons .yes').click();
      assert.match((await dialog(h)).text, /not available/);
      await current(h).locator('.dating-bell').click();
      assert.match((await dialog(h)).text, /not available/);

      await current(h).locator('.dating-menu-link').click();
      // The popup is searched for from the page root, because current(h) is limited to the page
      // being shown.
      await h.page.locator('.popup.modal-in [data-tap="datingMenuMatches"]').click();
      await showing(h, 'dating-Matches');
      const rows = current(h).locator('.dating-row');
      assert.equal(await rows.count(), 3);
      assert.deepEqual(await current(h).locator('.dating-block').allInnerTexts(), ['Block', 'Block', 'Unblock']);
      // The expected appId is copied from the request itself, so its value is left open. The
      // strict comparison still demands that the key is there, that userId is the demo user's and
      // that nothing else is sent.
      assert.deepEqual(datingBodies(h, 'matchedProfile')[0], {
        method: 'matchedProfile',
        appId: datingBodies(h, 'matchedProfile')[0]!.appId,
        userId: demoUser.userId,
      });
      // The filter, by name in any letter case; nothing left shows its text.
      await current(h).locator('.dating-filter').fill('BRU');
      // Counting only visible rows makes this hold whether the filter hides a row or removes it:
      // of the three, only "Bruno" contains "bru".
      assert.equal(await current(h).locator('.dating-row:visible').count(), 1);
      await current(h).locator('.dating-filter').fill('zz');
      await current(h).locator('#Datingmatcheslist').waitFor();

      await current(h).locator('[data-tap="pageBack"]').click();
      await showing(h, 'dating-Find');
      await current(h).locator('.dating-chat-link').click();
      await showing(h, 'dating-Messages');
      assert.deepEqual(await current(h).locator('.dating-row .item-title').allInnerTexts(), ['Ann, Jr', 'Bruno']);
      // Two rows but a one-element array: the conversation without unread messages has no badge
      // element at all, not an empty one.
      assert.deepEqual(await current(h).locator('.dating-unread').allInnerTexts(), ['2']);
      assert.equal(await current(h).locator('#chatid601').innerText(), '2');
    }));

  it('no matches: the no-data page with its text', () =>
    withHarness(async (h) => {
      await openDating(h);
      // Set after the home has opened but before the call below, which is what requests the
      // matches.
      h.script({ path: 'ws/Dating.php', method: 'matchedProfile', body: { status: 0, machedData: [] } });
      await app(h, 'datingMatchProfile("0")');
      await showing(h, 'error-page');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'My matches');
      assert.equal(await current(h).locator('.common-error-text').textContent(), "You don't have any matches yet.");
    }));

  it('unmatching "Ann, Jr" sends her values whole; a failure puts the row back', () =>
    withHarness(async (h) => {
      await openDating(h);
      await current(h).locator('.dating-chat-link').click();
      await showing(h, 'dating-Messages');
      // The locator is looked up again at each use, so the same constant serves before the row is
      // removed, after it is put back, and for the final check that it is gone.
      const ann = current(h).locator('.dating-row[data-id="601"]');
      const swipeOpen = async () => {
        await ann.waitFor();
        // The swipe itself is the screen framework's; its action is then tapped.
        await ann.evaluate((row) => row.classList.add('swipeout-opened'));
        await ann.locator('.dating-unmatch').click();
      };
      // This failure is meant for the first attempt only; the second one below counts on the
      // harness's normal reply.
      h.script({ path: 'ws/Dating.php', method: 'likeUnlikeProfile', status: 500, body: 'down' });
      await swipeOpen();
      const asked = await confirmOk(h);
      assert.deepEqual(asked, { title: 'Delete', text: 'Are you sure you want to unmatch this user?' });
      const failed = await dialog(h);
      assert.match(failed.text, /Something went wrong/);
      // The row may be missing for a moment while the request is out, so wait for it before
      // counting both rows.
      await ann.waitFor();
      assert.equal(await current(h).locator('.dating-row').count(), 2);

      await swipeOpen();
      await confirmOk(h);
      // The failed attempt was recorded too, so the successful one is the second request, at index
      // 1.
      await eventually('the unlike', () => datingBodies(h, 'likeUnlikeProfile').length === 2);
      await ann.waitFor({ state: 'detached' });
      const sent = datingBodies(h, 'likeUnlikeProfile')[1]!;
      assert.equal(sent.type, 'unlike');
      assert.equal(sent.friendId, '601');
      // The comma in the name is the point: if the values were joined and split at commas on the
      // way, friendName would arrive as "Ann".
      assert.deepEqual(
        [(sent.matchData as Record<string, unknown>).friendName, (sent.matchData as Record<string, unknown>).friendPic],
        ['Ann, Jr', `${h.url}/chat-pictures/2.svg`],
      );
    }));
});

describe('dating: likes, profiles and the form', { concurrency: 3 }, () => {
  it('a like answered as a match: the match screen in place, the place hidden by the page; a pass goes on', () =>
    withHarness(async (h) => {
      await openDating(h, {}, { matchishideField: '1' });
      // Two cards are given and the first, 601, is on top, so the like sent further down must
      // carry that id.
      await app(h, `datingShowProfiles(${JSON.stringify([card('601', 'Ann, Jr'), card('602', 'Bruno')])})`);
      await showing(h, 'dating-Like');
      // 390 wide: (390 - 30) / 4 x 5 = 450.
      assert.equal(await current(h).locator('.dating_like_dislike').evaluate((el) => el.style.top), '450px');
      // Only the width changes, and the bar's position follows it: (330 - 30) / 4 x 5 = 375. The
      // page reacts to the resize in its own time, hence the polling.
      await h.page.setViewportSize({ width: 330, height: 780 });
      await eventually('the bar moved', async () =>
        (await current(h).locator('.dating_like_dislike').evaluate((el) => el.style.top)) === '375px',
      );
      await h.page.setViewportSize({ width: 390, height: 780 });
      // Taken just before the like. An equal count on the match screen shows that it took the like
      // screen's place and was not stacked on it.
      const before = await pages(h);
      await current(h).locator('.dating_like_dislike .yes').click();
      await showing(h, 'dating-MatchProfile');
      assert.equal(await pages(h), before);
      assert.equal(await current(h).locator('#locationhide').isHidden(), true);
      const like = datingBodies(h, 'likeUnlikeProfile')[0]!;
      assert.equal(like.type, 'like');
      assert.equal(like.friendId, '601');
      assert.equal((like.matchData as Record<string, unknown>).friendId, '601');
      await current(h).locator('[data-tap="keepswiping"]').first().click();
      await showing(h, 'dating-Find');

      // With one card in the deck and no match in the reply, the like leaves nothing to show, so
      // the search screen comes back.
      await app(h, `datingShowProfiles(${JSON.stringify([card('602', 'Bruno')])})`);
      await showing(h, 'dating-Like');
      await current(h).locator('.dating_like_dislike .yes').click();
      await showing(h, 'dating-Find');
      // An empty list never reaches the like screen; it opens the swiping screen instead.
      await app(h, 'datingShowProfiles([])');
      await showing(h, 'dating-Swiping');
    }));

  it('the view profile: an 86-character about text gets "more", markup in it is text; icons follow the style', () =>
    withHarness(async (h) => {
      // One icon is given as a class name and the other as a picture address, so both ways of
      // drawing a button are covered: an i element for .yes and an img for .no.
      await openDating(h, {}, {
        styleAndNavigation: {
          datingHeartIconType: 'icon',
          datingHeartIcon: 'heart-icon-x',
          datingCrossIconType: 'picture',
          datingCrossIcon: 'https://pictures.example/cross.svg',
        },
      });
      // The markup is 28 characters long, so 58 letters bring the text to exactly 86. Changing the
      // markup means changing the 28 as well.
      const about = `<img src=x onerror=alert(1)>${'a'.repeat(86 - 28)}`;
      const profile = {
        ...card('604', 'Dora'),
        customProfile: [{}, {}, { fieldLabel: 'About me', fieldValue: about }, {}, {}, {}, { fieldValue: 'A, B, C', isHideField: '1' }],
      };
      await app(h, `datingViewProfile(${JSON.stringify(profile)})`);
      await showing(h, 'dating-ViewProfile');
      // No img element inside the shortened text means the markup was written out as characters,
      // so its handler could not run.
      assert.equal(await current(h).locator('.truncate img').count(), 0);
      await current(h).locator('.dating-more').click();
      assert.equal(await current(h).locator('.dating-whole').innerText(), `${about} Less`);
      assert.equal(await current(h).locator('.inside_element').isHidden(), true);
      assert.equal(await current(h).locator('.yes i.heart-icon-x').count(), 1);
      assert.equal(await current(h).locator('.no img').getAttribute('src'), 'https://pictures.example/cross.svg');
    }));

  it('the settings form: its fields, the distance row, and its checks before the save says it is not available', () =>
    withHarness(async (h) => {
      // The stored 351 is the dialling code that later appears in front of the phone number.
      await openDating(h, { messengercountry: '351' });
      await current(h).locator('.dating-menu-link').click();
      await h.page.locator('.popup.modal-in [data-tap="openDatingSettingMenu"]').click();
      await showing(h, 'dating-Setting');
      assert.deepEqual(datingBodies(h, 'getDatingCustomForm')[0]!.userId, demoUser.userId);
      assert.equal(await current(h).locator('#datingDistance').isVisible(), true);
      const field = (id: string) => current(h).locator(`.datingCustomField[customFieldId="${id}"]`);
      // The next lines prepare one bad answer of each kind: only spaces in field 2, no e-mail
      // address in field 8, and letters in the phone number of field 10.
      await field('2').locator('input').fill('   ');
      await field('8').locator('input').fill('abc');
      await field('10').locator('input').fill('12ab');
      await field('9').locator('.other input').check();
      await field('9').locator('input[type="text"]').fill('Sailing solo');
      await field('12').locator('input[value="Cooking"]').check();
      const answers = (await app(h, 'getDynamicCustomDatingField()')) as Array<Record<string, unknown>>;
      const by = (id: string) => answers.find((a) => a.fieldId === id);
      // The spaces come back untrimmed, with Error 1 as the mark of an unusable value. The bad
      // phone number below gets Error 2 and is left without a dialling code.
      assert.deepEqual(by('2'), { fieldId: '2', fieldValue: '   ', Error: 1 });
      assert.equal(by('8')!.Error, 1);
      assert.deepEqual(by('10'), { fieldId: '10', fieldValue: '12ab', Error: 2 });
      assert.equal(by('9')!.fieldValue, 'Sailing solo');
      // Only Cooking was ticked by the test, so Sailing and Reading were ticked when the form was
      // drawn. Several choices travel as one string joined by "####".
      assert.equal(by('12')!.fieldValue, 'Sailing####Reading####Cooking');
      await current(h).locator('.dating-save').click();
      assert.match((await dialog(h)).text, /Name needs a valid value/);
      await field('2').locator('input').fill('Dana');
      await field('8').locator('input').fill('dana@example.com');
      await field('10').locator('input').fill('912345678');
      const again = (await app(h, 'getDynamicCustomDatingField()')) as Array<Record<string, unknown>>;
      // Once the number is valid, the dialling code is put in front, 351 and 912345678 giving
      // +351912345678, and Error drops to 0.
      assert.deepEqual(again.find((a) => a.fieldId === '10'), { fieldId: '10', fieldValue: '+351912345678', Error: 0 });
      // Counted over all verbs right before the save, so a request of any kind sent by it would
      // break the equality below.
      const sentBefore = h.requests().length;
      await current(h).locator('.dating-save').click();
      assert.match((await dialog(h)).text, /not available/);
      assert.equal(h.requests().length, sentBefore);
    }));

  it('a user the service keeps the distance "Off" for gets no distance row', () =>
    withHarness(async (h) => {
      // Both spellings of the key are overridden, so whichever one is read yields the same user.
      await openDating(h, { userid: '777', userId: '777' });
      await current(h).locator('.dating-menu-link').click();
      await h.page.locator('.popup.modal-in [data-tap="openDatingSettingMenu"]').click();
      await showing(h, 'dating-Setting');
      // isHidden answers at once and is also true for an element that does not exist yet. Waiting
      // for a drawn field first keeps the check from passing on an unfinished form.
      await current(h).locator('.datingCustomField').first().waitFor();
      assert.equal(await current(h).locator('#datingDistance').isHidden(), true);
    }));
});

describe('dating: the crop tool and the user profile', { concurrency: 2 }, () => {
  // Produces JavaScript source and not JSON, because location.origin has to be evaluated in the
  // page. pics(1, 4) becomes an array of two objects whose imgUrl ends in /chat-pictures/1.svg and
  // /chat-pictures/4.svg.
  const pics = (...n: number[]) =>
    `[${n.map((i) => `{ imgUrl: location.origin + '/chat-pictures/${i}.svg' }`).join(', ')}]`;

  it("a square crop of a slot's photo, turned, goes back to the slot as a JPEG; a slot without one keeps nothing", () =>
    withHarness(async (h) => {
      await openDating(h);
      // Two pictures fill slots 1 and 2 and leave slot 3 empty, which the last part of this test
      // needs.
      await app(h, `datingShowScreen('photo-profile-editing', { userPics: ${pics(1, 4)} })`);
      await showing(h, 'dating-PhotoProfileEdit');
      const slot = (n: number) => current(h).locator(`#picupload${n} .dating-slot-picture`);
      const before = await slot(1).evaluate((el) => el.style.backgroundImage);
      await app(h, "datingCropPicture('picupload1')");
      const popup = h.page.locator('.popup.modal-in.crop-image');
      await popup.locator('.cropper-crop-box').waitFor();
      const box = (await popup.locator('.cropper-crop-box').boundingBox())!;
      // Rounding absorbs fractions of a pixel in the measured box.
      assert.equal(Math.round(box.width), Math.round(box.height));
      assert.ok(box.width >= 100);
      await popup.locator('[data-tap="rotateImage"]').click();
      await eventually('the picture turned', async () =>
        /rotate\(90deg\)/.test(
          await popup.locator('.cropper-canvas img').evaluate((el) => el.style.transform),
        ),
      );
      await popup.locator('[data-tap="updateTargetImageAfterCrop"]').click();
      // The next popup is found by the same selector, so this one has to be out of the document
      // first.
      await popup.waitFor({ state: 'detached' });
      const after = await slot(1).evaluate((el) => el.style.backgroundImage);
      assert.notEqual(after, before);
      assert.match(after, /^url\("data:image\/jpeg;base64,/);

      // A second crop works on its own popup's picture, not on the closed one's.
      await app(h, "datingCropPicture('picupload2')");
      const again = h.page.locator('.popup.modal-in.crop-image');
      await again.locator('.cropper-crop-box').waitFor();
      await again.locator('[data-tap="updateTargetImageAfterCrop"]').click();
      await again.waitFor({ state: 'detached' });
      assert.match(
        await slot(2).evaluate((el) => el.style.backgroundImage),
        /^url\("data:image\/jpeg;base64,/,
      );

      await app(h, "datingCropPicture('picupload3')");
      const empty = h.page.locator('.popup.modal-in.crop-image');
      await empty.waitFor();
      // Without a picture the popup still opens, but no crop tool is built in it. Confirming must
      // then close it and leave the slot without image data.
      assert.equal(await empty.locator('.cropper-container').count(), 0);
      await empty.locator('[data-tap="updateTargetImageAfterCrop"]').click();
      await empty.waitFor({ state: 'detached' });
      assert.equal(await slot(3).evaluate((el) => el.style.backgroundImage.includes('data:')), false);
      // Popups closed one after another leave nothing behind.
      await eventually(
        'the closed popups gone',
        async () => (await h.page.locator('.popup.crop-image').count()) === 0,
      );
    }));

  it('the user profile: two pictures make a carousel with dots, one makes none; the spinners are gone', () =>
    withHarness(async (h) => {
      await openDating(h);
      // The pictures argument is source text from pics, so the whole member is source text too and
      // is pasted into the call unquoted.
      const member = (n: string) =>
        `{ userData: { id: '602', name: 'Bruno' }, age: '29', userPics: ${n}, customProfile: [] }`;
      await app(h, `datingShowScreen('profileuser', ${member(pics(3, 4))})`);
      await showing(h, 'dating-Profileuser');
      assert.equal(await current(h).locator('.carousel-dots > *').count(), 2);
      assert.equal(await current(h).locator('.preloader').count(), 0);
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Bruno');
      await app(h, `datingShowScreen('profileuser', ${member(pics(3))})`);
      // The first profile page stays in the view, and waiting for the page by name alone would be
      // satisfied by it. Two pages with this name show that the second has arrived, and current(h)
      // then reads the one-picture profile.
      await eventually(
        'the second profile screen',
        async () =>
          (await h.page.locator('.view-main > .page[data-name="dating-Profileuser"]').count()) === 2,
      );
      assert.equal(await current(h).locator('.carousel-dots').count(), 0);
      assert.equal(await current(h).locator('.preloader').count(), 0);
    }));
});

describe('dating: the terms and the sign-in', () => {
  it('signed out: the dating terms over the login screen, sanitized; accepted, the sign-in opens the search', () =>
    withHarness(async (h) => {
      // The planted script would set window.__hit if it ran, which gives the test something to
      // look for besides the markup.
      const withScript = (m: Manifest) => {
        m.appData.userlicenceagreement!.content = '<p>Be kind.</p><script>window.__hit = 1</script>';
      };
      // The earlier function is kept in a constant because the replacement calls it; going through
      // h.state there would call itself without end. The packaged and the published manifest are
      // both changed, so the terms carry the script whichever one the app uses.
      const packaged = h.state.packagedManifest;
      h.state.packagedManifest = () => {
        const m = packaged();
        withScript(m);
        return m;
      };
      const published = h.state.publishedManifest;
      h.state.publishedManifest = () => {
        const m = published() as Manifest;
        withScript(m);
        return m;
      };
      // signedIn is left out and the acceptance is blank, so opening the dating page has to ask
      // for both the terms and the sign-in.
      await h.openHome({ storage: { acceptedtermscheck: '' } });
      await current(h).locator('.page-link[data-productid="dating"]').first().click();
      const terms = h.page.locator('.popup.modal-in[data-name="dating-eula"]');
      await terms.waitFor();
      // The terms are still open at this point, so the login screen is already in place beneath
      // them.
      await showing(h, 'login-page');
      assert.doesNotMatch(await terms.locator('.eula-content').innerHTML(), /script/);
      assert.equal(await h.page.evaluate('window.__hit'), undefined);
      await terms.locator('[data-tap="eulaaccept"]').click();
      await terms.waitFor({ state: 'detached' });
      assert.equal(await h.page.evaluate("localStorage.getItem('acceptedtermscheck')"), 'true');
      await showing(h, 'login-page');
      await current(h).locator('#loginid').fill(demoUser.email);
      await current(h).locator('#loginpass').fill(demoUser.password);
      await current(h).locator('[data-tap="loginSubmit"]').click();
      // The sign-in leads on to the dating page that was asked for at the start, not back to the
      // home.
      await showing(h, 'dating-Find');
    }));
});
