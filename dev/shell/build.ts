import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';

let compiled: string | undefined;

/** The simulated shell as a classic browser script, with its configuration (the token it hands out, ...). */
export function shellScript(config: Record<string, unknown>): string {
  compiled ??= ts
    .transpileModule(readFileSync(resolve(import.meta.dirname, 'sim-shell.ts'), 'utf8'), {
      compilerOptions: {
        target: ts.ScriptTarget.ES2020,
        module: ts.ModuleKind.ESNext,
        removeComments: false,
      },
    })
    .outputText.replace(/^export \{\};?\s*$/m, '');
  return `window.__shellConfig = ${JSON.stringify(config)};\n${compiled}`;
}
