import { StyleSheet, View } from 'react-native';

import { HomeStrings } from './HomeStrings';
import { TamsoraIndicator } from './TamsoraIndicator';

/** The busy indicator that covers the workspace page while it loads, named by its caption. */
export function WorkspaceProgress() {
  return (
    <View
      style={styles.progress}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={HomeStrings.initializing}
    >
      <TamsoraIndicator text={HomeStrings.initializing} />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { alignSelf: 'stretch' },
});
