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
import { values, type Helper } from '../platform/templates.ts';

/** A picture address of a record, when it is a web address. */
export const webPicture = (url: unknown) => (/^https?:\/\//i.test(String(url ?? '')) ? String(url) : '');

/** The first picture of a product marked as its main one, when it is a web address. */
export function mainImage(pictures: unknown): string {
  if (!Array.isArray(pictures)) return '';
  const main = pictures.find((p) => p && typeof p === 'object' && (p as Record<string, unknown>).mainImage);
  return webPicture((main as Record<string, unknown> | undefined)?.url);
}

/** The food court's template helpers. */
export function foodHelpers(parts: FoodParts): Record<string, Helper> {
  const { ctx, frame } = parts;
  const { templates, storage } = ctx;
  const place = () => parts.place();
  return {
    foodText: values((key: unknown, english: unknown) => parts.text(String(key), String(english ?? ''))),
    /** An amount with the symbol of its currency, before it or after it as the page says. */
    foodMoney: values((amount: unknown, code: unknown) => {
      const symbol = formatCurrency(code, frame.manifest.data, storage).replace(/&nbsp;$/, '');
      const value = escapeHtml(String(amount ?? ''));
      return safeHtml(
        symbolFirst(templates.global.ecommCurrencySymbol)
          ? `${symbol}&nbsp;${value}`
          : `${value}&nbsp;${symbol}`,
      );
    }),
    foodMainImage: values(mainImage),
    foodPicture: values(webPicture),
    // A product not on offer whose price is the text or number 0 shows no price ("0.00" does).
    foodNoPrice: values((price: unknown) => price === 0 || price === '0'),
    offeredDiscountPrice: values((p: unknown, d: unknown) => offeredDiscountPrice(p, d, place())),
    offeredDiscountPriceQuantity: values((p: unknown, d: unknown, q: unknown) =>
      offeredDiscountPriceQuantity(p, d, q, place()),
    ),
    quantityprice: values((p: unknown, q: unknown) => quantityprice(p, q, place())),
    foodcourthelpercourt: values(foodcourthelpercourt),
    convertToDateFormatManifestFoodcourt: values((text: unknown) =>
      convertToDateFormatManifestFoodcourt(text, frame.manifest.data ?? {}),
    ),
    ...hourHelpers(parts),
    replaceTermsAndPrivacy_foodcourt: values((sentence: unknown) => {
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
  };
}

const twelveHours = ({ frame }: FoodParts) =>
  (frame.page.pageData?.setting as Record<string, unknown> | undefined)?.twelve_hours;

/** The opening hours and order times, in the page's twelve- or twenty-four-hour clock. */
function hourHelpers(parts: FoodParts): Record<string, Helper> {
  const twelve = () => twelveHours(parts);
  const texts = () => hourTexts((k, e) => parts.text(k, e));
  return {
    convertToTimeFormatFoodCourt: values(
      (HStart: unknown, MStart: unknown, AMStart: unknown, HEnd: unknown, MEnd: unknown, AMEnd: unknown) =>
        slotText({ HStart, MStart, AMStart, HEnd, MEnd, AMEnd }, twelve(), texts()),
    ),
    checktoday_Date: values((_unused: unknown, selector: unknown) =>
      safeHtml(todayHours(parts.ctx.app.detailsdatadata, selector, new Date(), twelve(), texts())),
    ),
    timeConversionFoodCourt: values((text: unknown) => timeConversionFoodCourt(text, twelve())),
    convertToTimeFormatFoodCourtOrder: values((text: unknown, flag: unknown) =>
      convertToTimeFormatFoodCourtOrder(text, flag, twelve()),
    ),
    convertAsPerNewFormat: values((text: unknown, flag: unknown) =>
      convertAsPerNewFormat(text, flag, twelve()),
    ),
    Minordernow: values((min: unknown) => safeHtml(Minordernow(min))),
    removedoublequote: values(removedoublequote),
  };
}

/** The vendor rows' and vendor pages' helpers. */
export function vendorHelpers(parts: FoodParts): Record<string, Helper> {
  return {
    ...vendorValueHelpers(parts),
    ...vendorMoneyHelpers(parts),
    ...vendorTimeHelpers(parts),
    ...vendorPageHelpers(parts),
  };
}

/** The vendor record's plain values: flags, settings, pictures and stock. */
function vendorValueHelpers({ ctx }: FoodParts): Record<string, Helper> {
  const quantity = (q: unknown) => Number.parseInt(String(q ?? ''), 10) || 0;
  return {
    foodTruthy: values(truthy),
    // A control whose screen is not in the package is drawn disabled (it still says so on a tap).
    foodInstalled: values(
      (name: unknown) => typeof (ctx.app as unknown as Record<string, unknown>)[String(name)] === 'function',
    ),
    // Loose as the records mean it: the number 0 equals "0" and "", a number equals its text.
    foodEq: values(
      (a: unknown, b: unknown) =>
        a === b || (typeof a === 'number' && String(a) === b) || (a === 0 && b === ''),
    ),
    foodConfig: values((list: unknown, key: unknown) => configValue(list, String(key))),
    foodVendorPicture: values(vendorPicture),
    foodSlides: values(vendorSlides),
    foodNoAmount: values((min: unknown) => (Number(min) || 0) === 0),
    foodNoDiscount: values(looseZeroOrEmpty),
    foodFixed2: values((v: unknown) => amountOf(v).toFixed(2)),
    foodCanAdd: values((q: unknown, out: unknown) => quantity(q) >= 1 || out === '0' || out === 0),
    foodBlocked: values((q: unknown, out: unknown) => quantity(q) < 1 && (out === '1' || out === 1)),
  };
}

function vendorMoneyHelpers({ ctx, frame }: FoodParts): Record<string, Helper> {
  const { templates, storage } = ctx;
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
  return {
    foodVendorMoney: values((amount: unknown, code: unknown) =>
      withSymbol(amount, code, symbolFirst(templates.global.ecommCurrencySymbol)),
    ),
    // The old price of an offer reads symbol first, whatever the page's order.
    foodOldPrice: values((price: unknown, code: unknown) =>
      withSymbol(amountOf(price).toFixed(2), code, true),
    ),
    foodSymbol: values((code: unknown) => formatCurrency(code, frame.manifest.data, storage)),
  };
}

/** The vendor's delivery line, its opening state and hours, and its times in days, hours and minutes. */
function vendorTimeHelpers(parts: FoodParts): Record<string, Helper> {
  const { templates } = parts.ctx;
  const words = () => ({
    day: parts.text('fc_days', 'd'),
    hour: parts.text('fc_hours', 'h'),
    min: parts.text('fc_mins', 'min'),
  });
  const truck = () => {
    const s = (parts.frame.page.pageData?.setting ?? {}) as Record<string, unknown>;
    return !('preferred_deliverytime_required' in s) || !looseZeroOrEmpty(s.preferred_deliverytime_required);
  };
  return {
    foodTruck: values(truck),
    foodTimeLine: values((vendor: unknown, kind: unknown) => {
      const setting = (templates.global.setting ?? {}) as Record<string, unknown>;
      return timeLine(vendor as FoodVendor, (kind as TimeLine) || 'row', {
        showOnListing: setting.showOnListing,
        truck: truck(),
        pickUpCheck: templates.global.pickUpCheck,
        minutes: parts.text('var_minutes'),
      });
    }),
    openclosefoodcourt: values((schedule: unknown, asClass: unknown) => {
      const open = openNow(schedule, new Date());
      if (asClass === 'true') return open ? 'food-open' : 'food-closed';
      return open ? parts.text('fc_open', 'Open') : parts.text('closed', 'Closed');
    }),
    openclosetimefoodcourt: values((schedule: unknown) => {
      const texts = hourWords((k, e) => parts.text(k, e));
      const html = todayHours({ storeOpentimeDate: schedule }, '', new Date(), twelveHours(parts), texts);
      // The row shows today's hours on one line; the text is escaped already.
      return safeHtml(html.replace(/<br>/g, ' '));
    }),
    // The pick-up time stands without a unit after it, so its minutes carry their own (the delivery time's come from `var_minutes`).
    convertmintoourday: values((m: unknown) => {
      const text = minutesText(m, words());
      return /^\d+$/.test(text) ? `${text} ${words().min}` : text;
    }),
    convertmintoourdaydelivery: values((m: unknown) => minutesText(m, words())),
  };
}

/** The vendor page's rating, payment ways, cuisines and favourites. */
function vendorPageHelpers({ ctx, text }: FoodParts): Record<string, Helper> {
  const g = () => ctx.templates.global as Record<string, unknown>;
  return {
    Ratinghelperfoodcourt: values(ratingText),
    andsymbolhelper: values((cod: unknown, online: unknown) =>
      andsymbol(cod, online, {
        COD: text('COD', 'COD'),
        Online: text('Online', 'Online'),
        and: text('and_food', '&'),
      }),
    ),
    cusinelisthelper: values(cuisineList),
    foodPaymentShown: values(
      (hotelinfo: unknown) => !hotelinfo || g().pickUpCheck !== '0' || g().onlinePickup === '1',
    ),
    foodPickupOnly: values((hotelinfo: unknown) => !!hotelinfo && g().pickUpCheck === '0'),
    foodFavouritesShown: values((reply: unknown) => {
      const r = (reply ?? {}) as { status?: unknown; vendorList?: { list?: unknown } };
      return r.status !== 'fail' && Array.isArray(r.vendorList?.list) && r.vendorList.list.length > 0;
    }),
    foodFirstFavourite: values((vendor: unknown, index: unknown) => ({
      ...(vendor as object),
      itemPostion: index,
      firstFavourite: true,
    })),
  };
}
