/**
 * Start-up and page-opening figures, from headless Chromium against the development harness, each set
 * beside a bare-DOM baseline built from the same run's captured markup and style sheets. It reports; it
 * asserts nothing.
 *
 * Work is the main thread's busy time between two marks, read from a performance trace, so the idle
 * waits the start-up road and page opening prescribe are not in it. The bench's own waiting is one
 * promise per step, resolved by a mutation observer in the page: nothing polls while it measures.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { closeBrowser, harness, launch, type Harness } from '../e2e/harness.ts';
import { busyBetween } from './trace.mts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 200);
const THROTTLE = 4;

/** The fixed waits on the road of a start after the first (terms accepted): token request, script timers. */
const FIXED_WAITS_MS = 500 + 1000 + 1000;
/** The wait between a page's template arriving and the page being shown. */
const SHOW_DELAY_MS = 500;

/** Long enough for the demo's module scripts, loaded after the home, to arrive and install. */
const MODULES_SETTLE_MS = 3000;

/** The pages opened from the home: the entry's label, and the page name its template declares. */
const PAGES = [
  { label: 'About us', name: 'about-page' },
  { label: 'Explore', name: 'folder-Page' },
  // A module's page: the store's product list, whose script loads after the home.
  { label: 'Harbour shop', name: 'ecommerce' },
] as const;

/**
 * The app the figures are taken on: one that requires sign-in (the demo's EULA variant), signed in and
 * its terms accepted. The demo itself needs no sign-in, and such an app keeps its splash for 4 s after
 * the home, which would count the splash's wait as start-up.
 */
const BENCH_APP = { layout: 'eula' } as const;

// A text, not a function: the TypeScript runner would wrap a function's inner names in helpers the page lacks.
const probe = `
  localStorage.setItem('acceptedtermscheck', 'true');
  // Signed in: a signed-out user of an app that requires sign-in gets the back key's leave rule on every page.
  localStorage.setItem('email', 'demo@example.com');
  document.addEventListener('deviceready', () => performance.mark('bench-ready'));
  (() => {
    const waiters = [];
    const check = () => {
      for (const w of [...waiters]) if (w.test()) { waiters.splice(waiters.indexOf(w), 1); w.resolve(); }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const when = (test) => new Promise((resolve) => {
      if (test()) resolve(); else waiters.push({ test, resolve });
    }).then(painted);
    const view = () => document.querySelector('.view-main');
    const settled = () => !/router-transition/.test(view()?.className ?? '');
    const current = () => document.querySelector('.view-main .page-current');
    // Watched from the start and marked here: a call from the bench while the app starts would run the
    // bench's own script in the span, and a mark made after a round trip would count the module installs
    // that follow the home. The console line tells the bench without running anything in the page.
    const home = when(() => !!document.querySelector('.view-main .page-current .page-link')
      && !!document.querySelector('#splash.splash-hidden') && settled())
      .then(() => { performance.mark('bench-home'); console.debug('bench-home'); });
    window.__bench = {
      when,
      // The scripts and style sheets the page had asked for when the home was shown.
      before: () => {
        const home = performance.getEntriesByName('bench-home')[0].startTime;
        return performance.getEntriesByType('resource').filter((r) => r.startTime < home).map((r) => r.name);
      },
      // The page in place and painted: the transition, a wait of its own, starts from here.
      page: (name) => when(() => !!document.querySelector('.view-main > .page[data-name="' + name + '"]')),
      settled: () => when(() => current()?.dataset.name !== undefined && settled()),
      // Back on the first page: the view holds that page alone.
      atHome: () => when(() => document.querySelectorAll('.view-main > .page').length === 1
        && !!current()?.querySelector('.page-link') && settled()),
    };
  })();`;

interface Loaded {
  url: string;
  body: Buffer;
}

interface StartRun {
  beforeReadyMs: number;
  workMs: number;
  wallMs: number;
  baselineMs: number;
  loaded: Loaded[];
}

/** Opens the app with the probe and waits for the home; returns the script and style responses seen. */
async function openToHome(h: Harness) {
  const responses: Response[] = [];
  h.page.on('response', (res) => {
    const url = res.url();
    if (/\.(js|css)(\?|$)/.test(url) && !url.includes('/__harness/')) responses.push(res);
  });
  await h.context.addInitScript({ content: probe });
  const shown = h.page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench-home',
    timeout: 30000,
  });
  await h.open();
  await shown;
  return responses;
}

/**
 * Of `responses`, what the page had asked for when the home was shown, with the bodies. Asked for only
 * once the figures are taken: the page's own inspector answers those requests.
 */
async function loadedBeforeHome(page: Page, responses: Response[]): Promise<Loaded[]> {
  const before = await beforeHome(page);
  const out: Loaded[] = [];
  for (const res of responses.filter((r) => before.has(r.url())))
    out.push({ url: res.url(), body: await res.body().catch(() => Buffer.alloc(0)) });
  return out;
}

/** The addresses of what the page had asked for when the home was shown. */
async function beforeHome(page: Page) {
  return new Set(await page.evaluate(() => (window as unknown as Bench).__bench.before()));
}

interface Bench {
  __bench: {
    before(): string[];
    page(name: string): Promise<void>;
    atHome(): Promise<void>;
    settled(): Promise<void>;
    when(test: () => boolean): Promise<void>;
  };
}

/** The captured screen: the app's markup and the text of every style sheet it applies. */
async function capture(page: Page) {
  return page.evaluate(() => {
    const css = [...document.styleSheets]
      .map((s) => {
        try {
          return [...s.cssRules].map((r) => r.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    return { css, app: document.getElementById('app')!.outerHTML };
  });
}

/** A page that is only the captured style sheets, for the bare-DOM baselines. */
async function barePage(browser: Browser, css: string, throttle: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body></body></html>`,
  );
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { page, close: () => context.close() };
}

/** The main thread's work of one step run in the page, from its first line to the frame painted after it. */
async function bareWork(browser: Browser, page: Page, step: string) {
  const { ms } = await busyBetween(browser, page, 'bench-start', 'bench-end', () =>
    page.evaluate(`new Promise((resolve) => {
      performance.mark('bench-start');
      ${step}
      requestAnimationFrame(() => setTimeout(() => { performance.mark('bench-end'); resolve(); }, 0));
    })`),
  );
  return ms;
}

async function startOnce(throttle: number): Promise<StartRun> {
  const h = await harness(BENCH_APP);
  const browser = await launch();
  try {
    if (throttle > 1) {
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    let responses: Response[] = [];
    const trace = await busyBetween(
      browser,
      h.page,
      'bench-ready',
      'bench-home',
      async () => {
        responses = await openToHome(h);
      },
      { alsoFromStart: 'bench-ready' },
    );
    const wallMs = await h.page.evaluate(
      () =>
        performance.getEntriesByName('bench-home')[0]!.startTime -
        performance.getEntriesByName('bench-ready')[0]!.startTime,
    );
    const shown = await capture(h.page);
    const bare = await barePage(browser, shown.css, throttle);
    const baselineMs = await bareWork(
      browser,
      bare.page,
      `document.body.innerHTML = ${JSON.stringify(shown.app)};`,
    );
    await bare.close();
    const loaded = await loadedBeforeHome(h.page, responses);
    return { beforeReadyMs: trace.fromStartMs ?? 0, workMs: trace.ms, wallMs, baselineMs, loaded };
  } catch (err) {
    console.log(h.console.join('\n'));
    throw err;
  } finally {
    await h.close();
  }
}

/**
 * The code of each script that ran before the home, by V8's block coverage, and the style rules the home
 * uses, by the style engine's rule coverage, each gzip-sized.
 */
async function ranBeforeHome() {
  const h = await harness(BENCH_APP);
  try {
    await h.page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: false });
    await h.page.coverage.startCSSCoverage({ resetOnNavigation: false });
    await openToHome(h);
    const before = await beforeHome(h.page);
    const entries = await h.page.coverage.stopJSCoverage();
    const sheets = await h.page.coverage.stopCSSCoverage();
    // Sheets without an address are the ones the chunks of the start inject.
    const rules = sheets
      .filter((s) => !s.url.includes('/__harness/') && (!s.url || before.has(s.url)) && s.text)
      .map((s) => s.ranges.map((r) => s.text!.slice(r.start, r.end)).join('\n'))
      .join('\n');
    const css = { raw: Buffer.byteLength(rules), gzip: gzipSync(rules).length };
    let raw = 0;
    let gzip = 0;
    for (const e of entries) {
      // Module scripts that arrived after the home ran while the coverage was being read.
      if (e.url.includes('/__harness/') || !e.source || !before.has(e.url)) continue;
      const used = usedText(e.source, e.functions);
      raw += used.length;
      gzip += gzipSync(used).length;
    }
    return { raw, gzip, css };
  } finally {
    await h.close();
  }
}

/** The text of a script whose blocks ran: nested ranges override the ranges around them. */
function usedText(
  source: string,
  functions: Array<{ ranges: Array<{ startOffset: number; endOffset: number; count: number }> }>,
) {
  const counts = new Uint32Array(source.length);
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) counts.fill(r.count, r.startOffset, r.endOffset);
  let out = '';
  for (let i = 0; i < source.length; i += 1) if (counts[i]) out += source[i];
  return out;
}

interface OpenRun {
  cold: number;
  warm: number;
  /** The warm tap's own click event: its listeners, run before the page record is asked for. */
  warmTap: number;
  bareCold: number;
  bareWarm: number;
}

/**
 * Opens each page twice (cold, then warm after the back key) and sets each beside its bare insertion.
 * With `afterModules`, the first tap waits until the module scripts loaded after the home have run, so
 * their installs are not counted as the first page's opening.
 */
async function opensOnce(afterModules = false): Promise<Record<string, OpenRun>> {
  const h = await harness(BENCH_APP);
  const browser = await launch();
  const out: Record<string, OpenRun> = {};
  try {
    await openToHome(h);
    if (afterModules) await h.page.evaluate(`new Promise((r) => setTimeout(r, ${MODULES_SETTLE_MS}))`);
    const home = await capture(h.page);
    for (const p of PAGES) {
      let tapMs = 0;
      const open = async () =>
        (
          await busyBetween(browser, h.page, 'bench-tap', 'bench-shown', async () => {
            tapMs = await h.page.evaluate(async ({ label, name }) => {
              const b = (window as unknown as Bench).__bench;
              const link = [
                ...document.querySelectorAll<HTMLElement>('.view-main .page-current .page-link'),
              ].find((l) => l.textContent?.includes(label));
              if (!link) throw new Error(`no home entry ${label}`);
              performance.mark('bench-tap');
              link.click();
              // The click event's listeners all run within the call.
              const tapped = performance.now() - performance.getEntriesByName('bench-tap').at(-1)!.startTime;
              await b.page(name);
              performance.mark('bench-shown');
              await b.settled();
              return tapped;
            }, p);
          })
        ).ms;
      const back = () =>
        h.page.evaluate(async () => {
          (window as unknown as { __shell: { back(): void } }).__shell.back();
          await (window as unknown as Bench).__bench.atHome();
        });
      const cold = await open();
      const pageHtml = await h.page.evaluate(
        () => document.querySelector('.view-main .page-current')!.outerHTML,
      );
      // The page's own rules (a module's chunk styles) are in the document once it is shown.
      const { css } = await capture(h.page);
      await back();
      const warm = await open();
      const warmTap = tapMs;
      await back();

      const bare = await barePage(browser, css, 1);
      await bare.page.evaluate((app) => (document.body.innerHTML = app), home.app);
      const insert = `document.querySelector('.view-main .page-current').classList.replace('page-current', 'page-previous');
        document.querySelector('.view-main').insertAdjacentHTML('beforeend', ${JSON.stringify(pageHtml)});`;
      const undo = `document.querySelector('.view-main').lastElementChild.remove();
        document.querySelector('.view-main .page-previous').classList.replace('page-previous', 'page-current');`;
      const bareCold = await bareWork(browser, bare.page, insert);
      await bare.page.evaluate(undo);
      const bareWarm = await bareWork(browser, bare.page, insert);
      await bare.close();
      out[p.name] = { cold, warm, warmTap, bareCold, bareWarm };
    }
    return out;
  } catch (err) {
    console.log(h.console.join('\n'));
    throw err;
  } finally {
    await h.close();
  }
}

/** The heap after collection, the DOM nodes and the event listeners, before and after the cycles. */
async function memoryCycles() {
  const h = await harness(BENCH_APP);
  try {
    await openToHome(h);
    const cdp = await h.context.newCDPSession(h.page);
    await cdp.send('Performance.enable');
    const cycle = () =>
      h.page.evaluate(async () => {
        const b = (window as unknown as Bench).__bench;
        const link = [...document.querySelectorAll<HTMLElement>('.view-main .page-current .page-link')].find(
          (l) => l.textContent?.includes('About us'),
        );
        link!.click();
        await b.page('about-page');
        await b.settled();
        (window as unknown as { __shell: { back(): void } }).__shell.back();
        await b.atHome();
      });
    const read = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>;
      };
      const m = (n: string) => metrics.find((x) => x.name === n)?.value ?? 0;
      return { heap: m('JSHeapUsedSize'), nodes: m('Nodes'), listeners: m('JSEventListeners') };
    };
    // The first cycle loads what the page needs once; the cycles after it must leave nothing behind.
    await cycle();
    const first = await read();
    for (let i = 0; i < CYCLES; i += 1) await cycle();
    const last = await read();
    return { first, last };
  } finally {
    await h.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(1)}×` : '—');
const row = (...cells: string[]) => console.log(`| ${cells.join(' | ')} |`);

const normal: StartRun[] = [];
const slow: StartRun[] = [];
const opens: Array<Record<string, OpenRun>> = [];
const settledOpens: Array<Record<string, OpenRun>> = [];
for (let i = 0; i < RUNS; i += 1) {
  normal.push(await startOnce(1));
  slow.push(await startOnce(THROTTLE));
  opens.push(await opensOnce());
  settledOpens.push(await opensOnce(true));
}
const ran = await ranBeforeHome();
const memory = await memoryCycles();
await closeBrowser();

const sized = (files: Loaded[], ext: string) =>
  files
    .filter((f) => new URL(f.url).pathname.endsWith(ext))
    .map((f) => ({
      name: new URL(f.url).pathname.replace(/^\//, ''),
      raw: f.body.length,
      gzip: gzipSync(f.body).length,
    }));
const last = normal[normal.length - 1]!;
const js = sized(last.loaded, '.js');
const css = sized(last.loaded, '.css');
const total = (xs: Array<{ raw: number; gzip: number }>) => ({
  raw: xs.reduce((n, x) => n + x.raw, 0),
  gzip: xs.reduce((n, x) => n + x.gzip, 0),
});
const m = (runs: StartRun[], f: (r: StartRun) => number) => median(runs.map(f));
const o = (page: string, f: (r: OpenRun) => number, runs = opens) => median(runs.map((r) => f(r[page]!)));

console.log(`Median of ${RUNS} runs, headless Chromium, terms accepted; work is main-thread busy time.\n`);
row('figure', 'app', 'baseline', 'ratio');
row('---', '---', '---', '---');
row(
  'JavaScript before the home, gzip',
  kb(total(js).gzip),
  `code that ran before the home: ${kb(ran.gzip)}`,
  ratio(total(js).gzip, ran.gzip),
);
row(
  'CSS before the home, gzip',
  kb(total(css).gzip),
  `rules the home uses: ${kb(ran.css.gzip)}`,
  ratio(total(css).gzip, ran.css.gzip),
);
row(
  'start-up work, device ready → home shown',
  ms(m(normal, (r) => r.workMs)),
  `one innerHTML of the home markup: ${ms(m(normal, (r) => r.baselineMs))}`,
  ratio(
    m(normal, (r) => r.workMs),
    m(normal, (r) => r.baselineMs),
  ),
);
row(
  `the same under ${THROTTLE}× CPU throttling`,
  ms(m(slow, (r) => r.workMs)),
  ms(m(slow, (r) => r.baselineMs)),
  ratio(
    m(slow, (r) => r.workMs),
    m(slow, (r) => r.baselineMs),
  ),
);
row(
  'wall time device ready → home, minus the fixed waits',
  ms(m(normal, (r) => r.wallMs) - FIXED_WAITS_MS),
  '—',
  '—',
);
row('bundle load and framework init before device ready', ms(m(normal, (r) => r.beforeReadyMs)), '—', '—');
row(`the same under ${THROTTLE}× CPU throttling`, ms(m(slow, (r) => r.beforeReadyMs)), '—', '—');
for (const p of PAGES) {
  row(
    `open ${p.label}, tap → page in place, cold (the ${SHOW_DELAY_MS} ms show delay and the transition are waits)`,
    ms(o(p.name, (r) => r.cold)),
    `raw insertion: ${ms(o(p.name, (r) => r.bareCold))}`,
    ratio(
      o(p.name, (r) => r.cold),
      o(p.name, (r) => r.bareCold),
    ),
  );
  row(
    `the same, tapped once the module scripts loaded after the home have installed`,
    ms(o(p.name, (r) => r.cold, settledOpens)),
    ms(o(p.name, (r) => r.bareCold, settledOpens)),
    ratio(
      o(p.name, (r) => r.cold, settledOpens),
      o(p.name, (r) => r.bareCold, settledOpens),
    ),
  );
  row(
    `open ${p.label}, warm`,
    ms(o(p.name, (r) => r.warm)),
    ms(o(p.name, (r) => r.bareWarm)),
    ratio(
      o(p.name, (r) => r.warm),
      o(p.name, (r) => r.bareWarm),
    ),
  );
  row(
    `of which the warm tap's own click event (its listeners, before the page record is asked for)`,
    ms(o(p.name, (r) => r.warmTap)),
    '—',
    '—',
  );
}
const d = (k: 'heap' | 'nodes' | 'listeners') => memory.last[k] - memory.first[k];
row(
  `${CYCLES} cycles of open About us and the back key`,
  `heap ${d('heap') >= 0 ? '+' : ''}${kb(d('heap'))}, DOM nodes ${d('nodes') >= 0 ? '+' : ''}${d('nodes')}, event listeners ${d('listeners') >= 0 ? '+' : ''}${d('listeners')}`,
  `after the first cycle: heap ${kb(memory.first.heap)}, ${memory.first.nodes} nodes, ${memory.first.listeners} listeners`,
  '—',
);

console.log('\nLoaded before the home (last run):\n');
row('file', 'raw', 'gzip');
row('---', '---', '---');
for (const f of [...js, ...css]) row(f.name, kb(f.raw), kb(f.gzip));
row('JavaScript, all', kb(total(js).raw), kb(total(js).gzip));
row('CSS, all', kb(total(css).raw), kb(total(css).gzip));
