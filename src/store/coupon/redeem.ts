import type { AppContext } from '../../app.ts';
import { accountText } from '../../frame/account/shared.ts';
import type { FrameState } from '../../frame/state.ts';
import { isSignedIn } from '../../frame/user.ts';
import { codeMatches, scannedCode } from '../../frame/formats/coupon-codes.ts';

/** The redemption request waits this long for the coupon service. */
export const REDEEM_TIMEOUT_MS = 20_000;
/** After the thanks, the redeem screen is left this much later. */
export const RETURN_DELAY_MS = 1_000;

/** The coupon on the redeem screen, as the coupon page sets it. */
export interface CouponOnScreen {
  couponCode: string;
  uniquecodedata: string;
  singleCouponPage: boolean;
}

/**
 * The redeem screen's two roads, the scan and the typed code, which end in the same redemption. One
 * redemption at a time: a scan or a tap while one is under way (or while the screen is being left) is
 * not acted on.
 */
export function createRedemption(ctx: AppContext, frame: FrameState) {
  const { app, storage, shell, view, log } = ctx;
  const text = accountText(frame);
  const coupon: CouponOnScreen = { couponCode: '', uniquecodedata: '', singleCouponPage: false };
  let scanPending = false;
  let redeeming = false;
  /** Stored `appid`, kept for the redemption as the other coupon screens read it. */
  let app_id = '';

  const leave = () => {
    // The user may have gone back already; only the redeem screen is left.
    if (view.activePageName() !== 'coupon-Stamp') return;
    if (coupon.singleCouponPage) redemption.singalcouponback();
    else redemption.couponback();
  };

  /** Reports the redemption and waits for the service: thanks and the return only once it has it. */
  const redeem = async () => {
    redeeming = true;
    app_id = storage.get('appid') ?? '';
    const outcome = await ctx.services.post({
      url: `${frame.manifest.webserviceUrl}Coupon.php`,
      body: {
        method: 'redeemCoupon',
        appId: app_id,
        redeemFrom: 'couponPage',
        // The logout keeps `userid`: only a signed-in user's id is sent.
        userId: isSignedIn(storage.get('email')) ? (storage.get('userid') ?? '') : '',
        uniquecodedata: coupon.uniquecodedata,
        deviceId: app.getDeviceId(),
        pageIdentifier: frame.page.pageIdentifie,
      },
      validate: true,
      timeoutMs: REDEEM_TIMEOUT_MS,
      // The reply's content says nothing the screen needs: a reply at all is the service's yes.
      expect: 'text',
    });
    if (!outcome.ok) {
      redeeming = false;
      return;
    }
    void app.alert(text('thanks_redeem', 'Thank you! Your coupon has been redeemed.'));
    setTimeout(() => {
      redeeming = false;
      leave();
    }, RETURN_DELAY_MS);
  };

  const tryCode = (code: string | undefined) => {
    if (redeeming) return log.info('a redemption is under way: the code waits for it');
    if (!codeMatches(code, coupon.couponCode))
      return void app.alert(text('wrong_pin', 'This code does not match the coupon.'));
    void redeem();
  };

  const redemption = {
    coupon,
    /** Opens the scanner for the coupon on screen, titled with the page's title. */
    qrCodeCoupon() {
      redemption.openScannerCoupon('couponCard', String(frame.page.pageData?.pageTitle ?? ''));
    },
    openScannerCoupon(source: string, title: string) {
      if (shell.ios) {
        scanPending = true;
        return shell.openScheme('scanner', source);
      }
      if (!shell.has('validateLoyaltyViaScanner')) {
        log.warn('the shell has no scanner');
        return void app.alert(
          text('scanner_not_available', "The scanner can't be opened in this version of the app."),
        );
      }
      scanPending = true;
      shell.call('validateLoyaltyViaScanner', source, title);
    },
    /** The shell's answer to a scan; counted only when a scan was asked for. */
    QrScannerCouponSuccess(scanned: unknown) {
      if (!scanPending) return log.warn('a scan nobody asked for was ignored');
      scanPending = false;
      tryCode(scannedCode(scanned));
    },
    /** The typed-code check: the same comparison as a scan, then the same redemption. */
    coupanredeemvalue() {
      const field = document.getElementById('redeempin') as HTMLInputElement | null;
      tryCode(field?.value ?? '');
    },
    singalcouponback: () => void view.back(),
    couponback: () => void view.back(),
  };
  return redemption;
}
