/*
 * Tests the home layouts at three levels: pure planning functions run against tables of counts and
 * widths, arranging functions run on rendered templates, and the installed hooks run through the
 * view. Rendered cases go through `render`, which feeds one manifest's look to both the template
 * data and the globals and attaches the result to the document. The arranging function under test
 * then cuts, toggles or animates that page, and the assertions read labels, classes and inline
 * styles back from it. Pages and fake timers are shared global state, so the file-wide cleanup
 * after each test resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import { testContext } from '../../testing/context.ts';
import { installHelpers } from '../helpers/index.ts';
import type { HomeEntry } from '../manifest-types.ts';
import { arrangeBottomTabs, bottomTabsPlan, toggleBottomNavigation } from './bottom.ts';
import { entryAnimationEnd, entryEffect, loadNavsAnimation } from './entry-animation.ts';
import { animateHalflist } from './halflist.ts';
import { layoutCodeReady } from './layout-code.ts';
import { installListLayouts } from './list-layouts.ts';
import { applyLinearPlan, createLinearLayout, linearPlan, stripPerView, toggleLinearMore } from './linear.ts';
import { entries } from './test-entries.ts';

/**
 * The icon path in `render` and the expected image source spell the same host out, so they do not
 * follow a change made here.
 */
const ORIGIN = 'https://ws.example.com';

/** Renders a layout template as the home does: the allowed manifest under `home`, its look as `@global.style`. */
async function render(
  layout: string,
  options: { home?: HomeEntry[]; appData?: Record<string, unknown>; global?: Record<string, unknown> } = {},
) {
  const t = testContext();
  installHelpers(t.ctx, t.frame);
  const manifest = demoManifest(ORIGIN, layout);
  // The merge is shallow: a test that passes `moreNavigation` replaces the demo's whole object of
  // that name, not single fields in it.
  const appData = { ...manifest.appData, ...options.appData };
  // `appData` goes in here and again as the global `style`, so a template finds the same look
  // whichever of the two it reads.
  const home = { ...manifest, appData, home: options.home ?? manifest.home };
  // The test's own globals are spread last, so they can add to these defaults or replace them,
  // even `style`.
  t.ctx.templates.setGlobal({
    style: appData,
    homeIconPath: 'https://ws.example.com/icons/',
    moreStuffKey: 'More',
    mergeAppbackbuttonLanguage: 'Back to the main app',
    ...options.global,
  });
  const host = document.createElement('div');
  host.innerHTML = await t.ctx.templates.render(`layout/${layout}`, { home });
  // The host has to be in the document: `removeAnimation` also searches the whole document, and
  // the resize test depends on telling an attached page from a detached one.
  document.body.append(host);
  return { t, page: host.firstElementChild as HTMLElement, host };
}

/**
 * An element without an `.entry-label` yields undefined instead of being skipped, so the result
 * still has one item per match and a missing label fails the comparison.
 */
const labels = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.querySelector('.entry-label')?.textContent?.trim());
/**
 * Counts from 1 with both ends included, unlike the plans, which are 0-based with the end
 * excluded: strip `{ from: 4, to: 8 }` is `range(5, 8)`, Entry 5 to Entry 8.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Entry ${from + i}`);

// Pages left in the body would be found by document-wide searches of later tests, and fake timers
// left on would stall tests that expect real ones.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('linear layout rules', () => {
  // The counts sit on both sides of each limit: 4 and 5 around `LINEAR_TOP`, 9 and 10 around
  // `LINEAR_STRIP_MAX`. From nine to ten entries the strip shrinks from five links to four,
  // because the more link takes a place.
  it.each([
    ['one entry: top only', 1, 'NO', { top: 1, strip: undefined, moreLink: false, panelFrom: undefined }],
    ['four entries: top only', 4, 'NO', { top: 4, strip: undefined, moreLink: false, panelFrom: undefined }],
    [
      'five: the fifth on the strip',
      5,
      'NO',
      { top: 4, strip: { from: 4, to: 5 }, moreLink: false, panelFrom: undefined },
    ],
    [
      'nine: strip 5 to 9, no more',
      9,
      'NO',
      { top: 4, strip: { from: 4, to: 9 }, moreLink: false, panelFrom: undefined },
    ],
    [
      'ten: strip 5 to 8 and more',
      10,
      'NO',
      { top: 4, strip: { from: 4, to: 8 }, moreLink: true, panelFrom: 8 },
    ],
    [
      'twelve, scrolling: strip 5 to 12',
      12,
      'YES',
      { top: 4, strip: { from: 4, to: 12 }, moreLink: false, panelFrom: undefined },
    ],
    [
      'four, scrolling: top only',
      4,
      'YES',
      { top: 4, strip: undefined, moreLink: false, panelFrom: undefined },
    ],
  ])('%s', (_, count, scroll, expected) => {
    // The rows leave `scroll` out, and `toMatchObject` ignores fields that are not listed.
    expect(linearPlan(count, scroll)).toMatchObject(expected);
  });

  // 390 / 70 is 5.57, floored to 5; 700 has room for 10 but six entries cap it at 6; 69 gives 0,
  // raised to 1. The minimum of 1 matters because `buildStripCarousel` advances its loop by this
  // number, and a step of 0 would never end.
  it.each([
    [390, 12, 5],
    [700, 12, 10],
    [700, 6, 6],
    [69, 12, 1],
    [1000, 0, 1],
  ])('strip on %d px with %d entries: %d links at a time', (width, allowed, perView) => {
    expect(stripPerView(width, allowed)).toBe(perView);
  });
});

describe('the linear page', () => {
  it('12 entries, moreBottomScroll "NO": 4 on top, 5 to 8 and more on the strip, 9 to 12 in the panel', async () => {
    // The template puts all twelve entries into the top, the strip and the panel alike;
    // `applyLinearPlan` then removes by index from each. That is why one plan with absolute
    // positions serves all three.
    const { page } = await render('linear', { home: entries(12), appData: { moreBottomScroll: 'NO' } });
    applyLinearPlan(page, linearPlan(12, 'NO'));
    expect(labels(page, '.linear-top > .page-link')).toEqual(range(1, 4));
    expect(labels(page, '.linear-strip > .page-link')).toEqual(range(5, 8));
    expect(page.querySelector('.linear-strip > .more')).not.toBeNull();
    expect(labels(page, '.linear-more-list > .page-link')).toEqual(range(9, 12));
  });

  it('3 entries: neither strip nor panel', async () => {
    const { page } = await render('linear', { home: entries(3) });
    applyLinearPlan(page, linearPlan(3, 'NO'));
    expect(labels(page, '.linear-top > .page-link')).toEqual(range(1, 3));
    expect(page.querySelector('.linear-strip')).toBeNull();
    expect(page.querySelector('.linear-more-panel')).toBeNull();
  });

  // With a bar, opening shows `.fixedback` and hides `.backFromMerge`, and closing swaps them
  // back; without a bar just `.closeLt` changes, so that row has no way back to check.
  it.each([
    ['with a navigation bar', 'text', '.fixedback', '.backFromMerge'],
    ['without one', 'none', '.closeLt', undefined],
  ])('the more toggle %s', async (_, headerBarType, control, wayBack) => {
    const { page } = await render('linear', {
      home: entries(12),
      appData: { headerBarType },
      global: { mergeAppsBackButton: true },
    });
    applyLinearPlan(page, linearPlan(12, 'NO'));
    // Reads the inline display that `toggleLinearMore` writes. An element that is not on the page
    // counts as shown, so it is the false results that prove the element exists.
    const shown = (sel: string) => page.querySelector<HTMLElement>(sel)?.style.display !== 'none';
    const panel = page.querySelector<HTMLElement>('.linear-more-panel')!;
    toggleLinearMore(page, headerBarType !== 'none');
    expect(panel.classList.contains('on')).toBe(true);
    expect([shown('.linear-more-panel'), shown(control), shown('.linear-top')]).toEqual([true, true, false]);
    if (wayBack) expect(shown(wayBack)).toBe(false);
    toggleLinearMore(page, headerBarType !== 'none');
    expect(panel.classList.contains('on')).toBe(false);
    expect([shown('.linear-more-panel'), shown(control), shown('.linear-top')]).toEqual([false, false, true]);
    if (wayBack) expect(shown(wayBack)).toBe(true);
  });

  it('one resize handler for the layout: a rebuilt home refits only its own strip, a removed one none', async () => {
    // The layout gets a function that reads this variable, so each rebuild sees the current value
    // without a new layout being created.
    let width = 390;
    const linear = createLinearLayout(
      () => ({ moreBottomScroll: 'YES' }),
      () => width,
    );
    const first = await render('linear', { home: entries(12) });
    const second = await render('linear', { home: entries(12) });
    const perView = (page: HTMLElement) =>
      [...page.querySelectorAll('.linear-strip-slide')].map((s) => s.children.length);
    linear.init(first.page);
    // Both inits use the same layout object, so the second takes over the single `linear` resize
    // handler from the first page.
    linear.init(second.page);
    // Twelve entries less the four on top leave eight strip links; at 390 px five fit, so the
    // slides hold 5 and 3.
    expect(perView(second.page)).toEqual([5, 3]);
    const firstFrame = first.page.querySelector('.linear-strip-frame');
    width = 280;
    window.dispatchEvent(new Event('resize'));
    expect(perView(second.page)).toEqual([4, 4]);
    // `buildStripCarousel` makes a new frame on each run, so finding the same element proves that
    // the resize did not rebuild the first page, whatever its slides hold.
    expect(first.page.querySelector('.linear-strip-frame')).toBe(firstFrame);
    expect(perView(first.page)).toEqual([5, 3]);
    second.host.remove();
    width = 140;
    window.dispatchEvent(new Event('resize'));
    // At 140 px two links would fit, giving four slides of 2. The unchanged 4 and 4 show that the
    // detached page was left alone.
    expect(perView(second.page)).toEqual([4, 4]);
  });
});

describe('bottom toolbar', () => {
  // The way back takes one of the five places. Five entries with it make six links, so the plan
  // keeps 5 - 1 - 1 = 3 entry tabs beside the way back and the more tab.
  it.each([
    [5, false, { tabs: 5, more: false }],
    [6, false, { tabs: 4, more: true }],
    [4, true, { tabs: 4, more: false }],
    [5, true, { tabs: 3, more: true }],
    [1, false, { tabs: 1, more: false }],
  ])('%d entries, way back %s', (count, wayBack, plan) => {
    expect(bottomTabsPlan(count, wayBack)).toEqual(plan);
  });

  it('the demo home: four tabs and more, which opens the full list', async () => {
    const { page } = await render('bottom');
    arrangeBottomTabs(page.parentElement!);
    expect(labels(page, '.bottom-tabs > .bottom-tab')).toEqual([
      'Explore',
      'Our website',
      'Harbour shop',
      'About us',
      'More',
    ]);
    const list = page.querySelector<HTMLElement>('.app_navigation_bottom')!;
    // `arrangeBottomTabs` removes tabs from `.bottom-tabs` alone, so the full list must still hold
    // every entry of the demo home.
    expect(list.querySelectorAll('.page-link')).toHaveLength(demoManifest('').home.length);
    toggleBottomNavigation(page);
    expect([list.classList.contains('on'), list.style.display]).toEqual([true, '']);
    toggleBottomNavigation(page);
    expect([list.classList.contains('on'), list.style.display]).toEqual([false, 'none']);
  });
});

describe('layout templates', () => {
  it.each([
    'list',
    'colorlist',
    'matrix',
    'imglist',
    'imgmatrix',
    'crossmatrix',
    'slideshutter',
    'tile',
    'fixedmatrix',
    'halflist',
    'slidemenu',
    'bottom',
  ])('%s: one navigation link per entry in order; an image only for "img" icons', async (layout) => {
    const { page } = await render(layout, { home: entries(3) });
    // The bottom toolbar's full list and the slide menu repeat the entries; without this filter
    // their links would be counted twice.
    const links = [...page.querySelectorAll<HTMLElement>('.page-link:not(.way-back)')].filter(
      (l) => !l.closest('.app_navigation_bottom, .entry-slide-menu'),
    );
    // The entries share one product id, so the identifier is what shows their order.
    expect(links.map((l) => l.dataset.productidentifier)).toEqual([
      'aboutus_1_1',
      'aboutus_1_2',
      'aboutus_1_3',
    ]);
    expect(links.every((l) => l.dataset.tap === 'pageLink' && l.dataset.productid === 'about')).toBe(true);
    if (layout === 'halflist') return;
    expect(links[0]!.querySelector('img')?.getAttribute('src')).toBe('https://ws.example.com/icons/pic.png');
    expect(links[1]!.querySelector('img')).toBeNull();
    expect(links[1]!.querySelector('.entry-glyph')?.textContent).toBe('info');
  });

  it('crossmatrix: two empty cells before the entries, nothing without entries', async () => {
    const { page } = await render('crossmatrix', { home: entries(2) });
    // The empty cells come first, which puts the first entry in the third cell.
    expect([...page.querySelectorAll('.cross-cell')].map((c) => c.classList.contains('cross-empty'))).toEqual(
      [true, true, false, false],
    );
    expect((await render('crossmatrix', { home: [] })).page.querySelector('.cross-grid')).toBeNull();
  });

  it('the bar: "" as title shows the app name; an image bar has no title but keeps the back arrow', async () => {
    const plain = await render('list', { appData: { headerBarTitle: '' }, global: { nativePageCall: 1 } });
    expect(plain.page.querySelector('.navbar .title')?.textContent).toBe('Demo App');
    const image = await render('list', {
      appData: { headerBarType: 'image' },
      global: { nativePageCall: 1 },
    });
    expect(image.page.querySelector('.navbar .title')).toBeNull();
    expect(image.page.querySelector('.navbar .backFromMerge')?.getAttribute('data-tap')).toBe(
      'backnativePageCall',
    );
  });

  // The first row sets both flags and expects the native call, so that one wins over the merged
  // child's way back.
  it.each([
    ['preview host and merged child', { nativePageCall: 1, mergeAppsBackButton: true }, 'backnativePageCall'],
    ['merged child', { mergeAppsBackButton: true }, 'backFromMergeAppFun'],
    ['neither', {}, undefined],
  ])('side panel way back: %s', async (_, global, tap) => {
    for (const layout of ['slidemenu', 'slidemenu3d']) {
      const { page } = await render(layout, { home: entries(2), global });
      const first = page.querySelector<HTMLElement>('.page-link')!;
      // Without a way back the first link must be an ordinary entry, and there is no further check
      // to make for that layout.
      if (!tap) {
        expect(first.classList.contains('way-back')).toBe(false);
        continue;
      }
      expect(first.dataset.tap).toBe(tap);
      expect(first.textContent).toContain('Back to the main app');
      expect(first.querySelector('img')).toBeNull();
    }
  });

  it("tile: the banner heading, app name and line, and each entry's description", async () => {
    const { page } = await render('tile', {
      home: [{ ...entries(1)[0]!, metaDescription: 'Who we are' }],
      appData: { layoutBannerText: ['Welcome to', 'All in one'] },
    });
    expect(page.querySelector('.tile-heading')?.textContent).toBe('Welcome to Demo App');
    expect(page.querySelector('.tile-line')?.textContent).toBe('All in one');
    expect(page.querySelector('.tile-description')?.textContent).toBe('Who we are');
  });

  it('halflist: the first slider image as banner, on top or on the left', async () => {
    const slider = { layoutHeader: '1', navigationSlider: ['a.png', 'b.png'] };
    const top = await render('halflist', { appData: { ...slider, bannerPostion: 'top' } });
    expect(top.page.querySelector('.banner-top .halflist-banner img')?.getAttribute('src')).toBe('a.png');
    const left = await render('halflist', { appData: { ...slider, bannerPostion: 'left' } });
    expect(left.page.querySelector('.banner-left .halflist-banner')).not.toBeNull();
    const none = await render('halflist', { appData: { layoutHeader: '' } });
    expect(none.page.querySelector('.halflist-banner')).toBeNull();
  });

  it('imgmatrix with the "slidemenu" more form: the menu button and its panel of all entries', async () => {
    const { page } = await render('imgmatrix', {
      home: entries(3),
      appData: { moreNavigation: { layout: 'slidemenu' } },
    });
    expect(page.querySelectorAll('.entry-slide-menu .page-link')).toHaveLength(3);
    expect(page.querySelector('.entry-menu-button')?.getAttribute('data-tap')).toBe('entrySlideMenu');
    const plain = await render('imgmatrix', {
      home: entries(3),
      appData: { moreNavigation: { layout: 'list' } },
    });
    expect(plain.page.querySelector('.entry-slide-menu')).toBeNull();
  });
});

describe('entry animations', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    [{ animation: '1', animationEffect: 'left' }, 'left'],
    [{ animation: '1', animationEffect: 'max' }, 'max'],
    [{ animation: '1', animationEffect: 'sideways' }, 'bottom'],
    [{ animation: '', animationEffect: 'left' }, undefined],
    [undefined, undefined],
  ])('%o: %s', (look, effect) => expect(entryEffect(look)).toBe(effect));

  it('loadNavsAnimation: the entries come in, then the blocking layer goes; without animation it goes at once', async () => {
    const { page } = await render('list', {
      home: entries(3),
      appData: { animation: '1', animationEffect: 'left' },
    });
    expect(page.querySelector('.entry-animation')).not.toBeNull();
    loadNavsAnimation(page, { animation: '1', animationEffect: 'left' });
    const links = [...page.querySelectorAll<HTMLElement>('.page-link')];
    expect(links.map((l) => l.style.transitionDelay)).toEqual(['0ms', '60ms', '120ms']);
    expect(links.every((l) => l.classList.contains('nav-anim-left'))).toBe(true);
    // For three entries the end is 30 + 500 + 60 * 2 = 650 ms. At 649 the start timer has long
    // fired but the layer is still there; the next millisecond removes it along with the classes.
    vi.advanceTimersByTime(entryAnimationEnd(3) - 1);
    expect(links.every((l) => l.classList.contains('nav-anim-in'))).toBe(true);
    expect(page.querySelector('.entry-animation')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.querySelector('.entry-animation')).toBeNull();
    expect(links.some((l) => l.classList.contains('nav-anim'))).toBe(false);

    const still = await render('list', { home: entries(3), appData: { animation: '1' } });
    // The look passed here decides, not the one the page was rendered with: without `animation`
    // the layer goes in the same call, so no timer is advanced.
    loadNavsAnimation(still.page, {});
    expect(still.page.querySelector('.entry-animation')).toBeNull();
  });

  it('halflist: 200 ms after the init the labels are marked in, 0.3 s apart', async () => {
    const { page } = await render('halflist', { home: entries(4) });
    animateHalflist(page);
    vi.advanceTimersByTime(199);
    expect(page.querySelector('.halflist-item.active')).toBeNull();
    vi.advanceTimersByTime(1);
    const items = [...page.querySelectorAll<HTMLElement>('.halflist-item')];
    expect(items.every((i) => i.classList.contains('active'))).toBe(true);
    // In floating point 0.3 * 3 falls just short of 0.9; `animateHalflist` rounds to tenths, which
    // keeps the last delay at exactly `0.9s`.
    expect(items.map((i) => i.style.transitionDelay)).toEqual(['0s', '0.3s', '0.6s', '0.9s']);
    expect(page.querySelector('.halflist-menu')?.classList.contains('menu-bg')).toBe(true);
  });
});

describe('the installed hooks', () => {
  it('linear init over the view, and loadNavsAnimation on the application object', async () => {
    const t = testContext();
    installHelpers(t.ctx, t.frame);
    installListLayouts(t.ctx, t.frame);
    // As the home does before it puts a layout in place.
    await layoutCodeReady(t.ctx, 'linear');
    const manifest = demoManifest(ORIGIN, 'linear');
    t.ctx.templates.setGlobal({ style: manifest.appData, moreStuffKey: 'More' });
    const html = await t.ctx.templates.render('layout/linear', { home: manifest });
    const seen: HTMLElement[] = [];
    t.ctx.view.on('init', 'linear', (page) => seen.push(page.el));
    await t.ctx.view.load(html);
    // Four links here and four in the panel, after four on top, are the split of a twelve-entry
    // home: indexes 4 to 7 and 8 to 11.
    expect(labels(seen[0]!, '.linear-strip > .page-link')).toHaveLength(4);
    expect(labels(seen[0]!, '.linear-more-list > .page-link')).toEqual([
      'Web pages',
      'Native screens',
      'My wallet',
      'Articles',
    ]);
    expect(typeof t.ctx.app.loadNavsAnimation).toBe('function');
  });

  it('a home that animates its entries goes in with their animation in: the first init moves them at once', async () => {
    for (const animation of ['1', '']) {
      const { t, page } = await render('list', {
        home: entries(2),
        appData: { animation, animationEffect: 'top' },
      });
      installListLayouts(t.ctx, t.frame);
      await layoutCodeReady(t.ctx, 'list');
      t.ctx.app.loadNavsAnimation(page);
      // Read straight after the call with no timer advanced: the start classes must be set
      // synchronously, or the entries would first be drawn in their final place.
      const moving = [...page.querySelectorAll('.page-link')].map((l) =>
        l.classList.contains('nav-anim-top'),
      );
      // The `animation` value is part of the compared array so that a failure shows which pass of
      // the loop it came from.
      expect([animation, moving]).toEqual([animation, animation ? [true, true] : [false, false]]);
      expect([animation, page.querySelector('.entry-animation') === null]).toEqual([animation, !animation]);
      document.body.innerHTML = '';
    }
  });
});
