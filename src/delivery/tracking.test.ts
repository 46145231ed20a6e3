/*
 * Covers the rules for order notices and order details, then the poll that follows a driver to the
 * drop address. The rule tests are tables of input and expected output without any setup. The poll
 * tests build a test context with a scripted HTTP route, open the tracking page and move a fake
 * clock forward, then look at the requests sent, the routes drawn and the alerts shown. Because
 * time is simulated, the order matters: the route is scripted and the network state set before the
 * clock reaches a poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoManifest } from '../../dev/fixtures/index.ts';
import { defineEntries } from '../app.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { createRoutines } from '../frame/routines.ts';
import { createFrameState } from '../frame/state.ts';
import { testContext, TEST_ORIGIN } from '../testing/context.ts';
import { detailsArgs, deliveredPhotos, orderStatusData, supportContacts } from './details-rules.ts';
import { liveStarted, liveState } from './live.ts';
import { registerDeliveryHelpers } from './helpers.ts';
import { createParts } from './parts.ts';
import { orderPreviewRecord, paymentIcon, readPosition, rescheduleNotice } from './tracking-rules.ts';
import { createTracking, POLL_MS } from './tracking.ts';

describe('the order notice rules', () => {
  // "toString" is in the table because every plain object inherits that name; the lookup must
  // accept just the table's own keys. An unknown key gives an empty class and not undefined.
  it.each([
    ['cod', 'keloicon-wallet'],
    ['paypal', 'icon-paypal-1'],
    ['cc', 'icon-credit-card-2'],
    ['cc_phone', 'iconz-phone1'],
    ['stripe', 'keloicon-stripe'],
    ['mercadopago', 'keloicon-mercadopago'],
    ['authorizenet', 'keloicon-authorize'],
    ['hubtel', ''],
    ['toString', ''],
    [undefined, ''],
  ])('payment key %s has the icon "%s"', (key, icon) => expect(paymentIcon(key)).toBe(icon));

  // Changes the text visibly, from "5 mins" to "5 min", which proves that the duration went
  // through the function passed in.
  const minutes = (t: string) => t.replace('mins', 'min');
  const fare = { vehicleInfo: { name: 'Bike', type: 'icon', icon: 'keloicon-bike' }, paymentKey: 'cod', paymentLabel: 'Cash', pickupLat: 38.7, pickupLong: -9.1, duration: '5 mins' };

  // Columns: title, the reply's data, the module's current order, fields that must be present, and
  // keys that must be missing. Payment is taken as a pair: once the reply has a key or a label of
  // its own, neither part is filled from the module, so two orders are never mixed.
  it.each([
    [
      'the reply\'s own vehicle and payment win over the module\'s',
      { orderId: 'A', vehicleInfo: { name: 'Van', type: 'custom', icon: 'https://x.example/van.png' }, paymentDetail: { paymentMethod: 'paypal', paymentLabel: 'PayPal' } },
      fare,
      { vName: 'Van', Icontype: 'custom', paymentMethodKeyCon: 'paypal', paymentMethodLableCon: 'PayPal', paymentIcon: 'icon-paypal-1', pickupLat: 38.7, pointDuration: '5 min' },
      [],
    ],
    [
      'without them the module\'s current fare and method',
      { orderId: 'A' },
      fare,
      { vName: 'Bike', paymentMethodKeyCon: 'cod', paymentMethodLableCon: 'Cash', paymentIcon: 'keloicon-wallet' },
      [],
    ],
    [
      'an unknown method key keeps its label, without an icon',
      { orderId: 'A', paymentDetail: { paymentMethod: 'hubtel', paymentLabel: 'Hubtel' } },
      {},
      { paymentMethodLableCon: 'Hubtel', paymentIcon: '' },
      ['vName'],
    ],
    [
      'a notice right after the start: no vehicle, payment, pickup or duration',
      { orderId: 'A' },
      {},
      { orderId: 'A' },
      ['vName', 'Icon', 'paymentMethodLableCon', 'paymentIcon', 'pickupLat', 'pointDuration'],
    ],
  ])('%s', (_, data, current, expected, absent: string[]) => {
    const record = orderPreviewRecord(data, current, minutes);
    expect(record).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so keys that must stay out need a check of their own.
    // An empty value would also fail here, as the key itself has to be absent.
    for (const key of absent) expect(record).not.toHaveProperty(key);
  });

  // The admin page wins when both flags are set. Just the number or text 1 counts as set; "yes"
  // and true do not.
  it.each([
    [1, 1, 'admin'],
    ['1', 0, 'admin'],
    [0, 1, 'timeout'],
    [0, '1', 'timeout'],
    [0, 0, 'none'],
    ['yes', true, 'none'],
  ])('bookLater %s, timeOut %s: %s', (later, out, page) => expect(rescheduleNotice(later, out)).toBe(page));

  // Texts are trimmed before reading. Null needs its row because `Number(null)` is 0 and would
  // otherwise pass as a real coordinate; Infinity is a number but not a finite one.
  it.each([
    [38.71, -9.14, { lat: 38.71, lng: -9.14 }],
    ['38.71', ' -9.14 ', { lat: 38.71, lng: -9.14 }],
    ['abc', -9.14, undefined],
    [null, -9.14, undefined],
    ['', '', undefined],
    [{}, 1, undefined],
    [Infinity, 1, undefined],
  ])('position %j, %j', (lat, lng, at) => expect(readPosition(lat, lng)).toEqual(at));
});

describe('the order details rules', () => {
  const texts = { DD_NON_DOCUMENT: 'Parcel', DD_DOCUMENT: 'Document', delivered: 'Delivered', Order_Is_Shipped: 'Shipped' };
  // The addresses contain commas on purpose, and both kinds of date field carry different values,
  // so a result shows which source it was taken from.
  const order = {
    orderId: 'kx7',
    orderStatus: 6,
    addedon: '2026-03-07',
    pickupFromDetail: { pickupAddress: '12, High Street, Springfield', senderName: 'Ana', senderMobileNo: '91' },
    dropToDetail: { dropAddress: 'Dock 4, Harbour', recieverName: 'Rui', recieverMobileNo: '92' },
    orderPickedDate: 'picked',
    orderDeliveredDate: 'delivered',
    estimatedPickupTiming: '10:40 AM',
    estimatedDeliveryTiming: '11:10 AM',
    shippingType: { type: 'Non document', content: ['Books', 'Keys'], declaredValue: '20' },
    deliveryBoyInfo: { firstName: 'Rui', lastName: 'Costa' },
  };

  it('keeps the name and its comma, drops the address\'s commas, and takes the dates by where it was opened', () => {
    // `detailsArgs` turns an order into a positional list and `orderStatusData` turns that list
    // into the page's record, so the two are tested as a pair. False means the order was opened
    // from the history.
    const fromHistory = orderStatusData(detailsArgs(order, false, texts), texts);
    expect(fromHistory).toMatchObject({
      pickupFromDetailAddress: '12 High Street Springfield',
      pickupFromDetailName: 'Ana',
      dropToDetailAddress: 'Dock 4 Harbour',
      orderPickedDate: 'picked',
      orderDeliveredDate: 'delivered',
      dDOrderStatusKey: 'Delivered',
      shippingTypeContent: 'Books, Keys',
      deliveryBoyInfoFname: 'Rui',
    });
    // Opened from the status page, the same two fields carry the estimated times instead of the
    // dates.
    const fromStatus = orderStatusData(detailsArgs(order, true, texts), texts);
    expect([fromStatus.orderPickedDate, fromStatus.orderDeliveredDate]).toEqual(['10:40 AM', '11:10 AM']);
    // An order without a driver must give empty names, so that the word "undefined" cannot reach
    // the page.
    const noDriver = orderStatusData(detailsArgs({ ...order, deliveryBoyInfo: undefined }, false, texts), texts);
    expect([noDriver.deliveryBoyInfoFname, noDriver.deliveryBoyInfoLname]).toEqual(['', '']);
  });

  // Surrounding blanks are ignored, and the translated word "Parcel" is recognised as well as "Non
  // document". An empty or missing type falls back to the document text.
  it.each([
    ['Non document', 'Parcel'],
    [' Parcel ', 'Parcel'],
    ['Document', 'Document'],
    ['', 'Document'],
    [undefined, 'Document'],
  ])('a package of type %j shows %s', (type, shown) => {
    expect(orderStatusData(detailsArgs({ ...order, shippingType: { type } }, false, texts), texts).shippingTypeVal).toBe(shown);
  });

  it('the status text follows the code; a code outside 1 to 8 keeps the text passed', () => {
    const args = detailsArgs(order, false, texts);
    // Position 1 holds the status text and position 3 the status code. Code 4 replaces the passed
    // text; code 9 has no text of its own, so "whatever" stays.
    args[1] = 'whatever';
    args[3] = 4;
    expect(orderStatusData(args, texts).dDOrderStatusKey).toBe('Shipped');
    args[3] = 9;
    expect(orderStatusData(args, texts).dDOrderStatusKey).toBe('whatever');
  });

  it('photos: every element of the order in reply order, web addresses only', () => {
    // The same order appears three times, once without pictures, with another order in between.
    // The expected list joins the first and third elements, skips the other order's picture and
    // drops the address that is not http or https.
    const data = [
      { orderId: 'kx7', deliveredProductPic: ['https://p.example/1.png', 'javascript:alert(1)'] },
      { orderId: 'kx8', deliveredProductPic: ['https://p.example/other.png'] },
      { orderId: 'kx7', deliveredProductPic: ['http://p.example/2.png'] },
      { orderId: 'kx7' },
    ];
    expect(deliveredPhotos(data, 'kx7')).toEqual([{ url: 'https://p.example/1.png' }, { url: 'http://p.example/2.png' }]);
    expect(deliveredPhotos(undefined, 'kx7')).toEqual([]);
  });

  // A later entry of the same type replaces an earlier one, while a missing list or a blank value
  // gives undefined and not an empty text.
  it.each([
    ['the last phone wins', [{ contactType: 'phone', contactValue: '1' }, { contactType: 'email', contactValue: 'a@b.c' }, { contactType: 'phone', contactValue: '2' }], { phone: '2', email: 'a@b.c' }],
    ['no e-mail entry: none', [{ contactType: 'phone', contactValue: '1' }], { phone: '1', email: undefined }],
    ['a blank value counts as none', [{ contactType: 'email', contactValue: ' ' }], { phone: undefined, email: undefined }],
    ['no list', undefined, { phone: undefined, email: undefined }],
  ])('support contacts: %s', (_, list, found) => expect(supportContacts(list)).toEqual(found));
});

describe('the drop tracking poll', () => {
  // Installed before each test opens a page, so that the poll's timers are created on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Sets up a signed-off app context with a delivery page in place. The routines and helpers are
  // registered before the tracking is created, and drawn routes are collected as argument lists
  // instead of appearing on a map.
  function tracking() {
    const t = testContext({ storage: { appid: 'demo-app-0001' } });
    const frame = createFrameState();
    t.useFrame(frame);
    frame.manifest.data = demoManifest(TEST_ORIGIN);
    frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
    frame.page.pageIdentifie = 'demanddelivery_1_1';
    frame.page.pageData = { pageId: 'demanddelivery', generalSetting: {} };
    defineEntries(t.ctx.app, createRoutines(t.ctx, frame));
    installHelpers(t.ctx, frame);
    const parts = createParts(t.ctx, frame);
    registerDeliveryHelpers(parts);
    const drawn: unknown[][] = [];
    const track = createTracking(parts, {
      routeMap: (...args) => void drawn.push(args),
      showAdminPage: async () => undefined,
      minutes: (x) => x,
    });
    return { ...t, parts, track, drawn };
  }

  // Scripts the driver's positions: one answer per request in order, with the last one repeated.
  // With two answers the third request gets the second again. A delay runs on the fake clock as
  // well.
  const positions = (t: ReturnType<typeof tracking>, answers: Array<{ at: [number, number]; delayMs?: number }>) => {
    let n = 0;
    t.http.route(
      'Demanddelivery.php',
      async () => {
        const a = answers[Math.min(n++, answers.length - 1)]!;
        if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
        return t.http.json({ status: 1, data: { location: a.at } });
      },
      'getUpdatedDeliveryBoyLocation',
    );
  };

  it('asks every 10 s from 10 s on, one poll however often the page opens, none once it is left', async () => {
    const t = tracking();
    positions(t, [{ at: [38.72, -9.13] }]);
    await t.track.dDTrackLocationDropOff(38.7, -9.1, 38.8, -9.2, 'A');
    // Opening the page again draws the route again but must not add a second poll; the request
    // count below would double if it did.
    await t.track.dDTrackLocationDropOff(38.7, -9.1, 38.8, -9.2, 'A');
    expect(t.drawn).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(t.http.bodies('getUpdatedDeliveryBoyLocation')).toHaveLength(0);
    // Up to here 9,999 ms have passed. One more millisecond reaches the first poll at 10 s, and
    // two further intervals bring those at 20 s and 30 s, three requests in total.
    await vi.advanceTimersByTimeAsync(1 + 2 * POLL_MS);
    const bodies = t.http.bodies('getUpdatedDeliveryBoyLocation');
    expect(bodies).toHaveLength(3);
    expect(bodies[0]).toEqual({ method: 'getUpdatedDeliveryBoyLocation', appId: 'demo-app-0001', pageId: 'demanddelivery_1_1', orderId: 'A', lang: bodies[0]!.lang });
    // `toEqual` ignores the order of keys, so the order of the request's fields is checked
    // separately.
    expect(Object.keys(bodies[0]!)).toEqual(['method', 'appId', 'pageId', 'orderId', 'lang']);
    // The first two drawings came from opening the page. In the polled ones the driver's position
    // replaces the start, while the drop stays the same.
    expect(t.drawn.slice(2)).toEqual([[38.72, -9.13, 38.8, -9.2], [38.72, -9.13, 38.8, -9.2], [38.72, -9.13, 38.8, -9.2]]);
    t.track.stopPoll();
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    expect(t.http.bodies('getUpdatedDeliveryBoyLocation')).toHaveLength(3);
  });

  it('the pickup tracking page draws once and asks nothing', async () => {
    const t = tracking();
    await t.track.dDTrackLocation(38.7, -9.1, 38.8, -9.2);
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    // Five intervals later there is still a single drawing, the one made on opening.
    expect(t.drawn).toEqual([[38.7, -9.1, 38.8, -9.2]]);
    expect(t.http.sent).toHaveLength(0);
  });

  it('a live position counts only for the order whose channel was named last', async () => {
    const t = tracking();
    positions(t, [{ at: [38.72, -9.13] }]);
    const live = liveState(t.ctx);
    // The channel is named before the position arrives, which ties that position to order A.
    liveStarted(live, 'A');
    t.track.getLatLongDemand(38.71, -9.14);
    // An unreadable position is dropped and leaves the previous one in force, as the drawing below
    // shows.
    t.track.getLatLongDemand('abc', -9);
    await t.track.dDTrackLocationDropOff(38.7, -9.1, 38.8, -9.2, 'A');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The live position is drawn and not the 38.72 that the scripted route would give.
    expect(t.drawn.at(-1)).toEqual([38.71, -9.14, 38.8, -9.2]);
    // Naming order B's channel ends the use of A's position, so the next poll draws the position
    // from the reply.
    liveStarted(live, 'B');
    await t.track.dDTrackLocationDropOff(38.7, -9.1, 38.8, -9.2, 'B');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(t.drawn.at(-1)).toEqual([38.72, -9.13, 38.8, -9.2]);
    // The log line names the types of the dropped values, not the values themselves.
    expect(t.console.some((l) => l.includes('dropped: string, number'))).toBe(true);
  });

  it('a run of failed passes alerts once, again after a success; the poll goes on', async () => {
    const t = tracking();
    positions(t, [{ at: [38.72, -9.13] }]);
    t.network.online = false;
    await t.track.dDTrackLocationDropOff(38.7, -9.1, 38.8, -9.2, 'A');
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    // Five passes have failed by now, yet just the first one raised an alert.
    expect(t.ui.said.filter((s) => s.kind === 'alert')).toHaveLength(1);
    t.network.online = true;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // One drawing from opening the page and one from the pass that succeeded; the failed passes
    // drew nothing.
    expect(t.drawn).toHaveLength(2);
    t.network.online = false;
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    // The success ended the first run of failures, so the next run may alert again, once for its
    // two passes.
    expect(t.ui.said.filter((s) => s.kind === 'alert')).toHaveLength(2);
    expect(t.ui.ui.busyShown()).toBe(false);
  });

  it('a slow reply that comes after a newer one is not drawn', async () => {
    const t = tracking();
    // The first request leaves at 10 s and is answered at 25 s; the second leaves at 20 s and is
    // answered at once.
    positions(t, [{ at: [1, 1], delayMs: 15_000 }, { at: [2, 2] }]);
    await t.track.dDTrackLocationDropOff(38.7, -9.1, 38.8, -9.2, 'A');
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(t.drawn.at(-1)).toEqual([2, 2, 38.8, -9.2]);
    // Moves to 26 s, past the late answer but short of the next poll at 30 s, so a drawing
    // starting at 1 could come just from the late reply.
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.drawn.map((d) => d[0])).not.toContain(1);
  });
});
