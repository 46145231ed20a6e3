/*
 * Checks how the food checkout turns coordinates, geocoder answers and plus codes into address
 * text. The first group feeds plain values to the rule functions, and the second switches the
 * sections of a small form. The last group runs a plus code from its input through the lookup and
 * the reverse geocoder into the matching address field, with HTTP and map answers supplied by the
 * test context. Answers must be routed or queued before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { changeAddressType } from '../frame/address-kinds.ts';
import { plusCodePosition } from '../platform/pluscodes.ts';
import { testContext } from '../testing/context.ts';
import { dragAddress, fullAddress, latestRuns, mapCentre, positionOf, roundedPosition } from './address-rules.ts';
import { createParts } from './parts.ts';
import { createPlusCodes } from './pluscodes.ts';

describe('address rules', () => {
  // With two results the broader first entry '12' is passed over. An undefined result makes
  // `markerDropped` return before it writes, so the field keeps its text.
  it.each([
    ['two or more: the second', ['12', 'Rua Augusta 12, Lisboa', 'Lisboa'], 'Rua Augusta 12, Lisboa'],
    ['one: the first', ['Rua Augusta 12, Lisboa'], 'Rua Augusta 12, Lisboa'],
    ['none', [], undefined],
  ])('a dragged marker writes %s', (_, addresses, out) => expect(dragAddress(addresses)).toBe(out));

  // This rule differs from the dragged marker's: for 'Rua Augusta 12, Lisboa' then 'Lisboa' it
  // keeps the first, where a drag would take the second. Unnamed roads are a fallback, not an
  // error.
  it.each([
    ['the first without "Unnamed"', ['Unnamed Road, Lisboa', 'Rua Augusta 12, Lisboa'], 'Rua Augusta 12, Lisboa'],
    ['the first when it is named', ['Rua Augusta 12, Lisboa', 'Lisboa'], 'Rua Augusta 12, Lisboa'],
    ['the first when all are unnamed', ['Unnamed Road, A', 'Unnamed Road, B'], 'Unnamed Road, A'],
    ['nothing without results', [], undefined],
  ])('a resolved plus code gives %s', (_, addresses, out) => expect(fullAddress(addresses)).toBe(out));

  // Empty text and null need their own rows because `Number` turns both into 0, which would pass
  // as a real position at 0, 0. Latitude 91 fails because latitudes end at 90.
  it.each([
    ['decimal texts', '38.71', '-9.13', { lat: 38.71, lng: -9.13 }],
    ['numbers', 38.71, -9.13, { lat: 38.71, lng: -9.13 }],
    ['empty texts', '', '', undefined],
    ['no value', null, undefined, undefined],
    ['out of range', '91', '0', undefined],
    ['not a number', 'north', '8', undefined],
  ])('a position from %s', (_, lat, lng, out) => expect(positionOf(lat, lng)).toEqual(out));

  it('the map opens on the checkout position, else the stored one, else still on a number', () => {
    const here = { lat: 1, lng: 2 };
    const stored = { lat: 3, lng: 4 };
    expect([mapCentre(here, stored), mapCentre(undefined, stored), mapCentre(undefined, undefined)]).toEqual([
      here,
      stored,
      { lat: 0, lng: 0 },
    ]);
    // Five decimals are kept: 38.712345678 becomes 38.71235 and -9.136789 becomes -9.13679.
    // `markerDropped` rounds this way before it asks the geocoder.
    expect(roundedPosition({ lat: 38.712345678, lng: -9.136789 })).toEqual({ lat: 38.71235, lng: -9.13679 });
  });

  it('only the latest run of a key may write', () => {
    const runs = latestRuns();
    const first = runs.begin('bPlusCode');
    const other = runs.begin('sPlusCode');
    const second = runs.begin('bPlusCode');
    // The checks are called after all three runs have begun, so `first` sees that `second` took
    // over its key. `other` has a key of its own and stays valid.
    expect([first(), second(), other()]).toEqual([false, true, true]);
  });

  it.each([
    ['a location', { status: 'OK', plus_code: { geometry: { location: { lat: 38.7, lng: '-9.1' } } } }, { lat: 38.7, lng: -9.1 }],
    ['no location', { status: 'OK', plus_code: { global_code: 'X' } }, undefined],
    ['empty values', { status: 'OK', plus_code: { geometry: { location: { lat: '', lng: null } } } }, undefined],
  ])('a lookup reply with %s', (_, reply, out) => expect(plusCodePosition(reply)).toEqual(out));
});

describe('address kinds', () => {
  const form = () => {
    const page = document.createElement('div');
    page.innerHTML = `
      <input type="radio" name="billingEcommerceAddressCheck" value="address">
      <input type="radio" name="billingEcommerceAddressCheck" value="pluscode">
      <div id="billingAddressSection"><textarea id="bAddress">Rua Augusta</textarea></div>
      <div id="billingPlusCodeSection"></div>`;
    return page;
  };
  // Gives visibility as [address, plus code], the reverse of each section's `hidden`.
  const shown = (page: HTMLElement) =>
    ['billingAddressSection', 'billingPlusCodeSection'].map((id) => !page.querySelector<HTMLElement>(`#${id}`)!.hidden);

  it('switches the sections by the ticked radio, keeps the hidden text, and does nothing unticked', () => {
    const page = form();
    // Neither radio is ticked yet, so both sections stay as the markup drew them.
    changeAddressType(page, 'billing');
    expect(shown(page)).toEqual([true, true]);
    page.querySelector<HTMLInputElement>('[value="pluscode"]')!.checked = true;
    changeAddressType(page, 'billing');
    expect(shown(page)).toEqual([false, true]);
    expect(page.querySelector('textarea')!.value).toBe('Rua Augusta');
    // The radios share a name, so ticking this one unticks the plus code one.
    page.querySelector<HTMLInputElement>('[value="address"]')!.checked = true;
    changeAddressType(page, 'billing');
    expect(shown(page)).toEqual([true, false]);
  });
});

describe('plus codes resolved into the address', () => {
  function setUp() {
    const t = testContext();
    t.ctx.app.isOnline = () => true;
    const parts = createParts(t.ctx, t.frame);
    const page = document.createElement('div');
    page.innerHTML = '<input id="bPlusCode"><textarea id="bAddress"></textarea><input id="sPlusCode"><textarea id="ssAddress"></textarea>';
    // The page is never attached to the document, so the fields are reachable through this state
    // alone.
    parts.state.checkoutPage = page;
    const codes = createPlusCodes(parts, { placesKey: () => 'places-key' });
    const value = (id: string) => page.querySelector<HTMLInputElement>(`#${id}`)!;
    return { t, codes, value };
  }
  const located = (lat: number, lng: number) => ({ status: 'OK', plus_code: { geometry: { location: { lat, lng } } } });

  it('sends the whole code encoded with the key and no token, and writes the chosen address', async () => {
    const { t, codes, value } = setUp();
    t.http.route('plus.codes/api', () => t.http.json(located(38.7, -9.1)));
    t.map.reverseAnswers.push({ status: 'OK', addresses: ['Unnamed Road, Lisboa', 'Rua Augusta 12, Lisboa'] });
    value('sPlusCode').value = '8FVC9G8F+6X Zurich';
    await codes.validatePlusCodeFood('sPlusCode', true);
    const [sent] = t.http.sent;
    // The plus sign must travel as %2B, since a bare + in a query can be read as a space.
    expect(sent!.url).toBe('https://plus.codes/api?address=8FVC9G8F%2B6X%20Zurich&ekey=places-key');
    expect(sent!.options?.headers?.accessToken).toBeUndefined();
    expect(value('ssAddress').value).toBe('Rua Augusta 12, Lisboa');
    expect(value('bAddress').value).toBe('');
    // The map page reads this global when it is set up, to prefill its search field.
    expect(t.ctx.templates.global.addfullvalue).toBe('Rua Augusta 12, Lisboa');
  });

  it('a resolution overtaken by a newer one of the same field writes nothing', async () => {
    const { t, codes, value } = setUp();
    let release: () => void = () => {};
    // The promise callback runs at once, so `release` already holds the resolver when the route is
    // first asked.
    const late = new Promise<void>((r) => (release = r));
    t.http.route('plus.codes/api', async (req) => {
      if (req.url.includes('FIRST')) await late;
      return t.http.json(req.url.includes('FIRST') ? located(38.7, -9.1) : located(41.1, -8.6));
    });
    t.map.reverseAnswers.push({ status: 'OK', addresses: ['Porto'] }, { status: 'OK', addresses: ['Lisboa'] });
    value('bPlusCode').value = 'FIRST';
    // Not awaited here: its reply is held until `release()`, so waiting now would never end.
    const first = codes.validatePlusCodeFood('bPlusCode', false);
    value('bPlusCode').value = 'SECOND';
    // This run finishes while the first is still held, so it takes 'Porto', the first queued
    // answer.
    await codes.validatePlusCodeFood('bPlusCode', false);
    release();
    await first;
    expect(value('bAddress').value).toBe('Porto');
    // One query shows that the overtaken run stopped before the geocoder, leaving 'Lisboa' unused.
    expect(t.map.queries.filter((q) => q.op === 'reverseGeocode')).toHaveLength(1);
  });

  // The first two rows fail at the lookup and so need no geocoder answer; the last two get a
  // position and fail one step later, with a different message.
  it.each([
    ['a status other than "OK"', { status: 'INVALID_REQUEST' }, undefined, 'This plus code is not a valid location.'],
    ['"OK" without a location', { status: 'OK' }, undefined, 'This plus code is not a valid location.'],
    ['a geocoder failure', located(1, 2), { status: 'ERROR', addresses: [] }, 'Something went wrong'],
    ['a geocoder without a result', located(1, 2), { status: 'ZERO_RESULTS', addresses: [] }, 'Something went wrong'],
  ])('%s alerts and keeps the code', async (_, reply, geocoder, said) => {
    const { t, codes, value } = setUp();
    t.frame.texts.something_went_wrong_please_try_again = 'Something went wrong, please try again!';
    t.http.route('plus.codes/api', () => t.http.json(reply));
    if (geocoder) t.map.reverseAnswers.push(geocoder);
    value('bPlusCode').value = '8FVC9G8F+6X';
    await codes.validatePlusCodeFood('bPlusCode', false);
    expect(t.ui.said.at(-1)?.text).toContain(said);
    // The typed code stays for the user to correct, and no partial address is written.
    expect([value('bPlusCode').value, value('bAddress').value]).toEqual(['8FVC9G8F+6X', '']);
  });
});
