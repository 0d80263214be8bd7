/*
 * Checks fileFor against a real folder tree in the temp directory: plain, query and
 * percent-encoded paths find their file, while unknown, climbing and undecodable ones give null.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileFor } from '../staticServer';

describe('the file a request names', () => {
  let root: string;
  beforeAll(() => {
    const top = mkdtempSync(path.join(tmpdir(), 'bench-static-'));
    root = path.join(top, 'site');
    mkdirSync(path.join(root, '_expo'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
    writeFileSync(path.join(root, '_expo', 'app.js'), '1');
    // The file really exists beside the root, so a lookup that climbed out would return a path
    // instead of null.
    writeFileSync(path.join(top, 'secret.txt'), 'outside');
  });
  // root is nested one level down, so its parent has to go.
  afterAll(() => rmSync(path.dirname(root), { recursive: true, force: true }));

  test.each([
    ['/', 'index.html'],
    ['/?x=1', 'index.html'],
    ['/_expo/app.js', '_expo/app.js'],
    ['/_expo/%61pp.js', '_expo/app.js'],
    ['/api/check_version', null],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/_expo/..%2f..%2fsecret.txt', null],
    ['/%E0%A4%A', null],
  ])('%s', (url, expected) => {
    expect(fileFor(root, url)).toBe(expected === null ? null : path.join(root, expected));
  });
});
