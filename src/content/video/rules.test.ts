import { describe, expect, it } from 'vitest';
import {
  cacheEntry,
  defaultPicture,
  firstPageMore,
  laterPageHides,
  plainRoute,
  rssRoute,
  shareAddress,
  videoDate,
} from './rules.ts';

describe('the play routing', () => {
  it.each([
    ['https://vimeo.com/live/a.m3u8', 'webview'],
    ['https://cdn.example/a.mp4', 'shell'],
    ['https://cdn.example/x.MP4', 'noVideo'],
    ['https://www.dailymotion.com/video/x1', 'webview'],
    ['https://site.example/clip.html', 'webview'],
    ['https://tube.example.org/watch/1', 'webview'],
    ['https://other.example/watch/1', 'noVideo'],
  ])('a media-feed row %s: %s', (address, route) =>
    expect(rssRoute(address, 'tube.example.org')).toBe(route),
  );

  it.each([
    ['https://vimeo.com/live/a.m3u8', 'stream'],
    ['https://cdn.example/x.MP4', 'noVideo'],
  ])('without a mark %s: %s', (address, route) => expect(plainRoute(address)).toBe(route));
});

it.each([
  ['dd mmm yyyy', '05 Mar 2024 3:05 PM'],
  ['MM/DD/YY', '03/05/24 3:05 PM'],
])('videoDate in %s', (format, text) =>
  expect(videoDate(new Date(2024, 2, 5, 15, 5), format, ['Jan', 'Feb', 'Mar'])).toBe(text),
);

it.each([
  ['https://youtu.be/x', 'https://p.example/yt.png'],
  ['https://cdn.example/a.mp4', 'https://p.example/d.png'],
  [undefined, 'https://p.example/d.png'],
])('the default picture of %s', (address, picture) =>
  expect(
    defaultPicture(address, {
      ytDefault: 'https://p.example/yt.png',
      defaultImage: 'https://p.example/d.png',
    }),
  ).toBe(picture),
);
it('a default picture that is not http or https is none', () =>
  expect(defaultPicture('', { defaultImage: '" onmouseover=x' })).toBe(''));

it.each([
  [' dQw4w9WgXcQ', 'youtube', 'https://youtu.be/dQw4w9WgXcQ'],
  ['10153', 'facebook', 'https://www.facebook.com/video/embed?video_id=10153'],
  [' https://vimeo.com/1', 'vimeo', 'https://vimeo.com/1'],
])('shares %j of %s as %s', (id, kind, address) =>
  expect(
    shareAddress(id, kind, {
      shortLink: 'https://youtu.be/',
      facebookEmbed: 'https://www.facebook.com/video/embed',
    }),
  ).toBe(address),
);

describe('the video cache', () => {
  it('names a file by its encoded name behind a hash of the whole address', () => {
    const entry = cacheEntry('http://h/a b.mp4')!;
    expect(entry.link).toBe('http://h/a%20b.mp4');
    expect(entry.fileName).toMatch(/^[0-9a-f]{8}-a%20b\.mp4$/);
    expect(cacheEntry('http://h1/a.mp4')!.fileName).not.toBe(cacheEntry('http://h2/a.mp4')!.fileName);
  });
  it.each([['http://h/'], ['http://h/.'], ['http://h/..']])('%s is not cached', (address) =>
    expect(cacheEntry(address)).toBeUndefined(),
  );
});

it.each([
  [25, 25, false],
  [25, 10, true],
])('a channel of %i whose first page brings %i rows shows view-more: %s', (total, rows, more) =>
  expect(firstPageMore(total, rows)).toBe(more),
);
it('a later empty page hides the button at once; a full list hides it', () => {
  expect(laterPageHides(25, 0, 10)).toBe(true);
  expect(laterPageHides(25, 10, 20)).toBe(false);
  expect(laterPageHides(25, 5, 25)).toBe(true);
});
