/*
 * Pins the edges of the skip period and the exact form of the download address. The current time
 * is passed in as an argument, so no clock has to be faked.
 */
import { downloadUrl, SKIP_PERIOD_MS, skipAllowsOffer } from '../versionPolicy';

describe('skipAllowsOffer', () => {
  const now = 1_800_000_000_000;

  // The comparison is strict: a gap of exactly 432000000 ms still refuses, 432000001 allows.
  // Blanks are trimmed before the digit check, while the fraction fails that check and counts as
  // absent.
  test.each([
    ['absent', null, true],
    ['empty', '', true],
    ['exactly five days ago', String(now - SKIP_PERIOD_MS), false],
    ['five days and one ms ago', String(now - SKIP_PERIOD_MS - 1), true],
    ['one ms short of five days', String(now - SKIP_PERIOD_MS + 1), false],
    ['just now', String(now), false],
    ['long ago', '0', true],
    ['with surrounding blanks', ` ${now - SKIP_PERIOD_MS - 1} `, true],
    ['not a number', 'soon', true],
    ['a fraction', `${now}.5`, true],
  ])('%s: %p', (_name, stored, allowed) => {
    expect(skipAllowsOffer(stored, now)).toBe(allowed);
  });

  test('five days is 432000000 ms', () => {
    expect(SKIP_PERIOD_MS).toBe(5 * 24 * 60 * 60 * 1000);
  });
});

describe('downloadUrl', () => {
  test.each([
    ['ios', 'https://w.example/downloads/app-install?ios'],
    ['android', 'https://w.example/downloads/app-install?android'],
    ['web', 'https://w.example/downloads/app-install?web'],
  ])('%s', (os, url) => {
    expect(downloadUrl('https://w.example', os)).toBe(url);
  });
});
