// React Native's own spinner: on the web it turns by a style animation, where an animated one
// redraws the screen on every frame for as long as the panel shows.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Theme1 } from '../../ui/theme';

/** A large spinner above one line: the download and storing panels of the list screen. */
export function BusyPanel({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <ActivityIndicator size={64} color={Theme1} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontSize: 16, fontWeight: 'bold', color: Theme1 },
});
