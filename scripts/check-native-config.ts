// Generates the native projects in a throw-away copy of the app and checks what
// the stores and the app rely on: the root view name, the sign-in return URL
// scheme, the exact permission list (the app's manifest merged with every linked
// library's), usage texts per language, the Apple sign-in entitlement, the claim
// on the web host's workspace links, version name and code, the encryption flag, the privacy manifest, backup rules that
// keep the secure store out, and the launch screen. Nothing generated is kept.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';

import APP_LINK_PATHS from '@contract/appLinkPaths.json';
import appVersion from '../app/config/appVersion.json';
import LOCALE_EN from '../locales/en.json';
import LOCALE_ZH from '../locales/zh-Hans.json';
import {
  accessedApis,
  buildSettingValues,
  describePermissions,
  excludesSecureStore,
  filterClaimsPath,
  gradleVersion,
  iosForwardsUniversalLinks,
  iosRootViewName,
  mergedPermissions,
  missingApis,
  PATH_SUFFIX_API,
  pngColourAt,
  queriedActions,
  returnUrlSchemes,
  stringsFile,
  webLinkFilters,
} from './nativeFacts';

/**
 * Source of the copy and of the linked node_modules. The projects are generated elsewhere, so
 * nothing under this folder is written.
 */
const ROOT = join(__dirname, '..');
/**
 * One string serves as the root component name, the folder under ios/, and the base name of the
 * entitlements file and the Xcode project, so a differently named project shows up as empty reads
 * and failed checks.
 */
const NAME = 'Tamsora';
const SCHEME = 'tamsora';
/**
 * Compared by strict string equality with what pngColourAt returns, so the letter case matters.
 */
const BRAND = '#00D9C5';
/**
 * Searched for literally in colors.xml, so case and the leading # have to match the generated
 * text.
 */
const PAGE_BACKGROUND = '#F4F5F7';
/** The web-host setting the projects are generated with: the link claims must name it. */
const WEB_HOST = 'https://links.tamsora-check.example:8443';
/**
 * WEB_HOST without scheme and port, since the link filters' hosts and the applinks entitlement are
 * compared with the bare name. Change both constants together.
 */
const WEB_HOST_NAME = 'links.tamsora-check.example';
/**
 * Example paths and whether the app opens them (its rule: contract/appLinkPaths.json),
 * with the oldest Android level that must claim them: the viewer below the
 * pattern depth only from Android 12 (API 31, `pathSuffix`) on.
 */
const CLAIM_EXAMPLES: [path: string, opened: boolean, fromApi: number][] = [
  ['/tamsora/workspace', true, 24],
  ['/tamsora/workspace/lesson/2', true, 24],
  ['/service/pdf-viewer', true, 24],
  ['/pdfViewer.html', true, 24],
  ['/static/pdfViewer.html', true, 24],
  ['/static/js/pdfViewer.html', true, 24],
  ['/a/b/c/d/e/f/g/h/pdfViewer.html', true, 24],
  ['/a/b/c/d/e/f/g/h/i/j/k/pdfViewer.html', true, PATH_SUFFIX_API],
  ['/', false, 24],
  ['/about/privacy', false, 24],
  ['/static/pdfViewer.htm', false, 24],
  ['/static/pdfViewer.html/x', false, 24],
  ['/static/xpdfViewer.html', false, 24],
  ['/tamsora', false, 24],
];
/**
 * Each example path is tried at each level, 14 × 4 = 56 comparisons. 24 and 30 lie below the
 * `pathSuffix` level and 35 above it, so the deep viewer path must be unclaimed at the first two
 * and claimed at the last two.
 */
const CLAIM_LEVELS = [24, 30, PATH_SUFFIX_API, 35];

/** The Android permissions of the built app, exactly, with their API limits. */
export const EXPECTED_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'INTERNET',
  'WRITE_EXTERNAL_STORAGE (API <= 29)',
];
/** Usage texts the app's Info.plist carries (in English, translated per language). */
const USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/** The texts per language, as locales/ gives them. */
const LOCALE_TEXTS: Record<string, Record<string, string>> = {
  en: LOCALE_EN.ios,
  'zh-Hans': LOCALE_ZH.ios,
};
/** The camera apps a page's file input offers on Android must be visible to the app. */
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
/** The development client's text: its own build phase strips it from release builds. */
const DEV_CLIENT_TEXT = 'NSLocalNetworkUsageDescription';
/**
 * Each entry needs a key in LOCALE_TEXTS, because its texts are looked up there. The check that
 * texts differ between languages names its two folders itself and does not follow this list.
 */
const LANGUAGES = ['en', 'zh-Hans'];

/**
 * Only these items reach the temporary copy, besides a link to node_modules. Whatever the app
 * config or a plugin starts to read from another folder has to be added here, or generation will
 * not find it.
 */
const COPY = [
  'app.config.ts',
  'eas.json',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'locales',
  'app',
  // the app config reads the app-link paths from it
  'contract',
];

/**
 * One printed result line. `detail` is present only on a failure, because check() drops it
 * otherwise.
 */
interface Outcome {
  what: string;
  ok: boolean;
  detail?: string;
}

/**
 * Depth-first search that returns the first match in directory order. Symbolic links to folders
 * are not entered, because their entries do not report isDirectory().
 */
function findFile(dir: string, name: string): string {
  if (!existsSync(dir)) return '';
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  // The empty string is falsy, so a caller in the recursion moves on to the next sibling, and
  // read() turns it into empty text instead of throwing.
  return '';
}

/**
 * A missing file reads as '', so the comparison that needs its content reports a failed check and
 * the remaining checks still run.
 */
const read = (path: string) => (path && existsSync(path) ? readFileSync(path, 'utf8') : '');
const readPlist = (path: string): Record<string, unknown> => {
  // plist.parse is skipped for empty text, and the {} returned instead makes each lookup
  // undefined. A file that exists but is malformed still throws and ends the run.
  const text = read(path);
  return text ? (plist.parse(text) as Record<string, unknown>) : {};
};

function autolinked(
  work: string,
  command: 'resolve' | 'react-native-config',
  platform: string,
): unknown {
  // Runs inside the copy, so linking is resolved from its package.json and linked node_modules.
  // Only stdout is captured, which keeps messages on stderr out of the JSON; a non-zero exit
  // throws.
  const out = execFileSync('npx', ['expo-modules-autolinking', command, '-p', platform, '--json'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The shape depends on the command, so the result stays `unknown` and each caller casts it to
  // the fields it reads.
  return JSON.parse(out);
}

/** The android/ directories of every native library the app links. */
function androidLibraryDirs(work: string): string[] {
  // Expo modules and community libraries are listed by two separate commands with different
  // shapes. Leaving one out would drop its libraries' manifests from the permission merge.
  const expo = autolinked(work, 'resolve', 'android') as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  const community = autolinked(work, 'react-native-config', 'android') as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  // The `?? []` fallbacks let flatMap drop entries without an Android part, such as a dependency
  // whose `platforms.android` is null.
  const dirs = [
    ...expo.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms?.android?.sourceDir ?? []),
  ];
  // A folder named by both commands is kept once, at its first position. That order decides which
  // library the `xml` lookup in checks() finds first.
  return [...new Set(dirs)];
}

/** The folders of every native library the app links on iOS. */
function iosLibraryDirs(work: string): string[] {
  const expo = autolinked(work, 'resolve', 'ios') as {
    modules: { podspecDir?: string; pods?: { podspecDir: string }[] }[];
  };
  const community = autolinked(work, 'react-native-config', 'ios') as {
    dependencies: Record<string, { root?: string; platforms?: { ios?: unknown } }>;
  };
  // A community library counts only if it has an iOS part and a root. React Native's own folder is
  // appended explicitly. Absent podspec folders become '' and are filtered out at the end;
  // duplicates stay, because libraryPrivacyManifests removes them.
  return [
    ...expo.modules.flatMap((m) => [
      m.podspecDir ?? '',
      ...(m.pods ?? []).map((p) => p.podspecDir),
    ]),
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms?.ios && d.root ? [d.root] : [],
    ),
    join(work, 'node_modules/react-native'),
  ].filter((dir) => dir !== '');
}

/** Privacy manifests shipped by the linked libraries (not those of their own node_modules). */
function libraryPrivacyManifests(dirs: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // Tested on entries below the starting folder only, so a library that itself lives in
      // node_modules is still searched while its nested dependencies are not.
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(path);
    }
  };
  // readdirSync throws on a missing folder, hence the existence test before each walk.
  for (const dir of new Set(dirs)) if (existsSync(dir)) walk(dir);
  return found;
}

function check(what: string, ok: boolean, detail?: string): Outcome {
  // Callers can build the detail text unconditionally, even when it describes a passing state. It
  // is evaluated before the call, so it must cope with missing values itself.
  return { what, ok, detail: ok ? undefined : detail };
}

/**
 * Expects the projects to be generated in `work` already, with node_modules linked. It gathers the
 * facts first and then compares them; a mismatch becomes an Outcome, whereas a failing autolinking
 * command throws.
 */
export function checks(work: string): Outcome[] {
  const android = join(work, 'android/app');
  const manifestPath = join(android, 'src/main/AndroidManifest.xml');
  const manifest = read(manifestPath);
  const libraries = androidLibraryDirs(work);
  const libraryManifests = libraries.map((dir) => read(join(dir, 'src/main/AndroidManifest.xml')));
  // Later compared with EXPECTED_PERMISSIONS as one string joined by '|', so an extra entry, a
  // missing one, a changed API limit or another order all fail.
  const permissions = describePermissions(mergedPermissions(manifest, libraryManifests));
  const gradle = gradleVersion(read(join(android, 'build.gradle')));
  // The backup rule files are looked up in the linked libraries, not in the app's own resources.
  // If no library ships the file, the text is empty.
  const xml = (name: string) =>
    read(
      libraries.map((dir) => join(dir, 'src/main/res/xml', `${name}.xml`)).find(existsSync) ?? '',
    );
  const styles = read(join(android, 'src/main/res/values/styles.xml'));
  const colours = read(join(android, 'src/main/res/values/colors.xml'));
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const splashLogo = (density: string) =>
    join(android, `src/main/res/drawable-${density}/splashscreen_logo.png`);

  const ios = join(work, 'ios', NAME);
  const info = readPlist(join(ios, 'Info.plist'));
  const entitlements = readPlist(join(ios, `${NAME}.entitlements`));
  const pbxproj = read(join(work, 'ios', `${NAME}.xcodeproj/project.pbxproj`));
  // Entries without CFBundleURLSchemes add nothing, and a missing CFBundleURLTypes gives an empty
  // list.
  const schemes = ((info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]) ?? []).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  // Sorted because USAGE_TEXTS is in alphabetical order and the two lists are compared as joined
  // strings. The development client's key is left out here since it has its own check.
  const usageKeys = Object.keys(info)
    .filter((k) => /^NS\w+UsageDescription$/.test(k) && k !== DEV_CLIENT_TEXT)
    .sort();
  const privacy = accessedApis(readPlist(join(ios, 'PrivacyInfo.xcprivacy')));
  // The libraries' lists are concatenated into one manifest-shaped object, so the same
  // accessedApis reduces both sides and missingApis can compare them.
  const needed = accessedApis({
    NSPrivacyAccessedAPITypes: libraryPrivacyManifests(iosLibraryDirs(work)).flatMap(
      (path) => (readPlist(path).NSPrivacyAccessedAPITypes as unknown[]) ?? [],
    ),
  });
  const storyboard = read(join(ios, 'SplashScreen.storyboard'));
  const splashSet = join(ios, 'Images.xcassets/SplashScreenLogo.imageset');
  // The sample point has to miss the white "T". On the 96-unit grid of scripts/draw-images.mjs,
  // 0.35 across and 0.5 down is (33.6, 48): left of the stem, which spans 41 to 55, and below the
  // bar, which ends at 36, so teal is expected. A missing picture gives null and fails the
  // comparison.
  const colourOf = (path: string) =>
    existsSync(path) ? pngColourAt(readFileSync(path), 0.35, 0.5) : null;

  // Both delegates are passed because the start code may sit in either. One that does not exist
  // arrives as empty text.
  const iosRoot = iosRootViewName(
    read(findFile(join(work, 'ios'), 'AppDelegate.swift')),
    read(findFile(join(work, 'ios'), 'SceneDelegate.swift')),
  );

  // Entries are independent, so one failure does not hide another. The immediately called arrow
  // functions only give a parsed value a name inside the array literal.
  return [
    check(
      `Android activity starts "${NAME}"`,
      read(findFile(join(work, 'android'), 'MainActivity.kt')).includes(
        `getMainComponentName(): String = "${NAME}"`,
      ),
    ),
    check(
      `iOS app delegate starts "${NAME}"`,
      iosRoot === NAME,
      `starts: ${iosRoot ?? 'no known form'}`,
    ),
    check(
      `Android opens "${SCHEME}://" return URLs in the main activity`,
      returnUrlSchemes(manifest).includes(SCHEME),
      `schemes: ${returnUrlSchemes(manifest).join(', ') || 'none'}`,
    ),
    check(
      `iOS declares the "${SCHEME}" URL scheme`,
      schemes.includes(SCHEME),
      `schemes: ${schemes.join(', ')}`,
    ),
    ((links) =>
      check(
        `Android claims verified https links of ${WEB_HOST_NAME} for the workspace paths`,
        links.length === 1 &&
          links[0].autoVerify &&
          links[0].schemes.every((scheme) => scheme === 'https') &&
          links[0].hosts.length > 0 &&
          links[0].hosts.every((host) => host === WEB_HOST_NAME) &&
          links[0].pathPrefixes.join('|') === APP_LINK_PATHS.prefixes.join('|'),
        `filters: ${JSON.stringify(links)}`,
      ))(webLinkFilters(manifest)),
    ((links) => {
      // Collects path and level pairs, so the failure detail tells at which Android level a path
      // went wrong.
      const wrong = CLAIM_LEVELS.flatMap((api) =>
        CLAIM_EXAMPLES.filter(([path, opened, fromApi]) => {
          // One matching filter is enough, as filters add up.
          const claimed = links.some((link) => filterClaimsPath(link, path, api));
          // The inequality catches claims that are missing as well as claims too many. For the
          // deepest viewer path with fromApi 31, level 30 expects false and level 31 true; a path
          // with `opened` false expects false at each level.
          return claimed !== (opened && api >= fromApi);
        }).map(([path]) => `${path} on API ${api}`),
      );
      return check(
        'Android claims exactly the example paths the app opens, the viewer at any depth',
        wrong.length === 0,
        `wrong: ${wrong.join(', ')}`,
      );
    })(webLinkFilters(manifest)),
    check(
      "iOS hands universal links to React Native's Linking",
      iosForwardsUniversalLinks(
        read(findFile(join(work, 'ios'), 'AppDelegate.swift')),
        read(findFile(join(work, 'ios'), 'SceneDelegate.swift')),
      ),
    ),
    check(
      `iOS associated domain applinks:${WEB_HOST_NAME}`,
      JSON.stringify(entitlements['com.apple.developer.associated-domains']) ===
        JSON.stringify([`applinks:${WEB_HOST_NAME}`]),
      `entitlement: ${JSON.stringify(entitlements['com.apple.developer.associated-domains'])}`,
    ),
    check(
      `Android apps that capture photos and videos are visible (${CAPTURE_ACTIONS.join(', ')})`,
      CAPTURE_ACTIONS.every((action) => queriedActions(manifest).includes(action)),
      `queries: ${queriedActions(manifest).join(', ') || 'none'}`,
    ),
    check(
      `Android permissions are exactly ${EXPECTED_PERMISSIONS.join(', ')}`,
      permissions.join('|') === EXPECTED_PERMISSIONS.join('|'),
      `merged: ${permissions.join(', ')}`,
    ),
    check(
      `iOS usage texts are exactly ${USAGE_TEXTS.join(', ')}`,
      usageKeys.join('|') === USAGE_TEXTS.join('|'),
      `found: ${usageKeys.join(', ')}`,
    ),
    check(
      `the development client's ${DEV_CLIENT_TEXT} is stripped from release builds`,
      !(DEV_CLIENT_TEXT in info) || pbxproj.includes(`Delete :${DEV_CLIENT_TEXT}`),
    ),
    ...LANGUAGES.map((lang) => {
      const strings = stringsFile(read(join(ios, 'Supporting', `${lang}.lproj/InfoPlist.strings`)));
      // The emptiness test comes first because a key absent from both the generated file and
      // locales/ would otherwise compare as equal, undefined with undefined.
      const wrong = USAGE_TEXTS.filter(
        (key) => !strings[key] || strings[key] !== LOCALE_TEXTS[lang][key],
      );
      return check(
        `iOS usage texts in "${lang}" are those of locales/`,
        wrong.length === 0,
        `missing or other: ${wrong.join(', ')}`,
      );
    }),
    check(
      'iOS usage texts differ per language',
      ((en, zh) => USAGE_TEXTS.every((k) => en[k] && zh[k] && en[k] !== zh[k]))(
        stringsFile(read(join(ios, 'Supporting/en.lproj/InfoPlist.strings'))),
        stringsFile(read(join(ios, 'Supporting/zh-Hans.lproj/InfoPlist.strings'))),
      ),
    ),
    check(
      'iOS entitlement for Sign in with Apple',
      JSON.stringify(entitlements['com.apple.developer.applesignin']) === '["Default"]',
    ),
    check(
      `Android version ${appVersion.version} (${appVersion.buildCode})`,
      gradle.name === appVersion.version && gradle.code === appVersion.buildCode,
      `build.gradle: ${gradle.name} (${gradle.code})`,
    ),
    check(
      `iOS version ${appVersion.version} (${appVersion.buildCode})`,
      info.CFBundleShortVersionString === appVersion.version &&
        info.CFBundleVersion === appVersion.buildCode,
      `Info.plist: ${String(info.CFBundleShortVersionString)} (${String(info.CFBundleVersion)})`,
    ),
    check(
      `Xcode project version ${appVersion.version} (${appVersion.buildCode})`,
      ((names, codes) =>
        names.length > 0 &&
        names.every((v) => v === appVersion.version) &&
        codes.length > 0 &&
        codes.every((v) => v === appVersion.buildCode))(
        buildSettingValues(pbxproj, 'MARKETING_VERSION'),
        buildSettingValues(pbxproj, 'CURRENT_PROJECT_VERSION'),
      ),
      `MARKETING_VERSION ${buildSettingValues(pbxproj, 'MARKETING_VERSION').join('/')}, ` +
        `CURRENT_PROJECT_VERSION ${buildSettingValues(pbxproj, 'CURRENT_PROJECT_VERSION').join('/')}`,
    ),
    check('iOS declares no non-exempt encryption', info.ITSAppUsesNonExemptEncryption === false),
    check(
      'iOS privacy manifest declares every required-reason API its libraries use',
      privacy.size > 0 && missingApis(privacy, needed).length === 0,
      `missing: ${missingApis(privacy, needed).join(', ') || 'no manifest'}`,
    ),
    ...(
      [
        ['android:fullBackupContent', 'secure_store_backup_rules'],
        ['android:dataExtractionRules', 'secure_store_data_extraction_rules'],
      ] as const
    ).map(([attr, name]) =>
      check(
        `Android backup (${attr}) leaves the secure store out`,
        manifest.includes(`${attr}="@xml/${name}"`) && excludesSecureStore(xml(name)),
      ),
    ),
    check(
      'Android launch screen: the app mark on the page background',
      styles.includes(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      ) &&
        colours.includes(`<color name="splashscreen_background">${PAGE_BACKGROUND}</color>`) &&
        densities.every((d) => colourOf(splashLogo(d)) === BRAND),
      `logo colours: ${densities.map((d) => colourOf(splashLogo(d))).join(', ')}`,
    ),
    check(
      'iOS launch screen: the storyboard shows the app mark, and its image is there',
      storyboard.includes('image="SplashScreenLogo"') &&
        ['image.png', 'image@2x.png', 'image@3x.png'].every(
          (f) => colourOf(join(splashSet, f)) === BRAND,
        ),
    ),
    check(
      'iOS app icon is the app mark',
      colourOf(join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')) === BRAND,
    ),
  ];
}

/** `expo config` as EAS runs it for a store build, with none of the release settings given. */
function releaseConfigWithoutSettings(work: string): Outcome {
  // A copy, so the deletions below leave this process's own environment alone.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EAS_BUILD_PROFILE: 'production',
  };
  // Settings inherited from the developer's shell or CI could let the configuration succeed and
  // hide the error under test. Object.keys returns a separate list, so deleting during the loop
  // skips nothing.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // spawnSync returns the exit status where execFileSync would throw, and here a non-zero exit is
  // the expected result.
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: work,
    env,
    encoding: 'utf8',
  });
  // Both streams are searched, so it does not matter which one carries the message.
  const line = `${run.stdout}${run.stderr}`
    .split('\n')
    .find((l) => l.startsWith('The "production" build needs real values for: '));
  // A non-zero exit alone proves little: if npx cannot start, the status is null and passes the
  // first test, but no line is found and the check fails.
  return check(
    'a production configuration without its settings stops with the line naming them',
    run.status !== 0 &&
      line !== undefined &&
      line.includes('EXPO_PUBLIC_SUPPORT_MAILBOX (missing)'),
    `exit ${run.status}, line: ${line ?? 'none'}`,
  );
}

function main(): void {
  // A fresh uniquely named folder for each run, so parallel runs do not collide.
  const work = mkdtempSync(join(tmpdir(), 'tamsora-prebuild-'));
  try {
    for (const item of COPY) cpSync(join(ROOT, item), join(work, item), { recursive: true });
    // Linked instead of copied, which also means the libraries examined are the installed ones.
    // The final removal deletes the link, not its target.
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    // Has to follow the copy and the link and precede checks(), which reads the generated folders.
    // WEB_HOST goes in through the environment, and a failed generation throws straight to the
    // cleanup.
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: work,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_WEB_HOST: WEB_HOST },
    });
    let failed = 0;
    // The array is built before the loop starts, so the checks and the release configuration run
    // have finished before the first result is printed.
    for (const outcome of [...checks(work), releaseConfigWithoutSettings(work)]) {
      if (!outcome.ok) failed += 1;
      process.stdout.write(
        `${outcome.ok ? 'ok  ' : 'FAIL'} ${outcome.what}${outcome.detail ? `  [${outcome.detail}]` : ''}\n`,
      );
    }
    // Setting exitCode lets the function finish; process.exit() here would skip the `finally`
    // block and leave the temporary folder behind.
    if (failed > 0) {
      process.stderr.write(`native config: ${failed} check(s) failed\n`);
      process.exitCode = 1;
    }
  } finally {
    // Runs after a thrown error too, and `force` keeps an already missing folder from raising
    // another one.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
