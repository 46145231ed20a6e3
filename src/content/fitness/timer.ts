import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { elapsedText, timerShown, type FitnessSettings } from './rules.ts';

/**
 * The floating workout timer (start, stop, the time since the start) and its rule before every screen
 * change: on fitness screens the space for it, then its visibility as the page's settings say.
 */
export function installWorkoutTimer(ctx: AppContext, frame: FrameState, settings: () => FitnessSettings) {
  const { taps, view } = ctx;
  const timer = { startedAt: 0, tick: undefined as ReturnType<typeof setInterval> | undefined };

  /** The floating workout timer: start and stop, and the time since the start. */
  const timerElement = () => {
    let el = document.querySelector<HTMLElement>('.timerWatch');
    if (el) return el;
    el = document.createElement('div');
    el.className = 'timerWatch';
    el.style.display = 'none';
    el.innerHTML =
      '<span class="timerWatch-time">00:00</span>' +
      '<button type="button" class="button button-fill timerWatch-start" data-tap="fitnessTimerStart">Start</button>' +
      '<button type="button" class="button button-fill timerWatch-stop" data-tap="fitnessTimerStop" hidden>Stop</button>';
    (document.getElementById('app') ?? document.body).append(el);
    return el;
  };
  const paintTimer = (el: HTMLElement) => {
    const look = (frame.page.pageData?.styleAndNavigation ?? {}) as {
      buttonBgColor?: unknown;
      buttonTextColor?: unknown;
    };
    for (const b of el.querySelectorAll<HTMLElement>('button')) {
      if (typeof look.buttonBgColor === 'string') b.style.backgroundColor = look.buttonBgColor;
      if (typeof look.buttonTextColor === 'string') b.style.color = look.buttonTextColor;
    }
    // The page's own words for the buttons, where its texts have them.
    const texts = (settings().languageSetting ?? {}) as Record<string, unknown>;
    const word = (key: string, fallback: string) =>
      typeof texts[key] === 'string' && texts[key] ? String(texts[key]) : fallback;
    const start = el.querySelector('.timerWatch-start');
    const stop = el.querySelector('.timerWatch-stop');
    if (start) start.textContent = word('fitness_start', 'Start');
    if (stop) stop.textContent = word('fitness_stop', 'Stop');
  };

  /** Before every screen change: on fitness screens, the space for the timer and then its visibility. */
  const timerRule = (pageName: string, pageEl: HTMLElement) => {
    const shown = timerShown(pageName, settings());
    // The timer floats over the app: outside the fitness screens it stays out of the way.
    if (shown === undefined) {
      const timer = document.querySelector<HTMLElement>('.timerWatch');
      if (timer) timer.style.display = 'none';
      return;
    }
    const el = timerElement();
    const style = el.getAttribute('style');
    const visible = !style || !style.includes('none');
    for (const content of [
      ...document.querySelectorAll('.view-main .page-content'),
      ...pageEl.querySelectorAll('.page-content'),
    ])
      content.classList.toggle('addFitnessSpace', visible);
    el.style.display = shown ? '' : 'none';
    paintTimer(el);
  };

  view.on('beforeIn', '*', (p) => timerRule(p.name, p.el));
  taps.register('fitnessTimerStart', (el) => {
    const watch = el.closest<HTMLElement>('.timerWatch');
    if (!watch) return;
    timer.startedAt = Date.now();
    clearInterval(timer.tick);
    const time = watch.querySelector('.timerWatch-time');
    timer.tick = setInterval(() => {
      if (time) time.textContent = elapsedText(Date.now() - timer.startedAt);
    }, 1000);
    watch.querySelector('.timerWatch-start')?.toggleAttribute('hidden', true);
    watch.querySelector('.timerWatch-stop')?.toggleAttribute('hidden', false);
  });
  taps.register('fitnessTimerStop', (el) => {
    const watch = el.closest<HTMLElement>('.timerWatch');
    clearInterval(timer.tick);
    watch?.querySelector('.timerWatch-start')?.toggleAttribute('hidden', false);
    watch?.querySelector('.timerWatch-stop')?.toggleAttribute('hidden', true);
  });
}
