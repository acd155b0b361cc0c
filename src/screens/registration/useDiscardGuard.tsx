import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';

import { DialogBox } from '../../ui/DialogBox';
import { isOnPurpose } from './leaveOnPurpose';

export const DESCARTAR_TITULO = 'Descartar registro?';
export const DESCARTAR_TEXTO = 'O que foi preenchido nesta tela será perdido.';

/**
 * While the form holds data, leaving its screen (the back arrow, the system's or the browser's
 * back, a tap on the tab it is in) asks first; "Não" keeps the form as it is. Two ways out go
 * without asking: a reset or a marked way out, which is the app moving on once the TMS took the
 * registration or the note was registered elsewhere, and
 * any leaving while the registration is on its way, which loses nothing. "Sim" calls `onDiscard`
 * before the screen goes. Gives the dialog to draw.
 */
export function useDiscardGuard(
  hasData: boolean,
  underWay: () => boolean,
  onDiscard: () => void = () => undefined,
): ReactNode {
  const navigation = useNavigation();
  const [asked, setAsked] = useState<NavigationAction | undefined>(undefined);
  usePreventRemove(hasData, ({ data }) => {
    if (data.action.type === 'RESET' || isOnPurpose(data.action) || underWay()) {
      navigation.dispatch(data.action);
    } else setAsked(data.action);
  });
  return (
    <DialogBox
      visible={asked !== undefined}
      title={DESCARTAR_TITULO}
      text={DESCARTAR_TEXTO}
      okButtonText="Sim"
      cancelButton
      cancelButtonText="Não"
      okButton={() => {
        setAsked(undefined);
        onDiscard();
        if (asked) navigation.dispatch(asked);
      }}
      onDismiss={() => setAsked(undefined)}
    />
  );
}
