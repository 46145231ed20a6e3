import { describe, expect, it } from 'vitest';
import {
  b64toBlob,
  footerPicture,
  freePicturePath,
  listenerArguments,
  nextRoad,
  safePicture,
} from './rules.ts';

describe('the room listener', () => {
  it.each([
    [
      'a text',
      { name: 'Ann', text: 'hi', id: 'b', chatID: 5 },
      [['Ann', 'hi', undefined, 'b', 5, 'user']],
      undefined,
    ],
    [
      'an own picture',
      {
        name: 'Me',
        text: 'imageonly',
        image: 'https://s/p.jpg',
        imageuser: 'https://s/me.jpg',
        id: 'own',
        chatID: 6,
      },
      [['Me', 'imageonly', 'https://s/p.jpg', 'own', 6, 'user', '', 'k1']],
      undefined,
    ],
    [
      "another's picture",
      {
        name: 'Bo',
        text: 'imageonly',
        image: 'https://s/q.jpg',
        imageuser: 'https://s/bo.jpg',
        id: 'b',
        chatID: 7,
      },
      [['Bo', 'imageonly', 'https://s/q.jpg', 'b', 7, 'https://s/bo.jpg', 'user', 'k1']],
      'https://s/bo.jpg',
    ],
  ])('calls showChatMessage for %s', (_, m, [args], other) => {
    const out = listenerArguments(m, 'k1', 'own');
    expect(out.args).toEqual(args);
    expect(out.otherUserImage).toBe(other);
  });
});

describe('the footer picture', () => {
  it.each([
    [
      'the chooser attribute',
      { setChatPic: { image: 'https://a/x.jpg', src: 'https://a/src.jpg' } },
      'https://a/x.jpg',
    ],
    [
      'the source for a "null" attribute',
      { setChatPic: { image: 'null', src: 'https://a/src.jpg' } },
      'https://a/src.jpg',
    ],
    [
      'the source for an empty attribute',
      { setChatPic: { image: '', src: 'https://a/src.jpg' } },
      'https://a/src.jpg',
    ],
    ['the saved profile picture', { savedProfileImage: 'https://a/saved.jpg' }, 'https://a/saved.jpg'],
    [
      'the profile picture over the default avatar',
      { savedProfileImage: 'https://a/user-pic-news.png' },
      'https://a/p.jpg',
    ],
    ['the profile picture without a saved profile', {}, 'https://a/p.jpg'],
  ])('is %s', (_, input, want) => {
    expect(footerPicture({ profileImage: 'https://a/p.jpg', ...input })).toBe(want);
  });
});

describe('the Next road', () => {
  const room = 'https://chat.example.test/lobby';
  it.each([
    [
      'first Next in a room: default picture, open',
      { mode: 0, stored: null, url: null },
      { upload: false, roomPicture: 'default', then: 'open' },
    ],
    [
      'another room last opened on the page',
      { mode: 0, stored: 'https://a/p.jpg', url: 'https://chat.example.test/other' },
      { upload: false, roomPicture: 'default', then: 'open' },
    ],
    [
      'the same room, edited from inside',
      { mode: 1, stored: 'https://a/p.jpg', url: room },
      { upload: false, roomPicture: 'stored', then: 'back' },
    ],
    [
      'mode given as a text',
      { mode: '0', stored: 'https://a/p.jpg', url: room },
      { upload: false, roomPicture: 'stored', then: 'open' },
    ],
  ])('%s', (_, c, want) => {
    expect(
      nextRoad({
        mode: c.mode,
        src: 'https://a/p.jpg',
        storedChatUserImage: c.stored,
        storedChatUrl: c.url,
        roomUrl: room,
      }),
    ).toEqual(want);
  });

  it('uploads a new picture as the base64 text after ";base64,"', () => {
    expect(
      nextRoad({
        mode: 0,
        src: 'data:image/jpeg;base64,QUJD',
        storedChatUserImage: null,
        storedChatUrl: null,
        roomUrl: room,
      }),
    ).toEqual({ upload: true, base64: 'QUJD' });
  });
});

describe('picture messages', () => {
  it('decode base64 into a typed file', async () => {
    const blob = b64toBlob('/9j/AA==', 'image/jpeg');
    expect(blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });

  it('draw a picture name again while one of that name exists', async () => {
    const taken = new Set(['u1/lobby/1.jpg', 'u1/lobby/500001.jpg']);
    const draws = [0, 0.5, 0.999999];
    const path = await freePicturePath({ exists: async (p) => taken.has(p) }, 'u1', 'lobby', () =>
      draws.shift()!,
    );
    expect(path).toBe('u1/lobby/1000000.jpg');
  });

  it.each([
    ['https://s.test/p.jpg', [], 'https://s.test/p.jpg'],
    ['javascript:alert(1)', [], ''],
    ['http://s.test/p.jpg', [], ''],
    ['http://127.0.0.1:8080/p.jpg', ['127.0.0.1:8080'], 'http://127.0.0.1:8080/p.jpg'],
    [42, [], ''],
    ['not an address', [], ''],
  ])('show %s only when https or on the storage host', (address, hosts, want) => {
    expect(safePicture(address, hosts as string[])).toBe(want);
  });
});
