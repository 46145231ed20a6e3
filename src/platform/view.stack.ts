import type { F7 } from './f7.ts';
import { leaveOwnTaps, onPage, viewParams } from './view.f7.ts';
import type { View } from './view.ts';

/** What the framework keeps on a page element: its page object, and whether it was told it is mounted. */
type PageEl = HTMLElement & { f7Page?: unknown; f7PageMounted?: boolean };

interface Route {
  url: string;
  path: string;
  query: Record<string, string>;
  params: Record<string, string>;
  hash: string;
  route: { path: string; keepAlive: true };
}

type Position = 'previous' | 'current' | 'next';
type Pages = PageEl | PageEl[] | undefined;

/** The parts of the framework's router the stack uses: its page objects and events, not its navigation. */
interface Machinery {
  app: { theme: string };
  el: HTMLElement;
  history: string[];
  allowPageChange: boolean;
  currentPageEl?: HTMLElement;
  currentRoute: unknown;
  getPageEl(html: string): ArrayLike<PageEl> | undefined;
  removeThemeElements(el: PageEl): void;
  removePage(el: PageEl): void;
  pageCallback(
    callback: string,
    el: Pages,
    from: Position | undefined,
    to: Position | undefined,
    options?: { route?: Route },
    fromEl?: Pages,
  ): void;
  routes: Array<{ path?: string; content?: unknown }>;
  back(...args: unknown[]): unknown;
  navigate(
    url: string,
    options?: { animate?: boolean; reloadCurrent?: boolean; reloadPrevious?: boolean; reloadAll?: boolean },
  ): unknown;
}

interface Entry {
  el: PageEl;
  route: Route;
}

const POSITIONS = ['page-previous', 'page-current', 'page-next'];

/** The framework's page positions: the class, and whether a reader of the screen skips the page. */
function place(el: PageEl | undefined, position: Position, hidden?: boolean) {
  if (!el) return;
  el.classList.remove(...POSITIONS);
  el.classList.add(`page-${position}`);
  if (hidden === false) el.removeAttribute('aria-hidden');
  else if (hidden === true) el.setAttribute('aria-hidden', 'true');
}

/** A page element from a template's markup, with the keep-alive route the router's page objects read. */
function newEntry(router: Machinery, html: string, nextUrl: () => string): Entry | undefined {
  const el = router.getPageEl(html)?.[0];
  if (!el) return undefined;
  router.removeThemeElements(el);
  const url = nextUrl();
  const route: Route = {
    url,
    path: url,
    query: {},
    params: {},
    hash: '',
    route: { path: url, keepAlive: true },
  };
  return { el, route };
}

/** The transition's classes on the view until the page that leads it has run its animation. */
function transition(
  viewEl: HTMLElement,
  theme: string,
  direction: 'forward' | 'backward',
  oldEl: PageEl | undefined,
  newEl: PageEl,
) {
  return new Promise<void>((resolve) => {
    const lead = direction === 'backward' && theme === 'ios' ? oldEl : newEl;
    const classes = [`router-transition-${direction}`, 'router-transition'];
    if (!lead) return resolve();
    const done = (e: Event) => {
      if (e.target !== lead) return;
      lead.removeEventListener('animationend', done);
      viewEl.classList.remove(...classes);
      resolve();
    };
    lead.addEventListener('animationend', done);
    viewEl.classList.add(...classes);
  });
}

/**
 * The framework's `back` links call its router, and so may code that gives the router a route of its
 * own with the page's markup: both go through the view's queue.
 */
function routeIntoQueue(router: Machinery, port: View) {
  // As the router's own, a call made while a page comes in or goes out is dropped, not queued: a back
  // link tapped twice goes back once.
  router.back = () => {
    if (router.allowPageChange) void port.back();
    return router;
  };
  router.navigate = (url, opts = {}) => {
    if (!router.allowPageChange) return router;
    const content = router.routes.find((r) => r.path === url)?.content;
    if (typeof content !== 'string') return router;
    if (opts.reloadAll) void port.newFirst(content);
    else if (opts.reloadPrevious) void port.reloadPrevious(content);
    else if (opts.reloadCurrent) void port.reload(content);
    else void port.load(content, { animate: opts.animate });
    return router;
  };
}

/**
 * The view's changes of page, each as the framework's navigation makes it for this view's options: the
 * page elements moved, their positions, and the router's page callbacks in the router's order.
 */
function stackSteps(router: Machinery, viewEl: HTMLElement, stack: Entry[]) {
  const cb = (name: string, el: Pages, from?: Position, to?: Position, fromEl?: Pages) =>
    router.pageCallback(name, el, from, to, { route: routeOf(el) }, fromEl);
  const routeOf = (el: Pages) =>
    Array.isArray(el) || !el ? undefined : stack.find((e) => e.el === el)?.route;
  const pagesInView = (except?: PageEl) =>
    [...viewEl.children].filter((c): c is PageEl => c.classList.contains('page') && c !== except);
  const currentEl = () => pagesInView().find((p) => p.classList.contains('page-current'));
  const settle = () => {
    router.history = stack.map((e) => e.route.url);
    router.allowPageChange = true;
  };
  const remove = (el: PageEl, from: Position) => {
    cb('beforeRemove', el, from);
    router.removePage(el);
  };

  const makeCurrent = (entry: Entry) => {
    router.currentPageEl = entry.el;
    router.currentRoute = entry.route;
  };

  const forward = async (entry: Entry, animate: boolean) => {
    const { el } = entry;
    router.allowPageChange = false;
    const inView = pagesInView(el);
    place(el, 'next');
    // Only the page below stays in the view; older pages wait aside, alive, for the way back.
    for (const p of inView.slice(0, -1)) remove(p, 'previous');
    const old = inView.at(-1);
    makeCurrent(entry);
    stack.push(entry);
    viewEl.append(el);
    cb('mounted', el, 'next', 'current', old);
    cb('init', el, 'next', 'current', old);
    cb('beforeOut', old, 'current', 'previous');
    cb('beforeIn', el, 'next', 'current');
    if (animate) {
      place(old, 'current', false);
      place(el, 'next', false);
      await transition(viewEl, router.app.theme, 'forward', old, el);
    }
    place(el, 'current', false);
    place(old, 'previous', true);
    settle();
    cb('afterOut', old, 'current', 'previous');
    cb('afterIn', el, 'next', 'current');
  };

  const showInPlace = (el: PageEl) => {
    settle();
    cb('beforeIn', el, 'current', 'current');
    el.removeAttribute('aria-hidden');
    cb('afterIn', el, 'current', 'current');
  };

  const reload = (entry: Entry) => {
    const { el } = entry;
    const old = pagesInView(el).at(-1);
    place(el, 'current');
    makeCurrent(entry);
    if (stack.length) stack[stack.length - 1] = entry;
    else stack.push(entry);
    viewEl.append(el);
    cb('mounted', el, 'current', 'current', old);
    if (old) {
      cb('beforeOut', old, 'current');
      cb('afterOut', old, 'current');
      remove(old, 'current');
    }
    cb('init', el, 'current', 'current', old);
    showInPlace(el);
  };

  const reloadPrevious = (entry: Entry) => {
    const { el } = entry;
    const inView = pagesInView(el);
    const old = inView.at(-2);
    if (!old || stack.length < 2) return;
    place(el, 'previous');
    stack[stack.length - 2] = entry;
    old.before(el);
    cb('mounted', el, 'previous', 'previous', old);
    remove(old, 'previous');
    cb('init', el, 'previous', 'previous', old);
    settle();
  };

  const newFirst = (entry: Entry) => {
    const { el } = entry;
    const old = pagesInView(el);
    place(el, 'current');
    makeCurrent(entry);
    stack.splice(0, stack.length, entry);
    viewEl.append(el);
    cb('mounted', el, 'current', 'current', old);
    for (const p of old) {
      // The framework tells every page leaving at once, with the page object of the first of them.
      if (p.classList.contains('page-current')) {
        cb('beforeOut', old, 'current');
        cb('afterOut', old, 'current');
      }
      remove(p, 'previous');
    }
    cb('init', el, 'current', 'current', old);
    showInPlace(el);
  };

  /** Puts a kept-alive page back just below the current one, and tells it so. */
  const insertBelow = (el: PageEl, current: PageEl | undefined) => {
    const wasIn = el.isConnected;
    if (current && el.nextElementSibling !== current) current.before(el);
    if (!wasIn) cb('mounted', el, 'previous', 'current', current);
    else if (!el.f7PageMounted) {
      el.f7PageMounted = true;
      cb('mounted', el, 'previous', 'current', current);
    }
  };

  /** The page below the current one back in place, as the framework readies it for the way back. */
  const preload = () => {
    const below = stack[stack.length - 2];
    const current = currentEl();
    if (!below || !current) return;
    router.removeThemeElements(below.el);
    below.el.classList.add('page-previous');
    below.el.removeAttribute('aria-hidden');
    insertBelow(below.el, current);
    cb('init', below.el, 'previous', 'current', current);
    let p = below.el.previousElementSibling;
    while (p) {
      const prev = p.previousElementSibling;
      if (p.matches('.page-previous:not(.page-master)')) remove(p as PageEl, 'previous');
      p = prev;
    }
    router.allowPageChange = true;
  };

  /**
   * Back to the page at `index` of the history: the page below, animated or not, or (`force`) any page,
   * without animation, the page below the current one taken out first, as the framework's forced back does.
   */
  const backTo = async (index: number, animate: boolean, force = false) => {
    const target = stack[index];
    const old = currentEl();
    if (!target || !old) return;
    const { el } = target;
    router.removeThemeElements(el);
    router.allowPageChange = false;
    el.classList.add('page-previous');
    el.removeAttribute('aria-hidden');
    if (force) {
      stack.splice(index + 2);
      const below = old.previousElementSibling as PageEl | null;
      if (below?.classList.contains('page-previous')) remove(below, 'previous');
    }
    stack.pop();
    makeCurrent(target);
    insertBelow(el, old);
    cb('init', el, 'previous', 'current', old);
    cb('beforeOut', old, 'current', 'next');
    cb('beforeIn', el, 'previous', 'current');
    if (animate) {
      place(old, 'current');
      place(el, 'previous', false);
      await transition(viewEl, router.app.theme, 'backward', old, el);
    }
    place(el, 'current', false);
    place(old, 'next', true);
    cb('afterOut', old, 'current', 'next');
    cb('afterIn', el, 'previous', 'current');
    remove(old, 'next');
    settle();
    preload();
  };

  return { forward, reload, reloadPrevious, newFirst, backTo, currentEl, settle };
}

/**
 * The main view as a page stack of its own. Pages go into the view element as the framework's router
 * puts them there (the same classes, the same transition classes, the previous page kept in place and
 * older ones kept aside, alive), and the router's own page machinery gives them their page objects and
 * fires their events, in the order its navigation does for this view's options (kept-alive pages, the
 * previous page preloaded, no swipe back, no browser history). What is left out is the router's
 * navigation itself: routes matched, looked up and pruned at every page, through its DOM wrapper.
 */
export function stackView(f7: F7, selector: string, options: { animate?: boolean } = {}): View {
  // No first page is asked of the router: the frame's first load is the home.
  const view = f7.views.create(selector, {
    ...viewParams(options.animate),
    loadInitialPage: false,
  }) as unknown as {
    router: Machinery;
    el: HTMLElement;
  };
  const router = view.router;
  const viewEl = view.el;
  leaveOwnTaps(f7 as unknown as Parameters<typeof leaveOwnTaps>[0]);
  const stack: Entry[] = [];
  let seq = 0;
  let queue: Promise<unknown> = Promise.resolve();

  const newPage = (html: string) =>
    newEntry(router, html, () => {
      seq += 1;
      return `/page/${seq}`;
    });
  const { forward, reload, reloadPrevious, newFirst, backTo, currentEl, settle } = stackSteps(
    router,
    viewEl,
    stack,
  );

  const run = (step: () => unknown) => {
    const next = queue.then(step).finally(settle);
    queue = next.catch(() => undefined);
    return next.then(() => undefined);
  };
  const withPage = (html: string, step: (entry: Entry) => unknown) =>
    run(() => {
      const entry = newPage(html);
      return entry && step(entry);
    });

  const port: View = {
    load: (html, opts = {}) => withPage(html, (e) => forward(e, opts.animate ?? options.animate ?? true)),
    reload: (html) => withPage(html, reload),
    reloadPrevious: (html) => withPage(html, reloadPrevious),
    newFirst: (html) => withPage(html, newFirst),
    back: ({ animate, pages = 1 } = {}) =>
      run(() => {
        if (stack.length < 2) return;
        // Several pages back is one change of page: the pages between are dropped, never shown.
        if (pages > 1) return backTo(Math.max(stack.length - 1 - pages, 0), false, true);
        return backTo(stack.length - 2, animate ?? options.animate ?? true);
      }),
    backToFirst: () => run(() => stack.length > 1 && backTo(0, false, true)),
    activePageName: () => currentEl()?.dataset.name,
    depth: () => stack.length,
    on: (event, pageName, hook) => onPage(f7, event, pageName, hook),
  };
  routeIntoQueue(router, port);
  return port;
}
