/*
 * Builds the handlers behind the real-estate taps, amenity boxes and place searches. Each handler
 * takes the element that was used and reads its values from attributes or data fields. Results go
 * into the page itself, into storage, or into the shared parts object, where a map page picks up
 * its place. A search runs in two steps: suggestions are written as tappable rows, and a tapped
 * row leads back to the field it came from.
 */
import { isRecord } from '../../core/records.ts';
import { placesClient } from '../../platform/places.ts';
import { text, type RealEstateParts } from './parts.ts';
import { callNumber } from './rules.ts';

/** What the cards' buttons, the forms' choices and the place searches do. */
export function createControls(p: RealEstateParts) {
  const { ctx, frame, configration, global, say } = p;
  const { app, storage, ui } = ctx;
  const places = placesClient(ctx.services, ctx.settings.outsideServices.maps ?? '');
  // One counter serves every search field, so a newer search in any field outdates an older one
  // still waiting for its reply.
  let searchSeq = 0;

  return {
    callreal(el: HTMLElement) {
      // A missing attribute becomes "", which lets callNumber move on to the page's contact and
      // then to the owner's phone.
      const number = callNumber(
        el.getAttribute('number') ?? '',
        configration().defaultContact,
        frame.manifest.data?.appData?.ownerPhone,
      );
      app.call?.(number);
    },

    /** The map page with the one property's marker; its values come as data, never as code. */
    async movetomap(el: HTMLElement) {
      const lat = Number(el.dataset.lat);
      const lng = Number(el.dataset.lng);
      // A missing value gives NaN and fails the finite test, but Number('') is 0, so empty texts
      // need their own test or the marker would land at coordinate 0.
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || el.dataset.lat === '' || el.dataset.lng === '')
        return;
      // Stored before the load starts, because the realestate-locationmap hook reads mapPlace and
      // draws nothing while it is unset.
      p.mapPlace = { lat, lng, title: text(el.dataset.project) || text(el.dataset.address) };
      await p.load('pages/realestate-location', {});
    },

    RealEstateShare(el: HTMLElement) {
      const id = el.getAttribute('descriptionID') ?? '';
      // The search stays inside the tapped card, and the escaping keeps a quote in the id from
      // ending the selector's string.
      const description =
        el.closest('.re-card')?.querySelector(`[id="description${CSS.escape(id)}"]`)?.textContent ?? '';
      // Missing and empty values are dropped, so the shared text has no blank lines for them.
      const parts = [
        el.getAttribute('projectName'),
        el.getAttribute('property_for'),
        el.getAttribute('price'),
        el.getAttribute('location'),
        description,
        el.getAttribute('property_image'),
      ].filter((p) => p);
      app.shareText(parts.join('\n'));
    },

    selectrooms(el: HTMLElement) {
      el.closest('.re-rooms')
        ?.querySelectorAll('.re-room')
        .forEach((r) => r.classList.toggle('active', r === el));
    },

    purpose(el: HTMLElement) {
      const root = el.closest('.page');
      root?.querySelectorAll('.re-tab').forEach((t) => t.classList.toggle('active', t === el));
      const field = root?.querySelector<HTMLInputElement>('#propertyPurpose');
      // The choice is kept in the page's own field; ResetFilter sets that same field back to "0".
      if (field) field.value = el.dataset.value ?? '0';
    },

    starClkrealestate(star: HTMLElement) {
      const chosen = Number(star.dataset.star);
      star
        .closest('.re-star-choice')
        ?.querySelectorAll<HTMLElement>('[data-star]')
        .forEach((s) => {
          // Tapping star 3 turns on 1, 2 and 3 and turns off 4 and 5.
          s.classList.toggle('on', Number(s.dataset.star) <= chosen);
        });
    },

    /** The amenities popup: "select all" ticks every entry; Done closes it. */
    amenityChange(box: HTMLInputElement) {
      const root = box.closest('.page');
      if (!root) return;
      const singles = [...root.querySelectorAll<HTMLInputElement>('.re-amenity')];
      const all = root.querySelector<HTMLInputElement>('.re-amenity-all');
      // Unticking one entry also unticks "select all", and ticking the last open one ticks it.
      // Setting checked from a script fires no change event, so this does not call itself again.
      if (box === all) singles.forEach((s) => (s.checked = box.checked));
      else if (all) all.checked = singles.every((s) => s.checked);
    },

    /** The add-listing map at the device's stored position. */
    selectcurrentlocation() {
      const lat = Number(storage.get('localLatitude'));
      const lng = Number(storage.get('localLongitude'));
      const el = document.querySelector<HTMLElement>('.view-main .page-current #map');
      // The stored latitude is also tested as it is, since Number gives 0 for an empty text or
      // null, and 0 counts as finite.
      if (!el || !storage.get('localLatitude') || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
      const map = ctx.map.create(el, { lat, lng }, 15);
      map?.addMarker({ lat, lng }, { title: say('current_location') });
    },

    /** The place suggestions of a location search field into its list (500 ms after the last key). */
    async searchPlaces(field: HTMLInputElement) {
      const list = document.getElementById(field.dataset.list ?? '');
      const typed = field.value.trim();
      if (!list || !typed || !app.isOnline()) return;
      const asked = ++searchSeq;
      const key = (frame.manifest.data as { googlePlacesApiKey?: unknown } | undefined)?.googlePlacesApiKey;
      const out = await places.autocomplete(typed, typeof key === 'string' ? key : text(global().apikey));
      // If search 5 starts while 4 is waiting, the reply to 4 is dropped. The text is compared
      // too, because clearing the field starts no search and leaves the counter unchanged.
      if (asked !== searchSeq || field.value.trim() !== typed) return;
      // A failed reply counts as no suggestions, which empties and hides the list.
      const found =
        out.ok && Array.isArray(out.reply.predictions) ? out.reply.predictions.filter(isRecord) : [];
      list.replaceChildren(
        ...found.map((p) => {
          const li = document.createElement('li');
          li.className = 're-place';
          li.textContent = text(p.description);
          // The tap name leads to choosePlace, and the field id tells it which input to fill.
          li.dataset.tap = 'rePlaceChoose';
          li.dataset.field = field.id;
          return li;
        }),
      );
      list.hidden = found.length === 0;
    },

    /** A suggestion tapped: the place fills its search field, the list empties and the location popup closes. */
    choosePlace(row: HTMLElement) {
      const field = document.getElementById(row.dataset.field ?? '');
      const list = row.parentElement;
      // Setting the value from a script fires no keyup, so the choice starts no new search.
      if (field instanceof HTMLInputElement) field.value = row.textContent ?? '';
      list?.replaceChildren();
      if (list) list.hidden = true;
      if (row.dataset.field === 'reallocationsearch') ui.closePopup();
    },

    realaccept() {
      // The key holds the page's identifier, so accepting the terms on one page does not count for
      // another.
      storage.set(`realestateterms${frame.page.pageIdentifie}`, 'true');
      ui.closePopup();
    },
  };
}
