import { detailView } from './details.ts';
import type { EditorParts } from './editor-parts.ts';
import { editView } from './editor.ts';
import { editRecord, listingRows, removedDone } from './listings-rules.ts';
import type { Catalogue } from './editor-state.ts';
import { drawPreviewMap } from './listings-map.ts';
import { cutIdentifier, text } from './rules.ts';
import { postHotel } from './service.ts';

/** The wait before the edit catalogue is asked, and before the list is shown again after a delete. */
const LATER_MS = 500;
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The confirmation of a delete, as the service's owners wrote it. */
export const DELETE_QUESTION =
  'Are you share that you want to delete this property?. Once deleted, you will not be able to undo this section.';

/** The owner's own listings: the list, Edit into the editor's edit mode, Delete and Preview with its map. */
export function createListings(ep: EditorParts) {
  const { p, s } = ep;
  const { ctx, frame } = p;
  const { app, storage, templates, ui, view, log } = ctx;
  const identifier = () => frame.page.pageIdentifie || storage.get('pageIdentifie') || '';
  /** The own-listings request on its way: the catalogue's reply leaves the shared indicator to it. */
  let listAsked = false;

  /** The owner's listings, asked and shown. */
  const showListings = async () => {
    s.updateaccomlisting = 'true';
    s.deleteimage = [];
    s.accomrealvideosendurl = '';
    s.accomvideodelete = '';
    void later(LATER_MS).then(() => listings.update_add_Listing());
    const cut = cutIdentifier(identifier());
    if (cut !== identifier()) {
      frame.page.pageIdentifie = cut;
      storage.set('pageIdentifie', cut);
    }
    const reply = await postHotel<Record<string, unknown>>(ctx, frame, {
      method: 'getAccommodation',
      appId: p.appId(),
      pageIdentifire: cut,
      userEmail: storage.get('email') ?? '',
    });
    if (!reply.ok) return;
    if (typeof reply.reply !== 'object' || reply.reply === null) {
      ui.busy(false);
      return void ctx.services.failureAlert();
    }
    // An owner without listings gets a null list: that is an empty list, not a failure.
    const rows = listingRows(reply.reply.accommodationList, ctx.settings.listingPlaceholderPicture);
    s.accomodationAddUpdateEditListingData = { ...reply.reply, accommodationList: rows };
    templates.global.checkAddUpdatePage = 0;
    ui.busy(true);
    const shown = await ep.show('pages/accommodation-update-listing', {
      ...reply.reply,
      accommodationList: rows,
    });
    ui.busy(false);
    if (!shown) return;
  };

  const listings = {
    /** `update_Listing`: edit mode, the edit catalogue 500 ms later, and the owner's listings. */
    async update_Listing() {
      listAsked = true;
      try {
        await showListings();
      } finally {
        listAsked = false;
      }
    },

    /** The edit catalogue; Edit waits for it when tapped before it came. */
    update_add_Listing: () => (s.editCatalogue = askEditCatalogue(ep, () => listAsked)),

    /** Edit: the edit record from the listing, step 1 in edit mode (after the catalogue, when it is on its way). */
    async Listing_Edit(id: unknown) {
      s.globalAddUpdateEditDltListingData.accommodationListEdit = [];
      ui.busy(true);
      const listing = s.accomodationAddUpdateEditListingData?.accommodationList.find(
        (l) => text(l.id) !== '' && text(l.id) === text(id),
      );
      if (!listing) return ui.busy(false);
      // The request on its way, else (none, or one that failed) a new one.
      const catalogue =
        s.accomDataForAddWithUpdateClick ?? (await s.editCatalogue) ?? (await listings.update_add_Listing());
      if (!catalogue) return ui.busy(false);
      s.accommEditListId = text(listing.id);
      const record = editRecord(listing);
      s.globalAddUpdateEditDltListingData.accommodationListEdit = [
        record,
        catalogue.accommodationType ?? [],
        catalogue.countryList ?? [],
        catalogue.roomType ?? [],
      ];
      s.updateaccomlisting = 'true';
      templates.global.checkAddUpdatePage = 0;
      await ep.show('pages/add-accommodation-detail', editView(s.globalAddUpdateEditDltListingData));
      ui.busy(false);
    },

    /** Delete: asked first (offline: nothing is asked). */
    async updatedListingDelete(id: unknown) {
      if (!app.isOnline()) {
        ui.busy(false);
        return void ctx.services.offlineAlert();
      }
      await app.confirmation(
        DELETE_QUESTION,
        text(p.record().pageTitle),
        ep.common('common_confirm', 'Confirm'),
        ep.common('common_cancel', 'Cancel'),
        () => listings.deleteUpdatedListItem(id),
        () => undefined,
      );
    },

    /** The delete itself: a done delete leaves the list and shows it again 500 ms later; a refusal is told. */
    async deleteUpdatedListItem(id: unknown) {
      const reply = await postHotel<unknown>(ctx, frame, {
        method: 'deleteAccommodation',
        appId: p.appId(),
        pageIdentifire: identifier(),
        accommodationId: text(id),
      });
      if (!reply.ok) return;
      if (!removedDone(reply.reply)) {
        ui.busy(false);
        const said = text((reply.reply as { msg?: unknown } | null)?.msg);
        return void (await p.alert(said || frame.texts.something_went_wrong_please_try_again));
      }
      // The indicator stays on across the step back and the new list.
      ui.busy(true);
      await view.back();
      await later(LATER_MS);
      await listings.update_Listing();
    },

    /** Preview: the property's details, then its map. */
    async updatepreviewDetail(el: HTMLElement) {
      if (!app.isOnline()) return void ctx.services.offlineAlert();
      const reply = await postHotel<{ data?: Record<string, unknown> }>(ctx, frame, {
        method: 'getAccommodationDetail',
        appId: p.appId(),
        id: el.dataset.id ?? el.id,
        userId: storage.get('userid') ?? '',
        dateRange: p.state.checkinsearchdate,
      });
      if (!reply.ok) return;
      const data = reply.reply?.data;
      if (typeof data !== 'object' || data === null) {
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      p.state.hoteldetailsdata = reply.reply;
      ui.busy(true);
      const shown = await ep.show('pages/accommodation-listing-preview', {
        ...detailView(data, false),
        status: text(data.status),
      });
      ui.busy(false);
      if (!shown) return;
      await drawPreviewMap(p, data).catch((err: unknown) => log.warn('the preview map failed', err));
    },
  };
  return listings;
}

/** `getAccommodationProperties` for editing: the reply kept as the edit catalogue. */
async function askEditCatalogue(ep: EditorParts, listAsked: () => boolean): Promise<Catalogue | undefined> {
  const { p, s } = ep;
  const { ctx, frame } = p;
  ctx.ui.busy(true);
  const reply = await postHotel<Catalogue>(
    ctx,
    frame,
    {
      method: 'getAccommodationProperties',
      appId: p.appId(),
      pageIdentifire: frame.page.pageIdentifie || ctx.storage.get('pageIdentifie') || '',
    },
    { busy: false },
  );
  // The list still on its way keeps the indicator until it is shown.
  if (!listAsked()) ctx.ui.busy(false);
  if (!reply.ok) return undefined;
  if (typeof reply.reply !== 'object' || reply.reply === null) {
    void ctx.services.failureAlert();
    return undefined;
  }
  s.accomDataForAddWithUpdateClick = reply.reply;
  return reply.reply;
}

export type Listings = ReturnType<typeof createListings>;
