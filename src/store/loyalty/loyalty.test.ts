/*
 * Checks the loyalty code from the pure functions up to the whole way in. Dates, migration records
 * and search are called directly with small fixtures, while the entry runs against a test context
 * with faked storage, requests and app functions. The entry tests follow one path: what the device
 * holds decides whether the service is asked, its answer decides whether records are moved, and a
 * card screen opens in each outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineEntries, type Rerorudedi } from '../../app.ts';
import type { Manifest } from '../../frame/manifest-types.ts';
import { createFrameState } from '../../frame/state.ts';
import { TEST_ORIGIN, testContext } from '../../testing/context.ts';
import {
  changeLangugeSettingmonth,
  convertToDateFormatManifestloyalitydate,
  convertToDateFormatManifestloyality,
  loyaltyDate,
  loyaltyDateOld,
} from './dates.ts';
import { createLoyaltyEntry } from './entry.ts';
import { getInDateFormat, getLoyaltyArray, readValidate } from './migration.ts';
import { loyaltySearch } from './search.ts';

/**
 * In calendar order, since a month is looked up by its position. The mixed short and full names
 * make it visible in a result which source a month text came from.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
/**
 * Three months have texts, so the others can show what happens without one.
 */
const TEXTS = { July: 'Juli', May: 'Mai', December: 'Dezember' };
const at = (format: string) => ({ defaultDateFormat: format, monthLang: MONTHS, languageSetting: TEXTS });

describe('loyalty dates', () => {
  // The month comes from `monthLang` here, hence "July" and not "Juli". Single digits are padded,
  // as 7/3/2024 becomes 07/03/24, and a date that cannot be read, or has a month 13, comes back
  // unchanged.
  it.each([
    ['dd-MMM-yyyy', '17/07/2018', '17-July-2018'],
    ['MM/dd/yyyy', '17/07/2018', '07/17/2018'],
    ['dd/MM/yy', '7/3/2024', '07/03/24'],
    ['dd-MMM-yyyy', 'not/a/date', 'not/a/date'],
    ['dd-MMM-yyyy', '31/13/2024', '31/13/2024'],
  ])('loyaltyDate with %s: %s gives %s', (format, date, out) =>
    expect(loyaltyDate(date, at(format))).toBe(out),
  );

  // Unlike `loyaltyDate`, this one leaves the day and month unpadded (5/7/18) and uses the app's
  // language texts, shortened for "mmm" and whole for "fullM".
  it.each([
    ['5/7/2018', 'dd mmm yyyy', '5 Jul 2018'],
    ['5/5/2018', 'dd mmm yyyy', '5 Mai 2018'],
    ['5/7/2018', 'fullM dd, yyyy', 'Juli 5, 2018'],
    ['5/7/2018', 'dd/mm/yy', '5/7/18'],
  ])('loyaltyDateOld %s in %s gives %s', (date, format, out) =>
    expect(loyaltyDateOld(date, format, at('dd-MMM-yyyy'))).toBe(out),
  );

  // Here the translated month is used and the day is padded, so 1/12/2026 gives 01/Dezember/2026.
  // The last case also covers input with the year first.
  it.each([
    ['dd-MMM-yyyy', '17/07/2018', '17-Juli-2018'],
    ['MM/dd/yyyy', '17/07/2018', '07/17/2018'],
    ['dd/MMM/yyyy', '1/12/2026', '01/Dezember/2026'],
    ['yyyy.MM.dd', '2024-03-07', '2024.03.07'],
  ])('convertToDateFormatManifestloyality with %s: %s gives %s', (format, date, out) =>
    expect(convertToDateFormatManifestloyality(date, at(format))).toBe(out),
  );

  it('the markup helper puts the parts in the format order, every part escaped', () => {
    expect(convertToDateFormatManifestloyalitydate('17/07/2018', at('dd-MMM-yyyy'))).toBe(
      '<span class="day">17</span><span class="month">Juli</span><span class="year">2018</span>',
    );
    // A numeric month in the format skips the month texts, and the order of the spans follows the
    // format.
    expect(convertToDateFormatManifestloyalitydate('17/07/2018', at('MM/dd/yyyy'))).toBe(
      '<span class="month">07</span><span class="day">17</span><span class="year">2018</span>',
    );
    // Month texts are data too: one holding markup must come out as visible text inside the span.
    const hostile = { ...at('dd-MMM-yyyy'), languageSetting: { July: '<img src=x onerror=alert(1)>' } };
    expect(convertToDateFormatManifestloyalitydate('17/07/2018', hostile)).toContain(
      '<span class="month">&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;</span>',
    );
    // A date that cannot be read is returned whole, without spans, so this path needs its own
    // escaping.
    expect(convertToDateFormatManifestloyalitydate('<b>1</b>/2/2024', at('dd-MMM-yyyy'))).toBe(
      '&lt;b&gt;1&lt;/b&gt;/2/2024',
    );
  });

  it('month texts come from the app, in English where it has none', () => {
    // The index counts from zero: 11 is December, which has a text, and 0 is January, which has
    // none and falls back to English.
    expect(changeLangugeSettingmonth(11, at('dd-MMM-yyyy'))).toBe('Dezember');
    expect(changeLangugeSettingmonth(0, at('dd-MMM-yyyy'))).toBe('January');
  });
});

describe('the migration records', () => {
  const source = {
    appId: 'demo-app-0001',
    pageId: 'loyalty_1',
    deviceId: 'dev-1',
    appUserId: '',
    appUserName: '',
    appUserEmail: '',
  };
  const cards = [
    { cardno: 'A', unlockcode: '1111', validationPinType: 'code' },
    { cardno: 'B', unlockcode: '2222', validationPinType: 'qr' },
  ];

  it('one record per card in the order of its first redemption, counted; unknown cards and the default entry left out', () => {
    // The entry with an empty number and the one for GONE drop out. A is counted at its first
    // entry and again at its second, giving 2, and B gives 1.
    const held = readValidate(
      JSON.stringify([
        { cardno: '', usedDate: '' },
        { cardno: 'A', usedDate: '01-01-2020' },
        { cardno: 'GONE', usedDate: '01-01-2020' },
        { cardno: 'A', usedDate: '02-01-2020' },
        { cardno: 'B', usedDate: '03-01-2020' },
      ]),
    );
    const records = getLoyaltyArray(held, cards, source, new Date(2024, 0, 1));
    expect(records.map((r) => [r.cardNo, r.redeemCount, r.validationCode, r.validationPinType])).toEqual([
      ['A', '2', '1111', 'code'],
      ['B', '1', '2222', 'qr'],
    ]);
    // Compares the key list, because `toEqual` on the records themselves would not notice a
    // changed field order.
    expect(Object.keys(records[0]!)).toEqual([
      'appId',
      'pageId',
      'cardNo',
      'validationCode',
      'deviceType',
      'deviceId',
      'appUserId',
      'appUserName',
      'appUserEmail',
      'midCardFreebieSlotUsed',
      'cardRedeemComplete',
      'redeemCount',
      'validationPinType',
      'via',
      'usedDate',
    ]);
    // Two days before 1 January 2024 crosses both the month and the year.
    expect(records[0]).toMatchObject({ deviceType: 'ios', via: 'code', usedDate: '30-12-2023' });
  });

  // 2024 is a leap year, so two days before 1 March is 28 February; in other years it would be the
  // 27th.
  it.each([
    [new Date(2024, 2, 1), '28-02-2024'],
    [new Date(2024, 0, 15), '13-01-2024'],
  ])('the used date is two days before %s: %s', (today, out) => expect(getInDateFormat(today)).toBe(out));

  // Covers the three ways to hold nothing: no stored text, text that does not parse, and valid
  // JSON that is not a list.
  it.each([[null], ['not json'], ['{"a":1}']])('a stored %j holds no redemptions', (text) =>
    expect(readValidate(text)).toEqual([]),
  );
});

describe('the card search', () => {
  // Both sides are put in upper case, so "ab" is found inside "Cab". The empty text is part of
  // every name and shows all rows.
  it.each([
    ['ab', [true, false], false],
    ['x', [false, false], true],
    ['', [true, true], false],
    ['TEA', [false, true], false],
  ])('%j over Cab and Tea shows %j, no-match message %s', (text, shown, noMatch) =>
    expect(loyaltySearch(['Cab', 'Tea'], text)).toEqual({ shown, noMatch }),
  );
  it('an empty list never shows the no-match message', () =>
    expect(loyaltySearch([], 'x').noMatch).toBe(false));
});

describe('the way in', () => {
  // Timers are faked for each test of this group and given back afterwards, so the fake does not
  // leak into other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds an entry with its surroundings. Leaving out `validate` means the key is not stored at
  // all, which differs from storing a list with just the default entry. The default list has two
  // cards because a single card takes another path.
  const setup = (
    validate?: unknown[],
    list = [
      { cardno: 'A', unlockcode: '1' },
      { cardno: 'B', unlockcode: '2' },
    ],
  ) => {
    const t = testContext({ storage: validate ? { validate: JSON.stringify(validate) } : {} });
    const frame = createFrameState();
    t.useFrame(frame);
    frame.manifest.site_url_new = `${TEST_ORIGIN}/ws/`;
    frame.manifest.data = { appData: { appId: 'demo-app-0001' } } as unknown as Manifest;
    frame.page.pageIdentifie = 'loyalty_1';
    frame.page.pageData = { pageTitle: 'Cards', list };
    const openPage = vi.fn();
    const resetLayout = vi.fn();
    // Supplies just the app functions these tests need; the casts narrow the type to those three.
    defineEntries(t.ctx.app, {
      getDeviceId: () => 'dev-1',
      openPage,
      resetLayout,
    } as Partial<Rerorudedi> as Pick<Rerorudedi, 'getDeviceId' | 'openPage' | 'resetLayout'>);
    const showCard = vi.fn();
    const entry = createLoyaltyEntry(t.ctx, frame, showCard);
    return { ...t, frame, entry, openPage, showCard, resetLayout };
  };

  // Both forms of "nothing held" must skip the service: no stored list, and a list with only the
  // default entry.
  it.each([[undefined], [[{ cardno: '' }]]])(
    'nothing held (%j): the card page at once, no request',
    async (validate) => {
      const s = setup(validate as unknown[] | undefined);
      await s.entry.checkPreviousData();
      expect(s.http.sent).toEqual([]);
      expect(s.openPage).toHaveBeenCalledWith('loyalty', s.frame.page.pageData);
    },
  );

  it('held redemptions the service lacks: asked for the second entry, then moved, then the card page', async () => {
    const s = setup([{ cardno: '' }, { cardno: 'A' }, { cardno: 'A' }, { cardno: 'B' }]);
    // Both requests go to the same address, so each answer is tied to the method named in the
    // request.
    s.http.route('loyality.php', s.http.json({ status: 0 }), 'checkDataAvailable');
    s.http.route('loyality.php', s.http.json({ status: 1 }), 'moveLoyaltyCardRedeemInfo');
    await s.entry.checkPreviousData();
    // Comparing entries rather than the object also fixes the field order. The card number is A
    // because the first stored entry is the default one and the question uses the second.
    expect(Object.entries(s.http.bodies('checkDataAvailable')[0]!)).toEqual([
      ['method', 'checkDataAvailable'],
      ['appId', 'demo-app-0001'],
      ['cardNo', 'A'],
      ['deviceType', 'android'],
      ['deviceId', 'dev-1'],
      ['appUserId', ''],
    ]);
    const upload = s.http.sent.find((r) => r.method === 'UPLOAD')!;
    expect(upload.url).toBe(`${TEST_ORIGIN}/ws/loyality.php`);
    expect(upload.fields!.method).toBe('moveLoyaltyCardRedeemInfo');
    // The records travel as JSON text in one form field. Three redemptions become two records, A
    // with 2 and B with 1.
    const records = JSON.parse(upload.fields!.data!) as Array<Record<string, string>>;
    expect(records.map((r) => [r.cardNo, r.redeemCount])).toEqual([
      ['A', '2'],
      ['B', '1'],
    ]);
    expect(s.openPage).toHaveBeenCalledTimes(1);
    // The held list stays on the device after a successful move.
    expect(s.storage.store.get('validate')).toContain('"B"');
    expect(s.ui.state.busy).toBe(false);
  });

  // Three different outcomes with one result: the customer reaches the cards, no message is shown
  // and the busy state is cleared. The first two routes name no method, so they answer whichever
  // request comes.
  it.each([
    [
      'the service holds them',
      (s: ReturnType<typeof setup>) => s.http.route('loyality.php', s.http.json({ status: 1 })),
    ],
    ['the question fails', (s: ReturnType<typeof setup>) => s.http.route('loyality.php', new Error('down'))],
    [
      'the move fails',
      (s: ReturnType<typeof setup>) => {
        s.http.route('loyality.php', s.http.json({ status: 0 }), 'checkDataAvailable');
        s.http.route('loyality.php', s.http.json({}, 500), 'moveLoyaltyCardRedeemInfo');
      },
    ],
  ])('%s: the card page, nothing told', async (_, arrange) => {
    const s = setup([{ cardno: '' }, { cardno: 'A' }]);
    arrange(s);
    await s.entry.checkPreviousData();
    expect(s.openPage).toHaveBeenCalledTimes(1);
    expect(s.ui.said).toEqual([]);
    expect(s.ui.state.busy).toBe(false);
  });

  it('one card opens that card, not the list', async () => {
    // With one card there is nothing to choose from, so the callback gets index 0 and `openPage`
    // is not used.
    const s = setup(undefined, [{ cardno: 'A', unlockcode: '1' }]);
    await s.entry.checkPreviousData();
    expect(s.showCard).toHaveBeenCalledWith(0);
    expect(s.resetLayout).toHaveBeenCalledWith(false);
    expect(s.openPage).not.toHaveBeenCalled();
  });
});
