import { demoManifest } from '../../../dev/fixtures/index.ts';
import { accountReply } from '../../../dev/endpoints/account.ts';
import { defineEntries } from '../../app.ts';
import type { StandinState } from '../../../dev/standin.ts';
import { createTemplates, type TemplateSources } from '../../platform/templates.hbs.ts';
import { testContext } from '../../testing/context.ts';
import { APP_ID, ORIGIN } from '../../testing/frame.ts';
import { installHelpers } from '../helpers/index.ts';
import type { Manifest } from '../manifest-types.ts';
import { createRoutines } from '../routines.ts';
import type { PageRecord } from '../state.ts';
import { nativeScreensLoaded } from './bridge.ts';
import { installBridge, installLogin, installRouter } from './index.ts';
import { accountExtrasLoaded } from '../account/index.ts';
import { routingLoaded } from './lazy-routing.ts';
import { routerState } from './state.ts';

const byPath = (prefix: string) => (key: string) => key.slice(prefix.length).replace(/\.hbs$/, '');

/** The app's own page templates, plus two kinds whose modules are not in the package yet. */
function sources(): TemplateSources {
  const app = import.meta.glob(['../../pages/*.hbs', '../../popups/*.hbs'], { import: 'default' });
  const own = Object.entries(app).map(([k, load]) => [byPath('../../')(k), load]);
  return {
    ...Object.fromEntries(own),
    'pages/formbuilder': () => import('./fixtures/formbuilder.hbs').then((m) => m.default),
    'pages/news': () => import('./fixtures/news.hbs').then((m) => m.default),
  };
}

const partials = Object.fromEntries(
  Object.entries(
    import.meta.glob(['../../partials/*.hbs', '../../partials/on-use/*.hbs'], {
      import: 'default',
      eager: true,
    }),
  ).map(([k, spec]) => [k.replace(/^.*\//, '').replace(/\.hbs$/, ''), spec]),
);

export interface RouterSetup {
  layout?: string;
  storage?: Record<string, string>;
  manifest?: (m: Manifest) => void;
}

/**
 * The router, the page opening, the bridge wrappers and the login screen installed over the fakes, with
 * the demo manifest in use and the template context a shown manifest gives.
 */
export async function routerOverFakes(options: RouterSetup = {}) {
  const t = testContext({ storage: { appid: APP_ID, ...options.storage } });
  const all = sources();
  t.ctx.templates = createTemplates(all, partials);
  // Loaded ahead, so that under fake timers a page's template arrives at once, as a cached one does.
  await Promise.all(Object.keys(all).map((path) => t.ctx.templates.get(path)));
  const manifest = demoManifest(ORIGIN);
  if (options.layout) manifest.appData.layout = options.layout;
  options.manifest?.(manifest);
  Object.assign(t.frame.manifest, { data: manifest, webserviceUrl: `${ORIGIN}/ws/`, appid: APP_ID });
  t.frame.page.newdata = manifest;
  t.ctx.templates.setGlobal({
    name: manifest.appData.appName,
    style: manifest.appData,
    iconpath: manifest.login.iconPath,
    loginData: manifest.loginfield,
    commonLanguageSetting: manifest.languageSetting,
  });
  defineEntries(t.ctx.app, createRoutines(t.ctx, t.frame));
  installHelpers(t.ctx, t.frame);
  installRouter(t.ctx, t.frame);
  // Its page code is a script of its own: in place before the tests route at once.
  await routingLoaded(t.ctx);
  installLogin(t.ctx, t.frame);
  await accountExtrasLoaded(t.ctx);
  installBridge(t.ctx, t.frame);
  await nativeScreensLoaded(t.ctx);
  // The account service as the stand-in plays it, through its cipher.
  const standin = {} as StandinState;
  t.http.route('Appuser.php', async (req) => ({ status: 200, text: await accountReply(req.body!, standin) }));
  document.getElementById('pagesCSS')?.remove();
  const link = document.createElement('link');
  link.id = 'pagesCSS';
  document.head.appendChild(link);
  const names = () => t.view.pages.map((html) => /data-name="([^"]*)"/.exec(html)?.[1]);
  return {
    ...t,
    app: t.ctx.app,
    state: routerState(t.ctx),
    /** The page style sheet in use. */
    css: () => link.getAttribute('href'),
    /** The page names of the main view's history, the current one last. */
    names,
    current: () => names().at(-1),
    /** The current page as a DOM tree. */
    page: () => {
      const el = document.createElement('div');
      el.innerHTML = t.view.pages.at(-1) ?? '';
      return el;
    },
    /** Routes a page as the navigation tap does: the kind is set first, then the router gets the record. */
    route(kind: string, record: PageRecord) {
      t.frame.page.pageId = kind;
      t.frame.page.pageData = record;
      t.ctx.app.changePage!(record, kind);
    },
    offline() {
      t.network.online = false;
      t.shell.answers.checkNetworkAvailability = false;
    },
  };
}

export type RouterFakes = Awaited<ReturnType<typeof routerOverFakes>>;

/** A page record with the fields every page has. */
export const page = (over: PageRecord = {}): PageRecord => ({
  pageTitle: 'A page',
  autoLogin: 'NO',
  show404Page: '0',
  styleAndNavigation: {},
  languageSetting: {},
  setting: {},
  list: [],
  ...over,
});
