import type { F7 } from './f7.ts';
import type { PageEvent, PageInfo, View } from './view.ts';

/** The mark of an element whose tap the app's own listener handles (see `taps.ts`). */
const OWN_TAP = '[data-tap]';

interface F7Page {
  name?: string;
  el: HTMLElement;
  direction?: 'forward' | 'backward';
  view?: unknown;
}

interface F7Router {
  routes: Array<Record<string, unknown>>;
  history: string[];
  allowPageChange: boolean;
  navigate(url: string, options?: Record<string, unknown>): unknown;
  back(url?: string, options?: Record<string, unknown>): unknown;
  currentPageEl?: HTMLElement;
  once(event: 'routeChanged', handler: () => void): void;
  off(event: 'routeChanged', handler: () => void): void;
}

const events: Record<PageEvent, string> = {
  init: 'pageInit',
  beforeIn: 'pageBeforeIn',
  afterIn: 'pageAfterIn',
  beforeOut: 'pageBeforeOut',
  back: 'pageBeforeIn',
};

/** The main view's options for the framework: no browser history, no swipe back. */
export const viewParams = (animate = true) => ({
  routes: [],
  browserHistory: false,
  animate,
  iosSwipeBack: false,
  mdSwipeBack: false,
});

/**
 * The main view over Framework7's router. Each load gets a fresh URL whose route holds the page's HTML
 * and keeps its page alive, so going back shows the same DOM. Routes are pruned to the history.
 * Navigations run one at a time: a navigation that arrived during a transition would otherwise leave
 * two current pages.
 */
export function framework7View(f7: F7, selector: string, options: { animate?: boolean } = {}): View {
  const view = f7.views.create(selector, viewParams(options.animate)) as unknown as {
    router: F7Router;
    el: HTMLElement;
  };
  const router = view.router;
  leaveOwnTaps(f7 as unknown as ClickModules);
  let seq = 0;
  let queue: Promise<unknown> = Promise.resolve();

  // A navigation ends with `routeChanged` after its transition; a reload and a refused navigation end
  // without one, which the slow check catches. Nothing runs every frame while a page comes in.
  const settled = () =>
    new Promise<void>((resolve) => {
      if (router.allowPageChange) return resolve();
      const done = () => {
        if (!router.allowPageChange) return;
        clearInterval(check);
        router.off('routeChanged', done);
        resolve();
      };
      const check = setInterval(done, 100);
      router.once('routeChanged', done);
    });

  const addRoute = (html: string) => {
    seq += 1;
    const url = `/page/${seq}`;
    router.routes.push({ path: url, content: html, keepAlive: true });
    return url;
  };

  const prune = () => {
    const live = new Set(router.history);
    router.routes = router.routes.filter((r) => {
      if (live.has(String(r.path))) return true;
      const kept = r.keepAliveData as { pageEl?: HTMLElement } | undefined;
      kept?.pageEl?.remove();
      return false;
    });
  };

  const run = (step: () => unknown) => {
    const next = queue.then(async () => {
      await settled();
      step();
      await settled();
      prune();
    });
    queue = next.catch(() => undefined);
    return next;
  };

  const currentPageEl = () => view.el.querySelector<HTMLElement>('.page.page-current') ?? undefined;

  return {
    load: (html, opts = {}) =>
      run(() => router.navigate(addRoute(html), { animate: opts.animate ?? options.animate ?? true })),
    reload: (html) => run(() => router.navigate(addRoute(html), { reloadCurrent: true, animate: false })),
    reloadPrevious: (html) =>
      run(() => router.navigate(addRoute(html), { reloadPrevious: true, animate: false })),
    newFirst: (html) => run(() => router.navigate(addRoute(html), { reloadAll: true, animate: false })),
    back: ({ animate, pages = 1 } = {}) =>
      run(() => {
        const h = router.history;
        if (h.length < 2) return;
        // Several pages back is one change of page: the pages between are dropped, never shown.
        if (pages > 1)
          return router.back(h[Math.max(h.length - 1 - pages, 0)], { force: true, animate: false });
        return animate === false ? router.back(undefined, { animate: false }) : router.back();
      }),
    backToFirst: () =>
      run(() => router.history.length > 1 && router.back(router.history[0], { force: true, animate: false })),
    activePageName: () => currentPageEl()?.dataset.name,
    depth: () => router.history.length,
    on: (event, pageName, hook) => onPage(f7, event, pageName, hook),
  };
}

/** Runs `hook` at the framework's page event for pages named `pageName` ("*" for every page). */
export function onPage(f7: F7, event: PageEvent, pageName: string, hook: (page: PageInfo) => void) {
  f7.on(events[event] as 'pageInit', (p) => {
    const page = p as unknown as F7Page;
    if (pageName !== '*' && page.name !== pageName) return;
    if (event === 'back' && page.direction !== 'backward') return;
    const info: PageInfo = { name: page.name ?? '', el: page.el, direction: page.direction };
    hook(info);
  });
}

interface ClickModules {
  modules: Record<string, { clicks?: Record<string, unknown> }>;
}

const marked = new WeakSet<object>();

/**
 * The framework's click handler runs before any other (it listens on the document as the event comes
 * down) and, at every click, walks each component's click selectors up from the target through its DOM
 * wrapper: several milliseconds on the deep elements of a home. A click on an element the app handles
 * itself that no component's selector and no link of the framework's router claims would find nothing
 * there, so it is marked for the framework to skip the walk. Listening on the window, which the event
 * reaches first, puts the mark on before the framework looks.
 */
export function leaveOwnTaps(f7: ClickModules, target: Pick<Window, 'addEventListener'> = window) {
  if (marked.has(f7)) return;
  marked.add(f7);
  // Components load on use: the selectors are gathered again whenever the set of components grew.
  let seen = -1;
  let claimed = '';
  const selectors = () => {
    const modules = Object.values(f7.modules);
    if (modules.length !== seen) {
      seen = modules.length;
      claimed = modules.flatMap((m) => Object.keys(m.clicks ?? {})).join(',');
    }
    return claimed;
  };
  target.addEventListener(
    'click',
    (event) => {
      const el = event.target;
      if (!(el instanceof Element) || !el.closest(OWN_TAP)) return;
      const link = el.closest('a');
      const href = link?.getAttribute('href');
      if (link && ((href && !href.startsWith('#')) || link.classList.contains('back'))) return;
      try {
        const claims = selectors();
        if (claims && el.closest(claims)) return;
      } catch {
        return;
      }
      (event as Event & { preventF7Router?: boolean }).preventF7Router = true;
    },
    true,
  );
}
