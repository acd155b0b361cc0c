/*
 * Shows a fixed label beside the app version that `appVersion()` returns, read again on each
 * render; it takes no props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appVersion } from '../../platform/appVersion';

export function CurrentVersion() {
  return (
    <View style={styles.row} testID="current-version">
      <Text>Versão do Aplicativo</Text>
      <Text variant="titleLarge">{appVersion()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10 },
});
