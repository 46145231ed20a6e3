import type { AppContext } from '../app.ts';
import { youtubeID, youtubePicture } from '../frame/formats/youtube.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import type { Feeds } from './feed.ts';
import { positionOf } from './formats.ts';
import { allEventsOf, bookingFlagOf, looseZero, type ListedEvent } from './list.ts';
import { webAddress } from './pictures.ts';
import { eventsState } from './state.ts';
import { eventText, listTexts } from './texts.ts';
import { expandVenues, type VenueDate } from './venues.ts';
import { isRecord } from '../core/records.ts';

/** The markers with which a booking through a form comes back to the venue choice. */
const FROM_FORM = ['fromformuilder', 'fromEvent'];

/** Every event a page record (or the list record on screen) holds: the categories' and the All page's. */
export function eventsOf(source: unknown): ListedEvent[] {
  if (!isRecord(source)) return [];
  const entries = Array.isArray(source.list) ? source.list : [source];
  const inCategories = entries
    .filter(isRecord)
    .flatMap((e) => (Array.isArray(e.catlist) ? e.catlist : []))
    .filter(isRecord)
    .flatMap((c) => (Array.isArray(c.eventlist) ? c.eventlist : []));
  const all = Array.isArray(source.listAll) ? source.listAll : allEventsOf(source);
  return [...inCategories, ...all].filter(isRecord) as ListedEvent[];
}

/** The event with that id among the events of the sources, first found first. */
export function findEvent(id: unknown, ...sources: unknown[]): ListedEvent | undefined {
  const wanted = String(id ?? '');
  if (!wanted) return undefined;
  for (const source of sources) {
    const found = eventsOf(source).find((e) => String(e.eventId ?? '') === wanted);
    if (found) return found;
  }
  return undefined;
}

/** One slide of the detail's carousel: a picture, or a video's small thumbnail and its id. */
export interface Slide {
  picture: string;
  video: string;
}

export function slidesOf(event: ListedEvent): Slide[] {
  const media = Array.isArray(event.media) ? event.media.filter(isRecord) : undefined;
  if (!media) {
    const images = Array.isArray(event.images) ? event.images : [];
    return images.map((src) => ({ picture: webAddress(src), video: '' }));
  }
  return media.map((m) => {
    if (m.type === 'image') return { picture: webAddress(m.src), video: '' };
    const id = youtubeID(m.src);
    return { picture: id ? youtubePicture(id, 'default') : '', video: id };
  });
}

/** The screens that list events: bookmarks, a filter's and a search's results, the events at a venue. */
export type EventListScreen = 'bookmark' | 'filtered-list' | 'searched-list' | 'mapVenues';

export function eventListScreen(screen: EventListScreen, title: string) {
  return { screen, title, mapVenues: screen === 'mapVenues' };
}

/** Whether a row of an event list has a Book button: search results only when shown, the others always. */
export function listBook(event: ListedEvent, screen: unknown): boolean {
  return screen === 'searched-list' ? event.hideBookButton === '0' || event.hideBookButton === 0 : true;
}

/** The detail's Book: the event's form when it has one, else the venue choice when it takes bookings. */
export function detailBook(event: ListedEvent): 'form' | 'venue' | 'none' {
  const form = event.eventFormbuilder;
  if (form !== undefined && form !== null && form !== '') return 'form';
  return (event.bookingFlag ?? bookingFlagOf(event)) === '1' ? 'venue' : 'none';
}

/**
 * The event catalogue: an event's detail, a subcategory's events, and the venue and date choice up to
 * the ticket class.
 */
export function createCatalogue(ctx: AppContext, frame: FrameState, feeds: Feeds) {
  const { app, storage, templates, ui, view, services } = ctx;
  const state = eventsState(ctx);
  const record = (): PageRecord => frame.page.pageData ?? {};
  const settings = () => (isRecord(record().settings) ? (record().settings as Record<string, unknown>) : {});
  /** The venues of one date, as the area under the date strip shows them. */
  const venueList = (date: VenueDate) =>
    templates.render('pages/customevent-venue-list', {
      ts: date.ts,
      venues: date.venues.map((v, index) => ({ ...v, index })),
    });

  const failed = () => {
    ui.busy(false);
    void services.failureAlert();
  };
  const find = (id: unknown) => findEvent(id, state.locationBasedListData, record(), state.venueRecord);

  /** The event a venue choice is asked for: by id, from a stored booking record, or after a restart. */
  const eventFor = async (given: unknown): Promise<ListedEvent | undefined> => {
    if (typeof given === 'string' && !FROM_FORM.includes(given)) return find(given);
    let stored: unknown = given;
    if (typeof given === 'string') {
      try {
        stored = JSON.parse(storage.get('eventDummyData') ?? '');
      } catch {
        stored = undefined;
      }
    }
    if (!isRecord(stored)) return undefined;
    const held = find(stored.eventId);
    if (held) return held;
    let page: unknown;
    try {
      page = JSON.parse(storage.get('eventPageDataCheck') ?? '');
    } catch {
      page = undefined;
    }
    const inStored = findEvent(stored.eventId, page);
    if (inStored) return inStored;
    // After a restart the page record is asked for again, by the event page's own identifier.
    const pageId = String((isRecord(page) && page.pageIdentifie) || stored.pageIdentifie || '');
    if (!/^[\w-]+$/.test(pageId)) return undefined;
    const out = await services.post<PageRecord>({
      url: `${frame.manifest.webserviceUrl}Page.php`,
      body: {
        method: 'getPages',
        appId: storage.get('appid') ?? '',
        pageIdentifire: pageId,
        platformDevice: 'android',
      },
      alerts: false,
    });
    if (!out.ok) return undefined;
    state.venueRecord = out.reply;
    return findEvent(stored.eventId, out.reply);
  };

  const catalogue = {
    /** The detail of the event whose id the tapped element carries. */
    async customeventDetails(el: HTMLElement) {
      const event = find(el.dataset.eventId);
      if (!event) return failed();
      const texts = listTexts(frame);
      const html = await templates.render('pages/customevent-detail', {
        event,
        slides: slidesOf(event),
        showPrice: !looseZero(settings().ticketPriceOnlisting),
        book: detailBook(event),
        genreKey: eventText(frame, 'genre'),
        texts,
        firstPicture: slidesOf(event)[0]?.picture ?? '',
      });
      await view.load(html);
    },

    /** The events of a subcategory, in the filtered list screen. */
    async customeventSubcategoryList(el: HTMLElement) {
      const id = String(el.dataset.id ?? '');
      const events = eventsOf(state.locationBasedListData ?? record()).filter(
        (e) => String(e.subCatId ?? '') === id,
      );
      const unique = [...new Map(events.map((e) => [String(e.eventId), e])).values()];
      const html = await templates.render('pages/customevent-event-list', {
        ...eventListScreen('filtered-list', el.dataset.name ?? ''),
        list: unique,
        texts: listTexts(frame),
      });
      await view.load(html);
    },

    /** The venue and date choice of an event: its dates over all its venues. */
    async getVenuesByEvent(given: unknown) {
      ui.busy(true);
      const event = await eventFor(given);
      if (!event) return failed();
      let dates: VenueDate[];
      try {
        dates = expandVenues(event).dates;
      } catch (err) {
        ctx.log.warn(`the venue dates could not be made: ${String(err)}`);
        return failed();
      }
      state.venueEvent = event;
      state.venueDates = dates;
      const html = await templates.render('pages/customevent-venues-by-events', {
        eventName: event.eventName,
        dates,
        firstVenues: dates[0] ? await venueList(dates[0]) : '',
      });
      await view.load(html);
      ui.busy(false);
    },

    /** The venues of the tapped date, under the date strip. */
    async changeEventsSlide(el: HTMLElement, ts: unknown) {
      const date = state.venueDates.find((d) => String(d.ts) === String(ts));
      const area = el.closest('.page')?.querySelector<HTMLElement>('#venueListByEvents');
      if (!date || !area) return;
      el.parentElement?.querySelectorAll('.ce-date').forEach((d) => d.classList.toggle('active', d === el));
      area.innerHTML = await venueList(date);
    },

    /** The time and ticket-class choice of a venue on a date. */
    async chooseVenue(ts: unknown, index: unknown) {
      const date = state.venueDates.find((d) => String(d.ts) === String(ts));
      const venue = date?.venues[Number(index)];
      const event = state.venueEvent;
      if (!date || !venue || !event) return failed();
      const rows = venue.rows.filter(isRecord);
      const times = [...new Set(rows.map((r) => String(r.start_time ?? '')).filter(Boolean))];
      state.venueChoice = { date, venue };
      const html = await templates.render('pages/customevent-select-class', {
        eName: event.eventName,
        eVenue: venue.venue,
        eDay: date.day,
        eDate: date.date,
        eMonth: date.month,
        eYear: date.year,
        timeArr: times.map((start_time) => ({ start_time, timeZone: venue.tz, passedClass: '' })),
      });
      await view.load(html);
    },

    /** The ticket classes of the tapped time. */
    async getClasses(el: HTMLElement, startTime: unknown) {
      const choice = state.venueChoice;
      const area = el.closest('.page')?.querySelector<HTMLElement>('#classListView');
      if (!choice || !area) return;
      el.parentElement?.querySelectorAll('.ce-time').forEach((t) => t.classList.toggle('active', t === el));
      const range = state.venueEvent?.priceRange;
      const currency = isRecord(range) ? range.currency : undefined;
      const classes = choice.venue.rows
        .filter(isRecord)
        .filter((r) => String(r.start_time ?? '') === String(startTime))
        .map((r) => ({ ...r, price: { min: r.row_price, max: r.row_price, currency } }));
      area.innerHTML = await templates.render('pages/customevent-class-list', { classes });
    },

    /** Shares the event's name and picture. */
    shareThisEvent(name: unknown, picture: unknown) {
      const text = [String(name ?? ''), webAddress(picture)].filter(Boolean).join(' ');
      app.shareText?.(text);
    },

    /** Plays a video of the detail's carousel in the in-app browser, by its checked id. */
    ce_playVideo(id: unknown, title?: unknown) {
      const video = youtubeID(`https://youtu.be/${String(id ?? '')}`);
      if (!video) return;
      app.openWebView?.(`https://www.youtube.com/watch?v=${video}`, String(title ?? ''));
    },

    /** The event's venues as markers on a map. */
    async startMap(eventId: unknown) {
      const event = find(eventId);
      const points = (Array.isArray(event?.venueList) ? event.venueList : [])
        .map((v) => ({ at: positionOf(v.latitude, v.longitude), title: String(v.venue ?? '') }))
        .filter((p): p is { at: { lat: number; lng: number }; title: string } => p.at !== undefined);
      if (!event || !points.length) return void app.alert(eventText(frame, 'map_no_position'));
      await feeds.openMap(points, String(event.eventName ?? ''));
    },

    /** A booking into the device calendar: its event, venue, day and start time. */
    addEventToCalender(el: HTMLElement) {
      const d = el.dataset;
      if (!ctx.shell.has('addCalendarEvent'))
        return void app.alert(eventText(frame, 'calendar_not_available'));
      const start = `${d.date ?? ''} ${d.time ?? ''}`.trim();
      ctx.shell.call('addCalendarEvent', d.name ?? '', start, start, d.venue ?? '', d.orderId ?? '', 'false');
    },

    ce_expandTerms(el: HTMLElement) {
      const block = el.closest('.page')?.querySelector<HTMLElement>('#containerTNC');
      if (!block) return;
      block.hidden = !block.hidden;
      el.classList.toggle('open', !block.hidden);
    },
  };
  return catalogue;
}

export type Catalogue = ReturnType<typeof createCatalogue>;
