/*
 * Uses the to-do page in a browser and checks what it shows against what it keeps in localStorage,
 * where each list has its own key. The first test follows ticks and notes through a refused empty
 * note, a reload and a change of the tasks; the second covers search, the shared text and the
 * reset. Both open a list through the page's common list and read the stored copy directly, so
 * that screen and storage are checked separately. Alerts and questions are real browser dialogs,
 * so a listener has to be in place before the tap that raises one.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Also the tail of the storage keys, after the index of the list.
 */
const PAGE = 'todolist_1577836800000_7005';
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const rows = (h: Harness) => current(h).locator('.todo-row');
const stored = (h: Harness, index: number) =>
  h.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `todolistData${index}${PAGE}`);

/** Opens the to-do page's list `row` from its common list. */
async function openList(h: Harness, row: number) {
  await h.page.evaluate(`window.Rerorudedi.openPageLink('todolist', '${PAGE}')`);
  // Both locators must match the same element, so this waits until the current page is the common
  // list and not merely until such a page exists. The wait for the list itself works the same way.
  await current(h).and(h.page.locator('[data-name="commanPage"]')).waitFor({ timeout: 15000 });
  await current(h).locator('.common-item').nth(row).click();
  await current(h).and(h.page.locator('[data-name="todolist-page"]')).waitFor({ timeout: 15000 });
}

describe('the to-do checklist', { concurrency: 3 }, () => {
  it('keeps ticks and notes per list across a reload; an empty note is refused; a changed task starts afresh', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openList(h, 0);
      await rows(h).nth(0).locator('input[type="checkbox"]').check();
      await rows(h).nth(1).locator('.todo-edit').click();
      await current(h).locator('.todo-textbox').fill('Two bags');
      await current(h).locator('[data-tap="todoSaveNote"]').click();
      assert.equal(await rows(h).nth(1).locator('.todo-note').isVisible(), true);
      assert.equal(await current(h).locator('.todo-dialog.on').count(), 0);

      // OK on an empty note: the alert of the web view, the dialog stays, the old note stays stored.
      const alerts: string[] = [];
      // Playwright closes dialogs by itself only while nobody listens. With a listener each one
      // must be answered, or the page stays blocked and the next step hangs.
      h.page.on('dialog', (d) => (alerts.push(`${d.type()}: ${d.message()}`), void d.accept()));
      await rows(h).nth(1).locator('.todo-note').click();
      await current(h).locator('.todo-textbox').fill('');
      await current(h).locator('[data-tap="todoSaveNote"]').click();
      await eventually('the alert', () => alerts.length === 1);
      assert.deepEqual(alerts, ['alert: Please write a note first.']);
      assert.equal(await current(h).locator('.todo-dialog.on').count(), 1);
      // The row is already back to its edit control while the saved note is still there. Closing
      // the dialog below leaves storage as it is.
      assert.equal(await rows(h).nth(1).locator('.todo-edit').isVisible(), true);
      assert.equal((await stored(h, 0))[1].noteText, 'Two bags');
      await current(h).locator('[data-tap="todoCloseNote"]').click();

      // A reload clears everything held in memory, so the tick found afterwards can only come from
      // localStorage.
      await h.page.reload();
      await h.page.locator('.view-main .page-current .page-link').first().waitFor({ timeout: 20000 });
      // The links can be on screen before the scripts have finished loading. Opening a list calls
      // into window.Rerorudedi, so the to-do function must exist first.
      await eventually('the modules', () =>
        h.page.evaluate('typeof window.Rerorudedi?.todoList === "function"'),
      );
      await openList(h, 0);
      assert.equal(await rows(h).nth(0).locator('input[type="checkbox"]').isChecked(), true);
      assert.equal(await rows(h).nth(0).getAttribute('class'), 'todo-row todo-checked');
      assert.equal(await current(h).locator('.todo-search').count(), 1);

      // The second list has a key of its own and no search box.
      await openList(h, 1);
      assert.equal(await current(h).locator('.todo-search').count(), 0);
      assert.equal((await stored(h, 1)).length, 3);
      // Opening the second list must not have touched the first one's entry.
      assert.equal((await stored(h, 0))[0].checked, true);

      // An owner's edit of the first list's tasks drops its ticks and notes.
      await h.page.evaluate((key) => {
        const list = JSON.parse(localStorage.getItem(key)!);
        // Changes the stored copy instead of the page's record, which makes the two differ just as
        // an edit of the record would. The third task is changed while the tick is on the first
        // and the note on the second, so one difference has to clear the whole list.
        list[2].taskDesc = 'Life vests for everyone';
        localStorage.setItem(key, JSON.stringify(list));
      }, `todolistData0${PAGE}`);
      await openList(h, 0);
      assert.equal(await rows(h).nth(0).locator('input[type="checkbox"]').isChecked(), false);
      assert.equal((await stored(h, 0))[1].noteText, '');
    }));

  it('searches in any letter case, shares the states as text, and resets after the web view asks', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openList(h, 0);
      const search = current(h).locator('.todo-search input');
      // Typed key by key, so the app gets keyboard events as well. Of the five tasks only "Buy ice
      // for the cool box" contains "bu"; the other rows stay in the document and are merely
      // hidden.
      await search.pressSequentially('bU');
      assert.deepEqual(await rows(h).evaluateAll((r) => r.map((x) => !(x as HTMLElement).hidden)), [
        true,
        false,
        false,
        false,
        false,
      ]);
      await search.fill('');
      await search.pressSequentially('zz');
      assert.equal(await current(h).locator('.todo-no-match').isVisible(), true);
      await search.fill('');
      // Emptying the field with fill sends an input event but no key event. The Backspace on the
      // empty field supplies one, so the search runs again for an app that listens to keys.
      await search.press('Backspace');
      assert.equal(await current(h).locator('.todo-no-match').isVisible(), false);

      // Gives the first task a tick and a note, so the shared text contains both forms: Done with
      // a note, and Pending with an empty one.
      await rows(h).nth(0).locator('input[type="checkbox"]').check();
      await rows(h).nth(0).locator('.todo-edit').click();
      await current(h).locator('.todo-textbox').fill('n');
      await current(h).locator('[data-tap="todoSaveNote"]').click();
      await current(h).locator('[data-tap="shareTodolist"]').click();
      await eventually('the share', async () => (await h.shellCalls('shareText')).length === 1);
      // The lines of a task are separated by \n and the tasks by two \r, so the comparison depends
      // on the exact control characters.
      const pending = '\n Complete: Pending\n Note: \r\r';
      assert.equal(
        (await h.shellCalls('shareText'))[0]!.args[0],
        'Task: Buy ice for the cool box\n Complete: Done\n Note: n\r\r' +
          `Task: Check the weather forecast${pending}Task: Life jackets for everyone${pending}` +
          `Task: Fuel tank full${pending}Task: Tell someone your route${pending}`,
      );

      const asked: string[] = [];
      // Read when a dialog appears, not when the listener is added, so one listener can refuse the
      // first question and accept the second.
      let answer = false;
      h.page.on(
        'dialog',
        (d) => (asked.push(`${d.type()}: ${d.message()}`), void (answer ? d.accept() : d.dismiss())),
      );
      await current(h).locator('[data-tap="resetTodolist"]').click();
      await eventually('the question', () => asked.length === 1);
      assert.equal((await stored(h, 0))[0].checked, true, 'cancel changes nothing');
      answer = true;
      await current(h).locator('[data-tap="resetTodolist"]').click();
      // Polled, because the reset is written only after the question has been accepted.
      await eventually('the reset', async () => (await stored(h, 0))[0].checked === false);
      assert.deepEqual(asked, [
        'confirm: Do you want to reset your Data?',
        'confirm: Do you want to reset your Data?',
      ]);
      assert.equal(await rows(h).nth(0).locator('input[type="checkbox"]').isChecked(), false);
      // The edit control is back, which shows that the reset has removed the note along with the
      // tick.
      assert.equal(await rows(h).nth(0).locator('.todo-edit').isVisible(), true);
    }));
});
