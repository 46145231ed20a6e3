/// <reference types="vite/client" />

declare module '*.hbs' {
  const spec: unknown;
  export default spec;
}

/** Overrides of the settings, given per build (see src/settings.ts). */
declare const __APP_SETTINGS__: Record<string, unknown>;
