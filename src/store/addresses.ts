import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { plusCodePosition, plusCodesClient, PLUS_CODE_TIMEOUT_MS } from '../platform/pluscodes.ts';
import { addressFromGeocoder, isEmptyAddress, type AddressComponent } from './address-rules.ts';

const BILLING = {
  plus: 'bPlusCode',
  street: 'bAddress',
  city: 'bCity',
  state: 'bState',
  zip: 'bZip',
  country: 'bCountry',
};
const SHIPPING = {
  plus: 'sPlusCode',
  street: 'ssAddress',
  city: 'sCity',
  state: 'sState',
  zip: 'sZip',
  country: 'sCountry',
};

/** The checkout addresses: the address-or-plus-code switch, the plus-code lookup and the geocoder. */
export function createAddresses(ctx: AppContext, frame: FrameState, text: (key: string) => string) {
  const { ui, view } = ctx;
  const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  const say = (message: string) => ui.alert(message, frame.texts.appnameglobal_allpages);
  const failure = () => say(frame.texts.something_went_wrong_please_try_again);
  const offline = () => say(frame.texts.internetconnectionmessage);
  const state = {
    isShippingPlusCode: false,
    plusCodeLatLng: '',
    checkBillingPlusCodeValid: undefined as boolean | undefined,
    checkShippingPlusCodeValid: undefined as boolean | undefined,
  };

  const switchSections = (group: string, addressId: string, plusId: string) => {
    const ticked = document.querySelector<HTMLInputElement>(`input[name="${group}"]:checked`);
    if (!ticked) return;
    const address = ticked.value === 'address';
    document.getElementById(addressId)?.classList.toggle('store-hidden', !address);
    document.getElementById(plusId)?.classList.toggle('store-hidden', address);
  };

  // The store's lookups show the busy indicator and the request helper's failure alerts.
  const plusCodes = plusCodesClient(
    ctx.services,
    ctx.settings.outsideServices.plusCodes ?? '',
    Math.min(PLUS_CODE_TIMEOUT_MS, ctx.settings.requestTimeoutMs),
    { busy: true, alerts: true },
  );
  const lookup = (code: string) =>
    plusCodes.lookup(code, String(frame.manifest.data?.googlePlacesApiKey ?? ''));

  const addresses = {
    state,

    changeBillingAddressType: () =>
      switchSections('billingEcommerceAddressCheck', 'billingAddressSection', 'billingPlusCodeSection'),
    changeShippingAddressType: () =>
      switchSections('shippingEcommerceAddressCheck', 'shippingAddressSection', 'shippingPlusCodeSection'),

    /** `goToPlusCodePage`: the plus-code tool in pick mode, when the app has it. */
    goToPlusCodePage(shipping: boolean) {
      state.isShippingPlusCode = shipping;
      if (!ctx.app.openPlusCodePageGlobal) return void failure();
      void ctx.app.openPlusCodePageGlobal('storePage');
    },

    /** `goToStorePageCallBack`: the tool's pick comes back to the form and is looked up. */
    async goToStorePageCallBack(code: unknown, position: unknown) {
      state.plusCodeLatLng = String(position ?? '');
      const shipping = state.isShippingPlusCode;
      const id = shipping ? 'sPlusCode' : 'bPlusCode';
      await view.back();
      const input = field(id);
      if (input) input.value = String(code ?? '');
      await addresses.validatePlusCode(id, shipping);
    },

    /** `validatePlusCode`: looks the field's plus code up and fills the address from its position. */
    async validatePlusCode(id: string, shipping: boolean) {
      const code = field(id)?.value ?? '';
      if (code.trim() === '') return;
      if (!ctx.app.isOnline()) return void (await offline());
      const out = await lookup(code);
      if (!out.ok) return;
      if (out.reply?.status !== 'OK') return;
      const at = plusCodePosition(out.reply);
      if (!at) return void (await say(text('LOCATION_NOT_VALID')));
      await addresses.findAddressFromLatLong(at.lat, at.lng, shipping);
    },

    /** `findAddressFromLatLong`: the geocoder's first address at the position, written into the fields as values. */
    async findAddressFromLatLong(lat: number, lng: number, shipping: boolean) {
      const ids = shipping ? SHIPPING : BILLING;
      const clear = () => {
        const input = field(ids.plus);
        if (input) input.value = '';
      };
      if (!ctx.app.isOnline()) return void (await offline());
      ui.busy(true);
      const found = await ctx.map.geocode({ at: { lat, lng } });
      ui.busy(false);
      const first = found?.[0] as { address: string; components?: AddressComponent[] } | undefined;
      if (!first) {
        clear();
        return void (await failure());
      }
      const a = addressFromGeocoder(first.address, Array.isArray(first.components) ? first.components : []);
      if (isEmptyAddress(a)) {
        clear();
        return void (await say(text('ADDRESS_NOT_FOUND')));
      }
      for (const [key, id] of [
        ['street', ids.street],
        ['city', ids.city],
        ['state', ids.state],
        ['zip', ids.zip],
        ['country', ids.country],
      ] as const) {
        const input = field(id);
        if (input) input.value = a[key];
      }
    },

    /**
     * `checkPlusCodeValueValidation`: the check before an order. It waits for the lookup without holding
     * the page (the lookup has its own time limit); false when offline or when the lookup failed.
     */
    async checkPlusCodeValueValidation(id: string, shipping: boolean): Promise<boolean> {
      const code = field(id)?.value ?? '';
      if (!ctx.app.isOnline()) {
        await offline();
        return false;
      }
      const out = await lookup(code);
      if (!out.ok) return false;
      const flag = shipping ? 'checkShippingPlusCodeValid' : 'checkBillingPlusCodeValid';
      if (out.reply?.status !== 'OK') state[flag] = false;
      else if (plusCodePosition(out.reply)) state[flag] = true;
      return true;
    },
  };
  return addresses;
}
