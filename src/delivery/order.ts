import { isSignedIn } from '../frame/user.ts';
import type { PageInfo } from '../platform/view.ts';
import { fieldRefusal, guestKeys, placeOrderBody } from './order-rules.ts';
import { NOT_AVAILABLE, type DeliveryParts } from './parts.ts';

/** The fill-details page's fields, by the ids the page gives them. */
const FIELD = {
  rName: 'rName',
  rPhone: 'rPhone',
  rAddress: 'rAddress',
  sName: 'sName',
  sPhone: 'sPhone',
  sAddress: 'sAddress',
  sEmailId: 'sEmailId',
  shipment: 'shipment-type',
  content: 'content-type',
  contentText: 'dDContentText',
  declared: 'sdocument',
} as const;

/** The state of the order being placed, kept between the form and the payment. */
export interface OrderState {
  sName: string;
  sPhone: string;
  sEmailId: string;
  dDScheduleDate: number | undefined;
  dDScheduleTime: string | undefined;
  dDPickFromFrtails: Record<string, unknown> | undefined;
  dDdropToDetail: Record<string, unknown> | undefined;
  dDShippingType: Record<string, unknown> | undefined;
  /** The id of the order placed last, which the payment result names. */
  dDOrderIdPage: string;
  /** The id of the order being rescheduled. */
  orderRescheduleIdd: string;
}

type OrderReply = { msg?: unknown; userStatus?: unknown; appUserId?: unknown; appUserEmail?: unknown };

/** The pickup, drop and shipment records of a confirm, fields in the service's order. */
function orderRecords(
  state: DeliveryParts['state'],
  order: OrderState,
  value: (id: string) => string,
  shipType: string,
  contents: string[],
): { dDPickFromFrtails: Record<string, unknown>; dDdropToDetail: Record<string, unknown>; dDShippingType: Record<string, unknown> } {
  return {
    dDPickFromFrtails: {
      address: state.dDAddressPickUp ?? '',
      latitude: state.demandDeliveryPickupLat,
      longitude: state.demandDeliveryPickuplong,
      senderName: order.sName,
      senderMobileNo: order.sPhone,
      pickupAddress: value(FIELD.sAddress),
      senderEmail: order.sEmailId,
      estimatedPickupTiming: '',
    },
    dDdropToDetail: {
      address: state.dDAddressDrop ?? '',
      latitude: state.demandDeliveryDropLat,
      longitude: state.demandDeliveryDropLong,
      recieverName: value(FIELD.rName),
      recieverMobileNo: value(FIELD.rPhone),
      dropAddress: value(FIELD.rAddress),
      estimatedDropTiming: '',
    },
    dDShippingType: { type: shipType, content: contents, declaredValue: value(FIELD.declared) },
  };
}

/** The `placeOrder` body of a checked form. */
function orderBody(
  parts: DeliveryParts,
  order: OrderState,
  records: ReturnType<typeof orderRecords>,
  id: string,
  now: Date,
) {
  const { ctx, frame, state } = parts;
  const { storage, app } = ctx;
  // The logout keeps `userid`: a signed-out user's order must not go out under the last user's id.
  const signedIn = isSignedIn(storage.get('email'));
  const fare = state.demandDeliveryData;
  return placeOrderBody({
    appId: state.app_id,
    pageId: frame.page.pageIdentifie,
    appUserId: signedIn ? (storage.get('userid') ?? '') : '',
    appUserEmail: storage.get('email') ?? '',
    appUserName: storage.get('username') ?? '',
    appName: storage.get('appName') ?? '',
    orderId: id,
    pickFromDetail: records.dDPickFromFrtails,
    dropToDetail: records.dDdropToDetail,
    distance: state.pointDistanceKm,
    priceDetail: fare.priceDetail,
    shippingType: records.dDShippingType,
    vehicleInfo: fare.vehicleInfo,
    later:
      storage.get('bookLaterKey') === 'map_Show'
        ? { date: order.dDScheduleDate, slot: order.dDScheduleTime }
        : undefined,
    now,
    autoConfirmBooking: parts.general().autoconfirmbooking,
    lang: String(frame.manifest.data?.appData.lang ?? ''),
    deviceId: app.getDeviceId(),
    deviceToken: app.getDeviceToken(),
  });
}

/** A refused order: the existing account's sign-in offer (`userStatus` 2), else the service's words. */
function refusedOrder(parts: DeliveryParts, reply: OrderReply) {
  const { app, ui } = parts.ctx;
  if (String(reply.userStatus) === '2')
    return void app.confirmation(
      parts.text('DD_EMAIL_ID_EXISTS_GUEST_LOGIN_MSG', 'This e-mail address has an account. Please sign in.'),
      '',
      parts.appText('ok_mcom', 'OK'),
      parts.appText('cancel_social_network', 'Cancel'),
      () => void app.loginPage?.('true'),
      () => ui.busy(false),
    );
  void parts.say(String(reply.msg ?? '') || parts.frame.texts.something_went_wrong_please_try_again);
}

/** The shipment type's and content kinds' controls of the fill-details page. */
function shipmentControls(parts: DeliveryParts, el: <T extends HTMLElement = HTMLInputElement>(id: string) => T | null) {
  const { state } = parts;
  const value = (id: string) => el(id)?.value ?? '';
  const documentText = () => parts.text('DD_DOCUMENT', 'Document');
  const nonDocumentText = () => parts.text('DD_NON_DOCUMENT', 'Non document');
  /** The page's shipment types and content kinds on the fare record, the two document names in the page's words. */
  const shipmentLists = () => {
    const options = (parts.page().options ?? {}) as { objectType?: unknown; contentType?: unknown };
    const types = Array.isArray(options.objectType) ? (options.objectType as Array<Record<string, unknown>>) : [];
    for (const t of types) {
      if (t?.name === 'Document') t.name = documentText();
      else if (t?.name === 'Non document') t.name = nonDocumentText();
    }
    state.demandDeliveryData.shippingType = types;
    state.demandDeliveryData.contentType = Array.isArray(options.contentType) ? options.contentType : [];
  };

  /** `dDShipmentTypeText`: the content and declared-value blocks for the chosen shipment type. */
  const dDShipmentTypeText = () => {
    const chosen = value(FIELD.shipment);
    const content = el<HTMLElement>('dDContentType');
    const declared = el<HTMLElement>('dDContentDocument');
    const field = el(FIELD.declared);
    if (chosen === nonDocumentText()) {
      if (content) content.hidden = false;
      if (declared) declared.hidden = false;
      if (field) field.placeholder = parts.text('ENTER_NON_DOCUMENT', 'Enter the declared value');
    } else if (chosen === documentText()) {
      if (content) content.hidden = true;
      if (declared) declared.hidden = false;
      if (field) field.placeholder = parts.text('Enter_Document', 'Enter the document');
    }
  };

  const chosenContents = () => [...(el<HTMLSelectElement>(FIELD.content)?.selectedOptions ?? [])];

  /** `changeShipType`: the chosen content kinds, joined by ",", in the field over the select. */
  const changeShipType = () => {
    const field = el(FIELD.contentText);
    if (field) field.value = chosenContents().map((o) => o.text).join(',');
  };

  return { shipmentLists, dDShipmentTypeText, chosenContents, changeShipType, documentText };
}

/** The order form: Book Now's fill-details page, its checks, `placeOrder` and the hand-off to the checkout. */
export function createOrder(
  parts: DeliveryParts,
  deps: {
    /** The reschedule request of a book-later page opened for it; absent until it is installed. */
    reschedule?: () => Promise<void> | void;
    /** The chosen date of the book-later page (ms), when it has one. */
    scheduleDate?: () => number | undefined;
    /** The admin-confirmation page for a record. */
    showAdminPage(record: { orderID: string; BookLater: number }): Promise<void>;
    /** Runs just before a placed order goes to the checkout. */
    beforeCheckout?(): void;
  },
) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, ui, app } = ctx;
  const order: OrderState = {
    sName: '',
    sPhone: '',
    sEmailId: '',
    dDScheduleDate: undefined,
    dDScheduleTime: undefined,
    dDPickFromFrtails: undefined,
    dDdropToDetail: undefined,
    dDShippingType: undefined,
    dDOrderIdPage: '',
    orderRescheduleIdd: '',
  };
  let formPage: HTMLElement | undefined;
  const root = (): ParentNode => (formPage?.isConnected ? formPage : document);
  const el = <T extends HTMLElement = HTMLInputElement>(id: string) => root().querySelector<T>(`[id="${id}"]`);
  const value = (id: string) => el(id)?.value ?? '';
  /** `demandDeliveryValidate`: true, or the field's alert (no title) and false. */
  const demandDeliveryValidate = (v: unknown, kind: unknown) => {
    const refusal = fieldRefusal(v, String(kind), (t) => app.validateEmail(t));
    if (!refusal) return true;
    const texts = templates.global.pageLanguageSetting as Record<string, string> | undefined;
    void parts.sayPlain('plain' in refusal ? refusal.plain : texts?.[refusal.key] || parts.text(refusal.key, refusal.english));
    return false;
  };

  /** `dDBookNow`: the fill-details page, or the reschedule of the order the book-later page was opened for. */
  const dDBookNow = async () => {
    const slot = document.querySelector<HTMLSelectElement>('[id="dDSlotTime"]');
    if (slot) {
      order.dDScheduleTime = slot.value;
      order.dDScheduleDate = deps.scheduleDate?.();
    }
    if (storage.get('rescheduleKey') === 'scheduleBooking') {
      if (deps.reschedule) return void (await deps.reschedule());
      return void parts.say(NOT_AVAILABLE);
    }
    shipmentLists();
    const html = await templates.render('pages/demanddelivery-Filldetail', state.demandDeliveryData);
    await view.load(html, { animate: true });
  };

  /** Page init of the fill-details page: blocks hidden, the stored user's values in place. */
  const init = (page: PageInfo) => {
    formPage = page.el;
    for (const id of ['dDContentType', 'dDContentDocument']) {
      const block = el<HTMLElement>(id);
      if (block) block.hidden = true;
    }
    const fill = (key: string, id: string, keep: 'sName' | 'sPhone' | 'sEmailId' | undefined) => {
      const stored = storage.get(key);
      if (stored === null) return;
      const field = el(id);
      if (field) field.value = stored;
      if (keep) order[keep] = stored;
    };
    fill('username', FIELD.sName, 'sName');
    fill('phone', FIELD.sPhone, 'sPhone');
    fill('sAddress', FIELD.sAddress, undefined);
    fill('email', FIELD.sEmailId, 'sEmailId');
    const emailBlock = el<HTMLElement>('dDEmailBlock');
    if (emailBlock) emailBlock.hidden = storage.get('email') !== null;
    el(FIELD.shipment)?.addEventListener('change', dDShipmentTypeText);
    el(FIELD.content)?.addEventListener('change', changeShipType);
  };

  const { shipmentLists, dDShipmentTypeText, chosenContents, changeShipType, documentText } = shipmentControls(parts, el);

  /** The order id: the stored one while it is there, else a new one stored at once. */
  const orderId = () => {
    const kept = storage.get('dDOrderId');
    if (kept) return kept;
    const made = `kx${Date.now()}`;
    storage.set('dDOrderId', made);
    return made;
  };

  /** `dDConfirmBookingPayment`: checks the form, places the order and hands it to the checkout. */
  const dDConfirmBookingPayment = async () => {
    for (const marked of document.querySelectorAll('.error')) marked.classList.remove('error');
    order.sEmailId = value(FIELD.sEmailId);
    order.sName = value(FIELD.sName);
    order.sPhone = value(FIELD.sPhone);
    const shipType = value(FIELD.shipment);
    const contents = shipType === documentText() ? [] : chosenContents().map((o) => o.value);
    const id = orderId();
    const now = new Date();
    const checks: Array<[string, string]> = [
      [FIELD.rName, 'name'],
      [FIELD.rPhone, 'phone'],
      [FIELD.rAddress, 'address'],
      [FIELD.sName, 'name'],
      [FIELD.sPhone, 'phone'],
      [FIELD.sAddress, 'address'],
      [FIELD.sEmailId, 'email'],
      [FIELD.shipment, 'shiptype'],
    ];
    for (const [fieldId, kind] of checks) {
      if (demandDeliveryValidate(value(fieldId), kind)) continue;
      el<HTMLElement>(fieldId)?.classList.add('error');
      return;
    }
    const records = orderRecords(state, order, value, shipType, contents);
    Object.assign(order, records);
    if (!app.isOnline()) {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    const fare = state.demandDeliveryData;
    const body = orderBody(parts, order, records, id, now);
    const out = await parts.request<OrderReply>(
      body,
      { validate: false, success: 'one', refusal: 'none' },
    );
    if (out.kind === 'failed') return;
    if (out.kind === 'refused') return refusedOrder(parts, out.reply);
    templates.global.loginCheck = 1;
    if (storage.get('email') === null) {
      for (const [key, v] of Object.entries(guestKeys(out.reply, { name: order.sName, phone: order.sPhone })))
        storage.set(key, v);
      const emailBlock = el<HTMLElement>('dDEmailBlock');
      if (emailBlock) emailBlock.hidden = true;
    }
    order.dDOrderIdPage = id;
    deps.beforeCheckout?.();
    await app.CommonPaymentgatwayFunction(id, frame.page.pageId || 'demanddelivery', fare, frame.page.pageIdentifie);
  };

  /** `dDUpdateStatusAfterReschedule`: the admin-confirmation page for the rescheduled order. */
  const dDUpdateStatusAfterReschedule = () => {
    void deps.showAdminPage({ orderID: order.orderRescheduleIdd, BookLater: 0 });
    storage.set('bookLaterKey', '');
    storage.set('rescheduleKey', '');
  };

  return {
    order,
    dDBookNow,
    init,
    dDShipmentTypeText,
    changeShipType,
    dDConfirmBookingPayment,
    dDUpdateStatusAfterReschedule,
    demandDeliveryValidate,
  };
}
