/*
 * Exercises the messenger in a browser: push notices, position sharing, nearby contacts, group
 * changes, code verification and the country picker. Tests prepare state in three places: the
 * browser's local storage, the harness's realtime database through seed, and the app's in-memory
 * messengerpageData. They then act through the page and compare what it shows with what tree reads
 * back from the database. openMessenger does not wait for a page, so tests that need the home call
 * home before going on.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const PAGE = 'messenger_1577836800000_95';
const DB = 'kelobix-demo-messenger.firebaseio.com';
/**
 * The userid is the key of this user in the database paths and unread counts below, and the name
 * opens the messages that the group changes write.
 */
const USER = JSON.stringify({ userid: 'u1', data: { name: 'Ana' } });

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
const seed = (h: Harness, path: string, value: unknown) =>
  h.page.request.post(`${h.url}/__realtime`, { data: { db: DB, path, value } });
/**
 * Reads from the harness server and not from the page, so it shows what was really written. A path
 * with nothing stored gives null, which the position test polls for. The path is encoded because
 * it contains slashes.
 */
const tree = async (h: Harness, path: string) =>
  (await h.page.request.get(`${h.url}/__realtime?db=${DB}&path=${encodeURIComponent(path)}`)).json();
const stored = (h: Harness, key: string) => h.page.evaluate(`localStorage.getItem('${key}')`);

/**
 * Waits until the dialog is gone, so that a following step cannot match the one that is still
 * closing. With several buttons the first is pressed.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h).filter({ hasText: text }).waitFor();
  await dialog(h).locator('.dialog-button').first().click();
  await dialog(h).waitFor({ state: 'detached' });
}

/**
 * Pass an empty storage object to start without a stored user; leaving it out signs in as Ana. The
 * page is opened by its id directly, with no tile to tap.
 */
async function openMessenger(h: Harness, storage: Record<string, string> = { userdata: USER }, query = '') {
  await h.openHome({ storage, query });
  await h.page.evaluate(`window.Rerorudedi.openPageLink('messenger', '${PAGE}')`);
}

/**
 * Both selectors must hold for the same element, so a messenger home lying behind another page
 * does not count.
 */
const home = (h: Harness) =>
  current(h).and(h.page.locator('[data-name="messenger-home"]')).waitFor({ timeout: 15000 });

describe('the messenger', { concurrency: 3 }, () => {
  it('a push notice shows in the snack bar unless its chat is open or the home is shown', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { userdata: USER } });
      // The handler is installed some time after the home page opens, and calling it earlier would
      // throw.
      await eventually('the messenger installed', () =>
        h.page.evaluate('typeof window.Rerorudedi.messengerHandleNotification === "function"'),
      );
      // This element plays the open chat: its id marks it as open and message-userid names the
      // other person. A notice from c1 must then stay silent, while one from c2 below is shown.
      await h.page.evaluate(`(() => {
        const open = document.createElement('div');
        open.id = 'open-chat';
        open.setAttribute('message-userid', 'c1');
        document.body.append(open);
        window.Rerorudedi.messengerHandleNotification('c1', 'hi & bye');
      })()`);
      assert.equal((await h.shellCalls('showSnackBarOnTop')).length, 0, 'that chat is open');
      await h.page.evaluate(`window.Rerorudedi.messengerHandleNotification('c2', 'hi & bye')`);
      assert.deepEqual(
        (await h.shellCalls('showSnackBarOnTop')).map((c) => c.args),
        [['hi & bye']],
      );
      // With the chat marker gone, the silence for c1 further down can only come from the
      // messenger home being shown.
      await h.page.evaluate(`document.getElementById('open-chat').remove()`);

      await h.page.evaluate(`window.Rerorudedi.openPageLink('messenger', '${PAGE}')`);
      await home(h);
      await h.page.evaluate(`window.Rerorudedi.messengerHandleNotification('c1', 'again')`);
      assert.equal((await h.shellCalls('showSnackBarOnTop')).length, 1, 'nothing on the messenger home');
    }));

  it('on iOS the notice is the messengertoast address with the whole text', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'platform=ios' });
      await eventually('the messenger installed', () =>
        h.page.evaluate('typeof window.Rerorudedi.messengerHandleNotification === "function"'),
      );
      // An unencoded & would split the text within an address, so getting "hi & bye" back in one
      // piece proves that the whole notice was carried over.
      await h.page.evaluate(`window.Rerorudedi.messengerHandleNotification('c1', 'hi & bye')`);
      await eventually('the toast address', async () => (await h.shellCalls('messengertoast')).length === 1);
      assert.deepEqual((await h.shellCalls('messengertoast'))[0]!.args, ['hi & bye']);
    }));

  it('the sharing switch, the position written with its town, and the radius chosen by its row', () =>
    withHarness(async (h) => {
      // Permission and position are set before the messenger opens, so the browser can answer as
      // soon as sharing asks for a position.
      await h.context.grantPermissions(['geolocation']);
      await h.context.setGeolocation({ latitude: 38.7106, longitude: -9.1366 });
      await openMessenger(h);
      await home(h);
      // The entries in the page's own texts; "Chats" has none in the page record.
      assert.deepEqual(await current(h).locator('.messenger-entry').allInnerTexts(), [
        'Chats',
        'My contacts',
        'Phone contacts',
        'My groups',
        'Notifications',
        'Find friends',
        'Pending requests',
      ]);
      const sw = current(h).locator('#gpsSwitch');
      assert.equal(await sw.innerText(), 'Off');
      await sw.click();
      // An unset switch already reads Off, and the first tap only stores 'false'. It takes the
      // second tap to turn sharing on.
      assert.equal(await sw.innerText(), 'Off', 'the first flip of the unset switch keeps sharing off');
      assert.equal(await stored(h, 'gpsStatus'), 'false');

      // The geocoder reply is queued before the tap that uses it. The town must come from the
      // long_name of the locality part: not from the street address listed first, and not from the
      // short name LX.
      await h.page.evaluate(`window.__shell.reverseGeocodes.push({ status: 'OK', results: [
        { address: 'Rua Augusta 100, Lisboa', types: ['street_address'], parts: [] },
        { address: 'Lisboa, Portugal', types: ['locality', 'political'], parts: [{ short_name: 'LX', long_name: 'Lisboa', types: ['locality', 'political'] }] },
      ] })`);
      await sw.click();
      assert.equal(await sw.innerText(), 'On');
      assert.equal(await stored(h, 'gpsStatus'), 'true');
      // The write follows the position and the geocoder reply, so it is polled for and not read
      // right after the tap.
      await eventually('the position written', async () => (await tree(h, 'user/u1')) !== null);
      assert.deepEqual(await tree(h, 'user/u1'), { lat: 38.7106, long: -9.1366, locality: 'Lisboa' });

      // Sharing off: a position that still arrives is kept in memory only, and the contacts reload.
      await sw.click();
      assert.equal(await sw.innerText(), 'Off');
      await h.page.evaluate(
        `window.Rerorudedi.locChatLocationManager.updatelocationtofirebase(41.15, -8.61, 'Porto')`,
      );
      // The new town is in memory, while the database record checked next still holds Lisboa,
      // because nothing may be written with sharing off.
      assert.equal(await h.page.evaluate('window.Rerorudedi.messengerpageData.userData.locality'), 'Porto');
      assert.deepEqual(await tree(h, 'user/u1'), { lat: 38.7106, long: -9.1366, locality: 'Lisboa' });
      await sw.click();

      // German labels: the row's id chooses the radius, the label is only shown.
      await h.page.evaluate(`(() => {
        const m = window.Rerorudedi.messengerpageData;
        m.userData.data = { lat: 38.7106, long: -9.1366 };
        m.recentContact.push(
          { name: 'Far', phoneno: '+2', lat: 38.9, long: -9.1366, locality: 'Mafra' },
          { name: 'Near', phoneno: '+1', lat: 38.75, long: -9.1366, locality: 'Lisboa' },
          { name: 'None', phoneno: '+3' },
        );
        window.KeloTemplate ??= {};
      })()`);
      await current(h).locator('[data-tap="openPeopleSearchList"]').click();
      const popup = h.page.locator('.popup.modal-in[data-name="messenger-searcharea"]');
      await popup.waitFor();
      await popup.locator('[data-radio="miles2"]').click();
      await popup.waitFor({ state: 'detached' });
      // The radius is kept in kilometres as a string with two decimals: 25 miles × 1.609344 =
      // 40.2336, so "40.23". The row on the page goes on showing miles.
      assert.equal(await h.page.evaluate('window.Rerorudedi.messengerpageData.friendSearchArea'), '40.23');
      assert.equal(await current(h).locator('#friendSearchAreaId').innerText(), '25 Miles');
      // Far was pushed before Near, so this order proves a sort by distance. None has no position;
      // it stays in the list, comes last and gets an empty distance text.
      await eventually(
        'the contacts reloaded, nearest first',
        async () =>
          (await current(h).locator('#messengerRecentList .item-title').allInnerTexts()).join() ===
          'Near,Far,None',
      );
      // The contacts differ from the device in latitude only: 0.0394 degrees gives 4.38 km and
      // 0.1894 gives 21.06 km. allTextContents keeps the two spaces after the comma, which
      // innerText would collapse.
      assert.deepEqual(
        await current(h).locator('#messengerRecentList .messenger-distance').allTextContents(),
        ['Lisboa,  4.38 km', 'Mafra,  21.06 km', ''],
      );
    }));

  it('the nearby-friends map: none without a stored position; markers whose windows show names as text', () =>
    withHarness(async (h) => {
      await openMessenger(h);
      await home(h);
      // No position is stored yet, so the tap asks for location access instead of opening the map.
      await current(h).locator('[data-tap="showNearbyFriendsOnMap"]').click();
      await closeDialog(h, 'This app need to access your location');
      // The coordinates are stored as strings, yet the map's centre is compared with numbers
      // below, so the app has to convert them. Nowhere has no position and must get no marker.
      await h.page.evaluate(`(() => {
        localStorage.setItem('localLatitude', '38.7106');
        localStorage.setItem('localLongitude', '-9.1366');
        window.Rerorudedi.messengerpageData.recentContact.push(
          { name: '<b>x</b>', phoneno: '+1', lat: 38.75, long: -9.13, locality: 'Lisboa', distance: '4.37' },
          { name: 'Nowhere', phoneno: '+2' },
        );
      })()`);
      await current(h).locator('[data-tap="showNearbyFriendsOnMap"]').click();
      await current(h).and(h.page.locator('[data-name="messenger-map"]')).waitFor();
      const maps = (await h.page.evaluate('window.__shell.maps')) as Array<{
        center: { lat: number; lng: number };
        zoom: number;
        options: Record<string, unknown>;
        markers: unknown[];
      }>;
      // Maps are recorded in the order they were made, so the last one belongs to the page just
      // opened.
      const last = maps[maps.length - 1]!;
      assert.deepEqual([last.center, last.zoom], [{ lat: 38.7106, lng: -9.1366 }, 16]);
      assert.deepEqual(last.options, {
        disableDefaultUI: true,
        minZoom: 3,
        maxZoom: 17,
        mapTypeId: 'roadmap',
      });
      assert.equal(last.markers.length, 1);
      await current(h).locator('#messengerMapId button').first().click();
      await eventually('the info window', async () => (await current(h).locator('.map-info').count()) === 1);
      // The tags in the name must appear as typed. The distance is the contact's own "4.37" from
      // above and is not worked out again.
      assert.equal(await current(h).locator('.map-info').innerText(), '<b>x</b>\nLisboa 4.37 KM');
      await eventually(
        'the indicator down',
        async () => (await h.page.locator('.preloader-modal').count()) === 0,
      );
    }));

  it('the group detail: a removal with its summary, a refused removal, and a rename', () =>
    withHarness(async (h) => {
      // The starting point for the counts below. The entry "old" is there to show that later
      // writes add to removed_user and do not replace it.
      await seed(h, 'groupDetail/g1', {
        content: 'hello',
        unread: { u1: 2, u2: 0, u3: 5 },
        removed_user: { old: { time: 'x' } },
      });
      await seed(h, 'groups/g1', { name: 'Crew' });
      await openMessenger(h);
      await home(h);
      // The group is placed straight into the app's memory, where openGroupDetail finds its
      // members. The allMessage entry is the chat list's copy of the name, which the rename must
      // update as well.
      await h.page.evaluate(`(() => {
        const m = window.Rerorudedi.messengerpageData;
        m.groupArray.push({ groupId: 'g1', data: { name: 'Crew' }, members: [
          { userId: 'u1', name: 'Ana', phoneno: '+100' },
          { userId: 'u2', name: 'Bo', phoneno: '+123', country: '351' },
          { userId: 'u3', name: 'Cy', phoneno: '+456', country: '44' },
        ] });
        m.allMessage.push({ groupId: 'g1', name: 'Crew', content: 'hello' });
        window.Rerorudedi.openGroupDetail('g1');
      })()`);
      await current(h).and(h.page.locator('[data-name="messenger-group-groupdetail"]')).waitFor();
      const rows = current(h).locator('#grp_users [list-userid]');
      assert.equal(await rows.count(), 2, 'the signed-in user is not listed');
      // Named from the packaged table though the country picker was never opened.
      assert.deepEqual(await rows.locator('.item-footer').allInnerTexts(), ['Portugal', 'United Kingdom']);

      // Cancel changes nothing.
      await rows.first().locator('.messenger-delete').click();
      // The first row is u2, since u1 is the signed-in user and is not listed.
      await dialog(h).filter({ hasText: 'Are you sure you want to delete?' }).waitFor();
      await dialog(h).locator('.dialog-button', { hasText: 'Cancel' }).click();
      await dialog(h).waitFor({ state: 'detached' });
      assert.equal(await rows.count(), 2);
      assert.equal((await tree(h, 'groups/g1')).removed_user, undefined);

      // A refused write keeps the row and says so.
      await h.page.request.post(`${h.url}/__realtime/script`, { data: { op: 'write', fail: true } });
      // The scripted failure is used up by this attempt, so the same steps just below succeed
      // without further setup.
      await rows.first().locator('.messenger-delete').click();
      await dialog(h).locator('.dialog-button', { hasText: 'Confirm' }).click();
      await closeDialog(h, 'Something went wrong, please try again.');
      assert.equal(await rows.count(), 2);

      await rows.first().locator('.messenger-delete').click();
      await dialog(h).locator('.dialog-button', { hasText: 'Confirm' }).click();
      // The database is read as soon as the row is gone, so the row may disappear only after the
      // writes are finished.
      await eventually('the row gone', async () => (await rows.count()) === 1);
      const group = await tree(h, 'groups/g1');
      assert.ok(group.removed_user.u2.time);
      const messages = Object.values(group.messages) as Array<Record<string, unknown>>;
      // The message names the member who acted and the phone number of the one removed, not the
      // removed member's name. The last entry in the reply is taken as the newest.
      assert.equal(messages[messages.length - 1]!.content, 'Ana deleted +123');
      const summary = await tree(h, 'groupDetail/g1');
      // From 2, 0 and 5, the removal adds one for u1 and u3, while the removed u2 stays at 0.
      assert.deepEqual(summary.unread, { u1: 3, u2: 0, u3: 6 });
      assert.deepEqual(Object.keys(summary.removed_user).sort(), ['old', 'u2']);
      assert.equal(summary.content, 'Ana deleted +123');
      assert.equal(typeof summary.time, 'number');

      // The same name writes nothing and the popup stays; a new one is written and shown.
      await current(h).locator('[data-tap="changeGroupName"]').click();
      const rename = h.page.locator('.popup.modal-in[data-name="messenger-rename-grpname"]');
      await rename.waitFor();
      // The edit icon is a back link: the home is behind the popup.
      await current(h).and(h.page.locator('[data-name="messenger-home"]')).waitFor();
      // The field still holds the current name, so this tap must neither write nor close the
      // popup.
      await rename.locator('[data-tap="saveGroupName"]').click();
      assert.equal(await rename.count(), 1);
      assert.equal((await tree(h, 'groups/g1')).name, 'Crew');
      await rename.locator('#change_grp_name').fill('Harbour crew');
      await rename.locator('[data-tap="saveGroupName"]').click();
      await rename.waitFor({ state: 'detached' });
      // The popup can close before the summary is rewritten, so the new content is polled for
      // before the counts are read.
      await eventually('the summary rewritten', async () =>
        String((await tree(h, 'groupDetail/g1')).content).includes('changed the group name'),
      );
      const renamed = await tree(h, 'groupDetail/g1');
      // Carrying on from 3, 0 and 6: u1, who made the change, goes back to 0 and the other two go
      // up by one.
      assert.deepEqual(renamed.unread, { u1: 0, u2: 1, u3: 7 });
      assert.deepEqual(Object.keys(renamed.removed_user).sort(), ['old', 'u2'], 'the removal is kept');
      assert.equal((await tree(h, 'groups/g1')).name, 'Harbour crew');
      assert.equal(
        await h.page.evaluate('window.Rerorudedi.messengerpageData.allMessage[0].name'),
        'Harbour crew',
      );
    }));

  it('without a stored user the code verification shows, its confirm disabled', () =>
    withHarness(async (h) => {
      await openMessenger(h, {});
      const popup = h.page.locator('.popup.modal-in[data-name="messenger-otpverification"]');
      await popup.waitFor({ timeout: 15000 });
      // The button is marked as disabled but still answers a tap, with the notice expected below.
      assert.equal(await popup.locator('.button-fill').getAttribute('aria-disabled'), 'true');
      await popup.locator('.button-fill').click();
      await closeDialog(h, 'This is not available in this version of the app.');
    }));

  it('the country picker lists the calling codes and filters them as typed', () =>
    withHarness(async (h) => {
      await openMessenger(h);
      await home(h);
      await h.page.evaluate(`window.Rerorudedi.messengerScreen('countries')`);
      const popup = h.page.locator('.popup.modal-in[data-name="messenger-counrtyCode"]');
      await popup.waitFor();
      // Filtering hides rows and leaves them in the list, so hidden ones are excluded here. The
      // locator is evaluated afresh on each use and follows the text typed.
      const rows = popup.locator('.messenger-country:not(.messenger-hidden) .item-title');
      assert.equal(await rows.first().innerText(), '+93 Afghanistan');
      assert.equal(await rows.last().innerText(), '+263 Zimbabwe');
      // Lower-case input finds "Zimbabwe", so the filter ignores case.
      await popup.locator('.messenger-country-search').fill('zim');
      assert.deepEqual(await rows.allInnerTexts(), ['+263 Zimbabwe']);
      await popup.locator('.messenger-country-search').fill('qqq');
      assert.equal(await rows.count(), 0);
      assert.equal(await popup.locator('.messenger-country-none').isVisible(), true);
      // After a search with no match the row has to come back, which shows that each search starts
      // from the full list.
      await popup.locator('.messenger-country-search').fill('zim');
      await rows.first().click();
      await popup.waitFor({ state: 'detached' });
      // The dialling code alone: the dating phone answer puts it in front of a number.
      assert.equal(await stored(h, 'messengercountry'), '263');
    }));
});
