/*
 * Renders the food court's templates into detached elements and checks the resulting markup, and
 * calls the row, slide, position and dialling functions directly. Rendering cases first await
 * `setUp`, which builds a new context, installs the helpers and the food court, and loads the
 * partials; only then can a page or partial be rendered. Records come from small builders whose
 * defaults a case overrides, or from a copied fixture. Expected texts combine those defaults with
 * the words in `texts`.
 */
import { describe, expect, it } from 'vitest';
import { installHelpers } from '../frame/helpers/index.ts';
import { testContext } from '../testing/context.ts';
import { installFoodCourt } from './index.ts';
import { foodPartials, singleVendor } from './vendors.ts';
import { appendMainPage, dialNumber, favouritePositions, vendorSlides, type FoodVendor } from './vendor-rows.ts';
import fixture from '../../dev/fixtures/food/vendor-list.json';

const texts = { home_restaurant_min_order: 'Min', var_minutes: 'min', off: 'OFF', service_not_available: 'None here', Online: 'Online' };
/**
 * Extra entries are appended, not substituted. `configValue` joins the values of a repeated key,
 * so an extra `pickup_min_duration` of "20" would read "1520"; `pageCurrency` takes the last
 * `currency_code` instead.
 */
const config = (extra: Array<[string, string]> = []) => [
  { ConfigKey: 'currency_code', ConfigValue: 'USD' },
  { ConfigKey: 'delivery_min_duration', ConfigValue: '30' },
  { ConfigKey: 'pickup_min_duration', ConfigValue: '15' },
  ...extra.map(([ConfigKey, ConfigValue]) => ({ ConfigKey, ConfigValue })),
];
/**
 * `min_orderFoodcourt` is written by hand here, where `priceVendors` would derive it from
 * `min_order`. Overriding `min_order` alone therefore leaves the formatted "5.00" in place.
 */
const vendor = (over: Record<string, unknown> = {}): FoodVendor => ({
  id: '7',
  name: 'Harbour',
  address: 'Quay 1',
  min_order: 5,
  min_orderFoodcourt: '5.00',
  configList: config(),
  itemPostion: 0,
  vendor_discount: '0',
  distance: '1.2',
  distanceunit: 'km',
  ...over,
});

/**
 * The two arguments feed different places: `global` goes to the template globals, `setting` to the
 * frame's page data. `global` is spread last and not merged deeply, so a `setting` key inside it
 * replaces the default with `showOnListing` as a whole.
 */
async function setUp(global: Record<string, unknown> = {}, setting: Record<string, unknown> = {}) {
  const t = testContext();
  installHelpers(t.ctx, t.frame);
  installFoodCourt(t.ctx, t.frame);
  // The symbol is an HTML entity; once parsed through `innerHTML` it is a plain "$", which is what
  // the cases look for.
  t.frame.manifest.data = { currencySymbol: { USD: '&#36;' } } as never;
  t.frame.page.pageData = { setting } as never;
  t.ctx.templates.setGlobal({ pageLanguageSetting: texts, setting: { showOnListing: true }, ...global });
  // Awaited here because the category cases call `renderPartial` synchronously and need the
  // partials already loaded.
  await foodPartials(t.ctx);
  const render = async (path: string, context: unknown) => {
    const host = document.createElement('div');
    host.innerHTML = await t.ctx.templates.render(path, context);
    return host;
  };
  return { t, render, rows: (list: unknown[]) => render('pages/foodcourt-lists/foodcourtHotelListNewTemplateForSearch', list) };
}

/**
 * `\s` also matches a no-break space, so "5.00&nbsp;$" reads "5.00 $". A missing element reads ""
 * just like an empty one, so cases about presence query the element itself.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('vendor rows', () => {
  // The formatted amount stays "5.00" throughout, so the line must follow the raw `min_order`.
  // "0.00" hides it too, although `looseZeroOrEmpty` would not match that text.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [5, true],
  ])('min_order %j shows the line: %s', async (min, shown) => {
    const { rows } = await setUp();
    expect(!!(await rows([vendor({ min_order: min })])).querySelector('.food-vendor-min')).toBe(shown);
  });

  // Compared through `innerHTML` because `text` would turn the no-break space into an ordinary one
  // and lose the difference.
  it('puts the symbol after the amount unless ecommCurrencySymbol is set', async () => {
    const after = (await (await setUp({ ecommCurrencySymbol: false })).rows([vendor()])).querySelector('.food-vendor-min');
    expect(after!.innerHTML).toContain('Min 5.00&nbsp;$');
    const before = (await (await setUp({ ecommCurrencySymbol: true })).rows([vendor()])).querySelector('.food-vendor-min');
    expect(before!.innerHTML).toContain('Min $&nbsp;5.00');
  });

  it.each([
    ['10', '10 % OFF'],
    ['0', null],
    ['', null],
    [0, null],
  ])('vendor_discount %j reads %j', async (discount, label) => {
    const { rows } = await setUp();
    const el = (await rows([vendor({ vendor_discount: discount })])).querySelector('.food-vendor-discount');
    // Null stands for no badge at all, which `text` alone could not tell from an empty badge.
    expect(el ? text(el) : null).toBe(label);
  });

  it('preferred_deliverytime_required "0" hides the truck and switches the new list to pick-up minutes', async () => {
    const plain = await setUp();
    expect((await plain.rows([vendor()])).querySelector('.food-truck')).not.toBeNull();
    // The flag goes in as the second argument of `setUp`, the page data, not as a template global.
    const newList = async (setting: Record<string, unknown>) =>
      text((await (await setUp({}, setting)).render('pages/foodcourt-lists/foodcourtHotelListTemplatenew', [vendor()])).querySelector('.food-vendor-time'));
    // With the truck shown, `timeLine` takes `pickup_min_duration` for the new list, 15 here. With
    // the flag at "0" the truck goes and the `delivery_min_duration` of 30 is read. "car_fill" is
    // the text of the truck icon.
    expect(await newList({})).toBe('car_fill 15 min');
    expect(await newList({ preferred_deliverytime_required: '0' })).toBe('30 min');
    // With `showOnListing` false the line gives the distance and its unit instead of minutes.
    const { rows } = await setUp({ setting: { showOnListing: false } }, {});
    expect(text((await rows([vendor()])).querySelector('.food-vendor-time'))).toBe('car_fill 1.2 km');
  });

  it('empty inputs: no-data heading, the error block, no rows', async () => {
    const { render, rows } = await setUp();
    expect(text(await render('pages/foodcourt-lists/foodcourtHotelListTemplate', {}))).toBe('None here');
    const block = await render('pages/foodcourt-lists/foodcourtHotelListTemplatenew1', []);
    expect(block.querySelector('.keloicon-no-data')).not.toBeNull();
    expect((await rows([])).children).toHaveLength(0);
    expect((await render('pages/foodcourt-lists/foodErrorTemplate', {})).querySelector('.keloicon-no-network')).not.toBeNull();
  });

  it('a hostile name stays text; a script address gives no picture; the first main picture shows', async () => {
    const { rows } = await setUp();
    const hostile = await rows([
      vendor({ name: '<img src=x onerror=alert(1)>', imgList: [{ name: 'javascript:alert(1)', main_image: true }] }),
      vendor({
        id: '8',
        imgList: [
          { name: 'https://img.example.com/a.jpg', main_image: false },
          { name: 'https://img.example.com/b.jpg', main_image: true },
          { name: 'https://img.example.com/c.jpg', main_image: true },
        ],
      }),
    ]);
    const [first, second] = [...hostile.querySelectorAll('.food-vendor')];
    // One check covers two rules: the markup in the name made no element, and `webAddress` turned
    // the script address into "", so no picture was drawn.
    expect(first!.querySelector('img')).toBeNull();
    expect(text(first!.querySelector('.food-vendor-name'))).toBe('<img src=x onerror=alert(1)>');
    // `a.jpg` is not marked and `c.jpg` is marked too late: `vendorPicture` stops at the first
    // marked entry.
    expect(second!.querySelector('img')!.getAttribute('src')).toBe('https://img.example.com/b.jpg');
  });
});

describe('category partials', () => {
  const product = (over: Record<string, unknown> = {}) => ({
    id: '3',
    name: 'Margherita',
    price: '8',
    currency: 'USD',
    maxPriceFoodcourt: '8.00',
    quantity: '4',
    catId: '12',
    ...over,
  });
  // `global` passes through to `setUp`, so a case can change the currency placement along with the
  // product.
  const item = async (over: Record<string, unknown>, global: Record<string, unknown> = {}) => {
    const { t } = await setUp(global);
    const host = document.createElement('div');
    host.innerHTML = t.ctx.templates.renderPartial('foodcourtcatProduct', { ...product(over), index: 2 });
    return host;
  };

  // At quantity "0" the out-of-stock flag decides: "1" blocks and opens the detail, "0" still
  // adds, and a missing flag opens the detail without the blocked mark. Missing is therefore not
  // the same as "0".
  it.each([
    ['quantity "0", out of stock "1": blocked, opens the detail', { quantity: '0', orderOutofstock: '1' }, 'foodProductDetail', true],
    ['quantity "0", out of stock "0": adds', { quantity: '0', orderOutofstock: '0' }, 'foodCartAdd', false],
    ['quantity "0", no out-of-stock flag: opens the detail', { quantity: '0' }, 'foodProductDetail', false],
    ['quantity 2.7 counts as 2: adds', { quantity: '2.7' }, 'foodCartAdd', false],
  ])('%s', async (_name, over, tap, blocked) => {
    const button = (await item(over)).querySelector<HTMLElement>('.food-add')!;
    expect(button.dataset.tap).toBe(tap);
    expect(!!button.querySelector('.food-blocked')).toBe(blocked);
  });

  it('prices: "0" shows none, "0.00" the formatted zero, an offer the discounted and old price', async () => {
    expect(text((await item({ price: '0' })).querySelector('.food-price'))).toBe('');
    expect(text((await item({ price: '0.00', maxPriceFoodcourt: '0.00' })).querySelector('.food-price'))).toBe('0.00 $');
    // The discount "0" is a non-empty text and counts as an offer, while the number 0 below does
    // not, the same split `truthy` makes. The old price carries its symbol in front even though
    // `ecommCurrencySymbol` is false.
    const offer = await item({ offered: '1', offeredDiscount: '0' }, { ecommCurrencySymbol: false });
    expect(text(offer.querySelector('.food-price-now'))).toBe('8.00 $');
    expect(text(offer.querySelector('.food-price-old'))).toBe('$ 8.00');
    expect(text(offer.querySelector('.food-off'))).toBe('0% OFF');
    const plain = await item({ offered: '1', offeredDiscount: 0 });
    expect(plain.querySelector('.food-price-old')).toBeNull();
  });

  it('a tile carries its id, name and picture, and its index', async () => {
    const { t } = await setUp();
    const host = document.createElement('div');
    host.innerHTML = t.ctx.templates.renderPartial('foodcourtsubCat', {
      id: '5',
      name: 'Pizza <b>',
      image: 'https://img.example.com/p.jpg',
      index: 1,
    });
    const tile = host.querySelector<HTMLElement>('.category')!;
    // Attributes hold text, so index 1 comes back as "1", and the name must come back whole with
    // its "<b>".
    expect([tile.getAttribute('subcat-id'), tile.dataset.head, tile.getAttribute('dataimage'), tile.dataset.index]).toEqual([
      '5',
      'Pizza <b>',
      'https://img.example.com/p.jpg',
      '1',
    ]);
  });
});

describe('vendor pages', () => {
  // Each call parses a new copy, so a change made to one record cannot reach another case.
  // Replacing in the JSON text reaches nested addresses as well, and `webAddress` accepts only
  // those starting with http or https.
  const harbour = () =>
    JSON.parse(JSON.stringify(fixture.vendors[0]).replaceAll('__ORIGIN__', 'https://ws.example.com')) as Record<string, unknown>;

  it('the single-vendor page: three slides, the filled heart, no rating badge, 7.50', async () => {
    const { t, render } = await setUp({ ecommCurrencySymbol: false });
    // The app and the template context get separate copies of the same vendor.
    t.ctx.app.detailsdatadata = harbour() as never;
    const page = await render('pages/foodcourt-lists/foodcourtSingleList', harbour());
    const slides = [...page.querySelectorAll<HTMLElement>('.food-slide')].map((s) => s.dataset.tap);
    expect(slides).toEqual(['foodViewImage', 'foodVideo', 'foodYoutube']);
    expect(page.querySelector('.food-slide-youtube img')!.getAttribute('src')).toBe('https://img.youtube.com/vi/dQw4w9WgXcQ/default.jpg');
    expect(page.querySelector<HTMLElement>('.food-favourite')!.dataset.how).toBe('remove');
    expect(page.querySelector('.food-rating')).toBeNull();
    expect(page.querySelector('.food-min-order')!.innerHTML).toContain('7.50&nbsp;$');
    expect(page.querySelector('.paymentmethodfoodcourt')).not.toBeNull();
  });

  // Only `onlinePickup` differs between the two renders, so the block's return with "1" is due to
  // that value. Both values are texts, and "0" would count as true under `truthy`.
  it('the vendor page hides the payment methods for pick-up without online payment', async () => {
    const { render } = await setUp({ pickUpCheck: '0', onlinePickup: '0' });
    const page = await render('pages/foodcourt-hotelinfo', harbour());
    expect(page.querySelector('.paymentmethodfoodcourt')).toBeNull();
    expect(page.querySelector('.food-chat')).toBeNull();
    const online = await (await setUp({ pickUpCheck: '0', onlinePickup: '1' })).render('pages/foodcourt-hotelinfo', harbour());
    expect(text(online.querySelector('.paymentmethodfoodcourt'))).toContain('Online');
  });

  it('slides keep the picture index among all entries and drop addresses that are not web addresses', () => {
    const slides = vendorSlides([
      { name: 'https://v.example.com/a.mp4', type: 'video', videoType: 'custom' },
      { name: 'https://img.example.com/a.jpg' },
      { name: 'javascript:alert(1)' },
      { name: 'https://www.youtube.com/watch?v=bad', type: 'video' },
    ]);
    // The picture keeps index 1 because the video before it is counted. The script address fails
    // `webAddress`; the last entry is a web address but yields no video id, so it has no slide
    // either.
    expect(slides.map((s) => s.kind)).toEqual(['video', 'picture']);
    expect(slides[1]).toMatchObject({ index: 1 });
  });
});

describe('vendor list positions', () => {
  // The known id "2" is skipped without using up a position. The next vendors take the list's
  // length at the moment they are pushed, 2 and then 3.
  it('skips a shown vendor and gives each new one its index in the shown list', () => {
    const shown: FoodVendor[] = [vendor({ id: '1' }), vendor({ id: '2' })];
    const added = appendMainPage(shown, [vendor({ id: '2' }), vendor({ id: '3' }), vendor({ id: '4' })]);
    expect(added.map((v) => [v.id, v.itemPostion])).toEqual([
      ['3', 2],
      ['4', 3],
    ]);
    // `appendMainPage` also extends the list it is given, so the caller must not add the returned
    // rows again.
    expect(shown.map((v) => v.id)).toEqual(['1', '2', '3', '4']);
  });

  // The store length passed in already includes the page: 30 less 10 starts at 20, and 12 less 2
  // starts at 10.
  it('10 favourites after 20 stored vendors take positions 20 to 29; a short page counts from the store less it', () => {
    const page = Array.from({ length: 10 }, (_, i) => vendor({ id: String(i) }));
    favouritePositions(30, page);
    expect(page.map((v) => v.itemPostion)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
    const short = [vendor(), vendor()];
    favouritePositions(12, short);
    expect(short.map((v) => v.itemPostion)).toEqual([10, 11]);
  });

  // Everything but digits is dropped, and a "+" survives only at the start of the trimmed text. A
  // text without digits gives "", not a lone "+".
  it.each([
    ['+41 (44) 555-0101', '+41445550101'],
    ['044 555 01 01; rm -rf', '0445550101'],
    ['javascript:alert(1)', '1'],
    ['', ''],
  ])('dials %j as %j', (input, out) => expect(dialNumber(input)).toBe(out));
});

describe('single-restaurant page records', () => {
  // A vendor comes back only from a list of exactly one record with an id that is not empty. The
  // other shapes, a null record included, give undefined rather than throw.
  it.each([
    ['one vendor', { list: [{ id: '401', name: 'Grill' }] }, '401'],
    ['no list', { list: [] }, undefined],
    ['two vendors', { list: [{ id: '1' }, { id: '2' }] }, undefined],
    ['a vendor without an id', { list: [{ id: '', name: 'Grill' }] }, undefined],
    ['a text in the list', { list: ['401'] }, undefined],
    ['no record', null, undefined],
  ])('%s', (_, record, id) => expect(singleVendor(record)?.id).toBe(id));
});

describe('product search result page', () => {
  it('formats each price and shows the no-data block for no products', async () => {
    const { t } = await setUp({ ecommCurrencySymbol: false });
    // The product carries only its raw price "9.5", so the "9.50 $" expected below has to be
    // formatted on the way to the page.
    await t.ctx.app.openFoodSearchProducts({
      productList: [{ id: '1', name: 'Calzone', price: '9.5', currency: 'USD', quantity: '1' }],
    });
    await t.ctx.app.openFoodSearchProducts({ productList: [] });
    // The recorded `load` steps stand in call order, so the first is the page with a product and
    // the second the empty one.
    const [found, none] = t.view.steps.filter((s) => s.op === 'load').map((s) => {
      const host = document.createElement('div');
      host.innerHTML = s.html!;
      return host;
    });
    expect(text(found!.querySelector('.food-price'))).toBe('9.50 $');
    expect(none!.querySelector('.keloicon-no-data')).not.toBeNull();
  });
});
