import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesDir, fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';
import { decipher } from './account.ts';

/*
 * The marketplace service (`ws/Hyperlocal.php`): a category's listings from
 * dev/fixtures/marketplace/listings-<catId>.json, all on page 1 (those categories hold fewer than
 * a page), and the still pictures of YouTube videos on the harness's thumbnail host. The category 14
 * ("Cleaners"), the search and the filter results are 45 made-up listings in pages of 20: page 2 holds
 * one listing far away (so a page sorted by distance keeps 19), page 3 a listing priced by its own unit
 * (`charge_unit` 6), and a page past the last is empty. Reviews come 20 a page, the last of 19; their
 * ratings run through 3.5, 0 and "".
 */

/** The made-up listings of the paged lists. */
const PAGED = 45;
const PAGE = 20;
const pagedListing = (n: number, origin: string) => ({
  jobId: 1400 + n,
  catId: 14,
  dirPageId: 'hyperlocal_1577836800000_9101',
  header: `Harbour Cleaners ${n}`,
  summary: n === 43 ? 'Deep cleans, by the visit.' : 'Homes and offices.',
  mediaImageUrl: [`${origin}/icons/harbour-${(n % 3) + 1}.svg`],
  chargingCost: String(10 + (n % 7)),
  charge_unit: n === 43 ? '6' : '1',
  ...(n === 43 ? { other_value: 'per visit' } : {}),
  // Listing 30 is in Porto: a distance sort within 50 km leaves it out.
  latitude: n === 30 ? 41.15 : 38.7 + n / 1000,
  longitude: n === 30 ? -8.61 : -9.14,
  address: n === 30 ? 'Rua de Santa Catarina, Porto' : 'Rua Augusta, Lisboa',
  avgReview: 4,
  jobInfo: [],
});
const pagedPage = (page: unknown, origin: string) => {
  const p = Number.parseInt(String(page ?? '1'), 10) || 1;
  const from = (p - 1) * PAGE + 1;
  const jobs = [];
  for (let n = from; n < from + PAGE && n <= PAGED; n += 1) jobs.push(pagedListing(n, origin));
  return { status: '1', listingWithSubCategory: { jobs } };
};

/** A listing's reviews: 39 for any listing, in pages of 20. */
const REVIEWS = 39;
const RATINGS = [3.5, 0, '', 5, 2];
const reviewPage = (page: unknown, origin: string) => {
  const p = Number.parseInt(String(page ?? '1'), 10) || 1;
  const list = [];
  for (let n = (p - 1) * PAGE + 1; n <= Math.min(p * PAGE, REVIEWS); n += 1)
    list.push({
      name: `Reviewer ${n}`,
      profileImage: n % 4 === 1 ? '' : `${origin}/icons/child-${n % 3}.svg`,
      addedon: `${(n % 28) + 1} Nov 2026`,
      review: n === 1 ? 'Quick, tidy and on time.' : `Review number ${n}.`,
      rating: RATINGS[(n - 1) % RATINGS.length],
    });
  return { status: '1', reviewList: list };
};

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
      if (String(body.catId ?? '') === '14') return pagedPage(body.page, s.origin);
      const reply = listings(String(body.catId ?? ''), s.origin);
      if (!('listingWithSubCategory' in reply) || String(body.page ?? '1') === '1') return reply;
      return { status: '1', listingWithSubCategory: { jobs: [] } };
    },
    getJobsSearch: (body, s) => pagedPage(body.page, s.origin),
    getJobsSearchByAllFilters: (body, s) => pagedPage(body.page, s.origin),
    getReviews: (body, s) =>
      /^hyperlocal_\d+_\d+$/.test(String(body.pageIdentifier ?? ''))
        ? reviewPage(body.pageNum, s.origin)
        : { status: '0', msg: 'No such page' },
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

