/*
 * Drives the marketplace's appointment screens through the app's entries: booking a slot, choosing
 * a date, listing bookings, the job-post timing choice and the way back from the thank-you screen.
 * setUp installs the module on a test context with fixture data, and each test then routes the
 * service replies it needs by method name. Results are read from the request bodies, the alerts
 * and the HTML given to the view. The view only records pages as text, so a test that needs live
 * elements either mounts the last page or catches it in an init hook.
 */
import { describe, expect, it } from 'vitest';
import { installHelpers } from '../frame/helpers/index.ts';
import { testContext } from '../testing/context.ts';
import { installMarketplace } from './index.ts';
import type { Listing } from './rules.ts';
import plumbers from '../../dev/fixtures/marketplace/listings-11.json';
import marketPage from '../../dev/fixtures/pages/hyperlocal_1577836800000_9101.json';
import bookings from '../../dev/fixtures/marketplace/appointments.json';

const jobs = plumbers.listingWithSubCategory.jobs as unknown as Listing[];

/**
 * The given settings are laid over the fixture page's own, so a test names only the ones it is
 * about. The context comes back signed in, because an email is stored.
 */
async function setUp(setting: Record<string, unknown> = {}) {
  const t = testContext({
    storage: {
      appid: 'demo-app-0001',
      email: 'ana@example.com',
      userid: 'u-100',
      username: 'Ana',
      phone: '912',
    },
  });
  t.frame.manifest.webserviceUrl = 'https://ws.example.com/ws/';
  t.frame.manifest.data = {
    appData: { appName: 'Demo App', lang: 'en' },
    languageSetting: {
      signup_entername_alert: 'NAME',
      Sign_up_email: 'EMAIL',
      email_field_can_not_be_left_blank: 'BLANK',
      please_enter_valid_phone_number_mcom: 'PHONE',
    },
  } as never;
  t.frame.page.pageIdentifie = 'hyperlocal_1577836800000_9101';
  // The page is cloned because the imported fixture is one object shared by all tests in this
  // file; a change made by one would show in the next.
  const page = { ...structuredClone(marketPage), setting: { ...marketPage.setting, ...setting } };
  t.frame.page.pageData = page as never;
  installHelpers(t.ctx, t.frame);
  installMarketplace(t.ctx, t.frame);
  // The templates read style, settings and texts from their global context, so the page's values
  // have to be there before a screen is rendered.
  t.ctx.templates.setGlobal({
    styleAndNavigation: page.styleAndNavigation,
    setting: page.setting,
    pageLanguageSetting: page.languageSetting,
  });
  t.ctx.app.initializehyperLocal?.();
  const app = t.ctx.app as typeof t.ctx.app & {
    isOnline(): boolean;
    popupClose(): void;
    getDeviceId(): string;
    getDeviceToken(): string;
  };
  // Assigned after the install, so these replace entries of the same name. The alert passes on the
  // message alone, which is why the tests compare texts and not titles.
  Object.assign(app, {
    isOnline: () => true,
    popupClose: () => undefined,
    getDeviceId: () => 'dev-1',
    getDeviceToken: () => 'push-1',
    alert: (m: string) => t.ui.ui.alert(m),
  });
  const state = t.ctx.app.hyperlocalState;
  // Puts the listing page's data in place as if the category had been opened, since the booking
  // steps look a listing up there by its id. The jobs are cloned for the same reason as the page.
  state.pageDataDetail = {
    listingWithSubCategory: { jobs: structuredClone(jobs) },
    setting: page.setting,
    languageSetting: page.languageSetting,
    header: 'Plumbers',
  };
  /** Puts the last page the view was given on screen, as the main view would. */
  const mount = () => {
    document.body.innerHTML = `<div class="view-main"><div class="page-current">${t.view.pages.at(-1)}</div></div>`;
    return document.querySelector<HTMLElement>('.page-current')!;
  };
  return { t, app, state, mount };
}

describe('the booking form', () => {
  async function form(jobId: number, values: { name?: string; email?: string; phone?: string } = {}) {
    const s = await setUp();
    // The two appointment fields hold the chosen listing, which the slot page would have set on
    // the way to the form. The listing is matched by its numeric id, while the id itself is kept
    // as text.
    s.state.appointment.filteredArray = s.state.pageDataDetail!.listingWithSubCategory.jobs.filter(
      (j) => j.jobId === jobId,
    );
    s.state.appointment.g_appointment_JOBID = String(jobId);
    s.t.view.pages.push(
      await s.t.ctx.templates.render('pages/hyperlocal-book-appointment', {
        title: 'Book',
        timeValue: '9:00 AM to 10:00 AM',
        selectedDate: '2018/04/27',
        username: values.name ?? 'Ana',
        email: values.email ?? 'ana@example.com',
        phone: values.phone ?? '912345678',
      }),
    );
    // The entered values are taken from the document, so the form has to be mounted before
    // book_Appointment runs.
    s.mount();
    return s;
  }

  it.each([
    [{ name: '' }, 'NAME'],
    [{ email: '  ' }, 'BLANK'],
    [{ email: ' a@b.co' }, 'EMAIL'],
    [{ phone: 'abc' }, 'PHONE'],
  ])('%j alerts %s and sends nothing', async (values, message) => {
    const { t, app } = await form(504, values);
    await app.book_Appointment('2018/04/27', '9:00 AM to 10:00 AM');
    expect(t.ui.alerts().map((a) => a.text)).toEqual([message]);
    expect(t.http.bodies('bookappointment')).toEqual([]);
  });

  it('a free listing is booked once however often Submit is tapped, with the free road fields in order', async () => {
    // A name of two spaces is accepted, unlike an email of spaces, and is sent unchanged as
    // visitorName.
    const { t, app } = await form(504, { name: '  ' });
    t.http.route('Hyperlocal.php', async () => t.http.json({ status: '1' }), 'bookappointment');
    // Both calls start before either reply is in, as with a quick double tap; the second must not
    // send a request.
    await Promise.all([
      app.book_Appointment('2018/04/27', '9:00 AM to 10:00 AM'),
      app.book_Appointment('2018/04/27', '9:00 AM to 10:00 AM'),
    ]);
    const sent = t.http.bodies('bookappointment');
    expect(sent).toHaveLength(1);
    const body = sent[0]!;
    // Comparing the key list as an array pins the order of the fields as well as their presence.
    expect(Object.keys(body)).toEqual([
      'method',
      'appId',
      'pageId',
      'jobId',
      'visitorName',
      'mobileNumber',
      'email',
      'appointmentDate',
      'slotBookTime',
      'orderId',
      'paymentStatus',
      'appName',
      'lang',
      'jobTitle',
      'amount',
      'currencySymbol',
      'paymentMethodKey',
      'appUserId',
      'paymentMethodLabel',
      'status',
      'special_note',
      'timestamp',
      'deviceToken',
      'deviceId',
      'deviceType',
    ]);
    // The timestamp is the end of the slot in local time: 9:00 AM to 10:00 AM on 2018/04/27 gives
    // new Date(2018, 3, 27, 10, 0), where month 3 is April. The date goes out with dashes although
    // the form holds it with slashes.
    expect(body).toMatchObject({
      jobId: '504',
      visitorName: '  ',
      appointmentDate: '2018-04-27',
      slotBookTime: '9:00 AM to 10:00 AM',
      paymentStatus: 'Pending',
      paymentMethodKey: 'payAtCounter',
      paymentMethodLabel: 'At the counter',
      amount: '0',
      currencySymbol: 'EUR',
      status: '1',
      timestamp: String(new Date(2018, 3, 27, 10, 0).getTime()),
      deviceType: 'android',
    });
    expect(String(body.orderId)).toMatch(/^KX\d{13}$/);
    // The thank-you screen with the booking id.
    const shown = t.view.pages.at(-1)!;
    expect(shown).toContain('data-name="hyperlocal-thankyou"');
    expect(shown).toContain(`Booking id: ${String(body.orderId)}`);
    expect(shown).toContain('Your appointment is booked.');
  });

  it('a refused booking says the slot is gone and opens no checkout', async () => {
    // Listing 501 has a price, so an accepted booking would go on to the checkout; the refusal has
    // to stop it before that.
    const { t, app } = await form(501);
    const handed: unknown[][] = [];
    Object.assign(app, { CommonPaymentgatwayFunction: async (...args: unknown[]) => void handed.push(args) });
    t.http.route('Hyperlocal.php', t.http.json({ status: '0' }), 'bookappointment');
    await app.book_Appointment('2018/04/27', '9:00 AM to 10:00 AM');
    expect(t.ui.alerts().map((a) => a.text)).toEqual(['This time is no longer free.']);
    expect(handed).toEqual([]);
  });

  it('a priced listing is registered unpaid and handed to the common checkout; each attempt has its own id', async () => {
    const { t, app } = await form(501);
    const handed: unknown[][] = [];
    Object.assign(app, { CommonPaymentgatwayFunction: async (...args: unknown[]) => void handed.push(args) });
    t.http.route('Hyperlocal.php', t.http.json({ status: '1' }), 'bookappointment');
    await app.book_Appointment('2018/04/27', '9:00 AM to 10:00 AM');
    // Lets the millisecond clock move on, so that the two attempts do not fall on the same
    // instant. The first has finished by now, so the second is a new attempt and not a repeated
    // tap.
    await new Promise((r) => setTimeout(r, 2));
    await app.book_Appointment('2018/04/27', '9:00 AM to 10:00 AM');
    const sent = t.http.bodies('bookappointment');
    expect(sent.map((b) => [b.paymentStatus, b.paymentMethodKey, b.paymentMethodLabel, b.amount])).toEqual([
      ['', 'online', 'online', '35'],
      ['', 'online', 'online', '35'],
    ]);
    expect(sent[0]!.orderId).not.toBe(sent[1]!.orderId);
    // The order id handed to the checkout must be the one registered with the service, or the
    // payment could not be matched to its booking. The length pins the call to four arguments.
    expect(handed.map((h) => [h[0], h[1], (h[2] as Listing).jobId, h[3], h.length])).toEqual([
      [sent[0]!.orderId, 'hyperlocal', 501, 'hyperlocal_1577836800000_9101', 4],
      [sent[1]!.orderId, 'hyperlocal', 501, 'hyperlocal_1577836800000_9101', 4],
    ]);
  });
});

describe('the slot page', () => {
  it('a double tap on the booking row opens one slot page', async () => {
    const { t, app } = await setUp();
    const before = t.view.pages.length;
    await Promise.all([
      app.open_AppointmentSlots('11', '501', 'Harbour Plumbing', 'Plumbers'),
      app.open_AppointmentSlots('11', '501', 'Harbour Plumbing', 'Plumbers'),
    ]);
    expect(t.view.pages.length - before).toBe(1);
    // Once the first opening has finished, the same row opens a page again: the guard covers only
    // the time an opening is under way.
    await app.open_AppointmentSlots('11', '501', 'Harbour Plumbing', 'Plumbers');
    expect(t.view.pages.length - before).toBe(2);
  });

  it('draws the list of the date in the box when an earlier date is answered later', async () => {
    // An empty limit means no limit on advance booking, so the dates in 2032 used below are
    // accepted.
    const { t, app } = await setUp({ appointment_advanced_booking: '' });
    let page!: HTMLElement;
    // The hook has to be registered before the page opens, since it is the only place where the
    // test gets hold of the page element.
    t.ctx.view.on('init', 'hyperlocal-appointmentpage', (p) => void (page = p.el));
    await app.open_AppointmentSlots('11', '501', 'Harbour Plumbing', 'Plumbers');
    const box = page.querySelector<HTMLInputElement>('#date_BookAppointment')!;
    let release: () => void = () => undefined;
    t.http.route(
      'Hyperlocal.php',
      (req) => {
        const date = JSON.parse(req.body!).appointmentDate as string;
        const reply = t.http.json({ data: ['9:00 AM to 10:00 AM'] });
        // The reply for the Saturday is held back until release is called, while any other date is
        // answered at once. The request carries the date with dashes, so 2032/05/08 in the box is
        // compared as 2032-05-08.
        return date === '2032-05-08' ? new Promise((r) => (release = () => r(reply))) : reply;
      },
      'getBookedSlotOfAJobUsingDate',
    );
    // A closed Saturday first, answered last; then a Monday.
    box.value = '2032/05/08';
    // Not awaited, because its reply cannot arrive before release. Awaiting it here would hang the
    // test.
    const first = app.change_SlotsDatewise();
    box.value = '2032/05/03';
    await app.change_SlotsDatewise();
    // The older answer now comes in last. Drawing it would replace Monday's slots with those of a
    // closed day, so a reply has to be dropped when its date is no longer the one in the box.
    release();
    await first;
    const labels = [...page.querySelectorAll('.hyper-slot-label')].map((l) => l.textContent);
    // Slots last an hour with a quarter of an hour between them: 9:00 to 10:00, then 10:15 to
    // 11:15. After 12:30 PM the next starts at 2:00 PM, where the afternoon hours begin.
    expect(labels).toEqual([
      '9:00 AM to 10:00 AM',
      '10:15 AM to 11:15 AM',
      '11:30 AM to 12:30 PM',
      '2:00 PM to 3:00 PM',
      '3:15 PM to 4:15 PM',
      '4:30 PM to 5:30 PM',
    ]);
    // The booked text disables its entry only.
    expect([...page.querySelectorAll('.hyper-slot')].map((e) => e.classList.contains('disabled'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('a past date or one past the advance limit shows its modal and puts a date it allows in the box', async () => {
    const { t, app } = await setUp({ appointment_advanced_booking: '2' });
    t.http.route('Hyperlocal.php', t.http.json({ data: [] }), 'getBookedSlotOfAJobUsingDate');
    let page!: HTMLElement;
    t.ctx.view.on('init', 'hyperlocal-appointmentpage', (p) => void (page = p.el));
    await app.open_AppointmentSlots('11', '501', 'Harbour Plumbing', 'Plumbers');
    const box = page.querySelector<HTMLInputElement>('#date_BookAppointment')!;
    // Gives the date a number of days from today in the box's own form. setDate carries over month
    // ends, so January 31 plus 2 becomes February 2, and the padding turns month 2 into 02.
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    };
    expect(box.value).toBe(day(0));
    // Three days back is corrected to today, the earliest date allowed.
    box.value = day(-3);
    await app.change_SlotsDatewise();
    expect(t.ui.said.at(-1)).toMatchObject({ kind: 'modal', title: 'That date has passed.' });
    expect(box.value).toBe(day(0));
    // With a limit of 2, five days ahead is corrected to the last date allowed, day(2), and not to
    // today.
    box.value = day(5);
    await app.change_SlotsDatewise();
    expect(t.ui.said.at(-1)).toMatchObject({ kind: 'modal', title: 'You cannot book that far ahead.' });
    expect(box.value).toBe(day(2));
  });

  it('Next: no slot, a refused slot, then a free one opens the form prefilled', async () => {
    const { t, app } = await setUp({ appointment_advanced_booking: '' });
    t.http.route('Hyperlocal.php', t.http.json({ data: [] }), 'getBookedSlotOfAJobUsingDate');
    let page!: HTMLElement;
    t.ctx.view.on('init', 'hyperlocal-appointmentpage', (p) => void (page = p.el));
    await app.open_AppointmentSlots('11', '501', 'Harbour Plumbing', 'Plumbers');
    page.querySelector<HTMLInputElement>('#date_BookAppointment')!.value = '2032/05/03';
    await app.change_SlotsDatewise();
    // Nothing has been chosen yet, so this call gives the first of the two alerts and asks the
    // service nothing.
    await app.openBookAppointmentPage();
    t.http.route('Hyperlocal.php', t.http.json({ status: '0' }), 'hyperlocalCheckSlotAvailibity');
    // Goes through the registered tap action, as a finger would, and picks the first slot, 9:00 AM
    // to 10:00 AM.
    t.ctx.taps.tap(page.querySelector<HTMLElement>('.hyper-slot')!);
    await app.openBookAppointmentPage();
    expect(t.ui.alerts().map((a) => a.text)).toEqual([
      'Please choose a time.',
      'This time is no longer free.',
    ]);
    t.http.route('Hyperlocal.php', t.http.json({ status: '1' }), 'hyperlocalCheckSlotAvailibity');
    // No new tap comes before this call: the chosen slot outlives the refusal, and the service is
    // asked about it again.
    await app.openBookAppointmentPage();
    expect(t.http.bodies('hyperlocalCheckSlotAvailibity').at(-1)).toMatchObject({
      appointmentDate: '2032-05-03',
      slotBookTime: '9:00 AM to 10:00 AM',
      jobId: '501',
    });
    const form = t.view.pages.at(-1)!;
    expect(form).toContain('data-name="hyperlocal-book-appointment"');
    expect(form).toContain('value="Ana"');
  });

  it('signed out, the booking row opens the login screen and nothing follows the sign-in', async () => {
    const { t, app } = await setUp();
    // Only the email decides whether a user is signed in, so the other stored user values can
    // stay.
    t.storage.store.remove('email');
    const asked: unknown[] = [];
    (app as { loginPage?: (a: unknown) => Promise<void> }).loginPage = async (a) => void asked.push(a);
    await app.open_AppointmentSlots('11', '501', 'Harbour Plumbing', 'Plumbers');
    expect(asked).toEqual(['true']);
    // The login mock resolves as if the sign-in had ended, and still no slot page may open.
    expect(t.view.pages).toEqual([]);
  });
});

describe('my bookings', () => {
  it('leaves out upcoming entries without a payment status; status texts and the 24-hour times', async () => {
    // The setting '0' turns the 12-hour clock off, so 9:00 AM to 10:00 AM is shown as 09:00 to
    // 10:00.
    const { t, app } = await setUp({ twelve_hours: '0' });
    t.http.route('Hyperlocal.php', t.http.json(bookings), 'getAppointmentDetail');
    await app.open_MyBookings();
    const host = document.createElement('div');
    host.innerHTML = t.view.pages.at(-1)!;
    expect([...host.querySelectorAll('.hyper-booking-tab')].map((e) => e.textContent)).toEqual([
      'Upcoming (2)',
      'Completed (1)',
    ]);
    const upcoming = [...host.querySelectorAll('#hyperUpcoming .hyper-booking')].map((e) =>
      e.textContent!.replace(/\s+/g, ' '),
    );
    expect(upcoming[0]).toContain('Status : Confirmed');
    expect(upcoming[1]).toContain('Status : Pending');
    expect(upcoming[1]).toContain('Ana Silva');
    expect(upcoming[0]).toContain('09:00 to 10:00');
    const body = t.http.bodies('getAppointmentDetail')[0]!;
    expect(Object.keys(body)).toEqual(['method', 'appId', 'pageId', 'appUserId', 'currentTimestamp']);
    // Ten digits are a time in seconds; the milliseconds of Date.now() would have thirteen.
    expect(String(body.currentTimestamp)).toMatch(/^\d{10}$/);
  });

  it('a reply without the upcoming list says something went wrong; an empty one shows the no-data icon', async () => {
    const { t, app } = await setUp();
    // The list object is there but has no upcoming field, which counts as a failed reply: one
    // alert and no page. Two empty arrays are a proper answer and do open the page.
    t.http.route('Hyperlocal.php', t.http.json({ appointmentList: {} }), 'getAppointmentDetail');
    await app.open_MyBookings();
    expect(t.ui.alerts()).toHaveLength(1);
    expect(t.view.pages).toEqual([]);
    t.http.route(
      'Hyperlocal.php',
      t.http.json({ appointmentList: { upcoming: [], completed: [] } }),
      'getAppointmentDetail',
    );
    await app.open_MyBookings();
    expect(t.view.pages.at(-1)).toContain('keloicon-no-data');
  });
});

describe('the job-post timing choice', () => {
  it('shows the per-listing timing fields for "individual" only', async () => {
    const { app } = await setUp();
    const root = document.createElement('div');
    // Holds just the elements the choice acts on. The root is never attached to the document, so
    // changeTimeType has to search inside the element it is given.
    root.innerHTML = `<input type="radio" name="individualTimeCheck" value="individual" checked><input type="radio" name="individualTimeCheck" value="default">
      <span class="add"></span><div class="timeInput"><input></div><div id="availabilityScheduleForm"></div><div id="availabilityScheduleFormDuration"></div>`;
    app.changeTimeType(root);
    expect(root.querySelector<HTMLInputElement>('.timeInput input')!.disabled).toBe(false);
    root.querySelector<HTMLInputElement>('[value="individual"]')!.checked = false;
    root.querySelector<HTMLInputElement>('[value="default"]')!.checked = true;
    app.changeTimeType(root);
    expect(root.querySelector<HTMLInputElement>('.timeInput input')!.classList.contains('disabled')).toBe(
      true,
    );
    expect(root.querySelector<HTMLElement>('#availabilityScheduleForm')!.style.display).toBe('none');
    expect(root.querySelector<HTMLElement>('.add')!.style.display).toBe('none');
  });
});

describe('the way back from the thank-you screen', () => {
  // Five pages are left behind in one step: 8 - 5 leaves 3, and 6 - 5 leaves only the first. With
  // three pages open no step is taken, so all three remain.
  it.each([
    ['eight pages: five at once', 8, 'bottom-less', { op: 'back', animate: false, pages: 5 }, 3],
    ['the bottom layout, more than the history holds: to the first page', 6, 'bottom', { op: 'back', animate: false, pages: 5 }, 1],
    ['three pages: nothing', 3, 'bottom', undefined, 3],
  ])('%s, without animation in one change of page', async (_, depth, layout, step, left) => {
    const { t, app } = await setUp();
    (t.frame.manifest.data!.appData as Record<string, unknown>).layout = layout;
    // Each load is awaited so that the pages stack up one by one to the wanted depth.
    for (let i = 0; i < depth; i++) await t.view.view.load(`<div class="page" data-name="p${i}"></div>`);
    const before = t.view.steps.length;
    await app.continueToMainPage_Hyper();
    // Only steps taken after the loads are compared. A single entry proves that the pages went in
    // one change and not one after another.
    expect(t.view.steps.slice(before)).toEqual(step ? [step] : []);
    expect(t.view.view.depth()).toBe(left);
  });
});
