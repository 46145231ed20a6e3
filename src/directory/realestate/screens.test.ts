/*
 * Drives the installed real-estate code through a test context that records instead of routing:
 * rendered pages collect as HTML text in `t.view.pages`, popups in `t.ui.popups`, calls and shared
 * texts in arrays. `setUp` builds that context, and its `shown` and `popup` turn the newest
 * recorded HTML into elements that a test can query and click. A test therefore opens a screen
 * first, waits for it, and only then asks for its elements. The fixtures are parsed once for the
 * file, while the context and the page data are made anew by `setUp`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHelpers } from '../../frame/helpers/index.ts';
import { installNotAvailable } from '../../frame/not-available.ts';
import { TEST_ORIGIN, testContext } from '../../testing/context.ts';
import { fixtureText } from '../../../dev/fixtures/index.ts';
import { installRealEstate } from './index.ts';

/*
 * The real-estate screens drawn from the fixture properties and page record: the card, the badges,
 * the share and phone buttons, the filter popup and its reset over the recording sliders, and the
 * controls without a request.
 */

const HOSTILE = '<img src=x onerror=alert(1)>';
const fixture = JSON.parse(fixtureText('realestate/properties.json', TEST_ORIGIN));
const page = JSON.parse(fixtureText('pages/realestate_1577836800000_81.json', TEST_ORIGIN));

// Real timers come back here, so a failure halfway through the filter test cannot leave fake ones
// to the tests after it.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * `pageOver` replaces whole top-level members of the page record, so an override of `configration`
 * has to repeat the currency code it still needs. `ownerPhone` is the last number in the phone
 * fallback.
 */
function setUp(pageOver: Record<string, unknown> = {}, ownerPhone = '+351 999 000 111') {
  const t = testContext({ storage: { appid: 'demo-app-0001' } });
  t.frame.manifest.data = {
    appData: { appName: 'Demo App', lang: 'en', reseller: 'https://r.example.com', ownerPhone },
    languageSetting: {},
    currencySymbol: { EUR: '&#8364;' },
  } as never;
  t.frame.page.pageIdentifie = 'realestate_1577836800000_81';
  // Cloned so that nothing a screen writes into nested page data reaches the next test.
  t.frame.page.pageData = { ...structuredClone(page), ...pageOver };
  installHelpers(t.ctx, t.frame);
  installNotAvailable(t.ctx);
  const calls: string[] = [];
  const shared: string[] = [];
  // Assigned after the helpers are installed, so these recorders win over helpers of the same
  // name.
  Object.assign(t.ctx.app, {
    isOnline: () => true,
    call: (n: string) => void calls.push(n),
    shareText: (s: string) => void shared.push(s),
    selectPhotoDir: vi.fn(async () => undefined),
    // Renders and loads at once in place of the router, which lets `openRealstatePage` end up in
    // the same `t.view.pages` as the screens that use `load`.
    pagesChange: async (path: string, o: { context?: unknown } = {}) =>
      t.ctx.view.load(await t.ctx.templates.render(path, o.context)),
  });
  installRealEstate(t.ctx, t.frame);
  t.ctx.templates.setGlobal({ style: {}, styleAndNavigation: page.styleAndNavigation });
  const host = document.createElement('div');
  host.className = 'view-main';
  t.root.append(host);
  // Setting `innerHTML` discards the elements of the page before, so call it again after a
  // navigation. With no page recorded the host gets the text "undefined", has no element child,
  // and the next line throws.
  const shown = () => {
    host.innerHTML = t.view.pages.at(-1)!;
    host.firstElementChild!.classList.add('page-current');
    return host.firstElementChild as HTMLElement;
  };
  // Takes the newest popup and appends it beside earlier ones, which stay in the document; query
  // the returned element, not the document.
  const popup = () => {
    const holder = document.createElement('div');
    holder.innerHTML = t.ui.popups.at(-1)!;
    const el = holder.firstElementChild as HTMLElement;
    el.classList.add('modal-in');
    t.root.append(el);
    return el;
  };
  return { t, app: t.ctx.app, shown, popup, calls, shared };
}

/**
 * Runs of white space become one blank, so line breaks in a template do not matter; an icon's own
 * text counts too, as in "bed_double 2 Beds".
 */
const texts = (el: Element, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

describe('the property cards', () => {
  it('badges, pictures, prices and the detail line', async () => {
    const { app, shown } = setUp();
    await app.openRealestateSearch(fixture.list);
    const el = shown();
    expect(el.dataset.name).toBe('realestate-pagesearch');
    expect(texts(el, '.re-badge')).toEqual(['For sale', 'For rent', 'Sold', 'Let']);
    const cards = [...el.querySelectorAll<HTMLElement>('.re-card')];
    expect(cards[2]!.getAttribute('style')).toContain('harbour-default.svg');
    expect(cards[0]!.getAttribute('style')).toContain('harbour-1.svg');
    expect(texts(el, '.re-price').map((p) => p.replace(/\(.*\)/, '').trim())).toEqual([
      '€ 350,000.00',
      '€ 1,200.00',
      // A price that is not a number shows no currency sign alone.
      '',
      '€ 900.50',
    ]);
    expect(texts(cards[0]!, '.re-details span')).toEqual(['bed_double 2 Beds', 'drop 1 Baths', '84 m²']);
    expect(texts(cards[2]!, '.re-details span')).toEqual(['160 m²']);
  });

  it('the share button carries its values; the share sends them with the hidden description', async () => {
    const { app, shown, shared, t } = setUp();
    await app.openRealestateSearch([
      { ...fixture.list[0], description: HOSTILE, address: HOSTILE },
      fixture.list[1],
    ]);
    const el = shown();
    // Parsed as markup the text would make an image element with `src` "x"; it has to arrive as
    // characters only.
    expect(el.querySelector('img[src="x"]')).toBeNull();
    expect(el.querySelector('[id="description9001"]')!.textContent).toBe(HOSTILE);
    const [sale, rent] = [...el.querySelectorAll<HTMLElement>('.re-share')];
    expect(sale!.getAttribute('property_for')).toBe('For Sale');
    expect(rent!.getAttribute('property_for')).toBe('For rent');
    expect(sale!.getAttribute('price')).toBe('(€) 350,000.00');
    sale!.click();
    expect(shared[0]).toContain(HOSTILE);
    expect(shared[0]).toContain('(€) 350,000.00');
    void t;
  });

  it('the phone falls back from the property to the page and then to the owner, trimmed', async () => {
    // In round one the third property, which has no number, gets the page's "+351 210 000 000"; in
    // round two the page contact is empty and the owner's number is used. The second property
    // calls its own number both times.
    for (const [pageContact, called] of [
      ['+351 210 000 000', '+351 210 000 000'],
      ['', '+351 999 000 111'],
    ]) {
      const { app, shown, calls } = setUp({
        configration: { defaultContact: pageContact, currency_code: 'EUR' },
      });
      await app.openRealestateSearch([fixture.list[2], fixture.list[1]]);
      const [none, own] = [...shown().querySelectorAll<HTMLElement>('.re-call')];
      none!.click();
      own!.click();
      expect(calls).toEqual([called, '+351 912 000 202']);
      // `afterEach` runs only after both rounds, so the first round's elements are removed here
      // before the next `setUp`.
      document.body.innerHTML = '';
    }
  });

  it('the map button hands its values as data; a card opens its review page with an empty review list', async () => {
    const { app, shown, t } = setUp();
    await app.openRealestateSearch(fixture.list);
    let el = shown();
    const map = el.querySelectorAll<HTMLElement>('.re-map')[1]!;
    expect(map.dataset).toMatchObject({
      lat: '38.7107',
      lng: '-9.1386',
      index: '1',
      project: 'Baixa studio',
    });
    // The click opens the review page without handing back a promise, so the test polls for the
    // second recorded page; the first is the search.
    el.querySelectorAll<HTMLElement>('.re-card-body')[1]!.click();
    await vi.waitFor(() => expect(t.view.pages.length).toBe(2));
    el = shown();
    expect(el.dataset.name).toBe('realestate-details');
    expect(texts(el, '.re-price')).toEqual(['Baixa studio']);
    // A tap passes no review list, so the default empty one applies and the element `#hidereview`
    // stays visible.
    expect(el.querySelectorAll('.re-review')).toHaveLength(0);
    expect(el.querySelector<HTMLElement>('#hidereview')!.hidden).toBe(false);
  });

  it('an empty search shows the no-data mark; the review page shows the default picture for an empty userImg', async () => {
    const { app, shown } = setUp();
    await app.openRealestateSearch([]);
    expect(shown().querySelector('.re-cards')).toBeNull();
    await app.openRealestateReview(fixture.list[0], [
      { userImg: '', userName: 'Rui', comment: HOSTILE, rating: 4 },
    ]);
    const el = shown();
    expect(el.querySelector('.re-review-picture')!.getAttribute('src')).toBe(
      'https://r.example.com/newui/images/user-pic-news.png',
    );
    expect(texts(el, '.re-review p')).toEqual([HOSTILE]);
  });
});

describe('the filter popup', () => {
  it('offers bedrooms 0 to 5+ and bathrooms 0 to 3+; the reset clears it and rebuilds the sliders now and 500 ms later', async () => {
    // Must precede the reset: a timer set on the real clock would not react to
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    // Neither limit is usable (an empty text and 0), which is why the sliders below are expected
    // to end at 1000 and 10000000.
    const { app, popup, t } = setUp({ maxprice: '', maxarea: 0 });
    await app.openRealestatePopup('realestate-filter');
    const el = popup();
    // The popup was opened before it was put on screen here: build its sliders now.
    await app.ResetFilter();
    const rooms = (kind: string) => texts(el, `.re-rooms[data-kind="${kind}"] .re-room`);
    expect(rooms('bedrooms')).toEqual(['0', '1', '2', '3', '4', '5+']);
    expect(rooms('bathrooms')).toEqual(['0', '1', '2', '3+']);
    el.querySelector<HTMLElement>('.re-rooms[data-kind="bedrooms"] [data-value="3"]')!.click();
    el.querySelector<HTMLInputElement>('input[name="amenity"]')!.checked = true;
    el.querySelector<HTMLInputElement>('#reallocationsearchfilterc')!.value = 'Lis';
    el.querySelector<HTMLElement>('.re-tab[data-value="1"]')!.click();
    const sent = t.http.sent.length;
    // Not awaited yet, so the alert is read before the returned promise settles.
    const reset = app.ResetFilter();
    expect(t.ui.alerts().at(-1)).toMatchObject({ text: 'The filters were reset.', title: undefined });
    await reset;
    expect(texts(el, '.re-rooms .re-room.active')).toEqual(['0', '0']);
    expect(el.querySelector<HTMLInputElement>('input[name="amenity"]')!.checked).toBe(false);
    expect(el.querySelector<HTMLInputElement>('#reallocationsearchfilterc')!.value).toBe('');
    expect(el.querySelector<HTMLInputElement>('#propertyPurpose')!.value).toBe('0');
    await vi.advanceTimersByTimeAsync(500);
    const ranges = t.ui.ranges.slice(-3).map((r) => r.options);
    // A row is minimum, maximum, then the two handles: [0, 1000, 0, 1000] has its handles at both
    // ends, so nothing is narrowed.
    expect(ranges.map((o) => [o.min, o.max, ...o.value])).toEqual([
      [0, 1000, 0, 1000],
      [0, 10000000, 0, 10000000],
      [0, 10000000, 0, 10000000],
    ]);
    expect(
      ['lower-value', 'upper-value', 'lower-valuesliderprice', 'upper-valuesliderprice'].map(
        (c) => el.querySelector(`.${c}`)!.textContent,
      ),
    ).toEqual(['0', '1000', '0', '10000000']);
    expect(t.http.sent.length).toBe(sent);
  });

  it('the controls without a request say so and send nothing', async () => {
    const { app, popup, t } = setUp();
    await app.openRealestatePopup('realestate-shorting');
    popup().querySelector<HTMLElement>('.re-apply')!.click();
    await app.openRealestatePopup('realetate-claim');
    popup().querySelector<HTMLElement>('.re-claim')!.click();
    expect(t.ui.alerts().map((a) => a.text)).toEqual([
      'This is not available in this version of the app.',
      'This is not available in this version of the app.',
    ]);
    expect(t.http.sent).toHaveLength(0);
  });
});

describe('the other screens', () => {
  // A row gives a title, an opener, the page's `data-name`, a selector and how many elements it
  // must match. The five `.re-card` elements are the entries of `SAMPLES`.
  it.each([
    ['the entry page', (a: A) => a.openRealstatePage!(0), 'realestate', '.re-row', 3],
    ['the sample list', (a: A) => a.openRealestateList(), 'realestate-list', '.re-card', 5],
    [
      'the wish list',
      (a: A) => a.openRealestateWishlist(fixture.list.slice(0, 2)),
      'realestate-wishlist',
      '.re-row',
      2,
    ],
    ['the review form', (a: A) => a.openRealestateSubmitReview(), 'realestate-details', '.re-star-pick', 5],
    ['the add-listing place', (a: A) => a.openRealestateAddLocation(), 'realestate-location', '#map', 1],
    [
      'the privacy policy',
      (a: A) => a.openRealestateRichPage('privacy-policy'),
      'realestate-privacy-policy',
      '.rich-text',
      1,
    ],
    [
      'the terms',
      (a: A) => a.openRealestateRichPage('term-and-condition'),
      'realestate-term-and-condition',
      '.rich-text',
      1,
    ],
  ])('%s', async (_, open, name, selector, count) => {
    const { app, shown, t } = setUp();
    await open(app);
    // `openRealstatePage` returns before its page is loaded, so awaiting the opener is not enough.
    await vi.waitFor(() => expect(t.view.pages.length).toBe(1));
    const el = shown();
    expect(el.dataset.name).toBe(name);
    expect(el.querySelectorAll(selector)).toHaveLength(count);
  });

  it.each([
    ['realestate-amenities', '.re-amenity', 3],
    ['realestate-eula', '.rich-text', 1],
    ['realestate-location', '#realestatelocation', 1],
    ['realestate-map', '.re-fixed-map', 1],
    ['realstate-edit-profile', '#profileImageDir', 1],
  ])('the popup %s', async (name, selector, count) => {
    const { app, popup } = setUp();
    await app.openRealestatePopup(name);
    expect(popup().querySelectorAll(selector)).toHaveLength(count);
  });

  it('the amenities popup: select all ticks every entry', async () => {
    const { app, popup } = setUp();
    await app.openRealestatePopup('realestate-amenities');
    const el = popup();
    const all = el.querySelector<HTMLInputElement>('.re-amenity-all')!;
    all.checked = true;
    // Setting `checked` from script fires no event, so the change is dispatched by hand, bubbling
    // so that a listener on an ancestor hears it too.
    all.dispatchEvent(new Event('change', { bubbles: true }));
    expect([...el.querySelectorAll<HTMLInputElement>('.re-amenity')].every((b) => b.checked)).toBe(true);
  });
});

type A = ReturnType<typeof setUp>['app'];
