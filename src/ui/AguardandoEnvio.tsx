import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

export const AGUARDANDO_ENVIO = 'Aguardando envio';
export const ICONE_AGUARDANDO = 'cloud-upload-outline';

type Props = {
  color: string;
  /** The icon alone, where a row has no room for the words. */
  compact?: boolean;
  testID?: string;
};

/** The sign of a registration kept on the device that has not reached the TMS yet. */
export function AguardandoEnvio({ color, compact, testID }: Props) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole={compact ? 'image' : 'text'}
      accessibilityLabel={AGUARDANDO_ENVIO}
      testID={testID}
    >
      <Icon source={ICONE_AGUARDANDO} size={compact ? 22 : 18} color={color} />
      {!compact && <Text style={[styles.text, { color }]}>{AGUARDANDO_ENVIO}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontWeight: 'bold' },
});
