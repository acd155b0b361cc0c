// "Ocorrencia": the driver registers that one note could not be delivered or picked up; the TMS
// receives it at once, and the device writes it only after the TMS has accepted.
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useHandedBack } from '../../navigation/handBack';
import type { TabStackParams } from '../../navigation/routes';
import { useAuth } from '../../session/AuthProvider';
import { setLoading, useAppDispatch } from '../../state';
import { ThemeBGC, ThemeError_P } from '../../ui/theme';
import type { AppConfig } from '../../manifest/appConfig';
import { registerOnce, registrationUnderWay } from '../../flows/registration';
import {
  getTipos,
  registrarInsucesso,
  type InsucessoInput,
} from '../../manifest/registration/registrarInsucesso';
import type { Position } from '../../platform/locationTypes';
import { useNetwork } from '../../platform/network';
import { DialogBox } from '../../ui/DialogBox';
import { TopBar } from '../../ui/TopBar';
import { ErrorDialog } from './ErrorDialog';
import { HiddenPosition } from './HiddenPosition';
import {
  ESCOLHA_O_TIPO,
  initialOcorrenciaState,
  LEMBRETE_MS,
  ocorrenciaDisplay,
  ocorrenciaReducer,
  SEM_FOTO_TEXTO,
  SEM_FOTO_TITULO,
  verificarEnvioOcorrencia,
  type OcorrenciaState,
} from './ocorrenciaState';
import { OcorrenciaForm } from './OcorrenciaForm';
import { RegistrationButtons } from './RegistrationButtons';
import { SendingView } from './SendingView';
import { TipoOcorrenciaDialog } from './TipoOcorrenciaDialog';
import { ocorrenciaHasData } from './formHasData';
import { confirmedWhenAccepted, registrationConfirmationText } from './registrationConfirmation';
import { useDiscardGuard } from './useDiscardGuard';
import { useFollowRegistration } from './useFollowRegistration';
import { useLeaveWhenMissing } from './useLeaveWhenMissing';
import { useRegistrationSetup } from './useRegistrationSetup';

export function Ocorrencia() {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const { params } = useRoute<RouteProp<TabStackParams, 'Ocorrencia'>>();
  const nota = params?.nota;
  const destinatario = params?.destinatario;
  const missing = !nota || typeof nota !== 'object' || !destinatario || typeof destinatario !== 'object';
  useLeaveWhenMissing(missing);

  const [state, dispatch] = useReducer(ocorrenciaReducer, initialOcorrenciaState);
  useHandedBack('photo', params?.photo, (photo) => dispatch({ type: 'ADD_PHOTO', payload: photo }));
  // Handlers read the state as it is when they run, not as it was when they were made.
  const current = useRef<OcorrenciaState>(state);
  useLayoutEffect(() => {
    current.current = state;
  }, [state]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const appDispatch = useAppDispatch();
  const { user } = useAuth();
  const network = useNetwork();
  const focused = useIsFocused();

  const setConfig = useCallback(
    (config: AppConfig | undefined) => dispatch({ type: 'SET_CONFIG', payload: config }),
    [],
  );
  useRegistrationSetup(setConfig);
  const follow = useFollowRegistration(
    () => dispatch({ type: 'ACCEPTED' }),
    (message) => dispatch({ type: 'ERROR', payload: message }),
  );
  const changeCoordinateState = useCallback(
    (position: Position) => dispatch({ type: 'NEW_POSITION', payload: position }),
    [],
  );

  const discardGuard = useDiscardGuard(
    ocorrenciaHasData(state),
    () => !!registrationUnderWay(Number(nota?.idNota)),
  );

  const idUser = user?.idUser;
  useEffect(() => {
    if (missing) return;
    // Once per opening; without them the dialog stays empty and every send ends in the reminder.
    void getTipos(idUser).then((tipos) => {
      if (mounted.current && tipos) dispatch({ type: 'SET_TIPOS', payload: tipos });
    });
  }, [missing, idUser]);

  if (missing) return <View style={styles.page} />;
  const idNota = Number(nota.idNota);

  const handleOnPress = () => {
    const underWay = registrationUnderWay(idNota);
    if (underWay) {
      // This note is already on its way to the TMS: wait for that request, send no other.
      appDispatch(setLoading(true));
      dispatch({ type: 'REQUEST_START' });
      follow(underWay);
      return;
    }
    const s = current.current;
    const check = verificarEnvioOcorrencia(s);
    if (check.kind === 'nothing') return;
    if (check.kind === 'semFoto') {
      appDispatch(setLoading(false));
      dispatch({ type: 'SEM_FOTO' });
      return;
    }
    appDispatch(setLoading(true));
    dispatch({ type: 'SENDING' });
    if (s.idTipoOcorrencia === undefined) {
      appDispatch(setLoading(false));
      dispatch({ type: 'SEM_TIPO' });
      return;
    }
    const input: InsucessoInput = {
      nota: { idNota },
      destinatario: { idDestinatario: destinatario.idDestinatario, idLista: destinatario.idLista },
      idMotorista: user?.idUser,
      idTipoOcorrencia: s.idTipoOcorrencia,
      posicao: s.position,
      baixaObs: s.baixaObs,
      photos: s.photos ?? [],
    };
    dispatch({ type: 'REQUEST_START' });
    const confirmation = registrationConfirmationText('ocorrencia', destinatario.situacao);
    follow(registerOnce(idNota, () => confirmedWhenAccepted(registrarInsucesso(input), confirmation)));
  };

  const onCancel = () => {
    dispatch({ type: 'CANCEL' });
    if (!registrationUnderWay(idNota)) appDispatch(setLoading(false));
  };

  const display = ocorrenciaDisplay(state, focused, network.isConnected === true);
  const closeDialog = () => dispatch({ type: 'CLOSE_DIALOG' });

  return (
    <View style={styles.page} testID="screen-Ocorrencia">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={ThemeError_P} />
      <TopBar bgc={ThemeError_P} title="Ocorrência" back NM />
      <HiddenPosition onPosition={changeCoordinateState} />
      {display.showSending ? (
        <SendingView waitingPosition={false} onCancel={onCancel} />
      ) : (
        <OcorrenciaForm state={state} dispatch={dispatch} />
      )}
      {display.showButtons && (
        <RegistrationButtons
          color={ThemeError_P}
          idPrefix="ocorrencia"
          sendEnabled={display.sendEnabled}
          onCamera={() => navigation.navigate('Camera', { returnTo: 'Ocorrencia' })}
          onSend={handleOnPress}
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
        onRetry={() => display.sendEnabled && handleOnPress()}
      />
      {discardGuard}
      <Snackbar
        visible={state.reminder}
        onDismiss={() => dispatch({ type: 'CLOSE_REMINDER' })}
        duration={LEMBRETE_MS}
        action={{ label: 'Voltar', onPress: () => dispatch({ type: 'CLOSE_REMINDER' }) }}
        testID="lembrete-tipo"
      >
        {ESCOLHA_O_TIPO}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
});
