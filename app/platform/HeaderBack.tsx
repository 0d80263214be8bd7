import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppNavigation } from '../routes';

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
