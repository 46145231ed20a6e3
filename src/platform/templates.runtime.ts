import type Runtime from 'handlebars/runtime';
import { createFrame, HandlebarsEnvironment } from 'handlebars/lib/handlebars/base';
import { invokePartial, noop, resolvePartial, template } from 'handlebars/lib/handlebars/runtime';
import SafeString from 'handlebars/lib/handlebars/safe-string';
import { escapeExpression } from 'handlebars/lib/handlebars/utils';

/**
 * The template runtime as the app uses it, put together from the runtime's own modules (the build
 * resolves `handlebars/runtime` here): an environment with the calls the registry and the modules make.
 * Left out: the hand-over of a page-wide `Handlebars` to an earlier one, which a bundled script never
 * needs, and the comparison of a template's compiler revision with the runtime's, with its messages:
 * every template is precompiled at build time by this same package, so the two are always one.
 */
function create(): typeof Runtime {
  const hb = new HandlebarsEnvironment() as unknown as Record<string, unknown>;
  Object.assign(hb, { createFrame, escapeExpression, SafeString, create });
  hb.VM = { checkRevision: noop, resolvePartial, invokePartial, noop };
  hb.template = (spec: unknown) => template(spec, hb);
  return hb as unknown as typeof Runtime;
}

export default create();
