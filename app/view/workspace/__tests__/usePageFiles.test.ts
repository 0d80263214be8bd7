// Which page-file messages reach the receiver, and that its code loads only
// with the first file that counts.
import { fileSystemFake } from '../../../testing/fileSystemFake';
import { pageFiles } from '../usePageFiles';

const mockLoads: string[] = [];
const mockReceived: unknown[] = [];

jest.mock(
  '../../../platform/FileSystem',
  () => require('../../../testing/fileSystemFake').fileSystemFake,
);
jest.mock('../pageFileReceiver', () => {
  mockLoads.push('pageFileReceiver');
  return { receivePageFile: (message: unknown) => mockReceived.push(message) };
});

const part = (key?: string) => ({ action: 'page-file', key, file: '1', part: 0 });

beforeEach(() => {
  fileSystemFake.reset();
});

test("only the load's secret lets a part through, and the receiver loads with the first", () => {
  const keys = ['k1', 'k2'];
  const files = pageFiles(() => keys.shift()!);
  // other messages are not its own; before any load no part counts
  expect(files.take({ action: 'page-ready' })).toBe(false);
  expect(files.take(part('k1'))).toBe(true);
  expect(files.issue()).toBe('k1');
  for (const key of [undefined, '', 'k2', 'K1']) expect(files.take(part(key))).toBe(true);
  expect(mockLoads).toEqual([]);
  expect(files.take(part('k1'))).toBe(true);
  expect(mockLoads).toEqual(['pageFileReceiver']);
  expect(mockReceived).toEqual([part('k1')]);
  // the next load's secret replaces it; a page without one ends it
  expect(files.issue()).toBe('k2');
  files.take(part('k1'));
  files.drop();
  files.take(part('k2'));
  expect(mockReceived).toHaveLength(1);
});

test('where no file can be written, no secret is given', () => {
  fileSystemFake.state.cacheDirectory = null;
  const files = pageFiles(() => 'k1');
  expect(files.issue()).toBeNull();
  const before = mockReceived.length;
  files.take(part('k1'));
  expect(mockReceived).toHaveLength(before);
});
