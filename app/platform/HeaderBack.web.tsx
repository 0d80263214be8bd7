import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import type { BackNavigation } from './HeaderBack';

/**
 * In the browser the header is drawn by the navigator's own views: the back
 * arrow gets the app's label and a 44-point target, and the empty title draws
 * no heading at all.
 */
export function headerBackOptions(
  navigation: BackNavigation,
  label: string,
): NativeStackNavigationOptions {
  return {
    headerTitle: () => null,
    headerLeft: (props) =>
      props.canGoBack ? (
        <HeaderBackButton
          {...props}
          label={undefined}
          accessibilityLabel={label}
          onPress={navigation.goBack}
          style={styles.target}
        />
      ) : null,
  };
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
});
