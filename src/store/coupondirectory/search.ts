import type { Lists } from './lists.ts';
import type { Parts } from './parts.ts';
import { text } from './rules.ts';
import { directoryPageId, postDirectory, stored } from './service.ts';

/** The search field of the category screen. */
export const SEARCH_FIELD = 'cdirseacrhsubcat';

/** A field of the page on screen: every category screen in the history holds one of that id. */
const fieldOnScreen = (idOrSelector: string): HTMLInputElement | undefined => {
  const id = idOrSelector.replace(/^#/, '');
  const current = document.querySelector('.view-main .page-current');
  const found = [...document.querySelectorAll<HTMLInputElement>('input')].filter((f) => f.id === id);
  return found.find((f) => current?.contains(f)) ?? found.at(-1);
};

/** The text search of the directory, limited to the category in use. */
export function createSearch(p: Parts, lists: () => Lists) {
  const { ctx, frame, state } = p;

  const search = {
    /** The Enter key of a search field: the text as typed goes out, and the field is empty again. */
    submit(fieldId: string) {
      const field = fieldOnScreen(fieldId);
      const value = field?.value ?? '';
      if (field) field.value = '';
      void search.run(value);
    },

    /** The search icon: keeps the keyboard's accessory bar, and opens or closes the field. */
    toggle(selector: string) {
      ctx.shell.call('hideFormAccessoryBar', 'false');
      const field = fieldOnScreen(selector);
      if (!field) return;
      if (field.classList.contains('on')) {
        field.classList.replace('on', 'off');
        field.value = '';
        field.focus();
      } else {
        field.classList.remove('off');
        field.classList.add('on');
        field.blur();
      }
    },

    async run(searchText: string) {
      const categories = (p.record().categoryList as { list?: Array<{ catId?: unknown }> } | undefined)?.list;
      const scope =
        state.globalcatidcdir === '' ? '' : text(categories?.[Number(state.globalcatidcdir)]?.catId);
      const { appId, lang, deviceId } = stored(ctx);
      const outcome = await postDirectory(
        ctx,
        frame,
        {
          method: 'getCouponSearch',
          searchType: 'textSearch',
          appId,
          couponDirectoryPageId: directoryPageId(p.record()),
          page: '1',
          searchText,
          catId: scope,
          lang,
          deviceId,
        },
        { busy: false },
      );
      if (!outcome.ok) return;
      const coupons = outcome.reply?.couponsWithSubCategory?.coupons;
      if (!Array.isArray(coupons)) return;
      const title = p.say('searchresult', 'Search results');
      if (coupons.length === 0) return p.noData(title);
      await p.show('pages/coupondirectory-couponlistbookmarked', {
        ...lists().bookmarkScreen({ coupons }),
        heading: title,
      });
    },
  };
  return search;
}
