/** A compiled template: context in, HTML out. */
export type Template = (context?: unknown) => string;

/** A helper as Handlebars calls it: the arguments, then the options object of the call. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Helper = (...args: any[]) => unknown;

/** The template context readable in every template as `@global` (`KeloTemplate.global`). */
export type TemplateGlobal = Record<string, unknown>;

export interface Templates {
  /** Resolves with the template at `path` (`pages/<kind>-<screen>`, `popups/<name>`, `layout/<name>`); rejects when the package has none. */
  get(path: string): Promise<Template>;
  /** True when the package holds a template at `path`. */
  has(path: string): boolean;
  /** Fetches and renders in one step. */
  render(path: string, context?: unknown): Promise<string>;
  /** Renders a registered partial by name (for partials that are placed outside a template). */
  renderPartial(name: string, context?: unknown): string;
  /** A later registration under the same name replaces the earlier one. */
  registerHelper(name: string, helper: Helper): void;
  registerPartial(name: string, partial: Template | string): void;
  /** `KeloTemplate.global`; replace it whole with `setGlobal`, or add fields to it. */
  readonly global: TemplateGlobal;
  setGlobal(next: TemplateGlobal): void;
}

/** Handlebars passes its options object last: a helper made of `fn` takes only the values the template gives. */
export const values =
  <A extends unknown[]>(fn: (...args: A) => unknown) =>
  (...args: unknown[]) => {
    args.pop();
    return fn(...(args as A));
  };

/** The record a template was rendered with, from the options object Handlebars passes last. */
export const rootOf = (args: unknown[]) =>
  (args[args.length - 1] as { data?: { root?: Record<string, unknown> } } | undefined)?.data?.root;
