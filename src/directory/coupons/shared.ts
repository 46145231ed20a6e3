import type { DirParts } from '../state.ts';
import type { CouponForm } from './rules.ts';

/** The editor's timers after its page init: the tab, the setup of its controls, the edit prefill. */
export const TAB_MS = 500;
export const SETUP_MS = 1000;
export const PREFILL_MS = 1000;
/** A camera picture's preview is reloaded this long after it is shown. */
export const CAMERA_RELOAD_MS = 5000;
/** The upload names no limit of its own; pictures over a slow line take long. */
export const UPLOAD_TIMEOUT_MS = 120000;
export const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The editor's and the list's texts, with an English text where neither the page nor the app has one. */
export const TEXTS: Record<string, string> = {
  add_cover_image: 'Add a cover picture',
  add_more_dir: 'Add another card',
  brief_description: 'Short description',
  common_cancel: 'Cancel',
  coupon_code: 'Coupon code',
  dir_active: 'Active',
  dir_bar_code: 'Bar code',
  dir_buy_tag: 'Buy',
  dir_buy_two_get_one: 'Buy 2 get 1',
  dir_bye_get: 'Buy & get',
  dir_coupon_name_tag: 'Coupon name',
  dir_coupon_type: 'Coupon type',
  dir_customer_whatwon: 'What the customer won',
  dir_date_of_issue: 'Date of issue',
  dir_deal_display: 'Deal display',
  dir_discount_detail: 'Discount details',
  dir_flat: 'Flat',
  dir_get_tag: 'Get',
  dir_inactive: 'Inactive',
  dir_lucky_card_tags: 'Lucky card',
  dir_message: 'Message',
  dir_odds: 'Odds (%)',
  dir_percentage: 'Percentage',
  dir_pin_authentication: 'PIN',
  dir_pin_tag: 'PIN',
  dir_price_announce: 'Prize',
  dir_promo_code_tag: 'Promo code',
  dir_qr_code: 'QR code',
  dir_redeem_button: 'Redeem button',
  dir_reusable: 'Reusable',
  dir_save_btn: 'Save',
  dir_savings: 'Savings',
  dir_scanner_code: 'Scannable code',
  dir_scratch_win: 'Scratch & win',
  dir_terms_conditions: 'Terms and conditions',
  dir_two_plus_one: '2+1',
  dir_unlucky_card: 'Unlucky card',
  dir_valid_till: 'Valid till',
  dir_validation: 'Validation',
  dir_validation_process: 'Validation process',
  discount_mcom: 'Discount',
  one_time: 'One time',
  social_choose_picture: 'Choose a picture',
  dir_coupon_name: 'Please enter the coupon name.',
  dir_coupon_description: 'Please enter a short description.',
  dir_add_coupon_cover: 'Please add a cover picture.',
  dir_terms_and_condition: 'Please enter the terms and conditions.',
  dir_coupon_amount: 'Please enter the discount.',
  dir_buy_get_detail: 'Please enter what to buy and what to get.',
  dir_lucky_card: 'Please enter the odds of lucky card',
  dir_announcement_lucky_card: 'Please enter the prize of lucky card',
  dir_images_lucky_card: 'Please add a picture to lucky card',
  dir_odds_unlucky_card: 'Please open the unlucky card to work out its odds.',
  dir_unlucky_announce: 'Please enter the message of the unlucky card.',
  dir_unlucky_card_images: 'Please add the picture of the unlucky card.',
  dir_promo_code: 'Please enter the promo code.',
  dir_enter_pin: 'Please enter the PIN.',
  dir_issue_date: 'Please enter the date of issue.',
  dir_enter_validity: 'Please enter the valid date.',
  dir_valid_date_less: 'The valid date must come after the date of issue.',
  dir_card_exceed: 'The odds of the lucky cards add up to more than 100.',
  dir_coupon_created: 'The coupon was created.',
  dir_coupon_updated: 'The coupon was updated.',
  dir_coupon_active: 'The coupon is active.',
  dir_coupon_inactive: 'The coupon is inactive.',
  dir_delete_confirm: 'Delete this coupon?',
  common_confirm: 'Confirm',
  cancel: 'Cancel',
  my_coupons: 'My coupons',
};

/** Where a pick's picture goes, named when the pick starts. */
export type Slot = { kind: 'cover'; tab: string } | { kind: 'lucky'; indie: string } | { kind: 'unlucky' };

/** What every part of the directory's coupons shares: the texts, the editor's state, its page's fields. */
export function couponShared(parts: DirParts) {
  const { ctx, frame } = parts;
  const say = (key: string, english = TEXTS[key] ?? key) => parts.text(key, english);
  const title = () => frame.texts.appnameglobal_allpages;
  const couponUrl = () => `${frame.manifest.webserviceUrl}Coupon.php`;

  /** The editor's state: the tab, the coupon being edited, the picture slots. */
  const editor = {
    c_pId: '1',
    c_editData: { isEdit: 0, data: undefined as Record<string, unknown> | undefined },
    covers: new Map<string, Blob>(),
    luckyImages: new Map<string, Blob>(),
    cUnlucky: undefined as Blob | undefined,
    uploadingFor: '',
    indie: '',
    nextIndie: 1,
    setupDone: false,
    /** The pick waiting for its permission: its slot and the preview beside the tapped control. */
    pending: undefined as { slot: Slot; preview: HTMLImageElement | null } | undefined,
    timers: [] as Array<ReturnType<typeof setTimeout>>,
    /** The editor page in use (set at its init; it may not be the page in front yet during its entry). */
    page: undefined as HTMLElement | undefined,
  };

  const page = () =>
    editor.page?.isConnected
      ? editor.page
      : (document.querySelector<HTMLElement>('.view-main .page-current[data-name="services-add-coupon"]') ??
        undefined);
  const tabBody = (n = editor.c_pId) => page()?.querySelector<HTMLElement>(`.cp-tab-body[data-tab="${n}"]`);
  const value = (id: string) =>
    page()?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value.trim() ?? '';
  const radio = (name: string) =>
    page()?.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
  const texts = () => Object.fromEntries(Object.keys(TEXTS).map((k) => [k, say(k)]));

  return { ctx, frame, say, title, couponUrl, editor, page, tabBody, value, radio, texts };
}

export type CouponShared = ReturnType<typeof couponShared>;

/** The steps one part of the coupons calls of another (bound once all parts are made). */
export interface CouponSteps {
  c_clickedTab(n: string): void;
  setup(root: HTMLElement): void;
  toggleValidationDivs(n: string, method: string): void;
  prepareEditPage(n: string): void;
  pick(source: 'camera' | 'library'): Promise<void>;
  readForm(): CouponForm;
  backTwo(): Promise<void>;
  dir_createNewCoupon(data?: unknown): Promise<void>;
  dir_manageCoupons(): Promise<void>;
}
