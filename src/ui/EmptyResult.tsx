/*
 * Draws a magnifier above a centred text for screens without results.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

/**
 * Also used when the text is an empty string, since the fallback is chosen with || and not with
 * ??.
 */
const DEFAULT_TEXT = 'Buscamos por toda parte, mas não encontramos nada!';

/** What a screen shows when it has nothing to list. */
export function EmptyResult({ text, testID = 'empty-result' }: { text?: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Icon source="magnify" size={96} color="#9e9e9e" />
      <Text style={styles.text}>{` ${text || DEFAULT_TEXT} `}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontWeight: 'bold', textAlign: 'center', fontSize: 16 },
});
