import type { AppContext } from '../app.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';
import type { FrameState } from './state.ts';
import { lazyCode } from './lazy-code.ts';
import { neededByModules } from './module-loader.ts';

/**
 * The only style properties rich text keeps: colours, backgrounds, fonts, text and spacing. A list of
 * what to refuse would let through what it does not name (`inset-block`) and what the browser reads
 * through an escape (`posit\ion`), and either can lift a box over the page and catch its taps.
 */
const KEPT_STYLES = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'vertical-align',
  'list-style-type',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
]);

/**
 * The only functions a kept value may call. Every other one may fetch (`url`, `image-set`, its
 * `-webkit-` form, `cross-fade`, `element`, a gradient holding an image) or run (`expression`), and a
 * list of those would miss the next one a browser learns.
 */
const KEPT_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'calc']);

/** Whether every bracket of a value opens a kept function. */
const callsOnlyKept = (value: string) =>
  [...value.matchAll(/([-\w]*)\s*\(/g)].every((m) => KEPT_FUNCTIONS.has((m[1] ?? '').toLowerCase()));

/** A style attribute with only the kept declarations; one with a backslash or a fetching function goes. */
export function withoutPositioning(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':');
      if (colon < 0) return false;
      const name = d.slice(0, colon).trim().toLowerCase();
      return KEPT_STYLES.has(name) && !d.includes('\\') && callsOnlyKept(d.slice(colon + 1));
    })
    .join('; ');
}

function dropPositioning(node: Element) {
  const style = node.getAttribute?.('style');
  if (style === null || style === undefined) return;
  const kept = withoutPositioning(style);
  if (kept) node.setAttribute('style', kept);
  else node.removeAttribute('style');
}

/**
 * Rich text from the web services (terms, EULA, privacy): only plain formatting survives. No `data-*`
 * attribute (which would name a tap action) and no positioning style get through; the container it is
 * put in carries the class `rich-text`, inside which the tap listener runs no action.
 */
export function sanitizeRichText(html: unknown): string {
  const text = String(html ?? '');
  if (!purifier) {
    // Before the sanitizer has arrived, the text goes out as plain text: nothing of its markup is kept.
    return escapeHtml(new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '');
  }
  purifier.addHook('afterSanitizeAttributes', dropPositioning);
  try {
    return sanitizeWith(purifier, text);
  } finally {
    purifier.removeHook('afterSanitizeAttributes');
  }
}

type Purifier = (typeof import('dompurify'))['default'];
let purifier: Purifier | undefined;
let arriving: Promise<void> | undefined;

/**
 * The sanitizer is a script of its own, which no home needs: it is fetched after the home, and every
 * road that shows rich text waits for it first. A failed fetch is tried again by the next road.
 */
export function richTextReady(): Promise<void> {
  arriving ??= import('dompurify').then(
    (m) => void (purifier = m.default),
    (err: unknown) => {
      arriving = undefined;
      throw err;
    },
  );
  return arriving;
}

/** Waits for the sanitizer; one that cannot be had leaves rich text as plain text. */
export const richTextSettled = () => richTextReady().catch(() => undefined);

function sanitizeWith(purify: Purifier, html: string): string {
  return purify.sanitize(html, {
    ALLOW_DATA_ATTR: false,
    ALLOWED_TAGS: [
      'a',
      'b',
      'strong',
      'i',
      'em',
      'u',
      'p',
      'br',
      'ul',
      'ol',
      'li',
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'span',
      'div',
      'blockquote',
      'table',
      'thead',
      'tbody',
      'tr',
      'td',
      'th',
      'hr',
      'small',
      'sub',
      'sup',
    ],
    ALLOWED_ATTR: ['href', 'title', 'style', 'colspan', 'rowspan'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  });
}

/** A text the shell answered with, or "" for anything else (no answer, a number, an empty text). */
const shellText = (answer: unknown) => (typeof answer === 'string' ? answer.trim() : '');

/** The common frame routines that the start-up road and every module call. */
export function createRoutines(ctx: AppContext, frame: FrameState) {
  const { ui, storage, shell, log } = ctx;
  const device = frame.device;
  /** Asks the shell until it has given a value; then the value is kept for the run. */
  const deviceValue = (key: keyof typeof device, op: 'getDeviceId' | 'getDeviceToken') => {
    if (device[key] === '') device[key] = shellText(shell.call(op));
    return device[key];
  };
  let noDeviceLogged = false;
  // Only modules and opened pages call these: fetched with the module scripts, which install after them.
  const later = lazyCode(ctx, 'the dialog routines', async () =>
    (await import('./routines-later.on-use.ts')).laterRoutines(ctx, frame),
  );
  neededByModules(ctx, later.load);
  const routines = {
    confirmation: later.entry((r) => r.confirmation),
    popupPage: later.entry((r) => r.popupPage),
    startJeoFance: later.entry((r) => r.startJeoFance),

    /** The device's identifier; "" while the shell has not given one. */
    getDeviceId(): string {
      const id = deviceValue('deviceId', 'getDeviceId');
      if (id === '' && !shell.has('getDeviceId') && !noDeviceLogged) {
        noDeviceLogged = true;
        log.warn('the shell gives no device id: requests carry an empty one');
      }
      return id;
    },

    /** The device's push-notification token; "" while the shell has not given one. */
    getDeviceToken(): string {
      const token = deviceValue('deviceToken', 'getDeviceToken');
      if (token !== '') log.secret(token);
      return token;
    },

    isOnline(): boolean {
      const answer = shell.call('checkNetworkAvailability');
      if (answer === undefined) return navigator.onLine;
      return answer === true || answer === 'true';
    },

    /** The text to post: a JSON text as the services accept it (re-written, so it is always well formed). */
    validateJSONData(text: string): string {
      return JSON.stringify(JSON.parse(text));
    },

    alert(message: string, title?: string): Promise<void> {
      return ui.alert(message, title ?? frame.texts.appnameglobal_allpages);
    },

    showIndicator() {
      ui.busy(true);
    },

    hideIndicator() {
      ui.busy(false);
    },

    stopSplash() {
      document.getElementById('splash')?.classList.add('splash-hidden');
    },

    popupClose() {
      ui.closePopup();
      storage.set('popup', 'false');
    },

    /** The page-view analytics' start: the app's tracker starts with the scripts, so nothing is left to do. */
    initGoogleAnalytic() {},

    /** A page view by title to the app events, once the Facebook SDK has started; else nothing. */
    facebookAnalyticPageView(title: string) {
      const fb = (window as { FB?: { AppEvents?: { logEvent?(name: string): void } } }).FB;
      fb?.AppEvents?.logEvent?.(String(title ?? ''));
    },

    /** Called 500 ms after the home: nothing is fetched then in this version. */
    loginOnLaunchToFetchNewInformation() {},

    /** Ends the food court's search, which this version does not have: nothing to end. */
    cancelsearch() {},
  };
  return routines;
}

export type Routines = ReturnType<typeof createRoutines>;
