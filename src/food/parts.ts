import type { AppContext } from '../app.ts';
import type { MoneyPlace } from '../frame/formats/currency.ts';
import type { FrameState } from '../frame/state.ts';
import { foodState, type FoodState } from './state.ts';

/** What every food court step is built with. */
export interface FoodParts {
  ctx: AppContext;
  frame: FrameState;
  state: FoodState;
  /** A text of the page on screen, then of the manifest; `english` only where neither has one. */
  text(key: string, english?: string): string;
  /** The template context's money place (locale and currency code). */
  place(): MoneyPlace;
  /**
   * Makes `code` the page's currency: the manifest's locale for it (none: the formatter's default) and
   * the code, in the template context and in storage, where the screens that follow read them.
   */
  useCurrency(code: unknown): void;
  /** Alerts a text titled with the app name. */
  say(text: string): Promise<void>;
}

export function createParts(ctx: AppContext, frame: FrameState): FoodParts {
  const { templates, storage } = ctx;
  const text = (key: string, english = '') => {
    const page = frame.page.pageData?.languageSetting?.[key];
    if (page) return page;
    const shown = (templates.global.pageLanguageSetting as Record<string, string> | undefined)?.[key];
    if (shown) return shown;
    return frame.manifest.data?.languageSetting?.[key] || english;
  };
  return {
    ctx,
    frame,
    state: foodState(ctx),
    text,
    place: () => ({ curSymFor: templates.global.curSymFor, curSymCode: templates.global.curSymCode }),
    useCurrency(code) {
      const c = String(code ?? '');
      const locale = frame.manifest.data?.locales?.[c];
      if (locale) storage.set('curSymForSym', locale);
      else storage.remove('curSymForSym');
      templates.global.curSymFor = storage.get('curSymForSym') ?? undefined;
      storage.set('curSymCode', c);
      templates.global.curSymCode = storage.get('curSymCode');
    },
    say: (t) => ctx.ui.alert(t, frame.texts.appnameglobal_allpages),
  };
}
