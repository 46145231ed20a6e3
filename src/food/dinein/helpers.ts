/*
 * Registers the dine-in's partials and template helpers on the app's shared template engine in one
 * call. Many helpers are thin adapters that wrap a pure rule from the rules or times modules in
 * `values`, so the decision itself can be checked without templates. Texts, the currency place and
 * the clock are read each time a helper runs, so a later render picks up changed globals without
 * registering again.
 */
import Handlebars from 'handlebars/runtime';
import { currencyFomatter, type MoneyPlace } from '../../frame/formats/currency.ts';
import { readMoney } from '../../frame/formats/money.ts';
import { escapeHtml, safeHtml } from '../../platform/templates.hbs.ts';
import type { DineInParts } from './parts.ts';
import {
  canAdd,
  discountShown,
  distanceOneDecimalPoint,
  filledStars,
  isOn,
  mainPicture,
  minDuration,
  priceBlock,
  telAddress,
} from './rules.ts';
import { isOpenNow, todayLine } from './times.ts';
import productRow from './partials/dineInCatProduct.hbs';
import subCategoryRow from './partials/dineInSubCat.hbs';
import bar from './partials/dineInBar.hbs';
import cardForm from './partials/dineInCardForm.hbs';
import confirm from './partials/dineInConfirm.hbs';
import dayLine from './partials/dineInDayLine.hbs';
import noData from './partials/dineInNoData.hbs';
import vendorTiles from './partials/dineInVendorTiles.hbs';
import { values } from '../../platform/templates.ts';

/**
 * A number passes through as it is; anything else goes through readMoney, and a null or undefined
 * result counts as 0, so an unreadable price gives a total of 0 instead of NaN.
 */
const amount = (v: unknown) => (typeof v === 'number' ? v : (readMoney(v) ?? 0));

/** The dine-in's partials and template helpers. The food court's `offeredDiscountPrice` serves both. */
export function registerDineInTemplates(parts: DineInParts) {
  const { templates } = parts.ctx;
  // Bound because the method is called on its own below and would otherwise lose its `this`.
  const register = templates.registerHelper.bind(templates);
  const place = () => templates.global as MoneyPlace;
  const text = (k: string) => parts.text(k);
  const openLabel = (dates: unknown) => text(isOpenNow(dates, new Date()) ? 'open_food' : 'closed_food');

  // The Handlebars runtime has no compiler, so each spec must arrive precompiled; `template` turns
  // it into a callable partial.
  const partial = (name: string, spec: unknown) =>
    templates.registerPartial(name, Handlebars.template(spec as never));
  partial('dineInSubCat', subCategoryRow);
  partial('dineInCatProduct', productRow);
  partial('dineInNoData', noData);
  partial('dineInBar', bar);
  partial('dineInCardForm', cardForm);
  partial('dineInConfirm', confirm);
  partial('dineInDayLine', dayLine);
  partial('foodcourtHotelListDineInTemplateDineIn', vendorTiles);

  register('distanceOneDecimalPoint', values(distanceOneDecimalPoint));
  register('opencloseDineIn', values(openLabel));
  // Only the text 'true' asks for the class name; a boolean true still gets the label.
  register(
    'openclosefoodcourt',
    values((dates: unknown, asClass: unknown) => {
      const open = isOpenNow(dates, new Date());
      if (asClass === 'true') return open ? 'vendor-open' : 'vendor-closed';
      return text(open ? 'open_food' : 'closed_food');
    }),
  );
  register(
    'openclosetimeDineIn',
    values((dates: unknown) => todayLine(dates, new Date(), text)),
  );
  // safeHtml keeps the template from escaping the markup, so the rating enters it only as
  // filledStars' whole number from 0 to 5. A rating of 3.5 rounds to 4: four filled glyphs, one
  // empty.
  register(
    'RatinghelperDineIn',
    values((rating: unknown) => {
      const filled = filledStars(rating);
      const stars = [1, 2, 3, 4, 5]
        .map((i) => `<i class="glyph${i <= filled ? ' on' : ''}">${i <= filled ? 'star_fill' : 'star'}</i>`)
        .join('');
      return safeHtml(
        `<span class="dinein-rating" aria-label="${escapeHtml(String(filled))} / 5">${stars}</span>`,
      );
    }),
  );
  register(
    'orderQuantityyprice',
    values((price: unknown, quantity: unknown) =>
      currencyFomatter(amount(price) * amount(quantity), place()),
    ),
  );
  register('dineInOn', values(isOn));
  // A missing product becomes an empty record, which priceBlock reports as 'plain'.
  register(
    'dineInPriceIs',
    values(
      (product: unknown, kind: unknown) => priceBlock((product ?? {}) as Record<string, unknown>) === kind,
    ),
  );
  register(
    'dineInCanAdd',
    values((product: unknown) => canAdd((product ?? {}) as Record<string, unknown>)),
  );
  register('dineInMinutes', values(minDuration));
  register('dineInMainPicture', values(mainPicture));
  register('dineInDiscountShown', values(discountShown));
  register('dineInTel', values(telAddress));
  register(
    'dineInCharged',
    values((v: unknown) => amount(v) !== 0),
  );
  register(
    'dineInPending',
    values((status: unknown) => status === 'Pending'),
  );
  // Falls back on any falsy first value, so 0 and an empty text also give way to the second.
  register(
    'dineInOr',
    values((first: unknown, second: unknown) => first || second),
  );
  // Compares as text: 1 equals '1', and null equals an empty text, but 0 does not.
  register(
    'dineInEqual',
    values((a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')),
  );
}
