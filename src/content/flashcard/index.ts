/*
 * Connects the flash-card functions to the app: one `createFlashDeck` result serves the callable
 * entries, the tap actions and the screen hooks, so they all work on the same decks. The init
 * hooks start a deck when its screen comes in, and going back to the deck repaints its hearts, as
 * bookmarks may have changed on the other screen.
 */
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { installTable } from '../../install-table.ts';
import { createFlashDeck } from './deck.ts';

declare module '../../app.ts' {
  // Types the entries installed below; names and signatures must match that table.
  interface Rerorudedi {
    bindFlashCard(index: number): Promise<void>;
    bindFlashCard1(index: number): Promise<void>;
    flashlikes(): Promise<void>;
    updateflashLike(heart: HTMLElement): void;
    shareFlash(image: unknown, name: unknown): void;
  }
}

/** Installs the flash cards: the deck and bookmarks screens, the slide window, hearts, the panel by touch. */
export function installFlashCards(ctx: AppContext, frame: FrameState) {
  const flash = createFlashDeck(ctx, frame);
  installTable(ctx, {
    entries: {
      bindFlashCard: flash.bindFlashCard,
      bindFlashCard1: flash.bindFlashCard1,
      flashlikes: flash.flashlikes,
      updateflashLike: flash.updateflashLike,
      shareFlash: flash.shareFlash,
    },
    taps: {
      flashlikes: () => void flash.flashlikes(),
      updateflashLike: (el) => flash.updateflashLike(el),
      // A missing data attribute arrives as undefined, which `shareFlash` leaves out.
      shareFlash: (el) => flash.shareFlash(el.dataset.image, el.dataset.name),
      flashPrev: () => flash.turn(-1),
      flashNext: () => flash.turn(1),
    },
    hooks: {
      init: {
        'flashcard-page': (p) => flash.deckIn(p.el),
        'flashcard-likesPage': (p) => flash.bookmarksIn(p.el),
      },
      back: { 'flashcard-page': () => flash.markHearts() },
    },
  });
}
