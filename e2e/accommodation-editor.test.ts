import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, withHarness, type Harness } from './harness.ts';
import {
  addRoom,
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

after(closeBrowser);

const trash = (h: Harness, form: string) =>
  current(h)
    .locator('.accom-extra-rooms .accordion-item', { has: h.page.locator(`form[name="${form}"]`) })
    .locator('.accom-room-trash')
    .click();

describe('accommodation: adding a listing', { concurrency: 3 }, () => {
  it('three steps with back and forward, the room forms, one upload in order, the success and the way home', () =>
    withHarness(async (h) => {
      const alerts = plainAlerts(h);
      await openAddEditor(h);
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
      await fillStepTwo(h);
      await next(h);
      await showing(h, 'accommodation-details3');
      await fillRoom(h, 'addRoomAnotherDynamic0', {
        type: '12',
        rooms: '3',
        price: '99.5',
        adults: '2',
        children: '1',
      });
      const first = await addRoom(h);
      await fillRoom(h, first!, { type: '11', rooms: '1', price: '50', adults: '1', children: '0' });
      const second = await addRoom(h);
      await fillRoom(h, second!, { type: '13', rooms: '2', price: '200', adults: '4', children: '2' });
      // Room 1 deleted, one more added: it takes a new number.
      await trash(h, first!);
      await dialog(h);
      const third = await addRoom(h);
      assert.equal(third, 'addRoomAnotherDynamic3');
      await fillRoom(h, third!, { type: '11', rooms: '4', price: '40', adults: '1', children: '0' });
      // Back to step 2 and on again: the three room forms come back with their values.
      await current(h).locator('[data-tap="accomStepThreeBack"]').click();
      await showing(h, 'accommodation-detail-2');
      await next(h);
      await showing(h, 'accommodation-details3');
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
      await current(h).locator('.accom-add-room').click();
      await eventually('the limit alert', async () =>
        alerts.includes('You have reached the limit of adding 5 inputs'),
      );
      for (const name of ['addRoomAnotherDynamic3', 'addRoomAnotherDynamic4', 'addRoomAnotherDynamic5']) {
        await trash(h, name);
        await dialog(h);
      }
      await current(h).locator('.accom-submit').click();
      const seen = await dialog(h);
      assert.equal(seen.text, 'Your listing has been submitted successfully');
      const sent = uploads(h);
      assert.equal(sent.length, 1);
      const fields = sent[0]!.body as Record<string, string>;
      assert.deepEqual(Object.keys(fields), [
        'accommodationdata',
        'accommodationAmenities',
        'description',
        'accommodationImage',
        'accommodationRoom',
      ]);
      const [record] = JSON.parse(fields.accommodationdata!) as Array<Record<string, string>>;
      assert.equal(Object.keys(record!).length, 27);
      assert.equal(record!.owner, OWNER.email);
      assert.equal(record!.offer, '1');
      assert.equal(record!.offerPercent, '15');
      assert.equal(record!.id, '');
      assert.equal(JSON.parse(fields.accommodationImage!).length, 1);
      const rooms = JSON.parse(fields.accommodationRoom!) as Array<Record<string, string>>;
      assert.deepEqual(
        rooms.map((r) => r.price),
        ['99.5', '200', '40'],
      );
      // The placeholder: the file the stored `dummysocial` names.
      const placeholder = String(await value(h, 'localStorage.getItem("dummysocial")'));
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
      void UPLOAD;
    }));
});
