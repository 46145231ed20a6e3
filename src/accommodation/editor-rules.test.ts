/*
 * Runs the listing editor's rules on plain values and compares what they return, with no page or
 * form involved. Each check test spreads one changed field over a fixture that passes by itself,
 * so the refusal that comes back belongs to that change. The step fixtures also feed the upload
 * tests, which build a record first and then the form fields that carry it. The last group covers
 * the owner's listings: the record the editor starts from, the rows of the list and the reading of
 * a delete reply.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from '../frame/payment-screens.ts';
import {
  roomRefusal,
  stepOneRefusal,
  stepsBack,
  stepTwoRefusal,
  uploadFields,
  uploadRecord,
  validUrl,
  type RoomValues,
  type StepOne,
  type StepTwo,
} from './editor-rules.ts';
import { editRecord, listingRows, removedDone } from './listings-rules.ts';

/**
 * Must pass every add-mode check, because `stepOneRefusal` stops at the first failure and a bad
 * value here would hide the later ones. The phone has 13 characters with its "+", within 10 to 14,
 * and the zip has 7, within 4 to 9. The empty fax and website skip their optional checks.
 */
const ONE: StepOne = {
  name: 'Sea Breeze',
  type: '2',
  email: 'sea@example.com',
  phone: '+351912345678',
  fax: '',
  address: 'Rua Augusta 100',
  city: 'Lisboa',
  state: 'Lisboa',
  country: 'PT',
  zip: '1100053',
  website: '',
};
/**
 * Reduces a refusal to its page-text key or, without one, its literal text. Undefined passes
 * straight through, so an expected undefined means that no check failed.
 */
const said = (r: ReturnType<typeof stepOneRefusal>) => r && (r.key ?? r.text);

describe('step 1 checks', () => {
  // Phone and fax lengths count the "+": "+123456789" is 10 characters and passes,
  // "+12345678901234" is 15 and fails. The blanks at the end of some expected texts belong to
  // them, since `toBe` compares exactly.
  it.each([
    ['all given', {}, undefined],
    ['no name', { name: '' }, 'please_fill_the_accommodation_name'],
    ['no type', { type: '' }, 'Please select accomodation Type '],
    ['no e-mail', { email: '' }, 'please_fill_the_accommodation_email'],
    ['a bad e-mail', { email: 'sea@' }, 'Please enter a valid email '],
    ['no phone', { phone: '' }, 'please_fill_the_accommodation_phone'],
    ['a phone without "+"', { phone: '351912345678' }, 'please_enter_valid_number_dir'],
    ['"+1234567" (8)', { phone: '+1234567' }, 'Phone number should not less than 10 '],
    ['a phone of 10', { phone: '+123456789' }, undefined],
    ['a phone of 15', { phone: '+12345678901234' }, 'minimum_length_of_phone_number'],
    ['a fax without "+"', { fax: '1234567890' }, 'Fax number should be entered with country code'],
    ['a short fax', { fax: '+1234' }, 'Fax number should not less than 10 '],
    ['a long fax', { fax: '+12345678901234' }, 'Fax number should not greater than 14 '],
    ['no address', { address: '' }, 'accommodation_address'],
    ['no city', { city: '' }, 'accommodation_city'],
    ['no state', { state: '' }, 'accommodation_state'],
    ['no country', { country: '' }, 'Please select accomodation Country '],
    ['no zip', { zip: '' }, 'accommodation_zip_code'],
    ['a zip of 3', { zip: '123' }, 'length should be 4 to 9'],
    ['a zip of 4', { zip: '1234' }, undefined],
    ['a zip of 9', { zip: '123456789' }, undefined],
    ['a zip of 10', { zip: '1234567890' }, 'length should be 4 to 9'],
    ['a website without a scheme', { website: 'www.x.com' }, 'Please enter valid website url '],
    [
      'a script address carrying "http://"',
      { website: 'javascript:alert(1)//http://x' },
      'Please enter valid website url ',
    ],
    ['an https website', { website: 'https://sea.example.com/rooms' }, undefined],
  ])('adding: %s', (_, change, expected) => {
    expect(said(stepOneRefusal({ ...ONE, ...change }, 'add', validateEmail))).toBe(expected);
  });

  it('the e-mail and zip refusals are plain alerts that mark their field', () => {
    // `toMatchObject` looks only at the listed properties, so the key or text may change without
    // failing here.
    expect(stepOneRefusal({ ...ONE, email: '' }, 'add', validateEmail)).toMatchObject({
      plain: true,
      mark: 'email',
    });
    expect(stepOneRefusal({ ...ONE, zip: '12' }, 'add', validateEmail)).toMatchObject({
      plain: true,
      mark: 'zip',
    });
    // The zip check is shared by both modes and keeps its mark while editing. The e-mail refusal
    // doesn't: in edit mode it carries neither `plain` nor `mark`.
    expect(stepOneRefusal({ ...ONE, zip: '12' }, 'edit', validateEmail)).toMatchObject({
      plain: true,
      mark: 'zip',
    });
  });

  // Editing skips the format checks of e-mail, phone and fax, so a phone of "123" passes. An empty
  // e-mail, the zip length and the website are still checked.
  it.each([
    ['a phone without "+"', { phone: '351912345678' }, undefined],
    ['a short phone', { phone: '123' }, undefined],
    ['a bad e-mail', { email: 'sea@' }, undefined],
    ['a fax without "+"', { fax: '1234567890' }, undefined],
    ['no e-mail', { email: '' }, 'please_fill_the_accommodation_email'],
    ['a zip of 10', { zip: '1234567890' }, 'length should be 4 to 9'],
    ['a script website', { website: 'javascript:alert(1)//http://x' }, 'Please enter valid website url '],
  ])('editing: %s', (_, change, expected) => {
    expect(said(stepOneRefusal({ ...ONE, ...change }, 'edit', validateEmail))).toBe(expected);
  });

  it.each([
    ['http://x.org', true],
    ['HTTPS://x.org', true],
    ['http://', false],
    ['ftp://x.org', false],
    ['see http://x.org', false],
    ['javascript:alert(1)//http://x', false],
  ])('a website %s: %s', (url, ok) => expect(validUrl(url)).toBe(ok));
});

/**
 * `applyOffer` is "Yes" so that the percentage check runs; with "No" any `offerPercent` would
 * pass.
 */
const TWO: StepTwo = {
  profile: 'Yes',
  checkIn: '14:00',
  checkOut: '11:00',
  applyOffer: 'Yes',
  review: 'Yes',
  details: 'By the river.',
  offerPercent: '15',
};

describe('step 2 checks', () => {
  // The percentage must be one to three digits with a value from 1 to 100. "-5" and "12.5" fail on
  // the digits, while "00" and "150" fit the digits and fail on the value. The offer and review
  // choices are required only while adding.
  it.each([
    ['add', {}, undefined],
    ['add', { checkIn: '' }, 'accommodation_checkin_time'],
    ['add', { checkOut: '' }, 'accommodation_checkout_time'],
    ['add', { applyOffer: '' }, 'Please select accomodation Apply Offer '],
    ['add', { review: '' }, 'accommodation_add_review'],
    ['add', { offerPercent: '' }, 'Please Enter Apply Offer Percentage'],
    ['add', { offerPercent: '0' }, 'Please Enter Apply Offer Percentage'],
    ['add', { offerPercent: '00' }, 'Please Enter Apply Offer Percentage'],
    ['add', { offerPercent: '150' }, 'Please Enter Apply Offer Percentage'],
    ['add', { offerPercent: '-5' }, 'Please Enter Apply Offer Percentage'],
    ['add', { offerPercent: '12.5' }, 'Please Enter Apply Offer Percentage'],
    ['add', { offerPercent: '100' }, undefined],
    ['add', { applyOffer: 'No', offerPercent: '150' }, undefined],
    ['edit', { offerPercent: '150' }, 'Please Enter Apply Offer Percentage'],
    ['edit', { checkOut: '' }, 'accommodation_checkout_time'],
    ['edit', { review: '' }, undefined],
  ] as const)('%s %o', (mode, change, expected) => {
    const r = stepTwoRefusal({ ...TWO, ...change }, mode);
    expect(r && (r.key ?? r.text)).toBe(expected);
  });
});

/**
 * The property rooms and bathrooms may stay blank because `roomRefusal` never looks at them. The
 * amenities are one comma-joined text, not a list.
 */
const ROOM: RoomValues = {
  id: '',
  roomTypeId: '12',
  rooms: '3',
  singleAccom: '0',
  propertyRooms: '',
  propertyBathrooms: '',
  price: '99.50',
  guests: '2',
  guestChild: '0',
  roomAmenities: '31,32',
};

describe('room checks', () => {
  // Figures are trimmed before the check, so " 2 " passes and " " counts as empty. Rooms and
  // adults start at 1, but children start at 0, which is why the fixture's "0" is accepted. A
  // price takes a decimal point only, so "12,5" fails.
  it.each([
    ['add', {}, undefined],
    ['add', { roomTypeId: '' }, 'Please fill the Room Type '],
    ['edit', { roomTypeId: '' }, undefined],
    ['add', { rooms: '' }, 'please_fill_the_room'],
    ['add', { rooms: ' ' }, 'please_fill_the_room'],
    ['add', { rooms: 'abc' }, 'please_fill_the_room'],
    ['add', { rooms: '0' }, 'please_fill_the_room'],
    ['add', { rooms: ' 2 ' }, undefined],
    ['add', { price: '0' }, 'please_fill_the_price'],
    ['add', { price: '-3' }, 'please_fill_the_price'],
    ['add', { price: '12,5' }, 'please_fill_the_price'],
    ['add', { guests: '0' }, 'please_fill_the_adults'],
    ['add', { guestChild: '' }, 'please_fill_the_children'],
    ['add', { guestChild: '1.5' }, 'please_fill_the_children'],
    ['add', { singleAccom: '1', propertyRooms: '', propertyBathrooms: 'x' }, undefined],
  ] as const)('%s %o', (mode, change, expected) => {
    const r = roomRefusal({ ...ROOM, ...change }, mode);
    expect(r && (r.key ?? r.text)).toBe(expected);
  });
});

describe('the upload', () => {
  const who = { id: '', appId: 'demo-app', pageId: 'accommodation_1_8', owner: 'demo@example.com' };

  it('the record: its 27 fields in order, the offer from the apply-offer value', () => {
    const record = uploadRecord(who, ONE, TWO);
    // `Object.keys` gives the names in the order they were written, so moving a field inside
    // `uploadRecord` fails this test just as dropping one does.
    expect(Object.keys(record)).toEqual([
      'id',
      'appId',
      'pageId',
      'owner',
      'name',
      'accommodationType',
      'email',
      'phone',
      'fax',
      'address',
      'city',
      'state',
      'country',
      'zip',
      'website',
      'ownerShow',
      'checkintime',
      'checkouttime',
      'ApplyOffLine',
      'allowAddReview',
      'offer',
      'latitude',
      'longitude',
      'offerPercent',
      'video',
      'videoImage',
      'youtube',
    ]);
    expect(record.offer).toBe('1');
    // "No" with a percentage typed earlier: no offer, the percentage as typed.
    expect(uploadRecord(who, ONE, { ...TWO, applyOffer: 'No' })).toMatchObject({
      offer: '0',
      offerPercent: '15',
    });
  });

  it('the fields in order; the three edit fields only while editing', () => {
    // Holds no mode, so the same parts can be sent through both branches of `uploadFields`.
    const base = {
      record: uploadRecord(who, ONE, TWO),
      amenities: ['21'],
      description: 'd',
      images: ['AA=='],
      rooms: [ROOM],
    };
    expect(Object.keys(uploadFields({ ...base, mode: 'add' }))).toEqual([
      'accommodationdata',
      'accommodationAmenities',
      'description',
      'accommodationImage',
      'accommodationRoom',
    ]);
    const edit = uploadFields({
      ...base,
      mode: 'edit',
      oldVideo: 'v.mov',
      oldVideoImage: 'v.jpg',
      removed: [],
    });
    expect(Object.keys(edit).slice(0, 3)).toEqual(['oldVideoImage', 'oldVideo', 'rimages']);
    // `rimages` ends in a comma even when nothing was removed: an empty list gives "," and two
    // names give "a,b,".
    expect(edit).toMatchObject({ oldVideoImage: 'v.jpg', oldVideo: 'v.mov', rimages: ',' });
    // The record is wrapped in an array before it is serialised, so the parsed length is 1 and not
    // the number of fields.
    expect(JSON.parse(edit.accommodationdata!)).toHaveLength(1);
    // `videoRemoved` wins over the old video's name: "v.mov" is passed in and an empty text comes
    // out.
    expect(
      uploadFields({ ...base, mode: 'edit', oldVideo: 'v.mov', videoRemoved: true, removed: ['a', 'b'] }),
    ).toMatchObject({
      oldVideo: '',
      oldVideoImage: '',
      rimages: 'a,b,',
    });
  });

  // The result is the depth less 3 (adding) or 4 (editing), with that figure one smaller for the
  // slide menu and bottom layouts. Adding in "bottom" at depth 5 gives 5 - 2 = 3. Editing in
  // "slidemenu3d" at depth 2 gives 2 - 3 = -1, which is raised to 0.
  it.each([
    ['add', 'bottom', 5, 3],
    ['edit', 'matrix', 6, 2],
    ['add', 'matrix', 3, 0],
    ['edit', 'slidemenu3d', 2, 0],
    ['add', 'slidemenu', 7, 5],
  ] as const)('%s in %s with %i entries: %i steps back', (mode, layout, depth, steps) =>
    expect(stepsBack(mode, layout, depth)).toBe(steps),
  );
});

describe('the own listings', () => {
  // Mixes numbers and texts on purpose of the conversion tests: `id` and one amenity are numbers,
  // and the check-in time has blanks around it.
  const listing = {
    id: 901,
    name: 'Flat',
    propertyType: '2',
    email: 'f@example.com',
    phone: '5521',
    fax: '',
    address: 'Avenida Atlantica 1702',
    city: 'Rio',
    state: 'RJ',
    country: 'BR',
    zip: '22021',
    website: '',
    status: '1',
    ownerShow: '1',
    checkInTime: ' 14:00 ',
    checkOutTime: '11:00',
    offer: '1',
    offerPercent: '10',
    allowAddReview: 'yes',
    description: 'By the beach.',
    amenitiesList: ['21', 23],
    imageList: [{ image: 'https://x.example/1.jpg' }],
    video: 'https://x.example/v.mov',
    videoImage: 'https://x.example/v.jpg',
    accommodationRoomList: [{ id: '7', roomTypeId: '12', roomAmenities: ['31'] }],
  };

  it('the edit record: every field from the listing', () => {
    // Numeric ids come out as texts ("901", "23"), while the check-in time keeps its blanks.
    // `toEqual` also fails on an extra defined field, so a field added to the edit record must be
    // added here.
    expect(editRecord(listing)).toEqual({
      accommEditListId: '901',
      accommName: 'Flat',
      accommType: '2',
      accommEmail: 'f@example.com',
      accommPhone: '5521',
      accommFax: '',
      accommAddress: 'Avenida Atlantica 1702',
      accommCity: 'Rio',
      accommState: 'RJ',
      accommCountry: 'BR',
      accommZip: '22021',
      website: '',
      accommownerShow: '1',
      accommcheckintime: ' 14:00 ',
      accommcheckouttime: '11:00',
      accommApplyOffLine: '1',
      accommallowAddReview: 'yes',
      accommApplyOffLinePercentage: '10',
      accommdescription: 'By the beach.',
      accommodationAmenitiesList: ['21', '23'],
      accommaccommodationImageUpdate: [{ image: 'https://x.example/1.jpg' }],
      accommaccommodationVideoUpdate: 'https://x.example/v.mov',
      accommaccommodationVideoUpdateImage: 'https://x.example/v.jpg',
      accommodationRoomList: [{ id: '7', roomTypeId: '12', roomAmenities: ['31'] }],
    });
    // A null amenities list has to become an empty array, so code using the record can treat it as
    // a list.
    expect(editRecord({ ...listing, amenitiesList: null }).accommodationAmenitiesList).toEqual([]);
  });

  it('the rows: the first picture (http or https only) or the placeholder, the place line, the state', () => {
    const [row, bare, hostile] = listingRows(
      [
        listing,
        { ...listing, id: '2', imageList: [], status: '0' },
        { ...listing, imageList: [{ image: 'javascript:x' }] },
      ],
      'images/placeholder.svg',
    );
    expect(row).toMatchObject({
      imgurl: 'https://x.example/1.jpg',
      picture: 'https://x.example/1.jpg',
      published: true,
    });
    // Only the name is followed by a comma and a blank; the address parts are joined by bare
    // commas.
    expect(row!.placeLine).toBe('Flat, Avenida Atlantica 1702,Rio,RJ,BR,22021');
    expect(bare).toMatchObject({ imgurl: '', picture: 'images/placeholder.svg', published: false });
    // A picture with another scheme is treated like no picture at all: `imgurl` is empty and the
    // placeholder is shown.
    expect(hostile).toMatchObject({ imgurl: '', picture: 'images/placeholder.svg' });
    expect(listingRows(null, 'p')).toEqual([]);
    expect(listingRows(undefined, 'p')).toEqual([]);
  });

  // Status 1 counts as done whether it is a number or a text. A reply that is a bare text or null
  // must give false and not throw.
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0, msg: 'not yours' }, false],
    ['done', false],
    [null, false],
  ])('a delete reply %o is done: %s', (reply, done) => expect(removedDone(reply)).toBe(done));
});
