/*
 * Walks the event catalogue in a browser, from the list through an event's detail to the choice of
 * date, venue, time and class, and compares what is drawn, what the shell was asked to do and
 * which requests went out. Each test gets its harness from withHarness and moves in a fixed order:
 * home, then openList, then openDetail, because each helper relies on the page the previous one
 * left in front. Up to three tests run at the same time, so everything that changes hangs on the
 * harness and the module holds constants and helpers. The last test replaces the page record to
 * check how its texts are rendered.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// Registered outside describe, so it runs once when the whole suite has ended, not between tests
// that overlap.
after(closeBrowser);

const WHATS_ON = 'event_1577836800000_50';
/**
 * A locator is looked up again at every use, so a kept result follows navigation: after a step
 * back it means the list, not the page it was made on.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

async function openList(h: Harness) {
  // The id is pasted into script text between single quotes, so an id containing a quote would
  // break the call.
  await h.page.evaluate(`window.Rerorudedi.openPageLink('event', '${WHATS_ON}')`);
  await current(h).locator('.ce-list').waitFor({ timeout: 15000 });
}

async function openDetail(h: Harness, name: string) {
  // The same event can stand under All and under its category; staying in the first pager page
  // keeps the match to one title, which a strict click needs.
  await current(h).locator('.ce-pager-page').first().locator('.ce-title', { hasText: name }).click();
  // Both conditions must hold for one element, so this waits until the detail is the page in front
  // and not merely present in the document.
  await current(h).and(h.page.locator('[data-name="customevent-detail"]')).waitFor();
}

describe('the event catalogue', { concurrency: 3 }, () => {
  it('the detail: slides, the date range first day first, the terms, share, and its Book by form or by venue', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openList(h);
      await openDetail(h, 'Jazz by the river');
      const detail = current(h);
      assert.equal(
        await detail.locator('.ce-detail-dates .ce-range').innerText(),
        '15-Jan-2030 - 20-Mar-2030',
      );
      // The order counts, and the third slide yields null because it contains no img element.
      assert.deepEqual(
        await detail
          .locator('.ce-slide')
          .evaluateAll((s) => s.map((x) => x.querySelector('img')?.getAttribute('src') ?? null)),
        [
          `${h.url}/icons/harbour-event-101.svg`,
          `${h.url}/outside/youtube-pictures/vi/dQw4w9WgXcQ/default.jpg`,
          null,
        ],
      );
      const terms = detail.locator('#containerTNC');
      assert.equal(await terms.isVisible(), false);
      await detail.locator('.ce-terms-toggle').click();
      assert.equal(await terms.isVisible(), true);
      await detail.locator('[data-tap="shareThisEvent"]').click();
      assert.deepEqual(
        (await h.shellCalls('shareText')).map((c) => c.args),
        [[`Jazz by the river ${h.url}/icons/harbour-event-101.svg`]],
      );
      await detail.locator('.ce-slide[data-tap="ce_playVideo"]').click();
      // The shell call may be recorded some time after the click, so it is polled for instead of
      // read once.
      await eventually('the video in the in-app browser', async () =>
        (await h.shellCalls('openWebView')).some(
          (c) =>
            c.args[0] === 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' && c.args[1] === 'Jazz by the river',
        ),
      );
      await h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();
      assert.equal(await detail.locator('.ce-book-venue').count(), 1);
      // The bookmark and the reviews are not available in this version: they say so and ask nothing.
      const before = h.requests().length;
      await detail.locator('.navbar [data-tap="notAvailable"]').click();
      await dialog(h, 'not available in this version').waitFor();
      await dialog(h, 'not available in this version').locator('.dialog-button').click();
      assert.equal(h.requests().length, before);

      await detail.locator('[data-tap="pageBack"]').click();
      await current(h).locator('.ce-list').waitFor();
      await openDetail(h, 'Winter choir evening');
      assert.equal(await current(h).locator('.ce-book-form').count(), 1);
      await current(h).locator('[data-tap="pageBack"]').click();
      // Tabs and pager pages share a zero-based order, so index 2 is the third of both. openDetail
      // cannot serve here because it searches the first pager page.
      await current(h).locator('.ce-tab').nth(2).click();
      await current(h)
        .locator('.ce-pager-page')
        .nth(2)
        .locator('.ce-title', { hasText: 'Improv night' })
        .click();
      await current(h).and(h.page.locator('[data-name="customevent-detail"]')).waitFor();
      // An event without a booking way gets no Book button of either kind. count() does not wait,
      // hence the wait for the detail just before.
      assert.equal(await current(h).locator('.ce-book').count(), 0);
    }));

  it('Book: the date strip under the indicator, a date lists its venues, a venue its times as stored, a time its classes', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openList(h);
      await openDetail(h, 'Jazz by the river');
      // The indicator can come and go between two looks of a locator: the page itself notes that it came.
      await h.page.evaluate(`window.__busySeen = false;
        new MutationObserver(() => { if (document.querySelector('.preloader')) window.__busySeen = true; })
          .observe(document.body, { subtree: true, childList: true });`);
      // The observer has to be in place before this tap, or a short-lived indicator would be
      // missed.
      await current(h).locator('.ce-book-venue').click();
      const strip = h.page.locator('.view-main .page-current[data-name="customevent-detailListVenue"]');
      await strip.waitFor();
      assert.equal(await h.page.evaluate('window.__busySeen'), true);
      assert.equal(await strip.locator('.navbar .title').innerText(), 'Jazz by the river');
      const first = strip.locator('.ce-date').first();
      // The strip starts with the first day of the range shown on the detail, 15-Jan-2030, which
      // is a Tuesday.
      assert.deepEqual(await first.locator('span').allInnerTexts(), ['Tue', '15', 'JAN']);
      // One cell for each day from 15 January to 20 March would make 65, so the strip holds a
      // selection of days.
      assert.equal(await strip.locator('.ce-date').count(), 10);
      await first.click();
      // The venues are drawn from a template that may still be on its way.
      await strip.locator('.ce-venue-name').first().waitFor();
      assert.deepEqual(await strip.locator('.ce-venue-name').allInnerTexts(), ['Riverside Hall', 'Old Dock']);
      await strip.locator('.ce-venue').first().click();
      const classes = h.page.locator('.view-main .page-current[data-name="customevent-select-class"]');
      await classes.waitFor();
      assert.deepEqual(await classes.locator('.ce-time').allInnerTexts(), [
        '09:30 (Europe/Lisbon)',
        '21:30 (Europe/Lisbon)',
      ]);
      await classes.locator('.ce-time').nth(1).click();
      // Reading all texts does not wait and would give an empty list if the classes were not drawn
      // yet.
      await classes.locator('.ce-class-title').first().waitFor();
      assert.deepEqual(await classes.locator('.ce-class-title').allInnerTexts(), ['Standard', 'Front rows']);
      await eventually(
        'the indicator down',
        async () => (await h.page.locator('.preloader-backdrop.backdrop-in').count()) === 0,
      );
    }));

  it('record texts stay text; the terms keep their bold and run nothing', () =>
    withHarness(async (h) => {
      await h.openHome();
      const record = JSON.parse(
        readFileSync(new URL(`../dev/fixtures/pages/${WHATS_ON}.json`, import.meta.url), 'utf8').replaceAll(
          '__ORIGIN__',
          h.url,
        ),
      );
      // The record carries the event twice, in its category and in the All list. Both copies are
      // changed so that the result does not depend on which one a screen reads.
      for (const event of [record.list[0].catlist[0].eventlist[0], record.listAll.eventlist.list[0]]) {
        event.attributes = [{ attributeTitle: '<img src=x onerror=alert(1)>', attributeValue: 'v' }];
        event.termsCondition = '<b>x</b><img src=x onerror=alert(1)>';
      }
      // The reply must be scripted before the list is opened, since opening it is what asks for
      // the page.
      h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
      await openList(h);
      await openDetail(h, 'Jazz by the river');
      const detail = current(h);
      assert.equal(
        await detail.locator('.ce-attribute .ce-detail-key').innerText(),
        '<img src=x onerror=alert(1)>',
      );
      await detail.locator('.ce-terms-toggle').click();
      assert.equal(await detail.locator('#containerTNC b').innerText(), 'x');
      // Searches the whole document, so an image built from either the attribute title or the
      // terms would be found.
      assert.equal(await h.page.locator('img[src="x"]').count(), 0);
      assert.ok(!h.console.some((l) => l.startsWith('pageerror')));
    }));
});
