import { describe, expect, it } from 'vitest';
import { belongsToChat, betweenPair, freeMediaPath, legacyAddress, progressText, tileKind } from './chat-rules.ts';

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

  it.each([
    ['own record, even empty', { name: '501', friendId: '601', text: '' }, true],
    ["the partner's", { name: 601, friendId: '501' }, true],
    ['another pair', { name: '602', friendId: '603' }, false],
    ['own to another partner', { name: '501', friendId: '602' }, false],
  ])('a removed record hides a bubble of this chat only: %s', (_, record, hides) =>
    expect(betweenPair(record, '501', '601')).toBe(hides),
  );

  it.each([
    ['https://s/o/501%2F12.jpg?alt=media', 'picture'],
    ['https://s/o/501%2F12.mp4?alt=media', 'video'],
    ['', 'video'],
  ])('the tile of %s is a %s', (address, kind) => expect(tileKind(address)).toBe(kind));

  it.each([
    [undefined, 'uploaded... please wait'],
    [0, '0% uploaded... please wait'],
    [0.4, '40% uploaded... please wait'],
    [0.996, '100% uploaded... please wait'],
  ])('progress %s reads "%s"', (sent, shown) => expect(progressText(sent)).toBe(shown));

  it('draws the name again while an object of that name exists', async () => {
    const taken = new Set(['501/1.jpg', '501/500001.jpg']);
    const draws = [0, 0.5, 0.25];
    const path = await freeMediaPath({ exists: async (p) => taken.has(p) }, '501', '.jpg', () => draws.shift()!);
    expect(path).toBe('501/250001.jpg');
    await expect(freeMediaPath({ exists: async () => true }, '501', '.mp4', () => 0)).rejects.toThrow();
  });

  it.each([
    ['https://kelobix-legacy-dating.firebaseio.com', 'https://kelobix-legacy-dating.firebaseio.com'],
    ['http://kelobix-legacy-dating.firebaseio.com', undefined],
    ['kelobix-legacy-dating.firebaseapp.com', undefined],
  ])('the database by address %s', (given, used) => expect(legacyAddress(given)).toBe(used));
});
