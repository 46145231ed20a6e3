/*
 * Checks the pure helpers behind the feed screens with literal inputs and no app, network or DOM.
 * Calendar items are turned into rows and paged onto a screen's list, and the date strings those
 * rows carry are the same forms that the date-part helper is then given to split. The remaining
 * tables cover the classes that hide controls, the choice of an event's picture and the price
 * badge's HTML.
 */
import { describe, expect, it } from 'vitest';
import { appendCalendarPage, calendarBound, calendarRow, type FeedScreen } from './feed-rows.ts';
import { formatetimegooglecalender, getPriceRange, mapHideHelper, urlHide } from './formats.ts';
import { getMediaImage } from './pictures.ts';

/**
 * The start is in UTC and the end has an offset, so one item exercises both ways a time can be
 * written.
 */
const item = (n: number) => ({
  summary: `Event ${n}`,
  htmlLink: `https://calendar.example/e${n}`,
  location: 'Square',
  start: { dateTime: '2024-05-01T10:00:00Z' },
  end: { dateTime: '2024-05-01T12:00:00+02:00' },
});

describe('Calendar rows', () => {
  it('an all-day item: its day and the day after, with midnight after a comma', () => {
    const row = calendarRow(
      { summary: 'Fair', start: { date: '2024-05-01' }, end: { date: '2024-05-02' } },
      0,
    );
    // The end day is copied as the reply gives it, not moved back to the event's last day. The
    // comma matters later: it makes the date-part helper return no time of day.
    expect(row).toMatchObject({
      withouttime: 'yes',
      datetime: '2024-05-01,00:00:00',
      datetimeend: '2024-05-02,00:00:00',
      pageidentname: 'google',
      feedavilable: 'yes',
      image: '',
    });
  });

  it('a timed item: the "T" and the "Z" each become a blank, an offset stays', () => {
    expect(calendarRow(item(1), 3)).toMatchObject({
      withouttime: 'no',
      datetime: '2024-05-01 10:00:00 ',
      datetimeend: '2024-05-01 12:00:00+02:00',
      title: 'Event 1',
      url: 'https://calendar.example/e1',
      itemIndex: 3,
    });
  });

  it('a page of two after five rows: positions 5 and 6, only the new rows handed back', () => {
    const screen: FeedScreen = {
      name: 'City',
      identifire: 'google',
      list: [0, 1, 2, 3, 4].map((n) => calendarRow(item(n), n)),
    };
    // Positions count on from the list's length before the push, so 5 + 0 and 5 + 1. The call
    // changes `screen.list` itself.
    const { added, next } = appendCalendarPage(screen, { items: [item(5), item(6)], nextPageToken: 'p7' });
    expect(added.map((r) => r.itemIndex)).toEqual([5, 6]);
    expect(screen.list).toHaveLength(7);
    expect(next).toBe('p7');
    // A reply without a token gives "", which the feed's scroll handler takes as the end of the
    // list.
    expect(appendCalendarPage(screen, { items: [] })).toEqual({ added: [], next: '' });
    expect(screen.list).toHaveLength(7);
  });

  // The flag only matters for a bare day; a full time passes unchanged. Unreadable text gives "",
  // so the caller can fall back to today or leave the upper bound out.
  it.each([
    ['2027-01-01', false, '2027-01-01T00:00:00Z'],
    ['2027-12-31', true, '2027-12-31T23:59:59Z'],
    ['2027-01-01T08:00:00+01:00', false, '2027-01-01T08:00:00+01:00'],
    ['next week', false, ''],
    [undefined, true, ''],
  ])('the range bound %j', (value, end, bound) => expect(calendarBound(value, end)).toBe(bound));
});

describe('feed screen helpers', () => {
  // The hour is read as written, with no zone conversion. 30 February rolls over to 1 March, and
  // the changed month blanks all five parts.
  it.each([
    ['2024-05-01 10:00:00 ', ['Wed', '01', 'May', '2024', '10:00']],
    ['2024-05-01 10:30:00+02:00', ['Wed', '01', 'May', '2024', '10:30']],
    ['2024-05-01,00:00:00', ['Wed', '01', 'May', '2024', '']],
    ['2024-02-30 10:00:00', ['', '', '', '', '']],
    ['soon', ['', '', '', '', '']],
  ])('the parts of %j', (value, parts) =>
    expect(['0', '1', '2', '3', '4'].map((p) => formatetimegooglecalender(value, p))).toEqual(parts),
  );

  it.each([
    ['', 'map_Hide'],
    [null, 'map_Hide'],
    [undefined, 'map_Hide'],
    ['https://x.example', ''],
  ])('urlHide of %j', (value, cls) => expect(urlHide(value)).toBe(cls));

  // Blank is tested before conversion because `Number('')` is 0, a valid coordinate. 91 is past
  // the latitude limit of 90.
  it.each([
    ['38.7', '-9.1', ''],
    ['', '-9.1', 'map_Hide'],
    ['north', '-9.1', 'map_Hide'],
    ['91', '0', 'map_Hide'],
  ])('mapHideHelper of %j, %j', (lat, lng, cls) => expect(mapHideHelper(lat, lng)).toBe(cls));
});

describe('event pictures', () => {
  // A media list, even an empty one, takes precedence over `images`.
  it.each([
    [
      'a YouTube video first',
      {
        media: [
          { type: 'video', src: 'https://youtu.be/dQw4w9WgXcQ' },
          { type: 'image', src: 'https://p.example/a.jpg' },
        ],
      },
      'https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
    ],
    [
      'a picture first',
      { media: [{ type: 'image', src: 'https://p.example/a.jpg' }] },
      'https://p.example/a.jpg',
    ],
    ['a video elsewhere', { media: [{ type: 'video', src: 'https://vimeo.com/1' }] }, ''],
    ['an empty media list', { media: [], images: ['https://p.example/b.jpg'] }, ''],
    [
      'no media',
      { images: ['https://p.example/b.jpg', 'https://p.example/c.jpg'] },
      'https://p.example/b.jpg',
    ],
    ['a script address', { images: ['javascript:alert(1)'] }, ''],
    ['nothing', {}, ''],
  ])('%s', (_, record, picture) => expect(getMediaImage(record)).toBe(picture));
});

describe('price badges', () => {
  const deps = { symbolHtml: (code: string) => (code === 'EUR' ? '&#8364;' : '') };
  // Equal ends collapse to one amount, and a blank end leaves the other alone. Thousands are not
  // grouped, and plain text is escaped because the result is HTML.
  it.each([
    [{ min: '18', max: '35', currency: 'EUR' }, '&#8364;18.00 - &#8364;35.00'],
    [{ min: '12', max: '12', currency: 'EUR' }, '&#8364;12.00'],
    [{ min: '', max: '9' }, '9.00'],
    [{ min: '1250.5', max: '2000', currency: 'EUR' }, '&#8364;1250.50 - &#8364;2000.00'],
    ['<b>from 5</b>', '&lt;b&gt;from 5&lt;/b&gt;'],
    [undefined, ''],
  ])('%j', (range, html) => expect(getPriceRange(range, deps)).toBe(html));
});
