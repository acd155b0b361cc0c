/*
 * Shows two equal boxes, "Recebidos" with total and "Pendentes" with pendentes. Nothing is
 * calculated here: total is drawn as given and is not the sum of both.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shadow, ThemeGo } from '../../ui/theme';

type Props = { total: number; pendentes: number };

/** The volumes read and those still to read, side by side. */
export function Cards({ total, pendentes }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.box} testID="cards-recebidos">
        <Text style={styles.label}>Recebidos</Text>
        <Text style={[styles.number, { color: ThemeGo }]}>{String(total)}</Text>
      </View>
      <View style={styles.box} testID="cards-pendentes">
        <Text style={styles.label}>Pendentes</Text>
        <Text style={[styles.number, { color: '#ee2209' }]}>{String(pendentes)}</Text>
      </View>
    </View>
  );
}

/**
 * In the box, elevation comes after the shadow spread, so 3 holds whatever shadow contains. Both
 * boxes have flex 1 and share the row's width equally.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#fff',
    ...shadow,
    elevation: 3,
  },
  label: { fontWeight: 'bold' },
  number: { fontSize: 24, fontWeight: 'bold' },
});
