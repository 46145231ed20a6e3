/// <reference types="vite/client" />

declare module '*.hbs' {
  const spec: unknown;
  export default spec;
}

/** The page and popup templates by path (`pages/about`), written by the templates plugin. */
declare module 'virtual:template-names' {
  const names: string[];
  export default names;
}

/** Overrides of the settings, given per build (see src/settings.ts). */
declare const __APP_SETTINGS__: Record<string, unknown>;

/** The screen framework's component style sheets, imported by the scripts that load the components. */
declare module 'framework7/components/*/css';

/** The screen framework's router parts that load on first use (`routerOnUse` in vite.config.ts). */
declare module 'virtual:f7-router-rest' {
  type Part = (this: unknown, ...args: unknown[]) => unknown;
  export const back: Part;
  export const navigate: Part;
  export const refreshPage: Part;
  export const tabLoad: Part;
  export const tabRemove: Part;
  export const modalLoad: Part;
  export const modalRemove: Part;
  export const clearPreviousHistory: Part;
  export const routerLater: Record<string, Part>;
  export const viewLater: Record<string, Part>;
  export const SwipeBack: (router: unknown) => void;
  export const resizableView: (view: unknown) => void;
}
