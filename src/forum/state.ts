import { runState } from '../app.ts';
import type { ForumQuestion } from './records.ts';

/** A list reply as the forum keeps it: its rows, the first page followed by every appended page. */
export interface KeptList {
  data: ForumQuestion[];
  [field: string]: unknown;
}

/** The question shown on the answers screen, which its menu, pager and editors act on. */
export interface CurrentQuestion {
  questionId: string;
  question: string;
  addedon: string;
  /** The question's picture as the screen showed it; "" for none (always none from the favourites). */
  image: string;
}

/**
 * What the forum keeps for the whole run, shared by the screens of every forum page. Its names are the
 * ones the rest of the forum knows them by.
 */
export function createForumState() {
  return {
    /** The address of the forum service, formed once when the module installs. */
    forumServiceUrl: '',
    forumData: { data: [] } as KeptList,
    favouriteData: { data: [] } as KeptList,
    forumPageScrollCount: 2,
    forumPageCommentsScrollCount: 2,
    forumPageFavouriteScrollCount: 2,
    serchTextGlobal: '',
    getAnsQuestionId: '',
    current: undefined as CurrentQuestion | undefined,
    questionIndex: 0,
    postAnswerQuestionId: '',
    /** Sent as `sendEmailNotification`: "1" or "0". */
    emailSetting: '0',
    /** The kept picture for the next question or answer post (the two always hold the same), or "". */
    mediaImage: '' as Blob | '',
    mediaAnswerImage: '' as Blob | '',
    /** Where the answer being written was started: "Home", "Comments" or "Favourite". */
    isAnswerFrom: 'Home' as 'Home' | 'Comments' | 'Favourite',
    /** The `postedBy` of the question or answer being edited: an edit keeps the post's anonymity. */
    editedPostedBy: '3' as '2' | '3',
    /** The number the next appended answer row gets (rows are numbered on across pages). */
    answerRows: 0,
  };
}

export type ForumState = ReturnType<typeof createForumState>;

export const forumState = runState(createForumState);
