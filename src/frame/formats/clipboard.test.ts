/*
 * Follows copyToClipboardGlobal through its three routes: the asynchronous clipboard, the copy
 * command on a temporary textarea, and the iOS scheme call. The cases look at what reached the
 * clipboard or the shell, at the toast, and at the returned boolean, since a toast may appear only
 * after a copy made in the web view. The body is emptied after each case so that no "promoID"
 * element supplies text to the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../../testing/context.ts';
import { copyToClipboardGlobal } from './clipboard.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('copyToClipboardGlobal', () => {
  it('copies the text given, not the screen element, and then confirms', async () => {
    const t = testContext();
    document.body.innerHTML = '<span id="promoID">OTHER</span>';
    expect(await copyToClipboardGlobal(t.ctx, 'SAVE10')).toBe(true);
    expect(await navigator.clipboard.readText()).toBe('SAVE10');
    expect(t.ui.said).toEqual([{ kind: 'toast', text: 'Successfully Copied' }]);
  });

  it('copies the screen element when no text is given', async () => {
    const t = testContext();
    document.body.innerHTML = '<span id="promoID">PROMO-7</span>';
    await copyToClipboardGlobal(t.ctx);
    expect(await navigator.clipboard.readText()).toBe('PROMO-7');
  });

  it('falls back to the copy command of the selection when the clipboard refuses', async () => {
    const t = testContext();
    // The rejection is caught inside copyText, which then goes on to the textarea route.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('not allowed'));
    const selected: string[] = [];
    // The test DOM has no copy command; the web view's copies the selection.
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      // The textarea exists only while the command runs, so its value has to be recorded from
      // inside the fake.
      value: (command: string) => {
        selected.push(`${command}:${document.querySelector('textarea')?.value}`);
        return true;
      },
    });
    try {
      expect(await copyToClipboardGlobal(t.ctx, 'SAVE10')).toBe(true);
    } finally {
      // Removed even when the expectation fails, because a copy command left on the document would
      // let the failure case below succeed.
      Reflect.deleteProperty(document, 'execCommand');
    }
    expect(selected).toEqual(['copy:SAVE10']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(t.ui.said).toEqual([{ kind: 'toast', text: 'Successfully Copied' }]);
  });

  it('says nothing when nothing could be copied', async () => {
    const t = testContext();
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('not allowed'));
    expect(await copyToClipboardGlobal(t.ctx, 'SAVE10')).toBe(false);
    // With empty text and no "promoID" element there is no value, so the call answers false before
    // trying any clipboard.
    expect(await copyToClipboardGlobal(t.ctx, '')).toBe(false);
    expect(t.ui.said).toEqual([]);
  });

  it('on iOS hands the shell the text percent-encoded, then the separator and the notice', async () => {
    const t = testContext();
    t.shell.shell.ios = true;
    await copyToClipboardGlobal(t.ctx, 'A&B #1');
    // Encoding covers the value only: "&" becomes %26, the blank %20 and "#" %23, while the
    // separator and the notice follow as they are.
    expect(t.shell.calls).toEqual([
      { op: 'scheme:windowalertwithcopy', args: ['A%26B%20%231pluscodecopySuccessfully Copied'] },
    ]);
    expect(t.ui.said).toEqual([]);
  });
});
