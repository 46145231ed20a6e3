import { describe, expect, it } from 'vitest';
import { fileReference } from '../frame/device-pictures.ts';
import {
  belongsToChat,
  betweenPair,
  freeMediaPath,
  legacyAddress,
  progressText,
  realPath,
  tileKind,
} from './chat-rules.ts';

// The first table pins an asymmetry: an empty text hides the user's own record but still draws the
// partner's.
describe('the dating chat rules', () => {
  it.each([
    ['own text to the partner', { name: '501', friendId: '601', text: 'hi' }, true],
    ['own empty text is not drawn', { name: '501', friendId: '601', text: '' }, false],
    ["the partner's empty text is an empty bubble", { name: '601', friendId: '501', text: '' }, true],
    ['numeric ids are the same ids', { name: 601, friendId: 501, text: 'x' }, true],
    ['own text to another partner', { name: '501', friendId: '602', text: 'hi' }, false],
    ['another pair', { name: '602', friendId: '603', text: 'hi' }, false],
    ['the partner to someone else', { name: '601', friendId: '700', text: 'hi' }, false],
    ['no ids at all', { text: 'hi' }, false],
  ])('%s', (_, record, drawn) => expect(belongsToChat(record, '501', '601')).toBe(drawn));

  // Unlike drawing, hiding ignores the text, so the pair of ids alone decides.
  it.each([
    ['own record, even empty', { name: '501', friendId: '601', text: '' }, true],
    ["the partner's", { name: 601, friendId: '501' }, true],
    ['another pair', { name: '602', friendId: '603' }, false],
    ['own to another partner', { name: '501', friendId: '602' }, false],
  ])('a removed record hides a bubble of this chat only: %s', (_, record, hides) =>
    expect(betweenPair(record, '501', '601')).toBe(hides),
  );

  // ".jpg" is searched in the whole address, so a query string after it does no harm; everything
  // else counts as a video.
  it.each([
    ['https://s/o/501%2F12.jpg?alt=media', 'picture'],
    ['https://s/o/501%2F12.mp4?alt=media', 'video'],
    ['', 'video'],
  ])('the tile of %s is a %s', (address, kind) => expect(tileKind(address)).toBe(kind));

  // An unknown fraction shows no percentage, while 0 does. Rounding turns 0.996 into 100%, so that
  // figure can appear before the last bytes are sent.
  it.each([
    [undefined, 'uploaded... please wait'],
    [0, '0% uploaded... please wait'],
    [0.4, '40% uploaded... please wait'],
    [0.996, '100% uploaded... please wait'],
  ])('progress %s reads "%s"', (sent, shown) => expect(progressText(sent)).toBe(shown));

  // Draw 0 gives 1 and draw 0.5 gives 500001, both taken; 0.25 gives 250001, which is free. When
  // every name is taken, the bounded number of draws ends in an error instead of an endless loop.
  it('draws the name again while an object of that name exists', async () => {
    const taken = new Set(['501/1.jpg', '501/500001.jpg']);
    const draws = [0, 0.5, 0.25];
    const path = await freeMediaPath({ exists: async (p) => taken.has(p) }, '501', '.jpg', () => draws.shift()!);
    expect(path).toBe('501/250001.jpg');
    await expect(freeMediaPath({ exists: async () => true }, '501', '.mp4', () => 0)).rejects.toThrow();
  });

  // An accepted address is returned exactly as given. The last one has no scheme, so parsing it
  // throws, and that also yields undefined.
  it.each([
    ['https://kelobix-legacy-dating.firebaseio.com', 'https://kelobix-legacy-dating.firebaseio.com'],
    ['http://kelobix-legacy-dating.firebaseio.com', undefined],
    ['kelobix-legacy-dating.firebaseapp.com', undefined],
  ])('the database by address %s', (given, used) => expect(legacyAddress(given)).toBe(used));
});

// In these rows only iOS with a flag other than "0" adds the file scheme, and an address that
// already has it is not prefixed twice.
describe('the device file a video or picture is read from', () => {
  it.each([
    ['no flag on Android: as given', '/storage/v.mp4', undefined, false, '/storage/v.mp4'],
    ['no flag on iOS: a file address', '/var/v.mp4', undefined, true, 'file:///var/v.mp4'],
    ['"0" on iOS: as given', 'assets-library://v', '0', true, 'assets-library://v'],
    ['"1" on Android: as given', '/storage/p.jpg', '1', false, '/storage/p.jpg'],
    ['"1" on iOS: a file address', '/var/p.jpg', '1', true, 'file:///var/p.jpg'],
    ['a file address stays one', 'file:///persistent/camera/pick-1.jpg', '1', true, 'file:///persistent/camera/pick-1.jpg'],
  ])('%s', (_, address, flag, ios, read) => expect(fileReference(address, flag, ios)).toBe(read));

  // Only "file:" is cut off, so all three slashes remain; a bare "file:" has no path and gives an
  // empty string.
  it.each([
    ['file:///persistent/camera/video-1.mp4', '///persistent/camera/video-1.mp4'],
    ['content://media/external/video/1', ''],
    ['file:', ''],
    ['', ''],
  ])('getRealPathFromURI(%s)', (address, path) => expect(realPath(address)).toBe(path));
});
