/*
 * Runs the food court's hour, sentence, date and money functions on small hand-written inputs and
 * compares the exact text they return. One case instead installs the whole food court in a test
 * context and clicks a link, so the way from markup through the tap table to the app's handler is
 * covered too. The expected strings pin odd results on purpose, such as doubled blanks and English
 * AM words beside translated ones, so a tidier output fails here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testContext } from '../testing/context.ts';
import { createFrameState } from '../frame/state.ts';
import vendors from '../../dev/fixtures/food/vendors.json';
import {
  convertToDateFormatManifestFoodcourt,
  convertDate,
  getFormattedWithCurrency,
  offeredDiscountPrice,
  forcurrency,
} from './formats.ts';
import {
  convertToTimeFormatFoodCourtOrder,
  Minordernow,
  removedoublequote,
  slotText,
  termsSentence,
  todayHours,
  weekHours,
} from './hours.ts';
import { installFoodCourt } from './index.ts';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The AM and PM words differ from English so that a result shows whether they were put in or the
 * clock's own AM and PM were left.
 */
const texts = {
  fc_to: 'to',
  AM: 'vorm.',
  PM: 'nachm.',
  closed: 'Closed',
  Sunday: 'Sonntag',
  Monday: 'Montag',
};
/**
 * The end is 05:30 with PM, so the 24-hour clock must give 17:30 and not 05:30.
 */
const slot = { HStart: '09', MStart: '00', AMStart: 'AM', HEnd: '05', MEnd: '30', AMEnd: 'PM' };
/** The display copy of a schedule, as the vendor record nests it. */
const shown = (day: unknown[]) => ({ storeOpentimeDate: { storetime: { storetimeopen: { day } } } });

describe('opening hours', () => {
  // Only the text "1" brings in the page's words. The number 1 selects the same 12-hour clock but
  // keeps the English AM and PM, because slotText compares strictly with "1".
  it.each([
    ['1', '9:00 vorm. to 5:30 nachm.'],
    [1, '9:00 AM to 5:30 PM'],
    [0, '09:00 to 17:30'],
  ])('a slot with twelve_hours %j', (setting, out) => expect(slotText(slot, setting, texts)).toBe(out));

  it("shows a Sunday's entry by indexval 7, one line per slot, every text escaped", () => {
    process.env.TZ = 'America/Chicago';
    // Months count from zero, so this is noon on 3 March 2024, a Sunday. getDay gives 0 for it,
    // which todayHours turns into 7 before searching.
    const sunday = new Date(2024, 2, 3, 12);
    // The Monday entry stands first and must be passed over. The second Sunday slot inherits
    // minutes 30 and PM for its end, hence 10:30 in the evening.
    const vendor = shown([
      { indexval: '1', isOpen: 1, storeTime: [slot] },
      { indexval: 7, isOpen: 1, storeTime: [slot, { ...slot, HStart: '07', AMStart: 'PM', HEnd: '10' }] },
    ]);
    // The setting is the number 1, yet the translated words appear: todayHours puts them in for
    // either form of the setting, unlike slotText.
    expect(todayHours(vendor, '', sunday, 1, { ...texts, Sunday: '<b>So</b>' })).toBe(
      '&lt;b&gt;So&lt;/b&gt; <br>9:00 vorm. to 5:30 nachm.<br>7:00 nachm. to 10:30 nachm.',
    );
    // A closed day gives only the closed text, without the day's name, and needs no storeTime.
    expect(todayHours(shown([{ indexval: 7, isOpen: 0 }]), '', sunday, 1, texts)).toBe('Closed');
    // With no entry for Sunday the answer is empty, which is kept apart from a day known to be
    // closed.
    expect(todayHours(shown([{ indexval: 1, isOpen: 1 }]), '', sunday, 1, texts)).toBe('');
  });

  it('lists the week of the popup in the schedule order, closed days by their text', () => {
    const lines = weekHours(vendors.weekly, 0, { ...texts, Monday: 'Montag', Sunday: 'Sonntag' });
    expect(lines[0]).toEqual({ day: 'Montag', slots: ['10:00 to 14:00', '17:00 to 22:00'], closed: '' });
    expect(lines[6]).toEqual({ day: 'Sonntag', slots: [], closed: 'Closed' });
    expect(weekHours(vendors.nohours, 0, texts)).toEqual([]);
  });

  it('keeps the display quirks of the order times, the minimum order and quotes', () => {
    process.env.TZ = 'America/Chicago';
    // The flag is compared as text: "1" keeps the date words, while the number 1 in the next case
    // leaves a blank and the time alone.
    expect(convertToTimeFormatFoodCourtOrder('Mar 5 2024 14:30', '1', 0)).toBe('Mar 5 2024  14:30');
    expect(convertToTimeFormatFoodCourtOrder('Mar 5 2024 14:30', 1, 1)).toBe(' 2:30 PM');
    expect([Minordernow(0), Minordernow(''), Minordernow(15)]).toEqual([
      'hidden',
      'hidden',
      'data-min-order="shown"',
    ]);
    // An apostrophe survives by itself, but one double quote anywhere makes both kinds of quote
    // go.
    expect([removedoublequote("Joe's"), removedoublequote(`Joe's "best"`)]).toEqual(["Joe's", 'Joes best']);
  });
});

describe('the agreement sentence', () => {
  const texts2 = { Terms_and_Conditions: 'Terms', privacy_policy_food: 'Privacy' };
  it('links the terms, drops the missing privacy page, escapes every page text and refuses a bad colour', () => {
    // Only the terms page exists, so the policy mark becomes nothing and leaves "and ." behind.
    // The colour carries a second declaration, so the style must come out without any colour.
    const html = termsSentence('I agree to <b>x</b> __TERM__ and __POLICY__.', {
      cmsPage: { terms_and_conditions: 'https://example.com/t' },
      activeColor: 'red;background:url(x)',
      texts: texts2,
    });
    expect(html).toBe(
      'I agree to &lt;b&gt;x&lt;/b&gt; <a class="food-terms-link" data-tap="foodTerms" data-which="terms_conditions" style="text-decoration: underline;">Terms</a> and .',
    );
    expect(termsSentence('__TERM__', { cmsPage: [], texts: texts2 })).toBe('');
  });

  it('a tap on the link asks for the terms page', () => {
    const t = testContext();
    installFoodCourt(t.ctx, createFrameState());
    const asked: string[] = [];
    t.ctx.app.termconditionPrivacyPolicy = (which) => void asked.push(which);
    t.root.innerHTML = termsSentence('__TERM__', {
      cmsPage: { terms_and_conditions: 'x' },
      activeColor: '#c00',
      texts: texts2,
    });
    t.root.querySelector<HTMLElement>('a')!.click();
    expect(asked).toEqual(['terms_conditions']);
    expect(t.root.querySelector('a')!.getAttribute('style')).toContain('color: #c00');
  });
});

describe('food dates and money', () => {
  const settings = {
    defaultDateFormat: 'dd-MMM-yyyy',
    monthLang: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  };
  // Runs of letters are what count: a single d or m stays as written, and the fourth M of MMMM is
  // left over as a small m.
  it.each([
    ['dd-MMM-yyyy', '2024-03-05', '05-Mar-2024'],
    ['dd/MM/yyyy', '2024-03-05', '05/03/2024'],
    ['MMMM dd yy', '2024-03-05', 'Marm 05 24'],
    ['d m yyyy', '2024-03-05', 'd m 2024'],
  ])('%s writes %s as %s', (format, date, out) =>
    expect(convertDate(date, { ...settings, defaultDateFormat: format })).toBe(out),
  );

  it('reads d/m/yyyy as day, month, year', () => {
    expect(convertToDateFormatManifestFoodcourt('5/3/2024', settings)).toBe('05-Mar-2024');
    expect(convertToDateFormatManifestFoodcourt('12/11/2024', settings)).toBe('12-Nov-2024');
  });

  it('places the symbol by ecommCurrencySymbol, as a character reference', () => {
    // The dollar is stored as a character reference and must stay one, while the tags around the
    // euro must be escaped.
    const symbols = { USD: '&#36;', EUR: '<b>€</b>' };
    expect(getFormattedWithCurrency(5, { curSymCode: 'USD' }, symbols)).toBe('&#36;&nbsp;5.00');
    expect(getFormattedWithCurrency(5, { curSymCode: 'USD', ecommCurrencySymbol: 0 }, symbols)).toBe(
      '5.00&nbsp;&#36;',
    );
    expect(getFormattedWithCurrency(5, { curSymCode: 'EUR', ecommCurrencySymbol: '1' }, symbols)).toBe(
      '&lt;b&gt;€&lt;/b&gt;&nbsp;5.00',
    );
    // A code without an entry among the symbols is printed itself.
    expect(getFormattedWithCurrency(5, { curSymCode: 'GBP', ecommCurrencySymbol: '0' }, symbols)).toBe(
      '5.00&nbsp;GBP',
    );
  });

  it('discounts a price, and leaves a text to forcurrency as it is', () => {
    expect(offeredDiscountPrice(200, 10, {})).toBe('180.00');
    // A text comes back untouched, whereas the number in the next case is written with a point for
    // thousands and a comma for decimals.
    expect(forcurrency('12,50', 'EUR', true)).toBe('12,50');
    expect(forcurrency(1234.5, 'EUR', '')).toMatch(/1\.234,50\s€/);
  });
});
