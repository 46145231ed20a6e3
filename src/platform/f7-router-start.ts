/** What the router's start reads of it. */
export interface StartingRouter {
  app: { theme: string };
  params: Record<string, unknown>;
  view?: { $el: { children(selector: string): ArrayLike<unknown> } };
  mount(): void;
  emit(events: string, ...args: unknown[]): void;
}

/**
 * The screen framework's router start for a view that has no page in it, is not asked for a first page
 * and keeps no browser history and no swipe back (the main view, whose page stack puts its pages in).
 * For such a view the full start only mounts the router and tells it is ready: its first URL, its route
 * lookup and its set-up of pages found in the view serve the cases it skips. Says whether the view was
 * such a one; any other is left to the full start.
 */
export function bareStart(router: StartingRouter): boolean {
  const { app, params, view } = router;
  const bare =
    !!view &&
    !params.loadInitialPage &&
    !params.browserHistory &&
    !params[`${app.theme}SwipeBack`] &&
    view.$el.children('.page').length === 0;
  if (!bare) return false;
  router.mount();
  router.emit('local::init routerInit', router);
  return true;
}
