/*
 * Runs the two card screens, the deck and its bookmarks, on one state object. When a screen comes
 * in, a Deck is built from its record and element, its panel is watched, cards 0 and 1 are
 * rendered, and then a carousel starts whose changes refill the slides around the shown one.
 * Bookmarks live in storage under two keys, the card records and their ids, and the hearts are
 * painted from the ids. `flashlikes` must run before the bookmarks screen comes in, because it
 * leaves the record that `bookmarksIn` reads.
 */
import { runState, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { carousel } from '../../platform/carousel.ts';
import { storedList, webPicture } from '../shared.ts';
import { panelWatcher } from './panel.ts';
import { slideWindow, toggleBookmark, type Card } from './rules.ts';

/** One screen's deck: its cards, its carousel, and its element. */
interface Deck {
  cards: Card[];
  record: Record<string, unknown>;
  el: HTMLElement;
  /**
   * Unset until the first two cards are rendered, and for good when the deck is empty; readers
   * then take index 0.
   */
  turns?: ReturnType<typeof carousel>;
}

const flashState = runState(() => ({
  deck: undefined as Deck | undefined,
  bookmarks: undefined as Deck | undefined,
  /** The bookmarks screen's record (`flashlikesData`). */
  flashlikesData: undefined as Record<string, unknown> | undefined,
}));

const TRANSPARENT = 'images/1X1.png';

/** The fit rule of the "top" and "middle" layouts: a block taller than the carousel shows its picture whole. */
function fitPicture(layout: string, slide: HTMLElement | undefined, box: HTMLElement | null) {
  if (!slide || !box || (layout !== 'top' && layout !== 'middle')) return;
  const block = slide.querySelector<HTMLElement>('.flash-image-block');
  const img = block?.querySelector<HTMLImageElement>('.flash-image');
  // Only a block taller than the carousel goes on: 700 px in a box of 600 is refitted, 500 px is
  // left alone.
  if (!block || !img || block.offsetHeight <= box.offsetHeight) return;
  const address = webPicture(img.dataset.src);
  if (!address) return;
  const heading = block.querySelector<HTMLElement>('.flash-heading:not([hidden])');
  // The address stands inside a quoted CSS string, so quotes and backslashes are escaped; a bare
  // quote would end the string early.
  img.style.backgroundImage = `url("${address.replace(/["\\]/g, '\\$&')}")`;
  img.style.backgroundSize = 'contain';
  img.style.backgroundRepeat = 'no-repeat';
  img.style.backgroundPosition = 'center';
  // The picture gets what a visible heading leaves: a box of 600 px and a heading of 50 give
  // 550px.
  img.style.height = `${box.offsetHeight - (heading?.offsetHeight ?? 0)}px`;
  // The element's own picture would cover its background, so it is replaced. The real address
  // stays in `data-src`, where a later call finds it again.
  img.src = TRANSPARENT;
  block.classList.add('changedImage');
}

/** The arrow that leads nowhere is hidden. */
function arrows(deck: Deck, a: number) {
  deck.el.querySelector<HTMLElement>('.flash-prev')?.toggleAttribute('hidden', a <= 0);
  // With a single card both conditions hold at index 0, so both arrows are hidden.
  deck.el.querySelector<HTMLElement>('.flash-next')?.toggleAttribute('hidden', a >= deck.cards.length - 1);
}

/** The deck and bookmarks screens: the slide window, the hearts, the panel by touch, the share. */
export function createFlashDeck(ctx: AppContext, frame: FrameState) {
  const { app, storage, templates, view } = ctx;
  const state = flashState(ctx);
  const page = () => frame.page.pageData ?? {};
  const look = (record: Record<string, unknown>) =>
    (record.styleAndNavigation ?? {}) as { layout?: unknown; subheading?: unknown[] };
  const idsKey = () => `JSONID${frame.page.pageIdentifie}`;
  // Undefined records mean that nothing is bookmarked yet, which `toggleBookmark` treats as a case
  // of its own, so they get no default here. Ids become strings to compare equal to `data-id`
  // values.
  const marks = () => ({
    records: storedList<Card>(storage.get(frame.page.pageIdentifie)),
    ids: (storedList<unknown>(storage.get(idsKey())) ?? []).map(String),
  });
  const slides = (deck: Deck) => [...deck.el.querySelectorAll<HTMLElement>('.flash-slide')];
  const activeSlide = (deck: Deck) => slides(deck)[deck.turns?.index() ?? 0];
  const currentDeck = () => (view.activePageName() === 'flashcard-likesPage' ? state.bookmarks : state.deck);

  /** Every heart on either screen marked exactly when its card is bookmarked. */
  const markHearts = () => {
    const ids = marks().ids;
    for (const heart of document.querySelectorAll<HTMLElement>('.flash-heart'))
      heart.classList.toggle('on', ids.includes(heart.dataset.id ?? ''));
  };

  const fit = (deck: Deck, slide: HTMLElement | undefined) =>
    fitPicture(
      String(look(deck.record).layout ?? ''),
      slide,
      deck.el.querySelector<HTMLElement>('.flashswiper'),
    );

  // Fills one slide from its card. An index without a card or slide does nothing, so `startDeck`
  // may ask for card 1 of a one-card deck.
  const render = async (deck: Deck, index: number) => {
    const card = deck.cards[index];
    const slide = slides(deck)[index];
    if (!card || !slide) return;
    const layout = String(look(deck.record).layout ?? 'full');
    const position = String(look(deck.record).subheading?.[5] ?? 'bottom');
    slide.innerHTML = await templates.render('pages/flashcard-card', {
      card,
      picture: webPicture(card.image),
      layout,
      position,
      headingAtTop: position === 'top' && (layout === 'middle' || layout === 'top'),
      hideFavourite: deck.record.hideFavourite === true,
      enableShare: deck.record.enableShare === true,
    });
    // Read after the template is awaited, so a bookmark changed in the meantime still counts.
    const ids = marks().ids;
    for (const heart of slide.querySelectorAll<HTMLElement>('.flash-heart'))
      heart.classList.toggle('on', ids.includes(heart.dataset.id ?? ''));
    // Neighbours are filled but not fitted; they get their fit when they become the shown slide.
    if (index === (deck.turns?.index() ?? 0)) fit(deck, slide);
  };

  /** The slide window: cards 0 and 1 first; at each change only the previous, current and next hold content. */
  const startDeck = async (deck: Deck) => {
    const box = deck.el.querySelector<HTMLElement>('.flashswiper');
    if (!box || !deck.cards.length) return;
    await render(deck, 0);
    await render(deck, 1);
    deck.turns = carousel(box, {
      speedMs: 300,
      loop: false,
      dots: false,
      noSwipe: '.flash-panel',
      // At slide 2 of 5 cards, slides 4 and 0 are emptied and 1, 2 and 3 rendered. A step of one
      // card pushes just one filled slide out of the window, so clearing two places away is
      // enough.
      onChange: (a) => {
        const { empty, render: shown } = slideWindow(a, deck.cards.length);
        for (const i of empty) slides(deck)[i]?.replaceChildren();
        arrows(deck, a);
        // The active slide is looked up once the renders are done, not taken from `a`, since the
        // user may have moved on by then.
        void Promise.all(shown.map((i) => render(deck, i))).then(() => fit(deck, activeSlide(deck)));
      },
    });
    arrows(deck, 0);
    fit(deck, activeSlide(deck));
  };

  // The deck is asked for at each touch move and end, so the panel code follows the active screen
  // and its current slide.
  const watchPanel = panelWatcher(ctx, {
    current: () => {
      const deck = currentDeck();
      return deck && { slides: slides(deck), active: deck.turns?.index() ?? 0 };
    },
  });

  return {
    bindFlashCard: (index: number) => (state.deck ? render(state.deck, index) : Promise.resolve()),
    bindFlashCard1: (index: number) => (state.bookmarks ? render(state.bookmarks, index) : Promise.resolve()),

    async flashlikes() {
      const record = page();
      // Kept before the view loads, because `bookmarksIn` takes its cards from here.
      // `hideFavourite` is not copied, so cards on the bookmarks screen render with it false.
      state.flashlikesData = {
        list: marks().records ?? [],
        styleAndNavigation: record.styleAndNavigation,
        enableShare: record.enableShare,
        pageTitle: 'Bookmark',
      };
      await view.load(await templates.render('pages/flash-bookmark', state.flashlikesData));
    },

    updateflashLike(heart: HTMLElement) {
      const id = heart.dataset.id ?? '';
      const cards = Array.isArray(page().list) ? (page().list as Card[]) : [];
      const out = toggleBookmark(marks(), id, heart.classList.contains('on'), cards);
      const slide = heart.closest<HTMLElement>('.flash-slide');
      // Updates every heart in the slide, not just the tapped one, so that they agree.
      if (out.heart !== 'same')
        slide?.querySelectorAll('.flash-heart').forEach((h) => h.classList.toggle('on', out.heart === 'on'));
      if (!out.store) return;
      // Records and ids are written together to stay in step. Removing the last bookmark writes
      // empty lists and leaves the keys in place.
      if (out.marks.records) storage.set(frame.page.pageIdentifie, JSON.stringify(out.marks.records));
      storage.set(idsKey(), JSON.stringify(out.marks.ids));
    },

    shareFlash(image: unknown, name: unknown) {
      app.shareText(
        [name, image]
          .filter((v) => v !== undefined && v !== '')
          .map(String)
          .join(' '),
      );
    },

    /** The deck screen is in: its cards are the page's list. */
    deckIn(el: HTMLElement) {
      const record = page();
      state.deck = { cards: Array.isArray(record.list) ? (record.list as Card[]) : [], record, el };
      watchPanel(el);
      void startDeck(state.deck);
    },

    /** The bookmarks screen is in: its cards are the bookmarked ones, the hearts marked again from the ids. */
    bookmarksIn(el: HTMLElement) {
      const record = state.flashlikesData ?? {};
      state.bookmarks = { cards: (record.list as Card[] | undefined) ?? [], record, el };
      watchPanel(el);
      void startDeck(state.bookmarks).then(markHearts);
    },

    markHearts,

    /** The arrows: the shown deck one card on or back. */
    turn(by: number) {
      // Before the carousel has started there is nothing to turn, and the tap is ignored.
      const deck = currentDeck();
      deck?.turns?.goTo(deck.turns.index() + by);
    },
  };
}
