import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, withHarness, type Harness } from './harness.ts';
import {
  bodies,
  current,
  dialog,
  field,
  next,
  openMenu,
  OWNER,
  showing,
  uploads,
  value,
} from './accommodation-editor-steps.ts';

after(closeBrowser);

/**
 * The amenities page of the editor goes by this same name, so the name alone does not prove that
 * the listings are on screen. `openListings` therefore waits for the `.accom-listings` element.
 */
const LISTINGS = 'accommodation-privacy';
/**
 * Looks in the current page alone, so rows on a page left behind in the history are not counted.
 */
const rows = (h: Harness) => current(h).locator('.accom-listing');
const row = (h: Harness, id: string) => current(h).locator(`.accom-listing[data-listing="${id}"]`);

/**
 * Signs in as the owner, opens the menu, taps the own listings and returns once the list element
 * is there. It does not wait for the edit catalogue, which is asked for later; tests that need it
 * wait for it themselves.
 */
async function openListings(h: Harness, query = '') {
  await openMenu(h, OWNER, query);
  await h.page.locator('.popup.modal-in .accom-menu-mine').click();
  await eventually(
    'the own listings',
    async () => (await current(h).locator('.accom-listings').count()) === 1,
  );
}

/** The maps the stand-in's library drew. */
const maps = (h: Harness) =>
  h.page.evaluate('window.__shell.maps') as Promise<
    Array<{
      center: { lat: number; lng: number };
      zoom: number;
      options: Record<string, unknown>;
      markers: unknown[];
      titles: Array<string | null>;
      /**
       * One entry for each marker, in the same order as `titles`; null stands for a marker without
       * a label.
       */
      labels: Array<string | null>;
      circles: Array<{ radius: number; clickable: boolean; boundTo: number }>;
      /**
       * Options set on the map after it was made, kept apart from the `options` it was made with.
       * The preview test waits for the first entry as the sign that the drawing is done.
       */
      optionsSet: Array<Record<string, unknown>>;
      hiddenOverlays: number;
    }>
  >;

describe('accommodation: the own listings', { concurrency: 3 }, () => {
  it('the rows: pictures or the placeholder, Published or Pending; the edit catalogue 500 ms later; a null list is the empty screen', () =>
    withHarness(async (h) => {
      await openListings(h);
      assert.equal(await current(h).getAttribute('data-name'), LISTINGS);
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Update Listings');
      assert.equal(await rows(h).count(), 3);
      // Anchored at the end, so the host and folder in front of the picture's name do not matter.
      assert.match(String(await row(h, '901').locator('img').getAttribute('src')), /harbour-901\.svg$/);
      assert.match(
        String(await row(h, '902').locator('img').getAttribute('src')),
        /listing-placeholder\.svg$/,
      );
      assert.equal(await row(h, '901').locator('.accom-listing-state').innerText(), 'Published');
      assert.equal(await row(h, '902').locator('.accom-listing-state').innerText(), 'Pending');
      // The name is followed by a comma and a space, while the parts of the address are joined by
      // bare commas.
      assert.equal(
        await row(h, '901').locator('.accom-listing-place').innerText(),
        'Copacabana Flat, Avenida Atlantica 1702,Rio de Janeiro,RJ,BR,22021001',
      );
      const [asked] = bodies(h, 'getAccommodation');
      // Names and order are compared as they go over the wire, spelling included.
      assert.deepEqual(Object.keys(asked!), ['method', 'appId', 'pageIdentifire', 'userEmail']);
      assert.equal(asked!.userEmail, OWNER.email);
      // The list asks for the catalogue 500 ms after it opens, hence a wait here and not a direct
      // check.
      await eventually(
        'the edit catalogue',
        async () => bodies(h, 'getAccommodationProperties').length === 1,
      );
      // An owner without listings: the empty screen, not the failure alert.
      await current(h).locator('[data-tap="accomPlainBack"]').click();
      await showing(h, 'accommodation-page');
      // Success with a null list, which is how an owner without listings is answered. Code that
      // took null for a failure would raise an alert, and the last assertion of this test rules
      // that out.
      h.script({
        path: 'ws/Accommodation.php',
        method: 'getAccommodation',
        body: { status: 1, accommodationList: null },
      });
      await current(h).locator('.hotel-menu-link').click();
      await h.page.locator('.popup.modal-in .accom-menu-mine').click();
      await eventually(
        'the empty list',
        async () => (await current(h).locator('.accom-listings').count()) === 1,
      );
      assert.equal(await rows(h).count(), 0);
      assert.equal(
        (await current(h).locator('.keloicon-no-data, .error-page, [class*="no-data"]').count()) > 0,
        true,
      );
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
    }));

  it('Edit before the catalogue came waits for it, then step 1 with its lists and the listing selected; a phone without "+" passes', () =>
    withHarness(async (h) => {
      // The answer is held until `release('catalogue')`, which leaves Edit waiting. Its lists are
      // short and hold the type and the country of listing 902, so the selected values can be
      // checked.
      h.script({
        path: 'ws/Accommodation.php',
        method: 'getAccommodationProperties',
        hold: 'catalogue',
        body: {
          status: 1,
          accommodationType: [
            { id: '1', name: 'Hotel' },
            { id: '3', name: 'Guest house' },
          ],
          countryList: [
            { countryCode: 'PT', country: 'Portugal' },
            { countryCode: 'ES', country: 'Spain' },
          ],
          roomType: [{ id: '11', name: 'Single room' }],
          facilitiesList: [],
          roomAmenities: [],
        },
      });
      // The clock stands until Edit was tapped: the catalogue the list asks 500 ms after it opened is not out yet.
      await openMenu(h, OWNER);
      // Stopped before the list opens, since its 500 ms timer starts there. Stopped any later, the
      // timer might already have fired.
      await h.stopClock();
      await h.page.locator('.popup.modal-in .accom-menu-mine').click();
      await current(h).locator('.accom-listings').waitFor();
      await row(h, '902').locator('.accom-listing-edit').click();
      // Waits until the request has reached the server. With the clock standing, the timer cannot
      // have sent it, so it comes from the tap on Edit.
      await h.held('catalogue');
      // Lets the list's own timer fire while the answer is still out, so both reasons to load the
      // catalogue overlap before it is released.
      await h.runFor(500, true);
      h.release('catalogue');
      await showing(h, 'accommodation-firstdetail');
      // Selected out of the lists just released: `3` is the guest house, `PT` is Portugal.
      assert.equal(await field(h, 'addacconType').inputValue(), '3');
      assert.equal(await field(h, 'addacconCountry').inputValue(), 'PT');
      assert.equal(await field(h, 'addacconName').inputValue(), 'Hill Cottage');
      // Twelve digits without a plus, as stored. The length lies within 10 to 14, and an existing
      // number must not block the step for want of the sign.
      assert.equal(await field(h, 'addacconPhone').inputValue(), '351912345678');
      await next(h);
      await showing(h, 'accommodation-detail-2');
    }, { clock: true }));

  it('the edit road: trimmed times, the video removed, the let-whole room ticked, the update and 2 steps back, then home', () =>
    withHarness(async (h) => {
      await openListings(h);
      // With the catalogue asked for before the tap, this test follows the usual way; the early
      // tap on Edit has a test of its own.
      await eventually(
        'the edit catalogue',
        async () => bodies(h, 'getAccommodationProperties').length === 1,
      );
      await row(h, '901').locator('.accom-listing-edit').click();
      await showing(h, 'accommodation-firstdetail');
      await next(h);
      await showing(h, 'accommodation-detail-2');
      assert.equal(await field(h, 'addcheckIntime').inputValue(), '14:00');
      assert.equal(await field(h, 'addchangeOffer').inputValue(), 'Yes');
      assert.equal(await field(h, 'addchangeOfferhidden').inputValue(), '10');
      assert.equal(await current(h).locator('.accom-picture-strip img').count(), 2);
      await current(h).locator('[data-media-tab="video"]').click();
      await current(h).locator('.accom-video-strip .accom-strip-remove').click();
      // The add button returns once the video is gone. Going on before that could carry the old
      // video into the upload.
      await current(h).locator('.accom-video-strip .accom-strip-add').waitFor();
      await next(h);
      await showing(h, 'accommodation-details3');
      // Back to step 2 and on again: one more room-types list, still two rooms.
      await current(h).locator('[data-tap="accomStepThreeBack"]').click();
      await showing(h, 'accommodation-detail-2');
      await next(h);
      await showing(h, 'accommodation-details3');
      // Rooms that came with the listing have `edit` and an index from 0 in their form names, so
      // `edit1` is the second room, the one let as a whole.
      const whole = current(h).locator('form[name="addRoomAnotherDynamicedit1"]');
      assert.equal(await whole.locator('[name="singleAccom"]').isChecked(), true);
      assert.equal(await whole.locator('.accom-entire-panel').isVisible(), true);
      assert.equal(
        await current(h).locator('form[name="addRoomAnotherDynamicedit0"] [name="singleAccom"]').isChecked(),
        false,
      );
      assert.equal(await whole.locator('[name="roomTypeId"]').inputValue(), '13');
      await current(h).locator('.accom-submit').click();
      const seen = await dialog(h);
      assert.equal(seen.text, 'Listing Update successfully');
      const [upload] = uploads(h);
      const fields = upload!.body as Record<string, string>;
      // An update starts with three fields that an add does not have. The two for the old video
      // are empty because it was removed in step 2.
      assert.deepEqual(Object.keys(fields).slice(0, 3), ['oldVideoImage', 'oldVideo', 'rimages']);
      assert.equal(fields.oldVideo, '');
      assert.equal(fields.oldVideoImage, '');
      assert.equal(fields.rimages, ',');
      // The amenities page was not opened in this test, so the stored choice has to come through
      // unchanged.
      assert.deepEqual(JSON.parse(fields.accommodationAmenities!), ['21', '23']);
      const [record] = JSON.parse(fields.accommodationdata!) as Array<Record<string, string>>;
      assert.equal(record!.id, '901');
      assert.equal(record!.phone, '+5521987654321');
      assert.equal(record!.offer, '1');
      const sentRooms = JSON.parse(fields.accommodationRoom!) as Array<Record<string, string>>;
      // The rooms keep their ids, so the server can update them. Two rows also show that going
      // back to step 2 and on again did not double the rooms. A room's amenities are one string
      // with commas, unlike the listing's own, which are a JSON array.
      assert.deepEqual(
        sentRooms.map((r) => [r.id, r.singleAccom, r.roomAmenities]),
        [
          ['7001', '0', '31'],
          ['7002', '1', '31,32'],
        ],
      );
      // Matrix layout, 6 entries (home, list, own listings, three steps): 2 steps back, then the home.
      await eventually(
        'two steps back',
        async () => (await current(h).getAttribute('data-name')) === 'accommodation-firstdetail',
      );
      // The home is recognised by its page links, which the editor's first step does not have.
      await eventually('the home', async () => (await current(h).locator('.page-link').count()) > 0);
    }));

  it('Delete: asked first; cancelled sends nothing; confirmed goes back and shows the list without it; a refusal is told and the row stays', () =>
    withHarness(async (h) => {
      await openListings(h);
      await row(h, '903').locator('.accom-listing-delete').click();
      // The 1 picks the other answer in the dialog, the one that cancels; the calls without it
      // confirm.
      const asked = await dialog(h, 1);
      assert.equal(
        asked.text,
        'Are you share that you want to delete this property?. Once deleted, you will not be able to undo this section.',
      );
      assert.equal(asked.title, 'Hotels');
      assert.equal(bodies(h, 'deleteAccommodation').length, 0);
      // Meant for the next delete. The one after it has no script and goes through.
      h.script({
        path: 'ws/Accommodation.php',
        method: 'deleteAccommodation',
        body: { status: 0, msg: 'That listing belongs to another owner.' },
      });
      await row(h, '903').locator('.accom-listing-delete').click();
      await dialog(h);
      // The second dialog of this round: the first was the question, this one tells the server's
      // own message.
      assert.equal((await dialog(h)).text, 'That listing belongs to another owner.');
      assert.equal(await row(h, '903').count(), 1);
      await row(h, '903').locator('.accom-listing-delete').click();
      await dialog(h);
      // Both conditions are read in one go, because the row count alone could be met on a page
      // that is about to be left.
      await eventually(
        'the list again without it',
        async () =>
          (await current(h).locator('.accom-listing').count()) === 2 &&
          (await current(h).getAttribute('data-name')) === LISTINGS,
      );
      // Two requests from three taps: the refused delete and the accepted one. The cancelled tap
      // left no trace.
      assert.deepEqual(
        bodies(h, 'deleteAccommodation').map((b) => b.accommodationId),
        ['903', '903'],
      );
      // Once at the opening and once after the accepted delete; a refusal does not load the list
      // again.
      assert.equal(bodies(h, 'getAccommodation').length, 2);
    }));

  it('after a delete the indicator stays while the list is on its way, though the edit catalogue came back first', () =>
    withHarness(async (h) => {
      await openListings(h);
      // Without this wait, the response awaited below could be the first catalogue, and the test
      // would look at the indicator too early.
      await eventually('the first catalogue', () => bodies(h, 'getAccommodationProperties').length === 1);
      h.script({
        path: 'ws/Accommodation.php',
        method: 'getAccommodation',
        body: { status: 1, accommodationList: null },
        hold: 'list',
      });
      await row(h, '903').locator('.accom-listing-delete').click();
      // Set up before the dialog is confirmed and awaited later. A wait started after the
      // confirmation could miss a fast answer.
      const catalogue = h.page.waitForResponse((r) =>
        String(r.request().postData()).includes('getAccommodationProperties'),
      );
      await dialog(h);
      await h.held('list');
      await (await catalogue).finished();
      // One animation frame gives the page the chance to react to the catalogue. Had that answer
      // taken the indicator down, the count below would be 0.
      await h.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      assert.equal(await h.page.locator('.preloader-backdrop').count(), 1);
      h.release('list');
      await eventually(
        'the list shown and the indicator down',
        async () =>
          (await current(h).getAttribute('data-name')) === LISTINGS &&
          (await h.page.locator('.preloader-backdrop').count()) === 0,
      );
    }));

  it('Preview: the map in map2 at zoom 16 on the geocoded point, two markers, a 10 m circle, the controls hidden; an unknown address hides the map', () =>
    withHarness(async (h) => {
      await openListings(h);
      await row(h, '901').locator('.accom-listing-preview').click();
      await showing(h, 'accommodation-listing-preview');
      const sent = bodies(h, 'getAccommodationDetail')[0]!;
      assert.deepEqual(Object.keys(sent), ['method', 'appId', 'id', 'userId', 'dateRange']);
      assert.equal(sent.id, '901');
      assert.equal(sent.dateRange, '');
      // Before the map exists there is no first entry, and `?? 0` turns that into a plain "not
      // yet" for the next round of the wait.
      await eventually('the controls hidden', async () => ((await maps(h))[0]?.optionsSet.length ?? 0) > 0);
      const [map] = await maps(h);
      assert.equal(map!.zoom, 16);
      assert.equal(await current(h).locator('#map2.sim-map').count(), 1);
      const queries = (await h.page.evaluate('window.__shell.mapQueries')) as Array<{
        request: { address?: string };
      }>;
      // The last query counts, in case others came before it. The address holds the street and the
      // city, without the state, country and zip code that the row shows.
      assert.equal(queries.at(-1)!.request.address, 'Avenida Atlantica 1702,Rio de Janeiro');
      // A tolerance of 0.1 degrees, enough to tell the geocoded place from some default centre
      // without tying the test to exact digits.
      assert.ok(Math.abs(map!.center.lat - -22.97) < 0.1);
      // Picks out seven options, so further ones on the map do not break the comparison.
      assert.deepEqual(
        {
          mapTypeControl: map!.options.mapTypeControl,
          scaleControl: map!.options.scaleControl,
          streetViewControl: map!.options.streetViewControl,
          zoomControl: map!.options.zoomControl,
          rotateControl: map!.options.rotateControl,
          fullscreenControl: map!.options.fullscreenControl,
          draggable: map!.options.draggable,
        },
        {
          mapTypeControl: false,
          scaleControl: false,
          streetViewControl: false,
          zoomControl: true,
          rotateControl: true,
          fullscreenControl: true,
          draggable: true,
        },
      );
      assert.equal(map!.markers.length, 2);
      assert.deepEqual(map!.titles, [
        'Avenida Atlantica 1702,Rio de Janeiro',
        'Avenida Atlantica 1702,Rio de Janeiro',
      ]);
      // Both markers have the address as their title, but the second alone shows it as a label.
      assert.deepEqual(map!.labels, [null, 'Avenida Atlantica 1702,Rio de Janeiro']);
      assert.deepEqual(map!.circles, [{ radius: 10, clickable: false, boundTo: 0 }]);
      // The map is made with its zoom control on, and the default controls are switched off
      // afterwards by this later call.
      assert.equal(map!.optionsSet[0]!.disableDefaultUI, true);
      assert.equal(map!.hiddenOverlays, 3);
      // Leaving the preview backwards shows the accommodation toolbar again.
      await h.page.evaluate(
        `document.querySelectorAll('.accommodation-toolbar').forEach((t) => (t.hidden = true))`,
      );
      // The toolbars were hidden by hand just above, so finding none hidden after the way back
      // proves that leaving the preview shows them again.
      await h.page.locator('.view-main .page-current .navbar .back').click();
      await eventually(
        'the own listings',
        async () => (await current(h).getAttribute('data-name')) === LISTINGS,
      );
      assert.equal(
        await h.page.evaluate(
          `[...document.querySelectorAll('.accommodation-toolbar')].some((t) => t.hidden)`,
        ),
        false,
      );
      // An address the geocoder cannot find: no map.
      await row(h, '903').locator('.accom-listing-preview').click();
      await showing(h, 'accommodation-listing-preview');
      await eventually('the map hidden', async () => current(h).locator('#map2').isHidden());
      // Still the one map drawn for listing 901: a failed lookup must not make a second one, not
      // even behind the hidden element.
      assert.equal((await maps(h)).length, 1);
      void value;
    }));
});
