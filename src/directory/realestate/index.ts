/*
 * Joins the real-estate module to the app. One shared parts object is made first and handed to the
 * helpers, screens and controls, so a value stored by one of them is seen by the others. The
 * tables built from it then tie entry names, tap names and page openings to their functions.
 * Typing and ticking are handled apart from the tables, by listeners on the document.
 */
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { entryTable, installTable, type PageHooks } from '../../install-table.ts';
import type { TapAction } from '../../platform/taps.ts';
import { createControls } from './controls.ts';
import { registerRealEstateHelpers } from './helpers.ts';
import { realEstateParts, type RealEstateParts } from './parts.ts';
import { createScreens } from './screens.ts';

/**
 * This merges the entry names into the app's type and produces no running code; the functions
 * themselves come from realEstateEntries, so both lists must be changed together.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    realestateDetails(el: HTMLElement): Promise<void>;
    ResetFilter(): Promise<void>;
    slidereset(): void;
    /** Screens no road fills yet (their requests are not named): opened with fixture records. */
    openRealestateSearch(list: unknown): Promise<void>;
    openRealestateWishlist(pageList: unknown): Promise<void>;
    openRealestateReview(property: unknown, reviewList?: unknown): Promise<void>;
    openRealestateList(): Promise<void>;
    openRealestateSubmitReview(): Promise<void>;
    openRealestateAddLocation(): Promise<void>;
    openRealestateRichPage(kind: 'privacy-policy' | 'term-and-condition'): Promise<void>;
    openRealestatePopup(name: string): Promise<void>;
  }
}

/** Installs the real-estate module: its card, helpers, screens and their local handlers. */
export function installRealEstate(ctx: AppContext, frame: FrameState) {
  const p = realEstateParts(ctx, frame);
  registerRealEstateHelpers(ctx, frame, p);
  const steps = { p, screens: createScreens(p), controls: createControls(p) };
  installTable(ctx, {
    entries: realEstateEntries(steps),
    taps: realEstateTaps(ctx, steps),
    hooks: realEstateHooks(steps),
  });
  // Each call adds two document listeners that nothing here removes, so the module must be
  // installed once: a second install would handle every amenity change twice.
  listenToFields(steps.controls);
}

/**
 * The types are derived from the factories, so a control that is renamed there fails to compile in
 * the tables below.
 */
interface RealEstateSteps {
  p: RealEstateParts;
  screens: ReturnType<typeof createScreens>;
  controls: ReturnType<typeof createControls>;
}

function realEstateEntries({ p, screens }: RealEstateSteps) {
  // The filter's two functions are passed without their object. That works because they refer to
  // the filter through a closure variable and not through "this"; keep it so when editing them.
  return entryTable({
    openRealstatePage: screens.openRealstatePage,
    realestateDetails: screens.realestateDetails,
    ResetFilter: p.filter.ResetFilter,
    slidereset: p.filter.slidereset,
    openRealestateSearch: screens.openRealestateSearch,
    openRealestateWishlist: screens.openRealestateWishlist,
    openRealestateReview: screens.openRealestateReview,
    openRealestateList: screens.openRealestateList,
    openRealestateSubmitReview: screens.openRealestateSubmitReview,
    openRealestateAddLocation: screens.openRealestateAddLocation,
    openRealestateRichPage: screens.openRealestateRichPage,
    openRealestatePopup: screens.openRealestatePopup,
  });
}

function realEstateTaps({ app, ui }: AppContext, { controls }: RealEstateSteps): Record<string, TapAction> {
  return {
    // Goes through the app's entry and not straight to the screens, so a tap and a call from
    // elsewhere take the same road. "void" marks the promise as deliberately not awaited.
    realestateDetails: (el) => void app.realestateDetails(el),
    rePlaceChoose: (el) => controls.choosePlace(el),
    callreal: (el) => controls.callreal(el),
    movetomap: (el) => void controls.movetomap(el),
    RealEstateShare: (el) => controls.RealEstateShare(el),
    ResetFilter: () => void app.ResetFilter(),
    selectrooms: (el) => controls.selectrooms(el),
    rePurpose: (el) => controls.purpose(el),
    starClkrealestate: (el) => controls.starClkrealestate(el),
    amenitiesDone: () => ui.closePopup(),
    selectcurrentlocation: () => controls.selectcurrentlocation(),
    realaccept: () => controls.realaccept(),
    selectPhotoDirr: () => void app.selectPhotoDir(0, 'profile'),
    // An element without a popup name opens with "", not undefined.
    rePopup: (el) => void app.openRealestatePopup(el.dataset.popup ?? ''),
  };
}

function realEstateHooks({ p }: RealEstateSteps): PageHooks {
  const { ctx } = p;
  return {
    init: {
      // The add-listing place page's map shows the default centre until "Current location" is tapped.
      'realestate-location': (page) => {
        const el = page.el.querySelector<HTMLElement>('#map');
        if (el) ctx.map.create(el, ctx.settings.defaultMapCentre, 15);
      },
      'realestate-locationmap': (page) => {
        const el = page.el.querySelector<HTMLElement>('#map-canvas');
        // The place was left here by movetomap; if the page opens without one, the canvas stays
        // empty.
        const at = p.mapPlace;
        if (!el || !at) return;
        const map = ctx.map.create(el, at, 15);
        if (!map) return ctx.log.info('real estate: no maps library, the map stays empty');
        map.addMarker(at, { title: at.title });
      },
    },
  };
}

/** The amenity boxes and the place search fields, listened for on the document: a popup may still be opening. */
function listenToFields(controls: RealEstateSteps['controls']) {
  document.addEventListener('change', (e) => {
    const box = e.target;
    // Change events from the whole document arrive here, so boxes outside the amenities popup are
    // ignored.
    if (box instanceof HTMLInputElement && box.closest('[data-name="realestate-addMediaamenities"]'))
      controls.amenityChange(box);
  });
  let keyTimer: ReturnType<typeof setTimeout> | undefined;
  document.addEventListener('keyup', (e) => {
    const field = e.target;
    // A field takes part only if it names its suggestion list in data-list and sits in a
    // real-estate page or popup; typing elsewhere leaves the timer alone.
    if (!(field instanceof HTMLInputElement) || !field.dataset.list || !field.closest('.re-page, .re-popup'))
      return;
    // Each key restarts the wait: keys at 0, 200 and 400 ms give one search at about 900 ms, with
    // the text the field holds then. The timer is shared, so typing in a second field cancels the
    // first one's waiting search.
    clearTimeout(keyTimer);
    keyTimer = setTimeout(() => void controls.searchPlaces(field), 500);
  });
}
