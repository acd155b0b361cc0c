/*
 * Fills the screen while a registration waits for a position or for the answer to its request. It
 * keeps no state and starts nothing: the parent chooses the text through `waitingPosition` and
 * handles the cancel.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { Theme1 } from '../../ui/theme';

/**
 * Sucesso.test.tsx looks for this title and for the GPS text word for word, so a change of wording
 * has to be made there too.
 */
export const SENDING_TITLE = 'Sincronizando...';
export const SENDING_TEXT =
  'Aguarde um momento , estamos enviando as informações para o servidor, não feche o aplicativo ou deixe em segundo plano.';
export const WAITING_GPS_TEXT = 'Aguardando localização do GPS...';

type Props = { waitingPosition: boolean; onCancel: () => void };

/** Shown instead of the form while a registration is sent; "Cancelar" only brings the form back. */
export function SendingView({ waitingPosition, onCancel }: Props) {
  return (
    <View style={styles.page} testID="sending-view">
      <View style={styles.icon}>
        <Icon source="cloud-upload-outline" size={72} color={Theme1} />
        <ActivityIndicator size="large" color={Theme1} style={styles.spinner} />
      </View>
      <Text variant="titleLarge" style={styles.title}>
        {SENDING_TITLE}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {waitingPosition ? WAITING_GPS_TEXT : SENDING_TEXT}
      </Text>
      <Button mode="outlined" textColor={Theme1} onPress={onCancel} testID="sending-cancel">
        Cancelar
      </Button>
    </View>
  );
}

/**
 * The spinner is taken out of the layout and, with its parent centring its children, turns on top
 * of the cloud icon instead of below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  icon: { alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
});
