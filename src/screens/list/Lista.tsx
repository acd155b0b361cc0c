// The "Lista" tab's home screen: reads the stops, keeps the manifest state machine and moves on
// to the next-delivery selection when the store asks for it.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { TabStackParams } from '../../app/navigation/routes';
import { useAuth } from '../../app/session/AuthProvider';
import { setShowSelect, useAppDispatch, useAppSelector } from '../../app/store';
import {
  getDestinatariosFromDatabase,
  ordenarDestinatarios,
  type DestinatarioComNotas,
  type ListaDispatch,
} from '../../manifest';
import { log } from '../../platform/log';
import { getToJson, StorageKeys } from '../../storage';
import { useLocationPermission } from '../map/useLocationPermission';
import { ListaErrorBoundary } from './ListaErrorBoundary';
import { ListaView } from './ListaView';
import { finalizarMesmoAssim } from './manifestActions';
import { useListaStateMachine } from './useListaStateMachine';

const onRoute = (destinatario: DestinatarioComNotas) => Boolean(Number(destinatario.emRota));
const unfinished = (destinatario: DestinatarioComNotas) =>
  destinatario.status !== 'Finalizado' && destinatario.status !== 'Ocorrencia';

function useReload(dispatch: ListaDispatch, showSelect: boolean, setNextDelivery: (next: boolean) => void) {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const showSelectNow = useRef(showSelect);
  useLayoutEffect(() => {
    showSelectNow.current = showSelect;
  }, [showSelect]);

  return useCallback(
    async (withLoading: boolean) => {
      try {
        if (withLoading) dispatch({ type: 'LOADING' });
        const destinatarios = await ordenarDestinatarios(await getDestinatariosFromDatabase());
        if (showSelectNow.current && !destinatarios.some(onRoute) && destinatarios.some(unfinished)) {
          navigation.navigate('EntregasFuturas');
        }
        setNextDelivery(destinatarios.some((destinatario) => destinatario.status === 'Não Finalizado'));
        dispatch({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: destinatarios });
      } catch (error) {
        dispatch({ type: 'GET_ROMANEIO_BD_ERROR' });
        log('CODE 055', error);
      }
    },
    [dispatch, navigation, setNextDelivery],
  );
}

/** The stored manifest copy, read again whenever the shown stops change to a non-empty list. */
function useStoredCopy(data: DestinatarioComNotas[]): boolean {
  const [copy, setCopy] = useState<unknown>(undefined);
  const hasData = data.length > 0;
  useEffect(() => {
    if (!hasData && copy !== undefined) return;
    let alive = true;
    getToJson(StorageKeys.lista).then(
      (read) => alive && setCopy(read),
      // Missing or unreadable: the copy read before, if any, stays.
      () => {},
    );
    return () => {
      alive = false;
    };
    // Read on creation and for every new non-empty list of stops.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);
  return copy !== undefined;
}

function ListaScreen() {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const appDispatch = useAppDispatch();
  const showSelect = useAppSelector((state) => state.selectEntregasFuturas.showSelect);
  const { user } = useAuth();
  const { hasPermission } = useLocationPermission();
  const [state, dispatch] = useListaStateMachine();
  const [searchText, setSearchText] = useState('');
  // Finishing returns the record to its start, search included: the typed text goes with it.
  if (searchText !== '' && state.filterTerm === '') setSearchText('');
  const [nextDelivery, setNextDelivery] = useState(true);
  const reload = useReload(dispatch, showSelect, setNextDelivery);
  const copyRead = useStoredCopy(state.filterDestinatarios.data);

  useEffect(() => {
    void reload(true);
  }, [hasPermission, reload]);

  useFocusEffect(
    useCallback(() => {
      void reload(false);
    }, [reload]),
  );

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
      onOpenStop={(destinatario) =>
        navigation.navigate('Info', {
          destinatario,
          notas: destinatario.notas,
          data: state.filterDestinatarios.data,
        })
      }
      finalizar={() => finalizarMesmoAssim(user ?? {}, dispatch)}
    />
  );
}

export function Lista() {
  return (
    <ListaErrorBoundary>
      <ListaScreen />
    </ListaErrorBoundary>
  );
}
