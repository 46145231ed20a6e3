// The two rules of page kinds that the start's page opening reads; the other rules, which only pages
// and module screens read, are a script of their own (`rules.ts`).

/**
 * A page kind as it may name a template (`pages/<kind>`) or a style sheet (`css/<kind>`): letters,
 * digits, `_` and `-` only, so a record value can never reach another folder or a query.
 */
export const isKnownKind = (kind: unknown): kind is string =>
  typeof kind === 'string' && /^[A-Za-z0-9_-]+$/.test(kind);

/** The layouts in which a top-level page outside a folder replaces the main view's content. */
export const REPLACING_LAYOUTS = ['slidemenu', 'slidemenu3d', 'bottom'];
