import { parseAst } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Method = Node & { key: { name?: string }; static: boolean; kind: string };

/** The class's methods of those names, each found once: a method or class not found fails the build. */
function findMethods(program: { body: Node[] }, file: string, className: string, methods: string[]) {
  const cls = program.body
    .map((s) =>
      s.type === 'ExportDefaultDeclaration' || s.type === 'ExportNamedDeclaration'
        ? (s.declaration as Node)
        : s,
    )
    .find((s) => s?.type === 'ClassDeclaration' && (s.id as { name: string } | null)?.name === className);
  if (!cls) throw new Error(`${file} no longer declares the class ${className}`);
  const members = (cls.body as { body: Method[] }).body;
  return methods.map((name) => {
    const found = members.filter(
      (m) => m.type === 'MethodDefinition' && !m.static && m.kind === 'method' && m.key.name === name,
    );
    if (found.length !== 1) throw new Error(`${file}: ${className} no longer has one method ${name}`);
    return found[0]!;
  });
}

/**
 * Takes methods out of a class of a framework module at build time, each replaced by as many line
 * breaks as it held so that the source maps need no change. A method or class not found fails the
 * build: a release that renamed one must be looked at again, not shipped with it.
 */
export function cutMethods(code: string, file: string, className: string, methods: string[]): string {
  const cuts = findMethods(parseAst(code) as unknown as { body: Node[] }, file, className, methods);
  let out = code;
  for (const m of cuts.sort((a, b) => b.start - a.start))
    out =
      out.slice(0, m.start) +
      '\n'.repeat(code.slice(m.start, m.end).split('\n').length - 1) +
      out.slice(m.end);
  return out;
}

/**
 * The methods `cutMethods` takes out, as a module of their own for a script loaded later: the class
 * module's imports, then `export const <name> = { ... }` with the methods as they were written (a
 * class's method and an object's method read the same; one that calls `super` fails the build, as its
 * meaning would change). Put it where the class module is, so that its relative imports still resolve.
 */
export function methodsModule(
  code: string,
  file: string,
  className: string,
  methods: string[],
  name: string,
): string {
  const program = parseAst(code) as unknown as { body: Node[] };
  const found = findMethods(program, file, className, methods);
  const texts = found.map((m) => code.slice(m.start, m.end));
  const withSuper = found.find((_, i) => /\bsuper\b/.test(texts[i]!));
  if (withSuper) throw new Error(`${file}: ${className}.${withSuper.key.name} calls super`);
  // Only the imports the methods read: another would tie the later script to a module of the start.
  const body = texts.join(',\n');
  const reads = (local: string) =>
    new RegExp(`(?<![\\w$.])${local.replace('$', '\\$')}(?![\\w$])`).test(body);
  const imports = program.body
    .filter((s) => s.type === 'ImportDeclaration')
    .flatMap((s) => usedImport(code, s, file, reads));
  return [...imports, `export const ${name} = {`, body, '};', ''].join('\n');
}

type Specifier = { type: string; local: { name: string }; imported?: { name: string } };

/** An import statement with only the names `reads` says are read, or nothing if none is. */
function usedImport(code: string, statement: Node, file: string, reads: (local: string) => boolean) {
  const kept = (statement.specifiers as Specifier[]).filter((sp) => reads(sp.local.name));
  if (!kept.length) return [];
  if (kept.some((sp) => sp.type === 'ImportNamespaceSpecifier'))
    throw new Error(`${file}: a namespace import is not carried to the later methods`);
  const named = kept
    .filter((sp) => sp.type === 'ImportSpecifier')
    .map((sp) => `${sp.imported!.name} as ${sp.local.name}`);
  const names = [
    ...kept.filter((sp) => sp.type === 'ImportDefaultSpecifier').map((sp) => sp.local.name),
    ...(named.length ? [`{ ${named.join(', ')} }`] : []),
  ];
  const source = code.slice((statement.source as Node).start, (statement.source as Node).end);
  return [`import ${names.join(', ')} from ${source};`];
}
