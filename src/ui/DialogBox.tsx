/*
 * Shows a message dialog with one to three buttons and, for one particular title, a field for a
 * reason. The caller owns all state: it sets visible, and receives the typed reason through
 * otherFuntion at each change, as the dialog keeps no copy of it.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { KeyboardPortal } from '../platform/keyboardAvoidance';
import { ThemeLink } from './theme';

export type DialogBoxProps = {
  visible: boolean;
  title: string;
  text: string;
  /**
   * Serves three ways out: the platform's dismissal, the cancel button, and OK when no okButton is
   * given.
   */
  onDismiss: () => void;
  /** Started without waiting; it must close the dialog itself. */
  okButton?: () => unknown;
  /**
   * Shows the cancel button; when left out, the dialog has OK and perhaps the third choice.
   */
  cancelButton?: boolean;
  okButtonText?: string;
  cancelButtonText?: string;
  /** A third choice, before the other two. */
  otherButton?: () => void;
  /**
   * Has no default text, unlike the other two buttons, so give it together with otherButton.
   */
  otherButtonText?: string;
  /** Receives every change of the reason field. */
  otherFuntion?: (motivo: string) => void;
};

/**
 * Compared with the title to decide whether the reason field appears. A caller's title must match
 * it to the letter, or the driver is not asked for a reason.
 */
const FAR_AWAY = 'Muito longe!';

export function DialogBox({
  visible,
  title,
  text,
  onDismiss,
  okButton,
  cancelButton,
  okButtonText,
  cancelButtonText,
  otherButton,
  otherButtonText,
  otherFuntion,
}: DialogBoxProps) {
  // With an okButton, onDismiss is not called, so the dialog stays open until the caller sets
  // visible to false.
  const ok = () => {
    if (okButton) void okButton();
    else onDismiss();
  };
  return (
    <KeyboardPortal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID={`dialog-${title}`}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="dialog-text">
            {text}
          </Text>
          {title === FAR_AWAY && (
            <TextInput
              mode="outlined"
              multiline
              numberOfLines={3}
              label="Motivo"
              accessibilityLabel="Motivo"
              placeholder="Descreva o motivo da baixa longe da área de entrega"
              onChangeText={(motivo) => otherFuntion?.(motivo)}
              style={styles.reason}
              testID="dialog-motivo"
            />
          )}
        </Dialog.Content>
        <Dialog.Actions style={otherButton ? styles.threeActions : undefined}>
          {otherButton && (
            <Button textColor={ThemeLink} onPress={otherButton}>
              {otherButtonText}
            </Button>
          )}
          {cancelButton && (
            <Button textColor={ThemeLink} onPress={onDismiss}>
              {cancelButtonText || 'Cancelar'}
            </Button>
          )}
          <Button textColor={ThemeLink} onPress={ok}>
            {okButtonText || 'OK'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </KeyboardPortal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#fff' },
  reason: { marginTop: 12 },
  // Three choices do not fit one line on a phone.
  threeActions: { flexWrap: 'wrap' },
});
