/*
 * Builds the browser tab's title from a route's name and params: `documentTitle` accepts any name,
 * passes only those listed in `ROUTES` on to `routeTitle`, and answers with the app's name alone
 * for the rest.
 */
import { AppConfig } from '../config/AppConfig';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { AccessStrings } from '../view/common/AccessStrings';
import { LoginStrings } from '../view/login/LoginStrings';
import { UserCenterStrings } from '../view/setting/UserCenterStrings';

/** The name a route goes by in the browser tab; headers themselves stay untitled. */
export function routeTitle(name: RouteName, params?: RootStackParamList[RouteName]): string {
  switch (name) {
    case 'Login':
      return LoginStrings.signIn;
    case 'LoginByAccount': {
      // Params may be absent; the title is then the sign-in one.
      const bind =
        (params as RootStackParamList['LoginByAccount'] | undefined)?.resultType === 'bind';
      return bind ? LoginStrings.bindEmail : LoginStrings.signIn;
    }
    case 'Home':
      return AccessStrings.homeTitle;
    case 'UserCenter':
      return UserCenterStrings.yourAccount;
    case 'SettingProfile':
      return AccessStrings.profileTitle;
    case 'SettingAccount':
      return UserCenterStrings.accountSetting;
    case 'SettingAbout':
      return UserCenterStrings.aboutMavro;
  }
}

/** The document title: the route's name, then the app's, unless the name already holds it. */
export function documentTitle(name: string | undefined, params?: unknown): string {
  const app = AppConfig.displayName;
  // An own-property test: `in` would also accept inherited names such as "toString", for which
  // `routeTitle` has no case, and `title.includes` would then throw on undefined.
  if (!name || !Object.prototype.hasOwnProperty.call(ROUTES, name)) return app;
  const title = routeTitle(name as RouteName, params as RootStackParamList[RouteName]);
  return title.includes(app) ? title : `${title} - ${app}`;
}

/**
 * The `Record` type fails the typecheck when a route is added without an entry here.
 */
const ROUTES: Record<RouteName, true> = {
  Login: true,
  LoginByAccount: true,
  Home: true,
  UserCenter: true,
  SettingProfile: true,
  SettingAccount: true,
  SettingAbout: true,
};
