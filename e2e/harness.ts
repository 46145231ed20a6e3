import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { demoManifest } from '../dev/fixtures/index.ts';
import {
  releaseHold,
  startStandin,
  type RecordedRequest,
  type ScriptedReply,
  type StandinState,
} from '../dev/standin.ts';

/** How many entries the demo app's home shows. */
export const HOME_ENTRIES = demoManifest('').home.length;

/** Debian's chromium (on PATH) or the one named by CHROMIUM_PATH; a browser is never downloaded. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('no chromium found: install Debian chromium or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | undefined;

export async function launch(): Promise<Browser> {
  // A browser that went away (it crashed, or ran out of tabs) is started again for whoever asks next.
  const was = browser;
  if (was && !(await was.catch(() => undefined))?.isConnected() && browser === was) browser = undefined;
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The shells' web views read the package's own files from file:// pages.
      '--allow-file-access-from-files',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  if (browser) await (await browser).close();
  browser = undefined;
}

export interface Harness {
  url: string;
  state: StandinState;
  context: BrowserContext;
  page: Page;
  console: string[];
  /** The requests that reached the stand-in, in order. */
  requests(method?: string): RecordedRequest[];
  script(reply: ScriptedReply): void;
  /** Lets the replies scripted with `hold: name` go out. */
  release(name: string): void;
  /** Waits until `count` requests wait on the hold `name` (the request is on its way, its reply held). */
  held(name: string, count?: number): Promise<void>;
  /**
   * Stops the page's clock (the harness option `clock: true`, or `page.clock.install()` before the app
   * opened): the app's own timers fire only when `runFor` moves it on, so a test can look before and
   * after a timer's time.
   */
  stopClock(): Promise<void>;
  /** Moves the stopped clock on by `ms`, firing every timer due, and lets it run again when `andGo`. */
  runFor(ms: number, andGo?: boolean): Promise<void>;
  /**
   * Runs the app's timers `ms` on at once and lets the clock go again (the harness needs `clock: true`):
   * whatever the app would have started in that time has started when it returns, on any machine.
   */
  settle(ms: number): Promise<void>;
  /** Waits until no animation or transition that ends runs on the page (before a screenshot, say). */
  still(): Promise<void>;
  /**
   * The addresses (path and query) the page asked for, in order, as the browser sent them: a request the
   * app has made is here when the step that made it returns, before the stand-in may have read it.
   */
  sent(pathPart?: string): string[];
  /** The addresses whose reply the page has read whole, in order. */
  finished(pathPart?: string): string[];
  /**
   * Waits until every request the page sent to `pathPart` (the web services by default) has its reply
   * read, and what the app does with them has run.
   */
  quiet(pathPart?: string): Promise<void>;
  /** Releases the hold `name` and waits until the page has read one more reply from `pathPart`. */
  releaseRead(name: string, pathPart: string): Promise<void>;
  /** The bridge calls the simulated shell recorded. */
  shellCalls(op?: string): Promise<Array<{ op: string; args: unknown[] }>>;
  /** Opens the app as the shell does; `query` configures the simulated shell. */
  open(query?: string): Promise<void>;
  /**
   * Opens the app with the EULA already accepted (as on any start after the first) and waits for the
   * home layout; `storage` adds local storage keys (a signed-in user, say) before the app starts.
   */
  openHome(options?: {
    query?: string;
    storage?: Record<string, string>;
    /** The home's entries to wait for (the side-panel and bottom layouts keep them outside the main view). */
    entries?: string;
  }): Promise<void>;
  close(): Promise<void>;
}

/**
 * One test's own stand-in (on a free port) and browser context: tests run side by side. `layout` names a
 * demo layout (dev/fixtures/layouts/), `viewport` the window size, `clock` puts the page's clock in the test's hands.
 */
export async function harness(
  options: {
    layout?: string;
    viewport?: { width: number; height: number };
    /** Installs the page's clock before the app opens (it runs as usual until `stopClock`). */
    clock?: boolean;
  } = {},
): Promise<Harness> {
  const { app, state, url } = await startStandin({ layout: options.layout });
  const context = await (
    await launch()
  ).newContext({ viewport: options.viewport ?? { width: 390, height: 780 } });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  // The clock can only stop ahead of the page's time, which runs on while the call is on its way.
  const stopClock = async () => {
    for (let ahead = 20; ; ahead *= 2) {
      try {
        return await page.clock.pauseAt(Number(await page.evaluate('Date.now()')) + ahead);
      } catch (err) {
        if (ahead > 5000 || !String(err).includes('to the past')) throw err;
      }
    }
  };
  const sent: string[] = [];
  const finished: string[] = [];
  const address = (r: { url(): string }) => {
    const u = new URL(r.url());
    return u.pathname + u.search;
  };
  page.on('request', (r) => void sent.push(address(r)));
  page.on('requestfinished', (r) => void finished.push(address(r)));
  page.on('requestfailed', (r) => void finished.push(address(r)));
  return {
    url,
    state,
    context,
    page,
    console: consoleLines,
    requests: (method) => state.requests.filter((r) => method === undefined || r.method === method),
    script: (reply) => void state.scripts.push({ ...reply, path: reply.path.replace(/^\//, '') }),
    release: (name) => releaseHold(state, name),
    held: (name, count = 1) =>
      eventually(
        `${count} request(s) held on "${name}"`,
        () => (state.holds.get(name)?.waiting ?? 0) >= count,
      ).then(() => undefined),
    stopClock,
    runFor: async (ms, andGo = false) => {
      await page.clock.runFor(ms);
      if (andGo) await page.clock.resume();
    },
    settle: async (ms) => {
      if (!options.clock) throw new Error('settle needs the harness option { clock: true }');
      await stopClock();
      await page.clock.runFor(ms);
      await page.clock.resume();
    },
    still: async () => {
      await eventually('no animation running', () =>
        // A spinner or an endless slider never ends: only the animations that end are waited for.
        page.evaluate(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        ),
      );
    },
    sent: (pathPart = '') => sent.filter((a) => a.includes(pathPart)),
    finished: (pathPart = '') => finished.filter((a) => a.includes(pathPart)),
    quiet: async (pathPart = '/ws/') => {
      const count = (list: string[]) => list.filter((a) => a.includes(pathPart)).length;
      await eventually(`the replies of ${pathPart}`, () => count(finished) >= count(sent));
      await page.evaluate('0');
    },
    releaseRead: async (name, pathPart) => {
      const before = finished.filter((a) => a.includes(pathPart)).length;
      releaseHold(state, name);
      await eventually(
        `the reply of ${pathPart}`,
        () => finished.filter((a) => a.includes(pathPart)).length > before,
      );
      // What the app does with it runs in the page's next tasks: one round trip lets them go first.
      await page.evaluate('0');
    },
    shellCalls: async (op) => {
      const calls = (await page.evaluate(
        () => (window as unknown as { __shell: { calls: unknown[] } }).__shell.calls,
      )) as Array<{
        op: string;
        args: unknown[];
      }>;
      return op ? calls.filter((c) => c.op === op) : calls;
    },
    open: async (query = '') => {
      await page.goto(`${url}/index.html${query ? `?${query}` : ''}`);
    },
    openHome: async ({ query = '', storage = {}, entries } = {}) => {
      // A text, not a function: the TypeScript runner would wrap a function's inner names in helpers the page lacks.
      const keys = JSON.stringify({ acceptedtermscheck: 'true', ...storage });
      await context.addInitScript({
        content: `if (!sessionStorage.getItem('__seeded')) {
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(${keys})) localStorage.setItem(k, v);
        }`,
      });
      await page.goto(`${url}/index.html${query ? `?${query}` : ''}`);
      if (entries) await page.locator(entries).first().waitFor({ state: 'attached', timeout: 20000 });
      else
        await page
          .locator('.view-main .page-current .page-link')
          .first()
          .waitFor({ state: 'visible', timeout: 20000 });
      // The modules install after the home; tests that call their entries at once need them in.
      await eventually(
        'the modules after the home',
        () =>
          page.evaluate(
            'typeof window.Rerorudedi?.CommonPaymentgatwayFunction === "function"',
          ) as Promise<boolean>,
      );
    },
    close: async () => {
      await context.close();
      await app.close();
    },
  };
}

/** Waits until `check` holds, polling; fails with `what` after `ms`. */
export async function eventually<T>(what: string, check: () => T | Promise<T>, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Scrolls an area to its end and hands it `events` scroll events in one go. Setting `scrollTop` fires the
 * browser's own event a frame later, when the page it asked for may already have come and be asked
 * again: so that event is awaited, and counts as the first.
 */
export function scrollToEnd(area: Locator, events = 1): Promise<void> {
  return area.evaluate(
    (el, n) =>
      new Promise<void>((resolve) => {
        const before = el.scrollTop;
        el.scrollTop = el.scrollHeight;
        if (el.scrollTop === before) {
          for (let i = 0; i < n; i++) el.dispatchEvent(new Event('scroll'));
          resolve();
          return;
        }
        el.addEventListener(
          'scroll',
          () => {
            for (let i = 1; i < n; i++) el.dispatchEvent(new Event('scroll'));
            resolve();
          },
          { once: true },
        );
      }),
    events,
  );
}

/** Runs a test with its own harness; prints what the page wrote when it fails, and always closes. */
export async function withHarness(
  run: (h: Harness) => Promise<void>,
  options: Parameters<typeof harness>[0] = {},
): Promise<void> {
  const h = await harness(options);
  try {
    await run(h);
  } catch (err) {
    console.log(h.console.join('\n'));
    throw err;
  } finally {
    await h.close();
  }
}
