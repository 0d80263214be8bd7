import { promises as fs } from 'node:fs';
import path from 'node:path';

/** The few file operations whose failure the server must answer for; tests inject a failing one. */
export interface Disk {
  /** Writes the whole file and flushes it to the device before resolving. */
  writeDurably(file: string, data: string | Buffer): Promise<void>;
  /** Renames and flushes the folder, so the new name survives a power cut too. */
  renameDurably(from: string, to: string): Promise<void>;
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await fs.open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export const realDisk: Disk = {
  async writeDurably(file, data) {
    const handle = await fs.open(file, 'w', 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  async renameDurably(from, to) {
    await fs.rename(from, to);
    await syncFolder(path.dirname(to));
  },
};
