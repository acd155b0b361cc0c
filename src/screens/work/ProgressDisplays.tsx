/*
 * Turns a list of notes into one percentage box: `getPercent` works out the share for the kind,
 * `percentText` formats it, and the figure is drawn between an icon and a caption.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shadow } from '../../ui/theme';
import type { NotaRow } from '../../storage';
import { getPercent, percentText, type ProgressKind } from './progress';

type Props = {
  /**
   * Also the icon's name and part of the test ids, so a new kind must be a valid MaterialIcons
   * name.
   */
  kind: ProgressKind;
  color: string;
  /** What the share counts, under the figure. */
  label: string;
  notas: readonly Pick<NotaRow, 'situacao'>[];
};

/** One progress box: the kind's icon, its share of all notes and what that share counts. */
export const ProgressDisplays = memo(function ProgressDisplays({ kind, color, label, notas }: Props) {
  // Recomputed when the kind or the array itself changes; notes altered in place would leave the
  // old figure.
  const text = useMemo(() => percentText(getPercent(kind, notas)), [kind, notas]);
  return (
    <View style={styles.box} testID={`progress-${kind}`}>
      <MaterialIcons name={kind} size={28} color={color} />
      <Text style={[styles.text, { color }]} testID={`progress-${kind}-text`}>
        {text}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    marginHorizontal: 4,
    borderRadius: 8,
    backgroundColor: '#fff',
    elevation: 3,
    ...shadow,
  },
  text: { fontSize: 18, fontWeight: 'bold' },
  label: { fontSize: 12, color: '#555', textAlign: 'center' },
});
