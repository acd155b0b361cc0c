// The deliveries and pickups tabs: the stops of one kind as cards, read anew at each focus.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useLatest } from '../../hooks/useLatest';
import type { TabStackParams } from '../../navigation/routes';
import { getDestinatariosBySituation, getNotas, ordenarDestinatarios } from '../../manifest';
import { log } from '../../platform/log';
import { EmptyResult } from '../../ui/EmptyResult';
import { PreviaDestinatario } from '../../ui/PreviaDestinatario';
import { TopBar } from '../../ui/TopBar';
import { Map } from '../map/Map';
import { initialStopsByKindState, porOrdem, stopCards, stopsByKindReducer } from './stopsByKindState';

export type StopsByKindProps = {
  /**
   * Chooses the stops that are read, and also the sorting on loading: deliveries go by route
   * position, pickups stay in database order until the map reports a position.
   */
  kind: 'Entrega' | 'Coleta';
  title: 'Entregas' | 'Coletas';
  color: string;
  /** Pickups: the embedded map's position reports re-sort the stops. */
  withMap: boolean;
};

export function StopsByKind({ kind, title, color, withMap }: StopsByKindProps) {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const [state, dispatch] = useReducer(stopsByKindReducer, initialStopsByKindState);
  // Lets `reorder` see the newest state even when the map calls a callback from an earlier render.
  const current = useLatest(state);

  // A read that ends after a later focus or blur is dropped.
  const guard = useFocusLoad(
    async ({ cause, isCurrent }) => {
      // Leaving drops the loaded stops, which also takes the embedded map off the screen, so old
      // cards do not show on return.
      if (cause === 'blur') {
        dispatch({ type: 'FORGET' });
        return;
      }
      const notas = await getNotas();
      // Focus can change during either read, so the check is repeated after each `await`, before
      // its result is dispatched.
      if (!isCurrent()) return;
      dispatch({ type: 'GET_NOTAS', payload: notas });
      const destinatarios = await getDestinatariosBySituation(kind);
      if (!isCurrent()) return;
      dispatch({
        type: 'GET_DESTINATARIOS',
        payload: destinatarios && kind === 'Entrega' ? porOrdem(destinatarios) : destinatarios,
      });
    },
    ['mount', 'focus', 'blur'],
  );

  // Sorts the stops already on screen; it does not read the list of stops again. With nothing
  // loaded there is nothing to do.
  const reorder = async () => {
    // Taken before the sort starts, so that the result is tied to this focus. Taken after the
    // `await`, it would accept an order worked out for a list that has since been dropped or
    // replaced.
    const isCurrent = guard();
    const destinatarios = current.current.destinatarios;
    if (!destinatarios) return;
    try {
      const ordered = await ordenarDestinatarios(destinatarios);
      if (isCurrent()) dispatch({ type: 'ORDER_DESTINATARIOS', payload: ordered });
    } catch (error) {
      // The cards keep their former order, and the next position report tries again.
      log('Error ordering the stops:', error);
    }
  };

  // No cards means the empty-result view, which covers stored stops without any notes as well.
  const cards = stopCards(state);
  return (
    <View style={styles.page} testID={`screen-${title}`}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={color} />
      <TopBar bgc={color} title={title} />
      {withMap && state.destinatarios && <Map changeCoordinateState={() => void reorder()} />}
      {cards ? (
        <ScrollView testID={`lista-${title}`}>
          {cards.map(({ destinatario, notas }) => (
            <Pressable
              key={destinatario.idDestinatario}
              onPress={() => navigation.navigate('Info', { destinatario, notas })}
              accessibilityRole="button"
              testID={`abrir-${destinatario.idDestinatario}`}
            >
              <PreviaDestinatario destinatario={destinatario} notas={notas} />
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <EmptyResult />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
});
