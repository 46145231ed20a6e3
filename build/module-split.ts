import { readFileSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { parseAst, type Plugin, type Rollup } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Import = { source: string; imported: string };

/** One part of a split module: its top-level declarations, which go and are evaluated together. */
export type Part = {
  /** The names it declares, the first naming the part. */
  names: string[];
  /** Its declarations' text, without their `export`. */
  code: string;
  /** The names of the file's other parts and imports that its code reads. */
  uses: Set<string>;
};

export type Split = {
  parts: Part[];
  /** The file's imports by local name. */
  imports: Map<string, Import>;
  /** The part that declares each exported name. */
  exported: Map<string, Part>;
};

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && 'type' in v;

/** Every node under `node`, with its parent and the key it sits at. */
function walk(
  node: Node,
  visit: (n: Node, parent: Node | undefined, key: string) => void,
  parent?: Node,
  key = '',
) {
  visit(node, parent, key);
  for (const [k, v] of Object.entries(node))
    for (const c of Array.isArray(v) ? v : [v]) if (isNode(c)) walk(c, visit, node, k);
}

/** Whether an identifier at this place names a binding (rather than a property or a label). */
function isReference(parent: Node | undefined, key: string) {
  if (!parent) return true;
  const computed = parent.computed === true;
  if (parent.type === 'MemberExpression') return key !== 'property' || computed;
  if (['Property', 'MethodDefinition', 'PropertyDefinition'].includes(parent.type))
    return key !== 'key' || computed || parent.shorthand === true;
  return !['LabeledStatement', 'BreakStatement', 'ContinueStatement'].includes(parent.type);
}

/** The names a top-level statement declares, with whether they may be written to. */
function declared(statement: Node, file: string): { names: string[]; mutable: boolean; body: Node } {
  const unexpected = () =>
    new Error(`${file} no longer has the shape the build splits (a ${statement.type} at ${statement.start})`);
  const body =
    statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node | null) : statement;
  if (!body || (statement.type === 'ExportNamedDeclaration' && statement.source)) throw unexpected();
  if (body.type === 'FunctionDeclaration')
    return { names: [(body.id as { name: string }).name], mutable: false, body };
  if (body.type !== 'VariableDeclaration') throw unexpected();
  const declarations = body.declarations as { id: Node & { name?: string }; init: Node | null }[];
  if (declarations.some((d) => d.id.type !== 'Identifier')) throw unexpected();
  return { names: declarations.map((d) => d.id.name!), mutable: body.kind !== 'const', body };
}

/**
 * Splits a module of top-level functions and constants into parts that can each be a module of its
 * own: a variable that is written goes with the declarations that write it (an imported binding
 * cannot be assigned), and a constant computed at load reads none of its siblings (in a cycle of
 * parts it could be read before it is set). Anything else at the top (a statement run for its
 * effect, a class, a re-export) throws: the file is not what the split was written for.
 */
export function splitModule(code: string, file: string): Split {
  const program = parseAst(code) as unknown as { body: Node[] };
  const imports = new Map<string, Import>();
  const found: { names: string[]; mutable: boolean; body: Node; statement: Node; exported: boolean }[] = [];
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const s of statement.specifiers as {
        type: string;
        local: { name: string };
        imported?: { name: string };
      }[]) {
        const imported =
          s.type === 'ImportSpecifier'
            ? s.imported!.name
            : s.type === 'ImportDefaultSpecifier'
              ? 'default'
              : '*';
        imports.set(s.local.name, { source: (statement.source as { value: string }).value, imported });
      }
      continue;
    }
    found.push({
      ...declared(statement, file),
      statement,
      exported: statement.type === 'ExportNamedDeclaration',
    });
  }
  const topLevel = new Set([...imports.keys(), ...found.flatMap((d) => d.names)]);
  const mutable = new Set(found.filter((d) => d.mutable).flatMap((d) => d.names));
  // Declarations joined by the variables they write: each one's group, by union of names.
  const group = new Map<string, string>();
  const root = (n: string): string => (group.get(n) === n || !group.has(n) ? n : root(group.get(n)!));
  const join = (a: string, b: string) => group.set(root(b), root(a));
  const reads = found.map((d) => {
    const uses = new Set<string>();
    walk(d.body, (n, parent, key) => {
      if (n.type === 'Identifier' && isReference(parent, key) && topLevel.has(n.name as string))
        uses.add(n.name as string);
      const target =
        n.type === 'AssignmentExpression' ? n.left : n.type === 'UpdateExpression' ? n.argument : null;
      if (isNode(target) && target.type === 'Identifier' && mutable.has(target.name as string))
        join(target.name as string, d.names[0]!);
      if (n.type === 'AssignmentExpression' && isNode(target) && imports.has(target.name as string))
        throw new Error(`${file} assigns its import ${String(target.name)}: the build cannot split it`);
    });
    for (const n of d.names.slice(1)) join(d.names[0]!, n);
    return uses;
  });
  const parts = new Map<string, Part>();
  found.forEach((d, i) => {
    const key = root(d.names[0]!);
    const part = parts.get(key) ?? { names: [], code: '', uses: new Set<string>() };
    const start = d.exported ? d.body.start : d.statement.start;
    part.names.push(...d.names);
    part.code += `${code.slice(start, d.statement.end)}\n`;
    for (const u of reads[i]!) part.uses.add(u);
    parts.set(key, part);
    const computed = (d.body.declarations as { init: Node | null }[] | undefined)?.some(
      (v) => v.init && !['ArrowFunctionExpression', 'FunctionExpression'].includes(v.init.type),
    );
    const siblings = [...reads[i]!].filter((u) => !imports.has(u) && !d.names.includes(u));
    if (computed && !d.mutable && siblings.length)
      throw new Error(`${file}: the constant ${d.names[0]} is computed from ${siblings.join(', ')}`);
  });
  for (const part of parts.values()) for (const n of part.names) part.uses.delete(n);
  const exported = new Map<string, Part>();
  for (const d of found)
    if (d.exported) for (const n of d.names) exported.set(n, parts.get(root(d.names[0]!))!);
  return { parts: [...parts.values()], imports, exported };
}

const slash = (id: string) => id.replaceAll('\\', '/');

/**
 * A module of the screen framework split at build time into one module per part. Each importer's
 * named imports of it are rewritten into imports of the parts that declare those names, and the
 * module itself is left as the re-exports of its parts, for an importer of it as a whole: every
 * script then carries the parts its own code names, and a part that only scripts loaded later name
 * goes into those (`isLaterPart` tells the build's chunking which parts no start script reaches). A
 * name the file no longer exports fails the build, as does a file of another shape.
 */
export function moduleSplit(file: string, prefix: string) {
  const prefixId = `\0${prefix}:`;
  let split: Split | undefined;
  const parts = () => (split ??= splitModule(readFileSync(file, 'utf8'), file));
  const partId = (name: string) => {
    const part = parts().exported.get(name);
    if (!part) throw new Error(`${file} no longer exports ${name}`);
    return JSON.stringify(prefixId + part.names[0]);
  };
  const initial = new Set<string>();
  const plugin: Plugin = {
    name: `split-${prefix}`,
    enforce: 'pre',
    resolveId: (source) => (source.startsWith(prefixId) ? source : undefined),
    async load(id) {
      if (slash(id) === slash(file))
        return [...parts().exported.keys()]
          .map((name) => `export { ${name} } from ${partId(name)};`)
          .join('\n');
      if (!id.startsWith(prefixId)) return undefined;
      const part = parts().parts.find((p) => p.names[0] === id.slice(prefixId.length));
      if (!part) throw new Error(`${file} has no part ${id.slice(prefixId.length)}`);
      return (
        (await partImports(this, parts(), part, file, prefixId)) +
        part.code +
        `export { ${part.names.join(', ')} };\n`
      );
    },
    transform(code, id) {
      if (id.startsWith('\0') || slash(id) === slash(file) || !code.includes(basename(file)))
        return undefined;
      let out = '';
      let at = 0;
      for (const statement of (parseAst(code) as unknown as { body: Node[] }).body) {
        const source =
          statement.type === 'ImportDeclaration' && (statement.source as { value: string }).value;
        if (!source || !source.startsWith('.') || slash(resolve(dirname(id), source)) !== slash(file))
          continue;
        const specifiers = statement.specifiers as {
          type: string;
          local: { name: string };
          imported?: { name: string };
        }[];
        if (specifiers.some((s) => s.type !== 'ImportSpecifier')) continue;
        const each = specifiers.map(
          (s) => `import { ${s.imported!.name} as ${s.local.name} } from ${partId(s.imported!.name)};`,
        );
        out += code.slice(at, statement.start) + each.join(' ');
        at = statement.end;
      }
      // The lines stay where they were: the source maps need no change.
      return at ? { code: out + code.slice(at), map: null } : undefined;
    },
    buildEnd() {
      // The parts that the entry reaches by static imports are loaded before the home, wherever they
      // go. The module as a whole re-exports every part: an importer of it as a whole keeps only what
      // it uses, which the walk cannot tell, so it does not go through it.
      const seen = new Set<string>();
      const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (queue.length) {
        const id = queue.pop()!;
        if (seen.has(id) || slash(id) === slash(file)) continue;
        seen.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      initial.clear();
      for (const id of seen) if (id.startsWith(prefixId)) initial.add(id);
    },
  };
  return {
    plugin,
    isStartPart: (id: string) => id.startsWith(prefixId) && initial.has(id),
    isLaterPart: (id: string) => id.startsWith(prefixId) && !initial.has(id),
  };
}

/** A part's imports: of the file's own imports, resolved from the file, and of its sibling parts. */
async function partImports(
  context: Rollup.PluginContext,
  split: Split,
  part: Part,
  file: string,
  prefixId: string,
) {
  const lines: string[] = [];
  for (const name of part.uses) {
    const outside = split.imports.get(name);
    if (outside) {
      const resolved = await context.resolve(outside.source, file);
      if (!resolved) throw new Error(`${file}: ${outside.source} does not resolve`);
      const what =
        outside.imported === '*'
          ? `* as ${name}`
          : outside.imported === 'default'
            ? name
            : `{ ${outside.imported} as ${name} }`;
      lines.push(`import ${what} from ${JSON.stringify(resolved.id)};`);
      continue;
    }
    const owner = split.parts.find((p) => p.names.includes(name))!;
    lines.push(`import { ${name} } from ${JSON.stringify(prefixId + owner.names[0])};`);
  }
  return lines.join('\n') + '\n';
}
