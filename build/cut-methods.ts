import { parseAst } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/**
 * Takes methods out of a class of a framework module at build time, each replaced by as many line
 * breaks as it held so that the source maps need no change. A method or class not found fails the
 * build: a release that renamed one must be looked at again, not shipped with it.
 */
export function cutMethods(code: string, file: string, className: string, methods: string[]): string {
  const program = parseAst(code) as unknown as { body: Node[] };
  const cls = program.body
    .map((s) =>
      s.type === 'ExportDefaultDeclaration' || s.type === 'ExportNamedDeclaration'
        ? (s.declaration as Node)
        : s,
    )
    .find((s) => s?.type === 'ClassDeclaration' && (s.id as { name: string } | null)?.name === className);
  if (!cls) throw new Error(`${file} no longer declares the class ${className}`);
  const members = (cls.body as { body: (Node & { key: { name?: string }; static: boolean; kind: string })[] })
    .body;
  const cuts = methods.map((name) => {
    const found = members.filter(
      (m) => m.type === 'MethodDefinition' && !m.static && m.kind === 'method' && m.key.name === name,
    );
    if (found.length !== 1) throw new Error(`${file}: ${className} no longer has one method ${name}`);
    return found[0]!;
  });
  let out = code;
  for (const m of cuts.sort((a, b) => b.start - a.start))
    out =
      out.slice(0, m.start) +
      '\n'.repeat(code.slice(m.start, m.end).split('\n').length - 1) +
      out.slice(m.end);
  return out;
}
