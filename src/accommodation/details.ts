/*
 * Fetches a property's details, shows them, and serves what the guest can do from there: open a
 * room's popup, browse its photos full screen, play its videos, phone the property. The steps hand
 * data on through the shared `state`. `openDetails` stores the reply in `hoteldetailsdata`, whose
 * id `openRoomdetails` sends to the service; that in turn leaves the prepared room in
 * `roomTypeDetails`, where the photo browser finds its pictures and title. Addresses from the
 * reply go through the address helpers before they are shown or opened.
 */
import { headerStyle } from '../frame/gallery.ts';
import { carousel } from '../platform/carousel.ts';
import type { Parts } from './parts.ts';
import { UNAVAILABLE } from './parts.ts';
import {
  amenitiesOf,
  dialledNumber,
  roomOf,
  safeAddress,
  text,
  watchAddress,
  youtubeStill,
} from './rules.ts';
import { postHotel } from './service.ts';

export const DETAIL_PAGE = 'accommodation-detail-page';

type Row = Record<string, unknown>;
/**
 * Anything but an array gives an empty list, and null or primitive entries drop out, so callers
 * can read fields of each entry without checking it.
 */
const records = (v: unknown): Row[] =>
  (Array.isArray(v) ? v : []).filter((e): e is Row => typeof e === 'object' && e !== null);

/** The details record as the screen shows it: texts as they are (the template escapes), pictures http(s) only. */
export function detailView(data: Row, hasPolicy: boolean) {
  // `rooms` is read only when `roomType` is null or absent; an empty `roomType` array still wins
  // and gives no rooms.
  const rooms = records(data.roomType ?? data.rooms).map((r) => {
    // Unnamed amenities are dropped before joining, so no stray commas appear: names "Wifi", ""
    // and "Pool" give "Wifi,Pool" and, for display, "Wifi, Pool".
    const amenities = records(r.amenities)
      .map((a) => text(a.name))
      .filter((n) => n !== '');
    return {
      id: text(r.id),
      name: text(r.name ?? r.roomType),
      price: text(r.price),
      offer: text(r.offer),
      picture: safeAddress(Array.isArray(r.images) ? r.images[0] : r.image),
      amenities: amenities.join(','),
      amenitiesShown: amenities.join(', '),
    };
  });
  return {
    id: text(data.id),
    name: text(data.name),
    address: text(data.address),
    city: text(data.city),
    description: text(data.description),
    phone: text(data.phone),
    rating: text(data.rating),
    pictures: (Array.isArray(data.images) ? data.images : []).map(safeAddress).filter(Boolean),
    rooms,
    hasPolicy,
  };
}

/** The property details screen, its room popup, the room photo browser and the phone call. */
export function createDetails(p: Parts) {
  const { ctx, frame, state } = p;
  const { app, templates, ui, view, log, storage } = ctx;
  // An empty setting falls back to the public picture host. The address is resolved against the
  // document, so a relative one works too, and one that cannot be parsed gives an empty string
  // instead of throwing.
  const stillHost = () => {
    const host = ctx.settings.outsideServices.youtubePictures || 'https://img.youtube.com/';
    try {
      return host ? new URL(host, document.baseURI).href : '';
    } catch {
      return '';
    }
  };

  /** Where the property lies, from its address and city; a failed look-up clears both. */
  const locate = async (data: Row) => {
    // Cleared before the look-up is awaited, so a property that cannot be found does not keep the
    // coordinates of the one viewed before.
    state.velocitylat = '';
    state.velocitylng = '';
    const found = await ctx.map.geocode({ address: `${text(data.address)},${text(data.city)}` });
    const first = found?.[0];
    if (!first) return;
    state.velocitylat = first.at.lat;
    state.velocitylng = first.at.lng;
  };

  // Photo browsers already asked to close. Held weakly, so an entry here does not keep a finished
  // browser in memory.
  const closing = new WeakSet<object>();

  const details = {
    /** The details of a property (`getAccommodationDetail`), kept in `hoteldetailsdata` and shown. */
    async openDetails(id: string, how: 'load' | 'reload' = 'load') {
      const reply = await postHotel<{ data?: Row }>(ctx, frame, {
        method: 'getAccommodationDetail',
        appId: p.appId(),
        id,
        userId: state.useridhotel,
        dateRange: state.checkinsearchdate,
      });
      // On a failed reply nothing is stored or drawn: `hoteldetailsdata` still holds the earlier
      // property.
      if (!reply.ok) return;
      const data = reply.reply?.data;
      if (typeof data !== 'object' || data === null) return void ctx.services.failureAlert();
      // Stored before rendering, because the room popup later takes the property's id from here.
      state.hoteldetailsdata = reply.reply;
      let html: string;
      try {
        const pending = templates.render(
          'pages/accommodation-detail',
          detailView(data, text(data.policy) !== ''),
        );
        ui.busy(false);
        html = await pending;
      } catch (err) {
        log.error('the property details could not be shown', err);
        return void ctx.services.failureAlert();
      }
      // The map look-up follows the page, so a slow geocoder does not hold up the screen. The
      // returned promise settles only after both.
      await (how === 'reload' ? view.reload(html) : view.load(html));
      await locate(data);
    },

    /** `openRoomdetails`: the room's popup from `getRoomList`, with its carousel. */
    async openRoomdetails(roomId: unknown, amenities: unknown, roomType: unknown) {
      if (!app.isOnline()) return void ctx.services.offlineAlert();
      const reply = await postHotel<unknown>(ctx, frame, {
        method: 'getRoomList',
        appId: p.appId(),
        pageIdentifire: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
        accommodationId: text(state.hoteldetailsdata?.data?.id),
      });
      if (!reply.ok) return;
      // The request names the property, not the room; the wanted room is picked out of the
      // returned list here.
      const room = roomOf(reply.reply, roomId);
      if (!room) {
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      // A shallow copy, so the reply's own room object stays unchanged. The amenities and room
      // type passed in by the caller replace those of the reply.
      const prepared: Row = { ...room, roomAmenities: amenitiesOf(amenities), roomType: text(roomType) };
      const still = youtubeStill(room.youtube, stillHost());
      // Only a still derived from the room's YouTube link is kept; a `youtubeImage` that came with
      // the reply is removed when none can be derived.
      if (still) prepared.youtubeImage = still;
      else delete prepared.youtubeImage;
      state.roomTypeDetails = prepared;
      const images = (Array.isArray(room.images) ? room.images : []).map((a, i) => ({
        at: safeAddress(a),
        i,
      }));
      // A video's still is passed on only if the video's own address is accepted, and the YouTube
      // still only if the link is, so the popup gets no still for something that cannot be played.
      const shown = p.popup('popups/accommodation-roomdetails', {
        roomType: prepared.roomType,
        images: images.filter((s) => s.at),
        videoImage: room.video && safeAddress(room.video) ? safeAddress(room.videoImage) : undefined,
        youtubeImage: watchAddress(room.youtube) ? still : undefined,
        roomAmenities: prepared.roomAmenities,
        video: safeAddress(room.video),
        youtube: text(room.youtube),
      });
      // The popup's promise is awaited only after this, so the busy indicator does not stay on
      // until the popup has opened.
      ui.busy(false);
      if (!(await shown)) return;
      const area = document.querySelector<HTMLElement>('.popup.modal-in .hotel-room-carousel');
      if (area)
        carousel(area, {
          speedMs: 300,
          loop: false,
          dots: true,
          tapDots: true,
          // Lazy: a slide's picture is asked for when it comes into view, none ahead.
          onShow: (slide) => {
            const picture = slide.dataset.background;
            // The mark is set before loading starts, so swiping back and forth asks for a slide's
            // picture once, whether or not it arrives.
            if (!picture || slide.dataset.loaded) return;
            slide.dataset.loaded = '1';
            const img = new Image();
            img.onload = () => {
              slide.querySelector('.hotel-slide-spinner')?.remove();
              // Quotes, backslashes and line breaks would end or alter the quoted CSS string, so
              // they are stripped: `a"b.jpg` becomes `ab.jpg`.
              slide.style.setProperty('background-image', `url("${picture.replace(/["\\\n]/g, '')}")`);
            };
            img.src = picture;
          },
        });
    },

    /** `coommonphotobrowserroom`: the room's pictures full screen from `index`, titled with its type. */
    async coommonphotobrowserroom(index: unknown) {
      const room = state.roomTypeDetails ?? {};
      const photos = (Array.isArray(room.images) ? room.images : [])
        .map(safeAddress)
        .filter((a): a is string => !!a);
      if (!photos.length) return;
      const at = Number(index);
      // An index that is not a whole number within the list starts at the first photo: with three
      // photos, "2" opens the third and "3" the first.
      state.coommonphotobrowsersroom = await ui.photoBrowser(
        [...photos],
        Number.isInteger(at) && at >= 0 && at < photos.length ? at : 0,
        {
          title: text(room.roomType),
          header: headerStyle(templates.global.style),
          onOpen: () => app.photodeviceorientation?.(),
          onSlideChange: () => app.photodeviceorientation?.(),
          onBack: () => details.closeKelobixgalaryhotelroom(),
          options: { label: 'Options', onTap: () => void p.alert(UNAVAILABLE.other) },
        },
      );
    },

    /** Closes the room photo browser when it is open, else goes back one page. */
    closeKelobixgalaryhotelroom() {
      const shown = state.coommonphotobrowsersroom;
      // With no browser, one already closed, or one already asked to close, the press belongs to
      // the page and goes back.
      if (!shown?.opened || closing.has(shown)) return void view.back();
      // Asked to close once: however its closing animation ends, the next press goes back.
      closing.add(shown);
      try {
        shown.close();
      } catch (err) {
        log.warn('the room photos could not be closed', err);
      }
    },

    // Does nothing where the app provides no `call`.
    hotelcallonphone(number: unknown) {
      app.call?.(dialledNumber(number));
    },

    hotelplaycustomvideo(video: unknown) {
      const url = safeAddress(video);
      if (!url) return void p.alert(UNAVAILABLE.other);
      app.openWebView(url, '');
    },

    // The web view gets the address `watchAddress` returns, not the raw link; a refused link ends
    // in the alert.
    playYoutubeWatch(link: unknown) {
      const url = watchAddress(link);
      if (!url) return void p.alert(UNAVAILABLE.other);
      app.openWebView(url, '');
    },
  };
  return details;
}

export type Details = ReturnType<typeof createDetails>;
