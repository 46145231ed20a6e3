/*
 * Drives a Velocity ticket payment from a filled card form up to a recording tokenizer, then
 * checks the booking, tab, phone number and address rules as plain functions. Each payment test
 * calls setUp for a fresh context and a filled ticketState, puts a form into the document and
 * hands its button to initPayment. The outcome is read from the context's logs of alerts,
 * indicator changes, requests and map queries. The tokenizer only stores its arguments, so a test
 * that needs an ending must call the stored callback itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoManifest } from '../../dev/fixtures/index.ts';
import { createFrameState } from '../frame/state.ts';
import type { VerificationResult } from '../payments/velocity/types.ts';
import { testContext } from '../testing/context.ts';
import { createTicketPayment } from './ticket-payment.ts';
import { callNumber, paymentTabs, readBooking, ticketAddress, ticketCardCheck } from './ticket-rules.ts';
import { ticketState } from './ticket-state.ts';

// The card fields are looked up by id. A form left behind would make getElementById find the
// earlier test's field first.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A card that passes the checks, with 30 lying after the fixed year 26. Cases spread one changed
 * field over it, so an alert can only come from that field.
 */
const card = {
  number: '4111111111111111',
  type: 'Visa',
  month: '12',
  year: '30',
  cvv: '123',
  holder: 'Ana Demo',
};

describe('the Velocity tab of a ticket: its card checks in an app without a food court', () => {
  /** The demo manifest without the food court's own texts: the frame's common texts answer. */
  function setUp() {
    const t = testContext();
    const frame = createFrameState();
    const manifest = demoManifest('https://ws.example.com');
    // Object.keys returns a finished array, so deleting keys inside the loop skips none.
    for (const key of Object.keys(manifest.languageSetting))
      if (key.startsWith('food')) delete manifest.languageSetting[key];
    frame.manifest.data = manifest;
    t.useFrame(frame);
    // Holds one argument list per tokenizer call; an empty array means that the payment stopped
    // before verification.
    const verified: unknown[] = [];
    // The year is fixed at 26 so that the cases for years 25 and 26 do not depend on the real
    // clock.
    const pay = createTicketPayment(t.ctx, frame, {
      yearNow: () => 26,
      velocity: { tokenizeForm: (...args) => void verified.push(args) },
    });
    // The test relies on ticketState giving the payment this same object for the same context, so
    // the fields must be filled before initPayment runs.
    const state = ticketState(t.ctx);
    // readBooking returns undefined for an incomplete booking, so each field here has to stay
    // valid. The order id O-1 comes back as order_id in the transaction.
    state.booking = readBooking({
      orderId: 'O-1',
      bookingId: 'B-1',
      eventId: '201',
      venueId: 'v-4',
      date: '2030-03-02',
      time: '20:00',
      tclass: 'Standard',
      count: 1,
    });
    // The total is kept as text: "18.00" is expected unchanged as the transaction's Amount.
    state.dataToCompileforClass = {
      eName: 'Play',
      eVenue: 'City Theatre',
      eDate: '02',
      eDay: 'Sat',
      eMonth: 'MAR',
      eYear: '2030',
      eStartTime: '20:00',
      etimeZone: '',
      eTicketCount: '1',
      eTotalAmount: '18.00',
    };
    // The cast allows four of the nine VenueEntry fields. The name is expected as the address's
    // Street, and the coordinate texts as numbers in the geocoder query.
    state.venue = {
      venue: 'City Theatre',
      venueId: 'v-4',
      latitude: '38.7139',
      longitude: '-9.1394',
    } as never;
    // EUR is expected as the transaction's CurrencyCode and "r" as the tokenizer's second
    // argument.
    state.pageRecord = {
      pageId: 'event',
      settings: { currencyCode: 'EUR' },
      paymentmehods: [{ key: 'velocity', label: 'Card', credential: { velocityRefreshToken: 'r' } }],
    };
    return { ...t, frame, pay, verified };
  }

  const form = (values: typeof card) => {
    const page = document.createElement('div');
    page.className = 'page';
    // The options have no value attribute, so their text is their value and "Select" means that no
    // type was chosen. Month and year are plain inputs here, which lets cases enter 13 or 00.
    page.innerHTML = `<input id="cnumberVel"><select id="velocityCardType"><option>Select</option><option>Visa</option></select>
      <input id="ExpairyMonthVel"><input id="ExpairyYearVel"><input id="cvvCodeVel"><input id="cHolderVel"><a class="pay"></a>`;
    // The cast also covers the select element, since only its value is set. The search runs inside
    // the page, so it works before the page is attached.
    const set = (id: string, v: string) =>
      ((page.querySelector(`[id="${id}"]`) as HTMLInputElement).value = v);
    set('cnumberVel', values.number);
    set('velocityCardType', values.type);
    set('ExpairyMonthVel', values.month);
    set('ExpairyYearVel', values.year);
    set('cvvCodeVel', values.cvv);
    set('cHolderVel', values.holder);
    document.body.appendChild(page);
    return page.querySelector<HTMLElement>('.pay')!;
  };

  // One bad field per case, so the order of the checks does not matter. The values sit at the
  // limits: 14 digits fail where 15 pass, and year 25 fails where 26 passes. A missing card type
  // shares the card number's text.
  it.each([
    ['no card number', { number: '' }, 'Invalid card number. Please try again!'],
    ['14 digits', { number: '41111111111111' }, 'Invalid card number. Please try again!'],
    ['no card type', { type: 'Select' }, 'Invalid card number. Please try again!'],
    ['no month', { month: '' }, 'Please enter valid expiry month'],
    ['month 13', { month: '13' }, 'Please enter valid expiry month'],
    ['month 00', { month: '00' }, 'Please enter valid expiry month'],
    ['no year', { year: '' }, 'Please enter valid expiry year'],
    ['a year before this one', { year: '25' }, 'Please enter valid expiry year'],
    ['no CVV', { cvv: '' }, 'Invalid CVV code. Please try again!'],
    ['CVV 12', { cvv: '12' }, 'Invalid CVV code. Please try again!'],
    ['a holder of blanks', { holder: '  ' }, 'please enter valid details'],
    ['a holder of digits', { holder: '1234' }, 'please enter valid details'],
  ])('%s: its alert, without a title; the indicator down; nothing sent', async (_, change, text) => {
    const { pay, ui, http, verified } = setUp();
    await pay.initPayment('velocity', form({ ...card, ...change }));
    // Comparing the whole list also proves that no second alert followed the first.
    expect(ui.said).toEqual([{ kind: 'alert', text, title: '' }]);
    expect(ui.busyLog.at(-1)).toBe(false);
    expect(verified).toEqual([]);
    expect(http.sent).toEqual([]);
  });

  it('an empty field alerts the frame text, the manifest text of the same key when there is one', async () => {
    const { pay, ui, frame } = setUp();
    // Set after the payment was created, so the test passes only if the text is looked up later
    // than that.
    frame.manifest.data!.languageSetting.please_enter_valid_cvv_code = 'CVV?';
    await pay.initPayment('velocity', form({ ...card, cvv: '' }));
    expect(ui.said[0]!.text).toBe('CVV?');
  });

  it('a card that passes every check goes to verification once, this year included', async () => {
    const { pay, ui, verified, map } = setUp();
    // With the map not loaded, the payment still goes on: the address expected below has the
    // venue's name as Street and its other parts empty.
    map.state.loaded = false;
    const button = form({ ...card, year: '26', number: '411111111111111' });
    // Not awaited, so that the second call arrives while the first payment is still unanswered.
    void pay.initPayment('velocity', button);
    // A second tap while the first payment is under way starts nothing.
    void pay.initPayment('velocity', button);
    await expect.poll(() => verified.length).toBe(1);
    expect(ui.said).toEqual([]);
    const [transaction, token, sent, address] = verified[0] as [unknown, unknown, unknown, unknown];
    expect(transaction).toEqual({
      Amount: '18.00',
      CurrencyCode: 'EUR',
      EmployeeId: '13',
      IndustryType: 'Ecommerce',
      order_id: 'O-1',
    });
    expect(token).toBe('r');
    // Both limits at once: 15 digits, and an expiry year equal to the fixed current year. Further
    // fields of the sent card are not compared.
    expect(sent).toMatchObject({ number: '411111111111111', expYear: '26', cardtype: 'Visa' });
    expect(address).toEqual({
      Street: 'City Theatre',
      City: '',
      StateProvince: '',
      Country: '',
      PostalCode: '',
      Phone: '',
    });
    // Its answer ends the road: the indicator comes down and the card fields are emptied.
    const done = (verified[0] as unknown[])[7] as (r: VerificationResult) => void;
    // Answers through the callback, the tokenizer's eighth argument. Until this call the payment
    // is still under way.
    done({ code: 14, text: 'Request Failed' });
    await expect.poll(() => ui.said.length).toBe(1);
    expect(ui.busyLog.at(-1)).toBe(false);
    expect((document.getElementById('cnumberVel') as HTMLInputElement).value).toBe('');
  });
  // An OK status with an empty list must stop the payment just as a refusal does; only the
  // refusal's alert carries the status.
  it.each([
    ['OK without a result', { status: 'OK', addresses: [] }, 'No results found'],
    ['a refusal', { status: 'REQUEST_DENIED', addresses: [] }, 'Geocoder failed due to: REQUEST_DENIED'],
  ])(
    'the geocoder at the venue answers %s: its alert, the indicator down, no verification',
    async (_, answer, text) => {
      const { pay, ui, verified, map } = setUp();
      // The answer has to be queued before initPayment, which asks the geocoder on its way to
      // verification.
      map.reverseAnswers.push(answer);
      await pay.initPayment('velocity', form(card));
      expect(map.queries).toEqual([{ op: 'reverseGeocode', query: { lat: 38.7139, lng: -9.1394 } }]);
      expect(ui.said).toEqual([{ kind: 'alert', text, title: '' }]);
      expect(ui.busyLog.at(-1)).toBe(false);
      expect(verified).toEqual([]);
    },
  );
});

describe('the verification address at the booked venue', () => {
  // Builds an address part in the geocoder's shape; a part may carry several types, such as
  // locality and political.
  const part = (short_name: string, ...types: string[]) => ({ short_name, types });
  // Parts are matched by type, not position. An empty state name takes the country's, so PT gives
  // both Country and StateProvince. Only the listed keys are compared, so the first two cases
  // leave PostalCode open.
  it.each([
    [
      'one part, the city',
      [part('Lisboa', 'locality', 'political')],
      { City: 'Lisboa', Country: '', StateProvince: '' },
    ],
    ['no part', [], { City: '', Country: '', StateProvince: '' }],
    [
      'parts in any order, by type',
      [
        part('PT', 'country', 'political'),
        part('1100-053', 'postal_code'),
        part('Lisboa', 'locality', 'political'),
        part('11', 'administrative_area_level_1', 'political'),
      ],
      { City: 'Lisboa', Country: 'PT', StateProvince: '11', PostalCode: '1100-053' },
    ],
    [
      'a state without a name stands for the country',
      [part('PT', 'country', 'political'), part('', 'administrative_area_level_1', 'political')],
      { Country: 'PT', StateProvince: 'PT', PostalCode: '' },
    ],
  ])('%s', (_, parts, expected) =>
    expect(ticketAddress(parts, 'City Theatre', '+351 912')).toMatchObject({
      Street: 'City Theatre',
      Phone: '+351 912',
      ...expected,
    }),
  );
});

describe('the payment tabs and the booking the seam takes', () => {
  it('one tab per known method in the page order, the first open; no credential in a tab', () => {
    const tabs = paymentTabs([
      { key: 'velocity', label: 'Card', credential: { velocityTokenId: 'secret-1' } },
      { key: 'unknown', label: 'X' },
      { key: 'payu', label: 'PayU', credential: { salt: 'secret-2' } },
      { key: 'call', label: 'Phone', phoneNo: '+351 21', phoneText: 'Ring us' },
      { key: 'cc', label: 'Credit card' },
      null,
    ]);
    // The last column is the position in the page's own list, not among the tabs: skipping the
    // unknown method at 1 leaves 0, 2, 3, 4.
    expect(tabs.map((t) => [t.method, t.kind, t.tabActive, t.paneId, t.entry])).toEqual([
      ['velocity', 'velocity', 'active', 'tabvelocity', 0],
      ['payumoney', 'payu', '', 'tabpayu', 2],
      ['', 'call', '', 'tabcall', 3],
      ['card', 'cc', '', 'tabcc', 4],
    ]);
    // Searching the serialized tabs finds a credential at any depth, under whatever key.
    expect(JSON.stringify(tabs)).not.toMatch(/secret/);
  });

  // Only digits and the plus sign survive, so a script address shrinks to "1" and a text without
  // digits to an empty string.
  it.each([
    ['+351 21 000 (box office)', '+35121000'],
    ['0800-123-456', '0800123456'],
    ['javascript:alert(1)', '1'],
    ['call us', ''],
  ])('the call number of %j is %j', (given, number) => expect(callNumber(given)).toBe(number));

  const booking = {
    orderId: 'O',
    bookingId: 'B',
    eventId: '1',
    venueId: 'v',
    date: '2030-03-02',
    time: '20:00',
    tclass: 'S',
    count: 2,
  };
  // A count must be a whole number above zero, and ids must be plain values; otherwise readBooking
  // returns undefined.
  it.each([
    ['a whole booking', booking, true],
    ['no order id', { ...booking, orderId: '' }, false],
    ['no count', { ...booking, count: 0 }, false],
    ['a count of 1.5', { ...booking, count: 1.5 }, false],
    ['an id that is a record', { ...booking, eventId: { x: 1 } }, false],
    ['no record', 'O', false],
  ])('%s', (_, given, taken) => expect(readBooking(given) !== undefined).toBe(taken));

  // An undefined result means that the card passed; a failing card would give the alert's text.
  it.each([
    ['a 15-digit number passes', { number: '411111111111111' }, undefined],
    ['this year passes', { year: '26' }, undefined],
  ])('%s', (_, change, text) => expect(ticketCardCheck({ ...card, ...change }, 26)).toBe(text));
});
