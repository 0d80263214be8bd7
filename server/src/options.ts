import type { ImageLimits } from './avatarChecker';
import type { Disk } from './disk';
import type { QueueLimits } from './pictureQueue';
import type { SourceSharesOption } from './shares';

export interface UpdateDescriptionRecord {
  cn?: string;
  en?: string;
  [locale: string]: string | undefined;
}

export interface ServerOptions {
  /** Folder for the state file and uploaded avatars. */
  dataDir: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Address to bind; loopback unless told otherwise. */
  host?: string;
  /** Origin that browsers and the app use, e.g. http://192.168.1.5:8787; defaults to http://host:port. */
  publicOrigin?: string;
  /** Mounts the outbox, the run-time settings and the fake providers under /dev. Off unless asked for. */
  devFeatures?: boolean;
  /** Allows dev features on an address other machines reach; without it such a start is refused. */
  exposeDevFeatures?: boolean;
  /** Limits on slow clients, in milliseconds; the defaults suit a phone on a slow network. */
  timeouts?: Partial<{ headersMs: number; requestMs: number; idleMs: number }>;
  /** The avatar worker's time budget and heap; the defaults let the heaviest allowed picture through. */
  imageLimits?: Partial<ImageLimits>;
  /** Avatar uploads in hand per account (default 2) and in all (8), and how long one may wait its turn (10 s). */
  imageQueue?: Partial<QueueLimits>;
  /**
   * Each source's share of the tables that grow with what clients send, and their
   * totals (the tables of `SourceShares`; the numbers in server/README.md). A bad
   * number stops the start with a line naming it.
   */
  sourceShares?: SourceSharesOption;
  /** Where saves go; tests pass one that fails like a full disk. */
  disk?: Disk;
  /** A web build to serve at "/" with a single-page fall-back. */
  staticDir?: string;
  latestVersion?: string;
  /** Plain text, or JSON text of {"cn": "...", "en": "..."}. */
  updateDescription?: string;
  googleClientId?: string;
  appleServiceId?: string;
  /**
   * The app's claim on the workspace links (/.well-known/): the Apple team id
   * (App ID prefix), the iOS bundle id, the Android package and the SHA-256
   * fingerprints of its signing certificates. Placeholders by default (see
   * server/README.md); the ids default to the app's own.
   */
  appleTeamId?: string;
  iosBundleId?: string;
  androidPackage?: string;
  androidCertFingerprints?: string[];
  /**
   * The key of the code handshake's tokens (at least 16 bytes); random at each start
   * unless given, so tokens outlive a restart only when it is set.
   */
  handshakeSecret?: string | Buffer;
  /** Days after which a session nobody used is ended (its token answers "invalid_token"); default 30. */
  sessionIdleDays?: number;
  /** Milliseconds since the epoch; tests pass their own clock so they never sleep. */
  now?: () => number;
  /** Where console lines go (mailed codes, start-up); pass a no-op to silence. */
  log?: (line: string) => void;
}

export const DEFAULT_GOOGLE_CLIENT_ID = 'tamsora-preview-google';
export const DEFAULT_APPLE_SERVICE_ID = 'tamsora-preview-apple';

/** Accepts JSON text of a locale record, otherwise keeps the text as it is. */
export function parseUpdateDescription(text: string | undefined): string | UpdateDescriptionRecord {
  if (!text) return '';
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    try {
      const value: unknown = JSON.parse(trimmed);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        const record: UpdateDescriptionRecord = {};
        for (const [key, entry] of Object.entries(value)) {
          if (typeof entry === 'string') record[key] = entry;
        }
        return record;
      }
    } catch {
      // not JSON: a plain description that happens to start with a brace
    }
  }
  return text;
}
