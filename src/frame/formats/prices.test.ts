/*
 * Covers the currency symbol lookup, its escaping into HTML and the wallet checks, all imported
 * through `prices.ts`, which passes some of them on from `price-entries.ts`. Stored values come
 * from a fake storage, so each case starts from its own contents.
 */
import { describe, expect, it } from 'vitest';
import { fakeStorage } from '../../platform/storage.fake.ts';
import type { HomeEntry } from '../manifest-types.ts';
import {
  checkLogin_ewallet,
  ewalletAvailable,
  getcurrencySymbol,
  isWalletFlagOn,
  symbolHtml,
} from './prices.ts';

/**
 * Keys are in capitals because the lookup capitalises the code first: "usd" finds "USD".
 */
const symbols = { currencySymbol: { USD: '&#36;', EUR: '&#8364;', BHD: 'BD' } };
const entry = (pageid: string, folderPages?: HomeEntry[]): HomeEntry => ({
  pageid,
  pageIdentifierBecon: `${pageid}_1`,
  pageNewid: pageid,
  folderPages,
});

describe('getcurrencySymbol', () => {
  it.each([
    ['upper case', 'USD', '&#36;'],
    ['any letter case', 'usd', '&#36;'],
    ['plain letters', 'BHD', 'BD'],
    ['a code without a symbol gives the code, never "undefined"', 'xyz', 'XYZ'],
    ['empty code', '', '$'],
    ['code stored as "undefined"', 'undefined', '$'],
    ['no code', undefined, '$'],
  ])('%s', (_, code, out) => expect(getcurrencySymbol(symbols, code)).toBe(out));

  it('gives "$" when the manifest has no symbol table', () => {
    expect(getcurrencySymbol({}, 'EUR')).toBe('$');
    expect(getcurrencySymbol(undefined, 'EUR')).toBe('$');
  });
});

describe('symbolHtml', () => {
  // Only a complete reference ending in ";" passes. "&D" in "R&D" has none, so its ampersand is
  // escaped; in "&#36;<b>" the reference is kept and the rest is escaped on its own.
  it.each([
    ['numeric references pass', '&#82;&#36;', '&#82;&#36;'],
    ['hex and named references pass', '&#x20AC; &euro;', '&#x20AC; &euro;'],
    ['plain letters', 'kr', 'kr'],
    ['markup is escaped', '<img src=x onerror=alert(1)>', '&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;'],
    ['a bare ampersand is escaped', 'R&D', 'R&amp;D'],
    ['markup beside a reference', '&#36;<b>', '&#36;&lt;b&gt;'],
  ])('%s', (_, symbol, out) => expect(symbolHtml(symbol)).toBe(out));
});

describe('wallet tests', () => {
  it('finds a wallet page only among the top-level entries', () => {
    expect(ewalletAvailable({ home: [entry('folder'), entry('ewallet')] })).toBe(true);
    // A wallet page inside a folder does not count, since only the top-level `pageid` values are
    // compared.
    expect(ewalletAvailable({ home: [entry('folder', [entry('ewallet')])] })).toBe(false);
    expect(ewalletAvailable(undefined)).toBe(false);
  });

  it('follows the stored user id alone', () => {
    expect(checkLogin_ewallet(fakeStorage().store)).toBe(false);
    // An empty user id counts as not logged in, even with an email stored.
    expect(checkLogin_ewallet(fakeStorage({ userId: '', email: 'a@b.c' }).store)).toBe(false);
    expect(checkLogin_ewallet(fakeStorage({ userId: '42' }).store)).toBe(true);
  });

  // The accepted values form a closed list, so "yes" is off although it is a non-empty text.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['0', false],
    [0, false],
    ['false', false],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('reads the flag %j as %s', (flag, on) => expect(isWalletFlagOn(flag)).toBe(on));
});
