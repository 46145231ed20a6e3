/*
 * Exercises the listing detail markup and the first listing request against a fake context fed
 * from JSON fixtures. Each test calls the set-up function for a fresh context with its own
 * settings. The detail tests then open the page over chosen listings and query the slides parsed
 * from the last page the fake view recorded. The final group instead routes a canned reply, drives
 * the listing call itself, and checks the request, the storage and the paging state.
 */
import { describe, expect, it } from 'vitest';
import { installHelpers } from '../frame/helpers/index.ts';
import { testContext } from '../testing/context.ts';
import { installMarketplace } from './index.ts';
import type { Listing } from './rules.ts';
import plumberFixture from '../../dev/fixtures/marketplace/listings-11.json';
import pageFixture from '../../dev/fixtures/pages/hyperlocal_1577836800000_9101.json';

// The harness serves its fixtures with its own address in place of the placeholder.
const served = <T>(fixture: T): T =>
  JSON.parse(JSON.stringify(fixture).replaceAll('__ORIGIN__', 'https://ws.example.com')) as T;
const plumbers = served(plumberFixture);
const marketPage = served(pageFixture);

const jobs = plumbers.listingWithSubCategory.jobs as unknown as Listing[];
/**
 * Each call hands out its own deep copy, so a test that changes a listing cannot disturb the
 * shared fixture. The id must exist in the fixture: the `!` only quiets the compiler.
 */
const byId = (id: number) => structuredClone(jobs.find((j) => j.jobId === id)!);

/**
 * `setting` is laid over the fixture's page settings, and `global` is spread last into the
 * template globals, so it can replace any key there, even the whole `setting` object.
 */
async function setUp(setting: Record<string, unknown> = {}, global: Record<string, unknown> = {}) {
  const t = testContext({
    storage: { appid: 'demo-app-0001', pageIdentifie: 'hyperlocal_1577836800000_9101' },
  });
  t.frame.manifest.webserviceUrl = 'https://ws.example.com/ws/';
  t.frame.manifest.data = { appData: { appName: 'Demo App' }, languageSetting: {} } as never;
  t.frame.page.pageIdentifie = 'hyperlocal_1577836800000_9101';
  // The overridden settings go in three places: here, in the template globals and in the list that
  // `detail` opens. Keep them alike, or the code and the templates would work from different
  // values.
  t.frame.page.pageData = {
    ...structuredClone(marketPage),
    setting: { ...marketPage.setting, ...setting },
  } as never;
  installHelpers(t.ctx, t.frame);
  installMarketplace(t.ctx, t.frame);
  t.ctx.templates.setGlobal({
    styleAndNavigation: marketPage.styleAndNavigation,
    setting: { ...marketPage.setting, ...setting },
    pageLanguageSetting: marketPage.languageSetting,
    commonLanguageSetting: { call_dir: 'Call', common_cancel: 'Cancel' },
    ...global,
  });
  const state = t.ctx.app.hyperlocalState;
  /** Opens the detail over these listings and answers its page. */
  const detail = async (list: Listing[]) => {
    // `list` needs at least one listing, because `openDetail` loads nothing for an index outside
    // it.
    state.pageDataList = {
      listingWithSubCategory: { jobs: list },
      setting: { ...marketPage.setting, ...setting },
      languageSetting: marketPage.languageSetting,
      header: 'Plumbers',
    };
    // Index 0 only picks the starting slide. The page is rendered with the whole list, so the
    // slides come back in the order of `list` and a test can destructure them by position.
    await t.ctx.app.openHyperlocalDetail(0);
    // The host stays out of the document, so tests see parsed markup without layout.
    const host = document.createElement('div');
    host.innerHTML = t.view.pages.at(-1)!;
    return [...host.querySelectorAll<HTMLElement>('.hyper-slide')];
  };
  return { t, detail, state };
}

/**
 * Runs of whitespace shrink to one space, so line breaks in a template don't matter. An element
 * that is there but blank gives `['']`, while no match at all gives `[]`; the tests rely on that
 * difference.
 */
const texts = (el: Element, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

describe('the listing detail slide', () => {
  it('media: the default picture alone, pictures then the video last under a play mark', async () => {
    const { detail } = await setUp();
    const [bare, full] = await detail([{ ...byId(504), mediaImageUrl: [] }, byId(501)]);
    expect([...bare!.querySelectorAll('.hyper-media img')].map((i) => i.getAttribute('src'))).toEqual([
      marketPage.setting.dirDefaultImg,
    ]);
    const kinds = [...full!.querySelectorAll('.hyper-media-slide')].map((s) =>
      s.classList.contains('hyper-media-youtube') ? 'youtube' : 'image',
    );
    // Order counts here: 501 has three pictures, and its video must come after them.
    expect(kinds).toEqual(['image', 'image', 'image', 'youtube']);
    expect(full!.querySelector('.hyper-media-youtube img')!.getAttribute('src')).toBe(
      'https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
    );
    expect(full!.querySelector('.hyper-media-youtube .hyper-play')).not.toBeNull();
  });

  it('the gallery from two pictures on; hidden calls keep the header call action; markup in a heading is text', async () => {
    const { detail } = await setUp();
    const [one, two, three] = await detail([byId(502), byId(505), byId(501)]);
    expect(one!.querySelector('.hyper-portfolio')).toBeNull();
    expect(two!.querySelectorAll('.hyper-portfolio .hyper-thumb')).toHaveLength(2);
    // 502 has hideCalls "0": its phone row is hidden, the call action stays; its links show.
    expect(one!.querySelector('.hyper-info-call')!.hasAttribute('hidden')).toBe(true);
    expect(one!.querySelector('.hyper-call-action')).not.toBeNull();
    // The literal tags in the text content, together with the missing `b` element below, show that
    // the heading was escaped rather than parsed.
    expect(one!.querySelector('.hyper-heading')!.textContent).toBe('Fix <b>It</b> Fast');
    expect(one!.querySelector('.hyper-heading b')).toBeNull();
    // An entry of another type is an empty row; an entry without a value is no row.
    expect(texts(one!, '.hyper-info-fax')).toEqual(['']);
    expect(three!.querySelectorAll('.hyper-info-call')).toHaveLength(2);
    expect(texts(three!, '.hyper-info-otherInfo')).toEqual(['Parking behind the shop']);
  });

  // Each row's price fields override a base cost of "15". Unit "7" leaves nothing after the slash,
  // and the text "0" is still a price, shown as "0 €/hour".
  it.each([
    [{ charge_unit: '6', other_value: 'per tap' }, undefined, '15 €/per tap'],
    [{ charge_unit: '7' }, undefined, '15 €/'],
    [{ charge_unit: '1' }, '€', '€ 15/hour'],
    [{ chargingCost: '0', charge_unit: '1' }, undefined, '0 €/hour'],
  ])('price %j with the symbol first %j: %j', async (price, first, shown) => {
    // The symbol moves in front only when `ecommCurrencySymbol` is among the globals, so without
    // one the key is left out altogether.
    const { detail } = await setUp({}, first ? { ecommCurrencySymbol: first } : {});
    const [slide] = await detail([{ ...byId(506), chargingCost: '15', ...price }]);
    expect(texts(slide!, '.hyper-price')).toEqual([shown]);
    expect(texts(slide!, '.hyper-price-row .hyper-row-text')).toEqual([shown]);
  });

  it('no price, no position: no price text or row, no distance, map, address row or map box', async () => {
    const { detail } = await setUp();
    // The cost is the number 0, which hides the price, unlike the text "0" in the table above.
    const [slide] = await detail([{ ...byId(504), chargingCost: 0 }]);
    for (const part of [
      '.hyper-price',
      '.hyper-price-row',
      '.hyper-distance',
      '.hyper-map-action',
      '.hyper-address-row',
      '.hyper-map',
    ])
      expect(slide!.querySelector(part), part).toBeNull();
  });

  it('with the map display off a placed listing keeps its distance and address row but no map icon or box', async () => {
    const { detail, t } = await setUp({ dirMapDisplay: '0' });
    // The position must be stored before the detail is opened, since the distance is part of the
    // rendered markup.
    t.storage.store.set('localLatitude', '38.7106');
    t.storage.store.set('localLongitude', '-9.1366');
    const [slide] = await detail([byId(501)]);
    // "placemark" is expected because `textContent` takes in everything inside the element, not
    // just the distance.
    expect(texts(slide!, '.hyper-distance')).toEqual(['placemark 56 m']);
    expect(slide!.querySelector('.hyper-address-row')).not.toBeNull();
    expect(slide!.querySelector('.hyper-map-action')).toBeNull();
    expect(slide!.querySelector('#googleMaphyperLocal501')).toBeNull();
  });

  it('the enquiry row: "noform" or the form setting off hide it, a missing form name shows it', async () => {
    // Builds a new context per call, so one case's settings never reach the next, and counts the
    // enquiry controls on the single slide.
    const rows = async (setting: Record<string, unknown>, listing: Listing) =>
      (await (await setUp(setting)).detail([listing]))[0]!.querySelectorAll('[data-tap="hyperEnquiry"]')
        .length;
    expect(await rows({}, byId(502))).toBe(0);
    expect(await rows({ formSetting: '0' }, byId(501))).toBe(0);
    expect(await rows({}, { ...byId(501), formName: undefined })).toBe(1);
  });

  it('the working hours and the booking row follow the schedule; the header and lines follow twelve_hours', async () => {
    // Each slide becomes a pair: whether hours are shown, then whether booking is offered.
    const twelve = (await (await setUp()).detail([byId(501), byId(502), byId(506)])).map((s) => [
      s.querySelector('.hyper-hours') !== null,
      s.querySelector('.hyper-book') !== null,
    ]);
    // 502 takes appointments with no hours to show; 506 has no schedule.
    expect(twelve).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);
    const [on] = await (await setUp()).detail([byId(501)]);
    const [off] = await (await setUp({ twelve_hours: '0' })).detail([byId(501)]);
    // Index 1 is Monday, whose two opening spans share one line.
    expect(texts(on!, '.hyper-day')[1]).toBe('Mon: 9:00 AM - 1:00 PM 2:00 PM - 6:00 PM');
    expect(texts(off!, '.hyper-day')[1]).toBe('Mon: 09:00 - 13:00 14:00 - 18:00');
  });

  it('two links give one action joined with "$$,$$"; the share icon carries the values', async () => {
    const { detail } = await setUp();
    const [slide] = await detail([byId(501)]);
    const links = slide!.querySelectorAll<HTMLElement>('.hyper-link-action');
    expect(links).toHaveLength(1);
    // The separator follows every value, the last included, so splitting two links yields a third,
    // empty piece.
    expect(links[0]!.dataset.website).toBe(
      'https://plumbing.example.com$$,$$https://plumbing.example.com/prices$$,$$',
    );
    // "Prices, hours" holds a comma of its own, which a plain comma separator would cut in two.
    expect(links[0]!.dataset.label).toBe('Website$$,$$Prices, hours$$,$$');
    const share = slide!.querySelector<HTMLElement>('.hyper-share')!.dataset;
    // The header keeps its trailing space in the attribute; `share_Img_Header_Descriptionhyper`
    // trims each value when it reads it.
    expect([share.header, share.contactval, share.emailval, share.contactcall, share.share]).toEqual([
      'Harbour Plumbing ',
      '+49 30-123 45',
      'office@plumbing.example.com',
      '+49 30-123 45',
      'https://market.example.com/l/501',
    ]);
  });
});

describe('the listing road over the fakes', () => {
  it('posts the first page to its own service even after another module wrote the shared address', async () => {
    const { t } = await setUp();
    t.http.route('Hyperlocal.php', t.http.json(plumbers), 'getListingWithSubCategory');
    t.ctx.app.initializehyperLocal?.();
    // The shared address has to change after initialisation and before the listing call, otherwise
    // the test would not show that the module keeps its own.
    t.frame.page.ServiceURL = 'https://ws.example.com/ws/Directory.php';
    await t.ctx.app.hyperListing?.('', '11', 'Plumbers', '1');
    const sent = t.http.sent.filter((r) => r.body?.includes('getListingWithSubCategory'));
    expect(sent.map((r) => r.url)).toEqual(['https://ws.example.com/ws/Hyperlocal.php']);
    // Comparing entries instead of the object makes the field order part of the check, and also
    // pins the types: `usePagination` is a number, `page` a text. The coordinates are empty
    // because `setUp` stores no position.
    expect(Object.entries(JSON.parse(sent[0]!.body!))).toEqual([
      ['method', 'getListingWithSubCategory'],
      ['usePagination', 1],
      ['appId', 'demo-app-0001'],
      ['pageIdentifier', 'hyperlocal_1577836800000_9101'],
      ['catId', '11'],
      ['isSortHyperlocal', '1'],
      ['page', '1'],
      ['sortCatAlpha', '0'],
      ['latitude', ''],
      ['longitude', ''],
    ]);
    expect(t.storage.store.get('pageIdentifieval')).toBe('hyperlocal_1577836800000_9101');
    const state = t.ctx.app.hyperlocalState;
    // `toMatchObject` checks just these paging fields and lets others be present.
    expect(state.paging).toMatchObject({
      HyperlocalListingScrollCount: 1,
      listingchecktruefalse: false,
      subcatIdScroll: '11',
    });
    // Without a stored position nothing is sorted out: all seven rows, in reply order.
    expect(t.view.pages.at(-1)!.match(/data-tap="hyperlocalDetail"/g)).toHaveLength(7);
  });
});
