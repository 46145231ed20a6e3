/*
 * Checks the directory's map page, the detail page opened from a geo-fence, and the play lists
 * handed to the shell's audio player. openDirectory gives the listing tests their start: a stored
 * position, the directory page and a first row. From there the tests tap, or call the app's global
 * object, and read what left the app: requests through bodies, audio calls through played. Those
 * calls are picked by their order, so an added tap or call shifts the indexes read later.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const PAGE = 'services_1577836800000_61';
const LISBON = { localLatitude: '38.7106', localLongitude: '-9.1366' };
const PHONE = { viewport: { width: 390, height: 844 } };

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
/**
 * Requests without a body drop out at the ?. test; the rest stay in the order sent.
 */
const bodies = (h: Harness, method: string) =>
  h
    .requests()
    .map((r) => r.body as Record<string, unknown> | undefined)
    .filter((b) => b?.method === method);
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
/**
 * Arguments of the audio calls in call order, so index 0 is the first play list handed over.
 */
const played = async (h: Harness) => (await h.shellCalls('playAudioList')).map((c) => c.args as string[]);

async function openDirectory(h: Harness, query = '') {
  await h.openHome({ storage: LISBON, query });
  await h.page.evaluate(`Rerorudedi.openPageLink("services", "${PAGE}")`);
  await showing(h, 'services');
  await current(h).locator('.dir-row').first().waitFor();
}

describe('the directory map, geo-fence detail and audio', { concurrency: 3 }, () => {
  it('the category map: 300 at once under the uncleaned name, a marker per listing, a marker opens it', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      await current(h).locator('.dir-category-map').click();
      await showing(h, 'services-MapPage');
      // The list has already sent a request with the same method, so the map's own is the last
      // one.
      const [asked] = bodies(h, 'catListingWithSubCategory').slice(-1);
      // The name keeps its comma here, while paging the list sends a cleaned one. Types count as
      // well: '300' is a string, fromSingleCat a number.
      assert.deepEqual(
        [asked!.count, asked!.fromSingleCat, asked!.catName, asked!.pageNo],
        ['300', 0, 'Cafés, bars and restaurants', '1'],
      );
      await eventually(
        'the markers',
        async () => (await current(h).locator('.sim-map-marker').count()) === 43,
      );
      await h.page.screenshot({ path: '.screens/directory-category-map.png' });
      // The expected title works out as "Tom's Bar": the marker lacks the comma that the detail
      // title below keeps.
      assert.equal(
        await current(h).locator('.sim-map-marker').nth(1).getAttribute('title'),
        'Toms Bar'.replace('Toms', "Tom's"),
      );
      await current(h).locator('.sim-map-marker').nth(1).click();
      await showing(h, 'services-DetailPage');
      // Marker 1 must lead to slide 1, both counted from 0.
      await current(h).locator('.dir-slide[data-index="1"] .dir-detail-title').waitFor();
      assert.equal(
        await current(h).locator('.dir-slide[data-index="1"] .dir-detail-title').innerText(),
        "Tom's, Bar",
      );
    }, PHONE));

  it('the category map offline: the offline text, and the list still opens its rows and pages on', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      // Page 1 must be complete before the network goes, so that the single request counted below
      // is its own.
      await eventually('the first rows', async () => (await current(h).locator('.dir-row').count()) === 20);
      await h.page.evaluate('window.__shell.network = false; 1');
      await current(h).locator('.dir-category-map').click();
      await dialog(h).waitFor();
      assert.match(await dialog(h).innerText(), /internet|connection|offline/i);
      await dialog(h).locator('.dialog-button').first().click();
      await dialog(h).waitFor({ state: 'detached' });
      assert.equal(bodies(h, 'catListingWithSubCategory').length, 1, 'nothing asked offline');
      await h.page.evaluate('window.__shell.network = true; 1');
      // The map's failure offline must not block the list: scrolling still fetches page 2.
      await scrollToEnd(current(h).locator('#directoryListingScrollContent'));
      await eventually('page 2', async () => (await current(h).locator('.dir-row').count()) === 40);
      // Index 25 lies in page 2, which holds indexes 20 to 39, so appended rows are shown to open
      // too.
      await current(h).locator('.dir-row').nth(25).click();
      await showing(h, 'services-DetailPage');
    }, PHONE));

  it('a geo-fence opens its listing 2 s later over the page in use; back restores that page', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: LISBON });
      await h.page.evaluate(`Rerorudedi.openPageLink("about", "aboutus_1577836800000_2")`);
      await showing(h, 'about-page');
      // Kept for the way back: the detail page brings css/services.css, and leaving it has to
      // restore this value.
      const sheetBefore = await h.page.evaluate('document.getElementById("pagesCSS")?.getAttribute("href")');
      await h.page.evaluate(`window.__shell.callApp('openDirectoryListingDetail', '${PAGE}', '4001')`);
      await eventually('the request', async () => bodies(h, 'getDirectoryListingDetails').length === 1);
      assert.deepEqual(Object.keys(bodies(h, 'getDirectoryListingDetails')[0]!), [
        'method',
        'appId',
        'dirPageId',
        'listId',
      ]);
      // 1200 ms is well inside the 2 s delay, so the listing must not be open yet; the wait after
      // it lets the rest pass.
      await h.settle(1200);
      assert.notEqual(await current(h).getAttribute('data-name'), 'services-DetailPage');
      await showing(h, 'services-DetailPage');
      // The expected title has a no-break space; a plain blank in its place would fail the
      // comparison.
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Harbour\u00a0café');
      assert.equal(await current(h).locator('.dir-claim:not([hidden])').count(), 1);
      assert.equal(
        await h.page.evaluate('document.getElementById("pagesCSS")?.getAttribute("href")'),
        'css/services.css',
      );
      await current(h).locator('.back-link').click();
      await showing(h, 'about-page');
      assert.equal(
        await h.page.evaluate('document.getElementById("pagesCSS")?.getAttribute("href")'),
        sheetBefore,
      );
      // The page record in use is the about page's again: the gallery viewer is titled with its title.
      await h.page.evaluate(`Rerorudedi.openPortFolio(document.body, 0, ['https://x.example/a.png'])`);
      const viewer = h.page.locator('.photo-browser-popup.modal-in');
      assert.equal(await viewer.locator('.navbar .title').innerText(), 'About us');
      // The shell's back closes the viewer and leaves the page under it, which is still current at
      // the end of the test.
      await h.page.evaluate('window.__shell.back()');
      await viewer.waitFor({ state: 'detached' });
      // A listing the service does not know opens nothing; odd arguments send nothing.
      await h.page.evaluate(`window.__shell.callApp('openDirectoryListingDetail', '${PAGE}', '9999')`);
      await h.page.evaluate(`window.__shell.callApp('openDirectoryListingDetail', '../x', '4001')`);
      await h.page.evaluate(`window.__shell.callApp('openDirectoryListingDetail', '${PAGE}', '1 OR 1')`);
      // Longer than the 2 s delay, so a listing opened late by one of these calls would show.
      await h.settle(2500);
      // Two requests: 4001 and 9999. '../x' and '1 OR 1' are turned down before anything is sent.
      assert.equal(bodies(h, 'getDirectoryListingDetails').length, 2);
      assert.equal(await current(h).getAttribute('data-name'), 'about-page');
      assert.equal(await h.page.locator('.preloader-modal, .dialog-preloader').count(), 0);
    }, { ...PHONE, clock: true }));

  it('the listing track and SoundCloud sources reach the audio player as play lists', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      await current(h).locator('.dir-row').first().locator('.dir-picture-box').click();
      await showing(h, 'services-DetailPage');
      await current(h).locator('.dir-audio-row').first().click();
      await eventually('the track', async () => (await played(h)).length === 1);
      const [track] = await played(h);
      assert.deepEqual(track!.slice(1), ['1', 'customPlayList', '', '', '', 'Cafés, bars and restaurants']);
      // A track starts with @@--@@ and then has its title, its address and an empty last field,
      // parted by #####.
      assert.match(track![0]!, /^@@--@@Cafés, bars and restaurants#####http.*harbour\.mp3#####$/);

      const sound = (id: string) =>
        h.page.evaluate(`Rerorudedi.opensoundcloud('1234', '${id}', 'harbour-client')`);
      await sound('3');
      await eventually('the tracks', async () => (await played(h)).length === 2);
      const tracks = (await played(h))[1]!;
      // The string begins with the mark, so splitting it gives an empty first piece: 3 pieces mean
      // 2 tracks.
      assert.equal(tracks[0]!.split('@@--@@').length, 3);
      assert.match(tracks[0]!, /@@--@@A harbour session of forty char\n#####/);
      assert.match(tracks[0]!, /t500x500\.jpg/);
      // tracks[2] is compared with itself, which holds its place in the list without testing its
      // value.
      assert.deepEqual(tracks.slice(1, 6), ['rss', tracks[2], 'channalNameValue', '1', 'Harbour directory']);
      await sound('1');
      await eventually('the play list', async () => (await played(h)).length === 3);
      const list = (await played(h))[2]![0]!;
      assert.equal(list.split('@@--@@').length, 3);
      // A track has two ##### marks, so 2 tracks give 4 marks and 5 pieces.
      assert.equal(list.split('#####').length, 5);
      await sound('xml');
      await eventually('the XML list', async () => (await played(h)).length === 4);
      assert.match((await played(h))[3]![0]!, /XML session/);
      await sound('empty');
      await dialog(h).waitFor();
      assert.match(await dialog(h).innerText(), /Playlist empty\. Please contact your app admin\./);
    }, PHONE));

  it('the geo-fences go to the shell; on iPhone a listing track is the other form', () =>
    withHarness(async (h) => {
      await openDirectory(h, 'platform=ios');
      await current(h).locator('.dir-row').first().locator('.dir-picture-box').click();
      await showing(h, 'services-DetailPage');
      await current(h).locator('.dir-audio-row').first().click();
      await eventually('the track', async () => (await played(h)).length === 1);
      await h.page.evaluate(`Rerorudedi.startJeoFance('{"data":[{"listId":"4001"}]}')`);
      // The JSON text has to reach the shell character for character.
      assert.deepEqual((await h.shellCalls('startGeoFencing'))[0]!.args, ['{"data":[{"listId":"4001"}]}']);
      // On iPhone the fields are parted by $$@@$$ instead. After a leading @@@@ come the title, an
      // empty field, the address and another empty field.
      assert.match(
        (await played(h))[0]![0]!,
        /^@@@@Cafés, bars and restaurants\$\$@@\$\$\$\$@@\$\$http.*harbour\.mp3\$\$@@\$\$$/,
      );
    }, PHONE));
});
