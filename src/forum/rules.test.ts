/*
 * Pins the forum's pure rules without a page, a network or storage: request bodies built from
 * shared values plus each call's own, then the reading of replies, typed text, answers and
 * pictures, and last the choice of the terms popup. Most cases are tables of input and expected
 * result, and the edges sit in the rows.
 */
import { describe, expect, it } from 'vitest';
import { signInTermsPopup } from '../frame/router/rules.ts';
import {
  answerHtml,
  forumOk,
  profilePictureOf,
  questionView,
  readMoreHidden,
  searchText,
} from './records.ts';
import { forumBody, type CommonValues } from './service.ts';

/**
 * The 'null' values are texts, not null: removeFavourite below expects the e-mail to go out as the
 * four letters.
 */
const common: CommonValues = {
  appId: 'app-1',
  pageId: 'forum_1_80',
  appUserName: 'null',
  appName: 'Demo',
  lang: 'en',
  sendEmailNotification: '0',
  appUserEmail: 'null',
};

describe('the forum request body', () => {
  it.each([
    [
      'questions',
      { offset: 2, search: 'a b' },
      [
        ['method', 'getForumQuestion'],
        ['appId', 'app-1'],
        ['pageId', 'forum_1_80'],
        ['offset', '2'],
        ['search', 'a b'],
        ['appUserName', 'null'],
        ['appName', 'Demo'],
        ['lang', 'en'],
        ['sendEmailNotification', '0'],
      ],
    ],
    [
      'categories',
      {},
      [
        ['method', 'getAllForumCategory'],
        ['appId', 'app-1'],
        ['pageIdentifire', 'forum_1_80'],
        ['appUserName', 'null'],
        ['appName', 'Demo'],
        ['lang', 'en'],
        ['sendEmailNotification', '0'],
      ],
    ],
    [
      'removeFavourite',
      { questionId: 7 },
      [
        ['method', 'removFavQuestion'],
        ['questionId', '7'],
        ['pageId', 'forum_1_80'],
        ['appId', 'app-1'],
        ['appUserName', 'null'],
        ['appName', 'Demo'],
        ['userEmail', 'null'],
        ['lang', 'en'],
        ['sendEmailNotification', '0'],
      ],
    ],
  ] as const)('%s: fields in the service order, every value a text', (request, values, fields) => {
    // Entries are compared as a list because toEqual on two objects ignores key order; here a
    // moved field fails. Numbers must arrive as text, so offset 2 is expected as '2'.
    expect(Object.entries(forumBody(request, common, values))).toEqual(fields);
  });

  it('one answer is asked for only with its id; the sort goes last, as the setting holds it', () => {
    const all = forumBody('answers', common, { questionId: '5', offset: '1', sortAnswerby: 'latest' });
    expect(Object.keys(all)).toEqual([
      'method',
      'appId',
      'questionId',
      'offset',
      'appUserName',
      'appName',
      'lang',
      'sendEmailNotification',
      'sortAnswerby',
    ]);
    const one = forumBody('answers', common, { questionId: '5', offset: '1', answerId: 9, sortAnswerby: '' });
    // Positions 3 and 4 follow method, appId and questionId: with an id, answerId comes straight
    // after offset, where the body above has appUserName.
    expect(Object.keys(one).slice(3, 5)).toEqual(['offset', 'answerId']);
    expect(one.answerId).toBe('9');
  });

  it('own questions and favourites carry the stored e-mail; the e-mail setting goes as "1" or "0"', () => {
    const signed = { ...common, appUserEmail: 'dana@example.com', sendEmailNotification: '1' };
    const own = forumBody('ownQuestions', signed, { offset: '1', search: '' });
    expect(own.appUserEmail).toBe('dana@example.com');
    expect(own.sendEmailNotification).toBe('1');
    // Counted from zero, so the e-mail must be the sixth field.
    expect(Object.keys(own).indexOf('appUserEmail')).toBe(5);
  });
});

describe('the forum rules', () => {
  // The comparison is strict: true is not 1, and a reply still in JSON text is not parsed, so both
  // fail.
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: 'success' }, false],
    [{ status: true }, false],
    [[1], false],
    [null, false],
    ['{"status":1}', false],
  ])('success of %j is %s', (reply, ok) => expect(forumOk(reply)).toBe(ok));

  // A CRLF pair becomes one blank, not two, but neighbouring breaks are not merged: 'a\n\nb' keeps
  // two blanks. Trimming comes last, so blanks made from outer breaks go too.
  it.each([
    [' a\nb ', 'a b'],
    ['\r\nx\r\n', 'x'],
    ['a\n\nb', 'a  b'],
    ['', ''],
    [undefined, ''],
  ])('the search text of %j is %j', (typed, sent) => expect(searchText(typed)).toBe(sent));

  // The limit of 50 is itself not hidden. It counts the stored text, mark included: 44 letters
  // plus the 6 characters of "<br />" make 50, so the link shows.
  it.each([
    ['x'.repeat(49), true],
    ['x'.repeat(50), false],
    [`${'x'.repeat(44)}<br />`, false],
    [undefined, true],
  ])('read-more hidden for %j: %s', (answer, hidden) => expect(readMoreHidden(answer)).toBe(hidden));

  it('an answer shows its markup as text; only the line-break mark breaks the line', () => {
    expect(answerHtml('<b>x</b><br />y')).toBe('&lt;b&gt;x&lt;/b&gt;<br>y');
    // The match is exact after escaping: a mark without the blank, or in capitals, stays visible
    // text.
    expect(answerHtml('<br/> <BR />')).toBe('&lt;br/&gt; &lt;BR /&gt;');
  });

  it('row pictures are http or https addresses only; a user without one gets the default', () => {
    // Each refused address falls back differently: the question's own picture becomes empty, the
    // answering user's becomes the default passed in. The first answer takes its row number from
    // the question.
    const row = questionView(
      {
        questionId: '1',
        image: 'javascript:alert(1)',
        firstAnswer: {
          answerId: '2',
          answer: 'a',
          userImage: 'data:image/png;base64,AA',
          image: 'https://x.test/a.png',
        },
      },
      3,
      'https://r.test/default.png',
    );
    expect(row.picture).toBe('');
    expect(row.n).toBe(3);
    expect(row.firstAnswer?.userImage).toBe('https://r.test/default.png');
    expect(row.firstAnswer?.picture).toBe('https://x.test/a.png');
    // An answer record with neither an id nor a text counts as no answer, so the row has none to
    // draw.
    expect(questionView({ questionId: '1', firstAnswer: {} }, 0, '').firstAnswer).toBeUndefined();
  });

  // The extension may stand anywhere, so a query after .png passes. The file address contains both
  // 'http' and '.jpg' and gets through those text tests; webAddress is what turns it down.
  it.each([
    ['https://x.test/me.jpg', 'https://x.test/me.jpg'],
    ['http://x.test/me.png?v=2', 'http://x.test/me.png?v=2'],
    ['https://x.test/me.gif', undefined],
    ['file:///http/me.jpg', undefined],
    [null, undefined],
  ])('the stored profile picture %j counts as %j', (stored, picture) =>
    expect(profilePictureOf(stored)).toBe(picture),
  );
});

describe('the terms popup beside the login screen', () => {
  // For the forum only the text 'true' counts as accepted; null and 'false' both still bring the
  // popup. The heading works in opposite ways: the forum needs one to show its popup, while
  // chatroom gets the plain 'eula' only when it is empty.
  it.each([
    ['forum', 'Licence', null, 'forum-eula'],
    ['forum', 'Licence', 'false', 'forum-eula'],
    ['forum', 'Licence', 'true', undefined],
    ['forum', '', null, undefined],
    ['dating', 'Licence', null, 'dating-eula'],
    ['socialnetwork', 'Licence', null, 'social-eula'],
    ['chatroom', '', null, 'eula'],
    ['chatroom', 'Licence', null, undefined],
    ['ecommerce', 'Licence', null, undefined],
  ])('%s with heading %j and the flag %j: %s', (kind, heading, accepted, popup) =>
    expect(signInTermsPopup(kind, heading, accepted)).toBe(popup),
  );
});
