import type { Message } from '../../manifest/registration/outcome';
import { DialogBox } from '../../ui/DialogBox';

type Props = { visible: boolean; message: Message; onClose: () => void };

/** A failed registration: both buttons close it and leave the form as it was, to send again. */
export function ErrorDialog({ visible, message, onClose }: Props) {
  return (
    <DialogBox
      visible={visible}
      title={message.title}
      text={message.text}
      okButtonText="Tentar novamente"
      cancelButton
      cancelButtonText="Cancelar"
      onDismiss={onClose}
    />
  );
}
