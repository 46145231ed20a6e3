import { defineConfig } from 'vitest/config';
import { templatesPlugin } from './build/templates-plugin.ts';

export default defineConfig({
  plugins: [templatesPlugin()],
  define: { __APP_SETTINGS__: '{}' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    // The frame's start-up tests run the whole start in the test DOM: on a busy machine they need far more than 5 s.
    testTimeout: 40000,
    hookTimeout: 40000,
  },
});
