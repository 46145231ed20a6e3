/*
 * Drives the dating chat in a real browser page and checks it from three sides: what the chat
 * draws, what the realtime database holds and which requests and shell calls went out. A typical
 * test opens the home screen signed in, enters a chat through openChat, acts, then polls with
 * eventually until the screen or the database has caught up. The database is read and written over
 * HTTP beside the page, so records can appear or vanish without the app having caused it. Some
 * tests add a second browser context signed in as the partner, to see both ends of one
 * conversation. Scripted failures and held replies have to be set up before the step that meets
 * them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import { DATING_DB } from '../dev/endpoints/dating.ts';
import { closeBrowser, eventually, launch, withHarness, type Harness } from './harness.ts';
import { current, dialog, showing, signedIn } from './forum-steps.ts';
import type { Page } from 'playwright-core';

// Registered at the top level, so it runs once after both suites rather than after each test.
after(closeBrowser);

/**
 * Record key to record fields. The fields stay unknown because a sender id may be a number or a
 * string, hence the String() and Number() calls where they are read.
 */
type Tree = Record<string, Record<string, unknown>>;
/**
 * Reads the dating database as it is at this moment. A null answer becomes an empty object, so
 * callers can use Object.values and Object.keys without a check.
 */
const tree = async (h: Harness) =>
  ((await (await h.page.request.get(`${h.url}/__realtime?db=${DATING_DB}&path=`)).json()) ?? {}) as Tree;
/**
 * Writes straight to the database, past the app's own sending code. A null value is how the tests
 * remove a record. The response is returned unchecked, so a caller learns of the effect from the
 * screen.
 */
const seed = (h: Harness, path: string, value: unknown) =>
  h.page.request.post(`${h.url}/__realtime`, { data: { db: DATING_DB, path, value } });
/**
 * Keeps just the listeners on the dating database, so those on another database don't disturb the
 * count.
 */
const listeners = async (h: Harness) =>
  ((await (await h.page.request.get(`${h.url}/__realtime/listeners`)).json()) as Array<Record<string, string>>).filter(
    (l) => l.db === DATING_DB,
  );
/**
 * Bodies of the dating requests with the given verb; tests index into the result, so position 1
 * means the second such request of that test.
 */
const datingBodies = (h: Harness, verb: string) =>
  h.requests(verb).filter((r) => r.path === '/ws/Dating.php').map((r) => r.body as Record<string, unknown>);

/**
 * Tied to the current page, because a chat page that is no longer current may still be in the DOM
 * and would otherwise match as well.
 */
const chatOf = (page: Page) => page.locator('.view-main .page-current[data-name="dating-Chat"] #kelobix-chat');
/**
 * Visible bubbles alone count, so a message that was hidden after its removal drops out of the
 * list. Pictures and videos add no entry here; they are checked through their tiles.
 */
const texts = (page: Page) => chatOf(page).locator('.message:visible .dating-bubble').allInnerTexts();

/** Opens the dating page as `user` and the chat with `partner`, as the match screen would. */
async function openChat(h: Harness, page: Page, partner: string, name: string) {
  // The dating page has to be open before the chat is requested, so the link is tapped and the
  // search screen awaited first.
  await page.locator('.view-main .page-current .page-link[data-productid="dating"]').first().click();
  await page.locator('.view-main .page-current[data-name="dating-Find"]').waitFor();
  // The id and name travel as an evaluate argument rather than being pasted into source text, so a
  // name such as "Ann, Jr" needs no quoting. The middle argument stays empty.
  await page.evaluate(([id, n]) => (window as never as { Rerorudedi: { datingChat(a: string, b: string, c: string): void } }).Rerorudedi.datingChat(id!, '', n!), [partner, name]);
  await page.locator('.view-main .page-current[data-name="dating-Chat"]').waitFor();
}

/** A second device on the same stand-in, signed in as `userid`. */
async function secondDevice(h: Harness, userid: string): Promise<Page> {
  // A separate context has its own localStorage, so this sign-in and the first device's don't
  // overwrite each other.
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 780 } });
  // The ids come after the spread, so they win over any that signedIn carries.
  const keys = JSON.stringify({ ...signedIn, acceptedtermscheck: 'true', userid, userId: userid });
  // The script runs before the page's own scripts on every load. The sessionStorage flag limits
  // the seeding to the first one, so a reload keeps whatever the app has changed in localStorage
  // since.
  await context.addInitScript({
    content: `if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(${keys})) localStorage.setItem(k, v); }`,
  });
  const page = await context.newPage();
  await page.goto(`${h.url}/index.html?deviceId=device-b`);
  await page.locator('.view-main .page-current .page-link').first().waitFor({ timeout: 20000 });
  // The links can be on screen before the app's functions are attached to window, and openChat
  // calls one of those directly.
  await eventually('the modules', () => page.evaluate('typeof window.Rerorudedi?.datingFind === "function"') as Promise<boolean>);
  return page;
}

// Up to two tests of this suite run at once. Each works inside its own withHarness call and counts
// on the starting records, such as three texts in the chat with 601.
describe('the dating chat over the realtime stand-in', { concurrency: 2 }, () => {
  it("two devices: B's text reaches A; only the pair's records are drawn, as text; ids compare by value", () =>
    withHarness(async (h) => {
      // The sender id is a number here while the partner id passed to openChat is the string
      // '601'. A strict comparison of the two would drop this record and leave three texts instead
      // of four.
      await seed(h, '-Dating0000000000000', { name: 601, friendId: '501', text: '', unixt: 1 });
      await h.openHome({ storage: signedIn });
      await openChat(h, h.page, '601', 'Ann, Jr');
      await eventually('the seeded chat', async () => (await texts(h.page)).length === 4);
      // The numeric sender 601 is Ann: her empty text is an empty bubble, first in key order.
      assert.deepEqual(await texts(h.page), [
        '',
        'Hi Dana! Sailing this weekend?',
        'Yes, from the marina at ten.',
        '<img src=x onerror=alert(1)> see you',
      ]);
      // The markup was listed above as plain text; this confirms that it did not also become an
      // element.
      assert.equal(await chatOf(h.page).locator('img[src="x"]').count(), 0);
      assert.equal(await chatOf(h.page).locator('.leftchat .dating-picture-tile').count(), 1);
      assert.equal(await chatOf(h.page).locator('.right .dating-video-tile').getAttribute('src'), 'images/player.png');

      const b = await secondDevice(h, '601');
      try {
        // From B's side the partner is the demo user, so the two devices show the same
        // conversation from opposite ends.
        await openChat(h, b, demoUser.userId, 'Dana');
        await b.locator('#messageInput').fill('Hello from B');
        await b.locator('[data-tap="sendchatMsg"]').click();
        await eventually("B's text on A", async () => (await texts(h.page)).includes('Hello from B'));
        // A's own empty text is not drawn; sent without a text it is not even written.
        await h.page.locator('#messageInput').fill('   ');
        await h.page.locator('[data-tap="sendchatMsg"]').click();
        const record = Object.values(await tree(h)).find((m) => m.text === 'Hello from B')!;
        // The exact key list also proves that a plain text record carries no image field.
        assert.deepEqual(Object.keys(record).sort(), ['friendId', 'name', 'text', 'unixt']);
        // The name field holds the sender's id, not a display name.
        assert.equal(record.name, '601');
        assert.equal(record.friendId, demoUser.userId);
        // The time is in seconds. A value in milliseconds would be about a thousand times too
        // large and miss the 120 second tolerance.
        assert.ok(Math.abs(Number(record.unixt) - Date.now() / 1000) < 120);
        assert.equal(Object.values(await tree(h)).filter((m) => m.text === '   ').length, 0);
      } finally {
        // Closed even when an assertion fails, so the second device does not stay connected.
        await b.context().close();
      }
    }));

  it('a refused sign-in alerts the failure text and the chat still opens with its messages', () =>
    withHarness(async (h) => {
      // Set before the home screen opens, so the failure is already waiting when the app signs in.
      await h.page.request.post(`${h.url}/__realtime/script`, { data: { op: 'signIn', fail: true } });
      await h.openHome({ storage: signedIn });
      await openChat(h, h.page, '601', 'Ann, Jr');
      assert.match((await dialog(h)).text, /Something went wrong/);
      await eventually('the messages', async () => (await texts(h.page)).length === 3);
    }));

  it('chat after chat: one listener pair; an unrelated removal hides nothing, a removal of this chat its bubble only', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await openChat(h, h.page, '601', 'Ann, Jr');
      await eventually('the first chat', async () => (await texts(h.page)).length === 3);
      // The second chat is opened straight over the first, without going back, which is where
      // listeners of the first could be left behind.
      await h.page.evaluate("window.Rerorudedi.datingChat('602', '', 'Bruno')");
      // Comparing the joined list demands exactly one text; a leftover from the first chat would
      // add a comma and more words.
      await eventually('the second chat', async () => (await texts(h.page)).join() === 'Hello Bruno!');
      // Had the first chat kept its pair, the sorted list would read
      // child_added,child_added,child_removed,child_removed.
      await eventually('one pair of listeners', async () => {
        const events = (await listeners(h)).map((l) => l.event).sort();
        return events.join() === 'child_added,child_removed';
      });
      // Removes a record that is not part of this chat. That it hid nothing shows in the last
      // wait, which still requires "Hello Bruno!" to be visible.
      await seed(h, '-Dating0000000000004', null);
      await seed(h, '-Dating0000000000009', { name: '602', friendId: '501', text: 'Ahoy', unixt: 2 });
      // Seeing the new text first proves the listeners are live, so its later disappearance comes
      // from the removal.
      await eventually('the new text', async () => (await texts(h.page)).includes('Ahoy'));
      await seed(h, '-Dating0000000000009', null);
      await eventually('its bubble hidden', async () => (await texts(h.page)).join() === 'Hello Bruno!');
    }));

  it("deleting the chat removes only the user's own records to the partner", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await openChat(h, h.page, '601', 'Ann, Jr');
      await eventually('the chat', async () => (await texts(h.page)).length === 3);
      // Only the flag itself deletes: the text "true" leaves the chat as it is.
      const before = Object.keys(await tree(h)).length;
      await h.page.evaluate("window.Rerorudedi.deletedatingchatuser('true')");
      // Two visible messages of the user's own are the starting point that gives the zero after
      // the deletion its meaning.
      assert.equal(await chatOf(h.page).locator('.message.right:visible').count(), 2);
      assert.equal(Object.keys(await tree(h)).length, before);
      await h.page.locator('.page-current #popdatinprofile').click();
      await h.page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Delete chat' }).click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Delete this chat' }).click();
      // Looks for records from 501 to 601, the one direction that the deletion covers. The same
      // sender with another friendId, or the reverse direction, must survive, as the next checks
      // show.
      await eventually('the removal', async () => {
        const left = Object.values(await tree(h));
        return !left.some((m) => m.name === '501' && m.friendId === '601');
      });
      const left = Object.values(await tree(h));
      assert.ok(left.some((m) => m.name === '501' && m.friendId === '602'), 'the records to another partner stay');
      assert.ok(left.some((m) => m.name === '601'), "the partner's records stay");
      assert.equal(await chatOf(h.page).locator('.message.right:visible').count(), 0);
      // The partner's messages remain on screen, matching the records that remain in the database.
      assert.ok((await chatOf(h.page).locator('.message.leftchat:visible').count()) > 0);
    }));

  it('a library photo: 900 x 900 base64, the progress bubble, then its record; a failed upload alerts', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await openChat(h, h.page, '601', 'Ann, Jr');
      await eventually('the chat', async () => (await texts(h.page)).length === 3);
      await h.page.locator('[data-tap="openActionSheetDating"]').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Gallery' }).click();
      // %2F is an encoded slash, so this matches an image whose storage path has the sender's id
      // 501 as a folder. The record appears once the upload has ended, hence the polling.
      await eventually('the photo record', async () =>
        Object.values(await tree(h)).some((m) => m.text === 'imageonly' && String(m.image).includes('501%2F')),
      );
      const [pick] = await h.shellCalls('getPicture');
      // Picks three options out of the JSON argument, so other options in the same call don't
      // affect the comparison.
      assert.deepEqual(
        (({ targetWidth, targetHeight, quality }) => ({ targetWidth, targetHeight, quality }))(
          JSON.parse(String(pick!.args[0])) as Record<string, unknown>,
        ),
        { targetWidth: 900, targetHeight: 900, quality: 100 },
      );
      const record = Object.values(await tree(h)).find((m) => String(m.image).includes('501%2F'))!;
      assert.equal(record.friendId, '601');
      assert.match(String(record.image), /501%2F\d+\.jpg/);
      await eventually('the photo drawn', async () => (await chatOf(h.page).locator('.right .dating-picture-tile').count()) === 1);
      // The progress bubble must be gone once the photo itself is drawn; otherwise the chat would
      // show both.
      assert.equal(await chatOf(h.page).locator('#progressBar').count(), 0);

      // Scripted after the first photo succeeded, so the same steps now end in the failure path.
      // The progress bubble has to be cleared there too.
      await h.page.request.post(`${h.url}/__realtime/script`, { data: { op: 'upload', fail: true } });
      await h.page.locator('[data-tap="openActionSheetDating"]').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Gallery' }).click();
      assert.match((await dialog(h)).text, /Something went wrong/);
      assert.equal(await chatOf(h.page).locator('#progressBar').count(), 0);
    }));

  it('videos: one byte over the limit alerts and uploads nothing; one of the limit is sent; a recording too', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await openChat(h, h.page, '601', 'Ann, Jr');
      await eventually('the chat', async () => (await texts(h.page)).length === 3);
      // A function rather than a number, so each call counts the storage requests made up to then.
      const uploads = () => h.requests().filter((r) => r.path.startsWith('/outside/storage/')).length;
      // The digits and .mp4 after the sender's folder single out videos sent in this test from the
      // one the chat starts with.
      const videoRecords = async () =>
        Object.values(await tree(h)).filter((m) => /501%2F\d+\.mp4/.test(String(m.image))).length;
      // The harness build's limit is 4096 bytes.
      await h.page.evaluate('window.__shell.videos.push(4097, 4096)');
      // Each pick takes the next size from the list pushed above: 4097 is refused, then 4096,
      // exactly the limit, goes through.
      const pickVideo = async () => {
        await h.page.locator('[data-tap="uploadvideodating"]').click();
        await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Gallery' }).click();
      };
      await pickVideo();
      assert.deepEqual(await dialog(h), { title: 'Demo App', text: 'Oops! File limit exceeded.Try with smaller file' });
      // Checked after the alert, when the size has already been judged, so zero means the refusal
      // came before any upload.
      assert.equal(uploads(), 0);
      await pickVideo();
      await eventually('the video record', async () => (await videoRecords()) === 1);
      // The first recorded call belongs to the refused pick; the media type is requested before
      // the size is known.
      const [pick] = await h.shellCalls('getPicture');
      assert.equal((JSON.parse(String(pick!.args[0])) as Record<string, unknown>).mediaType, 1);
      // Two tiles: the video that was in the chat from the start and the one just sent.
      await eventually('the video tile', async () => (await chatOf(h.page).locator('.right .dating-video-tile').count()) === 2);

      await h.page.locator('[data-tap="uploadvideodating"]').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Camera' }).click();
      await eventually('the recorded video', async () => (await videoRecords()) === 2);
      const [recording] = await h.shellCalls('captureVideo');
      assert.deepEqual(JSON.parse(String(recording!.args[0])), { limit: 1, duration: 100000000 });
      // Sending a recording must not leave its URL behind in this global.
      assert.equal(await h.page.evaluate('typeof window.accomrealvideosendurl'), 'undefined');
      await chatOf(h.page).locator('.right .dating-video-tile').last().click();
      await eventually('the player', async () => (await h.shellCalls('playDefaultVideo')).length === 1);
      const [played] = await h.shellCalls('playDefaultVideo');
      assert.match(String(played!.args[0]), /501%2F\d+\.mp4/);
      // The shell call takes its arguments by position, so their number is pinned along with the
      // URL.
      assert.equal(played!.args.length, 9);
    }));

  it('block from the chat with a preset reason, then back to the dating page; a refusal keeps the screen', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await openChat(h, h.page, '601', 'Ann, Jr');
      await h.page.locator('.page-current #popdatinprofile').click();
      await h.page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Block' }).click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Feels like spam' }).click();
      const thanks = await dialog(h);
      assert.deepEqual(thanks, {
        title: 'Thank you',
        text: 'Thank you for letting us know. Your feedback helps keep the community safe.',
      });
      await showing(h, 'dating-Find');
      const [sent] = h.requests('blockUserProfile');
      // The appId is copied from the request itself, so its value is left open, but strict
      // comparison still requires the key to be present. The other fields must match exactly, and
      // an extra one would fail.
      assert.deepEqual(sent!.body, {
        method: 'blockUserProfile',
        appId: (sent!.body as Record<string, unknown>).appId,
        blockTo: '601',
        blockBy: demoUser.userId,
        reason: 'Feels like spam',
      });

      // The free text: untouched it sends one space; a quote arrives whole; a refusal alerts and stays.
      await h.page.evaluate("window.Rerorudedi.blockDatingUser('refuse')");
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Other' }).click();
      await h.page.locator('.popup.modal-in [data-tap="datingReasonOk"]').click();
      assert.match((await dialog(h)).text, /internet connection/);
      // Index 1 because the block of 601 earlier in this test was request 0.
      assert.equal(datingBodies(h, 'blockUserProfile')[1]!.reason, ' ');
      await showing(h, 'dating-Find');
      await h.page.evaluate("window.Rerorudedi.reportDatingUser('604')");
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Other' }).click();
      // The double quotes would break a request body put together by joining strings, so they show
      // that the reason is encoded properly.
      await h.page.locator('.popup.modal-in #txtAreaVal').fill('He said "meet me" twice');
      await h.page.locator('.popup.modal-in [data-tap="datingReasonOk"]').click();
      await dialog(h);
      assert.equal(datingBodies(h, 'reportUser')[0]!.reason, 'He said "meet me" twice');
      assert.equal(datingBodies(h, 'reportUser')[0]!.reportedTo, '604');
    }));

  it('reporting from the view profile and pressing Ok shows the search screen', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await current(h).locator('.page-link[data-productid="dating"]').first().click();
      await showing(h, 'dating-Find');
      // Opens the profile from a ready-made object, which spares the test a search and fixes the
      // reported id.
      await h.page.evaluate(
        "window.Rerorudedi.datingViewProfile({ userData: { id: '604', name: 'Dora' }, age: '31', customProfile: [] })",
      );
      await showing(h, 'dating-ViewProfile');
      await current(h).locator('[data-tap="reportDatingUser"]').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Under 18' }).click();
      await dialog(h);
      // The search screen has to be current, not the profile that was just reported.
      await showing(h, 'dating-Find');
      assert.equal(datingBodies(h, 'reportUser')[0]!.reason, 'Under 18');
    }));
});

/** The anonymous sign-in that starts every upload, its reply held until the test lets it go. */
const holdUploadSignIn = (h: Harness) =>
  h.script({
    path: 'outside/identity/accounts:signUp',
    method: 'POST',
    body: { idToken: 'anon-token-held', localId: 'anon-held', refreshToken: 'anon-refresh-held', expiresIn: '3600' },
    hold: 'upload',
  });
/**
 * Goes back through the shell, as the device's back key would, instead of tapping a link in the
 * page.
 */
const backKey = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
/**
 * Finds a conversation in the messages list by the partner's id, within the current page.
 */
const messagesRow = (page: Page, id: string) =>
  page.locator(`.view-main .page-current[data-name="dating-Messages"] .dating-row[data-id="${id}"] .dating-row-open`);

describe('the dating chat left while something is on its way', { concurrency: 2 }, () => {
  it("Ann writes after Dana went back: no indicator over the list, and her text is there when the chat is opened again", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await h.page.locator('.view-main .page-current .page-link[data-productid="dating"]').first().click();
      await showing(h, 'dating-Find');
      // The chat is entered through the messages list here, not through openChat, so that going
      // back leads to the list.
      await current(h).locator('.dating-chat-link').click();
      await messagesRow(h.page, '601').click();
      await eventually('the chat', async () => (await texts(h.page)).length === 3);
      // The chat's own opening indicator must be gone before leaving; otherwise one found later
      // could not be put down to Ann's message.
      await eventually('the opening indicator gone', async () => (await h.page.locator('.preloader-modal').count()) === 0);
      await backKey(h.page);
      await showing(h, 'dating-Messages');

      const ann = await secondDevice(h, '601');
      try {
        await openChat(h, ann, demoUser.userId, 'Dana');
        await ann.locator('#messageInput').fill('Still there?');
        await ann.locator('[data-tap="sendchatMsg"]').click();
        // Her context is closed right afterwards, so the text is first awaited on her own screen.
        await eventually('the text on her own screen', async () => (await texts(ann)).includes('Still there?'));
      } finally {
        await ann.context().close();
      }
      // A single look without polling: an indicator that shows up and lingers over the list should
      // fail here, not be waited out.
      assert.equal(await h.page.locator('.preloader-modal').count(), 0);
      // A backdrop left over the list would take this tap.
      await messagesRow(h.page, '601').click({ timeout: 5000 });
      await eventually('her text in the chat', async () => (await texts(h.page)).includes('Still there?'));
      await eventually('the indicator gone', async () => (await h.page.locator('.preloader-modal').count()) === 0);
    }));

  it("a photo picked in Ann's chat goes to Ann though Bruno's chat is open when its upload ends", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      await openChat(h, h.page, '601', 'Ann, Jr');
      await eventually('the chat', async () => (await texts(h.page)).length === 3);
      // The chat's own sign-in has to be out of the way before replies are held, so that the held
      // one belongs to the upload.
      await eventually('the chat signed in', async () =>
        h.requests().some((r) => r.path === '/outside/identity/signUp'),
      );
      holdUploadSignIn(h);
      await h.page.locator('[data-tap="openActionSheetDating"]').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Gallery' }).click();
      // The chat is left only once the upload's sign-in is on hold, which guarantees that the
      // photo is still on its way when the partner changes.
      await h.held('upload');
      await backKey(h.page);
      await showing(h, 'dating-Find');
      await h.page.evaluate("window.Rerorudedi.datingChat('602', '', 'Bruno')");
      await eventually("Bruno's chat", async () => (await texts(h.page)).join() === 'Hello Bruno!');

      // Ann's chat is opened before the release, so the photo has to reach her as a live update.
      const ann = await secondDevice(h, '601');
      try {
        await openChat(h, ann, demoUser.userId, 'Dana');
        await eventually("Ann's chat", async () => (await texts(ann)).length === 3);
        h.release('upload');
        await eventually('the photo record', async () =>
          Object.values(await tree(h)).some((m) => /501%2F\d+\.jpg/.test(String(m.image))),
        );
        const photos = Object.values(await tree(h)).filter((m) => /501%2F\d+\.jpg/.test(String(m.image)));
        // Exactly one photo record, from 501 to 601. If the partner were looked up when the upload
        // ends, the open chat would make it 602.
        assert.deepEqual(photos.map((m) => [m.name, m.friendId]), [[demoUser.userId, '601']]);
        await eventually('the photo with Ann', async () => (await chatOf(ann).locator('.leftchat .dating-picture-tile').count()) === 1);
        // The other half of the rule: nothing of Ann's photo, not even a progress or media bubble
        // of that class, may be drawn in Bruno's chat.
        assert.equal(await chatOf(h.page).locator('.dating-media').count(), 0);
      } finally {
        await ann.context().close();
      }
    }));
});
