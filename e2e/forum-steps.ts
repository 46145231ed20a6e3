import { demoUser } from '../dev/endpoints/account.ts';
import { eventually, type Harness } from './harness.ts';

export const current = (h: Harness) => h.page.locator('.view-main .page-current');
export const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
export const bodies = (h: Harness, verb: string) =>
  h.requests(verb).map((r) => r.body as Record<string, unknown>);
export const rows = (h: Harness) => current(h).locator('#forumListDataId > .forum-row');

export const signedIn = {
  email: demoUser.email,
  userId: demoUser.userId,
  userid: demoUser.userId,
  username: demoUser.username,
  name: demoUser.name,
  appName: 'Demo App',
  lang: 'en',
};

/** The dialog on screen: its title and text, then it is dismissed. */
export async function dialog(h: Harness) {
  const box = h.page.locator('.dialog.modal-in');
  await box.waitFor();
  const seen = {
    title: (await box.locator('.dialog-title').count()) ? await box.locator('.dialog-title').innerText() : '',
    text: await box.locator('.dialog-text').innerText(),
  };
  await box.locator('.dialog-button').first().click();
  await box.waitFor({ state: 'detached' });
  return seen;
}

/** Opens the home (the community terms accepted unless `storage` says otherwise) and the demo forum. */
export async function openForum(h: Harness, storage: Record<string, string> = {}, query = '') {
  await h.openHome({ storage, query });
  await current(h).locator('.page-link', { hasText: 'Questions' }).first().click();
  await showing(h, 'forum-Page');
  await rows(h).first().waitFor();
}

/** Opens a forum page that is not on the home by its identifier, as its navigation entry would. */
export const openPage = (h: Harness, id: string) =>
  h.page.evaluate(
    (pageId) =>
      (window as never as { Rerorudedi: { pageData(k: string, i: string): void } }).Rerorudedi.pageData(
        'forum',
        pageId,
      ),
    id,
  );

/** Opens the options sheet of a row and taps its entry. */
export async function option(h: Harness, row: string, entry: string) {
  await current(h).locator(`${row} .openOptions`).first().click();
  const sheet = current(h).locator(`${row} .questionDivParent.shown`).first();
  await sheet.waitFor();
  await sheet.locator('.forum-option', { hasText: entry }).click();
  await sheet.waitFor({ state: 'hidden' });
}
