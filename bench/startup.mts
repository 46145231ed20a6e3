/**
 * Start-up figures, from headless Chromium against the development harness: the wall time from device
 * ready to the home layout shown, the main thread's busy time in that span, the fixed waits the start-up
 * road holds, and the JavaScript and CSS loaded before the home. It reports; it asserts nothing.
 */
import { gzipSync } from 'node:zlib';
import { closeBrowser, harness } from '../e2e/harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** The fixed waits on the road of a start after the first (terms accepted): token request, script timers. */
const fixedWaits = [
  ['token request after the file system opens', 500],
  ['frame scripts to the common scripts', 1000],
  ['common scripts to the terms gate', 1000],
] as const;

interface Run {
  wallMs: number;
  busyMs: number;
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
}

async function once(): Promise<Run> {
  const h = await harness();
  try {
    const cdp = await h.context.newCDPSession(h.page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>;
      };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    let busyAtReady = 0;
    await h.page.exposeBinding('__benchReady', async () => {
      busyAtReady = await taskSeconds();
    });
    // A text, not a function: the TypeScript runner would wrap a function's inner names in helpers the page lacks.
    await h.context.addInitScript({
      content: `
        localStorage.setItem('acceptedtermscheck', 'true');
        document.addEventListener('deviceready', () => {
          window.__readyAt = performance.now();
          window.__benchReady();
        });
        new MutationObserver(() => {
          const home = document.querySelector('.view-main .page-current .page-link');
          const splash = document.querySelector('#splash.splash-hidden');
          if (home && splash && window.__homeAt === undefined) window.__homeAt = performance.now();
        }).observe(document, { subtree: true, childList: true, attributes: true });`,
    });
    const loaded: Array<{ url: string; body: Buffer }> = [];
    let homeShown = false;
    h.page.on('response', async (res) => {
      if (homeShown) return;
      const url = res.url();
      if (!/\.(js|css)(\?|$)/.test(url) || url.includes('/__harness/')) return;
      loaded.push({ url, body: await res.body().catch(() => Buffer.alloc(0)) });
    });
    await h.open();
    await h.page.waitForFunction(
      () => (window as unknown as { __homeAt?: number }).__homeAt !== undefined,
      null,
      { timeout: 30000 },
    );
    homeShown = true;
    const busyAtHome = await taskSeconds();
    const { readyAt, homeAt } = await h.page.evaluate(() => {
      const w = window as unknown as { __readyAt: number; __homeAt: number };
      return { readyAt: w.__readyAt, homeAt: w.__homeAt };
    });
    const sum = (ext: string) => {
      const files = loaded.filter((f) => new URL(f.url).pathname.endsWith(ext));
      return {
        raw: files.reduce((n, f) => n + f.body.length, 0),
        gzip: files.reduce((n, f) => n + gzipSync(f.body).length, 0),
      };
    };
    return {
      wallMs: homeAt - readyAt,
      busyMs: (busyAtHome - busyAtReady) * 1000,
      js: sum('.js'),
      css: sum('.css'),
    };
  } catch (err) {
    console.log(h.console.join('\n'));
    throw err;
  } finally {
    await h.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const runs: Run[] = [];
for (let i = 0; i < RUNS; i += 1) runs.push(await once());
await closeBrowser();

const waits = fixedWaits.reduce((n, [, ms]) => n + ms, 0);
const last = runs[runs.length - 1]!;
console.log(`Start-up, device ready to home layout shown (median of ${RUNS} runs, terms accepted):`);
console.log(`  wall time            ${median(runs.map((r) => r.wallMs)).toFixed(0)} ms`);
console.log(`  main-thread busy     ${median(runs.map((r) => r.busyMs)).toFixed(0)} ms`);
console.log(`  fixed waits          ${waits} ms (${fixedWaits.map(([w, ms]) => `${w} ${ms}`).join('; ')})`);
console.log(`  JavaScript loaded    ${kb(last.js.raw)} raw, ${kb(last.js.gzip)} gzip`);
console.log(`  CSS loaded           ${kb(last.css.raw)} raw, ${kb(last.css.gzip)} gzip`);
