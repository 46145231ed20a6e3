/*
 * Checks the dating helpers mostly as tables: each row of an `it.each` holds the input, the
 * expected output and often a title saying which rule it pins. The pure rules come first, then the
 * field collector, then the list and profile models, and last the distance text, which runs
 * through `createProfiles` with a fake storage and a new state object. Several cases build
 * elements through `document`, so the run needs a DOM environment. Expected strings are exact,
 * including leading spaces and the order of joined values, so a changed separator in the rules
 * shows up here at once.
 */
import { describe, expect, it } from 'vitest';
import { collectField, phoneAnswer, readField, type FieldReading } from './collector.ts';
import { fakeStorage } from '../platform/storage.fake.ts';
import { likeBarTop, profileCard } from './likes.ts';
import type { Parts } from './parts.ts';
import { createProfiles, profileModel, truncateBlock, viewProfileModel } from './profiles.ts';
import { createDatingState } from './state.ts';
import {
  ageHelper,
  ageHelpervalue,
  checkvaluefield,
  crowDistance,
  getIndexOfDistance,
  inKilometres,
  isSelectedDating,
  locationManage,
  matchRows,
  replaceHashCheckbox,
  showsDistance,
} from './rules.ts';

/**
 * The two lookups put different prefixes before the key, so an expected value such as `common:Yes`
 * proves both which key was asked for and which text source answered.
 */
const say = (k: string) => `page:${k}`;
const common = (k: string) => `common:${k}`;

describe('the template helpers', () => {
  // The place is split at runs of commas and the last two parts are joined again without trimming,
  // which is why the expected text starts with a space. "Alfama,, Lisbon,Portugal" splits into
  // "Alfama", " Lisbon" and "Portugal"; splitting at single commas would add an empty part.
  it.each([
    ['three parts: the last two', 'Alfama, Lisbon, Portugal', ' Lisbon, Portugal'],
    ['two commas in a row count as one', 'Alfama,, Lisbon,Portugal', ' Lisbon,Portugal'],
    ['no comma: the place alone', 'Lisbon', 'Lisbon'],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('locationManage: %s', (_, place, shown) => expect(locationManage(place)).toBe(shown));

  // The kind decides how the value is read. A gender word is lowercased and must be in the known
  // list, so "robot" gives "" instead of a lookup with an unknown key. A checkbox treats "1" and
  // "0" as yes and no before the general rule, which splits at "####" and joins with a comma and a
  // space.
  it.each([
    ['gender word to its page text', 'Female', 'gender', 'page:female'],
    ['gender: an unknown word shows nothing', 'robot', 'gender', ''],
    ['gender: empty stays empty', '', 'gender', ''],
    ['checkbox "1" is Yes', '1', 'checkbox', 'common:Yes'],
    ['checkbox "0" is No', '0', 'checkbox', 'common:No'],
    ['ticked values joined', 'a####b', 'checkbox', 'a, b'],
    ['multiselect joined', 'x####y####z', 'multiselect', 'x, y, z'],
  ])('replaceHashCheckbox: %s', (_, value, kind, shown) =>
    expect(replaceHashCheckbox(value, kind, say, common)).toBe(shown),
  );

  // `dating_tag_1` is one of the choice tags, so stored words map to these labels by position:
  // "female" has position 1 and gives "Woman". Reordering the array would change the answer.
  const gender = {
    customFieldTagId: 'dating_tag_1',
    subFieldLebalArr: [{ subFieldLebal: 'Man' }, { subFieldLebal: 'Woman' }],
  };
  // A choice field returns a line even for a word without a position, while a free field with an
  // empty value returns undefined so that no line is shown.
  it.each([
    ['a choice word maps to its option label', 'I am', 'female', gender, ['I am', 'Woman']],
    ['another word of a choice field stays', 'I am', 'other', gender, ['I am', 'other']],
    ['a free field with a value', 'Job', 'Pilot', { customFieldTagId: 'free' }, ['Job', 'Pilot']],
    ['a free field without one shows nothing', 'Job', '', { customFieldTagId: 'free' }, undefined],
  ])('checkvaluefield: %s', (_, label, value, field, line) =>
    expect(checkvaluefield(label, value, field)).toEqual(line),
  );

  // The third argument picks both the comparison and the attribute. "1" and "3" need equal texts,
  // "2" looks for the first text among the "####" parts of the second, and another flag such as
  // "4" gives "" even when the texts match.
  it.each([
    ['a', 'a', '1', 'selected=selected'],
    ['a', 'b', '1', ''],
    ['b', 'a####b', '2', 'checked=checked'],
    ['c', 'a####b', '2', ''],
    ['a', 'a', '3', 'checked=checked'],
    ['a', 'a', '4', ''],
  ])('isSelectedDating(%s, %s, %s)', (a, b, flag, out) => expect(isSelectedDating(a, b, flag)).toBe(out));

  // The middle number of "18,25,30" is ignored, since the range takes the first and last parts. A
  // single "21" is both ends at once, and an empty or missing value gives "" rather than a bare "
  // - ".
  it.each([
    ['18,25,30', '30', '18 - 30'],
    ['21', '21', '21 - 21'],
    ['', '', ''],
    [undefined, '', ''],
  ])('ageHelper and ageHelpervalue of %s', (value, last, range) => {
    expect(ageHelper(value)).toBe(last);
    expect(ageHelpervalue(value)).toBe(range);
  });
});

describe('the distance', () => {
  const lisbon = { lat: 38.7223, lng: -9.1393 };
  const porto = { lat: 41.1579, lng: -8.6291 };

  it('the device point is "0.00"; miles are the kilometres divided by 1.6', () => {
    expect(crowDistance(lisbon, lisbon, true)).toBe('0.00');
    const km = crowDistance(porto, lisbon, true);
    // With precision 0 the check accepts a result less than 0.5 km from 274.3, so it does not
    // depend on the last decimals of the formula.
    expect(Number(km)).toBeCloseTo(274.3, 0);
    const miles = crowDistance(porto, lisbon, false);
    expect(miles).toMatch(/^\d+\.\d\d$/);
    // Both texts are already rounded to two decimals, so they can't be compared exactly. Rounding
    // shifts the miles by up to 0.005 and the divided kilometres by up to about 0.003, which
    // together stay under 0.01.
    expect(Math.abs(Number(miles) - Number(km) / 1.6)).toBeLessThan(0.01);
  });

  // The comparison is by exact spelling: "km" and "KM" count for `KM_dir`, "Km" does not. Either
  // argument is enough, and without a match distances are in miles.
  it.each([
    ['km', '', true],
    ['', 'km', true],
    ['', 'KM', true],
    ['mi', 'Km', false],
    ['', 'miles', false],
  ])('unit %s, KM_dir %s: kilometres %s', (unit, dir, km) => expect(inKilometres(unit, dir)).toBe(km));

  // Finding the field and showing it are separate answers: the "Off" row is found at index 0 and
  // still not shown.
  it.each([
    ['no distance field', [{ customFieldTagId: 'dating_tag_1' }], -1, false],
    ['distance on', [{ customFieldTagId: 'x' }, { customFieldTagId: 'dating_tag_11', is_distance_enable: 'On' }], 1, true],
    ['distance "Off"', [{ customFieldTagId: 'dating_tag_11', is_distance_enable: 'Off' }], 0, false],
  ])('%s', (_, list, at, shown) => {
    expect(getIndexOfDistance(list)).toBe(at);
    expect(showsDistance(list)).toBe(shown);
  });

  // For a window of 390 the picture is 390 - 30 = 360 wide, and 360 × 5 / 4 = 450 high.
  it('the like bar sits under a 4:5 picture as wide as the window less 30', () =>
    expect(likeBarTop(390)).toBe(450));
});

describe('the field collector', () => {
  // These simple patterns replace the real validators, so the tables test how the collector uses
  // an answer, not the validators. `checkNameState` trims first, so a blank state is refused and
  // not merely missing.
  const checks = {
    validateEmail: (t: string) => /^[^@\s]+@[^@\s]+\.\w+$/.test(t),
    checkNameState: (t: string) => /^[A-Za-z ]+$/.test(t.trim()),
    lang: 'en',
  };
  // An optional, empty text field. Each row overrides just the properties its case needs, and the
  // id "9" must come back as `fieldId`.
  const base: FieldReading = {
    type: 'text',
    mandatory: 0,
    customFieldId: '9',
    value: '',
    textarea: '',
    select: '',
    ticked: [],
  };
  // The last column is the error code: 0 for accepted, 1 for a missing required value or a bad
  // e-mail, 3 for a refused state name. The refused value is still returned as typed, blanks
  // included.
  it.each<[string, Partial<FieldReading>, string, number]>([
    ['required text of blanks', { type: 'text', mandatory: 1, value: '   ' }, '   ', 1],
    ['optional empty e-mail', { type: 'email', value: '' }, '', 0],
    ['optional e-mail "abc"', { type: 'email', value: 'abc' }, 'abc', 1],
    ['required date missing', { type: 'date', mandatory: 1 }, '', 1],
    ['state refused in English', { type: 'state', mandatory: 1, value: '12' }, '12', 3],
    ['state blank: 3 wins over 1', { type: 'state', mandatory: 1, value: ' ' }, ' ', 3],
    ['state refused in another language', { type: 'state', mandatory: 1, value: '12' }, '12', 0],
    ['textarea reads its multi-line input', { type: 'textarea', value: 'x', textarea: 'about' }, 'about', 0],
    ['select reads its list', { type: 'country', mandatory: 1, select: '' }, '', 1],
    ['checkboxes joined', { type: 'checkbox', ticked: ['a', 'b'] }, 'a####b', 0],
    ['required multiselect none ticked', { type: 'multiselect', mandatory: 1 }, '', 1],
    ['radio in other: the typed text', { type: 'radio', chosen: { value: 'other', inOther: true, otherText: 'Sailor' } }, 'Sailor', 0],
    ['radio none chosen, required', { type: 'radio', mandatory: 1 }, '', 1],
    ['"0" becomes ""', { type: 'select', select: '0' }, '', 0],
  ])('%s', (name, reading, value, error) => {
    // The language comes from the row's title, so rewording "another language" there would
    // silently run that case in English.
    const lang = name.includes('another language') ? 'pt' : 'en';
    expect(collectField({ ...base, ...reading }, { ...checks, lang })).toEqual({
      fieldId: '9',
      fieldValue: value,
      Error: error,
    });
  });

  // Refused numbers come back as typed with error 2, and an optional field is still checked once
  // it holds text. The code is put in front with exactly one "+", whether it was stored as "44" or
  // "+44". A number that brings its own "+" ignores the stored code, and a code that is empty or a
  // JSON record adds nothing.
  it.each([
    ['a valid number gets the stored code', '912345678', true, '351', '+351912345678', 0],
    ['its own "+" is kept', '+351912345678', true, '44', '+351912345678', 0],
    ['too short is refused', '12345', true, '351', '12345', 2],
    ['letters are refused', '91x2345678', false, '351', '91x2345678', 2],
    ['an optional empty number passes', '', false, '351', '', 0],
    ['the picker\'s United Kingdom', '7700900123', true, '44', '+447700900123', 0],
    ['a code kept with its "+"', '7700900123', true, '+44', '+447700900123', 0],
    ['no code known: as typed', '7700900123', true, '', '7700900123', 0],
    ['a stored record is no code', '7700900123', true, '{"areacode":"44","name":"United Kingdom"}', '7700900123', 0],
  ])('phone: %s', (_, typed, required, code, value, error) =>
    expect(phoneAnswer({ fieldId: '1', fieldValue: typed, Error: 0 }, required, code)).toEqual({
      fieldId: '1',
      fieldValue: value,
      Error: error,
    }),
  );

  it('reads a settings row: ticked boxes, the chosen radio and the text beside "other"', () => {
    document.body.innerHTML = `
      <div class="datingCustomField" type="checkbox" mandatory="1" customFieldId="12">
        <input type="checkbox" value="a" checked><input type="checkbox" value="b"><input type="checkbox" value="c" checked>
      </div>
      <div class="datingCustomField" type="radio" mandatory="0" customFieldId="9">
        <label><input type="radio" name="r" value="Single"></label>
        <label class="other"><input type="radio" name="r" value="other" checked></label><input type="text" value="It's complicated">
      </div>`;
    // The rows are read in document order, so the checkbox row must stay first in the markup
    // above.
    const [boxes, radio] = [...document.querySelectorAll('.datingCustomField')].map(readField);
    expect(boxes).toMatchObject({ type: 'checkbox', mandatory: 1, customFieldId: '12', ticked: ['a', 'c'] });
    expect(collectField(radio!, checks).fieldValue).toBe("It's complicated");
  });
});

describe('the lists and profiles', () => {
  // The first record has commas in both its name and its picture address, so its joined `value`
  // can't be split back at commas without care. The key `machedData` must keep this spelling,
  // because `matchRows` reads it so.
  const reply = {
    status: 1,
    machedData: [
      { userData: { id: '1', name: 'Ann, Jr', profile_image: 'https://x/a,b.svg' }, isBlocked: 0, chatCount: '2' },
      { userData: { id: '2', name: 'Bo', profile_image: 'javascript:alert(1)' }, isBlocked: 0, chatCount: '0' },
      { userData: { id: '3', name: 'Cy', profile_image: '' }, isBlocked: 1, chatCount: 0 },
    ],
  };
  it('the matches keep every row, the conversations leave the blocked out; pictures only http or https', () => {
    expect(matchRows(reply, false).map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(matchRows(reply, true).map((r) => r.id)).toEqual(['1', '2']);
    const [ann, bo] = matchRows(reply, true);
    expect(ann).toMatchObject({ name: 'Ann, Jr', picture: 'https://x/a,b.svg', value: '1,https://x/a,b.svg,Ann, Jr' });
    expect(bo!.picture).toBe('');
  });

  // The limit is inclusive: 85 characters fit, 86 are cut to the first 85. The length is counted
  // in characters, not bytes, which the accented letter makes visible.
  it.each([
    ['85 characters are shown whole', 85, false],
    ['86 get "more"', 86, true],
  ])('%s', (_, length, cut) => {
    const block = document.createElement('div');
    block.textContent = 'é'.repeat(length);
    truncateBlock(block);
    expect(block.querySelector('.dating-more') !== null).toBe(cut);
    if (cut) expect(block.querySelector('.dating-short')!.textContent).toBe(`${'é'.repeat(85)}... more`);
  });

  it('cuts the text, never the markup: a record holding a tag is shown as text', () => {
    const block = document.createElement('div');
    // The 80 letters plus "<img " make exactly 85 characters, so the cut falls inside the tag.
    block.textContent = `${'a'.repeat(80)}<img src=x onerror=alert(1)> and more text`;
    truncateBlock(block);
    expect(block.querySelector('img')).toBeNull();
    expect(block.querySelector('.dating-short')!.textContent).toBe(`${'a'.repeat(80)}<img ... more`);
    expect(block.querySelector('.dating-whole')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('the view-profile lines leave out hidden, switched-off and dating_tag_3 fields', () => {
    const model = viewProfileModel(
      {
        userData: { id: '7', name: 'Dora', profile_image: 'https://p/d.svg' },
        userPics: [false, { imgUrl: 'http://p/1.svg' }, { imgUrl: 'file:///x' }],
        customProfile: [
          { customFieldTagId: 'dating_tag_6', fieldLabel: 'Ages', fieldValue: '20,30' },
          { customFieldTagId: 'dating_tag_3', fieldLabel: 'Bio', fieldValue: 'x' },
          { customFieldTagId: 'free', fieldLabel: 'About', fieldValue: 'Hi', isHideField: '1' },
          { customFieldTagId: 'free2', fieldLabel: 'Off', fieldValue: 'v', customFieldActive: '0' },
          { customFieldTagId: 'free3', addField: 'checkbox', fieldLabel: 'Likes', fieldValue: 'a####b' },
          { customFieldTagId: 'dating_tag_7', fieldLabel: 'Place', fieldValue: 'A, B, C' },
        ],
      },
      say,
      common,
    );
    // The `false` entry and the `file:` address both drop out, leaving the one http picture.
    expect(model.pictures).toEqual(['http://p/1.svg']);
    // The About value is returned on its own and is absent from the basics below.
    expect(model.about).toBe('Hi');
    expect(model.basics).toEqual([
      { label: 'Ages', value: '20 - 30' },
      { label: 'Likes', value: 'a, b' },
      { label: 'Place', value: ' B, C' },
    ]);
  });
});

describe('the distance text of a member', () => {
  // Builds just the parts that these tests use, hence the cast. Every call makes a new state, so
  // the unit starts empty and `check_API` starts true, and `KM_dir` alone decides the unit until a
  // test sets one.
  const profilesOver = (stored: Record<string, string>, kmDir: string) => {
    const parts = {
      ctx: { storage: fakeStorage(stored).store },
      state: createDatingState(),
      frame: {},
      say: (k: string) => (k === 'KM_dir' ? kmDir : k === 'away' ? 'away' : ''),
    } as unknown as Parts;
    return { parts, profiles: createProfiles(parts, async () => {}) };
  };

  // A blank position has to count as absent because `Number(' ')` is 0, which would measure from
  // latitude 0, longitude 0. One missing member coordinate is enough to fall back to the address.
  it.each([
    ['the device point, in kilometres', { localLatitude: '38.7', localLongitude: '-9.1' }, 'km', '38.7', '-9.1', '0.00 km away'],
    ['no coordinates: the address', { localLatitude: '38.7', localLongitude: '-9.1' }, 'km', '', '-9.1', 'Lisbon'],
    ['no stored device position: the address, not a distance from 0, 0', {}, 'km', '41.1', '-8.6', 'Lisbon'],
    ['a blank stored position is none', { localLatitude: ' ', localLongitude: '' }, 'km', '41.1', '-8.6', 'Lisbon'],
  ])('%s', (_, stored, kmDir, lat, lng, shown) => {
    const { profiles, parts } = profilesOver(stored, kmDir);
    expect(profiles.getLocation('Lisbon', lat, lng)).toBe(shown);
    // The flag falls as soon as the member has coordinates, even in the rows where the missing
    // device position leads to the address.
    if (lat !== '') expect(parts.state.check_API).toBe(false);
  });

  it('miles unless the unit or KM_dir says kilometres', () => {
    const { profiles, parts } = profilesOver({ localLatitude: '38.7223', localLongitude: '-9.1393' }, 'mi');
    const miles = Number(profiles.calcCrow('41.1579', '-8.6291'));
    // The same `profiles` object gives kilometres after this assignment, so the unit must be read
    // from the state at each call and not kept from creation.
    parts.state.distanceTypedating_val = 'km';
    const km = Number(profiles.calcCrow('41.1579', '-8.6291'));
    expect(Math.abs(miles - km / 1.6)).toBeLessThan(0.01);
  });

  const lisbon = { localLatitude: '38.7223', localLongitude: '-9.1393' };
  // The place entry carries no tag, so the six empty records matter: they put it at index 6. The
  // distance field follows with its own set value "25", which appears when no distance can be
  // worked out.
  const member = (user: Record<string, string>, placeHidden = '0') => ({
    userData: { id: '604', name: 'Dora', ...user },
    age: '31',
    customProfile: [
      {}, {}, {}, {}, {}, {},
      { fieldValue: 'Alfama, Lisbon, Portugal', isHideField: placeHidden },
      { customFieldTagId: 'dating_tag_11', fieldLabel: 'Distance', addField: 'select', fieldValue: '25', isHideField: '0' },
    ],
  });
  const porto = { latitude: '41.1579', longitude: '-8.6291' };
  // The last two columns are patterns for the card's place and the profile's Distance line. Hiding
  // the place empties the card line even though a distance could be calculated, but leaves the
  // Distance line as it is.
  it.each([
    ['a member with a position: the distance from the stored one', lisbon, member(porto), /^274\.\d\d km away$/, /^274\.\d\d km away$/],
    ['a member without one: the place, and the field as set', lisbon, member({}), /^ Lisbon, Portugal$/, /^25$/],
    ['no stored device position: the same', {}, member(porto), /^ Lisbon, Portugal$/, /^25$/],
    ['a hidden place: no line on the card', lisbon, member(porto, '1'), /^$/, /^274\.\d\d km away$/],
  ])('card and profile: %s', (_, stored, record, card, field) => {
    const { profiles, parts } = profilesOver(stored, 'km');
    // `getLocation` is handed over as a bare function, so it must work without being called on
    // `profiles`.
    expect(profileCard(record, profiles.getLocation).place).toMatch(card);
    const line = profileModel(record, parts.say, parts.say, profiles.getLocation).lines.find((l) => l.label === 'Distance');
    expect(line?.value).toMatch(field);
  });
});
