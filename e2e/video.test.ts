import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const VIDEOS = 'video_1577836800000_7100';
const SINGLE = 'video_1577836800000_7101';
const SETTINGS = ['0', '1', '1', '1', '1'];

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const busy = (h: Harness) => h.page.locator('.preloader-modal, .preloader-backdrop.backdrop-in').count();
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');

async function closeDialog(h: Harness, text: string, title = 'Demo App') {
  await dialog(h).filter({ hasText: text }).waitFor();
  assert.equal(await dialog(h).locator('.dialog-title').innerText(), title);
  await dialog(h).locator('.dialog-button').first().click();
  await dialog(h).waitFor({ state: 'detached' });
}

async function openVideos(h: Harness, query = '') {
  await h.openHome({ query });
  await h.page.evaluate(`window.Rerorudedi.openPageLink('video', '${VIDEOS}')`);
  await current(h).and(h.page.locator('[data-name="video-page"]')).waitFor({ timeout: 15000 });
}

/** Opens a category's source from the entry page's strip. */
async function openSource(h: Harness, name: string, screen: string) {
  await current(h).locator('.video-category', { hasText: name }).click();
  await current(h).locator('.video-category-shown .video-source').click();
  await current(h)
    .and(h.page.locator(`[data-name="${screen}"]`))
    .waitFor({ timeout: 15000 });
}

async function closeWebView(h: Harness) {
  await h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();
  await h.page.locator('.sim-shell-overlay').waitFor({ state: 'detached' });
}

const lastCall = async (h: Harness, op: string, count: number) => {
  await eventually(`${op} ${count}`, async () => (await h.shellCalls(op)).length === count);
  return (await h.shellCalls(op))[count - 1]!.args;
};

describe('the video pages', { concurrency: 3 }, () => {
  it('a media feed in XML: each row goes where the form of its address says', () =>
    withHarness(async (h) => {
      await openVideos(h);
      await openSource(h, 'Harbour clips', 'video-UserPage2');
      const rows = current(h).locator('.video-row');
      assert.equal(await rows.count(), 4);
      assert.equal(await rows.nth(2).locator('.video-title').innerText(), 'Net mending <b>class</b>');
      assert.equal(await rows.nth(0).locator('.video-date').innerText(), '05-Mar-2024 3:05 PM');
      assert.deepEqual(await current(h).locator('.video-menu-entry').allInnerTexts(), [
        'Add to Watch Later',
        'Add to playlist',
        'Share...',
      ]);

      await current(h).locator('.video-menu-entry').first().click();
      await dialog(h).filter({ hasText: 'This is not available in this version of the app.' }).waitFor();
      await dialog(h).locator('.dialog-button').first().click();
      await dialog(h).waitFor({ state: 'detached' });

      // ".mp4" on no web-view site: the shell's player with the category's list, nine arguments.
      await rows.nth(0).locator('.video-picture').click();
      const played = await lastCall(h, 'playDefaultVideo', 1);
      assert.equal(played.length, 9);
      assert.deepEqual(
        [played[0], played[2], played[3], ...played.slice(4)],
        [`${h.url}/outside/videos/breakwater.mp4`, '', 'Morning at the breakwater', ...SETTINGS],
      );
      const list = JSON.parse(String(played[1])) as Array<{ name: string; description: string }>;
      assert.deepEqual(list[0], {
        name: 'Morning at the breakwater',
        description: 'The first boats go out at six.',
      });

      // ".m3u8" on a vimeo host: the web view.
      await rows.nth(1).locator('.video-picture').click();
      const opened = await lastCall(h, 'openWebView', 1);
      assert.deepEqual(opened.slice(0, 3), [
        'https://player.vimeo.com/live/lighthouse.m3u8',
        'Harbour videos',
        'video',
      ]);
      await closeWebView(h);

      // "x.MP4": the test is case-sensitive, so no video.
      await rows.nth(2).locator('.video-picture').click();
      await closeDialog(h, 'No video found.');

      // A guid without a mark: ".m3u8" is streamed (the seven-argument form, padded to nine).
      await rows.nth(3).locator('.video-picture').click();
      const streamed = await lastCall(h, 'playDefaultVideo', 2);
      assert.deepEqual(streamed, [
        `${h.url}/outside/videos/choir.m3u8`,
        '',
        '0',
        'Harbour videos',
        '0',
        '1',
        '1',
        '1',
        '',
      ]);
      assert.deepEqual(
        h.console.filter((l) => l.startsWith('pageerror')),
        [],
      );
    }));

  it('a media feed in JSON, and one that is neither: the second shows nothing and no busy indicator', () =>
    withHarness(async (h) => {
      await openVideos(h);
      await openSource(h, 'Clips (JSON)', 'video-UserPage2');
      assert.deepEqual(await current(h).locator('.video-title').allInnerTexts(), [
        'Seals in winter',
        'A dinghy in a garage',
      ]);
      assert.match(
        String(await current(h).locator('.video-picture img').first().getAttribute('src')),
        /video-seals\.svg$/,
      );
      await current(h).locator('.video-picture').nth(1).click();
      const opened = await lastCall(h, 'openWebView', 1);
      assert.equal(opened[0], 'https://clips.example/dinghy', 'the further web-view site of the settings');
      await closeWebView(h);

      h.script({ path: 'outside/media/harbour-clips.xml', body: 'neither <<<', contentType: 'text/plain' });
      await current(h).locator('.back-link').click();
      await current(h).and(h.page.locator('[data-name="video-page"]')).waitFor();
      await current(h).locator('.video-category', { hasText: 'Harbour clips' }).click();
      await current(h).locator('.video-category-shown .video-source').click();
      await eventually('the feed asked', () =>
        h.requests('GET').some((r) => r.path === '/outside/media/harbour-clips.xml'),
      );
      await eventually('the indicator gone', async () => (await busy(h)) === 0);
      assert.equal(await h.page.locator('[data-name="video-UserPage2"]').count(), 0);
    }));

  it('a Facebook page: the app token, then its videos; one record, none, and a failed list', () =>
    withHarness(async (h) => {
      await openVideos(h);
      await openSource(h, 'Harbour Club', 'video-UserPage');
      const [token, videos] = h.requests('GET').filter((r) => r.path.startsWith('/outside/facebookGraph/'));
      assert.equal(token!.path, '/outside/facebookGraph/oauth/access_token');
      assert.deepEqual(token!.query, {
        client_id: 'fb-app-id-demo-123',
        client_secret: '[given]',
        redirect_uri: 'https://www.kelobix.com/',
        grant_type: 'client_credentials',
      });
      assert.equal(videos!.path, '/outside/facebookGraph/harbourclub/videos');
      assert.equal(videos!.query!.fields, 'from,title,embed_html,created_time,picture,description');
      assert.deepEqual(await current(h).locator('.video-title').allInnerTexts(), [
        'Regatta day',
        'Harbour Club',
        'Winter swim <i>club</i>',
      ]);
      assert.equal(await current(h).locator('iframe').count(), 0, 'embed_html is never inserted');
      await current(h).locator('.video-picture').first().click();
      const opened = await lastCall(h, 'openWebView', 1);
      assert.equal(opened[0], 'https://www.facebook.com/video/embed?video_id=101');
      await closeWebView(h);

      await h.page.evaluate(`window.Rerorudedi.parseFacebookData('harbourone')`);
      await eventually(
        'one row',
        async () => (await current(h).locator('.video-title').allInnerTexts()).join() === 'The only video',
      );

      await h.page.evaluate(`window.Rerorudedi.parseFacebookData('https://www.facebook.com/harbourquiet')`);
      await closeDialog(h, 'Oops! No videos found.');

      h.script({ path: 'outside/facebookGraph/harbourclub/videos', status: 500, body: {} });
      await h.page.evaluate(`window.Rerorudedi.parseFacebookData('harbourclub')`);
      const fallback = await lastCall(h, 'openWebView', 2);
      assert.deepEqual(fallback.slice(0, 2), ['https://www.facebook.com/harbourclub/', 'Harbour videos']);
      await closeWebView(h);

      h.script({ path: 'outside/facebookGraph/oauth/access_token', status: 400, body: {} });
      const said = new Promise<string>((resolve) =>
        h.page.once('dialog', (d) => {
          resolve(d.message());
          void d.dismiss();
        }),
      );
      await h.page.evaluate(`window.Rerorudedi.parseFacebookData('harbourclub')`);
      assert.equal(await said, 'failure');
    }));

  it('a YouTube channel: its uploads, no items, and a failed request reported', () =>
    withHarness(async (h) => {
      await openVideos(h);
      await openSource(h, 'Harbour TV', 'video-UserPage');
      const [channel, uploads] = h.requests('GET').filter((r) => r.path.startsWith('/outside/youtube/'));
      assert.equal(channel!.path, '/outside/youtube/v3/channels');
      assert.deepEqual(channel!.query, { part: 'contentDetails', forUsername: 'harbourtv', key: '[given]' });
      assert.equal(uploads!.path, '/outside/youtube/v3/playlistItems');
      assert.deepEqual(uploads!.query, {
        part: 'snippet',
        maxResults: '50',
        playlistId: 'UUharbour0000000000000001',
        key: '[given]',
      });
      assert.equal(await current(h).locator('.video-row').count(), 3);
      await current(h).locator('.video-share').first().click();
      const shared = await lastCall(h, 'shareText', 1);
      assert.equal(shared[0], 'Harbour TV episode 1\nhttps://youtu.be/harbourTV01');
      await current(h).locator('.video-picture').first().click();
      assert.equal((await lastCall(h, 'openWebView', 1))[0], 'https://www.youtube.com/watch?v=harbourTV01');
      await closeWebView(h);

      h.script({ path: 'outside/youtube/v3/channels', body: { items: [] } });
      await current(h).locator('.back-link').click();
      await current(h).and(h.page.locator('[data-name="video-page"]')).waitFor();
      await current(h).locator('.video-category-shown .video-source').click();
      await closeDialog(h, 'Please enter valid user name.');

      h.script({ path: 'outside/youtube/v3/channels', status: 403, body: { error: { code: 403 } } });
      await current(h).locator('.video-category-shown .video-source').click();
      await closeDialog(h, 'Please enter valid user name');
      await eventually('the failure reported', () =>
        h.requests().some((r) => r.path.endsWith('serviceFailedNotify.php')),
      );
      const report = h.requests().find((r) => r.path.endsWith('serviceFailedNotify.php'))!.body as Record<
        string,
        string
      >;
      assert.deepEqual(
        [report.reason, report.apiName, report.flag, report.apiKey],
        ['403', 'youtube', '1', 'AIzaHarnessVideoKey-0000000000000000001'],
      );
      assert.equal(await busy(h), 0);
    }));

  it('a Vimeo channel: pages of ten behind the view-more button, one full page, and an expired token', () =>
    withHarness(async (h) => {
      await openVideos(h);
      await openSource(h, 'Harbour films', 'video-UserPage');
      const more = current(h).locator('#viewMoreBtn');
      const rows = current(h).locator('#vimeoData .video-row');
      await eventually('the view-more button', () => more.isVisible());
      assert.equal(await rows.count(), 10);
      const first = h.requests('GET').find((r) => r.path === '/outside/vimeo/channels/harbour/videos')!;
      assert.deepEqual(first.query, { page: '1', sort: 'default' });
      assert.equal(first.headers.authorization, 'bearer vimeo-token-harbour-0001');
      assert.equal(
        first.headers.accept,
        'application/vnd.vimeo.user+json;version=3.0,application/vnd.vimeo.video+json;version=3.4',
      );
      await more.click();
      await eventually('twenty rows', async () => (await rows.count()) === 20);
      assert.equal(await more.isVisible(), true);
      await more.click();
      await eventually('25 rows', async () => (await rows.count()) === 25);
      await eventually('no view-more button', async () => !(await more.isVisible()));

      await current(h).locator('.video-share').first().click();
      assert.equal((await lastCall(h, 'shareText', 1))[0], 'Harbour film 1\nhttps://vimeo.com/900001');
      await current(h).locator('.video-picture').first().click();
      assert.deepEqual((await lastCall(h, 'openWebView', 1)).slice(0, 2), [
        'https://vimeo.com/900001',
        'Harbour film 1',
      ]);
      await closeWebView(h);

      await current(h).locator('.back-link').click();
      h.script({ path: 'outside/vimeo/channels/harbour/videos', status: 401, body: { error: 'expired' } });
      await current(h).and(h.page.locator('[data-name="video-page"]')).waitFor();
      await current(h).locator('.video-category-shown .video-source').click();
      await closeDialog(h, 'Something went wrong, please try again.');
      assert.equal(await h.page.locator('.ce-preloader-indicator-modal').count(), 0);
      assert.equal(await h.page.locator('[data-name="video-UserPage"]').count(), 0);
    }));

  it('a Vimeo page that failed is asked again at the next More, and its films come in order', () =>
    withHarness(async (h) => {
      await openVideos(h);
      await openSource(h, 'Harbour films', 'video-UserPage');
      const more = current(h).locator('#viewMoreBtn');
      const rows = current(h).locator('#vimeoData .video-row');
      await eventually('the view-more button', () => more.isVisible());
      h.script({ path: 'outside/vimeo/channels/harbour/videos', status: 500, body: { error: 'busy' } });
      await more.click();
      await closeDialog(h, 'Something went wrong, please try again.');
      assert.equal(await rows.count(), 10);
      await more.click();
      await eventually('twenty rows', async () => (await rows.count()) === 20);
      const asked = h
        .requests('GET')
        .filter((r) => r.path === '/outside/vimeo/channels/harbour/videos')
        .map((r) => r.query?.page);
      assert.deepEqual(asked, ['1', '2', '2']);
      const names = await rows.locator('.video-title').allInnerTexts();
      assert.deepEqual(
        names.slice(10),
        Array.from({ length: 10 }, (_, i) => `Harbour film ${i + 11}`),
      );
      await more.click();
      await eventually('25 rows', async () => (await rows.count()) === 25);
      assert.equal(
        h.requests('GET').filter((r) => r.path === '/outside/vimeo/channels/harbour/videos').at(-1)!.query?.page,
        '3',
      );
    }));

  it('own videos: streamed on a miss by the build, downloaded into the cache, then played from it', () =>
    withHarness(async (h) => {
      await openVideos(h, 'buildVersion=23');
      await h.page.evaluate(`(() => {
        const app = window.Rerorudedi;
        const stream = app.openVideoStream;
        window.__streamed = [];
        app.openVideoStream = (...a) => (window.__streamed.push(a), stream(...a));
      })()`);
      const own = current(h).locator('.video-category-shown .video-row').first();
      await own.locator('.video-picture').click();
      const streamed = await lastCall(h, 'playDefaultVideo', 1);
      assert.equal(
        ((await h.page.evaluate('window.__streamed')) as unknown[]).length,
        1,
        'below build 24: openVideoStream',
      );
      assert.equal(streamed[0], `${h.url}/outside/videos/boat%20shed.mp4`);
      const category = JSON.parse(String(streamed[1])) as Record<string, unknown>;
      assert.deepEqual(
        [
          category.pageTitle,
          category.enableShare,
          category.enableCastscreen,
          category.openInNativeBrowser,
          category.enableAutoPlay,
          'videoId' in category,
        ],
        ['The boat shed roof', '1', '1', '0', '1', true],
      );
      assert.deepEqual(streamed.slice(2), ['0', 'Harbour videos', ...SETTINGS]);

      await own.locator('.video-download').click();
      await eventually('the download', () =>
        h.requests('GET').some((r) => r.path === '/outside/videos/boat%20shed.mp4'),
      );
      await eventually('the indicator down', async () => (await busy(h)) === 0);
      assert.equal((await h.shellCalls('playDefaultVideo')).length, 1, 'nothing plays after a download');
      const keys = async () =>
        (await h.page.evaluate(`new Promise((resolve) => {
          const open = indexedDB.open('app-files');
          open.onsuccess = () => {
            const req = open.result.transaction('files').objectStore('files').getAllKeys();
            req.onsuccess = () => resolve(req.result.map(String));
          };
        })`)) as string[];
      const file = await eventually('the file in the cache', async () =>
        (await keys()).find((k) => k.startsWith('demo-app-0001_video/')),
      );
      await eventually('the indicator down', async () => (await busy(h)) === 0);
      assert.match(String(file), /^demo-app-0001_video\/[0-9a-f]{8}-boat%20shed\.mp4$/);

      await own.locator('.video-picture').click();
      const local = await lastCall(h, 'playLiveSteamVideo', 1);
      assert.deepEqual(local, [`/persistent/${file}`, '', '', file!.split('/')[1], '', '', '', '', '']);
    }));

  it('a page of one video plays it at once; from build 24 in the shell player itself', () =>
    withHarness(async (h) => {
      await h.openHome();
      await h.page.evaluate(`window.Rerorudedi.openPageLink('video', '${SINGLE}')`);
      const played = await lastCall(h, 'playDefaultVideo', 1);
      assert.equal(played[0], `${h.url}/outside/videos/regatta.mp4`);
      assert.equal((JSON.parse(String(played[1])) as { pageTitle: string }).pageTitle, 'Regatta day');
      assert.deepEqual(
        h.console.filter((l) => l.startsWith('pageerror')),
        [],
      );
    }));
});
