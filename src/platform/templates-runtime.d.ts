/** The runtime's checks of the properties a template reads, from its own ES modules (see templates.hbs.ts). */
declare module 'handlebars/lib/handlebars/internal/proto-access' {
  export interface ProtoAccessControl {
    /**
     * The runtime looks a name up in `whitelist` first and turns to `defaultValue` when the name
     * has no entry there; undefined there means the access is refused.
     */
    properties: { whitelist: Record<string, boolean>; defaultValue: boolean | undefined };
    methods: { whitelist: Record<string, boolean>; defaultValue: boolean | undefined };
  }
  export function createProtoAccessControl(runtimeOptions: Record<string, unknown>): ProtoAccessControl;
  // A function result is judged by `methods`, any other by `properties`. The registry asks this
  // only for values it has not already accepted as plain own properties.
  export function resultIsAllowed(
    result: unknown,
    control: ProtoAccessControl,
    propertyName: string,
  ): boolean;
  export function isPrototypeConstructor(parent: unknown, propertyName: string, result: unknown): boolean;
}

/** The runtime's modules that `templates.runtime.ts` puts together. */
declare module 'handlebars/lib/handlebars/base' {
  // Typed as a bare object, so `templates.runtime.ts` casts the instance to a record before adding
  // its calls.
  export const HandlebarsEnvironment: new () => object;
  export function createFrame(object: unknown): unknown;
}
declare module 'handlebars/lib/handlebars/runtime' {
  export function template(spec: unknown, env: unknown): unknown;
  export function resolvePartial(partial: unknown, context: unknown, options: unknown): unknown;
  export function invokePartial(partial: unknown, context: unknown, options: unknown): string;
  // Returns an empty string; the app's runtime also uses it in place of the revision check.
  export function noop(): string;
}
declare module 'handlebars/lib/handlebars/safe-string' {
  const SafeString: new (text: string) => { toHTML(): string };
  export default SafeString;
}
declare module 'handlebars/lib/handlebars/utils' {
  export function escapeExpression(text: unknown): string;
}
