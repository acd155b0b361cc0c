import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { Theme2 } from '../../ui/theme';

type Props = {
  /** The screen's colour: light buttons' icons, the send button's background. */
  color: string;
  /** Test ids "<prefix>-camera" and "<prefix>-enviar". */
  idPrefix: string;
  sendEnabled: boolean;
  /** Without a connection the send button keeps the registration on the device, and says so. */
  offline: boolean;
  onCamera: () => void;
  onSend: () => void;
  /** Buttons of the screen's own, above the camera. */
  children?: ReactNode;
};

const FAB_SIZE = 56;
const MARGIN = 16;

/** How far the camera and send buttons reach up from the foot of the screen: messages go above. */
export const TWO_BUTTONS_CLEARANCE = MARGIN + FAB_SIZE + MARGIN + FAB_SIZE;

type LightFabProps = {
  icon: string;
  color: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
};

/** A white floating button with its icon in the screen's colour, as the camera's. */
export function LightFab(props: LightFabProps) {
  return <FAB {...props} style={styles.light} />;
}

/** The floating column of a registration form: the screen's own buttons, camera, send. */
export const SALVAR_PARA_DEPOIS = 'Salvar para enviar depois';

export function RegistrationButtons({
  color,
  idPrefix,
  sendEnabled,
  offline,
  onCamera,
  onSend,
  children,
}: Props) {
  return (
    <View style={styles.buttons} pointerEvents="box-none">
      {children}
      <LightFab
        icon="camera"
        color={color}
        onPress={onCamera}
        accessibilityLabel="Tirar foto"
        testID={`${idPrefix}-camera`}
      />
      <FAB
        icon={offline ? 'content-save' : 'send'}
        label={offline ? SALVAR_PARA_DEPOIS : undefined}
        color={Theme2}
        style={[styles.send, { backgroundColor: sendEnabled ? color : '#9e9e9e' }]}
        disabled={!sendEnabled}
        onPress={onSend}
        accessibilityLabel={offline ? SALVAR_PARA_DEPOIS : 'Enviar'}
        testID={`${idPrefix}-enviar`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { position: 'absolute', right: MARGIN, bottom: MARGIN, gap: MARGIN, alignItems: 'flex-end' },
  light: { backgroundColor: Theme2 },
  // The labelled button grows to the left; the round ones stay in line above it.
  send: { alignSelf: 'flex-end' },
});
