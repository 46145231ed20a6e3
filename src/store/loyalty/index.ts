/*
 * Wires the stamp loyalty page into the app, keeping almost no logic of its own. The card screens
 * and the entry are built first, with the entry handed a callback into the cards so that it can
 * open a single card itself. Their functions then become app entries, the date functions become
 * template helpers, and taps and page events are routed to them. Card state stays inside `cards`,
 * and the manifest is read from `frame` at the moment a helper runs.
 */
import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { createLoyaltyCards } from './cards.ts';
import {
  changeLangugeSettingmonth,
  convertToDateFormatManifestloyalitydate,
  convertToDateFormatManifestloyality,
  loyaltyDate,
  loyaltyDateOld,
} from './dates.ts';
import { createLoyaltyEntry } from './entry.ts';
import type { LoyaltyCardRecord } from './migration.ts';

/**
 * Adds these members to the app's own interface by declaration merging, so other modules can call
 * them with types. This is type information only; the values are put in place by `installLoyalty`.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    migrateOldData(): Promise<void>;
    getLoyaltyArray(): Array<Record<string, string>>;
    openLoyaltyCardPage(): void;
    loyaltycard(index: number): Promise<void>;
    loyaltyCardData?: LoyaltyCardRecord;
    loyaltyFilter(): void;
    openSearchBar(): void;
    openWebsitePage(): void;
    setUpMidFreeBieIcon(index: number): void;
    errorMessageFromLanguage(key: string): string;
    loyaltyaccept(): void;
    loyaltySuccess(): Promise<void>;
    loyaltyReceipts(pages: unknown, listing?: boolean): Promise<void>;
  }
}

/** Installs the stamp loyalty page: its entry with the migration, the card list and card screens, and its date helpers. */
export function installLoyalty(ctx: AppContext, frame: FrameState) {
  const { app, templates, taps, view } = ctx;
  // A function rather than a value: each helper call reads the manifest as it is then, so manifest
  // data set after the install is still used. Without data the date functions get an empty object.
  const settings = () => frame.manifest.data ?? {};
  const cards = createLoyaltyCards(ctx, frame);
  const entry = createLoyaltyEntry(ctx, frame, (index) => void cards.loyaltycard(index));

  defineEntries(app, {
    checkPreviousData: () => void entry.checkPreviousData(),
    migrateOldData: () => entry.migrateOldData(),
    getLoyaltyArray: () => entry.getLoyaltyArray(),
    openLoyaltyCardPage: () => entry.openLoyaltyCardPage(),
    loyaltycard: cards.loyaltycard,
    loyaltyFilter: cards.loyaltyFilter,
    openSearchBar: cards.openSearchBar,
    openWebsitePage: cards.openWebsitePage,
    setUpMidFreeBieIcon: cards.setUpMidFreeBieIcon,
    errorMessageFromLanguage: cards.errorMessageFromLanguage,
    loyaltyaccept: cards.loyaltyaccept,
    loyaltySuccess: cards.loyaltySuccess,
    loyaltyReceipts: cards.loyaltyReceipts,
  });
  // A getter, because the current card changes as cards are opened; copying the value here would
  // freeze it at what it was during install. No setter is given, so code outside cannot assign it
  // through the app.
  Object.defineProperty(app, 'loyaltyCardData', { get: () => cards.loyaltyCardData });

  // Handlebars passes its options object last: a helper reads only the arguments written in the template.
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '');
  templates.registerHelper('loyaltyDate', (date: unknown) => loyaltyDate(text(date), settings()));
  templates.registerHelper('loyaltyDateOld', (date: unknown, format: unknown) =>
    loyaltyDateOld(text(date), text(format), settings()),
  );
  templates.registerHelper('convertToDateFormatManifestloyality', (date: unknown) =>
    convertToDateFormatManifestloyality(text(date), settings()),
  );
  // The result is markup, so it is marked as such to keep Handlebars from escaping the spans. The
  // date function must therefore escape each part it puts in. The other date helpers return plain
  // strings and leave escaping to the template.
  templates.registerHelper('convertToDateFormatManifestloyalitydate', (date: unknown) =>
    safeHtml(convertToDateFormatManifestloyalitydate(text(date), settings())),
  );
  templates.registerHelper('changeLangugeSettingmonth', (index: unknown) =>
    changeLangugeSettingmonth(Number(text(index)), settings()),
  );

  view.on('init', 'loyalty-page', ({ el }) => {
    cards.listInit(el);
    // The search runs on every edit of the field, and the optional chaining lets a page without
    // the field through.
    el.querySelector('#myInput')?.addEventListener('input', () => app.loyaltyFilter());
  });
  view.on('init', 'loyalty-card', ({ el }) => {
    // A missing setting becomes NaN and fails the integer test. A setting of "3" becomes 3, and
    // the icon is set up only if the card drew an element `circleTags3`.
    const at = Number(cards.loyaltyCardData?.midCardFreebieAt);
    if (Number.isInteger(at) && at >= 0 && el.querySelector(`#circleTags${at}`)) app.setUpMidFreeBieIcon(at);
  });

  // Tap values are converted to a number here, since `loyaltycard` takes a card's index.
  taps.register('loyaltyOpenCard', (_el, values) => void app.loyaltycard(Number(values.index)));
  taps.register('loyaltyOpenSearch', () => app.openSearchBar());
  taps.register('loyaltyWebsite', () => app.openWebsitePage());
  taps.register('loyaltyTerms', () => void cards.showTerms());
  taps.register('loyaltyAccept', () => app.loyaltyaccept());
  taps.register('loyaltyBack', () => void view.back());
}
