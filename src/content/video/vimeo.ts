import type { AppContext } from '../../app.ts';
import type { VideoParts } from './parts.ts';
import { firstPageMore, laterPageHides, vimeoChannelId, vimeoRow, type VimeoRow } from './rules.ts';

/** The view-more button waits for the page or the rows to be in before it is decided. */
const MORE_CHECK_MS = 500;
const ACCEPT = 'application/vnd.vimeo.user+json;version=3.0,application/vnd.vimeo.video+json;version=3.4';

const last = (selector: string) => {
  const all = document.querySelectorAll<HTMLElement>(`.view-main ${selector}`);
  return all[all.length - 1];
};
const moreButton = (shown: boolean) => last('#viewMoreBtn')?.classList.toggle('video-hidden', !shown);

/** A Vimeo channel's videos, page by page, on the Vimeo screen with its view-more button. */
export function createVimeo(ctx: AppContext, parts: VideoParts) {
  const { app, services, templates, view, log } = ctx;
  const { state } = parts;
  const category = () => parts.categories()[state.vimeoListIndex] ?? {};
  const listContext = (rows: VimeoRow[], address: string) => ({
    list: rows,
    title: category().catName,
    vimeoURL: address,
    moreLang: parts.manifestText('more', 'More'),
    layout: parts.look().layout,
    hideDate: parts.look().hideDate,
    enableShare: parts.setting('enableShare'),
  });
  const failed = () => {
    app.ce_hideLoader();
    void app.alert(parts.texts().something_went_wrong_please_try_again, parts.appName());
  };

  const vimeo = {
    /** Asks one page of the channel; the page counter names it only once it has arrived. */
    async openVideoChannelPage(address: string, page = state.vimeoPageNumber) {
      app.ce_showLoader();
      const token = String(category().access_token ?? '');
      log.secret(token);
      const out = await services.post<{ data?: unknown; total?: unknown }>({
        url: `${parts.base('vimeo')}channels/${encodeURIComponent(vimeoChannelId(address))}/videos`,
        method: 'GET',
        query: { page, sort: 'default' },
        outside: 'vimeo',
        headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}`, Accept: ACCEPT },
        expect: 'text',
        busy: false,
        alerts: false,
      });
      // An expired token or a limit is no empty channel: any answer but a 2xx is a failure.
      if (!out.ok) return failed();
      let reply: { data?: unknown; total?: unknown } = {};
      try {
        reply = (JSON.parse(out.text) as typeof reply) ?? {};
      } catch {
        reply = {};
      }
      app.ce_hideLoader();
      state.vimeoPageNumber = page;
      const rows = (Array.isArray(reply.data) ? reply.data : []).map(vimeoRow);
      if (rows.length === 0) moreButton(false);
      if (page <= 1) {
        state.vimeoRows = rows.length;
        await view.load(await templates.render('pages/video-vimeo', listContext(rows, address)));
        setTimeout(() => moreButton(firstPageMore(reply.total, rows.length)), MORE_CHECK_MS);
        return;
      }
      await vimeo.appendVimeoList(rows);
      setTimeout(() => {
        if (laterPageHides(reply.total, rows.length, state.vimeoRows)) moreButton(false);
      }, MORE_CHECK_MS);
    },

    async appendVimeoList(rows: VimeoRow[]) {
      const html = await templates.render('pages/video-vimeo-rows', { ...listContext(rows, ''), list: rows });
      last('#vimeoData')?.insertAdjacentHTML('beforeend', html);
      state.vimeoRows += rows.length;
    },

    /** The page after the last one that arrived: a failed page is asked again at the next tap. */
    viewMoreChannel(address: string) {
      return vimeo.openVideoChannelPage(address, state.vimeoPageNumber + 1);
    },
  };
  return vimeo;
}

export type Vimeo = ReturnType<typeof createVimeo>;
