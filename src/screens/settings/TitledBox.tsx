/*
 * Draws a titled, shadowed box around the children it is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shadow, Theme1, Theme2 } from '../../ui/theme';

type Props = { title: string; centred?: boolean; children: ReactNode; testID?: string };

/** The white box of the settings and about screens, its title in the brand colour. */
export function TitledBox({ title, centred, children, testID }: Props) {
  // Without centred the second style is undefined, which React Native ignores.
  return (
    <View style={styles.box} testID={testID}>
      <Text variant="titleMedium" style={[styles.title, centred && styles.centred]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The gap separates title and children, so they need no margins of their own. Keys in shadow win
 * over those above it.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: Theme2,
    margin: 12,
    padding: 16,
    borderRadius: 8,
    gap: 12,
    elevation: 3,
    ...shadow,
  },
  title: { color: Theme1 },
  centred: { textAlign: 'center' },
});
