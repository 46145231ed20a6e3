/*
 * Tests booking by enquiry: the form is filled from stored user data and typed values, checked,
 * and handed to the shell as one call. openRequest has to run before fill, because it taps Book on
 * the list, steps back and then opens the request page. One test follows a successful answer back
 * to the list, the other a failed answer that leaves the form as it was. Both seed the name, phone
 * and email in storage before the app starts.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  // Waiting until the dialog is out of the document keeps a later lookup by similar text from
  // matching one that is still closing.
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The request screen has no opener in the app: the test opens it as a page. */
async function openRequest(h: Harness) {
  await h.page.evaluate(`window.Rerorudedi.openPageLink('event', 'event_1577836800000_50')`);
  await current(h).locator('.ce-list').waitFor({ timeout: 15000 });
  // Tapping Book is what leaves the booking record in storage, so it comes before the request page
  // is opened directly.
  await current(h).locator('.ce-book-form').first().click();
  // The list also matches the current page until the transition ends, so the heading text tells
  // the booking form apart from it.
  const form = current(h).filter({ hasText: 'Book the winter choir evening' });
  await form.waitFor();
  await form.locator('[data-tap="pageBack"], .back').first().click();
  await current(h).locator('.ce-list').waitFor();
  await h.page.evaluate(`window.Rerorudedi.pagesChange('pages/events-request', { context: {} })`);
  await current(h).and(h.page.locator('[data-name="events-request"]')).waitFor();
}

/**
 * Fills the three fields that storage does not supply; name, phone and email are expected to be
 * there already.
 */
async function fill(h: Harness) {
  const values: Array<[string, string]> = [
    ['#rsAddress', 'Rua Augusta 100'],
    ['#rsBudget', '200'],
    ['#rsRequirement', 'A table for ten'],
  ];
  for (const [field, value] of values) await current(h).locator(field).fill(value);
}

describe('booking an event by enquiry', { concurrency: 2 }, () => {
  it('Book keeps the booking record; the request is checked, handed to the shell once, and "Success" leaves', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { username: 'Ana', phone: '912345678', email: 'ana@example.com' } });
      await openRequest(h);
      const stored = await h.page.evaluate(() => [
        localStorage.getItem('eventDummyData'),
        localStorage.getItem('eventPageDataCheck'),
      ]);
      // Object.keys follows insertion order, so this pins the order of the stored fields as well
      // as their names.
      assert.deepEqual(Object.keys(JSON.parse(stored[0]!)), [
        'distanceRange',
        'lat',
        'eventId',
        'pageId',
        'pageIdentifie',
        'long',
      ]);
      assert.doesNotMatch(stored[1]!, /credential/);
      assert.equal(await current(h).locator('#rsName').inputValue(), 'Ana');
      // Submitted with the address still empty: the alert names that field, and focus moves to it
      // once the alert is closed.
      await current(h).locator('.ce-request-submit').click();
      await closeDialog(h, 'What is your full address');
      assert.equal(await h.page.evaluate(() => document.activeElement?.id), 'rsAddress');
      await fill(h);
      await current(h).locator('.ce-request-submit').click();
      // A second tap that gets past the busy indicator sends nothing more.
      await h.page.evaluate('window.Rerorudedi.submitRequestFormCustomEvent()');
      const calls = await h.shellCalls('submitRequestFormCustomNativeCall');
      assert.equal(calls.length, 1);
      assert.equal(calls[0]!.args.length, 16);
      // slice(2, 7) takes arguments 2 to 6: form, category, event, name and phone. The first three
      // belong to the event whose Book button was tapped.
      assert.deepEqual(calls[0]!.args.slice(2, 7), ['form-7781', 'cat-music', '102', 'Ana', '912345678']);
      // The last of the 16 arguments is a JSON string that holds the answers under their field
      // names.
      assert.deepEqual(Object.keys(JSON.parse(String(calls[0]!.args[15]))), [
        'name',
        'phoneno',
        'email',
        'address',
        'budget',
        'request',
      ]);
      await closeDialog(h, 'request');
      await current(h).and(h.page.locator('[data-name="customevent-page"]')).waitFor();
    }));

  it('a shell that reports a failure: the alert, the screen and the values stay', () =>
    withHarness(async (h) => {
      // The query makes the simulated shell answer the request with a failure, while the storage
      // matches the successful case.
      await h.openHome({
        query: 'serviceRequest=failure',
        storage: { username: 'Ana', phone: '912345678', email: 'ana@example.com' },
      });
      await openRequest(h);
      await fill(h);
      await current(h).locator('.ce-request-submit').click();
      await closeDialog(h, 'Something went wrong');
      // Read after the alert has gone, so leaving the page on dismissal would show here as a
      // different name.
      assert.equal(await current(h).getAttribute('data-name'), 'events-request');
      assert.equal(await current(h).locator('#rsRequirement').inputValue(), 'A table for ten');
    }));
});
