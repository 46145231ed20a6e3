import type { Endpoints } from '../standin.ts';

/*
 * The fitness service (the harness's `fitnessAppUrl`, ws/Fitness.php): `getWorkouts` answers two pages
 * of workouts, then empty pages. The first page's picture base holds "fitness/", the second's does not,
 * so both forms of the cover address are drawn.
 */

const TITLES = [
  'Harbour run',
  'Pier push-ups',
  'Beach sprints',
  'Rowing machine',
  'Dune climb',
  'Dock stretch',
];
const LEVELS = ['Beginner', 'Intermediate', 'Advanced'];

function workout(n: number) {
  return {
    workout_id: String(n),
    workout_title: `${TITLES[(n - 1) % TITLES.length]} ${n}`,
    workout_goals: n % 2 ? 'Endurance' : 'Strength',
    workout_duration: `${20 + (n % 4) * 10} min`,
    workout_cover: `harbour-workout-${n}.svg`,
    workout_diffculty: LEVELS[(n - 1) % LEVELS.length],
  };
}

export const endpoints: Endpoints = {
  'ws/Fitness.php': {
    getWorkouts: (body, s) => {
      const page = Number(body.pageNo);
      const list =
        page === 1 || page === 2 ? Array.from({ length: 6 }, (_, i) => workout((page - 1) * 6 + i + 1)) : [];
      return { status: 1, url: page === 1 ? `${s.origin}/icons/fitness/` : `${s.origin}/icons/covers`, list };
    },
  },
};
