// The two files through which Apple and Google let the app open links of the
// web host's workspace pages (iOS universal links, Android verified links).
// The web host in production serves the same two files (server/README.md).
import type { FastifyInstance } from 'fastify';
import APP_LINK_PATHS from '@contract/appLinkPaths.json';
import type { ServerOptions } from './options';

export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/** Placeholders: the real values belong to the app's signing team and key. */
export const DEFAULT_APPLE_TEAM_ID = 'TEAMID1234';
export const DEFAULT_ANDROID_CERT_FINGERPRINT = Array(32).fill('00').join(':');
/** The bundle id and package of the app (app.config.ts). */
export const DEFAULT_APP_ID = 'com.tamsora.app';

type AppLinkOptions = Pick<
  ServerOptions,
  'appleTeamId' | 'iosBundleId' | 'androidPackage' | 'androidCertFingerprints'
>;

export interface AppAssociation {
  apple: { applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] } };
  android: {
    relation: string[];
    target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
  }[];
}

/** The paths the app opens, as Apple's patterns ("*": any run of characters). */
export function applePathPatterns(): string[] {
  return [
    ...APP_LINK_PATHS.prefixes.map((prefix) => `${prefix}*`),
    ...APP_LINK_PATHS.suffixes.map((suffix) => `*${suffix}`),
  ];
}

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Both files' contents; throws naming the option when one is malformed. */
export function appAssociation(options: AppLinkOptions): AppAssociation {
  const teamId = options.appleTeamId ?? DEFAULT_APPLE_TEAM_ID;
  const bundleId = options.iosBundleId ?? DEFAULT_APP_ID;
  const packageName = options.androidPackage ?? DEFAULT_APP_ID;
  const fingerprints = (options.androidCertFingerprints ?? [DEFAULT_ANDROID_CERT_FINGERPRINT]).map(
    (f) => f.toUpperCase(),
  );
  if (!/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error(`appleTeamId must be ten letters or digits, not "${teamId}"`);
  }
  if (!BUNDLE_ID.test(bundleId)) throw new Error(`iosBundleId is no bundle id: "${bundleId}"`);
  if (!APP_ID.test(packageName)) {
    throw new Error(`androidPackage is no package name: "${packageName}"`);
  }
  const bad = fingerprints.find((f) => !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f));
  if (fingerprints.length === 0 || bad !== undefined) {
    throw new Error(
      `androidCertFingerprints must be SHA-256 fingerprints like AB:CD:…(32 pairs), not "${bad ?? ''}"`,
    );
  }
  return {
    apple: {
      applinks: {
        details: [
          {
            appIDs: [`${teamId}.${bundleId}`],
            components: applePathPatterns().map((pattern) => ({ '/': pattern })),
          },
        ],
      },
    },
    android: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ],
  };
}

/** Served as they are: JSON, no redirect, no sign-in. */
export function registerWellKnown(app: FastifyInstance, association: AppAssociation): void {
  const files = [
    [APPLE_ASSOCIATION_PATH, JSON.stringify(association.apple)],
    [ASSET_LINKS_PATH, JSON.stringify(association.android)],
  ] as const;
  for (const [path, text] of files) {
    app.get(path, async (_request, reply) =>
      reply.type('application/json').header('cache-control', 'no-cache').send(text),
    );
  }
}
