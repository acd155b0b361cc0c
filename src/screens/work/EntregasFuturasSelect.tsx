// "EntregasFuturas": the driver picks the next stop among the open ones and starts the route to
// it; when the manifest asks for it, the volumes are checked first ("CameraCode").
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useReducer } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Portal, Snackbar, Text } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useLoad';
import type { TabStackParams } from '../../navigation/routes';
import { useAuth } from '../../session/AuthProvider';
import {
  setCurrentDestinatario,
  setCurrentUUID,
  setGlobalDestinatarios,
  setShowSelect,
  useAppDispatch,
} from '../../state';
import { handleConfig, type AppConfig } from '../../manifest/appConfig';
import { DialogBox } from '../../ui/DialogBox';
import { PlaceholderBox } from '../../ui/PlaceholderBox';
import { Cards } from './Cards';
import {
  createStopsLoader,
  getListaLocalStorage,
  iniciar,
  type IniciarContext,
} from './entregasFuturasOperations';
import {
  entregasFuturasDisplay,
  entregasFuturasReducer,
  initialEntregasFuturasState,
} from './entregasFuturasState';
import { StopChoice } from './StopChoice';

export const TITLE = 'Selecione a rota que deseja seguir';

export function EntregasFuturasSelect() {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const [state, dispatch] = useReducer(entregasFuturasReducer, initialEntregasFuturasState);
  const current = useLatest(state);
  const appDispatch = useAppDispatch();
  const { user } = useAuth();
  const display = useMemo(() => entregasFuturasDisplay(state), [state]);

  const open = useMounted();
  const loader = useMemo(() => createStopsLoader(dispatch), []);
  useEffect(() => () => loader.close(), [loader]);

  useFocusLoad(() => {
    appDispatch(setShowSelect(false));
    void loader.load(true);
    void getListaLocalStorage(dispatch, open);
    void handleConfig((value: AppConfig | undefined) => {
      if (open()) dispatch({ type: 'SET_CONFIG', payload: value });
    });
  }, ['focus']);

  // The header's share button sends the stops as this screen shows them, after every load.
  const { shown, showPlaceholder } = display;
  useEffect(() => {
    if (!showPlaceholder) appDispatch(setGlobalDestinatarios(shown));
  }, [appDispatch, shown, showPlaceholder]);

  const ctx: IniciarContext = {
    navigateToEntregas: () => navigation.navigate('Entregas'),
    setShowSelect: (value) => appDispatch(setShowSelect(value)),
    setCurrentDestinatario: (stop) => appDispatch(setCurrentDestinatario(stop)),
    setCurrentUUID: (uuid) => appDispatch(setCurrentUUID(uuid)),
    idMotorista: user?.idUser,
    appConfig: () => current.current.appConfig,
    dispatch: (action) => {
      if (open()) dispatch(action);
    },
  };

  return (
    <View style={styles.page} testID="screen-EntregasFuturas">
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor="#fff" />
      {display.showPlaceholder ? (
        <View style={styles.placeholder}>
          <PlaceholderBox />
        </View>
      ) : (
        <View style={styles.column}>
          <Text style={styles.title} variant="titleMedium">{`"${TITLE}"`}</Text>
          <FlatList
            style={styles.list}
            data={display.cards}
            keyExtractor={(card) => String(card.stop.idDestinatario)}
            initialNumToRender={5}
            renderItem={({ item }) => (
              <StopChoice card={item} onPress={() => dispatch({ type: 'SELECT', payload: item.stop })} />
            )}
            testID="proximas-paradas"
          />
          <View style={styles.actions}>
            {display.conferencia && (
              <>
                <Cards total={display.recebidos} pendentes={display.pendentes} />
                <Button
                  mode="contained"
                  buttonColor="#1B3798"
                  textColor="#fff"
                  onPress={() => navigation.navigate('CameraCode')}
                  style={styles.button}
                  testID="iniciar-conferencia"
                >
                  Iniciar Conferencia Romaneio
                </Button>
              </>
            )}
            <Button
              mode="contained"
              buttonColor={display.canStart ? '#0EC763' : '#aaa'}
              textColor="#fff"
              onPress={() => void iniciar(ctx, current.current.selected)}
              accessibilityState={{ disabled: !display.canStart }}
              style={styles.button}
              testID="iniciar"
            >
              INICIAR
            </Button>
          </View>
        </View>
      )}
      <DialogBox
        visible={state.smsDialog}
        title="SMS enviado ao cliente"
        text="Pode prosseguir com a entrega o cliente foi alertado!"
        onDismiss={() => dispatch({ type: 'CLOSE_DIALOG' })}
      />
      <Portal>
        <Snackbar
          visible={state.message !== undefined}
          onDismiss={() => dispatch({ type: 'CLOSE_MESSAGE' })}
          duration={4000}
          testID="proxima-rota-mensagem"
        >
          {state.message ?? ''}
        </Snackbar>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  placeholder: { marginTop: 10 },
  column: { height: '95%' },
  title: { textAlign: 'center', marginVertical: 12 },
  list: { flex: 1 },
  actions: { paddingHorizontal: 12, gap: 8, paddingTop: 8 },
  button: { borderRadius: 8 },
});
