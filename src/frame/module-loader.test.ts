/*
 * Drives the module loader with promises the tests settle by hand, so a case decides when a script
 * arrives or fails. The fake installers count fetches in `loads` and record installs in `order`,
 * which lets the cases tell fetching apart from installing. They cover list order and retry, the
 * choice of a page's module, the router's wait for it, the shell's kept calls and frame code that
 * must come first. A gate exists only after its script has been requested, so a load has to be
 * started before `arrive` or `refuse` is called.
 */
import { describe, expect, it } from 'vitest';
import { defineEntries } from '../app.ts';
import type { ModuleInstaller } from '../modules.ts';
import { testContext } from '../testing/context.ts';
import { createModuleLoader, neededByModules, scriptOfKind, waitForPageModules } from './module-loader.ts';

/** Module scripts whose arrival the test decides: `arrive(name)` delivers, `refuse(name)` fails the load. */
function scripts(names: string[]) {
  const order: string[] = [];
  const loads: Record<string, number> = {};
  const gates: Record<string, { resolve(i: ModuleInstaller): void; reject(e: Error): void }> = {};
  const installers = Object.fromEntries(
    names.map((name) => [
      name,
      () => {
        loads[name] = (loads[name] ?? 0) + 1;
        // The promise's executor runs at once, so the gate is ready as soon as the loader asks. A
        // second fetch puts a new gate in the old one's place, which is how a test can fail one
        // load and deliver the next.
        return new Promise<ModuleInstaller>((resolve, reject) => (gates[name] = { resolve, reject }));
      },
    ]),
  );
  // A zero timer fires only after the queued promise callbacks have run, so the loader's chain of
  // awaits has gone as far as it can before a test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    installers,
    order,
    loads,
    /** The script arrives; its installer records the install and runs `also`. */
    async arrive(name: string, also?: () => void) {
      gates[name]!.resolve(() => {
        // Runs when the loader calls the installer, not when the script arrives.
        order.push(name);
        also?.();
      });
      await settle();
    },
    async refuse(name: string) {
      gates[name]!.reject(new Error(`${name} 404`));
      await settle();
    },
  };
}

describe('the module loader', () => {
  it('fetches a list at once and installs it in its order, each module once, whatever order the scripts arrive in', async () => {
    const t = testContext();
    const s = scripts(['a', 'b', 'c']);
    const loader = createModuleLoader(t.ctx, t.frame, s.installers);
    // Five names start three fetches: `unbuilt` has no installer, and the second `a` gets the
    // fetch already under way.
    const walking = loader.installInOrder(['a', 'unbuilt', 'b', 'a', 'c']);
    expect(s.loads).toEqual({ a: 1, b: 1, c: 1 });
    await s.arrive('c');
    await s.arrive('b');
    // Scripts c and b are in, but the pass is still waiting for a, the first in the list.
    expect(s.order).toEqual([]);
    await s.arrive('a');
    await walking;
    expect(s.order).toEqual(['a', 'b', 'c']);
    await loader.installInOrder(['c', 'a']);
    expect(s.order).toEqual(['a', 'b', 'c']);
    // `unbuilt` counts as walked though nothing was installed for it, and the second pass over c
    // and a does not move them.
    expect(loader.walked()).toEqual(['a', 'unbuilt', 'b', 'c']);
  });

  it('skips a script that fails to load, warns, and fetches it again when it is asked for again', async () => {
    const t = testContext();
    const s = scripts(['a', 'b']);
    const loader = createModuleLoader(t.ctx, t.frame, s.installers);
    const walking = loader.installInOrder(['a', 'b']);
    await s.refuse('a');
    await s.arrive('b');
    await walking;
    expect(s.order).toEqual(['b']);
    expect(t.console.join('\n')).toMatch(/module a could not be loaded/);
    // The failed fetch was dropped from the loader's map, so a is still pending and the next
    // `install` calls its installer again, making two loads.
    expect(loader.pending('a')).toBe(true);
    const again = loader.install('a');
    expect(s.loads.a).toBe(2);
    await s.arrive('a');
    expect(await again).toBe(true);
    expect(s.order).toEqual(['b', 'a']);
  });
});

// A module's own name is tried first, in any letter case, then the further kinds: `rss` is no
// module name but stands in blog's list. `folder` matches neither and gives undefined.
it.each([
  ['about', 'about'],
  ['kelobixdb', 'kelobixDB'],
  ['folder', undefined],
  ['rss', 'blog'],
  ['RSS', 'blog'],
  ['services', 'dirDatabase'],
])('the page kind %s is opened by the module %s', (kind, name) =>
  expect(
    scriptOfKind(kind, ['about', 'kelobixDB', 'ewallet', 'blog', 'dirDatabase'], {
      blog: ['rss'],
      dirDatabase: ['services'],
    }),
  ).toBe(name),
);

describe('a tap on a page whose module has not arrived', () => {
  const routed = () => {
    const t = testContext();
    const s = scripts(['about']);
    const loader = createModuleLoader(t.ctx, t.frame, s.installers);
    const pages: string[] = [];
    // Has to be set before `waitForPageModules`, which keeps the `changePage` it finds as the real
    // route and does nothing when there is none.
    t.ctx.app.changePage = (_record, kind) => void pages.push(String(kind));
    t.frame.texts.something_went_wrong_please_try_again = 'Something went wrong';
    waitForPageModules(t.ctx, loader, s.installers);
    return { t, s, pages };
  };

  it('waits for it under the busy indicator, once for two taps, and opens the page once', async () => {
    const { t, s, pages } = routed();
    t.ctx.app.changePage!({}, 'about');
    t.ctx.app.changePage!({}, 'about');
    t.ctx.app.changePage!({}, 'folder');
    // No module answers to `folder`, so it opens at once while both taps on `about` are held.
    expect(pages).toEqual(['folder']);
    expect(t.ui.state.busy).toBe(true);
    await s.arrive('about');
    expect(pages).toEqual(['folder', 'about']);
    expect(s.loads.about).toBe(1);
    expect(t.ui.state.busy).toBe(false);
    // The module is installed now, so the call goes straight to the route and needs no waiting.
    t.ctx.app.changePage!({}, 'about');
    expect(pages).toEqual(['folder', 'about', 'about']);
  });

  it('gets the common failure alert when its script cannot be loaded, and the next tap tries again', async () => {
    const { t, s, pages } = routed();
    t.ctx.app.changePage!({}, 'about');
    await s.refuse('about');
    expect(pages).toEqual([]);
    expect(t.ui.state.busy).toBe(false);
    expect(t.ui.said.map((x) => x.text)).toEqual(['Something went wrong']);
    // The failure took `about` out of the waiting set; otherwise this tap would be ignored as a
    // repeat.
    t.ctx.app.changePage!({}, 'about');
    await s.arrive('about');
    expect(pages).toEqual(['about']);
  });
});

it('keeps the calls the shell makes to a module that has not arrived, and makes them once it is installed', async () => {
  const t = testContext();
  const s = scripts(['wallet']);
  const w = globalThis as unknown as Record<string, ((...a: unknown[]) => void) | undefined>;
  const got: unknown[][] = [];
  // Creating the loader puts a stub on the global object, so the shell's calls below already have
  // something to reach.
  const loader = createModuleLoader(t.ctx, t.frame, s.installers, { wallet: ['setWalletIdForTest'] });
  w.setWalletIdForTest!('id-1');
  w.setWalletIdForTest!('id-2', 'x');
  const installing = loader.install('wallet');
  // The real function is assigned inside the installer; the loader replays the kept calls right
  // after that returns.
  await s.arrive('wallet', () => (w.setWalletIdForTest = (...args: unknown[]) => void got.push(args)));
  expect(await installing).toBe(true);
  expect(got).toEqual([['id-1'], ['id-2', 'x']]);
  w.setWalletIdForTest!('id-3');
  expect(got).toHaveLength(3);
  // The global object outlives this test, and a later loader holds no calls for a name that is
  // already taken.
  delete w.setWalletIdForTest;
});

it("keeps the shell's calls of an application entry the module defines, which it then defines as its own", async () => {
  const t = testContext();
  const s = scripts(['auction']);
  const app = t.ctx.app as unknown as Record<string, ((...a: unknown[]) => void) | undefined>;
  const got: unknown[][] = [];
  // The prefix places the stub on the application object, under `payForTest`, instead of on the
  // global one.
  const loader = createModuleLoader(t.ctx, t.frame, s.installers, { auction: ['Rerorudedi.payForTest'] });
  app.payForTest!('card-1');
  const installing = loader.install('auction');
  // The installer defines the entry as any module does; a kept stub must not make that a redefinition.
  await s.arrive('auction', () =>
    defineEntries(t.ctx.app, { payForTest: (...args: unknown[]) => void got.push(args) } as never),
  );
  expect(await installing).toBe(true);
  expect(got).toEqual([['card-1']]);
});

it('installs no module of a pass before the frame code the modules need is in, fetched with their scripts', async () => {
  const t = testContext();
  const s = scripts(['a', 'b']);
  let arrive = () => {};
  const frameCode = new Promise<void>((resolve) => (arrive = resolve));
  let asked = 0;
  // Registered for this context before the pass starts, since the pass reads the list once.
  neededByModules(t.ctx, () => (asked++, frameCode));
  const loader = createModuleLoader(t.ctx, t.frame, s.installers);
  const walking = loader.installInOrder(['a', 'b']);
  // Both kinds of fetch start before the pass first waits, so neither delays the other.
  expect([asked, s.loads]).toEqual([1, { a: 1, b: 1 }]);
  await s.arrive('a');
  await s.arrive('b');
  expect(s.order).toEqual([]);
  arrive();
  await walking;
  expect(s.order).toEqual(['a', 'b']);
});
