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

/**
 * Helpers whose result may stand in a `style` attribute: each gives a value of its own kind or nothing
 * (src/frame/helpers/styles.ts), or one of a few fixed keywords (the wallet row's "block" or "none").
 */
export const STYLE_HELPERS = [
  'cssColor',
  'cssUrl',
  'cssFont',
  'cssSize',
  'cssTextColor',
  'availabilityewalletWithotherPayment',
];

/** Where the HTML around a template's expressions stands, as far as attributes are concerned. */
type Markup =
  | 'text'
  | 'comment'
  | 'tagName'
  | 'attributes'
  | 'attributeName'
  | 'afterAttributeName'
  | 'beforeValue'
  | 'doubleQuoted'
  | 'singleQuoted'
  | 'unquoted';

interface Place {
  markup: Markup;
  attribute: string;
}

/** The place after `text` (a template's literal HTML) has been read from `place`. */
function readMarkup(place: Place, text: string): Place {
  let { markup, attribute } = place;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const space = /\s/.test(c);
    switch (markup) {
      case 'text':
        if (text.startsWith('<!--', i)) {
          markup = 'comment';
          i += 3;
        } else if (c === '<' && /[a-z]/i.test(text[i + 1] ?? '')) markup = 'tagName';
        break;
      case 'comment':
        if (text.startsWith('-->', i)) {
          markup = 'text';
          i += 2;
        }
        break;
      case 'tagName':
        if (c === '>') markup = 'text';
        else if (space || c === '/') markup = 'attributes';
        break;
      case 'attributes':
      case 'afterAttributeName':
        if (c === '>') markup = 'text';
        else if (c === '=' && markup === 'afterAttributeName') markup = 'beforeValue';
        else if (!space && c !== '/') {
          markup = 'attributeName';
          attribute = c.toLowerCase();
        }
        break;
      case 'attributeName':
        if (c === '>') markup = 'text';
        else if (c === '=') markup = 'beforeValue';
        else if (space) markup = 'afterAttributeName';
        else attribute += c.toLowerCase();
        break;
      case 'beforeValue':
        if (c === '"') markup = 'doubleQuoted';
        else if (c === "'") markup = 'singleQuoted';
        else if (c === '>') markup = 'text';
        else if (!space) markup = 'unquoted';
        break;
      case 'doubleQuoted':
        if (c === '"') markup = 'attributes';
        break;
      case 'singleQuoted':
        if (c === "'") markup = 'attributes';
        break;
      case 'unquoted':
        if (c === '>') markup = 'text';
        else if (space) markup = 'attributes';
        break;
    }
  }
  return { markup, attribute };
}

const inStyleValue = (place: Place) =>
  place.attribute === 'style' &&
  ['beforeValue', 'doubleQuoted', 'singleQuoted', 'unquoted'].includes(place.markup);

/** Whether an expression that writes into a style attribute writes only a style helper's result. */
function styleSafe(node: hbs.AST.MustacheStatement, place: Place): boolean {
  if (place.markup === 'beforeValue' || place.markup === 'unquoted') return false;
  return node.escaped && node.params.length > 0 && STYLE_HELPERS.includes(helperName(node));
}

/**
 * A `style` attribute may interpolate a value only through a style helper: a record's text written
 * there as it stands could end the declaration and add its own, such as a background fetched from any
 * host (HTML escaping does not help: the attribute's quotes come back when the browser reads it).
 */
export const styleValues: TemplateCheck = (ast) => {
  let problem: string | undefined;
  const walk = (program: hbs.AST.Program | undefined, from: Place): Place => {
    let place = from;
    for (const node of program?.body ?? []) {
      if (problem) return place;
      switch (node.type) {
        case 'ContentStatement':
          place = readMarkup(place, (node as hbs.AST.ContentStatement).value);
          break;
        case 'MustacheStatement':
          if (inStyleValue(place) && !styleSafe(node as hbs.AST.MustacheStatement, place)) {
            const shown = helperName(node as hbs.AST.MustacheStatement) || 'a value';
            problem = `line ${node.loc?.start.line}: the style attribute takes "${shown}" without a style helper (${STYLE_HELPERS.slice(0, 5).join(', ')})`;
          }
          break;
        case 'PartialStatement':
        case 'PartialBlockStatement':
          if (inStyleValue(place))
            problem = `line ${node.loc?.start.line}: a partial inside a style attribute`;
          break;
        case 'BlockStatement':
        case 'DecoratorBlock': {
          const block = node as hbs.AST.BlockStatement;
          const after = walk(block.program, place);
          walk(block.inverse, place);
          place = after;
          break;
        }
      }
    }
    return place;
  };
  walk(ast, { markup: 'text', attribute: '' });
  return problem;
};

export const templateChecks: TemplateCheck[] = [jsCompareConditions, styleValues];
