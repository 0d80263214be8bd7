// Notes, in order, the first evaluation of the modules whose loading time matters
// at start. Import it before anything that loads them.

const mockLoaded: string[] = [];

/** Names of the watched modules evaluated so far, in the order they began. */
export const moduleLoads: readonly string[] = mockLoaded;

/**
 * The `mock` prefix on this function and on `mockLoaded` is required: Jest's Babel plugin lifts
 * the `jest.mock` calls above the imports and rejects factories that use other outer variables.
 */
function mockRecorded(name: string, path: string) {
  // Pushed before the load, so a watched module stands ahead of any watched module it pulls in,
  // and is listed even if its evaluation throws.
  mockLoaded.push(name);
  // A plain `require` would come back to the mock; this returns the real module, so behaviour
  // stays unchanged.
  return jest.requireActual(path);
}

// The factory runs at the first require, not at registration. Both paths resolve from this folder
// and must name the same module.
jest.mock('../theme/Palette', () => mockRecorded('Palette', '../theme/Palette'));
jest.mock('../view/login/LoginScreen', () =>
  mockRecorded('LoginScreen', '../view/login/LoginScreen'),
);
jest.mock('../view/login/LoginByAccount', () =>
  mockRecorded('LoginByAccount', '../view/login/LoginByAccount'),
);
jest.mock('../view/workspace/HomeView', () =>
  mockRecorded('HomeView', '../view/workspace/HomeView'),
);
jest.mock('../view/setting/UserCenter', () =>
  mockRecorded('UserCenter', '../view/setting/UserCenter'),
);
jest.mock('../view/setting/SettingProfile', () =>
  mockRecorded('SettingProfile', '../view/setting/SettingProfile'),
);
jest.mock('../view/setting/SettingAccountView', () =>
  mockRecorded('SettingAccountView', '../view/setting/SettingAccountView'),
);
jest.mock('../view/setting/SettingAbout', () =>
  mockRecorded('SettingAbout', '../view/setting/SettingAbout'),
);
jest.mock('../view/common/VersionDialog', () =>
  mockRecorded('VersionDialog', '../view/common/VersionDialog'),
);
jest.mock('../view/common/RecoveryView', () =>
  mockRecorded('RecoveryView', '../view/common/RecoveryView'),
);
jest.mock('../service/ImageService', () => mockRecorded('ImageService', '../service/ImageService'));
jest.mock('../view/workspace/fileDownload', () =>
  mockRecorded('fileDownload', '../view/workspace/fileDownload'),
);
jest.mock('../platform/Sharing', () => mockRecorded('Sharing', '../platform/Sharing'));
jest.mock('../platform/ImagePicker', () => mockRecorded('ImagePicker', '../platform/ImagePicker'));
// A package, so its bare name serves as both label and path.
jest.mock('expo-apple-authentication', () =>
  mockRecorded('expo-apple-authentication', 'expo-apple-authentication'),
);
