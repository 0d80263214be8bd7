/*
 * Checks cache naming and the download-once rule of the image service against a fake file system.
 * The fake's shared state decides how existence tests and downloads turn out and is reset before
 * each test, while each getImage test builds its own service, so no pending download carries over.
 * Results that may stay open are watched instead of awaited: the test drains the promise queue and
 * then looks at what was recorded.
 */
import { fileSystemFake } from '../../testing/fileSystemFake';
import { cacheFileName, ImageServiceClass } from '../ImageService';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// the imported binding.
jest.mock(
  '../../platform/FileSystem',
  () => require('../../testing/fileSystemFake').fileSystemFake,
);

const fs = fileSystemFake.state;
const DIR = '/data/docs';

/** Lets every queued continuation run. */
async function flush() {
  // One turn runs only the callbacks already queued; the existence test, the download and
  // getImage's own `then` follow one another over several turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Records whether (and with what) a result has completed. */
function watch(result: Promise<string>) {
  // An absent `value` means not completed. Awaiting a result that never completes would hang the
  // test instead.
  const seen: { value?: string } = {};
  void result.then((value) => {
    seen.value = value;
  });
  return seen;
}

beforeEach(() => fileSystemFake.reset());

describe('cacheFileName', () => {
  test.each([
    ['avatar/u1.png', 'avatar2Fu1png.png'],
    ['a b/c.png', 'a20b2Fcpng.png'],
    [
      'https://cdn.example/static/avatar/u1.png',
      'https3A2F2Fcdnexample2Fstatic2Favatar2Fu1png.png',
    ],
    // Unreserved marks stay; other characters go by their UTF-8 bytes.
    ["x-_!~*'()y", "x-_!~*'()y.png"],
    ['ä/€', 'C3A42FE282AC.png'],
    ['a?b=c&d#e', 'a3Fb3Dc26d23e.png'],
  ])('%s → %s', (address, name) => {
    expect(cacheFileName(address)).toBe(name);
  });

  test('the name never holds a slash, a dot before the suffix or a percent sign', () => {
    const name = cacheFileName('../../etc/passwd%00.png');
    expect(name).not.toMatch(/[/%]/);
    expect(name.slice(0, -4)).not.toContain('.');
  });

  test('a lone surrogate does not throw; it counts as U+FFFD', () => {
    // U+FFFD encodes to %EF%BF%BD, and the percent signs are then dropped. Here a high surrogate
    // lacks its partner; in the next check a low one stands alone.
    expect(cacheFileName('a\ud800b')).toBe('aEFBFBDb.png');
    expect(cacheFileName('a\udc00')).toBe('aEFBFBD.png');
  });

  test('an encoded form of exactly 200 characters stays whole with no length suffix', () => {
    const address = 'b'.repeat(196) + '.png'; // encodes to itself: 200 characters
    // The cut applies only above 200, so nothing is lost but the dot: "png" is the address's own
    // ending, ".png" the added suffix.
    expect(cacheFileName(address)).toBe('b'.repeat(196) + 'png.png');
  });

  test('an encoded form of 201 characters keeps its last 200 and gains "-201"', () => {
    const address = 'a' + 'b'.repeat(196) + '.png';
    // The leading "a" falls off: 201 - 200 = 1 character is cut.
    expect(cacheFileName(address)).toBe('b'.repeat(196) + 'png-201.png');
  });

  test('the length counts the encoded text, escapes included', () => {
    // 100 blanks encode to 300 characters; the cut is made before the escapes lose their "%".
    const encoded = '%20'.repeat(100);
    // The cut at 100 falls inside the 34th escape (33 × 3 = 99), so the kept part starts with "20"
    // without its "%"; 66 whole escapes follow, and the name holds "20" 67 times before "-300".
    const expected = encoded.slice(100).replace(/%/g, '') + '-300.png';
    expect(cacheFileName(' '.repeat(100))).toBe(expected);
  });

  test('addresses differing only by a dot share one name', () => {
    // Both become "a2Fbpng.png", since encodeURIComponent keeps the dot and the later replacement
    // drops it.
    expect(cacheFileName('a/b.png')).toBe(cacheFileName('a/bpng'));
  });
});

describe('getImage', () => {
  const URL = 'https://cdn.example/static/avatar/u1.png';
  const PATH = `${DIR}/${cacheFileName(URL)}`;

  test('with no copy yet: downloads the address into the cache path and completes with it', async () => {
    const service = new ImageServiceClass();
    await expect(service.getImage(URL)).resolves.toBe(PATH);
    expect(fs.downloads.map((d) => [d.url, d.path])).toEqual([[URL, PATH]]);
    expect(fs.files.get(PATH)).toBe('png-bytes');
  });

  test('a file already there answers without any download', async () => {
    fs.files.set(PATH, 'old');
    const service = new ImageServiceClass();
    await expect(service.getImage(URL)).resolves.toBe(PATH);
    expect(fs.downloads).toHaveLength(0);
  });

  test('a second request after the download reads the file', async () => {
    const service = new ImageServiceClass();
    await service.getImage(URL);
    // The pending entry went when the first attempt settled, so this call reaches the existence
    // test and finds the file.
    await service.getImage(URL);
    expect(fs.downloads).toHaveLength(1);
  });

  test('overlapping requests share one download and both complete only when it has', async () => {
    // Without an automatic body a download stays open until the test calls `finish`, which leaves
    // time for the second request to overlap.
    fs.autoBody = null;
    const service = new ImageServiceClass();
    const first = watch(service.getImage(URL));
    const second = watch(service.getImage(URL));
    await flush();
    expect(fs.downloads).toHaveLength(1);
    expect(first.value).toBeUndefined();
    expect(second.value).toBeUndefined();
    fs.downloads[0].finish('bytes');
    await flush();
    expect(first.value).toBe(PATH);
    expect(second.value).toBe(PATH);
  });

  test('a failed download never completes, and the next request downloads again', async () => {
    fs.autoBody = null;
    const service = new ImageServiceClass();
    const first = watch(service.getImage(URL));
    await flush();
    // Finishing without a body stands for a failed download: the attempt settles with null, which
    // frees the pending entry while the asker's promise stays open.
    fs.downloads[0].finish();
    await flush();
    expect(first.value).toBeUndefined();
    expect(fs.files.has(PATH)).toBe(false);

    const again = watch(service.getImage(URL));
    await flush();
    expect(fs.downloads).toHaveLength(2);
    fs.downloads[1].finish('bytes');
    await flush();
    expect(again.value).toBe(PATH);
  });

  test('a failed existence test never completes and downloads nothing', async () => {
    // A failed test is reported as null, not false, so it is not mistaken for "no copy yet", which
    // would start a download.
    fs.existsFails = true;
    const service = new ImageServiceClass();
    const result = watch(service.getImage(URL));
    await flush();
    expect(result.value).toBeUndefined();
    expect(fs.downloads).toHaveLength(0);
  });

  test('where the platform keeps no files the address itself comes back', async () => {
    fs.directory = null;
    const service = new ImageServiceClass();
    await expect(service.getImage(URL)).resolves.toBe(URL);
    expect(fs.downloads).toHaveLength(0);
  });
});
