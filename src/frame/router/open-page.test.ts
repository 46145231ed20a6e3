/*
 * Checks which view step, style sheet, shell call or stored value an opened page leads to, by its
 * kind and the home layout. A test builds a router over fakes, sets the frame page, state or
 * manifest values that the rules read, and then opens a page through the app. Effects that
 * openPage has before its first wait, such as the style sheet, ads and prices, are read straight
 * after the call. Pages shown through pagesChange need the fake clock moved on by 500 ms, while
 * the direct renders and the no-data page need no delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, routerOverFakes } from './test-setup.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('openPage', () => {
  it('shows pages/<kind> 500 ms after the template arrived, pushed with animation, and swaps the style sheet at once', async () => {
    const f = await routerOverFakes();
    f.frame.page.pageId = 'contact';
    f.app.openPage(
      'contact',
      page({ pageTitle: 'Reach <us>', list: [{ image: 'phone', text: 'Call', subtext: '1' }] }),
    );
    // Read before the clock moves: openPage starts pagesChange without awaiting it, then swaps the
    // sheet in the same synchronous run.
    expect(f.css()).toBe('css/contact.css');
    expect(f.shell.ops('flurryAnalyticsPage')).toEqual([{ op: 'flurryAnalyticsPage', args: ['contact'] }]);
    // The two steps bracket the delay: nothing may show at 499 ms, and the page must be there at
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(f.view.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.view.steps.map((s) => [s.op, s.animate])).toEqual([['load', true]]);
    expect(f.current()).toBe('contact-page');
    expect(f.page().querySelector('.title')!.textContent).toBe('Reach <us>');
  });

  it('with animate not "true" replaces the current content and adds no history entry', async () => {
    const f = await routerOverFakes();
    // The page on screen is of another kind, so the same-kind rule does not apply and animate
    // decides. A push would leave two names in the history.
    await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
    f.state.animate = 'false';
    f.frame.page.pageId = 'contact';
    f.app.openPage('contact', page());
    await vi.advanceTimersByTimeAsync(500);
    expect(f.view.steps.at(-1)!.op).toBe('reload');
    expect(f.names()).toEqual(['contact-page']);
  });

  it('pushes a page of the kind already on screen, whatever animate says (reloads in the 3-D slide menu), and hides the busy indicator', async () => {
    for (const [layout, op] of [
      ['matrix', 'load'],
      ['slidemenu3d', 'reload'],
    ] as const) {
      const f = await routerOverFakes({ layout });
      // The name differs from "contact-page" but still counts as kind contact. With animate
      // "false" the matrix row would reload if the same-kind rule did not come first. In
      // slidemenu3d both paths reload, so there the cleared busy indicator shows which one ran.
      await f.ctx.view.load('<div class="page" data-name="contact-MapPage"></div>');
      f.state.animate = 'false';
      f.frame.page.pageId = 'contact';
      f.ui.ui.busy(true);
      f.app.openPage('contact', page());
      await vi.advanceTimersByTimeAsync(500);
      expect(f.view.steps.at(-1)!.op).toBe(op);
      expect(f.ui.state.busy).toBe(false);
    }
  });

  it('in the slide-menu layouts makes a top-level page the first page, and pushes it inside a folder', async () => {
    const f = await routerOverFakes({ layout: 'slidemenu' });
    // Both conditions of firstOrPush must hold for a new first page: innerLayout is 0 and the
    // frame page is not in a folder.
    f.ctx.templates.global.innerLayout = 0;
    f.frame.page.pageId = 'contact';
    f.app.openPage('contact', page());
    await vi.advanceTimersByTimeAsync(500);
    expect(f.view.steps.at(-1)!.op).toBe('newFirst');
    f.frame.page.folderPage = true;
    f.app.openPage('contact', page());
    await vi.advanceTimersByTimeAsync(500);
    expect(f.view.steps.at(-1)!.op).toBe('load');
  });

  it('shows a folder page of the slide-menu layout in place at once', async () => {
    const f = await routerOverFakes({ layout: 'slidemenu' });
    f.ui.state.popup = true;
    f.app.openPage(
      'folder',
      page({ pageTitle: 'Explore', home: f.frame.manifest.data!.home[0]!.folderPages }),
    );
    // The folder branch renders by itself and skips pagesChange, so letting pending promises
    // settle is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.view.steps.map((s) => s.op)).toEqual(['reload']);
    expect(f.current()).toBe('folder-Page');
    expect(f.css()).toBe('css/folder.css');
    expect(f.page().querySelectorAll('[data-tap="pageLink"]')).toHaveLength(
      f.frame.manifest.data!.home[0]!.folderPages!.length,
    );
    // The folder branch returns before the closeModal step at the end of the opening, so an open
    // popup stays open.
    expect(f.ui.state.popup).toBe(true);
  });

  it('shows a form of the bottom layout outside a folder once, at once', async () => {
    const f = await routerOverFakes({ layout: 'bottom' });
    f.frame.page.pageId = 'formbuilder';
    f.app.openPage('formbuilder', page({ pageTitle: 'Apply' }));
    // Runs far past the 500 ms delay, so a second showing through pagesChange would have landed by
    // now and be counted.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.names()).toEqual(['formbuilder-page']);
    expect(f.view.steps).toHaveLength(1);
    expect(f.shell.ops('hideWebViewFragment')).toHaveLength(1);
  });

  it('shows the no-data page for a kind without a template, and refuses a kind that is not a kind', async () => {
    const f = await routerOverFakes();
    // A known kind with no template: it passes the kind check and reaches the no-data page, which
    // has no showing delay.
    f.app.openPage('dating', page({ pageTitle: 'Dating' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe('error-page');
    expect(f.page().querySelector('.keloicon-no-data')).not.toBeNull();

    // The kind becomes part of a template path, so one that would climb out of pages/ has to be
    // refused before the path is built. The 600 ms wait would reveal a page shown late.
    f.app.openPage('../popups/eula', page());
    await vi.advanceTimersByTimeAsync(600);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.something_went_wrong_please_try_again]);
    expect(f.names()).toEqual(['error-page']);
  });

  it('gives a store page the locale of its first product, formatted prices and the stored currency', async () => {
    const f = await routerOverFakes();
    const products = [
      { currency: 'EUR', price: '1234.5' },
      { currency: 'EUR', price: 'x' },
      { currency: 'EUR', price: '1,299.00' },
      { currency: 'EUR', price: '1,2,3' },
    ];
    // The formatted prices are written into the product objects themselves, synchronously, so the
    // array above can be read straight after the call.
    f.app.openPage('ecommerce', page({ categoryList: [{ productList: products }] }));
    expect(f.storage.values.get('curSymForSym')).toBe('de-DE');
    expect(f.ctx.templates.global).toMatchObject({ curSymFor: 'de-DE', curSymCode: 'EUR' });
    // Grouped prices are read whole; a price that is no amount is shown as given, never as a smaller number.
    expect(products.map((p) => (p as { maxPriceStore?: unknown }).maxPriceStore)).toEqual([
      '1.234,50',
      'x',
      '1.299,00',
      '1,2,3',
    ]);
    expect(f.storage.values.get('ecommpageId')).toBe('ecommerce');
    // The code JPY yields no locale, and the empty result has to replace the earlier de-DE.
    // Otherwise the next store would be formatted with the previous store's locale.
    f.app.openPage('ecommerce', page({ categoryList: [{ productList: [{ currency: 'JPY', price: '5' }] }] }));
    expect(f.ctx.templates.global.curSymFor).toBe('');
  });

  it('asks the shell for ads on every kind but dating when a banner is configured', async () => {
    const f = await routerOverFakes({ manifest: (m) => void (m.appData.appMobIdBanner = 'ca-app') });
    f.app.openPage('contact', page());
    f.app.openPage('dating', page());
    expect(f.shell.ops('displayMobileAds')).toHaveLength(1);
  });

  it('opens the only "Default" category of a coupon directory once that module is in', async () => {
    const f = await routerOverFakes();
    const opened: string[] = [];
    // The handler is optional on the app, and setting it stands for the module being loaded.
    // Without it the opening goes on to the template lookup.
    f.app.coupondirectorySubcatnlist = (origin) => void opened.push(origin);
    f.app.openPage(
      'coupondirectory',
      page({ pageId: 'coupondirectory', categoryList: { list: [{ categoryName: 'Default' }] } }),
    );
    expect(opened).toEqual(['fromdeeplink']);
    // Handing over to the module returns before the style sheet swap, so none is set here.
    expect(f.css()).toBeNull();
  });

  it('takes the style sheet of the record for the common page', async () => {
    const f = await routerOverFakes();
    f.app.openPage('commanPage', page({ pageId: 'chatroom' }));
    expect(f.css()).toBe('css/chatroom.css');
  });

  it('asks for the first news of every category of a news page', async () => {
    const f = await routerOverFakes();
    const asked: unknown[] = [];
    f.app.Newspagelistingscrool = (...args) => void asked.push(args);
    // The news requests read the kind and categories from the frame's page, not from openPage's
    // arguments, so both fields must be set first. They go out once the template is there, ahead
    // of the 500 ms delay.
    f.frame.page.pageId = 'news';
    f.frame.page.pageData = page({ homecategories: [{ catId: '4' }, { catId: '9' }] });
    f.app.openPage('news', f.frame.page.pageData);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([
      [1, '4', 'kelo'],
      [1, '9', 'kelo'],
    ]);
  });

  it('shows pages in the order they were asked, whichever template arrives first', async () => {
    const f = await routerOverFakes();
    const get = f.ctx.templates.get.bind(f.ctx.templates);
    // The frame's page comes from a slow script; the module's page asked after it is at hand.
    f.ctx.templates.get = (path) =>
      path === 'pages/commanPage' ? new Promise((r) => setTimeout(r, 300)).then(() => get(path)) : get(path);
    // Each call takes its place in the queue synchronously, before its template is fetched. The
    // first template arrives at 300 ms and its delay ends at 800. The second is ready at 500 but
    // waits for the first, so nothing shows at 500 and both show at 800, in order.
    void f.app.openCommonPage('singlePage');
    void f.app.pagesChange('pages/content-unavailable', { context: { title: 'Facebook', text: 'gone' } });
    await vi.advanceTimersByTimeAsync(500);
    expect(f.names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.names()).toEqual(['bottom_website', 'content-unavailable']);
  });
});

describe('show404page', () => {
  it.each([
    ['matrix', 'load'],
    ['bottom', 'reload'],
    ['slidemenu3d', 'reload'],
  ])('in the %s layout: %s, the title, the icon and the text under it shown', async (layout, op) => {
    const f = await routerOverFakes({ layout });
    f.ui.ui.busy(true);
    // Awaited without moving the clock, which works only because the no-data page sets no timer;
    // under fake timers a delay here would hang the test.
    await f.app.show404page('Menu <b>', 'keloicon-no-data', 'Data Not Found');
    expect(f.view.steps.map((s) => s.op)).toEqual([op]);
    const shown = f.page();
    expect(shown.querySelector('.title')!.textContent).toBe('Menu <b>');
    expect(shown.querySelector('i.keloicon-no-data')).not.toBeNull();
    expect(shown.querySelector<HTMLElement>('.no-data-text')!.hidden).toBe(false);
    expect(shown.querySelector('.no-data-text')!.textContent).toBe('Data Not Found');
    expect(f.ui.state.busy).toBe(false);
  });
});
