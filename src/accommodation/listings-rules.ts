import type { EditRecord } from './editor-state.ts';
import { safeAddress, text } from './rules.ts';

type Row = Record<string, unknown>;

const records = (v: unknown): Row[] =>
  (Array.isArray(v) ? v : []).filter(
    (e): e is Row => typeof e === 'object' && e !== null && !Array.isArray(e),
  );

const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((i) => i !== '') : []);

/** A listing's first picture when it is an http or https address, else "". */
export const firstPicture = (listing: Row): string => safeAddress(records(listing.imageList)[0]?.image) ?? '';

/**
 * The rows of the own-listings screen: each listing with `imgurl` (its first picture, or ""), the
 * picture shown (the placeholder without one), its place line and its state. A null or absent list
 * is no listing.
 */
export function listingRows(list: unknown, placeholder: string) {
  return records(list).map((l) => {
    const imgurl = firstPicture(l);
    const place = [l.city, l.state, l.country, l.zip].map((v) => `,${text(v)}`).join('');
    return {
      ...l,
      id: text(l.id),
      name: text(l.name),
      imgurl,
      picture: imgurl || placeholder,
      placeLine: `${text(l.name)}, ${text(l.address)}${place}`,
      published: text(l.status) === '1',
    };
  });
}

/** A delete is done only when the service says `status` 1. */
export const removedDone = (reply: unknown): boolean => {
  const status = (reply as { status?: unknown } | null)?.status;
  return status === 1 || status === '1';
};

/** The edit record of a listing: the fields steps 1 to 3 show in edit mode. */
export function editRecord(l: Row): EditRecord {
  return {
    accommEditListId: text(l.id),
    accommName: text(l.name),
    accommType: text(l.propertyType),
    accommEmail: text(l.email),
    accommPhone: text(l.phone),
    accommFax: text(l.fax),
    accommAddress: text(l.address),
    accommCity: text(l.city),
    accommState: text(l.state),
    accommCountry: text(l.country),
    accommZip: text(l.zip),
    website: text(l.website),
    accommownerShow: text(l.ownerShow),
    accommcheckintime: text(l.checkInTime),
    accommcheckouttime: text(l.checkOutTime),
    accommApplyOffLine: text(l.offer),
    accommallowAddReview: text(l.allowAddReview),
    accommApplyOffLinePercentage: text(l.offerPercent),
    accommdescription: text(l.description),
    accommodationAmenitiesList: ids(l.amenitiesList),
    accommaccommodationImageUpdate: records(l.imageList).map((i) => ({ image: text(i.image) })),
    accommaccommodationVideoUpdate: text(l.video),
    accommaccommodationVideoUpdateImage: text(l.videoImage),
    accommodationRoomList: records(l.accommodationRoomList).map((r) => ({
      ...r,
      roomAmenities: ids(r.roomAmenities),
    })),
  };
}
