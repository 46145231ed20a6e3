/*
 * Checks the rules for paging, the row picture, a comment's removal reply and popup link requests
 * by direct calls with literal values. Most cases are table rows with the inputs first and the
 * expected result last; the picture cases share one settings object.
 */
import { describe, expect, it } from 'vitest';
import { removalRefused } from './comments.ts';
import { popupRequest } from './menu.ts';
import { morePages, newsPicture, youtubeStill } from './rows.ts';

/**
 * The two placeholders differ, so a result shows which one was chosen. The still base ends in a
 * slash, which the expected still must not double.
 */
const settings = {
  placeholder: 'https://cdn.example/placeholder.jpg',
  videoPlaceholder: 'https://cdn.example/video.jpg',
  stillBase: 'https://img.example/',
};
const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

describe('news paging', () => {
  // 30 is the page size: a full page may have a successor, while 29 rows or none end the category.
  it.each([
    [30, true],
    [31, true],
    [29, false],
    [0, false],
  ])('a reply of %i rows: more pages %s', (rows, more) => expect(morePages(rows)).toBe(more));
});

describe('the row picture', () => {
  // Without a usable picture layout "3" falls back to the placeholder and the others to "". The
  // first column is only the title.
  it.each([
    ['layout 3, own picture', '3', { imageUrl: 'https://p.example/a.jpg' }, 'https://p.example/a.jpg'],
    ['layout 3, none: the placeholder', '3', { imageUrl: '' }, settings.placeholder],
    [
      'layout 3, the video placeholder stays',
      '3',
      { imageUrl: settings.videoPlaceholder, videoUrl: VIDEO },
      settings.videoPlaceholder,
    ],
    ['layout 1, own picture', '1', { imageUrl: 'https://p.example/a.jpg' }, 'https://p.example/a.jpg'],
    ['layout 1, none: nothing', '1', { imageUrl: '' }, ''],
    [
      'layout 1, the video placeholder: the still',
      '1',
      { imageUrl: settings.videoPlaceholder, videoUrl: VIDEO },
      'https://img.example/vi/dQw4w9WgXcQ/hqdefault.jpg',
    ],
    [
      'layout 1, the video placeholder without a YouTube video',
      '1',
      { imageUrl: settings.videoPlaceholder, videoUrl: 'https://v.example/1.mp4' },
      '',
    ],
    ['a picture that is not http or https', '1', { imageUrl: 'javascript:alert(1)' }, ''],
  ])('%s', (_, layout, row, picture) => expect(newsPicture(row, layout, settings)).toBe(picture));

  it('the still is made only from a YouTube id', () => {
    expect(youtubeStill('https://youtu.be/dQw4w9WgXcQ', 'https://img.example')).toBe(
      'https://img.example/vi/dQw4w9WgXcQ/hqdefault.jpg',
    );
    // Another host with markup characters in its "v" value must give "", so none of it reaches a
    // picture address.
    expect(youtubeStill('https://evil.example/watch?v="><x', 'https://img.example')).toBe('');
  });
});

describe('comments and the popup navigation', () => {
  // Zero counts as a refusal both as number and as text; a reply without a status does not.
  it.each([
    [{ status: 0 }, true],
    [{ status: '0' }, true],
    [{ status: 1 }, false],
    [{ msg: 'removed' }, false],
    [null, false],
  ])('a removal reply %j is refused: %s', (reply, refused) => expect(removalRefused(reply)).toBe(refused));

  // The request may be JSON text or an object, but without a method the result is undefined.
  it.each([
    ['{"method":"categoryNews","catId":"7","page":"1"}', { method: 'categoryNews', catId: '7', page: '1' }],
    [{ method: 'getPages' }, { method: 'getPages' }],
    ['alert(1)', undefined],
    ['{"catId":"7"}', undefined],
    ['[1]', undefined],
  ])('the link request %j', (value, request) => expect(popupRequest(value)).toEqual(request));
});
