import { defineEntries, type AppContext } from '../../app.ts';
import { isRecord } from '../../core/records.ts';
import { richTextSettled, sanitizeRichText } from '../../frame/routines.ts';
import type { FrameState } from '../../frame/state.ts';
import { defaultUserPicture, webPicture } from '../../frame/user-picture.ts';
import { placesClient } from '../../platform/places.ts';
import type { PageInfo } from '../../platform/view.ts';
import { createFilter, createFilterState } from './filter.ts';
import { registerRealEstateHelpers } from './helpers.ts';
import { callNumber } from './rules.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    realestateDetails(el: HTMLElement): Promise<void>;
    ResetFilter(): Promise<void>;
    slidereset(): void;
    /** Screens no road fills yet (their requests are not named): opened with fixture records. */
    openRealestateSearch(list: unknown): Promise<void>;
    openRealestateWishlist(pageList: unknown): Promise<void>;
    openRealestateReview(property: unknown, reviewList?: unknown): Promise<void>;
    openRealestateList(): Promise<void>;
    openRealestateSubmitReview(): Promise<void>;
    openRealestateAddLocation(): Promise<void>;
    openRealestateRichPage(kind: 'privacy-policy' | 'term-and-condition'): Promise<void>;
    openRealestatePopup(name: string): Promise<void>;
  }
}

/** The texts of the real-estate screens, with an English text where neither the page nor the app has one. */
const TEXTS: Record<string, string> = {
  REAL_ESTATE: 'Real Estate',
  Bedrooms: 'Bedrooms',
  Bathrooms: 'Bathrooms',
  SOLD_OUT: 'Sold',
  RENT_OUT: 'Let',
  FOR_SALE: 'For sale',
  FOR_RENT: 'For rent',
  years_ago: ' years ago',
  months_ago: ' months ago',
  days: ' days',
  hours_ago: ' hours ago',
  minute_ago: ' minutes ago',
  less_then_minute: 'just now',
  reviews_Dir: 'Reviews',
  BE_THE_FIRST: 'Be the first to review',
  Submit: 'Submit',
  location: 'Location',
  ENTER_LOCATION: 'Enter a location',
  current_location: 'Current location',
  next_dir: 'Next',
  Privacy_Policy_realestate: 'Privacy Policy',
  Terms_Conditions_realestate: 'Terms & Conditions',
  FILTERS: 'Filters',
  fc_reset: 'Reset',
  apply_food: 'Apply',
  SELL: 'Sell',
  RENT: 'Rent',
  SEARCH_LOCATION: 'Search a location',
  distance: 'Distance',
  KM_dir: 'km',
  PROPERTY_AREA: 'Property area',
  sqft: 'sq ft',
  LISTED_BY: 'Listed by',
  Owner: 'Owner',
  Builder: 'Builder',
  Dealer: 'Dealer',
  real_property_type: 'Property type',
  Price: 'Price',
  amenities: 'Amenities',
  Short_By: 'Sort by',
  R_ADDED: 'Recently added',
  PRICE_HIGH_TO_LOW: 'Price: high to low',
  PRICE_LOW_TO_HIGH: 'Price: low to high',
  select_all: 'Select all',
  done_food: 'Done',
  CLAIM_PROPERTY: 'Claim this property',
  message_socail_network: 'Message',
  claim: 'Claim',
  loading: 'Loading…',
  data_reset_successfully: 'The filters were reset.',
};

/** The fixed sample cards of the sample list page. */
const SAMPLES = [
  { price: '€ 350,000', place: 'Alfama, Lisboa' },
  { price: '€ 1,200 / month', place: 'Baixa, Lisboa' },
  { price: '€ 480,000', place: 'Belém, Lisboa' },
  { price: '€ 900 / month', place: 'Graça, Lisboa' },
  { price: '€ 720,000', place: 'Chiado, Lisboa' },
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Installs the real-estate module: its card, helpers, screens and their local handlers. */
export function installRealEstate(ctx: AppContext, frame: FrameState) {
  const { templates, view, ui, app, storage, taps, log } = ctx;
  const places = placesClient(ctx.services, ctx.settings.outsideServices.maps ?? '');
  const filterState = createFilterState();
  const global = () => templates.global as Record<string, unknown>;
  const pageRecord = () => (frame.page.pageData ?? {}) as Record<string, unknown>;
  const configration = () =>
    (isRecord(pageRecord().configration) ? pageRecord().configration : {}) as Record<string, unknown>;
  const say = (key: string) => {
    const page = (pageRecord().languageSetting ?? {}) as Record<string, unknown>;
    const app = (frame.manifest.data?.languageSetting ?? {}) as Record<string, unknown>;
    const found = page[key] ?? app[key];
    return typeof found === 'string' && found !== '' ? found : (TEXTS[key] ?? '');
  };
  const texts = () => Object.fromEntries(Object.keys(TEXTS).map((k) => [k, say(k)]));
  const filter = createFilter(ctx, filterState, texts);
  /** The properties of the cards on screen, by their index. */
  let shown: Array<Record<string, unknown>> = [];
  let searchSeq = 0;

  const firstPicture = (p: unknown) => {
    const pictures = isRecord(p) && Array.isArray(p.image) ? p.image : [];
    const first = pictures.find(isRecord);
    return webPicture(first?.image) ?? webPicture(global().defaultimage) ?? '';
  };
  registerRealEstateHelpers(ctx, frame, { say, texts, firstPicture, configration });

  /** What the module sets in the template context before its screens render. */
  function prepare() {
    const g = global();
    const setting = (pageRecord().setting ?? {}) as Record<string, unknown>;
    g.reTexts = texts();
    g.defaultimage = setting.defaultimage ?? g.defaultimage ?? '';
    g.sharingoption = setting.sharingoption ?? 'On';
    g.currencycode = configration().currency_code ?? setting.currency ?? '';
    const own = pageRecord().configuration;
    g.configuration = { ...(isRecord(own) ? own : {}), ...setting };
    g.propertytypes = Array.isArray(pageRecord().propertytypes) ? pageRecord().propertytypes : [];
    g.propertyfacilities = Array.isArray(pageRecord().propertyfacilities)
      ? pageRecord().propertyfacilities
      : [];
  }
  const records = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  const load = async (path: string, record: Record<string, unknown>) => {
    prepare();
    await view.load(await templates.render(path, record));
  };

  const re = {
    /** The page of the page record's entries, shown as the router shows a page, with its style sheet. */
    openRealstatePage(index: number) {
      void index;
      prepare();
      const sheet = document.getElementById('pagesCSS') as HTMLLinkElement | null;
      if (sheet) sheet.href = 'css/realestate.css';
      void app.pagesChange('pages/realestate', { context: { list: records(pageRecord().list) } });
    },

    async openRealestateSearch(list: unknown) {
      shown = records(list);
      await load('pages/realestate-search', { list: shown });
    },

    async openRealestateWishlist(pageList: unknown) {
      await load('pages/realestate-wishlist', { pageList: records(pageList) });
    },

    /** The review page of a property; no request of this version fills its reviews. */
    async openRealestateReview(property: unknown, reviewList: unknown = []) {
      const data = isRecord(property) ? property : {};
      global().propertydetail = { data };
      global().propertyimage = firstPicture(data);
      shown = [data];
      await load('pages/realestate-review', { reviewList: records(reviewList) });
    },

    async realestateDetails(el: HTMLElement) {
      if (el.dataset.sample !== undefined) {
        const sample = SAMPLES[Number(el.dataset.sample)];
        return re.openRealestateReview({ projectName: sample?.place, address: sample?.place });
      }
      const property = shown[Number(el.dataset.index)];
      if (property) await re.openRealestateReview(property);
    },

    async openRealestateList() {
      const picture = webPicture(global().defaultimage) ?? '';
      await load('pages/realestate-list', { samples: SAMPLES.map((s) => ({ ...s, picture })) });
    },

    openRealestateSubmitReview: () => load('pages/realestatesubmitreview', {}),
    openRealestateAddLocation: () => load('pages/realestate-addlisting-location', {}),

    async openRealestateRichPage(kind: 'privacy-policy' | 'term-and-condition') {
      await richTextSettled();
      const body = kind === 'privacy-policy' ? global().privacypolicydata : global().termsandcondition;
      await load(`pages/realestate-${kind}`, { rich: sanitizeRichText(body) });
    },

    async openRealestatePopup(name: string) {
      prepare();
      const file = {
        'realestate-filter': 'realestate-filter',
        'realestate-shorting': 'realestate-shorting',
        'realestate-amenities': 'realestate-amenities',
        'realestate-eula': 'realestate-eula',
        'realestate-location': 'realestate-location',
        'realestate-map': 'realestate-map',
        'realetate-claim': 'realetate-claim',
        'realstate-edit-profile': 'realstate-edit-profile',
      }[name];
      if (!file) return log.warn('real estate: no such popup', name);
      if (file === 'realestate-eula') await richTextSettled();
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
      if (file === 'realestate-filter') {
        filterState.maxarea = text(pageRecord().maxarea);
        filterState.maxprice = text(pageRecord().maxprice);
        filterState.maxareaslide = Number(pageRecord().maxarea) || 0;
        filterState.maxpriceslide = Number(pageRecord().maxprice) || 0;
        await filter.first();
      }
    },

    callreal(el: HTMLElement) {
      const number = callNumber(
        el.getAttribute('number') ?? '',
        configration().defaultContact,
        frame.manifest.data?.appData?.ownerPhone,
      );
      app.call?.(number);
    },

    /** The map page with the one property's marker; its values come as data, never as code. */
    async movetomap(el: HTMLElement) {
      const lat = Number(el.dataset.lat);
      const lng = Number(el.dataset.lng);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || el.dataset.lat === '' || el.dataset.lng === '')
        return;
      mapPlace = { lat, lng, title: text(el.dataset.project) || text(el.dataset.address) };
      await load('pages/realestate-location', {});
    },

    RealEstateShare(el: HTMLElement) {
      const id = el.getAttribute('descriptionID') ?? '';
      const description =
        el.closest('.re-card')?.querySelector(`[id="description${CSS.escape(id)}"]`)?.textContent ?? '';
      const parts = [
        el.getAttribute('projectName'),
        el.getAttribute('property_for'),
        el.getAttribute('price'),
        el.getAttribute('location'),
        description,
        el.getAttribute('property_image'),
      ].filter((p) => p);
      app.shareText(parts.join('\n'));
    },

    selectrooms(el: HTMLElement) {
      el.closest('.re-rooms')
        ?.querySelectorAll('.re-room')
        .forEach((r) => r.classList.toggle('active', r === el));
    },

    purpose(el: HTMLElement) {
      const root = el.closest('.page');
      root?.querySelectorAll('.re-tab').forEach((t) => t.classList.toggle('active', t === el));
      const field = root?.querySelector<HTMLInputElement>('#propertyPurpose');
      if (field) field.value = el.dataset.value ?? '0';
    },

    starClkrealestate(star: HTMLElement) {
      const chosen = Number(star.dataset.star);
      star
        .closest('.re-star-choice')
        ?.querySelectorAll<HTMLElement>('[data-star]')
        .forEach((s) => {
          s.classList.toggle('on', Number(s.dataset.star) <= chosen);
        });
    },

    /** The amenities popup: "select all" ticks every entry; Done closes it. */
    amenityChange(box: HTMLInputElement) {
      const root = box.closest('.page');
      if (!root) return;
      const singles = [...root.querySelectorAll<HTMLInputElement>('.re-amenity')];
      const all = root.querySelector<HTMLInputElement>('.re-amenity-all');
      if (box === all) singles.forEach((s) => (s.checked = box.checked));
      else if (all) all.checked = singles.every((s) => s.checked);
    },

    /** The add-listing map at the device's stored position. */
    selectcurrentlocation() {
      const lat = Number(storage.get('localLatitude'));
      const lng = Number(storage.get('localLongitude'));
      const el = document.querySelector<HTMLElement>('.view-main .page-current #map');
      if (!el || !storage.get('localLatitude') || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
      const map = ctx.map.create(el, { lat, lng }, 15);
      map?.addMarker({ lat, lng }, { title: say('current_location') });
    },

    /** The place suggestions of a location search field into its list (500 ms after the last key). */
    async searchPlaces(field: HTMLInputElement) {
      const list = document.getElementById(field.dataset.list ?? '');
      const typed = field.value.trim();
      if (!list || !typed || !app.isOnline()) return;
      const asked = ++searchSeq;
      const key = (frame.manifest.data as { googlePlacesApiKey?: unknown } | undefined)?.googlePlacesApiKey;
      const out = await places.autocomplete(typed, typeof key === 'string' ? key : text(global().apikey));
      if (asked !== searchSeq || field.value.trim() !== typed) return;
      const found =
        out.ok && Array.isArray(out.reply.predictions) ? out.reply.predictions.filter(isRecord) : [];
      list.replaceChildren(
        ...found.map((p) => {
          const li = document.createElement('li');
          li.className = 're-place';
          li.textContent = text(p.description);
          li.dataset.tap = 'rePlaceChoose';
          li.dataset.field = field.id;
          return li;
        }),
      );
      list.hidden = found.length === 0;
    },

    /** A suggestion tapped: the place fills its search field, the list empties and the location popup closes. */
    choosePlace(row: HTMLElement) {
      const field = document.getElementById(row.dataset.field ?? '');
      const list = row.parentElement;
      if (field instanceof HTMLInputElement) field.value = row.textContent ?? '';
      list?.replaceChildren();
      if (list) list.hidden = true;
      if (row.dataset.field === 'reallocationsearch') ui.closePopup();
    },

    realaccept() {
      storage.set(`realestateterms${frame.page.pageIdentifie}`, 'true');
      ui.closePopup();
    },
  };
  let mapPlace: { lat: number; lng: number; title: string } | undefined;

  defineEntries(app, {
    openRealstatePage: re.openRealstatePage,
    realestateDetails: re.realestateDetails,
    ResetFilter: filter.ResetFilter,
    slidereset: filter.slidereset,
    openRealestateSearch: re.openRealestateSearch,
    openRealestateWishlist: re.openRealestateWishlist,
    openRealestateReview: re.openRealestateReview,
    openRealestateList: re.openRealestateList,
    openRealestateSubmitReview: re.openRealestateSubmitReview,
    openRealestateAddLocation: re.openRealestateAddLocation,
    openRealestateRichPage: re.openRealestateRichPage,
    openRealestatePopup: re.openRealestatePopup,
  });
  taps.register('realestateDetails', (el) => void app.realestateDetails(el));
  taps.register('rePlaceChoose', (el) => re.choosePlace(el));
  taps.register('callreal', (el) => re.callreal(el));
  taps.register('movetomap', (el) => void re.movetomap(el));
  taps.register('RealEstateShare', (el) => re.RealEstateShare(el));
  taps.register('ResetFilter', () => void app.ResetFilter());
  taps.register('selectrooms', (el) => re.selectrooms(el));
  taps.register('rePurpose', (el) => re.purpose(el));
  taps.register('starClkrealestate', (el) => re.starClkrealestate(el));
  taps.register('amenitiesDone', () => ui.closePopup());
  taps.register('selectcurrentlocation', () => re.selectcurrentlocation());
  taps.register('realaccept', () => re.realaccept());
  taps.register('selectPhotoDirr', () => void app.selectPhotoDir(0, 'profile'));
  taps.register('rePopup', (el) => void app.openRealestatePopup(el.dataset.popup ?? ''));
  document.addEventListener('change', (e) => {
    const box = e.target;
    if (box instanceof HTMLInputElement && box.closest('[data-name="realestate-addMediaamenities"]'))
      re.amenityChange(box);
  });
  let keyTimer: ReturnType<typeof setTimeout> | undefined;
  document.addEventListener('keyup', (e) => {
    const field = e.target;
    if (!(field instanceof HTMLInputElement) || !field.dataset.list || !field.closest('.re-page, .re-popup'))
      return;
    clearTimeout(keyTimer);
    keyTimer = setTimeout(() => void re.searchPlaces(field), 500);
  });
  // The add-listing place page's map shows the default centre until "Current location" is tapped.
  view.on('init', 'realestate-location', (page: PageInfo) => {
    const el = page.el.querySelector<HTMLElement>('#map');
    if (el) ctx.map.create(el, ctx.settings.defaultMapCentre, 15);
  });
  view.on('init', 'realestate-locationmap', (page: PageInfo) => {
    const el = page.el.querySelector<HTMLElement>('#map-canvas');
    if (!el || !mapPlace) return;
    const map = ctx.map.create(el, mapPlace, 15);
    if (!map) return log.info('real estate: no maps library, the map stays empty');
    map.addMarker(mapPlace, { title: mapPlace.title });
  });
}
