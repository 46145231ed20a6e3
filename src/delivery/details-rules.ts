/* The order details' pure rules: the details record, the package type, the photos, the support contacts. */
import { statusText } from './history-rules.ts';
import { webAddress } from './rules.ts';

const text = (v: unknown): string => (v === undefined || v === null ? '' : Array.isArray(v) ? v.map(text).join(', ') : String(v));
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The arguments of `dDOrderDetails`, in the order its callers pass them. */
export const DETAILS_ARGS = [
  'orderId',
  'statusText',
  'addedon',
  'code',
  'pickupAddress',
  'senderName',
  'senderPhone',
  'dropAddress',
  'receiverName',
  'receiverPhone',
  'deliveredDate',
  'vehicleName',
  'amount',
  'paymentLabel',
  'pickedDate',
  'shippingType',
  'content',
  'declaredValue',
  'currency',
  'driverFirstName',
  'driverLastName',
  'paymentStatus',
] as const;

export type DetailsArgs = Record<(typeof DETAILS_ARGS)[number], unknown>;

/**
 * The `dDOrderDetails` arguments of an order record: a history row gives the picked and delivered
 * dates, the status page (`fromStatus`) its estimated pickup and delivery times in their place.
 */
export const detailsArgs = (order: Record<string, unknown>, fromStatus: boolean, texts: Record<string, string>): unknown[] => {
  const pickup = obj(order.pickupFromDetail);
  const drop = obj(order.dropToDetail);
  const price = obj(order.priceDetail);
  const shipping = obj(order.shippingType);
  const driver = order.deliveryBoyInfo ? obj(order.deliveryBoyInfo) : {};
  const args: DetailsArgs = {
    orderId: order.orderId,
    statusText: statusText(order.orderStatus, texts),
    addedon: order.addedon,
    code: order.orderStatus,
    pickupAddress: pickup.pickupAddress,
    senderName: pickup.senderName,
    senderPhone: pickup.senderMobileNo,
    dropAddress: drop.dropAddress,
    receiverName: drop.recieverName,
    receiverPhone: drop.recieverMobileNo,
    deliveredDate: fromStatus ? order.estimatedDeliveryTiming : order.orderDeliveredDate,
    vehicleName: obj(order.vehicleInfo).name,
    amount: price.finalAmountToPay,
    paymentLabel: obj(order.paymentDetail).paymentLabel,
    pickedDate: fromStatus ? order.estimatedPickupTiming : order.orderPickedDate,
    shippingType: shipping.type,
    content: shipping.content,
    declaredValue: shipping.declaredValue,
    currency: price.currencySymbol,
    driverFirstName: driver.firstName ?? '',
    driverLastName: driver.lastName ?? '',
    paymentStatus: order.paymentStatus,
  };
  return DETAILS_ARGS.map((name) => args[name]);
};

/**
 * The package's kind as the details show it. Placement sends the translated non-document text, older
 * orders the English "Non document": either, trimmed, is a non-document; anything else a document.
 */
export const shippingTypeVal = (type: unknown, texts: Record<string, string>) => {
  const t = text(type).trim();
  const translated = (texts.DD_NON_DOCUMENT ?? '').trim();
  const nonDocument = t !== '' && (t === 'Non document' || t === translated);
  return nonDocument ? (texts.DD_NON_DOCUMENT ?? 'Non document') : (texts.DD_DOCUMENT ?? 'Document');
};

/** `orderStatusData`: the details page's record from the `dDOrderDetails` arguments. */
export const orderStatusData = (values: unknown[], texts: Record<string, string>) => {
  const a = Object.fromEntries(DETAILS_ARGS.map((name, i) => [name, values[i]])) as DetailsArgs;
  // The code decides the status text whenever it is one of the eight; a caller's text stands otherwise.
  const own = statusText(a.code, texts);
  const known = [1, 2, 3, 4, 5, 6, 7, 8].includes(Number(a.code));
  return {
    orderId: text(a.orderId),
    dDOrderStatusKey: known ? own : text(a.statusText),
    code: Number(a.code),
    addedon: text(a.addedon),
    pickupFromDetailAddress: text(a.pickupAddress).replace(/,/g, ''),
    pickupFromDetailName: text(a.senderName),
    pickupFromDetailPhone: text(a.senderPhone),
    dropToDetailAddress: text(a.dropAddress).replace(/,/g, ''),
    dropToDetailName: text(a.receiverName),
    dropToDetailPhone: text(a.receiverPhone),
    orderDeliveredDate: text(a.deliveredDate),
    orderPickedDate: text(a.pickedDate),
    vehicleInfoName: text(a.vehicleName),
    finalAmountToPay: text(a.amount),
    currencySymbolInfo: text(a.currency),
    paymentDetail: text(a.paymentLabel),
    paymentStatus: text(a.paymentStatus),
    shippingType: text(a.shippingType),
    shippingTypeContent: text(a.content),
    shippingTypeValue: text(a.declaredValue),
    shippingTypeVal: shippingTypeVal(a.shippingType, texts),
    deliveryBoyInfoFname: text(a.driverFirstName),
    deliveryBoyInfoLname: text(a.driverLastName),
    recImages: [] as Array<{ url: string }>,
  };
};

export type OrderStatusData = ReturnType<typeof orderStatusData>;

/** The delivered-item photos of one order: every element of the reply with its id, in reply order; http(s) only. */
export const deliveredPhotos = (data: unknown, orderId: string) =>
  (Array.isArray(data) ? data : [])
    .map(obj)
    .filter((o) => text(o.orderId) === orderId)
    .flatMap((o) => (Array.isArray(o.deliveredProductPic) ? o.deliveredProductPic : []))
    .map(webAddress)
    .filter((url) => url !== '')
    .map((url) => ({ url }));

/** The support sheet's phone and e-mail from the page's contact list: the last of each type, or none. */
export const supportContacts = (list: unknown) => {
  let phone: string | undefined;
  let email: string | undefined;
  for (const entry of Array.isArray(list) ? list.map(obj) : []) {
    const value = text(entry.contactValue).trim();
    if (!value) continue;
    if (entry.contactType === 'phone') phone = value;
    else if (entry.contactType === 'email') email = value;
  }
  return { phone, email };
};

/** A stored key as the issue report sends it: an absent key is the text "null". */
export const storedText = (v: string | null) => (v === null ? 'null' : v);
