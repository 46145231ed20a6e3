/*
 * Pages the categories of the news home and runs its carousel. Page 1 comes with the page record,
 * and `homeScreenIn` draws those rows, sets up scrolling on each news slide and ties the category
 * strip to the carousel. Reaching a slide's end leads through `scrollNewspage` to a request for
 * the next page, whose rows `appendRows` adds to the active slide. Progress is kept per category
 * in the shared news state, so a category resumes where it stopped.
 */
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { carousel } from '../../platform/carousel.ts';
import type { PageLoad } from '../../platform/ui.ts';
import { pageAddress } from '../shared.ts';
import { morePages, type PictureSettings } from './rows.ts';
import { newsState, type CategoryPager } from './state.ts';

interface HomeCategory {
  catId?: unknown;
  catName?: unknown;
  newsType?: unknown;
  newsList?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

/** The news home: the page-1 requests of its categories, its slides and strip, and each category's further pages. */
export function createNewsPager(ctx: AppContext, frame: FrameState) {
  const { services, storage, templates, ui } = ctx;
  const state = newsState(ctx);
  const categories = (): HomeCategory[] => {
    const list = frame.page.pageData?.homecategories;
    return Array.isArray(list) ? (list as HomeCategory[]) : [];
  };
  // A category seen for the first time starts at page 2, since its first page is already in the
  // page record.
  const pagerOf = (catId: string): CategoryPager => {
    let pager = state.pagers.get(catId);
    if (!pager) state.pagers.set(catId, (pager = { page: 2, more: true }));
    return pager;
  };
  const layout = () =>
    String((frame.page.pageData?.styleAndNavigation as { layout?: unknown } | undefined)?.layout ?? '');

  const pager = {
    pictureSettings: (): PictureSettings => ({
      placeholder: pageAddress(ctx.settings.contentPlaceholderPicture),
      videoPlaceholder: pageAddress(ctx.settings.newsVideoPlaceholder),
      stillBase: pageAddress(ctx.settings.outsideServices.youtubePictures || 'https://img.youtube.com/'),
    }),
    layout,

    /**
     * One `categoryNews` page. From the home being rendered ("kelo"): the category's pager starts
     * afresh, the page record's rows get their category, and the reply only tells whether more pages
     * come. From a scroll: the rows are appended to the slide shown.
     */
    async Newspagelistingscrool(page: number, categoryId: unknown, origin: string): Promise<PageLoad> {
      // Pager entries are keyed by text, so the number 7 from a record and "7" from a slide's
      // attribute find the same one.
      const catId = String(categoryId ?? '');
      // The reset comes before the online check, so even an offline render starts the category
      // again at page 2.
      if (origin === 'kelo') state.pagers.set(catId, { page: 2, more: true });
      if (!ctx.app.isOnline()) return 'failed';
      const out = await services.post<{ list?: unknown }>({
        url: `${frame.manifest.webserviceUrl}News.php`,
        body: {
          method: 'categoryNews',
          catId: categoryId,
          lang: frame.manifest.data?.appData.lang ?? '',
          page: String(page),
          pageIdentifire: frame.page.pageIdentifie,
          appId: storage.get('appid') ?? '',
        },
        validate: true,
      });
      // A failed request leaves `page` and `more` untouched, so the next scroll asks for the same
      // page again.
      if (!out.ok) return 'failed';
      const rows = Array.isArray(out.reply?.list) ? (out.reply.list as Array<Record<string, unknown>>) : [];
      const category = pagerOf(catId);
      category.more = morePages(rows.length);
      if (origin === 'kelo') {
        // This stamps the rows of every home category, not just the requested one, and changes the
        // page record's own objects, which `homeScreenIn` renders.
        for (const home of categories())
          for (const row of Array.isArray(home.newsList) ? home.newsList : []) row.catId = home.catId;
        return category.more ? 'more' : 'end';
      }
      for (const row of rows) row.catId = categoryId;
      // The page advances only when rows came: after page 2 with rows the next request is for 3,
      // after an empty reply it stays at 2.
      if (rows.length) category.page = page + 1;
      await pager.appendRows(rows);
      return category.more ? 'more' : 'end';
    },

    /** Rows rendered with the row template into the list of the slide shown. */
    async appendRows(rows: Array<Record<string, unknown>>) {
      if (!rows.length) return;
      const html = await templates.render('pages/news-rows', { list: rows, layout: layout() });
      const slide = document.querySelector<HTMLElement>(
        '.view-main .page-current .news-slide.news-slide-active',
      );
      slide?.querySelector('.news-rows')?.insertAdjacentHTML('beforeend', html);
    },

    /** A category slide reached its end: the category's next page, unless it has none. */
    scrollNewspage(slide: HTMLElement): Promise<PageLoad> {
      // The `index` attribute holds the category id here, whereas `data-index` in `homeScreenIn`
      // is a position in the category list.
      state.catid_scroll = slide.getAttribute('index') ?? '';
      const category = pagerOf(state.catid_scroll);
      if (!category.more) return Promise.resolve('end');
      return pager.Newspagelistingscrool(category.page, state.catid_scroll, '');
    },

    /** The news home is in: its rows, the category strip over the carousel, and each slide's paging. */
    async homeScreenIn(el: HTMLElement) {
      ui.busy(false);
      const settings = { layout: layout() };
      for (const slide of el.querySelectorAll<HTMLElement>('.news-slide[data-type="news"]')) {
        const category = categories()[Number(slide.dataset.index)];
        const rows = category && Array.isArray(category.newsList) ? category.newsList : [];
        const box = slide.querySelector('.news-rows');
        // With no rows in the record, the slide's existing content is left alone, but its
        // scrolling is still set up below.
        if (box && rows.length)
          box.innerHTML = await templates.render('pages/news-rows', { list: rows, ...settings });
        ui.infiniteScroll(slide, () => pager.scrollNewspage(slide), { distance: 50 });
      }
      const slides = el.querySelector<HTMLElement>('.news-slides');
      const links = [...el.querySelectorAll<HTMLElement>('.news-category')];
      if (!slides || !slides.children.length) return;
      const all = [...slides.children] as HTMLElement[];
      // Links and slides are matched by position, so both must be in the same order. The active
      // class set here is also what `appendRows` uses to find its target.
      const mark = (i: number) => {
        links.forEach((l, k) => l.classList.toggle('news-category-active', k === i));
        all.forEach((s, k) => s.classList.toggle('news-slide-active', k === i));
        links[i]?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
      };
      const turns = carousel(slides, { speedMs: 300, loop: false, dots: false, onChange: mark });
      // Marks the first slide at once, so rows scrolled in before any turn have an active slide to
      // land in.
      mark(0);
      for (const [i, link] of links.entries()) link.addEventListener('click', () => turns.goTo(i));
    },
  };
  return pager;
}

export type NewsPager = ReturnType<typeof createNewsPager>;
