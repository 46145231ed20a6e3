import { cssColor } from '../frame/helpers/styles.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';

/** The store page's identifiers of its terms and privacy pages. */
export interface CmsPages {
  terms_and_conditions?: unknown;
  privacy_policy?: unknown;
}

export interface TermsSentence {
  /** `privacypolicy_termscondition_ecom`, with "__TERM__" and "__POLICY__" where the links go. */
  sentence: unknown;
  cmsPage: unknown;
  /** `tc_mcom` and `privacy_policy_mcom`. */
  termsText: unknown;
  privacyText: unknown;
  /** The page's `activeColor`; used only when it is a colour. */
  activeColor: unknown;
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/** The store's page links are taps of the delegated listener: the page and the request verb as values. */
function pageLink(page: string, label: unknown, colour: string) {
  const style = colour ? ` style="color: ${escapeHtml(colour)};"` : '';
  return (
    `<a class="store-page-link" data-tap="ecommPageLink" data-page="${page}" data-method="ecommCms"` +
    ` data-animate="true" data-back="true"${style}><u>${escapeHtml(label)}</u></a>`
  );
}

/**
 * `replaceTermsAndPrivacy_ecommerce`: the cart's sentence with its first "__TERM__" and "__POLICY__"
 * turned into links to the store's terms and privacy pages, as markup. Every text in it is escaped;
 * a placeholder whose page the store lacks goes, a later one stays as it stands. No `cmsPage`: "".
 */
export function termsAndPrivacy(t: TermsSentence): string {
  const pages = t.cmsPage && typeof t.cmsPage === 'object' ? (t.cmsPage as CmsPages) : undefined;
  if (!pages || Object.keys(pages).length === 0) return '';
  const colour = cssColor(t.activeColor) ?? '';
  const terms = filled(pages.terms_and_conditions)
    ? pageLink('ecommerce-term-n-condition', t.termsText, colour)
    : '';
  const privacy = filled(pages.privacy_policy)
    ? pageLink('ecommerce-privacy-policy', t.privacyText, colour)
    : '';
  // The placeholders are replaced in the escaped sentence; they hold nothing an escape changes.
  return escapeHtml(t.sentence ?? '')
    .replace('__TERM__', () => terms)
    .replace('__POLICY__', () => privacy);
}

/** `storeShareMyorder`'s text: the order's five values as they are given, one line each. */
export const shareOrderText = (
  date: unknown,
  method: unknown,
  items: unknown,
  subtotal: unknown,
  grand: unknown,
) =>
  [
    `Product order date: ${String(date ?? '')}`,
    `Product payment method: ${String(method ?? '')}`,
    `Items: ${String(items ?? '')}`,
    `Subtotal: ${String(subtotal ?? '')}`,
    `Grand total: ${String(grand ?? '')}`,
  ].join('\n');
