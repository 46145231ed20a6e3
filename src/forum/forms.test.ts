/*
 * Pins down how typed questions and answers are turned into the text that is sent, how approval is
 * written, and which parts the two posts carry in which order. The functions under test are pure,
 * so the cases need no app, service or screen.
 */
import { describe, expect, it } from 'vitest';
import { answerForm, answerText, approval, questionForm, questionText } from './forms.ts';
import type { CommonValues } from './service.ts';

/**
 * The user name is the text "null", which the forms must pass on unchanged.
 */
const common: CommonValues = {
  appId: 'app-1',
  pageId: 'forum_1_80',
  appUserName: 'null',
  appName: 'Demo',
  lang: 'en',
  sendEmailNotification: '1',
  appUserEmail: 'dana@example.com',
};

describe('the writing rules', () => {
  // In the second case only the line feed turns into a blank, so the carriage return stays. In the
  // third, five blanks remain after the replacement and the trimming removes them all.
  it.each([
    ['  Where is\nthe night\nferry?  ', 'Where is the night ferry?'],
    ['a\r\nb', 'a\r b'],
    [' \n \n ', ''],
    ['one', 'one'],
  ])('the question %j is sent as %j', (typed, sent) => expect(questionText(typed)).toBe(sent));

  // A carriage return with a line feed gives two breaks, one for each character. Blanks at the
  // ends survive, unlike in a question.
  it.each([
    ['a\nb', 'a<br />b'],
    ['a\r\nb', 'a<br /><br />b'],
    ['  ', '  '],
    [' a<br />b ', ' a<br />b '],
  ])('the answer %j is sent as %j', (typed, sent) => expect(answerText(typed)).toBe(sent));

  it.each([
    [true, '1'],
    [false, '0'],
  ])('approval on %s is %j', (on, value) => expect(approval(on)).toBe(value));

  it('the two forms: their text parts in the service order, every value a text', () => {
    // Compared as a list of entries because object equality would ignore the order of the keys.
    expect(
      Object.entries(
        questionForm(common, {
          question: 'q',
          catId: '11',
          postedBy: '2',
          isApprove: '0',
          questionId: '',
          answer: '',
          isAnswerApprove: '1',
        }),
      ),
    ).toEqual([
      ['method', 'addForumQuestion'],
      ['appId', 'app-1'],
      ['pageId', 'forum_1_80'],
      ['question', 'q'],
      ['catId', '11'],
      ['postedBy', '2'],
      ['userEmail', 'dana@example.com'],
      ['isApprove', '0'],
      ['questionId', ''],
      ['answer', ''],
      ['isAnswerApprove', '1'],
      ['appUserName', 'null'],
      ['appName', 'Demo'],
      ['lang', 'en'],
      ['sendEmailNotification', '1'],
    ]);
    expect(
      Object.keys(
        answerForm(common, {
          postedBy: '3',
          questionId: '5',
          answer: 'a',
          answerId: '',
          isAnswerApprove: '0',
        }),
      ),
    ).toEqual([
      'method',
      'appId',
      'pageId',
      'postedBy',
      'userEmail',
      'questionId',
      'answer',
      'answerId',
      'isAnswerApprove',
      'appUserName',
      'appName',
      'lang',
      'sendEmailNotification',
    ]);
  });
});
