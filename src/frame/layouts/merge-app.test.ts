/*
 * Checks the merged-apps home on two levels: the tile arrangement, called directly with window
 * sizes, and the switch from a parent app into a child, driven by clicks on a frame that runs over
 * fakes. `parentHome` cold-starts the parent, answers its manifest requests and follows the page
 * that came in last. The switch tests then tap a link, let fake time pass, and read the outcome
 * from the stored app id, the template globals, the recorded requests and the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import { frameOverFakes, ORIGIN } from '../../testing/frame.ts';
import type { Manifest } from '../manifest-types.ts';
import { arrangeMergeApps, mergeForm } from './merge-app.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('merged-apps form', () => {
  // The comparison is strict: at 360 px wide, three tiles need 3 × 180 = 540 px, so a height of
  // exactly 540 still fits. Five tiles at 300 px wide need 750 of the 800 px. Six go two to a row
  // however tall the window is, because the count is tested before the height.
  it.each([
    ['no apps: two columns', 0, 360, 500, 'two'],
    ['3 apps on 360 by 500: 540 px needed, a scrolling list', 3, 360, 500, 'list'],
    ['3 apps on 360 by 540: they fit, centred', 3, 360, 540, 'column'],
    ['5 apps on a tall window', 5, 300, 800, 'column'],
    ['6 apps: two columns', 6, 360, 5000, 'two'],
  ])('%s', (_, count, width, height, form) => expect(mergeForm(count, { width, height })).toBe(form));

  it('tiles are half the window wide high', () => {
    const page = document.createElement('div');
    page.innerHTML = '<div class="merge-apps"><a class="merge-tile"></a><a class="merge-tile"></a></div>';
    // Two tiles of 180 px need 360 px and the window has 300, hence the list.
    expect(arrangeMergeApps(page, { width: 360, height: 300 })).toBe('list');
    expect([...page.querySelectorAll<HTMLElement>('.merge-tile')].map((t) => t.style.height)).toEqual([
      '180px',
      '180px',
    ]);
    expect(page.querySelector<HTMLElement>('.merge-apps')!.dataset.form).toBe('list');
  });
});

/** Lets `ms` pass, step by step, waiting for the code and templates that load on first use. */
async function settle(ms: number) {
  // Each round first lets pending imports finish and only then moves the clock by 100 ms. One big
  // jump could pass before freshly loaded code has set its own timers. 2500 ms makes 25 rounds.
  for (let passed = 0; passed < ms; passed += 100) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(100);
  }
}

describe('the merged-app switch', () => {
  const CHILD = 'demo-child-0001';

  /** The parent app in the merged-apps layout; the child's manifest answers `getApp` after `childDelayMs`. */
  async function parentHome(childDelayMs = 0, realTime = true) {
    const f = frameOverFakes({ storage: { acceptedtermscheck: 'true' } });
    const parent = demoManifest(ORIGIN, 'mergeApp');
    // The flag is the reverse of the parameter: `realTime` false switches the parent's real-time
    // updates off.
    parent.loginfield!.loginSetting!.disableRealTimeUpdate = !realTime;
    Object.assign(f.packaged, parent);
    Object.assign(f.published, structuredClone(parent), {
      appData: { ...parent.appData, version: '13' },
    });
    const child: Manifest = demoManifest(ORIGIN);
    // The layout `matrix` is how the tests recognise the child's home, and `setOrientations` is
    // the value the orientation test waits for.
    Object.assign(child.appData, { appId: CHILD, version: '7', layout: 'matrix', setOrientations: 'On' });
    f.http.route(
      'Manifast.php',
      async (req) => {
        if (JSON.parse(req.body!).appId !== CHILD) return f.http.json(f.published);
        // This runs on the fake clock, so the child's answer comes only as a test advances time;
        // the parent's answers are not delayed.
        await new Promise((r) => setTimeout(r, childDelayMs));
        return f.http.json(child);
      },
      'getApp',
    );
    let current: HTMLElement | undefined;
    f.ctx.view.on('init', '*', (p) => {
      f.root.replaceChildren(p.el);
      // The fake view hands over the page in a holder.
      current = p.el.querySelector<HTMLElement>('.page') ?? p.el;
    });
    await f.coldStart();
    // Module installs load their code in real time.
    await vi.waitFor(() => expect(current?.dataset.name).toBe('mergeApp'));
    // The page is answered by a function because `current` changes with each init; an element kept
    // from before the switch would still be the parent's home.
    return { f, page: () => current! };
  }

  it('stores the child as the app, asks for its whole manifest and shows its home with the way back', async () => {
    const { f, page } = await parentHome();
    expect(page().dataset.name).toBe('mergeApp');
    expect(
      [...page().querySelectorAll('.merge-page-link')].map((a) => a.getAttribute('data-productid')),
    ).toEqual([CHILD, 'demo-child-0002', 'demo-child-0003']);
    expect(page().querySelector('.backFromMerge')).toBeNull();
    // Counts the requests of the cold start, so that the slice below holds only what the tap asked
    // for.
    const asked = f.http.bodies('getApp').length;

    page().querySelector<HTMLElement>(`.merge-page-link[data-productid="${CHILD}"] .merge-label`)!.click();
    // The switch is a script of its own: the tap waits for it on a busy machine.
    await vi.dynamicImportSettled();
    expect(f.ui.state.busy).toBe(true);
    expect(f.storage.store.get('mergeAppsBackButton')).toBe('true');
    expect(f.ctx.templates.global.mergeAppsBackButton).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.http.bodies('getApp').slice(asked)).toEqual([
      expect.objectContaining({ appId: CHILD, prevVersion: '0' }),
    ]);
    // 2500 ms stays short of the 3000 ms orientation timer, so the child's home does not depend on
    // that hand-over.
    await settle(2500);
    expect(page().dataset.name).toBe('matrix');
    expect(f.storage.store.get('appid')).toBe(CHILD);
    expect(f.ctx.templates.global.mergeAppsBackButton).toBe(true);
    expect(f.ui.state.busy).toBe(false);

    page().querySelector<HTMLElement>('.backFromMerge')!.click();
    await settle(2500);
    expect(page().dataset.name).toBe('mergeApp');
    expect(f.storage.store.get('appid')).toBe('demo-app-0001');
    expect(f.storage.store.get('mergeAppsBackButton')).toBe('false');
    expect(f.ctx.templates.global.mergeAppsBackButton).toBe(false);
  });

  it('a parent whose updates wait for the next start still shows a child that has no stored copy yet', async () => {
    const { f, page } = await parentHome(0, false);
    page().querySelector<HTMLElement>(`.merge-page-link[data-productid="${CHILD}"] .merge-label`)!.click();
    await settle(2500);
    expect(f.storage.store.get('appid')).toBe(CHILD);
    expect(f.http.bodies('getApp').at(-1)).toEqual(expect.objectContaining({ appId: CHILD }));
    expect(page().dataset.name).toBe('matrix');
    expect(page().querySelector('.backFromMerge')).not.toBeNull();
    expect(f.ui.state.busy).toBe(false);
  });

  it('a child that has neither a stored copy nor a download: the failure alert, and back in the parent', async () => {
    const { f, page } = await parentHome(0, false);
    // Set after the cold start, so that the parent comes up normally and only the child's download
    // fails.
    f.shell.answers.checkNetworkAvailability = false;
    page().querySelector<HTMLElement>(`.merge-page-link[data-productid="${CHILD}"] .merge-label`)!.click();
    await settle(5000);
    expect(f.ui.alerts().map((a) => a.text)).toEqual(['Something went wrong, please try again.']);
    // The tap stores the child's id at once, so finding the parent's id here means it was put
    // back.
    expect(f.storage.store.get('appid')).toBe('demo-app-0001');
    expect(f.storage.store.get('mergeAppsBackButton')).toBe('false');
    expect(page().dataset.name).toBe('mergeApp');
    expect(f.ui.state.busy).toBe(false);
  });

  it('hands the orientation over 3000 ms after the tap, and the child’s again once its manifest is read', async () => {
    const { f, page } = await parentHome(5000);
    const orientations = () => f.shell.ops('getOrientationFromMergeApp').map((c) => c.args[0]);
    page().querySelector<HTMLElement>('.merge-page-link')!.click();
    await vi.advanceTimersByTimeAsync(2999);
    expect(orientations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The parent's manifest is still in force: it names no orientation.
    expect(orientations()).toEqual(['']);
    // 3000 + 2000 ms reaches the child's delayed answer at 5000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(orientations()).toEqual(['', 'On']);
    expect(f.frame.page.mergeOrientation).toBe('On');
  });

  it('an item without a usable app id switches nothing', async () => {
    const { f, page } = await parentHome();
    const link = page().querySelector<HTMLElement>('.merge-page-link')!;
    // Dots and slashes fall outside the pattern of `validAppId`, which takes letters, digits,
    // underscores and hyphens only.
    link.dataset.productid = '../secrets';
    link.click();
    expect(f.storage.store.get('appid')).toBe('demo-app-0001');
    expect(f.ui.state.busy).toBe(false);
  });
});
