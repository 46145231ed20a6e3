/**
 * The parts of the screen framework's router that no start reaches, put in their place by the build
 * (`routerOnUse` in vite.config.ts): going back (the first back comes after a page has been opened),
 * opening a page by its route (the main view's page stack opens its pages itself), the tab, modal and
 * swipe-back routes, which the view port never asks for, and the view's resizable split, which no view
 * here has. Each part is the real one once its script is in; the first call
 * before that fetches it and is made on its arrival.
 */
type Rest = typeof import('virtual:f7-router-rest');
type Part = (this: unknown, ...args: unknown[]) => unknown;
type Setup = 'SwipeBack' | 'resizableView';

let rest: Rest | undefined;
let loading: Promise<Rest> | undefined;

/** Fetches the router's remaining parts, once; a failed fetch is tried again at the next call. */
export function loadRouterRest(): Promise<Rest> {
  loading ??= import('virtual:f7-router-rest').then(
    (m) => (rest = m),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

const part = (name: Exclude<keyof Rest, Setup>): Part =>
  function (this: unknown, ...args) {
    if (rest) return (rest[name] as Part).apply(this, args);
    void loadRouterRest().then((m) => (m[name] as Part).apply(this, args));
    return this;
  };

/** Opening a page by its route, which the main view's page stack does itself: nothing here calls it. */
export const navigate = part('navigate');
export const refreshPage = part('refreshPage');

/**
 * Going back. Until the part is in, the router refuses other changes, so the view port's queue waits
 * for this back to run before it takes the next navigation.
 */
export function back(this: { allowPageChange: boolean }, ...args: unknown[]) {
  if (rest) return (rest.back as Part).apply(this, args);
  this.allowPageChange = false;
  const done = () => {
    this.allowPageChange = true;
  };
  void loadRouterRest().then((m) => {
    done();
    (m.back as Part).apply(this, args);
  }, done);
  return this;
}

export const tabLoad = part('tabLoad');
export const tabRemove = part('tabRemove');
export const modalLoad = part('modalLoad');
export const modalRemove = part('modalRemove');

export default function SwipeBack(router: unknown) {
  void loadRouterRest().then((m) => m.SwipeBack(router));
}

export function resizableView(view: unknown) {
  void loadRouterRest().then((m) => m.resizableView(view));
}
