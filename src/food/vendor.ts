import type { FoodParts } from './parts.ts';

/**
 * `getFoodcourtDetailData`: the tapped vendor (`indx`) becomes the selected one, read from the list in
 * use. An `indx` that names no vendor keeps the vendor selected before (and says so in the log).
 */
export function selectVendor(parts: FoodParts): void {
  const { ctx, state } = parts;
  const listed = state.storeFoodVendetListData?.list;
  if (Array.isArray(listed) && listed.length && !state.locatiinsearchval)
    state.SearchstoreFoodVendetListData = state.storeFoodVendetListData;
  const fromSearch = state.favFlag || ctx.templates.global.storeFoodVendetListData !== undefined;
  const list = fromSearch ? (state.SearchstoreFoodVendetListData?.list ?? []) : state.foodCourtSearchDatalist;
  const vendor = Array.isArray(list) ? list[state.indx] : undefined;
  if (!vendor || typeof vendor !== 'object') {
    ctx.log.warn(`food court: no vendor at ${state.indx}; the vendor selected before stays`);
    return;
  }
  ctx.app.detailsdatadata = vendor as NonNullable<typeof ctx.app.detailsdatadata>;
}
