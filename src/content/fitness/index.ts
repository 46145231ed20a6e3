/*
 * Wires the fitness screens into the app: `installFitness` builds the workout functions, starts
 * the timer rule, then hands one table of entries, taps, hooks and template helpers to
 * `installTable`. Taps and the scroll hook call the same workout functions that the entries
 * expose, so paging and menus have one implementation. Settings and texts are looked up through
 * `frame` at each use instead of being stored here. Names in `NOT_BUILT` get a tap that only shows
 * an alert.
 */
import './fitness.css';
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { installTable } from '../../install-table.ts';
import type { PageLoad } from '../../platform/ui.ts';
import { pageAddress, signOut } from '../shared.ts';
import { FITNESS_NOT_IN_VERSION } from './texts.ts';
import { lightningCount } from './rules.ts';
import { installWorkoutTimer } from './timer.ts';
import { createWorkouts, fitnessSettings, fitnessTexts } from './workouts.ts';
import { values, type Helper } from '../../platform/templates.ts';

/**
 * Declaration merging adds these methods to `Rerorudedi` for the type checker only. The functions
 * themselves come from `entries` below, so a signature changed here has to be changed in step with
 * them.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    fitnessWorkout(): Promise<void>;
    fitnessWorkoutScroll(page: number): Promise<PageLoad>;
    scrollFitnessPage(): Promise<PageLoad>;
    fitnessMenu(): Promise<void>;
    /** Shows a fitness popup (the sign-up or the terms) with its record; no screen of this version opens them. */
    openFitnessPopup(name: string, record: Record<string, unknown>): Promise<void>;
  }
}

/** The English of the fitness screens' texts, for a page whose texts lack one. */
const FITNESS_TEXTS: Record<string, string> = {
  content_fitness: 'Fitness',
  fitness_workouts: 'Workouts',
  fitness_exercise: 'Exercises',
  fitness_diet_plan: 'Diet plans',
  fitness_bmr_calculator: 'BMR calculator',
  fitness_workout_record: 'Workout record',
  calculate: 'Calculate',
  fitness_age: 'Age',
  fitness_height: 'Height',
  weight: 'Weight',
  fitness_weight: 'Weight',
  gender: 'Gender',
  select: 'Select',
  male: 'Male',
  female: 'Female',
  transgender: 'Transgender',
  fitness_activity_level: 'Activity level',
  fitness_sedentary: 'Sedentary',
  fitness_lightly: 'Lightly active',
  fitness_moderatetely: 'Moderately active',
  fitness_very: 'Very active',
  fitness_extra: 'Extra active',
  fitness_your_bmr: 'Your BMR',
  table: 'Table',
  a: 'A',
  b: 'B',
  c: 'C',
  fitness_calories: 'Calories',
  fitness_protein: 'Protein',
  fitness_fat: 'Fat',
  fitness_carbs: 'Carbs',
  fitness_current_weight: 'Keep the current weight',
  fitness_loose_weight: 'Lose weight',
  fitness_gain_weight: 'Gain weight',
  fitness_diet_details: 'Diet details',
  fitness_target: 'Target',
  fitness_list: 'List',
  fitness_nutrition_info: 'Nutrition information',
  fitness_cal_bmr: 'Calculate your BMR',
  fitness_exercise_guide: 'Exercise guide',
  fitness_home: 'Home',
  fitness_login: 'Login',
  fitness_logout: 'Logout',
  fitness_trainer_title: 'Your trainer',
  fitness_trainer_subtitle: 'Tell us about yourself',
  fitness_transform: 'Transform',
  fitness_build_muscle: 'Build muscle',
  fitness_lost_fat: 'Lose fat',
  fitness_enter: 'Enter',
  fitness_no_thanks: 'No thanks',
  fitness_term_condtion: 'Terms and conditions',
};

/** Controls whose requests or working no part of this version has: they say so and do nothing more. */
const NOT_BUILT = [
  'fitnessGuide',
  'fitnessDietPlans',
  'fitnessCalculator',
  'fitnessTimesheet',
  'Exercise_On_Categories_Bases',
  'fitnessDetails',
  'fitnessLogin',
  'fitness_editProfile',
  'fitness_updateUserDetails',
  'fitness_loadTNC',
  'fitness_updateVal',
  'updateNutrition',
  'hideChange',
];

/** Installs the fitness pages: the workout list and its paging, the workout timer and its rule, the menu. */
export function installFitness(ctx: AppContext, frame: FrameState) {
  const { app, ui } = ctx;
  const fitness = createWorkouts(ctx, frame);
  // The settings go in as a function because the timer rule asks for them before every screen
  // change; an object read once here would keep the values of install time.
  installWorkoutTimer(ctx, frame, () => fitnessSettings(frame));
  installTable(ctx, {
    entries: {
      fitnessWorkout: fitness.fitnessWorkout,
      fitnessWorkoutScroll: fitness.fitnessWorkoutScroll,
      scrollFitnessPage: fitness.scrollFitnessPage,
      fitnessMenu: fitness.fitnessMenu,
      openFitnessPopup: fitness.openFitnessPopup,
    },
    taps: {
      fitnessWorkout: () => void fitness.fitnessWorkout(),
      fitnessMenu: () => void fitness.fitnessMenu(),
      fitnessMenuClose: () => app.popupClose(),
      // The popup closes before the app moves on, here as in the login and logout taps.
      fitnessHome: () => (app.popupClose(), void app.clickHome()),
      // `loginPage` is optional: where the app has none, the tap just closes the popup.
      fitnessLoginPage: () => (app.popupClose(), void app.loginPage?.('true')),
      fitnessPopupClose: () => app.popupClose(),
      fitness_logout: () => (app.popupClose(), signOut(app)),
      ...Object.fromEntries(NOT_BUILT.map((name) => [name, () => void app.alert(FITNESS_NOT_IN_VERSION)])),
    },
    hooks: {
      init: {
        'fitness-workout': (p) => {
          const box = p.el.querySelector<HTMLElement>('.fitnessPageScrollContent');
          // The box is looked up inside the opened page's own element, and a page without one gets
          // no paging. The load promise is returned to the scroller, not dropped as in the taps.
          if (box) ui.infiniteScroll(box, () => fitness.scrollFitnessPage(), { distance: 50 });
        },
      },
    },
    helpers: fitnessHelpers(ctx, frame),
  });
}

/**
 * Template helpers that read settings and texts when called. `fitnessText` tries the page's text,
 * then the English one, then gives an empty string; since it uses `??`, an empty page text stays
 * empty. `fitnessShows` hides on exactly "No", so a missing setting shows the item, and so does
 * "Maybe", which the timer rule would count as off.
 */
function fitnessHelpers(ctx: AppContext, frame: FrameState): Record<string, Helper> {
  return {
    fitnessLightning: values((difficulty: unknown) => Array.from({ length: lightningCount(difficulty) })),
    fitnessPicture: values((name: unknown) => {
      // No slash is put between base and name here. An empty base, or a name that is empty or not
      // a string, gives an empty address.
      const base = pageAddress(ctx.settings.fitnessURL);
      return base && typeof name === 'string' && name ? pageAddress(`${base}${name}`) : '';
    }),
    fitnessText: values((key: unknown) =>
      String(fitnessTexts(frame)[String(key)] ?? FITNESS_TEXTS[String(key)] ?? ''),
    ),
    fitnessShows: values((key: unknown) => fitnessSettings(frame)[String(key)] !== 'No'),
  };
}
