import { describe, expect, it } from 'vitest';
import {
  calDistance,
  compareDistance,
  EVERYWHERE_AREA,
  flipGps,
  radiusOfRow,
  removalUnread,
  renameUnread,
  sortByDistance,
  townOf,
} from './rules.ts';

describe('distances', () => {
  it.each([
    [{ lat: 38.7223, long: -9.1393 }, { lat: 38.7223, long: -9.1393 }, '0.00'],
    [{ lat: 38.7223, long: -9.1393 }, { lat: 41.1579, long: -8.6291 }, '274.30'],
    [{ lat: 0, long: 0 }, { lat: 0, long: 1 }, '111.19'],
    [{ long: 1 }, { lat: 0, long: 1 }, undefined],
  ])('calDistance %j to %j is %s', (own, other, km) => expect(calDistance(own, other)).toBe(km));

  it('sorts nearest first as numbers; rows without a distance last, in their order', () => {
    const rows = [
      { n: 'a', distance: '9.50' },
      { n: 'b' },
      { n: 'c', distance: '10.20' },
      { n: 'd', distance: '' },
      { n: 'e', distance: '3.00' },
    ];
    expect(sortByDistance(rows).map((r) => r.n)).toEqual(['e', 'a', 'c', 'b', 'd']);
  });

  it.each([
    ['15.99', 'Lisbon,  15.99 km'],
    ['16.05', ''],
    ['16.5', ''],
    [undefined, ''],
  ])('compareDistance(%s) within 16.09 km: %j', (d, text) =>
    expect(compareDistance(d, 'Lisbon', '16.09')).toBe(text),
  );
  it('anywhere keeps every distance', () =>
    expect(compareDistance('19000.1', 'x', EVERYWHERE_AREA)).not.toBe(''));
});

it.each([
  ['miles1', '16.09'],
  ['miles2', '40.23'],
  ['miles3', '80.47'],
  ['miles4', '160.93'],
  ['miles5', '321.87'],
  ['miles6', EVERYWHERE_AREA],
  ['miles7', undefined],
])('the row %s sets the radius %s', (id, area) => expect(radiusOfRow(id)).toBe(area));

it.each([
  [undefined, false],
  [true, false],
  ['true', false],
  [false, true],
  ['false', true],
])('the switch at %j flips to %s', (at, next) => expect(flipGps(at)).toBe(next));

it.each([
  ['two results, the second a locality', 'OK', [['route'], ['locality', 'political']], 'Lisboa'],
  ['one result', 'OK', [['locality']], ''],
  ['not OK', 'ZERO_RESULTS', [['locality'], ['locality']], ''],
  ['no locality first', 'OK', [['route'], ['political', 'locality']], ''],
])('the town: %s', (_, status, types, town) =>
  expect(
    townOf({
      status,
      results: types.map((t) => ({
        types: t,
        parts: [
          { long_name: 'Rua Augusta', types: ['route'] },
          { long_name: 'Lisboa', short_name: 'LX', types: ['locality', 'political'] },
        ],
      })),
    }),
  ).toBe(town),
);

it('the counters: a removal raises all but the removed member, the actor too; a rename all but the actor', () => {
  const unread = { me: 2, ana: 0, '+123': 5 };
  expect(removalUnread(unread, '+123')).toEqual({ me: 3, ana: 1, '+123': 0 });
  expect(removalUnread({ me: 1 }, 'gone')).toEqual({ me: 2 });
  expect(renameUnread(unread, 'me')).toEqual({ me: 0, ana: 1, '+123': 6 });
});
