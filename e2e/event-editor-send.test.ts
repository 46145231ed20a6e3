import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import {
  alerted,
  current,
  openEditor as openSteps,
  openWhatsOn,
  pickPlace,
  rowNumbers,
  setLists,
  showing,
  venueNumbers,
  WHATS_ON,
} from './event-editor-steps.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const signedIn = { email: demoUser.email, userId: demoUser.userId, name: demoUser.name };
const UNDER_REVIEW =
  "Your listing is under review now. After app owner's approval, it will reflect on the app.";
const sent = (h: Harness, verb: string) => h.requests().filter((r) => r.method === verb);
const openEditor = (h: Harness, options: { storage?: Record<string, string>; autoApprove?: number } = {}) =>
  openSteps(h, { storage: signedIn, ...options });

/** Picks a place for venue v and waits until the venue has it. */
async function placeVenue(h: Harness, v: number, search: string) {
  await pickPlace(h, v, search);
  await eventually(
    `venue ${v} placed`,
    async () => (await current(h).locator(`#venueTxt${v}`).inputValue()) !== '',
  );
}

/** A complete event: one venue with one row (a second venue and rows when asked). */
async function fillEvent(h: Harness) {
  const c = current(h);
  await c.locator('#categoryDropdown').selectOption('11');
  await c.locator('#eventSubcategory').selectOption('111');
  await c.locator('#eventName').fill('Jazz by the river');
  await c.locator('#genreDropdown').selectOption('Live');
  await c.locator('#describeTitle0').fill('Dress code');
  await placeVenue(h, 0, 'Rua Augusta');
  await c.locator('#startDate0').fill('2030-03-01');
  await c.locator('#endDate0').fill('2030-03-02');
  await c.locator('#ticketClass0_0').selectOption('General');
}

async function addPictures(h: Harness, n: number) {
  for (let i = 1; i <= n; i++) {
    await current(h).locator('.ce-add-more').click();
    await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Camera' }).click();
    await eventually(
      `picture ${i}`,
      async () => (await current(h).locator('#imagelist .ce-image-slot').count()) === i,
    );
  }
}

describe('sending an event', { concurrency: 3 }, () => {
  it('a new event: the multipart fields, two venues in order, three rows with defaults, three pictures', () =>
    withHarness(async (h) => {
      await openEditor(h);
      await fillEvent(h);
      await current(h).locator('.ce-add-venue').click();
      const [, second] = await venueNumbers(h);
      await placeVenue(h, second!, 'Porto');
      await current(h).locator(`#startDate${second}`).fill('2030-04-10');
      await current(h).locator(`#endDate${second}`).fill('2030-04-10');
      const add = current(h).locator(`.ce-venue[data-venue="${second}"] .ce-add-timing`);
      await add.click();
      await add.click();
      for (const r of await rowNumbers(h, second!))
        await current(h).locator(`#ticketClass${second}_${r}`).selectOption('VIP');
      await addPictures(h, 3);
      await current(h).locator('.ce-submit').click();
      await alerted(h, UNDER_REVIEW);
      await showing(h, 'customevent-page');

      const [add1] = sent(h, 'addCustomeEventM');
      assert.equal(sent(h, 'addCustomeEventM').length, 1);
      const body = add1!.body as Record<string, string>;
      assert.deepEqual(Object.keys(body), [
        'catId',
        'genre',
        'genreTitle',
        'eventName',
        'description',
        'youtubeUrl',
        'attributes',
        'cOptions',
        'descriptionKey',
        'pageId',
        'summary',
        'summaryKey',
        'termsConditionKey',
        'termsCondition',
        'appUserId',
        'appId',
        'method',
        'userEmail',
        'showOnListing',
      ]);
      assert.equal(body.catId, '111');
      assert.equal(body.pageId, WHATS_ON);
      assert.equal(body.appUserId, demoUser.userId);
      assert.equal(body.attributes, '[{"attributeTitle":"Dress code","attributeValue":""}]');
      assert.doesNotMatch(body.cOptions!, /":\s|,\s"/);
      const venues = JSON.parse(body.cOptions!) as Array<Record<string, unknown>>;
      assert.deepEqual(
        venues.map((v) => v.eventOptTitle),
        ['Rua Augusta 100, 1100-053 Lisboa, Portugal', 'Rua das Flores 12, 4050-262 Porto, Portugal'],
      );
      const rows = venues[1]!.rows as Array<Record<string, unknown>>;
      assert.deepEqual(
        rows.map((r) => [r.row_copy, r.row_price, r.row_totalticket]),
        [
          [1, '0', '1'],
          [2, '0', '1'],
          [3, '0', '1'],
        ],
      );
      assert.equal(venues[0]!.timeZoneId, 'Europe/Lisbon');
      assert.deepEqual(
        add1!.files!.map((f) => [f.field, f.filename, f.type]),
        [
          ['mediaImages[]', 'blob', 'image/jpeg'],
          ['mediaImages[]', 'blob', 'image/jpeg'],
          ['mediaImages[]', 'blob', 'image/jpeg'],
        ],
      );
      assert.equal(add1!.headers.accesstoken !== undefined, true);
    }));

  it('a venue whose place has no zone id sends no timeZoneId', () =>
    withHarness(async (h) => {
      await openEditor(h, { autoApprove: 1 });
      await fillEvent(h);
      h.state.requests.length = 0;
      h.script({
        path: 'outside/maps/timezone/json',
        method: 'GET',
        status: 200,
        body: { status: 'ZERO_RESULTS' },
      });
      await placeVenue(h, 0, 'Praça');
      await current(h).locator('.ce-submit').click();
      await alerted(h, 'Your event has been added.');
      const body = sent(h, 'addCustomeEventM')[0]!.body as Record<string, string>;
      const [venue] = JSON.parse(body.cOptions!) as Array<Record<string, unknown>>;
      assert.equal('timeZoneId' in venue!, false);
      assert.equal(venue!.timeZoneAbbr, '');
    }));

  it('replies and guards: a refusal stays with its message, offline sends nothing, a double tap sends once', () =>
    withHarness(async (h) => {
      await openEditor(h);
      await fillEvent(h);
      h.script({
        path: 'ws/CustomEvent.php',
        method: 'addCustomeEventM',
        status: 200,
        body: { status: 0, msg: 'Venue dates overlap.' },
        times: 1,
        hold: 'send',
      });
      await current(h).locator('.ce-submit').click();
      await current(h).locator('.ce-submit').click({ force: true });
      await h.held('send');
      h.release('send');
      await alerted(h, 'Venue dates overlap.');
      assert.equal(sent(h, 'addCustomeEventM').length, 1);
      assert.equal(await current(h).getAttribute('data-name'), 'customevent-addevent');
      assert.equal(await current(h).locator('#eventName').inputValue(), 'Jazz by the river');

      await h.page.evaluate('window.__shell.network = false; 1');
      await current(h).locator('.ce-submit').click();
      await alerted(h, /internet|connection|offline/i);
      assert.equal(sent(h, 'addCustomeEventM').length, 1);
    }));

  it('signed out: the sign-in screen first, then the event is sent once', () =>
    withHarness(async (h) => {
      await openEditor(h, { storage: {} });
      await fillEvent(h);
      await current(h).locator('.ce-submit').click();
      await showing(h, 'login-page');
      assert.equal(sent(h, 'addCustomeEventM').length, 0);
      await current(h).locator('#loginid').fill(demoUser.email);
      await current(h).locator('#loginpass').fill(demoUser.password);
      await current(h).locator('.login-submit').click();
      await alerted(h, UNDER_REVIEW);
      assert.equal(sent(h, 'addCustomeEventM').length, 1);
    }));
});

describe('the own-events list and editing', { concurrency: 3 }, () => {
  const ownEvents = (h: Harness) =>
    JSON.parse(
      readFileSync(
        new URL('../dev/fixtures/event-editor/own-events.json', import.meta.url),
        'utf8',
      ).replaceAll('__ORIGIN__', h.url),
    );
  async function openList(h: Harness, extra: unknown[] = []) {
    await h.openHome({ storage: signedIn });
    await openWhatsOn(h);
    await h.page.evaluate(`Rerorudedi.setEventList(${JSON.stringify([...ownEvents(h), ...extra])})`);
    await h.page.evaluate('Rerorudedi.openAddedEventList()');
    await showing(h, 'customevent-usereventlist');
  }
  const row = (h: Harness, id: string) => current(h).locator(`.ce-own-row[data-event-id="${id}"]`);

  it('labels, status taps, delete after confirming, rows bound to their events', () =>
    withHarness(async (h) => {
      await openList(h);
      assert.deepEqual(await row(h, 'ce-1').locator('.ce-own-approval, .ce-own-status').allTextContents(), [
        'Published',
        'Inactive',
      ]);
      assert.deepEqual(await row(h, 'ce-2').locator('.ce-own-approval, .ce-own-status').allTextContents(), [
        'Unpublished',
        'Inactive',
      ]);
      // A picture that is not a web address is not shown.
      assert.equal(await row(h, 'ce-4').locator('img').count(), 0);

      await row(h, 'ce-1').locator('.ce-own-status').click();
      await eventually(
        'active',
        async () => (await row(h, 'ce-1').locator('.ce-own-status').textContent()) === 'Active',
      );
      await row(h, 'ce-1').locator('.ce-own-status').click();
      await eventually(
        'inactive',
        async () => (await row(h, 'ce-1').locator('.ce-own-status').textContent()) === 'Inactive',
      );

      const [cancel, ok] = [0, 1];
      await row(h, 'ce-2').locator('.ce-own-delete').click();
      await alerted(h, /delete/i, cancel);
      assert.equal(sent(h, 'deleteEvent').length, 0);
      await row(h, 'ce-2').locator('.ce-own-delete').click();
      await alerted(h, /delete/i, ok);
      await eventually('the row gone', async () => (await row(h, 'ce-2').count()) === 0);
      await row(h, 'ce-4').locator('.ce-own-delete').click();
      await alerted(h, /delete/i, ok);
      await eventually('the fourth gone', async () => (await row(h, 'ce-4').count()) === 0);
      assert.deepEqual(
        sent(h, 'deleteEvent').map((r) => (r.body as { eventId: string }).eventId),
        ['ce-2', 'ce-4'],
      );

      h.script({
        path: 'ws/CustomEvent.php',
        method: 'changeEventStatus',
        status: 200,
        body: { status: 'failure' },
        times: 1,
      });
      await row(h, 'ce-3').locator('.ce-own-status').click();
      await alerted(h, 'Your event expired');
    }));

  it("another user's event: the refusal is told and the row stays", () =>
    withHarness(async (h) => {
      await openList(h, [{ eventId: 'ce-9', eventName: 'Not mine', images: '', approved: 1, status: 1 }]);
      await row(h, 'ce-9').locator('.ce-own-delete').click();
      await alerted(h, /delete/i, 1);
      await alerted(h, 'This event does not belong to you.');
      assert.equal(await row(h, 'ce-9').count(), 1);
    }));

  it('editing: every field filled; an unchanged Submit sends the kept pictures and the id, dates as they were', () =>
    withHarness(async (h) => {
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Los_Angeles' });
      await openList(h);
      await setLists(h);
      await row(h, 'ce-1').locator('.ce-own-edit').click();
      await showing(h, 'customevent-addevent');
      const c = current(h);
      await eventually(
        'filled',
        async () => (await c.locator('#eventName').inputValue()) === 'Jazz by the river',
      );
      assert.equal(await c.locator('#categoryArea').isVisible(), false);
      assert.equal(await c.locator('#genreDropdown').inputValue(), 'Live');
      assert.equal(await c.locator('.ce-describe-row').count(), 3);
      assert.equal(await c.locator('#imagelist .ce-image-slot').count(), 2);
      const [first, second] = await venueNumbers(h);
      assert.deepEqual([(await rowNumbers(h, first!)).length, (await rowNumbers(h, second!)).length], [3, 1]);
      assert.equal(await c.locator(`#startDate${first}`).inputValue(), '2030-03-01');
      assert.equal(await c.locator(`#timeFormat${second}`).inputValue(), '24_hour');
      assert.equal(await c.locator(`#eventOccur${first}`).inputValue(), '3');
      assert.equal(await c.locator('#eventCheck').isChecked(), true);

      await c.locator('.ce-submit').click();
      await alerted(h, UNDER_REVIEW);
      const edited = sent(h, 'addCustomeEventM')[0]!;
      const body = edited.body as Record<string, string>;
      assert.equal(body.eventId, 'ce-1');
      assert.equal(body.catId, '111');
      assert.deepEqual(JSON.parse(body.preImages!), [
        `${h.url}/icons/harbour.png`,
        `${h.url}/icons/slide-2.png`,
      ]);
      assert.deepEqual(edited.files, []);
      const venues = JSON.parse(body.cOptions!) as Array<Record<string, unknown>>;
      assert.deepEqual(
        venues.map((v) => [v.eventFromDate, v.eventTillDate]),
        [
          ['2030-03-01', '2030-03-02'],
          ['2030-04-10', '2030-04-10'],
        ],
      );
      assert.equal((venues[0]!.rows as unknown[]).length, 3);
    }));

  it('editing: a replaced kept picture leaves the kept ones and goes as a file', () =>
    withHarness(async (h) => {
      await openList(h);
      await setLists(h);
      await row(h, 'ce-1').locator('.ce-own-edit').click();
      await showing(h, 'customevent-addevent');
      const first = current(h).locator('#imagelist .ce-image-slot img').first();
      await first.click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Camera' }).click();
      await eventually('the new picture', async () => (await first.getAttribute('src'))!.startsWith('blob:'));
      await current(h).locator('.ce-submit').click();
      await alerted(h, UNDER_REVIEW);
      const edited = sent(h, 'addCustomeEventM')[0]!;
      assert.deepEqual(JSON.parse((edited.body as Record<string, string>).preImages!), [
        `${h.url}/icons/slide-2.png`,
      ]);
      assert.equal(edited.files!.length, 1);
    }));
});
