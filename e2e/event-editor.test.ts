import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import {
  alerted,
  current,
  openEditor,
  openWhatsOn,
  pickPlace,
  rowNumbers,
  venueNumbers,
} from './event-editor-steps.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const optionTexts = (h: Harness, select: string) => current(h).locator(`${select} option`).allTextContents();
const venues = venueNumbers;
const rowsOf = rowNumbers;

describe('the event editor', { concurrency: 3 }, () => {
  it('the event page: the add and own-events controls are disabled, say why and send nothing', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openWhatsOn(h);
      const before = h.requests().length;
      for (const [control, note, text] of [
        ['.ce-add-event', '#ceAddEventNote', 'Adding events is not available in this version'],
        ['.ce-own-events', '#ceOwnEventsNote', 'Your events are not available in this version'],
      ]) {
        assert.equal(await current(h).locator(control!).isDisabled(), true);
        assert.equal(await current(h).locator(note!).textContent(), text);
        await current(h).locator(control!).click({ force: true });
      }
      await h.settle(300);
      assert.equal(h.requests().length, before);
    }, { clock: true }));

  it('selectors: the lists as text, sub-categories by category, the placeholder leaves no category', () =>
    withHarness(async (h) => {
      await openEditor(h);
      assert.deepEqual(await optionTexts(h, '#categoryDropdown'), [
        'Select Category',
        'Music',
        'Theatre',
        '<img src=x onerror=alert(1)>',
      ]);
      assert.equal(await current(h).locator('#categoryDropdown img').count(), 0);
      assert.deepEqual(await optionTexts(h, '#genreDropdown'), ['Select Genre', 'Live', 'Festival']);
      assert.deepEqual(await optionTexts(h, '#ticketClass0_0'), ['Select Class', 'General', 'VIP']);

      const sub = current(h).locator('#eventSubcategoryArea');
      await current(h).locator('#categoryDropdown').selectOption('11');
      assert.equal(await sub.isVisible(), true);
      assert.deepEqual(await optionTexts(h, '#eventSubcategory'), ['Select Sub Category', 'Jazz', 'Choirs']);
      await current(h).locator('#eventSubcategory').selectOption('112');
      assert.equal(await h.page.evaluate('Rerorudedi.addEventModel.categoryid'), '112');
      await current(h).locator('#eventSubcategory').selectOption('');
      assert.equal(await h.page.evaluate('Rerorudedi.addEventModel.categoryid'), '11');
      await current(h).locator('#categoryDropdown').selectOption('12');
      assert.equal(await sub.isVisible(), false);
      assert.deepEqual(await optionTexts(h, '#eventSubcategory'), ['Select Sub Category']);

      await current(h).locator('#categoryDropdown').selectOption('');
      assert.equal(await h.page.evaluate('Rerorudedi.addEventModel.categoryid'), '');
      const before = h.requests().length;
      await current(h).locator('.ce-submit').click();
      await alerted(h, 'Please select category');
      assert.equal(h.requests().length, before);
    }));

  it('venues and timing rows: the last row stays, new venues start at 12 Hour and Once, numbers never repeat', () =>
    withHarness(async (h) => {
      await openEditor(h);
      // A random source that keeps giving the same number.
      await h.page.evaluate('Math.random = () => 0.5');
      for (let i = 0; i < 3; i++) await current(h).locator('.ce-add-venue').click();
      const vs = await venues(h);
      assert.equal(vs.length, 4);
      assert.equal(new Set(vs).size, 4);
      const added = vs[1]!;
      assert.equal(await current(h).locator(`#timeFormat${added}`).inputValue(), '12_hour');
      assert.equal(await current(h).locator(`#eventOccur${added}`).inputValue(), '1');
      assert.equal(await current(h).locator(`#eventOccur${added} option`).first().textContent(), 'Once');

      // The only row of a venue stays.
      await current(h).locator(`.ce-timing-row[data-venue="${added}"] .ce-remove`).click();
      assert.deepEqual(await rowsOf(h, added), [0]);

      // A changed ticket-class list shows in rows added after it.
      await h.page.evaluate(`Rerorudedi.setticketClassList([{ title: 'Balcony' }])`);
      const add = current(h).locator(`.ce-venue[data-venue="${added}"] .ce-add-timing`);
      await add.click();
      await add.click();
      const rows = await rowsOf(h, added);
      assert.equal(new Set(rows).size, 3);
      assert.deepEqual(await optionTexts(h, `#ticketClass${added}_${rows[2]}`), ['Select Class', 'Balcony']);
      // One of two leaves the other.
      await current(h)
        .locator(`.ce-timing-row[data-venue="${added}"][data-row="${rows[1]}"] .ce-remove`)
        .click();
      assert.deepEqual(await rowsOf(h, added), [rows[0], rows[2]]);

      for (let i = 0; i < 2; i++)
        await current(h).locator('.ce-add-row[data-tap="addnewEventDescribeRow"]').click();
      const described = await current(h)
        .locator('.ce-describe-row')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.row));
      assert.equal(new Set(described).size, 3);

      // A removed venue leaves the screen and the maps together.
      await current(h).locator(`.ce-venue[data-venue="${vs[2]}"] .ce-venue-heading .ce-remove`).click();
      assert.deepEqual(await venues(h), [vs[0], vs[1], vs[3]]);
      assert.deepEqual(await h.page.evaluate('[...Rerorudedi.addEventModel.venueMap.keys()]'), [
        vs[0],
        vs[1],
        vs[3],
      ]);
    }));

  it('a venue place: the popup for the focused venue, the zone asked for that venue, a failure told', () =>
    withHarness(async (h) => {
      await openEditor(h);
      await current(h).locator('.ce-add-venue').click();
      await current(h).locator('.ce-add-venue').click();
      const [, second, third] = await venues(h);
      const pick = (v: number, search: string) => pickPlace(h, v, search);

      // The reply comes after venue 3 was focused: it still fills venue 2.
      h.script({
        path: 'outside/maps/timezone/json',
        method: 'GET',
        status: 200,
        hold: 'zone',
        times: 1,
        body: { dstOffset: 0, rawOffset: 0, status: 'OK', timeZoneId: 'Europe/Lisbon' },
      });
      // The zone is named as it stands on the venue's From day.
      await current(h).locator(`#startDate${second}`).fill('2030-01-15');
      await pick(second!, 'Rua Augusta');
      await h.held('zone');
      await current(h).locator(`#venueTxt${third}`).focus();
      await h.page.locator('.popup.modal-in #ceLocationText').waitFor();
      h.release('zone');
      await h.page
        .locator('.popup.modal-in .ce-location-close, .popup.modal-in [data-tap="ceCloseLocation"]')
        .first()
        .click();
      await eventually('venue 2 filled', async () =>
        (await current(h).locator(`#venueTxt${second}`).inputValue()).startsWith('Rua Augusta 100'),
      );
      assert.equal(await current(h).locator(`#venueTxt${third}`).inputValue(), '');
      const zone = h.requests('GET').find((r) => r.path.includes('timezone'))!;
      assert.deepEqual(zone.query, {
        location: '38.7106,-9.1366',
        timestamp: '1331161200',
        key: 'places-key-demo-pqr',
      });
      assert.equal(zone.headers.accesstoken, undefined);
      const details = await h.page.evaluate(`Rerorudedi.addEventModel.venueDetailMap.get(${second})`);
      assert.deepEqual(details, {
        lat: 38.7106,
        long: -9.1366,
        timeZoneAbbr: 'Western European Standard Time',
        timeZoneId: 'Europe/Lisbon',
      });

      // A failed Time Zone request: told, and the venue as it was.
      h.script({ path: 'outside/maps/timezone/json', method: 'GET', status: 500, body: {}, times: 1 });
      await pick(third!, 'Porto');
      await alerted(h, /went wrong/i);
      assert.equal(await current(h).locator(`#venueTxt${third}`).inputValue(), '');
      assert.equal(await h.page.evaluate(`Rerorudedi.addEventModel.venueDetailMap.has(${third})`), false);
    }));

  it('pictures: add-more twice gives two slots in order, the camera asks its permission, an unreadable file is told', () =>
    withHarness(async (h) => {
      await openEditor(h);
      const choose = async (slot: string, button: string) => {
        await current(h).locator(slot).click();
        await h.page.locator('.dialog.modal-in .dialog-button', { hasText: button }).click();
      };
      const slots = () =>
        current(h)
          .locator('#imagelist .ce-image-slot')
          .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slot));
      await choose('.ce-add-more', 'Camera');
      await eventually('one slot', async () => (await slots()).length === 1);
      await choose('.ce-add-more', 'Upload Image from Gallery');
      await eventually('two slots', async () => (await slots()).length === 2);
      const [first, second] = await slots();
      const files = await h.page.evaluate(
        '[...Rerorudedi.addEventModel.imageFileMap].map(([n, f]) => [String(n), f.type, f.size > 0])',
      );
      assert.deepEqual(files, [
        [first, 'image/jpeg', true],
        [second, 'image/jpeg', true],
      ]);
      const asked = await h.shellCalls('isPermissionAllow');
      assert.deepEqual(
        asked.map((c) => c.args),
        [
          [
            'android.permission.CAMERA',
            'Rerorudedi.customphotocaptureimagecamera3',
            'Rerorudedi.permissionDenied',
          ],
          ['android.permission.READ_EXTERNAL_STORAGE', 'runEventGallery', 'Rerorudedi.permissionDenied'],
        ],
      );
      const picks = (await h.shellCalls('getPicture')).map((c) => JSON.parse(String(c.args[0])));
      assert.deepEqual(
        picks.map((p) => [p.sourceType, p.quality]),
        [
          [1, 70],
          [0, 30],
        ],
      );

      // An unreadable camera picture for the first slot: the slot keeps its picture, the user is told.
      const picture = `#imageSlot${first} img`;
      const before = await current(h).locator(picture).getAttribute('src');
      await h.page.evaluate("window.__shell.pictures.push('unreadable')");
      await choose(picture, 'Camera');
      await alerted(h, 'This picture could not be read. Please choose another one.');
      assert.equal(await current(h).locator(picture).getAttribute('src'), before);
      assert.deepEqual(await slots(), [first, second]);
      // A new picture for a slot replaces its file in its place.
      await choose(picture, 'Camera');
      await eventually(
        'the slot shows the new picture',
        async () => (await current(h).locator(picture).getAttribute('src')) !== before,
      );
      assert.deepEqual(await slots(), [first, second]);
      assert.deepEqual(
        await h.page.evaluate('[...Rerorudedi.addEventModel.imageFileMap.keys()].map(String)'),
        [first, second],
      );
    }));
});
