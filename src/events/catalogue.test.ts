/*
 * Checks how the catalogue looks up events and derives slides, the Book choice and screens from
 * them. The first group calls the exported helpers directly with small literal events and one
 * fixture page. The second builds a fresh test context through `setup`, puts the fixture event
 * page in the frame, then calls the installed catalogue's methods and reads the outcome from the
 * recorded pages, alerts and request bodies. Tests change the frame's page record before the call
 * under test, because the methods read it at call time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineEntries } from '../app.ts';
import { demoManifest, fixtureText } from '../../dev/fixtures/index.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { createRoutines } from '../frame/routines.ts';
import { createFrameState } from '../frame/state.ts';
import { fakePlaces } from '../platform/places.fake.ts';
import { TEST_ORIGIN, testContext } from '../testing/context.ts';
import { detailBook, findEvent, slidesOf } from './catalogue.ts';
import { installEvents } from './index.ts';

// The tests of a file share one document, so whatever one leaves in the body must not reach the
// next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the detail of an event', () => {
  // The first three cases take the `media` branch and the last, having no `media`, the `images`
  // branch. A refused address still yields a slide with both fields empty, so the number of slides
  // equals the number of entries.
  it.each([
    [
      'a picture',
      { media: [{ type: 'image', src: 'https://p.example/a.jpg' }] },
      [{ picture: 'https://p.example/a.jpg', video: '' }],
    ],
    [
      'a video: its small thumbnail from its checked id',
      { media: [{ type: 'video', src: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3' }] },
      [{ picture: 'https://img.youtube.com/vi/dQw4w9WgXcQ/default.jpg', video: 'dQw4w9WgXcQ' }],
    ],
    [
      'a malformed video address',
      { media: [{ type: 'video', src: 'https://www.youtube.com/watch?v=bad' }] },
      [{ picture: '', video: '' }],
    ],
    ['a picture that is no web address', { images: ['javascript:alert(1)'] }, [{ picture: '', video: '' }]],
  ])('slides: %s', (_, event, slides) => expect(slidesOf(event)).toEqual(slides));

  // A non-empty form wins before the booking flag is read. The last case has no `bookingFlag`, so
  // the answer comes from the venue list, where the number 1 counts like the string '1'.
  it.each([
    ['a form, not bookable by venue', { eventFormbuilder: 'f-1', bookingFlag: '0' as const }, 'form'],
    ['no form, not bookable', { eventFormbuilder: '', bookingFlag: '0' as const }, 'none'],
    ['no form, bookable', { eventFormbuilder: '', bookingFlag: '1' as const }, 'venue'],
    ['no flag yet: its first venue decides', { venueList: [{ tbookingFlag: 1 }] }, 'venue'],
  ])('Book: %s', (_, event, book) => expect(detailBook(event)).toBe(book));

  // An empty id finds nothing by rule; otherwise it would match an event that has no id.
  it('finds an event in a category or in the All list, the first source first', () => {
    const page = JSON.parse(fixtureText('pages/event_1577836800000_50.json', TEST_ORIGIN));
    expect(findEvent('202', page)?.eventName).toBe('Improv night');
    expect(findEvent('999', page)).toBeUndefined();
    expect(findEvent('', page)).toBeUndefined();
  });
});

describe('the venue choice', () => {
  const setup = (storage: Record<string, string> = {}) => {
    const t = testContext({ storage });
    const frame = createFrameState();
    t.useFrame(frame);
    frame.manifest.data = demoManifest(TEST_ORIGIN);
    frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
    frame.page.pageData = JSON.parse(fixtureText('pages/event_1577836800000_50.json', TEST_ORIGIN));
    defineEntries(t.ctx.app, createRoutines(t.ctx, frame));
    installHelpers(t.ctx, frame);
    t.ctx.templates.registerHelper('getSlideBack', () => '');
    const events = installEvents(t.ctx, frame, { places: fakePlaces().places });
    return { ...t, frame, events };
  };

  // Each case fails at another step: the text "undefined" is not JSON, 999 matches no event, and
  // 101 is found but has no venues to expand into dates.
  it.each([
    ['a stored booking record that is "undefined"', 'fromformuilder', { eventDummyData: 'undefined' }],
    ['an unknown event', '999', {}],
    ['an event without venues', '101', {}],
  ])('%s: the failure alert, the indicator down, no screen', async (_, given, storage) => {
    const s = setup(storage);
    if (given === '101') {
      // Deleting from the found event works only because the lookup hands back the page record's
      // own object, not a copy.
      const event = findEvent('101', s.frame.page.pageData)!;
      delete event.venueList;
    }
    await s.events.catalogue.getVenuesByEvent(given);
    expect(s.ui.alerts().at(-1)?.text).toBe(s.frame.texts.something_went_wrong_please_try_again);
    expect(s.ui.ui.busyShown()).toBe(false);
    expect(s.view.pages).toHaveLength(0);
  });

  it('finds the event of a stored booking record after a restart by asking for its page again', async () => {
    const s = setup({
      eventDummyData: JSON.stringify({ eventId: '201', pageIdentifie: 'event_1577836800000_50' }),
    });
    // With no events on screen and no `eventPageDataCheck` in storage, both local lookups miss,
    // and the page identifier in the booking record is what leads to the request.
    s.frame.page.pageData = { pageTitle: 'A form' };
    s.http.route(
      'Page.php',
      { status: 200, text: fixtureText('pages/event_1577836800000_50.json', TEST_ORIGIN) },
      'getPages',
    );
    await s.events.catalogue.getVenuesByEvent('fromformuilder');
    expect(s.http.bodies('getPages').at(-1)).toMatchObject({ pageIdentifire: 'event_1577836800000_50' });
    expect(s.view.pages.at(-1)).toContain('The harbour master (play)');
    expect(s.view.pages.at(-1)).toContain('data-name="customevent-detailListVenue"');
    expect(s.ui.ui.busyShown()).toBe(false);
  });

  it('the detail shows record texts as text', async () => {
    const s = setup();
    const event = findEvent('101', s.frame.page.pageData)!;
    event.attributes = [{ attributeTitle: '<img src=x onerror=alert(1)>', attributeValue: '<b>v</b>' }];
    const el = document.createElement('a');
    el.dataset.eventId = '101';
    await s.events.catalogue.customeventDetails(el);
    const page = document.createElement('div');
    // Parsing the rendered page turns any unescaped markup into real elements, so the missing
    // image below proves that the title stayed text.
    page.innerHTML = s.view.pages.at(-1)!;
    expect(page.querySelector('.ce-attribute .ce-detail-key')!.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(page.querySelector('img[src="x"]')).toBeNull();
    expect(page.querySelector('.ce-book-venue')!.getAttribute('data-event-id')).toBe('101');
  });
});
