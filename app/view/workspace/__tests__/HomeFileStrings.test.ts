/*
 * Compares the whole resolved table for each locale by deep equality, so a text added, dropped or
 * reworded in either language fails until it is matched here.
 */
import { resolveStrings } from '../../../config/Strings';
import { homeFileTables } from '../HomeFileStrings';

test.each([
  [
    'cn',
    {
      downloadFailed: '下载失败',
      downloading: '正在下载…',
      lackPermissionToDownload: '没有权限，无法保存文件。',
    },
  ],
  [
    'en',
    {
      downloadFailed: 'Download failed',
      downloading: 'Downloading…',
      lackPermissionToDownload: 'Tamsora cannot save files without permission.',
    },
  ],
] as const)('the file texts in %s', (locale, texts) => {
  expect(resolveStrings(homeFileTables, locale)).toEqual(texts);
});
