import { resolveStrings } from '../../config/Strings';

/** What the workspace says about files a page downloads. */
export const homeFileTables = {
  cn: {
    downloadFailed: '下载失败',
    downloading: '正在下载…',
    lackPermissionToDownload: '没有权限，无法保存文件。',
  },
  en: {
    downloadFailed: 'Download failed',
    downloading: 'Downloading…',
    lackPermissionToDownload: 'Tamsora cannot save files without permission.',
  },
};

export const HomeFileStrings = resolveStrings(homeFileTables);
