/** A card of a flash-card page. */
export interface Card {
  listingId?: unknown;
  listingName?: unknown;
  image?: unknown;
  decription?: unknown;
  [field: string]: unknown;
}

/** At a change to slide `a` of `n`: the slides emptied (a ± 2) and rendered (a − 1, a, a + 1), inside the deck. */
export function slideWindow(a: number, n: number): { empty: number[]; render: number[] } {
  const inside = (i: number) => i >= 0 && i < n;
  return { empty: [a + 2, a - 2].filter(inside), render: [a - 1, a, a + 1].filter(inside) };
}

export interface TouchEnd {
  /** Milliseconds since the touch started. */
  elapsedMs: number;
  /** The finger's vertical page coordinate at the start and at the end. */
  startY: number;
  endY: number;
  /** The window's height. */
  height: number;
  /** The panel's top is at 0 or above (open). */
  open: boolean;
}

/**
 * What the end of a touch on the description panel does: a tap (under 200 ms) toggles it; a drag that
 * started more than 100 px down opens when the finger ends more than 40 % of the height above the
 * bottom, one that started higher closes when it ends below 40 % of the height.
 */
export function touchEnd(t: TouchEnd): 'open' | 'close' | 'tap-close' {
  const threshold = 0.4 * t.height;
  if (t.elapsedMs < 200) return t.open ? 'tap-close' : 'open';
  if (t.startY > 100) return t.height - t.endY > threshold ? 'open' : 'close';
  return t.endY > threshold ? 'close' : 'open';
}

export interface Bookmarks {
  /** The bookmarked card records, or undefined when nothing is bookmarked. */
  records: Card[] | undefined;
  ids: string[];
}

/**
 * A heart tapped (`on`: it is marked). An id not bookmarked is added with its cards; a bookmarked one
 * whose heart is marked is removed; a bookmarked id whose heart is not marked changes nothing. Without
 * bookmarks, the first one is kept only when the page has a card of that id.
 */
export function toggleBookmark(
  marks: Bookmarks,
  id: string,
  on: boolean,
  cards: Card[],
): { marks: Bookmarks; heart: 'on' | 'off' | 'same'; store: boolean } {
  const ofId = cards.filter((c) => String(c.listingId) === id);
  if (marks.records) {
    if (!marks.ids.includes(id))
      return {
        marks: { records: [...marks.records, ...ofId], ids: [...marks.ids, id] },
        heart: 'on',
        store: true,
      };
    if (on)
      return {
        marks: {
          records: marks.records.filter((c) => String(c.listingId) !== id),
          ids: marks.ids.filter((x) => x !== id),
        },
        heart: 'off',
        store: true,
      };
    return { marks, heart: 'same', store: true };
  }
  if (!ofId.length) return { marks, heart: 'on', store: false };
  return { marks: { records: ofId, ids: [id] }, heart: 'on', store: true };
}
