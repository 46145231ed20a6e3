import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';
import { demoUser } from './account.ts';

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

interface OwnerFixture {
  catalogue: Row;
  listings: Array<Row & { id: string; owner: string }>;
}

const ownerFixture = (origin: string) =>
  JSON.parse(fixtureText('accommodation/owner.json', origin)) as OwnerFixture;

/** Each stand-in's owner listings (deletes remove them until `/__reset`). */
const listingsOf = new WeakMap<StandinState, OwnerFixture['listings']>();
/**
 * Returns the cached array itself, not a copy: `deleteAccommodation` splices it in place, and a
 * copy would lose the deletion. The reset hook only drops the entry; the next call parses the
 * fixture again.
 */
function listings(s: StandinState) {
  let list = listingsOf.get(s);
  if (!list) {
    list = ownerFixture(s.origin).listings;
    listingsOf.set(s, list);
    s.resets.push(() => listingsOf.delete(s));
  }
  return list;
}

/**
 * The id is compared as a string, so a numeric `roomTypeId` matches too; an unknown one gives an
 * empty name.
 */
const roomName = (s: StandinState, id: unknown) =>
  String(
    ((ownerFixture(s.origin).catalogue.roomType as Row[]).find((t) => t.id === String(id)) ?? {}).name ?? '',
  );

/** A listing as the service hands it out: without its owner. */
const shown = ({ owner: _owner, ...listing }: Row) => listing;

/**
 * Empty pieces are dropped, so "3,,5" gives 3 and 5, and a missing value gives an empty list,
 * which `listed` takes as no filter.
 */
const ids = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .filter((t) => t !== '');

/** The rows a list request asks for: its filter applied, in its order. */
function listed(f: Fixture, b: Row) {
  let rows = [...f.properties];
  const [min, max] = String(b.priceRange ?? '').split('-');
  // Both ends are inclusive: "100-300" keeps 100 and 300. With either end absent, as in "100-",
  // the price is not filtered.
  if (min !== undefined && max !== undefined && min !== '' && max !== '')
    rows = rows.filter((r) => Number(r.price) >= Number(min) && Number(r.price) <= Number(max));
  const types = ids(b.roomType);
  if (types.length) rows = rows.filter((r) => types.includes(String(r.propertyType)));
  const wanted = ids(b.amenities);
  // A row must have every requested amenity, whereas one matching room type is enough.
  if (wanted.length)
    rows = rows.filter((r) => wanted.every((a) => (r.amenities as string[] | undefined)?.includes(a)));
  const key = {
    price: (r: Row) => Number(r.price),
    review: (r: Row) => Number(r.reviews),
    offer: (r: Row) => Number(r.offer),
  }[String(b.sortby ?? '') as 'price'];
  // An unknown `sortby` keeps the fixture's order; any `sortType` but "desc" sorts ascending.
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
      // Pages count from 1, and a missing, zero or unreadable number becomes 1. Page 2 with a
      // count of 10 takes rows 10 to 19; a page past the end is an empty list, still with status
      // 1.
      const n = Math.max(1, Number.parseInt(String(b.pageNo ?? '1'), 10) || 1);
      const rows = listed(f, b).slice((n - 1) * size, n * size);
      return { status: 1, data: rows, pageList: f.pageList };
    },
    getAccommodationDetail: (b, s) => {
      const f = fixture(s.origin);
      const row = f.properties.find((r) => r.id === String(b.id ?? ''));
      const own = listings(s).find((l) => l.id === String(b.id ?? ''));
      // An owner's listing is reshaped to a property's form: image objects become plain image
      // values and rooms gain names and empty extras.
      if (!row && own) {
        const rooms = (own.accommodationRoomList as Row[]).map((r) => ({
          id: r.id,
          name: roomName(s, r.roomTypeId),
          price: r.price,
          offer: '0',
          images: [],
          amenities: [],
        }));
        return {
          status: 1,
          data: { ...shown(own), images: (own.imageList as Row[]).map((i) => i.image), roomType: rooms },
        };
      }
      if (!row) return { status: 0, msg: 'No such property.' };
      // The row is spread last, so its values win over the details, which may be borrowed from the
      // first entry when the property has none.
      return { status: 1, data: { ...(f.details[row.id] ?? Object.values(f.details)[0]), ...row } };
    },
    /** The owner: recorded, nothing kept. */
    addOwner: () => ({ status: 1 }),
    getAccommodationProperties: (_b, s) => ({ status: 1, ...ownerFixture(s.origin).catalogue }),
    /** The token's user is the demo account: its listings, whatever `userEmail` says. */
    getAccommodation: (_b, s) => {
      const own = listings(s).filter((l) => l.owner === demoUser.email);
      // No listings left is answered with null, not an empty array.
      return { status: 1, accommodationList: own.length ? own.map(shown) : null };
    },
    /** Another owner's listing is refused. */
    deleteAccommodation: (b, s) => {
      const list = listings(s);
      const at = list.findIndex((l) => l.id === String(b.accommodationId ?? ''));
      if (at < 0 || list[at]!.owner !== demoUser.email)
        return { status: 0, msg: 'That listing belongs to another owner.' };
      list.splice(at, 1);
      return { status: 1, msg: 'Deleted.' };
    },
    getRoomList: (b, s) => {
      const f = fixture(s.origin);
      return f.rooms[String(b.accommodationId ?? '')] ?? Object.values(f.rooms)[0] ?? [];
    },
  },
  /** The listing upload (multipart, no verb): every field and the file part are recorded; `{"status":1}`. */
  'ws/accomodation_media_upload.php': {
    '': () => ({ status: 1 }),
  },
};
