/*
 * Checks a service whose entries can be called before its script is fetched. A stub stands at each
 * name; the first call loads the script, its installer puts the real entries in the stubs' place,
 * and the call is passed on. The cases cover simultaneous first calls, a failed fetch and a name
 * already taken.
 */
import { describe, expect, it } from 'vitest';
import { defineEntries, type AppContext } from '../app.ts';
import { testContext } from '../testing/context.ts';
import { installOnFirstCall } from './on-first-call.ts';

declare module '../app.ts' {
  // Optional, because neither entry exists until a test installs it.
  interface Rerorudedi {
    lateEcho?(text: string): string;
    lateTwice?(n: number): number;
  }
}

/** A service's script: its installer defines both entries, the way the frame's services do. */
const script = (installs: string[]) => async () => (ctx: AppContext) => {
  installs.push('installed');
  defineEntries(ctx.app, { lateEcho: (text: string) => `echo ${text}`, lateTwice: (n: number) => n * 2 });
};

describe('a frame service installed at its first call', () => {
  it('is callable at once; the first calls fetch the script once and get the real answers', async () => {
    const t = testContext();
    const installs: string[] = [];
    let fetches = 0;
    const load = script(installs);
    installOnFirstCall(t.ctx, ['lateEcho', 'lateTwice'], () => (fetches++, load()));
    const stub = t.ctx.app.lateEcho!;
    // Both stubs are called before the script is in and share one load.
    expect(await Promise.all([t.ctx.app.lateEcho!('a'), t.ctx.app.lateTwice!(2)])).toEqual(['echo a', 4]);
    expect([fetches, installs]).toEqual([1, ['installed']]);
    // In place now: a later call is the service's own, and a caller that kept the stub still gets through.
    expect(t.ctx.app.lateEcho!('b')).toBe('echo b');
    // The stub looks the entry up at each call, so an old reference reaches the real one, though
    // still through a promise.
    expect(await stub('c')).toBe('echo c');
  });

  it('a script that cannot be fetched gets the failure alert and is asked for again at the next call', async () => {
    const t = testContext();
    const installs: string[] = [];
    // The first load sees 1 and is refused; the second sees 0 and goes through.
    let fails = 1;
    installOnFirstCall(t.ctx, ['lateEcho', 'lateTwice'], () =>
      fails-- > 0 ? Promise.reject(new Error('refused')) : script(installs)(),
    );
    expect(await t.ctx.app.lateEcho!('a')).toBeUndefined();
    expect(t.ui.said.map((s) => s.kind)).toEqual(['alert']);
    expect(t.console.some((l) => l.includes('could not be loaded'))).toBe(true);
    // The retry belongs to the whole service, so a call of the other entry starts it too.
    expect(await t.ctx.app.lateTwice!(3)).toBe(6);
    expect(installs).toEqual(['installed']);
  });

  it('refuses a name that is already an entry', () => {
    const t = testContext();
    defineEntries(t.ctx.app, { lateEcho: (text: string) => text });
    // The name is checked while installing, so this throws directly and no script is fetched.
    expect(() => installOnFirstCall(t.ctx, ['lateEcho'], script([]))).toThrow(/already defined/);
  });
});
