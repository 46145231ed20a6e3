/*
 * Checks the payment helpers in two ways: the pure functions with tables of inputs, and the app
 * entries by installing them on a test context and calling them there. The location tests put a
 * position in storage, let fake maps turn it into an address, and read the resulting country and
 * dialling code back from storage. The shell test removes one screen and compares it with another
 * that is still present.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { fakeMaps } from '../platform/map.fake.ts';
import { testContext } from '../testing/context.ts';
import {
  checkNameState,
  countryOf,
  installPaymentScreens,
  selfSubmittingForm,
  validateEmail,
} from './payment-screens.ts';

/** The package's own calling-code file, as the web view reads it. */
const packagedAreaCodes = async () => new Response(await readFile('public/res/areacode'));

describe('the payment screens of the frame', () => {
  // The text is trimmed before the check, so outer blanks pass while an inner one fails. The
  // domain needs at least one dot, which is why `cleo@example` is refused.
  it.each([
    ['cleo@example.com', true],
    [' cleo@example.co.uk ', true],
    ['cleo@example', false],
    ['cleo example@x.com', false],
    ['@example.com', false],
    [undefined, false],
  ])('e-mail %j is well formed: %s', (text, ok) => expect(validateEmail(text)).toBe(ok));

  // Letters of any script count, so "ã" passes. The first character must be a letter, which rules
  // out both "12" and the empty text.
  it.each([
    ['CA', true],
    ['São Paulo', true],
    ["Hawke's Bay", true],
    ['12', false],
    ['<b>', false],
    ['', false],
  ])('state %j is acceptable: %s', (text, ok) => expect(checkNameState(text)).toBe(ok));

  it('writes every value of a form as an attribute value', () => {
    const html = selfSubmittingForm('https://pay.example/x?a=1&b="2"', [
      ['note', '"><img src=x onerror=alert(1)>'],
    ]);
    // Parsing the page shows what a browser would read from it, and a document made by `DOMParser`
    // runs no scripts, so the form does not submit itself here.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('form')!.getAttribute('action')).toBe('https://pay.example/x?a=1&b="2"');
    expect(doc.querySelector('input[name="note"]')!.getAttribute('value')).toBe(
      '"><img src=x onerror=alert(1)>',
    );
    // A quote left unescaped would have ended the attribute and let the image become an element.
    expect(doc.querySelectorAll('img')).toHaveLength(0);
  });

  it('stores the country of the last known position, and nothing without one', async () => {
    vi.stubGlobal('fetch', packagedAreaCodes);
    expect(countryOf('Rua Augusta 100, 1100-053 Lisboa, Portugal')).toBe('Portugal');
    const t = testContext({ storage: { countryNameVal: 'Brazil' } });
    t.ctx.map = fakeMaps({
      places: [{ placeId: 'p1', address: 'Rua Augusta 100, Lisboa, Portugal', at: { lat: 38.7, lng: -9.1 } }],
    }).maps;
    installPaymentScreens(t.ctx);
    await t.ctx.app.setCountryCodeByLocation();
    // Without stored coordinates both read as NaN and the entry returns before geocoding, so the
    // earlier country stays.
    expect(t.storage.store.get('countryNameVal')).toBe('Brazil');
    t.storage.store.set('localLatitude', '38.71');
    t.storage.store.set('localLongitude', '-9.13');
    await t.ctx.app.setCountryCodeByLocation();
    expect(t.storage.store.get('countryNameVal')).toBe('Portugal');
    vi.unstubAllGlobals();
  });

  // The country is the part after the last comma, and its code is stored only if one is found:
  // "Atlantis" is still written as the country, while the dialling code keeps its earlier value.
  it.each([
    ['Rua Augusta 100, Lisboa, Portugal', 'Portugal', '351'],
    ['10 Downing St, London SW1A 2AA, UK', 'UK', '44'],
    ['1 Main St, Springfield, IL 62701, USA', 'USA', '1'],
    ['Somewhere, Atlantis', 'Atlantis', 'kept'],
  ])('the position at %j: country %j, dialling code %j', async (address, country, code) => {
    // The dialling codes are fetched, so the stub answers with the packaged file, in a new
    // response each time because a body can be read only once.
    vi.stubGlobal('fetch', packagedAreaCodes);
    const t = testContext({
      storage: { localLatitude: '38.71', localLongitude: '-9.13', messengercountry: 'kept' },
    });
    t.ctx.map = fakeMaps({ places: [{ placeId: 'p1', address, at: { lat: 38.7, lng: -9.1 } }] }).maps;
    installPaymentScreens(t.ctx);
    await t.ctx.app.setCountryCodeByLocation();
    expect([t.storage.store.get('countryNameVal'), t.storage.store.get('messengercountry')]).toEqual([country, code]);
    vi.unstubAllGlobals();
  });

  it('a shell without the payment screen: the failure alert, and false', () => {
    const t = testContext();
    t.shell.missing.add('openPayFast');
    installPaymentScreens(t.ctx);
    // The entry returns false at once and does not wait for the alert, which must therefore
    // already be recorded on the next line.
    expect(t.ctx.app.openPayFast('<form></form>', 'ewallet', 'Wallet')).toBe(false);
    expect(t.ui.alerts().map((a) => a.text)).toEqual(['Something went wrong, please try again.']);
    // Each screen is looked up by its own name, so the missing PayFast one does not stop PayPal.
    expect(t.ctx.app.openPaypal('<form></form>', 'ewallet', 'Wallet', '')).toBe(true);
    expect(t.shell.ops('openPaypal')).toHaveLength(1);
  });
});
