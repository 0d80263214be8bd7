/**
 * An in-memory stand-in for the share sheet:
 * `jest.mock('…/platform/Sharing', () => require('…/testing/sharingFake').sharingFake)`.
 */
import type { SaveOutcome } from '../platform/Sharing';

export interface SavedFile {
  name: string;
  type: string;
  base64: string;
}

/** A sheet or folder picker the test closes: `close()` ends its promise. */
interface OpenSheet {
  close: () => void;
}

const state = {
  shared: [] as string[],
  /** Files saved into the folder the user chose (Android). */
  saved: [] as SavedFile[],
  available: true,
  /** What the user does in the folder picker. */
  folderChoice: 'choose' as 'choose' | 'cancel' | 'fails',
  /** When set, sheets stay open until the test closes them. */
  holdOpen: false,
  open: [] as OpenSheet[],
};

function shown<T>(value: T): Promise<T> {
  if (!state.holdOpen) return Promise.resolve(value);
  return new Promise((resolve) => state.open.push({ close: () => resolve(value) }));
}

export const sharingFake = {
  state,
  async shareFile(path: string): Promise<boolean> {
    if (!state.available) return false;
    state.shared.push(path);
    return shown(true);
  },
  async saveFile(name: string, type: string, base64: string): Promise<SaveOutcome> {
    if (state.folderChoice === 'fails') return 'failed';
    if (state.folderChoice === 'cancel') return shown('cancelled');
    state.saved.push({ name, type, base64 });
    return shown('saved');
  },
  /** Closes every sheet still open. */
  closeAll(): void {
    state.open.splice(0).forEach((sheet) => sheet.close());
  },
  reset(): void {
    state.open.splice(0).forEach((sheet) => sheet.close());
    state.shared.length = 0;
    state.saved.length = 0;
    state.available = true;
    state.folderChoice = 'choose';
    state.holdOpen = false;
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
sharingFake satisfies typeof import('../platform/Sharing');
