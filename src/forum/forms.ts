import { text } from './records.ts';
import type { CommonValues } from './service.ts';

/** The question text rule: each line feed one blank, blanks at both ends removed (carriage returns stay). */
export const questionText = (typed: unknown) =>
  text(typed)
    .replace(/\n/g, ' ')
    .replace(/^[ \t]+|[ \t]+$/g, '');

/** The answer text rule: every carriage return and every line feed becomes "<br />"; nothing is trimmed. */
export const answerText = (typed: unknown) => text(typed).replace(/\r|\n/g, '<br />');

/** The approval values of the forms: "1" when the page approves at once, else "0". */
export const approval = (on: boolean) => (on ? '1' : '0');

export interface QuestionPost {
  question: string;
  catId: string;
  postedBy: '2' | '3';
  isApprove: string;
  questionId: string;
  answer: string;
  isAnswerApprove: string;
}

export interface AnswerPost {
  postedBy: '2' | '3';
  questionId: string;
  answer: string;
  answerId: string;
  isAnswerApprove: string;
}

const tail = (c: CommonValues) => ({
  appUserName: c.appUserName,
  appName: c.appName,
  lang: c.lang,
  sendEmailNotification: c.sendEmailNotification,
});

/** The text parts of `addForumQuestion`, in the service's order. */
export const questionForm = (c: CommonValues, q: QuestionPost): Record<string, string> => ({
  method: 'addForumQuestion',
  appId: c.appId,
  pageId: c.pageId,
  question: q.question,
  catId: q.catId,
  postedBy: q.postedBy,
  userEmail: c.appUserEmail,
  isApprove: q.isApprove,
  questionId: q.questionId,
  answer: q.answer,
  isAnswerApprove: q.isAnswerApprove,
  ...tail(c),
});

/** The text parts of `addForumAnswer`, in the service's order. */
export const answerForm = (c: CommonValues, a: AnswerPost): Record<string, string> => ({
  method: 'addForumAnswer',
  appId: c.appId,
  pageId: c.pageId,
  postedBy: a.postedBy,
  userEmail: c.appUserEmail,
  questionId: a.questionId,
  answer: a.answer,
  answerId: a.answerId,
  isAnswerApprove: a.isAnswerApprove,
  ...tail(c),
});
