/*
 * Opens the real-estate pages and popups: an opener turns loosely typed input into records, leaves
 * what the template needs in the shared global state or the template context, then loads the page
 * or opens the popup. `p.shown` links a drawn list to later taps, since a tapped card gives only
 * its index. The filter popup goes further, filling `filterState` and starting `filter` once it is
 * open.
 */
import { richTextSettled, sanitizeRichText } from '../../frame/routines.ts';
import { defaultUserPicture, webPicture } from '../../frame/user-picture.ts';
import { isRecord } from '../../core/records.ts';
import { text, type RealEstateParts } from './parts.ts';

/** The fixed sample cards of the sample list page. */
const SAMPLES = [
  { price: '€ 350,000', place: 'Alfama, Lisboa' },
  { price: '€ 1,200 / month', place: 'Baixa, Lisboa' },
  { price: '€ 480,000', place: 'Belém, Lisboa' },
  { price: '€ 900 / month', place: 'Graça, Lisboa' },
  { price: '€ 720,000', place: 'Chiado, Lisboa' },
];

/** The popups by the names their openers give. */
const POPUPS: Record<string, string> = {
  'realestate-filter': 'realestate-filter',
  'realestate-shorting': 'realestate-shorting',
  'realestate-amenities': 'realestate-amenities',
  'realestate-eula': 'realestate-eula',
  'realestate-location': 'realestate-location',
  'realestate-map': 'realestate-map',
  'realetate-claim': 'realetate-claim',
  'realstate-edit-profile': 'realstate-edit-profile',
};

/** The real-estate pages and popups, opened with the records they show. */
export function createScreens(p: RealEstateParts) {
  // `shown` is not taken out here: it is reassigned, and only a write through `p` reaches the
  // other parts that hold `p`.
  const { ctx, frame, global, pageRecord, records, load, prepare, filter, filterState } = p;
  const { app, storage, templates, ui, log } = ctx;

  const screens = {
    /** The page of the page record's entries, shown as the router shows a page, with its style sheet. */
    openRealstatePage(index: number) {
      void index;
      prepare();
      const sheet = document.getElementById('pagesCSS') as HTMLLinkElement | null;
      if (sheet) sheet.href = 'css/realestate.css';
      // Not awaited, so the method returns before the page is on screen.
      void app.pagesChange('pages/realestate', { context: { list: records(pageRecord().list) } });
    },

    async openRealestateSearch(list: unknown) {
      p.shown = records(list);
      await load('pages/realestate-search', { list: p.shown });
    },

    async openRealestateWishlist(pageList: unknown) {
      await load('pages/realestate-wishlist', { pageList: records(pageList) });
    },

    /** The review page of a property; no request of this version fills its reviews. */
    async openRealestateReview(property: unknown, reviewList: unknown = []) {
      const data = isRecord(property) ? property : {};
      global().propertydetail = { data };
      global().propertyimage = p.firstPicture(data);
      // From here index 0 means this property; the indexes of the list before no longer apply.
      p.shown = [data];
      await load('pages/realestate-review', { reviewList: records(reviewList) });
    },

    async realestateDetails(el: HTMLElement) {
      // Sample cards have no record, so their place serves as name and address: `data-sample` "1"
      // opens "Baixa, Lisboa".
      if (el.dataset.sample !== undefined) {
        const sample = SAMPLES[Number(el.dataset.sample)];
        return screens.openRealestateReview({ projectName: sample?.place, address: sample?.place });
      }
      // A missing `data-index` becomes NaN and one past the end finds no entry; either way nothing
      // opens.
      const property = p.shown[Number(el.dataset.index)];
      if (property) await screens.openRealestateReview(property);
    },

    async openRealestateList() {
      const picture = webPicture(global().defaultimage) ?? '';
      await load('pages/realestate-list', { samples: SAMPLES.map((s) => ({ ...s, picture })) });
    },

    openRealestateSubmitReview: () => load('pages/realestatesubmitreview', {}),
    openRealestateAddLocation: () => load('pages/realestate-addlisting-location', {}),

    async openRealestateRichPage(kind: 'privacy-policy' | 'term-and-condition') {
      // Awaited before the global text is read, so a text set during the wait is the one shown.
      await richTextSettled();
      const body = kind === 'privacy-policy' ? global().privacypolicydata : global().termsandcondition;
      await load(`pages/realestate-${kind}`, { rich: sanitizeRichText(body) });
    },

    async openRealestatePopup(name: string) {
      prepare();
      const file = POPUPS[name];
      if (!file) return log.warn('real estate: no such popup', name);
      if (file === 'realestate-eula') await richTextSettled();
      // The picture travels through the global state, not the context below, so it has to be set
      // before the render.
      if (file === 'realstate-edit-profile')
        global().realimage =
          webPicture(storage.get('profileImage')) ??
          defaultUserPicture(frame.manifest.data?.appData?.reseller);
      const html = await templates.render(`popups/${file}`, {
        terms: sanitizeRichText(global().glbltermsdata),
        name: storage.get('username') ?? '',
        place: storage.get('CurrentCity') ?? '',
      });
      await ui.openPopup(html, {
        onClose: file === 'realestate-filter' ? () => filter.destroy() : undefined,
      });
      // The limits must be in place before `first()` runs. They are kept twice, as text and as
      // number: "250" gives "250" and 250, while an empty or non-numeric limit gives the slide
      // value 0.
      if (file === 'realestate-filter') {
        filterState.maxarea = text(pageRecord().maxarea);
        filterState.maxprice = text(pageRecord().maxprice);
        filterState.maxareaslide = Number(pageRecord().maxarea) || 0;
        filterState.maxpriceslide = Number(pageRecord().maxprice) || 0;
        await filter.first();
      }
    },
  };
  return screens;
}
