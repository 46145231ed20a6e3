/** The page names of the grid, skew, diamond and merged-apps layouts. */
export const MORE_LAYOUTS = ['grid', 'skew', 'diamond', 'mergeApp'] as const;
export type MoreLayout = (typeof MORE_LAYOUTS)[number];
/** The layouts whose page is fitted again when the user comes back to it. */
export const REFIT_ON_BACK: readonly MoreLayout[] = ['skew', 'mergeApp'];
