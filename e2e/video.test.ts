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
  await current(h).and(h.page.locator(`[data-name="${screen}"]`)).waitFor({ timeout: 15000 });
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

      // ".mp4" on no web-view site: the shell's player with the category's list, nine arguments.
      await rows.nth(0).locator('.video-picture').click();
      const played = await lastCall(h, 'playDefaultVideo', 1);
      assert.equal(played.length, 9);
      assert.deepEqual(
        [played[0], played[2], played[3], ...played.slice(4)],
        [`${h.url}/outside/videos/breakwater.mp4`, '', 'Morning at the breakwater', ...SETTINGS],
      );
      const list = JSON.parse(String(played[1])) as Array<{ name: string; description: string }>;
      assert.deepEqual(list[0], { name: 'Morning at the breakwater', description: 'The first boats go out at six.' });

      // ".m3u8" on a vimeo host: the web view.
      await rows.nth(1).locator('.video-picture').click();
      const opened = await lastCall(h, 'openWebView', 1);
      assert.deepEqual(opened.slice(0, 3), ['https://player.vimeo.com/live/lighthouse.m3u8', 'Harbour videos', 'video']);
      await closeWebView(h);

      // "x.MP4": the test is case-sensitive, so no video.
      await rows.nth(2).locator('.video-picture').click();
      await closeDialog(h, 'No video found.');

      // A guid without a mark: ".m3u8" is streamed (the seven-argument form, padded to nine).
      await rows.nth(3).locator('.video-picture').click();
      const streamed = await lastCall(h, 'playDefaultVideo', 2);
      assert.deepEqual(streamed, [`${h.url}/outside/videos/choir.m3u8`, '', '0', 'Harbour videos', '0', '1', '1', '1', '']);
      assert.deepEqual(h.console.filter((l) => l.startsWith('pageerror')), []);
    }));

  it('a media feed in JSON, and one that is neither: the second shows nothing and no busy indicator', () =>
    withHarness(async (h) => {
      await openVideos(h);
      await openSource(h, 'Clips (JSON)', 'video-UserPage2');
      assert.deepEqual(await current(h).locator('.video-title').allInnerTexts(), ['Seals in winter', 'A dinghy in a garage']);
      assert.match(String(await current(h).locator('.video-picture img').first().getAttribute('src')), /video-seals\.svg$/);
      await current(h).locator('.video-picture').nth(1).click();
      const opened = await lastCall(h, 'openWebView', 1);
      assert.equal(opened[0], 'https://clips.example/dinghy', 'the further web-view site of the settings');
      await closeWebView(h);

      h.script({ path: 'outside/media/harbour-clips.xml', body: 'neither <<<', contentType: 'text/plain' });
      await current(h).locator('.back-link').click();
      await current(h).and(h.page.locator('[data-name="video-page"]')).waitFor();
      await current(h).locator('.video-category', { hasText: 'Harbour clips' }).click();
      await current(h).locator('.video-category-shown .video-source').click();
      await eventually('the feed asked', () => h.requests('GET').some((r) => r.path === '/outside/media/harbour-clips.xml'));
      await eventually('the indicator gone', async () => (await busy(h)) === 0);
      assert.equal(await h.page.locator('[data-name="video-UserPage2"]').count(), 0);
    }));
});
