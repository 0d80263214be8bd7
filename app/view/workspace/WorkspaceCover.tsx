import { StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/Palette';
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

/**
 * The workspace as it first shows, before its screen exists: the page
 * background and the indicator where the screen's loading overlay has it.
 */
export function WorkspaceCover() {
  return (
    <View style={styles.cover} testID="workspace-cover">
      <WorkspaceProgress />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: Palette.bgPage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { alignSelf: 'stretch' },
});
