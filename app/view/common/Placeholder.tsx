import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../theme/Palette';

/** A bare screen for routes whose content is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.bgPage,
  },
  text: { color: Palette.tThird, fontSize: 15 },
});
