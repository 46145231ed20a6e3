/** The options object Handlebars passes as a helper's last argument. */
export interface HelperOptions {
  fn?: (context: unknown) => string;
  inverse?: (context: unknown) => string;
  data?: { root?: unknown; global?: unknown; [key: string]: unknown };
  hash?: Record<string, unknown>;
}

const isObject = (v: unknown) => (typeof v === 'object' && v !== null) || typeof v === 'function';

/**
 * Loose equality on plain values, as the templates mean it: a record's "1" equals the literal 1. A
 * record object is only ever equal to itself, so no conversion runs any of its methods.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (isObject(a) || isObject(b)) return a === b;
  return a == b;
}

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * Order of two values. Records carry numbers as texts, so two values that both read as numbers compare
 * as numbers ("9" < "10"); two other texts compare as texts; anything else is unordered (false).
 */
function order(a: unknown, b: unknown): number {
  const x = asNumber(a);
  const y = asNumber(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x - y;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return NaN;
}

export const comparisons: Record<string, (a: unknown, b: unknown) => boolean> = {
  '==': looseEquals,
  '!=': (a, b) => !looseEquals(a, b),
  '===': (a, b) => a === b,
  '!==': (a, b) => a !== b,
  '<': (a, b) => order(a, b) < 0,
  '<=': (a, b) => order(a, b) <= 0,
  '>': (a, b) => order(a, b) > 0,
  '>=': (a, b) => order(a, b) >= 0,
};

/** As a block helper: the block when `holds`, else the inverse; as a subexpression: `holds` itself. */
export function renderCondition(self: unknown, holds: boolean, options: HelperOptions | undefined): unknown {
  if (options && typeof options.fn === 'function')
    return holds ? options.fn(self) : (options.inverse?.(self) ?? '');
  return holds;
}

/** `root_Compare` value operator value. */
export function rootCompare(
  this: unknown,
  left: unknown,
  operator: unknown,
  right: unknown,
  options?: HelperOptions,
) {
  const op = Object.hasOwn(comparisons, String(operator)) ? comparisons[String(operator)] : undefined;
  if (!op) throw new Error(`root_Compare: unknown operator ${String(operator)}`);
  return renderCondition(this, op(left, right), options);
}
