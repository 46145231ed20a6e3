import type { AppContext } from '../app.ts';

/** What a control that cannot act in this version says when its markup names no text of its own. */
export const NOT_AVAILABLE_TEXT = 'This is not available in this version of the app.';

/**
 * The one way of a control that cannot act in this version: it is drawn disabled (`aria-disabled`
 * "true", whose look is the style sheet's one rule) and still takes a tap, which says why in its own
 * short text. Templates write `data-tap="notAvailable" aria-disabled="true" data-note="…"`; code that
 * builds a control calls `markNotAvailable`.
 */
export function installNotAvailable(ctx: AppContext) {
  ctx.taps.register('notAvailable', (el) => void ctx.ui.alert(el.dataset.note || NOT_AVAILABLE_TEXT));
}

/** Turns a control built in code into one that cannot act: the disabled look, and its text on a tap. */
export function markNotAvailable(el: HTMLElement, note?: string) {
  el.setAttribute('aria-disabled', 'true');
  el.dataset.tap = 'notAvailable';
  if (note) el.dataset.note = note;
  else delete el.dataset.note;
}
