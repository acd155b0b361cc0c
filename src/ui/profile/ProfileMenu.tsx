/*
 * Draws the profile menu as a modal inside a Portal, so it stands over whatever screen is open. It
 * keeps no state: the parent owns `visible` and learns through `close` that the menu should go.
 * Two entries lead to other routes, the third hands over to the parent's `signOut`, and the foot
 * shows the device's model and system version with the app's own.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, List, Modal, Portal, Text } from 'react-native-paper';

import { getDeviceInfo } from '../../platform/device';
import { Theme1 } from '../theme';
import { CurrentVersion } from './CurrentVersion';

export type ProfileMenuProps = {
  visible: boolean;
  initials: string;
  title: string;
  /** Draws the avatar in the brand red instead of the app bar's colour. */
  fixedColor: boolean;
  /**
   * Used for the avatar only when `fixedColor` is false.
   */
  color: string;
  /**
   * The menu neither awaits the result nor closes itself around this call, so the parent handles
   * failures and hides the menu.
   */
  signOut: () => Promise<void> | void;
  navigation: { navigate: (route: 'Config' | 'Sobre') => void };
  close: () => void;
};

export function ProfileMenu({
  visible,
  initials,
  title,
  fixedColor,
  color,
  signOut,
  navigation,
  close,
}: ProfileMenuProps) {
  const device = getDeviceInfo();
  // Closes first because `visible` belongs to the parent: navigating alone would leave the modal
  // drawn over the new screen.
  const go = (route: 'Config' | 'Sobre') => {
    close();
    navigation.navigate(route);
  };
  return (
    <Portal>
      <Modal visible={visible} onDismiss={close} contentContainerStyle={styles.panel} style={styles.margin}>
        <View style={styles.header}>
          <Avatar.Text size={64} label={initials} style={{ backgroundColor: fixedColor ? Theme1 : color }} />
          <Text variant="titleMedium">{` ${title} `}</Text>
        </View>
        <List.Section>
          <List.Subheader> Opções </List.Subheader>
          <List.Item
            title="Configurações"
            description="Configurações do seu perfil"
            left={(props) => <List.Icon {...props} icon="account-cog" />}
            onPress={() => go('Config')}
          />
          <List.Item
            title="Sobre"
            description="Informações sobre o aplicativo"
            left={(props) => <List.Icon {...props} icon="help-circle-outline" />}
            onPress={() => go('Sobre')}
          />
          <List.Item
            title="Sair"
            description="Encerrar sessão"
            left={(props) => <List.Icon {...props} icon="logout" />}
            onPress={() => signOut()}
          />
        </List.Section>
        <View style={styles.device}>
          <Text style={styles.center}>{`Modelo : ${device.model ?? ''}`}</Text>
          <Text style={styles.center}>{` Versão Android: ${device.osVersion ?? ''}`}</Text>
        </View>
        <CurrentVersion />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  margin: { margin: 20 },
  panel: { backgroundColor: '#fff', borderRadius: 12, padding: 16 },
  header: { alignItems: 'center', gap: 8 },
  device: { gap: 10, marginVertical: 12 },
  center: { textAlign: 'center' },
});
