import type { AppContext } from '../../app.ts';
import { escapeHtml, safeHtml } from '../../platform/templates.hbs.ts';
import type { Helper, Templates } from '../../platform/templates.ts';
import { currencyFormatHelper, type MoneyPlace } from '../formats/currency.ts';
import {
  convertToDateFormatManifest,
  convertToDateFormatManifestMember,
  getDateStr,
  type DateSettings,
} from '../formats/dates.ts';
import { decimalPlaces } from '../formats/numbers.ts';
import { ewalletAvailable } from '../formats/prices.ts';
import { youtubeID } from '../formats/youtube.ts';
import type { FrameState } from '../state.ts';
import { slideMenuLink } from '../router/slide-back.ts';
import { cssColor } from './styles.ts';
import { values } from '../../platform/templates.ts';
import { currencyWithSymbol, formatCurrency } from './currency.ts';
import { jsCompare } from './condition.on-use.ts';
import { checkPercent, filterAddressString, getPayment, httpsUrl } from './values.ts';
import {
  payableFor,
  remainingBalance,
  walletAmount,
  walletNavigationLink,
  walletRowDisplay,
  type WalletReader,
  type WalletTexts,
} from './wallet.ts';

/* Template helpers of pages that render by the default opening (the text page) and of the content
 * screens, registered with the router's page code: every page opening waits for it, and the start
 * script stays without them. */

/**
 * `formateKM`: a count shortened with "K" (thousands) or "M" (millions) and one decimal, a trailing ".0"
 * dropped (1500 gives "1.5K", 2000000 "2M"); a count under 1000 stays whole, and a text that is no number
 * is shown as it stands.
 */
export function formateKM(count: unknown): string {
  const text = String(count ?? '').trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) return text;
  const size = Math.abs(n);
  const short = (value: number, mark: string) => `${value.toFixed(1).replace(/\.0$/, '')}${mark}`;
  if (size >= 999_950) return short(n / 1_000_000, 'M');
  if (size >= 1000) return short(n / 1000, 'K');
  return String(Math.round(n));
}

export function registerPageHelpers(templates: Templates) {
  templates.registerHelper('formateKM', values(formateKM));
  templates.registerHelper('youtubeID', values(youtubeID));
}

export interface SlideBackPlace {
  layout: unknown;
  innerLayout: unknown;
  folderPage: boolean;
  iconColor: unknown;
}

/**
 * `getSlideBack`: the control at the left of an inner page's title bar. A top-level page of the
 * slide-menu layouts opens the side menu; a top-level page of the bottom layout has none (its bar is
 * the way around); every other page goes back. The argument ("" or "common") names the caller's kind of
 * page; both get the same control.
 */
export function slideBack(place: SlideBackPlace): string {
  const color = escapeHtml(cssColor(place.iconColor));
  const topLevel = Number(place.innerLayout) === 0 && !place.folderPage;
  if ((place.layout === 'slidemenu' || place.layout === 'slidemenu3d') && topLevel) {
    return slideMenuLink(place.iconColor);
  }
  if (place.layout === 'bottom' && topLevel) return '';
  return `<a class="link icon-only back-link backWebsite" data-tap="pageBack" style="color: ${color};" aria-label="Back"><i class="icon icon-back"></i></a>`;
}

/**
 * The helpers of money, dates, record values and the wallet, and the condition language in full: no
 * home layout but those of `CONDITION_LAYOUTS`, no popup or account screen writes them, and every
 * screen that does is a page of the default opening or of a module, which come after the router's
 * page code.
 */
export function registerRecordHelpers(ctx: AppContext, frame: FrameState) {
  const { templates, storage } = ctx;
  const register = templates.registerHelper.bind(templates);
  const manifest = () => frame.manifest.data;
  const dates = (): DateSettings => manifest() ?? {};
  const place = () => templates.global as MoneyPlace;

  register(
    'format_currency',
    values((code: unknown) => safeHtml(formatCurrency(code, manifest(), storage))),
  );
  register(
    'currencyWithSymbol',
    values((code: unknown) => safeHtml(currencyWithSymbol(code, manifest()))),
  );
  register(
    'currencyFormatHelper',
    values((value: unknown) => currencyFormatHelper(value, place())),
  );
  register(
    'decimalPlaces',
    values((value: unknown) => decimalPlaces(value, place())),
  );
  register('js_compare', jsCompare);
  register('getSlideBack', () => {
    const style = templates.global.style as { layout?: unknown; headerBarIconColor?: unknown } | undefined;
    return safeHtml(
      slideBack({
        layout: style?.layout,
        innerLayout: templates.global.innerLayout,
        folderPage: frame.page.folderPage,
        iconColor: style?.headerBarIconColor,
      }),
    );
  });
  register('getPayment', values(getPayment));
  register('httpsUrl', values(httpsUrl));
  register('checkPercent', values(checkPercent));
  register('filterAddressString', values(filterAddressString));
  register(
    'getDateStr',
    values((text: unknown) => getDateStr(text, dates())),
  );
  register(
    'convertToDateFormatManifest',
    values((text: unknown) => convertToDateFormatManifest(text, dates())),
  );
  const member = values((text: unknown) => convertToDateFormatManifestMember(text, dates()));
  register('convertToDateFormatManifestMember', member);
  register('convertToDateFormatManifestCouponDirectory', member);
  // The wallet module's own forms replace some of these when it installs, which is always after this code.
  for (const [name, helper] of Object.entries(walletHelpers(ctx, frame))) register(name, helper);
}

const walletReaders = new WeakMap<AppContext, Partial<WalletReader>>();

/**
 * The wallet module (and the modules that hold a payable record) hand the frame's wallet helpers their
 * values here; a later call adds to or replaces what an earlier one gave.
 */
export function supplyWalletReader(ctx: AppContext, reader: Partial<WalletReader>): void {
  walletReaders.set(ctx, { ...walletReaders.get(ctx), ...reader });
}

/** The wallet's helpers of the pages, over what the wallet has told so far. */
function walletHelpers(ctx: AppContext, frame: FrameState): Record<string, Helper> {
  const { templates, storage } = ctx;
  const manifest = () => frame.manifest.data;
  const place = () => templates.global as MoneyPlace;
  const texts = () => (manifest()?.languageSetting ?? {}) as WalletTexts;
  const wallet = (): WalletReader => ({
    balance: () => 0,
    currencySymbol: () => '$',
    availableStatus: () => ewalletAvailable(manifest()),
    foodCourtCart: () => undefined,
    checkoutRecord: () => undefined,
    listingDetail: () => undefined,
    plusCodePending: () => ctx.app.isGlobalPlusCodeRequest === true,
    ...walletReaders.get(ctx),
  });
  return {
    availabilityewalletWithotherPayment: values((key: unknown) => {
      const w = wallet();
      const payable = payableFor(frame.page.pageData?.pageId, {
        storeCart: storage.get('productList'),
        foodCourtCart: w.foodCourtCart(),
        totalAmountEwallet: templates.global.totalAmountEwallet,
        checkoutRecord: w.checkoutRecord(),
        listingDetail: w.listingDetail(),
      });
      return walletRowDisplay(key, { available: w.availableStatus(), balance: w.balance() }, payable);
    }),
    remainingbalance: values(() => safeHtml(remainingBalance(wallet().currencySymbol(), texts()))),
    // The wallet registers its own forms of these two when it loads; these serve until then.
    ewalletAmountHelper: values((amount: unknown, pageTag: unknown) =>
      safeHtml(walletAmount(amount, pageTag, wallet().currencySymbol(), texts(), place())),
    ),
    getNavigationEwalletProfile: values((mode: unknown) =>
      safeHtml(
        walletNavigationLink({
          mode,
          layout: manifest()?.appData?.layout,
          iconColor: manifest()?.appData?.headerBarIconColor,
          innerLayout: templates.global.innerLayout,
          folderPage: frame.page.folderPage,
          pageKind: frame.page.pageId,
          dirMode: templates.global.dirMode,
          plusCodePending: wallet().plusCodePending(),
        }),
      ),
    ),
  };
}
