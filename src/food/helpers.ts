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

/** Handlebars passes its options object last: the helpers below take only the template's arguments. */
const values =
  <A extends unknown[]>(fn: (...args: A) => unknown) =>
  (...args: unknown[]) =>
    fn(...(args.slice(0, -1) as A));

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
