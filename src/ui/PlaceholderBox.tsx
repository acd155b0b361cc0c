import { StyleSheet, View } from 'react-native';

/** Holds the place of the stops while they are read back from the database. */
export function PlaceholderBox() {
  return <View style={styles.box} testID="placeholder-box" />;
}

const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 12 },
});
