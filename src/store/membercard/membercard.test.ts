/*
 * Tests the member card in two layers. The rules for distance, places, time window and texts are
 * called with fixed values, mostly at their boundaries. The check-in then runs through
 * `createMemberCard` with a fixed position text and stored user, and is judged by the alerts it
 * shows. Those tests call `checkmemberloggedin` first, because it stores the record that the later
 * steps read their card from.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineEntries, type Rerorudedi } from '../../app.ts';
import { distanceMetres, readPosition, toRad } from '../../frame/position.ts';
import { createFrameState } from '../../frame/state.ts';
import { testContext } from '../../testing/context.ts';
import { formatDateLoyalty, inCheckInWindow, insideAnyPlace, outOfRangeText } from './checkin.ts';
import { createMemberCard } from './member-card.ts';

const ZURICH = { lat: 47.3769, lng: 8.5417 };

describe('distance and places', () => {
  it('one degree of latitude is about 111,195 m on the sphere; radians as expected', () => {
    // The second argument allows a difference below 0.05 m.
    expect(distanceMetres({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111_194.93, 1);
    expect(distanceMetres(ZURICH, ZURICH)).toBe(0);
    expect(toRad(180)).toBe(Math.PI);
  });

  // Fixes the device's place and returns the distance function that `insideAnyPlace` expects.
  const from = (device: { lat: number; lng: number }) => (lat: number, lng: number) =>
    distanceMetres(device, { lat, lng });
  // Divides 1000 m by the metres in one degree of latitude, which gives a point 1 km north; the
  // longitude stays the same.
  const kmNorth = { lat: ZURICH.lat + 1000 / 111_194.93, lng: ZURICH.lng };

  // The first radius is the computed distance itself, so it tests that the limit counts as inside.
  // In the two-place case the first is 1 km away with radius 500, but the second is about 11 m
  // away with radius 50. The unreadable pair fails once by its position and once by its radius.
  it.each([
    [
      'a place at exactly its radius',
      [{ latlong: `${kmNorth.lat},${kmNorth.lng}`, checkInRadius: String(distanceMetres(ZURICH, kmNorth)) }],
      true,
    ],
    [
      '1 km north of a place with radius 500',
      [{ latlong: `${kmNorth.lat},${kmNorth.lng}`, checkInRadius: '500' }],
      false,
    ],
    [
      'inside the second of two places only',
      [
        { latlong: `${kmNorth.lat},${kmNorth.lng}`, checkInRadius: '500' },
        { latlong: '47.3770,8.5417', checkInRadius: '50' },
      ],
      true,
    ],
    ['no places', [], false],
    [
      'an unreadable place',
      [
        { latlong: 'here', checkInRadius: '5000' },
        { latlong: '47.3769,8.5417', checkInRadius: 'far' },
      ],
      false,
    ],
  ])('%s: inside %s', (_, places, inside) => expect(insideAnyPlace(places, from(ZURICH))).toBe(inside));

  // Spaces around the numbers are accepted, while a latitude of 91 is refused because it lies
  // beyond the pole.
  it.each([
    ['47.37,8.54', { lat: 47.37, lng: 8.54 }],
    [' -33.9 , 151.2 ', { lat: -33.9, lng: 151.2 }],
    ['', undefined],
    ['47.37', undefined],
    ['91,0', undefined],
    ['a,b', undefined],
  ])('the position text %j reads as %j', (text, at) => expect(readPosition(text)).toEqual(at));
});

describe('the check-in window', () => {
  // Without a zone the text is read as local time, matching the local hours that the window rule
  // uses, so the results do not depend on the machine's zone.
  const day = (time: string) => new Date(`2026-03-06T${time}`);
  // Seconds are dropped: 09:00:30 is still minute 540, which is not after 540, while 17:00:59 is
  // minute 1020 and still allowed. For 22:00 to 02:00, 23:30 is minute 1410, later than the end at
  // 120, so a window over midnight allows nothing.
  it.each([
    ['09:00', '17:00', '09:00:30', false],
    ['09:00', '17:00', '09:01:00', true],
    ['09:00', '17:00', '17:00:59', true],
    ['09:00', '17:00', '17:01:00', false],
    ['22:00', '02:00', '23:30:00', false],
    ['9:00', '17:00', '12:00:00', true],
    ['nine', '17:00', '12:00:00', false],
  ])('%s to %s at %s: %s', (from, to, at, allowed) =>
    expect(inCheckInWindow(from, to, day(at))).toBe(allowed),
  );
});

it('the date text and the out-of-range text', () => {
  expect(formatDateLoyalty(new Date(2024, 0, 5))).toBe('2024-01-05');
  // "$&" in a replacement string would insert the matched text; the name must appear literally.
  // Only the first placeholder is filled.
  expect(outOfRangeText('Sorry __USERNAME__, not here. __USERNAME__', 'Dana $&')).toBe(
    'Sorry Dana $&, not here. __USERNAME__',
  );
  expect(outOfRangeText('Sorry __USERNAME__.', null)).toBe('Sorry .');
});

describe('the manual check-in', () => {
  // The position is the same text on every call, and an empty one stands for a device without a
  // position. The page's own texts are set so that the alerts can be told apart from the built-in
  // English ones.
  const setup = (position: string, storage: Record<string, string> = {}) => {
    const t = testContext({ storage });
    const frame = createFrameState();
    t.useFrame(frame);
    frame.texts.appnameglobal_allpages = 'Demo App';
    frame.page.pageData = {
      languageSetting: {
        notRangeLocation: 'Sorry __USERNAME__, too far.',
        notRecorded: 'Not recorded yet.',
        outsideHours: 'Open __FROM__ to __TO__.',
      },
    };
    const openPage = vi.fn();
    defineEntries(t.ctx.app, {
      getCurrentPosition: () => position,
      openPage,
    } as Partial<Rerorudedi> as Pick<Rerorudedi, 'getCurrentPosition' | 'openPage'>);
    const member = createMemberCard(t.ctx, frame);
    const alerts = () => t.ui.said.map((s) => [s.text, s.title]);
    return { ...t, member, alerts, openPage };
  };
  // A fresh record each time, with one place of radius 500 m. The start minute is excluded, so the
  // default window runs from 00:01 to the end of 23:59.
  const record = (timeFrom = '00:00', timeTo = '23:59') => ({
    loyaltyCard: [
      {
        checkInPoints: '10',
        timeFrom,
        timeTo,
        addrRadius: [{ latlong: '47.3769,8.5417', checkInRadius: '500' }],
      },
    ],
  });

  it('inside a place and its window: the check-in is said to be not recorded yet', async () => {
    const s = setup('47.3770,8.5417', { email: 'dana@example.com', name: 'Dana' });
    s.member.checkmemberloggedin('loyaltycard', record());
    // Compared by content, as this `record()` is a new object equal to the one passed before.
    expect(s.openPage).toHaveBeenCalledWith('loyaltycard', record());
    await s.member.validate_MemberCard();
    expect(s.alerts()).toEqual([['Not recorded yet.', 'Demo App']]);
  });

  it('outside every place: the out-of-range text with the stored name', async () => {
    // One degree north of the place, about 111 km, far beyond its 500 m.
    const s = setup('48.3769,8.5417', { email: 'dana@example.com', name: 'Dana' });
    s.member.checkmemberloggedin('loyaltycard', record());
    await s.member.validate_MemberCard();
    expect(s.alerts()).toEqual([['Sorry Dana, too far.', 'Demo App']]);
    // Text, not a number: testing the places goes through `calcCrow`, which keeps the split
    // position text as it is.
    expect(s.member.state.g_Latitude).toBe('48.3769');
  });

  it('outside the window: said so, nothing recorded', async () => {
    // Only the date is faked, so promises and real timers keep working. At 08:00 the minute is
    // 480, before the window's 540, although the place test passes.
    vi.useFakeTimers({ now: new Date('2026-03-06T08:00:00'), toFake: ['Date'] });
    const s = setup('47.3770,8.5417', { email: 'dana@example.com' });
    s.member.checkmemberloggedin('loyaltycard', record('09:00', '17:00'));
    await s.member.validate_MemberCard();
    // The real clock is restored before the expectation, so a failing one does not leave the fake
    // date to later tests.
    vi.useRealTimers();
    expect(s.alerts()).toEqual([['Open 09:00 to 17:00.', 'Demo App']]);
  });

  it('no position: "Permission Error", from the check-in and from the position request', async () => {
    // Both ways report the same text: the check-in stops before testing any place, and the request
    // ends in the error callback.
    const s = setup('', { email: 'dana@example.com' });
    s.member.checkmemberloggedin('loyaltycard', record());
    await s.member.validate_MemberCard();
    s.member.requestPosition();
    expect(s.alerts()).toEqual([
      ['Permission Error', 'Demo App'],
      ['Permission Error', 'Demo App'],
    ]);
  });

  it('the position callbacks count only while a request is pending', () => {
    const s = setup('47.37,8.54');
    // No request has been made yet, so neither the success nor the failure may change the state or
    // show an alert.
    s.member.memberCard_Position_Success({ coords: { latitude: 1, longitude: 2 } });
    s.member.memberCard_Position_Error(new Error('late'));
    expect(s.member.state.g_Latitude).toBe('');
    expect(s.alerts()).toEqual([]);
    // Sets the pending mark and answers it within the same call, so the coordinates are there at
    // once, as numbers this time.
    s.member.requestPosition();
    expect([s.member.state.g_Latitude, s.member.state.g_Longitude]).toEqual([47.37, 8.54]);
  });

  it('a signed-out member signs in first; the cards show only after a sign-in', async () => {
    // No email is stored, which makes the user signed out.
    const s = setup('47.37,8.54');
    let continuation: ((signedIn: boolean) => unknown) | undefined;
    defineEntries(s.ctx.app, {
      // Keeps the callback instead of running it, so the test can look at the state before the
      // sign-in ends.
      loginPage: async (arg?: string | ((signedIn: boolean) => unknown)) =>
        void (continuation = arg as never),
    });
    s.member.checkmemberloggedin('loyaltycard', record());
    expect(s.openPage).not.toHaveBeenCalled();
    // Plays a successful sign-in; the page opens once, from the record given at the start.
    continuation!(true);
    expect(s.openPage).toHaveBeenCalledTimes(1);
  });
});
