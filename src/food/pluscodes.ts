import { plusCodePosition, plusCodesClient, PLUS_CODE_TIMEOUT_MS, type PlusCodes } from '../platform/pluscodes.ts';
import { fullAddress, latestRuns } from './address-rules.ts';
import { NOT_AVAILABLE } from './cart.ts';
import type { FoodParts } from './parts.ts';

/** The plus-code field and the address field of each address. */
const FIELDS = {
  billing: { plus: 'bPlusCode', address: 'bAddress' },
  shipping: { plus: 'sPlusCode', address: 'ssAddress' },
} as const;

/**
 * The checkout's plus codes: the tool's pick, and a code resolved into its address (lookup, then the
 * geocoder). Only a field's latest resolution writes its address.
 */
export function createPlusCodes(parts: FoodParts, deps: { placesKey(): string; lookup?: PlusCodes }) {
  const { ctx, frame, state } = parts;
  const { ui, app, view, templates } = ctx;
  const client =
    deps.lookup ??
    plusCodesClient(
      ctx.services,
      ctx.settings.outsideServices.plusCodes ?? '',
      Math.min(PLUS_CODE_TIMEOUT_MS, ctx.settings.requestTimeoutMs),
    );
  const runs = latestRuns();
  const field = (id: string) => state.checkoutPage?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[id="${id}"]`) ?? null;
  const failure = () => parts.say(frame.texts.something_went_wrong_please_try_again);
  const notValid = () => parts.say(parts.text('LOCATION_NOT_VALID', 'This plus code is not a valid location.'));

  /** `goToPlusCodePageFood`: the plus-code tool in pick mode, for the shipping or the billing code. */
  const goToPlusCodePageFood = (shipping: boolean) => {
    app.isShippingPlusCode = shipping;
    if (!app.openPlusCodePageGlobal) return void parts.say(NOT_AVAILABLE);
    void app.openPlusCodePageGlobal('foodcourt');
  };

  /**
   * `foodFindAddressFromLatLong`: the address at the code's position. A failed look-up keeps the code
   * in its field: the user can leave the field again to retry.
   */
  const foodFindAddressFromLatLong = async (lat: number, lng: number, shipping: boolean, latest = () => true) => {
    if (!app.isOnline()) return void ctx.services.offlineAlert();
    ui.busy(true);
    const answer = await ctx.map.reverseGeocode({ lat, lng });
    ui.busy(false);
    if (!latest()) return;
    const full = answer?.status === 'OK' ? fullAddress(answer.addresses) : undefined;
    if (!full) return void failure();
    templates.global.addfullvalue = full;
    const target = field(FIELDS[shipping ? 'shipping' : 'billing'].address);
    if (target) target.value = full;
  };

  /** `validatePlusCodeFood`: resolves the field's plus code into the same form's address. */
  const validatePlusCodeFood = async (id: string, shipping: boolean) => {
    const code = field(id)?.value ?? '';
    if (!code.trim()) return;
    if (!app.isOnline()) return void ctx.services.offlineAlert();
    const latest = runs.begin(id);
    ui.busy(true);
    const out = await client.lookup(code, deps.placesKey());
    ui.busy(false);
    if (!latest()) return;
    if (!out.ok) return void (out.why === 'offline' ? ctx.services.offlineAlert() : failure());
    if (out.reply?.status !== 'OK') return void notValid();
    const at = plusCodePosition(out.reply);
    if (!at) return void notValid();
    await foodFindAddressFromLatLong(at.lat, at.lng, shipping, latest);
  };

  /** `foodGoToStorePageCallBack`: the tool's code and position, back on the checkout. */
  const foodGoToStorePageCallBack = async (code: unknown, position: unknown) => {
    app.plusCodeLatLng = String(position ?? '');
    const shipping = app.isShippingPlusCode === true;
    const id = FIELDS[shipping ? 'shipping' : 'billing'].plus;
    const target = field(id);
    if (target) target.value = String(code ?? '');
    await view.back();
    await validatePlusCodeFood(id, shipping);
  };

  return { goToPlusCodePageFood, foodGoToStorePageCallBack, validatePlusCodeFood, foodFindAddressFromLatLong };
}
