import type { AppContext } from '../../app.ts';
import { isSignedIn } from '../../frame/user.ts';
import { isPageRecord, requestPageRecord } from '../../frame/page-loaders.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import { isRecord } from '../../core/records.ts';

/** The request a popup link names in its `data-jsonID`: a record with a `method`, else nothing. */
export function popupRequest(value: unknown): Record<string, unknown> | undefined {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return isRecord(record) && typeof record.method === 'string' ? record : undefined;
}

/** Template names a popup link may open: pages of the package, named plainly. */
const PAGE_NAME = /^[A-Za-z0-9_-]+$/;

/** The news menu popup and the popup navigation of its links. */
export function createNewsMenu(ctx: AppContext, frame: FrameState) {
  const { app, services, storage, templates, ui, log } = ctx;

  return {
    /** The news menu over the news page: its categories, bookmarks and sign-out as the page's settings say. */
    async newsMenu(rss = false) {
      const record = frame.page.pageData ?? {};
      const categories = Array.isArray(record.homecategories)
        ? (record.homecategories as Array<Record<string, unknown>>).filter(
            (c) => c.catId !== undefined && c.catId !== '',
          )
        : [];
      const lang = frame.manifest.data?.appData.lang ?? '';
      // Each link's request is written as JSON here, so no value can change the request's shape.
      const html = await templates.render('popups/news-menu', {
        langSetting: record.languageSetting ?? {},
        setting: record.setting ?? {},
        categories: categories.map((c) => ({
          ...c,
          request: JSON.stringify({ method: 'categoryNews', catId: c.catId, lang, page: '1' }),
        })),
        homeRequest: JSON.stringify({ method: 'getPages', pageIdentifire: frame.page.pageIdentifie }),
        bookmarkRequest: JSON.stringify({ method: 'getBookMarkedNews', lang }),
        login: isSignedIn(storage.get('email')),
        rss,
      });
      await ui.openPopup(html);
    },

    /**
     * A popup link to a page: its request (the page record for "getPages", else the news service), then
     * the named template with the reply and the link's values, shown as the link asks; the popup closes.
     */
    async popupToPage(el: HTMLElement) {
      const page = el.dataset.page ?? '';
      const request = popupRequest(el.dataset.jsonid);
      if (!PAGE_NAME.test(page) || !templates.has(`pages/${page}`) || !request) {
        log.warn('a popup link names no page or request it can open');
        return void services.failureAlert();
      }
      ui.closePopup();
      let reply: unknown;
      if (request.method === 'getPages') {
        const out = await requestPageRecord(
          ctx,
          frame,
          String(request.pageIdentifire ?? frame.page.pageIdentifie),
        );
        if (!out.ok) return;
        if (!isPageRecord(out.reply)) return void services.failureAlert();
        frame.page.pageData = out.reply as PageRecord;
        reply = out.reply;
      } else {
        const out = await services.post({
          url: `${frame.manifest.webserviceUrl}News.php`,
          body: {
            ...request,
            appId: storage.get('appid') ?? '',
            pageIdentifire: frame.page.pageIdentifie,
          },
          validate: true,
        });
        if (!out.ok) return;
        reply = out.reply;
      }
      const context = {
        ...(isRecord(reply) ? reply : {}),
        catName: el.dataset.catname,
        newsType: el.dataset.newstype,
        newspage: el.dataset.newspage,
        bookmark: el.dataset.bookmark,
        home: el.dataset.home,
        catId: request.catId,
      };
      if (el.dataset.animate === 'false')
        await ctx.view.reload(await templates.render(`pages/${page}`, context));
      else await app.pagesChange(`pages/${page}`, { context });
    },
  };
}
