/*
 * Checks the order form's pure rules by calling them directly with literal values, so no page,
 * storage or network is involved. Field values go through fieldRefusal and are compared by
 * outcome, while one shared set of order parts goes through placeOrderBody, once as it stands and
 * once with a booked day and slot. The guest keys are checked against a reply with an id and
 * e-mail and one with neither.
 */
import { describe, expect, it } from 'vitest';
import { fieldRefusal, guestKeys, orderDateText, placeOrderBody } from './order-rules.ts';

const email = (t: string) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(t);
/**
 * Flattens the three possible results into one comparable value: true for a pass, the literal text
 * of a plain refusal, otherwise the text key.
 */
const said = (v: string, kind: string) => {
  const r = fieldRefusal(v, kind, email);
  return r === undefined ? true : 'plain' in r ? r.plain : r.key;
};

describe('demandDeliveryValidate', () => {
  // Phone length is counted before trimming: "123" fails the minimum of four, while four spaces
  // reach the blank check and get the plain text. "abcd" passes because digits are not required.
  it.each([
    ['  ', 'name', 'please_enter_name_mcom'],
    ['Ana', 'name', true],
    ['123', 'phone', 'Please_Enter_Phone_Number'],
    ['    ', 'phone', 'valid number'],
    ['abcd', 'phone', true],
    ['', 'email', 'DD_Please_Enter_Email_Id'],
    ['ana@', 'email', 'DD_Please_Enter_Email_Id'],
    ['ana@example.com', 'email', true],
    ['-1', 'address', 'Please_Enter_Address'],
    [' ', 'address', 'Please_Enter_Address'],
    ['Rua 1', 'address', true],
    ['', 'subject', 'Please_Enter_Subject'],
    ['', 'comment', 'Please_Enter_Comment_dd'],
    ['-1', 'shiptype', 'Please_Select_Shipment_Type'],
    ['Select Type', 'shiptype', 'Please_Select_Shipment_Type'],
    ['Document', 'shiptype', true],
    ['', 'other', true],
  ])('%j as %s', (value, kind, out) => expect(said(value, kind)).toBe(out));
});

describe('the order request', () => {
  // Months count from 0 in the Date constructor, so this is 5 January; `later` undefined selects
  // book now.
  const base = {
    appId: 'a1',
    pageId: 'demanddelivery_1_1',
    appUserId: '',
    appUserEmail: '',
    appUserName: '',
    appName: 'Demo',
    orderId: 'kx1',
    pickFromDetail: { address: 'A' },
    dropToDetail: { address: 'B' },
    distance: 0.449,
    priceDetail: { finalAmountToPay: '-10.00' },
    shippingType: { type: 'Document', content: [], declaredValue: '' },
    vehicleInfo: { _id: 'v' },
    now: new Date(2026, 0, 5, 9, 3, 7),
    autoConfirmBooking: undefined,
    lang: 'en',
    deviceId: 'd',
    deviceToken: 't',
    later: undefined,
  };

  it('writes book now with the local time without leading zeros, in the service order', () => {
    const body = placeOrderBody(base);
    // Compares the key sequence, which toMatchObject below would ignore.
    expect(Object.keys(body)).toEqual([
      'method', 'appId', 'pageId', 'appUserId', 'appUserEmail', 'appUserName', 'appName', 'orderId',
      'pickFromDetail', 'dropToDetail', 'distanceTravelToDeliveryBoy', 'priceDetail', 'shippingType',
      'vehicleInfo', 'bookLater', 'bookLaterDate', 'bookLaterSlot', 'paymentStatus', 'autoConfirmBooking',
      'lang', 'deviceId', 'deviceToken', 'deviceType',
    ]);
    expect(body).toMatchObject({
      bookLater: 0,
      bookLaterDate: '2026-1-5 9:3:7',
      bookLaterSlot: '',
      autoConfirmBooking: false,
      distanceTravelToDeliveryBoy: '0.449',
      priceDetail: { finalAmountToPay: '-10.00' },
      deviceType: 'android',
    });
    // Month index 10 prints as 11, and zero seconds print as a single 0.
    expect(orderDateText(new Date(2026, 10, 25, 23, 59, 0))).toBe('2026-11-25 23:59:0');
  });

  it('writes book later with the day in milliseconds as digits and the slot', () => {
    // The numeric 1 must come out as the boolean true.
    const body = placeOrderBody({ ...base, later: { date: 1772668800000, slot: '9:00 AM - 5:00 PM' }, autoConfirmBooking: 1 });
    expect([body.bookLater, body.bookLaterDate, body.bookLaterSlot, body.autoConfirmBooking]).toEqual([
      1, '1772668800000', '9:00 AM - 5:00 PM', true,
    ]);
  });

  it('signs a guest in only with the reply\'s non-empty id and e-mail', () => {
    expect(guestKeys({ status: 1 } as never, { name: 'Ana', phone: '555' })).toEqual({ username: 'Ana', phone: '555' });
    expect(guestKeys({ appUserId: 'u1', appUserEmail: 'a@b.co' }, { name: 'Ana', phone: '555' })).toEqual({
      userid: 'u1', userId: 'u1', email: 'a@b.co', emailid: 'a@b.co', username: 'Ana', phone: '555',
    });
  });
});
