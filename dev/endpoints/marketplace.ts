import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesDir, fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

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
    getAppointmentDetail: (body, s) =>
      String(body.appUserId ?? '') === ''
        ? { status: '0', msg: 'No user' }
        : JSON.parse(fixtureText('marketplace/appointments.json', s.origin)),
  },
};

