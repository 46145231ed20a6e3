import './fitness.css';
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { FITNESS_NOT_IN_VERSION } from './texts.ts';

/**
 * Installs the time-sheet summary's controls. Its period row has no working in this version, and its user
 * icon would open the profile screen, which no module shows yet: both say so.
 */
export function installTimesheet(ctx: AppContext, _frame: FrameState) {
  for (const name of ['openmodelforcallogs', 'timesheetProfile'])
    ctx.taps.register(name, () => void ctx.app.alert(FITNESS_NOT_IN_VERSION));
}
