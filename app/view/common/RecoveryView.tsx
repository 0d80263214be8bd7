// Shown in place of whatever failed to render: a title, one line, and a way on:
// "Try again" where the boundary can draw its part afresh (`onRetry`), else
// "Restart". Loaded only when an error boundary catches, with its texts.
import { StyleSheet, Text, View } from 'react-native';

import { reloadApp } from '../../platform/AppReload';
import { Palette } from '../../theme/Palette';
import { Button } from './Button';
import { RecoveryStrings as S } from './RecoveryStrings';

export function RecoveryView({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.root} testID="recovery-view">
      <Text style={styles.title} accessibilityRole="header">
        {S.title}
      </Text>
      <Text style={styles.message}>{S.message}</Text>
      {onRetry ? (
        <Button title={S.retry} onPress={onRetry} style={styles.action} testID="recovery-retry" />
      ) : (
        <Button
          title={S.restart}
          onPress={reloadApp}
          style={styles.action}
          testID="recovery-restart"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: Palette.bgPage,
  },
  title: { fontSize: 17, fontWeight: '600', color: Palette.tDefault, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 15, color: Palette.tThird, textAlign: 'center' },
  action: { marginTop: 20, minWidth: 160 },
});
