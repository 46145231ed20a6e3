import type { PageInfo } from '../../platform/view.ts';
import type { DineInParts } from './parts.ts';
import { profilePicture } from './rules.ts';
import type { Vendor, VendorListReply } from './state.ts';
import { NOT_AVAILABLE } from './texts.ts';
import { isRecord } from '../../core/records.ts';

/** The wait between the location and the vendor list step, which the location road has always had. */
export const VENDOR_LIST_DELAY_MS = 2000;

/** A stored JSON text read as a value; undefined when it is absent or does not read. */
export function storedJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The pieces in the stored food cart (`foodCourtdata`). */
export function cartPieces(cart: unknown): number {
  const list = isRecord(cart) ? cart.productList : undefined;
  if (!Array.isArray(list)) return 0;
  return list.reduce<number>(
    (n, line) => n + (Number((line as { orderQuantity?: unknown })?.orderQuantity) || 0),
    0,
  );
}

/** The vendors of a list reply. */
export const vendorsOf = (reply: VendorListReply | undefined): Vendor[] => {
  const list = reply?.vendorList?.list;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** The start page, its location road and the vendor tiles. */
export function createStart(parts: DineInParts) {
  const { ctx, frame, state } = parts;
  const { storage, templates, shell, ui, log } = ctx;
  const g = () => templates.global;

  const updateDineInIcon = () => {
    const count = cartPieces(storedJson(storage.get('foodCourtdata')));
    g().foodCartCount = count;
    for (const badge of document.querySelectorAll<HTMLElement>('.dinein-cart-count')) {
      badge.textContent = String(count);
      badge.hidden = count === 0;
    }
  };

  /** The content areas of the start pages in the document that have nothing in them yet but the wait. */
  const emptyAreas = () =>
    [...document.querySelectorAll<HTMLElement>('.foodCourtHotelDineIn')].filter(
      (a) => !a.childElementCount || a.firstElementChild?.classList.contains('dinein-waiting'),
    );

  /** The wait before the vendor list step shows a spinner in the page, so the page is never blank. */
  const showWaiting = () => {
    // The screen framework fills only the spinners present when a page starts: this one is drawn whole.
    const inner = document.documentElement.classList.contains('ios')
      ? '<span class="preloader-inner-line"></span>'.repeat(8)
      : '<svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg>';
    for (const area of emptyAreas())
      area.innerHTML = `<div class="dinein-waiting" role="progressbar"><div class="preloader"><span class="preloader-inner">${inner}</span></div></div>`;
  };

  /** The vendor list step. No request for the list exists yet: the area says so. */
  const getLocationLatLong = () => {
    ui.busy(false);
    const html = templates.renderPartial('dineInNoData', {
      icon: 'keloicon-no-data',
      message: NOT_AVAILABLE,
    });
    for (const area of emptyAreas()) area.innerHTML = html;
  };

  const GetLatLongAndress1 = (kind?: unknown) => {
    if (kind === 'dinein') g().dineinlocationcheck = false;
    const stored = storage.get('Kelobixlocation');
    if (stored) state.locationDatafood = stored;
    else {
      ui.busy(false);
      state.locationDatafood = ctx.app.getCurrentPosition();
    }
    showWaiting();
    setTimeout(getLocationLatLong, VENDOR_LIST_DELAY_MS);
  };

  /** Puts a vendor list reply on screen: the tiles in the start page's content area. */
  const showVendorListDineIn = (reply: unknown) => {
    const record: VendorListReply = isRecord(reply) ? reply : {};
    state.storeFoodVendetListDineInDataDineIn = record;
    const areas = document.querySelectorAll<HTMLElement>('.page-current .foodCourtHotelDineIn');
    const html = templates.renderPartial('foodcourtHotelListDineInTemplateDineIn', {
      list: vendorsOf(record),
    });
    for (const area of areas) area.innerHTML = html;
  };

  /** The vendor with its opening-times record: its own, else the one of its opening dates. */
  const getStoreTimeDineIn = (vendor: Vendor): Vendor => ({
    ...vendor,
    storetime:
      vendor.storetime ??
      (vendor.storeOpentimeDate as { storetime?: Vendor['storetime'] } | undefined)?.storetime,
  });

  const signedIn = () => {
    g().loginCheck = false;
    const email = storage.get('email');
    // A user who signed out leaves no name or picture of theirs behind.
    if (!email)
      return void Object.assign(g(), {
        email: undefined,
        Name: undefined,
        profileImage: undefined,
        profileImagecheck: false,
      });
    state.useremailIDDineIn = email;
    Object.assign(g(), {
      email,
      loginCheck: true,
      Name: storage.get('username') ?? '',
      ...profilePicture(storage.get('profileImage'), frame.manifest.site_url),
    });
  };

  const restoreCart = () => {
    if (storage.get('foodCourtdata') === null) return;
    state.foodCourtCartDataDineIn = storedJson(storage.get('foodCourtdata'));
    // Each only when it is there: a cart without rules keeps the rules already read.
    const rules = storedJson(storage.get('ruledataconfig'));
    if (rules !== undefined) state.foodCourtRulesDataDineIn = rules;
    const details = storedJson(storage.get('storedetailsdata'));
    if (isRecord(details)) state.detailsdatadataDineIn = details;
  };

  const init = (_page: PageInfo) => {
    if (shell.ios) ctx.app.getDefaultLanguage();
    shell.call('disabledeviceback', '0');
    state.app_id = storage.get('appid') ?? '';
    state.baseURL = `${frame.manifest.webserviceUrl}Dining.php`;
    GetLatLongAndress1('dinein');
    signedIn();
    const cms = (frame.page.pageData?.cmsPage ?? {}) as Record<string, unknown>;
    g().privacy_policyfoodcourt = isRecord(cms) && 'privacy_policy' in cms;
    g().terms_and_conditionsfoodcourt = isRecord(cms) && 'terms_and_conditions' in cms;
    restoreCart();
    updateDineInIcon();
    state.detailShowHideDineIn = parts.setting('vendorDetailsPage');
  };

  /** The search box's icon: opens the field, or closes it, in the steps the search box has always had. */
  const toggleSearch = (icon: HTMLElement) => {
    const box = icon.closest<HTMLElement>('.dinein-search');
    const input = box?.querySelector<HTMLInputElement>('input');
    if (!box || !input) return;
    const overlay = shell.ios ? null : box.closest('.page')?.querySelector('.searchbar-overlay');
    if (input.classList.contains('on')) {
      input.classList.remove('on');
      box.classList.remove('foodcout');
      overlay?.classList.remove('searchbar-overlay-active');
    } else if (box.classList.contains('foodcout')) box.classList.remove('foodcout');
    else {
      input.classList.add('on');
      input.focus();
      box.classList.add('foodcout');
      overlay?.classList.add('searchbar-overlay-active');
    }
  };

  /** A time line's tap: the vendor's opening times, when the vendor is one of the list on screen. */
  const showStoreTime = async (storeId: unknown) => {
    const vendor = vendorsOf(state.storeFoodVendetListDineInDataDineIn).find(
      (v) => String(v.id ?? '') === String(storeId ?? ''),
    );
    // Another vendor's times must never show: an unknown id opens nothing.
    if (!vendor) return log.warn('dine-in: the time line names no vendor of the list on screen');
    const withTimes = getStoreTimeDineIn(vendor);
    state.viewtimevendorDineIn = { ...withTimes, frompage: 'mainpage' };
    if (!withTimes.storetime) return log.info('dine-in: this vendor has no opening times');
    await ctx.app.openDineInPopup('dinein-timining', state.viewtimevendorDineIn);
  };

  return {
    init,
    updateDineInIcon,
    GetLatLongAndress1,
    GetLatLongAndressDineIn: () => GetLatLongAndress1('dinein'),
    getLocationLatLong,
    showVendorListDineIn,
    getStoreTimeDineIn,
    toggleSearch,
    showStoreTime,
  };
}
