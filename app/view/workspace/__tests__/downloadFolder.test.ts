// Every file a download writes (the side file and the final one) stays inside
// that download's own folder, read as iOS reads a file URI: the URL's path,
// percent-decoded, dot segments resolved. Through the real file-system adapter
// over the native module in memory.
import path from 'node:path';

import { downloadAndShare } from '../fileDownload';

jest.mock('../../../platform/Sharing', () => require('../../../testing/sharingFake').sharingFake);

// Every URI the native module is asked to write at, by kind.
const mockWrites: { kind: string; uri: string }[] = [];

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///var/mobile/App/Documents/',
  cacheDirectory: 'file:///var/mobile/My%20App/Library/Caches/',
  makeDirectoryAsync: async (uri: string) => void mockWrites.push({ kind: 'directory', uri }),
  downloadAsync: async (_url: string, uri: string) => {
    mockWrites.push({ kind: 'download', uri });
    return { status: 200, uri, headers: {} };
  },
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockWrites.push({ kind: 'move from', uri: from }, { kind: 'move to', uri: to });
  },
  deleteAsync: async (uri: string) => void mockWrites.push({ kind: 'delete', uri }),
}));

/** The file a URI names, as iOS reads it. */
function fileOf(uri: string): string {
  return path.posix.normalize(decodeURIComponent(new URL(uri).pathname));
}

const CACHE = '/var/mobile/My App/Library/Caches';
const HOST = 'https://app.tamsora.example';
const STORE =
  'Application%2520Support%252Fcom.tamsora.app%252FRCTAsyncLocalStorage_V1%252Fmanifest.json';

beforeEach(() => {
  mockWrites.length = 0;
});

// (what the name holds, the download's URL)
test.each<[string, string]>([
  ['plain', `${HOST}/files/a.pdf`],
  ['single escapes of . and /', `${HOST}/f/..%2F..%2F..%2FDocuments%2Favatar.jpg`],
  ['double escapes', `${HOST}/f/%252E%252E%252F%252E%252E%252F%252E%252E%252F${STORE}`],
  ['triple escapes', `${HOST}/f/%25252E%25252E%25252F%25252E%25252E%25252Fx`],
  ['mixed escapes of \\ and /', `${HOST}/f/%2E%252E%5C%252E.%255C..%2F%252F.x`],
  ['escaped ? and #', `${HOST}/f/%3F%23..%2F%253F..`],
  ['only escapes', `${HOST}/f/%25%32%35%25%32%45%25%32%46`],
  ['a very long name', `${HOST}/f/${'%252E%252E%252F'.repeat(400)}x.pdf`],
  ['a very long name beyond ASCII', `${HOST}/f/${'%E8%AF%BE'.repeat(300)}`],
])('%s: every file lands inside the download folder', async (_name, url) => {
  await expect(downloadAndShare(url)).resolves.toBe(true);
  const [made, ...files] = mockWrites;
  expect(made.kind).toBe('directory');
  const folder = fileOf(made.uri);
  expect(path.posix.dirname(folder)).toBe(`${CACHE}/downloads`);
  expect(files.map((write) => write.kind)).toEqual(['download', 'move from', 'move to']);
  for (const { uri } of files) {
    const file = fileOf(uri);
    expect(path.posix.dirname(file)).toBe(folder);
    expect(Buffer.byteLength(path.posix.basename(file))).toBeLessThanOrEqual(255);
  }
});
