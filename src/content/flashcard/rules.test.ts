/*
 * Checks the flash cards' pure rules with plain values, without a page or storage: the slide
 * window, the decision at the end of a touch, and the bookmark toggle.
 */
import { describe, expect, it } from 'vitest';
import { slideWindow, toggleBookmark, touchEnd } from './rules.ts';

// Columns are the slide, the card count, the slides emptied and those rendered. The rows at both
// ends and the one-card deck show that indexes outside the deck are dropped.
it.each([
  [0, 5, [2], [0, 1]],
  [1, 5, [3], [0, 1, 2]],
  [3, 5, [1], [2, 3, 4]],
  [4, 5, [2], [3, 4]],
  [0, 1, [], [0]],
])('at slide %i of %i: empty %j, render %j', (a, n, empty, render) =>
  expect(slideWindow(a, n)).toEqual({ empty, render }),
);

describe('the end of a touch on the panel', () => {
  // The threshold is 40 % of this, 320 px. A drag from low ending at 400 leaves 400 px below it
  // and opens; ending at 500 leaves 300 and closes.
  const H = 800;
  it.each([
    ['a tap on a closed panel opens it', 150, 700, 700, false, 'open'],
    ['a tap on an open panel closes it, later', 150, 100, 100, true, 'tap-close'],
    ['a drag from low ending high opens', 300, 700, 400, false, 'open'],
    ['a drag from low ending in the lowest 40 % closes', 300, 700, 500, true, 'close'],
    ['a drag from the top ending low closes', 300, 80, 400, true, 'close'],
    ['a drag from the top ending high opens', 300, 80, 300, false, 'open'],
  ] as const)('%s', (_, elapsedMs, startY, endY, open, decision) =>
    expect(touchEnd({ elapsedMs, startY, endY, height: H, open })).toBe(decision),
  );
});

describe('the bookmark toggle', () => {
  const cards = [
    { listingId: 1, listingName: 'A' },
    { listingId: 2, listingName: 'B' },
  ];
  it('the first bookmark stores the card and its id; a card the page lacks stores nothing', () => {
    expect(toggleBookmark({ records: undefined, ids: [] }, '2', false, cards)).toEqual({
      marks: { records: [cards[1]], ids: ['2'] },
      heart: 'on',
      store: true,
    });
    expect(toggleBookmark({ records: undefined, ids: [] }, '9', false, cards).store).toBe(false);
  });
  it('adds a further id, removes a marked one, and leaves a bookmarked id whose heart is not marked', () => {
    // Shared by the three calls below, which works because `toggleBookmark` builds new lists and
    // leaves its input unchanged.
    const one = { records: [cards[0]!], ids: ['1'] };
    expect(toggleBookmark(one, '2', false, cards).marks).toEqual({ records: cards, ids: ['1', '2'] });
    expect(toggleBookmark(one, '1', true, cards)).toMatchObject({
      marks: { records: [], ids: [] },
      heart: 'off',
    });
    expect(toggleBookmark(one, '1', false, cards)).toMatchObject({ marks: one, heart: 'same' });
  });
});
