import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import legacy from '@vitejs/plugin-legacy';
import { build, defineConfig, type InlineConfig, type Plugin } from 'vite';
import { cutMethods, methodsModule } from './build/cut-methods.ts';
import { moduleSplit } from './build/module-split.ts';
import { templatesPlugin } from './build/templates-plugin.ts';
import { barsLater, touchOnUse } from './build/touch-on-use.ts';
import { defaultSettings, type Settings } from './src/core/settings.ts';
import { THEME_COLOR } from './src/platform/theme.ts';

/** Settings of this build: the defaults, overridden by the JSON file named in APP_SETTINGS. */
function buildSettings(): Settings {
  const file = process.env.APP_SETTINGS;
  const overrides = file ? (JSON.parse(readFileSync(resolve(file), 'utf8')) as Partial<Settings>) : {};
  return { ...defaultSettings, ...overrides };
}

/** The origins of the outside scripts the build loads (the gateways' clients, the Facebook SDK): https settings only. */
const clientScriptOrigins = (settings: Settings) =>
  [settings.mercadoPagoClientUrl, settings.stripeClientUrl, settings.facebookSdkUrl]
    .filter((u) => /^https:\/\//i.test(u))
    .map((u) => new URL(u).origin);

/**
 * The shells load the package from file://, where Chromium refuses module scripts, so every script is a
 * classic one: the build writes System.register chunks (the legacy plugin), one per module, heavy
 * component and template, each loaded by a script tag when first imported. js/app.js, the one script
 * the page names, is the module loader's runtime and the line that imports the entry chunk: the policy
 * allows scripts from the package only, so that line cannot stay inline in the page. The policy also
 * allows connections to https services (plus the loopback hosts a harness build names).
 */
function classicPackage(settings: Settings): Plugin {
  const clients = clientScriptOrigins(settings)
    .map((o) => ` ${o}`)
    .join('');
  const insecure = settings.insecureServiceHosts.map((h) => `http://${h}:*`).join(' ');
  const csp = [
    "default-src 'self'",
    `script-src 'self'${clients}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:" + (insecure ? ` ${insecure}` : ''),
    "font-src 'self' https: data:",
    `connect-src 'self' https:${insecure ? ` ${insecure}` : ''}`,
    "frame-src 'self' https:",
    "object-src 'none'",
  ].join('; ');
  const runtime = /<script crossorigin id="vite-legacy-polyfill" src="\.\/([^"]+)"><\/script>/;
  const entry = /<script crossorigin id="vite-legacy-entry" data-src="(\.\/[^"]+)">[^<]*<\/script>/;
  let outDir = 'dist';
  return {
    name: 'classic-package',
    enforce: 'post',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet" crossorigin/g, '<link rel="stylesheet"').replace('%CSP%', csp),
    },
    writeBundle() {
      const page = join(outDir, 'index.html');
      const html = readFileSync(page, 'utf8');
      const runtimeFile = runtime.exec(html)?.[1];
      const entryFile = entry.exec(html)?.[1];
      if (!runtimeFile || !entryFile) throw new Error('the page lacks the module loader or the entry chunk');
      const loader = readFileSync(join(outDir, runtimeFile), 'utf8');
      writeFileSync(join(outDir, 'js/app.js'), `${loader}\nSystem.import(${JSON.stringify(entryFile)});\n`);
      rmSync(join(outDir, runtimeFile));
      writeFileSync(
        page,
        html
          .replace(runtime, '')
          .replace(entry, '')
          .replace(
            '</head>',
            '  <link rel="stylesheet" href="./assets/style.css" />\n    <script defer src="./js/app.js"></script>\n  </head>',
          ),
      );
    },
  };
}

/**
 * The screen framework's colour utilities are left out of the scripts: the style sheet carries the
 * colour variables of the app's one theme colour (`styleSheet`), and the app never asks for another.
 */
function frameworkColours(): Plugin {
  return {
    name: 'framework-colours',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.includes('/framework7/shared/'))
        return resolve('src/platform/theme-colors-stub.ts');
      return undefined;
    },
  };
}

/** Whether a module is imported by the file whose path ends so. */
const from = (importer: string | undefined, file: string) => !!importer?.replaceAll('\\', '/').endsWith(file);

/**
 * The router's methods that only its later parts call (opening a page by its route, going back, the tab
 * and modal routes): the page requests, the transition, the matching and building of routes, the
 * browser history's steps; and its full start, of which the main view's page stack needs only the
 * mount (`init` in `platform/f7-router-on-use.ts` runs the full one for any other view). The view's
 * master-detail split and its destroy, which no view here has or asks for, go with them.
 */
const ROUTER_LATER = [
  'animate',
  'removeModal',
  'removeTabContent',
  'flattenRoutes',
  'parseRouteUrl',
  'generateUrl',
  'constructRouteUrl',
  'findTabRouteUrl',
  'findRouteByKey',
  'findMatchingRoute',
  'replaceRequestUrlParams',
  'removeFromXhrCache',
  'xhrRequest',
  'setPagePosition',
  'restoreHistory',
  'clearHistory',
  'updateCurrentUrl',
  'getInitialUrl',
  'init',
];
const VIEW_LATER = ['destroy', 'checkMasterDetailBreakpoint', 'initMasterDetail'];
/** The start keeps a method of these names that fetches the later one when it is called. */
const LATER_WITH_STUB = ['init', 'destroy', 'initMasterDetail'];

/**
 * The router's parts that no start reaches (going back, opening a page by its route, the tab, modal and
 * swipe-back routes, the methods of `ROUTER_LATER` and `VIEW_LATER`) and the view's resizable split,
 * which no view here has, are a script of their own: the router's and the view's classes get the stubs
 * of `platform/f7-router-on-use.ts`, which fetch the real parts (the module `virtual:f7-router-rest`)
 * on first call; the methods are put back on the classes when that script runs. A method of those lists
 * that another module of the build names fails the build, as one the classes no longer have does. The
 * router's path library gives way to `platform/f7-route-paths.ts`, for the literal paths the view
 * port writes.
 */
function routerOnUse(): Plugin {
  const framework = resolve('node_modules/framework7');
  const stubs = resolve('src/platform/f7-router-on-use.ts');
  const parts = [
    './back.js',
    './navigate.js',
    './tab.js',
    './modal.js',
    './swipe-back.js',
    './clear-previous-history.js',
  ];
  const rest = 'virtual:f7-router-rest';
  const resizable = '\0f7-resizable-view';
  const noWorker = '\0f7-no-service-worker';
  const routerClass = join(framework, 'modules/router/router-class.js');
  const viewClass = join(framework, 'components/view/view-class.js');
  // Beside the classes' own files, so that their relative imports resolve as theirs do.
  const routerLater = join(framework, 'modules/router/router-later.js');
  const viewLater = join(framework, 'components/view/view-later.js');
  const same = (a: string, b: string) => a.replaceAll('\\', '/') === b.replaceAll('\\', '/');
  const laterCalls = new RegExp(
    `\\.(${[...ROUTER_LATER, ...VIEW_LATER].filter((m) => !LATER_WITH_STUB.includes(m) && m !== 'animate').join('|')})\\b|\\brouter\\.animate\\b`,
  );
  // The router's later parts and the modules of the methods, which are the callers allowed.
  const laterFiles =
    /\/framework7\/(modules\/router\/(?!router-class\.js|router\.js)[^/]+|components\/view\/(resizable-view|view-later)\.js)$/;
  const checkCalls = (code: string, id: string) => {
    const found = laterCalls.exec(code);
    if (found)
      throw new Error(
        `${id} names ${found[0]}, a method of the router or view that comes with a later script: ` +
          'take it out of ROUTER_LATER or VIEW_LATER in vite.config.ts',
      );
  };
  return {
    name: 'router-on-use',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === rest) return `\0${rest}`;
      if (source === routerLater || source === viewLater) return source;
      if (parts.includes(source) && from(importer, '/modules/router/router-class.js')) return stubs;
      // The view port's routes have literal paths: the path library's parser is left out.
      if (
        source === 'path-to-regexp' &&
        (from(importer, '/modules/router/router-class.js') ||
          from(importer, '/modules/router/router-later.js'))
      )
        return resolve('src/platform/f7-route-paths.ts');
      if (source === './resizable-view.js' && from(importer, '/components/view/view-class.js'))
        return resizable;
      // The package registers no service worker (the shells load it from file://): the framework's
      // module for one is left out.
      if (
        source === './modules/service-worker/service-worker.js' &&
        from(importer, '/framework7-lite.esm.js')
      )
        return noWorker;
      return undefined;
    },
    load(id) {
      if (id === noWorker) return `export default { name: 'sw' };`;
      if (id === resizable) return `export { resizableView as default } from ${JSON.stringify(stubs)};`;
      if (same(id, routerLater))
        return methodsModule(
          readFileSync(routerClass, 'utf8'),
          routerClass,
          'Router',
          ROUTER_LATER,
          'routerLater',
        );
      if (same(id, viewLater))
        return methodsModule(readFileSync(viewClass, 'utf8'), viewClass, 'View', VIEW_LATER, 'viewLater');
      if (id !== `\0${rest}`) return undefined;
      const file = (name: string) => JSON.stringify(join(framework, name));
      return [
        // The classes' methods, which the stubs' module puts back on the classes when this arrives.
        `export { routerLater } from ${JSON.stringify(routerLater)};`,
        `export { viewLater } from ${JSON.stringify(viewLater)};`,
        `export { back } from ${file('modules/router/back.js')};`,
        `export { navigate, refreshPage } from ${file('modules/router/navigate.js')};`,
        `export { tabLoad, tabRemove } from ${file('modules/router/tab.js')};`,
        `export { modalLoad, modalRemove } from ${file('modules/router/modal.js')};`,
        `export { clearPreviousHistory } from ${file('modules/router/clear-previous-history.js')};`,
        `export { default as SwipeBack } from ${file('modules/router/swipe-back.js')};`,
        `export { default as resizableView } from ${file('components/view/resizable-view.js')};`,
      ].join('\n');
    },
    transform(code, id) {
      if (id.startsWith('\0') || !/\.(js|ts|mjs)$/.test(id) || laterFiles.test(id.replaceAll('\\', '/')))
        return undefined;
      let out: string | undefined;
      if (same(id, routerClass))
        out =
          cutMethods(code, id, 'Router', ROUTER_LATER) +
          `\nimport { init as ownInit, laterMethods } from ${JSON.stringify(stubs)};\n` +
          "Router.prototype.init = ownInit;\nlaterMethods(Router, 'routerLater');\n";
      else if (same(id, viewClass))
        out =
          cutMethods(code, id, 'View', VIEW_LATER) +
          `\nimport { viewDestroy, initMasterDetail, laterMethods } from ${JSON.stringify(stubs)};\n` +
          'View.prototype.destroy = viewDestroy;\nView.prototype.initMasterDetail = initMasterDetail;\n' +
          "laterMethods(View, 'viewLater');\n";
      checkCalls(out ?? code, id);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}

/**
 * The app class's methods that nothing here calls: its colour and dark mode switches (the colours are
 * the style sheet's, `startFramework` sets no dark mode), the app component's loading (there is none)
 * and the hooks of the framework's own component renderer, which this build leaves out.
 */
const APP_UNUSED = [
  'setColorTheme',
  'setMdColorScheme',
  'setColors',
  'enableAutoDarkMode',
  'disableAutoDarkMode',
  'setDarkMode',
  'initAppComponent',
  'getVnodeHooks',
];

/**
 * Parts of the screen framework's start that the app never runs, swapped at build time: the store (no
 * screen reads one); the status bar's (it speaks to status bar plugins that no shell here has); the
 * browser history's (the view port's view keeps none: the framework calls it for such a view only, but
 * for emptying its queue and for its listener of the history's steps, which finds no view); the
 * loader of components by name or path (`platform/f7-load-module.ts` installs the component objects
 * the app hands it); `app.utils`, the shared helpers as one object, which the app never reads (only the
 * framework's colour scheme computation does, and that is switched off): it would keep every helper
 * in the start script; the resize module, for one that measures the app on first use
 * (`platform/f7-resize.ts`); `Framework7.ModalMethods` and `Framework7.ConstructorMethods`, which the
 * components that use them import themselves; the app class's methods of `APP_UNUSED`; and the modal
 * base, whose classes come with the popup and the dialogs (`platform/f7-popup.ts`,
 * `platform/f7-dialogs.ts`): only its parameters stay at start.
 */
function frameworkUnused(): Plugin {
  const noStore = '\0f7-no-store';
  const modalParams = '\0f7-modal-params';
  const noStatusbar = '\0f7-no-statusbar';
  const noHistory = '\0f7-no-history';
  const noUtils = '\0f7-no-utils';
  const noModalMethods = '\0f7-no-modal-methods';
  return {
    name: 'framework-unused',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './load-module.js' && from(importer, '/framework7/components/app/app-class.js'))
        return resolve('src/platform/f7-load-module.ts');
      if (
        (source === '../../shared/modal-methods.js' || source === '../../shared/constructor-methods.js') &&
        from(importer, '/framework7/components/app/app-class.js')
      )
        return noModalMethods;
      if (
        source === '../../shared/history.js' &&
        importer?.replaceAll('\\', '/').includes('/framework7/modules/')
      )
        return noHistory;
      if (!from(importer, '/framework7/framework7-lite.esm.js')) return undefined;
      if (source === './modules/store/store.js') return noStore;
      if (source === './modules/utils/utils.js') return noUtils;
      if (source === './modules/resize/resize.js') return resolve('src/platform/f7-resize.ts');
      if (source === './components/modal/modal.js') return modalParams;
      if (source === './components/statusbar/statusbar.js') return noStatusbar;
      return undefined;
    },
    transform(code, id) {
      if (!from(id, '/framework7/components/app/app-class.js')) return undefined;
      return { code: cutMethods(code, id, 'Framework7', APP_UNUSED), map: null };
    },
    load(id) {
      if (id === noStore)
        return [
          'const createStore = () => ({ __store: true, state: {}, getters: {} });',
          'export { createStore };',
          "export default { name: 'store', static: { createStore }, proto: { createStore } };",
        ].join('\n');
      if (id === noStatusbar) return "export default { name: 'statusbar' };";
      if (id === noUtils) return "export default { name: 'utils' };";
      if (id === noModalMethods) return 'export default undefined;';
      if (id === noHistory)
        return 'export default { queue: [], routerQueue: [], clearQueue() {}, clearRouterQueue() {}, init() {} };';
      if (id === modalParams)
        return "export default { name: 'modal', params: { modal: { queueDialogs: true } } };";
      return undefined;
    },
  };
}

/**
 * The bars' handling of scrolling (the navbar's collapsing large titles, hiding and fading bars, the
 * toolbar's hiding), which only a page whose markup asks for it runs, and no page here does: each a
 * script of its own, fetched when such a page comes in. The iOS tab bar's highlight that follows the
 * finger runs only in a bar with a highlight and a pane, which no bar here has: it is fetched when one
 * comes in (`platform/f7-tabbar-highlight.ts`).
 */
function barsOnUse(): Plugin {
  const framework = (file: string) => resolve('node_modules/framework7', file);
  const dom7 = JSON.stringify(framework('shared/dom7.js'));
  const support = JSON.stringify(framework('shared/get-support.js'));
  const methods = [
    {
      file: framework('components/navbar/navbar.js'),
      name: 'virtual:f7-navbar-scroll',
      start: '  initNavbarOnScroll(pageEl, navbarEl, needHide, needCollapse, needTransparent) {',
      imports: [`import $ from ${dom7};`, `import { getSupport } from ${support};`],
    },
    {
      file: framework('components/toolbar/toolbar.js'),
      name: 'virtual:f7-toolbar-scroll',
      start: '  initToolbarOnScroll(pageEl) {',
      imports: [`import $ from ${dom7};`],
    },
  ];
  const end = '\n};\nexport default {';
  const slash = (id: string) => id.replaceAll('\\', '/');
  const cut = (code: string, start: string) => {
    const from = code.indexOf(start);
    const to = code.indexOf(end, from);
    if (from < 0 || to < 0) throw new Error(`the build does not find ${start.trim()} where it looks`);
    return { from, to, method: /^ {2}(\w+)\(/.exec(start)![1]! };
  };
  return {
    name: 'bars-on-use',
    enforce: 'pre',
    resolveId(source, importer) {
      if (methods.some((m) => m.name === source)) return `\0${source}`;
      if (source === 'virtual:f7-tabbar-highlight')
        return framework('components/toolbar/tabbar-highlight.js');
      if (
        source === './tabbar-highlight.js' &&
        slash(importer ?? '').endsWith('/components/toolbar/toolbar.js')
      )
        return resolve('src/platform/f7-tabbar-highlight.ts');
      return undefined;
    },
    load(id) {
      const one = methods.find((m) => `\0${m.name}` === id);
      if (!one) return undefined;
      const code = readFileSync(one.file, 'utf8');
      const { from, to, method } = cut(code, one.start);
      return [
        ...one.imports,
        `const bar = {\n${code.slice(from, to)}\n};`,
        `export default bar.${method};`,
      ].join('\n');
    },
    transform(code, id) {
      const one = methods.find((m) => slash(m.file) === slash(id));
      if (!one) return undefined;
      const { from, to, method } = cut(code, one.start);
      // A page gone before the script arrived gets no handlers: none would ever be taken off.
      const stub = [
        `  ${method}(pageEl, ...args) {`,
        '    const app = this;',
        `    import(${JSON.stringify(one.name)}).then(`,
        '      (m) => pageEl.isConnected && m.default.call(app, pageEl, ...args),',
        '      () => undefined,',
        '    );',
        '  }',
      ].join('\n');
      return { code: code.slice(0, from) + stub + code.slice(to), map: null };
    },
  };
}

/**
 * The screen framework's shared helpers, a module per helper: each script carries the helpers its own
 * code calls, and those only the components loaded after the home call go into a script with them.
 */
const frameworkHelpers = moduleSplit(resolve('node_modules/framework7/shared/utils.js'), 'f7-utils');

/** A build of its own, into the package's folder, once the app's build is written. */
function sideBuild(
  name: string,
  config: InlineConfig['build'],
  after?: (outDir: string) => Promise<void>,
): Plugin {
  let outDir = 'dist';
  return {
    name,
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        plugins: [frameworkColours()],
        build: { outDir, emptyOutDir: false, ...config },
      });
      await after?.(outDir);
    },
  };
}

/**
 * The style sheet of the home, a file of its own (assets/style.css, named by index.html): the module
 * loader's chunks carry only the styles of what they load. At its head, the screen framework's colour
 * variables for the theme colour, computed here once: at run time the framework would compute the same
 * schemes at every start.
 */
const styleSheet = () =>
  sideBuild(
    'style-sheet',
    {
      rolldownOptions: {
        input: { style: resolve('src/styles.css') },
        output: { assetFileNames: 'assets/[name][extname]' },
      },
    },
    async (outDir) => {
      const utils = (await import(resolve('node_modules/framework7/shared/utils.js'))) as {
        colorThemeCSSStyles(colors: Record<string, string>): string;
      };
      const sheet = join(outDir, 'assets/style.css');
      const colours = utils.colorThemeCSSStyles({ primary: THEME_COLOR });
      writeFileSync(sheet, `${colours}\n${readFileSync(sheet, 'utf8')}`);
    },
  );

/** The demo app's manifest goes into the package, pointing at the harness's default address. */
function demoManifest(): Plugin {
  return {
    name: 'demo-manifest',
    generateBundle() {
      const text = readFileSync(resolve('dev/fixtures/manifest.json'), 'utf8').replaceAll(
        '__ORIGIN__',
        'http://127.0.0.1:8080',
      );
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: text });
    },
  };
}

/**
 * Parts of the screen framework that screens need only now and then (the photo browser) are scripts of
 * their own, loaded on first use: built after the app, as classic scripts beside it.
 */
const lazyScripts = () =>
  sideBuild('lazy-scripts', {
    target: 'es2020',
    cssCodeSplit: false,
    lib: {
      entry: resolve('src/lazy/photo-browser.ts'),
      formats: ['iife'],
      name: 'lazyPhotoBrowser',
      fileName: () => 'js/photo-browser.js',
      cssFileName: 'assets/photo-browser',
    },
  });

/**
 * The frame's files that are scripts of their own, outside its start script: fetched after the home, or
 * when what they show is first used (each is imported dynamically where it is needed).
 */
const FRAME_ON_USE = [
  // XML read as data: its entry answers at once, and its script comes with the module scripts.
  'outside-routines',
  // Any frame file named `<name>.on-use.ts`: reached only through a dynamic import.
  '.+\\.on-use',
  'pages/(index|about|contact|database)',
  'formats/countries',
  'area-codes',
  'formats/coupon-codes',
  // Used by module screens only.
  'formats/time-picker',
  'star-choice',
  'terms-popup',
  'places-key',
  // The shell's payment screens and the billing checks: fetched with the module scripts.
  'payment-screens',
  'placeholder-file',
  // Video ids and stills: used by module screens and by the page helpers the router's code registers.
  'formats/youtube',
  'helpers/page-helpers',
  // The helpers of money, dates, record values and the wallet that page-helpers registers, and their work.
  'formats/(dates|numbers)',
  'helpers/(values|index|wallet)',
  'router/(routing|router|website)',
  // A page's opening by its kind and layout, fetched with the router's page code.
  'router/open-kind-page',
  'device-pictures',
  'phone',
  'photo-dir',
  'gallery',
  'profile',
  'outside-calls',
  'facebook-events',
  'layouts/(more-layouts|grid|skew|diamond|merge-app|more-list)',
  // The linear and bottom layouts' arrangement: fetched before a home of theirs is put in place.
  'layouts/(strip-layouts|linear|bottom)',
  'account/(extras|biometric|password-check|signup)',
  // The sign-in road and the login page's helpers, fetched with the module scripts.
  'account/(sign-in|login-helpers|terms)',
  // The account's actions and its enciphered exchange, fetched with the module scripts.
  'account/(status|shared|cipher|exchange)',
  'router/login',
  // Read at the first press of the back key (fetched a second after the first page).
  'back-key',
  // Money in a currency's own format: only pages and module screens show it.
  'formats/(currency|currency-digits|money)',
  'helpers/currency',
  // What a header-slider image's link opens: fetched as the slider goes in.
  'slider',
  // The rules of pages and the page loaders' parts that only module screens and opened pages use.
  'router/rules',
  'page-loaders',
  'pages/error-page',
  // The home layouts' refit at a window resize: only the layouts of their own scripts arrange one.
  'layouts/resize',
  // A sign-in reply's group pages, read on the sign-in road; and the markup of money for the pages.
  'group-pages',
  'formats/prices',
  // The home entries' coming in, when the manifest animates them: fetched with the home's template.
  'layouts/entry-animation',
];

export default defineConfig(() => {
  const settings = buildSettings();
  return {
    base: './',
    plugins: [
      frameworkColours(),
      routerOnUse(),
      frameworkUnused(),
      barsOnUse(),
      touchOnUse(),
      barsLater(),
      frameworkHelpers.plugin,
      templatesPlugin(),
      // The targets are the web views the shells run in: recent enough that no syntax is rewritten.
      legacy({ renderModernChunks: false, polyfills: false, targets: ['chrome >= 87', 'safari >= 14'] }),
      classicPackage(settings),
      demoManifest(),
      styleSheet(),
      lazyScripts(),
    ],
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // No `target`: the legacy plugin sets it from its `targets`.
      modulePreload: false,
      // A chunk's styles go with it (injected when it runs); the home's are the style sheet's.
      cssCodeSplit: true,
      // What loads before the home is watched by the benchmark.
      chunkSizeWarningLimit: 2048,
      rolldownOptions: {
        // The legacy plugin's rewriting of every chunk is most of the build's time, by design: its
        // timing table would tell nothing to act on.
        checks: { bundlerTimings: false },
        // The bundle never reads import.meta at run time; the warnings are about code it does not reach.
        onLog(level, log, handler) {
          if (log.code === 'EMPTY_IMPORT_META') return;
          handler(level, log);
        },
        output: {
          // The frame's start script (the start-up road, the home layouts, the page opening, the account
          // and the helpers) is one script, fetched once while the shell starts; the frame's files of
          // FRAME_ON_USE, every module, each template and each heavy component are scripts of their own.
          codeSplitting: {
            groups: [
              { name: 'frame', test: new RegExp(`/src/frame/(?!(${FRAME_ON_USE.join('|')})\\.ts)`) },
              // The framework's DOM wrapper and its window stand-in, which every component uses: one script.
              // With them, the framework's helpers that the start calls, and its feature checks (which the
              // bundler would otherwise put in a script of their own once the router's later methods leave).
              {
                name: 'utils',
                test: (id) =>
                  /\/node_modules\/(dom7\/|ssr-window\/|framework7\/shared\/(dom7|get-support)\.js)/.test(
                    id,
                  ) || frameworkHelpers.isStartPart(id),
              },
              // The framework's helpers that several scripts loaded after the home call: one script of them all.
              { name: 'f7-helpers', test: frameworkHelpers.isLaterPart, minShareCount: 2 },
            ],
          },
          entryFileNames: 'js/[name].js',
          chunkFileNames: 'js/[name].js',
          assetFileNames: 'assets/[name][extname]',
        },
      },
    },
  };
});
