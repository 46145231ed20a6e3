/*
 * Drives the blog and feed screens in a browser page and checks both what is drawn and which
 * requests went out. Each test works inside its own withHarness call: it opens the home page,
 * reaches a screen through openPage or a direct window.Rerorudedi call, waits for rows, a page or
 * a dialog, and then reads the DOM, the request log or the shell calls. Answers given to h.script
 * have to be in place before the step that makes the request. The browser is closed once, after
 * the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const JOURNAL = 'blog_1577836800000_7001';
const CLUB_BLOGS = 'blog_1577836800000_7002';
const FEEDS = 'rss_1577836800000_7003';

/**
 * Lookups start from the current page because an earlier page can stay in the DOM behind it, and
 * its rows would match too.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * Playwright matches hasText as a substring and ignores case, so a part of the message is enough.
 */
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * Reads the number at that instant without waiting, so a caller first waits for the outcome it
 * wants to check.
 */
const busyShown = (h: Harness) => h.page.locator('.preloader-modal').count();
/**
 * Page numbers stay strings and in request order, so a repeated request shows up as a duplicate,
 * as in '1', '2', '2'.
 */
const articlePages = (h: Harness) => h.requests('articleList').map((r) => (r.body as { page: string }).page);

/**
 * Waiting for the dialog to leave the DOM keeps a following call with the same text from matching
 * the one still closing. The click expects a single button, since Playwright refuses an ambiguous
 * match.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** Opens a page as its navigation entry does; with `row`, taps that row of its common list. */
async function openPage(h: Harness, kind: string, id: string, row?: number) {
  // Both values are pasted between single quotes in the script, so neither may contain a quote.
  await h.page.evaluate(`window.Rerorudedi.openPageLink('${kind}', '${id}')`);
  // Compared with undefined because 0 is a valid row, the first one.
  if (row === undefined) return;
  // Without this wait the click could look for its row on the page that is being left.
  await current(h).and(h.page.locator('[data-name="commanPage"]')).waitFor({ timeout: 15000 });
  await current(h).locator('.common-item').nth(row).click();
}

/**
 * The `and` puts both conditions on one element: the page must be the current one and a blog page,
 * so a common list on screen gives no match.
 */
const blogList = (h: Harness) =>
  current(h).and(h.page.locator('[data-name="blog-page"]')).locator('.blog-list');

describe('the custom blog', { concurrency: 3 }, () => {
  // Follows one list through its request log: page 1 brings ten rows, page 2 fails, page 2 again
  // makes twenty, and page 3 is empty. The log therefore ends as 1, 2, 2, 3.
  it('pages ten rows at a time as the list is scrolled; a failed page is asked again; an empty page ends it', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openPage(h, 'blog', JOURNAL);
      // Index 9 is the tenth row. Waiting for it comes first because count() reads once and does
      // not wait.
      await blogList(h).locator('.blog-row').nth(9).waitFor({ timeout: 15000 });
      assert.equal(await blogList(h).locator('.blog-row').count(), 10);
      // Only the first row is featured: one true followed by nine false.
      assert.deepEqual(
        await blogList(h)
          .locator('.blog-row')
          .evaluateAll((rows) => rows.map((r) => r.classList.contains('blog-featured'))),
        [true, ...Array(9).fill(false)],
      );
      const first = h.requests('articleList')[0]!;
      // Comparing the key list pins the order of the fields, which deepEqual on the body ignores.
      assert.deepEqual(Object.keys(first.body as object), [
        'method',
        'appId',
        'pageIdentifire',
        'page',
        'count',
      ]);
      // The appId is copied from the request itself, so this pins the other four values. Page and
      // count travel as strings, not numbers.
      assert.deepEqual(first.body, {
        method: 'articleList',
        appId: (first.body as { appId: string }).appId,
        pageIdentifire: JOURNAL,
        page: '1',
        count: '10',
      });
      assert.equal(await h.page.evaluate(() => localStorage.getItem('BLOGIDENTIFIRE')), 'customblog');
      assert.equal(await h.page.evaluate(() => localStorage.getItem('custompagename')), 'Harbour journal');
      assert.equal(await busyShown(h), 0);

      const box = current(h).locator('.blogPageScrollContent');
      // The failure has to be set before the scroll that asks for page 2. It answers one request;
      // the repeat further down succeeds.
      h.script({ path: 'ws/Blog.php', method: 'articleList', status: 500, body: { msg: 'down' } });
      await scrollToEnd(box, 3);
      await closeDialog(h, 'Something went wrong');
      // Read after the error dialog is gone: page 2 was asked for once, and the failure alone
      // started no repeat.
      assert.deepEqual(articlePages(h), ['1', '2'], 'one page asked for, once');
      assert.equal(await busyShown(h), 0);

      // The failed page is asked for again at the next scroll, and comes.
      await box.evaluate((el) => (el.scrollTop = 0));
      // The move to the top before this matters: a box already at its end would not change
      // position and would fire no scroll event.
      await scrollToEnd(box);
      await eventually('twenty rows', async () => (await blogList(h).locator('.blog-row').count()) === 20);
      // The second '2' shows that a failure does not advance the page number; otherwise rows 11 to
      // 20 would be skipped.
      assert.deepEqual(articlePages(h), ['1', '2', '2']);
      assert.equal(await blogList(h).locator('.blog-featured').count(), 1, 'appended rows are not featured');

      await scrollToEnd(box);
      // Waits on the request log rather than on rows, because the empty page 3 adds no row to wait
      // for.
      await eventually('page 3 asked for', () => articlePages(h).length === 4);
      assert.equal(articlePages(h)[3], '3');
      await scrollToEnd(box);
      // A request that must not happen cannot be waited for, so a fifth one is given time to
      // appear before the log is compared.
      await h.settle(600);
      assert.deepEqual(articlePages(h), ['1', '2', '2', '3'], 'an empty page ends the paging');
      assert.equal(await blogList(h).locator('.blog-row').count(), 20);
    }, { clock: true }));

  it('a row opens its article: the sanitized text and its link to the web view', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openPage(h, 'blog', JOURNAL);
      // Index 2 is the third row, whose article is the one with the address ending in 1003.
      await blogList(h).locator('.blog-row').nth(2).click({ timeout: 15000 });
      const article = current(h).and(h.page.locator('[data-name="blog-details"]'));
      await article.waitFor();
      assert.match(await article.locator('.blog-article-text').innerText(), /Ten years of the harbour choir/);
      await article.locator('.blog-article-link').click();
      // The link is handed to the shell instead of being followed in the page. The call is polled
      // for because it may arrive after the click has returned.
      await eventually('the web view', async () => (await h.shellCalls('openWebView')).length === 1);
      assert.match(String((await h.shellCalls('openWebView'))[0]!.args[0]), /\/journal\/1003$/);
    }));
});

describe('feed blogs', { concurrency: 3 }, () => {
  it('a wordpress blog whose feeds all fail tries A, A/feed, A/?feed=rss, A/feed/rss and then shows no data', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openPage(h, 'blog', CLUB_BLOGS, 2);
      // The no-data page comes after the last attempt, so the log read next holds the whole
      // series.
      await eventually(
        'the no-data page',
        async () => (await current(h).locator('.keloicon-no-data').count()) > 0,
      );
      // Rebuilds each address from its path and recorded query, adding the question mark only when
      // the query has keys. A path ending in /old-club/ with feed set to rss becomes
      // /outside/blogs/old-club/?feed=rss.
      const tried = h
        .requests('GET')
        .filter((r) => r.path.startsWith('/outside/blogs/old-club'))
        .map(
          (r) =>
            `${r.path}${Object.keys(r.query ?? {}).length ? `?${new URLSearchParams(r.query as Record<string, string>)}` : ''}`,
        );
      // An exact comparison fixes the order and also rules out a repeated or a fifth attempt.
      assert.deepEqual(tried, [
        '/outside/blogs/old-club',
        '/outside/blogs/old-club/feed',
        '/outside/blogs/old-club/?feed=rss',
        '/outside/blogs/old-club/feed/rss',
      ]);
      assert.equal(await current(h).locator('.no-data-text').textContent(), 'Content not available');
      await h.settle(400);
      assert.equal(await busyShown(h), 0, 'no busy indicator left');
    }, { clock: true }));

  it('a wordpress blog found at A/feed lists its rows; blogger is retried once in its RSS form; burner has no data at once', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openPage(h, 'blog', CLUB_BLOGS, 0);
      await blogList(h).locator('.blog-row').nth(1).waitFor({ timeout: 15000 });
      assert.deepEqual(await blogList(h).locator('.blog-title').allInnerTexts(), [
        'Regatta results',
        'Winter storage ends in April',
      ]);
      // The first img of the description is the row's picture; the summary is cut to 98 characters.
      assert.match(
        String(await blogList(h).locator('.blog-picture').first().getAttribute('src')),
        /harbour-regatta\.svg$/,
      );
      assert.equal((await blogList(h).locator('.blog-summary').first().innerText()).length, 98);

      // Opens the entry by its index without going back to the list page.
      await h.page.evaluate('window.Rerorudedi.BlogPage(1)');
      await eventually('the blogger retry', () =>
        h.requests('GET').some((r) => r.path === '/outside/blogs/harbour-moorings/feeds/posts/default'),
      );
      // Waits for the title, not for rows: the blog shown before also has rows and would satisfy a
      // row check at once.
      await eventually(
        'the blogger list',
        async () => (await current(h).locator('.navbar .title').innerText()) === 'Moorings blog',
      );
      const blogger = h.requests('GET').filter((r) => r.path.startsWith('/outside/blogs/harbour-moorings'));
      // Two requests in all: the plain address without a query, then the RSS form with its two
      // parameters. A third would mean the retry repeats.
      assert.deepEqual(
        blogger.map((r) => [r.path, r.query]),
        [
          ['/outside/blogs/harbour-moorings', {}],
          ['/outside/blogs/harbour-moorings/feeds/posts/default', { alt: 'rss', 'max-results': '5000' }],
        ],
      );

      await h.page.evaluate('window.Rerorudedi.BlogPage(3)');
      await eventually(
        'the no-data page',
        async () => (await current(h).locator('.keloicon-no-data').count()) > 0,
      );
      // One request shows that no second address form is tried here, unlike for the two blogs
      // above.
      assert.equal(
        h.requests('GET').filter((r) => r.path.startsWith('/outside/blogs/sailing-notes')).length,
        1,
      );
      // Covers the addresses tried on the way as well as those that brought rows.
      for (const r of h.requests('GET').filter((x) => /^\/outside\/(feeds|blogs)\//.test(x.path)))
        assert.equal(r.headers.accesstoken, undefined, 'feeds get no access token');
    }));
});

/** A feed with the cases the rows must mend, served in place of the demo's RSS feed. */
const HOSTILE_FEED = `<?xml version="1.0"?><rss version="2.0"><channel><title>T</title>
<item><title>Long</title><link>https://n.example/1</link><pubDate>2024-03-05T10:00:00.000Z</pubDate>
<description><![CDATA[<p>${'a'.repeat(101)}</p><img src="http://pictures.example.org/boat.jpg"><script>window.__ran = 1</script><img src="https://pictures.example.org/x.png" onerror="window.__ran = 2">]]></description></item>
<item><title>Exact</title><description>${'b'.repeat(100)}</description><enclosure url="https://cdn.example.org/comments/1.png" type="image/png"/></item>
<item><title>Comments</title><description><![CDATA[<img src="https://cdn.example.org/comments/face.png">]]></description></item>
</channel></rss>`;

describe('RSS feeds', { concurrency: 3 }, () => {
  it('lists a feed: summaries cut at 98, pictures made https, comment pictures dropped, descriptions sanitized', () =>
    withHarness(async (h) => {
      await h.openHome();
      h.script({
        path: 'outside/feeds/harbour-news',
        method: 'GET',
        body: HOSTILE_FEED,
        contentType: 'application/rss+xml',
      });
      await openPage(h, 'rss', FEEDS, 0);
      await blogList(h).locator('.blog-row').nth(2).waitFor({ timeout: 15000 });
      const rows = blogList(h).locator('.blog-row');
      // The first description has 101 characters and is cut to 98; the second has exactly 100 and
      // stays whole. The third holds only a picture and yields no summary element, hence two
      // lengths for three rows.
      assert.deepEqual(
        (await rows.locator('.blog-summary').allInnerTexts()).map((t) => t.length),
        [98, 100],
      );
      // The feed gives this address with http. It is also the first of two pictures in the
      // description, so the later one is not taken.
      assert.equal(
        await rows.nth(0).locator('.blog-picture').getAttribute('src'),
        'https://pictures.example.org/boat.jpg',
      );
      // The feed's 2024-03-05T10:00:00.000Z loses its T, fraction and Z, while the hour stays as
      // written.
      assert.equal(await rows.nth(0).locator('.blog-date').innerText(), '2024-03-05 10:00:00');
      // A dropped picture shows the placeholder in the list.
      assert.equal(await rows.nth(2).locator('.blog-no-picture').count(), 1);

      await rows.nth(0).click();
      const article = current(h).and(h.page.locator('[data-name="blog-details"]'));
      await article.waitFor();
      assert.equal(await article.locator('.blog-article-text script').count(), 0);
      assert.equal(await article.locator('.blog-article-text [onerror]').count(), 0);
      // The script would set the flag to 1 and the onerror handler to 2, so undefined means
      // neither had run by this point.
      assert.equal(await h.page.evaluate('window.__ran'), undefined);
    }));

  it("the harness's own pictures keep plain http under the feed's https rule, and load", () =>
    withHarness(async (h) => {
      await h.openHome();
      await openPage(h, 'rss', FEEDS, 0);
      await blogList(h).locator('.blog-row').nth(2).waitFor({ timeout: 15000 });
      const pictures = blogList(h).locator('.blog-picture');
      const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
      // The length is checked as well because `every` is true for an empty list.
      assert.ok(sources.length > 0 && sources.every((src) => src.startsWith(`${h.url}/`)), sources.join(' '));
      // A picture that failed to load also counts as complete; a natural width above zero tells a
      // drawn one apart.
      await eventually('the pictures drawn', () =>
        pictures.evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      );
    }));

  it('an address with "?" is read raw (Atom entries as rows); an empty, unreadable or lost feed says it has no content', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openPage(h, 'rss', FEEDS, 1);
      await blogList(h).locator('.blog-row').nth(1).waitFor({ timeout: 15000 });
      assert.deepEqual(await blogList(h).locator('.blog-title').allInnerTexts(), [
        'Storm warning lifted',
        'Dredging in basin two',
      ]);
      // The raw road's rows: the picture of the content, else the site's no-image picture.
      const pictures = await blogList(h)
        .locator('.blog-picture')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      assert.match(String(pictures[0]), /harbour-storm\.svg$/);
      assert.equal(pictures[1], `${h.url}/reseller/images/no-image.jpg`, 'one slash between the site and the path');
      await eventually('the pictures drawn', () =>
        blogList(h)
          .locator('.blog-picture')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
      );

      // The three entries end in the same message, so each dialog must be gone before the next
      // entry is opened.
      for (const i of [2, 3, 4]) {
        await h.page.evaluate(`window.Rerorudedi.RssPage(${i})`);
        await closeDialog(h, 'Content not available');
        assert.equal(await busyShown(h), 0);
      }
      // The lost feed is handed to the blog service, whose null sends it back to the reader once.
      const service = h.requests('blogService');
      // One call for three entries: just the lost feed goes to the service.
      assert.equal(service.length, 1);
      // One read at first and one after the service's null; more would mean the two roads keep
      // handing the feed to each other.
      assert.equal(h.requests('GET').filter((r) => r.path === '/outside/feeds/lost').length, 2);
    }));

  it('the blog service gets a well-formed envelope without the token; its rows are shown, and a null goes to the reader', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openPage(h, 'rss', FEEDS, 0);
      await blogList(h).locator('.blog-row').first().waitFor({ timeout: 15000 });
      // The angle brackets in the type and the ampersand in the link are characters XML must
      // escape. They test that the envelope stays well formed and that both values arrive
      // unchanged.
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: {
          pageId: 'rss',
          pageTitle: 'Society',
          list: [
            {
              name: 'Society journal',
              value: `${h.url}/outside/feeds/society?feed=all&media=1`,
              identifire: '<x>',
            },
          ],
        },
      });
      await h.page.evaluate("window.Rerorudedi.openPageLink('rss', 'rss_1577836800000_7999')");
      await closeDialog(h, 'Content not available');
      // Gets only an index, so it counts in the list loaded by the call before: 0 is the society
      // entry.
      await h.page.evaluate('window.Rerorudedi.BlogPage1(0)');
      await eventually(
        'the service rows',
        async () =>
          (await blogList(h).locator('.blog-title').allInnerTexts()).join() ===
          'Harbour society annual report,Spring clean of the beach',
      );
      // Being the first logged call, it also shows that opening the harbour news feed did not
      // involve the service.
      const sent = h.requests('blogService')[0]!;
      assert.deepEqual(sent.body, {
        type: '<x>',
        link: `${h.url}/outside/feeds/society?feed=all&media=1`,
        isMedia: '1',
        wellFormed: true,
        contentType: 'text/xml; charset=utf-8',
      });
      assert.equal(sent.headers.accesstoken, undefined);

      // Loads the feed list again, so that index 0 means the harbour news entry and no longer the
      // society one.
      await openPage(h, 'rss', FEEDS, 0);
      await blogList(h).locator('.blog-row').first().waitFor({ timeout: 15000 });
      // The feed has already been read by the openings above, so the check is for one read more
      // than this count, not for a fixed total.
      const readsBefore = h.requests('GET').filter((r) => r.path === '/outside/feeds/harbour-news').length;
      await h.page.evaluate('window.Rerorudedi.BlogPage1(0)');
      await eventually(
        'the feed read again',
        () =>
          h.requests('GET').filter((r) => r.path === '/outside/feeds/harbour-news').length ===
          readsBefore + 1,
      );
      await eventually('the feed rows', async () => (await blogList(h).locator('.blog-row').count()) === 3);
    }));
});
