import Handlebars from 'handlebars/runtime';
import { defineEntries } from '../app.ts';
import { installDirCoupons } from './coupons/index.ts';
import { isRecord } from '../core/records.ts';
import { openTermsPopup, type PageTerms } from '../frame/terms-popup.ts';
import { webPicture } from '../frame/user-picture.ts';
import { deviceCamera, type Camera } from '../platform/camera.ts';
import starChoice from './partials/dirStarChoice.hbs';
import ownerLinks from './partials/dirOwnerLinks.hbs';
import type { DirParts } from './state.ts';
import { installStarChoice } from '../frame/star-choice.ts';

/** The stored key that keeps a directory page's terms accepted. */
export const dirTermsKey = (pageIdentifier: string) => `serviceterms${pageIdentifier}`;

/** The kinds of the add-listing form's repeatable rows and the fields of one row. */
const ROW_FIELDS: Record<string, string[]> = {
  pdf: ['pdfUrl', 'pdfName'],
  url: ['urlLableData', 'urlData'],
  email: ['emailData'],
  call: ['callData'],
  whatsup: ['whatsupData'],
};

/** The texts of the add-listing form, with an English text where the page has none. */
const ADD_LISTING_TEXTS: Record<string, string> = {
  add_listing: 'Add listing',
  Select_Category: 'Select category',
  select_sub_category: 'Select sub-category',
  HYPER_SELECT_FORM: 'Select form',
  select_coupon: 'Select coupon',
  create_new_coupon: 'Create new coupon',
  heading_dir: 'Heading',
  summary_dir: 'Summary',
  body_dir: 'Description',
  add: 'Add',
  enter_youtube_url_dir: 'YouTube address',
  Media_RSS: 'Media RSS',
  Radio_PLS: 'Radio PLS',
  CustomDir: 'Custom',
  media_rss_url: 'Media RSS address',
  media_radio_pls_url: 'Radio PLS address',
  custom_url: 'Track address',
  enter_pdf_url: 'Document address',
  file_name: 'File name',
  dir_link_label: 'Link label',
  url_dir: 'Web address',
  email_dir: 'E-mail',
  phone_Dir: 'Phone',
  DIR_WHATSAPP: 'WhatsApp number',
  Others: 'Others',
  address_dir: 'Address',
  Launch_map_in_application: 'Open the map in the app',
};

/** The texts of the service request form. */
const REQUEST_TEXTS: Record<string, string> = {
  send_request: 'Send request',
  request_a_service: 'Request a service',
  Submit_your_request_to_providers: 'Submit your request to providers',
  enter_your_name: 'Your name',
  Enter_your_phone_number: 'Your phone number',
  enter_your_email: 'Your e-mail address',
  Enter_your_full_address: 'Your full address',
  Enter_your_budget: 'Your budget',
  Please_describe_your_request: 'Please describe your request',
  Submit: 'Submit',
};

/** The texts of the reviews and rating page. */
const REVIEW_TEXTS: Record<string, string> = {
  user_reviews_ratings_dir: 'User reviews and ratings',
  enter_your_review: 'Your review',
  post_your_ratingreview_dir: 'Post your rating and review',
  total_reviews: 'Total reviews',
};

/**
 * The directory's further screens: the add-listing form, the service request form, the review pages
 * and popup, the profile and terms popups. Their requests are not part of this version: those controls
 * are drawn disabled and say so; what the forms do on the device (tabs, rows, pictures) works.
 */
export function createDirScreens(parts: DirParts, options: { camera?: Camera } = {}) {
  const { ctx, frame } = parts;
  const { templates, view, ui, storage, app, log } = ctx;
  const camera = options.camera ?? deviceCamera();
  const texts = () => (frame.page.pageData?.languageSetting ?? {}) as Record<string, unknown>;
  const say = (key: string, english = '') => parts.text(key, english);
  const current = () =>
    document.querySelector<HTMLElement>('.popup.modal-in') ??
    document.querySelector<HTMLElement>('.view-main .page-current');
  const shown: string[] = [];
  /** Texts by key: the page's, then the app's, then the English one. */
  const textsOf = (english: Record<string, string>) =>
    Object.fromEntries(Object.entries(english).map(([k, e]) => [k, say(k, e)]));

  templates.registerPartial('dirStarChoice', Handlebars.template(starChoice as never));
  templates.registerPartial('dirOwnerLinks', Handlebars.template(ownerLinks as never));
  templates.registerHelper('dirFiveStars', () => [1, 2, 3, 4, 5]);
  templates.registerHelper('dirLitStars', (rating: unknown) => {
    const n = Number(rating);
    const lit = Number.isFinite(n) ? Math.min(5, Math.max(0, Math.ceil(n))) : 0;
    return [0, 1, 2, 3, 4].map((k) => k < lit);
  });
  templates.registerHelper('dirSignedIn', () => (storage.get('email') ?? '') !== '');

  const screens = {
    /** The add-listing form: a new listing, or one of the owner's listings given in `listing.list`. */
    async openAddListing(record: Record<string, unknown> = {}) {
      const categories = (frame.page.pageData?.categoryList as { list?: unknown } | undefined)?.list;
      const list = Array.isArray(record.list)
        ? record.list
        : (Array.isArray(categories) ? categories : [])
            .filter(isRecord)
            .map((c) => ({ id: c.catId, name: c.categoryName }));
      const all = texts();
      const pageTexts = textsOf(ADD_LISTING_TEXTS);
      await view.load(
        await templates.render('pages/services-add-listing', {
          ...record,
          list,
          couponList: Array.isArray(record.couponList) ? record.couponList.filter(isRecord) : [],
          texts: { ...all, ...pageTexts },
        }),
      );
    },

    /** The coupon select: "create-coupon" opens the coupon editor for a new coupon. */
    dirCoupanChange(select: HTMLSelectElement) {
      if (select.value !== 'create-coupon') return;
      if (!app.dir_createNewCoupon) {
        select.selectedIndex = 0;
        return parts.notAvailable();
      }
      app.dir_createNewCoupon();
    },

    /** The media tabs of the add-listing form: one body shown at a time. */
    mediaTab(tab: string) {
      const page = current();
      page?.querySelectorAll<HTMLElement>('.dir-tab').forEach((t) => {
        t.classList.toggle('active', t.dataset.tab === tab);
      });
      page
        ?.querySelectorAll<HTMLElement>('.dir-tab-body')
        .forEach((b) => (b.hidden = b.dataset.body !== tab));
    },

    /** The audio provider of the add-listing form: its fields only. */
    setAudioMediaType(kind: string) {
      const page = current();
      page?.querySelectorAll<HTMLElement>('.dir-audio-kind').forEach((k) => {
        k.classList.toggle('active', k.dataset.kind === kind);
      });
      page
        ?.querySelectorAll<HTMLElement>('[data-audio]')
        .forEach((f) => (f.hidden = f.dataset.audio !== kind));
    },

    /** Another row of a repeatable kind, its fields numbered on from the last. */
    addMoreClickField(kind: string) {
      const rows = current()?.querySelector<HTMLElement>(
        `.dir-form-rows[data-kind="${ROW_FIELDS[kind] ? kind : ''}"]`,
      );
      const last = rows?.lastElementChild;
      if (!rows || !last) return;
      const n = rows.children.length;
      const row = last.cloneNode(true) as HTMLElement;
      row.querySelectorAll<HTMLInputElement>('input').forEach((input, i) => {
        input.id = `${ROW_FIELDS[kind]![i] ?? ROW_FIELDS[kind]![0]}${n}`;
        input.value = '';
      });
      rows.append(row);
    },

    /** A picture for a form's strip, from the camera or the library; shown once it is read. */
    async addMoreClick2(el: HTMLElement) {
      const choice = await ui.modal('', say('click_to_upload_image_dir', 'Choose a picture'), [
        { text: say('Camera_social_network', 'Camera'), value: 'camera' },
        { text: say('common_upload_from_gallery', 'Upload Image from Gallery'), value: 'library' },
        { text: say('common_cancel', 'Cancel'), value: 'cancel' },
      ]);
      if (choice !== 'camera' && choice !== 'library') return;
      const out = await camera.getPicture(
        choice === 'camera'
          ? { source: 'camera', quality: 70, correctOrientation: true }
          : { source: 'library', quality: 50 },
      );
      if (!out.ok) return void log.info('no picture was chosen for the strip');
      let blob: Blob;
      try {
        blob = await app.getFileFromUrl(out.address, choice === 'camera' ? '1' : '0');
      } catch (err) {
        log.warn('the chosen picture could not be read', err);
        return void ctx.services.failureAlert();
      }
      const strip = el.closest('.dir-strip');
      if (!strip) return;
      const url = URL.createObjectURL(blob);
      shown.push(url);
      const img = document.createElement('img');
      img.className = 'dir-strip-picture';
      img.alt = '';
      img.src = url;
      img.setAttribute('image', out.address);
      strip.insertBefore(img, el);
    },

    /** The service request form, from a listing's request button. */
    async openRequestForm() {
      const all = texts();

      const g = templates.global as Record<string, unknown>;
      g.servicename = storage.get('username') ?? '';
      g.servicephone = storage.get('phone') ?? '';
      g.serviceemail = storage.get('emailid') || storage.get('email') || '';
      await view.load(await templates.render('pages/service-request', { ...all, ...textsOf(REQUEST_TEXTS) }));
    },

    /** The reviews and rating page of a listing (`list` of reviews, `totalReview`). */
    async openReviews(record: Record<string, unknown>) {
      await view.load(
        await templates.render('pages/service-rating-review', {
          languageSetting: {
            ...texts(),
            ...textsOf(REVIEW_TEXTS),
            ...(isRecord(record.languageSetting) ? record.languageSetting : {}),
          },
          list: Array.isArray(record.list) ? record.list.filter(isRecord) : [],
          totalReview: record.totalReview ?? '',
        }),
      );
    },

    /** The review page with its fixed English texts (`reviewList`). */
    async openRatingPage(record: Record<string, unknown>) {
      await view.load(
        await templates.render('pages/rating', {
          reviewList: Array.isArray(record.reviewList) ? record.reviewList.filter(isRecord) : [],
          samplePicture: webPicture(ctx.settings.reviewSamplePicture) ?? '',
        }),
      );
    },

    async openReviewPopup() {
      await ui.openPopup(await templates.render('popups/service-rating-review', {}));
    },

    /** The profile popup: the stored name and city; the picture comes from the frame's chooser. */
    async openProfile() {
      const html = await templates.render('popups/service-edit-profile', {
        name: storage.get('username') ?? '',
        location: storage.get('CurrentCity') ?? '',
        texts: {
          ...texts(),
          dir_profile: say('dir_profile', 'Profile'),
          dir_user_name: say('dir_user_name', 'User name'),
          dir_save_btn: say('dir_save_btn', 'Save'),
        },
      });
      await ui.openPopup(html);
    },

    /** The directory's terms popup; the text from the services is sanitized. */
    openTerms: (terms?: PageTerms) => openTermsPopup(ctx, 'service-eula', terms),

    /** Accepting the terms closes the popup and keeps the acceptance for this page. */
    serviceaccept() {
      storage.set(dirTermsKey(frame.page.pageIdentifie || storage.get('pageIdentifie') || ''), 'true');
      ui.closePopup();
    },
  };
  return screens;
}

declare module '../app.ts' {
  interface Rerorudedi {
    openDirAddListing(record?: Record<string, unknown>): Promise<void>;
    dirCoupanChange(select: HTMLSelectElement): void;
    setAudioMediaType(kind: string): void;
    addMoreClickField(kind: string): void;
    addMoreClick2(el: HTMLElement, index?: unknown): Promise<void>;
    openDirReviews(record: Record<string, unknown>): Promise<void>;
    openDirRatingPage(record: Record<string, unknown>): Promise<void>;
    openDirReviewPopup(): Promise<void>;
    openDirProfile(): Promise<void>;
    openDirTerms(terms?: { heading?: unknown; content?: unknown; acceptButton?: unknown }): Promise<void>;
    serviceaccept(): void;
    /** The coupon editor (new, or an existing coupon); absent until it is installed. */
    dir_createNewCoupon?(data?: unknown): void;
  }
}

/** Puts the directory's further screens on the application object, with their taps and form events. */
export function installDirScreens(parts: DirParts) {
  const { app, taps } = parts.ctx;
  const screens = createDirScreens(parts);
  installDirCoupons(parts);
  defineEntries(app, {
    openDirAddListing: screens.openAddListing,
    dirCoupanChange: screens.dirCoupanChange,
    setAudioMediaType: screens.setAudioMediaType,
    addMoreClickField: screens.addMoreClickField,
    addMoreClick2: (el: HTMLElement) => screens.addMoreClick2(el),
    openDirReviews: screens.openReviews,
    openDirRatingPage: screens.openRatingPage,
    openDirReviewPopup: screens.openReviewPopup,
    openDirProfile: screens.openProfile,
    openDirTerms: screens.openTerms,
    serviceaccept: screens.serviceaccept,
    openRequestFormAndFormBuilder: () => void screens.openRequestForm(),
  });
  taps.register('dirAddListing', () => void app.openDirAddListing());
  taps.register('dirMediaTab', (_el, v) => screens.mediaTab(String(v.tab ?? '')));
  taps.register('setAudioMediaType', (_el, v) => app.setAudioMediaType(String(v.kind ?? '')));
  taps.register('addMoreClickField', (_el, v) => app.addMoreClickField(String(v.kind ?? '')));
  taps.register('addMoreClick2', (el) => void app.addMoreClick2(el, 0));
  installStarChoice(parts.ctx);
  taps.register('serviceaccept', () => app.serviceaccept());
  taps.register('dirSelectPhoto', () => void app.selectPhotoDir(0, 'profile'));
  // The form's selects tell their changes (listened for on the document, as the page may still be coming).
  document.addEventListener('change', (e) => {
    const select = e.target;
    if (!(select instanceof HTMLSelectElement) || !select.closest('[data-name="services-addListing"]'))
      return;
    if (select.dataset.change === 'dirCoupanChange') app.dirCoupanChange(select);
  });
}
