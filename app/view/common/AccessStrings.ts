import { resolveStrings } from '../../config/Strings';

// Texts that only assistive technology and the browser tab read: labels that no
// screen shows, hints, and the titles of routes whose screen shows no title.
export const accessTables = {
  cn: {
    back: '返回',
    homeTitle: '学习空间',
    profileTitle: '个人资料',
    opensOutside: '在应用外打开',
    opensAlbum: '从相册选择照片',
    closesDialog: '关闭对话框',
  },
  en: {
    back: 'Go back',
    homeTitle: 'Study Space',
    profileTitle: 'Profile',
    opensOutside: 'Opens outside the app',
    opensAlbum: 'Chooses a photo from the library',
    closesDialog: 'Closes the dialog',
  },
};

export const AccessStrings = resolveStrings(accessTables);
