// Pure readings of generated native files, for the native-config check: each
// takes file texts (or parsed data) and returns plain facts, so a fixture can
// show what each reading gets wrong.
import { inflateSync } from 'node:zlib';

/** One <uses-permission>: its name and, when set, the highest API level it applies to. */
export interface PermissionEntry {
  name: string;
  maxSdk?: string;
  remove?: boolean;
  replaceMaxSdk?: boolean;
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name.replace(/[:]/g, '\\:')}="([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

/** The <uses-permission> entries of one manifest text (comments ignored). */
export function permissionEntries(manifest: string): PermissionEntry[] {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attribute(tag, 'android:name') ?? '',
    maxSdk: attribute(tag, 'android:maxSdkVersion'),
    remove: attribute(tag, 'tools:node') === 'remove',
    replaceMaxSdk: (attribute(tag, 'tools:replace') ?? '')
      .split(',')
      .includes('android:maxSdkVersion'),
  }));
}

/**
 * The permissions of the built app as the manifest merger gives them: the app's
 * own entries and every linked library's, less those the app removes; where the
 * app replaces maxSdkVersion its value holds, else the widest a library asks for.
 * Keyed by name, valued by maxSdkVersion ("" when unlimited).
 */
export function mergedPermissions(app: string, libraries: readonly string[]): Map<string, string> {
  const own = permissionEntries(app);
  const removed = new Set(own.filter((p) => p.remove).map((p) => p.name));
  const replaced = new Map(own.filter((p) => p.replaceMaxSdk).map((p) => [p.name, p.maxSdk ?? '']));
  const merged = new Map<string, string>();
  const widest = (a: string | undefined, b: string) =>
    a === undefined ? b : a === '' || b === '' ? '' : String(Math.max(Number(a), Number(b)));
  for (const entry of [...own.filter((p) => !p.remove), ...libraries.flatMap(permissionEntries)]) {
    if (removed.has(entry.name) || entry.name === '') continue;
    merged.set(entry.name, widest(merged.get(entry.name), entry.maxSdk ?? ''));
  }
  for (const [name, maxSdk] of replaced) if (merged.has(name)) merged.set(name, maxSdk);
  return merged;
}

/** Renders a permission set the way the check prints it: "NAME" or "NAME (API ≤ n)", sorted. */
export function describePermissions(permissions: ReadonlyMap<string, string>): string[] {
  return [...permissions]
    .map(
      ([name, max]) =>
        `${name.replace(/^android\.permission\./, '')}${max ? ` (API <= ${max})` : ''}`,
    )
    .sort();
}

/** The activity's VIEW + DEFAULT + BROWSABLE intent filters, each as its manifest text. */
function browsableFilters(manifest: string, activity: string): string[] {
  const start = manifest.indexOf(`android:name="${activity}"`);
  if (start < 0) return [];
  const end = manifest.indexOf('</activity>', start);
  const body = manifest.slice(start, end < 0 ? undefined : end);
  return [...body.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)]
    .map(([filter]) => filter)
    .filter(
      (filter) =>
        filter.includes('android.intent.action.VIEW') &&
        filter.includes('android.intent.category.DEFAULT') &&
        filter.includes('android.intent.category.BROWSABLE'),
    );
}

const values = (text: string, name: string) =>
  [...text.matchAll(new RegExp(`android:${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

/** The schemes of the activity's VIEW + DEFAULT + BROWSABLE intent filters. */
export function returnUrlSchemes(manifest: string, activity = '.MainActivity'): string[] {
  return browsableFilters(manifest, activity).flatMap((filter) => values(filter, 'scheme'));
}

/** What one browsable filter claims: web links when its schemes are http(s). */
export interface LinkFilter {
  autoVerify: boolean;
  schemes: string[];
  hosts: string[];
  pathPrefixes: string[];
  /** As the manifest writes them (backslashes doubled). */
  pathPatterns: string[];
  pathSuffixes: string[];
}

/** The activity's browsable filters that take https links. */
export function webLinkFilters(manifest: string, activity = '.MainActivity'): LinkFilter[] {
  return browsableFilters(manifest, activity)
    .map((filter) => ({
      autoVerify: /<intent-filter\b[^>]*\sandroid:autoVerify="true"/.test(filter),
      schemes: values(filter, 'scheme'),
      hosts: values(filter, 'host'),
      pathPrefixes: values(filter, 'pathPrefix'),
      pathPatterns: values(filter, 'pathPattern'),
      pathSuffixes: values(filter, 'pathSuffix'),
    }))
    .filter((filter) => filter.schemes.includes('https'));
}

/** An attribute's text as the app's resources hold it: the XML text's backslash escapes undone. */
function resourceText(text: string): string {
  return text.replace(/\\(.)/g, '$1');
}

/**
 * Android's simple-glob path pattern: "." any character, "x*" any run of x,
 * "\x" a literal x, and ".*" everything up to the first occurrence of the
 * character after it, never backtracking. The whole path must match.
 */
export function androidGlobMatches(pattern: string, path: string): boolean {
  const np = pattern.length;
  const nm = path.length;
  if (np === 0) return nm === 0;
  let ip = 0;
  let im = 0;
  const at = (i: number) => (i < np ? pattern[i] : '');
  let next = pattern[0];
  while (ip < np && im < nm) {
    let c = next;
    ip++;
    next = at(ip);
    const escaped = c === '\\';
    if (escaped) {
      c = next;
      ip++;
      next = at(ip);
    }
    if (next === '*') {
      if (!escaped && c === '.') {
        if (ip >= np - 1) return true;
        ip++;
        next = pattern[ip];
        if (next === '\\') {
          ip++;
          next = at(ip);
        }
        while (im < nm && path[im] !== next) im++;
        if (im === nm) return false;
        ip++;
        next = at(ip);
        im++;
      } else {
        while (im < nm && path[im] === c) im++;
        ip++;
        next = at(ip);
      }
    } else {
      if ((escaped || c !== '.') && path[im] !== c) return false;
      im++;
    }
  }
  if (ip >= np && im >= nm) return true;
  return ip === np - 2 && pattern[ip] === '.' && pattern[ip + 1] === '*';
}

/** The first Android API level that reads `pathSuffix`; older ones skip the attribute. */
export const PATH_SUFFIX_API = 31;

/** Whether an https link with `path` is claimed by `filter` on Android at API level `api`. */
export function filterClaimsPath(filter: LinkFilter, path: string, api: number): boolean {
  return (
    filter.pathPrefixes.some((prefix) => path.startsWith(resourceText(prefix))) ||
    filter.pathPatterns.some((pattern) => androidGlobMatches(resourceText(pattern), path)) ||
    (api >= PATH_SUFFIX_API &&
      filter.pathSuffixes.some((suffix) => path.endsWith(resourceText(suffix))))
  );
}

/** The intent actions a manifest's <queries> name (comments ignored). */
export function queriedActions(manifest: string): string[] {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<queries\b[\s\S]*?<\/queries>/g)].flatMap(([queries]) =>
    [...queries.matchAll(/<action\b[^>]*\sandroid:name="([^"]*)"/g)].map((m) => m[1]),
  );
}

/** The key–value lines of an InfoPlist.strings file ("Key" = "text"; or Key = "text";). */
export function stringsFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(/^\s*"?([A-Za-z0-9_]+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/gm))
    out[m[1]] = m[2];
  return out;
}

/** Does a backup rules file keep the secure store out of every backup kind it defines? */
export function excludesSecureStore(rules: string): boolean {
  const excluded = (part: string) =>
    /<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(part);
  const sections = [
    ...rules.matchAll(/<(full-backup-content|cloud-backup|device-transfer)\b[\s\S]*?<\/\1>/g),
  ];
  return sections.length > 0 && sections.every(([part]) => excluded(part));
}

/** Required-reason API categories with their reasons, from a privacy manifest (parsed plist). */
export function accessedApis(manifest: unknown): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const entries = (manifest as { NSPrivacyAccessedAPITypes?: unknown[] })
    ?.NSPrivacyAccessedAPITypes;
  for (const entry of Array.isArray(entries) ? entries : []) {
    const { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons } = entry as {
      NSPrivacyAccessedAPIType?: string;
      NSPrivacyAccessedAPITypeReasons?: string[];
    };
    if (!type) continue;
    const known = out.get(type) ?? new Set<string>();
    for (const reason of reasons ?? []) known.add(reason);
    out.set(type, known);
  }
  return out;
}

/** What `needed` declares that `declared` lacks, as "Category: reason" lines. */
export function missingApis(
  declared: ReadonlyMap<string, ReadonlySet<string>>,
  needed: ReadonlyMap<string, ReadonlySet<string>>,
): string[] {
  return [...needed].flatMap(([type, reasons]) =>
    [...reasons].filter((r) => !declared.get(type)?.has(r)).map((r) => `${type}: ${r}`),
  );
}

/** Values of one build setting in every configuration of an Xcode project file. */
export function buildSettingValues(pbxproj: string, key: string): string[] {
  return [...pbxproj.matchAll(new RegExp(`\\b${key} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]);
}

/** versionCode and versionName from the app's build.gradle. */
export function gradleVersion(gradle: string): { code?: string; name?: string } {
  return {
    code: /\bversionCode\s+(\d+)/.exec(gradle)?.[1],
    name: /\bversionName\s+"([^"]*)"/.exec(gradle)?.[1],
  };
}

/**
 * The colour of a PNG (8-bit RGB or RGBA, not interlaced) at a point given as
 * fractions of its width and height, as "#RRGGBB"; null for any other file.
 */
export function pngColourAt(png: Buffer, fx: number, fy: number): string | null {
  if (png.length < 33 || png.readUInt32BE(12) !== 0x49484452) return null; // IHDR
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, type, , , interlace] = png.subarray(24, 29);
  const channels = type === 6 ? 4 : type === 2 ? 3 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) return null;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const kind = png.toString('latin1', at + 4, at + 8);
    if (kind === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows: Buffer[] = [];
  const row = Math.min(height - 1, Math.floor(height * fy));
  for (let y = 0, prev = Buffer.alloc(stride); y <= row; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predict =
        [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter] ?? 0;
      line[i] = (line[i] + predict) & 255;
    }
    rows.push(line);
    prev = line;
  }
  const at = Math.min(width - 1, Math.floor(width * fx)) * channels;
  const pixel = rows[row].subarray(at, at + 3);
  return `#${[...pixel].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** Whether the generated scene delegate is the SDK's own (scene-based template). */
function isSdkSceneDelegate(sceneDelegate: string): boolean {
  return /class SceneDelegate: ExpoAppSceneDelegate\b/.test(sceneDelegate);
}

/**
 * The root view name the generated iOS host starts, or null when neither known form is
 * there. The app delegate names it in `withModuleName:`, or, in the scene-based
 * template, the SDK's scene delegate asks the app delegate's
 * `reactNativeFactoryModuleName`, whose default is "main".
 */
export function iosRootViewName(appDelegate: string, sceneDelegate: string): string | null {
  const direct = [...appDelegate.matchAll(/withModuleName: "([^"]*)"/g)].map((m) => m[1]);
  if (direct.length > 0) return new Set(direct).size === 1 ? direct[0] : null;
  if (!isSdkSceneDelegate(sceneDelegate)) return null;
  const named = /var reactNativeFactoryModuleName: String \{\s*(?:return\s+)?"([^"]*)"\s*\}/.exec(
    appDelegate,
  );
  return named ? named[1] : 'main';
}

/**
 * Whether the generated iOS host hands universal links (user activities) to React
 * Native's Linking: the older app delegate calls RCTLinkingManager itself; in the
 * scene-based template the SDK's scene delegate does, unless the app's subclass
 * overrides that entry without passing it on.
 */
export function iosForwardsUniversalLinks(appDelegate: string, sceneDelegate: string): boolean {
  if (
    /RCTLinkingManager\.application\(\s*application,\s*continue: userActivity/.test(appDelegate)
  ) {
    return true;
  }
  if (!isSdkSceneDelegate(sceneDelegate)) return false;
  const overrides = /func scene\(\s*_ scene: UIScene,\s*continue userActivity: NSUserActivity/.test(
    sceneDelegate,
  );
  return !overrides || /super\.scene\(\s*scene,\s*continue: userActivity\s*\)/.test(sceneDelegate);
}
