// "EntregasFuturas": the driver picks the next stop among the open ones and starts the route to
// it; when the manifest asks for it, the volumes are checked first ("CameraCode"). Its app bar
// leads back to the list, to the profile menu and to the list's own actions, which run there.
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useReducer } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { getDestinatariosAndShare } from '../../flows/sharing/getDestinatariosAndShare';
import { useDrawn } from '../../hooks/useDrawn';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useLoad';
import type { ManifestActionKey, TabParams, TabStackParams } from '../../navigation/routes';
import { useAuth } from '../../session/AuthProvider';
import {
  setCurrentDestinatario,
  setCurrentUUID,
  setGlobalDestinatarios,
  setShowSelect,
  useAppDispatch,
} from '../../state';
import { handleConfig, type AppConfig } from '../../manifest/appConfig';
import { showConfirmation } from '../../ui/confirmation';
import { EmptyResult } from '../../ui/EmptyResult';
import { showNotice } from '../../ui/notice';
import { PlaceholderBox } from '../../ui/PlaceholderBox';
import { Theme1, ThemeGo } from '../../ui/theme';
import { TopBar } from '../../ui/TopBar';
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
import { useDriverPosition } from './useDriverPosition';

/**
 * Written without quotation marks, which the screen adds when it draws the title.
 */
export const TITLE = 'Selecione a rota que deseja seguir';
/**
 * Shown when an SMS_SENT event arrives from the start of a route; its counterpart for SMS_FAILED
 * is the message below.
 */
export const AVISO_ENVIADO = {
  title: 'SMS enviado ao cliente',
  text: 'Pode prosseguir com a entrega o cliente foi alertado!',
};
export const MSG_AVISO_FALHOU = 'Não foi possível avisar o cliente.';
export const SEM_PARADAS_ABERTAS = 'Nenhuma parada com nota em aberto';

/**
 * Loads, the driver's position and taps all become reducer events, and the screen is drawn from
 * what entregasFuturasDisplay derives from the resulting state. Tapping a card only selects its
 * stop; "INICIAR" then hands that stop to iniciar, along with the context built below.
 */
export function EntregasFuturasSelect() {
  // The type joins this stack's routes with the "Lista" tab because the app bar's actions navigate
  // out of the stack to that tab.
  const navigation = useNavigation<NavigationProp<TabStackParams & Pick<TabParams, 'Lista'>>>();
  const [state, dispatch] = useReducer(entregasFuturasReducer, initialEntregasFuturasState);
  // Lets callbacks that run later read the state of that moment instead of the one captured when
  // they were created.
  const current = useLatest(state);
  const appDispatch = useAppDispatch();
  const { user } = useAuth();
  // Recalculated only when the state changes. This also keeps the same shown list between renders
  // of one state, so the sharing effect below does not run again for an unrelated render.
  const display = useMemo(() => entregasFuturasDisplay(state), [state]);
  useDriverPosition((position) => dispatch({ type: 'POSITION', payload: position }));

  // Asked before late results are dispatched, since storage and network answers can arrive after
  // the driver has left.
  const open = useMounted();
  // One loader serves the whole life of the screen. The empty dependency list is sound because a
  // reducer's dispatch never changes.
  const loader = useMemo(() => createStopsLoader(dispatch), []);
  // As the loader never changes, this cleanup runs only when the screen is unmounted.
  useEffect(() => () => loader.close(), [loader]);
  const nextDrawn = useDrawn(state.manifest);

  // Three pieces of work start on each focus and none blocks the others here: loading the stops,
  // checking the stored list and reading the configuration. Only the stored list is given a
  // promise to wait for, which settles after the load and the drawing that follows it.
  useFocusLoad(() => {
    appDispatch(setShowSelect(false));
    // The stored copy is checked and its volumes written once the stops it waits for are drawn.
    const stopsDrawn = loader.load(true).then(nextDrawn);
    void getListaLocalStorage(dispatch, open, stopsDrawn);
    void handleConfig((value: AppConfig | undefined) => {
      // The configuration may be undefined and is passed on as such; the reducer receives it
      // either way, but only while the screen is still open.
      if (open()) dispatch({ type: 'SET_CONFIG', payload: value });
    });
  }, ['focus']);

  // The header's share button sends the stops as this screen shows them, after every load.
  const { shown, showPlaceholder } = display;
  // Nothing is published while the placeholder is up, so a list that is not ready never replaces
  // the shared one. The reset to null sits in its own effect on purpose: as a cleanup of this one
  // it would run before every update, not just on leaving.
  useEffect(() => {
    if (!showPlaceholder) appDispatch(setGlobalDestinatarios(shown));
  }, [appDispatch, shown, showPlaceholder]);
  // Only this screen shares them: thousands of stops are not held once it is gone.
  useEffect(() => () => void appDispatch(setGlobalDestinatarios(null)), [appDispatch]);

  // Gives iniciar its access to navigation, the store, the driver's id and this screen's state. It
  // is rebuilt on each render, so it holds the user known at that render.
  const ctx: IniciarContext = {
    // Goes back to an "Inicio" that is already in the stack instead of putting a second one on
    // top.
    showStackHome: () => navigation.dispatch(StackActions.popTo('Inicio')),
    setShowSelect: (value) => appDispatch(setShowSelect(value)),
    setCurrentDestinatario: (stop) => appDispatch(setCurrentDestinatario(stop)),
    setCurrentUUID: (uuid) => appDispatch(setCurrentUUID(uuid)),
    idMotorista: user?.idUser,
    // A function, not a value, so the configuration is read when iniciar asks for it, even if it
    // arrived after this render.
    appConfig: () => current.current.appConfig,
    // The notice's answer may come once the list is back: it is told over whatever is shown.
    dispatch: (event) => {
      // Both SMS results are handled before open() is asked; behind that check they would be lost
      // once the screen has closed. The remaining events only concern this screen's reducer and
      // are dropped after it is gone.
      if (event.type === 'SMS_SENT') showNotice(AVISO_ENVIADO);
      else if (event.type === 'SMS_FAILED') showConfirmation(MSG_AVISO_FALHOU);
      else if (open()) dispatch(event);
    },
  };

  // The list of the "Lista" tab runs them, with its dialogs and panels, as its own menu would.
  const onManifestAction = (acao: ManifestActionKey) =>
    navigation.navigate('Lista', { screen: 'Inicio', params: { acao }, pop: true, merge: true });

  // The list's keys come from idDestinatario, so the cards must not repeat a stop. The volume
  // figures and the button to "CameraCode" appear only when display.conferencia is set. For
  // "INICIAR", canStart sets the colour and the accessibility state; the press itself reaches
  // iniciar in both cases, with whatever is selected at that moment.
  return (
    <View style={styles.page} testID="screen-EntregasFuturas">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <TopBar
        bgc={Theme1}
        title="Próxima Rota"
        back
        lista
        onManifestAction={onManifestAction}
        onShare={() => void getDestinatariosAndShare()}
      />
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
            ListEmptyComponent={<EmptyResult text={SEM_PARADAS_ABERTAS} />}
            testID="proximas-paradas"
          />
          <View style={styles.actions}>
            {display.conferencia && (
              <>
                <Cards total={display.recebidos} pendentes={display.pendentes} />
                <Text style={styles.volumes} testID="volumes-conferidos">
                  {display.volumesTexto}
                </Text>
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
              buttonColor={display.canStart ? ThemeGo : '#aaa'}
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
    </View>
  );
}

/**
 * The list's flex of 1 takes the height the title and the actions leave over, so a long list
 * scrolls by itself and the buttons stay in view below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  placeholder: { marginTop: 10 },
  column: { height: '95%' },
  title: { textAlign: 'center', marginVertical: 12 },
  list: { flex: 1 },
  actions: { paddingHorizontal: 12, gap: 8, paddingTop: 8 },
  button: { borderRadius: 8 },
  volumes: { textAlign: 'center' },
});
