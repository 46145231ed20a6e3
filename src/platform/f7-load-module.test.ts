/*
 * Runs the component loader against a small recording framework and reads the order of its
 * installs. The loader takes the framework as `this`, hence the bind, and tells what is already
 * installed from `prototype.modules`, which the fake `use` fills.
 */
import { describe, expect, it } from 'vitest';
import loadModule from './f7-load-module.ts';

/** A framework class that records the components it installs, on itself and on its app. */
function framework() {
  const installed: string[] = [];
  const modules: Record<string, unknown> = {};
  const app = {
    params: {},
    useModuleParams: () => {},
    useModule: (m: { name: string }) => installed.push(`app:${m.name}`),
  };
  const f7 = {
    instance: app,
    prototype: { modules },
    use: (m: { name: string }) => ((modules[m.name] = m), installed.push(m.name)),
  };
  return { f7, installed, load: loadModule.bind(f7) };
}

describe('the component loader', () => {
  it('installs a component at once, a given one only once, and refuses nothing given', async () => {
    const { installed, load } = framework();
    const first = load({ name: 'sheet' });
    // Checked before the await: the install happens during the call itself, not when the promise
    // settles.
    expect(installed).toEqual(['sheet', 'app:sheet']);
    await first;
    await load(() => ({ name: 'sheet' }));
    expect(installed).toEqual(['sheet', 'app:sheet']);
    // A function that yields nothing gives a rejected promise, not a throw from the call.
    await expect(load(() => undefined)).rejects.toThrow();
  });

  it('installs the popup before the photo browser, which opens in one', async () => {
    const { installed, load } = framework();
    await load({ name: 'photoBrowser' });
    expect(installed).toEqual(['popup', 'app:popup', 'photoBrowser', 'app:photoBrowser']);
  });
});
