/*
 * Taps stars in a hand-built row and reads back the lit classes, the rating kept on the row and
 * the score field.
 */
import { describe, expect, it } from 'vitest';
import { starClk } from './star-choice.ts';

/**
 * The score field stands beside the row, not inside it, because `starClk` looks it up from the
 * row's parent, which is the box returned here.
 */
const row = (on: string, withScore: boolean) => {
  const box = document.createElement('div');
  box.innerHTML = `<div data-star-row data-star-on="${on}" data-rating="0">${[1, 2, 3, 4, 5]
    .map((n) => `<a data-tap="starClk" aria-label="${n}"></a>`)
    .join('')}</div>${withScore ? '<input name="score" value="">' : ''}`;
  return box;
};

describe('the star chooser', () => {
  it.each([
    ['the directory', 'on', false],
    ['the accommodation', 'active', false],
    ['the content pages, with their score field', 'ck-star-on', true],
  ])('%s: the tapped star and those before it light up, the row keeps the choice', (_, on, withScore) => {
    const box = row(on, withScore);
    const stars = [...box.querySelectorAll<HTMLElement>('[data-tap="starClk"]')];
    starClk(stars[3]!);
    // The second tap goes lower on purpose: star 4 was lit by the first and must go out. With 3
    // chosen, indexes 0 to 2 stay lit and the rest are cleared.
    starClk(stars[2]!);
    expect(stars.map((s) => s.classList.contains(on))).toEqual([true, true, true, false, false]);
    expect(box.querySelector<HTMLElement>('[data-star-row]')!.dataset.rating).toBe('3');
    if (withScore) expect(box.querySelector('input')!.value).toBe('3');
  });

  it('a star outside a row changes nothing', () => {
    const star = document.createElement('a');
    star.dataset.tap = 'starClk';
    expect(() => starClk(star)).not.toThrow();
    expect(star.className).toBe('');
  });
});
