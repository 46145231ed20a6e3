/*
 * Draws the dine-in's pages and popups from records and adjusts them once they are on screen.
 * Opening a page builds a context from its record, renders the template and loads the result,
 * keeping vendor details and payment entries in the shared dine-in state on the way. The page-init
 * steps read that state or the page's own attributes, so the details must be stored before the
 * page loads. Tap handlers then change the shown elements in place, without rendering again.
 */
import type { PageInfo } from '../../platform/view.ts';
import type { DineInParts } from './parts.ts';
import {
  cutCuisine,
  cuisineText,
  defaultPicture,
  paymentLineShown,
  reviewStars,
  showMoreNext,
  showMoreWanted,
} from './rules.ts';
import type { PaymentEntry } from './state.ts';
import { dayLines, type StoreTime } from './times.ts';
import { isRecord } from '../../core/records.ts';

/** The dine-in's pages by template, each with its page name. */
export const DINE_IN_PAGES = [
  'dinein-FavoriteOffers',
  'dinein-hotelinfo',
  'dinein-listing',
  'dinein-my-account',
  'dinein-my-order',
  'dinein-ordering-payment',
  'dinein-post-review',
] as const;
/**
 * The union is derived from the list, so a name added there extends both this type and the runtime
 * check in openDineInPage.
 */
export type DineInPage = (typeof DINE_IN_PAGES)[number];

export const DINE_IN_POPUPS = [
  'dinein-location',
  'dinein-timining',
  'dinein-call-waiter',
  'dinein-call-bill',
  'dinein-table-list',
] as const;
export type DineInPopup = (typeof DINE_IN_POPUPS)[number];

/** The fields of a payment method the page may show: its gateway's client values stay in memory. */
export function paymentView(entries: PaymentEntry[]) {
  // Fields are copied by name, so a new field on an entry stays out of the page until it is added
  // here. The index is the position in the given list and leads back to the full entry in
  // state.paymentEntries.
  return entries.map((e, index) => ({
    index,
    method: String(e.method ?? ''),
    label: String(e.label ?? ''),
    tabClassId: String(e.tabClassId ?? ''),
    paymentMethodKey: String(e.paymentMethodKey ?? ''),
    phoneNo: e.method === 'obp' ? String(e.phoneNo ?? '') : '',
    phoneText: e.method === 'obp' ? String(e.phoneText ?? '') : '',
  }));
}

/** The index of the tab shown first: the first one marked active, else the first. */
export function firstActive(entries: PaymentEntry[]): number {
  // The active mark is accepted in four forms: true, 'active', '1' and 1. With no match, or an
  // empty list, findIndex gives -1 and the result is 0.
  const i = entries.findIndex(
    (e) => e.tabActive === true || e.tabActive === 'active' || e.tabActive === '1' || e.tabActive === 1,
  );
  return i < 0 ? 0 : i;
}

/** The dine-in's screens drawn from their records, and their page-init steps. */
export function createScreens(parts: DineInParts) {
  const { ctx, frame, state } = parts;
  const { templates, view, ui, storage } = ctx;

  /** What a page is drawn with besides its record. */
  const pageContext = (name: DineInPage, record: Record<string, unknown>): Record<string, unknown> => {
    // The computed text comes after the spread, so it replaces any cuisineText the record carries.
    if (name === 'dinein-hotelinfo') return { ...record, cuisineText: cuisineText(record) };
    if (name === 'dinein-my-account')
      return { ...record, defaultPicture: defaultPicture(frame.manifest.site_url) };
    if (name === 'dinein-ordering-payment') {
      // Entries that are not records are dropped before numbering, so page and state agree on
      // positions: from [a, null, b], b has index 1 in both.
      const entries = Array.isArray(record.list) ? record.list.filter(isRecord) : [];
      state.paymentEntries = entries;
      const active = firstActive(entries);
      // Comparing with a single index leaves one tab active even when several entries are marked.
      return { list: paymentView(entries).map((e) => ({ ...e, active: e.index === active })) };
    }
    return record;
  };

  const openDineInPage = async (name: DineInPage, record: unknown = {}) => {
    // The type does not bind callers at run time, so the name is checked before it becomes part of
    // a template path. In an async function the error arrives as a rejected promise.
    if (!DINE_IN_PAGES.includes(name)) throw new Error(`dine-in: no page ${String(name)}`);
    const r = isRecord(record) ? record : {};
    // Stored before the page loads, because hotelInfo reads the details from state and not from
    // the page.
    if (name === 'dinein-hotelinfo') state.detailsdatadataDineIn = r;
    const html = await templates.render(`pages/${name}`, pageContext(name, r));
    await view.load(html);
    ui.busy(false);
  };

  const timingContext = (vendor: unknown) => {
    // Opening and service hours come from the same vendor; a missing list is handed to dayLines as
    // undefined.
    const times = (isRecord(vendor) ? vendor.storetime : undefined) as StoreTime | undefined;
    const text = (k: string) => parts.text(k);
    return {
      opening: dayLines(times?.storetimeopen?.day, text),
      service: dayLines(times?.storeServiceingtime?.day, text),
    };
  };

  const openDineInPopup = async (name: DineInPopup, record: unknown = {}) => {
    if (!DINE_IN_POPUPS.includes(name)) throw new Error(`dine-in: no popup ${String(name)}`);
    const context = name === 'dinein-timining' ? timingContext(record) : isRecord(record) ? record : {};
    await ui.openPopup(await templates.render(`popups/${name}`, context));
    // The back key closes the popup before it goes back.
    storage.set('popup', 'true');
    ui.busy(false);
  };

  // Works the cuisine text out again from the stored details and shows the link only past 40
  // characters. The payment line is only ever hidden here, never shown again.
  const hotelInfo = (page: PageInfo) => {
    const details = state.detailsdatadataDineIn;
    const text = cuisineText(details);
    const link = page.el.querySelector<HTMLElement>('.type-button');
    if (link) link.hidden = !showMoreWanted(text);
    const content = page.el.querySelector<HTMLElement>('.type-content');
    if (content && showMoreWanted(text)) {
      // The whole text is kept on the element before the cut form overwrites it; toggleCuisine
      // needs it to open the text again.
      content.dataset.full = text;
      content.textContent = cutCuisine(text);
    }
    const line = page.el.querySelector<HTMLElement>('#paymentmethodfoodcourt');
    if (line && !paymentLineShown(details)) line.hidden = true;
  };

  // The label on the link is the only record of open or cut. A tap on 'Show More' makes the next
  // label 'Hide All' and puts the full text back; the following tap cuts it to 40 characters and
  // an ellipsis.
  const toggleCuisine = (link: HTMLElement) => {
    const next = showMoreNext(link.textContent ?? '');
    const content = link.closest('.page')?.querySelector<HTMLElement>('.type-content');
    if (content) {
      const full = content.dataset.full ?? content.textContent ?? '';
      content.classList.toggle('type-content-full', next === 'Hide All');
      content.textContent = next === 'Hide All' ? full : cutCuisine(full);
    }
    link.textContent = next;
  };

  /** The five stars of the review page for a rating. */
  const drawStars = (box: HTMLElement, rating: unknown) => {
    const holder = box.querySelector<HTMLElement>('.dinein-stars');
    if (!holder) return;
    // Each draw replaces the images, so a star carries its tap name and value as data attributes,
    // which DineInGetRating reads back.
    holder.replaceChildren(
      ...reviewStars(rating).map((s) => {
        const img = document.createElement('img');
        img.src = s.src;
        img.alt = String(s.value);
        img.dataset.tap = 'dineInRating';
        img.dataset.value = String(s.value);
        return img;
      }),
    );
  };

  const postReview = (page: PageInfo) => {
    const box = page.el.querySelector<HTMLElement>('.dinein-review');
    if (!box) return;
    // A missing attribute converts to 0; a text that is no number becomes NaN and is stored as 0
    // on the next line.
    const rating = Number(box.getAttribute('rating') ?? '');
    state.foodStarValue = Number.isFinite(rating) ? rating : 0;
    drawStars(box, state.foodStarValue);
  };

  /** `DineInGetRating`: the tapped star's number becomes the rating; the stars are drawn again. */
  const DineInGetRating = (star: HTMLElement) => {
    const value = Number(star.dataset.value);
    // A star without a usable value gives NaN and is ignored, so the earlier rating stays.
    if (!Number.isInteger(value) || value < 1 || value > 5) return;
    state.foodStarValue = value;
    const box = star.closest<HTMLElement>('.dinein-review');
    if (box) drawStars(box, value);
  };

  // Clears the active mark from tabs and panes across the page first, so that only the tapped tab
  // and the pane with the same data-index carry it. A tab without an index matches no numbered
  // pane.
  const paymentTab = (tab: HTMLElement) => {
    const page = tab.closest('.page');
    page
      ?.querySelectorAll('.dinein-pay-tab.active, .dinein-pay-pane.active')
      .forEach((n) => n.classList.remove('active'));
    // Has to follow the clearing above, which would otherwise take the mark off again.
    tab.classList.add('active');
    page
      ?.querySelector(`.dinein-pay-pane[data-index="${CSS.escape(tab.dataset.index ?? '')}"]`)
      ?.classList.add('active');
  };

  return {
    openDineInPage,
    openDineInPopup,
    hotelInfo,
    toggleCuisine,
    postReview,
    DineInGetRating,
    paymentTab,
    orders: (page: PageInfo) => void ui.accordion(page.el),
    /** A picture that cannot be loaded leaves the glyph behind it, not a broken image. */
    account: (page: PageInfo) => {
      for (const img of page.el.querySelectorAll('img'))
        img.addEventListener('error', () => (img.hidden = true), { once: true });
    },
  };
}
