/*
 * The iOS tab bar's highlight that follows the finger, in place of the framework's module (the build
 * swaps it in): the framework's own runs only in a tab bar with a highlight and a pane, which no bar
 * here has, so it is fetched when such a bar comes in and is installed on it then.
 */
type Bar = HTMLElement & { f7ToolbarOnPointer?: unknown };
type Module = { initTabbarHighlight(el: Bar): void; destroyTabbarHighlight(el: Bar): void };

let loaded: Module | undefined;
const gone = new WeakSet<Bar>();

export function initTabbarHighlight(el: Bar | undefined): void {
  if (!el || el.classList.contains('tabbar-scrollable')) return;
  if (!el.querySelector('.tab-link-highlight') || !el.querySelector('.toolbar-pane')) return;
  gone.delete(el);
  if (loaded) return loaded.initTabbarHighlight(el);
  // @ts-expect-error: the framework's own module, a name only the build resolves (it has no types)
  (import('virtual:f7-tabbar-highlight') as Promise<Module>).then(
    (m) => {
      loaded = m;
      if (!gone.has(el) && el.isConnected && !el.f7ToolbarOnPointer) m.initTabbarHighlight(el);
    },
    () => undefined,
  );
}

export function destroyTabbarHighlight(el: Bar | undefined): void {
  if (!el) return;
  gone.add(el);
  loaded?.destroyTabbarHighlight(el);
}
