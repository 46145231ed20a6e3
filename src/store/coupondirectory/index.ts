import type { AppContext } from '../../app.ts';
import { entryTable, installTable, type PageHooks } from '../../install-table.ts';
import type { TapAction } from '../../platform/taps.ts';
import type { Helper } from '../../platform/templates.ts';
import type { FrameState } from '../../frame/state.ts';
import { createDetail, DETAIL_PAGE } from './detail.ts';
import { createListing } from './listing.ts';
import { createLists } from './lists.ts';
import { createParts } from './parts.ts';
import { createProfile } from './profile.ts';
import { scratchCover } from './scratch.ts';
import { createSearch, SEARCH_FIELD } from './search.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    coupondirectorySubcatlist(catId: unknown, heading: unknown): Promise<void>;
    coupondirectorybookemarkedlist(): Promise<void>;
    coupondirectoryOpenCouponList(): Promise<void>;
    opencoupondirectoryMenuPage(): Promise<void>;
    CoupanDetailsdirectory(couponId: unknown, index: unknown): Promise<void>;
    addtobookmarkcoupondirectory(control: HTMLElement, couponId: unknown): Promise<void>;
    setUpPageData(): void;
    seachcoupondir(fieldId: string): void;
    searchClickcdir(selector: string): void;
    cdirseacrhlist(searchText: string): Promise<void>;
    openDirectoryList(): Promise<void>;
    coupondirectoryEditProfile(): Promise<void>;
    saveProfilePicCouponDir(): void;
    scratchCart_cdir?(): void;
    /**
     * Makes a coupon record the coupon shown (the values the scratch cover and the coupon pages read),
     * with the page the scratch cover goes on when given: the directory's deep link shows coupons too.
     */
    keepCouponcdir(coupon: Record<string, unknown>, pageEl?: HTMLElement): void;
    coupanRedeemValuecdir(): void;
    coupancancel(): void;
    /** The business directory's coupon-listing screen and its routines; absent until that module is in. */
    bindServiceDetails?(index: number): void;
    claimButtonShowHideCoupon?(): void;
    mapinitializeCoupon?(): void;
    opendeeplinkpage?(value: string): void;
    /** The profile update; absent until the frame offers it. */
    updateDirProfile?(
      appId: string,
      name: string,
      email: string,
      picture: string,
      source: string,
      extra1: string,
      extra2: string,
    ): void;
  }
}

/**
 * Installs the coupon directory: its entries, the page hooks of its screens, the taps of its templates,
 * the bookmark helper and the profile update's completion.
 */
export function installCouponDirectory(ctx: AppContext, frame: FrameState) {
  const parts = createParts(ctx, frame);
  const lists = createLists(parts, (id, index, listId) => detail.open(id, index, listId));
  const detail = createDetail(parts, () => lists);
  const search = createSearch(parts, () => lists);
  const listing = createListing(parts);
  const profile = createProfile(parts, () => lists);
  const steps = { parts, lists, detail, search, listing, profile };
  installTable(ctx, {
    entries: couponEntries(ctx, steps),
    callbacks: {
      profileUpdateCallBackcouponDir: (status: unknown, name: unknown, imageUrl: unknown) =>
        profile.completed(status, name, imageUrl),
    },
    taps: { ...couponListTaps(ctx, steps), ...couponDetailTaps(ctx, steps) },
    hooks: couponHooks(steps),
    helpers: couponHelpers(steps),
  });
  return steps;
}

type CouponSteps = ReturnType<typeof installCouponDirectory>;

function couponEntries(ctx: AppContext, { parts, lists, detail, search, listing, profile }: CouponSteps) {
  return entryTable({
    coupondirectorySubcatnlist: (origin: string) => void lists.openCategory(String(origin)),
    coupondirectorySubcatlist: (catId: unknown, heading: unknown) => lists.openSubCategory(catId, heading),
    coupondirectorybookemarkedlist: () => lists.bookmarks(),
    coupondirectoryOpenCouponList: () => lists.myCoupons(),
    opencoupondirectoryMenuPage: () => lists.menu(),
    // A detail asked for from outside a list screen has no list of its own to mark.
    CoupanDetailsdirectory: (couponId: unknown, index: unknown) => detail.open(couponId, index, ''),
    addtobookmarkcoupondirectory: (control: HTMLElement, couponId: unknown) =>
      detail.toggleBookmark(control, couponId),
    setUpPageData: () => detail.setUpPageData(),
    seachcoupondir: (fieldId: string) => search.submit(String(fieldId)),
    searchClickcdir: (selector: string) => search.toggle(String(selector)),
    cdirseacrhlist: (searchText: string) => search.run(String(searchText ?? '')),
    openDirectoryList: () => listing.openDirectoryList(),
    coupondirectoryEditProfile: () => profile.edit(),
    saveProfilePicCouponDir: () => profile.save(),
    scratchCart_cdir: () => scratchCover(parts.state),
    keepCouponcdir: (coupon: Record<string, unknown>, pageEl?: HTMLElement) =>
      detail.keepCoupon(coupon, pageEl),
    coupanRedeemValuecdir: () => detail.redeemTyped(),
    coupancancel: () => void ctx.view.back(),
  });
}

/** The taps of the list screens, the menu and its sign-in popup. */
function couponListTaps({ app, ui }: AppContext, { lists }: CouponSteps): Record<string, TapAction> {
  return {
    coupondirectorySubcatnlist: (el) => void lists.openCategory(el.id),
    coupondirectorySubcatlist: (el) => void lists.openSubCategory(el.id, el.dataset.heading),
    coupondirectorybookemarkedlist: () => void lists.bookmarks(),
    coupondirectoryOpenCouponList: () => void lists.myCoupons(),
    opencoupondirectoryMenuPage: () => void lists.menu(),
    cdirClosePopup: () => ui.closePopup(),
    cdirLogin: () => {
      ui.closePopup();
      void app.loginPage?.('true');
    },
    cdirLogout: () => {
      ui.closePopup();
      // The whole sign-out: the frame's own end of the signed-in state alone would leave the user's keys.
      if (app.allLogout) app.allLogout();
      else app.AppLogout();
    },
  };
}

/** The taps of a coupon, the search, the listing and the profile. */
function couponDetailTaps(
  { view }: AppContext,
  { detail, search, listing, profile }: CouponSteps,
): Record<string, TapAction> {
  return {
    // Ids are read as the card writes them: an id of digits must not turn into a number.
    CoupanDetailsdirectory: (el) => void detail.open(el.dataset.id, el.dataset.index, el.dataset.list ?? ''),
    cdirFlipCard: (el) => el.closest('.cdir-card')?.classList.toggle('flipped'),
    addtobookmarkcoupondirectory: (el) => void detail.toggleBookmark(el, el.dataset.id),
    searchClickcdir: (el) => search.toggle(el.dataset.field ?? `#${SEARCH_FIELD}`),
    openDirectoryList: () => void listing.openDirectoryList(),
    coupondirectoryEditProfile: () => void profile.edit(),
    saveProfilePicCouponDir: () => profile.save(),
    cdirChoosePicture: () => profile.choosePicture(),
    coupanRedeemValuecdir: () => detail.redeemTyped(),
    coupancancel: () => void view.back(),
  };
}

function couponHooks({ lists, detail, search, listing }: CouponSteps): PageHooks {
  return {
    init: {
      'coupondirectory-page': (page) => lists.mainInit(page),
      [DETAIL_PAGE]: (page) => detail.init(page),
      'coupondirectory-Subcategory': (page) => {
        page.el.querySelector<HTMLInputElement>(`#${SEARCH_FIELD}`)?.addEventListener('keydown', (event) => {
          if (event.key === 'Enter' || event.keyCode === 13) {
            event.preventDefault();
            search.submit(SEARCH_FIELD);
          }
        });
      },
    },
    // Leaving the listing a coupon opened: the directory's page record, look and sheet come back.
    beforeOut: {
      'services-DetailPagecoupon': (page) => {
        if (page.direction === 'backward') listing.back();
      },
    },
    // Back from a detail (or a listing opened from it) to a list screen: the directory's record again.
    back: {
      '*': (page) => {
        if (page.name.startsWith('coupondirectory') && page.name !== DETAIL_PAGE) detail.setUpPageData();
      },
    },
  };
}

function couponHelpers({ detail }: CouponSteps): Record<string, Helper> {
  return {
    showbookmarkedicon: function (this: unknown, id: unknown, options: HelperBlock) {
      return detail.bookmarked(id) ? options.fn(this) : options.inverse(this);
    },
  };
}

interface HelperBlock {
  fn(context: unknown): string;
  inverse(context: unknown): string;
}
