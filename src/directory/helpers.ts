/*
 * Registers the directory's partials and the helpers its templates call. Most helpers are thin
 * wrappers that narrow an untyped record value and pass it to a rule function, while a few read
 * the template globals or the user's position. Those shared values are looked up when a helper
 * runs, not at registration, so a page that swaps the globals is rendered with its own settings.
 * Registration has to come before a template that uses these names is rendered.
 */
import Handlebars from 'handlebars/runtime';
import { escapeHtml, safeHtml } from '../platform/templates.hbs.ts';
import { cssColor } from '../frame/helpers/styles.ts';
import { youtubeID, youtubePicture } from '../frame/formats/youtube.ts';
import type { DirParts } from './state.ts';
import dirListing from './partials/dirListing.hbs';
import scrolllist from './partials/scrolllist.hbs';
import dirDetailListing from './partials/dirDetailListing.hbs';
import {
  contactRows,
  distanceText,
  getCallData,
  getDirectoryUrl,
  getEmailData,
  getwhatsappData,
  hasRequestSection,
  headerHelper,
  iconClass,
  listingPosition,
  locationOn,
  mediaSlides,
  ratingShown,
  text,
  validateUrlService,
  webAddress,
  type DirListing,
} from './rules.ts';
import { rootOf, values, type Helper } from '../platform/templates.ts';

/**
 * Turns null and primitives into an empty listing, so the rules can read fields without a check of
 * their own.
 */
const asListing = (v: unknown): DirListing => (typeof v === 'object' && v !== null ? (v as DirListing) : {});

/** The contact entries' taps by type; "otherInfo" and unknown types have none. */
const CONTACT_TAPS: Record<string, string> = {
  url: 'dirContactUrl',
  call: 'dialogListForCall',
  whatsapp: 'openWhatsappNative',
  email: 'dirMail',
  deepLink: 'dirDeepLink',
};
/**
 * A key added here also makes dirContactShown accept that type. "otherInfo" has a glyph but no
 * tap, so it is shown as plain information.
 */
const CONTACT_GLYPHS: Record<string, string> = {
  url: 'globe',
  call: 'phone',
  whatsapp: 'chat_bubble_2',
  email: 'envelope',
  deepLink: 'link',
  otherInfo: 'info',
};

/** The picture a SoundCloud slide shows: the package's own. */
export const SOUNDCLOUD_PICTURE = 'images/soundcloud.svg';

/** The media slides of a listing on the detail, with the page's default picture. */
export function slidesOf(l: DirListing, defaultPicture: unknown) {
  return mediaSlides(
    l,
    defaultPicture,
    (address) => {
      // An address without a recognised video id gives an empty picture address.
      const id = youtubeID(address);
      return id ? youtubePicture(id, 'hqdefault') : '';
    },
    SOUNDCLOUD_PICTURE,
  );
}

/** The directory's partials and template helpers. Helpers that build markup escape every record value in it. */
export function registerDirTemplates(parts: DirParts) {
  const { templates } = parts.ctx;
  templates.registerPartial('dirListing', Handlebars.template(dirListing as never));
  templates.registerPartial('scrolllist', Handlebars.template(scrolllist as never));
  templates.registerPartial('dirDetailListing', Handlebars.template(dirDetailListing as never));
  // Both groups are merged into one object by name, so a name used in both would resolve to the
  // contact helper.
  const helpers = { ...listingHelpers(parts), ...contactHelpers(parts) };
  for (const [name, helper] of Object.entries(helpers)) templates.registerHelper(name, helper);
}

const global = (parts: DirParts) => parts.ctx.templates.global as Record<string, unknown>;
/**
 * Falls back to an empty object, so a page record without settings still renders.
 */
const setting = (parts: DirParts) => (global(parts).setting ?? {}) as Record<string, unknown>;

/** A row's header, links, place, pictures and media. */
function listingHelpers(parts: DirParts): Record<string, Helper> {
  // dirAt does its own handling of the trailing arguments, because rootOf finds the render's root
  // data in them. With an offset of 20, the row at index 3 gets place 23; without an offset it
  // stays 3.
  return {
    headerHelper: values(headerHelper),
    validateUrlService: values(validateUrlService),
    getCallData: values(getCallData),
    getEmailData: values(getEmailData),
    getwhatsappData: values(getwhatsappData),
    getDirectoryUrl: values(getDirectoryUrl),
    distanceCal: values((latitude: unknown, longitude: unknown) =>
      distanceText(parts.userPosition(), latitude, longitude),
    ),
    // A row's place in the whole list: the rendered page's first row follows the rows shown before it.
    dirAt: (index: unknown, ...rest: unknown[]) => Number(rootOf(rest)?.offset ?? 0) + Number(index),
    dirPlaced: values((l: unknown) => listingPosition(asListing(l)) !== undefined),
    dirPlacedAndOn: values(
      (l: unknown) => locationOn(setting(parts)) && listingPosition(asListing(l)) !== undefined,
    ),
    dirFirstPicture: values((l: unknown, fallback: unknown) => {
      // The listing's first picture wins. When there is none, or webAddress returns nothing for
      // it, the fallback goes through the same check.
      const own = asListing(l).mediaImageUrl;
      return webAddress(Array.isArray(own) ? own[0] : undefined) || webAddress(fallback);
    }),
    dirRatingShown: values(ratingShown),
    dirPicture: values(webAddress),
    dirIconClass: values(iconClass),
    dirMedia: values((l: unknown) => slidesOf(asListing(l), setting(parts).dirDefaultImg)),
    dirManyMedia: values((l: unknown) => slidesOf(asListing(l), setting(parts).dirDefaultImg).length > 1),
  };
}

/** The detail's contact rows, documents, request section and call action. */
function contactHelpers(parts: DirParts): Record<string, Helper> {
  const look = () =>
    (global(parts).styleAndNavigation ?? {}) as { icon?: { color?: unknown; backgroundColor?: unknown } };
  // In dirContacts, "at" is the entry's position in the original array, not among the rows shown:
  // if the first of three entries is left out, the others keep 1 and 2. indexOf compares by
  // identity, so contactRows must return the same objects, not copies.
  return {
    dirContacts: values((info: unknown) =>
      contactRows(info).map((e) => ({ ...e, at: (info as unknown[]).indexOf(e) })),
    ),
    dirContactTap: values((type: unknown) => CONTACT_TAPS[text(type)] ?? ''),
    dirContactShown: values((type: unknown) => text(type) in CONTACT_GLYPHS),
    dirLabelOnly: values((type: unknown) => type === 'url' || type === 'deepLink'),
    dirContactGlyph: values(
      (type: unknown, icon: unknown) => iconClass(icon) || CONTACT_GLYPHS[text(type)] || 'info',
    ),
    dirAddressGlyph: values((icon: unknown) => iconClass(icon) || 'placemark'),
    dirDocuments: values((docs: unknown) =>
      Array.isArray(docs) ? docs.filter((d) => typeof d === 'object' && d !== null) : [],
    ),
    dirRequestSection: values((l: unknown) => hasRequestSection(asListing(l))),
    // The call quick action: every number of the listing's "call" entries, handed over as data.
    callDir: values((info: unknown) => {
      const numbers = getCallData(info);
      // Without numbers no button is drawn.
      if (numbers === '') return '';
      // Colours come from the record and land inside a quoted attribute, so they are escaped after
      // cssColor, as the numbers are below.
      const style = `color: ${escapeHtml(cssColor(look().icon?.color))}; background-color: ${escapeHtml(cssColor(look().icon?.backgroundColor))};`;
      return safeHtml(
        `<a class="dir-action dir-call" data-tap="dialogListForCall" data-call="${escapeHtml(numbers)}" aria-label="Call" style="${style}"><i class="glyph">phone</i></a>`,
      );
    }),
  };
}
