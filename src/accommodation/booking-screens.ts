import { isRecord } from '../core/records.ts';
import { richTextSettled, sanitizeRichText } from '../frame/routines.ts';
import { safeHtml } from '../platform/templates.hbs.ts';
import { bookingRow } from './booking-rules.ts';
import type { Parts } from './parts.ts';
import { safeAddress, text } from './rules.ts';

/** The screens a record opens (the gallery's way in while no request lists their records). */
export type HotelScreen = 'bookings' | 'favourites' | 'privacy' | 'terms' | 'review' | 'reviews';

export const BOOKINGS_PAGE = 'accommodation-manage-booking-page';
export const NOT_IN_VERSION = 'This is not available in this version of the app.';

const TABS = ['upcoming', 'completed', 'cancelled'] as const;
const TAB_TEXTS = {
  upcoming: ['Upcoming', 'Upcoming'],
  completed: ['completed', 'Completed'],
  cancelled: ['store_cancelled', 'Cancelled'],
} as const;

/** The bookings page's view: per tab its rows and count. */
export function bookingsView(record: unknown) {
  const data = isRecord(record) && isRecord(record.data) ? record.data : {};
  return TABS.map((tab) => {
    const list = Array.isArray(data[tab]) ? data[tab].filter(isRecord) : [];
    return {
      tab,
      labelKey: TAB_TEXTS[tab][0],
      labelEnglish: TAB_TEXTS[tab][1],
      rows: list.map((b) => bookingRow(b, tab, (v) => safeAddress(v) ?? '')),
      count: list.length,
      cancelled: tab === 'cancelled',
    };
  });
}

/** The stars of a rating: five, the first `rating` of them full (halves round down). */
export function ratingStars(rating: unknown): boolean[] {
  const n = Math.max(0, Math.min(5, Math.floor(Number(rating) || 0)));
  return [1, 2, 3, 4, 5].map((i) => i <= n);
}

/** The guest's bookings, reviews, favourites and the property's privacy and terms texts. */
export function createBookingScreens(p: Parts, openDetails: (id: string) => Promise<void>) {
  const { ctx } = p;
  const { templates, ui, view, log } = ctx;

  const page = async (path: string, context: Record<string, unknown>) => {
    try {
      await p.partials();
      const html = await templates.render(path, context);
      ui.busy(false);
      await view.load(html);
    } catch (err) {
      log.error(`accommodation: ${path} could not be shown`, err);
      void ctx.services.failureAlert();
    }
  };

  const policyText = async (record: unknown, at: number) => {
    await richTextSettled();
    const data = isRecord(record) && Array.isArray(record.data) ? record.data : [];
    const entry = data[at];
    return safeHtml(sanitizeRichText(isRecord(entry) ? entry.value : ''));
  };

  const screens = {
    /** Shows one of the screens from its record. */
    async accommodationScreen(name: HotelScreen, record: unknown = {}) {
      const r = isRecord(record) ? record : {};
      switch (name) {
        case 'bookings':
          return page('pages/accommodation-manage-booking', { tabs: bookingsView(r) });
        case 'favourites': {
          const list = r.pageList === 'null' || !Array.isArray(r.pageList) ? [] : r.pageList.filter(isRecord);
          return page('pages/accommodation-favlist', {
            pageList: list,
            none: r.pageList === 'null' || list.length === 0,
          });
        }
        case 'privacy':
          return page('pages/accommodation-privacy_policy', { value: await policyText(r, 0) });
        case 'terms':
          return page('pages/accommodation-term-and-condition', { value: await policyText(r, 1) });
        case 'review':
          return void (await p.popup('popups/accommodation-review', { accomid: text(r.accomid) }));
        case 'reviews': {
          const list = Array.isArray(r.reviewList) ? r.reviewList.filter(isRecord) : [];
          return void (await p.popup('popups/accommodation-readreview', { reviewList: list }));
        }
      }
      log.warn(`accommodation: no screen ${String(name)}`);
    },

    /** `hotelDetail` (rebook): the property's details. */
    hotelDetail(el: HTMLElement) {
      const id = el.dataset.id ?? '';
      if (id === '') return void ctx.services.failureAlert();
      return openDetails(id);
    },

    /** `hotelpostReview`: the review form of the property. */
    hotelpostReview(el: HTMLElement) {
      return screens.accommodationScreen('review', { accomid: el.dataset.id ?? '' });
    },

    /** A control whose request no version names yet: it says so and sends nothing. */
    notAvailable() {
      void p.alert(NOT_IN_VERSION);
    },
  };
  return screens;
}

export type BookingScreens = ReturnType<typeof createBookingScreens>;
