import type { AppContext, Rerorudedi } from '../app.ts';
import { createLogger } from '../core/log.ts';
import { createServices } from '../core/services.ts';
import { defaultSettings, type Settings } from '../core/settings.ts';
import { serviceAddressCheck } from '../frame/service-origins.ts';
import { createFrameState, type FrameState } from '../frame/state.ts';
import { fakeFiles } from '../platform/files.fake.ts';
import { fakeHttp } from '../platform/http.fake.ts';
import { fakeMaps } from '../platform/map.fake.ts';
import { fakeShell } from '../platform/shell.fake.ts';
import { fakeStorage } from '../platform/storage.fake.ts';
import { delegatedTaps } from '../platform/taps.ts';
import { createTemplates, type TemplateSources } from '../platform/templates.hbs.ts';
import { fakeUi } from '../platform/ui.fake.ts';
import { fakeView } from '../platform/view.fake.ts';
import { appTemplates } from '../templates-index.ts';

/** Where the unit tests' web services are. */
export const TEST_ORIGIN = 'https://ws.example.com';

export interface TestContextOptions {
  storage?: Record<string, string>;
  files?: Record<string, string>;
  settings?: Partial<Settings>;
  /** Template sources instead of the app's own. */
  templates?: TemplateSources;
}

/**
 * A whole app context over the recording fakes, shared by every unit test. `online` and the token are
 * read from `frame`, as in the app; `console` collects what the logger wrote.
 */
export function testContext(options: TestContextOptions = {}) {
  const ui = fakeUi();
  const view = fakeView();
  const http = fakeHttp();
  const shell = fakeShell({ getPackageName: 'com.example.app', checkNetworkAvailability: true });
  const storage = fakeStorage(options.storage);
  const files = fakeFiles(options.files);
  const map = fakeMaps();
  // The frame state the request helper reads (token, texts, service addresses): the frame's own once
  // it is installed over this context (`useFrame`), as in the app.
  let frame = createFrameState();
  const consoleLines: string[] = [];
  const log = createLogger({
    info: (l: string) => void consoleLines.push(l),
    warn: (l: string) => void consoleLines.push(l),
    error: (l: string) => void consoleLines.push(l),
  });
  const network = { online: true };
  const templates = options.templates ? createTemplates(options.templates) : appTemplates();
  // The unit tests' web services live at TEST_ORIGIN, also for a module tested over a frame state of its own.
  const settings: Settings = { ...defaultSettings, serviceOrigins: [TEST_ORIGIN], ...options.settings };
  const services = createServices({
    http: http.http,
    ui: ui.ui,
    log,
    online: () => network.online,
    token: () => frame.token.deviceEncryptedToken,
    tokenAllowed: (url) => serviceAddressCheck(frame, settings)(url),
    texts: () => ({
      offline: frame.texts.internetconnectionmessage,
      failure: frame.texts.something_went_wrong_please_try_again,
      title: frame.texts.appnameglobal_allpages,
    }),
    validate: (t) => t,
    settings,
  });
  const root = document.createElement('div');
  document.body.appendChild(root);
  const ctx: AppContext = {
    app: {} as Rerorudedi,
    ui: ui.ui,
    view: view.view,
    templates,
    storage: storage.store,
    http: http.http,
    files: files.files,
    shell: shell.shell,
    taps: delegatedTaps(root),
    map: map.maps,
    log,
    settings,
    services,
  };
  return {
    ctx,
    frame,
    useFrame: (installed: FrameState) => void (frame = installed),
    ui,
    view,
    http,
    shell,
    storage,
    files,
    map,
    network,
    console: consoleLines,
    root,
  };
}
