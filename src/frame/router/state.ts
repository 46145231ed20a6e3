import { runState } from '../../app.ts';
import type { PageRecord } from '../state.ts';

/**
 * What the router and the default page opening keep between navigations. Other modules read these
 * fields (the back key reads `isSinglePage`, the chat room `singlechatpage`, the deep-link page
 * `pageValue`) through `routerState(ctx)`; only the router and the page openers write them, except
 * `animate` and `dataGlobalDownloadPage`, which the navigation code sets before it calls the router.
 */
export function createRouterState() {
  return {
    /** "true" when the current navigation asked for an animated page change. */
    animate: 'true' as string,
    isSinglePage: false,
    /** Runs after a sign-in when the login screen was opened for a module that wants to go on. */
    callbackLogin: undefined as (() => void) | undefined,
    pageValue: '',
    singlechatpage: false,
    singleVideoPage: false,
    blogpageidentifier: '',
    isOpenFragmentWithBottom: false,
    isHideBackButton: false,
    /** The food court's vendor details gathered while paging; emptied when a food-court page opens. */
    newVendorDetailArr: [] as unknown[],
    /** The currency code of the store's product list on screen. */
    currencyFomatterSymbolProductList: '',
    /** The last page record a loader downloaded (JSON text), read for the kind `newsstand`. */
    dataGlobalDownloadPage: '' as string | PageRecord,
    /** The page kind of the last route, so that a sign-in can open the page that asked for it. */
    lastKind: '',
  };
}

export type RouterState = ReturnType<typeof createRouterState>;

/** The router state of an app run. */
export const routerState = runState(createRouterState);
