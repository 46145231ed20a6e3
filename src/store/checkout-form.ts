import type { AppContext } from '../app.ts';
import { intializeTimePicker } from '../frame/formats/time-picker.ts';
import { routerState } from '../frame/router/state.ts';
import type { FrameState } from '../frame/state.ts';
import { realId } from '../payments/checkout/gateway-request.ts';
import { addressSections } from './address-rules.ts';
import type { createAddresses } from './addresses.ts';
import { cartContext } from './cart-screen.ts';
import { storeCharges, type CartFigures } from './cart.ts';
import { deliveryDateText } from './order-record.ts';
import { cartOf, storeState } from './state.ts';

export const FORM_PAGE = 'ecommerce-AccountDetails';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Addresses = ReturnType<typeof createAddresses>;

const BILLING_FIELDS = {
  name: 'bfname',
  phone: 'bpNo',
  address: 'bAddress',
  city: 'bCity',
  state: 'bState',
  zip: 'bZip',
  country: 'bCountry',
  plus: 'bPlusCode',
};
const SHIPPING_FIELDS = {
  name: 'sfname',
  phone: 'spNo',
  address: 'ssAddress',
  city: 'sCity',
  state: 'sState',
  zip: 'sZip',
  country: 'sCountry',
  plus: 'sPlusCode',
};

/** The billing or shipping record the order carries, from the form's fields. */
export function addressRecord(values: Record<string, string>, plusCode: boolean) {
  return { ...values, addressType: plusCode ? 'pluscode' : 'address' };
}

/** Whether a day can be chosen for delivery: from tomorrow on. */
export const deliveryMin = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);

/** The store's checkout form: filling it, its checks, and the hand-over to the common payment form. */
export function createCheckoutForm(
  ctx: AppContext,
  frame: FrameState,
  addresses: Addresses,
  text: (key: string) => string,
) {
  const { ui, view, templates, storage } = ctx;
  const say = (message: string) => ui.alert(message, frame.texts.appnameglobal_allpages);
  const el = <E extends HTMLElement = HTMLInputElement>(id: string) =>
    document.getElementById(id) as E | null;
  const value = (id: string) => (el<HTMLInputElement>(id)?.value ?? '').trim();
  const shown = (id: string) => {
    const node = el(id);
    return !!node && !node.classList.contains('store-hidden') && !node.closest('.store-hidden');
  };
  /** One checkout at a time: a second tap on the pay button while one is under way is ignored. */
  let paying = false;

  const form = {
    /** `proceedToPaydetails`: the cart's checkout button opens the form with the cart's figures. */
    async proceedToPaydetails() {
      const cart = cartOf(ctx);
      if (cart.list.length === 0) return;
      // The order service takes an order only under a user's id: a guest signs in first, and the
      // form opens after the sign-in, rather than failing once the whole form is filled.
      if (!realId(storage.get('userId')) && ctx.app.loginPage) {
        routerState(ctx).callbackLogin = () => void form.proceedToPaydetails();
        ui.toast(text('store_sign_in_to_order'), 3000);
        return void (await ctx.app.loginPage());
      }
      const record = storeState(ctx).record ?? {};
      const charges = storeCharges(record.setting);
      const general = (record.generalinformation ?? {}) as Record<string, unknown>;
      templates.global.emailFinder = storage.get('email') ?? '';
      templates.global.loginCheck = !!storage.get('email');
      templates.global.slanguage = frame.manifest.data?.appData.lang ?? '';
      const html = await templates.render('pages/ecommerce-form', {
        ...cartContext(cart, cart as CartFigures, charges, templates.global),
        sections: addressSections(record.addressType, record.plusCodeType),
        plusCodeTool: typeof ctx.app.openPlusCodePageGlobal === 'function',
        deliveryDate: String(general.allow_user_select_delivery_date ?? '0') !== '0',
      });
      await view.load(html);
    },

    /** The form's hooks once it is in place: the calendar, the time picker, the fields' checks. */
    attach(page: HTMLElement) {
      page.querySelectorAll('form').forEach((f) => f.addEventListener('submit', (e) => e.preventDefault()));
      page.addEventListener('focusout', (e) => {
        const target = e.target as HTMLInputElement;
        if (target.dataset.blur === 'validate') form.validate(target);
        const plus = target.dataset.plusCode;
        if (plus) void addresses.validatePlusCode(plus, target.dataset.shipping === 'true');
      });
      page.addEventListener('change', (e) => {
        const target = e.target as HTMLInputElement;
        if (target.name === 'billingEcommerceAddressCheck') addresses.changeBillingAddressType();
        if (target.name === 'shippingEcommerceAddressCheck') addresses.changeShippingAddressType();
      });
      if (el('date_deliveryDate')) {
        void form.opencalenderecomm();
        form.openTime();
      }
    },

    /** `opencalenderecomm`: the delivery-date calendar, from tomorrow on, written "MM dd yyyy". */
    async opencalenderecomm(now: Date = new Date()) {
      const input = el<HTMLInputElement>('date_deliveryDate');
      if (!input) return;
      const tomorrow = new Date(now);
      tomorrow.setDate(now.getDate() + 1);
      const months = frame.manifest.data?.monthLang;
      await ui.calendar({
        input,
        min: deliveryMin(now),
        value: [tomorrow],
        // The calendar writes its own text too: the same form, the month by its name.
        format: 'MM dd yyyy',
        onChange: (dates) => {
          if (dates[0]) input.value = deliveryDateText(dates[0], months);
        },
      });
    },

    /** `openTime`: the 24-hour delivery-time picker on the field's own text. */
    openTime() {
      intializeTimePicker(ui, 'date_deliverytime', '24_hour', value('date_deliverytime'));
    },

    /** `validate`: a field left empty (or an e-mail that is not one) is marked. */
    validate(input: HTMLInputElement) {
      const bad = input.value.trim() === '' || (input.type === 'email' && !EMAIL.test(input.value.trim()));
      input.classList.toggle('store-invalid', bad);
      return !bad;
    },

    /** `ecomProfileCheckbox`: the different-shipping box shows the shipping block while it is ticked. */
    ecomProfileCheckbox() {
      const box = el<HTMLInputElement>('shippingCheckbox');
      if (!box) return;
      box.checked = !box.checked;
      el('shipping')?.classList.toggle('store-hidden', !box.checked);
    },

    /** `ecommProfileCheckbox`: the delivery box. */
    ecommProfileCheckbox() {
      const box = el<HTMLInputElement>('show_date_time');
      if (box) box.checked = !box.checked;
    },

    /** The fields the order needs, by block: the address or the plus code, whichever is shown. */
    required(shipping: boolean): string[] {
      const base = shipping ? ['sfname', 'spNo', 'sCity'] : ['bfname', 'email', 'bpNo'];
      const plus = shipping ? 'shippingPlusCodeSection' : 'billingPlusCodeSection';
      const address = shipping ? 'shippingAddressSection' : 'billingAddressSection';
      const ids = [...base];
      if (shown(plus)) ids.push(shipping ? 'sPlusCode' : 'bPlusCode');
      if (shown(address))
        ids.push(...(shipping ? ['ssAddress', 'sState', 'sZip'] : ['bAddress', 'bCity', 'bState', 'bZip']));
      return ids;
    },

    /** The billing and shipping records (the shipping one is the billing one unless another is asked for). */
    records() {
      const billing = block(BILLING_FIELDS, 'billingPlusCodeSection');
      if (!el<HTMLInputElement>('shippingCheckbox')?.checked) return { billing, shipping: billing };
      return { billing, shipping: block(SHIPPING_FIELDS, 'shippingPlusCodeSection') };
    },

    /**
     * `ecommercePayment`: checks the form, checks a plus code that stands for an address, keeps the
     * checkout inputs and the pictures, and opens the common payment form for the cart.
     */
    async ecommercePayment() {
      if (paying) return;
      paying = true;
      try {
        await pay();
      } finally {
        paying = false;
      }
    },
  };

  /** One address block's record: its address, or its plus code when that section is the one shown. */
  const block = (ids: typeof BILLING_FIELDS, plusSection: string) => {
    const plus = shown(plusSection);
    return addressRecord(
      {
        name: value(ids.name),
        email: value('email'),
        phone: value(ids.phone),
        address: value(ids.address),
        city: value(ids.city),
        state: value(ids.state),
        zip: value(ids.zip),
        country: countryOf(ids.country),
        pluscode: plus ? value(ids.plus) : '',
      },
      plus,
    );
  };

  const countryOf = (id: string) => {
    const v = value(id);
    return v === 'Select Country' ? '' : v;
  };

  const pay = async () => {
    const differentShipping = !!el<HTMLInputElement>('shippingCheckbox')?.checked;
    const ids = [...form.required(false), ...(differentShipping ? form.required(true) : [])];
    const bad = ids.filter((id) => {
      const input = el<HTMLInputElement>(id);
      return input ? !form.validate(input) : false;
    });
    if (bad.length > 0)
      return void (await say(
        text(
          bad.includes('email') && value('email') !== ''
            ? 'please_enter_valid_email_mcom'
            : 'please_fill_all_fields_mcom',
        ),
      ));
    for (const [section, id, shipping] of [
      ['billingPlusCodeSection', 'bPlusCode', false],
      ['shippingPlusCodeSection', 'sPlusCode', true],
    ] as const) {
      if (shipping && !differentShipping) continue;
      if (!shown(section)) continue;
      if (!(await addresses.checkPlusCodeValueValidation(id, shipping))) return;
      const valid = shipping
        ? addresses.state.checkShippingPlusCodeValid
        : addresses.state.checkBillingPlusCodeValid;
      if (valid === false) return void (await say(text('LOCATION_NOT_VALID')));
    }
    const { billing, shipping } = form.records();
    const app = ctx.app;
    app.statusGlobal = 1;
    app.billingDataGlobal = JSON.stringify(billing);
    app.shippingDataGlobal = JSON.stringify(shipping);
    app.sessionTokenGlobal = '';
    const orderId = `ecom_${Date.now()}`;
    app.orderId = orderId;
    app.orderIdForGloble = '';
    storage.set('customimages', JSON.stringify(app.customsendsoimages ?? []));
    await app.CommonPaymentgatwayFunction(
      orderId,
      'ecommerce',
      cartOf(ctx) as never,
      frame.page.pageIdentifie || (storage.get('pageIdentifie') ?? ''),
    );
  };

  return form;
}
