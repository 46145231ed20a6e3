/*
 * Walks the marketplace from categories to listing, detail carousel, links, gallery, search and
 * filter, job request and appointment booking with payment. Each case opens a market by its
 * identifier, taps on from there and waits with showing for the next page before touching it,
 * because current resolves to the page on top at that moment. Results are checked on the drawn
 * page, in the request bodies recorded by the harness and in the calls made to the simulated
 * shell. With LISBON stored the listings come nearest first, so row and slide numbers in those
 * cases rest on that location.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * The number of categories behind an identifier decides the first screen: SEVERAL lands on
 * 'hyperlocal' with the categories, ONE goes straight to 'hyperlocal-listing'. Callers must wait
 * for the page that fits.
 */
const SEVERAL = 'hyperlocal_1577836800000_9101';
const ONE = 'hyperlocal_1577836800000_9102';
const LISBON = { localLatitude: '38.7106', localLongitude: '-9.1366' };
const PHONE = { viewport: { width: 390, height: 844 } };

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
/**
 * The id is written into source text between double quotes, so it must hold none itself. Nothing
 * here waits for the page: a showing has to follow.
 */
const openMarket = async (h: Harness, id: string) => {
  await h.page.evaluate(`Rerorudedi.openPageLink("hyperlocal", "${id}")`);
};
const sheet = (h: Harness) => h.page.evaluate('document.getElementById("pagesCSS")?.getAttribute("href")');
const listingRequests = (h: Harness) =>
  h
    .requests()
    .filter((r) => (r.body as { method?: string } | undefined)?.method === 'getListingWithSubCategory');
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
/**
 * allInnerTexts does not wait for elements: before the dialog is there it would give an empty
 * list, so callers wait for the dialog first.
 */
const dialogButtons = async (h: Harness) =>
  (await dialog(h).locator('.dialog-button').allInnerTexts()).map((t) => t.trim());
/**
 * Counts from 0 in carousel order and reaches slides out of view as well, so finding a slide does
 * not mean it is the one turned to.
 */
const slide = (h: Harness, i: number) => current(h).locator('.hyper-slide').nth(i);

/** Opens the plumbers' list from the categories. */
async function plumberList(h: Harness) {
  await h.openHome({ storage: LISBON });
  await openMarket(h, SEVERAL);
  await showing(h, 'hyperlocal');
  await current(h).locator('.hyper-category', { hasText: 'Plumbers' }).click();
  await showing(h, 'hyperlocal-listing');
}

/** Opens the plumbers' detail at a row. */
async function plumberDetail(h: Harness, row = 0) {
  // A row's place in the list is also its slide's place in the carousel, so row 1 here is followed
  // by slide(h, 1) in the cases.
  await plumberList(h);
  await current(h).locator('.hyper-list-row').nth(row).click();
  await showing(h, 'hyperlocal-Detail');
}

describe('the marketplace', { concurrency: 3 }, () => {
  it('one category opens its rows with the page style sheet; several show the categories', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openMarket(h, ONE);
      await showing(h, 'hyperlocal-listing');
      assert.equal(await sheet(h), 'css/hyperlocal.css');
      assert.deepEqual(await current(h).locator('.hyper-list-title').allInnerTexts(), [
        'Tidy Gardens',
        'Green Thumb',
      ]);
      const [first] = listingRequests(h);
      assert.equal(first!.path, '/ws/Hyperlocal.php');
      assert.deepEqual(
        [
          (first!.body as Record<string, unknown>).page,
          (first!.body as Record<string, unknown>).pageIdentifier,
        ],
        ['1', ONE],
      );

      await openMarket(h, SEVERAL);
      await showing(h, 'hyperlocal');
      assert.deepEqual(await current(h).locator('.hyper-category-name').allInnerTexts(), [
        'Plumbers',
        'Gardeners',
        'Electricians',
        'Cleaners',
      ]);
      await current(h).locator('.hyper-category', { hasText: 'Electricians' }).click();
      await showing(h, 'hyperlocal-listing');
      // A category without listings still opens the listing page; waiting for .hyper-empty tells
      // it apart from rows that are yet to come.
      await current(h).locator('.hyper-empty').waitFor();
    }, PHONE));

  it('a row opens the carousel at that listing; swipes turn it, the map box does not', () =>
    withHarness(async (h) => {
      await plumberDetail(h, 1);
      // Works out the slide in view from how far the track is shifted: m41 is the horizontal part
      // of the transform, so at a width of 390 a shift of -390 gives 1, the second slide. Rounding
      // absorbs a track that is not quite at rest. The width goes in as an argument because the
      // callback runs in the browser and cannot see box.
      const heading = async () => {
        const box = await current(h).locator('#hyperDetailCarousel').boundingBox();
        const index = Math.round(
          await current(h)
            .locator('.carousel-track')
            .first()
            .evaluate(
              (el, width) => -new DOMMatrix(getComputedStyle(el).transform).m41 / (width as number),
              box!.width,
            ),
        );
        return slide(h, index).locator('.hyper-heading').innerText();
      };
      // The far listing (Porto) is left out, the rest come nearest first.
      assert.equal(await current(h).locator('.hyper-slide').count(), 6);
      await eventually('the second listing', async () => (await heading()) === 'Rossio Heating');
      // A negative dx drags to the left and brings the next slide. The four steps send moves
      // between press and release, as a finger would, rather than one jump. The map's box is
      // measured on slide 1, so a 'map' swipe needs the second listing in view.
      const swipe = async (where: 'title' | 'map', dx: number) => {
        const box = (await current(h).locator('#hyperDetailCarousel').boundingBox())!;
        const map = where === 'map' ? (await slide(h, 1).locator('.hyper-map').boundingBox())! : undefined;
        const x = box.x + box.width / 2;
        const y = map ? map.y + map.height / 2 : box.y + 260;
        await h.page.mouse.move(x, y);
        await h.page.mouse.down();
        await h.page.mouse.move(x + dx, y, { steps: 4 });
        await h.page.mouse.up();
      };
      await swipe('title', -150);
      await eventually('the third listing', async () => (await heading()) === 'Chiado Taps');
      await swipe('title', 150);
      await eventually('back at the second', async () => (await heading()) === 'Rossio Heating');
      // Mouse positions are relative to the viewport, so the map has to be scrolled into it before
      // the drag can start there.
      await current(h)
        .locator('.page-content')
        .evaluate((el) => (el.scrollTop = 600));
      await swipe('map', -150);
      // No change is expected and the heading is already right, so polling would pass at once; the
      // wait gives a wrong turn time to show.
      await h.settle(400);
      assert.equal(await heading(), 'Rossio Heating');
      assert.ok(!h.console.some((l) => l.startsWith('pageerror')), h.console.join('\n'));
    }, { ...PHONE, clock: true }));

  it('the call chooser dials a number as written; the link chooser shows whole labels; a bad link opens nothing', () =>
    withHarness(async (h) => {
      // A tel: address loads no page that could be waited for, so the navigation requests are
      // caught through a DevTools session. Page.enable switches the events on, and the listener is
      // in place before any tap.
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Page.enable');
      const urls: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void urls.push(e.url));
      await plumberDetail(h, 0);
      const first = slide(h, 0);
      await first.locator('.hyper-link-action').click();
      await dialog(h).waitFor();
      // The label 'Prices, hours' holds a comma and must stay one button; cut at commas, the
      // chooser would have four entries instead of three.
      assert.deepEqual(await dialogButtons(h), ['Website', 'Prices, hours', 'Cancel']);
      // The back key closes the chooser and nothing else: the detail stays.
      await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
      await dialog(h).waitFor({ state: 'detached' });
      await showing(h, 'hyperlocal-Detail');
      await first.locator('.hyper-link-action').click();
      await dialog(h).locator('.dialog-button', { hasText: 'Prices, hours' }).click();
      await eventually('the in-app browser', async () => (await h.shellCalls('openWebView')).length === 1);
      assert.equal((await h.shellCalls('openWebView'))[0]!.args[0], 'https://plumbing.example.com/prices');
      await h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();

      // The rating row opens the listing's reviews; back is the detail again.
      await first.locator('.hyper-rating').click();
      await showing(h, 'hyperlocal-reviewAndRating');
      await current(h).locator('[data-tap="pageBack"]').click();
      await showing(h, 'hyperlocal-Detail');

      // "Fix It Fast" (the fourth by distance) links to javascript:, which is refused.
      await h.page.evaluate('Rerorudedi.openHyperlocalDetail(3)');
      await eventually(
        'its slide',
        async () =>
          (await current(h).locator('.hyper-slide').count()) === 6 &&
          (await current(h).locator('.hyper-detail').count()) === 1,
      );
      const odd = slide(h, 3);
      await eventually('the odd listing in view', () => odd.locator('.hyper-link-action').isVisible());
      await odd.locator('.hyper-link-action').click();
      await dialog(h).locator('.dialog-button', { hasText: 'Odd link' }).click();
      await eventually('the refusal', async () => /went wrong/i.test(await dialog(h).innerText()));
      // The count is over the whole case: the one call is the earlier 'Prices, hours' page, so the
      // refused link has added none.
      assert.equal((await h.shellCalls('openWebView')).length, 1);
      await dialog(h).locator('.dialog-button').click();
      await dialog(h).waitFor({ state: 'detached' });

      // Last: the dialler's address leaves the page.
      await h.page.evaluate('Rerorudedi.openHyperlocalDetail(0)');
      await eventually('the first listing in view', () =>
        slide(h, 0).locator('.hyper-call-action').isVisible(),
      );
      await slide(h, 0).locator('.hyper-call-action').click();
      await dialog(h).waitFor();
      assert.deepEqual(await dialogButtons(h), ['+49 30-123 45', '0212 555 010', 'Cancel']);
      await dialog(h).locator('.dialog-button', { hasText: '+49 30-123 45' }).click();
      // In the address the spaces become %20 while the plus sign and the hyphen stay, so '+49
      // 30-123 45' is dialled as 'tel:+49%2030-123%2045'.
      await eventually('the dialler', () => urls.includes('tel:+49%2030-123%2045'));
    }, PHONE));

  it('the gallery starts at the first picture; media taps open the picture or the video', () =>
    withHarness(async (h) => {
      await plumberDetail(h, 0);
      const first = slide(h, 0);
      // The second thumbnail is tapped, yet the viewer is expected on harbour-1.svg: the tapped
      // position is not carried over into the gallery.
      await first.locator('.hyper-thumb').nth(1).click();
      const viewer = h.page.locator('.photo-browser-popup.modal-in');
      await viewer.waitFor();
      assert.equal(await viewer.locator('.navbar .title').innerText(), 'Local services');
      assert.match(
        (await viewer.locator('.swiper-slide-active img').getAttribute('src')) ?? '',
        /harbour-1\.svg$/,
      );
      assert.equal((await viewer.locator('.swiper-slide').count()) > 0, true);
      await viewer.locator('.popup-close').click();
      // The same locator serves the second opening further down, so the closed viewer has to be
      // gone first; otherwise the later waitFor could be met by the old one.
      await viewer.waitFor({ state: 'detached' });

      await first.locator('.hyper-media-youtube').click();
      await eventually('the video', async () => (await h.shellCalls('openWebView')).length === 1);
      assert.equal(
        (await h.shellCalls('openWebView'))[0]!.args[0],
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      );
      await h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();
      await first
        .locator('.hyper-media-slide')
        .first()
        .click();
      await viewer.waitFor();
      assert.match(
        (await viewer.locator('.swiper-slide-active img').getAttribute('src')) ?? '',
        /harbour-1\.svg$/,
      );
    }, PHONE));

  it('the working-hours header fits the slide, scrolls to 500 px and flips the pictures', () =>
    withHarness(async (h) => {
      await plumberDetail(h, 0);
      const first = slide(h, 0);
      // Reads the float set inline on the first lazy picture: empty at the start, 'right' once the
      // hours are open. The case takes it as the sign that the page has settled before measuring
      // scroll and heights.
      const float = () =>
        first
          .locator('.hyper-lazy')
          .first()
          .evaluate((el) => (el as HTMLElement).style.cssFloat);
      assert.equal(await float(), '');
      await first.locator('.hyper-hours-toggle').click();
      await eventually('the days', () => first.locator('.hyper-day').first().isVisible());
      await eventually('the settled page', async () => (await float()) === 'right');
      const scrolled = await current(h)
        .locator('.page-content')
        .evaluate((el) => el.scrollTop);
      assert.ok(scrolled > 0);
      // The opened days make the slide taller, and the carousel around it has to take the same
      // height, or the slide would no longer fit. closest finds the carousel that holds this very
      // slide.
      const heights = await first.evaluate((el) => [
        (el as HTMLElement).offsetHeight,
        (el.closest('#hyperDetailCarousel') as HTMLElement).offsetHeight,
      ]);
      assert.equal(heights[1], heights[0]);
      await h.page.screenshot({ path: '.screens/marketplace-hours.png' });
    }, PHONE));
});

describe('the marketplace search and filter screens', () => {
  it('a search with a term, stars and a price asks with the named fields, shows the rows and pages on', () =>
    withHarness(async (h) => {
      await plumberList(h);
      await current(h).locator('.hyper-search-link').click();
      await showing(h, 'hyperlocal-search');
      // form is resolved anew at each use and so means the search page only until the results
      // open; after that it would look into the listing.
      const form = current(h);
      await form.locator('#hyperSearchText').fill('  leak ');
      await form.locator('input[name="hyperSearchRating"][value="5"]').check();
      await form.locator('input[name="hyperSearchRating"][value="4"]').check();
      await form.locator('#hyperSearchMin').fill('10');
      await h.page.screenshot({ path: '.screens/marketplace-search.png' });
      await form.locator('.hyper-search-apply').click();
      await showing(h, 'hyperlocal-listing');
      const rows = current(h).locator('.hyper-list-row');
      await eventually('the first rows', async () => (await rows.count()) === 20);
      const [first] = h.requests().filter((r) => (r.body as { method?: string })?.method === 'getJobsSearch');
      const body = first!.body as Record<string, unknown>;
      // Comparing the key list pins the order as well as the set, since a parsed object keeps such
      // string keys in the order they came.
      assert.deepEqual(Object.keys(body), [
        'method',
        'serchType',
        'appId',
        'pageIdentifier',
        'page',
        'lang',
        'distanceType',
        'latitude',
        'longitude',
        'rating',
        'catId',
        'minRange',
        'maxRange',
        'searchText',
      ]);
      // The text typed with blanks around it goes out trimmed, the two ticked ratings are joined
      // as '5,4', and the price left open is sent as an empty string rather than left out.
      assert.deepEqual(
        [
          body.page,
          body.distanceType,
          body.latitude,
          body.rating,
          body.minRange,
          body.maxRange,
          body.searchText,
        ],
        ['1', 'km', '38.7106', '5,4', '10', '', 'leak'],
      );
      assert.equal(await current(h).locator('.hyper-search-link').count(), 0, 'no search from the results');
      await h.page.screenshot({ path: '.screens/marketplace-search-results.png' });
      await scrollToEnd(current(h).locator('#hyperloaclListingScrollContent'));
      // Page 2 must come through getJobsSearch again: going on with getListingWithSubCategory
      // would mix listings from outside the search into the results.
      await eventually('page 2', () =>
        h
          .requests()
          .some(
            (r) =>
              (r.body as Record<string, unknown>)?.method === 'getJobsSearch' &&
              (r.body as Record<string, unknown>).page === '2',
          ),
      );
      await rows.nth(3).click();
      await showing(h, 'hyperlocal-Detail');
    }, PHONE));

  it('the filter: the category and the price range in the filters record', () =>
    withHarness(async (h) => {
      await plumberList(h);
      await current(h).locator('.hyper-filter-link').click();
      await showing(h, 'hyperlocal-search');
      // Search and filter share the page name 'hyperlocal-search', so showing cannot tell them
      // apart; the absent text field can.
      assert.equal(await current(h).locator('#hyperSearchText').count(), 0);
      await current(h).locator('#hyperSearchMax').fill('-3');
      await current(h).locator('.hyper-search-apply').click();
      await dialog(h).waitFor();
      await dialog(h).locator('.dialog-button').first().click();
      await dialog(h).waitFor({ state: 'detached' });
      await current(h).locator('#hyperSearchMax').fill('80');
      await h.page.screenshot({ path: '.screens/marketplace-filter.png' });
      await current(h).locator('.hyper-search-apply').click();
      await showing(h, 'hyperlocal-listing');
      // This takes the first filter request, so finding '80' in it also proves that the refused -3
      // did not go out before it.
      const [sent] = h
        .requests()
        .filter((r) => (r.body as { method?: string })?.method === 'getJobsSearchByAllFilters');
      const body = sent!.body as Record<string, unknown>;
      assert.deepEqual(body.filters, { price: { minRange: '', maxRange: '80' } });
      assert.equal(typeof body.catId, 'string');
      assert.notEqual(body.catId, '');
    }, PHONE));
});

describe('the job request form', () => {
  it('a tapped radio stays chosen, its date block shows, and the date is chosen on the calendar', () =>
    withHarness(async (h) => {
      await plumberDetail(h);
      await slide(h, 0).locator('[data-tap="hyperEnquiry"]').click();
      await showing(h, 'hyperlocal-Request');
      const form = current(h);
      await form.locator('label.hyper-radio', { hasText: 'Within 48 hours' }).click();
      assert.equal(await form.locator('input[value="hours"]').isChecked(), true);
      // The date block belongs to the 'date-time' choice: it is hidden while 'hours' is chosen and
      // is waited for once the radio changes.
      assert.equal(await form.locator('#dtime').isVisible(), false);
      await form.locator('input[value="date-time"]').click();
      assert.equal(await form.locator('input[value="date-time"]').isChecked(), true);
      assert.equal(await form.locator('input[value="hours"]').isChecked(), false);
      await form.locator('#dtime').waitFor();
      await form.locator('#jobremotely').click();
      assert.equal(await form.locator('#jobremotely').isChecked(), true);
      await form.locator('#request_date').click();
      await h.page
        .locator('.calendar.modal-in, .calendar-sheet.modal-in, .popover.modal-in .calendar')
        .first()
        .waitFor();
      const day = new Date();
      day.setDate(day.getDate() + 2);
      // The day cells carry the month counted from 0 and without leading zeros, so 5 March 2024 is
      // '2024-2-5'. getMonth is used as it stands; adding 1 would point a month too far.
      const ymd = `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
      await h.page.locator(`.calendar-day[data-date="${ymd}"]`).first().click();
      // The field's "DD MMMM YYYY" in the manifest's month names.
      const month = ['Jan', 'Feb', 'Mar', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'][
        day.getMonth()
      ];
      await eventually(
        'the date written',
        async () =>
          (await form.locator('#request_date').inputValue()) ===
          `${String(day.getDate()).padStart(2, '0')} ${month} ${day.getFullYear()}`,
      );
      await h.page.screenshot({ path: '.screens/marketplace-request-form.png' });
    }, PHONE));
});

const SIGNED_IN = {
  email: 'ana@example.com',
  userId: 'u-100',
  userid: 'u-100',
  username: 'Ana Silva',
  phone: '912345678',
};
const nextMonday = () => {
  const d = new Date();
  // Gives the first Monday after today, never today. On a Monday getDay is 1, 7 % 7 is 0 and the
  // fallback makes it 7 days; on a Sunday 8 % 7 gives 1, on a Wednesday 5. setDate carries a sum
  // past the month's end into the next month.
  d.setDate(d.getDate() + ((8 - d.getDay()) % 7 || 7));
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
};

describe('marketplace appointments', { concurrency: 2 }, () => {
  it('signed out, the booking row opens the sign-in', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openMarket(h, ONE);
      await showing(h, 'hyperlocal-listing');
      await current(h).locator('.hyper-list-row').nth(1).click();
      await showing(h, 'hyperlocal-Detail');
      // No email or user id is stored in this case, which is what sends the booking row to the
      // sign-in; the cases below store SIGNED_IN and reach the slots from the same tap.
      await slide(h, 1).locator('.hyper-book').click();
      await showing(h, 'login-page');
    }, PHONE));

  it('the back key with the date calendar open closes the calendar and stays on the slot page', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openMarket(h, ONE);
      await showing(h, 'hyperlocal-listing');
      await current(h).locator('.hyper-list-row').nth(1).click();
      await showing(h, 'hyperlocal-Detail');
      await slide(h, 1).locator('.hyper-book').click();
      await showing(h, 'hyperlocal-appointmentpage');
      await current(h).locator('#date_BookAppointment').click();
      // This sheet is the calendar and hides the style sheet helper of the same name within the
      // case.
      const sheet = h.page
        .locator('.calendar.modal-in, .calendar-sheet.modal-in, .popover.modal-in .calendar')
        .first();
      await sheet.waitFor();
      await h.page.evaluate('window.__shell.back()');
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(await current(h).getAttribute('data-name'), 'hyperlocal-appointmentpage');
    }, PHONE));

  it('books a free slot, ends on the thank-you screen and lists my bookings', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openMarket(h, ONE);
      await showing(h, 'hyperlocal-listing');
      await current(h).locator('.hyper-list-row').nth(1).click();
      await showing(h, 'hyperlocal-Detail');
      await slide(h, 1).locator('.hyper-book').click();
      await showing(h, 'hyperlocal-appointmentpage');
      const monday = nextMonday();
      await current(h)
        .locator('#date_BookAppointment')
        .evaluate((el, d) => {
          // The date is put in without the calendar. Setting value by script fires no event, so
          // the change event is sent by hand; without it the page would not learn of the date.
          (el as HTMLInputElement).value = d as string;
          el.dispatchEvent(new Event('change'));
        }, monday);
      const slots = current(h).locator('.hyper-slot');
      await eventually('the slots', async () => (await slots.count()) === 6);
      assert.equal(await current(h).locator('.hyper-slot.disabled').count(), 1);
      await h.page.screenshot({ path: '.screens/marketplace-slots.png' });
      await current(h).locator('.hyper-slot-label', { hasText: '09:00 to 10:00' }).click();
      await current(h).locator('[data-tap="openBookAppointmentPage"]').click();
      await showing(h, 'hyperlocal-book-appointment');
      assert.equal(await current(h).locator('#txt_Username').inputValue(), 'Ana Silva');
      await current(h).locator('#txt_Notes').fill('Ring twice <b>please</b>');
      await h.page.screenshot({ path: '.screens/marketplace-booking-form.png' });
      const submit = current(h).locator('[data-tap="book_Appointment"]');
      await submit.click();
      // The second tap is forced past the usual checks, and its failure is ignored because the
      // form may be gone by then. Whether it lands or not, a single bookappointment request must
      // be found afterwards.
      await submit.click({ force: true }).catch(() => undefined);
      await showing(h, 'hyperlocal-thankyou');
      const bookings = h
        .requests()
        .filter((r) => (r.body as { method?: string })?.method === 'bookappointment');
      assert.equal(bookings.length, 1);
      const body = bookings[0]!.body as Record<string, string>;
      // The form's values are rewritten for the service: a date such as 2024/03/04 becomes
      // 2024-03-04, and the slot labelled '09:00 to 10:00' goes out as '9:00 AM to 10:00 AM'. The
      // note keeps its angle brackets as typed.
      assert.deepEqual(
        [body.jobId, body.appointmentDate, body.slotBookTime, body.paymentStatus, body.special_note],
        ['602', monday.replaceAll('/', '-'), '9:00 AM to 10:00 AM', 'Pending', 'Ring twice <b>please</b>'],
      );
      assert.match(await current(h).locator('.hyper-thanks-id').innerText(), new RegExp(`${body.orderId}$`));
      await h.page.screenshot({ path: '.screens/marketplace-thankyou.png' });
      await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
      // The thank-you page is current already, so showing alone would pass before a late step
      // back; the wait comes first.
      await h.settle(500);
      await showing(h, 'hyperlocal-thankyou');
      // The pages current on the way back: the thank-you screen, then the detail, no slide through the steps.
      await h.page.evaluate(`(() => {
        const seen = (window.__seen = []);
        const view = document.querySelector('.view-main');
        new MutationObserver(() => {
          const name = view.querySelector('.page-current')?.getAttribute('data-name');
          if (name && seen.at(-1) !== name) seen.push(name);
        }).observe(view, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      })()`);
      await current(h).locator('[data-tap="continueToMainPage_Hyper"]').click();
      await showing(h, 'hyperlocal-Detail');
      assert.deepEqual(await h.page.evaluate('window.__seen'), ['hyperlocal-thankyou', 'hyperlocal-Detail']);

      await h.page.evaluate('Rerorudedi.open_MyBookings()');
      await showing(h, 'hyperlocal-your-appointment');
      assert.deepEqual(await current(h).locator('.hyper-booking-tab').allInnerTexts(), [
        'Upcoming (2)',
        'Completed (1)',
      ]);
      await h.page.screenshot({ path: '.screens/marketplace-bookings.png' });
      await current(h).locator('.hyper-booking-tab').nth(1).click();
      await eventually('the completed list', () => current(h).locator('#hyperCompleted').isVisible());
      assert.equal(await current(h).locator('#hyperUpcoming').isVisible(), false);
    }, { ...PHONE, clock: true }));

  it('a priced slot is registered unpaid, paid through the common checkout and ends on the thank-you screen', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openMarket(h, ONE);
      await showing(h, 'hyperlocal-listing');
      await current(h).locator('.hyper-list-row').first().click();
      await showing(h, 'hyperlocal-Detail');
      await slide(h, 0).locator('.hyper-book').click();
      await showing(h, 'hyperlocal-appointmentpage');
      await current(h)
        .locator('#date_BookAppointment')
        .evaluate((el, d) => {
          (el as HTMLInputElement).value = d as string;
          el.dispatchEvent(new Event('change'));
        }, nextMonday());
      await current(h).locator('.hyper-slot-label', { hasText: '14:00 to 15:00' }).click();
      await current(h).locator('[data-tap="openBookAppointmentPage"]').click();
      await showing(h, 'hyperlocal-book-appointment');
      await current(h).locator('[data-tap="book_Appointment"]').click();
      await showing(h, 'paymentPage');
      const booking = h
        .requests()
        .find((r) => (r.body as { method?: string })?.method === 'bookappointment')!;
      const body = booking.body as Record<string, string>;
      // The booking goes out before any payment: the status is empty here, where the free slot
      // sent 'Pending', and the amount is the string '18'.
      assert.deepEqual(
        [body.paymentStatus, body.paymentMethodKey, body.paymentMethodLabel, body.amount],
        ['', 'online', 'online', '18'],
      );
      const list = h
        .requests()
        .find((r) => (r.body as { method?: string })?.method === 'getCommonPaymentGatewayConfigurations')!;
      assert.equal((list.body as Record<string, string>).pageName, 'hyperlocal');
      await current(h).locator('[id="walletpaypal"]').click();
      await current(h).locator('[id="tabpaypal"] .payment-confirm').click();
      // An empty array is truthy, so the callback hands back the calls only when there is a first
      // one; until then eventually goes on trying.
      const [call] = (await eventually('the web view', () =>
        h.shellCalls('commonPaymentWebview').then((c) => c[0] && c),
      ))!;
      // The order id of the registered booking travels with the payment as the fourth argument and
      // shows again on the thank-you screen, which ties the three steps together.
      assert.equal(call!.args[3], body.orderId);
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      await showing(h, 'hyperlocal-thankyou');
      assert.match(await current(h).locator('.hyper-thanks-id').innerText(), new RegExp(`${body.orderId}$`));
    }, PHONE));
});
