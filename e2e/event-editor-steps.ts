/* The event editor's end-to-end steps, shared by its test files. */
import { readFileSync } from 'node:fs';
import lists from '../dev/fixtures/event-editor/lists.json' with { type: 'json' };
import { eventually, type Harness } from './harness.ts';

export const WHATS_ON = 'event_1577836800000_50';

export const current = (h: Harness) => h.page.locator('.view-main .page-current');
export const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);

const dialogText = (h: Harness) => h.page.locator('.dialog.modal-in .dialog-text');
const matches = (shown: string, text: string | RegExp) =>
  typeof text === 'string' ? shown === text : text.test(shown);

/** The dialog on screen says `text`; button `button` of it is pressed (an alert's OK, a confirm's Cancel). */
export async function alerted(h: Harness, text: string | RegExp, button = 0) {
  await eventually(`the dialog ${String(text)}`, async () => {
    const shown = await dialogText(h)
      .first()
      .textContent()
      .catch(() => null);
    return shown !== null && matches(shown, text);
  });
  await h.page.locator('.dialog.modal-in .dialog-button').nth(button).click();
  // Gone, or replaced by the next dialog.
  await eventually(
    'the dialog gone',
    async () => !(await dialogText(h).allTextContents()).some((t) => matches(t, text)),
  );
}

/** The demo's "What's on" page as its navigation entry opens it, its record with `autoApproveListing` when given. */
export async function openWhatsOn(h: Harness, autoApprove?: number) {
  if (autoApprove !== undefined) {
    const text = readFileSync(new URL(`../dev/fixtures/pages/${WHATS_ON}.json`, import.meta.url), 'utf8');
    const record = JSON.parse(text.replaceAll('__ORIGIN__', h.url));
    record.settings = { ...record.settings, autoApproveListing: autoApprove };
    h.script({ path: 'ws/Page.php', method: 'getPages', status: 200, body: record });
  }
  await h.page.evaluate(`Rerorudedi.pageData('event', '${WHATS_ON}')`);
  await showing(h, 'customevent-page');
}

/** The editor's lists, through the setters the category loader will call once its request is named (test-only). */
export async function setLists(h: Harness, given = lists) {
  await h.page.evaluate(
    `(l => { Rerorudedi.setCategorylist(l.categories); Rerorudedi.setgenreList(l.genres);
       Rerorudedi.setticketClassList(l.classes); })(${JSON.stringify(given)})`,
  );
}

/** The editor for a new event, from the What's on page. */
export async function openEditor(
  h: Harness,
  options: { storage?: Record<string, string>; autoApprove?: number } = {},
) {
  await h.openHome({ storage: options.storage ?? {} });
  await openWhatsOn(h, options.autoApprove);
  await setLists(h);
  await h.page.evaluate('Rerorudedi.navigateToAddCustomEventPage()');
  await showing(h, 'customevent-addevent');
  await current(h).locator('#ceVenues .ce-venue').first().waitFor();
}

/** Focuses venue v's field and picks the first place the search finds for `search`. */
export async function pickPlace(h: Harness, v: number, search: string) {
  await current(h).locator(`#venueTxt${v}`).focus();
  const field = h.page.locator('.popup.modal-in #ceLocationText');
  await field.waitFor();
  await field.fill(search);
  // The search listens once the popup is open.
  await eventually('the places found', async () => {
    await field.press('End');
    return (await h.page.locator('.popup.modal-in .ce-location-row').count()) > 0;
  });
  await h.page.locator('.popup.modal-in .ce-location-row').first().click();
}

export const venueNumbers = (h: Harness) =>
  current(h)
    .locator('#ceVenues .ce-venue')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.venue)));
export const rowNumbers = (h: Harness, v: number) =>
  current(h)
    .locator(`.ce-timing-row[data-venue="${v}"]`)
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.row)));
