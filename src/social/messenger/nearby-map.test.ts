/*
 * Exercises mapIn from location.ts against fakes for the map, position, database and storage.
 * nearbyMap builds the app, fills the contact lists, draws the map and returns the fake for the
 * test to tap. The test then checks which info windows exist and when a tap on one leads to an
 * alert.
 */
import { describe, expect, it } from 'vitest';
import { defineEntries, type Rerorudedi } from '../../app.ts';
import { createFrameState } from '../../frame/state.ts';
import { fakePosition } from '../../platform/position.fake.ts';
import { fakeRealtime } from '../../platform/realtime.fake.ts';
import { testContext } from '../../testing/context.ts';
import { createLocation } from './location.ts';
import { NOT_AVAILABLE, messengerParts } from './parts.ts';

/** The nearby-friends map over the map fake: Ana is a contact, Bo only a nearby number, Cy has no position. */
function nearbyMap() {
  // The stored coordinates give mapIn its centre.
  const t = testContext({ storage: { localLatitude: '38.72', localLongitude: '-9.14' } });
  const frame = createFrameState();
  t.useFrame(frame);
  defineEntries(t.ctx.app, {
    // Only these two entries are needed: mapIn asks isOnline, and openChatWindowForUser raises the
    // alert.
    alert: (text: string) => t.ctx.ui.alert(text),
    isOnline: () => true,
  } as Partial<Rerorudedi> as Pick<Rerorudedi, 'alert' | 'isOnline'>);
  const p = messengerParts(t.ctx, frame, async () => fakeRealtime().realtime);
  const location = createLocation(p, fakePosition().position, () => undefined);
  const data = p.data();
  data.contacts.push({ userId: 'u1', name: 'Ana', phoneno: '+351911' });
  // mapIn draws from recentContact, while the tap looks in contacts, so Bo gets a marker but no
  // chat.
  data.recentContact.push(
    { name: 'Ana', phoneno: '+351911', lat: 38.73, long: -9.15, locality: 'Lisboa', distance: '1.2' },
    { name: 'Bo', phoneno: '+351922', lat: 38.74, long: -9.16, locality: 'Lisboa', distance: '2.5' },
    { name: 'Cy', phoneno: '+351933' },
  );
  const el = document.createElement('div');
  el.innerHTML = '<div id="messengerMapId"></div>';
  location.mapIn(el);
  const [map] = t.map.made;
  return { t, map: map! };
}

describe('the nearby-friends map', () => {
  it('a box opened on its marker and tapped says the chat is not available; a closed box or a stranger says nothing', () => {
    const { t, map } = nearbyMap();
    // Two windows for three entries: Cy has no coordinates and is filtered out.
    expect(map.windows.map((w) => w.text)).toEqual(['Ana\nLisboa 1.2 KM', 'Bo\nLisboa 2.5 KM']);
    // A window cannot be tapped until its marker has opened it.
    expect(map.tapWindow(0)).toBe(false);
    expect(t.ui.alerts()).toEqual([]);

    map.markers[0]!.tap();
    expect(map.tapWindow(0)).toBe(true);
    expect(t.ui.alerts().map((a) => a.text)).toEqual([NOT_AVAILABLE]);

    // Bo is near but no contact: the Part's "no match does nothing".
    map.markers[1]!.tap();
    expect(map.tapWindow(1)).toBe(true);
    // Alerts add up, so a count still at one means that Bo's tap raised none.
    expect(t.ui.alerts()).toHaveLength(1);
  });
});
