import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { headerAllowance, looseZero, type ListLayout, type ListRecord } from './list.ts';
import { couplePagers, type CoupledPagers } from './pager.ts';
import { eventsState } from './state.ts';
import { listTexts } from './texts.ts';
import './events.css';

const PAGE = '.page[data-name="customevent-page"]';

/** The event page on screen: the newest one in the main view. */
export function eventPageElement(): HTMLElement | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>(PAGE)];
  return pages.find((p) => p.classList.contains('page-current')) ?? pages.at(-1);
}

/** The custom-event list put on the event page: its layout, pagers and height. */
export function createListScreen(ctx: AppContext, frame: FrameState) {
  const state = eventsState(ctx);
  let pagers: CoupledPagers | undefined;

  const settings = () => (frame.page.pageData?.settings ?? {}) as Record<string, unknown>;

  const context = (record: ListRecord, layout: ListLayout) => {
    const all = layout === 'all';
    return {
      layout,
      all,
      showTabs: all || record.catlist.length > 1,
      catlist: record.catlist.map((c) => ({ ...c, empty: !c.subCatList.length && !c.eventlist.length })),
      listAll: record.listAll,
      texts: listTexts(frame),
      showPrice: !looseZero(settings().ticketPriceOnlisting),
      showMap: !looseZero(settings().mapDisplay),
    };
  };

  /**
   * The pager fills the window below what stands above it (bar, place control, tabs), measured, so
   * its pages scroll on their own and the tab strip stays in view.
   */
  const fitHeight = (page: HTMLElement) => {
    const pages = page.querySelector<HTMLElement>('.ce-pages');
    if (!pages) return;
    const top = pages.getBoundingClientRect().top - page.getBoundingClientRect().top;
    pages.style.height = `${Math.max(200, window.innerHeight - top)}px`;
  };

  return {
    /** Shows the list record in the event page's list area, in the given layout. */
    async show(record: ListRecord, layout: ListLayout, on?: HTMLElement) {
      state.locationBasedListData = record;
      state.listLayout = layout;
      const page = on ?? eventPageElement();
      const area = page?.querySelector<HTMLElement>('#ceListArea');
      if (!page || !area) return ctx.ui.busy(false);
      area.innerHTML = await ctx.templates.render('pages/customevent-list', context(record, layout));
      ctx.ui.busy(false);
      // A single category has no tab row in its own layout: the header takes less room.
      area.dataset.allowance = String(headerAllowance(record));
      page.querySelector('#ceSearchBox')?.classList.toggle('none-cat', record.catlist.length === 1);
      fitHeight(page);
      // One resize rule for the list on screen, replaced at each showing.
      if (state.resize) window.removeEventListener('resize', state.resize);
      state.resize = () => {
        const now = eventPageElement();
        if (now) fitHeight(now);
      };
      window.addEventListener('resize', state.resize);
      const pages = area.querySelector<HTMLElement>('.ce-pages');
      pagers = pages ? couplePagers(area.querySelector('.ce-tabs'), pages) : undefined;
    },
    slideTo: (index: number) => pagers?.slideTo(index),
    index: () => pagers?.index() ?? 0,
  };
}

export type ListScreen = ReturnType<typeof createListScreen>;
