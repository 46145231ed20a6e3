import type { AppContext } from '../../app.ts';
import { settingAddress } from '../../frame/service-origins.ts';
import type { FrameState } from '../../frame/state.ts';
import { isSignedIn } from '../../frame/user.ts';
import { editorState } from './model.ts';
import {
  getPageId,
  prepareFormContainer,
  replyMessage,
  replyOk,
  type EventSubmission,
  type VenueInput,
} from './request-body.ts';
import { fieldValue } from './screen.ts';
import { editorText } from './texts.ts';

export const UNDER_REVIEW =
  "Your listing is under review now. After app owner's approval, it will reflect on the app.";

/** `CE_baseURL`: the custom-event service's address, a setting of the build (relative: under the web services' origin). */
export function customEventService(ctx: AppContext, frame: FrameState): string | undefined {
  return settingAddress(
    ctx.settings.CE_baseURL,
    frame.manifest.webserviceUrl,
    ctx.settings.insecureServiceHosts,
  );
}

/** A value that counts as set: anything but 0, false, an empty text or nothing (the text "0" counts). */
const isSet = (v: unknown) => !(v === 0 || v === false || v === '' || v === null || v === undefined);

/**
 * `authenticate`: true when a user is signed in; otherwise the sign-in screen, after which `then` runs.
 */
export function authenticate(ctx: AppContext, _force: boolean, then: () => unknown): boolean {
  if (isSignedIn(ctx.storage.get('email'))) return true;
  void ctx.app.loginPage?.((signedIn: boolean) => {
    if (signedIn !== false && isSignedIn(ctx.storage.get('email'))) return then();
  });
  return false;
}

/** Submit: the checks, a signed-in user, then one request at a time. */
export function createSubmit(ctx: AppContext, frame: FrameState, deps: { formValidator(): boolean }) {
  const { app, storage, services, view } = ctx;
  const state = editorState(ctx);
  let sending = false;

  const button = () => document.getElementById('ceSubmit');

  const readSubmission = (): EventSubmission => {
    const model = state.addEventModel;
    const venues: VenueInput[] = [...model.venueMap].map(([v, rows]) => ({
      title: fieldValue(`venueTxt${v}`),
      from: fieldValue(`startDate${v}`),
      till: fieldValue(`endDate${v}`),
      occursOn: fieldValue(`eventOccur${v}`),
      timeFormat: fieldValue(`timeFormat${v}`),
      details: model.venueDetailMap.get(v),
      rows: [...rows.keys()].map((r) => ({
        start: fieldValue(`startTime${v}_${r}`),
        end: fieldValue(`endTime${v}_${r}`),
        tclass: fieldValue(`ticketClass${v}_${r}`),
        price: fieldValue(`price${v}_${r}`),
        total: fieldValue(`totalTicket${v}_${r}`),
      })),
    }));
    const edit =
      model.pageActive === 'aditUserEvent'
        ? { preImages: [...state.preImages], eventId: state.editedEventId }
        : undefined;
    return {
      catId: model.getcategory(),
      genre: fieldValue('genreDropdown'),
      eventName: fieldValue('eventName'),
      description: fieldValue('eventDescription'),
      youtubeUrl: fieldValue('eventYoutubeUrl'),
      attributes: [...model.describeEventMap.keys()].map((n) => ({
        attributeTitle: fieldValue(`describeTitle${n}`),
        attributeValue: fieldValue(`describeValue${n}`),
      })),
      images: [...model.imageFileMap.values()],
      venues,
      pageId: getPageId(frame.page.pageIdentifie || storage.get('pageIdentifie') || ''),
      termsCondition: fieldValue('eventTerm'),
      appUserId: storage.get('userId') ?? '',
      appId: storage.get('appid') ?? '',
      userEmail: storage.get('email') ?? '',
      showOnListing: (document.getElementById('eventCheck') as HTMLInputElement | null)?.checked ?? false,
      ...(edit ? { edit } : {}),
    };
  };

  const submit = {
    saveEvent() {
      if (sending) return;
      if (!deps.formValidator()) return;
      if (authenticate(ctx, false, () => submit.addEventRequestWith())) void submit.addEventRequestWith();
    },

    /** The request; the user reads the outcome, and stays on the screen with everything entered unless it was added. */
    async addEventRequestWith() {
      if (sending) return;
      const url = customEventService(ctx, frame);
      if (!url) {
        ctx.log.warn('this build has no custom-event service address');
        return void services.failureAlert();
      }
      sending = true;
      button()?.classList.add('disabled');
      try {
        const body = prepareFormContainer(readSubmission());
        const out = await services.post({
          url,
          ...body,
          headers: { contentType: 'application/x-www-form-urlencoded;charset=utf-8' },
          onProgress: (sent, total) => ctx.log.info(`event upload: ${sent} of ${total || '?'} bytes`),
        });
        if (!out.ok) return;
        if (!replyOk(out.reply)) {
          return void (await app.alert(
            replyMessage(out.reply) ?? frame.texts.something_went_wrong_please_try_again,
          ));
        }
        const settings = (frame.page.pageData?.settings ?? {}) as Record<string, unknown>;
        await app.alert(
          isSet(settings.autoApproveListing) ? editorText(frame, 'calendar_event_added') : UNDER_REVIEW,
        );
        await view.back();
      } finally {
        sending = false;
        button()?.classList.remove('disabled');
      }
    },
  };
  return submit;
}
