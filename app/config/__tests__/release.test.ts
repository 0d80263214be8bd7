/*
 * Checks what the app configuration makes of the EXPO_PUBLIC_* settings, the build profiles in
 * eas.json and the version file. The refusal rules are tested by handing a settings object
 * straight to `releaseSettingsProblem`; the wiring is tested through `evaluate`, which runs the
 * whole configuration with variables placed in process.env for one call. Expected values come from
 * the JSON files where only the path of a value matters, and are written out where the value
 * itself must not drift. The AppConfig objects are imported once at the top, so nothing that
 * `evaluate` sets is meant to reach them.
 */
import appVersion from '../appVersion.json';
import SETTING_DEFAULTS from '../buildDefaults.json';
import { AppConfig, SignInConfig, SupportConfig } from '../AppConfig';
import makeConfig, { RELEASE_SETTINGS, releaseSettingsProblem } from '../../../app.config';

/**
 * `require` gives an untyped value, so a wrong key in the `eas.build` reads below shows up only
 * when the tests run.
 */
const eas = require('../../../eas.json');

/**
 * A complete set that the store check accepts. The cases below spread one change over it, so a
 * complaint can come only from that change. A setting newly added to RELEASE_SETTINGS needs an
 * entry here too, or the passing cases report it as missing.
 */
const REAL = {
  EXPO_PUBLIC_SERVER_HOST: 'https://app.tamsora.com',
  EXPO_PUBLIC_WEB_HOST: 'https://app.tamsora.com',
  EXPO_PUBLIC_CDN_ORIGIN: 'https://cdn.tamsora.com/static',
  EXPO_PUBLIC_GOOGLE_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
  EXPO_PUBLIC_APPLE_SERVICE_ID: 'com.tamsora.app.web',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@tamsora.com',
  EXPO_PUBLIC_SUPPORT_MAILBOX: 'support-inbox@tamsora.com',
};

/**
 * Runs the configuration with `env` laid over the current environment; a name given as undefined
 * is removed. Names not mentioned keep whatever the test process has, so a case that depends on a
 * variable being absent must list it. An error from the configuration passes through to the
 * caller.
 */
function evaluate(env: Record<string, string | undefined>) {
  // A copy, because the loop changes process.env itself; a plain reference would leave nothing to
  // go back to.
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // Node's own process.env turns an assigned undefined into the text "undefined", which would
    // count as a given value, so the name is deleted instead.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    // The base config is empty, so everything the tests read from the result was put there by
    // `makeConfig`.
    return makeConfig({ config: {} } as never);
  } finally {
    // Runs after a throw as well, which several cases provoke. Otherwise a production profile set
    // by one case would still be there for the next.
    process.env = saved;
  }
}

describe('a store build refuses missing and placeholder settings', () => {
  test('with every setting real it passes', () => {
    expect(releaseSettingsProblem(REAL)).toBeNull();
  });

  // Each row holds a label, the change to REAL and the end of the expected message. An undefined
  // in the change still overrides the value in REAL, since a spread copies it. Text of spaces only
  // counts as missing. The CDN row shows that the host is judged, not the end of the text: the
  // value ends in "/static", yet its host ends in ".example".
  test.each([
    ['missing', { EXPO_PUBLIC_SERVER_HOST: undefined }, 'EXPO_PUBLIC_SERVER_HOST (missing)'],
    ['blank', { EXPO_PUBLIC_SUPPORT_MAILBOX: '  ' }, 'EXPO_PUBLIC_SUPPORT_MAILBOX (missing)'],
    [
      "today's default",
      { EXPO_PUBLIC_GOOGLE_CLIENT_ID: SETTING_DEFAULTS.EXPO_PUBLIC_GOOGLE_CLIENT_ID },
      'EXPO_PUBLIC_GOOGLE_CLIENT_ID (the development default)',
    ],
    [
      'an ".example" host',
      { EXPO_PUBLIC_CDN_ORIGIN: 'https://files.staging.example/static' },
      'EXPO_PUBLIC_CDN_ORIGIN (a placeholder ".example" address)',
    ],
    [
      'an ".example" address',
      { EXPO_PUBLIC_SUPPORT_EMAIL: 'help@tamsora.example' },
      'EXPO_PUBLIC_SUPPORT_EMAIL (a placeholder ".example" address)',
    ],
  ])('%s', (_case, change, named) => {
    const problem = releaseSettingsProblem({ ...REAL, ...change });
    // The whole message is compared, so naming a second setting by mistake fails the case as well.
    expect(problem).toBe(`The "production" build needs real values for: ${named}`);
  });

  const HOSTS = ['EXPO_PUBLIC_SERVER_HOST', 'EXPO_PUBLIC_WEB_HOST', 'EXPO_PUBLIC_CDN_ORIGIN'];
  test.each(
    HOSTS.flatMap((name) => [
      [name, 'https://api.tamsora.com', null],
      [name, 'https://api.tamsora.com:8443/v1', null],
      [name, 'HTTPS://API.TAMSORA.COM', null],
      [name, 'http://api.tamsora.com', 'not an "https://" address'],
      [name, 'api.tamsora.com', 'not an "https://" address'],
      [name, '//api.tamsora.com', 'not an "https://" address'],
      [name, 'ftp://api.tamsora.com', 'not an "https://" address'],
      [name, 'https://', 'not an "https://" address'],
    ]),
  )('%s = %s', (name, value, reason) => {
    const problem = releaseSettingsProblem({ ...REAL, [name]: value });
    expect(problem).toBe(
      reason === null ? null : `The "production" build needs real values for: ${name} (${reason})`,
    );
  });

  test('the other settings are no addresses and need no scheme', () => {
    // The value has no scheme and holds ".example" in the middle, before ".org". It passes, so
    // neither the address rule nor the placeholder rule may be widened to catch it.
    expect(
      releaseSettingsProblem({ ...REAL, EXPO_PUBLIC_GOOGLE_CLIENT_ID: 'abc.apps.example.org' }),
    ).toBeNull();
  });

  test('one line names every bad setting, in a fixed order', () => {
    // With an empty object every setting is missing, which brings out the full list and its order
    // in one message.
    const problem = releaseSettingsProblem({});
    expect(problem).not.toMatch(/\n/);
    expect(problem).toBe(
      `The "production" build needs real values for: ${RELEASE_SETTINGS.map((n) => `${n} (missing)`).join(', ')}`,
    );
    // Written out on purpose: the expectation above is built from RELEASE_SETTINGS itself and
    // would still hold if a setting were dropped or moved.
    expect(RELEASE_SETTINGS).toEqual([
      'EXPO_PUBLIC_SERVER_HOST',
      'EXPO_PUBLIC_WEB_HOST',
      'EXPO_PUBLIC_CDN_ORIGIN',
      'EXPO_PUBLIC_GOOGLE_CLIENT_ID',
      'EXPO_PUBLIC_APPLE_SERVICE_ID',
      'EXPO_PUBLIC_SUPPORT_EMAIL',
      'EXPO_PUBLIC_SUPPORT_MAILBOX',
    ]);
  });

  // The last column tells whether the configuration must throw. Only the production profile
  // triggers the check; the others run with the same settings removed and still succeed.
  test.each([
    ['the production profile without settings fails', { EAS_BUILD_PROFILE: 'production' }, true],
    [
      'the production profile with real settings passes',
      { EAS_BUILD_PROFILE: 'production', ...REAL },
      false,
    ],
    ['the preview profile keeps the defaults', { EAS_BUILD_PROFILE: 'preview' }, false],
    ['the development profile keeps the defaults', { EAS_BUILD_PROFILE: 'development' }, false],
    [
      'no profile (the browser preview, local runs) keeps the defaults',
      { EAS_BUILD_PROFILE: undefined },
      false,
    ],
  ])('%s', (_case, env, fails) => {
    // Removes every release setting first, so variables of the machine running the tests cannot
    // decide a case. `env` is spread after it, which lets the row with REAL put them back.
    const clean = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, undefined]));
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const run = () => evaluate({ ...clean, ...env });
    if (fails)
      expect(run).toThrow(
        /^The "production" build needs real values for: EXPO_PUBLIC_SERVER_HOST \(missing\)/,
      );
    else expect(run).not.toThrow();
  });
});

describe('the build profiles', () => {
  test('development client and preview are internal; production goes to the stores', () => {
    // `toMatchObject` compares the listed keys only, so a profile may carry further options.
    expect(eas.build.development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
    });
    expect(eas.build.preview).toMatchObject({ distribution: 'internal' });
    expect(eas.build.production).toMatchObject({
      distribution: 'store',
      environment: 'production',
    });
  });

  test('the preview points at a server of its own through the same settings', () => {
    const env = eas.build.preview.env;
    for (const name of [
      'EXPO_PUBLIC_SERVER_HOST',
      'EXPO_PUBLIC_WEB_HOST',
      'EXPO_PUBLIC_CDN_ORIGIN',
    ] as const) {
      expect(env[name]).toMatch(/^https:\/\//);
      // An address equal to the default would mean that the preview has no server of its own.
      expect(env[name]).not.toBe(SETTING_DEFAULTS[name]);
    }
  });

  test('every setting a profile gives is one the app reads', () => {
    const known = Object.keys(SETTING_DEFAULTS);
    // Profiles without an `env` count as having no settings. A misspelt name in any profile fails
    // here, because it is no key of the defaults file.
    for (const profile of Object.values(eas.build) as { env?: Record<string, string> }[]) {
      for (const name of Object.keys(profile.env ?? {})) expect(known).toContain(name);
    }
  });
});

describe('one version, raised in one place', () => {
  test('EAS takes the version from the app config, which takes it from appVersion.json', () => {
    // With "local", EAS reads the version from the app config instead of keeping its own on its
    // servers, so the checks below cover what a build carries.
    expect(eas.cli.appVersionSource).toBe('local');
    const config = evaluate({});
    expect(config.version).toBe(appVersion.version);
    expect(config.ios?.buildNumber).toBe(appVersion.buildCode);
    // Android wants a number where iOS wants text, so the one `buildCode` is converted: "20250703"
    // becomes 20250703.
    expect(config.android?.versionCode).toBe(Number(appVersion.buildCode));
    expect(AppConfig.version).toBe(appVersion.version);
    expect(AppConfig.versionCode).toBe(appVersion.buildCode);
  });

  test('the values of this release', () => {
    // The literals make raising the version a change in two places, the version file and this
    // test.
    expect(appVersion).toEqual({ version: '1.1.3', buildCode: '20250703' });
    expect(appVersion.version).toMatch(/^\d+\.\d+\.\d+$/);
    // Eight digits give at most 99999999, which stays below the largest version code that Google
    // Play accepts, 2100000000.
    expect(appVersion.buildCode).toMatch(/^\d{8}$/);
  });

  test('no second copy: package.json carries no version of its own', () => {
    expect(require('../../../package.json').version).toBeUndefined();
  });
});

test('without settings a build keeps the development defaults', () => {
  // Holds only while the test process sets none of these variables itself.
  expect(AppConfig.serverHost).toBe(SETTING_DEFAULTS.EXPO_PUBLIC_SERVER_HOST);
  expect(SignInConfig.appleServiceId).toBe(SETTING_DEFAULTS.EXPO_PUBLIC_APPLE_SERVICE_ID);
  expect(SupportConfig).toEqual({
    emailShown: SETTING_DEFAULTS.EXPO_PUBLIC_SUPPORT_EMAIL,
    mailbox: SETTING_DEFAULTS.EXPO_PUBLIC_SUPPORT_MAILBOX,
  });
});

describe('the claim on the web host’s workspace links comes from the web-host setting', () => {
  // The second row goes through every normalising step: the spaces are trimmed, the host is put in
  // lower case, and the port and path are dropped, leaving "web.tamsora.test". In the third,
  // undefined removes the variable and the default's host is claimed.
  test.each([
    ['a store host', 'https://app.tamsora.com', 'app.tamsora.com'],
    ['a host with a port and a path', ' https://Web.Tamsora.test:8443/ ', 'web.tamsora.test'],
    ['no setting: the development default', undefined, 'app.tamsora.example'],
  ])('%s', (_case, webHost, name) => {
    const config = evaluate({ EXPO_PUBLIC_WEB_HOST: webHost });
    expect(config.ios?.associatedDomains).toEqual([`applinks:${name}`]);
    // `toEqual` pins the order and number of entries too. The viewer patterns cover zero to eight
    // folders above the page: three are written out, and `repeat` adds depths 3 to 8.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: name, pathPrefix: '/tamsora/workspace' },
          { scheme: 'https', host: name, pathPrefix: '/service/pdf-viewer' },
          { scheme: 'https', host: name, pathSuffix: '/pdfViewer.html' },
          // a literal dot, escaped once for the pattern and once for the XML text; one per depth
          { scheme: 'https', host: name, pathPattern: '/pdfViewer\\\\.html' },
          { scheme: 'https', host: name, pathPattern: '/.*/pdfViewer\\\\.html' },
          { scheme: 'https', host: name, pathPattern: '/.*/.*/pdfViewer\\\\.html' },
          ...[3, 4, 5, 6, 7, 8].map((depth) => ({
            scheme: 'https',
            host: name,
            pathPattern: `${'/.*'.repeat(depth)}/pdfViewer\\\\.html`,
          })),
        ],
      },
    ]);
  });

  test('a web host that is no address stops the configuration, naming the setting', () => {
    // The host lacks its scheme. This error is separate from the store check: it comes without a
    // production profile being asked for, and its text starts with the setting's name.
    expect(() => evaluate({ EXPO_PUBLIC_WEB_HOST: 'app.tamsora.com' })).toThrow(
      /^EXPO_PUBLIC_WEB_HOST is no web address/,
    );
  });
});
