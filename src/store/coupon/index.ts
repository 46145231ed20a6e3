/*
 * Connects the coupon page to the redemption logic. Opening the page stores its record, and a tap
 * on a coupon copies that coupon's code and id into the shared redemption state before the redeem
 * screen is shown. From there a scan or a typed code goes to the redemption object, which checks
 * it against that state. The date helpers read the manifest's settings at each call.
 */
import { defineEntries, type AppContext } from '../../app.ts';
import { accountText } from '../../frame/account/shared.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import { convertDateCoupon, convertToDateFormatManifestCoupon } from './dates.ts';
import { createRedemption } from './redeem.ts';

/**
 * Merges these entries into the app's type, so that calls such as app.qrCodeCoupon() below are
 * type checked.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    qrCodeCoupon(): void;
    openScannerCoupon(source: string, title: string): void;
    coupanredeemvalue(): void;
    singalcouponback(): void;
    couponback(): void;
    convertDateCoupon(value: unknown): string;
  }
}

type Coupon = Record<string, unknown>;

/** Installs the coupon page: its list, the redeem screen with its scan and typed-code roads, and its date helpers. */
export function installCoupon(ctx: AppContext, frame: FrameState) {
  const { app, templates, taps, view, shell, log } = ctx;
  const text = accountText(frame);
  // Read on each call and not once at install, so a manifest filled in later still counts. Without
  // data, the converters get empty settings.
  const dates = () => frame.manifest.data ?? {};
  const redemption = createRedemption(ctx, frame);
  // Each coupon page keeps the record it was opened with, so a tap reads its own coupons.
  const records = new WeakMap<HTMLElement, PageRecord>();

  defineEntries(app, {
    qrCodeCoupon: redemption.qrCodeCoupon,
    openScannerCoupon: redemption.openScannerCoupon,
    coupanredeemvalue: redemption.coupanredeemvalue,
    singalcouponback: redemption.singalcouponback,
    couponback: redemption.couponback,
    convertDateCoupon: (value: unknown) => convertDateCoupon(value, dates()),
  });
  shell.callbacks.define('QrScannerCouponSuccess', (scanned: unknown) =>
    redemption.QrScannerCouponSuccess(scanned),
  );
  templates.registerHelper('convertToDateFormatManifestCoupon', (value: unknown) =>
    convertToDateFormatManifestCoupon(value, dates()),
  );

  view.on('init', 'coupon-page', ({ el }) => {
    // The frame's page data can change when another page opens, so the record is taken now and
    // tied to this element.
    const record = frame.page.pageData ?? {};
    records.set(el, record);
    // A missing list counts as not single, as does an empty one.
    redemption.coupon.singleCouponPage = Array.isArray(record.list) && record.list.length === 1;
  });

  taps.register('couponPageRedeem', (el, values) => {
    const page = el.closest<HTMLElement>('.page');
    const list = (page && records.get(page)?.list) || [];
    // The index comes from the tapped element. A missing or out-of-range one finds no coupon, and
    // the tap ends with a warning and leaves the earlier choice in place.
    const chosen = list[Number(values.index)] as Coupon | undefined;
    if (!chosen) return log.warn('a redeem tap without its coupon');
    // Set before the screen opens, because later scans and typed codes are checked against it. A
    // coupon without a code leaves "".
    redemption.coupon.couponCode = String(chosen.couponCode ?? '');
    redemption.coupon.uniquecodedata = String(chosen.uniquecodedata ?? '');
    void showRedeemScreen(String(chosen.title ?? ''));
  });
  // Goes through the app entry, looked up at the moment of the tap, so a replaced entry would be
  // the one called.
  taps.register('couponScan', () => app.qrCodeCoupon());
  taps.register('couponTypeCode', (el) => typedCodeShown(el, true));
  taps.register('couponTypeBack', (el) => typedCodeShown(el, false));
  taps.register('couponValidate', () => app.coupanredeemvalue());

  async function showRedeemScreen(title: string) {
    const texts = Object.fromEntries(
      (
        [
          ['enter_the_code', 'Enter the code'],
          ['please_ask_help', 'Please ask the staff to scan or type the code.'],
          ['validateScanningQRCode', 'Scan QR code'],
          ['validateSecurityCode', 'Type security code'],
          ['enter_code', 'Enter code'],
          ['validate', 'Validate'],
          ['back', 'Back'],
        ] as const
      ).map(([key, english]) => [key, text(key, english)]),
    );
    try {
      // Both rendering and loading are awaited inside the try, so a failure of either is logged
      // and the caller may ignore the promise.
      await view.load(await templates.render('pages/coupon-stamp', { title, texts }));
    } catch (err) {
      log.error('the redeem screen could not be shown', err);
    }
  }

  /** The typed-code block in place of the two buttons, or the buttons back. */
  function typedCodeShown(el: HTMLElement, shown: boolean) {
    const page = el.closest('.page');
    page?.querySelector<HTMLElement>('.coupon-stamp-buttons')?.toggleAttribute('hidden', shown);
    page?.querySelector<HTMLElement>('.coupon-code-block')?.toggleAttribute('hidden', !shown);
    // Focus comes last, since a field inside a hidden block cannot take it.
    if (shown) page?.querySelector<HTMLInputElement>('#redeempin')?.focus();
  }
}
