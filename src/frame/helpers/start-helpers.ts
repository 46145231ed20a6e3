import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { watchCardNumbers } from '../formats/cards.ts';
import { copyToClipboardGlobal } from '../formats/clipboard.ts';
import {
  checkLogin_ewallet,
  ewalletAvailable,
  getcurrencySymbol,
  isFunction,
  removeFirstChar,
} from '../formats/price-entries.ts';
import { rootCompare, type HelperOptions } from './compare.ts';
import { countryOptions } from './country-table.ts';
import { glyph } from './glyphs.ts';
import { cssColor, cssFont, cssSize, cssTextColor, cssUrl } from './styles.ts';
import { values } from '../../platform/templates.ts';
import { layoutCode } from '../layouts/layout-code.ts';

type Conditions = typeof import('./condition.on-use.ts');

/**
 * The home layouts whose templates write a condition: the side-menu and bottom homes' main page and the
 * more list of the grid, skew and diamond homes. Their home goes in only once the condition language is
 * in; the pages get it with the router's page code (`registerRecordHelpers`).
 */
export const CONDITION_LAYOUTS = ['slidemenu', 'slidemenu3d', 'bottom', 'grid', 'skew', 'diamond'] as const;

let conditions: Conditions | undefined;
const loadConditions = () => import('./condition.on-use.ts').then((code) => (conditions = code));

/** `js_compare` before the router's page code: it answers from the condition language once that is in. */
function jsCompareWhenIn(this: unknown, text: unknown, options?: HelperOptions) {
  if (!conditions) throw new Error('js_compare: the condition language is not in yet');
  return conditions.jsCompare.call(this, text, options);
}

declare module '../../app.ts' {
  interface Rerorudedi {
    getcurrencySymbol(code?: unknown): string;
    ewalletAvailable(): boolean;
    checkLogin_ewallet(): boolean;
    isFunction(value: unknown): boolean;
    removeFirstChar(text: unknown): string;
  }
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

  // The helpers of money, dates, record values and the wallet, which only pages use, are registered
  // with the router's page code (`registerRecordHelpers`, helpers/page-helpers.ts).
  register('root_Compare', rootCompare);
  register('js_compare', jsCompareWhenIn);
  layoutCode(ctx, CONDITION_LAYOUTS, loadConditions);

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
