/*
 * Pins down the request body built for a new or edited event, and which service replies count as
 * success. The cases share one complete submission; the edit case spreads it and overrides only
 * the pictures and the edit data. Nothing is sent: the built fields and file parts are compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { prepareFormContainer, replyOk, type EventSubmission } from './request-body.ts';

/**
 * The two venues differ on purpose: the first has a zone id, 12-hour times and a filled price, the
 * second has no zone id, 24-hour times and blank price and ticket texts. There is no `edit` here,
 * so the first case expects neither `preImages` nor `eventId`.
 */
const base: EventSubmission = {
  catId: '111',
  genre: 'Live',
  eventName: 'Jazz by the river',
  description: '',
  youtubeUrl: '',
  attributes: [{ attributeTitle: 'Dress "code"', attributeValue: '' }],
  images: [],
  venues: [
    {
      title: 'Rua Augusta 100',
      from: '2030-03-01',
      till: '2030-03-02',
      occursOn: '1',
      timeFormat: '12_hour',
      details: {
        lat: 38.7,
        long: -9.1,
        timeZoneAbbr: 'Western European Standard Time',
        timeZoneId: 'Europe/Lisbon',
      },
      rows: [{ start: '07:00 PM', end: '08:00 PM', tclass: 'General', price: '10', total: '100' }],
    },
    {
      title: 'Somewhere',
      from: '2030-04-10',
      till: '2030-04-10',
      occursOn: '2',
      timeFormat: '24_hour',
      details: { lat: 0, long: 0, timeZoneAbbr: '' },
      rows: [1, 2, 3].map(() => ({ start: '18:00', end: '21:00', tclass: 'VIP', price: '', total: ' ' })),
    },
  ],
  pageId: 'event_1577836800000_50',
  termsCondition: '',
  appUserId: '501',
  appId: 'demo-app-0001',
  userEmail: 'demo@example.com',
  showOnListing: true,
};

describe('the add-event request body', () => {
  it('has the fields in the service order, JSON without blanks, defaults for empty price and tickets', () => {
    const { fields, files } = prepareFormContainer(base);
    // Object keys come out in insertion order and arrays are compared in order, so moving a field
    // in the builder fails this.
    expect(Object.keys(fields)).toEqual([
      'catId',
      'genre',
      'genreTitle',
      'eventName',
      'description',
      'youtubeUrl',
      'attributes',
      'cOptions',
      'descriptionKey',
      'pageId',
      'summary',
      'summaryKey',
      'termsConditionKey',
      'termsCondition',
      'appUserId',
      'appId',
      'method',
      'userEmail',
      'showOnListing',
    ]);
    expect(fields.attributes).toBe('[{"attributeTitle":"Dress \\"code\\"","attributeValue":""}]');
    expect(fields.showOnListing).toBe('1');
    const venues = JSON.parse(String(fields.cOptions)) as Array<Record<string, unknown>>;
    // Looks for whitespace before a quote or after a key's colon. A venue text in the shared data
    // that ends in a space would trip it as well.
    expect(String(fields.cOptions)).not.toMatch(/\s"|":\s/);
    expect(Object.keys(venues[0]!)).toEqual([
      'eventOptTitle',
      'eventFromDate',
      'eventTillDate',
      'eventOptSortOrder',
      'eventOccursOn',
      'timeFormat',
      'latitude',
      'longitude',
      'timeZoneAbbr',
      'timeZoneId',
      'tbookingFlag',
      'rows',
    ]);
    expect('timeZoneId' in venues[1]!).toBe(false);
    expect(venues.map((v) => v.timeFormat)).toEqual(['12', '24']);
    // The price '' becomes '0', and the total ' ' is trimmed to nothing and becomes '1'. Row
    // numbers count from 1, not from the array index 0.
    expect(venues[1]!.rows).toEqual(
      [1, 2, 3].map((n) => ({
        row_copy: n,
        row_start_time: '18:00',
        row_end_time: '21:00',
        tclass: 'VIP',
        row_price: '0',
        row_totalticket: '1',
      })),
    );
    expect(files).toEqual([]);
  });

  it('edit mode adds the kept pictures and the id; pictures go as "blob" parts in slot order', () => {
    const a = new Blob(['a'], { type: 'image/jpeg' });
    const b = new Blob(['b'], { type: 'image/png' });
    const { fields, files } = prepareFormContainer({
      ...base,
      images: [a, b],
      edit: { preImages: [], eventId: 'ce-1' },
    });
    // An empty list of kept pictures is still sent, as the text '[]', rather than left out.
    expect([fields.preImages, fields.eventId]).toEqual(['[]', 'ce-1']);
    expect(files).toEqual([
      { field: 'mediaImages[]', file: a, name: 'blob' },
      { field: 'mediaImages[]', file: b, name: 'blob' },
    ]);
  });

  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: 'failure' }, false],
    [null, false],
  ])('reply %j succeeded: %s', (reply, ok) => expect(replyOk(reply)).toBe(ok));
});
