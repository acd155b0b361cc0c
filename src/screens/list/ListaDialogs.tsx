import { memo } from 'react';

import { DialogBox } from '../../ui/DialogBox';
import { DIALOG_BOXES_VALUES } from './dialogs';
import type { ListaDispatch, ModalsVisible } from './listaState';

type Props = {
  modalsVisible: ModalsVisible;
  /** The count a dialog's text may name. */
  registrosAguardando: number;
  dispatch: ListaDispatch;
  finalizar: () => unknown;
};

/**
 * The list screen's dialogs; only "Notas não visitadas" has an action of its own. Drawn again only
 * when its props change: each dialog is a portal, and every portal drawn again draws its host.
 */
export const ListaDialogs = memo(function ListaDialogs({
  modalsVisible,
  registrosAguardando,
  dispatch,
  finalizar,
}: Props) {
  const close = () => dispatch({ type: 'CLOSE_MODAL' });
  return (
    <>
      {DIALOG_BOXES_VALUES.map((dialog) => (
        <DialogBox
          key={dialog.key}
          visible={modalsVisible[dialog.flag]}
          title={dialog.title}
          text={typeof dialog.text === 'function' ? dialog.text(registrosAguardando) : dialog.text}
          okButtonText={dialog.okButtonText}
          cancelButton={dialog.cancelButton}
          cancelButtonText={dialog.cancelButtonText}
          okButton={dialog.flag === 'naoVisitadas' ? finalizar : undefined}
          onDismiss={close}
        />
      ))}
    </>
  );
});
