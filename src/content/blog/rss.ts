import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { FEED_FETCH_FAILED, type Feeds } from '../../platform/feeds.ts';
import type { BlogListShared } from './list.ts';
import { rawFeedRows, rssRows, soapEnvelope, soapReturn, soapRows } from './rows.ts';

/** The RSS roads: the feed reader, the raw read of an address with a query, and the reseller's SOAP blog service. */
export function createRss(ctx: AppContext, frame: FrameState, feeds: Feeds, shared: BlogListShared) {
  const { services, ui, log } = ctx;
  const { entryAt, placeholder, noImage, startIndicator, settle, notAvailable, show, feedList } = shared;

  const rss = {
    /** An RSS entry: through the feed reader, or read raw when its address has a query. */
    async RssPage(i: number, fromBlogService = false): Promise<void> {
      const entry = entryAt(i);
      if (!entry) return void log.warn('an RSS page was asked for an entry it does not have');
      startIndicator();
      ui.busy(true);
      const address = String(entry.value ?? '');
      if (address.includes('?')) return rss.RssPage1(i);
      const reply = await feeds.load(address);
      if ('error' in reply) {
        if (reply.error.message === 'offline') {
          settle();
          return void services.offlineAlert();
        }
        // The blog service reads a feed the reader cannot reach; what it cannot read either has no content.
        if (reply.error.message === FEED_FETCH_FAILED && !fromBlogService) return rss.soapRss(i);
        return notAvailable();
      }
      if (!reply.feed.entries.length) return notAvailable();
      show(feedList(entry, rssRows(reply.feed.entries, placeholder(), ctx.settings.insecureServiceHosts)));
    },

    /** An RSS feed read raw: a GET of its address, its Atom names made RSS ones, its items as rows. */
    async RssPage1(i: number) {
      const entry = entryAt(i);
      if (!entry) return;
      ui.busy(true);
      const out = await services.post<string>({
        method: 'GET',
        url: String(entry.value ?? ''),
        recordAddress: true,
        expect: 'text',
        busy: false,
        alerts: false,
      });
      if (!out.ok && out.why === 'offline') {
        settle();
        return void services.offlineAlert();
      }
      const rows = out.ok ? rawFeedRows(out.reply, noImage()) : undefined;
      if (!rows) return notAvailable();
      const styleAndNavigation = frame.page.pageData?.styleAndNavigation;
      show({ ...feedList(entry, rows), styleAndNavigation });
      settle();
    },

    soapRss(i: number): Promise<void> {
      return rss.BlogPage1(i);
    },

    /** An entry read through the reseller's SOAP blog service; a `return` of null goes back to `RssPage`. */
    async BlogPage1(i: number): Promise<void> {
      const entry = entryAt(i);
      if (!entry) return;
      entry.styleAndNavigation = frame.page.pageData?.styleAndNavigation;
      ui.busy(true);
      const reseller = String(frame.manifest.data?.appData.reseller ?? '').replace(/\/+$/, '');
      const identifire = String(entry.identifire ?? '');
      const envelope = soapEnvelope(identifire, String(entry.value ?? ''));
      const out = await services.post<string>({
        url: `${reseller}/services/utility-soap#blogService`,
        body: { method: 'blogService' },
        encode: async () => envelope,
        headers: { 'Content-Type': 'text/xml; charset=utf-8' },
        withoutToken: true,
        expect: 'text',
        busy: false,
      });
      if (!out.ok) return settle();
      ui.busy(false);
      const rows = soapReturn(out.reply);
      if (rows === null) return rss.RssPage(i, true);
      if (rows === undefined) return notAvailable();
      show({ title: entry.name, list: soapRows(rows, identifire, noImage()), pagetitle: entry.name });
    },
  };
  return rss;
}
