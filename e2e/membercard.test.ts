/*
 * Walks the demo app in a browser to the member card's redeem page and checks when a check-in is
 * accepted or refused. The signed-in tests shape a card record with withCard, openRedeem scripts
 * it as the page reply and taps through to the redeem page, and the dialog shown after checkIn
 * tells the outcome. Where the hours matter, the clock is fixed before the app is opened. Each
 * test runs in its own harness, since up to three run at once.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import memberPage from '../dev/fixtures/pages/loyaltycard_1577836800000_2604.json' with { type: 'json' };
import { demoUser } from '../dev/endpoints/account.ts';
import { distanceMetres } from '../src/frame/position.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const signedIn = { email: demoUser.email, userId: demoUser.userId, name: 'Dana' };
const NOT_RECORDED = "Check-ins can't be recorded in this version of the app yet.";

const DEVICE = { lat: 47.3769, lng: 8.5417 };
/**
 * 1000 m divided by the metres in one degree of latitude is about 0.008993, so this point lies at
 * latitude 47.385893. Longitude stays equal, so no correction for it is needed.
 */
const KM_NORTH = { lat: DEVICE.lat + 1000 / 111_194.93, lng: DEVICE.lng };
/**
 * Both fields are strings, as in "47.3769,8.5417" and "500". Turning a number into a string and
 * back loses no digits in JavaScript, which the test at exactly the radius depends on.
 */
const place = (at: { lat: number; lng: number }, radius: number | string) => ({
  latlong: `${at.lat},${at.lng}`,
  checkInRadius: String(radius),
});
/** The demo member card with other places and check-in hours. */
const withCard = (card: Record<string, unknown>) => ({
  ...memberPage,
  loyaltyCard: [{ ...memberPage.loyaltyCard[0], ...card }],
});

/** Opens the member card's redeem page, the device at `position` (none when empty). */
async function openRedeem(h: Harness, record: unknown, position = `${DEVICE.lat},${DEVICE.lng}`) {
  await h.openHome({ storage: signedIn, query: position ? `position=${position}` : '' });
  await tile(h, 'Rewards').click();
  await showing(h, 'folder-Page');
  // The record must be scripted before the next tap, because opening the tile is what requests it.
  h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
  await tile(h, 'Member card').click();
  await showing(h, 'loyaltycard-page');
  await current(h).locator('[data-tap=memberCardOpen]').first().click();
  await showing(h, 'loyaltycard-RedeemPage');
}

const checkIn = (h: Harness) => current(h).locator('#div_CheckinManual').click();

describe('member card check-in', { concurrency: 3 }, () => {
  it('a place at exactly its radius counts: the check-in reaches its recording, which says it cannot yet', () =>
    withHarness(async (h) => {
      // Midday: the window opens after its first minute, so a run just after midnight would be outside it.
      await h.page.clock.setFixedTime(new Date('2026-03-06T12:00:00'));
      await openRedeem(
        h,
        withCard({
          timeFrom: '00:00',
          timeTo: '23:59',
          addrRadius: [place(KM_NORTH, distanceMetres(DEVICE, KM_NORTH))],
        }),
      );
      assert.equal(await current(h).locator('#div_QRCode').getAttribute('aria-disabled'), 'true');
      await checkIn(h);
      // This notice appears once the hours and the place have both passed, so here it stands for
      // an accepted check-in.
      await dialog(h, NOT_RECORDED).waitFor();
      assert.equal(await dialog(h, NOT_RECORDED).locator('.dialog-title').innerText(), 'Demo App');
    }));

  it('1 km north of a place with radius 500: the out-of-range text with the member name; inside the second place only: accepted', () =>
    withHarness(async (h) => {
      await h.page.clock.setFixedTime(new Date('2026-03-06T12:00:00'));
      await openRedeem(
        h,
        withCard({ timeFrom: '00:00', timeTo: '23:59', addrRadius: [place(KM_NORTH, 500)] }),
      );
      await checkIn(h);
      await dialog(h, 'Sorry Dana, you are not at one of our places.').waitFor();
      await dialog(h, 'Sorry Dana').locator('.dialog-button').click();

      await current(h).locator('.navbar .left a').first().click();
      await showing(h, 'loyaltycard-page');
      await current(h).locator('.navbar .left a').first().click();
      await showing(h, 'folder-Page');
      // The first place still excludes the device. The second is 0.0005 degrees east, about 38 m
      // at this latitude and within its 50 m, so acceptance shows that the search goes on past a
      // place that fails.
      const twoPlaces = [place(KM_NORTH, 500), place({ lat: DEVICE.lat, lng: DEVICE.lng + 0.0005 }, 50)];
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: withCard({ timeFrom: '00:00', timeTo: '23:59', addrRadius: twoPlaces }),
      });
      await tile(h, 'Member card').click();
      await showing(h, 'loyaltycard-page');
      await current(h).locator('[data-tap=memberCardOpen]').first().click();
      await showing(h, 'loyaltycard-RedeemPage');
      await checkIn(h);
      await dialog(h, NOT_RECORDED).waitFor();
    }));

  it('outside the check-in hours the check-in is refused (fake clock)', () =>
    withHarness(async (h) => {
      // One minute past timeTo. The place is the device's own position, at distance 0, so only the
      // hours can refuse. Without an offset the date string is read as local time.
      await h.page.clock.setFixedTime(new Date('2026-03-06T17:01:00'));
      await openRedeem(h, withCard({ timeFrom: '09:00', timeTo: '17:00', addrRadius: [place(DEVICE, 100)] }));
      await checkIn(h);
      await dialog(h, 'Check-ins are open between 09:00 and 17:00.').waitFor();
    }));

  it('without a position: "Permission Error"', () =>
    withHarness(async (h) => {
      await openRedeem(h, withCard({}), '');
      await dialog(h, 'Permission Error').waitFor();
      await dialog(h, 'Permission Error').locator('.dialog-button').click();
      // The first dialog came from opening the page and was dismissed, so the next wait can only
      // be met by one that this tap raises.
      await checkIn(h);
      await dialog(h, 'Permission Error').waitFor();
    }));

  it('a signed-out member is asked to sign in first', () =>
    withHarness(async (h) => {
      // Opened with no stored user. openRedeem does not fit here, because the member card tile
      // leads to the login page instead of the card.
      await h.openHome();
      await tile(h, 'Rewards').click();
      await showing(h, 'folder-Page');
      await tile(h, 'Member card').click();
      await showing(h, 'login-page');
    }));
});
