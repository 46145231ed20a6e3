/*
 * Drives the installed chat rooms from the tap on a room to the stored messages, with the view,
 * the database and the clock all simulated. The setup wires the app's entries and mirrors loaded
 * pages into the document, since the code under test looks elements up there. Each case then
 * enters rooms by index, sends or seeds messages, and reads the database, the listeners or the
 * page. Fake timers must be on before a room is entered, because its listener waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineEntries, type Rerorudedi } from '../../app.ts';
import { installHelpers } from '../../frame/helpers/index.ts';
import { createFrameState } from '../../frame/state.ts';
import { fakeRealtime } from '../../platform/realtime.fake.ts';
import { testContext } from '../../testing/context.ts';
import { installChatroom } from './index.ts';

const PAGE = 'chatroom_1_1';
const A = 'https://a-rooms.example.com';
const B = 'https://b-rooms.example.com';
const LEGACY = 'https://legacy-rooms.example.com';

/**
 * The two last fields set a room's kind: an empty key makes it one opened by address alone, and an
 * empty bucket makes it one without pictures.
 */
const room = (value: string, name: string, chatroomApiKey: string, storageBucket = '') => ({
  identifire: 'chatroom',
  value,
  name,
  chatroomApiKey,
  storageBucket,
});

/**
 * The chat rooms over the recording realtime fake, a user with a screen name and a picture, and a
 * page record of three rooms: two keyed ones of different apps and one opened by its address alone.
 */
function setup() {
  // The picture's key ends in the same identifier that is given to the frame as `pageIdentifie`
  // below, so the two must change together.
  const t = testContext({
    storage: {
      acceptedtermscheck: 'true',
      chatUserName: 'Dana',
      [`chatUserImage${PAGE}`]: 'https://pics.example.com/dana.jpg',
    },
  });
  const frame = createFrameState();
  t.useFrame(frame);
  frame.page.pageIdentifie = PAGE;
  frame.page.pageData = {
    pageTitle: 'Chat rooms',
    styleAndNavigation: { primaryChat: ['#2e7d6b', '#ffffff'], secondaryChat: ['#ffffff', '#222222'] },
    languageSetting: {},
    list: [room(A, 'Lobby', 'key-a', 'a.appspot.com'), room(B, 'Hall', 'key-b'), room(LEGACY, 'Street', '')],
  };
  installHelpers(t.ctx, frame);
  defineEntries(t.ctx.app, {
    // The user dismisses an alert a moment after it came.
    alert: async (text: string, title?: string) => {
      // The 300 ms pause holds back whatever awaits the alert, so a test has to advance the clock
      // by that much before it can see what follows.
      await t.ctx.ui.alert(text, title ?? 'Demo');
      await new Promise((done) => setTimeout(done, 300));
    },
    getDeviceId: () => 'dev-a',
    popupPage: async () => {},
    popupClose: () => {},
    isOnline: () => true,
  } as Partial<Rerorudedi> as Pick<
    Rerorudedi,
    'alert' | 'getDeviceId' | 'popupPage' | 'popupClose' | 'isOnline'
  >);
  const rt = fakeRealtime();
  installChatroom(t.ctx, frame, { realtime: rt.realtime });
  // Once its hooks ran, the page loaded last is the current page of the main view, as in the app.
  const main = document.createElement('div');
  main.className = 'view-main';
  document.body.append(main);
  // Registered after the chat's own init hooks, and hooks run in order of registration, so the
  // room is set up while still detached. Moving the page out of its wrapper keeps the same
  // elements and their state.
  t.ctx.view.on('init', '*', (p) => {
    const page = p.el.firstElementChild;
    if (!page) return;
    main.querySelectorAll('.page-current').forEach((el) => el.classList.remove('page-current'));
    page.classList.add('page-current');
    main.append(page);
  });
  // The list of rooms the user taps them on.
  void t.view.view.load('<div class="page" data-name="commanPage"></div>');
  /** Opens room `index` and waits for its listener. */
  const enter = async (index: number) => {
    // Counted before the tap, so that only a step made by this entry ends the wait below.
    const loads = t.view.steps.length;
    t.ctx.app.chatroomPage!(index);
    // The room's template arrives on its own; then the listener comes 2.5 s later.
    await vi.waitFor(() => expect(t.view.steps.length).toBeGreaterThan(loads), { timeout: 5000 });
    await vi.advanceTimersByTimeAsync(2600);
  };
  // Limited to the newest room, because rooms entered earlier stay in the document and their
  // messages would otherwise be counted too.
  const shown = () =>
    [...document.querySelectorAll('.page-current #kelobix-chat .chat-text, #kelobix-chat .chat-text')]
      .filter((el) => el.closest('[data-name="chatroom-inner"]') === rooms().at(-1))
      .map((el) => el.textContent);
  // In order of entry. Going back removes nothing from this document, so after two entries index 0
  // is the first room and `at(-1)` the second.
  const rooms = () => [...document.querySelectorAll('[data-name="chatroom-inner"]')];
  const send = async (text: string) => {
    rooms().at(-1)!.querySelector<HTMLInputElement>('#messageInput')!.value = text;
    await t.ctx.app.sendChatMessage();
    // Advancing by zero lets pending promises and timers already due finish, so the message has
    // been delivered when the caller looks.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...t, rt, enter, shown, send, rooms };
}

describe('chat rooms over the realtime fake', () => {
  beforeEach(() => vi.useFakeTimers());
  // Every setup appends its own main view, and lookups are document-wide, so a leftover room would
  // be found by the next test.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it("two keyed rooms of different apps: each room's messages are in its own database", async () => {
    const t = setup();
    await t.enter(0);
    await t.send('in the lobby');
    await t.view.view.back();
    await t.enter(1);
    await t.send('in the hall');
    // A path with nothing stored reads as an empty list, so a missing message fails the comparison
    // instead of throwing.
    const texts = (db: string, path: string) =>
      Object.values((t.rt.value(db, path) ?? {}) as Record<string, { text: string }>).map((m) => m.text);
    expect(texts(A, 'Lobby')).toEqual(['in the lobby']);
    expect(texts(B, 'Hall')).toEqual(['in the hall']);
    expect(t.rt.value(A, 'Hall')).toBeNull();
    expect(t.rt.value(B, 'Lobby')).toBeNull();
    expect(t.rt.apps()).toHaveLength(2);
    // A room without a bucket has no picture control.
    expect(t.rooms().at(-1)!.querySelector('#cameraicon')).toBeNull();
    // The first room can still be inspected after the user went back from it, as its element stays
    // in the document.
    expect(t.rooms()[0]!.querySelector('#cameraicon')).not.toBeNull();
  });

  it('the room opened by its address alone never signs in', async () => {
    const t = setup();
    await t.enter(2);
    await t.send('hello street');
    expect(t.rt.calls.filter((c) => c.op === 'signIn')).toEqual([]);
    expect(Object.values(t.rt.value(LEGACY, 'Street') as object)).toMatchObject([
      { text: 'hello street', id: 'dev-a', name: 'Dana' },
    ]);
  });

  it('a room left keeps nothing listening: its later messages stay out of the next room, and a reopening listens once', async () => {
    const t = setup();
    await t.enter(0);
    await t.view.view.back();
    await t.enter(1);
    // Written straight to the database while the second room is open, as if another device had
    // sent it to the room just left.
    t.rt.seed(A, 'Lobby/-late', { name: 'Sam', text: 'late in the lobby', id: 'dev-b', chatID: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.shown()).toEqual([]);
    await t.view.view.back();
    await t.enter(0);
    t.rt.seed(A, 'Lobby/-later', { name: 'Sam', text: 'later', id: 'dev-b', chatID: 2 });
    await vi.advanceTimersByTimeAsync(0);
    // The exact list proves two things: a message stored while the room was closed is delivered on
    // reopening, and none comes twice, as it would with a second listener on the path.
    expect(t.shown()).toEqual(['late in the lobby', 'later']);
    // Also shows that the second room's listener is gone, since the filter is by event and not by
    // database.
    expect(t.rt.listeners().filter((l) => l.event === 'child_added')).toEqual([
      { db: new URL(A).origin, path: 'Lobby', event: 'child_added' },
    ]);
  });

  it("a failed sign-in on entry is told with the page's text and leaves the room", async () => {
    const t = setup();
    // Has to be set before the room is entered, because signing in is part of the entry.
    t.rt.fail.signIn = 1;
    await t.enter(0);
    expect(t.ui.said.map((s) => s.text)).toEqual([
      'Oops! Looks like there is an issue connecting with Firebase. Please check your Firebase configuration settings or contact app admin.',
    ]);
    // Runs out the alert's 300 ms dismissal, after which the room is left.
    await vi.advanceTimersByTimeAsync(300);
    expect(t.view.steps.at(-1)?.op).toBe('back');
  });
});
