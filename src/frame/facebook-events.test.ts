/*
 * Runs facebookAppEvents against the test DOM, first with inputs that must leave the page
 * untouched, then with an app id and an https address together. A case puts the address in the
 * context's settings and the id in a demo manifest, then inspects the document and the window.
 * Both outlive a case, so the clean-up between cases keeps them independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoManifest } from '../../dev/fixtures/index.ts';
import { testContext } from '../testing/context.ts';
import { facebookAppEvents } from './facebook-events.ts';

type FbWindow = Window & { FB?: unknown; fbAsyncInit?: () => void };

// A script element left behind would make a later call stop before adding its own, and a leftover
// hook would fail the toBeUndefined check.
afterEach(() => {
  document.getElementById('facebook-jssdk')?.remove();
  delete (window as FbWindow).FB;
  delete (window as FbWindow).fbAsyncInit;
});

const SDK = 'https://sdk.example.com/en_US/sdk.js';

describe('Facebook app events', () => {
  it.each([
    ['no app id', undefined, SDK],
    ['an empty app id', '  ', SDK],
    ['no SDK address in the build', '1234', ''],
    ['an SDK address that is not https', '1234', 'http://sdk.example.com/sdk.js'],
  ])('%s: nothing is loaded', (_, id, sdk) => {
    const t = testContext({ settings: { facebookSdkUrl: sdk } });
    const manifest = demoManifest('https://ws.example.com');
    manifest.appData.fbAnalyticId = id;
    facebookAppEvents(t.ctx, manifest);
    expect(document.getElementById('facebook-jssdk')).toBeNull();
    expect((window as FbWindow).fbAsyncInit).toBeUndefined();
  });

  it('with both: the SDK once from the setting; its start-up hook starts it and logs the splash page view', () => {
    const t = testContext({ settings: { facebookSdkUrl: SDK } });
    const manifest = demoManifest('https://ws.example.com');
    manifest.appData.fbAnalyticId = '1234';
    facebookAppEvents(t.ctx, manifest);
    // The repeated call assigns the hook again but finds the element by its id, so one script
    // remains.
    facebookAppEvents(t.ctx, manifest);
    const scripts = document.querySelectorAll<HTMLScriptElement>('script#facebook-jssdk');
    expect([...scripts].map((s) => s.src)).toEqual([SDK]);
    const calls: unknown[] = [];
    // The fake can come this late because the hook looks up FB when it runs, not when it is
    // installed.
    (window as FbWindow).FB = {
      init: (o: unknown) => calls.push(['init', o]),
      AppEvents: { logEvent: (name: string) => calls.push(['logEvent', name]) },
    };
    (window as FbWindow).fbAsyncInit!();
    expect(calls).toEqual([
      ['init', { appId: '1234', xfbml: true, version: 'v2.8' }],
      ['logEvent', 'Splash Screen'],
    ]);
  });
});
