import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { type Disk, realDisk } from './disk';

export type Provider = 'email' | 'google' | 'apple';

export interface UserRow {
  id: string;
  name: string;
  photo: string;
  email: string;
  createdAt: number;
  provider: Provider;
  disabled: boolean;
  /** Provider subject identifiers, e.g. { google: "g-…" }. */
  identities: Partial<Record<'google' | 'apple', string>>;
}

export interface SessionRow {
  userId: string;
  createdAt: number;
  /** The last call that used it (to the hour on disk); absent in files written before it was kept. */
  lastUsedAt?: number;
}

export interface AvatarRow {
  userId: string;
  createdAt: number;
}

export interface StateData {
  version: 1;
  users: Record<string, UserRow>;
  /** Keyed by the SHA-256 of the session token, so the file never holds a usable token. */
  sessions: Record<string, SessionRow>;
  avatars: Record<string, AvatarRow>;
  /** Apple subjects that already received their name once (Apple sends it on first consent only). */
  appleSeen: string[];
}

const STATE_FILE = 'state.json';
const AVATAR_DIR = 'avatars';
const AVATAR_FILE = /^[a-f0-9]{32}\.(png|jpg)$/;

function emptyState(): StateData {
  return { version: 1, users: {}, sessions: {}, avatars: {}, appleSeen: [] };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A change that could not be put on disk; the request that made it is answered 503. */
export class SaveFailed extends Error {
  constructor(cause: unknown) {
    super(`could not save the state: ${String(cause)}`);
  }
}

interface Waiter {
  resolve: () => void;
  reject: (error: SaveFailed) => void;
}

function readState(file: string, text: string): StateData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // refuse to start rather than overwrite someone's accounts with an empty state
    throw new Error(`${file} is not valid JSON; move it away to start with an empty state`);
  }
  if (!isRecord(parsed) || parsed.version !== 1) {
    throw new Error(`${file} has an unknown layout`);
  }
  return { ...emptyState(), ...(parsed as Partial<StateData>), version: 1 };
}

/**
 * In-memory state saved to one JSON file. A change is acknowledged only once a save
 * that holds it is on disk: `commit()` resolves then. Changes made while a save runs
 * go together into the next one. A failed save puts the memory back to what the disk
 * holds and fails every change not yet saved.
 */
export class Store {
  readonly data: StateData;
  readonly avatarDir: string;
  private readonly file: string;
  /** The text on disk: what a failed save goes back to. */
  private saved: string;
  private waiting: Waiter[] = [];
  private saving: Promise<void> | null = null;
  private closed = false;

  private constructor(
    dir: string,
    data: StateData,
    private readonly disk: Disk,
    private readonly log: (line: string) => void,
  ) {
    this.file = path.join(dir, STATE_FILE);
    this.avatarDir = path.join(dir, AVATAR_DIR);
    this.data = data;
    this.saved = JSON.stringify(data);
  }

  static async open(dir: string, log: (line: string) => void, disk = realDisk): Promise<Store> {
    await fs.mkdir(path.join(dir, AVATAR_DIR), { recursive: true });
    const file = path.join(dir, STATE_FILE);
    let text: string | null = null;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const data = text === null ? emptyState() : readState(file, text);
    const store = new Store(dir, data, disk, log);
    await store.sweep(dir);
    return store;
  }

  /** Call right after a change (in the same turn); resolves once the change is on disk. */
  commit(): Promise<void> {
    if (this.closed) return Promise.reject(new SaveFailed('the server is stopping'));
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.saving ??= this.saveAll();
    return done;
  }

  /** A temporary name beside `file` for writing it before the rename. */
  tempName(file: string): string {
    return `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  }

  /** Writes a file under a temporary name, then renames it into place, both flushed. */
  async writeFileDurably(file: string, data: string | Buffer): Promise<void> {
    const temp = this.tempName(file);
    try {
      await this.disk.writeDurably(temp, data);
      await this.disk.renameDurably(temp, file);
    } catch (error) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw new SaveFailed(error);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    while (this.saving) await this.saving;
  }

  private async saveAll(): Promise<void> {
    while (this.waiting.length > 0) {
      const batch = this.waiting;
      this.waiting = [];
      const text = JSON.stringify(this.data);
      try {
        await this.writeFileDurably(this.file, text);
        this.saved = text;
        for (const waiter of batch) waiter.resolve();
      } catch (error) {
        this.log(`[state] could not save ${this.file}: ${String(error)}`);
        // changes made since this save began are in memory only, and go back too
        const failed = [...batch, ...this.waiting];
        this.waiting = [];
        this.revert();
        const reason = error instanceof SaveFailed ? error : new SaveFailed(error);
        for (const waiter of failed) waiter.reject(reason);
      }
    }
    this.saving = null;
  }

  private revert(): void {
    const previous = JSON.parse(this.saved) as StateData;
    this.data.users = previous.users;
    this.data.sessions = previous.sessions;
    this.data.avatars = previous.avatars;
    this.data.appleSeen = previous.appleSeen;
  }

  /** Removes what a crash can leave behind: half-written files and pictures no row names. */
  private async sweep(dir: string): Promise<void> {
    for (const name of await fs.readdir(dir)) {
      if (name.startsWith(`${STATE_FILE}.`) && name.endsWith('.tmp')) {
        await fs.rm(path.join(dir, name), { force: true });
      }
    }
    for (const name of await fs.readdir(this.avatarDir)) {
      const stray = name.endsWith('.tmp') || (AVATAR_FILE.test(name) && !this.data.avatars[name]);
      if (stray) await fs.rm(path.join(this.avatarDir, name), { force: true });
    }
  }
}
