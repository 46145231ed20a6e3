/**
 * The listing editor's rules: the checks of each step, the upload record and fields, and the return
 * after a saved listing. Pure: the screens read the forms and pass plain values.
 */

export type EditorMode = 'add' | 'edit';

/** English texts of the page texts the editor shows, for a page and a manifest that have none. */
export const EDITOR_TEXTS: Record<string, string> = {
  please_fill_the_accommodation_name: 'Please fill the accommodation name',
  please_fill_the_accommodation_email: 'Please fill the accommodation email',
  please_fill_the_accommodation_phone: 'Please fill the accommodation phone',
  please_enter_valid_number_dir: 'Please enter a valid number with country code',
  minimum_length_of_phone_number: 'Phone number should not greater than 14',
  accommodation_address: 'Please fill the accommodation address',
  accommodation_city: 'Please fill the accommodation city',
  accommodation_state: 'Please fill the accommodation state',
  accommodation_zip_code: 'Please fill the accommodation zip code',
  accommodation_checkin_time: 'Please select the check-in time',
  accommodation_checkout_time: 'Please select the check-out time',
  accommodation_add_review: 'Please select whether users may add reviews',
  please_fill_the_room: 'Please fill the rooms available',
  please_fill_the_price: 'Please fill the price per night',
  please_fill_the_adults: 'Please fill the maximum adults allowed',
  please_fill_the_children: 'Please fill the maximum children allowed',
  alert_listing_submit_success: 'Your listing has been submitted successfully',
  are_you_sure_you_want_to_delete_the_room: 'Are you sure you want to delete the room?',
  click_to_upload_image_dir: 'Upload image',
};

/** The literal texts of the checks (the service's own wording, blanks included). */
export const SAID = {
  type: 'Please select accomodation Type ',
  email: 'Please enter a valid email ',
  phoneShort: 'Phone number should not less than 10 ',
  faxPlus: 'Fax number should be entered with country code',
  faxShort: 'Fax number should not less than 10 ',
  faxLong: 'Fax number should not greater than 14 ',
  country: 'Please select accomodation Country ',
  zip: 'length should be 4 to 9',
  website: 'Please enter valid website url ',
  offer: 'Please select accomodation Apply Offer ',
  percent: 'Please Enter Apply Offer Percentage',
  roomType: 'Please fill the Room Type ',
  updated: 'Listing Update successfully',
  limit: (n: number) => `You have reached the limit of adding ${n} inputs`,
} as const;

/**
 * What a failed check shows: a page text (`key`) or a literal text; `plain` alerts carry no app-name
 * title and set the stored `popup` when dismissed; `mark` names the field whose container is marked.
 */
export interface Refusal {
  key?: string;
  text?: string;
  plain?: boolean;
  mark?: 'email' | 'zip';
}

/** The step 1 form's values, by the add form's field names' meaning. */
export interface StepOne {
  name: string;
  type: string;
  email: string;
  phone: string;
  fax: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zip: string;
  website: string;
}

/**
 * A website the guests may be offered: an http or https address with a host. The text must be that
 * address as a whole, so "javascript:...//http://x" is no website.
 */
export function validUrl(value: string): boolean {
  const trimmed = value.trim();
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    const url = new URL(trimmed);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The first failing check of step 1 in its mode, or undefined when every one passes. */
export function stepOneRefusal(
  v: StepOne,
  mode: EditorMode,
  validEmail: (t: string) => boolean,
): Refusal | undefined {
  if (v.name === '') return { key: 'please_fill_the_accommodation_name' };
  if (v.type === '') return { text: SAID.type };
  if (mode === 'add') {
    if (v.email === '') return { key: 'please_fill_the_accommodation_email', plain: true, mark: 'email' };
    if (!validEmail(v.email)) return { text: SAID.email, plain: true, mark: 'email' };
  } else if (v.email === '') return { key: 'please_fill_the_accommodation_email' };
  if (v.phone === '') return { key: 'please_fill_the_accommodation_phone' };
  if (mode === 'add') {
    if (!v.phone.includes('+')) return { key: 'please_enter_valid_number_dir' };
    if (v.phone.length < 10) return { text: SAID.phoneShort };
    if (v.phone.length > 14) return { key: 'minimum_length_of_phone_number' };
    if (v.fax !== '') {
      if (!v.fax.includes('+')) return { text: SAID.faxPlus };
      if (v.fax.length < 10) return { text: SAID.faxShort };
      if (v.fax.length > 14) return { text: SAID.faxLong };
    }
  }
  if (v.address === '') return { key: 'accommodation_address' };
  if (v.city === '') return { key: 'accommodation_city' };
  if (v.state === '') return { key: 'accommodation_state' };
  if (v.country === '') return { text: SAID.country };
  if (v.zip === '') return { key: 'accommodation_zip_code' };
  if (v.zip.length < 4 || v.zip.length > 9) return { text: SAID.zip, plain: true, mark: 'zip' };
  if (v.website !== '' && !validUrl(v.website)) return { text: SAID.website };
  return undefined;
}

/** The step 2 form's values. */
export interface StepTwo {
  profile: string;
  checkIn: string;
  checkOut: string;
  applyOffer: string;
  review: string;
  details: string;
  offerPercent: string;
}

const OFFER_PLACEHOLDER = 'Select Apply Offer*';
const REVIEW_PLACEHOLDER = 'Select Add Review*';

/** An offer guests can be shown: a whole number of per cent from 1 to 100. */
export const validPercent = (value: string): boolean =>
  /^\d{1,3}$/.test(value.trim()) && Number(value) >= 1 && Number(value) <= 100;

/** The first failing check of step 2 in its mode (the percentage is checked in both). */
export function stepTwoRefusal(v: StepTwo, mode: EditorMode): Refusal | undefined {
  if (v.checkIn === '') return { key: 'accommodation_checkin_time' };
  if (v.checkOut === '') return { key: 'accommodation_checkout_time' };
  if (mode === 'add') {
    if (v.applyOffer === '' || v.applyOffer === OFFER_PLACEHOLDER) return { text: SAID.offer };
    if (v.review === '' || v.review === REVIEW_PLACEHOLDER) return { key: 'accommodation_add_review' };
  }
  if (v.applyOffer === 'Yes' && !validPercent(v.offerPercent)) return { text: SAID.percent };
  return undefined;
}

/** One room form's values, by its field names, in the room record's order. */
export interface RoomValues {
  id: string;
  roomTypeId: string;
  rooms: string;
  singleAccom: string;
  propertyRooms: string;
  propertyBathrooms: string;
  price: string;
  guests: string;
  guestChild: string;
  roomAmenities: string;
}

const whole = (v: string, least: number) => /^\d+$/.test(v) && Number(v) >= least;
const decimalAbove0 = (v: string) => /^\d+(\.\d+)?$/.test(v) && Number(v) > 0;

/**
 * A room form's check: the room type (add mode only), rooms and adults whole numbers from 1, a price
 * above 0, children a whole number from 0; the figures trimmed first. Property rooms and bathrooms
 * are not checked.
 */
export function roomRefusal(v: RoomValues, mode: EditorMode): Refusal | undefined {
  if (mode === 'add' && v.roomTypeId.trim() === '') return { text: SAID.roomType };
  if (!whole(v.rooms.trim(), 1)) return { key: 'please_fill_the_room' };
  if (!decimalAbove0(v.price.trim())) return { key: 'please_fill_the_price' };
  if (!whole(v.guests.trim(), 1)) return { key: 'please_fill_the_adults' };
  if (!whole(v.guestChild.trim(), 0)) return { key: 'please_fill_the_children' };
  return undefined;
}

/** The room record sent: the form's values as texts in their order, the figures trimmed. */
export const roomRecord = (v: RoomValues): RoomValues => ({
  id: v.id,
  roomTypeId: v.roomTypeId,
  rooms: v.rooms.trim(),
  singleAccom: v.singleAccom,
  propertyRooms: v.propertyRooms,
  propertyBathrooms: v.propertyBathrooms,
  price: v.price.trim(),
  guests: v.guests.trim(),
  guestChild: v.guestChild.trim(),
  roomAmenities: v.roomAmenities,
});

/** What the upload record is made of besides the two steps. */
export interface UploadIdentity {
  id: string;
  appId: string;
  pageId: string;
  owner: string;
}

/** The upload record: its 27 fields in the service's order. */
export function uploadRecord(who: UploadIdentity, one: StepOne, two: StepTwo): Record<string, string> {
  return {
    id: who.id,
    appId: who.appId,
    pageId: who.pageId,
    owner: who.owner,
    name: one.name,
    accommodationType: one.type,
    email: one.email,
    phone: one.phone,
    fax: one.fax,
    address: one.address,
    city: one.city,
    state: one.state,
    country: one.country,
    zip: one.zip,
    website: one.website,
    ownerShow: two.profile,
    checkintime: two.checkIn,
    checkouttime: two.checkOut,
    ApplyOffLine: two.applyOffer,
    allowAddReview: two.review,
    offer: two.applyOffer === 'Yes' ? '1' : '0',
    latitude: '',
    longitude: '',
    offerPercent: two.offerPercent,
    video: '',
    videoImage: '',
    youtube: '',
  };
}

/** What the upload fields carry. */
export interface UploadParts {
  mode: EditorMode;
  record: Record<string, string>;
  amenities: string[];
  description: string;
  images: string[];
  rooms: RoomValues[];
  /** Edit mode: the listing's current video and its picture, and whether the owner removed it. */
  oldVideo?: string;
  oldVideoImage?: string;
  videoRemoved?: boolean;
  /** Edit mode: the existing pictures removed. */
  removed?: string[];
}

/** The upload's form fields in the service's order (the three edit fields first, in edit mode only). */
export function uploadFields(u: UploadParts): Record<string, string> {
  const edit: Record<string, string> =
    u.mode === 'edit'
      ? {
          oldVideoImage: u.videoRemoved ? '' : (u.oldVideoImage ?? ''),
          oldVideo: u.videoRemoved ? '' : (u.oldVideo ?? ''),
          rimages: `${(u.removed ?? []).join(',')},`,
        }
      : {};
  return {
    ...edit,
    accommodationdata: JSON.stringify([u.record]),
    accommodationAmenities: JSON.stringify(u.amenities),
    description: u.description,
    accommodationImage: JSON.stringify(u.images),
    accommodationRoom: JSON.stringify(u.rooms),
  };
}

const UNDER_BAR = new Set(['slidemenu', 'bottom', 'slidemenu3d']);

/** How many screens the return after a saved listing goes back: history length less 3 (adding) or 4. */
export function stepsBack(mode: EditorMode, layout: string, depth: number): number {
  const k = (mode === 'add' ? 3 : 4) - (UNDER_BAR.has(layout) ? 1 : 0);
  return Math.max(0, depth - k);
}

/** The file name an upload part is sent under: the part of the path after its last "/". */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The room records of a listing being edited (the room-types lists appended after them are no rooms). */
export const roomsOf = (list: unknown[]): Array<Record<string, unknown>> =>
  list.filter(
    (r): r is Record<string, unknown> =>
      typeof r === 'object' && r !== null && !Array.isArray(r) && 'roomTypeId' in r,
  );
