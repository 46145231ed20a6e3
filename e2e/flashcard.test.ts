/*
 * Checks the flash card deck in a browser page: which slides hold a card, bookmarks across the
 * deck and the bookmarks screen, and the panel that is tapped or dragged on a card. Finger
 * movements are built as pointer and touch events inside the page, because the tests need exact
 * positions and holding times. Results are read from the slides' content and classes and from
 * localStorage, where bookmarks are kept in two lists that have to change together.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Serves as the page's id, the fixture's file name and the localStorage key of the bookmarked
 * cards; with JSONID in front it is the key of the second list.
 */
const PAGE = 'flashcard_1577836800000_7006';
const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * The fixture's __ORIGIN__ marks are replaced with the running server's address, so a card from
 * here can be compared as a whole with the one the app stored.
 */
const deckRecord = (origin: string) =>
  JSON.parse(
    readFileSync(new URL(`../dev/fixtures/pages/${PAGE}.json`, import.meta.url), 'utf8').replaceAll(
      '__ORIGIN__',
      origin,
    ),
  ) as Record<string, unknown> & { list: Array<Record<string, unknown>> };

async function openDeck(h: Harness, name = 'flashcard-page') {
  await h.page.evaluate(`window.Rerorudedi.openPageLink('flashcard', '${PAGE}')`);
  await current(h)
    .and(h.page.locator(`[data-name="${name}"]`))
    .waitFor({ timeout: 15000 });
}

/** The indexes of the slides that hold a card. */
const filled = (h: Harness) =>
  current(h)
    .locator('.flash-slide')
    .evaluateAll((slides) => slides.flatMap((s, i) => (s.querySelector('.flash-card') ? [i] : [])));

/**
 * A horizontal swipe from x1 to x2 at height y, as the pointer events of a finger, on the element there.
 * (A text, not a function: the TypeScript runner would wrap a function's inner names in helpers the page lacks.)
 */
function swipe(h: Harness, x1: number, x2: number, y: number) {
  // Takes the topmost element at the start point that lies in the current deck. Both events go to
  // that element, even though the finger ends elsewhere, and there is no pointermove between them.
  return h.page.evaluate(`(() => {
    const el = document.elementsFromPoint(${x1}, ${y}).find((e) => e.closest('.view-main .page-current .flashswiper'));
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: ${x1}, clientY: ${y} }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: ${x2}, clientY: ${y} }));
  })()`);
}

/** Touches the shown card's panel handle from y1 to y2, held `ms`. */
function touchPanel(h: Harness, y1: number, y2: number, ms: number) {
  // The shown slide is the one whose left edge is within 10 pixels of the viewport's. Equal
  // heights send no touchmove, which makes a tap; 800 to 300 sends a start at 800, a move at 550
  // and, after the wait, an end at 300. On touchend the list of touches is empty and the finger is
  // found in changedTouches alone.
  return h.page.evaluate(`(async () => {
    const slide = [...document.querySelectorAll('.view-main .page-current .flash-slide')]
      .find((s) => Math.abs(s.getBoundingClientRect().left) < 10);
    const handle = slide.querySelector('.flash-handle');
    const touch = (y) => new Touch({ identifier: 1, target: handle, pageX: 195, pageY: y, clientX: 195, clientY: y });
    const fire = (type, y) => handle.dispatchEvent(new TouchEvent(type, {
      bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)],
    }));
    fire('touchstart', ${y1});
    if (${y1} !== ${y2}) fire('touchmove', ${(y1 + y2) / 2});
    await new Promise((r) => setTimeout(r, ${ms}));
    fire('touchend', ${y2});
  })()`);
}

/**
 * Gives an empty string while no slide is in place, for example halfway through a change of card.
 */
const activeSlideClass = (h: Harness) =>
  current(h)
    .locator('.flash-slide')
    .evaluateAll(
      (slides) => slides.find((s) => Math.abs(s.getBoundingClientRect().left) < 10)?.className ?? '',
    );

/**
 * A key that was never written gives null, which differs from the empty list left after the last
 * bookmark is removed.
 */
const stored = (h: Harness, key: string) =>
  h.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
/**
 * Counts all slides from zero, with or without a card in them, so slide 3 is the fourth card.
 */
const activeHeart = (h: Harness, slide: number) =>
  current(h).locator('.flash-slide').nth(slide).locator('.flash-heart-corner');

describe('flash cards', { concurrency: 3 }, () => {
  it('keeps three slides at most, bookmarks a card in both lists, and the bookmarks screen unmarks it on the deck', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openDeck(h);
      // The window is the shown card and its neighbours. The first card has none before it, so two
      // slides are filled; card 1 gives 0,1,2 and card 2 gives 1,2,3.
      await eventually('cards 0 and 1', async () => (await filled(h)).join() === '0,1');
      assert.equal(
        await current(h).locator('.flash-prev').isVisible(),
        false,
        'no way back from the first card',
      );
      // 270 pixels to the left, which brings the next card.
      await swipe(h, 330, 60, 400);
      await eventually('the window around card 1', async () => (await filled(h)).join() === '0,1,2');
      await current(h).locator('.flash-next').click();
      await eventually('the window around card 2', async () => (await filled(h)).join() === '1,2,3');
      await current(h).locator('.flash-next').click();
      await eventually('the window around card 3', async () => (await filled(h)).join() === '2,3,4');

      await activeHeart(h, 3).click();
      const record = deckRecord(h.url);
      // One list keeps the card's full record, the other a short text for it, here '4' for the
      // card at index 3.
      assert.deepEqual(await stored(h, PAGE), [record.list[3]]);
      assert.deepEqual(await stored(h, `JSONID${PAGE}`), ['4']);
      assert.equal(await activeHeart(h, 3).getAttribute('class'), 'flash-heart flash-heart-corner on');

      await current(h).locator('[data-tap="flashlikes"]').click();
      await current(h).and(h.page.locator('[data-name="flashcard-likesPage"]')).waitFor();
      await eventually(
        'the bookmarked card',
        async () => (await current(h).locator('.flash-heading-other').first().innerText()) === 'Reef knot',
      );
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Bookmark');
      await eventually('its heart marked', async () =>
        (await activeHeart(h, 0).getAttribute('class'))?.includes(' on'),
      );
      await activeHeart(h, 0).click();
      // Unmarking on the bookmarks screen empties both lists but leaves their keys in place.
      assert.deepEqual(await stored(h, `JSONID${PAGE}`), []);
      assert.deepEqual(await stored(h, PAGE), []);
      await current(h).locator('.back-link').click();
      await current(h).and(h.page.locator('[data-name="flashcard-page"]')).waitFor();
      // The deck was left with this heart marked, so it has to pick up the change made on the
      // other screen.
      await eventually(
        'the deck unmarked',
        async () => !(await activeHeart(h, 3).getAttribute('class'))?.includes(' on'),
      );
    }));

  it('hides hearts and bookmarks when the page says so, shows names as text, and an empty deck has no data', () =>
    withHarness(async (h) => {
      await h.openHome();
      const record = deckRecord(h.url);
      // Inserted as HTML, this name would make an image that fails to load, and its onerror would
      // set window.__ran. Shown as text it comes back unchanged and the variable stays undefined.
      const hostile = '<img src=x onerror="window.__ran=1">';
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: { ...record, hideFavourite: true, list: [{ ...record.list[0], listingName: hostile }] },
      });
      await openDeck(h);
      await current(h).locator('.flash-card').first().waitFor();
      assert.equal(await current(h).locator('.flash-heart').count(), 0);
      assert.equal(await current(h).locator('[data-tap="flashlikes"]').count(), 0);
      assert.equal(await current(h).locator('.flash-heading-other').first().innerText(), hostile);
      assert.equal(await h.page.evaluate('window.__ran'), undefined);

      h.script({ path: 'ws/Page.php', method: 'getPages', body: { ...record, list: [] } });
      // The earlier deck has the same page name, so the wait inside returns early and the no-data
      // block has to be polled for.
      await openDeck(h);
      await eventually(
        'the no-data block',
        async () => (await current(h).locator('.flash-none .error-block').count()) === 1,
      );
      assert.equal(await current(h).locator('.flash-slide').count(), 0);
    }));

  it('the panel: a tap opens and closes it, a drag from low opens it, a swipe starting on it keeps the card', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openDeck(h);
      await eventually('cards 0 and 1', async () => (await filled(h)).join() === '0,1');
      await touchPanel(h, 780, 780, 20);
      assert.match(await activeSlideClass(h), /\bactive\b/);
      // A tap that closes the panel keeps the class until the panel has gone, so the class is
      // still there right after the touch and disappears later.
      await touchPanel(h, 100, 100, 20);
      assert.match(await activeSlideClass(h), /\bactive\b/, 'still active until the panel has gone');
      await eventually('the active state gone', async () => !/\bactive\b/.test(await activeSlideClass(h)));
      // A missing key gives Number(null), which is 0, and the check would not pass.
      assert.ok(Number(await h.page.evaluate(() => localStorage.getItem('touchTIme'))) > 0);

      await touchPanel(h, 800, 300, 260);
      assert.match(await activeSlideClass(h), /\bactive\b/);
      // After a closing drag the class is already gone at the first read, unlike after the closing
      // tap.
      await touchPanel(h, 60, 700, 260);
      assert.doesNotMatch(await activeSlideClass(h), /\bactive\b/);

      // A swipe whose finger goes down on the panel's handle.
      await h.page.evaluate(`(() => {
        const handle = document.querySelector('.view-main .page-current .flash-slide .flash-handle');
        handle.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 300, clientY: 700 }));
        handle.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 20, clientY: 700 }));
      })()`);
      // That nothing happens can't be polled for, so the page is given time to change the card.
      // The movement is 280 pixels, longer than the swipe that turns a card in the first test.
      await h.settle(400);
      assert.equal((await filled(h)).join(), '0,1', 'the card stays');
    }, { clock: true }));
});
