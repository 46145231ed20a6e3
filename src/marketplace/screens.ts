import Handlebars from 'handlebars/runtime';
import { isRecord } from '../core/records.ts';
import { openTermsPopup, type PageTerms } from '../frame/terms-popup.ts';
import { defaultUserPicture, webPicture } from '../frame/user-picture.ts';
import { placesClient, type Places } from '../platform/places.ts';
import ratingRows from './partials/ratingScroll.hbs';
import type { PageInfo } from '../platform/view.ts';
import { calendarNames } from './slot-page.ts';
import type { MarketParts } from './state.ts';

/** How long the place search waits after the last key before it asks. */
export const PLACE_SEARCH_DELAY_MS = 500;

/** The texts of the marketplace's further screens, with an English text where neither the page nor the app has one. */
const SCREEN_TEXTS: Record<string, string> = {
  please_post_your_review: 'Please post your review.',
  Submit: 'Submit',
  Send_Request: 'Send request',
  When_should_they_start_hyp: 'When should they start?',
  Im_flexible_Any_Time_hyp: "I'm flexible, any time",
  Within_48_hours: 'Within 48 hours',
  At_a_specific_date_and_time_hyp: 'At a specific date and time',
  Where_do_you_need_them: 'Where do you need them',
  hyp_Enter_your_postal_zip_code_or_full_address: 'Enter your postal code or full address',
  Job_can_be_performed_remotely_hyp: 'The job can be done remotely',
  What_do_you_need_done_hyp: 'What do you need done?',
  job_descripion_hyp: 'Describe the job',
  name_Dir: 'Name',
  email_hyp: 'E-mail',
  please_enter_valid_email_ecom: 'Your e-mail address',
  bt_Send_Request_hyp: 'Send request',
  update_job_hyp: 'My listings',
  hyp_Send_Request: 'Post a job',
  rating: 'Rating',
  Post_Job: 'Post a job',
  Post_your_jobs_request_to_service_providers: 'Post your job request to service providers',
  Choose_a_Category: 'Choose a category',
  Others: 'Others',
  What_is_your_budget_for_this_service: 'What is your budget for this service',
  Optional: 'optional',
  Job_can_be_performed_remotely: 'The job can be done remotely',
  Attach_photos: 'Attach photos',
  about_this_job: 'about this job',
  Post_Request: 'Post request',
  dir_save_btn: 'Save',
};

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
  // A picture from a record shows only from a web address; the fallback is the page's own default.
  templates.registerHelper(
    'hyperUserPicture',
    (address: unknown, fallback: unknown) => webPicture(address) ?? webPicture(fallback) ?? '',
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

  /** The screens' texts: the page's, then the app's, then the English one. */
  const screenTexts = () => {
    const out: Record<string, string> = Object.fromEntries(
      Object.entries(SCREEN_TEXTS).map(([k, english]) => [k, parts.text(k, english)]),
    );
    out.S_LOCATION = parts.text('S_LOCATION', parts.text('search_your_location', 'Search location'));
    return out;
  };

  const screens = {
    texts: screenTexts,

    /** The job request form, from a listing's enquiry row. */
    async sendRequestPageCall() {
      templates.global.reqUserHyperEmail = storage.get('email') ?? '';
      const texts = screenTexts();
      const record = { Send_Request: texts.Send_Request, texts };
      await view.load(await templates.render('pages/hyperlocal-request', record));
    },

    /** Page init of the job request form: its date field opens the calendar the slot page uses, from today. */
    async requestIn(page: PageInfo) {
      const input = page.el.querySelector<HTMLInputElement>('#request_date');
      if (!input) return;
      const today = new Date();
      try {
        await ui.calendar({
          input,
          min: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
          // The field's own date format, "DD MMMM YYYY".
          format: 'dd MM yyyy',
          ...calendarNames(frame),
        });
      } catch (err) {
        log.warn('marketplace: the request form calendar could not be attached', err);
      }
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
      await view.load(
        await templates.render('pages/hyperlocal-update-list-listing', {
          jobList: list,
          texts: screenTexts(),
        }),
      );
    },

    /** The static post-a-job page. */
    async openJobPost() {
      await view.load(await templates.render('pages/hyperlocal-job-post', { texts: screenTexts() }));
    },

    /** The profile popup: the stored user's picture (http or https), name and city. */
    async openProfile() {
      const html = await templates.render('popups/hyperlocal-edit-profile', {
        image: webPicture(storage.get('profileImage')) ?? defaultUserPicture(reseller()),
        name: storage.get('username') ?? '',
        location: storage.get('CurrentCity') ?? '',
        saveBtnTxt: screenTexts().dir_save_btn,
      });
      await ui.openPopup(html);
    },

    /** The place search popup. */
    async openLocation() {
      searchSeq += 1;
      await ui.openPopup(await templates.render('popups/hyperlocal-location', { texts: screenTexts() }));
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
          li.dataset.tap = 'hyperPlaceChoose';
          return li;
        }),
      );
      if (none) none.hidden = predictions.length > 0;
    },

    /** A suggestion tapped: the place fills the search field and the popup closes. */
    choosePlace(row: HTMLElement) {
      const field = row.closest('.popup')?.querySelector<HTMLInputElement>('#weatherLocationDir');
      if (field) field.value = row.textContent ?? '';
      ui.closePopup();
    },

    /** The terms popup of the marketplace page in use; the text from the services is sanitized. */
    openTerms: (terms?: PageTerms) => openTermsPopup(ctx, 'hyper-eula', terms),

    /** Accepting the terms closes the popup and keeps the acceptance for this page. */
    hyperlocalaaccept() {
      storage.set(termsKey(frame.page.pageIdentifie || storage.get('pageIdentifieval') || ''), 'true');
      ui.closePopup();
    },
  };
  return screens;
}
