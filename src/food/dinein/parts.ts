import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { dineInState, type DineInState } from './state.ts';
import { ENGLISH, NOT_AVAILABLE } from './texts.ts';

/** What every dine-in step is built with. */
export interface DineInParts {
  ctx: AppContext;
  frame: FrameState;
  state: DineInState;
  /** A text of the page on screen, then of the manifest, then the dine-in's English word. */
  text(key: string): string;
  /** The page setting of that name, from the page record in use. */
  setting(name: string): unknown;
  /** Tells the user that a control has no request in this version; nothing is sent. */
  notAvailable(): void;
}

export function createParts(ctx: AppContext, frame: FrameState): DineInParts {
  const { templates } = ctx;
  return {
    ctx,
    frame,
    state: dineInState(ctx),
    text(key) {
      const shown = templates.global.pageLanguageSetting as Record<string, string> | undefined;
      return (
        frame.page.pageData?.languageSetting?.[key] ||
        shown?.[key] ||
        frame.manifest.data?.languageSetting?.[key] ||
        ENGLISH[key] ||
        ''
      );
    },
    setting: (name) => (templates.global.setting as Record<string, unknown> | undefined)?.[name],
    notAvailable: () => ctx.ui.toast(NOT_AVAILABLE),
  };
}
