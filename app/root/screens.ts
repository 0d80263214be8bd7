/* eslint-disable @typescript-eslint/no-require-imports -- each screen module loads when its route is first shown */
// The route table's screens, each required the first time the navigator shows its
// route: at start only the first screen's module is evaluated. The theme modules
// are loaded by the root before any of these runs.
import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/routes';

type Screens = typeof import('../view/login/LoginScreen') &
  typeof import('../view/login/LoginByAccount') &
  typeof import('../view/workspace/HomeView') &
  typeof import('../view/setting/UserCenter') &
  typeof import('../view/setting/SettingProfile') &
  typeof import('../view/setting/SettingAccountView') &
  typeof import('../view/setting/SettingAbout');

export const screens = {
  Login: () => (require('../view/login/LoginScreen') as Screens).LoginScreen,
  LoginByAccount: () => (require('../view/login/LoginByAccount') as Screens).LoginByAccount,
  Home: () => (require('../view/workspace/HomeView') as Screens).HomeView,
  UserCenter: () => (require('../view/setting/UserCenter') as Screens).UserCenter,
  SettingProfile: () => (require('../view/setting/SettingProfile') as Screens).SettingProfile,
  SettingAccount: () =>
    (require('../view/setting/SettingAccountView') as Screens).SettingAccountView,
  SettingAbout: () => (require('../view/setting/SettingAbout') as Screens).SettingAbout,
} satisfies Record<RouteName, () => ComponentType<never>>;
