// The modules Android evaluates before the first screen (the lists the guard test
// in app/__tests__/ keeps), weighed in a minified Android bundle: the export's
// source map has a section per module, which names its file and first line.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** A sectioned source map as Metro writes it for an export: one section per module. */
export interface SectionedMap {
  sections: { offset: { line: number }; map: { sources: string[] } }[];
}

/**
 * Minified bytes of each module in the bundle, by its source file's path from the
 * project's root (Expo writes them root-relative, with a leading slash).
 */
export function moduleBytes(bundle: string, map: SectionedMap): Map<string, number> {
  const lines = bundle.split('\n');
  const bytes = new Map<string, number>();
  map.sections.forEach((section, i) => {
    const source = section.map.sources[0];
    if (!source || !lines[section.offset.line]?.startsWith('__d(')) return;
    const end = map.sections[i + 1]?.offset.line ?? lines.length;
    const own = lines
      .slice(section.offset.line, end)
      .reduce((sum, line) => sum + Buffer.byteLength(line) + 1, 0);
    const file = source.replace(/^\//, '');
    bytes.set(file, (bytes.get(file) ?? 0) + own);
  });
  return bytes;
}

/**
 * One name for a module whichever build of its package was resolved: the test run
 * takes a library's CommonJS build where Metro takes its module build or its
 * sources, and platform files by other endings.
 */
export function moduleKey(file: string): string {
  return file
    .replace(/^(node_modules\/(@[^/]+\/)?[^/]+)\/(lib\/(commonjs|module)|src)\//, '$1/lib/')
    .replace(/(\.native|\.android)?\.(js|jsx|ts|tsx|cjs|mjs)$/, '');
}

export interface StartWeight {
  count: number;
  bytes: number;
  /** Listed files the bundle has no module for: development-only modules and the test run's stand-ins. */
  notInBundle: string[];
}

/** Count and minified bytes of each start's list, from an Android export without bytecode and with source maps. */
export function startWeights(exportDir: string, projectRoot: string): Record<string, StartWeight> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const js = readdirSync(dir).find((name) => name.endsWith('.js'));
  const mapName = readdirSync(dir).find((name) => name.endsWith('.js.map'));
  if (!js || !mapName) throw new Error(`no Android bundle with its source map in ${dir}`);
  const bytes = new Map<string, number>();
  const byFile = moduleBytes(
    readFileSync(path.join(dir, js), 'utf8'),
    JSON.parse(readFileSync(path.join(dir, mapName), 'utf8')) as SectionedMap,
  );
  for (const [file, size] of byFile) bytes.set(moduleKey(file), size);
  const lists = JSON.parse(
    readFileSync(path.join(projectRoot, 'app', '__tests__', 'startModules.android.json'), 'utf8'),
  ) as Record<string, string[]>;
  return Object.fromEntries(
    Object.entries(lists).map(([start, files]) => [
      start,
      {
        count: files.length,
        bytes: files.reduce((sum, file) => sum + (bytes.get(moduleKey(file)) ?? 0), 0),
        notInBundle: files.filter((file) => !bytes.has(moduleKey(file))),
      },
    ]),
  );
}
