// A file a page made, as its parts arrive: put together, written and offered
// (iOS: the share sheet on a file in the cache; Android: the folder picker),
// one at a time; anything wrong ends in "Download failed" and writes nothing.
import path from 'node:path';

import { PAGE_FILE_MAX_BYTES, PAGE_FILE_PART_BYTES, type PageFileMessage } from '@contract/bridge';
import type { fileSystemFake as FileSystemFake } from '../../../testing/fileSystemFake';
import type { sharingFake as SharingFake } from '../../../testing/sharingFake';
import type { toastFake as ToastFake } from '../../../testing/toastFake';
import { onAndroid, onIOS, perPlatform } from '../../../testing/platform';
import { settle } from '../../../testing/settle';

// The factory runs again after each `resetModules`, so the receiver and the test get the same new
// fake as long as both are required after the reset.
jest.mock(
  '../../../platform/FileSystem',
  () => require('../../../testing/fileSystemFake').fileSystemFake,
);
jest.mock('../../../platform/Sharing', () => require('../../../testing/sharingFake').sharingFake);
jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);

const FAILED = 'Download failed';
const KEY = 'k1';

/**
 * These are filled in before each test because a normal import would stay bound to the first copy
 * of the modules; the imports above bring in types only.
 */
let receive: (message: PageFileMessage) => void;
let STALL_MS: number;
let files: typeof FileSystemFake;
let sharing: typeof SharingFake;
let toasts: typeof ToastFake;

// The receiver holds the one file under way: each test starts with a fresh one.
beforeEach(() => {
  // Order matters here: the clock is faked before the receiver can start a timer, and the modules
  // are reset before the requires, so that all of them come from one new registry.
  jest.useFakeTimers();
  jest.resetModules();
  ({ receivePageFile: receive, PAGE_FILE_STALL_MS: STALL_MS } = require('../pageFileReceiver'));
  files = require('../../../testing/fileSystemFake').fileSystemFake;
  sharing = require('../../../testing/sharingFake').sharingFake;
  toasts = require('../../../testing/toastFake').toastFake;
  files.reset();
  sharing.reset();
  toasts.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The messages the page kit posts for `bytes`. */
function partsOf(
  bytes: Buffer,
  { name = 'notes.txt', type = 'text/plain', file = '1', key = KEY } = {},
): PageFileMessage[] {
  // An empty file still needs one message to announce it, hence at least one part. With 2 full
  // parts and 10 bytes more, the division rounds up to 3.
  const parts = Math.max(1, Math.ceil(bytes.length / PAGE_FILE_PART_BYTES));
  return Array.from({ length: parts }, (_, part) => {
    // Each part is encoded by itself. `subarray` stops at the end of the buffer, so the last part
    // is simply shorter: 10 bytes in the three-part case.
    const data = bytes
      .subarray(part * PAGE_FILE_PART_BYTES, (part + 1) * PAGE_FILE_PART_BYTES)
      .toString('base64');
    const common = { action: 'page-file' as const, key, file, part, data };
    // Only the first message describes the file; later ones carry just the key, the file's id,
    // their number and data.
    return part === 0 ? { ...common, parts, size: bytes.length, name, type } : common;
  });
}

async function send(messages: PageFileMessage[]) {
  // All messages go in within one turn, before any write or sheet can finish, which is what lets
  // the tests below make files overlap.
  messages.forEach((message) => receive(message));
  await settle();
}

/** Where the file went: iOS's written file and shared path, or Android's saved file. */
function delivered(): { name: string; base64: string }[] {
  return perPlatform({
    // The shared path is percent-encoded, so the name is decoded for comparison, while the
    // contents are looked up under the path exactly as it was shared.
    ios: () =>
      sharing.state.shared.map((shared) => ({
        name: decodeURIComponent(path.posix.basename(shared)),
        base64: files.state.files.get(shared)!,
      })),
    android: () => sharing.state.saved.map(({ name, base64 }) => ({ name, base64 })),
  })();
}

/**
 * 7 and 256 have no common factor, so every byte value turns up before the pattern repeats: 36
 * gives 252, and 37 gives 259, which wraps to 3.
 */
const bytesOf = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 7) % 256));

describe('a file that comes whole', () => {
  // (what it is, its bytes)
  test.each<[string, Buffer]>([
    ['a small text', Buffer.from('Notes, 学习 😀\n')],
    ['an empty file', Buffer.alloc(0)],
    ['exactly one part', bytesOf(PAGE_FILE_PART_BYTES)],
    ['three parts, the last short', bytesOf(2 * PAGE_FILE_PART_BYTES + 10)],
    ['10 MB exactly', bytesOf(PAGE_FILE_MAX_BYTES)],
  ])('%s reaches the user', async (_name, bytes) => {
    await send(partsOf(bytes));
    expect(delivered()).toEqual([{ name: 'notes.txt', base64: bytes.toString('base64') }]);
    expect(toasts.texts()).toEqual([]);
  });

  // The second name is encoded twice: one decoding gives `%2E%2E%2F`, the next `../`. It must end
  // up as harmless a name as the plain path in the first row.
  test.each([
    ['../../Library/Preferences/x.plist', '_._Library_Preferences_x.plist'],
    ['%252E%252E%252F%252E%252E%252Fmanifest.json', '_._manifest.json'],
    ['', 'download'],
  ])('the name %p is cleaned to %p', async (name, cleaned) => {
    await send(partsOf(Buffer.from('x'), { name }));
    expect(delivered().map((file) => file.name)).toEqual([cleaned]);
  });

  onIOS('iOS', () => {
    // Both files have the same name, so only separate folders keep the second from replacing the
    // first. The space and the question mark must be escaped in the shared path, as `%20` and
    // `%3F`.
    test('written in a folder of its own under the cache, then the share sheet', async () => {
      await send(partsOf(Buffer.from('a'), { name: 'a b?.txt' }));
      await send(partsOf(Buffer.from('b'), { name: 'a b?.txt', file: '2' }));
      const [first, second] = sharing.state.shared;
      expect(first).toMatch(/^\/data\/cache\/downloads\/[^/]+\/a%20b%3F\.txt$/);
      expect(path.posix.dirname(second)).not.toBe(path.posix.dirname(first));
      expect(files.state.directories).toEqual([first, second].map((p) => path.posix.dirname(p)));
    });

    test.each<[string, () => void]>([
      ['the write fails', () => void (files.state.writeFails = true)],
      ['no cache folder', () => void (files.state.cacheDirectory = null)],
      ['no share sheet', () => void (sharing.state.available = false)],
    ])('%s: "Download failed"', async (_name, breakIt) => {
      breakIt();
      await send(partsOf(Buffer.from('x')));
      expect(toasts.texts()).toEqual([FAILED]);
    });
  });

  onAndroid('Android', () => {
    // `eA==` is the base64 of the single byte "x". The empty file map shows that Android saves
    // without a copy through the file system module.
    test("saved where the user chose, with the page's type", async () => {
      await send(partsOf(Buffer.from('x'), { type: 'text/csv' }));
      expect(sharing.state.saved).toEqual([
        { name: 'notes.txt', type: 'text/csv', base64: 'eA==' },
      ]);
      expect(files.state.files.size).toBe(0);
    });

    // Closing the picker is the user's choice and not an error, unlike the folder in the next test
    // that cannot be written.
    test('a folder picker closed without a choice says nothing', async () => {
      sharing.state.folderChoice = 'cancel';
      await send(partsOf(Buffer.from('x')));
      expect(toasts.texts()).toEqual([]);
    });

    test('a folder that cannot be written: "Download failed"', async () => {
      sharing.state.folderChoice = 'fails';
      await send(partsOf(Buffer.from('x')));
      expect(toasts.texts()).toEqual([FAILED]);
    });
  });
});

describe('refused: "Download failed" and nothing written', () => {
  // Three parts are the fewest that have a middle one to shorten, drop or swap; the last holds 10
  // bytes.
  const three = () => partsOf(bytesOf(2 * PAGE_FILE_PART_BYTES + 10));
  // (what is wrong, the messages)
  test.each<[string, () => PageFileMessage[]]>([
    [
      'over 10 MB (the page sends no part)',
      () => [
        {
          action: 'page-file',
          key: KEY,
          file: '1',
          part: 0,
          parts: 0,
          size: PAGE_FILE_MAX_BYTES + 1,
        },
      ],
    ],
    [
      'the page could not read it',
      () => [{ action: 'page-file', key: KEY, file: '1', part: 0, parts: 0 }],
    ],
    [
      'more parts than 10 MB needs',
      () => [{ ...partsOf(Buffer.from('x'))[0], parts: 30, size: 30 * PAGE_FILE_PART_BYTES }],
    ],
    ['a size that does not match its parts', () => [{ ...partsOf(Buffer.from('x'))[0], size: 5 }]],
    ['a part that is no base64', () => [{ ...partsOf(Buffer.from('x'))[0], data: 'e A=' }]],
    [
      'a short part before the last',
      () => three().map((m, i) => (i === 1 ? { ...m, data: 'eA==' } : m)),
    ],
    ['a part left out', () => three().filter((_, i) => i !== 1)],
    [
      'parts out of order',
      () => {
        const [a, b, c] = three();
        return [a, c, b];
      },
    ],
    [
      'a last part longer than the size said',
      () => partsOf(Buffer.from('xy')).map((m) => ({ ...m, size: 1 })),
    ],
  ])('%s', async (_name, messages) => {
    await send(messages());
    // Exactly one toast, although several cases go on sending after the bad message: the rest of a
    // refused file must be ignored quietly.
    expect(toasts.texts()).toEqual([FAILED]);
    expect(delivered()).toEqual([]);
    // and the next file still comes through
    await send(partsOf(Buffer.from('ok'), { file: '9' }));
    expect(delivered()).toHaveLength(1);
  });

  test('a file whose next part does not come in 15 s is given up', async () => {
    // One byte over a full part makes two messages, so the file is left waiting for its second.
    const [first, second] = partsOf(bytesOf(PAGE_FILE_PART_BYTES + 1));
    await send([first]);
    jest.advanceTimersByTime(STALL_MS - 1);
    expect(toasts.texts()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(toasts.texts()).toEqual([FAILED]);
    // The part that comes too late must neither revive the file nor raise a second toast.
    await send([second]);
    expect(delivered()).toEqual([]);
    expect(toasts.texts()).toEqual([FAILED]);
  });
});

describe('one sheet at a time', () => {
  test('a second file while the sheet is open is refused; after it closes one comes through', async () => {
    // With the sheet held open the first file is complete but not finished with, so the receiver
    // still counts as busy. The second file is dropped and not queued: after closing, only 'one'
    // and 'three' have been delivered.
    sharing.state.holdOpen = true;
    await send(partsOf(Buffer.from('one')));
    await send(partsOf(Buffer.from('two'), { file: '2' }));
    expect(toasts.texts()).toEqual([FAILED]);
    expect(delivered()).toHaveLength(1);
    sharing.closeAll();
    await settle();
    await send(partsOf(Buffer.from('three'), { file: '3' }));
    expect(delivered().map((file) => file.base64)).toEqual(
      ['one', 'three'].map((text) => Buffer.from(text).toString('base64')),
    );
  });

  test('a second file while the first is still coming is refused, and the first still lands', async () => {
    const [a, b] = partsOf(bytesOf(PAGE_FILE_PART_BYTES + 1));
    // The whole second file arrives between the two halves of the first. Both carry the same key,
    // so the one under way wins and the newcomer is refused.
    await send([a, ...partsOf(Buffer.from('two'), { file: '2' }), b]);
    expect(toasts.texts()).toEqual([FAILED]);
    expect(delivered()).toHaveLength(1);
  });

  test("a file the page's next load hands over comes through, the earlier load's half one fails", async () => {
    const [first] = partsOf(bytesOf(PAGE_FILE_PART_BYTES + 1));
    // Both files have the id '1', so only the key tells them apart. A new key means a new load of
    // the page, and then the old file gives way instead of the new one.
    await send([first, ...partsOf(Buffer.from('next'), { key: 'k2' })]);
    expect(toasts.texts()).toEqual([FAILED]);
    expect(delivered().map((file) => file.base64)).toEqual([
      Buffer.from('next').toString('base64'),
    ]);
    // the earlier file's stall timer went with it
    jest.advanceTimersByTime(STALL_MS);
    expect(toasts.texts()).toEqual([FAILED]);
  });
});
