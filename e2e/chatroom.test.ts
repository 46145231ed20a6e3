/*
 * Follows one device through the chat rooms: choosing a screen name, reading and sending messages,
 * changing rooms, sending a picture and renaming. The tests act as the other side by writing
 * records straight into the realtime store, and read the store back to see what the app wrote. The
 * app shows its own message only when the listener brings it back, so most checks poll until the
 * page catches up. The list of active listeners is read too, because a room that has been left
 * must stop delivering.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, withHarness, type Harness } from './harness.ts';
import { current, dialog, showing } from './forum-steps.ts';

after(closeBrowser);

const LOBBY = 'kelobix-demo-rooms.firebaseio.com';
const LEGACY = 'kelobix-legacy-rooms.firebaseio.com';
const messages = (h: Harness) => current(h).locator('#kelobix-chat .chat-message');

/**
 * Writes at any depth: a whole room when the path is its name, or a single message when the path
 * ends in a key, as in Lobby/-D.
 */
const seed = (h: Harness, db: string, path: string, value: unknown) =>
  h.page.request.post(`${h.url}/__realtime`, { data: { db, path, value } });
const tree = async (h: Harness, db: string, path: string) =>
  (await h.page.request.get(`${h.url}/__realtime?db=${db}&path=${encodeURIComponent(path)}`)).json();
/**
 * Tells which database and path the app is listening to at this moment, something the page itself
 * does not show.
 */
const listeners = async (h: Harness) =>
  (await (await h.page.request.get(`${h.url}/__realtime/listeners`)).json()) as Array<Record<string, string>>;

/** Taps a room of the demo's chat-room page, from its list or from the home. */
async function openRoom(h: Harness, index: number) {
  // Rooms are picked by position, counted from 0: Lobby, Neighbours, the WhatsApp entry, then the
  // one that opens the shell's own chat.
  if ((await current(h).getAttribute('data-name')) !== 'commanPage') {
    await current(h).locator('.page-link', { hasText: 'Chat rooms' }).first().click();
    await showing(h, 'commanPage');
  }
  await current(h).locator(`.common-item[data-index="${index}"]`).click();
}

describe('chat rooms over the realtime stand-in', () => {
  it('first entry asks the screen name, then the room shows its messages in key order as text', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'deviceId=dev-a' });
      // The keys are given out of order, -B before -A, so the expected order of texts proves
      // sorting by key. The third record is a picture message whose address is a script, which
      // must not become an image.
      await seed(h, LOBBY, 'Lobby', {
        '-B': { name: 'Sam', text: 'second', id: 'dev-b', chatID: 2 },
        '-A': { name: 'Sam', text: '<img src=x onerror=alert(1)>', id: 'dev-b', chatID: 1 },
        '-C': {
          name: 'Sam',
          text: 'imageonly',
          image: 'javascript:alert(1)',
          imageuser: '',
          id: 'dev-b',
          chatID: 3,
        },
      });
      await openRoom(h, 0);
      await showing(h, 'chatroom');
      // Spaces alone count as an empty name and are refused. In the accepted name below the outer
      // spaces are kept, both in storage and in the messages sent.
      await current(h).locator('#userName').fill('   ');
      await current(h).locator('[data-tap="chatroomNext"]').click();
      assert.deepEqual(await dialog(h), { title: 'Chat rooms', text: 'Please enter a screen name.' });
      await current(h).locator('#userName').fill(' Dana ');
      await current(h).locator('[data-tap="chatroomNext"]').click();
      await showing(h, 'chatroom-inner');
      assert.equal(await h.page.evaluate(() => localStorage.getItem('chatUserName')), ' Dana ');
      assert.equal(await current(h).locator('#cameraicon').count(), 1);
      await eventually('the seeded messages', async () => (await messages(h).count()) === 3);
      // Three messages are shown but only two have a text, because the picture record has no text
      // element.
      assert.deepEqual(await messages(h).locator('.chat-text').allInnerTexts(), [
        '<img src=x onerror=alert(1)>',
        'second',
      ]);
      // Avatars are left out of the count, so 0 means that neither the typed markup nor the script
      // address produced an image.
      assert.equal(await current(h).locator('#kelobix-chat img:not(.chat-avatar)').count(), 0);
      assert.equal(await current(h).locator('.chat-other').count(), 3);

      // Enter sends; the own record comes back through the listener in the own style.
      await current(h).locator('#messageInput').fill('hello');
      await current(h).locator('#messageInput').press('Enter');
      await eventually('the own message', async () => (await current(h).locator('.chat-own').count()) === 1);
      const room = Object.values((await tree(h, LOBBY, 'Lobby')) as Record<string, Record<string, unknown>>);
      // Picked by its text, since the room also holds the three seeded records. Its id is the
      // deviceId given in the address, which is how the app tells its own messages from others.
      const mine = room.find((m) => m.text === 'hello')!;
      assert.equal(mine.id, 'dev-a');
      assert.equal(mine.name, ' Dana ');
      assert.equal(typeof mine.chatID, 'number');

      // Leaving for the legacy room: the lobby's later messages stay out of it.
      await current(h).locator('[data-tap="pageBack"]').click();
      // Back past the screen-name page the room was opened from, to the list.
      await showing(h, 'chatroom');
      await current(h).locator('[data-tap="pageBack"]').click();
      await showing(h, 'commanPage');
      await openRoom(h, 1);
      await showing(h, 'chatroom-inner');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Neighbours');
      // The legacy room offers no camera button, while Lobby had exactly one.
      assert.equal(await current(h).locator('#cameraicon').count(), 0);
      // A message seeded before the listener is attached would not test live delivery, so the test
      // waits for it.
      await eventually('the legacy room listens', async () =>
        (await listeners(h)).some((l) => l.db === LEGACY && l.path === 'Neighbours'),
      );
      // The order matters: the lobby message is written first, so once the later legacy message is
      // on screen, a listener left on Lobby would have had its chance to deliver. Without the
      // second write, the absence of the first would prove little.
      await seed(h, LOBBY, 'Lobby/-D', { name: 'Sam', text: 'late in the lobby', id: 'dev-b', chatID: 4 });
      await seed(h, LEGACY, 'Neighbours/-A', { name: 'Kim', text: 'next door', id: 'dev-c', chatID: 5 });
      await eventually('the legacy message', async () => (await messages(h).count()) === 1);
      assert.deepEqual(await messages(h).locator('.chat-text').allInnerTexts(), ['next door']);
      // The listener on Lobby must be gone and not merely ignored: one child_added entry is left,
      // that of the open room.
      assert.deepEqual(
        (await listeners(h)).filter((l) => l.event === 'child_added').map((l) => `${l.db}/${l.path}`),
        [`${LEGACY}/Neighbours`],
      );
    }));

  it('other room kinds go to the shell; a failed picture upload alerts and keeps the screen-name page', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openRoom(h, 2);
      await eventually('the shell opens WhatsApp', async () =>
        (await h.shellCalls('openWhatsAppNative')).some((c) => c.args[0] === '15550100200'),
      );
      // After the shell has taken over, the list is still the current page, so the next room can
      // be tapped at once.
      await openRoom(h, 3);
      await eventually('the shell opens its chat screen', async () =>
        (await h.shellCalls('openChat')).some((c) => c.args.join() === 'skype,kelobix.support'),
      );
      // Makes the picture upload fail. It is sent when Next is tapped, not when the picture is
      // chosen, so the preview below still appears.
      h.script({ path: 'ws/chatPost.php', status: 500, body: 'down' });
      await openRoom(h, 0);
      await showing(h, 'chatroom');
      await current(h).locator('[data-tap="chatroomChoosePicture"]').first().click();
      // Next must wait for the preview, because the picture becomes a data address some time after
      // the tap.
      await eventually('the picked picture', async () =>
        ((await current(h).locator('#set_chat_pic').getAttribute('src')) ?? '').startsWith(
          'data:image/jpeg;base64,',
        ),
      );
      await current(h).locator('#userName').fill('Dana');
      await current(h).locator('[data-tap="chatroomNext"]').click();
      assert.match((await dialog(h)).text, /went wrong/i);
      assert.equal(await current(h).getAttribute('data-name'), 'chatroom');
      const sent = h.requests().filter((r) => r.path === '/ws/chatPost.php');
      // Compares the field names in the order they were sent, so an added, missing or moved field
      // fails the test.
      assert.deepEqual(Object.keys(sent[0]!.body as object), ['actionType', 'appId', 'image']);
    }));

  it("a picture message is stored under the user's own folder and sent as its download address", () =>
    withHarness(async (h) => {
      await h.openHome({
        query: 'deviceId=dev-a',
        storage: { chatUserName: 'Dana', chatUserImagechatroom_1577836800000_90: '/chat-pictures/1.svg' },
      });
      await openRoom(h, 0);
      await showing(h, 'chatroom-inner');
      await current(h).locator('#cameraicon').click();
      await h.page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Gallery' }).click();
      await eventually('the picture record', async () => {
        // The store gives null until the first message exists, so the poll treats that as an empty
        // room.
        const room = (await tree(h, LOBBY, 'Lobby')) as Record<string, Record<string, unknown>> | null;
        return Object.values(room ?? {}).some((m) => m.text === 'imageonly');
      });
      const [record] = Object.values(
        (await tree(h, LOBBY, 'Lobby')) as Record<string, Record<string, unknown>>,
      );
      // The object's path is percent-encoded inside the download address, so Lobby/123.jpg appears
      // as Lobby%2F123.jpg. The check covers that part and not the whole address.
      assert.match(String(record!.image), /Lobby%2F\d+\.jpg/);
      assert.equal(record!.id, 'dev-a');
      await eventually(
        'the picture shown',
        async () => (await current(h).locator('.chat-own .chat-picture').count()) === 1,
      );
    }));

  // The two ways in differ in what is stored beforehand. With nothing stored the screen-name page
  // comes first; with a name and a picture the room opens directly. The rename must reach the
  // messages in both cases.
  for (const [road, storage] of [
    ['the first entry, through the screen-name page', {}],
    ['a room entered straight, its screen name kept', { chatUserName: 'Dana', chatUserImagechatroom_1577836800000_90: '/chat-pictures/1.svg' }],
  ] as const)
    it(`a rename shows on every own message: ${road}`, () =>
      withHarness(async (h) => {
        await h.openHome({ query: 'deviceId=dev-a', storage });
        await openRoom(h, 0);
        if (!('chatUserName' in storage)) {
          await showing(h, 'chatroom');
          await current(h).locator('#userName').fill('Dana');
          await current(h).locator('[data-tap="chatroomNext"]').click();
        }
        await showing(h, 'chatroom-inner');
        const ownNames = () => current(h).locator('#kelobix-chat .chat-own .chat-name').allInnerTexts();
        for (const words of ['hello', 'again']) {
          await current(h).locator('#messageInput').fill(words);
          await current(h).locator('#messageInput').press('Enter');
        }
        // Joining the names checks the number of messages and the name on each in one go: two
        // messages by Dana give Dana,Dana.
        await eventually('the own messages', async () => (await ownNames()).join() === 'Dana,Dana');
        // The picture in the footer leads back to the screen-name page, where the rename is made.
        await current(h).locator('.chat-footer-picture').click();
        await showing(h, 'chatroom');
        await current(h).locator('#userName').fill('Dee');
        await current(h).locator('[data-tap="chatroomNext"]').click();
        await showing(h, 'chatroom-inner');
        // Both messages were sent under the old name, so this shows that messages already in the
        // room change too, not only later ones.
        await eventually('the new name on each', async () => (await ownNames()).join() === 'Dee,Dee');
      }));
});
