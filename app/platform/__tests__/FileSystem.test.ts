import {
  cacheDirectoryPath,
  documentDirectoryPath,
  downloadFile,
  fileExists,
  makeDirectory,
  pathIn,
  writeFile,
} from '../FileSystem';

// The native module in memory: files by URI, replies by address.
const mockDisk = new Map<string, string>();
/**
 * An Error as the reply, like an address with no reply at all, stands for a transfer that breaks
 * off.
 */
const mockReplies = new Map<string, { status: number; body: string } | Error>();
let mockDocumentDirectory: string | null = 'file:///data/user/0/app/files/';

/**
 * Not emptied in beforeEach, unlike the maps: a second test that makes directories would see the
 * entries of the first.
 */
const mockDirectories: string[] = [];

jest.mock('expo-file-system/legacy', () => ({
  // A getter, so the value is read at each access: the factory is hoisted above the variable, and
  // the tests change the directory after the module has loaded.
  get documentDirectory() {
    return mockDocumentDirectory;
  },
  cacheDirectory: 'file:///data/user/0/app/cache/',
  makeDirectoryAsync: async (uri: string, options: { intermediates?: boolean }) => {
    if (uri.includes('broken')) throw new Error('io');
    // The option is recorded along with the URI, so that a call without intermediates would show
    // up as a different entry.
    mockDirectories.push(`${uri} ${options.intermediates ? 'with parents' : ''}`);
  },
  getInfoAsync: async (uri: string) => {
    if (uri.includes('broken')) throw new Error('io');
    return mockDisk.has(uri) ? { exists: true, isDirectory: false, uri } : { exists: false, uri };
  },
  downloadAsync: async (url: string, uri: string) => {
    const reply = mockReplies.get(url);
    if (!reply || reply instanceof Error) {
      // A broken transfer leaves part of a file before it throws. Without this line the "leaves no
      // file behind" test would pass even if downloadFile never cleaned up.
      mockDisk.set(uri, 'partial');
      throw reply ?? new Error('offline');
    }
    mockDisk.set(uri, reply.body);
    // As with the real module, an error status resolves and its body is on disk by then, so the
    // caller has to look at the status itself.
    return { status: reply.status, uri, headers: {} };
  },
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockDisk.set(to, mockDisk.get(from)!);
    mockDisk.delete(from);
  },
  deleteAsync: async (uri: string) => {
    mockDisk.delete(uri);
  },
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: async (uri: string, text: string, options: { encoding?: string }) => {
    if (uri.includes('broken')) throw new Error('io');
    // The text is kept undecoded with its encoding in front, which lets a test see that base64 was
    // asked for.
    mockDisk.set(uri, `${options.encoding}:${text}`);
  },
}));

beforeEach(() => {
  mockDisk.clear();
  mockReplies.clear();
  mockDocumentDirectory = 'file:///data/user/0/app/files/';
});

describe('documentDirectoryPath', () => {
  // The scheme and the closing slash go, the percent escapes stay as they are, and a platform
  // without a document directory gives null rather than a broken path.
  test.each([
    ['file:///data/user/0/app/files/', '/data/user/0/app/files'],
    ['file:///var/mobile/My%20App/Documents/', '/var/mobile/My%20App/Documents'],
    [null, null],
  ])('%p → %p', (uri, path) => {
    mockDocumentDirectory = uri;
    expect(documentDirectoryPath()).toBe(path);
  });
});

test('the cache directory as a path, and directories made with their parents', async () => {
  expect(cacheDirectoryPath()).toBe('/data/user/0/app/cache');
  await expect(makeDirectory('/c/downloads/1')).resolves.toBe(true);
  await expect(makeDirectory('/c/broken')).resolves.toBe(false);
  // The failed call threw before it was recorded, so only the first directory is listed.
  expect(mockDirectories).toEqual(['file:///c/downloads/1 with parents']);
});

describe('fileExists', () => {
  test('tells a present file from an absent one, and a failure from both', async () => {
    mockDisk.set('file:///d/a.png', 'x');
    await expect(fileExists('/d/a.png')).resolves.toBe(true);
    await expect(fileExists('/d/b.png')).resolves.toBe(false);
    // null is a third answer, so that a caller does not take a failed lookup for an absent file.
    await expect(fileExists('/d/broken.png')).resolves.toBeNull();
  });
});

describe('downloadFile', () => {
  test('a 200 reply lands under the final name and nothing else is left', async () => {
    mockReplies.set('https://cdn/a', { status: 200, body: 'png' });
    await expect(downloadFile('https://cdn/a', '/d/a.png')).resolves.toBe(true);
    // The whole disk is compared, not just the one file: a copy left under some other name would
    // fail here.
    expect([...mockDisk]).toEqual([['file:///d/a.png', 'png']]);
  });

  test.each([
    ['an error status', { status: 404, body: 'not found' }],
    ['a broken transfer', new Error('reset')],
  ])('%s leaves no file behind', async (_case, reply) => {
    mockReplies.set('https://cdn/a', reply);
    await expect(downloadFile('https://cdn/a', '/d/a.png')).resolves.toBe(false);
    // Both rows did write something first, 'not found' for the 404 and 'partial' for the broken
    // transfer, so an empty disk proves the deletion.
    expect(mockDisk.size).toBe(0);
  });
});

describe('files of a directory', () => {
  // The name is encoded as a whole, so nothing in it can act as a separator, a query or a
  // fragment. A percent sign is encoded too: '..%2F#x' becomes '..%252F%23x', which decodes back
  // to the name itself and not to a step up the tree.
  test.each([
    ['a.pdf', '/d/a.pdf'],
    ['Lesson 1?.pdf', '/d/Lesson%201%3F.pdf'],
    ['..%2F#x', '/d/..%252F%23x'],
    ['课件', '/d/%E8%AF%BE%E4%BB%B6'],
  ])('%s is one segment: %s', (name, path) => {
    expect(pathIn('/d', name)).toBe(path);
  });

  test('bytes are written from base64, and a failure is false', async () => {
    await expect(writeFile('/d/a.txt', 'aGk=')).resolves.toBe(true);
    expect(mockDisk.get('file:///d/a.txt')).toBe('base64:aGk=');
    await expect(writeFile('/d/broken.txt', 'aGk=')).resolves.toBe(false);
  });
});
