/*
 * Checks how a download's address becomes a file name and how the file then travels from the cache
 * to the share sheet. The first part calls the naming function directly; the second runs the whole
 * road against in-memory fakes of the file system and the sheet. Those fakes keep their state
 * between tests, so they are reset before each run of the road.
 */
import { fileSystemFake } from '../../../testing/fileSystemFake';
import { settle } from '../../../testing/settle';
import { sharingFake } from '../../../testing/sharingFake';
import { downloadAndShare, downloadFileName } from '../fileDownload';

jest.mock(
  '../../../platform/FileSystem',
  () => require('../../../testing/fileSystemFake').fileSystemFake,
);
jest.mock('../../../platform/Sharing', () => require('../../../testing/sharingFake').sharingFake);

const HOST = 'https://app.tamsora.example';

describe('the name a downloaded file is written under', () => {
  // (download URL, file name)
  test.each<[string, string]>([
    [`${HOST}/api/material-dl/sample.pdf`, 'sample.pdf'],
    [`${HOST}/files/Lesson%201.pdf?token=x#page=2`, 'Lesson 1.pdf'],
    [`${HOST}/files/%E8%AF%BE%E4%BB%B6.pdf`, '课件.pdf'],
    // separators and ".." that decoding brings in, once or more
    [`${HOST}/files/..%2F..%2Fetc%2Fpasswd`, '_._etc_passwd'],
    [`${HOST}/files/a%5C..%5Cb.pdf`, 'a_._b.pdf'],
    [`${HOST}/files/%252E%252E%252Fmanifest.json`, '_manifest.json'],
    [`${HOST}/files/%25252E%25252E%25252F%25252E%25252E%25252Fa`, '_._a'],
    [`${HOST}/files/%2E%252E%2F%255C`, '__'],
    [`${HOST}/files/...pdf`, 'pdf'],
    [`${HOST}/files/..`, 'download'],
    [`${HOST}/files/%252E%252E`, 'download'],
    [`${HOST}/files/.hidden`, 'hidden'],
    [`${HOST}/files/a%00b%0A.pdf`, 'a_b_.pdf'],
    [`${HOST}/files/a%2500b.pdf`, 'a_b.pdf'],
    [`${HOST}/files/`, 'download'],
    // a "%" that is no escape, and an escape that is no UTF-8
    [`${HOST}/files/100%.pdf`, '100_.pdf'],
    [`${HOST}/files/a%E8.pdf`, 'a_E8.pdf'],
    [`${HOST}/files/a%3F%23b.pdf`, 'a?#b.pdf'],
    // long names keep their extension within 200 bytes
    [`${HOST}/${'x'.repeat(300)}.pdf`, `${'x'.repeat(196)}.pdf`],
    [`${HOST}/${'课'.repeat(100)}.pdf`, `${'课'.repeat(65)}.pdf`],
    [`${HOST}/${'x'.repeat(300)}`, 'x'.repeat(200)],
    ['not a url/../x.pdf', 'x.pdf'],
  ])('%s → %s', (url, name) => {
    // Decoding repeats until no escape is left; then separators, control characters and stray "%"
    // become "_", runs of dots shrink to one and leading dots go. So "../../etc/passwd" ends as
    // "_._etc_passwd". With nothing left the name is "download". The limit counts bytes: 65
    // characters of 3 bytes plus ".pdf" make 199, and one more would pass 200.
    expect(downloadFileName(url)).toBe(name);
  });

  test('a long name is never cut inside a character', () => {
    const name = downloadFileName(`${HOST}/${'😀'.repeat(80)}`);
    // Each of these characters takes 4 bytes in UTF-8, so 50 of them fill the 200 exactly.
    expect(name).toBe('😀'.repeat(50));
  });
});

describe('the download road', () => {
  beforeEach(() => {
    fileSystemFake.reset();
    sharingFake.reset();
  });

  test('fetches the file into a directory of its own in the cache, then offers it in the sheet', async () => {
    expect(await downloadAndShare(`${HOST}/files/a.pdf`)).toBe(true);
    expect(await downloadAndShare(`${HOST}/other/a.pdf`)).toBe(true);
    const [first, second] = fileSystemFake.state.downloads;
    expect(first.url).toBe(`${HOST}/files/a.pdf`);
    expect(first.path).toMatch(/^\/data\/cache\/downloads\/[^/]+\/a\.pdf$/);
    // the same name twice never meets
    expect(second.path).not.toBe(first.path);
    // One directory per download, in order, each being the file's path up to its last slash.
    expect(fileSystemFake.state.directories).toEqual(
      [first, second].map((d) => d.path.slice(0, d.path.lastIndexOf('/'))),
    );
    expect(sharingFake.state.shared).toEqual([first.path, second.path]);
  });

  // (what goes wrong; the road ends without a sheet)
  test.each<[string, () => void]>([
    ['the download fails', () => void (fileSystemFake.state.autoBody = null)],
    ['no cache directory', () => void (fileSystemFake.state.cacheDirectory = null)],
    ['its directory cannot be made', () => void (fileSystemFake.state.makeDirectoryFails = true)],
    ['no share sheet', () => void (sharingFake.state.available = false)],
  ])('%s: false, nothing shared', async (_name, breakIt) => {
    breakIt();
    const road = downloadAndShare(`${HOST}/files/a.pdf`);
    // Lets the road get as far as it can before the fake's downloads are listed. With no automatic
    // body a download stays open, and awaiting the road at once would never end; finishing it by
    // hand below settles it as failed.
    await settle();
    fileSystemFake.state.downloads.forEach((d) => d.finish());
    expect(await road).toBe(false);
    expect(sharingFake.state.shared).toEqual([]);
  });
});
