/*
 * Runs the property list screen: asks for the first page of a search, shows it, then appends
 * further pages as the user scrolls. The search choices live in the shared state, and each request
 * body is built from that state at the moment of asking, so a choice is written to the state first
 * and the list reloaded after. Entry and reloads both go through firstPage, which restarts the
 * page count; nextPage carries on from the count and the more-pages flag it left.
 */
import type { PageInfo } from '../platform/view.ts';
import type { PageLoad } from '../platform/ui.ts';
import type { Parts } from './parts.ts';
import { cutIdentifier, hotelUserId, listBody, text } from './rules.ts';
import { postHotel } from './service.ts';
import { NO_FILTER } from './state.ts';

export const LIST_PAGE = 'accommodation-page';
/** Properties per list page. */
export const PAGE_SIZE = 10;
/** The wait between the arrival at the bottom of the list and its next page request. */
const PAGE_DELAY_MS = 200;
/**
 * Layouts where even the first entry hands its page to view.reload instead of view.load.
 */
const IN_PLACE = new Set(['slidemenu', 'bottom', 'slidemenu3d']);

interface ListReply {
  data?: unknown;
  pageList?: unknown;
  [field: string]: unknown;
}

/**
 * Gives an empty list when the reply is missing or its data is no array, and drops null and
 * primitive entries, so the templates and the row counts see objects only.
 */
const rowsOf = (reply: unknown): Array<Record<string, unknown>> => {
  const data = (reply as ListReply | undefined)?.data;
  return Array.isArray(data) ? data.filter((r) => typeof r === 'object' && r !== null) : [];
};

/** The property list: the entry, its screen, its pages and the requests the popups start. */
export function createList(p: Parts) {
  const { ctx, frame, state } = p;
  const { app, storage, templates, ui, view, log } = ctx;

  const identifier = () => frame.page.pageIdentifie || storage.get('pageIdentifie') || '';
  // Key order matters: a filter field named pageIdentifier would override the one above the
  // spread, while the fields below the spread override the filter's.
  const body = (pageNo: number) =>
    listBody(p.appId(), {
      pageIdentifier: identifier(),
      ...state.filter,
      location: state.selectedcityuhotel,
      sortby: state.accommodation_sortby,
      sortType: state.accommodation_sortType,
      dateRange: state.checkinsearchdate,
      roomsReq: state.checksearchroom,
      pageNo,
    });

  const styleSheet = () => document.getElementById('pagesCSS')?.setAttribute('href', 'css/accommodation.css');

  /** Keeps the filter record of a reply for the filter popup. */
  const keep = (reply: unknown) => {
    // A reply without a usable record leaves the previous one in place for the popup.
    const pageList = (reply as ListReply | undefined)?.pageList;
    if (typeof pageList === 'object' && pageList !== null)
      state.pageList = pageList as Record<string, unknown>;
  };

  /** Asks the first page for the search state in force and shows the list (pushed or in place). */
  const firstPage = async (how: 'entry' | 'reload') => {
    state.hotelloadmorecount = 1;
    state.hotelloadmorestatus = true;
    const reply = await postList(1);
    if (!reply.ok) return;
    app.hotelgetallcity?.();
    keep(reply.reply);
    const rows = rowsOf(reply.reply);
    // A full page means there may be more: 10 rows keep the paging on, 7 end it.
    state.hotelloadmorestatus = rows.length >= PAGE_SIZE;
    let html: string;
    try {
      // The partials are registered before rendering; a failed fetch lands in the catch below,
      // like a render error.
      await p.partials();
      const pending = templates.render('pages/accommodation', { ...(reply.reply as object), data: rows });
      ui.busy(false);
      html = await pending;
    } catch (err) {
      log.error('the property list could not be shown', err);
      return void ctx.services.failureAlert();
    }
    if (how === 'reload' || IN_PLACE.has(p.layout())) await view.reload(html);
    else await view.load(html);
  };

  const postList = (pageNo: number) => postHotel<ListReply>(ctx, frame, body(pageNo));

  const list = {
    async openHotel() {
      state.selectedcityuhotel = '';
      state.showanytimeid = '';
      state.globalroomdatahotel = { room: [], guest: [], child: [] };
      state.checkinsearchdate = '';
      state.hotelloadmorecount = 1;
      state.hotelloadmorestatus = true;
      // A copy, so changing a filter field does not alter the shared NO_FILTER.
      state.filter = { ...NO_FILTER };
      if (p.layout() === 'bottom') app.hideWebViewFragment?.();
      if (view.activePageName() === LIST_PAGE) {
        app.closeModal();
        return;
      }
      templates.global.hotelcurency = text(
        (p.record().setting as Record<string, unknown> | undefined)?.currency,
      );
      state.useridhotel = hotelUserId(storage.get('userid'));
      state.checksearchroom = '';
      state.checkinsearchdate = '';
      app.resetLayout(true);
      if (p.layout() === 'slidemenu') ui.closePanel();
      templates.global.accomtitle = text(p.record().pageTitle);
      if (app.isOnline()) {
        const cut = cutIdentifier(identifier());
        if (cut !== identifier()) {
          // Stored in both places before firstPage runs, because the request body reads the
          // identifier again.
          frame.page.pageIdentifie = cut;
          storage.set('pageIdentifie', cut);
        }
        await firstPage('entry');
      } else void ctx.services.offlineAlert();
      styleSheet();
    },

    /** The list screen's init: its pager. */
    init(page: PageInfo) {
      const content = page.el.querySelector<HTMLElement>('.accommodation-content');
      if (!content) return;
      ui.infiniteScroll(
        content,
        () => new Promise<void>((resolve) => setTimeout(resolve, PAGE_DELAY_MS)).then(() => list.nextPage()),
        { distance: 1 },
      );
    },

    /** The next list page, appended under the rows; one in flight at a time. */
    async nextPage(): Promise<PageLoad> {
      if (!state.hotelloadmorestatus) return 'end';
      // A call during a running request answers 'more' without asking, so the same page is not
      // requested and appended twice.
      if (state.paging) return 'more';
      state.paging = true;
      try {
        const wanted = state.hotelloadmorecount + 1;
        const reply = await postList(wanted);
        if (!reply.ok) return 'failed';
        const rows = rowsOf(reply.reply);
        if (rows.length) {
          const html = await templates.render('pages/accommodation-rows', { data: rows });
          document.querySelector(`.page-current .accommodation-rows`)?.insertAdjacentHTML('beforeend', html);
        }
        // Moves on only once the rows are in: after a failure the count still names the last page
        // shown, so the next call asks for the same page again. With exactly 20 properties, page 2
        // brings 10 rows and 'more', page 3 brings none and 'end'.
        state.hotelloadmorecount = wanted;
        state.hotelloadmorestatus = rows.length >= PAGE_SIZE;
        return state.hotelloadmorestatus ? 'more' : 'end';
      } catch (err) {
        log.error('a property list page could not be shown', err);
        return 'failed';
      } finally {
        state.paging = false;
      }
    },

    /** The list asked again for the search state in force, shown in place of the one on screen. */
    reload: () => firstPage('reload'),

    /** `clearfilterhotel`: the filter, sort, rooms and dates choices cleared, the list asked again. */
    async clearfilterhotel() {
      state.filter = { ...NO_FILTER };
      state.accommodation_sortby = '';
      state.accommodation_sortType = '';
      state.checksearchroom = '';
      state.checkinsearchdate = '';
      state.globalroomdatahotel = { room: [], guest: [], child: [] };
      // Away from the list screen only the state is cleared; the next request picks it up.
      if (view.activePageName() === LIST_PAGE) await list.reload();
    },

    async openHotelsortedlist(by: string, order: string) {
      state.accommodation_sortby = by;
      state.accommodation_sortType = order;
      app.popupClose();
      await list.reload();
    },
  };
  return list;
}

export type List = ReturnType<typeof createList>;
