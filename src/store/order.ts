import type { AppContext } from '../app.ts';
import { placeholderFile } from '../frame/placeholder-file.ts';
import type { FrameState } from '../frame/state.ts';
import type { StoreOrderArgs } from '../payments/checkout/checkout.ts';
import { realId } from '../payments/checkout/gateway-request.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import { unknownCharges } from '../payments/unknown-charges.ts';
import type { CartRecord } from './cart.ts';
import { storedCustomImages } from './custom-pictures.ts';
import { ecomOrderRecord, getTimeZoneEcomm } from './order-record.ts';
import { postStore } from './service.ts';
import { saveCart, STORE_ROAD, storeState } from './state.ts';
import { STORE_TEXTS } from './texts.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The store's plain order road: the pictures' upload, the order, and the thanks and error pages. */
export function createOrder(ctx: AppContext, frame: FrameState) {
  const { ui, view, templates, storage, services } = ctx;
  const failure = () => services.failureAlert();
  const signInToOrder = () =>
    frame.manifest.data?.languageSetting?.store_sign_in_to_order || STORE_TEXTS.store_sign_in_to_order!;
  const clearIds = () => {
    ctx.app.orderId = '';
    ctx.app.orderIdForGloble = '';
  };

  /** The placeholder file of the upload: the manifest file read at start-up. */
  const placeholder = () => placeholderFile(ctx, frame);

  const order = {
    /** `createJsonFormEcomOrder`: the order record as JSON text (every value escaped by the writer). */
    createJsonFormEcomOrder(
      billing: unknown,
      shipping: unknown,
      _button: unknown,
      cart: CartRecord,
      key = '',
      wallet?: { available: boolean; share: string; other: string },
    ) {
      const record = storeState(ctx).record ?? frame.page.pageData ?? {};
      const general = (record.generalinformation ?? {}) as Record<string, unknown>;
      const checkout = checkoutState(ctx);
      const box = document.getElementById('show_date_time') as HTMLInputElement | null;
      const field = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
      const delivery =
        String(general.allow_user_select_delivery_date ?? '') !== '0' && box?.checked
          ? `${field('date_deliveryDate')} ${field('date_deliverytime')}`
          : '';
      if (text(ctx.app.orderIdForGloble) !== '') ctx.app.orderId = text(ctx.app.orderIdForGloble);
      return JSON.stringify(
        ecomOrderRecord({
          appId: storage.get('appid') ?? frame.manifest.appid,
          lang: frame.manifest.data?.appData.lang,
          appName: frame.manifest.data?.appData.appName,
          ecommerceName: record.ecommerceName,
          user: {
            id: storage.get('userId') ?? '',
            name: storage.get('username') ?? '',
            email: storage.get('email') ?? '',
            phone: storage.get('phone') ?? '',
          },
          orderId: text(ctx.app.orderId),
          cart,
          billing,
          shipping,
          instructions: document.querySelector<HTMLTextAreaElement>('[name="instructionsText"]')?.value ?? '',
          paymentMethod: key || checkout.paymentMethodKeyGlobal,
          paymentMethodLabel: checkout.paymentMethodLableGlobal,
          now: Date.now() / 1000,
          offset: getTimeZoneEcomm(),
          deliveryPickupTime: delivery,
          wallet,
        }),
      );
    },

    /** `fileuploadwithcheckout`: the pictures first (one upload, also with none), then the order. */
    async fileuploadwithcheckout(...args: StoreOrderArgs): Promise<void> {
      const [, , billing, shipping, button, cart, card, , key] = args;
      const a = ctx.app;
      // These gateways have store roads of their own once their module is installed.
      if (key === 'hubtel' && a.hubtelPaymentGateway)
        return void (await a.hubtelPaymentGateway(billing, shipping, button, cart));
      if (key === 'authorizenet' && a.submitOrderByAuthorize)
        return void (await a.submitOrderByAuthorize(billing, shipping, button, cart, card));
      if (key === 'braintree' && a.submitOrderByBrainTree)
        return void (await a.submitOrderByBrainTree(billing, shipping, button, cart, card));
      const file = await placeholder();
      const uploaded = await services.post({
        url: `${frame.manifest.webserviceUrl}upload_custom_media.php`,
        files: [{ field: 'FILES', file: file.blob, name: file.name }],
        fields: {
          orderId: text(ctx.app.orderId),
          appId: storage.get('appid') ?? '',
          productIds: JSON.stringify(storedCustomImages(storage.get('customimages'))),
        },
        // The upload service refuses the token.
        withoutToken: true,
        expect: 'text',
      });
      // The helper has alerted the failure and hidden the busy indicator: nothing is posted.
      if (!uploaded.ok) return;
      await order.processwith_ewalletAvailability(...args);
    },

    processwith_ewalletAvailability: (...args: StoreOrderArgs) => order.functionCallAfterImageUpload(...args),

    /** `functionCallAfterImageUpload`: posts the order; the service's "success" goes on to the gateway. */
    async functionCallAfterImageUpload(...args: StoreOrderArgs): Promise<void> {
      const [status, userId, billing, shipping, button, productList] = args;
      ui.busy(true);
      // Only a real id becomes the stored user id: a guest's absent one never does.
      if (!realId(storage.get('userId')) && realId(userId)) storage.set('userId', userId);
      if (Number(status) !== 1) {
        ui.busy(false);
        return void (await failure());
      }
      if (!realId(storage.get('userId'))) {
        ui.busy(false);
        return void (await ui.alert(signInToOrder(), frame.texts.appnameglobal_allpages));
      }
      if (!ctx.app.isOnline()) {
        ui.busy(false);
        return void (await services.offlineAlert());
      }
      const body = JSON.parse(
        order.createJsonFormEcomOrder(billing, shipping, button, productList as CartRecord, ''),
      ) as Record<string, unknown>;
      const out = await postStore<{ status?: unknown }>(ctx, frame, body);
      if (!out.ok) {
        clearIds();
        ui.busy(false);
        return;
      }
      const answer = text(out.reply?.status).toLowerCase();
      if (answer === 'success') {
        checkoutState(ctx).orderIdPageGlobal = text(body.orderId);
        ui.busy(true);
        return void (await ctx.app.commonPaymentRegistrationInfo2(button));
      }
      clearIds();
      ui.busy(false);
      if (answer === 'failure') return void (await order.showError());
      await failure();
    },

    /** The store's generic error screen. */
    async showError() {
      await view.load(await templates.render('pages/error', {}));
    },

    /** `updateStatusFromNativeSide`: a paid order empties the cart and its pictures and thanks the user. */
    async updateStatusFromNativeSide(status: unknown, _transactionId?: unknown) {
      // An outcome, either way: a charge of this order held without one no longer holds it.
      unknownCharges(storage).settle(STORE_ROAD, text(ctx.app.orderIdForGloble) || text(ctx.app.orderId));
      if (text(status).toLowerCase() !== 'success') return;
      order.emptyCart();
      clearIds();
      ui.busy(false);
      await view.load(await templates.render('pages/ecommerce-thanks', {}));
    },

    emptyCart() {
      saveCart(ctx, { list: [] });
      storage.set('productList', '');
      storage.set('customimages', '');
      ctx.app.customsendsoimages = [];
    },

    /** `ClearHistryHomePage`: from the thanks page back to the store's start page. */
    async ClearHistryHomePage() {
      const identifier = storeState(ctx).identifier;
      await view.backToFirst();
      if (identifier && ctx.app.openPageLink) await ctx.app.openPageLink('ecommerce', identifier);
    },
  };
  return order;
}
