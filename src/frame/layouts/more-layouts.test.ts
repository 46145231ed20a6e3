/*
 * Checks the grid, skew and diamond layouts with the more list they share, both as plain
 * arithmetic and as rendered pages, and the navigation bar of these and of the merged-apps layout.
 * `home` renders a layout's template from a demo manifest with the hooks installed. From there a
 * test either clicks on that first copy with `tap`, before any init has run, or calls `load`,
 * which sends the same markup through the fake main view and answers the page the init hooks
 * arranged. Timers are faked because the grid sizes itself in pixels only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import { testContext } from '../../testing/context.ts';
import { installHelpers } from '../helpers/index.ts';
import { diamondLineRest, diamondPlan, diamondRadius } from './diamond.ts';
import { arrangeGrid, gridPlan, gridRows, gridTileWidths } from './grid.ts';
import { installMoreLayouts } from './more-layouts.ts';
import { skewAngle, skewDivisor, skewTransforms } from './skew.ts';
import { entries } from './test-entries.ts';

const ORIGIN = 'https://ws.example.com';

/**
 * The layout put on the (fake) main view as the home does, with the layout hooks installed: the allowed
 * manifest under `home`, its look as `@global.style`.
 */
async function home(
  layout: string,
  options: { n?: number; appData?: Record<string, unknown>; global?: Record<string, unknown> } = {},
) {
  const t = testContext();
  // Helpers and hooks go in before anything is rendered or loaded, since the hooks act on the init
  // that `load` sets off.
  installHelpers(t.ctx, t.frame);
  installMoreLayouts(t.ctx, t.frame);
  const manifest = demoManifest(ORIGIN, layout);
  // The options are laid over the demo's values one level deep: a `moreNavigation` given by a test
  // replaces the whole object.
  const appData = { ...manifest.appData, ...options.appData };
  // Compared with undefined rather than tested for truth, so that 0 counts as a number of entries
  // too; without `n` the demo's own entries stay.
  const data = { ...manifest, appData, home: options.n === undefined ? manifest.home : entries(options.n) };
  t.frame.manifest.data = data;
  t.ctx.templates.setGlobal({
    style: appData,
    homeIconPath: `${ORIGIN}/icons/`,
    moreStuffKey: 'More',
    ...options.global,
  });
  const html = await t.ctx.templates.render(`layout/${layout}`, { home: data });
  // Taps are heard on the context's root: pages go there, as the screen framework puts them in its view.
  const host = document.createElement('div');
  host.innerHTML = html;
  t.root.append(host);
  const page = host.firstElementChild as HTMLElement;
  /** Puts the layout on the main view; answers the page its hooks were given, on the document. */
  const load = async () => {
    const got: HTMLElement[] = [];
    t.ctx.view.on('init', layout, (p) => {
      got.push(p.el);
      t.root.append(p.el);
    });
    // Takes the first copy off the document, so that queries and taps there meet one page. From
    // here on `page` and `tap` still point to the removed copy, and a test has to go on with the
    // element answered below.
    host.remove();
    await t.ctx.view.load(html);
    return got[0]!;
  };
  return {
    t,
    page,
    html,
    load,
    tap: (selector: string) => page.querySelector<HTMLElement>(selector)!.click(),
  };
}

/**
 * Tiles, skew bands and more-list links name their labels differently, hence the three selectors.
 * An item without a label gives undefined and stays in the list, so it shows up as a mismatch.
 */
const labelsOf = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) =>
    el.querySelector('.tile-label, .skew-label, .more-label')?.textContent?.trim(),
  );
/**
 * Both ends are included: `range(9, 10)` gives Entry 9 and Entry 10.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Entry ${from + i}`);
/**
 * Looks at the element's own inline `display` only, so hiding by a style sheet or a parent goes
 * unnoticed. A missing element counts as not shown.
 */
const shown = (el: Element | null | undefined) => !!el && (el as HTMLElement).style.display !== 'none';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('grid rules', () => {
  // The row count steps up at 3, 6 and 8 entries and stays at 4 from there on; NaN ends at 4 as
  // well.
  it.each([
    [0, 1],
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [7, 3],
    [8, 4],
    [20, 4],
    [NaN, 4],
  ])('%d entries: %d rows', (n, rows) => expect(gridRows(n)).toBe(rows));

  // The keys are positions counted from 0. An entry left alone in its row takes the full width,
  // such as the third of three at index 2, and the third and fourth of four share their row by
  // halves.
  it.each([
    [1, { 0: 100 }],
    [3, { 2: 100 }],
    [4, { 2: 50, 3: 50 }],
    [6, { 5: 100 }],
    [8, { 7: 100 }],
    [9, {}],
    [2, {}],
  ])('tile widths of %d entries', (n, changed) => {
    // The nine base widths fill four rows: 30 + 70, then 70 beside two stacked tiles of 30, then
    // 40 + 60, then 70 + 30.
    const expected = [30, 70, 70, 30, 30, 40, 60, 70, 30].map(
      (w, i) => (changed as Record<number, number>)[i] ?? w,
    );
    expect(gridTileWidths(n)).toEqual(expected);
  });

  it('sizes: the row height is the grid less its border over the rows; positions 4 and 5 share a row but with four entries', () => {
    // The border takes 4 px: (804 - 4) / 4 rows = 200 px a row.
    const nine = gridPlan(9, 804);
    expect(nine.rowHeight).toBe(200);
    expect(nine.entries).toBe(9);
    // Ten heights for nine entries, the last being the more tile. Indexes 3 and 4 are stacked in
    // one row, so each gets half of the 200 px.
    expect(nine.tiles.map((t) => t.height)).toEqual([200, 200, 200, 100, 100, 200, 200, 200, 200, 200]);
    // (404 - 4) / 2 rows = 200 px. With four entries there is no fifth to stack under the fourth,
    // so that one keeps the full row height.
    const four = gridPlan(4, 404);
    expect(four.tiles.slice(0, 4)).toEqual([
      { width: 30, height: 200 },
      { width: 70, height: 200 },
      { width: 50, height: 200 },
      { width: 50, height: 200 },
    ]);
    const ten = gridPlan(10, 804);
    expect(ten.entries).toBe(8);
    // The more tile takes the ninth position.
    expect(ten.tiles).toHaveLength(9);
    expect(ten.tiles[8]).toEqual({ width: 30, height: 200 });
  });

  // The more list leaves out the first eight entries whatever the grid shows, so with nine entries
  // Entry 9 stands in both places.
  it.each([
    [9, 9, ['Entry 9'], 'the more tile is the tenth, out of sight'],
    [10, 8, range(9, 10), 'eight entries and the more tile, whose list starts with the ninth'],
    [12, 8, range(9, 12), 'twelve entries'],
    [4, 4, [], 'four entries'],
  ])('the grid of %d: %d entry tiles; more list %j (%s)', async (n, tiles, more) => {
    const page = await (await home('grid', { n })).load();
    const grid = page.querySelector<HTMLElement>('.grid-mosaic')!;
    // The height is handed in because the test DOM measures none. The init has shaped this page
    // already, so the result must also hold after a second arrangement.
    arrangeGrid(page, 804);
    // Only entries carry `page-link`, which keeps the more tile out of this count.
    expect(labelsOf(grid, '.grid-tile.page-link')).toEqual(range(1, tiles));
    expect(grid.lastElementChild!.classList.contains('grid-more')).toBe(true);
    expect(labelsOf(page, '.more-list .more-link')).toEqual(more);
  });

  it('the init shapes the tiles at once and sizes them in pixels 1000 ms later, then runs the entry animation', async () => {
    const { t, load } = await home('grid', { n: 4 });
    const animated: HTMLElement[] = [];
    // The hooks installed by `home` do not define this method, so the test puts a recorder in its
    // place, before the init that calls it.
    (t.ctx.app as { loadNavsAnimation?: (el: HTMLElement) => void }).loadNavsAnimation = (el) =>
      void animated.push(el);
    const el = await load();
    const tiles = [...el.querySelectorAll<HTMLElement>('.grid-tile')];
    // Percentages need no measured height: four entries make two rows, so each tile is 50% high.
    expect(tiles.slice(0, 4).map((tile) => [tile.style.width, tile.style.height])).toEqual([
      ['30%', '50%'],
      ['70%', '50%'],
      ['50%', '50%'],
      ['50%', '50%'],
    ]);
    // The recorder has its single call already here, while the tiles still have their percentage
    // heights.
    expect(animated).toEqual([el]);
    await vi.advanceTimersByTimeAsync(999);
    expect(tiles[0]!.style.height).toBe('50%');
    await vi.advanceTimersByTimeAsync(1);
    // happy-dom lays nothing out: the grid is 0 px high, so the rows are too.
    expect(tiles[0]!.style.height).toBe('0px');
  });
});

describe('the more list', () => {
  it.each([
    ['list', 'more-form-list'],
    ['matrix', 'more-form-matrix'],
    ['imgmatrix', 'more-form-imgmatrix'],
    ['slidemenu', 'more-form-slidemenu'],
    [undefined, 'more-form-list'],
  ])('the form %s', async (form, cls) => {
    const { page } = await home('grid', { n: 3, appData: { moreNavigation: { layout: form } } });
    const list = page.querySelector('.more-list')!;
    expect(list.classList.contains(cls)).toBe(true);
    expect(labelsOf(list, '.more-link')).toEqual(range(1, 3));
    // A list has one or the other: forms that open in place of the entries get a close button, the
    // slide-in form gets an overlay to tap.
    expect(!!list.querySelector('.closeLt')).toBe(form !== 'slidemenu');
    expect(!!page.querySelector('.more-overlay')).toBe(form === 'slidemenu');
  });

  it('opens in place of the entries and goes back by the bar arrow, which hides the way back meanwhile', async () => {
    const { page, tap } = await home('grid', { n: 10, global: { mergeAppsBackButton: true } });
    const [list, entriesBox, fixedback, wayBack, close] = [
      '.more-list',
      '.layout-entries',
      '.fixedback',
      '.backFromMerge',
      '.closeLt',
    ].map((s) => page.querySelector(s));
    expect([list, fixedback].map(shown)).toEqual([false, false]);
    tap('.grid-more');
    // With a navigation bar the arrow leads back, so the close button stays hidden although the
    // list is open.
    expect([list, entriesBox, fixedback, wayBack, close].map(shown)).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    tap('.fixedback');
    expect([list, entriesBox, fixedback, wayBack].map(shown)).toEqual([false, true, false, true]);
  });

  it('without a navigation bar it has a close button', async () => {
    // Nine entries are enough for the diamond to keep its more item, which the tap below needs.
    const { page, tap } = await home('diamond', { n: 9, appData: { headerBarType: 'none' } });
    expect(page.querySelector('.navbar')).toBeNull();
    tap('.diamond-more a');
    expect(shown(page.querySelector('.more-list'))).toBe(true);
    expect(shown(page.querySelector('.closeLt'))).toBe(true);
    tap('.closeLt');
    expect(shown(page.querySelector('.more-list'))).toBe(false);
    expect(shown(page.querySelector('.closeLt'))).toBe(false);
    expect(shown(page.querySelector('.layout-entries'))).toBe(true);
  });

  it('the slide-in form slides in over the overlay, and the overlay slides it out onto the navigation background', async () => {
    const { page, tap } = await home('grid', {
      n: 10,
      appData: { moreNavigation: { layout: 'slidemenu' }, navBackgroundColor: 'rgb(1, 2, 3)' },
    });
    const list = page.querySelector<HTMLElement>('.more-list')!;
    tap('.grid-more');
    expect(list.classList.contains('more-in')).toBe(true);
    expect(page.querySelector('.more-overlay')!.classList.contains('more-in')).toBe(true);
    // The entries stay: the panel comes over them.
    expect(shown(page.querySelector('.layout-entries'))).toBe(true);
    tap('.more-overlay');
    expect(list.classList.contains('more-in')).toBe(false);
    expect(page.querySelector('.more-overlay')!.classList.contains('more-in')).toBe(false);
    expect(list.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });
});

describe('skew rules', () => {
  // The divisor is the number of entries less one and stops at 3, as no more than four bands are
  // drawn.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    [9, 3],
  ])('%d entries: divisor %d', (n, s) => expect(skewDivisor(n)).toBe(s));

  // A bar takes 44 px off the height, and the rest is split by the divisor: (644 - 44) / 3 = 200
  // px of rise over 400 px of width. Without a bar, 800 / 2 = 400 over 400 gives 45 degrees. One
  // band has divisor 0 and gets the angle 0.
  it.each([
    ['four bands under a bar', 4, { width: 400, height: 644 }, true, Math.atan(200 / 400)],
    ['three bands without a bar', 3, { width: 400, height: 800 }, false, Math.atan(400 / 400)],
    ['two bands', 2, { width: 300, height: 344 }, true, Math.atan(300 / 300)],
    ['one band: no slant', 1, { width: 400, height: 800 }, true, 0],
  ])('%s', (_, n, size, bar, radians) =>
    expect(skewAngle(n, size, bar)).toBeCloseTo((radians * 180) / Math.PI, 6),
  );

  it('the band is sheared one way and its block back; right to left the other way round', () => {
    expect(skewTransforms(30, false)).toEqual({
      band: 'skewY(-30deg)',
      block: 'skewY(30deg) translateY(-50%)',
    });
    expect(skewTransforms(30, true)).toEqual({
      band: 'skewY(30deg)',
      block: 'skewY(-30deg) translateY(50%)',
    });
    // No slant gives empty strings rather than a shear of 0 degrees, so no inline transform is
    // set.
    expect(skewTransforms(0, false)).toEqual({ band: '', block: '' });
  });

  // Up to four entries the list is left untrimmed, but its button is hidden; from five on it
  // starts after the bands.
  it.each([
    [5, 4, ['Entry 5'], true],
    [4, 4, range(1, 4), false],
    [2, 2, range(1, 2), false],
  ])('%d entries: %d bands, more list %j, more button %s', async (n, bands, more, button) => {
    const el = await (await home('skew', { n })).load();
    expect(labelsOf(el, '.skew-band')).toEqual(range(1, bands));
    expect(labelsOf(el, '.more-list .more-link')).toEqual(more);
    expect(shown(el.querySelector('.skew-more'))).toBe(button);
  });

  it('the window resizes slant the bands of the page on screen only, and the more list is trimmed once', async () => {
    window.innerWidth = 400;
    window.innerHeight = 644;
    const el = await (await home('skew', { n: 12 })).load();
    const band = () => el.querySelector<HTMLElement>('.skew-band')!;
    window.dispatchEvent(new Event('resize'));
    // The angle is rounded to thousandths of a degree: atan(200 / 400) is written as 26.565.
    expect(band().style.transform).toBe(
      `skewY(${-Math.round(((Math.atan(0.5) * 180) / Math.PI) * 1000) / 1000}deg)`,
    );
    // Checked after a resize on top of the init: trimming at both would have taken off another
    // four and left Entry 9 to 12.
    expect(labelsOf(el, '.more-list .more-link')).toEqual(range(5, 12));
    el.remove();
    // A marker value: any slanting of the detached page would overwrite it.
    band().style.transform = 'none';
    window.dispatchEvent(new Event('resize'));
    expect(band().style.transform).toBe('none');
  });

  it('a home kept behind deeper pages skips the resizes of that time and catches up when it comes back', async () => {
    window.innerWidth = 400;
    window.innerHeight = 644;
    const h = await home('skew', { n: 12 });
    const el = await h.load();
    const band = () => el.querySelector<HTMLElement>('.skew-band')!.style.transform;
    const before = band();
    // Another page on the view puts the skew home behind it; the test then takes the home off the
    // document itself.
    await h.t.ctx.view.load('<div class="page" data-name="about-page"></div>');
    el.remove();
    window.innerWidth = 800;
    window.dispatchEvent(new Event('resize'));
    expect(band()).toBe(before);
    h.t.root.append(el);
    await h.t.ctx.view.back();
    // The new width flattens the slant: 200 px over 800 is about 14 degrees, against about 26.6 at
    // 400 px.
    expect(band()).toBe(skewTransforms(skewAngle(4, { width: 800, height: 644 }, true), false).band);
    expect(band()).not.toBe(before);
  });

  it('the more button toggles the slide-in form, and is hidden while the list is open in place', async () => {
    const slide = await home('skew', { n: 6, appData: { moreNavigation: { layout: 'slidemenu' } } });
    const button = slide.page.querySelector<HTMLElement>('.skew-more')!;
    slide.tap('.skew-more');
    expect(button.classList.contains('on')).toBe(true);
    expect(slide.page.querySelector('.more-list')!.classList.contains('more-in')).toBe(true);
    slide.tap('.skew-more');
    expect(button.classList.contains('on')).toBe(false);
    expect(slide.page.querySelector('.more-list')!.classList.contains('more-in')).toBe(false);
    // Opened once more to be closed from the overlay: the button must lose `on` that way too, not
    // only by its own tap.
    slide.tap('.skew-more');
    slide.tap('.more-overlay');
    expect(button.classList.contains('on')).toBe(false);

    const list = await home('skew', { n: 6, appData: { moreNavigation: { layout: 'list' } } });
    list.tap('.skew-more');
    expect(shown(list.page.querySelector('.skew-more'))).toBe(false);
    expect(shown(list.page.querySelector('.more-list'))).toBe(true);
    list.tap('.fixedback');
    expect(shown(list.page.querySelector('.skew-more'))).toBe(true);
  });
});

describe('diamond rules', () => {
  // The radius does not simply grow with the window: 700 px gives 300, while 800 px gives only
  // 280.
  it.each([
    [800, 280],
    [700, 300],
    [390, 145],
  ])('radius on a window %d px wide: %d', (w, r) => expect(diamondRadius(w)).toBe(r));

  // Up to seven entries the last one takes the hub and the others go around it, except that two
  // face each other with nothing to tap between them. From eight on, six go around and the hub
  // becomes the more item, so the entries kept drop from 7 to 6.
  it.each([
    [1, 0, 'removed', 1],
    [2, 2, 'linkless', 2],
    [3, 2, 'removed', 3],
    [7, 6, 'removed', 7],
    [8, 6, 'kept', 6],
    [12, 6, 'kept', 6],
  ])('%d entries: %d around, more item %s, %d entries kept', (n, s, more, kept) => {
    const plan = diamondPlan(n, 800);
    expect([plan.s, plan.moreItem, plan.entries, plan.around.length]).toEqual([s, more, kept, s]);
  });

  it('places the items on the circle from the left, and turns each spoke onto its item', () => {
    // At 800 px the radius is 280 and six items stand 60 degrees apart: 280 × cos 60° = 140 and
    // 280 × sin 60° ≈ 242. A negative top lies above the centre.
    const plan = diamondPlan(7, 800);
    expect(plan.around.map((a) => [Math.round(a.left), Math.round(a.top)])).toEqual([
      [-280, 0],
      [-140, -242],
      [140, -242],
      [280, 0],
      [140, 242],
      [-140, 242],
    ]);
    expect(plan.around.map((a) => a.line)).toEqual([30, 90, 150, 210, 270, 330]);
    // A spoke drawn upwards and turned by rest + turn points at its item (clockwise from up).
    plan.around.forEach((a, i) => {
      // Adding 360 before the remainder brings the angles of the left half into 0 to 360. The
      // first item, straight left, comes out at -90 and so at 270, which the resting angle 240
      // plus its turn of 30 must match.
      const towards = (((Math.atan2(a.left, -a.top) * 180) / Math.PI + 360) % 360).toFixed(3);
      expect(((diamondLineRest(plan.s) + a.line) % 360).toFixed(3)).toBe(towards);
      expect(i).toBeLessThan(6);
    });
    expect(diamondPlan(2, 800).across).toBe(true);
  });

  // The more list starts with the seventh entry in each row, so with seven entries the one on the
  // hub is in the list as well.
  it.each([
    [7, range(1, 6), 'Entry 7', ['Entry 7']],
    [8, range(1, 6), 'More', range(7, 8)],
    [1, [], 'Entry 1', []],
  ])('the diamond of %d: around %j, hub %s, more list %j', async (n, around, hub, more) => {
    // Set before the page is loaded, because the init places the items by the window's width; 800
    // px gives the 280 px expected below.
    window.innerWidth = 800;
    const el = await (
      await home('diamond', {
        n,
        appData: { moreNavigation: { layout: 'list', backgoundColor: 'rgb(9, 9, 9)' } },
      })
    ).load();
    const items = [...el.querySelectorAll<HTMLElement>('.diamond-item')];
    expect(labelsOf(el, '.diamond-item:not(.diamond-hub)')).toEqual(around);
    const hubEl = el.querySelector<HTMLElement>('.diamond-hub')!;
    expect(hubEl.querySelector('.tile-label')!.textContent!.trim()).toBe(hub);
    expect(hubEl.style.backgroundColor).toBe('rgb(9, 9, 9)');
    // With a single entry the first item found is the hub itself, which has no `left` of its own.
    expect(items[0]!.style.left).toBe(around.length ? 'calc(50% + -280px)' : '');
    expect(labelsOf(el, '.more-list .more-link')).toEqual(more);
    expect(el.querySelectorAll('.diamond-line:not([hidden])')).toHaveLength(
      around.length > 1 ? around.length : 0,
    );
  });

  it('two entries: one line across between them, and no hub to see', async () => {
    window.innerWidth = 390;
    const el = await (await home('diamond', { n: 2 })).load();
    const lines = el.querySelectorAll<HTMLElement>('.diamond-line:not([hidden])');
    expect(lines).toHaveLength(1);
    // The line spans both radii: 2 × 145 px at a window width of 390.
    expect(lines[0]!.style.height).toBe('290px');
    expect(el.querySelector('.diamond-hub a')!.hasAttribute('hidden')).toBe(true);
  });

  it('opening the more list clears the layout background; going back restores it', async () => {
    const { load } = await home('diamond', { n: 9, appData: { navBackgroundColor: 'rgb(4, 5, 6)' } });
    const page = await load();
    // Clicks inside the loaded page; the `tap` answered by `home` would click in the copy that
    // `load` has removed.
    const tap = (selector: string) => page.querySelector<HTMLElement>(selector)!.click();
    tap('.diamond-more a');
    expect(page.querySelector<HTMLElement>('.diamond-stage')!.style.backgroundColor).toBe('');
    tap('.fixedback');
    expect(page.querySelector<HTMLElement>('.diamond-stage')!.style.backgroundColor).toBe('rgb(4, 5, 6)');
  });
});

describe('grid, skew and diamond templates', () => {
  it.each(['skew', 'diamond'])(
    '%s: with "animation" the entries come in under the blocking layer once arranged',
    async (layout) => {
      const { t, load, page } = await home(layout, { n: 8, appData: { animation: '1' } });
      expect(page.querySelector('.entry-animation')).not.toBeNull();
      // Counts the links at the moment of the call, so 4 for skew and 6 for diamond show that the
      // surplus entries were gone before the animation started.
      const animated: number[] = [];
      (t.ctx.app as { loadNavsAnimation?: (el: HTMLElement) => void }).loadNavsAnimation = (el) =>
        void animated.push(el.querySelectorAll('.layout-entries .page-link').length);
      await load();
      expect(animated).toEqual([layout === 'skew' ? 4 : 6]);
    },
  );

  it.each(['grid', 'skew', 'diamond'])(
    '%s: a navigation link per entry in order, on the layout and in its more list; an image only for "img" icons',
    async (layout) => {
      const { page } = await home(layout, { n: 3 });
      // Nothing is loaded here, so the links are as the template wrote them: each place holds all
      // three entries, and trimming is left to the hooks.
      for (const selector of ['.layout-entries .page-link', '.more-list .page-link']) {
        const links = [...page.querySelectorAll<HTMLElement>(selector)];
        expect(links.map((l) => [l.dataset.tap, l.dataset.productid, l.dataset.productidentifier])).toEqual(
          [1, 2, 3].map((i) => ['pageLink', 'about', `aboutus_1_${i}`]),
        );
        expect(links[0]!.querySelector('img')?.getAttribute('src')).toBe(`${ORIGIN}/icons/pic.png`);
        // An entry whose icon is not an image has the icon's name in its text instead.
        expect(links[1]!.querySelector('img')).toBeNull();
        expect(links[1]!.textContent).toContain('info');
      }
    },
  );

  // When both globals are set, the way back of the preview host wins over that of the merged
  // child. With neither, the bar has no such element and the lookup gives undefined.
  it.each([
    [
      'preview host that is also a merged child',
      { nativePageCall: 1, mergeAppsBackButton: true },
      'backnativePageCall',
    ],
    ['merged child', { mergeAppsBackButton: true }, 'backFromMergeAppFun'],
    ['plain app', {}, undefined],
  ])('the bar of a %s: its way back, the hidden more arrow, the header size', async (_, global, tap) => {
    for (const layout of ['grid', 'skew', 'diamond']) {
      const { page } = await home(layout, { n: 3, global, appData: { headerBarSize: '20' } });
      const bar = page.querySelector('.navbar')!;
      expect(bar.querySelector<HTMLElement>('.backFromMerge')?.dataset.tap).toBe(tap);
      const fixedback = bar.querySelector<HTMLElement>('.fixedback')!;
      expect([fixedback.dataset.tap, shown(fixedback)]).toEqual(['moreListBack', false]);
      expect(bar.querySelector<HTMLElement>('.title')!.style.fontSize).toBe('20px');
    }
  });

  // Both globals that give the other layouts a way back are set, so the empty left side is this
  // layout's own doing.
  it('merged apps: no way back on the bar, even in a merged child; "On" hides its option glyph', async () => {
    const { page } = await home('mergeApp', {
      global: { mergeAppsBackButton: true, nativePageCall: 1 },
      appData: { mergeappthreenotbutton: 'On' },
    });
    const bar = page.querySelector('.navbar')!;
    expect(bar.querySelector('.left')!.children).toHaveLength(0);
    expect(bar.classList.contains('merge-options-hidden')).toBe(true);
    // The option element stays in the markup; hiding it rests on the class given to the bar.
    expect(bar.querySelector('.right.merge-options')).not.toBeNull();
  });
});
