import './fitness.css';
import { defineEntries, runState, type AppContext } from '../../app.ts';
import { settingAddress } from '../../frame/service-origins.ts';
import type { FrameState } from '../../frame/state.ts';
import type { PageLoad } from '../../platform/ui.ts';
import { pageAddress, signOut } from '../shared.ts';
import { FITNESS_NOT_IN_VERSION } from './texts.ts';
import { lightningCount, workoutCover, type FitnessSettings } from './rules.ts';
import { installWorkoutTimer } from './timer.ts';
import { values } from '../../platform/templates.ts';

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

interface Workout {
  workout_id?: unknown;
  workout_cover?: unknown;
  [field: string]: unknown;
}

const fitnessState = runState(() => ({
  workoutData: { list: [] as Workout[] },
  checkfitnessdata: { fitness_workout: { list: [] as Workout[] } },
  fitnessPageScrollCount: 1,
}));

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
  const { app, services, storage, templates, ui, view, taps } = ctx;
  const state = fitnessState(ctx);
  const first = (): FitnessSettings => {
    const list = frame.page.pageData?.list;
    return (Array.isArray(list) ? list[0] : undefined) ?? {};
  };
  const texts = () => (first().languageSetting ?? {}) as Record<string, unknown>;
  const service = () =>
    settingAddress(
      ctx.settings.fitnessAppUrl,
      frame.manifest.webserviceUrl,
      ctx.settings.insecureServiceHosts,
    );
  const checkuser = () => storage.get('userid') ?? '';

  const workoutRows = async (list: Workout[]) => templates.render('pages/fitness-workout-rows', { list });

  const fitness = {
    /** The first page of workouts and the workout list screen. */
    async fitnessWorkout() {
      const address = service();
      if (!address) return void app.alert(FITNESS_NOT_IN_VERSION);
      state.workoutData.list = [];
      state.checkfitnessdata.fitness_workout.list = [];
      const out = await fitness.requestPage(1);
      if (!out) return;
      state.fitnessPageScrollCount = 1;
      await view.load(
        await templates.render('pages/fitness-workout', {
          fitness_workout: state.checkfitnessdata.fitness_workout,
          texts: texts(),
        }),
      );
    },

    /** One `getWorkouts` page, its workouts kept with their covers; false when it failed. */
    async requestPage(page: number): Promise<boolean> {
      const address = service();
      if (!address) return false;
      const out = await services.post<{ list?: Workout[]; url?: unknown }>({
        url: address,
        body: {
          method: 'getWorkouts',
          appId: String(storage.get('appid') ?? ''),
          pageId: String(frame.page.pageIdentifie),
          userId: String(checkuser()),
          pageNo: String(page),
        },
      });
      if (!out.ok) return false;
      const list = Array.isArray(out.reply?.list) ? out.reply.list : [];
      fitness.lastPage = list.map((w) => ({
        ...w,
        workout_cover: workoutCover(out.reply?.url, w.workout_cover),
      }));
      for (const workout of fitness.lastPage) {
        state.workoutData.list.push(workout);
        state.checkfitnessdata.fitness_workout.list.push(workout);
      }
      return true;
    },
    lastPage: [] as Workout[],

    /** A further page appended at the end of the list; the counter moves on only when a page came. */
    async fitnessWorkoutScroll(page: number): Promise<PageLoad> {
      if (!(await fitness.requestPage(page))) return 'failed';
      state.fitnessPageScrollCount = page;
      const rows = document.querySelector('.view-main .page-current #checkscroll');
      if (rows && fitness.lastPage.length)
        rows.insertAdjacentHTML('beforeend', await workoutRows(fitness.lastPage));
      // No end marker, as the service gives none: an empty page lets the next scroll ask the next one.
      return 'more';
    },

    /** The list reached its end: the next page 200 ms later. */
    async scrollFitnessPage(): Promise<PageLoad> {
      await new Promise((resolve) => setTimeout(resolve, 200));
      return fitness.fitnessWorkoutScroll(state.fitnessPageScrollCount + 1);
    },

    async fitnessMenu() {
      await ui.openPopup(
        await templates.render('popups/fitness-menu', {
          texts: texts(),
          image_src: storage.get('profileImage') ?? '',
        }),
      );
    },
  };

  defineEntries(app, {
    fitnessWorkout: fitness.fitnessWorkout,
    fitnessWorkoutScroll: fitness.fitnessWorkoutScroll,
    scrollFitnessPage: fitness.scrollFitnessPage,
    fitnessMenu: fitness.fitnessMenu,
    openFitnessPopup: async (name, record) => {
      if (name !== 'fitness-signup' && name !== 'fitness-terms') return;
      await ui.openPopup(await templates.render(`popups/${name}`, record));
    },
  });

  templates.registerHelper(
    'fitnessLightning',
    values((difficulty: unknown) => Array.from({ length: lightningCount(difficulty) })),
  );
  templates.registerHelper(
    'fitnessPicture',
    values((name: unknown) => {
      const base = pageAddress(ctx.settings.fitnessURL);
      return base && typeof name === 'string' && name ? pageAddress(`${base}${name}`) : '';
    }),
  );
  templates.registerHelper(
    'fitnessText',
    values((key: unknown) => String(texts()[String(key)] ?? FITNESS_TEXTS[String(key)] ?? '')),
  );
  templates.registerHelper(
    'fitnessShows',
    values((key: unknown) => first()[String(key)] !== 'No'),
  );

  installWorkoutTimer(ctx, frame, first);
  view.on('init', 'fitness-workout', (p) => {
    const box = p.el.querySelector<HTMLElement>('.fitnessPageScrollContent');
    if (box) ui.infiniteScroll(box, () => fitness.scrollFitnessPage(), { distance: 50 });
  });

  taps.register('fitnessWorkout', () => void fitness.fitnessWorkout());
  taps.register('fitnessMenu', () => void fitness.fitnessMenu());
  taps.register('fitnessMenuClose', () => app.popupClose());
  taps.register('fitnessHome', () => (app.popupClose(), void app.clickHome()));
  taps.register('fitnessLoginPage', () => (app.popupClose(), void app.loginPage?.('true')));
  taps.register('fitnessPopupClose', () => app.popupClose());
  taps.register('fitness_logout', () => (app.popupClose(), signOut(app)));
  for (const name of NOT_BUILT) taps.register(name, () => void app.alert(FITNESS_NOT_IN_VERSION));
}
