import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type LoginWay = 'all' | 'email';
export type LoginResultType = 'login' | 'bind';

export type RootStackParamList = {
  Login: undefined;
  LoginByAccount: { way: LoginWay; resultType: LoginResultType };
  /** `url`: the app link the workspace was opened with (its page instead of the workspace's). */
  Home: { url?: string } | undefined;
  UserCenter: undefined;
  SettingProfile: undefined;
  SettingAccount: undefined;
  SettingAbout: undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
