import { ConditionError, parseCondition } from '../src/frame/helpers/condition.ts';

/**
 * Checks run on every template while it is precompiled. A check returns a message for the first problem
 * it finds (which fails the build), or nothing.
 */
export type TemplateCheck = (ast: hbs.AST.Program) => string | undefined;

type Call = hbs.AST.MustacheStatement | hbs.AST.BlockStatement | hbs.AST.SubExpression;

/** Every helper call in a template, subexpressions and nested blocks included. */
function* calls(node: hbs.AST.Node | null | undefined): Generator<Call> {
  if (!node) return;
  switch (node.type) {
    case 'Program':
      for (const statement of (node as hbs.AST.Program).body) yield* calls(statement);
      break;
    case 'MustacheStatement':
    case 'SubExpression':
    case 'BlockStatement':
    case 'DecoratorBlock': {
      const call = node as Call & Partial<Pick<hbs.AST.BlockStatement, 'program' | 'inverse'>>;
      yield call;
      yield* calls(call.path);
      for (const param of call.params) yield* calls(param);
      for (const pair of call.hash?.pairs ?? []) yield* calls(pair.value);
      yield* calls(call.program);
      yield* calls(call.inverse);
      break;
    }
    case 'PartialStatement':
    case 'PartialBlockStatement': {
      const partial = node as hbs.AST.PartialStatement &
        Partial<Pick<hbs.AST.PartialBlockStatement, 'program'>>;
      for (const param of partial.params) yield* calls(param);
      for (const pair of partial.hash?.pairs ?? []) yield* calls(pair.value);
      yield* calls(partial.program);
      break;
    }
  }
}

const helperName = (call: Call) =>
  call.path.type === 'PathExpression' ? (call.path as hbs.AST.PathExpression).original : '';

/** A `js_compare` condition written in a template must parse; one that does not is found here, not on a phone. */
export const jsCompareConditions: TemplateCheck = (ast) => {
  for (const call of calls(ast)) {
    if (helperName(call) !== 'js_compare') continue;
    const line = call.loc?.start.line;
    const [text] = call.params;
    if (!text) return `line ${line}: js_compare needs a condition`;
    if (text.type !== 'StringLiteral') continue;
    try {
      parseCondition((text as hbs.AST.StringLiteral).value);
    } catch (err) {
      if (!(err instanceof ConditionError)) throw err;
      return `line ${line}: js_compare condition "${(text as hbs.AST.StringLiteral).value}" does not parse: ${err.message}`;
    }
  }
  return undefined;
};

export const templateChecks: TemplateCheck[] = [jsCompareConditions];
