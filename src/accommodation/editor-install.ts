/*
 * Builds the parts of the listing editor and the own-listings screen around one shared `ep`, then
 * connects them to the app through entry routines, permission callbacks, taps, page hooks, a
 * change listener and template helpers. Many taps go through the `app` entry, which forwards to
 * the part that does the work; a few call `media` or `rooms` directly. The tables are built once,
 * so anything that varies, such as add or edit mode and the listing being edited, is read when a
 * tap or a render happens.
 */
import './editor.css';
import { entryTable, installTable } from '../install-table.ts';
import { routerState } from '../frame/router/state.ts';
import { deviceCamera, type Camera } from '../platform/camera.ts';
import type { TapAction } from '../platform/taps.ts';
import type { Templates } from '../platform/templates.ts';
import { createEditorParts } from './editor-parts.ts';
import { createMedia } from './editor-media.ts';
import { createRooms, initStepThree, STEP_THREE_PAGE } from './editor-rooms.ts';
import { createUpload } from './editor-upload.ts';
import { createEditor, showMedia, STEP_TWO_PAGE, stepTwoInit } from './editor.ts';
import { editRecordOf, type EditorState } from './editor-state.ts';
import { createListings } from './listings.ts';
import type { Parts } from './parts.ts';
import { text } from './rules.ts';

/**
 * Types only: this lets other code call these routines on `app`. The functions themselves come
 * from `editorEntries`, so a new routine has to be added in both places under the same name.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    add_Listing_Accom(): void;
    update_Listing(): Promise<void>;
    accommodation_detail(action: string): Promise<void>;
    accommodation_detail_Edit(action: string): Promise<void>;
    handlePushBack(): void;
    firstpageback(): void;
    changeOffer(): void;
    accommodation_detail_2nd(action: string): Promise<void>;
    accommodation_detail_Edit_2nd(action: string): Promise<void>;
    accommodation_image_amenties(action: string): Promise<void>;
    accomodationGalleryCamera(n: number): Promise<void>;
    addmore_camerarealaccom(): Promise<void>;
    accomdationmultiup1(): Promise<void>;
    uploadvideoaccom(): Promise<void>;
    trimSuccessgalleryvideo(thumbnail: string): void;
    removeThisaccomvideo(): void;
    trimFailgalleryvideo(): void;
    accommodation_add_another_room_type(action: string): Promise<void>;
    accommodation_detail_with_entire_property(n: string): void;
    accommodation_room_amenties(action: string, n: string): Promise<void>;
    backRoomAmenities(): Promise<void>;
    secondpageback(): void;
    accommodation_submit_data(): Promise<void>;
    accommodation_submit_data_for_update(): Promise<void>;
    AccommodationUpdateBack(): Promise<void>;
    Listing_Edit(id: unknown): Promise<void>;
    updatedListingDelete(id: unknown): Promise<void>;
    deleteUpdatedListItem(id: unknown): Promise<void>;
    updatepreviewDetail(el: HTMLElement): Promise<void>;
  }
}

/** Step 1's type and country choices in edit mode: "selected" for the listing's own. */
const selectedWhen = (wanted: () => string) => (value: unknown) =>
  text(value) !== '' && text(value) === wanted() ? 'selected' : '';

/**
 * Installs the owner's side of the accommodation page kind: the listing editor (three steps and the
 * upload) and the own-listings screen, their taps, page hooks and template helpers.
 */
export function installEditor(p: Parts, options: { camera?: Camera } = {}) {
  const { ctx } = p;
  const { app, templates } = ctx;
  // Every part receives this same `ep`, so pictures, rooms and amenities kept by one step are
  // there for the others and for the upload.
  const ep = createEditorParts(p);
  const editor = createEditor(ep);
  // A caller can supply its own camera; without one the device's is used.
  const media = createMedia(ep, options.camera ?? deviceCamera());
  const rooms = createRooms(ep);
  // The upload takes `rooms` as an argument, so the rooms part has to exist first.
  const upload = createUpload(ep, rooms);
  const listings = createListings(ep);
  const steps = { editor, media, rooms, upload, listings, ep };

  installTable(ctx, {
    entries: editorEntries(steps),
    // The permission requests name these routines to the shell, which calls them once granted.
    callbacks: {
      // The keys must match the strings `accomodationGalleryCamera` hands to `cameraPermission`
      // and `storagePermission`; with a different spelling the pick would not go on after the
      // permission is granted.
      addmore_camerarealaccom: () => void media.addmore_camerarealaccom(),
      accomdationmultiup1: () => void media.accomdationmultiup1(),
    },
    taps: { ...stepTaps(p, steps), ...roomTaps(p, steps) },
    hooks: {
      init: {
        // Picked pictures live in the editor state, not in the page, so a newly drawn step 2 has
        // to be filled again. `page.el` is passed so that they go into this page and not into
        // whichever one is marked current.
        [STEP_TWO_PAGE]: (page) => {
          stepTwoInit(ep, editor, page);
          media.redraw(page.el);
        },
        [STEP_THREE_PAGE]: (page) => void initStepThree(ep, rooms, page),
      },
    },
  });

  // Boxes and selects act on their change: a tap's handling would undo a box's own toggle.
  const changes: Record<string, (el: HTMLInputElement) => void> = {
    // Keyed by the `data-change` value of the element. An entire-property box without a `data-n`
    // counts as room form "0".
    changeOffer: () => app.changeOffer(),
    accomAmenityBox: (el) => editor.accommodation_image_myFunction(el),
    accomRoomAmenityBox: (el) => rooms.accommodation_room_myFunction(el),
    accomEntireProperty: (el) => app.accommodation_detail_with_entire_property(el.dataset.n ?? '0'),
  };
  // One listener on the document also covers pages drawn later. Nothing removes it, so
  // `installEditor` must run once: a second run would handle each change twice.
  document.addEventListener('change', (e) => {
    const el = e.target as HTMLInputElement | null;
    const name = el?.dataset?.change;
    // `Object.hasOwn` keeps a value such as "toString" from reaching a method inherited from
    // `Object`. Elements outside the main view are ignored.
    if (el && name && Object.hasOwn(changes, name) && el.closest('.view-main')) changes[name]!(el);
  });

  // The helpers keep this very object, so the editor state has to be changed in place; replacing
  // `ep.s` would leave them reading the old one.
  registerHelpers(templates, ep.s);
  return steps;
}

/**
 * Taken from the return value of `installEditor`, so a part added to `steps` is at once known to
 * the table builders below.
 */
type EditorSteps = ReturnType<typeof installEditor>;

/**
 * Each entry calls the method on its own part and passes on just the arguments listed, so an extra
 * argument given to an `app` routine is dropped.
 */
function editorEntries({ editor, media, rooms, upload, listings }: EditorSteps) {
  return entryTable({
    add_Listing_Accom: () => editor.add_Listing_Accom(),
    update_Listing: () => listings.update_Listing(),
    accommodation_detail: (a) => editor.accommodation_detail(a),
    accommodation_detail_Edit: (a) => editor.accommodation_detail_Edit(a),
    handlePushBack: () => editor.handlePushBack(),
    firstpageback: () => editor.firstpageback(),
    changeOffer: () => editor.changeOffer(),
    accommodation_detail_2nd: (a) => editor.accommodation_detail_2nd(a),
    accommodation_detail_Edit_2nd: (a) => editor.accommodation_detail_Edit_2nd(a),
    accommodation_image_amenties: (a) => editor.accommodation_image_amenties(a),
    accomodationGalleryCamera: (n) => media.accomodationGalleryCamera(n),
    addmore_camerarealaccom: () => media.addmore_camerarealaccom(),
    accomdationmultiup1: () => media.accomdationmultiup1(),
    uploadvideoaccom: () => media.uploadvideoaccom(),
    trimSuccessgalleryvideo: (t) => media.trimSuccessgalleryvideo(t),
    removeThisaccomvideo: () => media.removeThisaccomvideo(),
    // Called through `app` there is no reason to pass on; when `media` itself finds no still, it
    // calls its method directly with the reason.
    trimFailgalleryvideo: () => media.trimFailgalleryvideo(),
    accommodation_add_another_room_type: (a) => rooms.accommodation_add_another_room_type(a),
    accommodation_detail_with_entire_property: (n) => rooms.accommodation_detail_with_entire_property(n),
    accommodation_room_amenties: (a, n) => rooms.accommodation_room_amenties(a, n),
    backRoomAmenities: () => rooms.backRoomAmenities(),
    secondpageback: () => rooms.secondpageback(),
    accommodation_submit_data: () => upload.accommodation_submit_data(),
    accommodation_submit_data_for_update: () => upload.accommodation_submit_data_for_update(),
    AccommodationUpdateBack: () => upload.AccommodationUpdateBack(),
    Listing_Edit: (id) => listings.Listing_Edit(id),
    updatedListingDelete: (id) => listings.updatedListingDelete(id),
    deleteUpdatedListItem: (id) => listings.deleteUpdatedListItem(id),
    updatepreviewDetail: (el) => listings.updatepreviewDetail(el),
  });
}

/** The taps of the menu, step 1 and step 2. */
function stepTaps({ ctx }: Parts, { ep, media }: EditorSteps): Record<string, TapAction> {
  const { app, view } = ctx;
  const back = () => void view.back();
  // A function, not a value: the table is built once at install, while the mode can differ at each
  // tap.
  const edit = () => ep.mode() === 'edit';
  return {
    accomAddListing: () => app.add_Listing_Accom(),
    accomMyListings: () => {
      // The own listings need a signed-in owner, as the editor does.
      if ((ctx.storage.get('email') ?? '') === '') {
        // Opening the list is left in the router state before the login page is shown, so the wish
        // to see the listings is not lost on the way.
        routerState(ctx).callbackLogin = () => void app.update_Listing();
        app.closeModal();
        return void app.loginPage?.();
      }
      app.closeModal();
      void app.update_Listing();
    },
    accomStepOneNext: () =>
      edit()
        ? void app.accommodation_detail_Edit('editFirstNextClick')
        : void app.accommodation_detail('firstNextClick'),
    // The editor's own routine runs first, while step 1 is still in place, and the view goes back
    // after it. Steps 2 and 3 keep the same order.
    accomStepOneBack: () => {
      app.handlePushBack();
      back();
    },
    accomStepTwoBack: () => {
      app.firstpageback();
      back();
    },
    accomStepTwoNext: () =>
      edit()
        ? void app.accommodation_detail_Edit_2nd('secondEditNextClick')
        : void app.accommodation_detail_2nd('secondNextClick'),
    // The page is found from the tapped tab, so another page still in the document is not
    // switched. A tab without a `data-media-tab` shows the pictures.
    accomMediaTab: (el) => {
      const pageEl = el.closest<HTMLElement>('.page');
      if (pageEl) showMedia(pageEl, el.dataset.mediaTab ?? 'image');
    },
    accomAmenities: () => void app.accommodation_image_amenties('imageAmenties'),
    // Opens the chooser for the slot after the last one used: with `addImgIndex` at 2 it is slot
    // 3. Removing a picked picture does not lower the index.
    accomodationAddMoreClick: () => void media.accomodationAddMoreClick(),
    // Pictures picked in this editor are identified by slot; an empty slot matches none of them,
    // so nothing is taken out.
    accomRemovePicked: (el) => media.removePicked(el.dataset.slot ?? ''),
    // A picture the listing already had is identified by its `data-image` address, which is noted
    // in `deleteimage`. An element of kind "video" goes to the video removal instead.
    removeThisrealaccom: (el) => media.removeThisrealaccom(el, el.dataset.slot),
    uploadvideoaccom: () => void app.uploadvideoaccom(),
    removeThisaccomvideo: () => app.removeThisaccomvideo(),
    accomPlainBack: back,
  };
}

/** The taps of step 3 and of the own listings. */
function roomTaps({ ctx }: Parts, { ep, rooms }: EditorSteps): Record<string, TapAction> {
  const { app, view } = ctx;
  const edit = () => ep.mode() === 'edit';
  return {
    accomStepThreeBack: () => {
      app.secondpageback();
      void view.back();
    },
    accomAddRoom: () => void app.accommodation_add_another_room_type('addMoreRoom'),
    // Calls `rooms` directly, as this routine has no `app` entry.
    deleteAnotherRoomType: (el) => void rooms.deleteAnotherRoomType(el),
    // A tap on the box's text shows or hides the panel only: the box and the rooms stay as they are.
    accomEntireText: (el) => rooms.togglePanel(el.dataset.n ?? '0'),
    // `data-n` tells which room form the amenities are for; without it, form "0" is taken.
    accomRoomAmenities: (el) => void app.accommodation_room_amenties('roomAmenties', el.dataset.n ?? '0'),
    accomRoomAmenitiesBack: () => void app.backRoomAmenities(),
    // The mode at the moment of the tap decides between updating the edited listing and submitting
    // a new one.
    accomSubmit: () =>
      edit() ? void app.accommodation_submit_data_for_update() : void app.accommodation_submit_data(),
    accomListingEdit: (el) => void app.Listing_Edit(el.dataset.id),
    // The tap starts `updatedListingDelete`. `deleteUpdatedListItem` is a separate entry that no
    // tap in these tables calls.
    accomListingDelete: (el) => void app.updatedListingDelete(el.dataset.id),
    accomListingPreview: (el) => void app.updatepreviewDetail(el),
  };
}

/** The editor's template helpers: the selected type, country and room type, the checked amenities. */
function registerHelpers(templates: Templates, s: EditorState) {
  // The wanted type is passed as a function because registration happens once, while the edited
  // listing changes. With type "3" on record, the choice "3" gives "selected" and "4" gives
  // nothing; without an edit record no choice is selected.
  templates.registerHelper(
    'selectedaccomdationtypeid',
    selectedWhen(() => editRecordOf(s)?.accommType ?? ''),
  );
  templates.registerHelper(
    'selectedaccomdationtypecountrycode',
    selectedWhen(() => editRecordOf(s)?.accommCountry ?? ''),
  );
  // `includes` compares strictly, so the id is turned into text before it is looked up among the
  // kept ids.
  templates.registerHelper('checkuncehckroomanimites', (id: unknown) =>
    s.accommodationAmenities.includes(text(id)) ? 'checked' : '',
  );
  // Rooms have a list of their own, so the same amenity can be checked for a room and not for the
  // property, or the other way round.
  templates.registerHelper('checkuncehckroomlistanimites', (id: unknown) =>
    s.accommodationRoomSelectedAmenities.includes(text(id)) ? 'checked' : '',
  );
  /** The room-type choices of an edit room form: the last room-types list, the room's own selected. */
  templates.registerHelper('updateoptionhelper', (typeId: unknown) => {
    // The list can hold arrays of room types among its other entries, and the last array counts:
    // from room, types A, room, types B, the choices come from types B. With no array there are no
    // choices.
    const list = editRecordOf(s)?.accommodationRoomList ?? [];
    // Copied first because `reverse` works in place and would otherwise turn round the edit
    // record's own list.
    const types = [...list].reverse().find(Array.isArray) as Array<Record<string, unknown>> | undefined;
    return (types ?? []).map((t) => ({
      id: text(t.id),
      name: text(t.name),
      selected: text(t.id) !== '' && text(t.id) === text(typeId) ? 'selected' : '',
    }));
  });
  // Compares with the first entry of the room list alone. An empty id is not selected, even when
  // that entry has no `roomTypeId`.
  templates.registerHelper('selectedroomid', (id: unknown) => {
    const first = editRecordOf(s)?.accommodationRoomList[0] as Record<string, unknown> | undefined;
    return text(id) !== '' && text(id) === text(first?.roomTypeId) ? 'selected' : '';
  });
}
