import { carousel, type Carousel } from '../platform/carousel.ts';
import { youtubeID } from '../frame/formats/youtube.ts';
import type { PageInfo } from '../platform/view.ts';
import type { DirDetail, DirParts } from './state.ts';
import { slidesOf } from './helpers.ts';
import {
  callNumbers,
  claimShown,
  contactRows,
  filterText,
  hasRequestSection,
  isSet,
  listingPosition,
  text,
  webAddress,
  type DirListing,
} from './rules.ts';

/** What the detail's steps share: the page in use, its carousels and the listings they show. */
function detailScope(parts: DirParts) {
  const list = () => parts.state.pageDataDetail?.listing.list ?? [];
  const scope = {
    parts,
    slides: undefined as Carousel | undefined,
    /** The detail page in use: element ids repeat across stacked pages, so lookups stay inside it. */
    detailPage: undefined as HTMLElement | undefined,
    media: new Map<string, Carousel>(),
    currentPage: () =>
      scope.detailPage?.isConnected
        ? scope.detailPage
        : document.querySelector<HTMLElement>('.view-main .page-current'),
    list,
    listingAt: (i: unknown): DirListing | undefined => list()[Number(i)],
  };
  return scope;
}

type DetailScope = ReturnType<typeof detailScope>;

/** The listing detail screen: the carousel of a list's listings and what its rows do. */
export function createDetail(parts: DirParts) {
  const scope = detailScope(parts);
  return { ...createSlides(scope), ...createMedia(scope), ...createRows(scope) };
}

/** The detail's opening, its carousel of listings, each slide's filling and its small map. */
function createSlides(scope: DetailScope) {
  const { parts, media, currentPage, list, listingAt } = scope;
  const { ctx, frame, state } = parts;
  const { app, templates, view, log } = ctx;

  /** The texts and values the detail's labels read, from the page record in use. */
  function detailGlobals() {
    const texts = (frame.page.pageData?.languageSetting ?? {}) as Record<string, unknown>;
    const g = templates.global as Record<string, unknown>;
    g.global_view_coupon = texts.view_coupon;
    g.global_view_loyalty = texts.dir_loyalty_card_click;
    g.global_view_claim = texts.claim;
    g.languageSetting = texts;
  }

  const steps = {
    /** Opens the detail carousel over the list on screen, at the listing of row `index`. */
    async openDetail(index: unknown, heading: unknown) {
      const shown = state.pageDataSubCatList;
      const at = Number(index);
      if (!shown || !Number.isInteger(at) || at < 0 || at >= shown.listing.list.length) return;
      const record = frame.page.pageData ?? {};
      detailGlobals();
      const page: DirDetail = {
        header: text(heading),
        listing: { list: shown.listing.list.map((l, i) => ({ ...l, dirIndex: i })) },
        catName: shown.catName,
        setting: (record.setting ?? {}) as Record<string, unknown>,
        languageSetting: (record.languageSetting ?? {}) as Record<string, unknown>,
        layout: 1,
      };
      state.pageDataDetail = page;
      app.pageDataDetail = page;
      state.detailStart = at;
      await steps.showFrame(page);
    },

    /** Puts the detail frame of a detail record on the screen; its page init fills it. */
    async showFrame(page: DirDetail) {
      await view.load(await templates.render('pages/services-Detail', page));
    },

    /**
     * Page init of the detail: the listings' carousel at the tapped one, its slide filled, its map drawn
     * (unless the opener draws its own).
     */
    detailIn(page: PageInfo, options: { drawMap?: boolean } = {}) {
      const drawMap = options.drawMap ?? true;
      scope.slides?.destroy();
      media.forEach((m) => m.destroy());
      media.clear();
      scope.detailPage = page.el;
      const box = page.el.querySelector<HTMLElement>('.dir-detail');
      if (!box) return;
      const slides = (scope.slides = carousel(box, {
        speedMs: 300,
        loop: false,
        dots: false,
        start: state.detailStart,
        noSwipe: '.no-swipe',
        onChange: (i) => {
          steps.bindServiceDetails(i);
          if (drawMap) app.mapinitialize();
        },
      }));
      steps.bindServiceDetails(slides.index());
      if (drawMap) app.mapinitialize();
      const first = list()[slides.index()];
      page.el
        .querySelectorAll<HTMLElement>('.dir-claim')
        .forEach((c) => (c.hidden = !claimShown(first?.claimStatus, state.pageDataDetail?.setting)));
    },

    /** The slide on screen. */
    shownIndex: () => scope.slides?.index() ?? state.detailStart,

    /** Fills slide `index` with its listing (once) and starts its picture carousel. */
    bindServiceDetails(index: number) {
      const l = listingAt(index);
      const slide = currentPage()?.querySelectorAll<HTMLElement>('.dir-slide')[index];
      if (!l || !slide || slide.dataset.filled === '1') return;
      slide.innerHTML = templates.renderPartial('dirDetailListing', { ...l, dirIndex: index });
      slide.dataset.filled = '1';
      const pictures = slide.querySelector<HTMLElement>('.dir-media');
      if (pictures && pictures.children.length > 1)
        media.set(String(index), carousel(pictures, { speedMs: 300, loop: false, dots: true }));
      app.checkForm(index);
    },

    /** Draws the small map of the listing on screen. */
    mapinitialize() {
      const i = scope.slides?.index() ?? state.detailStart;
      const l = listingAt(i);
      const at = l && listingPosition(l);
      const el = currentPage()?.querySelector<HTMLElement>(`.dir-slide[data-index="${i}"] .dir-small-map`);
      if (!at || !el || el.dataset.drawn === '1') return;
      const map = ctx.map.create(el, at, 14);
      if (!map) return log.info('directory: no maps library, the map box stays empty');
      el.dataset.drawn = '1';
      map.addMarker(at, { title: text(l.header) });
    },
  };
  return steps;
}

/** The media slides of a listing and where a tap on one leads. */
function createMedia({ parts, media, list, listingAt }: DetailScope) {
  const { app } = parts.ctx;
  const { state } = parts;

  /** An own track plays in the audio player; an own video (a listing's `customVideoUrl`) in the browser. */
  function isTrack(address: unknown) {
    return list().some((l) => text(l.customTrackUrl) !== '' && text(l.customTrackUrl) === text(address));
  }

  return {
    mediaTurn(dirIndex: unknown, step: unknown) {
      const m = media.get(String(dirIndex));
      if (m) m.goTo(m.index() + (Number(step) < 0 ? -1 : 1));
    },

    /** A tap on a media slide: the listing and the slide come from the detail's record, never from the markup. */
    mediaTap(dirIndex: unknown, slide: unknown) {
      const l = listingAt(dirIndex);
      const s = l && slidesOf(l, state.pageDataDetail?.setting.dirDefaultImg)[Number(slide)];
      if (!l || !s) return;
      if (s.kind === 'soundcloud')
        return app.detailSwaperImageOnclick(s.address, s.kind, s.playList, s.clientId);
      app.detailSwaperImageOnclick(s.address, s.kind, filterText(l.header));
    },

    detailSwaperImageOnclick(address: unknown, kind: unknown, third: unknown, fourth?: unknown) {
      if (kind === 'image') {
        const picture = webAddress(address);
        if (!picture) return;
        return void app.openGallary([picture], 0, '', '', '', 'On', text(third), 'No');
      }
      if (kind === 'youtube') {
        if (!youtubeID(address)) return parts.notAvailable();
        return app.openWebView(text(address), text(third));
      }
      if (kind === 'custom' && !isTrack(address)) return app.openWebView(text(address), text(third));
      if (kind === 'soundcloud') {
        if (!app.opensoundcloud) return parts.notAvailable();
        return void app.opensoundcloud(address, third, fourth);
      }
      // Radio streams and the listing's own track go to the audio player.
      if (!app.dirAudioPlay) return parts.notAvailable();
      app.dirAudioPlay(text(address));
    },
  };
}

/** The detail's share, call, chat, contact, document, request and audio rows. */
function createRows({ parts, currentPage, listingAt }: DetailScope) {
  const { state, text: t } = parts;
  const { app, ui, log } = parts.ctx;
  return {
    share_Img_Header_Description(
      el: HTMLElement,
      url: unknown,
      calls: unknown,
      emails: unknown,
      whatsapps: unknown,
    ) {
      const read = (name: string) => (el.getAttribute(`data-${name}`) ?? '').trim();
      const lines = [
        read('header'),
        read('summaryshare'),
        read('detailshare'),
        text(url),
        text(calls),
        text(emails),
        text(whatsapps),
        read('share'),
      ]
        .map((s) => s.trim())
        .filter(Boolean);
      app.shareText(lines.join('\n'));
    },

    /** The call quick action and a call row: one number calls at once; several are offered to choose from. */
    async dialogListForCall(el: HTMLElement) {
      const numbers = callNumbers(el.getAttribute('data-call'));
      if (numbers.length === 0) return;
      if (numbers.length === 1) return app.call?.(numbers[0]!);
      state.chooserOpen = true;
      try {
        const chosen = await ui.modal(
          '',
          t('call_dir', 'Call'),
          [
            ...numbers.map((n, i) => ({ text: n, value: String(i) })),
            { text: t('common_cancel', 'Cancel'), value: 'cancel' },
          ],
          { vertical: true },
        );
        const i = Number(chosen);
        if (chosen !== '' && chosen !== 'cancel' && Number.isInteger(i) && numbers[i]) app.call?.(numbers[i]);
      } finally {
        state.chooserOpen = false;
      }
    },

    openWhatsappNative(el: HTMLElement) {
      const number = (el.getAttribute('data-whatsup') ?? '').trim();
      if (number) app.openWhatappChat(number);
    },

    /** A contact row's link or mail: the entry comes from the record by its position. */
    contactTap(kind: 'url' | 'mail' | 'deepLink', dirIndex: unknown, at: unknown) {
      const l = listingAt(dirIndex);
      const info = Array.isArray(l?.directoryInfo) ? (l.directoryInfo as unknown[]) : [];
      const entry = contactRows(info).find((e) => info.indexOf(e) === Number(at));
      if (!l || !entry) return;
      if (kind === 'mail') return app.sendMail(text(entry.value));
      if (kind === 'deepLink') {
        if (!app.openDeeplinkDetailPage) return parts.notAvailable();
        return app.openDeeplinkDetailPage(text(entry.value));
      }
      app.checksinHeaderForWebView(text(entry.value), text(l.header));
    },

    /** A document row: in the in-app browser, as a document when the page asks for that. */
    documentTap(dirIndex: unknown, doc: unknown) {
      const l = listingAt(dirIndex);
      const docs = Array.isArray(l?.pdfUrl) ? (l.pdfUrl as Array<Record<string, unknown>>) : [];
      const d = docs.filter((x) => typeof x === 'object' && x !== null)[Number(doc)];
      if (!l || !d) return;
      const setting = state.pageDataDetail?.setting ?? {};
      if (isSet(setting.dirOpenPdfBrowser)) return app.showlinkiappsystem(text(d.value));
      app.checksinHeaderForWebView(text(d.value), text(l.header));
    },

    /** Links of a listing open in the in-app browser, which takes http and https addresses only. */
    checksinHeaderForWebView(address: string, header: string) {
      if (!webAddress(address))
        return log.warn('directory: a listing link that is not a web address was not opened');
      app.openWebView(address, header);
    },

    showlinkiappsystem(address: string) {
      if (!webAddress(address))
        return log.warn('directory: a document that is not a web address was not opened');
      app.openWebView(address, '');
    },

    showlessdirecttorytext(el: HTMLElement) {
      const description = el.previousElementSibling;
      if (!description) return;
      description.classList.toggle('dir-short');
      el.textContent = description.classList.contains('dir-short') ? t('more', 'more') : t('less', 'less');
    },

    checkForm(index: unknown) {
      const l = listingAt(index);
      const keep = !l || hasRequestSection(l);
      currentPage()
        ?.querySelectorAll<HTMLElement>('.dir-request')
        .forEach((r) => (r.hidden = !keep));
    },

    request(dirIndex: unknown) {
      const l = listingAt(dirIndex);
      if (!l) return;
      if (!app.openRequestFormAndFormBuilder) return parts.notAvailable();
      const given = (v: unknown) => (v === undefined || v === null ? '' : v);
      app.openRequestFormAndFormBuilder(
        given(l.formType),
        given(l.formBuilderForm),
        given(l.formBuilderPageId),
        Number(l.listId),
        Number(l.catId),
        given(l.dirPageId),
        given(l.header),
        given(l.listOwner),
      );
    },

    audio(dirIndex: unknown) {
      const l = listingAt(dirIndex);
      if (!l) return;
      if (!app.dirAudioPlay) return parts.notAvailable();
      app.dirAudioPlay(text(l.trackStreamUrl));
    },
  };
}
