import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { shadow, Theme2 } from '../../ui/theme';

/** A label with its value below, as the note's tabs list them. */
export function NotaItem({ title, value, testID }: { title: string; value: string; testID?: string }) {
  return <List.Item title={title} description={value} testID={testID} />;
}

/** The white box that holds one photo's or one incident's items. */
export function NotaBox({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Theme2,
    marginHorizontal: 12,
    marginBottom: 12,
    borderRadius: 8,
    elevation: 3,
    ...shadow,
  },
});
