import { defineEntries, type AppContext } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { watchCardNumbers } from '../formats/cards.ts';
import { copyToClipboardGlobal } from '../formats/clipboard.ts';
import type { MoneyPlace } from '../formats/currency.ts';
import {
  checkLogin_ewallet,
  ewalletAvailable,
  getcurrencySymbol,
  isFunction,
  removeFirstChar,
} from '../formats/prices.ts';
import { rootCompare } from './compare.ts';
import { countryOptions } from './country-table.ts';
import { jsCompare } from './condition.ts';
import { glyph } from './glyphs.ts';
import { cssColor, cssFont, cssSize, cssTextColor, cssUrl } from './styles.ts';
import {
  payableFor,
  remainingBalance,
  walletAmount,
  walletNavigationLink,
  walletRowDisplay,
  type WalletReader,
  type WalletTexts,
} from './wallet.ts';
import { values, type Helper } from '../../platform/templates.ts';
import type { FrameState } from '../state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    getcurrencySymbol(code?: unknown): string;
    ewalletAvailable(): boolean;
    checkLogin_ewallet(): boolean;
    isFunction(value: unknown): boolean;
    removeFirstChar(text: unknown): string;
  }
}

const walletReaders = new WeakMap<AppContext, Partial<WalletReader>>();

/**
 * The wallet module (and the modules that hold a payable record) hand the frame's wallet helpers their
 * values here; a later call adds to or replaces what an earlier one gave.
 */
export function supplyWalletReader(ctx: AppContext, reader: Partial<WalletReader>): void {
  walletReaders.set(ctx, { ...walletReaders.get(ctx), ...reader });
}

/**
 * Registers the shared template helpers the start needs and the frame's money routines. Helpers that answer plain text
 * return it as text, which the engine escapes; helpers that build markup return it marked safe, having
 * escaped inside it every value that came from a record, the manifest, a reply or the user.
 */
export const installStartHelpers: ModuleInstaller = (ctx, frame) => {
  const { templates, storage } = ctx;
  const manifest = () => frame.manifest.data;
  const register = templates.registerHelper.bind(templates);

  // The helpers of money, dates and record values only pages use are registered with the router's
  // page code (`registerRecordHelpers`, helpers/page-helpers.ts).
  register('root_Compare', rootCompare);
  register('js_compare', jsCompare);

  register(
    'getCountry',
    values((selected: unknown) => safeHtml(countryOptions(selected, manifest()?.appData?.lang))),
  );
  // Every value a template writes into a style attribute goes through one of these (the build checks it).
  register('cssColor', values(cssColor));
  register('cssUrl', values(cssUrl));
  register('cssFont', values(cssFont));
  register('cssSize', values(cssSize));
  register('cssTextColor', values(cssTextColor));
  register('glyph', values(glyph));

  for (const [name, helper] of Object.entries(walletHelpers(ctx, frame))) register(name, helper);

  defineEntries(ctx.app, {
    getcurrencySymbol: (code?: unknown) => getcurrencySymbol(manifest(), code),
    ewalletAvailable: () => ewalletAvailable(manifest()),
    checkLogin_ewallet: () => checkLogin_ewallet(storage),
    isFunction,
    removeFirstChar,
  });

  ctx.taps.register('copyToClipboardGlobal', (el) => {
    // Read from the attribute itself: a code such as "1E5" must not be taken for a number.
    copyToClipboardGlobal(ctx, el.dataset.text).catch((err: unknown) => ctx.log.error('copy failed', err));
  });
  watchCardNumbers(document);
};

/** The wallet's helpers the start's templates use, over what the wallet has told so far. */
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
