import type { AppContext } from '../../app.ts';
import { registerPageHelpers, registerRecordHelpers } from '../helpers/page-helpers.ts';
import type { FrameState } from '../state.ts';
import type { PageOpening } from './open-page.ts';
import { createRouter } from './router.ts';
import { createWebsite } from './website.ts';

/** The router's page code: the kind table and the website page, over the page opening. */
export function createRouting(ctx: AppContext, frame: FrameState, opening: PageOpening) {
  registerPageHelpers(ctx.templates);
  registerRecordHelpers(ctx, frame);
  const website = createWebsite(ctx, frame);
  const router = createRouter(ctx, frame, opening, website);
  return { website, router };
}

export type Routing = ReturnType<typeof createRouting>;
