import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export const APP_VERSION = '2.4.7';

export function CurrentVersion() {
  return (
    <View style={styles.row} testID="current-version">
      <Text>Versão do Aplicativo</Text>
      <Text variant="titleLarge">{APP_VERSION}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10 },
});
