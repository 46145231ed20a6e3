import { runState } from '../app.ts';
import type { RoomValues } from './editor-rules.ts';

type Row = Record<string, unknown>;

/** The property catalogue (`getAccommodationProperties`): the choices the editor offers. */
export interface Catalogue {
  accommodationType?: Row[];
  countryList?: Row[];
  roomType?: Row[];
  facilitiesList?: Row[];
  roomAmenities?: Row[];
  [field: string]: unknown;
}

/** The edit record: the listing being edited, as step 1 to 3 show it. */
export interface EditRecord {
  accommEditListId: string;
  accommName: string;
  accommType: string;
  accommEmail: string;
  accommPhone: string;
  accommFax: string;
  accommAddress: string;
  accommCity: string;
  accommState: string;
  accommCountry: string;
  accommZip: string;
  website: string;
  accommownerShow: string;
  accommcheckintime: string;
  accommcheckouttime: string;
  accommApplyOffLine: string;
  accommallowAddReview: string;
  accommApplyOffLinePercentage: string;
  accommdescription: string;
  accommodationAmenitiesList: string[];
  accommaccommodationImageUpdate: Array<{ image: string }>;
  accommaccommodationVideoUpdate: string;
  accommaccommodationVideoUpdateImage: string;
  /** The rooms, followed by one room-types list per accepted step 2 Next (the last one is used). */
  accommodationRoomList: unknown[];
}

/** A picture picked in this editor: its base64 data; `slot` ties it to its place in the strip. */
export interface PickedPicture {
  image: string;
  slot: number;
}

/** The listing editor's state: one editor at a time, by the names the rest of the program knows. */
export const editorState = runState(() => ({
  /** "false" while adding, "true" while editing (the template value `checkAddUpdatePage` says 1 or 0). */
  updateaccomlisting: 'false' as 'false' | 'true',
  accomodationAddListingData: undefined as Catalogue | undefined,
  accomDataForAddWithUpdateClick: undefined as Catalogue | undefined,
  /** The edit catalogue's request while it is on its way (an Edit tapped early waits for it). */
  editCatalogue: undefined as Promise<Catalogue | undefined> | undefined,
  getAllDataForAddListing: {
    accomodationData: [] as Row[],
    accomodationDataSecond: [] as Row[],
    accommodationRoom: [] as RoomValues[],
  },
  getAllDataForEditUpdateListing: {
    accomodationFirstEditData: [] as Row[],
    accomodationDataSecondEdit: [] as Row[],
    accommodationRoomEdit: [] as RoomValues[],
  },
  addstoredatafirstpage: undefined as Record<string, string> | undefined,
  addstoredatafirstpage2: undefined as Record<string, string> | undefined,
  addstoredataaddedroomdata: [] as Array<Record<string, string>>,
  accommodationAmenities: [] as string[],
  accommodationRoomSelectedAmenities: [] as string[],
  backkanimitespage: 0,
  accomodationLoadSoImages: [] as PickedPicture[],
  deleteimage: [] as string[],
  /** The video this editor picked (its own: no other screen writes it); "" for none. */
  accomrealvideosendurl: '',
  accomvideodelete: '',
  /** The still shown for the picked video (its data), so a rebuilt step 2 shows it again. */
  videoStill: '',
  accommocounter: 0,
  accommoAddRoomlimit: 5,
  extraRoomCounter: 0,
  /** The picture slot whose source chooser was opened last, and its key ("imageSL" + n). */
  imgIndexSl: 0,
  imgId: '',
  /** The next slot number of the picture strip. */
  addImgIndex: 0,
  accomodationAddUpdateEditListingData: undefined as
    { accommodationList: Row[]; [k: string]: unknown } | undefined,
  accommEditListId: '',
  globalAddUpdateEditDltListingData: { accommodationListEdit: [] as unknown[] },
}));

export type EditorState = ReturnType<typeof editorState>;

/** The edit record of the listing being edited, when there is one. */
export const editRecordOf = (s: EditorState): EditRecord | undefined =>
  s.globalAddUpdateEditDltListingData.accommodationListEdit[0] as EditRecord | undefined;
