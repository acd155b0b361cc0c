// The deliveries and pickups tabs: the stops of one kind as cards, read anew at each focus.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import type { TabStackParams } from '../../navigation/routes';
import { getDestinatariosBySituation, getNotas, ordenarDestinatarios } from '../../manifest';
import { log } from '../../platform/log';
import { EmptyResult } from '../../ui/EmptyResult';
import { PreviaDestinatario } from '../../ui/PreviaDestinatario';
import { TopBar } from '../../ui/TopBar';
import { Map } from '../map/Map';
import {
  initialStopsByKindState,
  porOrdem,
  stopCards,
  stopsByKindReducer,
  type StopsByKindState,
} from './stopsByKindState';

export type StopsByKindProps = {
  kind: 'Entrega' | 'Coleta';
  title: 'Entregas' | 'Coletas';
  color: string;
  /** Pickups: the embedded map's position reports re-sort the stops. */
  withMap: boolean;
};

export function StopsByKind({ kind, title, color, withMap }: StopsByKindProps) {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const [state, dispatch] = useReducer(stopsByKindReducer, initialStopsByKindState);
  const current = useRef<StopsByKindState>(state);
  useLayoutEffect(() => {
    current.current = state;
  }, [state]);
  // Each focus and blur starts a new generation: a read that ends after it is dropped.
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    const notas = await getNotas();
    if (mine !== generation.current) return;
    dispatch({ type: 'GET_NOTAS', payload: notas });
    const destinatarios = await getDestinatariosBySituation(kind);
    if (mine !== generation.current) return;
    dispatch({
      type: 'GET_DESTINATARIOS',
      payload: destinatarios && kind === 'Entrega' ? porOrdem(destinatarios) : destinatarios,
    });
  }, [kind]);

  useEffect(() => {
    void load();
    const offFocus = navigation.addListener('focus', () => void load());
    const offBlur = navigation.addListener('blur', () => {
      generation.current += 1;
      dispatch({ type: 'FORGET' });
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, load]);

  const reorder = useCallback(async () => {
    const mine = generation.current;
    const destinatarios = current.current.destinatarios;
    if (!destinatarios) return;
    try {
      const ordered = await ordenarDestinatarios(destinatarios);
      if (mine === generation.current) dispatch({ type: 'ORDER_DESTINATARIOS', payload: ordered });
    } catch (error) {
      log('Error ordering the stops:', error);
    }
  }, []);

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
