import Handlebars from 'handlebars/runtime';
import { isRecord } from '../core/records.ts';
import { richTextSettled, sanitizeRichText } from '../frame/routines.ts';
import { defaultUserPicture, webPicture } from '../frame/user-picture.ts';
import { placesClient, type Places } from '../platform/places.ts';
import ratingRows from './partials/ratingScroll.hbs';
import type { MarketParts } from './state.ts';

/** How long the place search waits after the last key before it asks. */
export const PLACE_SEARCH_DELAY_MS = 500;

/** The stored key that keeps a marketplace page's terms accepted. */
export const termsKey = (pageIdentifier: string) => `hyperlocalterms${pageIdentifier}`;

/**
 * The marketplace's further screens: the job request form, own listings, the post-a-job page, the
 * profile, location and terms popups, and the star chooser of the reviews screen. Their requests are
 * not part of this version: those controls are drawn disabled and say so.
 */
export function createScreens(parts: MarketParts, options: { places?: Places } = {}) {
  const { ctx, frame } = parts;
  const { templates, view, ui, storage, app, log } = ctx;
  const places = options.places ?? placesClient(ctx.services, ctx.settings.outsideServices.maps ?? '');
  const current = () =>
    document.querySelector<HTMLElement>('.popup.modal-in') ??
    document.querySelector<HTMLElement>('.view-main .page-current');
  const reseller = () => frame.manifest.data?.appData?.reseller;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let searchSeq = 0;

  templates.registerPartial('ratingScroll', Handlebars.template(ratingRows as never));
  templates.registerHelper('hyperUserPicture', (address: unknown, fallback: unknown) =>
    address === '' || address === undefined || address === null
      ? String(fallback ?? '')
      : (webPicture(address) ?? String(fallback ?? '')),
  );
  templates.registerHelper('hyperFiveStars', () => [1, 2, 3, 4, 5]);

  const placesKey = (): string => {
    const own = (frame.manifest.data as { googlePlacesApiKey?: unknown } | undefined)?.googlePlacesApiKey;
    if (typeof own === 'string' && own) return own;
    const fallback = templates.global.apikey;
    if (typeof fallback !== 'string') return '';
    ctx.log.secret(fallback);
    return fallback;
  };

  const screens = {
    /** The job request form, from a listing's enquiry row. */
    async sendRequestPageCall() {
      const texts = (frame.page.pageData?.languageSetting ?? {}) as Record<string, unknown>;
      templates.global.reqUserHyperEmail = storage.get('email') ?? '';
      const record = { Send_Request: texts.Send_Request ?? texts.bt_Send_Request_hyp ?? '' };
      await view.load(await templates.render('pages/hyperlocal-request', record));
    },

    /** Shows the date and time block only for "at a specific date and time". */
    set_time() {
      const page = current();
      const chosen = page?.querySelector<HTMLInputElement>('input[name="servicetime"]:checked')?.value;
      const block = page?.querySelector<HTMLElement>('#dtime');
      if (block) block.hidden = chosen !== 'date-time';
    },

    /** The star chooser of a rating form: the tapped star and those before it light up. */
    starClkHyperlocal(star: HTMLElement) {
      const row = star.closest('.hyper-star-choice');
      const chosen = Number(star.dataset.star);
      row?.querySelectorAll<HTMLElement>('[data-star]').forEach((s) => {
        s.classList.toggle('on', Number(s.dataset.star) <= chosen);
      });
      if (row instanceof HTMLElement) row.dataset.rating = String(chosen);
    },

    /** The user's own listings. */
    async openOwnListings(jobList: unknown) {
      const list = Array.isArray(jobList) ? jobList.filter(isRecord) : [];
      await view.load(await templates.render('pages/hyperlocal-update-list-listing', { jobList: list }));
    },

    /** The static post-a-job page. */
    async openJobPost() {
      await view.load(await templates.render('pages/hyperlocal-job-post', {}));
    },

    /** The profile popup: the stored user's picture (http or https), name and city. */
    async openProfile() {
      const texts = (frame.page.pageData?.languageSetting ?? {}) as Record<string, unknown>;
      const html = await templates.render('popups/hyperlocal-edit-profile', {
        image: webPicture(storage.get('profileImage')) ?? defaultUserPicture(reseller()),
        name: storage.get('username') ?? '',
        location: storage.get('CurrentCity') ?? '',
        saveBtnTxt: texts.dir_save_btn ?? 'Save',
      });
      await ui.openPopup(html);
    },

    /** The place search popup. */
    async openLocation() {
      searchSeq += 1;
      await ui.openPopup(await templates.render('popups/hyperlocal-location', {}));
    },

    /** Every key released in the place search: it asks once the typing has paused. */
    searchClickHyperLocal() {
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => void screens.searchPlaces(), PLACE_SEARCH_DELAY_MS);
    },

    async searchPlaces() {
      const field = document.querySelector<HTMLInputElement>('.popup.modal-in #weatherLocationDir');
      const list = document.querySelector<HTMLElement>('.popup.modal-in #weatherListDir');
      const none = document.querySelector<HTMLElement>('.popup.modal-in .hyper-places-none');
      const text = field?.value.trim() ?? '';
      if (!field || !list || !text || !app.isOnline()) return;
      const asked = ++searchSeq;
      const out = await places.autocomplete(text, placesKey());
      // A reply for a text since changed is dropped.
      if (asked !== searchSeq || field.value.trim() !== text) return;
      const predictions =
        out.ok && Array.isArray(out.reply.predictions) ? out.reply.predictions.filter(isRecord) : [];
      if (!out.ok) log.warn('marketplace: the place search failed', out.why);
      list.replaceChildren(
        ...predictions.map((p) => {
          const li = document.createElement('li');
          li.className = 'hyper-place';
          li.textContent = String(p.description ?? '');
          return li;
        }),
      );
      if (none) none.hidden = predictions.length > 0;
    },

    /** The terms popup of the marketplace page in use; the text from the services is sanitized. */
    async openTerms() {
      await richTextSettled();
      const html = await templates.render('popups/hyper-eula', {
        terms: sanitizeRichText(templates.global.glbltermsdata),
      });
      await ui.openPopup(html);
    },

    /** Accepting the terms closes the popup and keeps the acceptance for this page. */
    hyperlocalaaccept() {
      storage.set(termsKey(frame.page.pageIdentifie || storage.get('pageIdentifieval') || ''), 'true');
      ui.closePopup();
    },
  };
  return screens;
}
