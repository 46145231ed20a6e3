/*
 * Holds two makers of a `View` to the same behaviour: one over the framework's router, one a stack
 * of its own. A table pairs steps with the expected hook log and pages; `play` builds a view
 * through `start`, awaits the steps in turn, and the test compares what `seen` reads off the view.
 * The framework events have no expected list: the log of the router's run is what the stack's run
 * must equal. One app outlives the tests, so `start` gives each run a fresh view element and fresh
 * logs.
 */
import Framework7 from 'framework7/lite';
import { afterEach, describe, expect, it } from 'vitest';
import type { F7 } from './f7.ts';
import { framework7View } from './view.f7.ts';
import { stackView } from './view.stack.ts';
import type { PageEvent, View } from './view.ts';

/**
 * The keys end the titles of the router tests below, as in "goes back by its back links over the
 * framework router".
 */
const adapters = {
  'over the framework router': framework7View,
  'as a stack of its own': stackView,
};

/**
 * `data-name` is what ties a page to its log entries: `seen` and the element events read it from
 * the DOM.
 */
const page = (name: string) =>
  `<div class="page" data-name="${name}"><div class="navbar"><div class="navbar-inner"><div class="title">${name}</div></div></div>` +
  `<div class="page-content"><p>${name}</p></div></div>`;

/** The framework's own page events, as its components and modules receive them. */
const FRAMEWORK_EVENTS = [
  'pageMounted',
  'pageInit',
  'pageReinit',
  'pageBeforeIn',
  'pageAfterIn',
  'pageBeforeOut',
  'pageAfterOut',
  'pageBeforeUnmount',
  'pageBeforeRemove',
];
/**
 * `beforeIn` stands before `back` on purpose. The router's view hangs both on the same framework
 * event, so hooks run in the order they were added, and `backs` expects `beforeIn home` and then
 * `back home`.
 */
const PORT_EVENTS: PageEvent[] = ['init', 'beforeIn', 'afterIn', 'beforeOut', 'back'];

/**
 * A step takes the view as an argument because the table is built once, before any view exists,
 * and then runs on a new view each time.
 */
type Step = (v: View) => Promise<void>;
/**
 * Without `animate` the router's view falls back to its own option and then to true, so
 * `load('about')` runs a transition and `load('home', false)` does not.
 */
const load =
  (name: string, animate?: boolean): Step =>
  (v) =>
    v.load(page(name), { animate });
const reload =
  (name: string): Step =>
  (v) =>
    v.reload(page(name));
const reloadPrevious =
  (name: string): Step =>
  (v) =>
    v.reloadPrevious(page(name));
const newFirst =
  (name: string): Step =>
  (v) =>
    v.newFirst(page(name));
const back =
  (options?: { animate?: boolean; pages?: number }): Step =>
  (v) =>
    v.back(options);
const backToFirst: Step = (v) => v.backToFirst();
/** Steps started together, none waiting for the one before: the view's queue orders them. */
const together =
  (...steps: Step[]): Step =>
  async (v) =>
    void (await Promise.all(steps.map((s) => s(v))));

/** The view after the steps: its pages in place (name, position, hidden), the current one and the depth. */
interface Seen {
  /**
   * The hook log, one "event name" entry for each call, oldest first.
   */
  port: string[];
  /**
   * The pages in DOM order with their place class, and "hidden" where `aria-hidden` is true: `home
   * previous hidden`.
   */
  inView: string[];
  current: string | undefined;
  depth: number;
}

/** What the port's hooks see of a first page, a page opened over another, and a way back to a page. */
const first = (name: string) => [`init ${name}`, `beforeIn ${name}`, `afterIn ${name}`];
/**
 * The new page is initialised before the old one is told that it leaves; `opens('a', 'home')`
 * starts with `init a`, `beforeOut home`.
 */
const opens = (name: string, over: string) => [
  `init ${name}`,
  `beforeOut ${over}`,
  `beforeIn ${name}`,
  `afterIn ${name}`,
];
/**
 * No `init` here, since a page kept in the history is shown again and not built anew.
 */
const backs = (to: string, from: string) => [
  `beforeOut ${from}`,
  `beforeIn ${to}`,
  `back ${to}`,
  `afterIn ${to}`,
];
/**
 * The end state when one page is left, spread into a case beside its `port`.
 */
const alone = (name: string) => ({ inView: [`${name} current`], current: name, depth: 1 });

/**
 * Each case: its steps, then what the view port's hooks saw (in order) and the view's pages at the end.
 * The same table runs over both adapters, on both forms of the screen framework.
 */
const cases: Array<[string, Step[], Seen]> = [
  [
    'a first page, then one animated',
    [load('home', false), load('about')],
    {
      port: [...first('home'), ...opens('about', 'home')],
      inView: ['home previous hidden', 'about current'],
      current: 'about',
      depth: 2,
    },
  ],
  [
    'back shows the kept page again: no second init',
    [load('home', false), load('about'), back()],
    { port: [...first('home'), ...opens('about', 'home'), ...backs('home', 'about')], ...alone('home') },
  ],
  [
    'three deep and back twice, the oldest page put back below',
    [load('home', false), load('a'), load('b', false), back({ animate: false }), back()],
    {
      port: [
        ...first('home'),
        ...opens('a', 'home'),
        ...opens('b', 'a'),
        ...backs('a', 'b'),
        ...backs('home', 'a'),
      ],
      ...alone('home'),
    },
  ],
  [
    'several pages back at once',
    [load('home', false), load('a', false), load('b', false), load('c', false), back({ pages: 2 })],
    {
      port: [
        ...first('home'),
        ...opens('a', 'home'),
        ...opens('b', 'a'),
        ...opens('c', 'b'),
        ...backs('a', 'c'),
      ],
      inView: ['home previous', 'a current'],
      current: 'a',
      depth: 2,
    },
  ],
  [
    'more pages back than there are stops at the first',
    [load('home', false), load('a', false), back({ pages: 5 })],
    { port: [...first('home'), ...opens('a', 'home'), ...backs('home', 'a')], ...alone('home') },
  ],
  [
    'back to the first page',
    [load('home', false), load('a', false), load('b', false), backToFirst],
    {
      port: [...first('home'), ...opens('a', 'home'), ...opens('b', 'a'), ...backs('home', 'b')],
      ...alone('home'),
    },
  ],
  [
    'reload in place, then back to the page below',
    [load('home', false), load('a', false), reload('a2'), back({ animate: false })],
    {
      port: [...first('home'), ...opens('a', 'home'), 'beforeOut a', ...first('a2'), ...backs('home', 'a2')],
      ...alone('home'),
    },
  ],
  [
    'the page below replaced, and shown by back',
    [load('home', false), load('a', false), reloadPrevious('list'), back({ animate: false })],
    { port: [...first('home'), ...opens('a', 'home'), 'init list', ...backs('list', 'a')], ...alone('list') },
  ],
  [
    'the page below replaced with none below: nothing changes',
    [load('home', false), reloadPrevious('list')],
    { port: first('home'), ...alone('home') },
  ],
  [
    'a new first page drops the history',
    [load('home', false), load('a', false), newFirst('login')],
    {
      // The framework tells the pages leaving at once with the first one's page object.
      port: [...first('home'), ...opens('a', 'home'), 'beforeOut home', ...first('login')],
      ...alone('login'),
    },
  ],
  [
    'back with one page does nothing',
    [load('home', false), back(), backToFirst],
    { port: first('home'), ...alone('home') },
  ],
  [
    'calls made during a transition wait for it, in order',
    [load('home', false), together(load('a'), load('b'), back())],
    {
      port: [...first('home'), ...opens('a', 'home'), ...opens('b', 'a'), ...backs('a', 'b')],
      inView: ['home previous', 'a current'],
      current: 'a',
      depth: 2,
    },
  ],
];

// The framework runs once per page: one app serves every case, its form switched between them.
let app: F7 | undefined;
// Takes the view's element away but leaves the app, which the next `start` uses again.
afterEach(() => {
  document.querySelector('#main-view')?.remove();
});

/**
 * Mounts an empty main view in the given form, makes the `View` over it and starts recording. The
 * caller must call `stop`, or the timer that ends transitions keeps running.
 */
function start(theme: 'md' | 'ios', make: typeof stackView) {
  if (!app) {
    document.body.innerHTML = '<div id="app"></div>';
    app = new Framework7({ el: '#app', theme, init: false }) as F7;
    app.init();
  }
  const f7 = app;
  // The app was created with the theme of the first run, so later runs switch forms by writing the
  // field.
  (f7 as unknown as { theme: string }).theme = theme;
  // Replacing the content also matters within a test: the comparison of both views calls `play`
  // twice with no `afterEach` between.
  document.querySelector('#app')!.innerHTML = '<div class="view view-main" id="main-view"></div>';
  const viewEl = document.querySelector<HTMLElement>('#main-view')!;
  const view = make(f7, '#main-view');
  const port: string[] = [];
  // Hooked before any page is loaded, so the `init` of the first page is logged too.
  for (const event of PORT_EVENTS) view.on(event, '*', (p) => port.push(`${event} ${p.name}`));
  // Everything the framework's components hear, and the page element's own events, with their page.
  const framework: string[] = [];
  for (const event of FRAMEWORK_EVENTS)
    f7.on(event as 'pageInit', (p) => {
      // The last part of an entry tells whether the page object kept on the element points back to
      // that element, so both views must agree on this link as well as on names, routes and
      // direction.
      const { name, from, to, direction, el } = p as unknown as Record<string, string> & { el: HTMLElement };
      framework.push(
        `${event} ${name} ${from}>${to} ${direction} ${el === (el as { f7Page?: { el: unknown } }).f7Page?.el}`,
      );
    });
  for (const event of FRAMEWORK_EVENTS) {
    // Turns the app event's name into the element event's: `pageBeforeIn` loses its first four
    // letters and becomes `page:beforein`.
    const colon = `page:${event.slice(4).toLowerCase()}`;
    viewEl.addEventListener(colon, (e) =>
      framework.push(`${colon} ${(e.target as HTMLElement).dataset.name}`),
    );
  }
  // The page's transition ends when its animation does: a test DOM runs none, so it is ended here.
  const ending = setInterval(() => {
    // Outside a transition the timer does nothing, so steps that are not animated get no animation
    // end.
    if (!viewEl.classList.contains('router-transition')) return;
    for (const p of viewEl.querySelectorAll('.page')) p.dispatchEvent(new Event('animationend'));
  }, 5);
  // Reads the view at the moment it is called, so it has to come after the steps are done.
  const seen = (): Seen => ({
    port: [...port],
    inView: [...viewEl.querySelectorAll<HTMLElement>(':scope > .page')].map(
      (p) =>
        `${p.dataset.name} ${/page-(previous|current|next)/.exec(p.className)?.[1]}` +
        (p.getAttribute('aria-hidden') === 'true' ? ' hidden' : ''),
    ),
    current: view.activePageName(),
    depth: view.depth(),
  });
  return { view, framework, seen, stop: () => clearInterval(ending), viewEl };
}

/**
 * Awaits each step before the next; a case that needs overlapping calls wraps them in `together`,
 * which counts as one step.
 */
async function play(theme: 'md' | 'ios', make: typeof stackView, steps: Step[]) {
  const s = start(theme, make);
  for (const step of steps) await step(s.view);
  s.stop();
  // The listeners stay on the one app: what they hear later belongs to the next case.
  return { ...s, framework: [...s.framework] };
}

describe.each(['md', 'ios'] as const)('the main view, %s form', (theme) => {
  describe.each(Object.entries(adapters))('%s', (_, make) => {
    it.each(cases)('%s', async (_name, steps, expected) => {
      const { seen } = await play(theme, make, steps);
      expect(seen()).toEqual(expected);
    });

    it('keeps a page alive while it is in the history: going back shows the same element', async () => {
      const s = start(theme, make);
      const els: Record<string, HTMLElement> = {};
      const at = (name: string) => els[name]!;
      // Keeps the element each page had at its `init`, to compare with the one shown later.
      s.view.on('init', '*', (p) => (els[p.name] = p.el));
      await s.view.load(page('home'), { animate: false });
      await s.view.load(page('a'), { animate: false });
      // A change made only in the DOM: it would be lost if going back built the page from its
      // markup again.
      at('a').querySelector('p')!.textContent = 'typed';
      await s.view.load(page('b'), { animate: false });
      await s.view.load(page('c'), { animate: false });
      await s.view.back({ animate: false });
      // The history goes from home, a, b, c to home, a, b and then to home, a.
      await s.view.back();
      s.stop();
      expect(s.viewEl.querySelector('.page-current')).toBe(at('a'));
      expect(at('a').querySelector('p')!.textContent).toBe('typed');
      // Pages out of the history are out of the view too.
      expect(at('b').isConnected || at('c').isConnected).toBe(false);
    });
  });

  // The framework's components and modules hear the stack's pages as they hear the router's.
  it.each(cases)("tells the framework's components what its router does: %s", async (_name, steps) => {
    const router = await play(theme, framework7View, steps);
    const stack = await play(theme, stackView, steps);
    expect(stack.framework).toEqual(router.framework);
  });
});

// These navigations do not pass through the `View`, yet its name and depth must still follow them.
describe("the framework's router, called by others", () => {
  it.each(Object.entries(adapters))('opens a route given the page markup %s', async (_, make) => {
    const s = start('md', make);
    await s.view.load(page('home'), { animate: false });
    const router = (s.viewEl as HTMLElement & { f7View: { router: Record<string, never> } }).f7View
      .router as unknown as { routes: unknown[]; navigate(url: string, o: unknown): void };
    // Added straight to the router's routes, in the shape a kept page has: path, markup and
    // `keepAlive`.
    router.routes.push({ path: '/test/a', keepAlive: true, content: page('a') });
    router.navigate('/test/a', { animate: false });
    // `navigate` is not awaited here, so the test polls until the page is current.
    await expect.poll(() => s.view.activePageName()).toBe('a');
    await s.view.back({ animate: false });
    s.stop();
    expect([s.view.activePageName(), s.view.depth()]).toEqual(['home', 1]);
  });

  it.each(Object.entries(adapters))('goes back by its back links %s', async (_, make) => {
    const s = start('md', make);
    await s.view.load(page('home'), { animate: false });
    // The link goes in before the first paragraph, inside the page's content.
    await s.view.load(page('a').replace('<p>', '<a class="link back" id="back">back</a><p>'), {
      animate: false,
    });
    s.viewEl.querySelector<HTMLElement>('#back')!.click();
    await expect.poll(() => s.view.activePageName()).toBe('home');
    s.stop();
    expect(s.view.depth()).toBe(1);
  });

  it.each(Object.entries(adapters))('drops a back link tapped while a page comes in %s', async (_, make) => {
    const s = start('md', make);
    await s.view.load(page('home'), { animate: false });
    await s.view.load(page('a').replace('<p>', '<a class="link back" id="back">back</a><p>'), {
      animate: false,
    });
    // Stopped early so that the timer cannot end the coming transition before the link is tapped.
    s.stop();
    const coming = s.view.load(page('b'));
    // The load starts its transition later than the call, and a tap before that would not test the
    // refusal.
    await expect.poll(() => s.viewEl.classList.contains('router-transition')).toBe(true);
    s.viewEl.querySelector<HTMLElement>('#back')!.click();
    for (const p of s.viewEl.querySelectorAll('.page')) p.dispatchEvent(new Event('animationend'));
    await coming;
    await s.view.load(page('c'), { animate: false });
    // Home, a, b and c make 4. Had the tap gone back, at once or after the transition, b would be
    // gone and the depth 3.
    expect([s.view.activePageName(), s.view.depth()]).toEqual(['c', 4]);
  });
});
