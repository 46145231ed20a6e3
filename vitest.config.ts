import { defineConfig } from 'vitest/config';
import { templatesPlugin } from './build/templates-plugin.ts';

export default defineConfig({
  plugins: [templatesPlugin()],
  define: { __APP_SETTINGS__: '{}' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
    restoreMocks: true,
  },
});
