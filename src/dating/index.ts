/*
 * Wires the dating screens into the app. installDating makes one set of shared parts, wraps its
 * render function so that drawing waits for the two bar partials, and builds the profile, like,
 * match, crop and chat routines over it. These are then published in two ways: as entries on the
 * app object, called by name with arguments, and as tap actions, which take their arguments from
 * the data attributes of the tapped element. The partials and the realtime adapter are loaded on
 * demand and kept for later use.
 */
import { defineEntries, type AppContext } from '../app.ts';
import { entryTable, installTable } from '../install-table.ts';
import type { TapAction } from '../platform/taps.ts';
import { richTextSettled, sanitizeRichText } from '../frame/routines.ts';
import type { FrameState } from '../frame/state.ts';
import { deviceCamera, type Camera } from '../platform/camera.ts';
import { deviceCapture, type MediaCapture } from '../platform/capture.ts';
import type { Realtime } from '../platform/realtime.ts';
import { createBlockReport } from './block-report.ts';
import { validatePhone } from '../frame/phone.ts';
import { realPath } from './chat-rules.ts';
import { createChatActions } from './chat-actions.ts';
import { createChat } from './chat.ts';
import { createCrop } from './crop.ts';
import type { FieldAnswer } from './collector.ts';
import { registerHelpers } from './helpers.ts';
import { createLikes, LIKE_PAGE } from './likes.ts';
import { createMedia } from './media.ts';
import { createMatches, openChat } from './matches.ts';
import { createParts, type Parts } from './parts.ts';
import { createProfiles, PROFILE_USER_PAGE, VIEW_PROFILE_PAGE } from './profiles.ts';
import { getIndexOfDistance, picture } from './rules.ts';

/**
 * Declaration merging adds these names to the app's own interface. The optional ones may be absent
 * until dating is installed, so callers have to test for them or use `?.`.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    datingFind?(): Promise<void>;
    /** Shows the card screen with these profile records (none: the no-profiles screen). */
    datingShowProfiles?(profiles: unknown): Promise<void>;
    datingMatchProfile?(count?: unknown): Promise<void>;
    datingchatProfile?(count?: unknown): Promise<void>;
    /**
     * The name comes before the picture here, while `datingChat` takes the picture before the
     * name. All are plain values, so a swap would pass unnoticed.
     */
    userlike?(id: unknown, name: unknown, picture: unknown): Promise<void>;
    userunlike?(id: unknown, name: unknown, picture: unknown): Promise<void>;
    selectGender?(gender: string): void;
    datingchatcountmanage(count: unknown): void;
    datingUpdatewholemsg(): void;
    datingchatProfiles?(id: unknown): void;
    blockunblokdating?(id: unknown, isBlocked: unknown): void;
    eulaaccept?(): void;
    getDynamicCustomDatingField?(): Promise<FieldAnswer[]>;
    /** Shows a member's profile screens from a profile record. */
    datingViewProfile?(record: unknown): Promise<void>;
    datingProfile?(record: unknown): Promise<void>;
    /** The dating chat and the block and report flows, once they are in. */
    /** The privacy policy screen with the page record's `privacyPolicy`. */
    datingPrivacyPolicy?(): Promise<void>;
    /**
     * Shows a dating screen that no road of this version reaches (notifications, the photo screens, a
     * member's user profile) from a record: `notification` takes `notificationData`, the photo screens
     * the slots' pictures, `profileuser` a profile record.
     */
    datingShowScreen?(
      name: 'notification' | 'photo-upload' | 'photo-profile-editing' | 'profileuser',
      record: unknown,
    ): Promise<void>;
    /** Opens the crop popup over the picture of the element with this id (sets `imageidd`). */
    datingCropPicture?(id: unknown): Promise<void>;
    /**
     * Works on the popup that is open and the element named by `imageidd`, so both must be in
     * place first; `datingCropPicture` sees to that.
     */
    addCropMethods?(): Promise<void>;
    rotateImage?(): void;
    /**
     * Ends the crop: the tool is destroyed and the popup closed even when no picture could be
     * exported, so a new crop has to start again from `datingCropPicture`.
     */
    updateTargetImageAfterCrop?(): void;
    datingChat?(id: string, picture: string, name: string): void;
    blockDatingUser?(id: string): void;
    reportDatingUser?(id: string): void;
    /** No request or node of this version marks a conversation read: it logs once and marks nothing. */
    datingmsgReadUnread?(id: string, how: string): void;
    sendchatMsg?(partner: unknown): Promise<void>;
    chatImagevalDating?(address: string): Promise<void>;
    showDatingChatMessage?(...args: unknown[]): void;
    deletedatingchat?(flag: unknown): Promise<void>;
    deletedatingchatuser?(flag: unknown): Promise<void>;
    openActionSheetDating?(partner: unknown): Promise<void>;
    captureimagecameraImageDating?(): Promise<void>;
    captureimagegalImageDating?(): Promise<void>;
    uploadImageFirebaseDating?(base64: string): Promise<void>;
    saveImageMessageDating?(file: Blob, kind?: string): Promise<void>;
    uploadvideodating?(partner?: unknown): Promise<void>;
    capturevideocameradating?(): Promise<void>;
    capturevideogallerydating?(): Promise<void>;
    uploadVideoFirebaseDating?(path: string): Promise<void>;
    /** The file path behind a device file address (the part after "file:"); "" for anything else. */
    getRealPathFromURI?(address: string): string;
    /** A phone number of 6 to 15 digits after an optional "+" (frame/phone.ts, installed with its one caller). */
    validatePhone?(text: unknown): boolean;
    openOtherModalcontact?(id: unknown): Promise<void>;
    openOtherModal?(id: unknown): Promise<void>;
    callContactApi?(id: unknown, reason: unknown): Promise<void>;
    callReportApi?(id: unknown, reason: unknown): Promise<void>;
  }
}

/** Partials of the dating screens, each a template of its own. */
const PARTIALS: Record<string, string> = {
  datingNavbar: 'pages/dating-navbar',
  datingInnerNavbar: 'pages/dating-inner-navbar',
};

/** The record of a screen no road reaches: the notifications' rows, the photo slots' pictures. */
function screenRecord(name: string, record: unknown) {
  // A null record is read as an empty one: the notification screen then gets no rows and the photo
  // screens get their four slots without addresses from the record.
  const r = (record ?? {}) as Record<string, unknown>;
  if (name === 'notification') {
    const rows = Array.isArray(r.notificationData)
      ? (r.notificationData as Array<Record<string, unknown>>)
      : [];
    // Each row is copied, so the caller's record keeps its own `profileImage` while the template
    // gets the one passed through `picture`.
    return { notificationData: rows.map((n) => ({ ...n, profileImage: picture(n.profileImage) })) };
  }
  const pics = Array.isArray(r.userPics) ? (r.userPics as unknown[]) : [];
  return {
    slots: [1, 2, 3, 4].map((n) => {
      // Slots count from 1 and the list from 0, so slot 3 reads `pics[2]`. With two pictures
      // given, slots 3 and 4 are still drawn, and a fifth picture is ignored.
      const slot = pics[n - 1] as { imgUrl?: unknown } | undefined;
      return { n, picture: picture(slot?.imgUrl) };
    }),
  };
}

/**
 * Installs dating: its entries, taps, page hooks and template helpers. The work lives in likes.ts
 * (entry, search, cards, likes), matches.ts (the two lists, unmatch, the filter) and profiles.ts
 * (settings form, field collector, distances, profile screens).
 */
export function installDating(
  ctx: AppContext,
  frame: FrameState,
  options: { camera?: Camera; realtime?: Realtime; capture?: MediaCapture } = {},
) {
  const { view } = ctx;
  const parts = createParts(ctx, frame);
  // Starts as the adapter handed in, if there is one; otherwise it stays undefined until a chat
  // asks for it.
  let realtime = options.realtime;
  // The realtime adapter is a script of its own, fetched with the first chat.
  const loadRealtime = async (): Promise<Realtime> => {
    // Once an adapter is held, later calls return that same one and import nothing.
    if (!realtime) {
      const { webRealtime } = await import('../platform/realtime.rest.ts');
      realtime = webRealtime(ctx.settings, (why) => ctx.log.warn(`realtime: ${why}`));
    }
    return realtime;
  };
  // Must run before the routines below are created: it replaces `parts.render`, and a routine that
  // took the function out of `parts` at its creation would otherwise keep the one that does not
  // wait for the bars.
  const ready = renderAfterPartials(ctx, parts);
  const profiles = createProfiles(parts, ready);
  // Profiles come first because the cards use their `getLocation` for the distance line.
  const likes = createLikes(parts, ready, profiles.getLocation);
  const matches = createMatches(parts);
  const crop = createCrop(parts);
  const steps = { parts, likes, matches, profiles, crop };

  installTable(ctx, { entries: datingEntries(ctx, steps) });
  // Adds the chat's entries and taps itself, and uses the same `parts` as the other routines, so
  // state such as the current user's settings is shared.
  const { chat, actions, media, flows } = installChat(ctx, parts, options, loadRealtime);
  installTable(ctx, { taps: datingTaps(ctx, steps) });

  // The filter runs at every key, as the user types.
  document.addEventListener('input', (e) => {
    // One listener on the document also serves filter fields drawn later, which a listener on the
    // fields themselves would miss. Input from other fields is passed over.
    const field = e.target as HTMLElement | null;
    if (field instanceof HTMLInputElement && field.classList.contains('dating-filter'))
      matches.datingMatchFilter(field);
  });

  // These hooks run by page name, so the name in the template has to match the constant or the
  // page is left without its set-up.
  view.on('init', LIKE_PAGE, () => likes.likeInit());
  view.on('init', VIEW_PROFILE_PAGE, (page) => profiles.viewProfileInit(page.el));
  view.on('init', PROFILE_USER_PAGE, (page) => profiles.profileUserInit(page.el));

  registerHelpers(ctx, parts);

  // The routines are handed back as well as installed, so the caller can reach them without going
  // through the app object.
  return { ...steps, chat, actions, media, flows, getIndexOfDistance };
}

/**
 * The routine sets that both the entry table and the tap table draw on; one instance of each
 * serves both, so a call and a tap act on the same state.
 */
interface DatingSteps {
  parts: Parts;
  likes: ReturnType<typeof createLikes>;
  matches: ReturnType<typeof createMatches>;
  profiles: ReturnType<typeof createProfiles>;
  crop: ReturnType<typeof createCrop>;
}

/**
 * Makes the screens' rendering wait for the partials, since every screen draws one of the two bars;
 * returns the wait, which the profiles and the likes share.
 */
function renderAfterPartials(ctx: AppContext, parts: Parts) {
  const { templates, ui } = ctx;
  let partialsReady: Promise<void> | undefined;
  // The promise is stored before anything has loaded, so screens that ask at the same moment share
  // one load. After success it stays settled and later calls pass straight through.
  const ready = () =>
    (partialsReady ??= (async () => {
      // The partials are fetched one after the other, and the promise settles only when both are
      // registered.
      for (const [name, path] of Object.entries(PARTIALS))
        templates.registerPartial(name, await templates.get(path));
    })().catch((err: unknown) => {
      // Forgetting the failed promise lets the next screen try again; kept, it would fail every
      // later render until the app restarts. The error is thrown on so that the present caller
      // learns of it too.
      partialsReady = undefined;
      throw err;
    }));
  // The former function is held here because the wrapper takes its place; calling `parts.render`
  // from within would call the wrapper again without end.
  const render = parts.render;
  parts.render = async (path, context) => {
    try {
      // A failure here is logged and shown to the user, and the result is undefined. Callers test
      // for that and leave the present screen as it is.
      await ready();
    } catch (err) {
      ctx.log.error('the dating bars could not be had', err);
      ui.busy(false);
      void ctx.services.failureAlert();
      return undefined;
    }
    return render(path, context);
  };
  // Returned for routines that need the partials without going through `parts.render`, such as
  // `datingFind`, which opens its page with `pagesChange`.
  return ready;
}

/**
 * Entries that return a promise let the caller wait for the screen; those marked `void` start the
 * work and return at once.
 */
function datingEntries(
  { app, storage, view }: AppContext,
  { parts, likes, matches, profiles, crop }: DatingSteps,
) {
  return entryTable({
    openDating: () => void likes.openDating(),
    datingFind: () => likes.datingFind(),
    datingShowProfiles: (list: unknown) => likes.datingShowProfiles(list),
    datingMatchProfile: (count?: unknown) => matches.datingMatchProfile(count),
    datingchatProfile: (count?: unknown) => matches.datingchatProfile(count),
    userlike: (id: unknown, name: unknown, pic: unknown) => likes.userlike(id, name, pic),
    userunlike: (id: unknown, name: unknown, pic: unknown) => likes.userunlike(id, name, pic),
    selectGender: (gender: string) => matches.selectGender(gender),
    datingchatcountmanage: (count: unknown) => matches.datingchatcountmanage(count),
    // Its callers need nothing of it in this version.
    datingUpdatewholemsg: () => {},
    datingchatProfiles: (id: unknown) => matches.datingchatProfiles(id),
    blockunblokdating: (id: unknown, blocked: unknown) => matches.blockunblokdating(id, blocked),
    eulaaccept: () => {
      // The router showed the terms over the login screen, which stays; the sign-in routes the page.
      storage.set('acceptedtermscheck', 'true');
      // Only the popup is closed; no page is loaded from here.
      app.popupClose();
    },
    getDynamicCustomDatingField: () => profiles.getDynamicCustomDatingField(),
    validatePhone,
    datingViewProfile: (record: unknown) => profiles.showViewProfile(record),
    datingProfile: (record: unknown) => profiles.showProfile(record),
    datingPrivacyPolicy: async () => {
      // The wait comes before the policy text is sanitized, and the sanitized text is what the
      // template gets.
      await richTextSettled();
      const html = await parts.render('pages/dating-privacy-policy', {
        privacyPolicy: sanitizeRichText(parts.record().privacyPolicy),
      });
      if (html !== undefined) await view.load(html);
    },
    datingShowScreen: async (name, record) => {
      // This screen has its own routine in profiles. The other names become part of the template
      // path: `notification` is drawn from `pages/dating-notification`.
      if (name === 'profileuser') return profiles.showProfileUser(record);
      const html = await parts.render(`pages/dating-${name}`, screenRecord(name, record));
      if (html !== undefined) await view.load(html);
    },
    datingCropPicture: (id: unknown) => crop.cropPicture(id),
    addCropMethods: () => crop.addCropMethods(),
    rotateImage: () => crop.rotateImage(),
    updateTargetImageAfterCrop: () => crop.updateTargetImageAfterCrop(),
  });
}

function datingTaps(
  { app, ui }: AppContext,
  { parts, likes, matches, profiles, crop }: DatingSteps,
): Record<string, TapAction> {
  // Gives id, name and picture in the order `userlike` and `userunlike` take them. An attribute
  // that is not set becomes an empty string, so the spread always has three values.
  const open = (el: HTMLElement) =>
    [el.dataset.id ?? '', el.dataset.name ?? '', el.dataset.picture ?? ''] as const;
  return {
    userlike: (el) => void likes.userlike(...open(el)),
    userunlike: (el) => void likes.userunlike(...open(el)),
    keepswiping: () => void likes.keepswiping(),
    datingchatProfile: (el) => void matches.datingchatProfile(el.dataset.count ?? ''),
    datingchatProfiles: (el) => matches.datingchatProfiles(el.dataset.id),
    // The name is read from `data-person`, not from `data-name` as for the like buttons, and the
    // picture goes through `picture` first.
    datingChat: (el) =>
      openChat(parts, el.dataset.id ?? '', picture(el.dataset.picture), el.dataset.person ?? ''),
    blockunblokdating: (el) => matches.blockunblokdating(el.dataset.id, el.dataset.blocked),
    // Goes through the app's entry, so a tap and a call by name both store the acceptance and
    // close the popup.
    eulaaccept: () => app.eulaaccept?.(),
    datingOpenMenu: () => void app.popupPage('dating-menu'),
    datingMenuClose: () => app.popupClose(),
    datingMenuMatches: () => {
      // The menu is closed before the list is asked for, and the list is not waited for.
      app.popupClose();
      void matches.datingMatchProfile(parts.say('countmsg'));
    },
    datingMenuMessages: () => {
      app.popupClose();
      void matches.datingchatProfile(parts.say('countmsg'));
    },
    rotateImage: () => crop.rotateImage(),
    updateTargetImageAfterCrop: () => crop.updateTargetImageAfterCrop(),
    openDatingSettingMenu: () => void profiles.openDatingSettingMenu(),
    datingSaveSettings: () => void profiles.saveSettings(),
    datingUnmatch: (el) => {
      // The tapped button sits inside its row, and the whole row is what `unmatchRow` needs. A
      // button outside such a row does nothing.
      const row = el.closest<HTMLElement>('.callmeback');
      if (row) void matches.unmatchRow(row);
    },
    reportDatingUser: (el) => {
      // Looked up at the tap, not when the table is built, so an entry defined or replaced later
      // is the one used.
      if (app.reportDatingUser) return app.reportDatingUser(el.dataset.id ?? '');
      void ui.alert('Reporting a member is not available in this version of the app.', parts.appName());
    },
  };
}

/** The one-to-one chat, its media and the block and report flows: their entries and taps. */
function installChat(
  ctx: AppContext,
  parts: Parts,
  options: { camera?: Camera; capture?: MediaCapture },
  loadRealtime: () => Promise<Realtime>,
) {
  const { app, taps } = ctx;
  // The chat is made first because the actions and the media both work on it.
  const chat = createChat(parts, loadRealtime);
  const actions = createChatActions(parts, chat);
  const media = createMedia(
    parts,
    chat,
    options.camera ?? deviceCamera(),
    options.capture ?? deviceCapture(),
  );
  const flows = createBlockReport(parts);
  // Shared by all calls of the entry below, so the notice is logged once for the whole
  // installation rather than at each conversation.
  let readMarkLogged = false;
  defineEntries(app, {
    // Not waited for: the caller gets nothing back, while `sendchatMsg` and the media entries
    // return their promises.
    datingChat: (id: string, pic: string, name: string) => void chat.datingChat(id, pic, name),
    datingmsgReadUnread: () => {
      if (readMarkLogged) return;
      readMarkLogged = true;
      ctx.log.info('dating: conversations are not marked as read on the service in this version');
    },
    sendchatMsg: (partner: unknown) => chat.sendchatMsg(partner),
    chatImagevalDating: (address: string) => chat.chatImagevalDating(address),
    // The image is the seventh argument: three are named, and `rest[3]` is the fourth after them.
    // Arguments four to six are accepted but not used, so callers must keep the positions.
    showDatingChatMessage: (sender: unknown, receiver: unknown, body: unknown, ...rest: unknown[]) =>
      chat.draw({ name: sender, friendId: receiver, text: body, image: rest[3] }, ''),
    deletedatingchat: (flag: unknown) => actions.deletedatingchat(flag),
    deletedatingchatuser: (flag: unknown) => actions.deletedatingchatuser(flag),
    openActionSheetDating: (partner: unknown) => media.openActionSheetDating(partner),
    // The camera and gallery entries share one routine and differ only in the source they name.
    captureimagecameraImageDating: () => media.capture('camera'),
    captureimagegalImageDating: () => media.capture('library'),
    uploadImageFirebaseDating: (base64: string) => media.uploadImageFirebaseDating(base64),
    saveImageMessageDating: (file: Blob, kind?: string) => media.saveImageMessageDating(file, kind),
    uploadvideodating: () => media.uploadvideodating(),
    capturevideocameradating: () => media.capturevideocameradating(),
    capturevideogallerydating: () => media.capturevideogallerydating(),
    uploadVideoFirebaseDating: (path: string) => media.uploadVideoFirebaseDating(path),
    getRealPathFromURI: (address: string) => {
      // An address that is no device file gives an empty path. It is logged and still returned, so
      // callers have to test for "" before using it.
      const path = realPath(address);
      if (path === '') ctx.log.warn('getRealPathFromURI: not a device file address');
      return path;
    },
    blockDatingUser: (id: string) => void flows.blockDatingUser(id),
    reportDatingUser: (id: string) => void flows.reportDatingUser(id),
    openOtherModalcontact: (id: unknown) => flows.openOtherModalcontact(id),
    openOtherModal: (id: unknown) => flows.openOtherModal(id),
    callContactApi: (id: unknown, reason: unknown) => flows.callContactApi(id, reason),
    callReportApi: (id: unknown, reason: unknown) => flows.callReportApi(id, reason),
  });

  // The two buttons of the reason popup act on `flows`, the same object that the block and report
  // entries use, so they can answer the question it opened.
  taps.register('datingReasonOk', () => flows.reasonOk());
  taps.register('datingReasonCancel', () => flows.reasonCancel());
  // A button without `data-id` sends an empty partner id rather than undefined.
  taps.register('sendchatMsg', (el) => void chat.sendchatMsg(el.dataset.id ?? ''));
  taps.register('uploadvideodating', () => void media.uploadvideodating());
  taps.register('openActionSheetDating', (el) => void media.openActionSheetDating(el.dataset.id ?? ''));
  taps.register('datingImage', (el) => actions.datingImage(el));
  taps.register('datingvideo', (el) => actions.datingvideo(el));
  taps.register('popdatinprofile', () => void actions.popdatinprofile());

  // Passed on by installDating as part of its own result.
  return { chat, actions, media, flows };
}
