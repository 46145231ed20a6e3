import type { AppContext } from '../../app.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import type { Realtime, RealtimeApp, RealtimeRef } from '../../platform/realtime.ts';
import { safePicture } from './rules.ts';

/** One entry of a chat-room page's list, as the room screens get it. */
export interface ChatEntry {
  identifire?: unknown;
  name?: unknown;
  value?: unknown;
  chatroomApiKey?: unknown;
  chatroomAuthDomain?: unknown;
  storageBucket?: unknown;
  skypeId?: unknown;
  applicationId?: unknown;
  authKey?: unknown;
  secretKey?: unknown;
  styleAndNavigation?: unknown;
  innerLayout?: number;
  index?: number;
  mode?: number;
  userImage?: string;
}

/** The room on screen: its node, its app (keyed rooms) and the listener drawing into its own list. */
export interface OpenRoom {
  entry: ChatEntry;
  url: string;
  ref: RealtimeRef;
  app?: RealtimeApp;
  container?: HTMLElement;
  detach?: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

export interface ChatState {
  room?: OpenRoom;
  /** The mode handed to Next, kept for the upload's end. */
  check_val: number;
  otheruserimage: unknown;
}

export const ROOM_PAGE = 'chatroom-inner';
export const NAME_PAGE = 'chatroom';
export const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
export const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What every chat-room screen works with. */
export function createParts(ctx: AppContext, frame: FrameState, realtime: () => Realtime) {
  const { storage } = ctx;
  const state: ChatState = { check_val: 0, otheruserimage: '' };
  const record = (): PageRecord => frame.page.pageData ?? {};
  const pageId = () => frame.page.pageIdentifie || text(storage.get('pageIdentifie'));
  // The harness's storage and picture service answer on the page's own host, over http.
  const hosts = (): string[] => {
    if (ctx.settings.realtimeEmulatorUrl === '') return [];
    try {
      return [new URL(ctx.settings.realtimeStorageUrl, location.href).host];
    } catch {
      return [];
    }
  };
  const parts = {
    ctx,
    frame,
    state,
    realtime,
    record,
    entry: () => (ctx.app.chatroomData ?? {}) as ChatEntry,
    /** A page text, else the manifest's text under the same key, else `fallback`. */
    say(key: string, fallback = '') {
      const own = record().languageSetting?.[key];
      if (typeof own === 'string' && own !== '') return own;
      const common = frame.manifest.data?.languageSetting?.[key];
      return typeof common === 'string' && common !== '' ? common : fallback;
    },
    picture(address: unknown) {
      // The harness names its own pictures by path, on the page's host.
      const harness =
        ctx.settings.realtimeEmulatorUrl !== '' && typeof address === 'string' && address.startsWith('/');
      return safePicture(harness ? new URL(address, location.href).href : address, hosts());
    },
    roomUrl: (e: ChatEntry) => `${text(e.value)}/${text(e.name)}`,
    keyed: (e: ChatEntry) => e.chatroomApiKey !== '',
    /** The stored key of the page: its name with the page identifier. */
    pageKey: (name: 'chatUserImage' | 'chatUrl') => `${name}${pageId()}`,
    profileImage: () => parts.picture(storage.get('profileImage')),
    /** The first saved sign-in record, when the saved list has one. */
    firstSignIn(): Record<string, unknown> | undefined {
      const held = storage.get('loginKeysPair');
      if (held === null || held === '' || held === 'null') return undefined;
      try {
        const list: unknown = JSON.parse(held);
        const first: unknown = Array.isArray(list) ? list[0] : undefined;
        return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
      } catch {
        return undefined;
      }
    },
    /** The saved chat profile {image, name} of the first saved sign-in, when there is one. */
    savedProfile(): { image?: string; name?: string } | undefined {
      const first = parts.firstSignIn();
      if (!first) return undefined;
      const held = storage.get(`${text(first.appId)}_${text(first.email)}`);
      if (!held) return undefined;
      try {
        const p: unknown = JSON.parse(held);
        if (!p || typeof p !== 'object') return undefined;
        const { image, name } = p as Record<string, unknown>;
        return { image: text(image), name: text(name) };
      } catch {
        return undefined;
      }
    },
    /** The own room picture everywhere it shows: the footer and the own messages. */
    ownPicture(address: string) {
      const safe = parts.picture(address);
      for (const img of document.querySelectorAll<HTMLImageElement>('#updatepic, .chat-own-picture'))
        if (safe !== '') img.src = safe;
    },
    async show(path: string, context: unknown, how: 'load' | 'reset' = 'load') {
      let html: string;
      try {
        html = await ctx.templates.render(path, context);
      } catch (err) {
        ctx.log.error(`the screen ${path} could not be shown`, err);
        ctx.ui.busy(false);
        void ctx.services.failureAlert();
        return false;
      }
      await (how === 'reset' ? ctx.app.resetRouter(html) : ctx.view.load(html));
      return true;
    },
  };
  return parts;
}

export type Parts = ReturnType<typeof createParts>;
