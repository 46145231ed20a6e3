/*
 * Taps an entry, a bottom tab or the account menu in a browser page and checks that the tap takes
 * effect and that its touch feedback appears. A case either holds back the script that brings the
 * tap handlers or waits until it has loaded. The order matters: the script's route is set before
 * the home opens, the observer is installed after it opens and before the tap, and the feedback is
 * read from what the observer collected on the page's window.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const signedIn = {
  email: demoUser.email,
  userId: demoUser.userId,
  userid: demoUser.userId,
  name: demoUser.name,
};

/**
 * Records, from now on, the classes of the elements that took the active state (even for no longer
 * than a task) and of those a ripple was added to.
 */
const watchTouch = (h: Harness) =>
  h.page.evaluate(() => {
    // The observer and the window share this one object, so a later read sees everything pushed
    // since.
    const seen = { active: [] as string[], ripples: [] as string[] };
    (window as unknown as { __touch: typeof seen }).__touch = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        // className is read when the callback runs, not when the class changed. If the state is
        // added and removed within one task, className no longer has it, but the removal's record
        // has it in oldValue. One touch can therefore push several entries, so callers test for
        // some, not for a number.
        if (r.type === 'attributes' && /\bactive-state\b/.test(`${r.oldValue} ${el.className}`))
          seen.active.push(el.className.replace(' active-state', ''));
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('ripple-wave'))
            seen.ripples.push((n.parentElement as HTMLElement).className);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
  });

const touched = (h: Harness) =>
  h.page.evaluate(() => (window as unknown as { __touch: { active: string[]; ripples: string[] } }).__touch);

/**
 * Gives undefined while no page is current, so a comparison inside a poll just fails and is tried
 * again.
 */
const current = (h: Harness) =>
  h.page.evaluate(() => document.querySelector<HTMLElement>('.view-main .page-current')?.dataset.name);

const PARTS = '/js/f7-touch-parts-legacy.js';

/** Holds the tap's handlers' script on its way until the returned function lets it go. */
async function holdParts(h: Harness) {
  // The promise's executor runs synchronously, so release is assigned before the function returns
  // it.
  let release!: () => void;
  const go = new Promise<void>((r) => (release = r));
  // Must be set before the home opens, or the script could be requested before the route exists.
  await h.page.route(`**${PARTS}`, async (route) => {
    await go;
    await route.continue();
  });
  return release;
}

type Case = {
  form: 'Android' | 'iOS';
  /** The tap comes while the handlers' script is on its way (held), which arrives after it. */
  early: boolean;
  tap: string;
  text?: string;
  /**
   * Either the data-name of the page that opens or the literal 'the account menu', which has its
   * own wait.
   */
  opens: string;
  /** A ripple on the Android form (the home's entries and tabs have none). */
  ripple?: boolean;
  layout?: string;
  storage?: Record<string, string>;
};

const HOME_ENTRY = { tap: '.view-main .page-current .page-link', text: 'About us', opens: 'about-page' };
const BOTTOM_TAB = {
  layout: 'bottom',
  tap: '#bottom-toolbar .bottom-tab',
  text: 'About us',
  opens: 'about-page',
};
const MENU = {
  storage: signedIn,
  tap: '.account-menu-toggle:visible',
  opens: 'the account menu',
  ripple: true,
};

async function openFor(h: Harness, c: Case) {
  await h.openHome({
    query: c.form === 'iOS' ? 'platform=ios' : '',
    storage: c.storage,
    entries: c.layout ? '.page-link, .tab-link' : undefined,
  });
  // With the bottom layout a page opens without a tap; tapping before it is current could mix up
  // the two page changes.
  if (c.layout === 'bottom')
    await eventually('the first page', async () => (await current(h)) === 'folder-Page');
  // Belongs to the loaded document, so it has to follow the opening of the home.
  await watchTouch(h);
  return c.text ? h.page.locator(c.tap, { hasText: c.text }).first() : h.page.locator(c.tap).first();
}

async function opened(h: Harness, c: Case) {
  if (c.opens === 'the account menu')
    await h.page.locator('.account-menu-layer:not([hidden]) .account-logout').waitFor();
  else await eventually(c.opens, async () => (await current(h)) === c.opens);
}

/** What the touch showed: the tapped element's active state, and on the Android form its ripple. */
const shown = (h: Harness, c: Case) =>
  eventually('the touch shown', async () => {
    const t = await touched(h);
    const ripples = c.form === 'Android' && c.ripple ? 1 : 0;
    // An undefined result keeps the poll going. The menu on Android needs one ripple or more; the
    // other cases need the active state alone.
    return t.active.length && t.ripples.length >= ripples ? t : undefined;
  });

describe('the first tap', { concurrency: 4 }, () => {
  for (const c of [
    { form: 'Android', early: true, ...HOME_ENTRY },
    { form: 'iOS', early: true, ...HOME_ENTRY },
    { form: 'Android', early: false, ...HOME_ENTRY },
    { form: 'Android', early: true, ...BOTTOM_TAB },
    { form: 'iOS', early: true, ...BOTTOM_TAB },
    { form: 'Android', early: true, ...MENU },
    { form: 'Android', early: false, ...MENU },
    { form: 'iOS', early: false, ...MENU },
  ] as Case[])
    it(`${c.form}, ${c.layout ?? 'default'} home, ${c.early ? 'before' : 'after'} the handlers came: ${c.text ?? c.opens} works and shows the touch`, () =>
      withHarness(
        async (h) => {
          // Also serves as the flag for the early cases: it is undefined when nothing is held.
          const release = c.early ? await holdParts(h) : undefined;
          const target = await openFor(h, c);
          if (!release) await eventually('the handlers', () => h.finished(PARTS).length === 1);
          await target.click();
          // In an early case the script is still held here, so the tap has to take effect without
          // it.
          await opened(h, c);
          release?.();
          const seen = await shown(h, c);
          if (c.form === 'iOS') assert.deepEqual(seen!.ripples, [], 'no ripple on the iOS form');
          assert.equal(await h.page.locator('.active-state').count(), 0, 'no active state left behind');
        },
        { layout: c.layout, viewport: { width: 390, height: 844 } },
      ));

  for (const form of ['Android', 'iOS'] as const)
    it(`${form}: a press held while the handlers come shows its active state until it is let go`, () =>
      withHarness(async (h) => {
        const c: Case = { form, early: true, ...MENU };
        const release = await holdParts(h);
        const target = await openFor(h, c);
        // Hover and mouse down make a press without its release, which a click could not do.
        await target.hover();
        await h.page.mouse.down();
        release();
        // Reads the class itself, as the observer's list would also accept a state that has
        // already gone.
        await eventually('the active state', async () =>
          (await target.getAttribute('class'))?.includes('active-state'),
        );
        await shown(h, c);
        await h.page.mouse.up();
        await opened(h, c);
        assert.equal(await h.page.locator('.active-state').count(), 0);
      }));
});
