/*
 * Checks how a raw page record becomes the list record the event screen shows, and which Book
 * button follows from it. The builders below make a minimal event, venue and page, and the cases
 * override single fields. Most cases run prepareListRecord, since it sets the booking flag that
 * bookButton reads later.
 */
import { describe, expect, it } from 'vitest';
import type { PageRecord } from '../frame/state.ts';
import { bookButton, bookingFlagOf, headerAllowance, prepareListRecord, type ListedEvent } from './list.ts';

/**
 * The defaults let a booking flag decide the button: '0' does not hide it, and the empty form
 * field means no form takes precedence.
 */
const event = (over: Partial<ListedEvent> = {}): ListedEvent => ({
  eventId: 'e1',
  eventName: 'Talk',
  catId: 'c1',
  eventFormbuilder: '',
  hideBookButton: '0',
  ...over,
});

const venue = (tbookingFlag: unknown) => ({ tbookingFlag });

/**
 * The same event objects stand in the category and in the all-events list. An override replaces a
 * whole top-level field, so passing settings drops the default allEventOnHome.
 */
const page = (events: ListedEvent[], over: Partial<PageRecord> = {}): PageRecord => ({
  list: [
    { identifire: 'customEvent', catlist: [{ _id: 'c1', name: 'Music', subCatList: [], eventlist: events }] },
  ],
  listAll: { eventlist: { list: events } },
  settings: { allEventOnHome: 1 },
  ...over,
});

describe('booking flags', () => {
  // Only the first venue is read: flags 0 and 1 in that order give '0'. The text "yes" converts to
  // NaN, which is not 1.
  it.each([
    ['no venues', undefined, '0'],
    ['an empty venue list', [], '0'],
    ['a first venue that takes bookings', [venue(1)], '1'],
    ['the flag as a text', [venue('1')], '1'],
    ['a first venue that does not, a later one that does', [venue(0), venue(1)], '0'],
    ['a flag that is no number', [venue('yes')], '0'],
  ])('%s', (_, venueList, flag) => expect(bookingFlagOf(event({ venueList }))).toBe(flag));

  it('are computed on the custom-event entry also when the page lists another source beside it', () => {
    const events = [event({ venueList: [venue(1)] })];
    const record = page(events);
    // The custom-event entry moves to index 1, so its position has to be searched for.
    record.list = [{ identifire: 'google', name: 'Calendar' }, record.list![0]!];
    // The source's entries carry no identifire, so the right one can be found only through the
    // index taken from the page record, here 1.
    const source = {
      list: [{}, { catlist: [{ _id: 'c1', name: 'Music', eventlist: events }] }],
      listAll: record.listAll,
    };
    const prepared = prepareListRecord(record, source)!;
    expect(prepared.record.catlist[0]!.eventlist[0]!.bookingFlag).toBe('1');
    expect(prepared.record.listAll[0]!.bookingFlag).toBe('1');
    expect(bookButton(prepared.record.listAll[0]!)).toBe('venue');
  });
});

describe('the Book button of a row', () => {
  it.each([
    ['venue booking', { venueList: [venue(1)] }, 'venue'],
    ['venue booking closed', { venueList: [venue(0)] }, 'none'],
    ['a form', { eventFormbuilder: 'form-1' }, 'form'],
    ['a form, the number 0 to show it', { eventFormbuilder: 'form-1', hideBookButton: 0 }, 'form'],
    ['hidden', { venueList: [venue(1)], hideBookButton: '1' }, 'none'],
    ['hidden form', { eventFormbuilder: 'form-1', hideBookButton: '1' }, 'none'],
    ['an empty hide value is no "0"', { venueList: [venue(1)], hideBookButton: '' }, 'none'],
  ])('%s', (_, over, button) => {
    // The event goes through preparation first because the builder sets no bookingFlag, and
    // without it a venue event would show no button.
    const prepared = prepareListRecord(page([event(over)]), page([event(over)]))!;
    expect(bookButton(prepared.record.listAll[0]!)).toBe(button);
  });
});

describe('preparing the list record', () => {
  // The source passed second keeps allEventOnHome at 1, so the two 'category' rows pass only if
  // the setting is read from the page held.
  it.each([
    [1, 'all'],
    [0, 'category'],
    ['0', 'category'],
    [undefined, 'all'],
  ])('allEventOnHome %j chooses the %s layout', (allEventOnHome, layout) =>
    expect(prepareListRecord(page([], { settings: { allEventOnHome } }), page([]))!.layout).toBe(layout),
  );

  it('takes the all-events list of the source and gives a category without lists empty ones', () => {
    const record = page([]);
    // The source differs from the page in category and events, so the result shows which of the
    // two was used. One category makes the allowance 50 instead of 80.
    const source = {
      list: [{ identifire: 'customEvent', catlist: [{ _id: 'c9', name: 'Empty' }] }],
      listAll: { eventlist: { list: [event({ eventId: 'near' })] } },
    };
    const prepared = prepareListRecord(record, source)!;
    expect(prepared.record.listAll.map((e) => e.eventId)).toEqual(['near']);
    expect(prepared.record.catlist[0]).toMatchObject({ subCatList: [], eventlist: [] });
    expect(headerAllowance(prepared.record)).toBe(50);
  });

  it.each([
    ['null', null],
    ['a text', 'null'],
    ['no list', {}],
    ['no entry at the custom-event position', { list: [] }],
  ])('gives nothing for a reply that is %s', (_, reply) =>
    expect(prepareListRecord(page([]), reply)).toBeUndefined(),
  );
});
