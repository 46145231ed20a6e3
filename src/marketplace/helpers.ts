/*
 * Gives the marketplace's templates their partials and named helpers, through one registration
 * call made at install. Four builder functions each return a group of helpers, and the groups are
 * merged before they are registered. The helpers keep no data of their own: while a template
 * renders they read the template globals, `parts.state` and storage, so the page's records must be
 * in place before rendering. Listing rules come from `rules.ts`; the code here turns their results
 * into plain values, or into markup wrapped by `safeHtml`.
 */
import Handlebars from 'handlebars/runtime';
import { escapeHtml, safeHtml } from '../platform/templates.hbs.ts';
import { cssColor } from '../frame/helpers/styles.ts';
import { glyph } from '../frame/helpers/glyphs.ts';
import type { MarketParts } from './state.ts';
import detailSlide from './partials/hyperDeatilListing.hbs';
import listingRows from './partials/hyperListingScroll.hbs';
import slotList from './partials/hyperSlotList.hbs';
import bookingEntry from './partials/hyperBookingEntry.hbs';
import velocityForm from './partials/appointmentVelocityForm.hbs';
import {
  callNumbers,
  checkCallUrl,
  distanceText,
  hasPrice,
  iconClass,
  isOn,
  linkAction,
  listingPosition,
  mediaSlides,
  openingHeader,
  picture,
  portfolioPictures,
  priceHtml,
  timingValue,
  validString,
  workingDays,
  type Listing,
} from './rules.ts';
import { statusKey } from './slots.ts';
import { rootOf, values, type Helper } from '../platform/templates.ts';

/**
 * Anything but a non-null object becomes an empty listing, so a helper can read fields of a
 * missing argument without throwing.
 */
const asListing = (v: unknown): Listing => (typeof v === 'object' && v !== null ? (v as Listing) : {});
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const ALIGN = new Set(['left', 'right', 'center', 'justify']);

/** The marketplace's partials and template helpers. Helpers building markup escape every record value in it. */
export function registerMarketTemplates(parts: MarketParts) {
  const { templates } = parts.ctx;
  // The runtime build of Handlebars can't compile template source, so these modules must hold
  // precompiled templates, which `Handlebars.template` turns into functions.
  templates.registerPartial('hyperDeatilListing', Handlebars.template(detailSlide as never));
  templates.registerPartial('hyperListingScroll', Handlebars.template(listingRows as never));
  templates.registerPartial('hyperSlotList', Handlebars.template(slotList as never));
  templates.registerPartial('hyperBookingEntry', Handlebars.template(bookingEntry as never));
  templates.registerPartial('appointmentVelocityForm', Handlebars.template(velocityForm as never));
  // On an equal name a later group would silently replace an earlier one, so helper names must
  // stay unique across the builders.
  const helpers = {
    ...textHelpers(parts),
    ...listingHelpers(parts),
    ...hoursHelpers(parts),
    ...actionHelpers(parts),
  };
  for (const [name, helper] of Object.entries(helpers)) templates.registerHelper(name, helper);
}

/**
 * Looked up on every call, because the helpers are registered once and must see globals that are
 * set later.
 */
const global = (parts: MarketParts) => parts.ctx.templates.global as Record<string, unknown>;

/** The detail's setting and texts: the detail record's, else the page's. */
function detailLook(parts: MarketParts) {
  // The choice is between whole records, not single keys: once the detail has a `setting`, a key
  // it lacks isn't sought in the page's.
  const detailSetting = () =>
    (parts.state.pageDataDetail?.setting ?? global(parts).setting ?? {}) as Record<string, unknown>;
  // Both members are functions, so a detail opened after registration is picked up. The detail's
  // own `closed` text overrides the default because it is spread later.
  return {
    twelveHours: () => isOn(detailSetting().twelve_hours),
    detailTexts: () =>
      ({ closed: parts.text('closed', 'Closed'), ...parts.state.pageDataDetail?.languageSetting }) as Record<
        string,
        unknown
      >,
  };
}

/** The texts, the switches and the simple values the rows read. */
function textHelpers(parts: MarketParts): Record<string, Helper> {
  const { detailTexts } = detailLook(parts);
  return {
    getStatusLanguage: values((flag: unknown) =>
      parts.text(
        statusKey(flag),
        { pending: 'Pending', confirmed: 'Confirmed', cancelled: 'Cancelled' }[statusKey(flag)],
      ),
    ),
    hyperText: values((key: unknown) =>
      text((global(parts).pageLanguageSetting as Record<string, unknown> | undefined)?.[text(key)]),
    ),
    hyperSignedIn: () => !!parts.ctx.storage.get('email'),
    hyperOn: values(isOn),
    checkCallUrl: values(checkCallUrl),
    validString: values(validString),
    getTimingValues: values(timingValue),
    daysKey: values((day: unknown) => text(detailTexts()[text(day)] ?? day)),
    hyperAverage: values((avg: unknown) => (avg === undefined || avg === null || avg === '' ? 0 : avg)),
    hyperAlign: () => {
      const align = text(
        (global(parts).styleAndNavigation as { content?: { textAlign?: unknown } } | undefined)?.content
          ?.textAlign,
      );
      // The match is exact: 'right' passes, while 'Right', an unknown word or a missing setting
      // gives 'left'.
      return ALIGN.has(align) ? align : 'left';
    },
  };
}

/** A listing's price, place, pictures and information rows. */
function listingHelpers(parts: MarketParts): Record<string, Helper> {
  return {
    hyperHasPrice: values((l: unknown) => hasPrice(asListing(l))),
    hyperPrice: values((l: unknown) => {
      const setting = (global(parts).setting ?? {}) as Record<string, unknown>;
      // Only the presence of this symbol reaches `priceHtml`, as a yes or no; the symbol passed as
      // text is `actualCurrencySymbol`.
      const first = global(parts).ecommCurrencySymbol;
      return safeHtml(
        priceHtml(
          asListing(l),
          setting.actualCurrencySymbol,
          first !== undefined && first !== null && first !== '',
        ),
      );
    }),
    hyperPlaced: values((l: unknown) => listingPosition(asListing(l)) !== undefined),
    distanceCalHyperLocal: values((latitude: unknown, longitude: unknown) =>
      distanceText(parts.userPosition(), { latitude, longitude }),
    ),
    // Not wrapped in `values`, because `rootOf` needs the trailing arguments, where Handlebars
    // puts its options object.
    hyperMedia: (l: unknown, ...rest: unknown[]) =>
      mediaSlides(
        asListing(l),
        (rootOf(rest)?.setting as Record<string, unknown> | undefined)?.dirDefaultImg,
      ),
    hyperManyMedia: (l: unknown, ...rest: unknown[]) => {
      const setting = rootOf(rest)?.setting as Record<string, unknown> | undefined;
      return mediaSlides(asListing(l), setting?.dirDefaultImg).length > 1;
    },
    hyperPicture: values(picture),
    hyperPortfolioPictures: values((l: unknown) => portfolioPictures(asListing(l))),
    hyperFirstPicture: values(
      (l: unknown, fallback: unknown) => portfolioPictures(asListing(l))[0] ?? picture(fallback),
    ),
    hyperFirstInfoValue: values((l: unknown) =>
      text(asListing(l).jobInfo && (asListing(l).jobInfo as Array<{ value?: unknown }>)[0]?.value),
    ),
    hyperInfoTap: values(
      (type: unknown) => ({ url: 'hyperOpenWeb', call: 'MakeCall', email: 'hyperMail' })[text(type)] ?? '',
    ),
  };
}

/** The working hours, the gallery, the enquiry and the booking rows of the detail. */
function hoursHelpers(parts: MarketParts): Record<string, Helper> {
  const { twelveHours, detailTexts } = detailLook(parts);
  return {
    hyperHours: values((l: unknown) => {
      const listing = asListing(l);
      const hours = listing.workingHours;
      // Hours alone aren't enough: a listing with a filled `workingHours` array but a schedule
      // status of 0 gives false.
      return isScheduled(listing) && Array.isArray(hours) && hours.length > 0;
    }),
    hyperWorkingDays: values((l: unknown) => workingDays(asListing(l), twelveHours(), detailTexts())),
    fetchAccordianHeader: values((jobId: unknown) => {
      // Ids are compared as text, so a job id of 12 matches '12'. With no match, `openingHeader`
      // gets undefined.
      const listing = parts.state.pageDataDetail?.listingWithSubCategory.jobs.find(
        (j) => text(j.jobId) === text(jobId),
      );
      return openingHeader(listing, twelveHours(), detailTexts(), new Date());
    }),
    hyperGallery: values((l: unknown) => portfolioPictures(asListing(l)).length >= 2),
    hyperEnquiry: values(
      (l: unknown, formSetting: unknown) => isOn(formSetting) && asListing(l).formName !== 'noform',
    ),
    hyperBooking: values((l: unknown) => isScheduled(asListing(l))),
    hyperBookingIcon: values((l: unknown) => bookingIcon(asListing(l)).picture),
    hyperBookingGlyph: values((l: unknown) => bookingIcon(asListing(l)).glyph),
  };
}

/** The header's call and link actions, built as markup with every value escaped. */
function actionHelpers(parts: MarketParts): Record<string, Helper> {
  const look = () =>
    (global(parts).styleAndNavigation ?? {}) as {
      icon?: { color?: unknown; backgroundColor?: unknown };
    };
  // Each colour ends up inside a double-quoted style attribute, hence the escaping after
  // `cssColor`. The colours are read at render time.
  const iconStyle = () =>
    `color: ${escapeHtml(cssColor(look().icon?.color))}; background-color: ${escapeHtml(cssColor(look().icon?.backgroundColor))};`;
  return {
    // The header's call action: the numbers of the "call" entries; no display flag hides it.
    callHyper: values((jobInfo: unknown) => {
      // Without a "call" entry there is no anchor at all, rather than one with an empty number.
      // The `?.` tolerates null entries in the list.
      if (!Array.isArray(jobInfo) || !(jobInfo as Array<{ type?: unknown }>).some((e) => e?.type === 'call'))
        return '';
      // `safeHtml` hands the string over as finished markup, so a value added here has to be
      // escaped on the spot. The `data-tap` name must equal a key of the taps in `index.ts`.
      return safeHtml(
        `<a class="hyper-action hyper-call-action" data-tap="openCallPopup" data-call="${escapeHtml(callNumbers(jobInfo))}" aria-label="Call" style="${iconStyle()}"><i class="glyph">phone</i></a>`,
      );
    }),
    urlHyper: values((jobInfo: unknown, hideUrls: unknown) => {
      const link = linkAction(jobInfo, hideUrls);
      if (!link) return '';
      const icon = iconClass(link.icon);
      return safeHtml(
        `<a class="hyper-action hyper-link-action" data-tap="openURLPopop" data-website="${escapeHtml(link.website)}" data-label="${escapeHtml(link.label)}" aria-label="Links" style="${iconStyle()}"><i class="glyph">${escapeHtml(glyph(icon || 'globe'))}</i></a>`,
      );
    }),
  };
}

/** The listing takes appointments: its working-hours record's `app_schedule_status` is 1. */
export function isScheduled(listing: Listing): boolean {
  // The comparison is strict on purpose of type: the number 1 and the text '1' count, while true,
  // '01' or a missing record gives false.
  const status = listing.workingHoursEditable?.app_schedule_status;
  return status === 1 || status === '1';
}

/** The booking row's icon: a picture address for a custom icon, else a glyph name. */
function bookingIcon(listing: Listing): { picture: string; glyph: string } {
  // A `timing` of 1 or '1' selects the default fields. A missing one becomes NaN, which selects
  // the individual fields.
  const byDefault = Number(listing.workingHoursEditable?.timing) === 1;
  const type = byDefault ? listing.defaultTimingType : listing.individualTimingType;
  const icon = text(byDefault ? listing.defaultTimingAvailIcon : listing.individualTimingIcon);
  // At least one of the two members is empty, so a template can test either. With `timing` '1',
  // type 'custom' and icon 'a.png', the picture is `picture('a.png')` and the glyph ''. With
  // another type and no icon, the glyph is 'calendar'.
  return type === 'custom'
    ? { picture: picture(icon), glyph: '' }
    : { picture: '', glyph: icon || 'calendar' };
}
