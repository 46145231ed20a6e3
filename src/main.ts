/*
 * Builds the platform pieces, joins them into one context, installs the frame on it and registers
 * the start. The services are made before the frame exists and while the app object is still
 * empty, so they receive functions that look both up at call time.
 */
import { type AppContext, type Rerorudedi } from './app.ts';
import { createLogger } from './core/log.ts';
import { createServices } from './core/services.ts';
import { settings } from './core/settings.ts';
import { installFrame } from './frame/index.ts';
import { serviceAddressCheck } from './frame/service-origins.ts';
import { moreComponents, startFramework } from './platform/f7.ts';
import { indexedDbFiles } from './platform/files.ts';
import { webHttp } from './platform/http.ts';
import { lazyMaps } from './platform/map.lazy.ts';
import { nativeShell } from './platform/shell.ts';
import { webStorage } from './platform/storage.ts';
import { delegatedTaps } from './platform/taps.ts';
import { framework7Ui } from './platform/ui.f7.ts';
import { stackView } from './platform/view.stack.ts';
import { appTemplates } from './templates-index.ts';

const log = createLogger();
const f7 = startFramework('#app');
const ui = framework7Ui(f7);
const http = webHttp();
const shell = nativeShell();
const app = {} as Rerorudedi;
/**
 * Breaks a circle: the frame needs the context, the context needs the services, and the services
 * read the frame. The holder is filled once installFrame returns.
 */
const installed: { frame?: ReturnType<typeof installFrame> } = {};

// With null the framework keeps its own duration; 0 sets 0ms here and also turns the main view's
// animation off below.
if (settings.transitionMs !== null) {
  document.documentElement.style.setProperty('--f7-page-transition-duration', `${settings.transitionMs}ms`);
}

const services = createServices({
  http,
  ui,
  log,
  online: () => app.isOnline(),
  token: () => installed.frame?.frame.token.deviceEncryptedToken ?? '',
  // Until the frame is installed no address may receive the token.
  tokenAllowed: (url) =>
    installed.frame ? serviceAddressCheck(installed.frame.frame, settings)(url) : false,
  texts: () => {
    // Has no fallback, so the texts must not be asked for before the frame is installed.
    const t = installed.frame!.frame.texts;
    return {
      offline: t.internetconnectionmessage,
      failure: t.something_went_wrong_please_try_again,
      title: t.appnameglobal_allpages,
    };
  },
  validate: (text) => app.validateJSONData(text),
});

const ctx: AppContext = {
  app,
  ui,
  view: stackView(f7, '#main-view', { animate: settings.transitionMs !== 0 }),
  templates: appTemplates(),
  storage: webStorage(),
  http,
  files: indexedDbFiles(),
  shell,
  taps: delegatedTaps(document.body, (err) => log.error('a tap failed', err)),
  map: lazyMaps(() => import('./platform/map.google.ts').then((m) => m.libraryMaps())),
  log,
  settings,
  services,
};

const frame = (installed.frame = installFrame(ctx));
frame.scripts.prefetchHome();
// The components no home uses load once the first page is in, so that a form finds them in place.
let componentsAsked = false;
ctx.view.on('init', '*', () => {
  if (componentsAsked) return;
  // Set before the timer starts, so pages opened within that second do not ask again.
  componentsAsked = true;
  setTimeout(() => {
    void moreComponents(f7).catch((err) => log.warn('screen components could not be loaded', err));
  }, 1000);
});
shell.callbacks.define('Rerorudedi', app);
const hasModuleLoader = typeof (window as { define?: { amd?: unknown } }).define === 'function';
frame.startup.registerStart(location.href, hasModuleLoader);
