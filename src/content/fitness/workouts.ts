import { runState, type AppContext } from '../../app.ts';
import { settingAddress } from '../../frame/service-origins.ts';
import type { FrameState } from '../../frame/state.ts';
import type { PageLoad } from '../../platform/ui.ts';
import { FITNESS_NOT_IN_VERSION } from './texts.ts';
import { workoutCover, type FitnessSettings } from './rules.ts';

export interface Workout {
  workout_id?: unknown;
  workout_cover?: unknown;
  [field: string]: unknown;
}

const fitnessState = runState(() => ({
  workoutData: { list: [] as Workout[] },
  checkfitnessdata: { fitness_workout: { list: [] as Workout[] } },
  fitnessPageScrollCount: 1,
}));

/** The page's first entry, which holds the fitness settings. */
export function fitnessSettings(frame: FrameState): FitnessSettings {
  const list = frame.page.pageData?.list;
  return (Array.isArray(list) ? list[0] : undefined) ?? {};
}

export const fitnessTexts = (frame: FrameState) =>
  (fitnessSettings(frame).languageSetting ?? {}) as Record<string, unknown>;

/** The workout list and its paging, and the menu. */
export function createWorkouts(ctx: AppContext, frame: FrameState) {
  const { app, services, storage, templates, ui, view } = ctx;
  const state = fitnessState(ctx);
  const texts = () => fitnessTexts(frame);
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

    /** The sign-up and terms popups, with their record; no screen of this version opens them. */
    async openFitnessPopup(name: string, record: Record<string, unknown>) {
      if (name !== 'fitness-signup' && name !== 'fitness-terms') return;
      await ui.openPopup(await templates.render(`popups/${name}`, record));
    },
  };

  return fitness;
}
