/*
 * Tells the driver that registering needs the precise position and offers a button that calls
 * onGrant. It keeps no state: the parent decides through visible when it appears and does the
 * asking itself.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { ThemeError_P } from '../../ui/theme';

/**
 * Title, text and button label are exported so that other modules can refer to the same wording.
 */
export const SEM_LOCALIZACAO_TITULO = 'Localização não permitida';
/**
 * The text quotes the button's label, so a change to PERMITIR_LOCALIZACAO has to be repeated here.
 */
export const SEM_LOCALIZACAO_TEXTO =
  'O registro precisa da sua localização precisa. Permita o acesso à localização para este aplicativo nas configurações do aparelho (no navegador, nas permissões do site) e toque em "Permitir localização".';
export const PERMITIR_LOCALIZACAO = 'Permitir localização';

type Props = { visible: boolean; onGrant: () => void };

/** Above the form and the waiting view while the driver has not granted the position. */
export function LocationNotice({ visible, onGrant }: Props) {
  // Renders nothing at all, so the margin of the box takes no room once the position is granted.
  if (!visible) return null;
  return (
    <View style={styles.box} testID="location-refused" accessibilityRole="alert">
      <View style={styles.title}>
        <Icon source="map-marker-off" size={20} color={ThemeError_P} />
        <Text variant="titleSmall" style={styles.titleText}>
          {SEM_LOCALIZACAO_TITULO}
        </Text>
      </View>
      <Text variant="bodySmall">{SEM_LOCALIZACAO_TEXTO}</Text>
      <Button mode="outlined" textColor={ThemeError_P} onPress={onGrant} testID="location-grant">
        {PERMITIR_LOCALIZACAO}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 12, padding: 12, gap: 8, borderRadius: 8, backgroundColor: '#fce8e6' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleText: { color: ThemeError_P },
});
