/*
 * Registers the partials and helpers that the real-estate templates call while they render. The
 * helpers join the pure rules to live values: the clock, the stored position, the manifest and the
 * template globals. Those values are read when a helper runs, not when it is registered, so one
 * registration serves later pages as well.
 */
import Handlebars from 'handlebars/runtime';
import type { AppContext } from '../../app.ts';
import { formatCurrency } from '../../frame/helpers/currency.ts';
import { distanceMetres } from '../../frame/position.ts';
import type { FrameState } from '../../frame/state.ts';
import { defaultUserPicture, webPicture } from '../../frame/user-picture.ts';
import card from './partials/realstateListing.hbs';
import entryRow from './partials/idxListing.hbs';
import favouriteRow from './partials/favrealstateListing.hbs';
import { addtimelist, badgeKey, currencyFomatterreal, getStringFromInt } from './rules.ts';
import { isRecord } from '../../core/records.ts';
import { values } from '../../platform/templates.ts';

/**
 * Only undefined and null become ""; 0 and false keep their text.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * The plus sign makes an empty name fail too, so reIcon then gives "house".
 */
const ICON = /^[A-Za-z0-9 _-]+$/;

/** The property card, the rows and the template helpers they call. */
export function registerRealEstateHelpers(
  ctx: AppContext,
  frame: FrameState,
  deps: {
    say(key: string): string;
    texts(): Record<string, string>;
    firstPicture(p: unknown): string;
    configration(): Record<string, unknown>;
  },
) {
  const { templates, storage } = ctx;
  const { say, texts, firstPicture, configration } = deps;
  const global = () => templates.global as Record<string, unknown>;
  const symbol = () => formatCurrency(global().currencycode, frame.manifest.data, storage);
  // An object is built for each price, so the currency follows the page that is open at that
  // moment.
  const moneyPlace = () => ({
    curSymFor: global().curSymFor,
    curSymCode: global().curSymCode,
    lang: frame.manifest.data?.appData?.lang,
    pageCurrency: configration().currency_code,
  });

  // The runtime build of Handlebars has no compiler: the imported templates are already compiled,
  // and template() turns each into a function.
  templates.registerPartial('realstateListing', Handlebars.template(card as never));
  templates.registerPartial('idxListing', Handlebars.template(entryRow as never));
  templates.registerPartial('favrealstateListing', Handlebars.template(favouriteRow as never));
  templates.registerHelper(
    'addtimelist',
    values((t: unknown) => addtimelist(t, Date.now(), texts())),
  );
  templates.registerHelper(
    'currencyFomatterreal',
    values((p: unknown) => currencyFomatterreal(p, moneyPlace())),
  );
  templates.registerHelper('getStringFromInt', values(getStringFromInt));
  templates.registerHelper('reFirstPicture', values(firstPicture));
  templates.registerHelper(
    'reWebPicture',
    values((a: unknown) => webPicture(a) ?? ''),
  );
  templates.registerHelper(
    'reUserPicture',
    values((a: unknown) => webPicture(a) ?? defaultUserPicture(frame.manifest.data?.appData?.reseller)),
  );
  // The symbol can hold an entity such as &nbsp;, which normal escaping would show as letters;
  // SafeString passes it through as markup.
  templates.registerHelper('reSymbol', () => new Handlebars.SafeString(symbol()));
  // The share button's symbol: the same without the space that follows it on the card.
  templates.registerHelper('reSymbolBare', () => new Handlebars.SafeString(symbol().replace(/&nbsp;$/, '')));
  // A value that is not a record is treated as an empty one and gives FOR_SALE.
  templates.registerHelper(
    'reBadge',
    values((p: unknown) => badgeKey(isRecord(p) ? p : {})),
  );
  templates.registerHelper(
    'reBadgeText',
    values((p: unknown) => say(badgeKey(isRecord(p) ? p : {}))),
  );
  templates.registerHelper(
    'reIcon',
    values((name: unknown) => (ICON.test(text(name)) ? text(name) : 'house')),
  );
  templates.registerHelper('reFiveStars', () => [1, 2, 3, 4, 5]);
  templates.registerHelper(
    'distanceCalreal',
    values((lat: unknown, lng: unknown) => {
      const from = { lat: Number(storage.get('localLatitude')), lng: Number(storage.get('localLongitude')) };
      const at = { lat: Number(lat), lng: Number(lng) };
      // Without a stored position or with a coordinate that is not a number the helper gives "",
      // so no distance is shown.
      if (!storage.get('localLatitude') || ![from.lat, from.lng, at.lat, at.lng].every(Number.isFinite))
        return '';
      const km = distanceMetres(from, at) / 1000;
      // 0.432 km reads "432 m" and 12.34 km reads "12.3 km". The unit is chosen before rounding,
      // so 0.9996 km reads "1000 m".
      return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
    }),
  );
}
