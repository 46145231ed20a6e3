/*
 * Tests the date and time fields of two appointment forms in a browser: a picked date must list
 * that day's slots, with booked ones disabled. A test opens a form, sets the date through `pick`
 * and polls `options` until the expected list stands, then reads the recorded requests. Scripted
 * replies cover full days, late answers and failures. The HIPAA suite runs the same date step on
 * its own form, where the date is sent in another format, and adds scanning and the verification
 * popup. Dates are computed from today, so the tests do not age.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { BOOKED_SLOT } from '../dev/endpoints/appointments.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const APPOINTMENTS = 'formbuilder_1577836800000_67';
const INTAKE = 'formbuilderhippa_1577836800000_68';
const SIGNED_IN = { username: 'Ana Silva', email: 'ana@example.com', phone: '912345678', userId: '4242' };

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

/** The next day of the week `weekday` (0 Sunday) at least two days ahead: its slots are all still to come. */
function nextDay(weekday: number) {
  // The result lies two to eight days ahead: run on a Saturday, nextDay(1) gives the Monday two
  // days later; run on a Sunday, it starts at Tuesday and ends on the Monday eight days later.
  // setDate carries over month ends.
  const d = new Date();
  d.setDate(d.getDate() + 2);
  while (d.getDay() !== weekday) d.setDate(d.getDate() + 1);
  return d;
}
/**
 * The form shows dates as 03/05/2031, while `sent` writes the same day as 2031-03-5, with the
 * month padded but not the day. Both are compared literally, so the missing zero matters.
 */
const typed = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
const sent = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()}`;

async function openForm(h: Harness, kind: string, identifier: string) {
  // The page counts as open once its date field exists, because `pick` reads that field directly
  // and does not wait for it.
  await h.page.evaluate(`window.Rerorudedi.openPageLink('${kind}', '${identifier}')`);
  await current(h, kind).locator('#txtDate').waitFor();
}

/** The demo appointment form, signed in, with the next booked-slot reply scripted. */
async function openAppointments(h: Harness, booked: { body: unknown; hold?: string }) {
  await h.openHome({ storage: SIGNED_IN });
  await openForm(h, 'formbuilder', APPOINTMENTS);
  // Scripted after the form is open, so the reply is still there for the date change the test
  // makes next.
  h.script({ path: 'ws/OrderHistory.php', method: 'getAppointmentTimeSlot', ...booked });
}

/** Picks a date as the calendar does: the input's text, then its change. */
const pick = (h: Harness, d: Date) =>
  h.page.evaluate(`(() => {
    const i = document.querySelector('.view-main .page-current #txtDate');
    i.value = '${typed(d)}';
    i.dispatchEvent(new Event('change', { bubbles: true }));
  })()`);

/**
 * Marks disabled options with ' (booked)', so one list of strings checks order, text and state
 * together.
 */
const options = (h: Harness) =>
  h.page.evaluate(
    `[...document.querySelectorAll('.view-main .page-current #txtTime option')].map((o) => o.textContent + (o.disabled ? ' (booked)' : ''))`,
  ) as Promise<string[]>;
const busy = (h: Harness) =>
  h.page.evaluate(`!!document.querySelector('.preloader-backdrop, .dialog-preloader, .preloader-modal')`);

/**
 * The booked slot's text comes from the dev endpoint, so the expectation follows it. The other
 * texts must match the form's own labels exactly.
 */
const MONDAY = [
  '9:00 AM - 10:00 AM',
  `${BOOKED_SLOT} (booked)`,
  '11:00 AM - 12:00 PM',
  '12:00 PM - 1:00 PM',
  '1:00 PM - 2:00 PM',
  '2:00 PM - 3:00 PM',
  '3:00 PM - 4:00 PM',
  '4:00 PM - 5:00 PM',
];
const SATURDAY = ['10:00 AM - 11:00 AM (booked)', '11:00 AM - 12:00 PM', '12:00 PM - 1:00 PM'];

describe('appointments: slots of a picked date', { concurrency: 2 }, () => {
  it('a date change reloads the form, asks for the booked slots and lists the free ones', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openForm(h, 'formbuilder', APPOINTMENTS);
      const monday = nextDay(1);
      await pick(h, monday);
      // The lists are compared as JSON inside the poll, because the condition must return false
      // while the slots are loading; an assertion would throw at the first look.
      await eventually(
        'the Monday slots',
        async () => JSON.stringify(await options(h)) === JSON.stringify(MONDAY),
      );
      // The latest getPages request is the one caused by the date change, as opening the form
      // comes before it.
      const reload = h.requests('getPages').at(-1)!.body as Record<string, unknown>;
      assert.equal(reload.platformDevice, 'ios');
      assert.equal(reload.pageIdentifire, APPOINTMENTS);
      const booked = h.requests('getAppointmentTimeSlot').at(-1)!.body as Record<string, unknown>;
      assert.equal(booked.appoinDate, sent(monday));
      // Nothing is held yet: no availability check.
      assert.equal(h.requests('checkSlotAvailability').length, 0);
      assert.equal(await current(h, 'formbuilder').locator('#slotNotAvail').isVisible(), false);

      // A chosen slot is held, and the next date change asks whether it still has room.
      await current(h, 'formbuilder').locator('#txtTime').selectOption('11:00 AM - 12:00 PM');
      const saturday = nextDay(6);
      await pick(h, saturday);
      await eventually('the availability check', () => h.requests('checkSlotAvailability').length === 1);
      const check = h.requests('checkSlotAvailability')[0]!.body as Record<string, unknown>;
      // The check concerns the slot held so far, so it carries Monday's date and time even though
      // Saturday has just been picked.
      assert.equal(check.appointmentDate, sent(monday));
      assert.equal(check.appointmentSlot, '11:00 AM - 12:00 PM');
      await eventually(
        'the Saturday slots',
        async () => JSON.stringify(await options(h)) === JSON.stringify(SATURDAY),
      );
      await eventually('the indicator down', async () => !(await busy(h)));
    }));

  it('every slot booked shows the no-slot message in place of the time row; a closed day too', () =>
    withHarness(async (h) => {
      // The reply names the three Saturday slots, so none is left free. Sunday, further down,
      // reaches the same message without a slot to offer.
      await openAppointments(h, {
        body: { timeSlot: ['10:00 AM - 11:00 AM', '11:00 AM - 12:00 PM', '12:00 PM - 1:00 PM'] },
      });
      await pick(h, nextDay(6));
      const page = current(h, 'formbuilder');
      await page.locator('#slotNotAvail', { hasText: 'No time slot is available on this date' }).waitFor();
      assert.equal(await page.locator('#timeSlot').isVisible(), false);
      await pick(h, nextDay(1));
      await eventually('the Monday slots', async () => (await options(h)).length === 8);
      // The message has to disappear once a day has free slots; otherwise it would stay beside the
      // refilled time list.
      assert.equal(await page.locator('#slotNotAvail').isVisible(), false);
      await pick(h, nextDay(0));
      await page.locator('#slotNotAvail').waitFor();
    }));

  it('a late reply of an earlier date change is dropped; offline changes nothing', () =>
    withHarness(async (h) => {
      await openAppointments(h, { hold: 'first', body: { timeSlot: [] } });
      await pick(h, nextDay(6));
      // Waits until the Saturday request is really being held. Picking Monday earlier could let
      // the scripted reply go to the wrong request.
      await h.held('first');
      await pick(h, nextDay(1));
      await eventually(
        'the Monday slots',
        async () => JSON.stringify(await options(h)) === JSON.stringify(MONDAY),
      );
      // Once the late reply is in, the Monday slots still stand.
      await h.releaseRead('first', 'OrderHistory.php');
      // Asserted at once and not polled: the list must already be right after the late reply, and
      // polling could hide a brief overwrite.
      assert.deepEqual(await options(h), MONDAY);
      assert.equal(await busy(h), false);

      await h.page.evaluate('window.__shell.network = false');
      // The count is taken before the offline pick, so the comparison below shows that this pick
      // sent no request.
      const asked = h.requests('getAppointmentTimeSlot').length;
      await pick(h, nextDay(6));
      await dialog(h, 'internet connection').waitFor();
      assert.deepEqual(await options(h), MONDAY);
      assert.equal(h.requests('getAppointmentTimeSlot').length, asked);
    }));

  it('a failed availability check leaves the plain fill standing', () =>
    withHarness(async (h) => {
      // A date and time already in storage count as a held slot, so the first pick runs the
      // availability check, which is then made to fail.
      await h.openHome({
        storage: { ...SIGNED_IN, appointedDate: typed(nextDay(1)), appointedTime: '9:00 AM - 10:00 AM' },
      });
      await openForm(h, 'formbuilder', APPOINTMENTS);
      h.script({ path: 'ws/Formbuilder.php', method: 'checkSlotAvailability', status: 500, body: 'down' });
      await pick(h, nextDay(1));
      await dialog(h, 'Something went wrong').waitFor();
      await eventually(
        'the Monday slots',
        async () => JSON.stringify(await options(h)) === JSON.stringify(MONDAY),
      );
      // The indicator must also come down after the failed check, or the form would stay blocked
      // although its slots are listed.
      await eventually('the indicator down', async () => !(await busy(h)));
    }));
});

describe('the HIPAA form', { concurrency: 2 }, () => {
  it('opens on its own record, lists its slots with the typed date, and scans into a field', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openForm(h, 'formbuilderhippa', INTAKE);
      assert.equal(await h.page.evaluate(`localStorage.getItem('hippaformcheck')`), 'true');
      assert.equal(
        await h.page.evaluate(`window.Rerorudedi.formBuilderHipaaData.formTitle`),
        'Patient intake',
      );
      const monday = nextDay(1);
      await pick(h, monday);
      await eventually(
        'the Monday slots',
        async () => JSON.stringify(await options(h)) === JSON.stringify(MONDAY),
      );
      // This form sends the date as typed, for example 03/05/2031, unlike the other form's
      // 2031-03-5.
      assert.equal(
        (h.requests('getAppointmentTimeSlot').at(-1)!.body as Record<string, unknown>).appoinDate,
        typed(monday),
      );
      assert.equal(h.requests('checkSlotAvailability').length, 0);

      const page = current(h, 'formbuilderhippa');
      await page.locator('.formbuilder-scan').click();
      const [call] = await h.shellCalls('validateLoyaltyViaScanner');
      assert.deepEqual(call!.args, ['formbuilderhippa', 'Patient intake']);
      await h.page.locator('.sim-scanner-text').fill('A B:C');
      await h.page.getByRole('button', { name: 'Scan' }).last().click();
      const field = page.locator('input[name="memberId"]');
      await eventually('the scanned text', async () => (await field.inputValue()) === 'A B:C');
      // The scanned field receives the focus as well as the text.
      assert.equal(await field.evaluate((el) => el === document.activeElement), true);

      // A scan that comes back after the page was left fills nothing.
      await page.locator('.formbuilder-scan').click();
      await h.page.evaluate(`window.Rerorudedi.openPageLink('formbuilder', '${APPOINTMENTS}')`);
      await current(h, 'formbuilder').waitFor();
      // Calls the page's scan callback directly, as a scanner answering too late would, after the
      // form has been left.
      await h.page.evaluate(`window.qrSuccess_FormBuilder('late')`);
      assert.equal(await h.page.locator('input[value="late"]').count(), 0);
      // The left page may still be in the document, so its field must hold the earlier scan and
      // not 'late'.
      assert.equal(
        await h.page.evaluate(`document.querySelector('input[name="memberId"]')?.value ?? ''`),
        'A B:C',
      );
    }));

  it('the verification popup says it is not available', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openForm(h, 'formbuilderhippa', INTAKE);
      await current(h, 'formbuilderhippa').locator('.formbuilder-verify').click();
      await h.page
        .locator('.popup.modal-in', { hasText: 'The verification is not available in this version.' })
        .waitFor();
    }));
});
