/*
 * Drives the add-listing editor in a browser, from the menu through three steps to the upload, and
 * checks both what the user sees and what the server receives. Each test body gets its harness `h`
 * from `withHarness`; the step helpers fill and move the pages, while `bodies` and `uploads` read
 * back the recorded requests. Order matters within a test: a step is left through its checks, and
 * a dialog is read before the next tap. Answers that a test needs to differ are scripted before
 * the tap that asks for them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, withHarness, type Harness } from './harness.ts';
import {
  addRoom,
  openMenu,
  bodies,
  current,
  dialog,
  field,
  fillRoom,
  fillStepOne,
  fillStepTwo,
  next,
  openAddEditor,
  OWNER,
  plainAlerts,
  showing,
  UPLOAD,
  uploads,
  value,
} from './accommodation-editor-steps.ts';

// The tests share one browser, so it is closed once, after the whole file has run, and not at the
// end of a single test.
after(closeBrowser);

/**
 * Goes from the form up to its accordion item, because the trash button sits on the item and the
 * form's name is what tells the rooms apart. The search is limited to the extra rooms, so the
 * first room's form cannot be hit. A dialog follows the tap; callers answer it with `dialog(h)`
 * before they do anything else.
 */
const trash = (h: Harness, form: string) =>
  current(h)
    .locator('.accom-extra-rooms .accordion-item', { has: h.page.locator(`form[name="${form}"]`) })
    .locator('.accom-room-trash')
    .click();

// Up to three of these tests run at the same time, so a test must keep its state in its own
// harness and not in variables of this module.
describe('accommodation: adding a listing', { concurrency: 3 }, () => {
  it('three steps with back and forward, the room forms, one upload in order, the success and the way home', () =>
    withHarness(async (h) => {
      // Collects the web view's own alert boxes, which `dialog` does not read. It is set up before
      // the editor opens, and the array is looked at again further down for the limit alert.
      const alerts = plainAlerts(h);
      await openAddEditor(h);
      // Opening the editor registers the owner and asks for the catalogue, once each. A second
      // request here would mean that the opening ran twice.
      assert.equal(bodies(h, 'addOwner').length, 1);
      assert.equal(bodies(h, 'addOwner')[0]!.userEmail, OWNER.email);
      assert.equal(bodies(h, 'getAccommodationProperties').length, 1);
      await fillStepOne(h);
      await next(h);
      await showing(h, 'accommodation-detail-2');
      await fillStepTwo(h);
      // A picture from the library: kept and shown from its data.
      await current(h).locator('.accom-picture-strip .accom-strip-add').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: /gallery/i }).click();
      await current(h).locator('.accom-picture-strip img').first().waitFor();
      assert.match(
        String(await current(h).locator('.accom-picture-strip img').first().getAttribute('src')),
        /^data:image\/jpeg;base64,/,
      );
      // Back to step 1 and on again: step 1 as typed, the picture shown again.
      await current(h).locator('[data-tap="accomStepTwoBack"]').click();
      await showing(h, 'accommodation-firstdetail');
      assert.equal(await field(h, 'addacconName').inputValue(), 'Sea Breeze');
      await next(h);
      await showing(h, 'accommodation-detail-2');
      await eventually(
        'the kept picture',
        async () => (await current(h).locator('.accom-picture-strip img').count()) === 1,
      );
      // The step is filled again after the way back, since the check above covers just the
      // picture. The later assertions on the offer rest on the values given here.
      await fillStepTwo(h);
      // Two amenities, one taken out again: the other goes out.
      await current(h).locator('.accom-amenities-button').click();
      await showing(h, 'accommodation-privacy');
      await current(h).locator('input[value="22"]').check();
      await current(h).locator('input[value="24"]').check();
      // Ticking 22 and 24 and then clearing 22 must leave `["24"]` in the upload. A list that
      // merely collected taps would still hold 22.
      await current(h).locator('input[value="22"]').uncheck();
      await current(h).locator('[data-tap="accomPlainBack"]').click();
      await showing(h, 'accommodation-detail-2');
      await next(h);
      await showing(h, 'accommodation-details3');
      await fillRoom(h, 'addRoomAnotherDynamic0', {
        type: '12',
        rooms: '3',
        price: '99.5',
        adults: '2',
        children: '1',
      });
      // `addRoom` gives back the name of the form it added. The numbers go up from the fixed form
      // 0, so the first two extra rooms are 1 and 2.
      const first = await addRoom(h);
      await fillRoom(h, first!, { type: '11', rooms: '1', price: '50', adults: '1', children: '0' });
      const second = await addRoom(h);
      await fillRoom(h, second!, { type: '13', rooms: '2', price: '200', adults: '4', children: '2' });
      // Room 1 deleted, one more added: it takes a new number.
      await trash(h, first!);
      // Answers the question the trash button raises. Room 1 is gone after this, yet its number is
      // not handed out again: the next form is 3, not 1, so two forms cannot end up with the same
      // name.
      await dialog(h);
      const third = await addRoom(h);
      assert.equal(third, 'addRoomAnotherDynamic3');
      await fillRoom(h, third!, { type: '11', rooms: '4', price: '40', adults: '1', children: '0' });
      // Back to step 2 and on again: the three room forms come back with their values.
      await current(h).locator('[data-tap="accomStepThreeBack"]').click();
      await showing(h, 'accommodation-detail-2');
      await next(h);
      await showing(h, 'accommodation-details3');
      // Two and not three, because `addRoomAnotherDynamic0` stands outside `.accom-extra-rooms`.
      // The two are the rooms priced 200 and 40; the deleted one must not return.
      await eventually(
        'the stored room forms',
        async () => (await current(h).locator('.accom-extra-rooms form').count()) === 2,
      );
      assert.equal(
        await current(h).locator('form[name="addRoomAnotherDynamic0"] [name="price"]').inputValue(),
        '99.5',
      );
      // Up to five extra forms; the sixth is refused in the web view's own box.
      for (let i = 0; i < 3; i += 1) await addRoom(h);
      // Tapped directly and not through `addRoom`, since no new form is expected. Two stored forms
      // and the three blank ones just added make five, so this tap is the sixth.
      await current(h).locator('.accom-add-room').click();
      await eventually('the limit alert', async () =>
        alerts.includes('You have reached the limit of adding 5 inputs'),
      );
      // These are the three blank forms. Coming back to step 3 numbered the stored rooms anew as 1
      // and 2, so 3 no longer names the room priced 40, which is why that price is still in the
      // upload below.
      for (const name of ['addRoomAnotherDynamic3', 'addRoomAnotherDynamic4', 'addRoomAnotherDynamic5']) {
        await trash(h, name);
        await dialog(h);
      }
      await current(h).locator('.accom-submit').click();
      const seen = await dialog(h);
      assert.equal(seen.text, 'Your listing has been submitted successfully');
      const sent = uploads(h);
      // Exactly one upload, although the steps were walked through several times and forms were
      // added and removed on the way.
      assert.equal(sent.length, 1);
      const fields = sent[0]!.body as Record<string, string>;
      // `deepEqual` on the keys checks their order as well as their names, because an object keeps
      // its string keys in the order they were added. A field put in earlier or later fails here
      // even when its value is right.
      assert.deepEqual(Object.keys(fields), [
        'accommodationdata',
        'accommodationAmenities',
        'description',
        'accommodationImage',
        'accommodationRoom',
      ]);
      // The fields are strings that hold JSON. The listing itself comes as an array with one
      // record, and the count of 27 catches a property that is dropped or added by accident.
      const [record] = JSON.parse(fields.accommodationdata!) as Array<Record<string, string>>;
      assert.equal(Object.keys(record!).length, 27);
      assert.deepEqual(JSON.parse(fields.accommodationAmenities!), ['24']);
      assert.equal(record!.owner, OWNER.email);
      assert.equal(record!.offer, '1');
      assert.equal(record!.offerPercent, '15');
      // An empty id marks a new listing; an edited one carries the id it already has.
      assert.equal(record!.id, '');
      assert.equal(JSON.parse(fields.accommodationImage!).length, 1);
      const rooms = JSON.parse(fields.accommodationRoom!) as Array<Record<string, string>>;
      // The rooms go out in the order of their forms. The deleted room priced 50 is missing, and
      // so are the three blank ones.
      assert.deepEqual(
        rooms.map((r) => r.price),
        ['99.5', '200', '40'],
      );
      // The placeholder: the file the stored `dummysocial` names.
      const placeholder = String(await value(h, 'localStorage.getItem("dummysocial")'));
      // With no video picked, a placeholder text file fills the file part. Its name is what
      // follows the last slash of the stored path; without a slash `lastIndexOf` gives -1, and the
      // slice from 0 keeps the whole string. The size is copied from the upload itself, so it is
      // not checked.
      assert.deepEqual(sent[0]!.files, [
        {
          field: 'file',
          filename: placeholder.slice(placeholder.lastIndexOf('/') + 1),
          type: 'text/plain',
          size: sent[0]!.files![0]!.size,
        },
      ]);
      // The way home: back without animation, then the home screen.
      await eventually(
        'home',
        async () => (await current(h).getAttribute('data-name')) !== 'accommodation-details3',
      );
      await eventually(
        'the home',
        async () =>
          (await value(
            h,
            'window.Rerorudedi && document.querySelector(".view-main .page-current")?.dataset.name',
          )) !== 'accommodation-page',
      );
      // A new add starts empty: the forms, the pictures and the amenities.
      await current(h).locator('.page-link', { hasText: 'Hotels' }).first().click();
      await showing(h, 'accommodation-page');
      await current(h).locator('.hotel-menu-link').click();
      await h.page.locator('.popup.modal-in .accom-menu-add').click();
      await showing(h, 'accommodation-firstdetail');
      assert.equal(await field(h, 'addacconName').inputValue(), '');
      // Step 1 has to be valid before step 2 opens, so it is filled again just to reach the
      // fields, pictures and amenities that must have been emptied.
      await fillStepOne(h);
      await next(h);
      await showing(h, 'accommodation-detail-2');
      assert.equal(await field(h, 'addcheckIntime').inputValue(), '');
      assert.equal(await current(h).locator('.accom-picture-strip img').count(), 0);
      await current(h).locator('.accom-amenities-button').click();
      await showing(h, 'accommodation-privacy');
      assert.equal(await current(h).locator('input[type="checkbox"]:checked').count(), 0);
      void UPLOAD;
    }));

  it('step 1: its checks in their order, the plain alerts with their mark and the stored popup; offline: two alerts, no screen', () =>
    withHarness(async (h) => {
      await openAddEditor(h);
      // Fills step 1 with one or more bad values, taps on and returns the dialog, after making
      // sure that the page has not moved. Each call fills the step anew, so the bad phone of one
      // call does not trip the next one.
      const refused = async (changes: Record<string, string>) => {
        await fillStepOne(h, changes);
        await next(h);
        const seen = await dialog(h);
        assert.equal(await current(h).getAttribute('data-name'), 'accommodation-firstdetail');
        return seen;
      };
      // Eight characters with the plus sign, below the minimum of 10. The text is trimmed because
      // this comparison is about the words and not about the spaces around them.
      const phone = await refused({ addacconPhone: '+1234567' });
      assert.equal(phone.text.trim(), 'Phone number should not less than 10');
      assert.equal(phone.title, 'Demo App');
      // Fourteen digits, but fifteen characters with the plus. Its refusal shows that the sign
      // counts towards the limit of 14.
      assert.equal(
        (await refused({ addacconPhone: '+12345678901234' })).text,
        'Phone number should not greater than 14',
      );
      // Ten digits are long enough; what is refused is the missing plus sign.
      assert.equal(
        (await refused({ addacconFax: '1234567890' })).text,
        'Fax number should be entered with country code',
      );
      // Three and ten characters, the nearest lengths outside the allowed 4 to 9, so a limit that
      // is off by one shows on either side.
      for (const zip of ['123', '1234567890']) {
        // Cleared in each round, so that the `true` read below must come from this refusal and not
        // from the one before.
        await value(h, 'localStorage.removeItem("popup")');
        const seen = await refused({ addacconZipcode: zip });
        assert.equal(seen.text, 'length should be 4 to 9');
        // The zip code is refused through the app's own popup, whereas the phone alerts above
        // carry the title `Demo App`. The field is marked as well.
        assert.notEqual(seen.title, 'Demo App');
        assert.equal(await value(h, 'localStorage.getItem("popup")'), 'true');
        assert.equal(
          await current(h).locator('.accom-field.accom-error [name="addacconZipcode"]').count(),
          1,
        );
      }
      assert.equal(
        (await refused({ accomodationWebsite: 'www.x.com' })).text.trim(),
        'Please enter valid website url',
      );
      assert.equal(
        (await refused({ accomodationWebsite: 'javascript:alert(1)//http://x' })).text.trim(),
        'Please enter valid website url',
      );
      await current(h).locator('[data-tap="accomStepOneBack"]').click();
      await showing(h, 'accommodation-page');
      await current(h).locator('.hotel-menu-link').click();
      await h.page.locator('.popup.modal-in .accom-menu-add').waitFor();
      // Counted before the network goes down, so that the comparison at the end proves that the
      // tap sent nothing.
      const sent = h.requests().length;
      await h.page.evaluate('window.__shell.network = false');
      await h.page.locator('.popup.modal-in .accom-menu-add').click();
      // Taken right after the tap. Two alerts have to be answered one after the other, and at
      // least 400 ms must pass before both are done, which tells two separate alerts from one that
      // is read twice.
      const firstAt = Date.now();
      assert.match((await dialog(h)).text, /internet/i);
      assert.match((await dialog(h)).text, /internet/i);
      assert.ok(Date.now() - firstAt >= 400);
      assert.equal(h.requests().length, sent);
      assert.equal(await current(h).getAttribute('data-name'), 'accommodation-page');
    }));

  it('failed uploads keep step 3 and send each room once at the next Submit; a video picked then removed is not sent; bad offers and rooms are refused', () =>
    withHarness(async (h) => {
      await openAddEditor(h);
      await fillStepOne(h);
      await next(h);
      await showing(h, 'accommodation-detail-2');
      // One value above the range and two ways of writing zero. The second, `00`, would slip past
      // a comparison with the text `0`.
      for (const percent of ['150', '00', '0']) {
        await fillStepTwo(h, 'Yes', percent);
        await next(h);
        assert.equal((await dialog(h)).text, 'Please Enter Apply Offer Percentage');
      }
      await fillStepTwo(h, 'Yes', '20');
      // A video picked, then removed: nothing of it goes out.
      await current(h).locator('[data-media-tab="video"]').click();
      await current(h).locator('.accom-video-strip .accom-strip-add').click();
      await current(h).locator('.accom-video-strip img').waitFor();
      // The add button goes away while a video is held, so there can be one at most; removing it
      // brings the button back.
      assert.equal(await current(h).locator('.accom-video-strip .accom-strip-add').count(), 0);
      await current(h).locator('.accom-video-strip .accom-strip-remove').click();
      await current(h).locator('.accom-video-strip .accom-strip-add').waitFor();
      await next(h);
      await showing(h, 'accommodation-details3');
      const form0 = current(h).locator('form[name="addRoomAnotherDynamic0"]');
      // `rooms` is left out on purpose: the entire-property box is what fills and empties it in
      // the next lines.
      await fillRoom(h, 'addRoomAnotherDynamic0', { type: '12', price: '80', adults: '2', children: '0' });
      // The entire-property box: ticked gives one room; unticked leaves the rooms empty, which is refused.
      await form0.locator('[name="singleAccom"]').click();
      assert.equal(await form0.locator('[name="rooms"]').inputValue(), '1');
      assert.equal(await form0.locator('.accom-entire-panel').isVisible(), true);
      await form0.locator('[name="singleAccom"]').click();
      assert.equal(await form0.locator('[name="rooms"]').inputValue(), '');
      // A tap on the box's text shows the panel and leaves the box and the rooms alone.
      await form0.locator('.accom-entire-text').click();
      assert.equal(await form0.locator('.accom-entire-panel').isVisible(), true);
      assert.equal(await form0.locator('[name="singleAccom"]').isChecked(), false);
      assert.equal(await form0.locator('[name="rooms"]').inputValue(), '');
      await current(h).locator('.accom-submit').click();
      assert.equal((await dialog(h)).text, 'Please fill the rooms available');
      assert.equal(uploads(h).length, 0);
      // Passes `rooms` alone. The other fields stay as they were, as the type `12` next to 2 rooms
      // in the last upload shows.
      await fillRoom(h, 'addRoomAnotherDynamic0', { rooms: '2' });
      const extra = await addRoom(h);
      await fillRoom(h, extra!, { type: '11', rooms: '1', price: '40', adults: '1', children: '0' });
      // Two kinds of failure, an HTTP error and an answer whose body says status 0. The user has
      // to get the same message for both and stay on step 3 with the rooms as typed.
      h.script({ path: UPLOAD, status: 500, body: { msg: 'down' } });
      h.script({ path: UPLOAD, body: { status: 0, msg: 'refused' } });
      for (let i = 0; i < 2; i += 1) {
        await current(h).locator('.accom-submit').click();
        assert.match((await dialog(h)).text, /went wrong/i);
        assert.equal(await current(h).getAttribute('data-name'), 'accommodation-details3');
        assert.equal(await current(h).locator(`form[name="${extra}"] [name="price"]`).inputValue(), '40');
      }
      await current(h).locator('.accom-submit').click();
      await dialog(h);
      const sent = uploads(h);
      // The failed tries count too, so the upload that matters is the third, at index 2.
      assert.equal(sent.length, 3);
      const last = sent[2]!.body as Record<string, string>;
      // Had the record been added again at each try, there would be three here. In the same way
      // the rooms below would be six, two for each of three tries, and not two.
      assert.equal(JSON.parse(last.accommodationdata!).length, 1);
      assert.deepEqual(
        (JSON.parse(last.accommodationRoom!) as Array<Record<string, string>>).map((r) => [
          r.roomTypeId,
          r.rooms,
        ]),
        [
          ['12', '2'],
          ['11', '1'],
        ],
      );
      // The placeholder part alone: had the removed video survived, a part named `video` would
      // show up here.
      assert.deepEqual(
        sent[2]!.files!.map((f) => f.field),
        ['file'],
      );
    }));

  it('a picked video goes out as the file part "video", "video/quicktime"', () =>
    withHarness(async (h) => {
      await openAddEditor(h);
      await fillStepOne(h);
      await next(h);
      await showing(h, 'accommodation-detail-2');
      await fillStepTwo(h, 'No');
      await current(h).locator('[data-media-tab="video"]').click();
      // Prepares the next pick to yield a video for which no still can be made.
      await h.page.evaluate('window.__shell.videos.push("nothumb")');
      await current(h).locator('.accom-video-strip .accom-strip-add').click();
      // No still: the strip stays as it was, the video is kept.
      await eventually(
        'the still asked for',
        async () => (await h.shellCalls('videoThumbnail')).length === 1,
      );
      assert.equal(await current(h).locator('.accom-video-strip img').count(), 0);
      await next(h);
      await showing(h, 'accommodation-details3');
      await fillRoom(h, 'addRoomAnotherDynamic0', {
        type: '12',
        rooms: '2',
        price: '80',
        adults: '2',
        children: '0',
      });
      await current(h).locator('.accom-submit').click();
      await dialog(h);
      const [upload] = uploads(h);
      // The video stands in place of the placeholder, so there is one file part and no part named
      // `file`.
      assert.deepEqual(
        upload!.files!.map((f) => [f.field, f.type, f.filename]),
        [['video', 'video/quicktime', 'video-1.mov']],
      );
      const [record] = JSON.parse((upload!.body as Record<string, string>).accommodationdata!);
      assert.equal(record.offer, '0');
    }));

  it('signed out, Add listing asks for the sign-in first, then step 1 opens and the owner is the signed-in user', () =>
    withHarness(async (h) => {
      // Opened with empty storage, so no owner is signed in when Add listing is tapped.
      await openMenu(h, {});
      await h.page.locator('.popup.modal-in .accom-menu-add').click();
      await h.page.locator('#loginid').waitFor();
      // The owner request must wait for the sign-in; sent now, it would have no user to name.
      assert.equal(bodies(h, 'addOwner').length, 0);
      await h.page.locator('#loginid').fill('demo@example.com');
      await h.page.locator('#loginpass').fill('demo-password-1');
      await h.page.locator('[data-tap="loginSubmit"]').click();
      await showing(h, 'accommodation-firstdetail');
      assert.equal(bodies(h, 'addOwner')[0]!.userEmail, 'demo@example.com');
    }));

  it('in the bottom layout the return goes back the history less 2, then home a second later', () =>
    withHarness(
      async (h) => {
        await h.openHome({ storage: OWNER, entries: '.page-link' });
        // The layout opens its first entry by itself: Hotels comes after it.
        await showing(h, 'folder-Page');
        // Scripted before `pageData` asks for the page. `hotelsPage` is a `const` declared further
        // down, which works because this body runs after the whole module has been evaluated.
        h.script({ path: 'ws/Page.php', method: 'getPages', body: hotelsPage(h) });
        await value(h, `window.Rerorudedi.pageData('accommodation', 'accommodation_1577836800000_8')`);
        await showing(h, 'accommodation-page');
        await current(h).locator('.hotel-menu-link').click();
        await h.page.locator('.popup.modal-in .accom-menu-add').click();
        await showing(h, 'accommodation-firstdetail');
        await fillStepOne(h);
        await next(h);
        await showing(h, 'accommodation-detail-2');
        await fillStepTwo(h, 'No');
        await next(h);
        await showing(h, 'accommodation-details3');
        await fillRoom(h, 'addRoomAnotherDynamic0', {
          type: '12',
          rooms: '2',
          price: '80',
          adults: '2',
          children: '0',
        });
        await current(h).locator('.accom-submit').click();
        await dialog(h);
        // The list is the first page here: 4 entries, 2 steps back (to step 1), then the first page.
        await eventually(
          'two steps back',
          async () => (await current(h).getAttribute('data-name')) === 'accommodation-firstdetail',
        );
        // In this layout the list is the home, so the last stop is `accommodation-page` itself and
        // not a separate home screen.
        await eventually(
          'the home',
          async () => (await current(h).getAttribute('data-name')) === 'accommodation-page',
        );
      },
      { layout: 'bottom' },
    ));
});

/** The demo's Hotels page record. */
const hotelsPage = (h: Harness) => ({
  status: 1,
  pageId: 'accommodation',
  pageTitle: 'Hotels',
  autoLogin: 'NO',
  styleAndNavigation: {},
  languageSetting: {},
  setting: { currency: 'EUR' },
  list: [],
  origin: h.url,
});
