/*
 * Exercises the editor's model, pictures, venue zones and date checks on a real document with a
 * faked camera, files and network. The tests that need more than the bare model build a fresh
 * context through one helper, whose returned state is the one the parts under test work on. They
 * set up page elements by hand, call the parts directly in the order the app would, then read
 * fields, maps and recorded messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFrameState } from '../../frame/state.ts';
import { installDevicePictures } from '../../frame/device-pictures.ts';
import { fakeCamera } from '../../platform/camera.fake.ts';
import { testContext } from '../../testing/context.ts';
import { imageSlot } from './blocks.ts';
import { createAddEventModel, editorState, freshNumber } from './model.ts';
import { createPhotos } from './photos.ts';
import { createEditorScreen } from './screen.ts';
import { createValidation } from './validation.ts';
import { createVenues, type TimeZoneClient } from './venues.ts';

/**
 * The screen's hooks do nothing here, so focusing or changing a field triggers no checks; tests
 * call validation and venues themselves. Alerts are collected in an array instead of shown.
 */
function editor() {
  const t = testContext();
  const frame = createFrameState();
  const alerts: string[] = [];
  Object.assign(t.ctx.app, { alert: async (text: string) => void alerts.push(text) });
  installDevicePictures(t.ctx);
  const hooks = { startDate() {}, endDate() {}, startTime() {}, endTime() {}, venueFocused() {} };
  const screen = createEditorScreen(t.ctx, frame, hooks);
  const camera = fakeCamera();
  const photos = createPhotos(t.ctx, frame, { camera: camera.camera, screen });
  return { ...t, frame, alerts, screen, camera, photos, state: editorState(t.ctx) };
}

// The document is shared by the tests, and lookups go by id, so a leftover startDate0 would be
// found in place of the new one.
beforeEach(() => document.body.replaceChildren());

describe('the editor model', () => {
  it('rebuilds the ticket classes new rows get whenever the list changes', () => {
    const model = createAddEventModel();
    model.setticketClassList([{ title: 'General' }]);
    // The second call replaces the first list, so 'General' must be gone, and the bare string is
    // dropped because it is not a record.
    model.setticketClassList([{ title: 'Balcony' }, { title: 'Stalls' }, 'not a record']);
    expect(model.ticketClassOptions).toEqual(['Balcony', 'Stalls']);
  });

  // The source always draws 7. The first call returns 7; each later one gives up after 50 draws
  // and takes the lowest free number, so the set becomes 7, 0, 1, 2, 3.
  it('hands out a fresh number even from a random source that repeats itself', () => {
    const used = new Set<number>();
    for (let i = 0; i < 5; i++)
      used.add(
        freshNumber(
          () => 7,
          (n) => used.has(n),
        ),
      );
    expect(used.size).toBe(5);
  });
});

describe('pictures', () => {
  const picture = () => new Blob(['jpeg bytes'], { type: 'image/jpeg' });

  it('a kept picture stays among the kept ones until the new file is stored in its own slot', async () => {
    const e = editor();
    const strip = document.createElement('div');
    strip.id = 'imagelist';
    document.body.append(strip);
    // Two addresses are kept but only the first gets a slot, so the test can tell removing one
    // address from emptying the list.
    e.state.preImages = ['https://cdn.example/kept-1.jpg', 'https://cdn.example/kept-2.jpg'];
    const kept = imageSlot(4321, 'https://cdn.example/kept-1.jpg');
    kept.dataset.kept = 'https://cdn.example/kept-1.jpg';
    strip.append(kept);
    // The slot was built by hand, so its number has to be registered as taken here.
    e.state.slots.add(4321);
    e.files.blobs.set('camera/pick-1.jpg', picture());

    // This only asks the shell for permission, naming the callbacks. No shell answers in the test,
    // so the success callback is called directly further down.
    e.photos.getPhotoFromCamera(4321);
    expect(e.shell.calls.at(-1)).toEqual({
      op: 'isPermissionAllow',
      args: [
        'android.permission.CAMERA',
        'Rerorudedi.customphotocaptureimagecamera3',
        'Rerorudedi.permissionDenied',
      ],
    });
    // An unreadable file: the kept picture is kept, the slot unchanged, the user told.
    e.camera.next.push({ ok: true, address: 'file:///persistent/camera/missing.jpg' });
    // The callback takes no slot number: 4321 has to be remembered from the request above.
    await e.photos.customphotocaptureimagecamera3();
    expect(e.state.preImages).toEqual(['https://cdn.example/kept-1.jpg', 'https://cdn.example/kept-2.jpg']);
    expect(kept.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/kept-1.jpg');
    expect(e.alerts).toEqual(['This picture could not be read. Please choose another one.']);
    expect(e.ui.busyLog.at(-1)).toBe(false);

    e.camera.next.push({ ok: true, address: 'file:///persistent/camera/pick-1.jpg' });
    // There is no new permission request before this second try, so the chosen slot must also
    // survive the failed read.
    await e.photos.customphotocaptureimagecamera3();
    expect([...e.state.addEventModel.imageFileMap.keys()]).toEqual([4321]);
    // Only the address marked on slot 4321 leaves the list; the other kept picture is still to be
    // sent back.
    expect(e.state.preImages).toEqual(['https://cdn.example/kept-2.jpg']);
    expect(strip.querySelectorAll('.ce-image-slot')).toHaveLength(1);
  });

  it('reads only device file addresses, through the file port', async () => {
    const e = editor();
    await expect(e.photos.getEventFileFromUrl('https://evil.example/x.jpg', '1')).rejects.toThrow();
    await expect(e.photos.getEventFileFromUrl('file:///persistent/../secrets', '1')).rejects.toThrow();
    // The address is well formed but no such file is stored yet, so this rejection comes from the
    // read. The two before it are refused for a web address and for a path climbing out with '..'.
    await expect(e.photos.getEventFileFromUrl('file:///persistent/camera/pick-1.jpg', '2')).rejects.toThrow();
    e.files.blobs.set('camera/pick-1.jpg', new Blob(['x']));
    const file = await e.photos.getEventFileFromUrl('file:///persistent/camera/pick-1.jpg', '0');
    // The stored blob has no type of its own, so the type has to be supplied while reading.
    expect(file.type).toBe('image/jpeg');
    // Covers the refused web address too: it must fail without a request being sent.
    expect(e.http.sent).toHaveLength(0);
  });
});

describe('a venue zone', () => {
  const details = {
    result: {
      formatted_address: 'Rua Augusta 100, Lisboa',
      geometry: { location: { lat: 38.7, lng: -9.1 } },
    },
  };
  const venueFields = (...venues: number[]) => {
    for (const v of venues)
      for (const id of [`venueTxt${v}`, `startDate${v}`]) {
        const input = document.createElement('input');
        input.id = id;
        document.body.append(input);
      }
  };

  it('lands in the venue it was asked for; a failure is told and writes nothing', async () => {
    const e = editor();
    venueFields(0, 5, 9);
    const model = e.state.addEventModel;
    for (const v of [0, 5, 9]) model.venueMap.set(v, new Map([[0, 0]]));
    // The fake client reads this variable when it is called, so assigning a new answer later
    // changes the next reply.
    let answer: Awaited<ReturnType<TimeZoneClient['zoneAt']>> = {
      ok: true,
      reply: { rawOffset: 0, dstOffset: 0, timeZoneId: 'Europe/Lisbon' },
    };
    const asked: unknown[] = [];
    const zones: TimeZoneClient = { zoneAt: async (...a) => (asked.push(a), answer) };
    const venues = createVenues(e.ctx, e.frame, { zones, openPlaceSearch: () => {} });

    // The zone is named as it stands on the venue's From day.
    (document.getElementById('startDate5') as HTMLInputElement).value = '2027-01-15';
    e.state.tmpVenueNum = 5;
    // The request starts while venue 5 is current, and the current venue moves to 9 before the
    // answer is used. The result must therefore carry its own venue number.
    const pending = venues.getTimeZoneForEvents(details);
    e.state.tmpVenueNum = 9;
    venues.ce_addEvent_setUpVenueDetails(details, await pending);
    expect((document.getElementById('venueTxt5') as HTMLInputElement).value).toBe('Rua Augusta 100, Lisboa');
    expect((document.getElementById('venueTxt9') as HTMLInputElement).value).toBe('');
    // Mid-January lies outside summer time in Lisbon, hence the 'Standard Time' name for the date
    // put into startDate5.
    expect(model.venueDetailMap.get(5)).toEqual({
      lat: 38.7,
      long: -9.1,
      timeZoneAbbr: 'Western European Standard Time',
      timeZoneId: 'Europe/Lisbon',
    });

    answer = { ok: false, why: 'http' };
    // Venue 9 is still the current one, so the last check below looks for details where a failed
    // answer would have landed.
    expect(await venues.getTimeZoneForEvents(details)).toBeUndefined();
    expect(e.alerts).toEqual([e.frame.texts.something_went_wrong_please_try_again]);
    expect(model.venueDetailMap.has(9)).toBe(false);
  });
});

describe('date checks on change', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => void (process.env.TZ = zoneBefore));

  it('at 20:00 in Los Angeles a From date of today passes and yesterday becomes today with a message', () => {
    // Set before any date is made, because the local day depends on it.
    process.env.TZ = 'America/Los_Angeles';
    const e = editor();
    const from = document.createElement('input');
    from.id = 'startDate0';
    document.body.append(from);
    // Months count from 0, so this is 10 March, 20:00. In UTC it is already 03:00 on 11 March, so
    // a check using the UTC day would wrongly refuse 2026-03-10.
    const v = createValidation(e.ctx, e.frame, () => new Date(2026, 2, 10, 20, 0));
    from.value = '2026-03-10';
    v.eventStartDate(0);
    // Passing means both that the value is untouched and that nothing was said.
    expect([from.value, e.ui.said]).toEqual(['2026-03-10', []]);
    from.value = '2026-03-09';
    v.eventStartDate(0);
    expect(from.value).toBe('2026-03-10');
    expect(e.ui.said.map((s) => s.text)).toEqual(['Please select valid date']);
  });
});
