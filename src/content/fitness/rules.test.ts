/*
 * Table-driven checks of the pure fitness rules: timer visibility, cover addresses, icon counts
 * and elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { elapsedText, lightningCount, timerShown, workoutCover } from './rules.ts';

describe('the workout timer rule', () => {
  // `undefined` differs from `false`: "fitnessplus" has no "-", so its whole name is compared with
  // "fitness" and it counts as another screen.
  it.each([
    ['fitness-calculator', {}, false],
    ['fitness-workout', {}, true],
    ['fitness', {}, true],
    ['fitness-exercise-detail', { show_start_workout_list_btn: 'No' }, true],
    ['fitness-workout', { show_start_workout_list_btn: 'No' }, false],
    ['fitness-exercise-detail', { show_start_workout: 'No' }, false],
    ['fitness-diet-details', { show_start_workout: 'Yes', show_start_workout_list_btn: 'Yes' }, false],
    ['fitnessplus', {}, undefined],
    ['news-Page', {}, undefined],
  ])('%s with %j: %s', (page, settings, shown) => expect(timerShown(page, settings)).toBe(shown));
});

// The second base lacks "fitness/", so a slash is inserted; the first gets none.
it.each([
  ['https://cdn.example/fitness/', 'a.jpg', 'https://cdn.example/fitness/a.jpg'],
  ['https://cdn.example/covers', 'a.jpg', 'https://cdn.example/covers/a.jpg'],
  ['javascript:alert(1)//', 'a.jpg', ''],
])('the cover of %s and %s is %s', (url, cover, address) => expect(workoutCover(url, cover)).toBe(address));

it.each([
  ['Beginner', 2],
  ['Intermediate', 3],
  ['Advanced', 5],
  [undefined, 2],
])('%s shows %i lightning icons', (difficulty, n) => expect(lightningCount(difficulty)).toBe(n));

// 3,725,000 ms is 3,725 s: 1 hour, 2 minutes, 5 seconds, with the hour unpadded.
it.each([
  [0, '00:00'],
  [65_000, '01:05'],
  [3_725_000, '1:02:05'],
])('%i ms reads %s', (ms, text) => expect(elapsedText(ms)).toBe(text));
