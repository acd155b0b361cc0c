// "Sucesso": the driver registers one note as delivered; the TMS receives it at once, and the
// device writes it only after the TMS has accepted. Without signal, or after a send that ended
// without an answer, the driver may keep it on the device for the sync engine instead.
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { registrationUnderWay } from '../../flows/registration';
import { useHandedBack } from '../../navigation/handBack';
import type { TabStackParams } from '../../navigation/routes';
import { useAuth } from '../../session/AuthProvider';
import { ThemeBGC, ThemeSuccess_P } from '../../ui/theme';
import { useLatest } from '../../hooks/useLatest';
import { guardarSucesso } from '../../manifest/registration/guardarRegistro';
import { registrarSucesso, type SucessoInput } from '../../manifest/registration/registrarSucesso';
import type { Position } from '../../platform/locationTypes';
import { useNetwork } from '../../platform/network';
import { DialogBox } from '../../ui/DialogBox';
import { TopBar } from '../../ui/TopBar';
import { ErrorDialog } from './ErrorDialog';
import { ParentescoDialog } from './ParentescoDialog';
import { LightFab, RegistrationButtons } from './RegistrationButtons';
import { RegistrationNotices } from './RegistrationNotices';
import { SendingView } from './SendingView';
import { SucessoForm } from './SucessoForm';
import {
  FALTAM_INFORMACOES,
  initialSucessoState,
  sucessoDisplay,
  sucessoReducer,
  verificarEnvio,
} from './sucessoState';
import { sucessoHasData } from './formHasData';
import { confirmedWhenAccepted, registrationConfirmationText } from './registrationConfirmation';
import { readSucessoDraft, sucessoDraft } from './draft';
import { useDiscardGuard } from './useDiscardGuard';
import { useDraft } from './useDraft';
import { useRegistration, useRegistrationParams } from './useRegistration';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function Sucesso() {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const params = useRegistrationParams();
  const handed = useRoute<RouteProp<TabStackParams, 'Sucesso'>>().params;
  const [state, dispatch] = useReducer(
    sucessoReducer,
    { nome: text(params?.destinatario.nome), documento: text(params?.destinatario.documento) },
    initialSucessoState,
  );
  useHandedBack('photo', handed?.photo, (photo) => dispatch({ type: 'ADD_PHOTO', payload: photo }));
  useHandedBack('signature', handed?.signature, (signature) =>
    dispatch({ type: 'SET_SIGNATURE', payload: signature }),
  );
  const current = useLatest(state);
  const { user } = useAuth();
  const network = useNetwork();
  const focused = useIsFocused();

  const registration = useRegistration(params, {
    onConfig: (config) => dispatch({ type: 'SET_CONFIG', payload: config }),
    onPosition: (position) => dispatch({ type: 'NEW_POSITION', payload: position }),
    onAccepted: () => dispatch({ type: 'SENDING_END' }),
    onRefused: (message, keepable) => dispatch({ type: 'ERROR', payload: message, keepable }),
    onClosed: () => dispatch({ type: 'NOTE_CLOSED' }),
  });
  const draft = useDraft({
    idNota: params?.idNota,
    tipo: 'Sucesso',
    draft: sucessoDraft(state),
    read: readSucessoDraft,
    onRestored: (restored) => dispatch({ type: 'DRAFT_RESTORED', payload: restored }),
  });
  const discardGuard = useDiscardGuard(
    sucessoHasData(state),
    () => params !== undefined && !!registrationUnderWay(params.idNota),
    draft.discard,
  );

  if (!params) return <View style={styles.page} />;
  const { idNota, destinatario } = params;

  const handleSendPhoto = (position: Position, keep: boolean) => {
    const s = current.current;
    const input: SucessoInput = {
      nota: { idNota },
      destinatario: {
        idDestinatario: destinatario.idDestinatario,
        idLista: destinatario.idLista,
        situacao: destinatario.situacao,
      },
      idMotorista: user?.idUser,
      posicao: position,
      nomeRecebedor: s.nomeRecebedor,
      documentoRecebedor: s.documentoRecebedor,
      idIdentificacaoRecebedor: s.idIdentificacaoRecebedor,
      photos: s.photos ?? [],
      signature: s.signature,
      obsJustificativa: s.justificativa,
    };
    if (keep) {
      registration.send(() => draft.endsWith(guardarSucesso(input)));
      return;
    }
    const confirmation = registrationConfirmationText('sucesso', destinatario.situacao);
    registration.send(() => draft.endsWith(confirmedWhenAccepted(registrarSucesso(input), confirmation)));
  };

  /** `keep`: the registration stays on the device; without a connection it always does. */
  const handleOnPress = (keep = network.isConnected !== true) => {
    if (registration.joinUnderWay()) {
      // The delivery is already on its way to the TMS: wait for that request, send no other.
      dispatch({ type: 'SENDING', waitingPosition: false });
      return;
    }
    const s = current.current;
    const check = verificarEnvio(s, keep);
    if (check.kind === 'nothing') return;
    if (check.kind === 'missing') {
      dispatch({ type: 'MISSING', payload: check.message });
      return;
    }
    registration.setBusy(true);
    const sent = registration.whenPositioned((position) => {
      dispatch({ type: 'SENDING', waitingPosition: false });
      handleSendPhoto(position, keep);
    });
    // The sending view says what it waits for; the first position sends.
    if (!sent) dispatch({ type: 'SENDING', waitingPosition: true });
  };

  const onCancel = () => {
    dispatch({ type: 'SENDING_END' });
    registration.cancel();
  };

  const display = sucessoDisplay(state, focused, network.isConnected === true);
  const closeDialog = () => dispatch({ type: 'CLOSE_DIALOG' });

  return (
    <View style={styles.page} testID="screen-Sucesso">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={ThemeSuccess_P} />
      <TopBar bgc={ThemeSuccess_P} title="Sucesso" back NM />
      <RegistrationNotices registration={registration} />
      {display.showSending ? (
        <SendingView waitingPosition={display.waitingPosition} onCancel={onCancel} />
      ) : (
        <SucessoForm state={state} dispatch={dispatch} />
      )}
      {display.showButtons && (
        <RegistrationButtons
          color={ThemeSuccess_P}
          idPrefix="sucesso"
          sendEnabled={display.sendEnabled}
          offline={display.offline}
          onCamera={() => navigation.navigate('Camera', { returnTo: 'Sucesso' })}
          onSend={() => handleOnPress()}
        >
          <LightFab
            icon="draw"
            color={ThemeSuccess_P}
            onPress={() => navigation.navigate('Assinatura', { returnTo: 'Sucesso' })}
            accessibilityLabel="Assinatura"
            testID="sucesso-assinar"
          />
        </RegistrationButtons>
      )}
      <ParentescoDialog
        visible={state.dialog === 'parentesco'}
        chosen={state.parentesco}
        onChoose={(entry) => dispatch({ type: 'CHOOSE_PARENTESCO', payload: entry })}
        onClose={closeDialog}
      />
      <DialogBox
        visible={state.dialog === 'missing'}
        title={FALTAM_INFORMACOES}
        text={state.message.text}
        onDismiss={closeDialog}
      />
      <ErrorDialog
        visible={state.dialog === 'error'}
        message={state.message}
        onClose={closeDialog}
        onRetry={() => network.isConnected === true && handleOnPress(false)}
        onKeep={display.offerKeep ? () => handleOnPress(true) : undefined}
      />
      {discardGuard}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
});
