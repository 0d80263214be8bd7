import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The navigation a header's back control needs (React Navigation's own type). */
export type BackNavigation = Pick<NavigationProp<ParamListBase>, 'goBack'>;

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface HeaderBackFacility {
  headerBackOptions: (navigation: BackNavigation, label: string) => NativeStackNavigationOptions;
}

/**
 * The native header draws the system's back arrow with the system's hit area;
 * its title, hidden beside the arrow, is what a screen reader says for it.
 */
export function headerBackOptions(
  _navigation: BackNavigation,
  label: string,
): NativeStackNavigationOptions {
  return { headerBackTitle: label };
}
