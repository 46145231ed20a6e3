import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesDir, fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';
import { decipher } from './account.ts';

/*
 * The marketplace service (`ws/Hyperlocal.php`): a category's listings from
 * dev/fixtures/marketplace/listings-<catId>.json, all on page 1 (the demo categories hold fewer than
 * a page), and the still pictures of YouTube videos on the harness's thumbnail host.
 */

const listings = (catId: string, origin: string) => {
  const file = `marketplace/listings-${catId}.json`;
  if (!/^\d+$/.test(catId) || !existsSync(join(fixturesDir, file)))
    return { status: '0', msg: 'No such category' };
  return JSON.parse(fixtureText(file, origin)) as { listingWithSubCategory: { jobs: unknown[] } };
};

/** The card the stand-in's card services refuse. */
export const REFUSED_CARD = '4000000000000002';

/**
 * The card charge of an appointment: the card arrives enciphered with the account routines, without
 * blanks; a text that does not decipher to a card record is refused, and so is the refused card.
 */
async function cardCharge(body: Record<string, unknown>) {
  const detail = String(body.paymentDetail ?? '');
  let card: { number?: unknown };
  try {
    card = JSON.parse(await decipher(detail)) as { number?: unknown };
  } catch {
    return { status: '0', msg: 'The card could not be read' };
  }
  if (/\s/.test(detail) || typeof card.number !== 'string') return { status: '0', msg: 'The card could not be read' };
  if (card.number === REFUSED_CARD) return { status: '0', msg: 'The card was declined' };
  return { status: '1', msg: 'Paid', orderId: body.orderId };
}

/** The slot every listing and date of the stand-in has booked already, and the bookings made in this run. */
export const BOOKED_SLOT = '10:15 AM to 11:15 AM';
const booked = new Set<string>();
// Each stand-in (one per test) keeps its own bookings: the key starts with its origin.
const bookingKey = (b: Record<string, unknown>, origin: string) =>
  `${origin}|${String(b.jobId)}|${String(b.appointmentDate)}|${String(b.slotBookTime)}`;
const isBooked = (b: Record<string, unknown>, origin: string) =>
  String(b.slotBookTime) === BOOKED_SLOT || booked.has(bookingKey(b, origin));

export const endpoints: Endpoints = {
  'ws/Hyperlocal.php': {
    getListingWithSubCategory: (body, s) => {
      if (!/^hyperlocal_\d+_\d+$/.test(String(body.pageIdentifier ?? '')))
        return { status: '0', msg: 'No such page' };
      const reply = listings(String(body.catId ?? ''), s.origin);
      if (!('listingWithSubCategory' in reply) || String(body.page ?? '1') === '1') return reply;
      return { status: '1', listingWithSubCategory: { jobs: [] } };
    },
    getBookedSlotOfAJobUsingDate: (body, s) => ({
      status: '1',
      data: [
        BOOKED_SLOT,
        ...[...booked]
          .filter((k) => k.startsWith(`${s.origin}|${String(body.jobId)}|${String(body.appointmentDate)}|`))
          .map((k) => k.split('|').pop()!),
      ],
    }),
    hyperlocalCheckSlotAvailibity: (body, s) => ({ status: isBooked(body, s.origin) ? '0' : '1' }),
    bookappointment: (body, s) => {
      if (isBooked(body, s.origin)) return { status: '0', msg: 'This slot is booked already' };
      booked.add(bookingKey(body, s.origin));
      return { status: '1', msg: 'Booked', orderId: body.orderId };
    },
    appointmentCreditCardPayment: (body) => cardCharge(body),
    // The Stripe token from the shell's card step, charged with the gateway's secret key.
    hyperlocalPaymentStripe: (body) =>
      String(body.tokenId ?? '').startsWith('tok_') && String(body.secretKey ?? '') !== ''
        ? { status: '1', msg: 'Paid', orderId: body.orderId }
        : { status: '0', msg: 'The token was refused' },
    // The marketplace is told that a card-token payment went through; a test scripts a refusal or a failure.
    appointmentPaymentSuccess: (body) =>
      String(body.orderId ?? '').startsWith('KX') && String(body.transationId ?? '') !== ''
        ? { status: '1', msg: 'Appointment paid' }
        : { status: '0', msg: 'No such appointment' },
    getAppointmentDetail: (body, s) =>
      String(body.appUserId ?? '') === ''
        ? { status: '0', msg: 'No user' }
        : JSON.parse(fixtureText('marketplace/appointments.json', s.origin)),
  },
};

