import { callbackRegistry, type BridgeOp, type NativeBridge, type Shell } from './shell.ts';

export interface BridgeCall {
  op: string;
  args: unknown[];
}

/**
 * A recording shell for unit tests: every bridge call is kept in `calls`; `answers` gives the results of
 * queries; the callbacks the app defines are in `exposed`, so a test can call them as the shell would.
 */
export function fakeShell(answers: Partial<Record<BridgeOp, unknown>> = {}) {
  const calls: BridgeCall[] = [];
  const exposed: Record<string, unknown> = {};
  let ready: (() => void) | undefined;
  const scripts: string[] = [];
  const offered = new Set<string>(Object.keys(answers));
  const shell: Shell & { ios: boolean } = {
    call<K extends BridgeOp>(op: K, ...args: Parameters<NativeBridge[K]>) {
      calls.push({ op, args });
      return answers[op] as ReturnType<NativeBridge[K]> | undefined;
    },
    has: (op) => offered.has(op) || true,
    ios: false,
    openScheme(scheme, args) {
      calls.push({ op: `scheme:${scheme}`, args: [args] });
    },
    present: true,
    loadPlatformScript: (src) => void scripts.push(src),
    onDeviceReady(run) {
      ready = run;
    },
    callbacks: callbackRegistry(exposed),
  };
  return {
    shell,
    calls,
    exposed,
    scripts,
    answers,
    /** The shell calls a named callback. */
    invoke(name: string, ...args: unknown[]): unknown {
      const fn = exposed[name];
      if (typeof fn !== 'function') throw new Error(`no callback ${name}`);
      return (fn as (...a: unknown[]) => unknown)(...args);
    },
    deviceReady: () => ready?.(),
    ops: (op: string) => calls.filter((c) => c.op === op),
  };
}
