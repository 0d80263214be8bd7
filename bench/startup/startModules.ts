// The modules Android evaluates before the first screen (the lists the guard test
// in app/__tests__/ keeps), weighed in a minified Android bundle: Metro writes each
// module on a line of its own, and the source map names the file of each line.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (generated column, source, ...), relative as written. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** For each generated line, the index of the first source it maps to (or -1). */
export function lineSources(mappings: string): number[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      if (fields.length < 4) continue;
      // the source index is relative to the previous segment's, across lines
      source += fields[1];
      if (first < 0) first = source;
    }
    return first;
  });
}

/** Minified bytes of each source file in the bundle, by its path from `projectRoot`. */
export function moduleBytes(
  bundle: string,
  map: { sources: string[]; mappings: string },
  projectRoot: string,
) {
  const sources = lineSources(map.mappings);
  const bytes = new Map<string, number>();
  bundle.split('\n').forEach((line, i) => {
    const index = sources[i] ?? -1;
    if (index < 0 || !line.startsWith('__d(')) return;
    const file = path.relative(projectRoot, path.resolve(projectRoot, map.sources[index]));
    bytes.set(file, (bytes.get(file) ?? 0) + Buffer.byteLength(line) + 1);
  });
  return bytes;
}

export interface StartWeight {
  count: number;
  bytes: number;
  /** Listed files the bundle has no module for (the test run's stand-ins for native modules). */
  notInBundle: string[];
}

/** Count and minified bytes of each start's list, from an Android export without bytecode and with source maps. */
export function startWeights(exportDir: string, projectRoot: string): Record<string, StartWeight> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const js = readdirSync(dir).find((name) => name.endsWith('.js'));
  const mapName = readdirSync(dir).find((name) => name.endsWith('.js.map'));
  if (!js || !mapName) throw new Error(`no Android bundle with its source map in ${dir}`);
  const bytes = moduleBytes(
    readFileSync(path.join(dir, js), 'utf8'),
    JSON.parse(readFileSync(path.join(dir, mapName), 'utf8')),
    projectRoot,
  );
  const lists = JSON.parse(
    readFileSync(path.join(projectRoot, 'app', '__tests__', 'startModules.android.json'), 'utf8'),
  ) as Record<string, string[]>;
  return Object.fromEntries(
    Object.entries(lists).map(([start, files]) => [
      start,
      {
        count: files.length,
        bytes: files.reduce((sum, file) => sum + (bytes.get(file) ?? 0), 0),
        notInBundle: files.filter((file) => !bytes.has(file)),
      },
    ]),
  );
}
