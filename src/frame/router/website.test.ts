/*
 * Drives the website page over a fake shell, view and clock. Routing a single item sends the
 * permission request and leaves that item pending; the test then plays the shell's answer by
 * calling loadWebsite or errorLoadWebsite. What follows is read from the recorded shell
 * operations, the messages shown and the router state. The answer has to come after the routing,
 * and the clock has to be moved before a delayed page or panel can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeEntry } from '../manifest-types.ts';
import { page, routerOverFakes, type RouterSetup } from './test-setup.ts';
import { WEBSITE_PERMISSIONS } from './website.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The spread comes last, so a test can replace a default such as the name. The three flags are
 * texts because they reach the shell as texts.
 */
const site = (value = 'https://example.com/', more: Record<string, unknown> = {}) => ({
  value,
  name: 'Home page',
  inAppNavigation: '1',
  websiteAuthCheck: '0',
  nativeOsBrowser: '0',
  ...more,
});

/**
 * Stops after the routing, before any permission answer, so each test chooses between grant and
 * refusal.
 */
async function website(options: RouterSetup = {}, items = [site()]) {
  const f = await routerOverFakes(options);
  f.route('website', page({ pageTitle: 'Our website', list: items }));
  return f;
}

/**
 * Cuts the home to one entry, since the refusal alert and the hidden header both require a home
 * length of exactly 1.
 */
const oneEntry = (m: { home: HomeEntry[] }) => void (m.home = m.home.slice(0, 1));

describe('the website page', () => {
  it('asks for the permissions, and once granted opens the site in the web-site view over the frame', async () => {
    const f = await website({}, [site('https://example.com/', { name: 'Shop' })]);
    // The two answers are passed to the shell as names, not as functions.
    expect(f.shell.ops('isPermissionAllow')[0]!.args).toEqual([
      WEBSITE_PERMISSIONS,
      'Rerorudedi.loadWebsite',
      'Rerorudedi.errorLoadWebsite',
    ]);
    expect(f.shell.ops('hideWebViewFragment')).toEqual([]);
    f.app.loadWebsite();
    // The order is address, inAppNavigation, websiteAuthCheck, nativeOsBrowser, name, the stored
    // mergeAppsBackButton (not set here) and hideHeader, which arrives as the text 'false'.
    expect(f.shell.ops('openWebSiteView')[0]!.args).toEqual([
      'https://example.com/',
      '1',
      '0',
      '0',
      'Shop',
      undefined,
      'false',
    ]);
    expect(f.state.pageValue).toBe('https://example.com/');
    // bottomPageLoad does not wait for openCommonPage, so the clock must run before the current
    // page is read.
    await vi.advanceTimersByTimeAsync(500);
    expect(f.current()).toBe('bottom_website');
  });

  it('with two sites shows the list and asks for nothing', async () => {
    const f = await website({}, [site(), site('https://example.org/')]);
    await vi.advanceTimersByTimeAsync(500);
    expect(f.shell.ops('isPermissionAllow')).toEqual([]);
    expect(f.current()).toBe('commanPage');
  });

  it('refused in a bottom app of one entry: the plain alert and nothing opens; elsewhere the site opens anyway', async () => {
    // Both conditions are needed for the alert: the bottom layout and a single home entry. The
    // default setup below does not meet them, so its refusal falls through to bottomPageLoad.
    const f = await website({ layout: 'bottom', manifest: oneEntry });
    f.app.errorLoadWebsite();
    expect(f.ui.said).toEqual([{ kind: 'plain', text: 'The site needs these permissions.' }]);
    expect(f.shell.ops('openWebSiteView')).toEqual([]);
    const g = await website();
    g.app.errorLoadWebsite();
    expect(g.shell.ops('openWebSiteView')).toHaveLength(1);
  });

  it('in a bottom app of one entry that loads its first page: the header hidden, the home carousel invisible', async () => {
    // The header is looked up in the whole document, so a bare element in the body is enough.
    const slider = document.body.appendChild(
      Object.assign(document.createElement('div'), { className: 'header-slider' }),
    );
    const f = await website({
      layout: 'bottom',
      manifest: (m) => {
        oneEntry(m);
        m.appData.autoLoadFirstPage = 'YES';
      },
    });
    f.app.loadWebsite();
    expect(f.shell.ops('openWebSiteView')[0]!.args[6]).toBe('true');
    expect(slider.style.visibility).toBe('hidden');
    // autoLoadFirstPage is 'YES', which rules out the branch that sets isSinglePage.
    expect(f.state.isSinglePage).toBe(false);
    slider.remove();
  });

  it('in a bottom app that does not load its first page: a single page without the frame', async () => {
    const f = await website({ layout: 'bottom' });
    f.app.loadWebsite();
    await vi.advanceTimersByTimeAsync(500);
    // The isSinglePage branch and the openCommonPage call exclude each other, hence no page name
    // afterwards.
    expect(f.state.isSinglePage).toBe(true);
    expect(f.names()).toEqual([]);
  });

  it('opens the side panel two seconds after the site in the slide-menu layout, not from a folder', async () => {
    const f = await website({ layout: 'slidemenu' });
    f.app.loadWebsite();
    // One millisecond short of the 2000 ms timer; the next step of 1 ms fires it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.ui.state.panel).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.ui.state.panel).toBe(true);
    const g = await website({ layout: 'slidemenu' });
    // A folder page means the timer is never set, so even 2500 ms opens no panel.
    g.frame.page.folderPage = true;
    g.app.loadWebsite();
    await vi.advanceTimersByTimeAsync(2500);
    expect(g.ui.state.panel).toBe(false);
  });

  it('opens a Google Maps address without the frame, and refuses an address that is not http or https', async () => {
    const f = await website({}, [site('https://www.google.com/maps/place/x')]);
    f.app.loadWebsite();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.names()).toEqual([]);
    expect(f.shell.ops('openWebSiteView')).toHaveLength(1);
    // webAddress gives nothing for this scheme, so the method returns with the failure alert
    // before the shell is called.
    const g = await website({}, [site('intent://x#Intent;end')]);
    g.app.loadWebsite();
    expect(g.shell.ops('openWebSiteView')).toEqual([]);
    expect(g.ui.alerts().map((a) => a.text)).toEqual([g.frame.texts.something_went_wrong_please_try_again]);
  });
});
