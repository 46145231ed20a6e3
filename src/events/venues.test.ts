/*
 * Checks how venue schedules become calendar dates, running the same cases in a zone with summer
 * time and in one without. Dates are local midnights, so a calculation in fixed 24-hour steps
 * could pass in one zone and fail in the other. The remaining tests cover merging venues on a day,
 * dropping past days and refusing incomplete events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VenueSchedule } from './list.ts';
import { expandVenues, mutateDataForVenue } from './venues.ts';

/**
 * The overrides are spread last, so they replace defaults, even with undefined.
 */
const venue = (occursOn: string, fromDate: string, tillDate: string, over: Partial<VenueSchedule> = {}) => ({
  venueId: 'v1',
  venue: 'Hall',
  latitude: '1',
  longitude: '2',
  fromDate,
  tillDate,
  occursOn,
  rows: [{ start_time: '20:00' }],
  tz: 'UTC',
  ...over,
});

/** The local calendar days of the expansion, as "yyyy-mm-dd". */
const days = (venueList: VenueSchedule[]) =>
  expandVenues({ venueList }, new Date(2020, 0, 1).getTime()).dates.map((d) => {
    // Read back with local getters: midnight in Kolkata is 18:30 UTC of the day before, so a UTC
    // text would show the wrong day. The 2020 "now" keeps each date of the table from being
    // dropped as past.
    const at = new Date(d.ts);
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
  });

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

for (const tz of ['America/Chicago', 'Asia/Kolkata']) {
  describe(`venue dates in ${tz}`, () => {
    // The table below holds only texts, so no date is computed before this hook has set the zone.
    beforeAll(() => {
      process.env.TZ = tz;
    });

    // Each date is counted from the first day, not from the previous date: after 31 January comes
    // 28 February, then 31 March again. The last day counts, so weekly from 1 March reaches the
    // 29th (1 + 28) but stops at the 22nd when the end is the 28th.
    it.each([
      ['once', [venue('Once', '2025-05-05', '2025-05-09')], ['2025-05-05']],
      ['no last day', [venue('Daily', '2025-05-05', '')], ['2025-05-05']],
      [
        'daily 1-4 March',
        [venue('Daily', '2025-03-01', '2025-03-04')],
        ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04'],
      ],
      ['daily backwards', [venue('Daily', '2025-03-04', '2025-03-01')], ['2025-03-04']],
      [
        'weekly to 29 March',
        [venue('Weekly', '2025-03-01', '2025-03-29')],
        ['2025-03-01', '2025-03-08', '2025-03-15', '2025-03-22', '2025-03-29'],
      ],
      [
        'weekly to 28 March',
        [venue('Weekly', '2025-03-01', '2025-03-28')],
        ['2025-03-01', '2025-03-08', '2025-03-15', '2025-03-22'],
      ],
      [
        'monthly from the 31st: each last day, none after June',
        [venue('Monthly', '2025-01-31', '2025-06-30')],
        ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30', '2025-05-31', '2025-06-30'],
      ],
      [
        'monthly from the 29th',
        [venue('Monthly', '2025-01-29', '2025-05-31')],
        ['2025-01-29', '2025-02-28', '2025-03-29', '2025-04-29', '2025-05-29'],
      ],
      [
        'yearly from 29 February',
        [venue('Yearly', '2024-02-29', '2027-03-01')],
        ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28'],
      ],
      [
        'yearly from 10 March 2024',
        [venue('Yearly', '2024-03-10', '2026-03-10')],
        ['2024-03-10', '2025-03-10', '2026-03-10'],
      ],
      ['"weekly" in lower case', [venue('weekly', '2025-03-01', '2025-03-29')], []],
    ])('%s', (_, venueList, expected) => expect(days(venueList)).toEqual(expected));

    // In Chicago 9 March 2025 has 23 hours; adding 24 to its midnight would give 01:00 on the
    // 10th.
    it('daily across the change to summer time stays on local midnight', () => {
      const { dates } = expandVenues({ venueList: [venue('Daily', '2025-03-08', '2025-03-11')] }, 0);
      expect(dates.map((d) => [new Date(d.ts).getHours(), d.day, d.date, d.month])).toEqual([
        [0, 'Sat', '08', 'MAR'],
        [0, 'Sun', '09', 'MAR'],
        [0, 'Mon', '10', 'MAR'],
        [0, 'Tue', '11', 'MAR'],
      ]);
    });

    it("two venues on one day: one date with both, in venue order, the first one's zone", () => {
      const { dates } = expandVenues(
        {
          venueList: [
            venue('Once', '2025-05-05', '', { venueId: 'a', tz: 'Europe/Lisbon' }),
            venue('Once', '2025-05-05', '', { venueId: 'b', tz: 'Europe/Paris' }),
          ],
        },
        0,
      );
      // Dates merge on equal time stamps. The venue's tz is only carried along and does not shift
      // them, so Lisbon and Paris share one date.
      expect(dates).toHaveLength(1);
      expect(dates[0]!.venues.map((v) => v.venueId)).toEqual(['a', 'b']);
      expect(dates[0]!.tz).toBe('Europe/Lisbon');
      // A change to one entry's rows must not show in the other's.
      dates[0]!.venues[0]!.rows.push('changed');
      expect(dates[0]!.venues[1]!.rows).toHaveLength(1);
    });
  });
}

describe('the expansion', () => {
  it('leaves out the days before today and marks yearly dates', () => {
    // The cut is at the start of today, not at 15:00, so 3 March 2025 itself stays while 2024
    // goes.
    const now = new Date(2025, 2, 3, 15).getTime();
    const { dates } = expandVenues({ venueList: [venue('Yearly', '2024-03-03', '2026-03-03')] }, now);
    expect(dates.map((d) => [d.year, d.occursOn])).toEqual([
      ['2025', 'Yearly'],
      ['2026', 'Yearly'],
    ]);
  });

  it.each([
    ['no venues', {}],
    ['a venue without rows', { venueList: [{ ...venue('Once', '2030-01-01', ''), rows: undefined }] }],
  ])('is refused for %s', async (_, event) => {
    // The expansion throws at once, but mutateDataForVenue catches that and returns a rejected
    // promise, which this matcher needs.
    await expect(mutateDataForVenue(event as never)).rejects.toThrow();
  });
});
