import { formatCurrency } from '../frame/helpers/currency.ts';
import { escapeHtml, safeHtml } from '../platform/templates.hbs.ts';
import {
  convertToDateFormatManifestFoodcourt,
  foodcourthelpercourt,
  offeredDiscountPrice,
  offeredDiscountPriceQuantity,
  quantityprice,
  symbolFirst,
} from './formats.ts';
import {
  convertAsPerNewFormat,
  convertToTimeFormatFoodCourtOrder,
  Minordernow,
  removedoublequote,
  slotText,
  termsSentence,
  timeConversionFoodCourt,
  todayHours,
  hourTexts,
} from './hours.ts';
import type { FoodParts } from './parts.ts';
import { amountOf } from './formats.ts';
import { hourTexts as hourWords } from './hours.ts';
import {
  andsymbol,
  configValue,
  cuisineList,
  looseZeroOrEmpty,
  minutesText,
  openNow,
  ratingText,
  timeLine,
  truthy,
  vendorPicture,
  vendorSlides,
  type FoodVendor,
  type TimeLine,
} from './vendor-rows.ts';
import { values } from '../platform/templates.ts';

/** A picture address of a record, when it is a web address. */
export const webPicture = (url: unknown) => (/^https?:\/\//i.test(String(url ?? '')) ? String(url) : '');

/** The first picture of a product marked as its main one, when it is a web address. */
export function mainImage(pictures: unknown): string {
  if (!Array.isArray(pictures)) return '';
  const main = pictures.find((p) => p && typeof p === 'object' && (p as Record<string, unknown>).mainImage);
  return webPicture((main as Record<string, unknown> | undefined)?.url);
}

/** The food court's template helpers. */
export function registerFoodHelpers(parts: FoodParts) {
  const { ctx, frame } = parts;
  const { templates, storage } = ctx;
  const register = templates.registerHelper.bind(templates);
  const place = () => parts.place();

  register(
    'foodText',
    values((key: unknown, english: unknown) => parts.text(String(key), String(english ?? ''))),
  );
  /** An amount with the symbol of its currency, before it or after it as the page says. */
  register(
    'foodMoney',
    values((amount: unknown, code: unknown) => {
      const symbol = formatCurrency(code, frame.manifest.data, storage).replace(/&nbsp;$/, '');
      const value = escapeHtml(String(amount ?? ''));
      return safeHtml(
        symbolFirst(templates.global.ecommCurrencySymbol)
          ? `${symbol}&nbsp;${value}`
          : `${value}&nbsp;${symbol}`,
      );
    }),
  );
  register('foodMainImage', values(mainImage));
  register('foodPicture', values(webPicture));
  // A product not on offer whose price is the text or number 0 shows no price ("0.00" does).
  register(
    'foodNoPrice',
    values((price: unknown) => price === 0 || price === '0'),
  );
  register(
    'offeredDiscountPrice',
    values((p: unknown, d: unknown) => offeredDiscountPrice(p, d, place())),
  );
  register(
    'offeredDiscountPriceQuantity',
    values((p: unknown, d: unknown, q: unknown) => offeredDiscountPriceQuantity(p, d, q, place())),
  );
  register(
    'quantityprice',
    values((p: unknown, q: unknown) => quantityprice(p, q, place())),
  );
  register('foodcourthelpercourt', values(foodcourthelpercourt));
  register(
    'convertToDateFormatManifestFoodcourt',
    values((text: unknown) => convertToDateFormatManifestFoodcourt(text, frame.manifest.data ?? {})),
  );

  const twelve = () => (frame.page.pageData?.setting as Record<string, unknown> | undefined)?.twelve_hours;
  const texts = () => hourTexts((k, e) => parts.text(k, e));
  register(
    'convertToTimeFormatFoodCourt',
    values(
      (HStart: unknown, MStart: unknown, AMStart: unknown, HEnd: unknown, MEnd: unknown, AMEnd: unknown) =>
        slotText({ HStart, MStart, AMStart, HEnd, MEnd, AMEnd }, twelve(), texts()),
    ),
  );
  register(
    'checktoday_Date',
    values((_unused: unknown, selector: unknown) =>
      safeHtml(todayHours(ctx.app.detailsdatadata, selector, new Date(), twelve(), texts())),
    ),
  );
  register(
    'timeConversionFoodCourt',
    values((text: unknown) => timeConversionFoodCourt(text, twelve())),
  );
  register(
    'convertToTimeFormatFoodCourtOrder',
    values((text: unknown, flag: unknown) => convertToTimeFormatFoodCourtOrder(text, flag, twelve())),
  );
  register(
    'convertAsPerNewFormat',
    values((text: unknown, flag: unknown) => convertAsPerNewFormat(text, flag, twelve())),
  );
  register(
    'Minordernow',
    values((min: unknown) => safeHtml(Minordernow(min))),
  );
  register('removedoublequote', values(removedoublequote));
  register(
    'replaceTermsAndPrivacy_foodcourt',
    values((sentence: unknown) => {
      const page = frame.page.pageData;
      return safeHtml(
        termsSentence(sentence, {
          cmsPage: page?.cmsPage,
          activeColor: page?.styleAndNavigation?.activeColor,
          texts: {
            Terms_and_Conditions: parts.text('Terms_and_Conditions'),
            privacy_policy_food: parts.text('privacy_policy_food'),
          },
        }),
      );
    }),
  );
}

/** The vendor rows' and vendor pages' helpers. */
export function registerVendorHelpers(parts: FoodParts) {
  const { ctx, frame } = parts;
  const { templates, storage } = ctx;
  const register = templates.registerHelper.bind(templates);
  const words = () => ({
    day: parts.text('fc_days', 'd'),
    hour: parts.text('fc_hours', 'h'),
    min: parts.text('fc_mins', 'min'),
  });
  const symbolOf = (code: unknown) =>
    code === '' || code === undefined || code === null
      ? ''
      : formatCurrency(code, frame.manifest.data, storage).replace(/&nbsp;$/, '');
  const withSymbol = (amount: unknown, code: unknown, first: boolean) => {
    const value = escapeHtml(String(amount ?? ''));
    const symbol = symbolOf(code);
    if (!symbol) return safeHtml(value);
    return safeHtml(first ? `${symbol}&nbsp;${value}` : `${value}&nbsp;${symbol}`);
  };

  register('foodTruthy', values(truthy));
  // A control whose screen is not in the package is drawn disabled (it still says so on a tap).
  register(
    'foodInstalled',
    values(
      (name: unknown) => typeof (ctx.app as unknown as Record<string, unknown>)[String(name)] === 'function',
    ),
  );
  // Loose as the records mean it: the number 0 equals "0" and "", a number equals its text.
  register(
    'foodEq',
    values(
      (a: unknown, b: unknown) =>
        a === b || (typeof a === 'number' && String(a) === b) || (a === 0 && b === ''),
    ),
  );
  register(
    'foodConfig',
    values((list: unknown, key: unknown) => configValue(list, String(key))),
  );
  register('foodVendorPicture', values(vendorPicture));
  register('foodSlides', values(vendorSlides));
  register(
    'foodNoAmount',
    values((min: unknown) => (Number(min) || 0) === 0),
  );
  register('foodNoDiscount', values(looseZeroOrEmpty));
  register(
    'foodFixed2',
    values((v: unknown) => amountOf(v).toFixed(2)),
  );
  register(
    'foodVendorMoney',
    values((amount: unknown, code: unknown) =>
      withSymbol(amount, code, symbolFirst(templates.global.ecommCurrencySymbol)),
    ),
  );
  // The old price of an offer reads symbol first, whatever the page's order.
  register(
    'foodOldPrice',
    values((price: unknown, code: unknown) => withSymbol(amountOf(price).toFixed(2), code, true)),
  );
  register(
    'foodSymbol',
    values((code: unknown) => formatCurrency(code, frame.manifest.data, storage)),
  );
  const quantity = (q: unknown) => Number.parseInt(String(q ?? ''), 10) || 0;
  register(
    'foodCanAdd',
    values((q: unknown, out: unknown) => quantity(q) >= 1 || out === '0' || out === 0),
  );
  register(
    'foodBlocked',
    values((q: unknown, out: unknown) => quantity(q) < 1 && (out === '1' || out === 1)),
  );
  const pageSetting = () => (frame.page.pageData?.setting ?? {}) as Record<string, unknown>;
  register(
    'foodTruck',
    values(() => {
      const s = pageSetting();
      return (
        !('preferred_deliverytime_required' in s) || !looseZeroOrEmpty(s.preferred_deliverytime_required)
      );
    }),
  );
  register(
    'foodTimeLine',
    values((vendor: unknown, kind: unknown) => {
      const s = pageSetting();
      const truck =
        !('preferred_deliverytime_required' in s) || !looseZeroOrEmpty(s.preferred_deliverytime_required);
      const setting = (templates.global.setting ?? {}) as Record<string, unknown>;
      return timeLine(vendor as FoodVendor, (kind as TimeLine) || 'row', {
        showOnListing: setting.showOnListing,
        truck,
        pickUpCheck: templates.global.pickUpCheck,
        minutes: parts.text('var_minutes'),
      });
    }),
  );
  register(
    'openclosefoodcourt',
    values((schedule: unknown, asClass: unknown) => {
      const open = openNow(schedule, new Date());
      if (asClass === 'true') return open ? 'food-open' : 'food-closed';
      return open ? parts.text('fc_open', 'Open') : parts.text('closed', 'Closed');
    }),
  );
  register(
    'openclosetimefoodcourt',
    values((schedule: unknown) => {
      const twelve = (frame.page.pageData?.setting as Record<string, unknown> | undefined)?.twelve_hours;
      const html = todayHours(
        { storeOpentimeDate: schedule },
        '',
        new Date(),
        twelve,
        hourWords((k, e) => parts.text(k, e)),
      );
      // The row shows today's hours on one line; the text is escaped already.
      return safeHtml(html.replace(/<br>/g, ' '));
    }),
  );
  register('Ratinghelperfoodcourt', values(ratingText));
  // The pick-up time stands without a unit after it, so its minutes carry their own (the delivery time's come from `var_minutes`).
  register(
    'convertmintoourday',
    values((m: unknown) => {
      const text = minutesText(m, words());
      return /^\d+$/.test(text) ? `${text} ${words().min}` : text;
    }),
  );
  register(
    'convertmintoourdaydelivery',
    values((m: unknown) => minutesText(m, words())),
  );
  register(
    'andsymbolhelper',
    values((cod: unknown, online: unknown) =>
      andsymbol(cod, online, {
        COD: parts.text('COD', 'COD'),
        Online: parts.text('Online', 'Online'),
        and: parts.text('and_food', '&'),
      }),
    ),
  );
  register('cusinelisthelper', values(cuisineList));
  const g = () => templates.global as Record<string, unknown>;
  register(
    'foodPaymentShown',
    values((hotelinfo: unknown) => !hotelinfo || g().pickUpCheck !== '0' || g().onlinePickup === '1'),
  );
  register(
    'foodPickupOnly',
    values((hotelinfo: unknown) => !!hotelinfo && g().pickUpCheck === '0'),
  );
  register(
    'foodFavouritesShown',
    values((reply: unknown) => {
      const r = (reply ?? {}) as { status?: unknown; vendorList?: { list?: unknown } };
      return r.status !== 'fail' && Array.isArray(r.vendorList?.list) && r.vendorList.list.length > 0;
    }),
  );
  register(
    'foodFirstFavourite',
    values((vendor: unknown, index: unknown) => ({
      ...(vendor as object),
      itemPostion: index,
      firstFavourite: true,
    })),
  );
}
