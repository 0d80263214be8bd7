import { StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/Palette';
import { WorkspaceProgress } from './WorkspaceProgress';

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
});
