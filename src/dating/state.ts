import { runState } from '../app.ts';
import type { CustomField } from './rules.ts';

/** What the dating module keeps for the whole run; its names are the ones its screens know. */
export function createDatingState() {
  return {
    /** The last custom field list of the settings form. */
    pageDataJson: [] as CustomField[],
    /** The gender chosen on a dating form screen. */
    uGender: '',
    myGender: '',
    /** True at load; every distance calculation sets it false. */
    check_API: true,
    /** The page's distance unit ("km" for kilometres). */
    distanceTypedating_val: '',
    /** The profile record of the view-profile screen. */
    datingDataForHide: undefined as { data?: unknown } | undefined,
    /** The id of the picture element being cropped. */
    imageidd: '',
    /** Whether the like bar's one resize listener is in place. */
    likeBarBound: false,
  };
}

export type DatingState = ReturnType<typeof createDatingState>;

export const datingState = runState(createDatingState);
