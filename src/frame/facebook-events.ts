import type { AppContext } from '../app.ts';
import type { Manifest } from './manifest-types.ts';

/** The SDK's global as the app uses it: its start and its page-view events. */
interface FacebookSdk {
  init(options: { appId: string; xfbml: boolean; version: string }): void;
  AppEvents?: { logEvent?(name: string): void };
}

type FacebookWindow = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

const SCRIPT_ID = 'facebook-jssdk';

/** The SDK's address when it is one the build may load: https only. */
const sdkAddress = (setting: string) => {
  try {
    return new URL(setting).protocol === 'https:' ? setting : undefined;
  } catch {
    return undefined;
  }
};

/** `facebookAnalyticPageView`: a page view by title to the app events, once the SDK has started. */
export function facebookAnalyticPageView(title: string) {
  const events = (window as FacebookWindow).FB?.AppEvents;
  events?.logEvent?.(String(title ?? ''));
}

/**
 * The Facebook app events of an app whose manifest names its `fbAnalyticId`: the SDK's start-up hook
 * (that id, plug-in parsing, version "v2.8", then the "Splash Screen" page view) and the SDK's script
 * from the build's setting `facebookSdkUrl`, once. Without the id or the setting nothing is loaded.
 */
export function facebookAppEvents(ctx: AppContext, manifest: Manifest) {
  const appId = manifest.appData.fbAnalyticId;
  if (typeof appId !== 'string' || appId.trim() === '') return;
  const src = sdkAddress(ctx.settings.facebookSdkUrl);
  if (!src) return ctx.log.info('app events are on, but this build names no Facebook SDK to load');
  const w = window as FacebookWindow;
  w.fbAsyncInit = () => {
    w.FB?.init({ appId: appId.trim(), xfbml: true, version: 'v2.8' });
    facebookAnalyticPageView('Splash Screen');
  };
  if (document.getElementById(SCRIPT_ID)) return;
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.async = true;
  script.src = src;
  script.onerror = () => ctx.log.warn('the Facebook SDK could not be loaded; app events are off');
  document.head.append(script);
}
