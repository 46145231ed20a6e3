import type { AppContext } from '../../app.ts';
import { escapeHtml } from '../../platform/templates.hbs.ts';
import type { MapMarker, MapView } from '../../platform/map.ts';
import type { FrameState } from '../state.ts';
import { createCalls } from './calls.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** The map of the contact map screen, once drawn. */
    mapcontact?: MapView;
    /** The marker of the small map on screen (the food court's small map uses it too). */
    myMarker?: MapMarker;
  }
}

/** The wait between the map screen's arrival and the map, so that its area has its size. */
export const MAP_DELAY_MS = 200;
export const CONTACT_MAP_ZOOM = 10;

/** What a contact row's tap hands on: the action by name and its arguments. */
export type ContactTap =
  | ['openCallContactNative', string]
  | ['openCallSmsContactNative', string, string]
  | ['openWhatsappContactNative', string]
  | ['openSendMailContactNative', string, string, string]
  | ['openSkypeContactNative', string]
  | ['openSingleMapContactNative', string, string, string, string, string, string]
  | ['openSingleMapContactNative', string, string, string, string]
  | ['openWebViewContactNative', string, string];

/** The values a row carries to its tap (its `data-*` attributes, as text). */
export interface ContactRowValues {
  kind?: string;
  subtext?: string;
  smstext?: string;
  addressType?: string;
  latitude?: string;
  longitude?: string;
}

/** The action a row's tap calls, by the row's kind; "name" and "founder" rows (and unknown kinds) do nothing. */
export function contactTap(row: ContactRowValues, pageTitle: string): ContactTap | undefined {
  const value = row.subtext ?? '';
  switch (row.kind) {
    case 'phone':
      return ['openCallContactNative', value];
    case 'sms':
      return ['openCallSmsContactNative', value, row.smstext ?? ''];
    case 'whatsapp':
      return ['openWhatsappContactNative', value];
    case 'email':
      return ['openSendMailContactNative', value, '', ''];
    case 'skype':
      return ['openSkypeContactNative', value];
    case 'map':
      return row.addressType
        ? ['openSingleMapContactNative', value, row.latitude ?? '', row.longitude ?? '', pageTitle, '', '']
        : ['openSingleMapContactNative', value, pageTitle, '', ''];
    case 'link':
      return ['openWebViewContactNative', value, pageTitle];
    default:
      return undefined;
  }
}

/** `getInTouch`: the line naming the founders of a contact page, names escaped; "" without founders. */
export function getInTouch(list: unknown, intro: unknown): string {
  const rows = Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [];
  const names = rows.filter((r) => r?.image === 'founder').map((r) => `<b>${escapeHtml(r.subtext)}</b>`);
  if (names.length === 0) return '';
  return `<p class="get-in-touch" style="font-size: 0.9em;">${escapeHtml(intro)} ${names.join(',')}</p>`;
}

/** A latitude or longitude as a number; undefined for anything that is not one. */
const degrees = (value: unknown, limit: number): number | undefined => {
  const text = String(value ?? '').trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

/** The contact page's actions and its map screen. */
export function createContact(ctx: AppContext, frame: FrameState) {
  const { app, ui, view, templates, log } = ctx;
  const calls = createCalls(ctx);
  let mapArea: HTMLElement | undefined;
  view.on('init', 'contact-MapPage', (page) => {
    mapArea = page.el.querySelector<HTMLElement>('.contact-map-area') ?? undefined;
  });

  const contact = {
    openCallContactNative: (number: string) => app.call?.(number),
    openCallSmsContactNative: (number: string, text: string) => calls.sendSms(number, text),
    openWhatsappContactNative: (number: string) => app.openWhatappChat(number),
    openSendMailContactNative: (to: string, subject: string, body: string) => app.sendMail(to, subject, body),
    openSkypeContactNative: (account: string) => app.callSkype(account),
    openWebViewContactNative: (url: string, title: string) => app.openWebView(url, title),
    /** With a position (address, latitude, longitude, title, "", ""): the map screen; else (address, title, "", ""). */
    openSingleMapContactNative(address: string, ...rest: string[]) {
      if (rest.length >= 5) {
        const [latitude, longitude] = rest;
        return void contact.latLongOpenMapContact(latitude!, longitude!, address);
      }
      // Without a position the address is looked up in a map search in the in-app browser.
      app.openWebView(`${ctx.settings.mapSearchUrl}${encodeURIComponent(address)}`, rest[0]);
    },

    async latLongOpenMapContact(latitude: unknown, longitude: unknown, address: unknown) {
      ui.busy(true);
      const pending = templates.get('pages/contactUs-map');
      ui.busy(false);
      let html: string;
      try {
        html = (await pending)(frame.page.pageData ?? {});
      } catch (err) {
        return log.error('the contact map screen could not be shown', err);
      }
      mapArea = undefined;
      await view.load(html);
      const area = mapArea as HTMLElement | undefined;
      await new Promise((resolve) => setTimeout(resolve, MAP_DELAY_MS));
      const lat = degrees(latitude, 90);
      const lng = degrees(longitude, 180);
      if (!area || lat === undefined || lng === undefined) {
        return log.warn('the contact map has no area or no position');
      }
      const centre = { lat, lng };
      const map = ctx.map.create(area, centre, CONTACT_MAP_ZOOM);
      // Without the maps library the area stays empty.
      if (!map) return log.warn('the maps library is not loaded');
      const marker = map.addMarker(centre);
      const info = map.infoWindow(String(address ?? ''));
      marker.onTap(() => info.open(map, marker));
      app.mapcontact = map;
      app.myMarker = marker;
    },
  };
  return contact;
}
