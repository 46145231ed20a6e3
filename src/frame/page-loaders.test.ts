/*
 * Runs the page loader steps against a fake web service, shell and view, with the clock under the
 * test's control. Each loader asks for a page record, keeps it when it is one, and then either
 * hands it to `changePage` or only fills the template globals. The failure cases check that the
 * user is told and the page in use stays as it was.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testContext } from '../testing/context.ts';
import { noticePageIdentifier } from './page-loaders.ts';
import { pageLoaderSteps } from './page-loaders.on-use.ts';
import { createFrameState } from './state.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `pageLoaderSteps` is called directly, so no test waits for the lazily fetched script. The
 * loaders call `changePage` with `?.`; without the spy a missing hand-over would go unnoticed.
 */
const setup = () => {
  const t = testContext({ storage: { appid: 'app-1' } });
  const frame = createFrameState();
  frame.manifest.webserviceUrl = 'https://ws.example.com/';
  const changePage = vi.fn();
  t.ctx.app.changePage = changePage;
  return { ...t, frame, changePage, loaders: pageLoaderSteps(t.ctx, frame) };
};

// Everything from the first "#" on is cut, later ones included; without a "#" the whole text is
// the identifier.
it.each([
  ['hyperlocal_1_2#x#y', 'hyperlocal_1_2'],
  ['hyperlocal_1_2', 'hyperlocal_1_2'],
])('the notice %s names %s', (extra, id) => expect(noticePageIdentifier(extra)).toBe(id));

it('a marketplace notice asks for its page 5 s later and hands it to the router as "hyperlocal"', async () => {
  const s = setup();
  s.http.route('Page.php', s.http.json({ pageId: 'hyperlocal', pageTitle: 'Market' }), 'getPages');
  s.shell.shell.callbacks.define('openHyperlocalNotification', s.loaders.openHyperlocalNotification);
  s.shell.invoke('openHyperlocalNotification', 'hyperlocal_1_2#x');
  // One millisecond short of the 5000 ms timer nothing may have been sent. The next step fires it,
  // and the async advance also lets the promises of request and reply settle.
  await vi.advanceTimersByTimeAsync(4999);
  expect(s.http.sent).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(s.http.bodies('getPages')).toEqual([
    { method: 'getPages', appId: 'app-1', pageIdentifire: 'hyperlocal_1_2', platformDevice: 'android' },
  ]);
  expect(s.changePage).toHaveBeenCalledWith({ pageId: 'hyperlocal', pageTitle: 'Market' }, 'hyperlocal');
  // This address is only stored on the page state; the request itself went to Page.php.
  expect(s.frame.page.ServiceURL).toBe('https://ws.example.com/Hyperlocal.php');
  expect(s.ui.state.busy).toBe(false);
});

// All cases but "offline" are answered with status 200, so it is the content that decides: valid
// JSON without one of the page fields fails just like text that does not parse.
it.each([
  ['offline', 'offline'],
  ['a reply that is not JSON', 'broken'],
  ['a reply of null', 'null'],
  ['a reply of []', '[]'],
  ['a reply of {}', '{}'],
  ['a reply of a text', '"ok"'],
  ['an object that is no page', '{"status":1}'],
])('%s: an alert, the indicator hidden, the record kept', async (_, how) => {
  const s = setup();
  s.frame.page.pageData = { pageId: 'before' };
  if (how === 'offline') s.network.online = false;
  else s.http.route('Page.php', { status: 200, text: how === 'broken' ? '<html>' : how }, 'getPages');
  await s.loaders.loadPageDataHyperlocal('hyperlocal_1_2');
  const texts = s.frame.texts;
  expect(s.ui.alerts().map((a) => a.text)).toEqual([
    how === 'offline' ? texts.internetconnectionmessage : texts.something_went_wrong_please_try_again,
  ]);
  expect(s.ui.state.busy).toBe(false);
  // `keepPageRecord` checks the reply before it writes, so a refused one leaves the earlier record
  // in place.
  expect(s.frame.page.pageData).toEqual({ pageId: 'before' });
  expect(s.changePage).not.toHaveBeenCalled();
});

it('the search loader makes a page current without showing it', async () => {
  const s = setup();
  s.http.route(
    'Page.php',
    s.http.json({ pageId: 'news', styleAndNavigation: { a: 1 }, languageSetting: { t: 'x' } }),
  );
  await s.loaders.loadPageDataSearch('news_1_1');
  expect(s.frame.page.pageData?.pageId).toBe('news');
  expect(s.ctx.templates.global).toMatchObject({
    styleAndNavigation: { a: 1 },
    pageLanguageSetting: { t: 'x' },
  });
  expect(s.changePage).not.toHaveBeenCalled();
  expect(s.view.steps).toEqual([]);
});
