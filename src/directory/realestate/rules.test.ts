/*
 * Checks the pure rules behind the property card, the phone button and the filter sliders with
 * tables of inputs and expected results. A fixed clock and short unit texts keep the ages exact
 * and independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  addtimelist,
  badgeKey,
  callNumber,
  currencyFomatterreal,
  getStringFromInt,
  sliderMax,
} from './rules.ts';

const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
/**
 * Gives seconds, the unit a listing's time has, while addtimelist takes the present in
 * milliseconds.
 */
const ago = (seconds: number) => Math.trunc(NOW / 1000) - seconds;
const TEXTS = {
  years_ago: 'y',
  months_ago: 'mo',
  days: 'd',
  hours_ago: 'h',
  minute_ago: 'm',
  less_then_minute: 'now',
};
const DAY = 86400;

describe('addtimelist', () => {
  // The cases sit around the "more than one" thresholds. 400 days are 1 whole year, which is not
  // enough, and 34560000 / 2592000 gives 13 months; 800 days make 2 years. 90 seconds are 1 whole
  // minute and so read "now".
  it.each([
    ['40 hours', ago(40 * 3600), '40h'],
    ['3 days', ago(3 * DAY), '3d'],
    // A listing whose weekday is yesterday's still reads as its count of days.
    ['8 days', ago(8 * DAY), '8d'],
    ['15 days', ago(15 * DAY), '15d'],
    ['400 days', ago(400 * DAY), '13mo'],
    ['800 days', ago(800 * DAY), '2y'],
    ['a year and a half', ago(548 * DAY), '18mo'],
    ['2 minutes', ago(120), '2m'],
    ['90 seconds', ago(90), 'now'],
    ['a day and a half', ago(36 * 3600), '36h'],
    ['given as {value}', { value: ago(3 * DAY) }, '3d'],
  ])('%s', (_, time, shown) => {
    expect(addtimelist(time, NOW, TEXTS)).toBe(shown);
  });
});

describe('currencyFomatterreal and getStringFromInt', () => {
  // The "pt" case takes the Brazilian form although no locale is given, and "abc" shows that a
  // text without an amount ends as "".
  it.each([
    ['1,234.5', {}, '1,234.50'],
    ['1,234.5', { lang: 'pt', pageCurrency: 'BRL' }, '1.234,50'],
    ['1234.5', { curSymFor: 'en-US', curSymCode: 'null' }, '1,234.50'],
    ['350,000', { curSymFor: 'de-DE', curSymCode: 'EUR' }, '350.000,00'],
    ['abc', {}, ''],
    ['', {}, ''],
  ])('%j with %j gives %j', (price, place, shown) => {
    // Formatters may put a no-break space in the result; \s matches it, so it is compared as a
    // plain space.
    expect(currencyFomatterreal(price, place).replace(/\s/g, ' ')).toBe(shown);
  });

  it.each([
    [3, '3'],
    [{ value: 2 }, '2'],
    ['', ''],
    [undefined, ''],
  ])('getStringFromInt(%j) is %j', (v, shown) => expect(getStringFromInt(v)).toBe(shown));
});

describe('the card rules', () => {
  // Both true and the text "true" count as taken, while "" does not.
  it.each([
    [{ propertyFor: '0', rentsoldout: 'true' }, 'SOLD_OUT'],
    [{ propertyFor: '1', rentsoldout: true }, 'RENT_OUT'],
    [{ propertyFor: '0', rentsoldout: '' }, 'FOR_SALE'],
    [{ propertyFor: '1' }, 'FOR_RENT'],
  ])('the badge of %j is %s', (p, key) => expect(badgeKey(p)).toBe(key));

  // The first number that is not empty wins, and the spaces around it are trimmed only after the
  // choice.
  it.each([
    [' +351 1 ', 'page', 'owner', '+351 1'],
    ['', ' 210 ', 'owner', '210'],
    ['', '', ' 999 ', '999'],
  ])('the phone %j, then the page %j, then the owner %j', (own, page, owner, called) => {
    expect(callNumber(own, page, owner)).toBe(called);
  });

  // Zero counts as not given, as a number and as a text, and "500" comes back as the number 500.
  it.each([
    ['', 10000000],
    [0, 10000000],
    ['0', 10000000],
    ['500', 500],
  ])('a slider maximum of %j is %i', (v, max) => expect(sliderMax(v)).toBe(max));
});
