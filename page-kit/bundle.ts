// Builds the kit in memory: one ES module without imports, and declarations
// that stand alone. Shared by the build command and the tests.
import { buildSync, transformSync } from 'esbuild';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';

export const GZIP_LIMIT = 2048;

export interface KitBuild {
  code: string;
  /** The module's export names. */
  exports: string[];
  declarations: string;
  gzipBytes: number;
}

function entry(kitDir: string): string {
  return path.join(kitDir, 'src', 'index.ts');
}

export function bundleKit(kitDir: string): KitBuild {
  const result = buildSync({
    entryPoints: [entry(kitDir)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  const output = Object.values(result.metafile.outputs)[0];
  if (output.imports.length > 0) {
    throw new Error(
      `The kit must not import anything: ${output.imports.map((i) => i.path).join(', ')}`,
    );
  }
  const code = result.outputFiles[0].text;
  const declarations = declare(kitDir);
  return {
    code,
    exports: output.exports,
    declarations,
    gzipBytes: gzipSync(code, { level: 9 }).length,
  };
}

function declare(kitDir: string): string {
  const options: ts.CompilerOptions = {
    declaration: true,
    emitDeclarationOnly: true,
    strict: true,
    target: ts.ScriptTarget.ES2017,
    module: ts.ModuleKind.ESNext,
    lib: ['lib.es2017.d.ts', 'lib.dom.d.ts'],
    types: [],
    skipLibCheck: true,
  };
  let declarations = '';
  const program = ts.createProgram([entry(kitDir)], options);
  const emitted = program.emit(undefined, (name, text) => {
    if (name.endsWith('index.d.ts')) declarations = text;
  });
  const problems = [...ts.getPreEmitDiagnostics(program), ...emitted.diagnostics];
  if (problems.length > 0) {
    const host: ts.FormatDiagnosticsHost = {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => kitDir,
      getNewLine: () => '\n',
    };
    throw new Error(ts.formatDiagnostics(problems, host));
  }
  if (/^\s*import\b|\bfrom\s*['"]|\/\/\/\s*<reference/m.test(declarations)) {
    throw new Error("The kit's declarations must stand alone: they refer to another file.");
  }
  return declarations;
}

/** The module as a classic script that leaves its exports in `globalName`. */
export function asScript(code: string, globalName: string): string {
  return transformSync(code, { format: 'iife', globalName, target: 'es2017' }).code;
}
