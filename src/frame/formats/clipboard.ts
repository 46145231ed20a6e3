import type { Shell } from '../../platform/shell.ts';
import type { Ui } from '../../platform/ui.ts';

export const COPIED_NOTICE = 'Successfully Copied';

/** The web view's clipboard: the asynchronous API where the page may use it, else the copy command. */
export async function copyText(text: string, doc: Document): Promise<boolean> {
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // refused (no permission, page not focused): the copy command may still work
    }
  }
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    return typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * `copyToClipboardGlobal`: copies the text given (the content of the screen's "promoID" element when
 * no text is given) and confirms it. Inside the web view the notice shows only after a copy that
 * worked; the iOS shell copies and confirms by itself. Answers whether the text went to a clipboard.
 */
export async function copyToClipboardGlobal(
  ctx: { ui: Pick<Ui, 'toast'>; shell: Pick<Shell, 'ios' | 'openScheme'> },
  text?: unknown,
  doc: Document = document,
): Promise<boolean> {
  const given = text === undefined || text === null ? '' : String(text);
  const value = given !== '' ? given : (doc.getElementById('promoID')?.textContent ?? '');
  if (value === '') return false;
  if (ctx.shell.ios) {
    // Percent-encoded, so that a code holding "#", "?", "%" or a blank reaches the shell whole instead of
    // being cut off as a fragment or query of the address.
    ctx.shell.openScheme('windowalertwithcopy', `${encodeURIComponent(value)}pluscodecopy${COPIED_NOTICE}`);
    return true;
  }
  const copied = await copyText(value, doc);
  if (copied) ctx.ui.toast(COPIED_NOTICE);
  return copied;
}
