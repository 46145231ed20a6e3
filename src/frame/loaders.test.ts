/*
 * Checks the full-screen loaders by counting their elements in the shared document, and the
 * failure report by reading the request it sends through a faked context. Fake timers drive both
 * halves: they step through the 300 ms a hidden overlay stays, and they let the report's unawaited
 * request go out before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../testing/context.ts';
import { createFrameState } from './state.ts';
import { createFailureReport, createLoaders } from './loaders.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Loaders append to the one document body, so leftovers would be counted by the next test.
  document.body.innerHTML = '';
});

/**
 * Each show adds two elements, an overlay and a modal, so one loader on screen counts as 2.
 */
const count = () =>
  document.querySelectorAll('.ce-preloader-indicator-overlay, .ce-preloader-indicator-modal').length;

describe('full-screen loaders', () => {
  it('two shows and one hide leave nothing after 300 ms; the spinner goes at once', () => {
    const l = createLoaders();
    l.ce_showLoader();
    l.ce_showLoader();
    expect(count()).toBe(4);
    l.ce_hideLoader();
    expect(document.querySelectorAll('.ce-preloader-indicator-modal')).toHaveLength(0);
    vi.advanceTimersByTime(300);
    expect(count()).toBe(0);
  });

  it('a loader shown within 300 ms after a hide stays, and the kinds leave each other alone', () => {
    const l = createLoaders();
    l.ce_showLoader();
    l.ce_hideLoader();
    vi.advanceTimersByTime(100);
    l.ce_showLoader();
    l.login_showLoader();
    vi.advanceTimersByTime(300);
    // The first ce overlay outlives its hide and is removed at 300 ms. The second ce pair and the
    // login pair were added after that hide took its list, so 2 + 2 elements remain.
    expect(count()).toBe(4);
    l.login_hideLoader();
    vi.advanceTimersByTime(300);
    expect(document.querySelectorAll('[data-loader="ce"]')).toHaveLength(2);
    expect(l.visible('ce')).toBe(true);
  });
});

describe('serviceFailedNotify', () => {
  const setup = () => {
    const t = testContext();
    const frame = createFrameState();
    frame.manifest.webserviceUrl = 'https://ws.example.com/';
    frame.manifest.data = { appData: { appId: 'app-1' } } as never;
    return { ...t, report: createFailureReport(t.ctx, frame) };
  };

  it('posts the escaped report once and leaves the busy indicator to whoever showed it', async () => {
    const s = setup();
    s.http.route('serviceFailedNotify.php', s.http.json({}));
    s.ui.ui.busy(true);
    s.report('status "OVER_QUERY_LIMIT"', 'Google', 1);
    // The report returns nothing to await; advancing by 0 ms lets its pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.http.sent).toHaveLength(1);
    expect(JSON.parse(s.http.sent[0]!.body!)).toEqual({
      apiNature: 'thirdparty',
      appId: 'app-1',
      reason: 'status "OVER_QUERY_LIMIT"',
      apiName: 'Google',
      flag: '1',
      apiKey: '',
    });
    expect(s.ui.state.busy).toBe(true);
    expect(s.ui.said).toEqual([]);
  });

  it('sends nothing offline', async () => {
    const s = setup();
    s.network.online = false;
    s.report('x', 'youtube', 0, 'key');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.http.sent).toHaveLength(0);
    expect(s.ui.said).toEqual([]);
  });
});
