/*
 * Runs the hotel card payment through `executePaywithVelocity` with a recording card client and
 * checks what reaches that client. The set-up fills the shared state with a booking, its checkout
 * record, a gateway record and a property position; the tests keep or blank the position, pay,
 * then look at the recorded arguments, the map queries and the alerts. The fake client answers
 * with a refusal, so no test goes on to a charge. The two stopping cases differ in how the
 * position was lost: set blank by hand, or blanked by the preview map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoManifest } from '../../dev/fixtures/index.ts';
import { createFrameState } from '../frame/state.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import type { VerificationResult } from '../payments/velocity/types.ts';
import { testContext } from '../testing/context.ts';
import { checkoutRecordOf, readHotelBooking } from './booking-rules.ts';
import { hotelBookingState } from './booking-state.ts';
import { drawPreviewMap } from './listings-map.ts';
import { createParts } from './parts.ts';
import { createHotelPayment } from './payment.ts';

/** The card road over the fakes, up to the card client, whose arguments are recorded. */
function setUp() {
  const t = testContext({ storage: { phone: '+55 21 0000' } });
  const frame = createFrameState();
  frame.manifest.data = demoManifest('https://ws.example.com');
  t.useFrame(frame);
  const parts = createParts(t.ctx, frame);
  const verified: unknown[][] = [];
  const pay = createHotelPayment(parts, async () => {}, {
    velocity: {
      tokenizeForm: (...args) => {
        verified.push(args);
        // The eighth argument is the callback for the verification result. Any text but
        // 'Successful' makes `velocityResponseHandlerRoom` end in the failure alert, which keeps
        // the real payments object, not replaced here, from being asked to charge.
        (args[7] as (r: VerificationResult) => void)({ code: 1, text: 'Refused' });
      },
    },
  });
  const state = hotelBookingState(t.ctx);
  state.booking = readHotelBooking({
    orderId: 'HB-1',
    currencyCode: 'USD',
    finalprice: '149.5',
    hotelguestfname: 'Ana',
  });
  // The road reads amount and currency from this record, not from `state.booking`; without it
  // `amount()` is undefined and the payment stops at once.
  state.checkooutfinalhoteldata = checkoutRecordOf(state.booking!);
  // `readProfileValues` looks for 'volecity' before 'velocity' and spreads `credentials` into one
  // flat record, which is where the session token and profile ids come from.
  checkoutState(t.ctx).gatewayRecords = new Map([
    [
      'volecity',
      {
        key: 'volecity',
        credentials: {
          sessionToken: 'st-1',
          workflowId: 'wf-1',
          applicationProfileId: 'ap-1',
          merchantProfileId: 'mp-1',
          identityToken: 'it-1',
        },
      },
    ],
  ]);
  // Both must be numbers, since `propertyAddress` tests their type.
  parts.state.velocitylat = -22.97;
  parts.state.velocitylng = -43.18;
  return { ...t, pay, verified, parts };
}

const card = {
  CardholderName: 'Ana',
  cardtype: 'Visa',
  number: '4111111111111111',
  cvc: '123',
  expMonth: '12',
  expYear: '39',
};

describe('the card road up to the card client', () => {
  afterEach(() => document.body.replaceChildren());

  it('hands over the transaction, the session token, the billing address with "Brazil" and the profile ids', async () => {
    const { pay, verified, map } = setUp();
    // Queued before paying, because the road asks for the address before it calls the card client.
    map.reverseAnswers.push({
      status: 'OK',
      addresses: ['Avenida Atlantica 1702'],
      components: [
        [
          { short_name: 'Rio de Janeiro', types: ['locality', 'political'] },
          { short_name: 'Brasil', types: ['country', 'political'] },
        ],
      ],
    });
    await pay.executePaywithVelocity(document.createElement('a'), 'HB-1', card);
    expect(verified).toHaveLength(1);
    // The order is the client's positional contract: these seven values, then the callback.
    const [transaction, session, sent, address, app, merchant, workflow] = verified[0]!;
    expect(transaction).toEqual({
      Amount: '149.50',
      CurrencyCode: 'USD',
      EmployeeId: '13',
      IndustryType: 'Ecommerce',
      order_id: 'HB-1',
    });
    expect([session, app, merchant, workflow]).toEqual(['st-1', 'ap-1', 'mp-1', 'wf-1']);
    // Identity, not equality: the card object goes through uncopied.
    expect(sent).toBe(card);
    // The geocoder's 'Brasil' has to arrive as 'Brazil', and parts it did not name, here state and
    // postal code, become empty strings.
    expect(address).toEqual({
      Street: 'Avenida Atlantica 1702',
      City: 'Rio de Janeiro',
      StateProvince: '',
      Country: 'Brazil',
      PostalCode: '',
      Phone: '+55 21 0000',
    });
  });

  it('stops with the failure alert before the gateway when the property has no position', async () => {
    const { pay, verified, parts, ui, map } = setUp();
    // One blank coordinate is enough to stop; the longitude is still a number.
    parts.state.velocitylat = '';
    await pay.executePaywithVelocity(document.createElement('a'), 'HB-1', card);
    expect(verified).toHaveLength(0);
    expect(map.queries.filter((q) => q.op === 'reverseGeocode')).toHaveLength(0);
    expect(ui.alerts().map((a) => a.text)).toEqual(['Something went wrong, please try again.']);
    // The road turns the busy sign on before it looks at the position, so the failure path has to
    // turn it off again.
    expect(ui.ui.busyShown()).toBe(false);
  });

  it('after a preview whose address the geocoder cannot find, stops instead of billing the last property position', async () => {
    // The set-up left the position of the property seen before; the owner then previews a listing
    // the geocoder does not know and pays a booking.
    const { pay, verified, parts, ui, map } = setUp();
    const view = document.createElement('div');
    view.className = 'view-main';
    view.innerHTML = '<div class="page page-current"><div id="map2"></div></div>';
    document.body.append(view);
    await drawPreviewMap(parts, { address: 'Nowhere Lane 9', city: 'Atlantis' });
    expect(view.querySelector<HTMLElement>('#map2')!.hidden).toBe(true);
    // Blanking both values is what protects the next payment: leftover numbers would pass the type
    // test and bill the earlier property's address.
    expect([parts.state.velocitylat, parts.state.velocitylng]).toEqual(['', '']);
    await pay.executePaywithVelocity(document.createElement('a'), 'HB-1', card);
    // The single query is the preview's own; the payment added no reverse look-up.
    expect(map.queries.map((q) => q.op)).toEqual(['geocode']);
    expect(verified).toHaveLength(0);
    expect(ui.alerts().map((a) => a.text)).toEqual(['Something went wrong, please try again.']);
    expect(ui.ui.busyShown()).toBe(false);
  });
});
