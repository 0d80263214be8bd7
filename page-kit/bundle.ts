// Builds the kit in memory: one ES module without imports, and declarations
// that stand alone. Shared by the build command and the tests.
import { buildSync, transformSync } from 'esbuild';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';

/**
 * Bytes after gzip, inclusive: 2048 passes and 2049 does not. bundleKit only measures the size;
 * the build command compares it with this limit.
 */
export const GZIP_LIMIT = 2048;

export interface KitBuild {
  code: string;
  /** The module's export names. */
  exports: string[];
  declarations: string;
  /**
   * Compressed size of `code` alone, without the declarations.
   */
  gzipBytes: number;
}

function entry(kitDir: string): string {
  return path.join(kitDir, 'src', 'index.ts');
}

/** The contract beside the kit, which the kit imports as `@contract/…` (esbuild reads tsconfig's `paths` itself). */
const CONTRACT = '@contract/';

function contractDir(kitDir: string): string {
  return path.join(kitDir, '..', 'contract');
}

/**
 * Bundles first, then has declare type-check the same entry, since esbuild strips types without
 * checking them. `kitDir` must be absolute: the contract's declarations are later looked up by a
 * path joined from it, against keys that are absolute.
 */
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
  // With bundling on, what is still listed here was left outside the bundle, and the page would
  // have to load it separately.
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
    paths: { [`${CONTRACT}*`]: [path.join(contractDir(kitDir), '*')] },
  };
  // Emitted texts are caught in memory under their absolute paths. With no output folder set, each
  // declaration file is named beside its source: src/index.ts gives src/index.d.ts.
  const emittedFiles = new Map<string, string>();
  const program = ts.createProgram([entry(kitDir)], options);
  const emitted = program.emit(undefined, (name, text) =>
    emittedFiles.set(path.resolve(name), text),
  );
  // A type error anywhere in the program stops the build, even though the compiler may have
  // emitted declarations all the same.
  const problems = [...ts.getPreEmitDiagnostics(program), ...emitted.diagnostics];
  if (problems.length > 0) {
    const host: ts.FormatDiagnosticsHost = {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => kitDir,
      getNewLine: () => '\n',
    };
    throw new Error(ts.formatDiagnostics(problems, host));
  }
  const entryDeclarations = path.resolve(entry(kitDir)).replace(/\.ts$/, '.d.ts');
  const declarations = inlineImports(entryDeclarations, emittedFiles, contractDir(kitDir));
  // Last guard on the finished text: an import of a package is kept by inlineImports as it stands,
  // and is refused here.
  if (/^\s*import\b|\bfrom\s*['"]|\/\/\/\s*<reference/m.test(declarations)) {
    throw new Error("The kit's declarations must stand alone: they refer to another file.");
  }
  return declarations;
}

/**
 * The kit's declarations with every import and re-export of the project's own
 * modules (the contract) replaced by the declarations it names: re-exported
 * ones stay exported, imported ones are written in without `export`.
 */
function inlineImports(file: string, emittedFiles: Map<string, string>, contract: string): string {
  const source = parse(file, emittedFiles);
  const wanted = new Map<string, Map<string, boolean>>(); // module file, name, exported
  const kept: string[] = [];
  for (const statement of source.statements) {
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : null;
    const own = specifier?.startsWith(CONTRACT)
      ? path.join(contract, `${specifier.slice(CONTRACT.length)}.d.ts`)
      : specifier?.startsWith('.')
        ? path.resolve(path.dirname(file), `${specifier}.d.ts`)
        : null;
    if (own === null) {
      kept.push(statement.getFullText(source));
      continue;
    }
    const moduleFile = own;
    const names = wanted.get(moduleFile) ?? new Map<string, boolean>();
    wanted.set(moduleFile, names);
    for (const name of namesOf(statement as ts.ImportDeclaration | ts.ExportDeclaration)) {
      const exported = ts.isExportDeclaration(statement);
      // Once exported, a name stays exported, whichever statement comes first: PageInsets, both
      // imported and re-exported by the kit's entry, ends as true.
      names.set(name, exported || names.get(name) === true);
    }
  }
  const inlined = [...wanted].map(([moduleFile, names]) =>
    pick(parse(moduleFile, emittedFiles), names),
  );
  // Must run after the picks above, because pick adds the unexported helpers it finds to these
  // same maps as false.
  const hidden = [...wanted.values()].some((names) => [...names.values()].includes(false));
  // In a declaration file every top-level declaration counts as exported unless
  // the file says `export {}`: what the kit only imports must stay its own.
  return [...inlined, ...kept, hidden ? '\nexport {};\n' : ''].join('').trimStart();
}

function parse(file: string, emittedFiles: Map<string, string>): ts.SourceFile {
  const text = emittedFiles.get(file);
  if (text === undefined) throw new Error(`No declarations were emitted for ${file}.`);
  // The final `true` sets parent links, which the getText() calls without a source file in namesOf
  // depend on.
  return ts.createSourceFile(file, text, ts.ScriptTarget.ES2017, true);
}

/**
 * Default imports, namespace imports, bare imports and `export *` throw, because they give no list
 * of names to write in.
 */
function namesOf(statement: ts.ImportDeclaration | ts.ExportDeclaration): string[] {
  const bindings = ts.isImportDeclaration(statement)
    ? statement.importClause?.name
      ? undefined
      : statement.importClause?.namedBindings
    : statement.exportClause;
  if (!bindings || !(ts.isNamedImports(bindings) || ts.isNamedExports(bindings))) {
    throw new Error(
      `The kit may take only named types from its own modules: ${statement.getText()}`,
    );
  }
  return bindings.elements.map((element) => {
    // `A as B` is refused because declarations are copied under their own names, so nothing would
    // declare B.
    if (element.propertyName) {
      throw new Error(`The kit may not rename what it takes: ${element.getText()}`);
    }
    return element.name.text;
  });
}

function declaredName(statement: ts.Statement): string | undefined {
  if (
    ts.isInterfaceDeclaration(statement) ||
    ts.isTypeAliasDeclaration(statement) ||
    ts.isFunctionDeclaration(statement) ||
    ts.isClassDeclaration(statement) ||
    ts.isEnumDeclaration(statement)
  ) {
    return statement.name?.text;
  }
  if (ts.isVariableStatement(statement)) {
    const [first] = statement.declarationList.declarations;
    return first && ts.isIdentifier(first.name) ? first.name.text : undefined;
  }
  return undefined;
}

/** The named declarations and those they refer to, in the module's order. */
function pick(module: ts.SourceFile, names: Map<string, boolean>): string {
  const byName = new Map<string, ts.Statement>();
  for (const statement of module.statements) {
    const name = declaredName(statement);
    if (name) byName.set(name, statement);
  }
  // A Set's loop also visits names added while it runs, so references are followed to the end: if
  // A uses B and B uses C, asking for A brings in all three.
  const needed = new Set(names.keys());
  for (const name of needed) {
    const statement = byName.get(name);
    if (!statement) throw new Error(`${module.fileName} declares no ${name}.`);
    statement.forEachChild(function visit(node) {
      // Identifiers are matched by text alone, so a property that shares a declaration's name
      // brings that declaration in too. The `needed` test keeps a requested name's true from being
      // overwritten with false.
      if (ts.isIdentifier(node) && byName.has(node.text) && !needed.has(node.text)) {
        needed.add(node.text);
        names.set(node.text, false);
      }
      node.forEachChild(visit);
    });
  }
  return module.statements
    .filter((statement) => needed.has(declaredName(statement) ?? ''))
    .map((statement) => {
      const text = statement.getFullText(module);
      if (names.get(declaredName(statement)!)) return text;
      const exportKeyword = (
        ts.canHaveModifiers(statement) ? ts.getModifiers(statement) : []
      )?.find((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
      if (!exportKeyword) return text;
      // Node positions count from the start of the file, while `text` starts at the statement's
      // leading comments, so both cuts subtract that start. With a full start of 100 and `export`
      // at 140 to 146, characters 40 to 46 go, the space after them too, and the comment stays.
      const start = exportKeyword.getStart(module) - statement.getFullStart();
      return (
        text.slice(0, start) + text.slice(exportKeyword.end - statement.getFullStart()).trimStart()
      );
    })
    .join('');
}

/** The module as a classic script that leaves its exports in `globalName`. */
export function asScript(code: string, globalName: string): string {
  // This converts one text and resolves no imports, which suits bundleKit's output because that
  // has none left.
  return transformSync(code, { format: 'iife', globalName, target: 'es2017' }).code;
}
