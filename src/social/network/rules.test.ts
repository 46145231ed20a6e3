/*
 * Checks the mention, suggestion, photo tile and comment page rules with plain values, without a
 * page or a service. A mention passes through two steps: `suggestionQuery` decides whether the
 * typed text is long enough to search for, and `withMention` puts a picked name in its place. The
 * other cases feed reply records through the rules that turn loose fields into text and keep only
 * http or https picture addresses.
 */
import { describe, expect, it } from 'vitest';
import { commentPage, mentionName, photoTiles, suggestionQuery, suggestions, withMention } from './rules.ts';

describe('the mention typed in the comment field', () => {
  it.each([
    ['no at sign', undefined],
    ['@ab', undefined],
    ['@abc', 'abc'],
    ['hi @joan', 'joan'],
    [`"@'abc`, 'abc'],
    // The mention is the text after the last at sign: an address before it stays out of the search.
    ['mail a@b.com to @joa', 'joa'],
    ['mail a@b.com to @jo', undefined],
    ['a@b.com', 'b.com'],
  ])('%s asks %o', (field, query) => expect(suggestionQuery(field)).toBe(query));

  it.each([
    ['hi @joa', 'hi @Jo\u00a0Ann'],
    ['mail a@b.com to @joa', 'mail a@b.com to @Jo\u00a0Ann'],
    ['@j', '@Jo\u00a0Ann'],
  ])('a pick in %s gives %s', (field, after) =>
    expect(withMention(field, mentionName('Jo Ann'))).toBe(after),
  );

  // Blanks are replaced one by one and not collapsed, so the two after "Ana" stay two.
  it('writes every blank of a picked name as a no-break space', () =>
    expect(mentionName('Ana  Maria Silva')).toBe('Ana\u00a0\u00a0Maria\u00a0Silva'));
});

describe('the suggestions of a reply', () => {
  it('keeps the reply order, leaves out the signed-in user and uses web avatars only', () => {
    const reply = {
      data: [
        { id: 'u2', name: 'Jo Ann', avatar: 'https://x.example/a.png' },
        { id: 501, name: 'Dana Demo', avatar: '' },
        { id: 'u3', name: 'Joao', avatar: 'javascript:alert(1)' },
      ],
    };
    // The numeric id 501 equals the signed-in "501" because both are compared as text. The third
    // user stays in the list; only the avatar is emptied, since its protocol is neither http nor
    // https.
    expect(suggestions(reply, '501')).toEqual([
      { id: 'u2', name: 'Jo Ann', avatar: 'https://x.example/a.png', pick: 'Jo\u00a0Ann' },
      { id: 'u3', name: 'Joao', avatar: '', pick: 'Joao' },
    ]);
    expect(suggestions({}, '501')).toEqual([]);
  });
});

describe('the tiles of a page of profile photos', () => {
  it('gives one tile per picture, a post without pictures an empty row, and drops non-web pictures', () => {
    // The outer list keeps one row per post, so an empty and a missing `images` both leave an
    // empty row. Of the three pictures of p1 the `data:` address is dropped, which leaves two
    // tiles.
    expect(
      photoTiles([
        {
          id: 'p1',
          images: ['https://x.example/1.jpg', 'https://x.example/2.jpg', 'data:image/png;base64,AA'],
        },
        { id: 'p2', images: [] },
        { id: 'p3' },
      ]),
    ).toEqual([
      [
        { postId: 'p1', picture: 'https://x.example/1.jpg' },
        { postId: 'p1', picture: 'https://x.example/2.jpg' },
      ],
      [],
      [],
    ]);
    expect(photoTiles([])).toEqual([]);
    // The posts may also come under `data`. The length counts posts, not pictures.
    expect(photoTiles({ data: [{ id: 'p9', images: ['http://x.example/9.jpg'] }] })).toHaveLength(1);
  });
});

describe('a comment page record', () => {
  it('reads the comments under data, a picture only when there is one', () => {
    const page = commentPage({
      data: {
        postId: 'p1',
        comments: [
          { id: 'c1', userId: 'u1', username: 'Jo', message: 'hi', image: '', addedon: 'now' },
          {
            id: 'c2',
            userId: 'u2',
            username: 'Sam',
            message: 'x',
            image: 'javascript:alert(1)',
            addedon: '',
          },
        ],
      },
    });
    expect(page.postId).toBe('p1');
    // The first image is empty already, the second is emptied for its protocol; both rows stay in
    // the page.
    expect(page.comments.map((c) => c.image)).toEqual(['', '']);
  });
});
