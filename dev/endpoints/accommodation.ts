import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';

type Row = Record<string, unknown>;

interface Fixture {
  pageSize: number;
  pageList: Row & { priceRange: { minPrice: number; maxPrice: number } };
  properties: Array<Row & { id: string; price: string; offer: string; rating: string; reviews: number }>;
  details: Record<string, Row>;
  rooms: Record<string, Row[]>;
}

const fixture = (origin: string) =>
  JSON.parse(fixtureText('accommodation/accommodation.json', origin)) as Fixture;

const ids = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .filter((t) => t !== '');

/** The rows a list request asks for: its filter applied, in its order. */
function listed(f: Fixture, b: Row) {
  let rows = [...f.properties];
  const [min, max] = String(b.priceRange ?? '').split('-');
  if (min !== undefined && max !== undefined && min !== '' && max !== '')
    rows = rows.filter((r) => Number(r.price) >= Number(min) && Number(r.price) <= Number(max));
  const types = ids(b.roomType);
  if (types.length) rows = rows.filter((r) => types.includes(String(r.propertyType)));
  const wanted = ids(b.amenities);
  if (wanted.length)
    rows = rows.filter((r) => wanted.every((a) => (r.amenities as string[] | undefined)?.includes(a)));
  const key = {
    price: (r: Row) => Number(r.price),
    review: (r: Row) => Number(r.reviews),
    offer: (r: Row) => Number(r.offer),
  }[String(b.sortby ?? '') as 'price'];
  if (key) rows.sort((a, c) => (b.sortType === 'desc' ? key(c) - key(a) : key(a) - key(c)));
  return rows;
}

/**
 * The accommodation service on `ws/Accommodation.php`: the property list (filtered, sorted, paged by
 * `pageNo` with `count` per page), a property's details and its rooms.
 */
export const endpoints: Endpoints = {
  'ws/Accommodation.php': {
    getAccommodationList: (b, s: StandinState) => {
      const f = fixture(s.origin);
      const size = Number(b.count) || f.pageSize;
      const n = Math.max(1, Number.parseInt(String(b.pageNo ?? '1'), 10) || 1);
      const rows = listed(f, b).slice((n - 1) * size, n * size);
      return { status: 1, data: rows, pageList: f.pageList };
    },
    getAccommodationDetail: (b, s) => {
      const f = fixture(s.origin);
      const row = f.properties.find((r) => r.id === String(b.id ?? ''));
      if (!row) return { status: 0, msg: 'No such property.' };
      return { status: 1, data: { ...(f.details[row.id] ?? Object.values(f.details)[0]), ...row } };
    },
    getRoomList: (b, s) => {
      const f = fixture(s.origin);
      return f.rooms[String(b.accommodationId ?? '')] ?? Object.values(f.rooms)[0] ?? [];
    },
  },
};
