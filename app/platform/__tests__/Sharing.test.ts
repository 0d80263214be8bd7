/*
 * Tests the two ways a file leaves the app: shareFile offers it in the system's share sheet,
 * saveFile writes it into a folder the user picks. The mocked storage framework is steered by
 * mockChoice and mockWriteFails and records the files made and the bytes written. Both functions
 * report their outcome as a value, a boolean or one of 'saved', 'cancelled' and 'failed', so
 * callers need no catch.
 */
import { Share } from 'react-native';

import { saveFile, shareFile } from '../Sharing';

// The storage access framework in memory: the folder the user picks, the files made in it.
let mockChoice: 'pick' | 'cancel' | 'throw' = 'pick';
let mockWriteFails = false;
const mockMade: { folder: string; name: string; type: string; uri: string }[] = [];
const mockWritten = new Map<string, string>();

jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  StorageAccessFramework: {
    requestDirectoryPermissionsAsync: async () => {
      if (mockChoice === 'throw') throw new Error('no picker');
      return mockChoice === 'pick'
        ? { granted: true, directoryUri: 'content://tree/Downloads' }
        : { granted: false };
    },
    createFileAsync: async (folder: string, name: string, type: string) => {
      // Numbered by the files made so far, so the first ends in /document/0 and each file has its
      // own key in mockWritten.
      const uri = `${folder}/document/${mockMade.length}`;
      mockMade.push({ folder, name, type, uri });
      return uri;
    },
    writeAsStringAsync: async (uri: string, text: string, options: { encoding: string }) => {
      // Fails the last step alone: the picker and the creation of the file still succeed before
      // it.
      if (mockWriteFails) throw new Error('io');
      mockWritten.set(uri, `${options.encoding}:${text}`);
    },
  },
}));

describe('shareFile', () => {
  test('offers the file by its file URL and says the sheet showed', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    // The sheet was dismissed without a choice and the answer is still true: it tells that the
    // sheet showed, not that anything was shared.
    await expect(shareFile('/cache/downloads/1/notes.pdf')).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ url: 'file:///cache/downloads/1/notes.pdf' });
  });

  test('a sheet that cannot show is a failure, never a throw', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(shareFile('/cache/x.pdf')).resolves.toBe(false);
  });
});

describe('saveFile (the folder picker)', () => {
  beforeEach(() => {
    mockChoice = 'pick';
    mockWriteFails = false;
    // Emptied in place, because the mock holds on to this very array.
    mockMade.length = 0;
    mockWritten.clear();
  });

  test('writes the bytes as a new file in the folder chosen, the type without its parameters', async () => {
    await expect(saveFile('notes.txt', 'text/plain;charset=utf-8', 'aGk=')).resolves.toBe('saved');
    // Exactly one file is made, and 'text/plain;charset=utf-8' is cut at the semicolon to
    // 'text/plain'.
    expect(mockMade).toEqual([
      expect.objectContaining({
        folder: 'content://tree/Downloads',
        name: 'notes.txt',
        type: 'text/plain',
      }),
    ]);
    expect([...mockWritten.values()]).toEqual(['base64:aGk=']);
  });

  // An empty type falls back to the generic binary one, so the framework is given a type in either
  // case.
  test.each([
    ['no type', '', 'application/octet-stream'],
    ['a plain type', 'text/csv', 'text/csv'],
  ])('%s: %s → %s', async (_name, type, made) => {
    await saveFile('a', type, '');
    expect(mockMade[0].type).toBe(made);
  });

  // Each row carries a function rather than a value: the table is built before any test runs,
  // while the switch has to be set after beforeEach has reset it.
  test.each<[string, () => void, string]>([
    ['the user closes the picker', () => void (mockChoice = 'cancel'), 'cancelled'],
    ['there is no picker', () => void (mockChoice = 'throw'), 'failed'],
    ['the write fails', () => void (mockWriteFails = true), 'failed'],
  ])('%s: %s, never a throw', async (_name, arrange, outcome) => {
    arrange();
    await expect(saveFile('a.txt', 'text/plain', 'aGk=')).resolves.toBe(outcome);
  });
});
