/*
 * Helpers that walk the listing editor from the home screen to its steps and fill in the forms.
 * openMenu leads to the Hotels menu, openAddEditor goes on to the first step, and the fill
 * functions then write into whatever page is current, so they must be called in step order.
 * Reading helpers give back the requests, uploads and alerts for the tests to assert on.
 */
import { eventually, type Harness } from './harness.ts';

/** What the listing editor's tests share: the pages, the dialogs and the filled-in steps. */
export const OWNER = {
  email: 'demo@example.com',
  userId: '501',
  userid: '501',
  name: 'Dana Demo',
  phone: '+15550100',
};
export const UPLOAD = '/ws/accomodation_media_upload.php';

export const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * Polls the name of the current page, so it can follow a click directly while the next page is
 * still coming in.
 */
export const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
export const bodies = (h: Harness, verb: string) =>
  h.requests(verb).map((r) => r.body as Record<string, unknown>);
export const uploads = (h: Harness) => h.requests().filter((r) => r.path === UPLOAD);
/**
 * Looks through the whole current page, so it suits names that occur once there; room forms repeat
 * theirs and go through fillRoom.
 */
export const field = (h: Harness, name: string) => current(h).locator(`[name="${name}"]`);
export const value = (h: Harness, code: string) => h.page.evaluate(code);

/** The open dialog's title and text; its first button pressed. */
export async function dialog(h: Harness, button = 0) {
  const box = h.page.locator('.dialog.modal-in');
  await box.waitFor();
  // The count is checked first because innerText would wait for a missing element until its
  // timeout; a dialog without a title gives '' at once.
  const seen = {
    title: (await box.locator('.dialog-title').count()) ? await box.locator('.dialog-title').innerText() : '',
    text: (await box.locator('.dialog-text').count()) ? await box.locator('.dialog-text').innerText() : '',
  };
  // This dialog, not the next one that may follow it at once.
  const shown = await box.elementHandle();
  await box.locator('.dialog-button').nth(button).click();
  // The handle stays bound to this one element, whereas the locator would match a following dialog
  // and keep waiting. Removal from the document or loss of modal-in both end the wait.
  await h.page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), shown);
  return seen;
}

/** The web view's own alerts, answered as they come. */
export function plainAlerts(h: Harness): string[] {
  // The returned array keeps filling after the call, so register this before the step that raises
  // an alert and read it afterwards.
  const said: string[] = [];
  h.page.on('dialog', (d) => {
    said.push(d.message());
    // Once a dialog listener exists, Playwright leaves the answer to it, and the page would stay
    // blocked without this accept.
    void d.accept();
  });
  return said;
}

/** Home, Hotels, the menu. */
export async function openMenu(h: Harness, storage: Record<string, string> = OWNER, query = '') {
  await h.openHome({ storage, query });
  await current(h).locator('.page-link', { hasText: 'Hotels' }).first().click();
  await showing(h, 'accommodation-page');
  await current(h).locator('.hotel-menu-link').click();
  await h.page.locator('.popup.modal-in[data-name="accommodation-menu"]').waitFor();
}

export async function openAddEditor(h: Harness, storage: Record<string, string> = OWNER, query = '') {
  await openMenu(h, storage, query);
  await h.page.locator('.popup.modal-in .accom-menu-add').click();
  await showing(h, 'accommodation-firstdetail');
}

/** Step 1 filled with values that pass, over `changes`. */
export async function fillStepOne(h: Harness, changes: Record<string, string> = {}) {
  // The changes come last and win: { addacconName: '' } empties the name and leaves the other
  // values passing.
  const values: Record<string, string> = {
    addacconName: 'Sea Breeze',
    addacconEmail: 'sea@example.com',
    addacconPhone: '+351912345678',
    addacconFax: '',
    addacconaddress: 'Rua Augusta 100',
    addacconCity: 'Lisboa',
    addacconState: 'Lisboa',
    addacconZipcode: '1100053',
    accomodationWebsite: 'https://sea.example.com',
    ...changes,
  };
  for (const [name, v] of Object.entries(values)) await field(h, name).fill(v);
  await field(h, 'addacconType').selectOption(changes.addacconType ?? '2');
  await field(h, 'addacconCountry').selectOption(changes.addacconCountry ?? 'PT');
}

/**
 * Only clicks; whether the step was accepted is for the caller to find out, with showing or
 * dialog.
 */
export const next = (h: Harness) => current(h).locator('.toolbar .button').click();

export async function fillStepTwo(h: Harness, offer = 'Yes', percent = '15') {
  await field(h, 'addcheckIntime').fill('14:00');
  await field(h, 'addcheckOuttime').fill('11:00');
  await field(h, 'addchangeOffer').selectOption(offer);
  // The percentage is typed only when there is an offer; with any other choice the percent
  // argument has no effect.
  if (offer === 'Yes') await field(h, 'addchangeOfferhidden').fill(percent);
  await field(h, 'addselectReview').selectOption('Yes');
  await field(h, 'addDescription').fill('Close to the river.');
}

/** One room form's values. */
export async function fillRoom(
  h: Harness,
  form: string,
  v: { type?: string; rooms?: string; price?: string; adults?: string; children?: string },
) {
  const f = current(h).locator(`form[name="${form}"]`);
  // Tested against undefined, so an omitted value leaves its field alone while an empty string
  // clears it.
  if (v.type !== undefined) await f.locator('[name="roomTypeId"]').selectOption(v.type);
  if (v.rooms !== undefined) await f.locator('[name="rooms"]').fill(v.rooms);
  if (v.price !== undefined) await f.locator('[name="price"]').fill(v.price);
  if (v.adults !== undefined) await f.locator('[name="guests"]').fill(v.adults);
  if (v.children !== undefined) await f.locator('[name="guestChild"]').fill(v.children);
}

/** Adds an extra room form and opens it. */
export async function addRoom(h: Harness) {
  // Counted before the click, so that the wait below sees the new form and not one added earlier.
  const before = await current(h).locator('.accom-extra-rooms .accordion-item').count();
  await current(h).locator('.accom-add-room').click();
  await eventually(
    'a new room form',
    async () => (await current(h).locator('.accom-extra-rooms .accordion-item').count()) > before,
  );
  // The new form is taken to be the last one in the list.
  const item = current(h).locator('.accom-extra-rooms .accordion-item').last();
  await item.locator('.accom-room-head span').click();
  await eventually('the room form open', async () =>
    item.evaluate((el) => el.classList.contains('accordion-item-opened')),
  );
  // The name is what fillRoom needs to find this form again; it can be null by type if the
  // attribute is missing.
  return item.locator('form').getAttribute('name');
}
