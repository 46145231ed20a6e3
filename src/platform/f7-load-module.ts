/*
 * The screen framework's component loader, in place of its own (the build swaps it in): the app hands
 * it component objects only, installed at once as the framework's loader does. The framework's own
 * also fetches components by name or path and runs their text, which the package's policy forbids.
 */

type Component = { name: string };
type App = {
  useModuleParams(m: Component, params: unknown): void;
  useModule(m: Component): void;
  params: unknown;
};
type Framework = {
  instance?: App;
  use(m: Component): void;
  prototype: { modules?: Record<string, unknown> };
};

/**
 * The components that open in one of another: the photo browser shows in a popup, which the start
 * leaves out, so the popup is fetched and installed before it.
 */
const NEEDS: Record<string, () => Promise<{ default: Component[] }>> = {
  photoBrowser: () => import('./f7-popup.ts'),
};

function install(framework: Framework, module: Component) {
  if (framework.prototype.modules?.[module.name]) return;
  framework.use(module);
  const app = framework.instance;
  if (app) {
    app.useModuleParams(module, app.params);
    app.useModule(module);
  }
}

export default function loadModule(
  this: Framework,
  given: Component | ((framework: Framework, auto: boolean) => Component | undefined),
): Promise<void> {
  const module = typeof given === 'function' ? given(this, false) : given;
  if (!module || typeof module !== 'object')
    return Promise.reject(new Error('Framework7: no component given'));
  const needs = NEEDS[module.name];
  if (!needs || this.prototype.modules?.[module.name]) return Promise.resolve(install(this, module));
  return needs().then((first) => {
    for (const one of first.default) install(this, one);
    install(this, module);
  });
}
