import { promises as fs } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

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
const WRITE_DELAY_MS = 50;

function emptyState(): StateData {
  return { version: 1, users: {}, sessions: {}, avatars: {}, appleSeen: [] };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** In-memory state with debounced, atomic saves to one JSON file. */
export class Store {
  readonly data: StateData;
  readonly avatarDir: string;
  private readonly file: string;
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;
  private closed = false;

  private constructor(
    dir: string,
    data: StateData,
    private readonly log: (line: string) => void,
  ) {
    this.file = path.join(dir, STATE_FILE);
    this.avatarDir = path.join(dir, 'avatars');
    this.data = data;
  }

  static async open(dir: string, log: (line: string) => void): Promise<Store> {
    await fs.mkdir(path.join(dir, 'avatars'), { recursive: true });
    const file = path.join(dir, STATE_FILE);
    let data = emptyState();
    let text: string | null = null;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (text !== null) {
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
      data = { ...emptyState(), ...(parsed as Partial<StateData>), version: 1 };
    }
    return new Store(dir, data, log);
  }

  /** Call after every change; the write follows shortly. */
  changed(): void {
    if (this.closed) return;
    this.dirty = true;
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, WRITE_DELAY_MS);
  }

  flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.dirty) return this.writing;
    this.dirty = false;
    const text = JSON.stringify(this.data, null, 2);
    this.writing = this.writing
      .then(() => this.writeAtomically(text))
      .catch((error: unknown) => {
        // keep serving; the next change retries the write
        this.dirty = true;
        this.log(`[state] could not save ${this.file}: ${String(error)}`);
      });
    return this.writing;
  }

  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
  }

  private async writeAtomically(text: string): Promise<void> {
    const temp = `${this.file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    await fs.writeFile(temp, text, 'utf8');
    await fs.rename(temp, this.file);
  }
}
