/*
 * Checks the two ends of the user-group rule: how a sign-in reply's group pages become one
 * comma-separated text, and which home entries such a text lets through.
 */
import { describe, expect, it } from 'vitest';
import { storedGroupPages } from './group-pages.ts';
import { allowedHome } from './groups.ts';
import type { HomeEntry, Manifest } from './manifest-types.ts';

/**
 * Leaving out `loginStatus` gives undefined, which counts as an entry that needs no sign-in.
 */
const entry = (id: string, loginStatus?: boolean): HomeEntry => ({
  pageid: 'aboutus',
  pageIdentifierBecon: id,
  pageNewid: id,
  loginStatus,
});
const home = [
  entry('open_1_1', false),
  entry('groupA_1_2', true),
  entry('groupB_1_3', true),
  entry('plain_1_4'),
];
const manifest = (groupEnable: unknown, showRestricatedPage?: unknown) =>
  ({
    appData: {},
    home,
    loginfield: { loginSetting: { groupEnable, showRestricatedPage } },
  }) as unknown as Manifest;
const ids = (entries: HomeEntry[]) => entries.map((e) => e.pageIdentifierBecon);

describe('the home a user may see', () => {
  // The entries keep the order of the home, not that of the allowed list. An empty text is a group
  // without pages and shows nothing, whereas null means no group and shows the unrestricted
  // entries.
  it.each([
    ['groups off', manifest(0), true, 'groupA_1_2', ids(home)],
    ['groups off, signed out', manifest(undefined), false, null, ids(home)],
    ['a user of group B', manifest(1), true, 'groupB_1_3, open_1_1', ['open_1_1', 'groupB_1_3']],
    ['group as a text "1"', manifest('1'), true, 'groupB_1_3', ['groupB_1_3']],
    ['a group with no page of this home', manifest(1), true, 'elsewhere_1_9', []],
    ['a group with no pages', manifest(1), true, '', []],
    ['signed in, no group named', manifest(1), true, null, ['open_1_1', 'plain_1_4']],
    ['signed out', manifest(1), false, 'groupB_1_3', ['open_1_1', 'plain_1_4']],
    ['signed out, restricted pages shown', manifest(1, 1), false, null, ids(home)],
  ])('%s', (_, data, signedIn, allowedPages, shown) =>
    expect(ids(allowedHome(data, { signedIn, allowedPages }))).toEqual(shown),
  );

  // "x,y" is dropped because its comma would read back as two identifiers; the number 7 is kept as
  // text.
  it.each([
    [['a_1_1', 'b_1_2', 7, null, 'x,y'], 'a_1_1,b_1_2,7'],
    [' a_1_1 ,, b_1_2 ', 'a_1_1,b_1_2'],
    [undefined, undefined],
    [{ a: 1 }, undefined],
  ])('group pages %j are stored as %j', (value, stored) => expect(storedGroupPages(value)).toBe(stored));
});
