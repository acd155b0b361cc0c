import type { Message } from '../../manifest/registration/outcome';
import { DialogBox } from '../../ui/DialogBox';
import { SALVAR_PARA_DEPOIS } from './RegistrationButtons';

type Props = {
  visible: boolean;
  message: Message;
  onClose: () => void;
  onRetry: () => void;
  /** Offered when the request ended without an answer and the TMS says the note is still open. */
  onKeep?: () => void;
};

/**
 * A failed registration: "Tentar novamente" sends the form again, "Cancelar" closes it; either way
 * the form stays as it was. "Salvar para enviar depois" keeps it on the device instead.
 */
export function ErrorDialog({ visible, message, onClose, onRetry, onKeep }: Props) {
  return (
    <DialogBox
      visible={visible}
      title={message.title}
      text={message.text}
      okButtonText="Tentar novamente"
      okButton={() => {
        onClose();
        onRetry();
      }}
      cancelButton
      cancelButtonText="Cancelar"
      onDismiss={onClose}
      otherButtonText={onKeep ? SALVAR_PARA_DEPOIS : undefined}
      otherButton={
        onKeep &&
        (() => {
          onClose();
          onKeep();
        })
      }
    />
  );
}
