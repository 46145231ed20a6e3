/*
 * Drives the fitness screens in a browser page and checks the paging of workouts, the display of
 * the workout timer and the menu's logout. Pages are opened through the app's own global object,
 * settings are varied by scripting the server's answer to getPages, and the requests recorded by
 * the harness show what the app asked for. A scripted answer has to be in place before the action
 * that triggers its request.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Opens the page and is also the pageId expected in the workout requests.
 */
const PAGE = 'fitness_1577836800000_7007';
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * Page numbers in the order of the requests, failed ones included, and as text: '1', not 1.
 */
const asked = (h: Harness) => h.requests('getWorkouts').map((r) => (r.body as { pageNo: string }).pageNo);
/**
 * Looks at the element's inline display. No element counts as not shown.
 */
const timerShown = (h: Harness) =>
  h.page.evaluate(
    `(() => { const t = document.querySelector('.timerWatch'); return !!t && t.style.display !== 'none'; })()`,
  );

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  // Waits until the dialog has left the document, so that a later lookup of the same text can't
  // find this one.
  await dialog(h, text).waitFor({ state: 'detached' });
}

async function openFitness(h: Harness, record?: Record<string, unknown>) {
  if (record) h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
  await h.page.evaluate(`window.Rerorudedi.openPageLink('fitness', '${PAGE}')`);
  // If a fitness page is already current this can be satisfied at once, before the new record
  // shows. Callers that reopen the page therefore poll for something the new settings change.
  await current(h).and(h.page.locator('[data-name="fitness"]')).waitFor({ timeout: 15000 });
}

/**
 * The settings end up in the first entry of the list, which is where a test varies them.
 */
const record = (settings: Record<string, unknown>) => ({
  pageId: 'fitness',
  pageTitle: 'Harbour fitness',
  styleAndNavigation: {},
  list: [{ ...settings, languageSetting: {} }],
});

describe('fitness', { concurrency: 3 }, () => {
  it('pages the workouts as the list scrolls: an empty page lets the next page be asked, a failed one is asked again', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { userid: '501' } });
      await openFitness(h);
      await current(h).locator('[data-tap="fitnessWorkout"]').click();
      await current(h).and(h.page.locator('[data-name="fitness-workout"]')).waitFor({ timeout: 15000 });
      await eventually(
        'six workouts',
        async () => (await current(h).locator('.fitness-workout').count()) === 6,
      );
      // The appId is copied from the request itself, so the comparison pins the other values and
      // the set of fields.
      assert.deepEqual(h.requests('getWorkouts')[0]!.body, {
        method: 'getWorkouts',
        appId: (h.requests('getWorkouts')[0]!.body as { appId: string }).appId,
        pageId: PAGE,
        userId: '501',
        pageNo: '1',
      });
      // Covers: the first page's base holds "fitness/", the second's does not.
      const cover = (i: number) =>
        current(h)
          .locator('.fitness-workout-cover')
          .nth(i)
          .evaluate((el) => (el as HTMLElement).style.backgroundImage);
      assert.match(await cover(0), /\/icons\/fitness\/harbour-workout-1\.svg/);
      assert.deepEqual(
        await current(h)
          .locator('.fitness-workout-level')
          .evaluateAll((rows) => rows.slice(0, 3).map((r) => r.querySelectorAll('.glyph').length)),
        [2, 3, 5],
      );

      const box = current(h).locator('.fitnessPageScrollContent');
      await scrollToEnd(box, 3);
      await eventually(
        'twelve workouts',
        async () => (await current(h).locator('.fitness-workout').count()) === 12,
      );
      // Two pages of six make the twelve; the exact list shows that scrolling did not ask for page
      // 2 twice.
      assert.deepEqual(asked(h), ['1', '2'], 'page 2 asked once');
      assert.match(await cover(6), /\/icons\/covers\/harbour-workout-7\.svg/);

      await scrollToEnd(box);
      // Page 3 has to be requested before the failure is scripted, or the failure would hit page 3
      // instead of page 4.
      await eventually('page 3', () => asked(h).length === 3);
      h.script({ path: 'ws/Fitness.php', method: 'getWorkouts', status: 500, body: {} });
      // A box already at its end does not move when sent there again and fires no scroll event, so
      // it goes back to the top first.
      await box.evaluate((el) => (el.scrollTop = 0));
      await scrollToEnd(box);
      await closeDialog(h, 'Something went wrong');
      await box.evaluate((el) => (el.scrollTop = 0));
      await scrollToEnd(box);
      await eventually('page 4 asked again', () => asked(h).length === 5);
      // Page 3 was empty and the paging went on to 4; the failed 4 was asked for again instead of
      // moving on to 5.
      assert.deepEqual(asked(h), ['1', '2', '3', '4', '4']);
    }));

  it('shows the workout timer as the settings say, only on fitness screens; the disabled entries say so', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openFitness(h);
      await eventually('the timer on the home', () => timerShown(h));
      // Opened directly, because the home's own calculator entry only shows the dialog checked
      // below.
      await h.page.evaluate(`window.Rerorudedi.pagesChange('pages/fitness-calculator', { context: {} })`);
      await current(h).and(h.page.locator('[data-name="fitness-calculator"]')).waitFor({ timeout: 15000 });
      assert.equal(await timerShown(h), false, 'never on the calculator');
      await current(h).locator('.back-link').click();
      await current(h).and(h.page.locator('[data-name="fitness"]')).waitFor();

      for (const tap of ['fitnessGuide', 'fitnessCalculator']) {
        await current(h).locator(`[data-tap="${tap}"]`).click();
        await closeDialog(h, 'This is not available in this version of the app.');
      }

      // The fitness page is already current, so the missing diet plans entry is the sign that the
      // new record is shown.
      await openFitness(h, record({ show_start_workout_list_btn: 'No', show_diet_plan: 'No' }));
      await eventually(
        'the new home without diet plans',
        async () => (await current(h).locator('[data-tap="fitnessDietPlans"]').count()) === 0,
      );
      await eventually('no timer with the list button off', async () => !(await timerShown(h)));
      assert.equal(await current(h).locator('[data-tap="fitnessCalculator"]').count(), 1);
      await h.page.evaluate(`window.Rerorudedi.pagesChange('pages/fitness-muscle-group', { context: {} })`);
      await current(h).and(h.page.locator('[data-name="fitness-muscle-group"]')).waitFor({ timeout: 15000 });
      assert.equal(await timerShown(h), false);

      await openFitness(h, record({ show_start_workout: 'Yes' }));
      await eventually('the timer again', () => timerShown(h));
      // Follows a record that showed the timer, so its absence comes from this setting and not
      // from the earlier one.
      await openFitness(h, record({ show_start_workout: 'No' }));
      await eventually('no timer with the timer off', async () => !(await timerShown(h)));
    }));

  it("the menu's logout signs the user out", () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { email: 'demo@example.com', userId: '501', userid: '501', name: 'Dana Demo' } });
      await openFitness(h);
      await current(h).locator('[data-tap="fitnessMenu"]').click();
      const logout = h.page.locator('.popup.modal-in [data-tap="fitness_logout"]');
      // The attribute's absence means that the entry is not marked as disabled.
      assert.equal(await logout.getAttribute('aria-disabled'), null);
      await logout.click();
      await eventually('the logout request', () => h.requests('logout').length === 1);
      // The stored email is removed at some point after the request was sent, hence the poll.
      await eventually('signed out', async () => !(await h.page.evaluate(() => localStorage.getItem('email'))));
      assert.equal(await h.page.locator('.popup.modal-in').count(), 0);
    }));
});
