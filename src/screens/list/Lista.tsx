// The "Lista" tab's home screen: reads the stops, keeps the manifest state machine and moves on
// to the next-delivery selection when the store asks for it.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '../../hooks/useLatest';
import { useAguardandoEnvio } from '../../ui/useAguardandoEnvio';
import { useLoad } from '../../hooks/useLoad';
import type { TabStackParams } from '../../navigation/routes';
import { useAuth } from '../../session/AuthProvider';
import { setShowSelect, useAppDispatch, useAppSelector } from '../../state';
import { getDestinatariosEmOrdem, type DestinatarioComNotas } from '../../manifest';
import { log } from '../../platform/log';
import { getToJson, StorageKeys } from '../../storage';
import { useLocationPermission } from '../map/useLocationPermission';
import { ListaErrorBoundary } from './ListaErrorBoundary';
import { ListaView } from './ListaView';
import { preparaBusca } from './filtraDestinatarios';
import { finalizarMesmoAssim } from '../../flows/manifestActions';
import { useManifestGeneration } from '../../ui/useManifestGeneration';
import type { ListaDispatch } from './listaState';
import { useHandedManifestAction } from './useHandedManifestAction';
import { useListaStateMachine } from './useListaStateMachine';

const onRoute = (destinatario: DestinatarioComNotas) => Boolean(Number(destinatario.emRota));
const unfinished = (destinatario: DestinatarioComNotas) =>
  destinatario.status !== 'Finalizado' && destinatario.status !== 'Ocorrencia';

const naoFinalizado = (destinatario: DestinatarioComNotas) => destinatario.status === 'Não Finalizado';

function useReload(dispatch: ListaDispatch, showSelect: boolean) {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const showSelectNow = useLatest(showSelect);

  return useCallback(
    async (withLoading: boolean) => {
      try {
        if (withLoading) dispatch({ type: 'LOADING' });
        const destinatarios = await getDestinatariosEmOrdem();
        if (showSelectNow.current && !destinatarios.some(onRoute) && destinatarios.some(unfinished)) {
          navigation.navigate('EntregasFuturas');
        }
        dispatch({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: destinatarios });
      } catch (error) {
        dispatch({ type: 'GET_ROMANEIO_BD_ERROR' });
        log('CODE 055', error);
      }
    },
    [dispatch, navigation, showSelectNow],
  );
}

/**
 * Whether the stored manifest copy has been read: tried when the screen is created and for each
 * new non-empty list of stops from the database, until one read succeeds. A later read could only
 * replace one copy with another, so the search (which changes only the stops shown) never reads
 * or parses it. A download that hands its stops with the copy (`stored`) counts as a read, unless
 * it then tells that the copy's write failed.
 */
function useStoredCopy(
  destinatarios: DestinatarioComNotas[],
  stored: boolean,
): { copyRead: boolean; copyReading: boolean } {
  const [read, setCopyRead] = useState(false);
  const copyRead = read || stored;
  const hasStops = destinatarios.length > 0;
  const [asked, setAsked] = useState(0);
  // The last question whose read failed: a read is running while it is not the current one.
  const [failed, setFailed] = useState(-1);
  // A new non-empty list of stops asks again while no read has succeeded.
  const [seen, setSeen] = useState(destinatarios);
  if (seen !== destinatarios) {
    setSeen(destinatarios);
    if (hasStops && !copyRead) setAsked((n) => n + 1);
  }
  // A copy handed with the stops whose write then failed: the store is read for what it holds.
  const [wasStored, setWasStored] = useState(stored);
  if (wasStored !== stored) {
    setWasStored(stored);
    if (!stored && hasStops && !read) setAsked((n) => n + 1);
  }
  useLoad(
    (isCurrent) => {
      if (copyRead) return;
      getToJson(StorageKeys.lista).then(
        () => isCurrent() && setCopyRead(true),
        // Missing or unreadable: the copy read before, if any, stays.
        () => isCurrent() && setFailed(asked),
      );
    },
    // Only a new question reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [asked],
  );
  return { copyRead, copyReading: !copyRead && failed !== asked };
}

function ListaScreen() {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const appDispatch = useAppDispatch();
  const showSelect = useAppSelector((state) => state.selectEntregasFuturas.showSelect);
  const { user } = useAuth();
  const { hasPermission } = useLocationPermission();
  const [state, dispatch, copyStored] = useListaStateMachine();
  const [searchText, setSearchText] = useState('');
  // Finishing returns the record to its start, search included: the typed text goes with it.
  if (searchText !== '' && state.filterTerm === '') setSearchText('');
  // From the stops the record holds, so that a fetch shows it as soon as its stops arrive.
  const nextDelivery = state.destinatarios.some(naoFinalizado);
  const reload = useReload(dispatch, showSelect);
  // Stable, so that the dialogs are not drawn again with every change of the screen.
  const finalizar = useCallback(() => user && finalizarMesmoAssim(user, dispatch), [user, dispatch]);
  useHandedManifestAction(dispatch);
  const { copyRead, copyReading } = useStoredCopy(state.destinatarios, copyStored);
  // Each read of the stops (a reload, a fetch, a finish) reads what waits with them.
  const aguardando = useAguardandoEnvio([state.destinatarios], state.destinatarios.length === 0);

  useEffect(() => {
    void reload(true);
  }, [hasPermission, reload]);

  // A screen created with the focus has just reloaded; one created under another screen (the
  // next-stop choice after a registration) reads again when it is first shown.
  const firstFocus = useRef(navigation.isFocused());
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void reload(false);
    }, [reload]),
  );

  // Once the new stops are drawn, not in the same task.
  useEffect(() => {
    const timer = setTimeout(() => preparaBusca(state.destinatarios), 0);
    return () => clearTimeout(timer);
  }, [state.destinatarios]);

  useEffect(() => {
    if (showSelect) navigation.navigate('EntregasFuturas');
  }, [showSelect, navigation]);

  return (
    <ListaView
      state={state}
      dispatch={dispatch}
      searchText={searchText}
      onSearch={(text) => {
        setSearchText(text);
        dispatch({ type: 'CHANGE_FILTER', payload: text });
      }}
      showNextDelivery={nextDelivery}
      onNextDelivery={() => {
        navigation.navigate('EntregasFuturas');
        appDispatch(setShowSelect(false));
      }}
      copyRead={copyRead}
      copyReading={copyReading}
      onOpenStop={(destinatario) =>
        navigation.navigate('Info', {
          destinatario,
          notas: destinatario.notas,
          // The stops shown by their id only: parameters are kept with the navigation state.
          data: state.filterDestinatarios.data.map(({ idDestinatario }) => ({ idDestinatario })),
        })
      }
      finalizar={finalizar}
      aguardando={aguardando}
    />
  );
}

export function Lista() {
  const generation = useManifestGeneration();
  return (
    <ListaErrorBoundary>
      <ListaScreen key={generation} />
    </ListaErrorBoundary>
  );
}
