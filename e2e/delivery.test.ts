import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const start = (h: Harness) => current(h, 'demanddelivery-page');
const fare = (h: Harness) => current(h, 'demanddelivery-mydemand');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const AUTOCOMPLETE = '/outside/maps/place/autocomplete/json';
const DETAILS = '/outside/maps/place/details/json';
const MATRIX = '/outside/maps/distancematrix/json';
const DELIVERY = 'ws/Demanddelivery.php';
const bodies = (h: Harness, verb: string) =>
  h.requests(verb).map((r) => r.body as Record<string, unknown>);
const shell = <T>(h: Harness, expr: string) => h.page.evaluate(expr) as Promise<T>;
const HOME = { localLatitude: '38.7106', localLongitude: '-9.1366' };

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The demo's Courier entry, signed out unless `storage` says otherwise, the device at Rua Augusta. */
async function openDelivery(h: Harness, options: { storage?: Record<string, string>; query?: string } = {}) {
  await h.openHome({ storage: { ...HOME, ...options.storage }, query: options.query });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
  await start(h).waitFor();
}

/** Types into a field of the start page and taps the suggestion that holds `pick`. */
async function choose(h: Harness, field: 'pickLocationInput' | 'dropLocationInput', text: string, pick: string) {
  await start(h).locator(`#${field}`).fill(text);
  const list = field === 'pickLocationInput' ? '#plusCodeListIdPick' : '#plusCodeListId';
  await start(h).locator(`${list} .dd-place`, { hasText: pick }).click();
}

/** From the entry to the fare page: the drop "Praça do Comércio" from the device's street address. */
async function quote(h: Harness, options: Parameters<typeof openDelivery>[1] = {}) {
  await openDelivery(h, options);
  await eventually('the pickup address', async () => (await start(h).locator('#pickLocationInput').inputValue()) !== '');
  await choose(h, 'dropLocationInput', 'Praça', 'Praça do Comércio');
  await fare(h).waitFor();
}

describe('delivery: the start page', () => {
  it('clears the booking keys at each entry, and draws the map at the device 2 s later with its street address', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { ...HOME, bookLaterKey: 'map_Show', rescheduleKey: 'scheduleBooking' } });
      for (let i = 0; i < 2; i++) {
        await h.page.evaluate(`Rerorudedi.pageData('demanddelivery', 'demanddelivery_1577836800000_70')`);
        await start(h).waitFor();
        assert.equal(await start(h).locator('.navbar .title').innerText(), 'Courier');
        assert.deepEqual(
          await h.page.evaluate(`[localStorage.getItem('bookLaterKey'), localStorage.getItem('rescheduleKey')]`),
          ['', ''],
        );
      }
      assert.equal(await shell<number>(h, 'window.__shell.maps.length'), 0, 'no map before the wait');
      const map = await eventually('the start map', () =>
        shell<{ center: unknown; zoom: number; options: unknown } | undefined>(h, 'window.__shell.maps.at(-1)'),
      );
      assert.deepEqual(map.center, { lat: 38.7106, lng: -9.1366 });
      assert.equal(map.zoom, 15);
      assert.deepEqual(map.options, { disableDefaultUI: true, mapTypeControl: false });
      await eventually('the street address', async () =>
        (await start(h).locator('#pickLocationInput').inputValue()) === 'Rua Augusta 100, 1100-053 Lisboa, Portugal',
      );
    }));
});
