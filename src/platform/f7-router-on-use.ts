/**
 * The parts of the screen framework's router that no start reaches, put in their place by the build
 * (`routerOnUse` in vite.config.ts): going back (the first back comes after a page has been opened),
 * opening a page by its route (the main view's page stack opens its pages itself), the tab, modal and
 * swipe-back routes, which the view port never asks for, the router's full start and the view's
 * master-detail and resizable split, which no view here has. Each part is the real one once its
 * script is in; the first call before that fetches it and is made on its arrival. The router's and
 * the view's methods that only those parts call come with them, put back on the classes by that script.
 */
import { bareStart, type StartingRouter } from './f7-router-start.ts';

type Rest = typeof import('virtual:f7-router-rest');
type Part = (this: unknown, ...args: unknown[]) => unknown;
type Setup = 'SwipeBack' | 'resizableView' | 'routerLater' | 'viewLater';

let rest: Rest | undefined;
let loading: Promise<Rest> | undefined;

type Later = 'routerLater' | 'viewLater';
const classes: Array<[{ prototype: object }, Later]> = [];

/** The class whose methods of `key` come with the later script, to put them back when it arrives. */
export function laterMethods(cls: { prototype: object }, key: Later) {
  classes.push([cls, key]);
}

/** Fetches the router's remaining parts, once; a failed fetch is tried again at the next call. */
export function loadRouterRest(): Promise<Rest> {
  loading ??= import('virtual:f7-router-rest').then(
    (m) => {
      // The start's own init stays: it runs the full one for the views it does not start itself.
      for (const [cls, key] of classes) {
        const { init: _, ...methods } = m[key];
        Object.assign(cls.prototype, methods);
      }
      return (rest = m);
    },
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

export const clearPreviousHistory = part('clearPreviousHistory');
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

/** The router's start: its own for the main view, the full one, fetched, for any other view. */
export function init(this: StartingRouter) {
  if (!bareStart(this)) void loadRouterRest().then((m) => (m.routerLater.init as Part).call(this));
}

const viewPart = (name: string): Part =>
  function (this: unknown, ...args) {
    void loadRouterRest().then((m) => (m.viewLater[name] as Part).apply(this, args));
    return this;
  };

/** The view's destroy and its master-detail split, which no view here asks for. */
export const viewDestroy = viewPart('destroy');
export const initMasterDetail = viewPart('initMasterDetail');
