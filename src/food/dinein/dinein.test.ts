/*
 * Runs the dine-in over fakes of the view, the shell, storage and the network, from its start page
 * to its confirmations. Each test builds its own context with `dineIn()`, then loads a page,
 * renders a template into an element or taps a control. The outcome is read from the DOM, from the
 * dine-in state or from what the fakes recorded. The document itself is shared, so tests that
 * attach elements to its body take them out again at their end. The start page tests run on fake
 * timers, the others on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import { installNotAvailable, NOT_AVAILABLE_TEXT } from '../../frame/not-available.ts';
import { defineEntries } from '../../app.ts';
import { installDeviceLanguage } from '../../frame/device-language.ts';
import { installHelpers } from '../../frame/helpers/index.ts';
import { installFramePages } from '../../frame/pages/frame-pages.ts';
import { installPosition } from '../../frame/position.ts';
import { createRoutines } from '../../frame/routines.ts';
import { createFrameState } from '../../frame/state.ts';
import { testContext, TEST_ORIGIN } from '../../testing/context.ts';
import { installFoodCourt } from '../index.ts';
import { dineInState } from './state.ts';
import { installDineIn } from './index.ts';

/**
 * Used where a record carries a name. Written as markup it would create an `img` with an `onerror`
 * attribute; escaped, it comes back unchanged as text. The tests look for both signs.
 */
const hostile = '<img src=x onerror=alert(1)>';

/** The dine-in over the fakes, with the frame's helpers and the food court's, as in the app. */
function dineIn(options: { storage?: Record<string, string>; ios?: boolean; position?: string } = {}) {
  // The caller's entries are spread last, so a test can also replace the default `appid`.
  const t = testContext({ storage: { appid: 'demo-app-0001', ...options.storage } });
  // Set before the installers run, so one that looks at the platform while installing sees the
  // right one. The cast gives a writable view of the flag.
  (t.shell.shell as { ios: boolean }).ios = !!options.ios;
  t.shell.answers.getCurrentPosition = options.position ?? '47.37,8.54';
  // One frame object is shared by the fake context, the routines and the installers, so a test
  // that later changes `d.frame` changes what they all read.
  const frame = createFrameState();
  t.useFrame(frame);
  frame.manifest.data = demoManifest(TEST_ORIGIN);
  // Ends in a slash because service file names are appended directly: the start page test expects
  // `/ws/Dining.php`.
  frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
  frame.manifest.site_url = 'https://reseller.example.com';
  defineEntries(t.ctx.app, createRoutines(t.ctx, frame));
  installPosition(t.ctx);
  installDeviceLanguage(t.ctx);
  installHelpers(t.ctx, frame);
  installFramePages(t.ctx, frame);
  installFoodCourt(t.ctx, frame);
  installDineIn(t.ctx, frame);
  // Both settings are on by default: stars shown and the vendor page in use. The values are texts,
  // so "0" is truthy and off has to be told by comparison.
  t.ctx.templates.global.setting = { star_rating_on_off: '1', vendorDetailsPage: '1' };
  const state = dineInState(t.ctx);
  // Returns the wrapping `div`, not the parsed element, so queries can also find the outermost
  // element of the markup.
  const dom = (html: string) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    return el;
  };
  // Pages render asynchronously and partials at once. A partial has to be registered by then,
  // which is why these helpers are used after the installers have run.
  const page = async (path: string, context: unknown) => dom(await t.ctx.templates.render(path, context));
  const partial = (name: string, context: unknown) => dom(t.ctx.templates.renderPartial(name, context));
  return { ...t, frame, state, page, partial, dom };
}

/**
 * The page name selects the init code that runs on load; the inner element is the holder that the
 * vendor tiles or the no-data block go into.
 */
const startPage = '<div class="page" data-name="dinein"><div class="foodCourtHotelDineIn"></div></div>';

describe('dine-in start page', () => {
  // With a fake clock the two-second wait passes at once, and no timer fires before a test moves
  // the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the language first on iOS, enables the back key and keeps its own address', async () => {
    const d = dineIn({ ios: true });
    await d.view.view.load(startPage);
    // The order is what matters here. The comparison stops after three calls, so the page may make
    // further ones later.
    expect(d.shell.calls.map((c) => c.op).slice(0, 3)).toEqual([
      'getDefaultLanguage',
      'disabledeviceback',
      'getCurrentPosition',
    ]);
    expect(d.shell.ops('disabledeviceback')[0]!.args).toEqual(['0']);
    expect(d.state.baseURL).toBe(`${TEST_ORIGIN}/ws/Dining.php`);
    expect(d.state.app_id).toBe('demo-app-0001');
    expect(d.state.locationDatafood).toBe('47.37,8.54');
  });

  it('takes the stored location, the signed-in user and the stored cart without rules', async () => {
    const d = dineIn({
      storage: {
        Kelobixlocation: 'Zurich',
        email: 'ana@example.com',
        username: 'Ana',
        profileImage: "javascript:alert('http.jpg')",
        foodCourtdata: JSON.stringify({ productList: [{ orderQuantity: 2 }, { orderQuantity: 1 }] }),
      },
    });
    // Set before the load, since the load is what could overwrite it. The same value afterwards
    // shows that rules already held are kept.
    d.state.foodCourtRulesDataDineIn = { kept: true };
    await d.view.view.load(startPage);
    expect(d.shell.ops('getDefaultLanguage')).toHaveLength(0);
    // The stored location makes the position call needless, so the fake's default coordinates must
    // not turn up in the state.
    expect(d.shell.ops('getCurrentPosition')).toHaveLength(0);
    expect(d.state.locationDatafood).toBe('Zurich');
    expect(d.state.foodCourtRulesDataDineIn).toEqual({ kept: true });
    const g = d.ctx.templates.global;
    // The cart count adds up quantities, not rows: two products with 2 and 1 give 3. The stored
    // picture contains "http" and ".jpg" but is a `javascript:` address, so its check must come
    // out false.
    expect([g.loginCheck, g.email, g.Name, g.profileImagecheck, g.foodCartCount]).toEqual([
      true,
      'ana@example.com',
      'Ana',
      false,
      3,
    ]);
    expect(g.profileImage).toBe('https://reseller.example.com/newui/images/user-pic-news.png');
    expect([g.privacy_policyfoodcourt, g.terms_and_conditionsfoodcourt]).toEqual([false, false]);
    // A page drawn afterwards shows the count at once.
    const badge = (await d.page('pages/dinein-listing', {})).querySelector<HTMLElement>(
      '.dinein-cart-count',
    )!;
    expect([badge.hidden, badge.textContent]).toEqual([false, '3']);
  });

  it('shows the not-available block where the tiles go, two seconds after the location', async () => {
    const d = dineIn();
    // The view receives the markup as text, while the block is looked for in this second copy,
    // which has to be in the document for the page code to find it.
    const area = document.body.appendChild(d.dom(startPage));
    await d.view.view.load(startPage);
    expect(area.querySelector('.dinein-unavailable')).toBeNull();
    // The asynchronous form also lets promise callbacks run between timers, so the awaited
    // location can settle and start the two-second timer within this step.
    await vi.advanceTimersByTimeAsync(2000);
    expect(area.querySelector('.dinein-unavailable')?.textContent).toContain('Not available yet');
    expect(area.querySelector('.keloicon-no-data')).not.toBeNull();
    // The block appears without a request for vendors having gone out.
    expect(d.http.sent).toHaveLength(0);
    area.remove();
  });
});

describe('dine-in search box', () => {
  it('opens at the first tap of its icon and closes at the second; a box left marked only loses the mark', async () => {
    const d = dineIn();
    // Attached to the document because an element outside it cannot take the focus, which is
    // checked after the first tap.
    const page = document.body.appendChild(await d.page('pages/dinein', { pageTitle: 'Dine in' }));
    const icon = page.querySelector<HTMLElement>('.dinein-search-icon')!;
    const box = page.querySelector<HTMLElement>('.dinein-search')!;
    const input = box.querySelector('input')!;
    const overlay = page.querySelector('.searchbar-overlay')!;
    // Input, box and overlay each carry their own class. Reading them together shows that they
    // change as one.
    const marks = () => [
      input.classList.contains('on'),
      box.classList.contains('foodcout'),
      overlay.classList.contains('searchbar-overlay-active'),
    ];
    d.ctx.taps.tap(icon);
    expect(marks()).toEqual([true, true, true]);
    expect(document.activeElement).toBe(input);
    d.ctx.taps.tap(icon);
    expect(marks()).toEqual([false, false, false]);
    // Marks the box by hand while the input and the overlay are off. The next tap must read the
    // box as open and clear it; if it went by the input's class it would open the search instead.
    box.classList.add('foodcout');
    d.ctx.taps.tap(icon);
    expect(marks()).toEqual([false, false, false]);
    page.remove();
  });
});

/**
 * A vendor as the service might send it, numbers as texts. Fields in `over` replace the defaults,
 * so a test names just what it is about.
 */
const vendor = (over: Record<string, unknown> = {}) => ({
  id: '7',
  name: 'Harbour Grill',
  address: 'Quai 1',
  distance: '2.46',
  distanceunit: 'km',
  rating: '4',
  vendor_discount: '0',
  min_order: '10',
  configList: [{ ConfigKey: 'delivery_min_duration', ConfigValue: '25' }],
  imgList: [{ main_image: '1', image: 'javascript:alert(1)' }],
  ...over,
});

describe('dine-in vendor tiles', () => {
  it('escapes the record, keeps only web pictures and writes the distance to one decimal', () => {
    const d = dineIn();
    // The first vendor has an awkward name and the default values; the second has a whole-number
    // distance and a discount, so both branches show in one rendering.
    const el = d.partial('foodcourtHotelListDineInTemplateDineIn', {
      list: [vendor({ name: hostile }), vendor({ id: '8', distance: '3', vendor_discount: '10' })],
    });
    const tiles = el.querySelectorAll('.dinein-tile');
    expect(tiles).toHaveLength(2);
    expect(el.querySelector('img[onerror]')).toBeNull();
    expect(tiles[0]!.querySelector('.dinein-tile-name')!.textContent).toBe(hostile);
    // The default picture is a `javascript:` address, so the tile must be drawn without an image.
    expect(tiles[0]!.querySelector('img')).toBeNull();
    // 2.46 is rounded to "2.5 km", while 3 stays "3 km" and gains no ".0".
    expect([...tiles].map((t) => t.querySelector('.dinein-distance')!.textContent)).toEqual([
      '2.5 km',
      '3 km',
    ]);
    // The discount "0" is a non-empty text, so a plain truth test in the template would draw "0%
    // OFF" here.
    expect(tiles[0]!.querySelector('.dinein-discount')).toBeNull();
    expect(tiles[1]!.querySelector('.dinein-discount')!.textContent).toBe('10% OFF');
    // The minimum time comes from the `configList` entry whose key is `delivery_min_duration`, not
    // from a field of the vendor itself.
    expect(tiles[0]!.getAttribute('data-mintime')).toBe('25');
    expect(tiles[0]!.classList.contains('optionTwo')).toBe(false);
    expect(tiles[0]!.querySelectorAll('.dinein-rating .glyph.on')).toHaveLength(4);
  });

  it('is compact without the vendor page, hides the stars by the setting and says so when empty', () => {
    const d = dineIn();
    // Replaces the whole settings object after installation; the partial has to read it at
    // rendering time for this to take effect.
    d.ctx.templates.global.setting = { vendorDetailsPage: '0', star_rating_on_off: '0' };
    const el = d.partial('foodcourtHotelListDineInTemplateDineIn', { list: [vendor()] });
    expect(el.querySelector('.dinein-tile')!.classList.contains('optionTwo')).toBe(true);
    expect(el.querySelector('.dinein-rating')).toBeNull();
    const empty = d.partial('foodcourtHotelListDineInTemplateDineIn', { list: [] });
    expect(empty.querySelector('.dinein-tile')).toBeNull();
    expect(empty.querySelector('.keloicon-no-data')).not.toBeNull();
  });

  it('opens the timing popup only for a vendor of the list on screen', async () => {
    const d = dineIn();
    // Day 7 is Sunday and day 3 is Wednesday, so the week counts from Monday as 1. The open day
    // has one span, given in separate hour, minute and AM/PM fields; the closed day has no
    // `storeTime` at all.
    const storetime = {
      storetimeopen: {
        day: [
          {
            indexval: '7',
            isOpen: '1',
            storeTime: [{ HStart: '9', MStart: '00', AMStart: 'AM', HEnd: '5', MEnd: '00', AMEnd: 'PM' }],
          },
          { indexval: '3', isOpen: '0' },
        ],
      },
      storeServiceingtime: { day: [{ indexval: '7', isOpen: '1', storeTime: [] }] },
    };
    // Showing the list also makes its vendors known to the timing popup, which looks them up by
    // `storeid`.
    d.ctx.app.showVendorListDineIn({ vendorList: { list: [vendor({ storetime })] } });
    // Takes the link out of its wrapper for tapping. The wrapper is what was attached, hence the
    // removal through `parentElement` at the end.
    const line = document.body.appendChild(d.dom('<div data-tap="dineInStoreTime" storeid="99"></div>'))
      .firstElementChild as HTMLElement;
    // No vendor on screen has the id 99, so this tap must open nothing.
    d.ctx.taps.tap(line);
    await Promise.resolve();
    expect(d.ui.popups).toHaveLength(0);
    line.setAttribute('storeid', '7');
    d.ctx.taps.tap(line);
    // The popup is rendered asynchronously after the tap, so the test waits for it to be recorded.
    await vi.waitFor(() => expect(d.ui.popups).toHaveLength(1));
    const popup = d.dom(d.ui.popups[0]!);
    expect(popup.querySelector('[data-name="dinein-timining"]')).not.toBeNull();
    // `textContent` joins the day and its hours without a space, as the two stand in neighbouring
    // elements.
    expect([...popup.querySelectorAll('.dinein-opening .dinein-day')].map((l) => l.textContent)).toEqual([
      'Sunday9:00 AM to 5:00 PM',
      'WednesdayClosed',
    ]);
    expect(d.state.viewtimevendorDineIn?.frompage).toBe('mainpage');
    line.parentElement!.remove();
  });
});

describe('dine-in vendor information', () => {
  // Splits the cuisine text over two entries, 10 characters and the rest. The expected texts hold
  // just if the page joins the names with nothing between them and measures the joined length.
  const details = (cuisine: string, payment: Record<string, string>) => ({
    name: 'Harbour Grill',
    cousinList: [{ cuisine_name: cuisine.slice(0, 10) }, { cuisine_name: cuisine.slice(10) }],
    payment_method: payment,
  });
  const open = async (record: unknown) => {
    const d = dineIn();
    const shown: HTMLElement[] = [];
    // Registered before the page opens, as the init event would otherwise be missed. It puts the
    // page into the document and keeps its element for the test.
    d.view.view.on('init', 'dinein-hotelinfo', (p) => void shown.push(document.body.appendChild(p.el)));
    await d.ctx.app.openDineInPage('dinein-hotelinfo', record);
    return { d, el: shown[0]! };
  };

  // Both sides of the limit: 40 characters still fit and need no link, 41 do not.
  it.each([
    [40, true],
    [41, false],
  ])('a cuisine text of %i characters hides the link: %s', async (n, hidden) => {
    const { el } = await open(details('x'.repeat(n), { COD: 'Cash', Online: '' }));
    expect(el.querySelector<HTMLElement>('.type-button')!.hidden).toBe(hidden);
    // One method with a text is enough to show the payment line, even though `Online` is empty.
    expect(el.querySelector<HTMLElement>('#paymentmethodfoodcourt')!.hidden).toBe(false);
    el.remove();
  });

  it('opens the cuisine text at the first tap and hides the payment line when nothing is offered', async () => {
    const { d, el } = await open(details('y'.repeat(45), { COD: '', Online: '' }));
    const link = el.querySelector<HTMLElement>('.type-button')!;
    const content = el.querySelector('.type-content')!;
    // Of the 45 characters the first 40 remain, followed by an ellipsis that is not counted in the
    // limit.
    expect(content.textContent).toBe(`${'y'.repeat(40)}…`);
    d.ctx.taps.tap(link);
    expect(link.textContent).toBe('Hide All');
    expect(content.textContent).toBe('y'.repeat(45));
    expect(el.querySelector('.type-content')!.classList.contains('type-content-full')).toBe(true);
    // The second tap must restore the link's text and drop the class, so the link works as a
    // switch and not just once.
    d.ctx.taps.tap(link);
    expect(link.textContent).toBe('Show More');
    expect(el.querySelector('.type-content')!.classList.contains('type-content-full')).toBe(false);
    expect(el.querySelector<HTMLElement>('#paymentmethodfoodcourt')!.hidden).toBe(true);
    el.remove();
  });
});

describe('dine-in menu rows', () => {
  // A product in stock at 200. `orderOutofstock` is "1" here, yet it blocks nothing while
  // `quantity` is above zero.
  const product = (over: Record<string, unknown>) => ({
    id: '3',
    catId: '1',
    name: 'Soup',
    price: '200',
    currency: 'USD',
    maxPriceDinein: '200.00',
    quantity: '5',
    orderOutofstock: '1',
    ...over,
  });
  const row = (d: ReturnType<typeof dineIn>, p: Record<string, unknown>) =>
    d.page('pages/dinein-listing', { productList: [p] });

  // The columns are the case, the changed fields, the offer price, the ordinary price and the
  // button. An offer of 15 percent on 200 gives 170.00 with the old price beside it. `undefined`
  // means that the element is absent. At quantity 0, `orderOutofstock` decides whether the button
  // is blocked or still adds.
  it.each([
    ['an offer', { offered: '1', offeredDiscount: '15' }, '170.00', '200.00', '+'],
    ['a plain price', { offered: '0' }, undefined, '200.00', '+'],
    ['no price for 0', { offered: '0', price: '0' }, undefined, undefined, '+'],
    ['sold out, blocked', { quantity: '0', orderOutofstock: '1' }, undefined, '200.00', 'blocked'],
    ['sold out, taken', { quantity: '0', orderOutofstock: '0' }, undefined, '200.00', '+'],
  ])('%s', async (_, over, offer, plain, button) => {
    const d = dineIn();
    const el = await row(d, product(over));
    // White space is collapsed and the first word taken, so the amount is compared without
    // whatever follows it, such as the currency.
    expect(
      el.querySelector('.dinein-offer-price')?.textContent?.replace(/\s+/g, ' ').trim().split(' ')[0],
    ).toBe(offer);
    // With an offer the ordinary price stands in the old-price element, without one in the
    // plain-price element. One selector serves both, so the table needs a single column.
    const shown = el.querySelector('.dinein-old-price, .dinein-plain-price')?.textContent;
    expect(shown?.replace(/\s+/g, ' ').trim().split(' ')[0]).toBe(plain);
    const add = el.querySelector('.dinein-add')!;
    expect(add.classList.contains('dinein-sold-out') ? 'blocked' : add.textContent).toBe(button);
  });

  it('draws a sub-category row with its values, and an empty search as no data', async () => {
    const d = dineIn();
    const el = d.partial('dineInSubCat', { id: '4', name: hostile, image: 'https://cdn.example.com/s.jpg' });
    const overlay = el.querySelector('.dinein-subcat-overlay')!;
    // The attribute must give back the name unchanged, quotes and brackets aside from any parsing:
    // a badly escaped value would end early or spill into the tag.
    expect([overlay.getAttribute('subcat-id'), overlay.getAttribute('data-head')]).toEqual(['4', hostile]);
    expect(el.querySelector('img[onerror]')).toBeNull();
    const empty = await d.page('pages/dinein-listing', { productList: [] });
    expect(empty.querySelector('.keloicon-no-data')).not.toBeNull();
  });
});

describe('dine-in orders, payment and review', () => {
  // Holds charges of zero in several spellings, "0" and "0.00", next to two real ones: a tax of
  // 1.5 and a service charge of 2.
  const order = (over: Record<string, unknown>) => ({
    orderId: 'D-1',
    noOfProducts: '2',
    status: 'Pending',
    currency: 'USD',
    discount: '0',
    vendorDiscount: '0',
    coupon: '0',
    delivery: '0',
    tax: '1.5',
    tip: '0.00',
    maxTax: '1.50',
    misctax: [
      { taxType: 'City', taxAmount: '0', maxTaxAmount: '0.00' },
      { taxType: 'Service', taxAmount: '2', maxTaxAmount: '2.00' },
    ],
    userDataLising: { waiterId: 'w1', waiterPhone: '123', vendorId: '7' },
    billing: { checkbill: '1' },
    name: 'Ana',
    phone: '555',
    ...over,
  });

  it('offers the bill call on a pending order, says paid otherwise, and leaves out charges of nothing', async () => {
    const d = dineIn();
    // Two orders that differ in id and status are drawn on one page, so each must get its own
    // control and not the other's.
    const el = await d.page('pages/dinein-my-order', {
      orderList: [order({}), order({ orderId: 'D-2', status: 'Paid' })],
    });
    const [pending, paid] = [...el.querySelectorAll('.dinein-order')];
    expect(pending!.querySelector('.dinein-call-bill')?.textContent).toBe('Call for the bill');
    expect(pending!.querySelector('.dinein-paid')).toBeNull();
    expect(paid!.querySelector('.dinein-paid')?.textContent).toBe('Paid');
    expect(paid!.querySelector('.dinein-call-bill')).toBeNull();
    // The first child of a line is its label, so this collects the labels in drawing order.
    const lines = [...pending!.querySelectorAll('.dinein-order-detail .food-line')].map(
      (l) => l.firstElementChild!.textContent,
    );
    // Discounts, coupon, delivery, tip and the City tax are missing because they are zero; Tax and
    // Service stay.
    expect(lines).toEqual([
      'Order date',
      'Payment method',
      'items',
      'Tax',
      'Service',
      'Subtotal',
      'Grand total',
    ]);
    expect(pending!.querySelector('.dinein-order-billing')?.textContent).toContain('Telephone : 555');
    const none = await d.page('pages/dinein-my-order', { orderList: [] });
    expect(none.querySelector('.keloicon-no-data')).not.toBeNull();
  });

  it('keeps the gateway values in memory, never in the page, and a safe call link', async () => {
    const d = dineIn();
    // Three methods: a card with a gateway token, a phone entry whose number is followed by
    // markup, and cash. The phone entry is the one marked active.
    await d.ctx.app.openDineInPage('dinein-ordering-payment', {
      list: [
        {
          method: 'card',
          label: 'Card',
          paymentMethodKey: 'volecity',
          tabActive: '',
          identityToken: 'SECRET-TOKEN',
        },
        {
          method: 'obp',
          label: 'Phone',
          paymentMethodKey: 'obp',
          tabActive: 'active',
          phoneNo: '+41 44"><b>x',
          phoneText: 'Call us',
        },
        { method: 'cod', label: 'Cash', paymentMethodKey: 'cod' },
      ],
    });
    const html = d.view.pages.at(-1)!;
    // Looks for the token in the page's raw text, which also covers attributes and hidden fields.
    // The next check shows that it was kept in the state and not simply lost.
    expect(html).not.toContain('SECRET-TOKEN');
    expect(d.state.paymentEntries[0]!.identityToken).toBe('SECRET-TOKEN');
    const el = d.dom(html);
    expect(el.querySelector('.dinein-pay-tab.active')?.textContent).toBe('Phone');
    // The quote and the markup after it must not reach the address. What remains is "+41 44", with
    // its space encoded as %20.
    expect(el.querySelector('.dinein-call-link')?.getAttribute('href')).toBe('tel:+41%2044');
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelectorAll('.dinein-card-form input')).toHaveLength(5);
  });

  it('draws the stars of an edited review, and a new one with none', async () => {
    const d = dineIn();
    const shown: HTMLElement[] = [];
    // Each opening adds its page here, so `shown[0]` is the edited review and `shown[1]` the new
    // one.
    d.view.view.on('init', 'dinein-PostReview', (p) => void shown.push(document.body.appendChild(p.el)));
    const stars = (el: HTMLElement) =>
      [...el.querySelectorAll<HTMLImageElement>('.dinein-stars img')].map((i) => i.getAttribute('src'));
    const on = 'images/star-on-big.png';
    const off = 'images/star-off-big.png';
    await d.ctx.app.openDineInPage('dinein-post-review', {
      list: { id: '5', rating: '3', title: 't', review: 'r' },
    });
    // The rating arrives as the text "3" and must be held as a number.
    expect(d.state.foodStarValue).toBe(3);
    expect(stars(shown[0]!)).toEqual([on, on, on, off, off]);
    // Index 4 is the fifth star, so the value becomes 5 and the row is redrawn in full.
    d.ctx.taps.tap(shown[0]!.querySelectorAll<HTMLElement>('.dinein-stars img')[4]!);
    expect(d.state.foodStarValue).toBe(5);
    expect(stars(shown[0]!)).toEqual([on, on, on, on, on]);
    // Opened without a review while the value is still 5: it must go back to 0, or the new review
    // would start with the last one's stars.
    await d.ctx.app.openDineInPage('dinein-post-review', {});
    expect(d.state.foodStarValue).toBe(0);
    expect(stars(shown[1]!)).toEqual([off, off, off, off, off]);
    shown.forEach((el) => el.remove());
  });
});

describe('dine-in confirmations', () => {
  it('shows the waiter call confirmation through the shell, encoded on iOS', () => {
    const android = dineIn();
    // No page data was set, so the English default is what gets shown.
    android.ctx.app.callforWaiterthanks();
    expect(android.shell.ops('AddTocartToastMsg')[0]!.args).toEqual([
      'Thank you. A waiter will be with you shortly.',
    ]);
    const ios = dineIn({ ios: true });
    ios.frame.page.pageData = { languageSetting: { dining_thanks_venue: 'Thanks & see you #2' } };
    ios.ctx.app.callforBillThanks();
    // On iOS the text travels in a scheme address, so spaces, "&" and "#" are percent-encoded; a
    // bare "#" would start a fragment and cut the text off.
    expect(ios.shell.ops('scheme:windowalert1')[0]!.args).toEqual(['Thanks%20%26%20see%20you%20%232']);
    expect(ios.shell.ops('AddTocartToastMsg')).toHaveLength(0);
  });

  it("a control that cannot act says so with the frame's one text and sends nothing", () => {
    const d = dineIn();
    // Installed here because `dineIn()` leaves it out; without it the tap would have no handler.
    installNotAvailable(d.ctx);
    const el = document.body.appendChild(d.dom('<a data-tap="notAvailable" aria-disabled="true"></a>'))
      .firstElementChild as HTMLElement;
    d.ctx.taps.tap(el);
    // Compares the whole record, so a second message or a title would fail the test as well.
    expect(d.ui.said).toEqual([{ kind: 'alert', text: NOT_AVAILABLE_TEXT, title: undefined }]);
    expect(d.http.sent).toHaveLength(0);
    el.parentElement!.remove();
  });
});
