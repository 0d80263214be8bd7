// The circles of files that `import/no-cycle` does not follow: it skips every
// type-only import and every `require()` (its `commonjs` option is off), and it
// resolves `./Name` to `Name.ts` alone, never to the `Name.web.ts` (or `.ios`,
// `.android`) twin that the bundler takes on that platform. This rule follows
// them all; where an import starts a circle that `import/no-cycle` would also
// see, it leaves the report to that rule.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const TWINS = ['.web', '.ios', '.android', '.native'];

/** The compiler's options from the tsconfig.json nearest to `dir` (for `paths`), once per tsconfig.json. */
const optionsCache = new Map();
function compilerOptions(dir) {
  const configPath = ts.findConfigFile(dir, ts.sys.fileExists);
  if (!configPath) return {};
  if (!optionsCache.has(configPath)) {
    const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
    const parsed = ts.parseJsonConfigFileContent(config ?? {}, ts.sys, path.dirname(configPath));
    optionsCache.set(configPath, { ...parsed.options, allowJs: true });
  }
  return optionsCache.get(configPath);
}

/** The project's file that `specifier` names from `importer`, or null (a package, or nothing). */
function resolve(specifier, importer) {
  const { resolvedModule } = ts.resolveModuleName(
    specifier,
    importer,
    compilerOptions(path.dirname(importer)),
    ts.sys,
  );
  if (!resolvedModule || resolvedModule.isExternalLibraryImport) return null;
  const file = path.resolve(resolvedModule.resolvedFileName);
  return file.includes(`${path.sep}node_modules${path.sep}`) || file.endsWith('.d.ts')
    ? null
    : file;
}

/** `file` and the platform twins beside it (`Name.web.ts` beside `Name.ts`). */
function withTwins(file) {
  const ext = path.extname(file);
  const base = file.slice(0, file.length - ext.length);
  if (TWINS.some((twin) => base.endsWith(twin))) return [file];
  return [file, ...TWINS.map((twin) => base + twin + ext).filter((twin) => fs.existsSync(twin))];
}

/**
 * Every import of a file, as `{ specifier, unseenByNoCycle }`: declarations,
 * re-exports, `import()`, `require()` and `typeof import()`; `unseenByNoCycle`
 * marks the type-only ones and `require()`, which `import/no-cycle` does not
 * follow. Read from the file's text, so that files ESLint has not linted yet
 * count too; kept by modification time.
 */
const importsCache = new Map();
function importsOf(file) {
  let stamp;
  try {
    stamp = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = importsCache.get(file);
  if (cached && cached.stamp === stamp) return cached.imports;
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const imports = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const unseenByNoCycle =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((element) => element.isTypeOnly)));
      imports.push({ specifier: node.moduleSpecifier.text, unseenByNoCycle });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const unseenByNoCycle =
        node.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((element) => element.isTypeOnly));
      imports.push({ specifier: node.moduleSpecifier.text, unseenByNoCycle });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      // import/no-cycle follows `import()`, not `require()`
      const unseenByNoCycle = node.expression.kind !== ts.SyntaxKind.ImportKeyword;
      imports.push({ specifier: node.arguments[0].text, unseenByNoCycle });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      imports.push({ specifier: node.argument.literal.text, unseenByNoCycle: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  importsCache.set(file, { stamp, imports });
  return imports;
}

/**
 * The files `file` imports: with `everything`, type imports, `require()` and
 * twins included; without, as `import/no-cycle` follows them (the other
 * imports, the file itself).
 */
const edgesCache = new Map();
function importedFiles(file, everything) {
  const imports = importsOf(file);
  const key = `${everything}:${file}`;
  const cached = edgesCache.get(key);
  if (cached && cached.imports === imports) return cached.files;
  const files = [];
  for (const { specifier, unseenByNoCycle } of imports) {
    if (unseenByNoCycle && !everything) continue;
    const target = resolve(specifier, file);
    if (target === null) continue;
    for (const twin of everything ? withTwins(target) : [target]) {
      if (twin !== file) files.push(twin);
    }
  }
  edgesCache.set(key, { imports, files });
  return files;
}

/** A path of imports from `from` back to `to`, or null. */
function pathBack(from, to, everything) {
  const seen = new Set([from]);
  const queue = [[from]];
  while (queue.length > 0) {
    const route = queue.shift();
    for (const next of importedFiles(route[route.length - 1], everything)) {
      if (next === to) return [...route, next];
      if (!seen.has(next)) {
        seen.add(next);
        queue.push([...route, next]);
      }
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'No circle of files, type-only imports, require() and platform twins included.',
    },
    schema: [],
    messages: {
      circle:
        'A circle of files ({{route}}) that import/no-cycle does not see (a type-only import, a require() or a platform twin): put what both need in a module of its own.',
    },
  },
  create(context) {
    const file = path.resolve(context.physicalFilename ?? context.getPhysicalFilename());
    const check = (node, specifier, unseenByNoCycle) => {
      const target = resolve(specifier, file);
      if (target === null) return;
      for (const start of withTwins(target)) {
        if (start === file) continue;
        const route = pathBack(start, file, true);
        if (route === null) continue;
        // an import that import/no-cycle already follows back is its to report
        if (!unseenByNoCycle && start === target && pathBack(start, file, false) !== null) return;
        const cwd = context.cwd ?? process.cwd();
        const names = [file, ...route].map((step) => path.relative(cwd, step));
        context.report({ node, messageId: 'circle', data: { route: names.join(' → ') } });
        return;
      }
    };
    const typeOnlyImport = (node) =>
      node.importKind === 'type' ||
      (node.specifiers.length > 0 &&
        node.specifiers.every((specifier) => specifier.importKind === 'type'));
    const typeOnlyExport = (node) =>
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((specifier) => specifier.exportKind === 'type'));
    return {
      ImportDeclaration(node) {
        check(node, node.source.value, typeOnlyImport(node));
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, typeOnlyExport(node));
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal' && typeof node.source.value === 'string') {
          check(node, node.source.value, false);
        }
      },
      CallExpression(node) {
        const [first] = node.arguments;
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          node.arguments.length === 1 &&
          first.type === 'Literal' &&
          typeof first.value === 'string'
        ) {
          check(node, first.value, true);
        }
      },
      TSImportType(node) {
        // `source` from typescript-eslint 8.x on, `argument` (a literal type) before
        const literal = 'source' in node ? node.source : node.argument?.literal;
        if (literal?.type === 'Literal' && typeof literal.value === 'string') {
          check(node, literal.value, true);
        }
      },
    };
  },
};
