import { routerState } from '../frame/router/state.ts';
import type { PageInfo } from '../platform/view.ts';
import { toggle, type EditorParts } from './editor-parts.ts';
import { roomsOf, stepOneRefusal, stepTwoRefusal, type StepOne, type StepTwo } from './editor-rules.ts';
import { existingPicture } from './editor-media.ts';
import { editRecordOf, type Catalogue, type EditRecord } from './editor-state.ts';
import { text } from './rules.ts';
import { postHotel } from './service.ts';

export const STEP_ONE_PAGE = 'accommodation-firstdetail';
export const STEP_TWO_PAGE = 'accommodation-detail-2';
/** The wait between `addOwner` and the catalogue request. */
const CATALOGUE_DELAY_MS = 500;

export const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The step 1 form's values by meaning. */
const stepOne = (v: Record<string, string>): StepOne => ({
  name: v.addacconName ?? '',
  type: v.addacconType ?? '',
  email: v.addacconEmail ?? '',
  phone: v.addacconPhone ?? '',
  fax: v.addacconFax ?? '',
  address: v.addacconaddress ?? '',
  city: v.addacconCity ?? '',
  state: v.addacconState ?? '',
  country: v.addacconCountry ?? '',
  zip: v.addacconZipcode ?? '',
  website: v.accomodationWebsite ?? '',
});

const stepTwo = (v: Record<string, string>): StepTwo => ({
  profile: v.addownerProfile ?? '',
  checkIn: v.addcheckIntime ?? '',
  checkOut: v.addcheckOuttime ?? '',
  applyOffer: v.addchangeOffer ?? '',
  review: v.addselectReview ?? '',
  details: v.addDescription ?? '',
  offerPercent: v.addchangeOfferhidden ?? '',
});

/** The step records by the names the upload reads, in each mode. */
const STEP_ONE_NAMES: Array<[keyof StepOne, string]> = [
  ['name', 'accomodationName'],
  ['type', 'accomodationType'],
  ['email', 'accomodationEmail'],
  ['phone', 'accomodationPhone'],
  ['fax', 'accomodationFax'],
  ['address', 'accomodationAddress'],
  ['city', 'accomodationCity'],
  ['state', 'accomodationState'],
  ['country', 'accomodationCountry'],
  ['zip', 'accomodationZipCode'],
  ['website', 'accomodationWebsite'],
];
const STEP_TWO_NAMES: Array<[keyof StepTwo, string, string]> = [
  ['profile', 'accomodationProfile', 'accomodationProfileEdit'],
  ['checkIn', 'accomodationCheckInTime', 'accomodationCheckInTimeEdit'],
  ['checkOut', 'accomodationCheckOutTime', 'accomodationCheckOutTimeEdit'],
  ['applyOffer', 'accomodationApplyOffline', 'accomodationApplyOfflineEdit'],
  ['review', 'accomodationAddReview', 'accomodationAddReviewEdit'],
  ['details', 'accomodationDetails', 'accomodationDetailsEdit'],
  ['offerPercent', 'offerPercent', 'offerpercentageedit'],
];

export const stepOneRecord = (v: StepOne, edit: boolean) =>
  Object.fromEntries(STEP_ONE_NAMES.map(([k, name]) => [edit ? `${name}Edit` : name, v[k]]));
export const stepOneOf = (r: Record<string, unknown> | undefined, edit: boolean): StepOne =>
  Object.fromEntries(
    STEP_ONE_NAMES.map(([k, name]) => [k, text(r?.[edit ? `${name}Edit` : name])]),
  ) as unknown as StepOne;
export const stepTwoRecord = (v: StepTwo, edit: boolean) =>
  Object.fromEntries(STEP_TWO_NAMES.map(([k, add, ed]) => [edit ? ed : add, v[k]]));
export const stepTwoOf = (r: Record<string, unknown> | undefined, edit: boolean): StepTwo =>
  Object.fromEntries(
    STEP_TWO_NAMES.map(([k, add, ed]) => [k, text(r?.[edit ? ed : add])]),
  ) as unknown as StepTwo;

/** The editor's entry, step 1 and step 2 (without its media) and the property amenities screen. */
export function createEditor(ep: EditorParts) {
  const { p, s } = ep;
  const { ctx, frame } = p;
  const { app, storage, templates, ui } = ctx;
  const identifier = () => frame.page.pageIdentifie || storage.get('pageIdentifie') || '';

  const editor = {
    /** The menu's add-listing entry: a signed-out owner signs in first and goes on from there. */
    add_Listing_Accom() {
      if ((storage.get('email') ?? '') === '') {
        routerState(ctx).callbackLogin = () => void editor.add_Listing_Accom();
        app.closeModal();
        return void app.loginPage?.();
      }
      s.updateaccomlisting = 'false';
      s.globalAddUpdateEditDltListingData.accommodationListEdit = [];
      s.accomrealvideosendurl = '';
      s.accomvideodelete = '';
      void editor.addOwner();
      void later(CATALOGUE_DELAY_MS).then(() => editor.addCatalogue());
    },

    /** Tells the service who owns the listings of this page; the reply is not used. */
    async addOwner() {
      await postHotel(ctx, frame, {
        method: 'addOwner',
        appId: p.appId(),
        pageIdentifire: identifier(),
        userEmail: storage.get('email') ?? '',
        name: storage.get('name') ?? '',
        phone: storage.get('phone') ?? '',
      });
    },

    /** The catalogue for adding; on its arrival step 1 opens. */
    async addCatalogue() {
      const reply = await postHotel<Catalogue>(ctx, frame, {
        method: 'getAccommodationProperties',
        appId: p.appId(),
        pageIdentifire: identifier(),
      });
      if (!reply.ok) return;
      if (typeof reply.reply !== 'object' || reply.reply === null) {
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      s.accomodationAddListingData = reply.reply;
      templates.global.globalAddListingData = reply.reply;
      templates.global.checkAddUpdatePage = 1;
      await ep.show('pages/add-accommodation-detail', { ...reply.reply, add: true });
      ui.busy(false);
    },

    /** Step 1's Next while adding. */
    async accommodation_detail(action: string) {
      if (action !== 'firstNextClick') return;
      const form = ep.form('accommodation1display');
      const v = stepOne(ep.values(form));
      const refusal = stepOneRefusal(v, 'add', (t) => app.validateEmail(t));
      if (refusal) return ep.refuse(refusal);
      s.getAllDataForAddListing.accomodationData.push(stepOneRecord(v, false));
      s.addstoredatafirstpage = ep.values(form);
      templates.global.globalSecondPageAddListingData = s.accomodationAddListingData;
      await ep.show('pages/accommodation-detail-2', { ...s.accomodationAddListingData, add: true });
    },

    /** Step 1's Next while editing: fewer checks. */
    async accommodation_detail_Edit(action: string) {
      if (action !== 'editFirstNextClick') return;
      const v = stepOne(ep.values(ep.form('accommodation1displayedit')));
      const refusal = stepOneRefusal(v, 'edit', (t) => app.validateEmail(t));
      if (refusal) return ep.refuse(refusal);
      s.getAllDataForEditUpdateListing.accomodationFirstEditData.push(stepOneRecord(v, true));
      await ep.show('pages/accommodation-detail-2', editView(s.globalAddUpdateEditDltListingData));
    },

    /** Step 1's back link: the edit state goes. */
    handlePushBack() {
      s.globalAddUpdateEditDltListingData.accommodationListEdit = [];
    },

    /** Step 2's back link: the step 1 list emptied, and the step 1 form as typed (adding). */
    firstpageback() {
      if (ep.mode() === 'add') {
        s.getAllDataForAddListing.accomodationData = [];
        // The step 1 page is the one below: it comes back as it was left, filled from the snapshot.
        const below = document.querySelectorAll<HTMLFormElement>(
          '.view-main form[name="accommodation1display"]',
        );
        ep.fill(below[below.length - 1], s.addstoredatafirstpage);
      } else s.getAllDataForEditUpdateListing.accomodationFirstEditData = [];
    },

    /** `changeOffer`: the percentage field shown while the offer applies. */
    changeOffer(root?: HTMLElement) {
      const name = ep.mode() === 'add' ? 'accommodation2display' : 'accommodation2displayedit';
      const form = root
        ? (root.querySelector<HTMLFormElement>(`form[name="${name}"]`) ?? undefined)
        : ep.form(name);
      const offer = form?.querySelector<HTMLSelectElement>('[name="addchangeOffer"]');
      const percent = form?.querySelector<HTMLElement>('.accom-offer-percent');
      if (percent) percent.hidden = offer?.value !== 'Yes';
    },

    /** Step 2's Next while adding. */
    async accommodation_detail_2nd(action: string) {
      if (action !== 'secondNextClick') return;
      const form = ep.form('accommodation2display');
      const v = stepTwo(ep.values(form));
      const refusal = stepTwoRefusal(v, 'add');
      if (refusal) return ep.refuse(refusal);
      s.getAllDataForAddListing.accomodationDataSecond.push(stepTwoRecord(v, false));
      s.addstoredatafirstpage2 = ep.values(form);
      const catalogue = templates.global.globalSecondPageAddListingData as Catalogue | undefined;
      await ep.show('pages/add-accommodation-detail-3', { ...catalogue, add: true });
    },

    /** Step 2's Next while editing: the times, and the offer's percentage. */
    async accommodation_detail_Edit_2nd(action: string) {
      if (action !== 'secondEditNextClick') return;
      const v = stepTwo(ep.values(ep.form('accommodation2displayedit')));
      const refusal = stepTwoRefusal(v, 'edit');
      if (refusal) return ep.refuse(refusal);
      s.getAllDataForEditUpdateListing.accomodationDataSecondEdit.push(stepTwoRecord(v, true));
      const record = editRecordOf(s);
      record?.accommodationRoomList.push(s.accomDataForAddWithUpdateClick?.roomType ?? []);
      await ep.show('pages/add-accommodation-detail-3', editView(s.globalAddUpdateEditDltListingData));
    },

    /** The property amenities screen. */
    async accommodation_image_amenties(action: string) {
      if (action !== 'imageAmenties') return;
      const catalogue =
        ep.mode() === 'add'
          ? (templates.global.globalSecondPageAddListingData as Catalogue | undefined)
          : s.accomDataForAddWithUpdateClick;
      const record = editRecordOf(s);
      // While editing, the boxes change the edit record's own list: that list is what goes out.
      if (ep.mode() === 'edit' && record) s.accommodationAmenities = record.accommodationAmenitiesList;
      await ep.show('pages/accommodation-image-amenities', catalogue ?? {});
    },

    /** A property amenity box: a checked box adds its id at the end, an unchecked one takes it out. */
    accommodation_image_myFunction: (box: HTMLInputElement) => toggle(s.accommodationAmenities, box),
  };
  return editor;
}

/** The edit screens' data: the edit record, the catalogue's lists beside it, and what step 2 selects. */
export function editView(data: { accommodationListEdit: unknown[] }) {
  const [edit, accommodationType, countryList, roomType] = data.accommodationListEdit;
  const r = (edit ?? {}) as Partial<EditRecord>;
  const offer = text(r.accommApplyOffLine) === '1';
  return {
    ...data,
    edit,
    accommodationType,
    countryList,
    roomType,
    add: false,
    ownerYes: text(r.accommownerShow) === '1',
    offerYes: offer,
    reviewYes: text(r.accommallowAddReview).toLowerCase() === 'yes',
    pictures: (r.accommaccommodationImageUpdate ?? [])
      .map((i) => existingPicture(i?.image))
      .filter((a) => a !== ''),
    videoPicture: existingPicture(r.accommaccommodationVideoUpdateImage),
    rooms: roomsOf(r.accommodationRoomList ?? []).map((room) => {
      const position = (r.accommodationRoomList ?? []).indexOf(room);
      const entire = Number(room.propertyRooms) > 0 || Number(room.propertyBathrooms) > 0;
      return {
        ...room,
        position,
        entire,
        amenitiesJoined: (Array.isArray(room.roomAmenities) ? room.roomAmenities : []).map(text).join(','),
      };
    }),
  };
}

/** The media block's two tabs: the named one's panel shown and its link the only active one. */
export function showMedia(el: HTMLElement, which: string) {
  for (const panel of el.querySelectorAll<HTMLElement>('[data-media-panel]'))
    panel.hidden = panel.dataset.mediaPanel !== which;
  for (const link of el.querySelectorAll<HTMLElement>('[data-media-tab]'))
    link.classList.toggle('tab-link-active', link.dataset.mediaTab === which);
}

/** Step 2's init: the edit times trimmed (or, adding, the form of the last Next), the media tabs. */
export function stepTwoInit(ep: EditorParts, editor: Editor, page: PageInfo) {
  const { s } = ep;
  const record = editRecordOf(s);
  if (ep.mode() === 'edit' && record) {
    const set = (name: string, value: string) => {
      const f = page.el.querySelector<HTMLInputElement>(`[name="${name}"]`);
      if (f) f.value = value.trim();
    };
    set('addcheckIntime', record.accommcheckintime);
    set('addcheckOuttime', record.accommcheckouttime);
  } else if (s.addstoredatafirstpage2) {
    // Forward again after going back to step 1: the step 2 form as it was last sent on.
    ep.fill(
      page.el.querySelector<HTMLFormElement>('form[name="accommodation2display"]') ?? undefined,
      s.addstoredatafirstpage2,
    );
    editor.changeOffer(page.el);
  }
  showMedia(page.el, 'image');
}

export type Editor = ReturnType<typeof createEditor>;
