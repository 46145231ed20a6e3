/*
 * Keeps the signed-in user's own custom events in a small list model and drives the screen that
 * shows them as rows. The list is filled through the model first, then rendered once from a
 * template. Later status changes and deletions go to the custom-event service, and after a good
 * reply they are applied to the model and to the matching row on the page, without another render.
 * Editing fetches the event's details afresh and hands them to the editor. The event id ties
 * service, model and row together.
 */
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { webAddress } from '../pictures.ts';
import type { EditModel } from './edit.ts';
import { editorState } from './model.ts';
import { getPageId, replyMessage, replyOk } from './request-body.ts';
import { authenticate, customEventService } from './submit.ts';
import { editorText, editorTexts } from './texts.ts';
import { isRecord } from '../../core/records.ts';

export const OWN_LIST_PAGE = 'customevent-usereventlist';

export interface OwnEventRecord {
  eventId: string;
  eventName: string;
  images: string;
  approved: unknown;
  status: unknown;
}

/**
 * Ids may arrive as numbers, so 42 becomes "42" and can match a row's `data-event-id`, which the
 * page holds as text. Null, objects and booleans become an empty text.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The labels of a row: the service's numbers compared as numbers, so the text "1" is not 1. */
export const approvalLabel = (approved: unknown) => (approved === 1 ? 'Published' : 'Unpublished');
export const statusLabel = (status: unknown) => (status === 1 ? 'Active' : 'Inactive');

/** `eventListModel`: the user's own events, as the service gave them. */
export function createEventListModel() {
  const model = {
    eventList: [] as OwnEventRecord[],
    setEventList(list: unknown) {
      // A reply that is not an array gives an empty list, and entries failing `isRecord` are
      // dropped. `approved` and `status` stay unconverted because the labels compare them with the
      // number 1.
      model.eventList = (Array.isArray(list) ? list : []).filter(isRecord).map((r) => ({
        eventId: text(r.eventId),
        eventName: text(r.eventName),
        images: text(r.images),
        approved: r.approved,
        status: r.status,
      }));
    },
    // Read this afresh after each change: setting, deleting and emptying put a new array in place,
    // so one fetched earlier goes stale.
    getEventList: () => model.eventList,
    /** A row acts on the event it shows: records are found by id, never by their place in the list. */
    byId: (eventId: string) => model.eventList.find((r) => r.eventId === eventId),
    changeEventStatus(eventId: string, value: unknown) {
      const r = model.byId(eventId);
      // The record is changed in place, and an id that is no longer listed is ignored.
      if (r) r.status = value;
    },
    deleteEvent(eventId: string) {
      model.eventList = model.eventList.filter((r) => r.eventId !== eventId);
    },
    makeObjectEmpty() {
      model.eventList = [];
    },
  };
  return model;
}

export type EventListModel = ReturnType<typeof createEventListModel>;

/** The own-events screen: status, edit and delete of each row, through the custom-event service. */
export function createOwnList(
  ctx: AppContext,
  frame: FrameState,
  deps: { list: EventListModel; edit: EditModel; openEditor(): Promise<void> },
) {
  const { app, storage, services, templates, ui, view } = ctx;
  const state = editorState(ctx);
  const { list, edit } = deps;

  // Sends one action on one event. The result is undefined when there is no service address or the
  // request failed, and the callers then stop without a message of their own. Any other result is
  // the raw reply, which may still be a refusal.
  const post = async (method: string, eventId: string) => {
    const url = customEventService(ctx, frame);
    if (!url) {
      ctx.log.warn('this build has no custom-event service address');
      void services.failureAlert();
      return undefined;
    }
    const out = await services.post({
      url,
      body: {
        method,
        appId: storage.get('appid') ?? '',
        eventId,
        appUserId: storage.get('userId') ?? '',
        pageId: getPageId(frame.page.pageIdentifie || storage.get('pageIdentifie') || ''),
      },
      validate: true,
    });
    // The popup is closed before the outcome is looked at, so a failed request closes it too.
    app.popupClose();
    return out.ok ? out.reply : undefined;
  };

  // Falls back to the general text when the reply holds no message or only blanks.
  const refused = (reply: unknown) =>
    void app.alert(replyMessage(reply) ?? frame.texts.something_went_wrong_please_try_again);

  // Ids are compared as values instead of being built into the selector, so quotes or other
  // special characters in an id need no escaping.
  const rowOf = (eventId: string) =>
    [...document.querySelectorAll<HTMLElement>('.page-current .ce-own-row')].find(
      (r) => r.dataset.eventId === eventId,
    );

  const own = {
    /** The screen's opener: the list as `setEventList` left it. */
    async openAddedEventList() {
      const rows = list.getEventList().map((r) => ({
        eventId: r.eventId,
        eventName: r.eventName,
        picture: webAddress(r.images),
        approval: approvalLabel(r.approved),
        status: statusLabel(r.status),
      }));
      const html = await templates.render('pages/customevent-addedevent-list', {
        rows,
        texts: editorTexts(frame),
      });
      await view.load(html);
    },

    // The request names only the event, not the wanted status, so the new value is worked out here
    // once the service agrees.
    async changeStatus(eventId: string) {
      const reply = await post('changeEventStatus', eventId);
      if (reply === undefined) return;
      const status = (reply as { status?: unknown } | null)?.status;
      if (status === 1) {
        const r = list.byId(eventId);
        // The status flips: 1 becomes 0, and anything else becomes 1. The label below is then read
        // back from the model, so both agree.
        list.changeEventStatus(eventId, r?.status === 1 ? 0 : 1);
        const label = rowOf(eventId)?.querySelector('.ce-own-status');
        if (label) label.textContent = statusLabel(list.byId(eventId)?.status);
      } else if (status === 'failure') void ui.alert('Your event expired');
      else refused(reply);
    },

    // The work sits in `go` because it is both handed to `authenticate` and started here when that
    // returns true.
    editEvent(eventId: string) {
      const go = async () => {
        const reply = await post('getUserEventDetails', eventId);
        if (reply === undefined) return;
        const event = (reply as { event?: unknown } | null)?.event;
        // The details come as an array whose first entry is the event, so a success reply with an
        // empty array is also handled as a refusal.
        if (!replyOk(reply) || !Array.isArray(event) || !isRecord(event[0])) return refused(reply);
        // Checked before any editor state is touched, so stopping here leaves the editor's model
        // as it was.
        if (!state.addEventModel.categorylist.length)
          return void app.alert(editorText(frame, 'edit_not_available'));
        state.checkDateValidate = false;
        // Date checking stays off for 4000 ms counted from here, which covers filling in the
        // stored event's data below.
        setTimeout(() => (state.checkDateValidate = true), 4000);
        state.addEventModel.pageActive = 'aditUserEvent';
        edit.setEventData(event[0]);
        await deps.openEditor();
      };
      if (authenticate(ctx, false, go)) void go();
    },

    async deleteEvent(eventId: string) {
      const sure = await ui.confirm(
        editorText(frame, 'image_delete_confirm'),
        frame.texts.appnameglobal_allpages,
      );
      if (!sure) return;
      const reply = await post('deleteEvent', eventId);
      if (reply === undefined) return;
      if (!replyOk(reply)) return refused(reply);
      // The model goes first, because the emptiness check below counts what is left in it.
      list.deleteEvent(eventId);
      rowOf(eventId)?.remove();
      // Removing the only row leaves a length of 0, so the rows container is hidden and the empty
      // notice shown by hand, as the page is not rendered again.
      if (!list.getEventList().length) {
        document.getElementById('ceOwnRows')?.setAttribute('hidden', '');
        document.getElementById('ceOwnEmpty')?.removeAttribute('hidden');
      }
    },

    makeModelEmpty() {
      edit.makeObjectEmpty();
      list.makeObjectEmpty();
    },
  };
  return own;
}
