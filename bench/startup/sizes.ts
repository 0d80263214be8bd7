// Bundle sizes of one `expo export --platform all` folder.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  /** Hermes bytecode, bytes. */
  android: number;
  ios: number;
  /** Every web script, raw and gzip -9. */
  webJs: number;
  webGzip: number;
  /** The scripts the page itself names (the first chunk), raw and gzip -9. */
  webFirstJs: number;
  webFirstGzip: number;
}

/** The files of the scripts that `html` loads by its own tags, relative to the export folder. */
export function pageScripts(html: string): string[] {
  const found = [...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]);
  if (found.length === 0) throw new Error('the page names no script');
  return found;
}

/**
 * Looks at the folder's direct entries only. A missing folder and a folder without a match both
 * throw, so an incomplete export cannot pass as a size of 0.
 */
function filesIn(dir: string, ending: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    throw new Error(`the export has no folder ${dir}`);
  }
  const found = names.filter((name) => name.endsWith(ending)).map((name) => path.join(dir, name));
  if (found.length === 0) throw new Error(`no ${ending} file in ${dir}`);
  return found;
}

function total(files: string[], size: (file: string) => number): number {
  return files.reduce((sum, file) => sum + size(file), 0);
}

export function bundleSizes(exportDir: string): BundleSizes {
  const js = path.join(exportDir, '_expo', 'static', 'js');
  const web = filesIn(path.join(js, 'web'), '.js');
  const first = pageScripts(readFileSync(path.join(exportDir, 'index.html'), 'utf8')).map((file) =>
    path.join(exportDir, file),
  );
  const gzipped = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;
  return {
    android: total(filesIn(path.join(js, 'android'), '.hbc'), (f) => statSync(f).size),
    ios: total(filesIn(path.join(js, 'ios'), '.hbc'), (f) => statSync(f).size),
    webJs: total(web, (f) => statSync(f).size),
    webGzip: total(web, gzipped),
    webFirstJs: total(first, (f) => statSync(f).size),
    webFirstGzip: total(first, gzipped),
  };
}
