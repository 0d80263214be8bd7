/*
 * Resolves the caption for each explicit locale and compares the whole object, not one key.
 */
import { resolveStrings } from '../../../config/Strings';
import { homeTables } from '../HomeStrings';

test.each([
  ['cn', '正在准备学习空间'],
  ['en', 'Getting your study space ready...'],
] as const)('the overlay caption in %s', (locale, text) => {
  expect(resolveStrings(homeTables, locale)).toEqual({ initializing: text });
});
