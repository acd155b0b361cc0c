import type { Message } from '../../manifest/registration/outcome';
import { DialogBox } from '../../ui/DialogBox';

type Props = { visible: boolean; message: Message; onClose: () => void; onRetry: () => void };

/**
 * A failed registration: "Tentar novamente" sends the form again, "Cancelar" closes it; either way
 * the form stays as it was.
 */
export function ErrorDialog({ visible, message, onClose, onRetry }: Props) {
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
    />
  );
}
