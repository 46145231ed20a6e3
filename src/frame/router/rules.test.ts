/*
 * Feeds tables of inputs and expected results straight to the router's rule functions, with no app
 * context or fakes; a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { adsWanted, analyticsTitle, isKnownKind, webAddress } from './rules.ts';

describe('values from records are checked before they are used', () => {
  it.each([
    ['contact', true],
    ['quiz-poll', true],
    ['app_sheet2', true],
    ['../popups/eula', false],
    ['contact?x=1', false],
    ['', false],
    [undefined, false],
  ])('page kind %j is a known kind: %s', (kind, ok) => expect(isKnownKind(kind)).toBe(ok));

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com/  ', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/', 'HTTPS://EXAMPLE.COM/'],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['example.com', undefined],
    ['https://', undefined],
    [42, undefined],
  ])('address %j is let through as %j', (value, out) => expect(webAddress(value)).toBe(out));
});

// Trimming comes last and inner blanks are not collapsed: dropping "&" leaves the two spaces
// around it.
it.each([
  ['Café & Bar!', 'Caf  Bar'],
  ['  Our   menu_2  ', 'Our   menu_2'],
  ['Ünïcödé', 'ncd'],
])('the analytics title of %j is %j', (title, out) => expect(analyticsTitle(title)).toBe(out));

// An id counts from six characters up, and dating is ruled out before the settings are read.
it.each([
  ['a six-character banner', { appMobIdBanner: 'ca-app' }, 'contact', true],
  ['a five-character banner', { appMobIdBanner: 'ca-ap', appMobIdInterstitial: '' }, 'contact', false],
  ['an interstitial', { appMobIdInterstitial: 'ca-app-pub-1' }, 'news', true],
  ['the tramble switch', { trambleAndroid: 'True' }, 'news', true],
  ['dating, whatever is set', { appMobIdBanner: 'ca-app-pub-1', trambleAndroid: 'True' }, 'dating', false],
])('ads with %s: %s', (_, appData, kind, shown) => expect(adsWanted(appData, kind)).toBe(shown));
