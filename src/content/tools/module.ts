/*
 * Both installers import the same index file on demand and take different functions from it.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  tools: async () => (await import('./index.ts')).installTools,
  weather: async () => (await import('./index.ts')).installWeather,
};

/**
 * The tools dispatcher calls openWeather, possibly before the weather script is in.
 */
export const callbacks: ModuleScripts['callbacks'] = {
  tools: ['Rerorudedi.openPlusCodePageGlobal', 'Rerorudedi.openPocketTools'],
  weather: ['Rerorudedi.openWeather'],
};
