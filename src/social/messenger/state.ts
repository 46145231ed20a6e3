import type { AreaCode } from '../../frame/area-codes.ts';
import { runState } from '../../app.ts';
import { EVERYWHERE_AREA } from './rules.ts';

/** A contact of the messenger's lists, as its screens read it. */
export interface MessengerContact {
  userId?: string;
  name?: string;
  profilepic?: string;
  country?: string;
  phoneno?: string;
  lat?: unknown;
  long?: unknown;
  locality?: string;
  distance?: string;
  [field: string]: unknown;
}

/** A group of `messengerpageData`: its id, name and picture, and its members. */
export interface MessengerGroup {
  groupId: string;
  data: { name?: string; profilepic?: string };
  members?: MessengerContact[];
  countUser?: number;
  [field: string]: unknown;
}

/** `messengerpageData`: what the messenger's screens are drawn from. Its lists start empty. */
export function emptyMessengerData() {
  return {
    gpsEnabled: undefined as boolean | string | undefined,
    locationEnabled: false,
    friendSearchArea: EVERYWHERE_AREA as string | number,
    userData: { data: {} as { lat?: number; long?: number; name?: string }, locality: '' },
    contacts: [] as MessengerContact[],
    recentContact: [] as MessengerContact[],
    allMessage: [] as Array<Record<string, unknown>>,
    groupArray: [] as MessengerGroup[],
    allcontacts: [] as MessengerContact[],
    notifcationArray: [] as Array<Record<string, unknown>>,
    pendingRequests: [] as MessengerContact[],
  };
}

export type MessengerData = ReturnType<typeof emptyMessengerData>;

/** The messenger's globals besides `messengerpageData`. */
export const messengerState = runState(() => ({
  /** The element id of the chosen radius row (null at load). */
  selectedTab: null as string | null,
  /** The group open at the moment. */
  chatid: '',
  /** The signed-in messenger user's id. */
  userId: '',
  /** The group's name as shown when the rename popup opened. */
  groupName: '',
  /** The media globals the chat code would use; kept with their initial values. */
  mediaDirectory: {} as Record<string, unknown>,
  audioFilePath: '',
  directoryName: '',
  uploadsInProgress: [] as unknown[],
  maxFileSizeMessenger: 47 * 1024 * 1024,
  /** The area-code records once the country file has been read. */
  areacodes: undefined as AreaCode[] | undefined,
}));
