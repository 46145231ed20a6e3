import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import { templatesPlugin } from './build/templates-plugin.ts';
import { defaultSettings, type Settings } from './src/core/settings.ts';

/** Settings of this build: the defaults, overridden by the JSON file named in APP_SETTINGS. */
function buildSettings(): Settings {
  const file = process.env.APP_SETTINGS;
  const overrides = file ? (JSON.parse(readFileSync(resolve(file), 'utf8')) as Partial<Settings>) : {};
  return { ...defaultSettings, ...overrides };
}

/**
 * The shells load the package from file://, where Chromium refuses module scripts: the bundle is one
 * classic script, loaded deferred. The policy allows scripts from the package only, and connections to
 * https services (plus the loopback hosts a harness build names).
 */
function classicPackage(settings: Settings): Plugin {
  const insecure = settings.insecureServiceHosts.map((h) => `http://${h}:*`).join(' ');
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:" + (insecure ? ` ${insecure}` : ''),
    "font-src 'self' https: data:",
    `connect-src 'self' https:${insecure ? ` ${insecure}` : ''}`,
    "frame-src 'self' https:",
    "object-src 'none'",
  ].join('; ');
  return {
    name: 'classic-package',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin/g, '<script defer')
          .replace(/<link rel="stylesheet" crossorigin/g, '<link rel="stylesheet"')
          .replace('%CSP%', csp),
    },
  };
}

/** The demo app's manifest goes into the package, pointing at the harness's default address. */
function demoManifest(): Plugin {
  return {
    name: 'demo-manifest',
    generateBundle() {
      const text = readFileSync(resolve('dev/fixtures/manifest.json'), 'utf8').replaceAll(
        '__ORIGIN__',
        'http://127.0.0.1:8080',
      );
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: text });
    },
  };
}

/**
 * Parts of the screen framework that screens need only now and then (the photo browser) are scripts of
 * their own, loaded on first use: built after the app, as classic scripts beside it.
 */
function lazyScripts(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lazy-scripts',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2020',
          cssCodeSplit: false,
          lib: {
            entry: resolve('src/lazy/photo-browser.ts'),
            formats: ['iife'],
            name: 'lazyPhotoBrowser',
            fileName: () => 'js/photo-browser.js',
            cssFileName: 'assets/photo-browser',
          },
        },
      });
    },
  };
}

export default defineConfig(() => {
  const settings = buildSettings();
  return {
    base: './',
    plugins: [templatesPlugin(), classicPackage(settings), demoManifest(), lazyScripts()],
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: false,
      cssCodeSplit: false,
      // One bundle is the package's form (see classicPackage); its size is watched by the benchmark.
      chunkSizeWarningLimit: 2048,
      rolldownOptions: {
        // The bundle never reads import.meta at run time; the warnings are about code it does not reach.
        onLog(level, log, handler) {
          if (log.code === 'EMPTY_IMPORT_META') return;
          handler(level, log);
        },
        output: {
          format: 'iife' as const,
          entryFileNames: 'js/app.js',
          assetFileNames: 'assets/[name][extname]',
        },
      },
    },
  };
});
