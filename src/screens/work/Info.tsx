// "Info": one recipient with its state, distance, facts and notes; start or stop the route to it,
// ask the TMS for its request state, call it, open a note.
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useMemo, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useLatest } from '../../hooks/useLatest';
import type { TabStackParams } from '../../navigation/routes';
import { useAuth } from '../../session/AuthProvider';
import { setCurrentUUID, useAppDispatch } from '../../state';
import { handleConfig, type AppConfig } from '../../manifest/appConfig';
import { openUrl } from '../../platform/links';
import { DialogBox } from '../../ui/DialogBox';
import { EmptyResult } from '../../ui/EmptyResult';
import { TopBar } from '../../ui/TopBar';
import { useAguardandoEnvio, useSyncRunEnded } from '../../ui/useAguardandoEnvio';
import { Map } from '../map/Map';
import { InfoView } from './InfoView';
import {
  carregarManifesto,
  handleNewStatus,
  handleNotificar,
  iniciarRota,
  type InfoContext,
} from './infoOperations';
import { infoDisplay, infoReducer, initialInfoState, type InfoDestinatario } from './infoState';

const TITLE = 'Informações';

export function Info() {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const { params } = useRoute<RouteProp<TabStackParams, 'Info'>>();
  const destinatario: InfoDestinatario = params.destinatario;
  const [state, dispatch] = useReducer(infoReducer, destinatario, initialInfoState);
  const current = useLatest(state);
  const { user } = useAuth();
  const appDispatch = useAppDispatch();

  // A start right after the screen opens waits for the configuration on its way.
  const config = useRef<{ value: AppConfig | undefined; loading: Promise<void> }>({
    value: undefined,
    loading: Promise.resolve(),
  });

  const ctx = useMemo<InfoContext>(
    () => ({
      current: () => current.current,
      dispatch,
      setCurrentUUID: (uuid) => appDispatch(setCurrentUUID(uuid)),
      idMotorista: user?.idUser,
      appConfig: async () => {
        await config.current.loading;
        return config.current.value;
      },
    }),
    [appDispatch, user?.idUser, current],
  );

  // Each focus, the one of the opening included: coming back from a note shows its new state.
  useFocusLoad(() => {
    void carregarManifesto(dispatch, destinatario.idDestinatario);
    config.current.loading = handleConfig((value) => {
      config.current.value = value;
      dispatch({ type: 'SET_CONFIG', payload: value });
    });
  }, ['focus']);

  // A run that sent a note changes its row: it is read again, and what waits with it.
  useSyncRunEnded(() => void carregarManifesto(dispatch, destinatario.idDestinatario));
  const aguardando = useAguardandoEnvio([state.manifest.destinatarios]);

  // A new record each time a start or stop ends, so the bar's own route flag follows the screen's
  // (a declined or failed start leaves it as it was).
  const barDestinatario = useMemo(
    () => ({ ...destinatario, emRota: state.onRoute ? 1 : 0 }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [destinatario, state.onRoute, state.routeVersion],
  );

  const display = infoDisplay(state);
  if (display.showNothing) return <View style={styles.page} testID="screen-Info" />;

  const bar = (
    <TopBar
      bgc={display.tema.textColor}
      back
      title={TITLE}
      info={!display.showMissing}
      coordinates={state.position}
      destinatario={barDestinatario}
      iniciarRota={() => iniciarRota(ctx)}
    />
  );
  const { dialog } = state;
  const closeDialog = () => dispatch({ type: 'CLOSE_DIALOG' });

  return (
    <View style={styles.page} testID="screen-Info">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={display.tema.textColor} />
      {bar}
      {display.showMissing ? (
        <EmptyResult />
      ) : (
        <>
          <Map
            destinatarios={state.manifest.destinatarios}
            changeCoordinateState={(position) => dispatch({ type: 'NEW_POSITION', payload: position })}
          />
          <InfoView
            display={display}
            destinatario={destinatario}
            onCheckStatus={() => void handleNewStatus(ctx)}
            onDial={(address) => void openUrl(address)}
            onOpenNota={(nota) => navigation.navigate('Nota', { nota, destinatario })}
            aguardando={aguardando}
          />
        </>
      )}
      <DialogBox
        visible={dialog?.kind === 'rotasEmAberto'}
        title="Você possui rotas em aberto"
        text="Deseja iniciar essa rota atual? Você perderá a rota anterior e o cliente será notificado."
        cancelButton
        cancelButtonText="Não"
        okButtonText="Sim"
        onDismiss={() => dispatch({ type: 'ROUTE_DECLINED' })}
        okButton={() => {
          closeDialog();
          return handleNotificar(ctx);
        }}
      />
      <DialogBox
        visible={dialog?.kind === 'smsEnviado'}
        title="SMS enviado ao cliente"
        text="Pode prosseguir com a entrega o cliente foi alertado!"
        onDismiss={closeDialog}
      />
      <DialogBox
        visible={dialog?.kind === 'status'}
        title="Busca com sucesso"
        text={`O status atual é : ${state.statusText}`}
        onDismiss={closeDialog}
      />
      <Snackbar
        visible={state.message !== undefined}
        onDismiss={() => dispatch({ type: 'CLOSE_MESSAGE' })}
        duration={4000}
        testID="info-mensagem"
      >
        {state.message ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
});
