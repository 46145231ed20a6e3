/*
 * Drives the marketplace and directory entry points on a test application and checks the resulting
 * DOM, alerts, storage and sent requests. setUp installs one of the two areas over a page fixture
 * and returns the context with two helpers, shown and popup. The view and the popup layer only
 * record HTML strings, so a test first opens a screen, then calls shown or popup to put the latest
 * string into the document, and only then clicks. Each setUp call builds its own context, while
 * the document is shared and has to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHelpers } from '../frame/helpers/index.ts';
import { installNotAvailable } from '../frame/not-available.ts';
import { richTextSettled } from '../frame/routines.ts';
import { fakeCamera } from '../platform/camera.fake.ts';
import { testContext } from '../testing/context.ts';
import { installMarketplace } from '../marketplace/index.ts';
import { installDirectory } from './index.ts';
import { createDirScreens } from './screens.ts';
import dirPage from '../../dev/fixtures/pages/services_1577836800000_61.json';
import marketPage from '../../dev/fixtures/pages/hyperlocal_1577836800000_9101.json';

/*
 * The marketplace's and the directory's further screens drawn from small records: what each shows,
 * that record values stay text, and that the controls without a request say so and send nothing.
 */

const HOSTILE = '<img src=x onerror=alert(1)>';

// Real timers are restored here as well, so the place search test cannot leave its fake clock to
// the tests after it, even when one of its checks fails.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Entries in storage are spread last, so a test can add keys or replace the default appid and
 * email. The page kind decides the fixture, the page identifier and the installer together; these
 * three must agree, because stored keys such as the accepted terms are built from the identifier.
 */
async function setUp(kind: 'services' | 'hyperlocal', storage: Record<string, string> = {}) {
  const t = testContext({ storage: { appid: 'demo-app-0001', email: 'ana@example.com', ...storage } });
  const page = kind === 'services' ? dirPage : marketPage;
  t.frame.manifest.webserviceUrl = 'https://ws.example.com/ws/';
  t.frame.manifest.data = {
    appData: { appName: 'Demo App', lang: 'en', reseller: 'https://r.example.com' },
    languageSetting: {},
  } as never;
  t.frame.page.pageIdentifie =
    kind === 'services' ? 'services_1577836800000_61' : 'hyperlocal_1577836800000_9101';
  // The imported fixture is one object shared by the whole file. Cloning it keeps a change made to
  // pageData in one test from reaching the next.
  t.frame.page.pageData = structuredClone(page) as never;
  installHelpers(t.ctx, t.frame);
  installNotAvailable(t.ctx);
  Object.assign(t.ctx.app, { isOnline: () => t.network.online });
  t.ctx.templates.registerHelper('getSlideBack', () => '');
  if (kind === 'services') installDirectory(t.ctx, t.frame);
  else installMarketplace(t.ctx, t.frame);
  t.ctx.templates.setGlobal({
    style: { appName: 'Demo App' },
    styleAndNavigation: page.styleAndNavigation,
    setting: page.setting,
    pageLanguageSetting: page.languageSetting,
    commonLanguageSetting: { search_your_location: 'Search your location' },
  });
  const host = document.createElement('div');
  // The directory screens find the page in front with ".view-main .page-current", so this class
  // and the one added in shown are both needed for tabs, audio kinds and rows to find their
  // elements.
  host.className = 'view-main';
  t.root.append(host);
  /** Puts the last page the view loaded on screen, as the page in front. */
  const shown = () => {
    host.innerHTML = t.view.pages.at(-1)!;
    host.firstElementChild!.classList.add('page-current');
    return host.firstElementChild as HTMLElement;
  };
  /** Puts the open popup on screen. */
  const popup = () => {
    const holder = document.createElement('div');
    holder.innerHTML = t.ui.popups.at(-1)!;
    const el = holder.firstElementChild as HTMLElement;
    el.classList.add('modal-in');
    t.root.append(el);
    return el;
  };
  return { t, shown, popup, app: t.ctx.app };
}

/**
 * Runs of white space are folded to one space and the ends trimmed, so line breaks and indents in
 * a template do not affect the comparisons.
 */
const texts = (el: Element, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

describe('the marketplace screens', () => {
  it('the job request form: the date block hidden at first, shown only for "date-time"', async () => {
    const { shown, app, t } = await setUp('hyperlocal');
    app.sendRequestPageCall!('', '', '', 11, 501, 'Harbour Plumbing', 'Local services');
    // The entry is called without awaiting it, so the test polls until the page has been loaded.
    await vi.waitFor(() => expect(t.view.pages.length).toBe(1));
    const page = shown();
    expect(page.dataset.name).toBe('hyperlocal-Request');
    const block = page.querySelector<HTMLElement>('#dtime')!;
    expect(block.hidden).toBe(true);
    expect(page.querySelector<HTMLInputElement>('#emailHyper')!.value).toBe('ana@example.com');
    // The order matters: "date-time" first reveals the block, so the second round proves that
    // "hours" hides it again and not merely that it was hidden from the start.
    for (const [value, hidden] of [
      ['date-time', false],
      ['hours', true],
    ] as const) {
      page.querySelector<HTMLInputElement>(`input[value="${value}"]`)!.click();
      expect(block.hidden).toBe(hidden);
    }
  });

  it('own listings: a row per listing with its values as text, none for an empty list; edit and delete say they are not available', async () => {
    const { shown, app, t } = await setUp('hyperlocal');
    await app.openHyperlocalOwnListings([
      { jobId: 7, catId: 11, image: 'javascript:x', header: HOSTILE, summary: 'S' },
    ]);
    let page = shown();
    // The id is the jobId followed by "addList", here "7addList". A CSS id selector cannot start
    // with a plain digit, hence the attribute form.
    expect(page.querySelector('[id="7addList"]')).not.toBeNull();
    // Equal text shows the value was escaped: parsed as markup it would have become an img element
    // and left the title empty. The next check looks for that element.
    expect(texts(page, '.hyper-own-title')).toEqual([HOSTILE]);
    expect(page.querySelector('img[src="x"]')).toBeNull();
    expect(page.querySelector<HTMLImageElement>('.hyper-own-picture')!.getAttribute('src')).not.toContain(
      'javascript',
    );
    page.querySelector<HTMLElement>('.hyper-own-delete')!.click();
    expect(t.ui.alerts().at(-1)?.text).toBe('This is not available in this version of the app.');
    await app.openHyperlocalOwnListings([]);
    page = shown();
    expect(page.querySelectorAll('.hyper-own-row')).toHaveLength(0);
  });

  it('the post-a-job page offers its fixed choices; posting is not available', async () => {
    const { shown, app, t } = await setUp('hyperlocal');
    await app.openHyperlocalJobPost();
    const page = shown();
    expect(texts(page, 'option')).toEqual(['Plumber', 'Electrical', 'Painter', 'Gardener']);
    page.querySelector<HTMLElement>('.hyper-post-request')!.click();
    expect(t.ui.alerts()).toHaveLength(1);
    expect(t.http.sent).toHaveLength(0);
  });

  it('the profile popup shows the stored picture only from a web address', async () => {
    // Both rounds run inside one test, so the cleanup after each test does not come between them;
    // each round removes its own popup. The fallback picture lies under the reseller address that
    // setUp puts in the manifest.
    for (const [stored, src] of [
      ['https://p.example/me.png', 'https://p.example/me.png'],
      ['javascript:alert(1)', 'https://r.example.com/newui/images/user-pic-news.png'],
    ]) {
      const { popup, app } = await setUp('hyperlocal', { profileImage: stored!, username: 'Ana' });
      await app.openHyperlocalProfile();
      const el = popup();
      expect(el.querySelector('#profileImageDir')!.getAttribute('src')).toBe(src);
      expect(el.querySelector<HTMLInputElement>('#profileName')!.value).toBe('Ana');
      el.remove();
    }
  });

  it('the place search asks 500 ms after the last key and drops a reply for a changed text', async () => {
    // The fake clock must be in place before any search starts its delay, or the steps below would
    // not move it.
    vi.useFakeTimers();
    const { popup, app, t } = await setUp('hyperlocal');
    let answer: (v: unknown) => void = () => undefined;
    // Holds each reply back until the test calls answer. A new request replaces answer, so it
    // belongs to the latest request sent.
    t.http.route('place/autocomplete/json', () => new Promise((r) => (answer = (v) => r(t.http.json(v)))));
    await app.openHyperlocalLocation();
    const el = popup();
    expect(texts(el, '#weatherListDir li')).toEqual(['Search location']);
    const field = el.querySelector<HTMLInputElement>('#weatherLocationDir')!;
    field.value = 'Lis';
    app.searchClickHyperLocal();
    await vi.advanceTimersByTimeAsync(300);
    field.value = 'Lisb';
    app.searchClickHyperLocal();
    // The second key came at 300 ms, so this reaches 799 ms. A delay still counted from the first
    // key would have sent at 500 ms; one more millisecond makes 800, which is 300 + 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.http.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.http.sent).toHaveLength(1);
    // The field changes while the request for "Lisb" is still out, which makes its reply stale.
    field.value = 'Lisbo';
    answer({ status: 'OK', predictions: [{ description: 'Lisbon', place_id: 'p1' }] });
    // Advancing by zero moves no time but lets the pending promise callbacks run, so the reply has
    // been handled before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(el, '#weatherListDir li')).not.toContain('Lisbon');
    // The search of the text as it stands now: its row, tapped, fills the field and closes the popup.
    app.searchClickHyperLocal();
    // The full delay passes again and a second request goes out, so the next answer resolves that
    // one and not the dropped one.
    await vi.advanceTimersByTimeAsync(500);
    answer({ status: 'OK', predictions: [{ description: 'Lisboa, Portugal', place_id: 'p2' }] });
    await vi.advanceTimersByTimeAsync(0);
    el.querySelector<HTMLElement>('#weatherListDir li')!.click();
    expect(field.value).toBe('Lisboa, Portugal');
    expect(t.ui.ui.popupOpen()).toBe(false);
  });

  it('the terms popup puts the text in a rich-text box; its accept closes it for this page', async () => {
    const { popup, app, t } = await setUp('hyperlocal');
    await richTextSettled();
    t.ctx.templates.global.glbltermsdata = `<b>bold</b>${HOSTILE}`;
    await app.openHyperlocalTerms();
    const el = popup();
    // The sanitizing itself runs in the browser (the end-to-end test): happy-dom cannot host it.
    expect(el.querySelector('.rich-text')).not.toBeNull();
    el.querySelector<HTMLElement>('.eula-accept')!.click();
    expect(t.ui.ui.popupOpen()).toBe(false);
    // The page identifier is part of the key, so accepting the terms of one page does not count
    // for another.
    expect(t.ctx.storage.get('hyperlocaltermshyperlocal_1577836800000_9101')).toBe('true');
  });
});

describe('the directory screens', () => {
  it('the add-listing form: categories, the listing it was opened for selected, the coupon select ending with create-coupon', async () => {
    const { shown, app, t } = await setUp('services');
    // Opened without a record, the form takes its categories from the page's categoryList, using
    // catId as value and categoryName as label. With no couponList, only the two fixed coupon
    // options remain.
    await app.openDirAddListing();
    let page = shown();
    expect(page.dataset.name).toBe('services-addListing');
    const cat = page.querySelector<HTMLSelectElement>('#dir_catid')!;
    expect([...cat.options].map((o) => o.value)).toEqual(['', '301']);
    expect(cat.selectedIndex).toBe(0);
    expect([...page.querySelector<HTMLSelectElement>('#dir_copounid')!.options].map((o) => o.value)).toEqual([
      '',
      'create-coupon',
    ]);
    // This record has listing.list but no list of its own, so the categories still come from the
    // page; the listing only adds the selected option.
    await app.openDirAddListing({
      listing: { list: [{ listId: 4001, header: 'Harbour Café' }] },
      couponList: [{ id: 9, name: HOSTILE }],
    });
    page = shown();
    expect(texts(page, '#dir_catid option[selected]')).toEqual(['Harbour Café']);
    const coupons = page.querySelector<HTMLSelectElement>('#dir_copounid')!;
    expect([...coupons.options].map((o) => o.textContent)).toEqual([
      'Select coupon',
      HOSTILE,
      'Create new coupon',
    ]);
    // The choice opens the coupon editor for a new coupon.
    coupons.value = 'create-coupon';
    // Setting value from code fires no event, so the change is sent by hand. It must bubble,
    // because the listener sits on the document and checks that the select lies inside the
    // add-listing page.
    coupons.dispatchEvent(new Event('change', { bubbles: true }));
    // Three pages: the form loaded twice, then the coupon editor, which the change handler opens
    // without waiting for it.
    await vi.waitFor(() => expect(t.view.pages.length).toBe(3));
    expect(t.view.pages.at(-1)).toContain('data-name="services-add-coupon"');
  });

  it('the add-listing form: tabs, audio kinds and repeatable rows act on the device; Add is not available', async () => {
    const { shown, app, t } = await setUp('services');
    await app.openDirAddListing();
    const page = shown();
    page.querySelector<HTMLElement>('[data-tab="audio"]')!.click();
    expect(page.querySelector<HTMLElement>('[data-body="audio"]')!.hidden).toBe(false);
    expect(page.querySelector<HTMLElement>('[data-body="pictures"]')!.hidden).toBe(true);
    // The class is part of the selector because data-kind also marks the repeatable rows and their
    // add buttons.
    page.querySelector<HTMLElement>('[data-kind="customlist"].dir-audio-kind')!.click();
    expect(page.querySelector<HTMLElement>('#customlistData')!.hidden).toBe(false);
    expect(page.querySelector<HTMLElement>('#soundrssData')!.hidden).toBe(true);
    // The new row is a copy of the last one with its values emptied. Its number is the count of
    // rows before adding: with one row present, the ids end in 1.
    page.querySelector<HTMLElement>('.dir-form-row-add[data-kind="url"]')!.click();
    expect(page.querySelector('#urlLableData1')).not.toBeNull();
    expect(page.querySelector('#urlData1')).not.toBeNull();
    page.querySelector<HTMLElement>('.dir-add-listing')!.click();
    expect(t.ui.alerts()).toHaveLength(1);
    expect(t.http.sent).toHaveLength(0);
  });

  it('the request form is filled from the signed-in user; Submit is not available', async () => {
    const { shown, app, t } = await setUp('services', {
      username: 'Ana',
      phone: '+351 555',
      emailid: 'ana@example.com',
    });
    // The form copies the stored name, phone and address into the template globals just before it
    // renders. emailid is preferred, with email used when it is missing or empty.
    app.openRequestFormAndFormBuilder!();
    await vi.waitFor(() => expect(t.view.pages.length).toBe(1));
    const page = shown();
    expect(page.dataset.name).toBe('services-request');
    expect(
      ['#rsName', '#rsPhone', '#rsEmail'].map((s) => page.querySelector<HTMLInputElement>(s)!.value),
    ).toEqual(['Ana', '+351 555', 'ana@example.com']);
    page.querySelector<HTMLElement>('.dir-request-submit')!.click();
    expect(t.ui.alerts()).toHaveLength(1);
  });

  it.each([
    ['with reviews', [{ name: HOSTILE, reviewText: 'Good', rating: 3.5, date: '1 Dec' }], 1, [4]],
    ['without reviews', [], 0, []],
  ])(
    'the reviews page %s: the total line only with reviews, stars from the rating',
    async (_, list, total, lit) => {
      const { shown, app } = await setUp('services');
      // totalReview is 1 in both cases, so the total line is shown to depend on the list having
      // entries and not on that number.
      await app.openDirReviews({
        languageSetting: { listNameRnR: 'Harbour Café', total_reviews: 'Total' },
        list,
        totalReview: 1,
      });
      const page = shown();
      expect(page.querySelector('.title')!.textContent).toBe('Harbour Café');
      expect(page.querySelectorAll('.dir-review-total')).toHaveLength(total);
      // Lit stars are the rating rounded up and kept within 0 to 5: 3.5 becomes 4, so four of the
      // five marks are on. The expected array has one number per review.
      expect([...page.querySelectorAll('.dir-stars')].map((s) => s.querySelectorAll('.on').length)).toEqual(
        lit,
      );
      expect(texts(page, '.dir-review-name')).toEqual(list.map((r) => r.name));
    },
  );

  it('the review page, the review popup and the stars chooser', async () => {
    const { shown, popup, app } = await setUp('services');
    await app.openDirRatingPage({
      reviewList: [{ name: 'Rui', addedon: '2 Dec', email: 'r@x', review: 'Nice', rating: 0 }],
    });
    const page = shown();
    expect(page.querySelector('.title')!.textContent).toBe('Review & Rating');
    expect(page.querySelectorAll('.dir-stars .on')).toHaveLength(0);
    // Tapping the third star lights it together with the two before it.
    page.querySelector<HTMLElement>('[data-star="3"]')!.click();
    expect(page.querySelectorAll('.dir-star-pick.on')).toHaveLength(3);
    await app.openDirReviewPopup();
    const el = popup();
    expect(el.querySelector('.title')!.textContent).toBe('Demo App');
    expect(el.querySelector('#rnrTextArea')!.getAttribute('placeholder')).toBe('Please post your review.');
  });

  it('the profile popup chooses its picture through the frame; its terms are accepted per page', async () => {
    const { popup, app, t } = await setUp('services', { username: 'Ana', CurrentCity: 'Lisboa' });
    const chooser = vi.fn(async () => undefined);
    // Replacing the chooser after installation works because the tap handler looks up
    // selectPhotoDir on the application object when the tap happens.
    Object.assign(app, { selectPhotoDir: chooser });
    await app.openDirProfile();
    const el = popup();
    expect(el.querySelector<HTMLInputElement>('#profileName')!.value).toBe('Ana');
    el.querySelector<HTMLElement>('#profileImageDir')!.click();
    expect(chooser).toHaveBeenCalledWith(0, 'profile');
    // Takes the first popup away before the terms popup is placed, so that only one open popup is
    // in the document.
    el.remove();
    await richTextSettled();
    t.ctx.templates.global.glbltermsdata = `<b>bold</b>${HOSTILE}`;
    await app.openDirTerms();
    const terms = popup();
    expect(terms.querySelector('.rich-text')).not.toBeNull();
    terms.querySelector<HTMLElement>('#termscondition')!.click();
    expect(t.ctx.storage.get('servicetermsservices_1577836800000_61')).toBe('true');
  });

  it('a strip picture shows once its file is read, at quality 50 from the library; a cancelled pick adds nothing', async () => {
    const { shown, app, t } = await setUp('services');
    const camera = fakeCamera();
    Object.assign(app, { getFileFromUrl: async () => new Blob(['x'], { type: 'image/jpeg' }) });
    // The installed screens were created with the device camera, so a second set is built on the
    // same context with the fake one, and its method is called directly instead of through a tap.
    const screens = createDirScreens(
      {
        ctx: t.ctx,
        frame: t.frame,
        state: app.directoryState,
        text: (_k, e = '') => e,
        userPosition: () => undefined,
        notAvailable: () => undefined,
      },
      { camera: camera.camera },
    );
    await app.openDirAddListing();
    const page = shown();
    const add = page.querySelector<HTMLElement>('.dir-strip-add')!;
    // The answer to the source question must be set before the call. "library" asks for quality
    // 50, while "camera" would ask for 70 with corrected orientation.
    t.ui.state.modalAnswer = 'library';
    await screens.addMoreClick2(add);
    expect(camera.asked.at(-1)).toMatchObject({ source: 'library', quality: 50 });
    // The image attribute keeps the picked file's address; src holds an object URL made from the
    // blob that was read.
    expect(page.querySelector('.dir-strip-picture')!.getAttribute('image')).toBe(
      'file:///persistent/camera/pick-1.jpg',
    );
    // Queues a failed result for the next pick. The method returns before reading a file or
    // touching the strip, so the one picture from the first pick remains.
    camera.next.push({ ok: false, reason: 'cancelled' });
    await screens.addMoreClick2(add);
    expect(page.querySelectorAll('.dir-strip-picture')).toHaveLength(1);
  });
});
