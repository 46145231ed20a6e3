import { runState } from '../../app.ts';

/** What the social network keeps for the run, by the names the rest of the program knows. */
export const socialState = runState(() => ({
  /** The notification records of the last list request (emptied when there are none). */
  notificationDatacountupdate: [] as Record<string, unknown>[],
  /** The user whose profile is shown. */
  userprofilefriendid: '',
  /** The last comment notice's reply, and its comment data. */
  notifySocialNetData: undefined as Record<string, unknown> | undefined,
  post_comment_data: undefined as unknown,
}));
