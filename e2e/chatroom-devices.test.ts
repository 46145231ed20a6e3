/*
 * Runs the chat rooms with a second device beside the first, and checks how entry, sending and
 * uploads behave when something fails or arrives late. Both devices talk to one harness server,
 * whose realtime store the tests read directly to see what was really written, apart from what a
 * page shows. Device B is a copy of the harness with another page, so the step helpers work on
 * either device. The last two tests cover the ways into a room: the terms popup and a vendor's
 * chat icon.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import type { Manifest } from '../src/frame/manifest-types.ts';
import { closeBrowser, eventually, launch, withHarness, type Harness } from './harness.ts';
import { current, dialog, showing } from './forum-steps.ts';

after(closeBrowser);

const LOBBY = 'kelobix-demo-rooms.firebaseio.com';
const LEGACY = 'kelobix-legacy-rooms.firebaseio.com';
const ROOM_PAGE = 'chatroom_1577836800000_90';
const FAILURE = 'Something went wrong, please try again.';
/** The manifest's text `firebase_fail_msg` (the page record has none of its own). */
const FIREBASE_FAIL = 'The data could not be loaded. Please try again later.';

/**
 * Reads the store over HTTP and not through the app. A path with nothing under it gives null,
 * which the tests use as proof that no message was written.
 */
const tree = async (h: Harness, db: string, path: string) =>
  (await h.page.request.get(`${h.url}/__realtime?db=${db}&path=${encodeURIComponent(path)}`)).json();
/**
 * Makes one named operation fail, such as signIn or upload. The failure is used up by the first
 * attempt: the sign-in test enters the room again without resetting anything.
 */
const fail = (h: Harness, op: string) => h.page.request.post(`${h.url}/__realtime/script`, { data: { op } });
/**
 * With a screen name and a picture for this page already stored, a room opens straight into its
 * messages and skips the screen-name page.
 */
const named = { chatUserName: 'Dana', [`chatUserImage${ROOM_PAGE}`]: '/chat-pictures/1.svg' };

/** The second device: a browser context of its own on the same stand-in, named Bo; `clock` holds its page clock. */
async function deviceB(h: Harness, clock = false) {
  // A context has storage of its own, so B's name and picture do not overwrite those of A.
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // An init script runs again on each navigation. The session flag limits the seeding to the first
  // load, so values the app stores later survive a reload.
  await context.addInitScript({
    content: `if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(${JSON.stringify({ acceptedtermscheck: 'true', chatUserName: 'Bo', [`chatUserImage${ROOM_PAGE}`]: '/chat-pictures/2.svg' })})) localStorage.setItem(k, v);
    }`,
  });
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  if (clock) await page.clock.install();
  await page.goto(`${h.url}/index.html?deviceId=b`);
  // Only the page is replaced. Requests, scripts and held replies still belong to the shared
  // harness, so anything scripted through b affects A as well.
  const b = { ...h, page } as Harness;
  await current(b).locator('.page-link').first().waitFor({ timeout: 20000 });
  // The home links can be seen before the chat code has loaded, and a tap made in that gap would
  // find no handler for the room.
  await eventually('the modules on B', () =>
    page.evaluate('typeof window.Rerorudedi?.chatroomPage === "function"'),
  );
  return { b, context };
}

/** Taps a room of the demo's chat-room page (on `page`, the harness's own by default). */
async function openRoom(h: Harness, index: number) {
  // When the list is already open the room is tapped directly. The index counts from 0 in list
  // order: 0 is Lobby, 1 is Neighbours and 2 is the WhatsApp entry.
  if ((await current(h).getAttribute('data-name')) !== 'commanPage') {
    await current(h).locator('.page-link', { hasText: 'Chat rooms' }).first().click();
    await showing(h, 'commanPage');
  }
  await current(h).locator(`.common-item[data-index="${index}"]`).click();
}

// Up to three of these tests run at once, which works because each gets a harness of its own.
describe('chat rooms: two devices, the gates and the failures', { concurrency: 3 }, () => {
  it("two devices in one room: each sees the other's text in the other style and its own in the own style", () =>
    withHarness(
      async (h) => {
        await h.openHome({ query: 'deviceId=a', storage: named });
        const { b, context } = await deviceB(h, true);
        try {
          const page = b.page;
          await openRoom(h, 0);
          await showing(h, 'chatroom-inner');
          await openRoom(b, 0);
          await showing(b, 'chatroom-inner');
          // The listener is attached 2.5 s after each room opens.
          await h.settle(2800);
          // B has its own clock, which A's settle does not move. The pause point lies 100 ms ahead
          // because a clock cannot be paused in the past; running 2800 ms from there passes the
          // 2.5 s wait, and normal time then goes on.
          await page.clock.pauseAt(Number(await page.evaluate('Date.now()')) + 100);
          await page.clock.runFor(2800);
          await page.clock.resume();
          await current(b).locator('#messageInput').fill('<img src=x onerror=alert(1)>');
          await current(b).locator('[data-tap="sendChatMessage"]').click();
          const inA = current(h).locator('#kelobix-chat .chat-message');
          const inB = current(b).locator('#kelobix-chat .chat-message');
          await eventually('the text on A', async () => (await inA.count()) === 1);
          await eventually('the text on B', async () => (await inB.count()) === 1);
          // The markup comes out as the literal characters that were typed, and the next check
          // confirms that no picture was made from it.
          assert.equal(await inA.locator('.chat-text').innerText(), '<img src=x onerror=alert(1)>');
          assert.equal(await inA.locator('img.chat-picture').count(), 0);
          // Reads the computed colour, since the right class name alone would not show that its
          // style is applied.
          const colours = (l: typeof inA) =>
            l.locator('.chat-bubble').evaluate((el) => getComputedStyle(el).backgroundColor);
          assert.deepEqual(
            [await inA.getAttribute('class'), await colours(inA)],
            ['chat-message chat-other', 'rgb(255, 255, 255)'],
          );
          assert.deepEqual(
            [await inB.getAttribute('class'), await colours(inB)],
            ['chat-message chat-own', 'rgb(46, 125, 107)'],
          );
          assert.equal(await inA.locator('.chat-name').innerText(), 'Bo');
          // A's answer reaches B as the other's.
          await current(h).locator('#messageInput').fill('hi Bo');
          await current(h).locator('#messageInput').press('Enter');
          await eventually('the answer on B', async () => (await inB.count()) === 2);
          assert.equal(await inB.nth(1).getAttribute('class'), 'chat-message chat-other');
          const room = Object.values((await tree(h, LOBBY, 'Lobby')) as Record<string, { id: string }>);
          // B wrote first and A answered, so the stored order is b, then a.
          assert.deepEqual(
            room.map((m) => m.id),
            ['b', 'a'],
          );
        } finally {
          // Runs even when an assertion fails, so the extra context is not left open.
          await context.close();
        }
      },
      { clock: true },
    ));

  it('a sign-in failure on entry is told and leaves the room; a failed picture upload is told', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'deviceId=a', storage: named });
      // Set before the room is tapped, because the sign-in starts on entry.
      await fail(h, 'signIn');
      await openRoom(h, 0);
      await showing(h, 'chatroom-inner');
      assert.equal((await dialog(h)).text, FIREBASE_FAIL);
      // Polled, since the page may change a moment after the dialog is read.
      await eventually(
        'the room left',
        async () => (await current(h).getAttribute('data-name')) !== 'chatroom-inner',
      );
      await openRoom(h, 0);
      await showing(h, 'chatroom-inner');
      await fail(h, 'upload');
      await current(h).locator('#cameraicon').click();
      await h.page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Gallery' }).click();
      assert.deepEqual(await dialog(h), { title: 'Demo App', text: FAILURE });
      // A failed upload must leave no record behind, as other devices would show it as a message.
      // Unlike the failed sign-in, it also keeps the user in the room.
      assert.equal(await tree(h, LOBBY, 'Lobby'), null);
      assert.equal(await current(h).getAttribute('data-name'), 'chatroom-inner');
    }));

  it('a picture picked in Lobby reaches Lobby though Neighbours is open when its upload ends', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'deviceId=a', storage: named });
      await openRoom(h, 0);
      await showing(h, 'chatroom-inner');
      // Lets the room's own sign-in go out first, so that the reply held below is the one the
      // upload asks for.
      await eventually('the room signed in', async () =>
        h.requests().some((r) => r.path === '/outside/identity/signUp'),
      );
      // B stays in Lobby as the witness: A has left by the time the picture arrives.
      const { b, context } = await deviceB(h);
      try {
        await openRoom(b, 0);
        await showing(b, 'chatroom-inner');
        // The upload starts with its own anonymous sign-in: its reply waits for the test.
        h.script({
          path: 'outside/identity/accounts:signUp',
          method: 'POST',
          body: {
            idToken: 'anon-token-held',
            localId: 'anon-held',
            refreshToken: 'anon-refresh-held',
            expiresIn: '3600',
          },
          hold: 'upload',
        });
        await current(h).locator('#cameraicon').click();
        await h.page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Gallery' }).click();
        // Returns once the upload is waiting for its reply, so the change of room below surely
        // happens in the middle of the upload.
        await h.held('upload');
        await current(h).locator('[data-tap="pageBack"]').click();
        await showing(h, 'commanPage');
        await openRoom(h, 1);
        await showing(h, 'chatroom-inner');
        assert.equal(await current(h).locator('.navbar .title').innerText(), 'Neighbours');
        h.release('upload');
        await eventually(
          'the picture on B in Lobby',
          async () => (await current(b).locator('#kelobix-chat .chat-other .chat-picture').count()) === 1,
        );
        const lobby = Object.values(
          (await tree(h, LOBBY, 'Lobby')) as Record<string, Record<string, unknown>>,
        );
        assert.deepEqual(
          lobby.map((m) => [m.text, m.id]),
          [['imageonly', 'a']],
        );
        // The picture must neither be stored in the newly opened room nor be drawn there, which
        // the next check covers.
        assert.equal(await tree(h, LEGACY, 'Neighbours'), null);
        assert.equal(await current(h).locator('#kelobix-chat .chat-message').count(), 0);
      } finally {
        await context.close();
      }
    }));

  it('a licence without a heading and no terms flag: the terms popup for a WhatsApp entry, then the shell', () =>
    withHarness(async (h) => {
      // Blanks the heading alone and keeps the rest of the agreement, in the packaged and the
      // published manifest alike, so the case holds whichever of them the app reads.
      const without = (m: Manifest) => {
        m.appData.userlicenceagreement = { ...m.appData.userlicenceagreement!, heading: '' };
        return m;
      };
      // The original function is kept in a constant. Reading it from the state inside the
      // replacement would call the replacement itself without end.
      const packaged = h.state.packagedManifest;
      h.state.packagedManifest = () => without(packaged() as Manifest);
      const published = h.state.publishedManifest;
      h.state.publishedManifest = () => without(published() as Manifest);
      await h.openHome();
      // Removed after the home page is up, so that the flag is missing at the moment the room is
      // tapped.
      await h.page.evaluate(() => localStorage.removeItem('acceptedtermscheck'));
      await openRoom(h, 2);
      await h.page.locator('.popup.modal-in [data-tap="acceptTermsAndCondition"]').click();
      await eventually('the shell opens WhatsApp', async () =>
        (await h.shellCalls('openWhatsAppNative')).some((c) => c.args[0] === '15550100200'),
      );
      assert.equal(await h.page.evaluate(() => localStorage.getItem('acceptedtermscheck')), 'true');
      await eventually(
        'the popup closed',
        async () => (await h.page.locator('.popup.modal-in').count()) === 0,
      );
    }));

  it("a vendor's chat icon in the food court opens the screen-name page of its room", () =>
    withHarness(async (h) => {
      await h.openHome();
      await current(h).locator('.page-link', { hasText: 'Food court' }).first().click();
      await showing(h, 'folder-Page');
      const record = JSON.parse(fixtureText('pages/foodcourt_1577836800000_4601.json', h.url)) as {
        list: Array<{ storecontactus: Record<string, unknown> }>;
      };
      record.list[0]!.storecontactus.contactus_chat = {
        chatroom_link: 'https://kelobix-legacy-rooms.firebaseio.com',
        chatroom_name: 'Grill chat',
      };
      // Answers the vendor's page request with the changed record, so it has to be in place before
      // Harbour Grill is tapped.
      h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
      await current(h).locator('.page-link', { hasText: 'Harbour Grill' }).click();
      await showing(h, 'foodcourt');
      await current(h).locator('.food-chat').click();
      // No screen name is stored in this test, so the icon leads to the screen-name page before
      // the room.
      await showing(h, 'chatroom');
      await current(h).locator('#userName').fill('Dana');
      await current(h).locator('[data-tap="chatroomNext"]').click();
      await showing(h, 'chatroom-inner');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Grill chat');
    }));
});
