/*
 * Runs one table of addresses through both the id parser and the record built on it, so the two
 * must agree on each row. An expected id of "" marks an address that has to be refused.
 */
import { describe, expect, it } from 'vitest';
import { getYoutube, youtubeID, YOUTUBE_URL_ERROR } from './youtube.ts';

describe('YouTube addresses', () => {
  it.each([
    ['short link', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch with a further parameter', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['embed with the opaque mode', 'https://www.youtube.com/embed/dQw4w9WgXcQ?wmode=opaque', 'dQw4w9WgXcQ'],
    ['the /v/ form', 'http://youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['without a scheme', 'youtu.be/a-b_c123456', 'a-b_c123456'],
    ['another host', 'https://vimeo.com/dQw4w9WgXcQ', ''],
    ['a ten-character id', 'https://youtu.be/dQw4w9WgXc', ''],
    ['an id with markup', 'https://youtu.be/"><img src=x>', ''],
    ['a host further in the text', 'https://evil.example/?u=youtu.be/dQw4w9WgXcQ', ''],
    ['no text', undefined, ''],
  ])('%s', (_, address, id) => {
    expect(youtubeID(address)).toBe(id);
    const record = getYoutube(address);
    // A refused address has a null id in the record but "" from `youtubeID`, so null is folded to
    // "" before comparing.
    expect(record.id ?? '').toBe(id);
    if (id) {
      // The image row holds while the settings name this thumbnail host.
      expect(record).toMatchObject({
        url: `https://www.youtube.com/embed/${id}?rel=0&showinfo=0&enablejsapi=1`,
        image: `https://img.youtube.com/vi/${id}/hqdefault.jpg`,
        error: null,
      });
    } else expect(record).toMatchObject({ url: null, image: null, error: YOUTUBE_URL_ERROR });
  });
});
