/*
 * Renders the event templates through one helper and inspects the resulting elements: which lists
 * are visible, which buttons a row gets and how dates, times and user text appear. The helper
 * installs the routines, template helpers and event handlers in a new context before it renders,
 * then returns the host element with that context. Tests that tap a control must use the context
 * returned with its host, because alerts, page changes and sent requests are recorded there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineEntries } from '../app.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { createRoutines } from '../frame/routines.ts';
import { installNotAvailable } from '../frame/not-available.ts';
import { createFrameState } from '../frame/state.ts';
import { fakePlaces } from '../platform/places.fake.ts';
import { TEST_ORIGIN, testContext } from '../testing/context.ts';
import { fixtureText } from '../../dev/fixtures/index.ts';
import { eventListScreen, type EventListScreen } from './catalogue.ts';
import { installEvents } from './index.ts';
import { catalogueTexts } from './texts.ts';

/*
 * The catalogue's screens whose requests this version does not make, drawn from fixture records: what
 * they show, and that their controls send nothing.
 */

const records = JSON.parse(fixtureText('events/catalogue.json', TEST_ORIGIN));

// Hosts stay in the document until the test ends. A test that renders two screens has both there
// at once, so queries go through each host and not the document.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * An upcoming, unexpired booking by default; a case passes only the fields it wants changed.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  orderId: 'o-1',
  eventId: '101',
  eventName: 'Jazz by the river',
  eventVenue: 'Riverside Hall',
  bookingDate: '2030-01-15',
  eventStartTime: '21:30',
  images: 'https://p.example/j.jpg',
  expired: 0,
  ...over,
});

/**
 * Hidden from booking by default, through the string "1", so the Book counts below show which
 * screens honour that flag.
 */
const row = (over: Record<string, unknown> = {}) => ({
  eventId: '101',
  id: 'b-1',
  eventName: 'Jazz by the river',
  priceRange: { min: '18', max: '18' },
  dateRange: { from: '2030-01-15' },
  hideBookButton: '1',
  ...over,
});

async function render(path: string, record: Record<string, unknown>) {
  const t = testContext();
  const frame = createFrameState();
  defineEntries(t.ctx.app, createRoutines(t.ctx, frame));
  installHelpers(t.ctx, frame);
  t.ctx.templates.registerHelper('getSlideBack', () => '');
  installEvents(t.ctx, frame, { places: fakePlaces().places });
  const host = document.createElement('div');
  // The texts are spread last and therefore replace any `texts` the record carries.
  host.innerHTML = await t.ctx.templates.render(path, { ...record, texts: catalogueTexts(frame) });
  document.body.append(host);
  return { host, t };
}

describe('the bookings screen', () => {
  it('upcoming rows book again and go to the calendar; an attended expired booking only offers the review', async () => {
    const { host } = await render('pages/customevent-my-booking', records.bookings);
    // The upcoming list comes first in the markup and is the one shown; the attended list is
    // rendered as well but hidden.
    const [upcoming, attended] = [...host.querySelectorAll<HTMLElement>('.ce-booking-list')];
    expect(upcoming!.hidden).toBe(false);
    expect(attended!.hidden).toBe(true);
    // Weekday, day and month are separate elements, so their order is checked along with their
    // text.
    expect([...upcoming!.querySelectorAll('.ce-booking-date > *')].map((e) => e.textContent)).toEqual([
      'Tue',
      '15',
      'JAN',
    ]);
    expect([...upcoming!.querySelectorAll('.ce-booking-buttons .button')].map((b) => b.className)).toEqual([
      'button ce-rebook',
      'button ce-calendar',
    ]);
    // The first attended row has expired and keeps a single full-width button; the second has not
    // and keeps two.
    const [expired, open] = [...attended!.querySelectorAll('.ce-booking-buttons')];
    expect([...expired!.querySelectorAll('.button')].map((b) => b.textContent)).toEqual(['Write a review']);
    expect(expired!.querySelector('.ce-full')).not.toBeNull();
    expect(open!.querySelectorAll('.button')).toHaveLength(2);
  });

  it('an empty upcoming list shows the no-data block', async () => {
    const { host } = await render('pages/customevent-my-booking', records.bookingsNoneUpcoming);
    expect(host.querySelector('[data-list="upcoming"] .error-block .keloicon-no-data')).not.toBeNull();
  });

  it('its disabled controls tell the user and send nothing', async () => {
    const { host, t } = await render('pages/customevent-my-booking', {
      list: [{ upcoming: [booking()], previous: [] }],
    });
    // The handlers that answer for unavailable features go into the context that drew the screen,
    // since the tap below is dispatched through it.
    installNotAvailable(t.ctx);
    t.ctx.taps.tap(host.querySelector<HTMLElement>('.ce-booking-main')!);
    // Gives pending promise callbacks one turn before the alert is read.
    await Promise.resolve();
    expect(t.ui.alerts().at(-1)?.text).toMatch(/not available in this version/);
    expect(t.http.sent).toHaveLength(0);
  });
});

describe('the event lists', () => {
  // The same hidden row is drawn on every screen listed. Only the search results drop its Book
  // button; the other three still show one.
  it.each<[EventListScreen, number]>([
    ['searched-list', 0],
    ['bookmark', 1],
    ['mapVenues', 1],
    ['filtered-list', 1],
  ])('%s: a row hidden from booking has %i Book buttons', async (screen, books) => {
    const { host } = await render('pages/customevent-event-list', {
      ...eventListScreen(screen, 'T'),
      list: [row()],
    });
    expect(host.querySelectorAll('.ce-book')).toHaveLength(books);
  });

  it('a search result hidden from booking has no Book; the same event among the bookmarks has one', async () => {
    const search = await render('pages/customevent-event-list', {
      ...eventListScreen('searched-list', 'Search Results'),
      ...records.searchResults,
    });
    // Counting per row shows which one lost its button: the first result has none and the second
    // has one. A total of one would not tell them apart.
    expect(
      [...search.host.querySelectorAll('.ce-row')].map((r) => r.querySelectorAll('.ce-book').length),
    ).toEqual([0, 1]);
    const marks = await render('pages/customevent-event-list', {
      ...eventListScreen('bookmark', 'Bookmarks'),
      ...records.bookmarks,
    });
    expect(marks.host.querySelectorAll('.ce-book')).toHaveLength(1);
  });

  it('an empty list shows the no-data block', async () => {
    const { host } = await render('pages/customevent-event-list', {
      ...eventListScreen('bookmark', 'B'),
      list: [],
    });
    expect(host.querySelector('.error-block')).not.toBeNull();
  });
});

describe('the ticket type choice', () => {
  it('shows each time as stored and one row a class', async () => {
    const { host } = await render('pages/customevent-select-seat', {
      data: {
        name: 'Jazz by the river',
        title: 'Riverside Hall',
        date: '2030-01-15',
        price: '18',
        currency: 'EUR',
      },
      option: [
        { row_start_time: '09:30 AM', tclass: 'Standard', row_price: '18.00', row_pricetype: 'paid' },
        { row_start_time: '21:30', tclass: 'Front rows', row_price: '35.00', row_pricetype: 'paid' },
      ],
    });
    // One time has an AM suffix and the other is in 24-hour form. Both come out unchanged, so the
    // template must not bring them to a common format.
    expect([...host.querySelectorAll('.ce-time')].map((t) => t.textContent)).toEqual(['09:30 AM', '21:30']);
    // The date, unlike the times, is formatted: 2030-01-15 becomes "Tue, 15 JAN".
    expect(host.querySelector('.ce-class-when')!.textContent).toBe('Tue, 15 JAN');
    expect([...host.querySelectorAll<HTMLElement>('.ce-class')].map((r) => r.dataset.tclass)).toEqual([
      'Standard',
      'Front rows',
    ]);
  });
});

describe('reviews, terms and the popups', () => {
  it('a review and its name are text', async () => {
    expect(
      (await render('pages/customevent-review', records.reviews)).host.querySelectorAll('.ce-review'),
    ).toHaveLength(2);
    const { host } = await render('pages/customevent-review', {
      stars: [1, 2, 3, 4, 5],
      paraEvtId: '101',
      reviewList: [
        {
          name: '<b>Ann</b>',
          review: '<script>alert(1)</script>',
          profileImage: 'javascript:x',
          addedon: '2030-01-02',
        },
      ],
    });
    // Reading the tags back through `textContent` proves they were escaped. Had they been parsed
    // as markup, the name would read just "Ann".
    expect(host.querySelector('.ce-review-body')!.textContent).toBe('<script>alert(1)</script>');
    expect(host.querySelector('.ce-review-name')!.textContent).toBe('<b>Ann</b>');
    // One query covers two rules: the review text creates no script element, and a picture address
    // that is not a web address gives no image.
    expect(host.querySelector('script, .ce-review img')).toBeNull();
    expect(host.querySelectorAll('.ce-star')).toHaveLength(5);
  });

  it('the profile popup prefills the name; its save is disabled', async () => {
    const { host } = await render('popups/customevent-edit-profile', {
      name: 'Ana',
      location: 'Lisboa',
      saveBtnTxt: 'Save',
    });
    expect(host.querySelector<HTMLInputElement>('#profileName')!.value).toBe('Ana');
    expect(host.querySelector('.ce-profile-save')!.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the fixed demonstration screens and the profile popup', () => {
  it('a show time opens the seating plan; a gift card count never goes below none', async () => {
    const { host, t } = await render('pages/customevent-detail-list', {
      list: [{ title: 'Riverside Hall', option: [{ row_start_time: '19:00' }, { row_start_time: '21:30' }] }],
    });
    // The two times are adjacent elements with no text between them, so 19:00 and 21:30 read as
    // one string.
    expect(host.querySelector('.ce-demo-times')!.textContent).toBe('19:0021:30');
    t.ctx.taps.tap(host.querySelector<HTMLElement>('[data-tap="customeventSelectSeat"]')!);
    // The seating plan is rendered asynchronously after the tap, so the check is repeated until
    // the page arrives.
    await vi.waitFor(() => expect(t.view.pages.at(-1)).toContain('Book Your Seat'));

    const gift = await render('pages/customevent-giftcard', {});
    // The minus control comes first in the markup and the plus control second; the destructuring
    // relies on that order.
    const [fewer, more] = [...gift.host.querySelectorAll<HTMLElement>('[data-tap="ceGiftCount"]')];
    const count = () => fewer!.parentElement!.querySelector('.ce-demo-number')!.textContent;
    gift.t.ctx.taps.tap(fewer!);
    // Tapping minus at zero leaves zero, so the two plus taps that follow give 2 and not 1.
    expect(count()).toBe('0');
    gift.t.ctx.taps.tap(more!);
    gift.t.ctx.taps.tap(more!);
    expect(count()).toBe('2');
    expect(gift.t.http.sent).toHaveLength(0);
  });

  it("the profile popup's picture opens the photo chooser", async () => {
    const { host, t } = await render('popups/customevent-edit-profile', { name: 'Ana', saveBtnTxt: 'Save' });
    const chosen: unknown[][] = [];
    // The chooser is replaced after the screen is drawn, so the tap has to look it up on `app`
    // when it happens. The stub records its arguments synchronously, which lets the next check run
    // without waiting.
    t.ctx.app.selectPhotoDir = async (...args: unknown[]) => void chosen.push(args);
    t.ctx.taps.tap(host.querySelector<HTMLElement>('.ce-profile-picture')!);
    expect(chosen).toEqual([[0, 'profile']]);
  });
});
