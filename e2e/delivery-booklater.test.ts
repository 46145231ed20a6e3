/*
 * Books a courier delivery for a later day and moves an existing order to another day, checking
 * the calendar, the request body and the keys left in localStorage. everyDay scripts the page
 * record so that the outcome doesn't depend on the weekday the tests run on. toBookLater then
 * walks from the home through the addresses and the fare page to the schedule page, each step
 * waiting for the one before. Both flows choose tomorrow and expect it to be sent as the
 * milliseconds of local midnight, in a string.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * The page must be both current and of the given name, so one left behind in the view's history is
 * not matched.
 */
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const start = (h: Harness) => current(h, 'demanddelivery-page');
const fare = (h: Harness) => current(h, 'demanddelivery-mydemand');
const later = (h: Harness) => current(h, 'demanddelivery-booklater');
const form = (h: Harness) => current(h, 'demanddelivery-filldetails');
const bodies = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, unknown>);
/**
 * A missing key gives null and a cleared one an empty string; the tests below expect the empty
 * string.
 */
const stored = (h: Harness, key: string) => h.page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
const USER = { localLatitude: '38.7106', localLongitude: '-9.1366', email: 'ana@example.com', userid: '100', username: 'Ana Lima', phone: '913000111' };

/** The demo page with every weekday open from 9 to 5 and in the evening, and N days of booking. */
function everyDay(h: Harness, days = 3) {
  // The two nested settings objects are spread again on their own, so just the named keys change
  // and the rest of the fixture's settings stay. Opening Sunday matters because the tests use the
  // real date: tomorrow could not be chosen when run on a Saturday.
  const record = JSON.parse(fixtureText('pages/demanddelivery_1577836800000_70.json', h.url)) as Record<string, Record<string, unknown>>;
  h.script({
    path: 'ws/Page.php',
    method: 'getPages',
    body: {
      ...record,
      generalSetting: { ...record.generalSetting, advancebookingdays: days },
      defaultScheduleData: { ...record.defaultScheduleData, sunOpen: 1, editAvailibityForSpecificDate: false },
    },
    times: 4,
  });
}

async function toBookLater(h: Harness) {
  // Must come before openHome, so that the scripted record is ready when the page is requested.
  everyDay(h);
  await h.openHome({ storage: USER });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
  await start(h).waitFor();
  // The pickup address is filled in by the app some time after the page shows, so wait for it
  // before touching the drop field.
  await eventually('the pickup address', async () => (await start(h).locator('#pickLocationInput').inputValue()) !== '');
  await start(h).locator('#dropLocationInput').fill('Praça');
  await start(h).locator('#plusCodeListId .dd-place', { hasText: 'Praça do Comércio' }).click();
  await fare(h).waitFor();
  await eventually('the first tile lit', async () => (await fare(h).locator('.vehicleType.active').count()) === 1);
  await fare(h).locator('.dd-book-later').click();
  await later(h).waitFor();
}

/**
 * Mirrors the calendar's data-date attribute: the month counts from 0 and nothing is padded, so 5
 * March 2026 is "2026-2-5".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

describe('delivery book later', () => {
  it('offers today and two more days, and books tomorrow 9 to 5 with the day in milliseconds', () =>
    withHarness(async (h) => {
      await toBookLater(h);
      assert.equal(await stored(h, 'bookLaterKey'), 'map_Show');
      assert.deepEqual((await h.shellCalls('hideFormAccessoryBar')).map((c) => c.args), [['false']]);
      assert.match(await later(h).locator('#dDBookingDate').inputValue(), /^\w+, \d{2} \w{3} \d{4}$/);
      await later(h).locator('#dDBookingDate').click();
      // The calendar may open as a modal, a sheet or inside a popover, so all three forms are
      // accepted.
      const calendar = h.page.locator('.calendar.modal-in, .calendar-sheet.modal-in, .popover.modal-in .calendar').first();
      await calendar.waitFor();
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      const third = new Date();
      // Three booking days are today, tomorrow and the day after, which makes today plus 3 the
      // first one that must be disabled. setDate carries over the end of a month by itself.
      third.setDate(third.getDate() + 3);
      const cell = (d: Date) => h.page.locator(`.calendar-day[data-date="${ymd(d)}"]`).first();
      assert.equal(await cell(third).evaluate((e) => e.classList.contains('calendar-day-disabled')), true);
      assert.equal(await cell(tomorrow).evaluate((e) => e.classList.contains('calendar-day-disabled')), false);
      await cell(tomorrow).click();
      // The field shows a two-digit day between spaces, as in "Thu, 05 Mar 2026". Searching for "
      // 05 " with its spaces keeps the digits from matching inside the year.
      await eventually('tomorrow chosen', async () =>
        (await later(h).locator('#dDBookingDate').inputValue()).includes(` ${String(tomorrow.getDate()).padStart(2, '0')} `),
      );
      await later(h).locator('#dDSlotTime').selectOption('9:00 AM - 5:00 PM');
      await later(h).locator('#dDScheduleConfirm').click();
      await form(h).waitFor();
      await form(h).locator('#rName').fill('Rita Sousa');
      await form(h).locator('#rPhone').fill('912345678');
      await form(h).locator('#rAddress').fill('Praça do Comércio 1');
      await form(h).locator('#sAddress').fill('Rua Augusta 100');
      await form(h).locator('#shipment-type').selectOption('Document');
      await form(h).locator('.dd-confirm').click();
      await eventually('the order', () => bodies(h, 'placeOrder').length === 1);
      const [sent] = bodies(h, 'placeOrder');
      // Building the date from year, month and day drops the time of day. The result is local
      // midnight, so this process and the browser have to agree on the time zone.
      const midnight = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()).getTime();
      assert.deepEqual([sent!.bookLater, sent!.bookLaterDate, sent!.bookLaterSlot], [1, String(midnight), '9:00 AM - 5:00 PM']);
    }));

  it('going back clears the booking key', () =>
    withHarness(async (h) => {
      await toBookLater(h);
      await later(h).locator('.back-link').click();
      await fare(h).waitFor();
      await eventually('the key cleared', async () => (await stored(h, 'bookLaterKey')) === '');
    }));
});

describe('delivery reschedule', () => {
  it("sends the row's order with the chosen day and slot, then shows the admin page and clears both keys", () =>
    withHarness(async (h) => {
      everyDay(h);
      await h.openHome({ storage: USER });
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
      await start(h).waitFor();
      await start(h).locator('.dd-menu-link').click();
      await h.page.locator('.popup.modal-in [data-entry="order_history_food"]').click();
      const history = current(h, 'demanddelivery-orderHistory');
      await history.waitFor();
      // The schedule page is entered from a history row here, so no addresses or vehicle are
      // chosen; the order is known by its id alone.
      await history.locator('.dd-order-row[data-orderid="kx102"] .dd-order-reschedule').click();
      await later(h).waitFor();
      assert.equal(await stored(h, 'rescheduleKey'), 'scheduleBooking');
      // The latitude is the one in USER, so some map centred there must have been asked of the
      // shell. Maps made earlier may be in the list too, hence some and not an exact match.
      await eventually('the route map', async () => {
        const maps = (await h.page.evaluate('window.__shell.maps')) as Array<{ center: { lat: number } }>;
        return maps.some((m) => m.center.lat === 38.7106);
      });
      await later(h).locator('#dDBookingDate').click();
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      await h.page.locator(`.calendar-day[data-date="${ymd(tomorrow)}"]`).first().click();
      await eventually('tomorrow chosen', async () =>
        (await later(h).locator('#dDBookingDate').inputValue()).includes(` ${String(tomorrow.getDate()).padStart(2, '0')} `),
      );
      await later(h).locator('#dDSlotTime').selectOption('6:00 PM - 11:30 PM');
      await later(h).locator('#dDScheduleConfirm').click();
      const admin = current(h, 'demanddelivery-paymentconfirmAdmin');
      await admin.waitFor();
      assert.equal(await admin.locator('.centerContent').innerText(), 'We have received your booking kx102 and will confirm it shortly.');
      const [sent] = bodies(h, 'rescheduleOrder');
      const midnight = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()).getTime();
      // Comparing entries fixes the order of the keys as well, which comparing the objects would
      // not. lang is taken from the request, so only its presence and place are checked.
      assert.deepEqual(Object.entries(sent!), [
        ['method', 'rescheduleOrder'],
        ['appId', 'demo-app-0001'],
        ['pageId', 'demanddelivery_1577836800000_70'],
        ['bookLater', 1],
        ['bookLaterDate', String(midnight)],
        ['bookLaterSlot', '6:00 PM - 11:30 PM'],
        ['orderId', 'kx102'],
        ['lang', sent!.lang],
      ]);
      // Leftover keys would mark the next visit to the schedule page as a booking or a reschedule,
      // so both must end up empty.
      assert.deepEqual([await stored(h, 'bookLaterKey'), await stored(h, 'rescheduleKey')], ['', '']);
    }));
});
