/*
 * Stands in for the screen framework's colour-scheme computation in the package: the build computes the
 * one theme's variables (vite.config.ts) and the framework is never asked for another scheme.
 */
export const materialColors = (): { light: Record<string, string>; dark: Record<string, string> } => {
  throw new Error('colour schemes are computed at build time');
};
