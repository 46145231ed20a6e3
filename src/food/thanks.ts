/*
 * Turns the stored pay data of an order into what the thanks page shows, and runs the steps that
 * put the thanks or error page on screen. `createThanks` returns the steps, each wrapped so that a
 * failure ends in a log entry and an alert. A thanks step reads the pay data, sets the currency,
 * has `thanksPage` gather charges, items and details, loads the page, and only then empties the
 * stored data. The form, food court or dine-in, decides the template, which rows appear and what
 * is cleared.
 */
import type { MoneyPlace } from '../frame/formats/currency.ts';
import type { DateSettings } from '../frame/formats/dates.ts';
import {
  amountOf,
  convertToDateFormatManifestFoodcourt,
  foodcourthelpercourt,
  moneyText,
  offeredDiscountPriceQuantity,
  quantityprice,
} from './formats.ts';
import type { FoodParts } from './parts.ts';
import { isRecord } from '../core/records.ts';

export type ThanksForm = 'foodcourt' | 'dinein';

/** The thanks record: the order id, the method paid with, and who tracks the order. */
export interface ThanksJson {
  orderId?: unknown;
  paymentMethodlabel?: unknown;
  /**
   * The value 'pickup' removes the delivery charge row, and also the delivery details when the pay
   * data itself is not marked as a pick-up.
   */
  paymentMethodKe?: unknown;
  trackVendorId?: unknown;
  [field: string]: unknown;
}

type PayData = Record<string, unknown>;

/**
 * The stored pay data of the order. After a thanks page it is empty, and a copy written by an older
 * version may not read: both give an empty record, so the page still shows with the order id.
 */
export function readPayData(text: string | null): PayData {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    // A text such as `null` or `12` parses without an error but has no fields to read, so it gives
    // an empty record as well.
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The eight charges and the field each one's money text goes into. */
export const CHARGES = [
  ['subTotal', 'maxSubTotal'],
  ['discountPrice', 'maxDiscountPrice'],
  ['couponDiscount', 'maxCouponDiscount'],
  ['vendordiscount', 'maxVendordiscount'],
  ['deliveryPrice', 'maxDeliveryPrice'],
  ['taxPrice', 'maxTaxPrice'],
  ['tipamount', 'maxTipamount'],
  ['grandTotal', 'maxGrandTotal'],
] as const;

export interface MoneyRow {
  label: string;
  amount: string;
  /**
   * Present on the discount and coupon rows only: true for the food court, false for the dine-in.
   */
  minus?: boolean;
  bold?: boolean;
}

/**
 * Flags can arrive as texts, and '0' and 'false' are truthy in JavaScript, so both are ruled out
 * by name; 0, '', null and undefined are off already.
 */
const set = (flag: unknown) => !!flag && flag !== '0' && flag !== 'false';
const charged = (value: unknown) => amountOf(value) !== 0;
/**
 * Gives an empty list when `miscTax` or its `list` has another shape, and drops entries that are
 * not records, so `moneyRows` can read the tax fields without checks.
 */
const miscList = (record: PayData) => {
  const misc = record.miscTax;
  const list = isRecord(misc) ? misc.list : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** The charge rows of the page, in order: a charge of nothing has no row, but the subtotal and total do. */
export function moneyRows(
  record: PayData,
  thanks: ThanksJson,
  form: ThanksForm,
  text: (key: string) => string,
  place: MoneyPlace,
): MoneyRow[] {
  const m = (field: string) => moneyText(record[field], place);
  const rows: MoneyRow[] = [{ label: text('subtotal_food'), amount: m('subTotal') }];
  const minus = form === 'foodcourt';
  if (charged(record.discountPrice))
    rows.push({ label: text('discount_food'), amount: m('discountPrice'), minus });
  if (charged(record.couponDiscount))
    rows.push({ label: text('coupon_food'), amount: m('couponDiscount'), minus });
  if (charged(record.vendordiscount))
    rows.push({ label: text('restaurant_discount'), amount: m('vendordiscount') });
  // The delivery row needs all three: the food court form, a payment method other than pick-up,
  // and a charge that is not zero. The dine-in never shows it.
  if (form === 'foodcourt' && thanks.paymentMethodKe !== 'pickup' && charged(record.deliveryPrice))
    rows.push({ label: text('delivery_food'), amount: m('deliveryPrice') });
  if (charged(record.taxPrice)) rows.push({ label: text('tax_food'), amount: m('taxPrice') });
  // These rows are labelled with the tax type from the data, not with a text looked up by key.
  for (const tax of miscList(record))
    if (charged(tax.taxAmount))
      rows.push({ label: String(tax.taxType ?? ''), amount: moneyText(tax.taxAmount, place) });
  if (charged(record.tipamount)) rows.push({ label: text('Tip'), amount: m('tipamount') });
  // The total is the stored one, not a sum of the rows above, so leaving out or adding a row here
  // does not change it.
  rows.push({ label: text('grand_total_food'), amount: m('grandTotal'), bold: true });
  return rows;
}

export interface ItemRow {
  name: string;
  orderQuantity: string;
  amount: string;
  currency: string;
  options: string;
}

/** The ordered items with their line amounts. */
export function itemRows(record: PayData, form: ThanksForm, place: MoneyPlace): ItemRow[] {
  // Without a product list there are no item rows, and entries that are not records are skipped.
  const list = Array.isArray(record.productList) ? record.productList.filter(isRecord) : [];
  return list.map((item) => {
    const options = form === 'foodcourt' ? foodcourthelpercourt(item.custom_optioncart) : '';
    // Asked of the item again instead of testing `options`, which is always empty for the dine-in;
    // an item with options must lose the offer price on both forms.
    const noOptions = foodcourthelpercourt(item.custom_optioncart) === '';
    // The offer price applies only when the item is flagged as offered, has a discount and carries
    // no options.
    const offered = set(item.offered) && set(item.offeredDiscount) && noOptions;
    let amount: string;
    if (form === 'foodcourt')
      amount = offered
        ? offeredDiscountPriceQuantity(item.price, item.offeredDiscount, item.orderQuantity, place)
        : quantityprice(item.price, item.orderQuantity, place);
    else if (offered) {
      // The discount is a percentage, and rounding to hundredths comes after the quantity: price
      // 10, discount 15 and quantity 3 give 8.5 * 3 = 25.5, shown as "25.5" without a padded zero.
      const p = amountOf(item.price);
      // The dine-in writes its offered lines as a plain number, as its menu does.
      amount = String(
        Math.round((p - (p * amountOf(item.offeredDiscount)) / 100) * amountOf(item.orderQuantity) * 100) /
          100,
      );
    } else amount = quantityprice(item.price, item.orderQuantity, place);
    // The currency falls back to the order's only when the item's is null or undefined; an empty
    // text on the item is kept.
    return {
      name: String(item.name ?? ''),
      orderQuantity: String(item.orderQuantity ?? ''),
      amount,
      currency: String(item.currency ?? record.currency ?? ''),
      options,
    };
  });
}

export interface DetailBlock {
  heading: string;
  rows: Array<{ label: string; value: string }>;
}

/**
 * Stands in for a missing address, so that reading its fields gives undefined instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
/**
 * Only null and undefined become empty; 0 and false keep their texts '0' and 'false'.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const withPlusCode = (address: unknown, plus: unknown) =>
  str(plus) ? `${str(address)}, ${str(plus)}` : str(address);

/** The delivery or pick-up details of the page. */
export function detailBlocks(
  record: PayData,
  thanks: ThanksJson,
  form: ThanksForm,
  when: { dlvrydate?: unknown; dlvrytime?: unknown },
  text: (key: string) => string,
  dates: DateSettings,
): DetailBlock[] {
  const billing = rec(record.billing);
  const shipping = rec(record.shipping);
  // The date is converted only when there is one; otherwise its row stays with an empty value.
  const date = str(when.dlvrydate) ? convertToDateFormatManifestFoodcourt(when.dlvrydate, dates) : '';
  const time = str(when.dlvrytime);
  // The dine-in has at most one block, built from the billing record alone, and none unless
  // `checkbill` is set.
  if (form === 'dinein') {
    if (!set(billing.checkbill)) return [];
    const place = [billing.address, billing.city, billing.state, billing.country].map(str).join(',');
    return [
      {
        heading: text('delivery_details'),
        rows: [
          { label: text('name_food'), value: str(billing.name) },
          { label: text('fc_mobile'), value: str(billing.phone) },
          { label: text('email_id_food'), value: str(billing.email) },
          { label: text('billing_address_food'), value: `${place}-${str(billing.zip)}` },
        ],
      },
    ];
  }
  // Any `payType` other than 'pickup', a missing one included, is handled as a delivery.
  if (record.payType !== 'pickup') {
    if (thanks.paymentMethodKe === 'pickup') return [];
    const ship = set(billing.checkship);
    // `checkship` moves the name, phone and address to the shipping record; the email comes from
    // billing either way.
    const who = ship ? shipping : billing;
    return [
      {
        heading: text('delivery_details'),
        rows: [
          { label: text('name_food'), value: str(who.name) },
          { label: text('order_date_food'), value: date },
          { label: text('delivery_time_food'), value: time },
          { label: text('fc_mobile'), value: str(who.phone) },
          { label: text('email_id_food'), value: str(billing.email) },
          ship
            ? {
                label: text('shipping_address_food'),
                value: withPlusCode(shipping.address, shipping.pluscode),
              }
            : { label: text('billing_address_food'), value: withPlusCode(billing.address, billing.pluscode) },
        ],
      },
    ];
  }
  // A pick-up gives one or two blocks: the billing details first, if `billpickup` is set, then the
  // pick-up address in every case.
  const blocks: DetailBlock[] = [];
  if (set(billing.billpickup))
    blocks.push({
      heading: text('default_billing_address_food'),
      rows: [
        { label: text('name_food'), value: str(billing.name) },
        { label: text('order_date_food'), value: date },
        { label: text('estimated_pickup_time_foodcourt'), value: time },
        { label: text('fc_mobile'), value: str(billing.phone) },
        { label: text('email_id_food'), value: str(billing.email) },
        { label: text('billing_address_food'), value: withPlusCode(billing.address, billing.pluscode) },
      ],
    });
  // These values come from the top level of the pay data, where the vendor's details sit, not from
  // the billing record.
  blocks.push({
    heading: text('Pickup_Address'),
    rows: [
      { label: text('name_food'), value: str(record.vendorName) },
      { label: text('order_date_food'), value: date },
      { label: text('fc_mobile'), value: str(record.store_mobile) },
      { label: text('email_id_food'), value: str(record.store_email) },
      { label: text('address_food'), value: str(record.address) },
    ],
  });
  return blocks;
}

/** Everything the thanks page is drawn with: the pay data, the thanks record and the money texts. */
export function thanksPage(
  record: PayData,
  thanks: ThanksJson,
  form: ThanksForm,
  env: {
    text: (key: string) => string;
    place: MoneyPlace;
    dates: DateSettings;
    when: { dlvrydate?: unknown; dlvrytime?: unknown };
  },
) {
  // A copy, so the caller's record stays unchanged; fields set from here on replace those of the
  // same name in the pay data.
  const page: Record<string, unknown> = { ...record, thanksjson: thanks };
  // Unlike `moneyRows`, this writes a text for every charge, zero ones too.
  for (const [field, into] of CHARGES) page[into] = moneyText(record[field], env.place);
  // Only the exact label 'Cash on Delivery' on the food court form is swapped for the `COD` text;
  // other labels are shown as stored.
  const label = str(thanks.paymentMethodlabel);
  return {
    ...page,
    currency: str(record.currency),
    paymentLabel: form === 'foodcourt' && label === 'Cash on Delivery' ? env.text('COD') : label,
    moneyRows: moneyRows(record, thanks, form, env.text, env.place),
    items: itemRows(record, form, env.place),
    details: detailBlocks(record, thanks, form, env.when, env.text, env.dates),
  };
}

/** The thanks and error steps of the food court and the dine-in. */
export function createThanks(parts: FoodParts) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, ui } = ctx;
  // Looked up at each call, not when the steps are created, so a record set later is seen. When
  // there is none, an empty one is stored on `ctx.app`.
  const thanksRecord = (): ThanksJson => (ctx.app.thanksjson ??= {}) as ThanksJson;

  const showThanks = async (form: ThanksForm) => {
    // Fetched before anything is cleared: if the template cannot be had, the order ids and the
    // stored data are still intact.
    const template = await templates.get(
      form === 'foodcourt' ? 'pages/foodcourt-thanks' : 'pages/dinein-thanks',
    );
    if (form === 'foodcourt') {
      state.foodOrderIdForGloble = '';
      state.orderId = '';
      storage.set('localOrderId', '');
    } else state.orderId = '';
    // Must come before the clearing below, which empties this same key.
    const record = readPayData(storage.get('foodCourtpaydata'));
    const code = str(record.currency);
    state.currencyFomatterSymbolProductList = code;
    // The order's currency is handed over before `parts.place()` is called for the page's amounts.
    parts.useCurrency(code);
    const page = thanksPage(record, thanksRecord(), form, {
      text: (k) => parts.text(k),
      place: parts.place(),
      dates: frame.manifest.data ?? {},
      when: { dlvrydate: templates.global.dlvrydate, dlvrytime: templates.global.dlvrytime },
    });
    await view.load(template(page));
    // Emptied only after the page has loaded, so a failed load leaves the pay data in storage for
    // another try.
    storage.set('foodpaydata', '');
    storage.set('foodCourtpaydata', '');
    // Only the food court empties its cart here; the dine-in leaves `foodCourtdata` and
    // `multipleselect` alone.
    if (form === 'foodcourt') {
      storage.set('foodCourtdata', '');
      storage.set('multipleselect', '');
    } else state.foodOrderIdForGloble = '';
    ui.busy(false);
  };

  // Storage is not touched, so the cart and the pay data outlast an error page; the food court
  // drops only its order ids in the state.
  const showError = async (form: ThanksForm) => {
    const template = await templates.get(
      form === 'foodcourt' ? 'pages/foodcourt-error' : 'pages/dinein-error',
    );
    if (form === 'foodcourt') {
      state.foodOrderIdForGloble = '';
      state.orderId = '';
    }
    await view.load(template({}));
    ui.busy(false);
  };

  // The returned step does not reject when `run` does: it takes down the busy sign, which `run`
  // clears only at its end, then logs and alerts. Callers therefore cannot learn of a failure from
  // the promise.
  const guarded = (what: string, run: () => Promise<void>) => () =>
    run().catch((err: unknown) => {
      ui.busy(false);
      ctx.log.error(`food court: the ${what} could not be shown`, err);
      void ctx.services.failureAlert();
    });

  return {
    foodCourtThanks: guarded('thanks page', () => showThanks('foodcourt')),
    dineInThanks: guarded('thanks page', () => showThanks('dinein')),
    foodCourtError: guarded('error page', () => showError('foodcourt')),
    dineInError: guarded('error page', () => showError('dinein')),
  };
}
