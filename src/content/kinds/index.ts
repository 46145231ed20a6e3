import './kinds.css';
import { runState, type AppContext } from '../../app.ts';
import { entryTable, installTable } from '../../install-table.ts';
import type { TapAction } from '../../platform/taps.ts';
import type { FrameState } from '../../frame/state.ts';
import type { PageRecord } from '../../frame/state.ts';
import { sanitizeRichText } from '../../frame/routines.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { rowIcon, textPageEntry, vimeoPlayer, vimeoPlayerAt } from './rules.ts';
import { NOT_AVAILABLE, QUOTES_UNAVAILABLE, SOMETHING_NOT_AVAILABLE, UNAVAILABLE_PAGE } from './texts.ts';
import { installStarChoice } from '../../frame/star-choice.ts';
import { values, type Helper } from '../../platform/templates.ts';
import { filterAddressString, httpsUrl } from '../../frame/helpers/values.ts';
import { onInsecureHost } from '../shared.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    textShareProduct(icon: HTMLElement): void;
    /** Shows one of the content kinds' popups (the map of all places, the photo licence, the poll chart). */
    openContentPopup(name: unknown, record?: Record<string, unknown>): Promise<void>;
  }
}

const installedOnce = runState(() => ({ done: false }));

/** Installs the content page kinds: their entries, the text page's taps, the helpers and the disabled controls. */
export function installContentKinds(ctx: AppContext, frame: FrameState) {
  const once = installedOnce(ctx);
  if (once.done) return;
  once.done = true;
  installTable(ctx, {
    entries: kindsEntries(ctx, frame),
    taps: kindsTaps(ctx),
    hooks: {
      // The quote feed has no request in this version: the page says so where the quote would be.
      init: {
        'quote-page': (page) => {
          const box = page.el.querySelector<HTMLElement>('#quoteText');
          if (box) box.textContent = QUOTES_UNAVAILABLE;
        },
      },
    },
    helpers: kindsHelpers(ctx),
  });
  installStarChoice(ctx);
}

function kindsHelpers(ctx: AppContext): Record<string, Helper> {
  const playerAt = (address: unknown) =>
    vimeoPlayerAt(vimeoPlayer(address), ctx.settings.outsideServices.vimeoPlayer);
  return {
    ckIcon: values(rowIcon),
    ckVimeo: values(playerAt),
    ckEntry: values((entry: unknown, style: unknown) => {
      const drawn = textPageEntry(entry, style);
      if (drawn.media.kind === 'vimeo') drawn.media = { kind: 'vimeo', player: playerAt(drawn.media.player) };
      return drawn;
    }),
    // A feed's picture made secure, except on a host the build lets speak plain http (the harness's own).
    ckHttps: values((address: unknown) =>
      onInsecureHost(String(address ?? ''), ctx.settings.insecureServiceHosts)
        ? String(address)
        : httpsUrl(address),
    ),
    ckRichText: values((html: unknown) => safeHtml(sanitizeRichText(html))),
    ckCount: values((list: unknown) => (Array.isArray(list) ? list.length : 0)),
    ckFirst: values((list: unknown) => (Array.isArray(list) ? list[0] : undefined)),
  };
}

function kindsEntries({ app, templates, ui }: AppContext, frame: FrameState) {
  /** The page of a kind whose feed no request of this version fetches, titled as the page is. */
  const unavailablePage = async (name?: unknown) => {
    const title = String(frame.page.pageData?.pageTitle ?? name ?? '');
    await app.pagesChange('pages/content-unavailable', { context: { title, text: UNAVAILABLE_PAGE } });
    ui.busy(false);
  };
  return entryTable({
    openFacebookFeeds: (_value: unknown, name: unknown) => void unavailablePage(name),
    openTwitter: (_value: unknown, name: unknown) => void unavailablePage(name),
    openGooglePlus: () => void unavailablePage(),
    PhotoPage: () => void unavailablePage(),
    openPollPage: () => void unavailablePage(),
    ReviewDetailPage: (record: PageRecord) =>
      void app.pagesChange('pages/review-details', { context: record }),
    textShareProduct: (icon: HTMLElement) => app.shareText(String(icon.dataset.share ?? '')),
    async openContentPopup(name: unknown, record: Record<string, unknown> = {}) {
      if (name !== 'map' && name !== 'photo-eula' && name !== 'pollingPie') return;
      // The licence popup reads its texts from the template context, where a photo page puts them.
      if (name === 'photo-eula')
        for (const key of ['glblheading', 'glbltermsdata', 'glblAcceptButton'])
          templates.global[key] = record[key];
      await ui.openPopup(await templates.render(`popups/${name}`, record));
    },
  });
}

function kindsTaps({ app, ui, view, services }: AppContext): Record<string, TapAction> {
  return {
    ckShare: (el) => app.textShareProduct(el),
    // The shell's player takes the address and eight texts it does not need here.
    ckPlayVideo: (_el, v) => app.openVideoStream(String(v.video ?? ''), '', '', '', '', '', '', '', ''),
    ckPlayYoutube: (_el, v) => app.playYoutubeWatch?.(String(v.id ?? ''), '', ''),
    // The marketplace's single map, which every package installs after the home; the page passes no header.
    ckPlace: (_el, v) => {
      if (typeof app.singlemap !== 'function') return void services.failureAlert();
      void app.singlemap(filterAddressString(v.subtext), v.latitude, v.longitude, v.mapinthirdparty, '');
    },
    ckOpenWeb: (_el, v) => app.openWebView(String(v.url ?? ''), String(v.title ?? '')),
    ckNotAvailable: (_el, v) => void ui.alert(NOT_AVAILABLE[String(v.what)] ?? SOMETHING_NOT_AVAILABLE),
    ckClosePopup: () => app.popupClose(),
    ckBack: () => void view.back(),
  };
}
