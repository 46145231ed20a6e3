import { runState } from '../../app.ts';
import { isRecord } from '../../core/records.ts';

export interface SubCategory {
  catId: string;
  catName: string;
}
export interface Category extends SubCategory {
  subCat?: SubCategory[];
}
export interface Titled {
  title: string;
}

/** A venue's place and zone, once its place was chosen (or as the edited event gave them). */
export interface VenueDetails {
  lat: number;
  long: number;
  timeZoneAbbr: string;
  timeZoneId?: string;
}

export const RANDOMNUMBERREQUEST = { VENNUE: 1, TIMINGROW: 2, MEDIAIMAGES: 3, DESCRIBEEVENTROW: 4 } as const;
export type NumberKind = (typeof RANDOMNUMBERREQUEST)[keyof typeof RANDOMNUMBERREQUEST];

/** The slot number of the add-more control: it never names a slot of its own. */
export const ADD_MORE_SLOT = 1;

export type EditorMode = 'addcustomEvent' | 'aditUserEvent';

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Lists handed to the setters come from outside: only records with the fields the selectors show stay. */
function categories(list: unknown): Category[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((c) => ({
    catId: text(c.catId),
    catName: text(c.catName),
    subCat: Array.isArray(c.subCat)
      ? c.subCat.filter(isRecord).map((s) => ({ catId: text(s.catId), catName: text(s.catName) }))
      : [],
  }));
}
const titled = (list: unknown): Titled[] =>
  Array.isArray(list) ? list.filter(isRecord).map((t) => ({ title: text(t.title) })) : [];

/** `addEventModel`: what the editor keeps while the app runs. Maps keep their first-insertion order. */
export function createAddEventModel(random: () => number = () => Math.random()) {
  const model = {
    categorylist: [] as Category[],
    genreList: [] as Titled[],
    ticketClassList: [] as Titled[],
    imageFileMap: new Map<number, Blob>(),
    describeEventMap: new Map<number, number>(),
    venueMap: new Map<number, Map<number, number>>(),
    venueDetailMap: new Map<number, VenueDetails>(),
    subCatDataArr: [] as SubCategory[],
    categoryid: '',
    categoryidOldValue: '',
    /** The ticket-class titles every new timing row is given; rebuilt whenever the list changes. */
    ticketClassOptions: [] as string[],
    pageActive: 'addcustomEvent' as EditorMode,

    setInitailDescribeEvenMap() {
      if (!model.describeEventMap.has(0)) model.describeEventMap.set(0, 0);
    },
    setInitialVenueMap() {
      if (!model.venueMap.has(0)) model.venueMap.set(0, new Map([[0, 0]]));
    },
    setCategorylist(list: unknown) {
      model.categorylist = categories(list);
    },
    getCategorylist: () => model.categorylist,
    /** Position p of the category selector counts its placeholder as 0. */
    getSubcategorylist(p: number): SubCategory[] {
      if (p <= 0) return [];
      return model.categorylist[p - 1]?.subCat ?? [];
    },
    setSubcatdataArr(p: number) {
      model.subCatDataArr = model.getSubcategorylist(p);
    },
    getSubCatdataArr: () => model.subCatDataArr,
    setCategory(id: string) {
      model.categoryid = id;
    },
    setCategoryId(record: SubCategory) {
      model.categoryidOldValue = record.catId;
      model.categoryid = record.catId;
    },
    setSubCatId(record: SubCategory) {
      model.categoryid = record.catId;
    },
    getcategory: () => model.categoryid,
    setgenreList(list: unknown) {
      model.genreList = titled(list);
    },
    getgenreList: () => model.genreList,
    setticketClassList(list: unknown) {
      model.ticketClassList = titled(list);
      model.setTicketClassOptionString();
    },
    getticketClassList: () => model.ticketClassList,
    setTicketClassOptionString() {
      model.ticketClassOptions = model.ticketClassList.map((t) => t.title);
    },
    generateRandomNumber: () => Math.floor(random() * 100000),
    clearData() {
      model.imageFileMap.clear();
      model.describeEventMap.clear();
      model.venueMap.clear();
      model.venueDetailMap.clear();
    },
  };
  return model;
}

export type AddEventModel = ReturnType<typeof createAddEventModel>;

/**
 * A number not yet in `used`. A random source that keeps repeating itself must not stall the screen
 * or hand out a number twice: after a few draws the lowest free number is taken.
 */
export function freshNumber(draw: () => number, used: (n: number) => boolean): number {
  for (let tries = 0; tries < 50; tries++) {
    const n = draw();
    if (!used(n)) return n;
  }
  let n = 0;
  while (used(n)) n++;
  return n;
}

/** What the editor keeps across screens, for the context it runs in. */
export const editorState = runState(() => ({
  addEventModel: createAddEventModel(),
  /** The venue whose place is being chosen. */
  tmpVenueNum: 0,
  /** The image slot a chosen picture goes into, and the one the photo choice was opened for. */
  currentSelected: 0,
  selectedImageIndex: 0,
  /** The image slots on screen (kept pictures' slots among them), so that no two share a number. */
  slots: new Set<number>(),
  /** The edited event's kept pictures (addresses), sent back unless the user replaced them. */
  preImages: [] as string[],
  /** The edited event's id (edit mode). */
  editedEventId: '',
  /** The time checks on change are off while an edited event fills the screen. */
  checkDateValidate: true,
}));

export type EditorState = ReturnType<typeof editorState>;
