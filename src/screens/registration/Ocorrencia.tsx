// "Ocorrencia": the driver registers that one note could not be delivered or picked up; the TMS
// receives it at once, and the device writes it only after the TMS has accepted. Without signal,
// or after a send that ended without an answer, the driver may keep it on the device instead.
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { registrationUnderWay } from '../../flows/registration';
import { useHandedBack } from '../../navigation/handBack';
import type { TabStackParams } from '../../navigation/routes';
import { useAuth } from '../../session/AuthProvider';
import { ThemeBGC, ThemeError_P } from '../../ui/theme';
import { useLatest } from '../../hooks/useLatest';
import { useLoad } from '../../hooks/useLoad';
import { guardarInsucesso } from '../../manifest/registration/guardarRegistro';
import {
  getTiposOuGuardados,
  registrarInsucesso,
  type InsucessoInput,
} from '../../manifest/registration/registrarInsucesso';
import { useNetwork } from '../../platform/network';
import { DialogBox } from '../../ui/DialogBox';
import { TopBar } from '../../ui/TopBar';
import { ErrorDialog } from './ErrorDialog';
import {
  ESCOLHA_O_TIPO,
  initialOcorrenciaState,
  LEMBRETE_MS,
  ocorrenciaDisplay,
  ocorrenciaReducer,
  SEM_FOTO_TEXTO,
  SEM_FOTO_TITULO,
  verificarEnvioOcorrencia,
} from './ocorrenciaState';
import { OcorrenciaForm } from './OcorrenciaForm';
import { RegistrationButtons, TWO_BUTTONS_CLEARANCE } from './RegistrationButtons';
import { RegistrationNotices } from './RegistrationNotices';
import { SendingView } from './SendingView';
import { TipoOcorrenciaDialog } from './TipoOcorrenciaDialog';
import { ocorrenciaHasData } from './formHasData';
import { confirmedWhenAccepted, registrationConfirmationText } from './registrationConfirmation';
import { ocorrenciaDraft, readOcorrenciaDraft } from './draft';
import { useDiscardGuard } from './useDiscardGuard';
import { useDraft } from './useDraft';
import { useRegistration, useRegistrationParams } from './useRegistration';

/**
 * Form data lives in the reducer, while useRegistration deals with position and sending and
 * reports back through the callbacks given to it, each turned into an action. The hooks stand
 * above the return for absent params, because React needs them called in the same order on each
 * render.
 */
export function Ocorrencia() {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const params = useRegistrationParams();
  const handed = useRoute<RouteProp<TabStackParams, 'Ocorrencia'>>().params;
  const [state, dispatch] = useReducer(ocorrenciaReducer, initialOcorrenciaState);
  // A photo taken on the camera screen comes back as this route's `photo` param and enters the
  // state as an action, like typed data does.
  useHandedBack('photo', handed?.photo, (photo) => dispatch({ type: 'ADD_PHOTO', payload: photo }));
  // The send callback may run several renders after the press, when a position arrives. Reading
  // through this ref gives it the state of that moment instead of the one its closure captured.
  const current = useLatest(state);
  const { user } = useAuth();
  const network = useNetwork();
  const focused = useIsFocused();

  const registration = useRegistration(params, {
    onConfig: (config) => dispatch({ type: 'SET_CONFIG', payload: config }),
    onPosition: (position) => dispatch({ type: 'NEW_POSITION', payload: position }),
    onAccepted: () => dispatch({ type: 'ACCEPTED' }),
    onRefused: (message, keepable) => dispatch({ type: 'ERROR', payload: message, keepable }),
    onClosed: () => dispatch({ type: 'NOTE_CLOSED' }),
  });

  const draft = useDraft({
    idNota: params?.idNota,
    tipo: 'Ocorrencia',
    draft: ocorrenciaDraft(state),
    read: readOcorrenciaDraft,
    onRestored: (restored) => dispatch({ type: 'DRAFT_RESTORED', payload: restored }),
  });
  // The second argument is a function, so whether a registration of this note is under way is
  // looked up when the guard asks and not fixed at render. The returned element has to stay in the
  // JSX below.
  const discardGuard = useDiscardGuard(
    ocorrenciaHasData(state),
    () => params !== undefined && !!registrationUnderWay(params.idNota),
    draft.discard,
  );
  // The load depends on this boolean and on the user id, not on `params` itself, so a new params
  // object for the same note is no reason to ask for the types again.
  const missing = params === undefined;
  const idUser = user?.idUser;
  useLoad(
    (isCurrent) => {
      if (missing) return;
      // Once per opening; without them the dialog stays empty and every send ends in the reminder.
      void getTiposOuGuardados(idUser).then((tipos) => {
        // A late answer, from a load that is no longer current, is dropped, and so is an undefined
        // one. An empty list would still be stored.
        if (isCurrent() && tipos) dispatch({ type: 'SET_TIPOS', payload: tipos });
      });
    },
    [missing, idUser],
  );

  if (!params) return <View style={styles.page} />;
  const { idNota, destinatario } = params;

  /** `keep`: the registration stays on the device; without a connection it always does. */
  const handleOnPress = (keep = network.isConnected !== true) => {
    // Asked before the form is checked, so a press while this note is already being sent does not
    // end in the missing-photo or missing-type answers.
    if (registration.joinUnderWay()) {
      // This note is already on its way to the TMS: wait for that request, send no other.
      dispatch({ type: 'REQUEST_START' });
      return;
    }
    const s = current.current;
    // `keep` takes part in the check. The send button passes no argument, so it is true unless the
    // connection is known to be up; "Tentar novamente" passes false and the error dialog's keep
    // option passes true.
    const check = verificarEnvioOcorrencia(s, keep);
    if (check.kind === 'nothing') return;
    if (check.kind === 'semFoto') {
      // Nothing is sent on this path, so no later answer would lower the busy flag; it has to go
      // down here.
      registration.setBusy(false);
      dispatch({ type: 'SEM_FOTO' });
      return;
    }
    registration.setBusy(true);
    dispatch({ type: 'SENDING' });
    // SENDING was dispatched just above, but React batches the dispatches of one press, so what
    // gets rendered is the state after SEM_TIPO.
    if (s.idTipoOcorrencia === undefined) {
      registration.setBusy(false);
      dispatch({ type: 'SEM_TIPO' });
      return;
    }
    // The type is fixed at the press, and the constant keeps it narrowed to a defined value inside
    // the callback. The observation and the photos are read only when the callback runs.
    const idTipoOcorrencia = s.idTipoOcorrencia;
    const sent = registration.whenPositioned((posicao) => {
      const latest = current.current;
      const input: InsucessoInput = {
        nota: { idNota },
        destinatario: { idDestinatario: destinatario.idDestinatario, idLista: destinatario.idLista },
        idMotorista: user?.idUser,
        idTipoOcorrencia,
        posicao,
        baixaObs: latest.baixaObs,
        photos: latest.photos ?? [],
      };
      dispatch({ type: 'REQUEST_START' });
      // `keep` was decided at the press: if the connection returns during the wait for a position,
      // the registration still goes to the device. Both routes pass through registration.send and
      // draft.endsWith, so they share the same handling of the outcome and of the draft.
      if (keep) {
        registration.send(() => draft.endsWith(guardarInsucesso({ ...input, posicao })));
        return;
      }
      const confirmation = registrationConfirmationText('ocorrencia', destinatario.situacao);
      // Passed as a function, so the request starts when registration.send calls it and not while
      // its argument is being built.
      registration.send(() => draft.endsWith(confirmedWhenAccepted(registrarInsucesso(input), confirmation)));
    });
    // The sending view says what it waits for; the first position sends.
    if (!sent) dispatch({ type: 'WAITING_POSITION' });
  };

  // Brings the form back without calling back a request already out; the next press finds that one
  // through joinUnderWay.
  const onCancel = () => {
    dispatch({ type: 'CANCEL' });
    registration.cancel();
  };

  // An unknown connection state counts as offline here, in line with the default of `keep`, so the
  // button's label and what the press does agree.
  const display = ocorrenciaDisplay(state, focused, network.isConnected === true);
  const closeDialog = () => dispatch({ type: 'CLOSE_DIALOG' });

  // The sending view replaces the form, which unmounts it. Nothing typed is lost, since the data
  // is in this component's reducer and the form itself holds only the text field's height.
  return (
    <View style={styles.page} testID="screen-Ocorrencia">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={ThemeError_P} />
      <TopBar bgc={ThemeError_P} title="Ocorrência" back NM />
      <RegistrationNotices registration={registration} />
      {display.showSending ? (
        <SendingView waitingPosition={display.waitingPosition} onCancel={onCancel} />
      ) : (
        <OcorrenciaForm state={state} dispatch={dispatch} />
      )}
      {display.showButtons && (
        <RegistrationButtons
          color={ThemeError_P}
          idPrefix="ocorrencia"
          sendEnabled={display.sendEnabled}
          offline={display.offline}
          onCamera={() => navigation.navigate('Camera', { returnTo: 'Ocorrencia' })}
          onSend={() => handleOnPress()}
        />
      )}
      <TipoOcorrenciaDialog
        visible={state.dialog === 'tipo'}
        tipos={state.tipos}
        chosen={state.idTipoOcorrencia}
        onChoose={(tipo) => dispatch({ type: 'CHOOSE_TIPO', payload: tipo })}
        onClose={closeDialog}
      />
      <DialogBox
        visible={state.dialog === 'semFoto'}
        title={SEM_FOTO_TITULO}
        text={SEM_FOTO_TEXTO}
        onDismiss={closeDialog}
      />
      <ErrorDialog
        visible={state.dialog === 'error'}
        message={state.message}
        onClose={closeDialog}
        onRetry={() => network.isConnected === true && display.sendEnabled && handleOnPress(false)}
        onKeep={display.offerKeep ? () => handleOnPress(true) : undefined}
      />
      {discardGuard}
      <Snackbar
        visible={state.reminder}
        onDismiss={() => dispatch({ type: 'CLOSE_REMINDER' })}
        duration={LEMBRETE_MS}
        wrapperStyle={styles.aboveButtons}
        action={{ label: 'Voltar', onPress: () => dispatch({ type: 'CLOSE_REMINDER' }) }}
        testID="lembrete-tipo"
      >
        {ESCOLHA_O_TIPO}
      </Snackbar>
    </View>
  );
}

/**
 * The reminder is lifted by 16 + 56 + 16 + 56 = 144, the height the two floating buttons take up
 * from the foot, so it does not cover them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
  aboveButtons: { bottom: TWO_BUTTONS_CLEARANCE },
});
