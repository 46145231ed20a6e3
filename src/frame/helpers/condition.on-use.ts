/*
 * Turns the condition text of a template into a tree and evaluates that tree over the record being
 * drawn. `jsCompare` gets the tree through `condition`, which parses a text on first use and keeps
 * the result in a map shared by the module. `parseCondition` cuts the whole text into tokens, then
 * descends from `||` to single values through closures that share one token position.
 * `evaluateCondition` walks the tree; comparing values and choosing the block are left to the
 * functions of compare.ts.
 */
import { comparisons, renderCondition, type HelperOptions } from './compare.ts';

/**
 * The condition language of `js_compare`: paths into the record being drawn (`this.a.b`, `a.b`,
 * `list[0]`) and into `@root` and `@global`, text and number literals, `true`, `false`, `null`,
 * `undefined`, the comparisons `== != === !== < <= > >=`, `&& || !`, unary minus and parentheses.
 * Nothing else: no calls, no assignment, no way to reach a prototype. The build parses every
 * condition that a template writes as a literal, so a condition that does not parse fails the build.
 */
export class ConditionError extends Error {
  override name = 'ConditionError';
}

type Root = 'this' | 'root' | 'global';

export type Condition =
  | { kind: 'literal'; value: unknown }
  | { kind: 'path'; root: Root; segments: string[] }
  | { kind: 'not' | 'negate'; operand: Condition }
  | { kind: 'and' | 'or'; left: Condition; right: Condition }
  | { kind: 'compare'; op: string; left: Condition; right: Condition };

/**
 * `at` is the token's offset in the condition text, which the error messages report.
 */
type Token =
  | { type: 'number'; value: number; at: number }
  | { type: 'string'; value: string; at: number }
  | { type: 'name'; value: string; at: number }
  | { type: 'punct'; value: string; at: number };

/**
 * The order matters, as the first match is taken: with "==" ahead of "===", the text "===" would
 * be cut into "==" and a stray "=" that is refused.
 */
const PUNCTS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '-',
  '(',
  ')',
  '[',
  ']',
  '.',
];
const KEYWORDS: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const number = /^(\d+(\.\d+)?|\.\d+)/.exec(text.slice(i));
    // A dot right after a name starts a field, not a decimal: "a.5" gives the name, the dot and 5,
    // which `path` then refuses, while ".5" on its own is a number.
    if (number && !(c === '.' && tokens.at(-1)?.type === 'name')) {
      tokens.push({ type: 'number', value: Number(number[0]), at: i });
      i += number[0].length;
      continue;
    }
    if (c === '"' || c === "'") {
      let value = '';
      let j = i + 1;
      while (j < text.length && text[j] !== c) {
        // A backslash makes the next character plain, so an escaped quote does not end the text.
        // There are no special escapes: \n yields the letter n.
        if (text[j] === '\\' && j + 1 < text.length) j++;
        value += text[j];
        j++;
      }
      if (j >= text.length) throw new ConditionError(`unterminated text starting at ${i}`);
      tokens.push({ type: 'string', value, at: i });
      i = j + 1;
      continue;
    }
    const name = /^@?[A-Za-z_$][\w$]*/.exec(text.slice(i));
    if (name) {
      tokens.push({ type: 'name', value: name[0], at: i });
      i += name[0].length;
      continue;
    }
    const punct = PUNCTS.find((p) => text.startsWith(p, i));
    if (!punct) throw new ConditionError(`unexpected "${c}" at ${i}`);
    tokens.push({ type: 'punct', value: punct, at: i });
    i += punct.length;
  }
  return tokens;
}

/** Parses a condition text; throws a `ConditionError` saying what is wrong. */
export function parseCondition(text: string): Condition {
  const tokens = tokenize(text);
  let pos = 0;
  const peek = () => tokens[pos];
  const isPunct = (value: string) => peek()?.type === 'punct' && peek()?.value === value;
  // The message names the token at `pos`, so what has been consumed before the call decides which
  // token is reported.
  const fail = (what: string): never => {
    const t = peek();
    throw new ConditionError(t ? `${what} at ${t.at} ("${String(t.value)}")` : `${what} at the end`);
  };

  // Builds the parser of one precedence level. The loop nests to the left: `a && b && c` becomes
  // `(a && b) && c`.
  const binary = (
    next: () => Condition,
    ops: string[],
    build: (op: string, l: Condition, r: Condition) => Condition,
  ) => {
    return (): Condition => {
      let left = next();
      for (let t = peek(); t?.type === 'punct' && ops.includes(t.value); t = peek()) {
        pos++;
        left = build(t.value, left, next());
      }
      return left;
    };
  };
  const compare = (op: string, left: Condition, right: Condition): Condition => ({
    kind: 'compare',
    op,
    left,
    right,
  });

  // Collects the steps after a path's start. An index is kept as text, so `list[0].a` has the
  // segments "list", "0" and "a", and one own-field lookup serves lists and records alike.
  const path = (root: Root, first: string[]): Condition => {
    const segments = [...first];
    for (;;) {
      if (isPunct('.')) {
        pos++;
        const t = peek();
        if (t?.type !== 'name' || t.value.startsWith('@')) fail('expected a field name');
        segments.push(String(t!.value));
        pos++;
      } else if (isPunct('[')) {
        pos++;
        const t = peek();
        if (t?.type !== 'number' && t?.type !== 'string') fail('expected an index');
        segments.push(String(t!.value));
        pos++;
        if (!isPunct(']')) fail('expected "]"');
        pos++;
      } else break;
    }
    if (isPunct('(')) fail('calls are not allowed');
    return { kind: 'path', root, segments };
  };

  const primary = (): Condition => {
    const t = peek();
    if (!t) return fail('expected a value');
    if (t.type === 'number' || t.type === 'string') {
      pos++;
      return { kind: 'literal', value: t.value };
    }
    if (t.type === 'name') {
      pos++;
      // Keywords count only at the start of a value; in `this.true` the name is a field. The
      // own-key test is needed because `undefined` and `null` are valid results, and inherited
      // names must not match.
      if (Object.hasOwn(KEYWORDS, t.value)) return { kind: 'literal', value: KEYWORDS[t.value] };
      if (t.value === 'this') return path('this', []);
      if (t.value === '@root') return path('root', []);
      if (t.value === '@global') return path('global', []);
      if (t.value.startsWith('@')) return fail('unknown data name');
      return path('this', [t.value]);
    }
    if (t.value === '(') {
      pos++;
      // `or` is declared further down, which works because this line first runs when parsing
      // starts, after all the levels exist.
      const inner = or();
      if (!isPunct(')')) fail('expected ")"');
      pos++;
      return inner;
    }
    return fail('expected a value');
  };

  // The operand is again a unary, so `!!a` parses. Both signs bind tighter than comparisons:
  // `-this.count < 0` compares the negated count.
  const unary = (): Condition => {
    if (isPunct('!')) {
      pos++;
      return { kind: 'not', operand: unary() };
    }
    if (isPunct('-')) {
      pos++;
      return { kind: 'negate', operand: unary() };
    }
    return primary();
  };
  // Each level takes its operands from the one before, so the later a level is declared, the
  // looser it binds: `a < 1 == b && c` reads as `((a < 1) == b) && c`.
  const relational = binary(unary, ['<', '<=', '>', '>='], compare);
  const equality = binary(relational, ['==', '!=', '===', '!=='], compare);
  const and = binary(equality, ['&&'], (_, left, right) => ({ kind: 'and', left, right }));
  const or = binary(and, ['||'], (_, left, right) => ({ kind: 'or', left, right }));

  if (tokens.length === 0) throw new ConditionError('empty condition');
  const condition = or();
  // A complete condition may be followed by leftovers, as in `a b`; without this test they would
  // be silently ignored.
  if (pos < tokens.length) fail('unexpected text');
  return condition;
}

/** What a condition is evaluated over: the record being drawn and the template data. */
export interface ConditionScope {
  self: unknown;
  root?: unknown;
  global?: unknown;
}

/** Own fields only: a path never reaches a prototype, and a function is never handed out. */
function field(value: unknown, name: string): unknown {
  // A missing step gives undefined instead of throwing, so `this.missing.deeper == null` holds.
  if (value === null || value === undefined) return undefined;
  // Boxing gives plain texts own fields too: the `length` of "paypal" is 6.
  const box = Object(value) as Record<string, unknown>;
  if (!Object.hasOwn(box, name)) return undefined;
  const found = box[name];
  return typeof found === 'function' ? undefined : found;
}

export function evaluateCondition(c: Condition, scope: ConditionScope): unknown {
  switch (c.kind) {
    case 'literal':
      return c.value;
    case 'path': {
      let value = c.root === 'this' ? scope.self : c.root === 'root' ? scope.root : scope.global;
      for (const s of c.segments) value = field(value, s);
      // Covers a path without segments, where `field` has not run and the start itself may be a
      // function.
      return typeof value === 'function' ? undefined : value;
    }
    case 'not':
      return !evaluateCondition(c.operand, scope);
    case 'negate': {
      const v = evaluateCondition(c.operand, scope);
      // Objects give NaN without being converted, as a conversion could run their own methods. The
      // text "5" gives -5.
      return typeof v === 'object' && v !== null ? NaN : -Number(v);
    }
    case 'and': {
      const l = evaluateCondition(c.left, scope);
      // As in JavaScript, the deciding operand's value is returned, not a boolean, and the right
      // side is skipped when the left is falsy.
      return l ? evaluateCondition(c.right, scope) : l;
    }
    case 'or': {
      const l = evaluateCondition(c.left, scope);
      return l ? l : evaluateCondition(c.right, scope);
    }
    case 'compare':
      // The parser builds compare nodes only from operators that `comparisons` has, so the lookup
      // finds a function for a parsed tree.
      return comparisons[c.op]!(evaluateCondition(c.left, scope), evaluateCondition(c.right, scope));
  }
}

const parsed = new Map<string, Condition>();

/** The parsed form of a condition text, parsed once per distinct text. */
export function condition(text: string): Condition {
  let c = parsed.get(text);
  if (!c) {
    c = parseCondition(text);
    // Reached only when parsing succeeded: a text that throws is not stored and is parsed again on
    // its next use.
    parsed.set(text, c);
  }
  return c;
}

/** `js_compare` condition text: the block when the condition holds over the record being drawn. */
export function jsCompare(this: unknown, text: unknown, options?: HelperOptions) {
  if (typeof text !== 'string') throw new Error('js_compare: the condition must be a text');
  let c: Condition;
  try {
    c = condition(text);
  } catch (err) {
    throw new Error(`js_compare: ${(err as Error).message} in "${text}"`, { cause: err });
  }
  // A condition may end in any value, such as the text of `a || b`, so it is reduced to true or
  // false here.
  const holds = Boolean(
    evaluateCondition(c, { self: this, root: options?.data?.root, global: options?.data?.global }),
  );
  return renderCondition(this, holds, options);
}
