import { webPicture } from '../shared.ts';

/** The fitness settings of the page record's first entry. */
export interface FitnessSettings {
  show_start_workout?: unknown;
  show_start_workout_list_btn?: unknown;
  show_diet_plan?: unknown;
  show_bmr_calc?: unknown;
  show_workout_record?: unknown;
  [field: string]: unknown;
}

/** The screens of a list, where the workout timer is offered when the list button setting is "Yes". */
export const TIMER_LIST_PAGES = [
  'fitness-exercise-detail',
  'fitness-diet-plans',
  'fitness-exercise-guide',
  'fitness-exercise-on-bodyparts-bases',
  'fitness-exercise-on-categoriesbases',
  'fitness-exercise-on-equipments-bases',
  'fitness-muscle-group',
  'fitness',
  'fitness-workout',
  'fitness-exercise-on-workout-bases',
];

const yes = (value: unknown) => (value === undefined ? 'Yes' : value) === 'Yes';

/** Whether a page is a fitness screen: its name up to its first "-" is exactly "fitness". */
export const isFitnessPage = (name: string) => name.split('-')[0] === 'fitness';

/** Whether the workout timer shows on a fitness screen; undefined for any other screen (left alone). */
export function timerShown(pageName: string, settings: FitnessSettings): boolean | undefined {
  if (!isFitnessPage(pageName)) return undefined;
  if (!yes(settings.show_start_workout)) return false;
  if (yes(settings.show_start_workout_list_btn)) return TIMER_LIST_PAGES.includes(pageName);
  return pageName === 'fitness-exercise-detail';
}

/** A workout's cover: the reply's base, "/" unless the base holds "fitness/", the cover name; http or https only. */
export function workoutCover(url: unknown, cover: unknown): string {
  const base = String(url ?? '');
  const address = `${base}${base.includes('fitness/') ? '' : '/'}${String(cover ?? '')}`;
  return webPicture(address);
}

/** The lightning icons of a difficulty: five for "Advanced", three for "Intermediate", two for any other. */
export function lightningCount(difficulty: unknown): number {
  if (difficulty === 'Advanced') return 5;
  if (difficulty === 'Intermediate') return 3;
  return 2;
}

/** The elapsed time of the workout timer as "mm:ss" (hours first when there are any). */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  return `${h ? `${h}:` : ''}${pad(m)}:${pad(total % 60)}`;
}
