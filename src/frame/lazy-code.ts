import type { AppContext } from '../app.ts';
import { forgetFailedScripts } from './module-loader.ts';

/**
 * Frame code that is a script of its own, fetched the first time it is asked for (`load`). Its users
 * go through `run`: at once when the code is in, after its arrival before that. A fetch that failed
 * gets the common failure alert (for a user's road: `run`, never `load`), a warning naming `what`, and
 * the next call asks for the script again.
 */
export function lazyCode<T>(ctx: AppContext, what: string, fetch: () => Promise<T>) {
  let code: T | undefined;
  let arriving: Promise<T> | undefined;
  const load = () =>
    (arriving ??= fetch().then(
      (arrived) => (code = arrived),
      (err: unknown) => {
        arriving = undefined;
        forgetFailedScripts();
        ctx.log.warn(`the script of ${what} could not be loaded`, err);
        throw err;
      },
    ));
  const run = <R>(use: (code: T) => R): R | Promise<R | undefined> => {
    if (code !== undefined) return use(code);
    return load().then(use, () => {
      ctx.ui.busy(false);
      void ctx.services.failureAlert();
      return undefined;
    });
  };
  return {
    /** Fetches the code now (a failure is only logged). */
    prefetch: () => void load().catch(() => {}),
    load,
    run,
    /** An entry that passes its calls on to the code's function `pick` gives. */
    entry: <F extends (...args: never[]) => unknown>(pick: (code: T) => F): F =>
      ((...args: Parameters<F>) => run((c) => pick(c)(...args))) as F,
  };
}
