import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppNavigation } from '../routes';

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface HeaderBackFacility {
  headerBackOptions: (navigation: AppNavigation, label: string) => NativeStackNavigationOptions;
}

/**
 * The native header draws the system's back arrow with the system's hit area;
 * its title, hidden beside the arrow, is what a screen reader says for it.
 */
export function headerBackOptions(
  _navigation: AppNavigation,
  label: string,
): NativeStackNavigationOptions {
  return { headerBackTitle: label };
}
