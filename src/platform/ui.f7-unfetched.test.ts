/*
 * With the import of the dialogs' script made to fail, checks that alert and confirm reach the
 * window's own boxes and that no question stays pending or counted as open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { F7 } from './f7.ts';
import { framework7Ui } from './ui.f7.ts';

// The dialogs' script as one that cannot be fetched (a package served over a network that is down).
vi.mock('./f7-dialogs.ts', () => {
  throw new Error('the script could not be loaded');
});

afterEach(() => vi.unstubAllGlobals());

describe('the dialogs when their script cannot be fetched', () => {
  // With no components the adapter goes through its component loader; with them it imports the
  // builders directly. Both roads must end in the failure callback.
  it.each([
    ['not in yet', {}],
    ['brought by the later components', { dialog: {}, toast: {} }],
  ])("fall back on the web view's own boxes, their components %s", async (_, components) => {
    const boxes: string[] = [];
    vi.stubGlobal('alert', (text: string) => void boxes.push(`alert ${text}`));
    vi.stubGlobal('confirm', (text: string) => (boxes.push(`confirm ${text}`), true));
    const f7 = { loadModule: async () => {}, ...components };
    const ui = framework7Ui(f7 as unknown as F7);
    await ui.alert('No network <b>now</b>', 'Demo');
    expect(await ui.confirm('Try again?')).toBe(true);
    // A modal has no such box, so it answers an empty string.
    expect(await ui.modal('Pick', 'Demo', [{ text: 'A', value: 'a' }])).toBe('');
    expect(boxes).toEqual(['alert No network <b>now</b>', 'confirm Try again?']);
    expect(ui.dialogOpen()).toBe(false);
  });
});
