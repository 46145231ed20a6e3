/*
 * Gathers the state and lookups that the real-estate screens, controls and hooks have in common.
 * Texts, settings and pictures are looked up in the current page record first and then fall back
 * to app-wide or built-in values. Before each render, prepare copies these results into the
 * template globals, from which templates and helpers read them. The filter is created here too,
 * together with the state object it works on.
 */
import type { AppContext } from '../../app.ts';
import { isRecord } from '../../core/records.ts';
import type { FrameState } from '../../frame/state.ts';
import { webPicture } from '../../frame/user-picture.ts';
import { createFilter, createFilterState } from './filter.ts';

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

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What the real-estate screens share: the page record, its texts, the filter and the cards on screen. */
export function realEstateParts(ctx: AppContext, frame: FrameState) {
  const { templates, view } = ctx;
  const filterState = createFilterState();
  const global = () => templates.global as Record<string, unknown>;
  // Read anew on each call, so the lookups follow frame.page when another page opens; a kept copy
  // would go on serving the old page.
  const pageRecord = () => (frame.page.pageData ?? {}) as Record<string, unknown>;
  const configration = () =>
    (isRecord(pageRecord().configration) ? pageRecord().configration : {}) as Record<string, unknown>;
  const say = (key: string) => {
    const page = (pageRecord().languageSetting ?? {}) as Record<string, unknown>;
    const app = (frame.manifest.data?.languageSetting ?? {}) as Record<string, unknown>;
    // The app's text is used only when the page's is null or undefined. With "" on the page and
    // "Filtros" in the app, the empty text is found first, and the built-in "Filters" is shown.
    const found = page[key] ?? app[key];
    return typeof found === 'string' && found !== '' ? found : (TEXTS[key] ?? '');
  };
  // Only keys listed in TEXTS get here, so a text that a template reads from reTexts needs an
  // entry there, while say also finds other keys.
  const texts = () => Object.fromEntries(Object.keys(TEXTS).map((k) => [k, say(k)]));
  const firstPicture = (p: unknown) => {
    const pictures = isRecord(p) && Array.isArray(p.image) ? p.image : [];
    // Entries that are not records are skipped. Without a usable picture the default image is
    // taken, then "".
    const first = pictures.find(isRecord);
    return webPicture(first?.image) ?? webPicture(global().defaultimage) ?? '';
  };

  /** What the module sets in the template context before its screens render. */
  function prepare() {
    const g = global();
    const setting = (pageRecord().setting ?? {}) as Record<string, unknown>;
    g.reTexts = texts();
    // The earlier default image stays when the page names none, whereas sharingoption goes back to
    // "On" so that no previous page's choice remains.
    g.defaultimage = setting.defaultimage ?? g.defaultimage ?? '';
    g.sharingoption = setting.sharingoption ?? 'On';
    // The page's configration comes first, then its setting; "" stands for no currency given.
    g.currencycode = configration().currency_code ?? setting.currency ?? '';
    const own = pageRecord().configuration;
    // The setting is spread last, so it wins where both records hold the same key.
    g.configuration = { ...(isRecord(own) ? own : {}), ...setting };
    g.propertytypes = Array.isArray(pageRecord().propertytypes) ? pageRecord().propertytypes : [];
    g.propertyfacilities = Array.isArray(pageRecord().propertyfacilities)
      ? pageRecord().propertyfacilities
      : [];
  }

  // mapPlace and shown can be replaced later, so use them through this object: a destructured copy
  // of mapPlace would stay undefined after movetomap sets it.
  return {
    ctx,
    frame,
    filterState,
    filter: createFilter(ctx, filterState, texts),
    global,
    pageRecord,
    configration,
    say,
    texts,
    firstPicture,
    prepare,
    // Anything but an array gives an empty list, and entries that are not records are left out.
    records: (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []),
    async load(path: string, record: Record<string, unknown>) {
      // Must come before the render, which reads the globals set here; frame.page must already be
      // the page being opened.
      prepare();
      await view.load(await templates.render(path, record));
    },
    /** The properties of the cards on screen, by their index. */
    shown: [] as Array<Record<string, unknown>>,
    /** The one property the map page shows. */
    mapPlace: undefined as { lat: number; lng: number; title: string } | undefined,
  };
}

export type RealEstateParts = ReturnType<typeof realEstateParts>;
