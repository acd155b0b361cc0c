// The "Rota" tab: the stops and the stored route, drawn by the map view in its full form.
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useReducer } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { Theme1 } from '../../ui/theme';
import { getDestinatariosFromDatabase } from '../../manifest';
import type { TabParams } from '../../navigation/routes';
import { log } from '../../platform/log';
import { getToString, StorageKeys } from '../../storage';
import { EmptyResult } from '../../ui/EmptyResult';
import { useManifestGeneration } from '../../ui/useManifestGeneration';
import { DrawGuard } from './DrawGuard';
import { Map } from './Map';
import { initialMapScreenState, mapScreenFlags, mapScreenReducer } from './mapScreenState';

const FULL = { flex: 1 } as const;

function MapScreenView() {
  const focused = useIsFocused();
  const [state, dispatch] = useReducer(mapScreenReducer, initialMapScreenState);
  const navigation = useNavigation<NavigationProp<TabParams>>();
  const { top } = useSafeAreaInsets();

  // The first load runs before the first paint, so the empty-result view never flashes ahead of
  // the busy indicator; later loads keep the map on the screen until the new data arrives.
  useFocusLoad(
    async ({ cause }) => {
      if (cause === 'mount') dispatch({ type: 'GET_DESTINATARIOS_PENDING' });
      try {
        const [destinatarios, route] = await Promise.all([
          getDestinatariosFromDatabase(),
          getToString(StorageKeys.route),
        ]);
        dispatch({ type: 'GET_DESTINATARIOS_SUCCESS', payload: { destinatarios, route } });
      } catch (error) {
        log('Error loading the map stops:', error);
        dispatch({ type: 'GET_DESTINATARIOS_ERROR' });
      }
    },
    ['mount', 'focus'],
  );

  if (!focused) return null;
  const flags = mapScreenFlags(state);
  const openStop = (identifier: string) => {
    const destinatario = state.destinatarios.data?.find((d) => String(d.idDestinatario) === identifier);
    if (!destinatario) return;
    // The stop opens in the list's stack, above the list, so its back arrow leads there.
    navigation.navigate('Lista', {
      screen: 'Info',
      params: { destinatario, notas: destinatario.notas },
      initial: false,
    });
  };
  // The map starts under the status bar, never behind it, and leaves no band of its own.
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="screen-Rota">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      {flags.SHOW_MAP && (
        <Map
          style={FULL}
          destinatarios={state.destinatarios.data}
          geometry={state.route}
          onOpenStop={openStop}
        />
      )}
      {flags.SHOW_NO_DATA && <EmptyResult />}
      {flags.SHOW_LOADING && <ActivityIndicator size="large" color={Theme1} testID="rota-loading" />}
    </View>
  );
}

export function MapScreen() {
  // The stops are held while another tab shows, for a quick return; a finished manifest has none.
  const generation = useManifestGeneration();
  return (
    <DrawGuard label="Error drawing the map screen:" fallback={<Text>Error</Text>}>
      <MapScreenView key={generation} />
    </DrawGuard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
});
