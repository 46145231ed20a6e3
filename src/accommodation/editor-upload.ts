/*
 * Gathers what the editor's steps left in the shared state into one multipart post, then leaves
 * the editor once the listing is saved. Both submit entries run the same routine; the mode decides
 * which lists it reads and which success path follows. A failed post leaves the collected data in
 * place, so Submit can run again with it. A saved one clears the data, waits for the alert, steps
 * back through the pages and opens the home screen.
 */
import type { UploadFile } from '../core/services.ts';
import { placeholderFile } from '../frame/placeholder-file.ts';
import type { EditorParts } from './editor-parts.ts';
import type { Rooms } from './editor-rooms.ts';
import { lastSegment, SAID, stepsBack, uploadFields, uploadRecord, type EditorMode } from './editor-rules.ts';
import { editRecordOf } from './editor-state.ts';
import { later, stepOneOf, stepTwoOf } from './editor.ts';

/** The wait between the return's back steps and the home screen. */
const HOME_DELAY_MS = 1000;

/** Only a 2xx JSON reply whose `status` is 1 is a saved listing. */
const saved = (reply: unknown) => {
  // A null reply, or one without the field, yields undefined here and so counts as not saved.
  const status = (reply as { status?: unknown } | null)?.status;
  return status === 1 || status === '1';
};

/** Step 3's Submit in both modes: the room checks, the one multipart upload, and the return home. */
export function createUpload(ep: EditorParts, rooms: Rooms) {
  const { p, s } = ep;
  const { ctx, frame } = p;
  const { app, storage, ui, view, log } = ctx;

  /** The file part: the picked video as "video/quicktime", else the placeholder under "file". */
  const filePart = (): UploadFile => {
    // Read once, so the part's name and its bytes come from the same path even if the state
    // changes before `file` runs.
    const video = s.accomrealvideosendurl;
    if (video !== '')
      return {
        field: 'video',
        name: lastSegment(video),
        // A function, so the bytes are read only when it is called; the new Blob is there to set
        // the content type.
        file: async () =>
          new Blob([await (await ctx.files.open()).readBlob(video)], { type: 'video/quicktime' }),
      };
    return {
      field: 'file',
      name: lastSegment(storage.get('dummysocial') || 'manifest.json'),
      file: async () => (await placeholderFile(ctx, frame)).blob,
    };
  };

  const submit = async (mode: EditorMode) => {
    // Without a list the submit ends before the busy sign goes on and before any state is written.
    const list = await rooms.checkedRooms();
    if (!list) return;
    ui.busy(true);
    const edit = mode === 'edit';
    const record = editRecordOf(s);
    if (edit) s.getAllDataForEditUpdateListing.accommodationRoomEdit = list;
    else s.getAllDataForAddListing.accommodationRoom = list;
    const firsts = edit
      ? s.getAllDataForEditUpdateListing.accomodationFirstEditData
      : s.getAllDataForAddListing.accomodationData;
    const seconds = edit
      ? s.getAllDataForEditUpdateListing.accomodationDataSecondEdit
      : s.getAllDataForAddListing.accomodationDataSecond;
    // Each accepted Next pushes another record, so the last one is current: after two passes
    // through step 2 the list holds two and index 1 is read.
    const two = stepTwoOf(seconds[seconds.length - 1], edit);
    const fields = uploadFields({
      mode,
      record: uploadRecord(
        {
          id: edit ? s.accommEditListId : '',
          appId: p.appId(),
          pageId: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
          owner: storage.get('email') ?? '',
        },
        stepOneOf(firsts[firsts.length - 1], edit),
        two,
      ),
      amenities: edit ? (record?.accommodationAmenitiesList ?? []) : s.accommodationAmenities,
      description: two.details,
      images: s.accomodationLoadSoImages.map((i) => i.image),
      rooms: list,
      oldVideo: record?.accommaccommodationVideoUpdate,
      oldVideoImage: record?.accommaccommodationVideoUpdateImage,
      videoRemoved: s.accomvideodelete === 'true',
      removed: s.deleteimage,
    });
    // The busy sign is already on and a failure gets its alert below, so both are switched off for
    // this call.
    const outcome = await ctx.services.post<unknown>({
      url: `${frame.manifest.webserviceUrl}accomodation_media_upload.php`,
      fields,
      files: [filePart()],
      busy: false,
      alerts: false,
    });
    // A delivered post can still be a refusal, so the reply's own status is checked as well.
    if (!outcome.ok || !saved(outcome.reply)) {
      log.warn(`the listing was not saved: ${outcome.ok ? 'refused by the service' : outcome.why}`);
      ui.busy(false);
      return void (await ctx.services.failureAlert());
    }
    log.info('the listing was saved');
    // `upload` is declared further down; that works because a submit can only start once
    // `createUpload` has returned it.
    await (edit ? upload.accommoUpdateSuccess() : upload.accommoSuccess());
  };

  // Assigns new arrays instead of emptying the old ones, so a list already handed to the post is
  // not changed.
  const clearMedia = () => {
    s.accomodationLoadSoImages = [];
    s.deleteimage = [];
    s.accomrealvideosendurl = '';
    s.accomvideodelete = '';
  };

  const upload = {
    accommodation_submit_data: () => submit('add'),
    accommodation_submit_data_for_update: () => submit('edit'),

    async accommoSuccess() {
      clearMedia();
      s.getAllDataForAddListing = { accomodationData: [], accomodationDataSecond: [], accommodationRoom: [] };
      s.addstoredatafirstpage = undefined;
      s.addstoredatafirstpage2 = undefined;
      s.addstoredataaddedroomdata = [];
      s.accommodationAmenities = [];
      s.accommodationRoomSelectedAmenities = [];
      ui.busy(false);
      await p.alert(ep.say('alert_listing_submit_success'));
      ui.busy(false);
      await upload.AccommodationUpdateBack();
    },

    async accommoUpdateSuccess() {
      clearMedia();
      s.getAllDataForEditUpdateListing = {
        accomodationFirstEditData: [],
        accomodationDataSecondEdit: [],
        accommodationRoomEdit: [],
      };
      // Awaited, so the back steps begin only after the alert's promise settles.
      await p.alert(SAID.updated);
      ui.busy(false);
      await upload.AccommodationUpdateBack();
    },

    /** Back to where the editor was opened from, without animation, and the home 1000 ms later. */
    async AccommodationUpdateBack() {
      // Worked out before the loop, because going back changes the depth it depends on.
      const steps = stepsBack(ep.mode(), p.layout(), view.depth());
      // The timer starts before the first back step and is not awaited: the 1000 ms count from
      // here, not from the last step.
      void later(HOME_DELAY_MS).then(() => app.clickHome());
      for (let i = 0; i < steps; i += 1) await view.back({ animate: false });
    },
  };
  return upload;
}

export type Upload = ReturnType<typeof createUpload>;
