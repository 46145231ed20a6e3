import { codeMatches, scannedCode } from '../frame/formats/coupon-codes.ts';
import { isSignedIn } from '../frame/user.ts';
import type { DirParts } from './state.ts';
import { text } from './rules.ts';

/** The redemption screen of a coupon opened from a listing's deep link. */
export const STAMP_PAGE = 'services-Stamp';
/** The coupon directory's own PIN screen, whose typed code is redeemed here too. */
export const DIRECTORY_STAMP_PAGE = 'coupondirectory-stamp';
/** The deep link's coupon page, below the redemption screen. */
export const LINKED_COUPON_PAGE = 'coupondirectory-detailcoupondeeplink';
export const REDEEM_TIMEOUT_MS = 20_000;
/** After the thanks, the redemption screens are left this much later. */
export const REDEEM_RETURN_MS = 1_000;
export const INVALID_QR = 'Invalid QR Code. Please try again.';

/**
 * The redemption of a directory coupon: a scan on the redemption screen, or a code typed there or on the
 * coupon directory's PIN screen. The service is told, and only its answer is thanked; one redemption at
 * a time, and a scan counts only when one was asked for.
 */
export function createCouponRedeem(parts: DirParts, couponCode: () => string) {
  const { ctx, frame } = parts;
  const { app, storage, shell, view, log, templates, services } = ctx;
  let scanPending = false;
  let redeeming = false;
  const field = () => document.querySelector<HTMLInputElement>('.view-main .page-current #redeempin');
  const onRedemptionScreen = () => {
    const name = view.activePageName();
    return name === STAMP_PAGE || name === DIRECTORY_STAMP_PAGE;
  };

  const redeem = async () => {
    redeeming = true;
    const outcome = await services.post({
      url: `${frame.manifest.webserviceUrl}Coupon.php`,
      body: {
        method: 'redeemCoupon',
        redeemFrom: 'directory',
        // The logout keeps `userid`: only a signed-in user's id is sent.
        userId: isSignedIn(storage.get('email')) ? (storage.get('userid') ?? '') : '',
        appId: storage.get('appid') ?? '',
        uniquecodedata: storage.get('uniquecodedata') ?? '',
        deviceId: app.getDeviceId(),
      },
      validate: true,
      timeoutMs: REDEEM_TIMEOUT_MS,
      // The reply is not read: a reply at all is the service's yes.
      expect: 'text',
    });
    if (!outcome.ok) {
      redeeming = false;
      return;
    }
    void app.alert(parts.text('thanks_redeem', 'Thank you! Your coupon has been redeemed.'), '');
    const typed = field();
    if (typed) typed.value = '';
    setTimeout(() => {
      redeeming = false;
      // The user may have gone back already; only a redemption screen is left.
      if (onRedemptionScreen()) void redemption.couponBackService();
    }, REDEEM_RETURN_MS);
  };

  /** A code read or typed: the coupon's own (both without surrounding blanks) is redeemed. */
  const tryCode = (code: string | undefined, held: string) => {
    if (redeeming) return log.info('directory: a redemption is under way, the code waits for it');
    if (!codeMatches(code, held.trim())) {
      const own = (templates.global.pageLanguageSetting as Record<string, unknown> | undefined)
        ?.INVALID_QR_CODE;
      return void app.alert(typeof own === 'string' && own !== '' ? own : INVALID_QR, '');
    }
    void redeem();
  };

  const redemption = {
    openQRCodeService() {
      const title = text(frame.page.pageData?.pageTitle);
      if (shell.ios) {
        scanPending = true;
        return shell.openScheme('scanner', 'services');
      }
      if (!shell.has('validateLoyaltyViaScanner')) {
        log.warn('directory: the shell has no scanner');
        return parts.notAvailable();
      }
      scanPending = true;
      shell.call('validateLoyaltyViaScanner', 'services', title);
    },

    /** The shell's answer to a scan: the scanned text is only ever compared, never shown. */
    qrScannerServiceSuccess(scanned: unknown) {
      if (!scanPending) return log.warn('directory: a scan nobody asked for was ignored');
      scanPending = false;
      tryCode(scannedCode(scanned), couponCode());
    },

    /** The typed code, compared as a scan is; the coupon directory's PIN screen names its own coupon's code. */
    coupanRedeemValue(held?: string) {
      tryCode(field()?.value ?? '', held ?? couponCode());
    },

    /** Leaves the redemption screens: the deep link's back to the listing, the PIN screen one step. */
    async couponBackService() {
      const from = view.activePageName();
      if (from !== STAMP_PAGE && from !== DIRECTORY_STAMP_PAGE) return view.back();
      await view.back();
      if (from === STAMP_PAGE && view.activePageName() === LINKED_COUPON_PAGE) await view.back();
    },
  };
  return redemption;
}
