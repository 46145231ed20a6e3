import { defineEntries, type AppContext } from '../../app.ts';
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
  const { taps, view, templates, ui } = ctx;
  const parts = createParts(ctx, frame);
  const lists = createLists(parts, (id, index, listId) => detail.open(id, index, listId));
  const detail = createDetail(parts, () => lists);
  const search = createSearch(parts, () => lists);
  const listing = createListing(parts);
  const profile = createProfile(parts, () => lists);

  defineEntries(ctx.app, {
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
  ctx.shell.callbacks.define(
    'profileUpdateCallBackcouponDir',
    (status: unknown, name: unknown, imageUrl: unknown) => profile.completed(status, name, imageUrl),
  );

  taps.register('coupondirectorySubcatnlist', (el) => void lists.openCategory(el.id));
  taps.register('coupondirectorySubcatlist', (el) => void lists.openSubCategory(el.id, el.dataset.heading));
  taps.register('coupondirectorybookemarkedlist', () => void lists.bookmarks());
  taps.register('coupondirectoryOpenCouponList', () => void lists.myCoupons());
  taps.register('opencoupondirectoryMenuPage', () => void lists.menu());
  taps.register('cdirClosePopup', () => ui.closePopup());
  taps.register('cdirLogin', () => {
    ui.closePopup();
    void ctx.app.loginPage?.('true');
  });
  taps.register('cdirLogout', () => {
    ui.closePopup();
    // The whole sign-out: the frame's own end of the signed-in state alone would leave the user's keys.
    if (ctx.app.allLogout) ctx.app.allLogout();
    else ctx.app.AppLogout();
  });
  // Ids are read as the card writes them: an id of digits must not turn into a number.
  taps.register(
    'CoupanDetailsdirectory',
    (el) => void detail.open(el.dataset.id, el.dataset.index, el.dataset.list ?? ''),
  );
  taps.register('cdirFlipCard', (el) => el.closest('.cdir-card')?.classList.toggle('flipped'));
  taps.register('addtobookmarkcoupondirectory', (el) => void detail.toggleBookmark(el, el.dataset.id));
  taps.register('searchClickcdir', (el) => search.toggle(el.dataset.field ?? `#${SEARCH_FIELD}`));
  taps.register('openDirectoryList', () => void listing.openDirectoryList());
  taps.register('coupondirectoryEditProfile', () => void profile.edit());
  taps.register('saveProfilePicCouponDir', () => profile.save());
  taps.register('cdirChoosePicture', () => profile.choosePicture());
  taps.register('coupanRedeemValuecdir', () => detail.redeemTyped());
  taps.register('coupancancel', () => void ctx.view.back());

  view.on('init', 'coupondirectory-page', (page) => lists.mainInit(page));
  view.on('init', DETAIL_PAGE, (page) => detail.init(page));
  // Leaving the listing a coupon opened: the directory's page record, look and sheet come back.
  view.on('beforeOut', 'services-DetailPagecoupon', (page) => {
    if (page.direction === 'backward') listing.back();
  });
  view.on('init', 'coupondirectory-Subcategory', (page) => {
    page.el.querySelector<HTMLInputElement>(`#${SEARCH_FIELD}`)?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.keyCode === 13) {
        event.preventDefault();
        search.submit(SEARCH_FIELD);
      }
    });
  });
  // Back from a detail (or a listing opened from it) to a list screen: the directory's record again.
  view.on('back', '*', (page) => {
    if (page.name.startsWith('coupondirectory') && page.name !== DETAIL_PAGE) detail.setUpPageData();
  });

  templates.registerHelper('showbookmarkedicon', function (this: unknown, id: unknown, options: HelperBlock) {
    return detail.bookmarked(id) ? options.fn(this) : options.inverse(this);
  });

  return { parts, lists, detail, search, listing, profile };
}

interface HelperBlock {
  fn(context: unknown): string;
  inverse(context: unknown): string;
}
