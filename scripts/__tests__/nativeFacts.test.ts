/*
 * Feeds small inline manifests, Gradle, Xcode and Swift snippets, privacy entries and a PNG built
 * in memory to the readers in nativeFacts, and compares what they extract with fixed values. The
 * groups share no mutable state and can run in any order. Android inputs are mostly assembled by
 * nesting string builders, from permission or filter up to the whole manifest, while the two iOS
 * host groups share one sample scene delegate. Many cases pin what must be left out or answered
 * with null or false, since a reader that guesses would hide a wrong native project.
 */
import { deflateSync } from 'node:zlib';

import {
  accessedApis,
  buildSettingValues,
  androidGlobMatches,
  describePermissions,
  filterClaimsPath,
  PATH_SUFFIX_API,
  excludesSecureStore,
  gradleVersion,
  iosForwardsUniversalLinks,
  iosRootViewName,
  mergedPermissions,
  missingApis,
  pngColourAt,
  queriedActions,
  returnUrlSchemes,
  stringsFile,
  webLinkFilters,
} from '../nativeFacts';

const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
/**
 * `extra` lands inside the tag right after the closing quote of the name, so it has to begin with
 * its own space.
 */
const perm = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;

describe('merged Android permissions', () => {
  test.each([
    ['the app alone', manifest(perm('INTERNET')), [], ['INTERNET']],
    [
      'a library adds one',
      manifest(perm('INTERNET')),
      [manifest(perm('ACCESS_WIFI_STATE'))],
      ['ACCESS_WIFI_STATE', 'INTERNET'],
    ],
    [
      'the app removes what a library adds',
      manifest(perm('INTERNET') + perm('ACCESS_WIFI_STATE', ' tools:node="remove"')),
      [manifest(perm('ACCESS_WIFI_STATE'))],
      ['INTERNET'],
    ],
    [
      'libraries disagree on the limit: the widest wins',
      manifest(''),
      [
        manifest(perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="29"')),
        manifest(perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')),
      ],
      ['WRITE_EXTERNAL_STORAGE (API <= 32)'],
    ],
    [
      'one library without a limit: no limit',
      manifest(''),
      [manifest(perm('CAMERA', ' android:maxSdkVersion="29"')), manifest(perm('CAMERA'))],
      ['CAMERA'],
    ],
    [
      "the app's replaced limit holds over every library's",
      manifest(
        perm(
          'WRITE_EXTERNAL_STORAGE',
          ' android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"',
        ),
      ),
      [manifest(perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'))],
      ['WRITE_EXTERNAL_STORAGE (API <= 29)'],
    ],
    [
      'a commented-out entry does not count',
      manifest(`<!-- ${perm('VIBRATE')} -->${perm('INTERNET')}`),
      [],
      ['INTERNET'],
    ],
  ])('%s', (_case, app, libraries, expected) => {
    // The order counts here: the app's INTERNET is expected after the library's ACCESS_WIFI_STATE,
    // so the result does not simply follow the inputs. The description also drops the
    // `android.permission.` prefix and adds a limit only where one survives the merge.
    expect(describePermissions(mergedPermissions(app, libraries))).toEqual(expected);
  });
});

describe('return URL schemes of the main activity', () => {
  const filter = (body: string) => `<intent-filter>${body}</intent-filter>`;
  // Action plus both categories. The case that is not browsable spells out the bare action instead
  // of using this, so the missing categories are what empties its result.
  const VIEW =
    '<action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/>';
  const activity = (name: string, filters: string) =>
    manifest(`<application><activity android:name="${name}">${filters}</activity></application>`);

  test.each([
    [
      'a browsable VIEW filter',
      activity('.MainActivity', filter(`${VIEW}<data android:scheme="tamsora"/>`)),
      ['tamsora'],
    ],
    [
      'a filter that is not browsable opens nothing from a browser',
      activity(
        '.MainActivity',
        filter(
          '<action android:name="android.intent.action.VIEW"/><data android:scheme="tamsora"/>',
        ),
      ),
      [],
    ],
    ['another activity', activity('.Other', filter(`${VIEW}<data android:scheme="tamsora"/>`)), []],
  ])('%s', (_case, text, schemes) => {
    expect(returnUrlSchemes(text)).toEqual(schemes);
  });

  test('verified web links: the filter with autoVerify, its hosts and paths; others are no web links', () => {
    // Both data elements sit in one filter, and replace with a string pattern changes only the
    // first match, which is this filter's sole opening tag. The four backslashes in the source
    // leave two in the XML, the way a manifest escapes a pattern.
    const links = filter(
      `${VIEW}<data android:scheme="https" android:host="web.example" android:pathPrefix="/a"/>` +
        '<data android:scheme="https" android:host="web.example" android:pathPattern=".*/b\\\\.html"/>',
    ).replace('<intent-filter>', '<intent-filter android:autoVerify="true">');
    const text = activity(
      '.MainActivity',
      filter(`${VIEW}<data android:scheme="tamsora"/>`) +
        links +
        filter(`${VIEW}<data android:scheme="https" android:host="unverified.example"/>`),
    );
    // Schemes come one per data element in document order, duplicates kept: one from the tamsora
    // filter, two from the verified filter, one from the unverified one.
    expect(returnUrlSchemes(text)).toEqual(['tamsora', 'https', 'https', 'https']);
    // One entry per filter, so the two data elements give two schemes and two hosts in the same
    // entry. The tamsora filter yields no entry, and the unverified one stays in the list with its
    // flag false. The pattern keeps both backslashes, so unescaping is left to whoever matches
    // with it.
    expect(webLinkFilters(text)).toEqual([
      {
        autoVerify: true,
        schemes: ['https', 'https'],
        hosts: ['web.example', 'web.example'],
        pathPrefixes: ['/a'],
        pathPatterns: ['.*/b\\\\.html'],
        pathSuffixes: [],
      },
      {
        autoVerify: false,
        schemes: ['https'],
        hosts: ['unverified.example'],
        pathPrefixes: [],
        pathPatterns: [],
        pathSuffixes: [],
      },
    ]);
  });
});

test('InfoPlist.strings lines, quoted keys or not, escaped quotes kept', () => {
  // A line without a key and value is skipped and does not stop the parse, and an empty value
  // still yields its key. Backslashes before inner quotes stay in the text, so a comparison has to
  // use the escaped form.
  expect(stringsFile('A = "one";\n"B" = "two \\"2\\"";\nbroken line\nC="";')).toEqual({
    A: 'one',
    B: 'two \\"2\\"',
    C: '',
  });
});

describe('backup rules and the secure store', () => {
  const EXCLUDE = '<exclude domain="sharedpref" path="SecureStore"/>';
  // Extraction rules count only when cloud backup and device transfer both leave the store out, so
  // one exclusion of the two gives false. Empty rules give false as well, because without an
  // exclusion the store is not kept out.
  test.each([
    ['full backup excluding it', `<full-backup-content>${EXCLUDE}</full-backup-content>`, true],
    [
      'cloud backup excludes it, device transfer does not',
      `<data-extraction-rules><cloud-backup>${EXCLUDE}</cloud-backup><device-transfer><include domain="sharedpref" path="."/></device-transfer></data-extraction-rules>`,
      false,
    ],
    ['no rules at all', '', false],
  ])('%s', (_case, rules, ok) => {
    expect(excludesSecureStore(rules)).toBe(ok);
  });
});

test('a required-reason API or reason a library declares and the app does not is reported', () => {
  const entry = (type: string, reasons: string[]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: reasons,
  });
  const app = accessedApis({ NSPrivacyAccessedAPITypes: [entry('UserDefaults', ['CA92.1'])] });
  const libraries = accessedApis({
    NSPrivacyAccessedAPITypes: [
      entry('UserDefaults', ['CA92.1']),
      entry('FileTimestamp', ['C617.1']),
      entry('UserDefaults', ['1C8F.1']),
    ],
  });
  // Reasons are gathered per type, so the second UserDefaults entry joins the first: CA92.1 is
  // covered by the app, 1C8F.1 is not, and it is listed ahead of FileTimestamp although declared
  // after it. The reverse call is empty because the libraries declare everything the app does.
  expect(missingApis(app, libraries)).toEqual(['UserDefaults: 1C8F.1', 'FileTimestamp: C617.1']);
  expect(missingApis(libraries, app)).toEqual([]);
});

test('versions from build.gradle and every configuration of an Xcode project', () => {
  // The code stays a string, and the quotes around the name are removed.
  expect(gradleVersion('  versionCode 20250703\n  versionName "1.1.3"\n')).toEqual({
    code: '20250703',
    name: '1.1.3',
  });
  // Every occurrence is returned, quoted or not, so a configuration still at 1.0 shows up beside
  // the updated one.
  expect(
    buildSettingValues(
      'MARKETING_VERSION = 1.1.3;\nMARKETING_VERSION = "1.0";',
      'MARKETING_VERSION',
    ),
  ).toEqual(['1.1.3', '1.0']);
});

describe('the colour of a PNG at a point', () => {
  /** A 4 × 2 RGBA picture: left half red, right half teal; rows written with filter `filter`. */
  function png(filter: number): Buffer {
    // One row of four pixels, four bytes each. Both rows of the picture are this same array.
    const pixels = [0xff, 0, 0, 0xff, 0xff, 0, 0, 0xff, 0, 0xd9, 0xc5, 0xff, 0, 0xd9, 0xc5, 0xff];
    const rows: number[] = [];
    // PNG treats the row above the first one as all zeros.
    let prev = new Array(16).fill(0);
    for (let y = 0; y < 2; y++) {
      const line = pixels.map((v, i) => {
        const left = i >= 4 ? pixels[i - 4] : 0;
        // Indexed by PNG filter type: none, left, up, average rounded down. With filter 3 the
        // second row's first byte has left 0 and above 255, so the prediction is 127 and 128 is
        // stored. Type 4 has no entry, so only 0 to 3 may be passed.
        const predict = [0, left, prev[i], (left + prev[i]) >> 1][filter];
        // Differences wrap modulo 256: with filter 1 the first teal byte is 0 after a left
        // neighbour of 255, and is stored as 1.
        return (v - predict + 256) & 255;
      });
      // Each row is led by its filter type, making 17 bytes per row.
      rows.push(filter, ...line);
      prev = pixels;
    }
    const chunk = (type: string, data: Buffer) => {
      // Twelve extra bytes: four for the length, four for the type and four for the checksum,
      // which stays zero.
      const out = Buffer.alloc(12 + data.length);
      out.writeUInt32BE(data.length, 0);
      out.write(type, 4, 'latin1');
      data.copy(out, 8);
      return out; // the reader does not look at the checksum
    };
    // Width 4, height 2, 8 bits per channel, colour type 6 for RGBA, then default compression and
    // filter method, and no interlacing.
    const header = Buffer.from([0, 0, 0, 4, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.from(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  test.each([0, 1, 2, 3])('rows with filter %i', (filter) => {
    // Points are fractions of the size: 0.1 of 4 columns falls in the red half, 0.9 of 2 rows in
    // the lower row. Sampling that row matters, since filters 2 and 3 decode it from the row
    // above.
    expect(pngColourAt(png(filter), 0.1, 0.9)).toBe('#FF0000');
    expect(pngColourAt(png(filter), 0.9, 0.9)).toBe('#00D9C5');
  });

  test('a file that is not such a PNG', () => {
    expect(
      pngColourAt(Buffer.from('not a picture at all, just some text here'), 0.5, 0.5),
    ).toBeNull();
  });
});

// the scene delegate of the scene-based iOS template, as generated
const SDK_SCENE_DELEGATE =
  'internal import Expo\n\n@objc(SceneDelegate)\nclass SceneDelegate: ExpoAppSceneDelegate {\n  // Extension point for config plugins.\n}\n';

describe('the root view the iOS host starts', () => {
  const sceneAppDelegate = (extra: string) =>
    'class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {\n' +
    '  var reactNativeFactory: RCTReactNativeFactory?\n' +
    extra +
    '}\n';
  // The default "main" is assumed only with a scene delegate built on the SDK's class. With a
  // delegate of its own, with neither form, or with two conflicting names the answer is null, not
  // a guess.
  test.each([
    [
      'app delegate names it',
      '    factory.startReactNative(\n      withModuleName: "Tamsora",\n',
      '',
      'Tamsora',
    ],
    ['app delegate keeps the default', '      withModuleName: "main",\n', '', 'main'],
    ['two different names', 'withModuleName: "Tamsora"\nwithModuleName: "main"\n', '', null],
    [
      'scene delegate, property set',
      sceneAppDelegate('  var reactNativeFactoryModuleName: String { "Tamsora" }\n'),
      SDK_SCENE_DELEGATE,
      'Tamsora',
    ],
    [
      'scene delegate, property with return',
      sceneAppDelegate('  var reactNativeFactoryModuleName: String { return "Other" }\n'),
      SDK_SCENE_DELEGATE,
      'Other',
    ],
    ['scene delegate, no property: the default', sceneAppDelegate(''), SDK_SCENE_DELEGATE, 'main'],
    ['neither form', 'class AppDelegate {}', '', null],
    [
      'a scene delegate of its own',
      sceneAppDelegate(''),
      'class SceneDelegate: UIResponder {}',
      null,
    ],
  ])('%s', (_, appDelegate, scene, expected) => {
    expect(iosRootViewName(appDelegate, scene)).toBe(expected);
  });
});

describe('universal links reach React Native on iOS', () => {
  // An override replaces the inherited forwarding, so links get through only if `body` calls
  // super. The body brings its own indentation and line end.
  const overriding = (body: string) =>
    'class SceneDelegate: ExpoAppSceneDelegate {\n' +
    '  override func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {\n' +
    body +
    '  }\n}\n';
  test.each([
    [
      'the app delegate passes them on',
      'return RCTLinkingManager.application(\n      application,\n      continue: userActivity,\n',
      '',
      true,
    ],
    ['the SDK scene delegate', 'class AppDelegate {}', SDK_SCENE_DELEGATE, true],
    [
      'an override that passes them on',
      'class AppDelegate {}',
      overriding('    super.scene(scene, continue: userActivity)\n'),
      true,
    ],
    [
      'an override that keeps them',
      'class AppDelegate {}',
      overriding('    handle(userActivity)\n'),
      false,
    ],
    ['neither', 'class AppDelegate {}', 'class SceneDelegate: UIResponder {}', false],
  ])('%s', (_, appDelegate, scene, expected) => {
    expect(iosForwardsUniversalLinks(appDelegate, scene)).toBe(expected);
  });
});

describe("Android's path patterns", () => {
  // (pattern as Android reads it, path, match)
  test.each<[string, string, boolean]>([
    ['/a', '/a', true],
    ['/a', '/a/b', false],
    ['/a.c', '/abc', true],
    ['/a\\.c', '/abc', false],
    ['/a\\.c', '/a.c', true],
    ['/ab*c', '/ac', true],
    ['/ab*c', '/abbbc', true],
    ['/a.*', '/a/b/c', true],
    ['/a.*', '/a', true],
    // ".*" runs only to the first "/" after it and never backtracks
    ['.*/v\\.html', '/v.html', true],
    ['.*/v\\.html', '/s/v.html', false],
    ['/.*/v\\.html', '/s/v.html', true],
    ['/.*/v\\.html', '/s/t/v.html', false],
    ['/.*/.*/v\\.html', '/s/t/v.html', true],
    ['/.*/v\\.html', '/sv.html', false],
    ['', '', true],
    ['', '/', false],
  ])('%s against %s', (pattern, path, match) => {
    expect(androidGlobMatches(pattern, path)).toBe(match);
  });

  // The pattern here holds two backslashes, as read from a manifest, whereas the glob cases above
  // hold one. Its claim on `/s/v.html` therefore shows that filterClaimsPath undoes one level of
  // escaping first.
  test('a filter claims by prefix and pattern at every level, by suffix from API 31 on', () => {
    const filter = {
      autoVerify: true,
      schemes: ['https'],
      hosts: ['web.example'],
      pathPrefixes: ['/w'],
      pathPatterns: ['/.*/v\\\\.html'],
      pathSuffixes: ['/v.html'],
    };
    expect(filterClaimsPath(filter, '/w/1', 24)).toBe(true);
    expect(filterClaimsPath(filter, '/s/v.html', 24)).toBe(true);
    // The pattern covers one folder only and this path has two, so just the suffix could claim it,
    // and that is ignored below PATH_SUFFIX_API. The next line changes nothing but the level.
    expect(filterClaimsPath(filter, '/s/t/v.html', 30)).toBe(false);
    expect(filterClaimsPath(filter, '/s/t/v.html', PATH_SUFFIX_API)).toBe(true);
    expect(filterClaimsPath(filter, '/s/t/v.htm', PATH_SUFFIX_API)).toBe(false);
  });
});

test('the actions a manifest queries, from every <queries> block, comments left out', () => {
  const manifest = `<manifest>
    <queries><intent><action android:name="a.CAPTURE"/></intent></queries>
    <!-- <queries><intent><action android:name="a.COMMENTED"/></intent></queries> -->
    <application><activity><intent-filter><action android:name="a.VIEW"/></intent-filter></activity></application>
    <queries><intent><action android:name="b.PAY" /><data android:scheme="https"/></intent></queries>
  </manifest>`;
  // The activity's own a.VIEW is absent because an intent filter offers an action and does not
  // query it. Both blocks contribute, in document order.
  expect(queriedActions(manifest)).toEqual(['a.CAPTURE', 'b.PAY']);
});
