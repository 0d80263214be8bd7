/*
 * Types the stack's routes: `RootStackParamList` maps each name to its params, and `RouteName` and
 * `AppNavigation` derive from it, so a change there reaches both.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type LoginWay = 'all' | 'email';
export type LoginResultType = 'login' | 'bind';

export type RootStackParamList = {
  Login: undefined;
  LoginByAccount: { way: LoginWay; resultType: LoginResultType };
  Home: undefined;
  UserCenter: undefined;
  SettingProfile: undefined;
  SettingAccount: undefined;
  SettingAbout: undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
