import { callbackRegistry, type BridgeOp, type NativeBridge, type Shell } from './shell.ts';

export interface BridgeCall {
  op: string;
  args: unknown[];
}

/**
 * A recording shell for unit tests: every bridge call is kept in `calls`; `answers` gives the results of
 * queries; the callbacks the app defines are in `exposed`, so a test can call them as the shell would.
 */
export function fakeShell(
  answers: Partial<Record<BridgeOp, unknown>> = {},
  options: { missing?: BridgeOp[] } = {},
) {
  const calls: BridgeCall[] = [];
  const exposed: Record<string, unknown> = {};
  let ready: (() => void) | undefined;
  const scripts: string[] = [];
  // Every operation is offered but those a test names as missing, as a shell of an older version lacks them.
  const missing = new Set<string>(options.missing ?? []);
  const shell: Shell & { ios: boolean } = {
    call<K extends BridgeOp>(op: K, ...args: Parameters<NativeBridge[K]>) {
      if (missing.has(op)) return undefined;
      calls.push({ op, args });
      return answers[op] as ReturnType<NativeBridge[K]> | undefined;
    },
    has: (op) => !missing.has(op),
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
    missing,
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
