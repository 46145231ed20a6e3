import { defineEntries, type AppContext } from '../app.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** The review forms' star chooser: the tapped star and those before it light up. */
    starClk(star: HTMLElement): void;
  }
}

const installed = new WeakSet<AppContext>();

/**
 * `starClk`, the one star chooser of the review forms (directory, accommodation, content pages): each
 * star of a row carries `data-tap="starClk"`; the row (`data-star-row`) names the class of a lit star
 * in `data-star-on`. The row keeps the choice in `data-rating`, and a `score` field beside it takes it.
 * Installed by the first module that draws such a form; later calls do nothing.
 */
export function installStarChoice(ctx: AppContext) {
  if (installed.has(ctx)) return;
  installed.add(ctx);
  defineEntries(ctx.app, { starClk: (star) => starClk(star) });
  ctx.taps.register('starClk', (el) => ctx.app.starClk(el));
}

export function starClk(star: HTMLElement) {
  const row = star.closest<HTMLElement>('[data-star-row]');
  if (!row) return;
  const stars = Array.from(row.querySelectorAll<HTMLElement>('[data-tap="starClk"]'));
  const chosen = stars.indexOf(star) + 1;
  if (chosen === 0) return;
  const on = row.dataset.starOn || 'on';
  stars.forEach((s, i) => s.classList.toggle(on, i < chosen));
  row.dataset.rating = String(chosen);
  const field = row.parentElement?.querySelector<HTMLInputElement>('input[name="score"]');
  if (field) field.value = String(chosen);
}
