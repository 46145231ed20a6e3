import { webPicture } from '../../frame/user-picture.ts';
import type { AppContext } from '../../app.ts';
import { accountText } from '../../frame/account/shared.ts';
import { cssUrl } from '../../frame/helpers/styles.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import type { LoyaltyCardRecord } from './migration.ts';
import { loyaltySearch } from './search.ts';

/** The wait before a card's outside web site opens, under the busy indicator. */
export const WEBSITE_DELAY_MS = 2_000;
/** More cards than this get the list's search box. */
export const SEARCH_FROM = 10;

const CLASS_NAME = /^[A-Za-z0-9_-]+$/;
/** A value used as a class name: letters, digits, "_" and "-" only; "" for anything else. */
export const className = (value: unknown) => (CLASS_NAME.test(String(value ?? '')) ? String(value) : '');

const isWebAddress = (value: unknown) => /^https?:\/\/[^/\\\s]/i.test(String(value ?? '').trim());

/** The card screens: the card list with its search, one card, its web site, its terms and its success page. */
export function createLoyaltyCards(ctx: AppContext, frame: FrameState) {
  const { app, templates, ui, log } = ctx;
  const text = accountText(frame);
  /** `loyaltyCardData`: the card on screen. */
  let loyaltyCardData: LoyaltyCardRecord | undefined;
  const record = (): PageRecord => frame.page.pageData ?? {};

  const cards = {
    get loyaltyCardData() {
      return loyaltyCardData;
    },

    /** `loyaltycard`: shows the card at `index` of the page record. */
    async loyaltycard(index: number) {
      const card = (record().list ?? [])[index] as LoyaltyCardRecord | undefined;
      if (!card) {
        log.warn('a loyalty card that the page does not have');
        return void ctx.services.failureAlert();
      }
      loyaltyCardData = card;
      const total = Math.min(Math.max(Number(card.totalStamps) || 0, 0), 30);
      await app.pagesChange('pages/loyalty-card', {
        context: {
          card,
          pageTitle: record().pageTitle,
          circles: Array.from({ length: total }, (_, i) => i),
          website: String(card.extUrlStatus) === '1',
          texts: {
            website: text('website', 'Our website'),
            terms: text('terms', 'Terms'),
            validFrom: text('validFrom', 'Valid'),
            collect: text('collectStamp', 'Collect a stamp'),
            stampsNotAvailable: text(
              'stampsNotAvailable',
              "Stamps can't be collected in this version of the app.",
            ),
          },
        },
      });
    },

    /** The card's outside web site, when it has one, in the in-app browser. */
    openWebsitePage() {
      const card = loyaltyCardData;
      if (!card || String(card.extUrlStatus) !== '1') return;
      ui.busy(true);
      setTimeout(() => {
        ui.busy(false);
        app.openWebView(
          String(card.externalUrl ?? ''),
          String(card.title || frame.texts.appnameglobal_allpages),
        );
      }, WEBSITE_DELAY_MS);
    },

    /** Draws the freebie in the mid-card circle `i`: the card's picture (http or https only) or its icon class. */
    setUpMidFreeBieIcon(i: number) {
      const card = loyaltyCardData;
      const el = document.getElementById(`circleTags${i}`);
      if (!card || !el) return;
      const type = className(card.freebieIconType);
      if (type) el.parentElement?.parentElement?.classList.add(`layout_${type}`);
      const span = el.closest('span');
      const icon = className(card.midCardFreebieIcon);
      if (card.freebieIconType === 'image') {
        if (span)
          span.style.backgroundImage = isWebAddress(card.freebieIconImg) ? cssUrl(card.freebieIconImg) : '';
        if (icon) el.classList.remove(icon);
      } else {
        if (span) span.style.backgroundImage = '';
        if (icon) el.classList.add(icon);
      }
    },

    /** The card list: the search box only past ten cards. */
    listInit(el: HTMLElement) {
      const list = record().list;
      if (!Array.isArray(list)) return;
      const many = list.length > SEARCH_FROM;
      el.querySelector<HTMLElement>('.loyalty-search')?.toggleAttribute('hidden', !many);
      const rows = el.querySelector<HTMLElement>('#myUL');
      if (rows) rows.style.marginTop = many ? '40px' : '0px';
    },

    loyaltyFilter() {
      const input = document.getElementById('myInput') as HTMLInputElement | null;
      const rows = [...(document.getElementById('myUL')?.children ?? [])] as HTMLElement[];
      const names = rows.map((_, i) => document.getElementById(`search${i}`)?.textContent ?? '');
      const { shown, noMatch } = loyaltySearch(names, input?.value ?? '');
      rows.forEach((row, i) => (row.style.display = shown[i] ? '' : 'none'));
      const message = document.getElementById('loyaltymatcheslist');
      if (message) message.style.display = noMatch ? '' : 'none';
    },

    openSearchBar() {
      document.getElementById('myInput')?.classList.toggle('on');
    },

    /** The page's text under `key`, else the common failure text naming the key. */
    errorMessageFromLanguage(key: string) {
      return (
        record().languageSetting?.[key] || `${frame.texts.something_went_wrong_please_try_again} (${key})`
      );
    },

    /** The card's terms in the terms popup. */
    async showTerms() {
      const card = loyaltyCardData;
      const g = templates.global;
      // The app's community terms values, which the gates read, come back when the card's popup closes.
      const theApps = {
        glblheading: g.glblheading,
        glbltermsdata: g.glbltermsdata,
        glblAcceptButton: g.glblAcceptButton,
      };
      Object.assign(g, {
        glblheading: card?.termsHeading || text('terms', 'Terms'),
        glbltermsdata: card?.termsText ?? '',
        glblAcceptButton: text('accept', 'Accept'),
      });
      await app.popupPage('loyalty-eula', { onClose: () => Object.assign(g, theApps) });
    },

    loyaltyaccept() {
      app.popupClose();
    },

    /** The success page of the card on screen. */
    async loyaltySuccess() {
      const card = loyaltyCardData;
      if (!card) return;
      await app.pagesChange('pages/loyalty-card-success', {
        context: {
          card,
          look: record().styleAndNavigation ?? {},
          texts: {
            loyaltyredeemed: text('loyaltyredeemed', 'Your reward has been redeemed.'),
            Congratulation: text('Congratulation', 'Congratulations!'),
            notrightnow: text('notrightnow', 'Not right now'),
            stampsNotAvailable: text(
              'stampsNotAvailable',
              "Stamps can't be collected in this version of the app.",
            ),
          },
        },
      });
    },

    /** The receipts of a card (`loyaltypages`), in the card's or a listing's receipts popup. */
    async loyaltyReceipts(pages: unknown, listing = false) {
      // A receipt's picture is shown only from an http or https address; its other values are text.
      templates.global.loyaltypages = (Array.isArray(pages) ? pages : []).map((p: unknown) =>
        typeof p === 'object' && p !== null
          ? {
              ...(p as Record<string, unknown>),
              invoiceImage: webPicture((p as Record<string, unknown>).invoiceImage) ?? '',
            }
          : {},
      );
      templates.global.loyaltyrecipt = text('loyaltyrecipt', 'Receipts');
      await app.popupPage(listing ? 'service-loyalty-recipt' : 'loyalty-recipt');
    },
  };
  return cards;
}
