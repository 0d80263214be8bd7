/**
 * An in-memory stand-in for the FileSystem adapter, for tests:
 * `jest.mock('…/platform/FileSystem', () => require('…/testing/fileSystemFake').fileSystemFake)`.
 */
import type { FileSystemFacility } from '../platform/FileSystem';
import { pathIn } from '../platform/Url';

export interface PendingDownload {
  url: string;
  path: string;
  /** Completes the download: `body` lands at `path`; without a body it fails. */
  finish(body?: string): void;
}

export interface FileSystemFakeState {
  directory: string | null;
  cacheDirectory: string | null;
  /** Directories made, in order. */
  directories: string[];
  makeDirectoryFails: boolean;
  files: Map<string, string>;
  /** Every download asked for, finished or not. */
  downloads: PendingDownload[];
  /** When set, downloads finish at once with this body; null leaves them pending. */
  autoBody: string | null;
  existsFails: boolean;
  writeFails: boolean;
}

const state: FileSystemFakeState = {
  directory: '/data/docs',
  cacheDirectory: '/data/cache',
  directories: [],
  makeDirectoryFails: false,
  files: new Map(),
  downloads: [],
  autoBody: 'png-bytes',
  existsFails: false,
  writeFails: false,
};

export const fileSystemFake = {
  state,
  /** Fails every download still under way (let the promise queue run before the next test). */
  reset(): void {
    for (const download of state.downloads) download.finish();
    state.directory = '/data/docs';
    state.cacheDirectory = '/data/cache';
    state.directories.length = 0;
    state.makeDirectoryFails = false;
    state.files.clear();
    state.downloads.length = 0;
    state.autoBody = 'png-bytes';
    state.existsFails = false;
    state.writeFails = false;
  },
  documentDirectoryPath(): string | null {
    return state.directory;
  },
  cacheDirectoryPath(): string | null {
    return state.cacheDirectory;
  },
  async makeDirectory(path: string): Promise<boolean> {
    if (state.makeDirectoryFails) return false;
    state.directories.push(path);
    return true;
  },
  async fileExists(path: string): Promise<boolean | null> {
    if (state.existsFails) return null;
    return state.files.has(path);
  },
  pathIn,
  /** Written files hold their bytes as the base64 text they were given. */
  async writeFile(path: string, base64: string): Promise<boolean> {
    if (state.writeFails) return false;
    state.files.set(path, base64);
    return true;
  },
  downloadFile(url: string, path: string): Promise<boolean> {
    return new Promise((resolve) => {
      let done = false;
      const download: PendingDownload = {
        url,
        path,
        finish(body) {
          if (done) return;
          done = true;
          if (body === undefined) return resolve(false);
          state.files.set(path, body);
          resolve(true);
        },
      };
      state.downloads.push(download);
      if (state.autoBody !== null) download.finish(state.autoBody);
    });
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
fileSystemFake satisfies FileSystemFacility;
