import { REGISTRO_SALVO } from '../../manifest/registration/guardarRegistro';
import { DialogBox } from '../../ui/DialogBox';
import { LocationNotice } from './LocationNotice';
import type { Registration } from './useRegistration';

/**
 * What both registration screens tell around the form: a position not granted, a note closed, a
 * registration kept on the device.
 */
export function RegistrationNotices({ registration }: { registration: Registration }) {
  const { locationRefused, closed, savedNotice } = registration.display;
  return (
    <>
      <LocationNotice visible={locationRefused} onGrant={registration.grantLocation} />
      <DialogBox
        visible={closed !== undefined}
        title={closed?.title ?? ''}
        text={closed?.text ?? ''}
        onDismiss={registration.leave}
      />
      <DialogBox
        visible={savedNotice}
        title={REGISTRO_SALVO.title}
        text={REGISTRO_SALVO.text}
        onDismiss={registration.leaveSaved}
      />
    </>
  );
}
