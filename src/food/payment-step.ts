import { cents, readMoney } from '../frame/formats/money.ts';
import { isRecord } from '../core/records.ts';
import { newOrderId } from './cardpay.ts';
import { readCart, type FoodCart } from './cart.ts';
import type { FoodParts } from './parts.ts';
import type { ThanksJson } from './thanks.ts';
import { localDay } from './time-rules.ts';

/** The common checkout's page kind of a food court order. */
export const FOOD_PAGE_KIND = 'foodcourt';

export type FoodTab = 'delivery' | 'pickup';

/** What the customer typed on the checkout's tab: the billing record, and the shipping record. */
export interface FoodAddresses {
  billing: Record<string, string>;
  shipping: Record<string, string>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (c: number) => (c / 100).toFixed(2);

/** The first field the order cannot go without, as its alert key and English text; undefined when none. */
export function missingField(tab: FoodTab, billing: Record<string, string>): [string, string] | undefined {
  if (!billing.name?.trim()) return ['please_enter_name_food', 'Please enter your name.'];
  if (!billing.phone?.trim()) return ['please_enter_telephone_food', 'Please enter your telephone number.'];
  if (!billing.email?.trim()) return ['please_enter_email_food', 'Please enter your e-mail address.'];
  if (tab === 'delivery' && !billing.address?.trim() && !billing.pluscode?.trim())
    return ['please_enter_address_food', 'Please enter your address.'];
  return undefined;
}

/**
 * The pay data of a food court order (`foodCourtpaydata`): the cart's lines and totals in whole cents,
 * the vendor, the tab and both addresses. The food court has no delivery charge, tax, tip or discount
 * of its own yet: those figures are nought.
 */
export function foodPayData(
  cart: FoodCart,
  vendor: Record<string, unknown>,
  tab: FoodTab,
  addresses: FoodAddresses,
): Record<string, unknown> {
  const total = cart.productList.reduce((sum, line) => {
    const price = readMoney(line.price);
    const quantity = Number(line.orderQuantity);
    return price === undefined || !Number.isFinite(quantity) ? sum : sum + cents(price) * quantity;
  }, 0);
  const count = cart.productList.reduce((n, line) => n + (Number(line.orderQuantity) || 0), 0);
  return {
    grandTotal: money(total),
    currency: cart.currency,
    subTotal: money(total),
    discountPrice: '0.00',
    couponDiscount: '0.00',
    vendordiscount: '0.00',
    deliveryPrice: '0.00',
    taxPrice: '0.00',
    tipamount: '0.00',
    miscTax: { list: [] },
    productList: cart.productList.map((line) => ({
      id: line.id,
      name: line.name,
      orderQuantity: String(line.orderQuantity),
      price: line.price,
      offered: '',
      offeredDiscount: '',
      custom_optioncart: '',
      currency: line.currency || cart.currency,
    })),
    totalproduct: String(count),
    payType: tab,
    vendorName: text(vendor.vendorName ?? vendor.name),
    vendeid: text(vendor.vendorId ?? vendor.id),
    store_mobile: text(vendor.phone ?? vendor.store_mobile),
    store_email: text(vendor.email ?? vendor.store_email),
    address: text(vendor.address),
    billing: addresses.billing,
    shipping: addresses.shipping,
  };
}

/**
 * `foodCourtPaymentStep`: the Confirm of the checkout host once its time rules passed. The order's pay
 * data and addresses are kept for the card roads and the thanks page, then the common checkout shows
 * the food court's payment form with its gateway tabs.
 */
export function createPaymentStep(parts: FoodParts) {
  const { ctx, frame, state } = parts;
  const { storage, templates, ui, log } = ctx;
  const field = (id: string, scope: ParentNode | null | undefined) =>
    (scope?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[id="${id}"]`)?.value ?? '').trim();

  /** The tab's fields; the pick-up form only when it is opened, else the signed-in user's own. */
  const addressesOf = (tab: FoodTab): FoodAddresses => {
    const page = state.checkoutPage;
    const country = storage.get('countryNameVal') ?? '';
    if (tab === 'pickup') {
      const form = page?.querySelector<HTMLElement>('[id="foodcourtBillingpickup"]');
      const own = form && !form.hidden ? form : undefined;
      const billing = {
        name: own ? field('bfname', own) : (storage.get('username') ?? ''),
        phone: own ? field('bpNo', own) : (storage.get('phone') ?? ''),
        email: own ? field('bemail', own) : (storage.get('email') ?? ''),
        address: own ? field('bAddressbilling', own) : '',
        zip: field('velPostalCodePU', page),
        country,
        countryCode: '',
      };
      return { billing, shipping: { ...billing } };
    }
    const form = page?.querySelector<HTMLElement>('[id="foodcourtBilling"]');
    const billing = {
      name: field('bfname', form),
      phone: field('bpNo', form),
      email: field('bemail', form) || (storage.get('email') ?? ''),
      address: field('bAddress', form),
      pluscode: field('bPlusCode', form),
      zip: field('velPostalCode', form),
      country,
      countryCode: '',
    };
    const shippingForm = page?.querySelector<HTMLElement>('[id="foodcourtShipping"]');
    const shipping =
      state.billshipViewFlag && shippingForm
        ? {
            ...billing,
            name: field('sfname', shippingForm),
            phone: field('spNo', shippingForm),
            address: field('ssAddress', shippingForm),
            pluscode: field('sPlusCode', shippingForm),
          }
        : { ...billing };
    return { billing, shipping };
  };

  const foodCourtPaymentStep = async (tab: FoodTab) => {
    const cart = readCart(storage.get('foodCourtdata'));
    if (cart.productList.length === 0)
      return void (await parts.say(parts.text('your_cart_is_empty_food', 'Your cart is empty.')));
    const addresses = addressesOf(tab);
    const missing = missingField(tab, addresses.billing);
    if (missing) return void (await parts.say(parts.text(missing[0], missing[1])));
    if (typeof ctx.app.CommonPaymentgatwayFunction !== 'function') {
      log.warn('food court: the common checkout is not installed');
      return void (await ctx.services.failureAlert());
    }
    const vendor = isRecord(ctx.app.detailsdatadata) ? ctx.app.detailsdatadata : {};
    const payData = foodPayData(cart, vendor, tab, addresses);
    const orderId = newOrderId('FC');
    storage.set('foodCourtpaydata', JSON.stringify(payData));
    storage.set('fc_amount', text(payData.grandTotal));
    storage.set(
      tab === 'pickup' ? 'pickupbillingFoodcourtEmail' : 'billingMailFoodcourt',
      text(addresses.billing.email),
    );
    const thanks = ctx.app.thanksjson as ThanksJson | undefined;
    if (thanks)
      Object.assign(thanks, {
        orderId,
        paymentMethodlabel: '',
        paymentMethodKe: tab === 'pickup' ? 'pickup' : '',
        trackVendorId: text(payData.vendeid),
      });
    const page = state.checkoutPage;
    templates.global.dlvrydate =
      field(tab === 'pickup' ? 'PICKUPdate' : 'ddate', page) || localDay(new Date());
    templates.global.dlvrytime = field(tab === 'pickup' ? 'pTime' : 'dTime', page);
    parts.useCurrency(cart.currency);
    ui.busy(true);
    await ctx.app.CommonPaymentgatwayFunction(orderId, FOOD_PAGE_KIND, payData, frame.page.pageIdentifie);
  };

  return { foodCourtPaymentStep };
}
